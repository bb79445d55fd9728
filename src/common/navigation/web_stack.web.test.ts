/*
 * Exercises the web stack in two layers: the pure function that computes the next state from an
 * action, then the store that adds guards, navigation objects and subscribers. The router cases
 * share one three-screen state, which works because each call builds a new state and leaves its
 * input alone.
 */
import { nextStackState, StackStore, type StackState } from './web_stack.web';

/**
 * A refused action yields null, which comes out here as undefined, the expected value in the
 * table's last rows.
 */
const names = (state: StackState | null) => state?.routes.map((route) => route.name);

function stackOf(...routes: StackState['routes'][number]['name'][]): StackState {
  // Keys are the name plus the position, so a case can write a source such as Food-1 by hand.
  return {
    key: 'stack',
    index: routes.length - 1,
    routes: routes.map((name, index) => ({ key: `${name}-${index}`, name })),
  };
}

describe('the web stack router', () => {
  const home = stackOf('HomePage', 'Food', 'OpenMediaPage');
  it.each([
    [
      'a push goes on top',
      { type: 'PUSH', payload: { name: 'Booking' } },
      ['HomePage', 'Food', 'OpenMediaPage', 'Booking'],
    ],
    ['a pop takes the top', { type: 'POP', payload: { count: 1 } }, ['HomePage', 'Food']],
    ['back takes the top', { type: 'GO_BACK' }, ['HomePage', 'Food']],
    // As React Navigation's stack router does: the screen that asks leaves, those above it stay.
    [
      'a pop from a screen below the top takes that screen only',
      { type: 'POP', payload: { count: 1 }, source: 'Food-1' },
      ['HomePage', 'OpenMediaPage'],
    ],
    ['the root never leaves', { type: 'GO_BACK', source: 'HomePage-0' }, undefined],
    ['an unknown action changes nothing', { type: 'NAVIGATE' }, undefined],
  ])('%s', (_case, action, expected) => {
    const next = nextStackState(home, action);
    expect(names(next)).toEqual(expected);
    // Popping Food from the middle leaves two routes, so the index must drop from 2 to 1.
    if (next) expect(next.index).toBe(next.routes.length - 1);
  });
});

describe('removal guards', () => {
  it('stop a removal and hand over an action that, dispatched again, lets it through', () => {
    const store = new StackStore('HomePage');
    const homeKey = store.getState().routes[0]!.key;
    store.navigationFor(homeKey).push('Social', { resultRequestId: 'r1' });
    const social = store.getState().routes[1]!;
    const navigation = store.navigationFor(social.key);

    const seen: unknown[] = [];
    store.setGuard(social.key, ({ data }) => seen.push(data.action));
    navigation.goBack();
    expect(names(store.getState())).toEqual(['HomePage', 'Social']);
    expect(seen).toHaveLength(1);

    // The recorded action carries Social's key as already visited, so the store skips its guard
    // this time.
    navigation.dispatch(seen[0] as never);
    expect(names(store.getState())).toEqual(['HomePage']);
    expect(seen).toHaveLength(1);
  });

  it('keep each screen its own navigation object, and notify subscribers of every change', () => {
    const store = new StackStore('HomePage');
    const homeKey = store.getState().routes[0]!.key;
    const notified = jest.fn();
    store.subscribe(notified);
    // A new object per call would change the screen's memoised context on each render.
    expect(store.navigationFor(homeKey)).toBe(store.navigationFor(homeKey));
    store.navigationFor(homeKey).push('OpenMediaPage', { pageUrl: 'https://example.com/' });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.getState().routes[1]).toMatchObject({
      name: 'OpenMediaPage',
      params: { pageUrl: 'https://example.com/' },
    });
    // The root screen has nothing to go back to.
    store.navigationFor(homeKey).goBack();
    // Going back from index 0 gives no next state, so the store returns before notifying.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

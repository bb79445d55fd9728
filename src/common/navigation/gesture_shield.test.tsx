/*
 * Drives the app through touches on named views under a fake clock, checking that a quick second
 * tap does nothing to whatever the first one has just shown. A typical test taps, lets the change
 * land with `flush`, moves the clock with `advance`, then touches close by or elsewhere. The
 * outcome is read from the visit history, the mounted web views, the category headings and the
 * number of open prompts. Gaps run from finger down to finger down, so the time the first finger
 * was held comes off the wait.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderApp } from '../../../jest/render_app';
import { swipeFrom, tapAt, touchDown, type Point } from '../../../jest/touch';
import { fireLoadEnd, mountedWebViews } from '../../../jest/webview_mock';
import { AppStates } from '../app_state';
import { dialogHostState } from '../widget/dialog_host';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './double_tap';

// Where the finger comes down. Under Node nothing is laid out, so each test names the view
// that lies under the finger there on a phone.
const BAR: Point = { x: 180, y: 620 };
const YES: Point = { x: 300, y: 470 };
const TILE: Point = { x: 60, y: 700 };
/**
 * How long a finger stays down in a tap. The clock moves on by this much during the tap, so a 150
 * ms gap needs a further wait of 90 ms.
 */
const HOLD_MS = 60;

let log: jest.SpyInstance;
beforeEach(() => {
  // These three stay real so that promises can settle during `flush` while the faked clock stands
  // still; otherwise settling a screen change would use up part of the gap under test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets pending promises and the renders they cause finish, without moving the
 * clock.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const near = (point: Point, dx: number, dy: number): Point => ({
  x: point.x + dx,
  y: point.y + dy,
});
/** Views of screens that lie under the top one are found too: a finger can still reach them. */
const view = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const categoryScreens = () =>
  screen.queryAllByTestId('category-heading', { includeHiddenElements: true }).length;
/**
 * Newest visit first: opening zomato and then bookMyShow gives `['bookMyShow', 'zomato']`.
 */
const visits = () => AppStates.historyList.map((entry) => entry.name);
const covers = () => screen.queryAllByTestId('gesture-shield', { includeHiddenElements: true });

/** The gap from the first finger down to the second, and where the second lands. */
type Second = { gapMs: number; dx: number; dy: number };
/**
 * The boolean says whether the second tap should work. Each passing case breaks one limit only:
 * 600 ms is over the 500 ms window, and 49 px down is one past the 48 px reach.
 */
const cases: [string, Second, boolean][] = [
  ['a double tap: the second half does nothing', { gapMs: 150, dx: 3, dy: -2 }, false],
  ['two taps 600 ms apart: both work', { gapMs: 600, dx: 3, dy: -2 }, true],
  [
    'a tap just past a double tap’s reach: both work',
    { gapMs: 150, dx: 0, dy: DOUBLE_TAP_SLOP_PX + 1 },
    true,
  ],
];

describe('one gesture activates one thing on Android', () => {
  it.each(cases)(
    'a View All bar, then the category tile under it, %s',
    async (_, second, opens) => {
      await renderApp();
      tapAt(view('view-all-3'), BAR, HOLD_MS);
      await flush();
      expect(screen.getByText('Food Apps')).toBeVisible();
      advance(second.gapMs - HOLD_MS);
      tapAt(view('category-tile-4'), near(BAR, second.dx, second.dy));
      await flush();
      expect(categoryScreens()).toBe(1);
      expect(visits()).toEqual(opens ? ['Dominos'] : []);
      expect(mountedWebViews()).toHaveLength(opens ? 1 : 0);
    },
  );

  it.each([
    ['the second tap of a double tap lands on the tile again: one page', 150, 1],
    ['two taps 600 ms apart: two pages', 600, 2],
  ])('a home tile, %s', async (_, gapMs, pages) => {
    await renderApp();
    tapAt(view('home-tile-3-0'), TILE, HOLD_MS);
    // The screen change has been flushed by neither tap yet, so the second finger meets the same
    // tile, and only the gap decides between one page and two.
    advance(gapMs - HOLD_MS);
    // Before the page is up natively, the finger finds the home screen's tile again.
    tapAt(view('home-tile-3-0'), near(TILE, 2, 1));
    await flush();
    expect(mountedWebViews()).toHaveLength(pages);
    expect(visits()).toEqual(Array(pages).fill('zomato'));
  });

  it.each([
    ['a double tap on Yes leaves the page and opens no home tile', 150, false],
    ['Yes, then a home tile 600 ms later: the tile opens', 600, true],
  ])('%s', async (_, gapMs, opens) => {
    await renderApp();
    tapAt(view('home-tile-3-0'), { x: 60, y: 300 });
    await flush();
    const page = mountedWebViews()[0]!;
    fireLoadEnd(page, { canGoBack: false });
    // Ages the tile's touch past the double-tap window, so that opening the prompt shields nothing
    // and the tap on Yes starts a gesture of its own.
    advance(DOUBLE_TAP_MS);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(dialogHostState.openCount).toBe(1);

    tapAt(view('quit-prompt-yes'), YES, HOLD_MS);
    await flush();
    expect(dialogHostState.openCount).toBe(0);
    expect(page.mounted).toBe(false);
    advance(gapMs - HOLD_MS);
    // Lands at (296, 475), within reach of Yes, on a home tile that the closing prompt and page
    // have uncovered.
    tapAt(view('home-tile-4-1'), near(YES, -4, 5));
    await flush();
    expect(visits()).toEqual(opens ? ['bookMyShow', 'zomato'] : ['zomato']);
    expect(mountedWebViews()).toHaveLength(opens ? 2 : 1);
    expect(dialogHostState.openCount).toBe(0);
  });

  it('two taps on a View All bar, both down before the category is pushed, open it once', async () => {
    await renderApp();
    // The bar waits for the ad network's answer before it pushes: both taps land meanwhile.
    tapAt(view('view-all-3'), BAR, HOLD_MS);
    advance(90);
    // Comes down 150 ms after the first, while nothing is shielded yet, so the root lets it reach
    // the bar. It is still down when the category arrives, and lifting it must not push another.
    const second = touchDown(view('view-all-3'), near(BAR, 1, 1));
    await flush();
    expect(categoryScreens()).toBe(1);
    advance(HOLD_MS);
    second.lift();
    await flush();
    expect(categoryScreens()).toBe(1);
  });

  it('covers the spot natively over a web page until a double tap’s time is up, and only after a tap', async () => {
    await renderApp();
    tapAt(view('home-tile-3-0'), TILE, HOLD_MS);
    await flush();
    expect(mountedWebViews()).toHaveLength(1);
    expect(covers()).toHaveLength(1);
    // The style is an array, so it is flattened before comparing. For a touch at (60, 700) the
    // cover is a 96 px square with its corner at (12, 652).
    expect(StyleSheet.flatten(covers()[0].props.style)).toMatchObject({
      position: 'absolute',
      left: TILE.x - DOUBLE_TAP_SLOP_PX,
      top: TILE.y - DOUBLE_TAP_SLOP_PX,
      width: 2 * DOUBLE_TAP_SLOP_PX,
      height: 2 * DOUBLE_TAP_SLOP_PX,
    });
    // It lies over the screens and the prompts.
    expect(covers()[0].parent?.children.at(-1)).toBe(covers()[0]);
    // Brings the clock to 499 ms after the finger came down. The window excludes its end, so one
    // more millisecond removes the cover.
    advance(DOUBLE_TAP_MS - HOLD_MS - 1);
    expect(covers()).toHaveLength(1);
    advance(1);
    expect(covers()).toHaveLength(0);

    // A prompt that opens long after the last touch covers nothing.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(dialogHostState.openCount).toBe(1);
    expect(covers()).toHaveLength(0);
  });
});

describe('a third quick tap is part of the same gesture on Android', () => {
  // At 250 ms apart the third tap comes 500 ms after the first, just outside that tap's window. It
  // is stopped only because the second tap shielded its own spot.
  it.each([220, 250])(
    'three taps %i ms apart on a View All bar open the category and nothing on it',
    async (gapMs) => {
      await renderApp();
      tapAt(view('view-all-3'), BAR, HOLD_MS);
      await flush();
      for (const spot of [near(BAR, 2, -1), near(BAR, -3, 2)]) {
        advance(gapMs - HOLD_MS);
        tapAt(view('category-tile-4'), spot, HOLD_MS);
        await flush();
      }
      expect(categoryScreens()).toBe(1);
      expect(visits()).toEqual([]);
      // The gesture ends a double tap's time after its last tap.
      advance(DOUBLE_TAP_MS - HOLD_MS);
      tapAt(view('category-tile-4'), BAR);
      await flush();
      expect(visits()).toEqual(['Dominos']);
    },
  );
});

describe('a tap elsewhere ends the gesture before it on Android', () => {
  it('View All, Back and the same View All again, 150 ms apart: the category opens again', async () => {
    await renderApp();
    tapAt(view('view-all-3'), BAR, HOLD_MS);
    await flush();
    advance(150 - HOLD_MS);
    // Far out of reach of the bar, so this touch drops the bar's shield. Without that, the last
    // tap, 300 ms after the first and on the same spot, would be ignored.
    tapAt(view('category-heading-back'), { x: 28, y: 52 }, HOLD_MS);
    await flush();
    expect(categoryScreens()).toBe(0);
    advance(150 - HOLD_MS);
    tapAt(view('view-all-3'), near(BAR, 1, 1), HOLD_MS);
    await flush();
    expect(categoryScreens()).toBe(1);
  });
});

describe('a shield stops activations, not swipes, on Android', () => {
  it('a swipe from the tapped spot 200 ms after a View All bar scrolls the category', async () => {
    await renderApp();
    tapAt(view('view-all-3'), BAR, HOLD_MS);
    await flush();
    advance(200 - HOLD_MS);
    // No web page is mounted, so the spot is shielded without a native cover, which would have
    // kept the swipe from the scroll view.
    expect(covers()).toHaveLength(0);
    const scrolled = swipeFrom(view('category-tile-4'), near(BAR, 2, 3));
    await flush();
    expect(scrolled?.props.testID).toBe('category-body');
    expect(visits()).toEqual([]);
  });

  it('over a web page the cover keeps the touch, swipe or tap, from the page', async () => {
    await renderApp();
    tapAt(view('home-tile-3-0'), TILE, HOLD_MS);
    await flush();
    advance(200 - HOLD_MS);
    // The page scrolls itself natively, out of the app's reach: the cover takes the touch first.
    expect(swipeFrom(view('web-view'), near(TILE, 2, 3))).toBeNull();
  });
});

describe('a shield’s life follows the finger on Android', () => {
  it('a touch a busy JavaScript thread hears 300 ms late is covered until 500 ms after it came down', async () => {
    await renderApp();
    const lateMs = 300;
    tapAt(view('home-tile-3-0'), TILE, HOLD_MS, { heardLateMs: lateMs });
    await flush();
    expect(mountedWebViews()).toHaveLength(1);
    // The touch is already 360 ms old here, 300 unheard and 60 held, so 139 ms more makes 499.
    // Counting from when it was heard would keep the cover up 300 ms too long.
    advance(DOUBLE_TAP_MS - lateMs - HOLD_MS - 1);
    expect(covers()).toHaveLength(1);
    advance(1);
    expect(covers()).toHaveLength(0);
    // The next tap on the page goes through: nothing claims it.
    expect(touchDown(view('web-view'), near(TILE, 2, 3)).responder).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { FakeFirestoreClient, renderApp } from '../../../jest/render_app';
import type { DocumentData } from '../firebase/firestore_client';
import { dialogHostState, showDialog } from './dialog_host';
import * as dialogParts from './dialog_parts';

// The app ships for Android; the test platform has no back button of its own, so Android's
// handler listens for the device's back event here.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const TITLE = 'category-heading-title-text';

/** Finds a view whether or not assistive technology may reach it. */
const anyView = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function openPrompt(testID: string): void {
  act(() => {
    void showDialog(() => <Text>{testID}</Text>, { dismissable: false, testID });
  });
}

/**
 * Runs `start` and hands back, not yet run, the zero-delay tasks it schedules: the test runs
 * them one by one, each with its own render, as the platform's event loop would.
 */
async function zeroDelayTasksOf(start: () => void): Promise<(() => void)[]> {
  const tasks: (() => void)[] = [];
  const schedule = globalThis.setTimeout;
  const spy = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    task: () => void,
    delay?: number,
  ) => {
    if (delay) return schedule(task, delay);
    tasks.push(task);
    return 0;
  }) as typeof setTimeout);
  await act(async () => start());
  spy.mockRestore();
  return tasks;
}

/** Whether TalkBack skips the view: it, or a view around it, hides all it holds. */
function hiddenFromTalkBack(testID: string): boolean {
  for (let node = anyView(testID); node; node = node.parent!) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

describe('the dialog host', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    act(() => dialogHostState.reset());
    jest.restoreAllMocks();
  });

  it('closes the top prompt only on the system back, then the screen under them', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('view-all-2'));
    await act(async () => {});
    expect(screen.getByTestId(TITLE)).toHaveTextContent('Ecommerce Apps');
    openPrompt('first-prompt');
    openPrompt('second-prompt');

    pressBack();
    expect(screen.queryByTestId('second-prompt')).toBeNull();
    // The first prompt is on top now, the screen still under it and out of TalkBack's reach.
    expect(hiddenFromTalkBack('first-prompt')).toBe(false);
    expect(hiddenFromTalkBack(TITLE)).toBe(true);

    pressBack();
    expect(screen.queryByTestId('first-prompt')).toBeNull();
    expect(hiddenFromTalkBack(TITLE)).toBe(false);

    pressBack();
    await act(async () => {});
    expect(screen.queryByTestId(TITLE, { includeHiddenElements: true })).toBeNull();
    expect(hiddenFromTalkBack('view-all-2')).toBe(false);
  });

  it('hides from TalkBack everything under the top prompt, lower prompts too', async () => {
    await renderApp();
    const hidden = () =>
      ['view-all-2', 'home-tile-1-0', 'first-prompt', 'second-prompt']
        .filter((testID) => screen.queryAllByTestId(testID, { includeHiddenElements: true }).length)
        .map((testID) => [testID, hiddenFromTalkBack(testID)]);
    expect(hidden()).toEqual([
      ['view-all-2', false],
      ['home-tile-1-0', false],
    ]);

    openPrompt('first-prompt');
    expect(hidden()).toEqual([
      ['view-all-2', true],
      ['home-tile-1-0', true],
      ['first-prompt', false],
    ]);
    openPrompt('second-prompt');
    expect(hidden()).toEqual([
      ['view-all-2', true],
      ['home-tile-1-0', true],
      ['first-prompt', true],
      ['second-prompt', false],
    ]);

    pressBack();
    expect(hidden()).toEqual([
      ['view-all-2', true],
      ['home-tile-1-0', true],
      ['first-prompt', false],
    ]);
    pressBack();
    expect(hidden()).toEqual([
      ['view-all-2', false],
      ['home-tile-1-0', false],
    ]);
  });

  it('renders only the new prompt when one more comes, up to 1,000 version documents', async () => {
    const count = 1000;
    let answer: (documents: DocumentData[]) => void = () => undefined;
    const firestore = new FakeFirestoreClient(new Promise((resolve) => (answer = resolve)));
    await renderApp({ firestore, buildNumber: '1' });
    const decisions = await zeroDelayTasksOf(() =>
      answer(Array.from({ length: count }, () => ({ app_version: 99, redirect: false }))),
    );
    expect(decisions).toHaveLength(count);

    // Each document's decision runs as a task of its own, as it does in the app.
    const titles = jest.spyOn(dialogParts, 'DialogTitle');
    for (const [index, decide] of decisions.entries()) {
      const before = titles.mock.calls.length;
      act(decide);
      expect({
        open: dialogHostState.openCount,
        rendered: titles.mock.calls.length - before,
      }).toEqual({
        open: index + 1,
        rendered: 1,
      });
    }
  });
});

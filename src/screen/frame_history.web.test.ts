/*
 * Feeds sequences of frame events through the reducer and checks the depth, the load count and the
 * back answer that come out. The states are plain values, so each case starts from the same empty
 * history and shares nothing with the others. The last test covers timing instead: when the
 * question is asked, not what is counted.
 */
import {
  afterCurrentEvent,
  frameCanGoBack,
  nextFrameHistory,
  NEW_FRAME_HISTORY,
  type FrameHistory,
  type FrameHistoryEvent,
} from './frame_history.web';

const LOADED: FrameHistoryEvent = { type: 'loaded' };
const BACK: FrameHistoryEvent = { type: 'backStarted' };
const APP_ENTRY: FrameHistoryEvent = { type: 'appEntryChanged' };

function after(events: FrameHistoryEvent[]): FrameHistory {
  return events.reduce(nextFrameHistory, NEW_FRAME_HISTORY);
}

describe('the frame history followed from loads', () => {
  // Columns are the events, the expected depth and whether the frame can go back. In the case of
  // two back steps, three loads give depth 2, the steps leave two pending, and the next load
  // answers one: depth 1, one still pending.
  it.each<[string, FrameHistoryEvent[], number, boolean]>([
    ['the first page is no step forward', [LOADED], 0, false],
    ['each further load is a page further on', [LOADED, LOADED, LOADED], 2, true],
    ['a load answering a back step is a page back', [LOADED, LOADED, BACK, LOADED], 0, false],
    [
      'two back steps are answered by the next two loads, in turn',
      [LOADED, LOADED, LOADED, BACK, BACK, LOADED],
      1,
      true,
    ],
    ['a back step never goes below the first page', [LOADED, BACK, LOADED], 0, false],
    [
      'once the back steps are answered, a load is a page further on again',
      [LOADED, LOADED, BACK, LOADED, LOADED],
      1,
      true,
    ],
    [
      'the browser’s own index of a page of the app’s origin wins over counting',
      [LOADED, LOADED, LOADED, { type: 'loaded', entryIndex: 1 }],
      1,
      true,
    ],
    [
      'the browser’s index settles the back steps still waiting',
      [LOADED, LOADED, BACK, BACK, { type: 'loaded', entryIndex: 0 }, LOADED],
      1,
      true,
    ],
    [
      'the app’s own entry changing means the frame is back at its first page',
      [LOADED, LOADED, LOADED, BACK, APP_ENTRY],
      0,
      false,
    ],
    [
      'after the app’s entry changed, no old back step is waiting',
      [LOADED, LOADED, BACK, APP_ENTRY, LOADED],
      1,
      true,
    ],
  ])('%s', (_case, events, depth, canGoBack) => {
    const history = after(events);
    expect(history.depth).toBe(depth);
    // A load that answers a back step lowers the depth but still counts as a load.
    expect(history.loads).toBe(events.filter((event) => event.type === 'loaded').length);
    expect(frameCanGoBack(history, undefined)).toBe(canGoBack);
  });

  it.each([true, false])('takes the browser’s own answer, %s, where it gives one', (answer) => {
    // Counting alone gives true for two loads and false for one, so either answer contradicts it
    // in one of these two lines.
    expect(frameCanGoBack(after([LOADED, LOADED]), answer)).toBe(answer);
    expect(frameCanGoBack(after([LOADED]), answer)).toBe(answer);
  });

  it('answers a back request only after the event being handled has reached every listener', async () => {
    // Asked at once, depth 1 would give true. The reassignment below runs before the awaited
    // microtask, so the callback reads depth 0.
    let history = after([LOADED, LOADED]);
    // The screen asks first; the view's own listener of the same event runs after it.
    const answer = afterCurrentEvent(() => frameCanGoBack(history, undefined));
    history = nextFrameHistory(history, APP_ENTRY);
    await expect(answer).resolves.toBe(false);
  });
});

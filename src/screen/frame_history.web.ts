/**
 * What the web build's page view knows of the pages its frame has been through. A frame reports
 * no navigation of its own, only loads, so its history is followed from them: a load that no
 * back step asked for is a page further on; one that answers a back step is a page back.
 */
export type FrameHistory = Readonly<{
  /** Loads of the frame so far. */
  loads: number;
  /** How many pages the frame has been taken forward from its first one, as far as loads tell. */
  depth: number;
  /** Back steps asked for and not yet answered by a load. */
  backsPending: number;
}>;

export const NEW_FRAME_HISTORY: FrameHistory = { loads: 0, depth: 0, backsPending: 0 };

export type FrameHistoryEvent =
  /**
   * The frame finished loading a page. `entryIndex` is the browser's own index of the frame's
   * current entry, known only for a page of the app's own origin.
   */
  | { type: 'loaded'; entryIndex?: number }
  /** The view has taken the frame one page back. */
  | { type: 'backStarted' }
  /**
   * The app's own entry of the browser's history changed. The frame's pages are the latest
   * entries, so that happens only once the frame is back at its first page.
   */
  | { type: 'appEntryChanged' };

export function nextFrameHistory(history: FrameHistory, event: FrameHistoryEvent): FrameHistory {
  switch (event.type) {
    case 'loaded': {
      const loads = history.loads + 1;
      if (event.entryIndex !== undefined) {
        return { loads, depth: event.entryIndex, backsPending: 0 };
      }
      // The first load is the page the frame was opened with.
      if (loads === 1) return { ...history, loads };
      if (history.backsPending > 0) {
        return {
          loads,
          depth: Math.max(0, history.depth - 1),
          backsPending: history.backsPending - 1,
        };
      }
      return { ...history, loads, depth: history.depth + 1 };
    }
    case 'backStarted':
      return { ...history, backsPending: history.backsPending + 1 };
    case 'appEntryChanged':
      return { ...history, depth: 0, backsPending: 0 };
  }
}

/**
 * Whether the frame has a page before the current one: the browser's own answer where it gives
 * one (a page of the app's origin), otherwise what the loads tell.
 */
export function frameCanGoBack(history: FrameHistory, browserAnswer: unknown): boolean {
  return typeof browserAnswer === 'boolean' ? browserAnswer : history.depth > 0;
}

/**
 * Answers a back request's question only once the event being handled has reached every
 * listener: the browser's back reaches the screen and the view's own `appEntryChanged` in the
 * same `popstate`, the screen first, and its question must see that change counted.
 */
export async function afterCurrentEvent<T>(ask: () => T): Promise<T> {
  await Promise.resolve();
  return ask();
}

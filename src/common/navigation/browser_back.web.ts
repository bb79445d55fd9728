import { useEffect, useEffectEvent } from 'react';

import type * as Native from './browser_back';

const MARK = 'linkoraScreen';

/**
 * Tells this page load's entries apart from those of earlier loads: the browser keeps an entry's
 * state across a reload, while the counter below starts again with every load.
 */
const pageLoad =
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let nextMark = 1;

/** What the app writes into an entry: its owner's mark and how many app entries it tops. */
type EntryState = { [MARK]: string; depth: number };

type Holder = { mark: string; layer: Native.BackLayer; onBack: () => void };

/** The screens and prompts holding an entry, bottom first; prompts always lie above screens. */
const holders: Holder[] = [];
/** The marks of the entries on the browser's history above the app's own, bottom first. */
let pushed: string[] = [];
/** History steps the app has started and the browser has not yet reported. */
let stepsPending = 0;
let listening = false;

function entryOf(state: unknown): Partial<EntryState> | null {
  return typeof state === 'object' && state !== null ? (state as Partial<EntryState>) : null;
}

/**
 * Brings the browser's history in line with the holders, one step at a time: while a step back
 * is on its way nothing is pushed, so a screen shown right after another one closed never has
 * its entry taken by the closed screen's step back.
 */
function settle(): void {
  if (stepsPending > 0) return;
  let kept = 0;
  while (kept < pushed.length && pushed[kept] === holders[kept]?.mark) kept += 1;
  if (kept < pushed.length) {
    const steps = pushed.length - kept;
    pushed = pushed.slice(0, kept);
    stepsPending += 1;
    window.history.go(-steps);
    return;
  }
  for (const holder of holders.slice(kept)) {
    const state: EntryState = { [MARK]: holder.mark, depth: pushed.length + 1 };
    window.history.pushState(state, '');
    pushed.push(holder.mark);
  }
}

/**
 * A step the app did not start is the user's back (or forward): the entries above the one now
 * shown are gone, and the top holder alone hears of it. Whoever stays holds its entry again.
 */
function onPopState(event: PopStateEvent): void {
  if (stepsPending > 0) {
    stepsPending -= 1;
    settle();
    return;
  }
  const mark = entryOf(event.state)?.[MARK];
  const at = typeof mark === 'string' ? pushed.indexOf(mark) : -1;
  if (typeof mark === 'string' && at < 0) {
    // Forward onto an entry its holder has already left: nothing holds it, so step off it.
    stepsPending += 1;
    window.history.back();
    return;
  }
  const left = pushed.length - (at + 1);
  pushed = pushed.slice(0, at + 1);
  if (left > 0) holders.at(-1)?.onBack();
  settle();
}

/**
 * Starts following the browser's back; called once, as the first screen shows. A reload starts
 * the app again on its home screen while the browser stays on the entry the reloaded screen or
 * prompt held: step back to the app's own entry first, so that the next back does what it does
 * on the home screen. The entries left ahead go with the next push.
 */
export function followBrowserBack(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  const entry = entryOf(window.history.state);
  if (typeof entry?.[MARK] !== 'string') return;
  const depth = Number.isInteger(entry.depth) && entry.depth! > 0 ? entry.depth! : 1;
  stepsPending += 1;
  if (!traverseToAppEntry(depth)) window.history.go(-depth);
}

type NavigationEntries = {
  currentEntry?: { index?: unknown } | null;
  entries?: () => readonly { key?: unknown }[];
  traverseTo?: (key: string) => { committed?: Promise<unknown>; finished?: Promise<unknown> };
};

/**
 * Pages that a framed site went on to have entries of their own above the app's, which the
 * app's entries do not count, and a step back onto the entry of a frame that no longer exists
 * shows nothing. The window's own entries, where the browser lists them, hold only the app's:
 * the one `depth` below the current one is the app's own entry, whatever lies between.
 */
function traverseToAppEntry(depth: number): boolean {
  const navigation = (window as { navigation?: NavigationEntries }).navigation;
  const index = navigation?.currentEntry?.index;
  if (typeof index !== 'number' || typeof navigation?.entries !== 'function') return false;
  const key = navigation.entries()[index - depth]?.key;
  if (typeof key !== 'string' || typeof navigation.traverseTo !== 'function') return false;
  const traversal = navigation.traverseTo(key);
  // A traversal the browser gives up on leaves the app where it is, with no step on its way.
  traversal.committed?.catch(() => {
    stepsPending = Math.max(0, stepsPending - 1);
    settle();
  });
  traversal.finished?.catch(() => undefined);
  return true;
}

/** Whether a release is waiting to be brought into the browser's history. */
let releaseSettling = false;

function hold(holder: Holder): () => void {
  followBrowserBack();
  const firstPrompt = holders.findIndex((held) => held.layer === 'prompt');
  const at = holder.layer === 'screen' && firstPrompt >= 0 ? firstPrompt : holders.length;
  // A holder that takes the place of one that has just gone keeps that entry: a screen drawn
  // anew in place of its stand-in holds one entry throughout, with no step back and push.
  const vacated = pushed[at];
  if (vacated !== undefined && !holders.some((held) => held.mark === vacated)) {
    holder.mark = vacated;
  }
  holders.splice(at, 0, holder);
  settle();
  return () => {
    const index = holders.indexOf(holder);
    if (index < 0) return;
    holders.splice(index, 1);
    // Settled once the current work is done, so that whoever takes the place meanwhile can
    // keep the entry.
    if (releaseSettling) return;
    releaseSettling = true;
    queueMicrotask(() => {
      releaseSettling = false;
      settle();
    });
  };
}

/**
 * Hands the browser's back button to `onBack` while the calling screen or prompt is shown. The
 * app's address does not change between screens, so each holder keeps one entry of its own on
 * the browser's history, in the order they lie on screen: the back button leaves the top one,
 * its holder hears of it, and the entry is put back if the holder stays. The entry goes when
 * the holder does.
 */
export function useBrowserBack(onBack: () => void, layer: Native.BackLayer = 'screen'): void {
  const requestBack = useEffectEvent(onBack);

  useEffect(
    () => hold({ mark: `${pageLoad}:${nextMark++}`, layer, onBack: () => requestBack() }),
    [layer],
  );
}

useBrowserBack satisfies typeof Native.useBrowserBack;
followBrowserBack satisfies typeof Native.followBrowserBack;

import { useEffect } from 'react';
import { View } from 'react-native';

import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './double_tap';
import type * as Native from './gesture_shield';

/** The events a tap, click or press is made of. None of them scrolls, so all can be stopped. */
const PRESS_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
] as const;
/**
 * Those whose default is an activation (or a focus change) of their own. The others keep theirs:
 * a touch's or pointer's default is what lets a swipe scroll.
 */
const ACTIVATIONS = new Set(['mousedown', 'click', 'dblclick', 'auxclick', 'contextmenu']);

type Point = { x: number; y: number };
/** A shielded spot: presses there are stopped until `until`, on the events' own clock. */
type Spot = Point & { until: number };

/** The last click that went through to the app. */
let lastTap: (Point & { at: number }) | null = null;
let spots: Spot[] = [];
/** Pointers that came down on a shielded spot: the whole press is stopped, wherever it ends. */
const heldPointers = new Set<number>();
/** The covers over framed pages: the page in a frame hears its clicks before the app could. */
const covers = new Map<Spot, HTMLDivElement>();
let frameWatch: MutationObserver | null = null;
let coverTimer: ReturnType<typeof setTimeout> | null = null;

const reaches = (spot: Point, { x, y }: Point) =>
  Math.abs(x - spot.x) <= DOUBLE_TAP_SLOP_PX && Math.abs(y - spot.y) <= DOUBLE_TAP_SLOP_PX;

function pointOf(event: Event): Point | null {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  if (event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  return null;
}

/** Shields `point` for a double tap's time from `at`; the events of one tap share one spot. */
function shield(point: Point, at: number): void {
  const until = at + DOUBLE_TAP_MS;
  spots = spots.filter((spot) => spot.until > at);
  const same = spots.find((spot) => spot.x === point.x && spot.y === point.y);
  if (same) same.until = Math.max(same.until, until);
  else spots.push({ ...point, until });
  coverFramedPages();
}

/**
 * Heard on the window first: stops a press on a live shielded spot (which shields its own spot
 * in turn, for a third quick tap) and notes the clicks that go through. Times are the events'
 * own stamps, so a busy page neither stretches nor shrinks a gap.
 */
function screenPress(event: Event): void {
  const at = event.timeStamp;
  const point = pointOf(event);
  const pointerId = event instanceof PointerEvent ? event.pointerId : null;
  // A pointer that comes down starts a new press, whatever became of its last one.
  if (pointerId !== null && event.type === 'pointerdown') heldPointers.delete(pointerId);
  const onCover = [...covers.values()].some((cover) => cover === event.target);
  const held = pointerId !== null && heldPointers.has(pointerId);
  // A click with no count is a keyboard's or assistive technology's: no finger made it.
  const fromKeys = event.type === 'click' && (event as MouseEvent).detail === 0;
  const stopped =
    !fromKeys &&
    (onCover ||
      held ||
      (point !== null && spots.some((spot) => at < spot.until && reaches(spot, point))));
  if (!stopped) {
    // A double tap is two taps in a row: a press anywhere else ends the gestures before it.
    if (event.type === 'pointerdown' && spots.length > 0) {
      spots = [];
      coverFramedPages();
    }
    if (event.type === 'click' && !fromKeys && point) lastTap = { ...point, at };
    return;
  }
  if (ACTIVATIONS.has(event.type)) event.preventDefault();
  event.stopImmediatePropagation();
  if (pointerId !== null) {
    if (event.type === 'pointerdown') heldPointers.add(pointerId);
    if (event.type === 'pointerup' || event.type === 'pointercancel') {
      heldPointers.delete(pointerId);
    }
  }
  if (point && event.type !== 'pointercancel') shield(point, at);
}

function isShown(element: Element): boolean {
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

function overlaps(rect: DOMRect, spot: Point): boolean {
  return (
    rect.left < spot.x + DOUBLE_TAP_SLOP_PX &&
    rect.right > spot.x - DOUBLE_TAP_SLOP_PX &&
    rect.top < spot.y + DOUBLE_TAP_SLOP_PX &&
    rect.bottom > spot.y - DOUBLE_TAP_SLOP_PX
  );
}

function coverElement(spot: Spot): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.dataset.testid = 'gesture-shield';
  Object.assign(element.style, {
    position: 'fixed',
    left: `${spot.x - DOUBLE_TAP_SLOP_PX}px`,
    top: `${spot.y - DOUBLE_TAP_SLOP_PX}px`,
    width: `${2 * DOUBLE_TAP_SLOP_PX}px`,
    height: `${2 * DOUBLE_TAP_SLOP_PX}px`,
    zIndex: '2147483647',
    background: 'transparent',
    touchAction: 'none',
  });
  return element;
}

/**
 * Covers the shielded spots that lie over a shown framed page, and only those: elsewhere the
 * presses are stopped on their way, and a swipe scrolls what lies under it. Runs again on every
 * change of the page while a spot is shielded, since the screen that a tap opens is drawn after
 * the tap, and a new frame must be covered before its first touch.
 */
function coverFramedPages(): void {
  if (coverTimer !== null) clearTimeout(coverTimer);
  coverTimer = null;
  const now = performance.now();
  const live = spots.filter((spot) => spot.until > now);
  const frames = [...document.querySelectorAll('iframe')].filter(isShown);
  const rects = frames.map((frame) => frame.getBoundingClientRect());
  for (const [spot, cover] of covers) {
    if (!live.includes(spot) || !rects.some((rect) => overlaps(rect, spot))) {
      cover.remove();
      covers.delete(spot);
    }
  }
  for (const spot of live) {
    if (covers.has(spot) || !rects.some((rect) => overlaps(rect, spot))) continue;
    const cover = coverElement(spot);
    document.body.appendChild(cover);
    covers.set(spot, cover);
  }
  if (live.length === 0) {
    frameWatch?.disconnect();
    frameWatch = null;
    return;
  }
  if (!frameWatch) {
    frameWatch = new MutationObserver(coverFramedPages);
    frameWatch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }
  const next = Math.min(...live.map((spot) => spot.until)) - now;
  coverTimer = setTimeout(coverFramedPages, next);
}

/**
 * Called when what lies on top changes. Screens and prompts swap at once, so the second click of
 * a double click would land on what the first has just shown (a tile under "View All", the home
 * tile under "Yes"): the last tap's spot is shielded for a double tap's time. Taps elsewhere, and
 * swipes, go through untouched.
 */
export function shieldRevealedContent(): void {
  const tap = lastTap;
  if (!tap || typeof document === 'undefined') return;
  if (performance.now() - tap.at >= DOUBLE_TAP_MS) return;
  shield(tap, tap.at);
}

/** Screens every press before the app hears of it; returns how to stop. */
function watchTaps(): () => void {
  for (const type of PRESS_EVENTS) window.addEventListener(type, screenPress, true);
  return () => {
    for (const type of PRESS_EVENTS) window.removeEventListener(type, screenPress, true);
    lastTap = null;
    spots = [];
    heldPointers.clear();
    coverFramedPages();
  };
}

/** The view that holds the whole app; presses are screened on the window, so it holds nothing more. */
export function GestureShieldRoot({ style, children }: Native.GestureShieldRootProps) {
  useEffect(() => watchTaps(), []);
  return <View style={style}>{children}</View>;
}

shieldRevealedContent satisfies typeof Native.shieldRevealedContent;
GestureShieldRoot satisfies typeof Native.GestureShieldRoot;

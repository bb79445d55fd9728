import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './double_tap';
import { createSubscribers } from '../subscribers';

/** Where a finger came down, in window coordinates, and the platform's time stamp of it. */
export type TouchStart = { x: number; y: number; at: number };

/**
 * A touch start with the moment it came down on the app's clock. Android's stamp and React
 * Native's `performance.now()` read the same monotonic clock, so a touch heard late does not make
 * its shield last longer; a stamp is never taken as later than the moment the touch was heard.
 */
type NotedTouch = TouchStart & { downAt: number };

let watching = false;
/** Touch starts of the last double-tap time, oldest first. */
let recentTouches: readonly NotedTouch[] = [];
/** Shielded spots: touches a screen or prompt change came right after, and their second halves. */
let shieldedTouches: readonly NotedTouch[] = [];
/** Mounted views that take touches natively, out of the responder system's reach. */
let nativeTouchViews = 0;
/** The native covers on screen, one over each live shielded spot. */
let shownCovers: readonly NotedTouch[] = [];
let lowerTimer: ReturnType<typeof setTimeout> | null = null;
const coverSubscribers = createSubscribers();

const now = () => performance.now();
const isLive = (touch: NotedTouch, at: number) => at - touch.downAt < DOUBLE_TAP_MS;

// `touchStartOf` and `isSecondHalf` serve the app's own tap targets on Android; the web's shield
// covers the browser's buttons by itself.

/** The touch start an event carries, or null for a press no finger made (assistive technology). */
export function touchStartOf(event: GestureResponderEvent | undefined): TouchStart | null {
  const native = event?.nativeEvent;
  if (!native) return null;
  const { pageX, pageY, timestamp } = native;
  if (![pageX, pageY, timestamp].every(Number.isFinite)) return null;
  return { x: pageX, y: pageY, at: timestamp };
}

/**
 * Whether a touch is the second half of a gesture whose first half changed what lies on top.
 * Compared on the platform's time stamps, so a busy app cannot stretch or shrink the gap.
 */
export function isSecondHalf(touch: TouchStart | null): boolean {
  if (!touch) return false;
  return shieldedTouches.some(
    (first) =>
      touch.at > first.at && touch.at - first.at < DOUBLE_TAP_MS && withinReach(first, touch),
  );
}

function withinReach(first: TouchStart, second: TouchStart): boolean {
  return (
    Math.abs(second.x - first.x) <= DOUBLE_TAP_SLOP_PX &&
    Math.abs(second.y - first.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/**
 * Hears every finger that comes down, root first, and lets it go on to its target. The second
 * half of a shielded gesture is claimed, so nothing under it becomes pressed, and shields its own
 * spot in turn (a third quick tap is the same gesture). A claimed swipe still scrolls natively.
 */
function noteTouchStart(event: GestureResponderEvent): boolean {
  const touch = touchStartOf(event);
  if (!watching || !touch) return false;
  const noted = { ...touch, downAt: Math.min(touch.at, now()) };
  if (isSecondHalf(touch)) {
    shieldedTouches = [
      ...shieldedTouches.filter((earlier) => touch.at - earlier.at < DOUBLE_TAP_MS),
      noted,
    ];
    showCovers();
    return true;
  }
  // A double tap is two taps in a row: a touch anywhere else ends the gestures before it.
  const sameGesture = (earlier: NotedTouch) =>
    touch.at - earlier.at < DOUBLE_TAP_MS && withinReach(earlier, touch);
  recentTouches = [...recentTouches.filter(sameGesture), noted];
  if (!shieldedTouches.every(sameGesture)) {
    shieldedTouches = shieldedTouches.filter(sameGesture);
    showCovers();
  }
  return false;
}

/**
 * Covers each live shielded spot natively while a native touch view is mounted, until its time
 * is up. The app's own tap targets need no cover: they ignore shielded touches themselves.
 */
function showCovers(): void {
  if (lowerTimer !== null) clearTimeout(lowerTimer);
  lowerTimer = null;
  const at = now();
  const live = shieldedTouches.filter((touch) => isLive(touch, at));
  const covers = nativeTouchViews > 0 ? live : [];
  if (covers.length !== shownCovers.length || covers.some((touch, i) => touch !== shownCovers[i])) {
    shownCovers = covers;
    coverSubscribers.notify();
  }
  if (live.length === 0) return;
  const next = Math.min(...live.map((touch) => touch.downAt + DOUBLE_TAP_MS - at));
  lowerTimer = setTimeout(showCovers, next);
}

/**
 * Called when what lies on top changes. A new screen or prompt takes touches at once, so the
 * second tap of a double tap would land on what the first has just shown (a tile under "View
 * All", the home tile under "Yes"). The spot of a touch within a double tap's time is shielded
 * until that time is up; touches elsewhere go through undelayed.
 */
export function shieldRevealedContent(): void {
  const at = now();
  const fresh = recentTouches.filter((touch) => isLive(touch, at));
  if (fresh.length === 0) return;
  const stillOn = shieldedTouches.filter((touch) => isLive(touch, at));
  shieldedTouches = [...new Set([...stillOn, ...fresh])];
  showCovers();
}

/** Declares a native view that takes touches by itself (the web page): shielded spots get covers. */
export function useNativeTouchView(): void {
  // Before the first frame that shows the view, so that no touch finds it uncovered.
  useLayoutEffect(() => {
    nativeTouchViews += 1;
    showCovers();
    return () => {
      nativeTouchViews -= 1;
      showCovers();
    };
  }, []);
}

/** Starts noting the touches that a shield may have to follow; returns how to stop. */
function watchTaps(): () => void {
  watching = true;
  return () => {
    watching = false;
    recentTouches = [];
    shieldedTouches = [];
    showCovers();
  };
}

export type GestureShieldRootProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Holds the whole app: hears every touch first, and draws the covers above screens and prompts. */
export function GestureShieldRoot({ style, children }: GestureShieldRootProps) {
  useEffect(() => watchTaps(), []);
  const covers = useSyncExternalStore(coverSubscribers.subscribe, () => shownCovers);
  return (
    <View style={style} onStartShouldSetResponderCapture={noteTouchStart}>
      {children}
      {covers.map((touch) => (
        <View
          key={`${touch.at}:${touch.x}:${touch.y}`}
          // A real native view, never flattened away: it is what stops the touch natively.
          collapsable={false}
          aria-hidden
          style={[
            styles.cover,
            { left: touch.x - DOUBLE_TAP_SLOP_PX, top: touch.y - DOUBLE_TAP_SLOP_PX },
          ]}
          testID="gesture-shield"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    width: 2 * DOUBLE_TAP_SLOP_PX,
    height: 2 * DOUBLE_TAP_SLOP_PX,
    backgroundColor: 'transparent',
  },
});

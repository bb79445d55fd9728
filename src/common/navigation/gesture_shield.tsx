import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './double_tap';

/** Where a finger came down, in window coordinates, and the platform's time stamp of it. */
export type TouchStart = { x: number; y: number; at: number };

/** A touch start as the app heard of it: `heardAt` is on the app's own clock. */
type HeardTouch = TouchStart & { heardAt: number };

let watching = false;
/** Touch starts of the last double-tap time, oldest first. */
let recentTouches: readonly HeardTouch[] = [];
/** The touches that a screen or prompt change came right after: their spots are shielded. */
let shieldedTouches: readonly HeardTouch[] = [];
/** The shields on screen now, one over each shielded spot whose time is not up. */
let shownShields: readonly HeardTouch[] = [];
let lowerTimer: ReturnType<typeof setTimeout> | null = null;
const subscribers = new Set<() => void>();

const now = () => performance.now();

// `touchStartOf` and `isSecondHalf` serve the app's own tap targets on Android (the web's are the
// browser's buttons, which the shield there covers by itself).

/** The touch start an event carries, or null for a press no finger made (assistive technology). */
export function touchStartOf(event: GestureResponderEvent | undefined): TouchStart | null {
  const native = event?.nativeEvent;
  if (!native) return null;
  const { pageX, pageY, timestamp } = native;
  if (![pageX, pageY, timestamp].every(Number.isFinite)) return null;
  return { x: pageX, y: pageY, at: timestamp };
}

/**
 * Whether a touch is the second half of a gesture whose first half changed what lies on top:
 * it came down after a shielded touch, within a double tap's time and reach of it. Compared on
 * the platform's own time stamps, so a busy moment of the app cannot stretch or shrink the gap.
 */
export function isSecondHalf(touch: TouchStart | null): boolean {
  if (!touch) return false;
  return shieldedTouches.some(
    (first) =>
      touch.at > first.at &&
      touch.at - first.at < DOUBLE_TAP_MS &&
      Math.abs(touch.x - first.x) <= DOUBLE_TAP_SLOP_PX &&
      Math.abs(touch.y - first.y) <= DOUBLE_TAP_SLOP_PX,
  );
}

/**
 * Asked by React Native's responder system, root first, for every finger that comes down
 * anywhere in the app. Notes the touch and lets it go on to its target; only the second half of
 * a shielded gesture is claimed here, so that nothing under it becomes pressed.
 */
function noteTouchStart(event: GestureResponderEvent): boolean {
  const touch = touchStartOf(event);
  if (!watching || !touch) return false;
  if (isSecondHalf(touch)) return true;
  recentTouches = [
    ...recentTouches.filter((earlier) => touch.at - earlier.at < DOUBLE_TAP_MS),
    { ...touch, heardAt: now() },
  ];
  return false;
}

function publish(next: readonly HeardTouch[]): void {
  shownShields = next;
  subscribers.forEach((notify) => notify());
}

/** Takes down the shields whose time is up and waits for the next one's. */
function lowerDueShields(): void {
  if (lowerTimer !== null) clearTimeout(lowerTimer);
  lowerTimer = null;
  const at = now();
  const standing = shownShields.filter((touch) => at - touch.heardAt < DOUBLE_TAP_MS);
  if (standing.length !== shownShields.length) publish(standing);
  if (standing.length === 0) return;
  const next = Math.min(...standing.map((touch) => touch.heardAt + DOUBLE_TAP_MS - at));
  lowerTimer = setTimeout(lowerDueShields, next);
}

/**
 * The native stack swaps in the new top screen in the same step that removes the old one, and
 * the new screen takes touches at once; a prompt does the same. So the second tap of a double
 * tap (or two quick taps) would land on what the first has just shown: a tile under a
 * "View All" bar, the home tile under "Yes", or the same tile again before the new screen is up.
 * When what lies on top changes within a double tap's time of a touch, that touch's spot is
 * shielded until the time is up: the app's tap targets ignore a press that starts there, and a
 * transparent view over the spot keeps native views (the web page) from the touch as well.
 * Touches anywhere else, and every touch once the time is up, go through untouched and undelayed.
 */
export function shieldRevealedContent(): void {
  const at = now();
  const fresh = recentTouches.filter((touch) => at - touch.heardAt < DOUBLE_TAP_MS);
  if (fresh.length === 0) return;
  const stillOn = shieldedTouches.filter((touch) => at - touch.heardAt < DOUBLE_TAP_MS);
  shieldedTouches = [...new Set([...stillOn, ...fresh])];
  publish(shieldedTouches);
  lowerDueShields();
}

/** Starts noting the touches that a shield may have to follow; returns how to stop. */
export function watchTaps(): () => void {
  watching = true;
  return () => {
    watching = false;
    recentTouches = [];
    shieldedTouches = [];
    publish([]);
    lowerDueShields();
  };
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

export type GestureShieldRootProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * The view that holds the whole app: it hears every touch first, and draws the shields above
 * the screens and the prompts.
 */
export function GestureShieldRoot({ style, children }: GestureShieldRootProps) {
  useEffect(() => watchTaps(), []);
  const shields = useSyncExternalStore(subscribe, () => shownShields);
  return (
    <View style={style} onStartShouldSetResponderCapture={noteTouchStart}>
      {children}
      {shields.map((touch) => (
        <View
          key={`${touch.at}:${touch.x}:${touch.y}`}
          // A real native view, never flattened away: it is what stops the touch natively.
          collapsable={false}
          aria-hidden
          style={[
            styles.shield,
            { left: touch.x - DOUBLE_TAP_SLOP_PX, top: touch.y - DOUBLE_TAP_SLOP_PX },
          ]}
          testID="gesture-shield"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  shield: {
    position: 'absolute',
    width: 2 * DOUBLE_TAP_SLOP_PX,
    height: 2 * DOUBLE_TAP_SLOP_PX,
    backgroundColor: 'transparent',
  },
});

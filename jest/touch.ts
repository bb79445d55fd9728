// Fingers on the screen, as Android and React Native's responder system deliver them. Under Node
// there is no native touch dispatch, so this plays its part: a finger lands on the topmost native
// view under it, then asks every view from the root down whether it claims the touch
// (`onStartShouldSetResponderCapture`), then from that view up (`onStartShouldSetResponder`); the
// first to say yes is granted the touch and hears its release. Events carry what the platform
// sends: window coordinates and a time stamp, on the clock that `performance.now()` reads (here
// the fake one), as Android's `uptimeMillis()` stamps are.
import { act, type screen } from '@testing-library/react-native';
import { StyleSheet, type GestureResponderEvent } from 'react-native';

/** A view of the rendered app, as the queries find it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export type Point = { x: number; y: number };

/** How a finger comes down. */
export type TouchOptions = {
  /**
   * How long before the app hears of the touch it came down: a busy JavaScript thread hears a
   * touch late, while its time stamp tells when it really happened.
   */
  heardLateMs?: number;
};

// A pressed view sends its native ripple two commands; the preset's stand-in for the native view
// has none, so they are given here, as the no-ops they are without a native view.
const nativeView: { Commands?: Record<string, () => void> } = jest.requireMock(
  'react-native/Libraries/Components/View/ViewNativeComponent',
);
nativeView.Commands ??= {
  hotspotUpdate: () => undefined,
  setPressed: () => undefined,
  focus: () => undefined,
  blur: () => undefined,
};

type Handler = ((event: GestureResponderEvent) => unknown) | undefined;

function touchEvent({ x, y }: Point, down: boolean, timestamp: number): GestureResponderEvent {
  const touch = {
    identifier: 0,
    pageX: x,
    pageY: y,
    locationX: 0,
    locationY: 0,
    timestamp,
    target: 0,
  };
  const nativeEvent = { ...touch, touches: down ? [touch] : [], changedTouches: [touch] };
  return {
    nativeEvent,
    currentTarget: { measure: () => undefined },
    target: 0,
    persist: () => undefined,
    isPersistent: () => true,
    preventDefault: () => undefined,
    isDefaultPrevented: () => false,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
    timeStamp: touch.timestamp,
  } as unknown as GestureResponderEvent;
}

/** The touched view and its host ancestors, root first. */
function hostPath(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  return path;
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/**
 * The native view the finger lands on. Under Node nothing is laid out, so the test names the
 * view that lies under the finger on a phone; only the gesture shield's covers, which lie above
 * every screen and prompt at the place their style gives, are found by position.
 */
function viewUnder(target: ReactTestInstance, { x, y }: Point): ReactTestInstance {
  let root = target;
  while (root.parent) root = root.parent;
  const cover = root
    .findAll((node: ReactTestInstance) => isHost(node) && node.props.testID === 'gesture-shield')
    .find((node: ReactTestInstance) => {
      const { left, top, width, height } = StyleSheet.flatten(node.props.style) as Record<
        'left' | 'top' | 'width' | 'height',
        number
      >;
      return x >= left && x < left + width && y >= top && y < top + height;
    });
  return cover ?? target;
}

const handler = (view: ReactTestInstance, name: string): Handler => view.props[name] as Handler;

/** A finger that is down: `lift` ends its touch. */
export type Finger = { responder: ReactTestInstance | null; lift: () => void };

/** Puts a finger down on `target` at `point`; returns the finger, to lift later. */
export function touchDown(
  target: ReactTestInstance,
  point: Point,
  { heardLateMs = 0 }: TouchOptions = {},
): Finger {
  const start = touchEvent(point, true, performance.now() - heardLateMs);
  const path = hostPath(viewUnder(target, point));
  const claims = (name: string, views: ReactTestInstance[]) =>
    views.find((view) => handler(view, name)?.(start) === true);
  // The negotiation is part of the touch's event, and may change what the app shows.
  const found: { responder?: ReactTestInstance } = {};
  act(() => {
    found.responder =
      claims('onStartShouldSetResponderCapture', path) ??
      claims('onStartShouldSetResponder', [...path].reverse());
  });
  const responder = found.responder ?? null;
  if (responder) act(() => void handler(responder, 'onResponderGrant')?.(start));
  return {
    responder,
    lift: () => {
      if (responder)
        act(
          () =>
            void handler(
              responder,
              'onResponderRelease',
            )?.(touchEvent(point, false, performance.now())),
        );
    },
  };
}

/** A whole tap: down on `target` at `point`, held for `holdMs` of the fake clock, then up. */
export function tapAt(
  target: ReactTestInstance,
  point: Point,
  holdMs = 60,
  options: TouchOptions = {},
): Finger {
  const finger = touchDown(target, point, options);
  act(() => void jest.advanceTimersByTime(holdMs));
  finger.lift();
  return finger;
}

/**
 * A finger that comes down on `target` at `point` and moves on. A native scroll view around the
 * view it lands on takes the moving touch over, as Android's scroll views intercept it, and the
 * responder it had is told that the touch is gone; a view that keeps its touches natively (a
 * shield's cover) keeps this one too. Returns the scroll view that scrolled, or null.
 */
export function swipeFrom(target: ReactTestInstance, point: Point): ReactTestInstance | null {
  const finger = touchDown(target, point);
  const scroller =
    hostPath(viewUnder(target, point))
      .reverse()
      .find((view) => view.type === 'RCTScrollView') ?? null;
  if (!scroller) {
    finger.lift();
    return null;
  }
  const { responder } = finger;
  if (responder) {
    act(
      () =>
        void handler(
          responder,
          'onResponderTerminate',
        )?.(touchEvent(point, false, performance.now())),
    );
  }
  return scroller;
}

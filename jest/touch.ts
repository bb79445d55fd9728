// Fingers on the screen, as React Native's responder system delivers them. Under Node there is
// no native touch dispatch, so this plays its part: a finger that comes down asks every view
// from the root down whether it claims the touch (`onStartShouldSetResponderCapture`), then
// from the touched view up (`onStartShouldSetResponder`); the first to say yes is granted the
// touch and hears its release. Events carry what the platform sends: window coordinates and a
// time stamp, here read from the (fake) clock.
import { act, type screen } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

/** A view of the rendered app, as the queries find it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export type Point = { x: number; y: number };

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

function touchEvent({ x, y }: Point, down: boolean): GestureResponderEvent {
  const touch = {
    identifier: 0,
    pageX: x,
    pageY: y,
    locationX: 0,
    locationY: 0,
    timestamp: Date.now(),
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

const handler = (view: ReactTestInstance, name: string): Handler => view.props[name] as Handler;

/** A finger that is down: `lift` ends its touch. */
export type Finger = { responder: ReactTestInstance | null; lift: () => void };

/** Puts a finger down on `target` at `point`; returns the finger, to lift later. */
export function touchDown(target: ReactTestInstance, point: Point): Finger {
  const start = touchEvent(point, true);
  const path = hostPath(target);
  const responder =
    path.find((view) => handler(view, 'onStartShouldSetResponderCapture')?.(start) === true) ??
    [...path]
      .reverse()
      .find((view) => handler(view, 'onStartShouldSetResponder')?.(start) === true) ??
    null;
  if (responder) act(() => void handler(responder, 'onResponderGrant')?.(start));
  return {
    responder,
    lift: () => {
      if (responder)
        act(() => void handler(responder, 'onResponderRelease')?.(touchEvent(point, false)));
    },
  };
}

/** A whole tap: down on `target` at `point`, held for `holdMs` of the fake clock, then up. */
export function tapAt(target: ReactTestInstance, point: Point, holdMs = 60): Finger {
  const finger = touchDown(target, point);
  act(() => void jest.advanceTimersByTime(holdMs));
  finger.lift();
  return finger;
}

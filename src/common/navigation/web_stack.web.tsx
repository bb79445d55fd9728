import {
  createContext,
  memo,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { StyleSheet, View } from 'react-native';

import { followBrowserBack } from './browser_back';
import { shieldRevealedContent } from './gesture_shield';
import type { RootNavigation, RootStackParamList, StackScreens } from './routes';
import { createSubscribers } from '../subscribers';

type RouteName = keyof RootStackParamList;

export type StackRoute = { key: string; name: RouteName; params?: object };
export type StackState = { key: string; index: number; routes: readonly StackRoute[] };

/** The actions the screens dispatch: React Navigation's shapes, as far as the app uses them. */
export type StackAction = {
  type: string;
  payload?: { count?: number; name?: string; params?: object };
  source?: string;
  target?: string;
};

/** Routes whose removal guard has already seen an action; it carries them when re-dispatched. */
const VISITED = Symbol('visitedRouteKeys');
type GuardedAction = StackAction & { [VISITED]?: ReadonlySet<string> };

type RemoveGuard = (event: { data: { action: GuardedAction } }) => void;

let nextKey = 1;
const newKey = (name: string) => `${name}-${nextKey++}`;

/**
 * The stack's next state for an action, as React Navigation's stack router computes it: an action
 * from a screen (its `source`) pops from that screen down, whatever lies above it.
 */
export function nextStackState(state: StackState, action: StackAction): StackState | null {
  switch (action.type) {
    case 'PUSH': {
      const name = action.payload?.name as RouteName | undefined;
      if (!name) return null;
      const routes = [...state.routes, { key: newKey(name), name, params: action.payload?.params }];
      return { ...state, routes, index: routes.length - 1 };
    }
    case 'GO_BACK':
    case 'POP': {
      const count = action.type === 'POP' ? (action.payload?.count ?? 1) : 1;
      const index = action.source
        ? state.routes.findIndex((route) => route.key === action.source)
        : state.index;
      if (index <= 0) return null;
      const keep = Math.max(index - count + 1, 1);
      const routes = [...state.routes.slice(0, keep), ...state.routes.slice(index + 1)];
      return { ...state, routes, index: routes.length - 1 };
    }
    default:
      return null;
  }
}

/** One stack of screens: its state, the screens' removal guards and their navigation objects. */
export class StackStore {
  private state: StackState;
  private readonly subscribers = createSubscribers();
  private readonly guards = new Map<string, RemoveGuard>();
  private readonly navigations = new Map<string, RootNavigation>();
  /** What had the keyboard focus on each screen as another one covered it. */
  private readonly focusOnReturn = new Map<string, HTMLElement>();

  constructor(initialRouteName: RouteName) {
    this.state = {
      key: newKey('stack'),
      index: 0,
      routes: [{ key: newKey(initialRouteName), name: initialRouteName }],
    };
  }

  readonly getState = (): StackState => this.state;

  readonly subscribe = this.subscribers.subscribe;

  setGuard(routeKey: string, guard: RemoveGuard | null): void {
    if (guard) this.guards.set(routeKey, guard);
    else this.guards.delete(routeKey);
  }

  /**
   * Applies an action unless a screen it would remove guards itself: that screen's guard gets
   * the action instead, marked so that dispatching it again passes that screen.
   */
  dispatch(action: GuardedAction): void {
    const next = nextStackState(this.state, action);
    if (!next) return;
    const kept = new Set(next.routes.map((route) => route.key));
    const removed = this.state.routes.filter((route) => !kept.has(route.key)).reverse();
    const visited = new Set(action[VISITED]);
    for (const route of removed) {
      if (visited.has(route.key)) continue;
      visited.add(route.key);
      const guard = this.guards.get(route.key);
      if (guard) {
        guard({ data: { action: { ...action, [VISITED]: visited } } });
        return;
      }
    }
    for (const route of removed) {
      this.navigations.delete(route.key);
      this.focusOnReturn.delete(route.key);
    }
    const top = this.state.routes[this.state.index]?.key;
    if (top !== undefined && kept.has(top) && next.routes[next.index]?.key !== top) {
      this.rememberFocus(top);
    }
    this.state = next;
    this.subscribers.notify();
  }

  /** Notes the control that opens the screen about to cover `routeKey`. */
  private rememberFocus(routeKey: string): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) {
      this.focusOnReturn.set(routeKey, focused);
    }
  }

  /** The control that had the focus when `routeKey` was covered, once. */
  takeFocusOnReturn(routeKey: string): HTMLElement | null {
    const focused = this.focusOnReturn.get(routeKey) ?? null;
    this.focusOnReturn.delete(routeKey);
    return focused;
  }

  /** The navigation object of one screen, the same one for the screen's whole life. */
  navigationFor(routeKey: string): RootNavigation {
    let navigation = this.navigations.get(routeKey);
    if (!navigation) {
      const fromRoute = (action: StackAction): StackAction => ({
        source: routeKey,
        target: this.state.key,
        ...action,
      });
      // Exactly the calls the screens' navigation type names; the compiler holds both to it.
      const methods: RootNavigation = {
        push: (name: RouteName, params?: object) =>
          this.dispatch(fromRoute({ type: 'PUSH', payload: { name, params } })),
        goBack: () => this.dispatch(fromRoute({ type: 'GO_BACK' })),
        dispatch: (action: StackAction) => this.dispatch(fromRoute(action)),
        getState: () => this.state,
        canGoBack: () => this.state.routes.findIndex((route) => route.key === routeKey) > 0,
      };
      navigation = methods;
      this.navigations.set(routeKey, navigation);
    }
    return navigation;
  }
}

type RouteContextValue = { route: StackRoute; navigation: RootNavigation; store: StackStore };

const RouteContext = createContext<RouteContextValue | null>(null);

export function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('A screen hook was called outside a screen of the stack');
  return value;
}

/** Stops every removal of the calling screen while `preventRemove` holds; see `StackStore`. */
export function useStackPreventRemove(
  preventRemove: boolean,
  callback: (event: { data: { action: GuardedAction } }) => void,
): void {
  const { route, store } = useRouteContext();
  const onRemove = useEffectEvent(callback);
  useEffect(() => {
    if (!preventRemove) return;
    store.setGuard(route.key, (event) => onRemove(event));
    return () => store.setGuard(route.key, null);
  }, [preventRemove, route.key, store]);
}

type AnyScreen = StackScreens[RouteName];

type WebStackProps = { screens: StackScreens; initialRouteName: RouteName };

type SlotProps = { route: StackRoute; shown: boolean; Screen: AnyScreen; store: StackStore };

/** One screen of the stack; it renders again only when it is shown or hidden, or by itself. */
const ScreenSlot = memo(function ScreenSlot({ route, shown, Screen, store }: SlotProps) {
  const navigation = store.navigationFor(route.key);
  const context = useMemo(() => ({ route, navigation, store }), [route, navigation, store]);
  const box = useRef<HTMLDivElement>(null);
  // Shown again once the screen over it has closed: the control that opened that screen takes
  // the focus back, unless the focus has found a place of its own meanwhile (an open prompt).
  useEffect(() => {
    if (!shown) return;
    const opener = store.takeFocusOnReturn(route.key);
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (opener && lost && box.current?.contains(opener)) opener.focus({ preventScroll: true });
  }, [shown, route.key, store]);
  return (
    <div
      ref={box}
      style={shown ? screenStyle : hiddenScreenStyle}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <RouteContext.Provider value={context}>
        <Screen route={route} navigation={navigation} />
      </RouteContext.Provider>
    </div>
  );
});

/**
 * The web build's navigation stack. Every screen stays mounted while screens lie above it, as
 * on Android; only the top one is shown and reachable, and the screens below keep their state
 * and scroll positions. Screens change at once, with no transition.
 */
export function WebStack({ screens, initialRouteName }: WebStackProps) {
  const [store] = useState(() => new StackStore(initialRouteName));
  const state = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => {
    followBrowserBack();
    // Screens change at once: the rest of the tap that changed them must not reach the new one.
    return store.subscribe(shieldRevealedContent);
  }, [store]);
  return (
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <ScreenSlot
          key={route.key}
          route={route}
          shown={index === state.index}
          Screen={screens[route.name]}
          store={store}
        />
      ))}
    </View>
  );
}

const screenStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
// A screen covered by another keeps its elements and scroll positions, but the browser neither
// restyles nor lays it out while it is hidden: hiding the home screen costs the tap that covers it
// nothing for its hundred-odd elements.
const hiddenScreenStyle = {
  ...screenStyle,
  visibility: 'hidden',
  contentVisibility: 'hidden',
} as const;

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

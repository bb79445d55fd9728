import { useEffect, useReducer, useState } from 'react';

import type { RootNavigation } from './navigation/routes';
import { useNavigation } from './navigation/hooks';

/**
 * Base of every screen's state object: it holds what changes while the screen is shown and
 * asks its screen to lay itself out again through `refresh`.
 */
export abstract class ScreenState {
  /** Bumped by every refresh; views that must be renewed on a rebuild are keyed by it. */
  build = 0;
  /** The navigation stack the screen is shown in; set before `initState` runs. */
  navigation: RootNavigation | null = null;
  private rebuild: (() => void) | null = null;

  /** Runs once, when the screen is first inserted. */
  initState(): void {}

  /** Runs once, when the screen leaves the interface. */
  dispose(): void {}

  refresh(): void {
    this.build += 1;
    this.rebuild?.();
  }

  /** @internal Connects the state object to its mounted screen. */
  attach(rebuild: (() => void) | null, navigation: RootNavigation | null): void {
    this.rebuild = rebuild;
    this.navigation = navigation;
  }
}

/**
 * Creates the screen's state object once for the screen's lifetime, runs its initialisation
 * on mount and its disposal on unmount, and re-renders whenever it refreshes.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const navigation = useNavigation();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    state.attach(rerender, navigation);
  }, [state, navigation]);
  useEffect(() => {
    state.initState();
    return () => {
      state.attach(null, null);
      state.dispose();
    };
  }, [state]);
  return state;
}

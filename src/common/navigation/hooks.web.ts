import type { ParamListBase } from '@react-navigation/native';

import type * as Native from './hooks';
import type { RootNavigation } from './routes';
import { useRouteContext, useStackPreventRemove } from './web_stack.web';

export type { NavigationAction, RouteProp } from '@react-navigation/native';

/** The stack actions the screens dispatch, shaped as React Navigation's. */
export const StackActions = {
  pop: (count = 1) => ({ type: 'POP', payload: { count } }),
  push: (name, params) => ({ type: 'PUSH', payload: { name, params } }),
} satisfies typeof Native.StackActions;

/** The navigation object of the screen being rendered. */
export function useNavigation(): RootNavigation {
  return useRouteContext().navigation;
}

/**
 * The route of the screen being rendered. The caller names the route it expects, as with React
 * Navigation's hook; the stack only ever renders a screen with its own route.
 */
export function useRoute<T extends Native.RouteProp<ParamListBase>>(): T {
  return useRouteContext().route as T;
}

/**
 * While `preventRemove` is true, every attempt to remove the calling screen is stopped and
 * handed to `callback`; dispatching the action it carries lets that removal through.
 */
export const usePreventRemove = useStackPreventRemove;

useNavigation satisfies typeof Native.useNavigation;
useRoute satisfies typeof Native.useRoute;
usePreventRemove satisfies typeof Native.usePreventRemove;

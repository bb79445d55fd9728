import type * as Native from './navigation_hooks';
import { useRouteContext, useStackPreventRemove } from './navigation_web_stack';

export type { NavigationAction, RouteProp } from '@react-navigation/native';

/** The stack actions the screens dispatch, shaped as React Navigation's. */
export const StackActions = {
  pop: (count = 1) => ({ type: 'POP', payload: { count } }),
  push: (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } }),
} as unknown as typeof Native.StackActions;

/** The navigation object of the screen being rendered. */
export const useNavigation = (() => useRouteContext().navigation) as typeof Native.useNavigation;

/** The route of the screen being rendered. */
export const useRoute = (() => useRouteContext().route) as typeof Native.useRoute;

/**
 * While `preventRemove` is true, every attempt to remove the calling screen is stopped and
 * handed to `callback`; dispatching the action it carries lets that removal through.
 */
export const usePreventRemove = useStackPreventRemove as typeof Native.usePreventRemove;

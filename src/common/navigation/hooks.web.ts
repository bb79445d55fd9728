import type * as Native from './hooks';
import { useRouteContext, useStackPreventRemove } from './web_stack';

export type { NavigationAction, RouteProp } from '@react-navigation/native';

/** The stack actions the screens dispatch, shaped as React Navigation's. */
export const StackActions: typeof Native.StackActions = {
  pop: (count = 1) => ({ type: 'POP', payload: { count } }),
  push: (name, params) => ({ type: 'PUSH', payload: { name, params } }),
};

/** The navigation object of the screen being rendered. */
export const useNavigation: typeof Native.useNavigation = () => useRouteContext().navigation;

/** The route of the screen being rendered. */
export const useRoute = (() => useRouteContext().route) as typeof Native.useRoute;

/**
 * While `preventRemove` is true, every attempt to remove the calling screen is stopped and
 * handed to `callback`; dispatching the action it carries lets that removal through.
 */
export const usePreventRemove: typeof Native.usePreventRemove = useStackPreventRemove;

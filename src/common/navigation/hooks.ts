import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  StackActions as StackRouterActions,
  useNavigation as useStackNavigation,
} from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from './routes';

// The navigation calls the screens make. On Android they are React Navigation's own; the web
// build answers them from its small stack (hooks.web.ts).
export { usePreventRemove, useRoute } from '@react-navigation/native';
export type { NavigationAction, RouteProp } from '@react-navigation/native';

/** The navigation object of the screen being rendered, as far as both stacks implement it. */
export function useNavigation(): RootNavigation {
  return useStackNavigation<NativeStackNavigationProp<RootStackParamList>>();
}

/** The stack actions the screens may build: those the web stack's router answers too. */
export const StackActions: Pick<typeof StackRouterActions, 'pop' | 'push'> = StackRouterActions;

import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';

import { shieldRevealedContent } from './gesture_shield';
import type { RootStackParamList, StackScreens } from './routes';

import { primaryColor } from '../theme/colors';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The light theme React Navigation draws with; there is no dark one. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: primaryColor },
};

export type AppNavigatorProps = {
  /** The name the platform shows for the app. */
  title: string;
  screens: StackScreens;
  initialRouteName: keyof RootStackParamList;
  /** Called once the first screen is shown. */
  onReady: () => void;
};

/** The app's navigation stack: React Navigation's native stack, with no headers of its own. */
export function AppNavigator({ title, screens, initialRouteName, onReady }: AppNavigatorProps) {
  const topKey = useRef<string | undefined>(undefined);
  const onStateChange = (state: NavigationState | undefined) => {
    const top = state?.routes[state.index]?.key;
    if (top === topKey.current) return;
    topKey.current = top;
    // The new top screen takes touches at once: the rest of the tap that brought it must not.
    shieldRevealedContent();
  };
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={{ formatter: () => title }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/*
 * Checks the `useLinking` replacement both through a real `NavigationContainer` and by a direct
 * call. The last test passes only if the container's own import resolves to that replacement,
 * since the expected message is thrown there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLinking } from './navigation_linking';

const Stack = createNativeStackNavigator();
const Home = () => <Text>home</Text>;

describe("React Navigation's link handling, with linking off as the app has it", () => {
  it('lets the container draw its first screen in its first render', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // No await: a container still waiting for a link's state would show nothing yet.
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('answers no state, synchronously', () => {
    const seen: unknown[] = [];
    // This `then` runs its callback before it returns, so `seen` is already filled at the check
    // below; a native promise would call back in a later microtask and leave it empty.
    void useLinking(null, { enabled: false })
      .getInitialState()
      .then((state) => seen.push(state));
    expect(seen).toEqual([undefined]);
  });

  it('says so when linking is turned on', () => {
    // `toThrow` matches part of the message, so its ending may change freely.
    expect(() =>
      render(
        <NavigationContainer linking={{ prefixes: ['linkora://'] }}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    ).toThrow("React Navigation's linking is not in this app");
  });
});

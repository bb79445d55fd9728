import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { LogBox, StyleSheet } from 'react-native';

import { installGlobalErrorHandler } from './common/error_report';
import { initializeApp } from './common/firebase/firebase_app';
import { Injector } from './common/injector';
import { debugLog } from './common/log';
import { GestureShieldRoot } from './common/navigation/gesture_shield';
import { AppNavigator } from './common/navigation/stack';
import type { StackScreens } from './common/navigation/routes';
import { RootHost, showRoot } from './common/root_host';
import { reportMissingSettings, settings } from './common/settings';
import { DialogHost } from './common/widget/dialog_host';
import { LATER_SCREENS, loadLaterScreensWhenIdle } from './later/later_screens';
import { HomePage } from './screen/home_screen';
import { prefetchHomeTiles } from './screen/prefetch_tiles';

export const APP_TITLE = 'Linkora App';

const SCREENS: StackScreens = { HomePage, ...LATER_SCREENS };

const hideSplash = () => void SplashScreen.hideAsync().catch(() => undefined);

/** The application shell: title, theme and the navigation stack whose root is the home screen. */
export function MyApp() {
  return (
    <GestureShieldRoot style={styles.shell}>
      <DialogHost>
        <AppNavigator
          title={APP_TITLE}
          screens={SCREENS}
          initialRouteName="HomePage"
          onReady={hideSplash}
        />
      </DialogHost>
    </GestureShieldRoot>
  );
}

/** Binds the app to the platform: the root component, the splash and the error report. */
function initializeBinding(): void {
  installGlobalErrorHandler();
  LogBox.ignoreAllLogs(true);
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(RootHost);
}

/** Local work: the read of the version documents later needs the project it names. */
function initializeFirebase(): void {
  if (settings.firebase) {
    initializeApp(settings.firebase);
  } else {
    debugLog('No Firebase config set: reading the bundled version documents');
  }
}

/**
 * The app's entry: each step waits for the one before it, and the shell is shown only once
 * every platform handle is set and the visit history is restored. A failing step ends the
 * sequence there; its error goes to the debug log and no screen is shown.
 */
export async function main(): Promise<void> {
  initializeBinding();
  // Not a start-up step: the images load while the steps run, and nothing waits for them.
  prefetchHomeTiles();
  reportMissingSettings(settings);
  initializeFirebase();
  await Injector.getInstance();
  showRoot(<MyApp />);
  loadLaterScreensWhenIdle();
}

const styles = StyleSheet.create({
  // The prompts' host holds the navigation stack and lies over it, filling the same space.
  shell: { flex: 1 },
});

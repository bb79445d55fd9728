import { BackHandler } from 'react-native';

/**
 * Asks the platform to close the app, as leaving its last screen would; nothing waits for it.
 * Android ends the activity.
 */
export function closeApp(): void {
  BackHandler.exitApp();
}

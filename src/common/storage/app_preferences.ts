import { PreferencesStore } from './preferences';
import { defaultBackend } from './preferences_backend';
import { HISTORY_KEY } from './visit_history';

/** Every key the app keeps in its preferences; only these are read when the store is obtained. */
export const PREFERENCE_KEYS: readonly string[] = [HISTORY_KEY];

/** The app's preferences: expo-sqlite's key-value store on Android, localStorage on the web. */
export function obtainAppPreferences(): Promise<PreferencesStore> {
  return PreferencesStore.obtain(defaultBackend, PREFERENCE_KEYS);
}

import { AppStates, HISTORY_KEY } from './app_state';
import {
  BundledFirestoreClient,
  FirebaseFirestoreClient,
  type FirestoreClient,
} from './firebase/firestore_client';
import { decodeStoredHistory } from './history_restore';
import { debugLog } from './log';
import { obtainPackageInfo, type PackageInfo } from './package_info';
import { PreferencesStore } from './preferences';
import { settings } from './settings';

/** The app's service locator: platform handles set once at start-up. Never instantiated. */
export class Injector {
  static prefs: PreferencesStore | null = null;
  static firebaseFireStore: FirestoreClient | null = null;
  static packageInfo: PackageInfo | null = null;

  /** Sets the three handles, in this order, then restores the visit history. */
  static async getInstance(): Promise<void> {
    Injector.prefs = await PreferencesStore.obtain();
    Injector.firebaseFireStore = settings.firebase
      ? new FirebaseFirestoreClient()
      : new BundledFirestoreClient();
    Injector.packageInfo = await obtainPackageInfo();
    Injector.restoreHistory(Injector.prefs);
  }

  private static restoreHistory(prefs: PreferencesStore): void {
    const stored = prefs.getString(HISTORY_KEY);
    if (stored !== null) {
      const { entries, problem } = decodeStoredHistory(stored);
      // A long history would overflow a spread's argument list.
      for (const entry of entries) AppStates.historyList.push(entry);
      if (problem) {
        // The stored value stays as it is until the next visit rewrites it.
        debugLog(
          `Stored ${HISTORY_KEY} is damaged (${problem}): restored ${entries.length} visits, skipped the rest`,
        );
      } else {
        logRestoredHistory();
      }
    }
    // Another tab of the web app that records a visit rewrites the whole history: take it, so
    // the next visit here goes on top of it instead of overwriting it.
    prefs.onExternalChange((key, value) => {
      if (key === HISTORY_KEY) AppStates.takeStoredHistory(value);
    });
  }
}

/** The restored history on one log line; a line too large to build must not stop start-up. */
function logRestoredHistory(): void {
  try {
    debugLog(AppStates.historyList);
  } catch (error) {
    debugLog(`Restored ${AppStates.historyList.length} visits (${String(error)})`);
  }
}

import { AppStates } from './app_state';
import { getApp } from './firebase/firebase_app';
import { BundledFirestoreClient, type FirestoreClient } from './firebase/bundled_firestore';
import { projectFirestore } from './firebase/project_firestore';
import { obtainPackageInfo, type PackageInfo } from './package_info';
import { settings } from './settings';
import { obtainAppPreferences, openHistoryStore } from './storage/history_store';
import type { PreferencesStore } from './storage/preferences';

/** The app's service locator: platform handles set once at start-up. Never instantiated. */
export class Injector {
  static prefs: PreferencesStore | null = null;
  static firebaseFireStore: FirestoreClient | null = null;
  static packageInfo: PackageInfo | null = null;

  /** Sets the three handles, in this order, then restores the visit history. */
  static async getInstance(): Promise<void> {
    Injector.prefs = await obtainAppPreferences();
    // The project's database needs the Firebase app that start-up initialised.
    Injector.firebaseFireStore = settings.firebase
      ? projectFirestore(getApp())
      : new BundledFirestoreClient();
    Injector.packageInfo = await obtainPackageInfo();
    openHistoryStore(Injector.prefs, AppStates.historyList, (history) => {
      AppStates.historyList = history;
    });
  }
}

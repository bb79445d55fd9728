import { buildExtra } from './build_extra';
import { debugLog } from './log';

/** The web config of the Firebase project that holds the "app_version" collection. */
export type FirebaseWebConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

export type Settings = {
  /** Null when no Firebase project is configured: the bundled version documents are read. */
  firebase: FirebaseWebConfig | null;
  /** Empty when ads are off. */
  appLovinSdkKey: string;
  bannerAdUnitId: string;
  fullScreenAdUnitId: string;
  storePageAddress: string;
  appStoreId: string;
  successorStoreId: string;
  /** The Android versionCode this build was configured with. */
  versionCode: number;
  /**
   * JSON text of a list of version documents that replaces the bundled ones when no Firebase
   * project is configured, so a build can show a prompt without a database; empty when unset.
   */
  localVersionDocuments: string;
};

type Extra = Partial<Omit<Settings, 'firebase'>> & { firebase?: Partial<FirebaseWebConfig> };

const DEFAULT_STORE_PAGE_ADDRESS = 'https://play.google.com/store/apps/details?id=';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firebaseConfig(raw: Partial<FirebaseWebConfig> | undefined): FirebaseWebConfig | null {
  const config: FirebaseWebConfig = {
    apiKey: text(raw?.apiKey),
    authDomain: text(raw?.authDomain),
    projectId: text(raw?.projectId),
    storageBucket: text(raw?.storageBucket),
    messagingSenderId: text(raw?.messagingSenderId),
    appId: text(raw?.appId),
  };
  // Firestore's REST interface needs the project id and the API key; the app id completes the web
  // config that a Firebase project hands out, so a config without it is taken as a mistake.
  return config.apiKey && config.projectId && config.appId ? config : null;
}

/** Reads the settings from the app config's `extra`, filled at build time. */
export function readSettings(extra: Extra | undefined): Settings {
  const versionCode = Number(extra?.versionCode);
  return {
    firebase: firebaseConfig(extra?.firebase),
    appLovinSdkKey: text(extra?.appLovinSdkKey),
    bannerAdUnitId: text(extra?.bannerAdUnitId),
    fullScreenAdUnitId: text(extra?.fullScreenAdUnitId),
    storePageAddress: text(extra?.storePageAddress) || DEFAULT_STORE_PAGE_ADDRESS,
    appStoreId: text(extra?.appStoreId),
    successorStoreId: text(extra?.successorStoreId),
    versionCode: Number.isInteger(versionCode) ? versionCode : 0,
    localVersionDocuments: text(extra?.localVersionDocuments),
  };
}

/** The store page of an app: the store's address with the app's id, encoded, as its "id". */
export function storePageOf(storeId: string): string {
  return settings.storePageAddress + encodeURIComponent(storeId);
}

/** Ad unit ids are 16 lowercase hexadecimal digits. */
export function isAdUnitId(value: string): boolean {
  return /^[0-9a-f]{16}$/.test(value);
}

/** Writes one line for each setting that is missing or malformed, so a build shows what it lacks. */
export function reportMissingSettings(settings: Settings): void {
  if (!settings.appLovinSdkKey) debugLog('No AppLovin SDK key set: ads are off');
  if (!isAdUnitId(settings.bannerAdUnitId)) debugLog('bannerAdUnitId is not set or malformed');
  if (!isAdUnitId(settings.fullScreenAdUnitId)) {
    debugLog('fullScreenAdUnitId is not set or malformed');
  }
  if (!settings.appStoreId) debugLog('appStoreId is not set');
  if (!settings.successorStoreId) debugLog('successorStoreId is not set');
}

/** The settings of this build, read once. */
export const settings: Settings = readSettings(buildExtra as Extra | undefined);

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Every value can be set through the environment (see the README);
 * none of them is a secret of the app's own code.
 */
const env = process.env;

// The theme's primary colour and surface white (src/common/theme/colors.ts; the config loader
// reads no app module, and a test holds these to the theme).
const PRIMARY_COLOR = '#2196F3';
const SURFACE_COLOR = '#FFFFFF';

const androidPackage = env.LINKORA_ANDROID_PACKAGE || 'com.linkora.app';

/** The largest versionCode Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The build number, which the version check compares: a whole number from 1 to 2100000000, as
 * Google Play takes it. Anything else would reach the Android project as NaN or as a number the
 * store refuses, so it stops the build, naming the setting.
 */
function versionCodeOf(value: string): number {
  const code = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new Error(
      `versionCode (LINKORA_VERSION_CODE) is not a whole number from 1 to ${MAX_VERSION_CODE}: ${JSON.stringify(value)}`,
    );
  }
  return code;
}

const versionCode = versionCodeOf(env.LINKORA_VERSION_CODE || '1');

/**
 * A store id as the store page takes it: an Android application id, dot-separated segments of
 * lowercase letters, digits and underscores, each starting with a letter. A malformed one
 * would send users to a wrong page, so it stops the build, naming the setting.
 */
function storeId(setting: string, variable: string, value: string): string {
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(value)) {
    throw new Error(
      `${setting} (${variable}) is not an Android application id: ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// This app's id in the Play store: its own package unless told otherwise.
const appStoreId = storeId(
  'appStoreId',
  env.EXPO_PUBLIC_APP_STORE_ID ? 'EXPO_PUBLIC_APP_STORE_ID' : 'LINKORA_ANDROID_PACKAGE',
  env.EXPO_PUBLIC_APP_STORE_ID || androidPackage,
);
// Unset until the app has a successor.
const successorStoreId = env.EXPO_PUBLIC_SUCCESSOR_STORE_ID
  ? storeId(
      'successorStoreId',
      'EXPO_PUBLIC_SUCCESSOR_STORE_ID',
      env.EXPO_PUBLIC_SUCCESSOR_STORE_ID,
    )
  : '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Linkora App',
  slug: 'linkora-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    versionCode,
    adaptiveIcon: {
      backgroundColor: PRIMARY_COLOR,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The web view's cookies and sessions for 96 sites live in the app's data: keep them out of
    // device backups (and, through the backup rules plugin below, out of device transfer).
    allowBackup: false,
    // What the app and the ad SDK use. The template and libraries ask for the three below, which
    // the app never uses: they are removed from the merged manifest. WRITE_EXTERNAL_STORAGE is
    // declared up to Android 9 by the download permission plugin below.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Linkora App',
    shortName: 'Linkora',
    themeColor: PRIMARY_COLOR,
    backgroundColor: SURFACE_COLOR,
  },
  plugins: [
    './plugins/with_android_backup_rules.ts',
    './plugins/with_legacy_download_permission.ts',
    // English (United States) is the app's only language.
    ['expo-localization', { supportedLocales: ['en-US'] }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: PRIMARY_COLOR },
    ],
  ],
  extra: {
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    },
    appLovinSdkKey: env.EXPO_PUBLIC_APPLOVIN_SDK_KEY ?? '',
    bannerAdUnitId: env.EXPO_PUBLIC_BANNER_AD_UNIT_ID ?? '',
    fullScreenAdUnitId: env.EXPO_PUBLIC_FULL_SCREEN_AD_UNIT_ID ?? '',
    storePageAddress:
      env.EXPO_PUBLIC_STORE_PAGE_ADDRESS || 'https://play.google.com/store/apps/details?id=',
    appStoreId,
    successorStoreId,
    versionCode,
    // A JSON list of version documents to read instead of the bundled ones, e.g.
    // '[{"app_version":99,"redirect":false}]', for trying the prompts without a database.
    localVersionDocuments: env.EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS ?? '',
  },
});

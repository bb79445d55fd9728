// expo-application's native module itself: its main file adds constants and async getters the
// app never reads, which Hermes bytecode would carry for nothing.
import ExpoApplication from 'expo-application/build/ExpoApplication';
import { Platform } from 'react-native';

import { settings } from './settings';

/** What the app uses of the installed package: its build number, as decimal text. */
export type PackageInfo = { readonly buildNumber: string };

/** The part of expo-application's native module read here (the web build's module answers null). */
type ApplicationModule = { readonly nativeBuildVersion?: string | null };

/**
 * Reads the installed build number (Android's versionCode). The web build has no installed
 * package, so it reports the versionCode it was configured with.
 */
export async function obtainPackageInfo(): Promise<PackageInfo> {
  const native = (ExpoApplication as ApplicationModule).nativeBuildVersion || null;
  if (native !== null) return { buildNumber: native };
  return { buildNumber: Platform.OS === 'web' ? String(settings.versionCode) : '' };
}

import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { settings } from './settings';

/** What the app uses of the installed package: its build number, as decimal text. */
export type PackageInfo = { readonly buildNumber: string };

/**
 * Reads the installed build number (Android's versionCode). The web build has no installed
 * package, so it reports the versionCode it was configured with.
 */
export async function obtainPackageInfo(): Promise<PackageInfo> {
  const native = Application.nativeBuildVersion;
  if (native !== null && native !== undefined) return { buildNumber: native };
  return { buildNumber: Platform.OS === 'web' ? String(settings.versionCode) : '' };
}

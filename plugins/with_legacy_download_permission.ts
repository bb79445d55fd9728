/**
 * Lets the web view save downloads (tickets, invoices) on Android 7 to 9. Its downloader asks
 * for WRITE_EXTERNAL_STORAGE below Android 10 and gives up without it; from Android 10 on it
 * needs none. Declared up to API 28 only, so that newer Android never shows the permission, and
 * that limit replaces the looser one a library may declare for the same permission.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9.
const LAST_SDK = '28';

const withLegacyDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== PERMISSION,
    );
    // A variable, not a literal: the manifest's types know no maxSdkVersion.
    const limited = {
      'android:name': PERMISSION,
      'android:maxSdkVersion': LAST_SDK,
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest.manifest['uses-permission'] = [...others, { $: limited }];
    config.modResults = manifest;
    return config;
  });

export default withLegacyDownloadPermission;

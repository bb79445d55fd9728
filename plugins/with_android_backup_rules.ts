/**
 * Keeps every file of the app out of Android's cloud backup and device-to-device transfer. The web
 * view keeps the cookies and sessions of the sites the user signs into, and the app its visit
 * history: none of it may turn up on another device. `allowBackup="false"` alone stops only the
 * cloud backup from Android 12 on; transfer there follows `dataExtractionRules`, and Android 11
 * and below read `fullBackupContent`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Every place Android copies an app's files from: its data folders on internal and
// device-protected storage, and its folder on external storage.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludeAll = (indent: string) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

const FILES: Record<string, string> = {
  // Android 12 and up.
  data_extraction_rules: `<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>`,
  // Android 11 and below.
  backup_rules: `<full-backup-content>
${excludeAll('  ')}
</full-backup-content>`,
};

const withAndroidBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(folder, { recursive: true });
      for (const [name, body] of Object.entries(FILES)) {
        await writeFile(
          join(folder, `${name}.xml`),
          `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`,
        );
      }
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$ = {
      ...application.$,
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    };
    return config;
  });
};

export default withAndroidBackupRules;

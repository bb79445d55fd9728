/** @jest-environment node */
import {
  manifestProblems,
  parseManifest,
  parseXmlResource,
  type XmlResources,
} from './android_manifest_rules';

/**
 * The rules count an activity as the launcher only when one intent filter holds both this action
 * and this category.
 */
const LAUNCHER = `<intent-filter>
  <action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/>
</intent-filter>`;

/**
 * Meets every permission rule at once: the two allowed names are requested, the three blocked ones
 * carry `tools:node="remove"`, and the write permission has its limit and the `tools:replace` that
 * makes it win. Cases change it by exact text replacement, so an edit here must be repeated in
 * them: a search text that no longer matches leaves the string as it is, and the case would then
 * test the good manifest.
 */
const GOOD_PERMISSIONS = `
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>`;

/**
 * Must match the last entry of `GOOD_PERMISSIONS` character for character, or `withWrite` replaces
 * nothing.
 */
const WRITE_LIMITED =
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>';
const withWrite = (replacement: string) => GOOD_PERMISSIONS.replace(WRITE_LIMITED, replacement);

/**
 * Cases cut attributes out of this string by their exact text, two of them with the space in
 * front. `"false"` occurs once, so replacing it changes `allowBackup` and nothing else.
 */
const BACKUP_RULES =
  'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/backup_rules"';

/**
 * Written out here instead of imported from the rules, so the two lists check each other: a domain
 * added only to `BACKUP_DOMAINS` would be reported as not excluded, and the good manifest would no
 * longer pass. The order of the excludes does not matter, because the rules collect them into a
 * set.
 */
const EXCLUDE_ALL = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]
  .map((domain) => `<exclude domain="${domain}" path="."/>`)
  .join('');

/** The backup rule files as the app writes them, with parts swapped out per case. */
function ruleFiles({
  cloudBackup = `<cloud-backup>${EXCLUDE_ALL}</cloud-backup>`,
  deviceTransfer = `<device-transfer>${EXCLUDE_ALL}</device-transfer>`,
  fullBackup = `<full-backup-content>${EXCLUDE_ALL}</full-backup-content>`,
} = {}): Record<string, string> {
  // The keys are spelled exactly as the references in `BACKUP_RULES`, since the rules look a file
  // up by the attribute's value. Passing an empty string for a section leaves it out of the file,
  // because a default applies only to undefined.
  return {
    '@xml/data_extraction_rules': `<data-extraction-rules>${cloudBackup}${deviceTransfer}</data-extraction-rules>`,
    '@xml/backup_rules': fullBackup,
  };
}

/**
 * Turns raw XML by reference into the parsed form that `manifestProblems` expects as its third
 * argument.
 */
async function parseResources(files: Record<string, string>): Promise<XmlResources> {
  const resources: XmlResources = {};
  for (const [reference, xml] of Object.entries(files)) {
    // The parsed value keeps its root tag as a key over a one-element list, so the rules can find
    // the root the same way they find any child element.
    resources[reference] = await parseXmlResource(xml);
  }
  return resources;
}

/** A manifest like the one prebuild writes for the app, with parts swapped out per case. */
function manifest({
  permissions = GOOD_PERMISSIONS,
  applicationAttributes = BACKUP_RULES,
  components = `<activity android:name=".MainActivity" android:exported="true">${LAUNCHER}</activity>`,
} = {}): string {
  // The `android:` and `tools:` prefixes must stay as written, because the rules look attributes
  // up by their prefixed names.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${applicationAttributes}>${components}</application>
</manifest>`;
}

/**
 * Wraps a body in a bare manifest. It declares no `tools` namespace, so a body that uses a
 * `tools:` attribute would need it added here.
 */
const library = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>`;

describe('Android release manifest rules', () => {
  it('accepts the app manifest as configured', async () => {
    // The library's limit of 32 is looser than the app's 28 and still gives no problem: the name
    // counts as allowed through `LIMITED_PERMISSIONS`, and the limit is checked on the app's own
    // entry. The provider passes because it is not exported.
    const libraries = [
      {
        name: 'expo-file-system',
        manifest: await parseManifest(
          library(`<uses-permission android:name="android.permission.INTERNET"/>
            <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
            <application><provider android:name=".FileProvider" android:exported="false"/></application>`),
        ),
      },
    ];
    // The baseline for the cases below: with no problems here, whatever they report comes from the
    // one part they change.
    expect(
      manifestProblems(
        await parseManifest(manifest()),
        libraries,
        await parseResources(ruleFiles()),
      ),
    ).toEqual([]);
  });

  // Each row is a title, the manifest and the expected message, or a list of messages in the order
  // the rules add them. The kept VIBRATE needs two: without `tools:node` it is missing from the
  // removed names and also counts as requested. The removed download permission gives only one,
  // because the limit check stops when it finds no kept entry, before it looks at the limit or
  // `tools:replace`.
  it.each([
    [
      'backups on',
      manifest({ applicationAttributes: BACKUP_RULES.replace('"false"', '"true"') }),
      'android:allowBackup is not "false": app data would go into device backups',
    ],
    [
      'backups left at the platform default',
      manifest({ applicationAttributes: BACKUP_RULES.replace('android:allowBackup="false"', '') }),
      'android:allowBackup is not "false": app data would go into device backups',
    ],
    [
      'cleartext allowed',
      manifest({
        applicationAttributes: `${BACKUP_RULES} android:usesCleartextTraffic="true"`,
      }),
      'android:usesCleartextTraffic is "true" in the release manifest',
    ],
    [
      'a network security config',
      manifest({
        applicationAttributes: `${BACKUP_RULES} android:networkSecurityConfig="@xml/network"`,
      }),
      'a network security config is set; it could allow cleartext traffic',
    ],
    [
      'an unused permission kept',
      manifest({
        permissions: GOOD_PERMISSIONS.replace(
          '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>',
          '<uses-permission android:name="android.permission.VIBRATE"/>',
        ),
      }),
      [
        'android.permission.VIBRATE is not removed from the merged manifest',
        'android.permission.VIBRATE is requested but the app does not use it',
      ],
    ],
    [
      'a permission nobody asked for',
      manifest({
        permissions: `${GOOD_PERMISSIONS}<uses-permission android:name="android.permission.CAMERA"/>`,
      }),
      'android.permission.CAMERA is requested but the app does not use it',
    ],
    [
      'the network state permission missing',
      manifest({
        permissions: GOOD_PERMISSIONS.replace(
          '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>',
          '',
        ),
      }),
      'android.permission.ACCESS_NETWORK_STATE is not requested',
    ],
    [
      'the download permission removed',
      manifest({
        permissions: withWrite(
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
        ),
      }),
      'android.permission.WRITE_EXTERNAL_STORAGE is not requested up to API 28',
    ],
    [
      'the download permission on every Android version',
      manifest({
        permissions: withWrite(
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:replace="android:maxSdkVersion"/>',
        ),
      }),
      'android.permission.WRITE_EXTERNAL_STORAGE is not limited to API 28 (android:maxSdkVersion)',
    ],
    [
      'the download permission up to Android 12L',
      manifest({ permissions: withWrite(WRITE_LIMITED.replace('"28"', '"32"')) }),
      'android.permission.WRITE_EXTERNAL_STORAGE is not limited to API 28 (android:maxSdkVersion)',
    ],
    [
      "the download permission's limit losing to a library's",
      manifest({
        permissions: withWrite(WRITE_LIMITED.replace(' tools:replace="android:maxSdkVersion"', '')),
      }),
      "android.permission.WRITE_EXTERNAL_STORAGE does not replace a library's android:maxSdkVersion (tools:replace)",
    ],
    [
      'a second exported activity',
      manifest({
        components: `<activity android:name=".MainActivity" android:exported="true">${LAUNCHER}</activity>
          <activity android:name=".ShareActivity" android:exported="true"/>`,
      }),
      'activity .ShareActivity is exported',
    ],
    [
      'an exported receiver',
      manifest({
        components: `<activity android:name=".MainActivity" android:exported="true">${LAUNCHER}</activity>
          <receiver android:name=".Boot" android:exported="true"/>`,
      }),
      'receiver .Boot is exported',
    ],
    [
      'a launcher that is not exported',
      manifest({
        components: `<activity android:name=".MainActivity" android:exported="false">${LAUNCHER}</activity>`,
      }),
      'launcher activity .MainActivity is not exported',
    ],
    [
      'no launcher',
      manifest({ components: '<activity android:name=".MainActivity" android:exported="false"/>' }),
      'expected one launcher activity, found 0',
    ],
  ])('reports %s', async (_case, xml, expected) => {
    // No libraries are passed, so every message comes from the app's own manifest.
    const problems = manifestProblems(
      await parseManifest(xml),
      [],
      await parseResources(ruleFiles()),
    );
    // Compares the whole list, so a side effect of a case fails it too. That is why the case
    // without a launcher sets `exported` to false: an exported activity that is no launcher would
    // add a second message.
    expect(problems).toEqual(Array.isArray(expected) ? expected : [expected]);
  });

  // RECORD_AUDIO is reported because the app's manifest does not mention it. A library asking for
  // VIBRATE would pass, as the app removes that name from the merged manifest.
  it.each([
    [
      'a permission that is neither allowed nor removed',
      '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      'some-sdk asks for android.permission.RECORD_AUDIO, which the app neither allows nor removes',
    ],
    [
      'an exported service',
      '<application><service android:name="com.sdk.Sync" android:exported="true"/></application>',
      'some-sdk: service com.sdk.Sync is exported',
    ],
  ])('reports a library manifest with %s', async (_case, body, problem) => {
    const libraries = [{ name: 'some-sdk', manifest: await parseManifest(library(body)) }];
    // The app's manifest and rule files are the good ones, so the single problem must come from
    // the library.
    expect(
      manifestProblems(
        await parseManifest(manifest()),
        libraries,
        await parseResources(ruleFiles()),
      ),
    ).toEqual([problem]);
  });
});

describe('Android backup and transfer rules', () => {
  // Each row is a title, the application's attributes, the rule files and the message. An unset
  // attribute gives one message even though its file is there, since the rules stop before reading
  // it. A section with an include is reported for that alone, although all nine domains are
  // excluded. An exclude counts only with the path `.`, so `history.xml` leaves `sharedpref`
  // unprotected. An empty element is parsed as empty text, not as missing, so all nine domains are
  // listed.
  it.each([
    [
      'no data extraction rules (Android 12 and up)',
      BACKUP_RULES.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      ruleFiles(),
      'android:dataExtractionRules is not set',
    ],
    [
      'no full backup content (Android 11 and below)',
      BACKUP_RULES.replace(' android:fullBackupContent="@xml/backup_rules"', ''),
      ruleFiles(),
      'android:fullBackupContent is not set',
    ],
    [
      'rules pointing at a file that is not there',
      BACKUP_RULES,
      { '@xml/backup_rules': ruleFiles()['@xml/backup_rules']! },
      'android:dataExtractionRules points at @xml/data_extraction_rules, which holds no <data-extraction-rules>',
    ],
    [
      'no device-transfer section',
      BACKUP_RULES,
      ruleFiles({ deviceTransfer: '' }),
      'dataExtractionRules <device-transfer> is missing',
    ],
    [
      'a cloud-backup section that keeps the databases',
      BACKUP_RULES,
      ruleFiles({
        cloudBackup: `<cloud-backup>${EXCLUDE_ALL.replace('<exclude domain="database" path="."/>', '')}</cloud-backup>`,
      }),
      'dataExtractionRules <cloud-backup> does not exclude database',
    ],
    [
      'a device transfer that excludes one file of a domain only',
      BACKUP_RULES,
      ruleFiles({
        deviceTransfer: `<device-transfer>${EXCLUDE_ALL.replace(
          '<exclude domain="sharedpref" path="."/>',
          '<exclude domain="sharedpref" path="history.xml"/>',
        )}</device-transfer>`,
      }),
      'dataExtractionRules <device-transfer> does not exclude sharedpref',
    ],
    [
      'a device transfer that includes files',
      BACKUP_RULES,
      ruleFiles({
        deviceTransfer: `<device-transfer><include domain="file" path="."/>${EXCLUDE_ALL}</device-transfer>`,
      }),
      'dataExtractionRules <device-transfer> includes files',
    ],
    [
      'an empty cloud-backup section, which backs up everything',
      BACKUP_RULES,
      ruleFiles({ cloudBackup: '<cloud-backup/>' }),
      'dataExtractionRules <cloud-backup> does not exclude root, file, database, sharedpref, external, device_root, device_file, device_database, device_sharedpref',
    ],
    [
      'an empty full backup content, which backs up everything',
      BACKUP_RULES,
      ruleFiles({ fullBackup: '<full-backup-content/>' }),
      'fullBackupContent does not exclude root, file, database, sharedpref, external, device_root, device_file, device_database, device_sharedpref',
    ],
  ])('reports %s', async (_case, applicationAttributes, files, problem) => {
    // Permissions and components keep their defaults, so only the backup attributes and the files
    // differ from the accepted manifest.
    const problems = manifestProblems(
      await parseManifest(manifest({ applicationAttributes })),
      [],
      await parseResources(files),
    );
    // One message also proves that sections are judged apart: a fault in `<cloud-backup>` says
    // nothing about `<device-transfer>` or the full backup content.
    expect(problems).toEqual([problem]);
  });
});

/** @jest-environment node */
import { manifestProblems, parseManifest } from './android_manifest_rules';

const LAUNCHER = `<intent-filter>
  <action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/>
</intent-filter>`;

const GOOD_PERMISSIONS = `
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>`;

/** A manifest like the one prebuild writes for the app, with parts swapped out per case. */
function manifest({
  permissions = GOOD_PERMISSIONS,
  applicationAttributes = 'android:allowBackup="false"',
  components = `<activity android:name=".MainActivity" android:exported="true">${LAUNCHER}</activity>`,
} = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${applicationAttributes}>${components}</application>
</manifest>`;
}

const library = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>`;

describe('Android release manifest rules', () => {
  it('accepts the app manifest as configured', async () => {
    const libraries = [
      {
        name: 'expo-file-system',
        manifest: await parseManifest(
          library(`<uses-permission android:name="android.permission.INTERNET"/>
            <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
            <application><provider android:name=".FileProvider" android:exported="false"/></application>`),
        ),
      },
    ];
    expect(manifestProblems(await parseManifest(manifest()), libraries)).toEqual([]);
  });

  it.each([
    [
      'backups on',
      manifest({ applicationAttributes: 'android:allowBackup="true"' }),
      'android:allowBackup is not "false": app data would go into device backups',
    ],
    [
      'backups left at the platform default',
      manifest({ applicationAttributes: '' }),
      'android:allowBackup is not "false": app data would go into device backups',
    ],
    [
      'cleartext allowed',
      manifest({
        applicationAttributes: 'android:allowBackup="false" android:usesCleartextTraffic="true"',
      }),
      'android:usesCleartextTraffic is "true" in the release manifest',
    ],
    [
      'a network security config',
      manifest({
        applicationAttributes:
          'android:allowBackup="false" android:networkSecurityConfig="@xml/network"',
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
    const problems = manifestProblems(await parseManifest(xml));
    expect(problems).toEqual(Array.isArray(expected) ? expected : [expected]);
  });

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
    expect(manifestProblems(await parseManifest(manifest()), libraries)).toEqual([problem]);
  });
});

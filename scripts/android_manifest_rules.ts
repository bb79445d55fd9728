/**
 * What the Android release manifest must say: no backups of the app's data (the web view keeps
 * the cookies and sessions of every site there), only the permissions the app uses, no cleartext
 * traffic, and nothing exported but the launcher activity. Library manifests are merged into the
 * app's at build time, so their permissions and exported components are checked too.
 */
import { XML } from 'expo/config-plugins';

export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
] as const;

export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
] as const;

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** An element as the XML parser returns it: attributes under `$`, children by tag. */
type XmlElement = { $?: Record<string, string | undefined> } & { [tag: string]: unknown };

function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  const found = element?.[tag];
  return Array.isArray(found) ? (found as XmlElement[]) : [];
}

function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

export async function parseManifest(xml: string): Promise<XmlElement> {
  const parsed = (await XML.parseXMLAsync(xml)) as { manifest?: XmlElement };
  if (!parsed.manifest) throw new Error('not an Android manifest');
  return parsed.manifest;
}

function permissions(manifest: XmlElement): { name: string; removed: boolean }[] {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((element) => ({
      name: attribute(element, 'android:name') ?? '',
      removed: attribute(element, 'tools:node') === 'remove',
    })),
  );
}

function isLauncher(activity: XmlElement): boolean {
  return children(activity, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (action) => attribute(action, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (category) => attribute(category, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

function exportedComponents(manifest: XmlElement): { tag: string; element: XmlElement }[] {
  const application = children(manifest, 'application')[0];
  return COMPONENTS.flatMap((tag) =>
    children(application, tag)
      .filter((element) => attribute(element, 'android:exported') === 'true')
      .map((element) => ({ tag, element })),
  );
}

/** Every way the app's main manifest, with the library manifests merged into it, breaks the rules. */
export function manifestProblems(
  main: XmlElement,
  libraries: { name: string; manifest: XmlElement }[] = [],
): string[] {
  const problems: string[] = [];
  const application = children(main, 'application')[0];
  if (!application) return ['the manifest has no <application>'];

  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('android:allowBackup is not "false": app data would go into device backups');
  }
  if (attribute(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('android:usesCleartextTraffic is "true" in the release manifest');
  }
  if (attribute(application, 'android:networkSecurityConfig')) {
    problems.push('a network security config is set; it could allow cleartext traffic');
  }

  const declared = permissions(main);
  const removed = new Set(declared.filter((entry) => entry.removed).map((entry) => entry.name));
  const kept = new Set(declared.filter((entry) => !entry.removed).map((entry) => entry.name));
  const allowed = new Set<string>(ALLOWED_PERMISSIONS);
  for (const name of ALLOWED_PERMISSIONS) {
    if (!kept.has(name)) problems.push(`${name} is not requested`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name)) problems.push(`${name} is not removed from the merged manifest`);
  }
  for (const name of kept) {
    if (!allowed.has(name)) problems.push(`${name} is requested but the app does not use it`);
  }
  for (const library of libraries) {
    for (const { name } of permissions(library.manifest).filter((entry) => !entry.removed)) {
      if (!allowed.has(name) && !removed.has(name)) {
        problems.push(`${library.name} asks for ${name}, which the app neither allows nor removes`);
      }
    }
  }

  const launchers = children(application, 'activity').filter(isLauncher);
  if (launchers.length !== 1) {
    problems.push(`expected one launcher activity, found ${launchers.length}`);
  }
  for (const { tag, element } of exportedComponents(main)) {
    if (!launchers.includes(element)) {
      problems.push(`${tag} ${attribute(element, 'android:name')} is exported`);
    }
  }
  for (const launcher of launchers) {
    if (attribute(launcher, 'android:exported') !== 'true') {
      problems.push(`launcher activity ${attribute(launcher, 'android:name')} is not exported`);
    }
  }
  for (const library of libraries) {
    for (const { tag, element } of exportedComponents(library.manifest)) {
      problems.push(`${library.name}: ${tag} ${attribute(element, 'android:name')} is exported`);
    }
  }
  return problems;
}

/**
 * What the Android release manifest must say: no backups or device transfers of the app's data
 * (the web view keeps the cookies and sessions of every site there), only the permissions the
 * app uses, no cleartext traffic, and nothing exported but the launcher activity. Library
 * manifests are merged into the app's at build time, so their permissions and exported
 * components are checked too.
 */
import { XML } from 'expo/config-plugins';

export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
] as const;

/**
 * Permissions kept only up to an API level. The web view's downloader asks for
 * WRITE_EXTERNAL_STORAGE below Android 10 (API 29) and needs nothing from there on.
 */
export const LIMITED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
] as const;

/** Every place Android backs up or transfers an app's files from. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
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

type Permission = { name: string; removed: boolean; element: XmlElement };

function permissions(manifest: XmlElement): Permission[] {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((element) => ({
      name: attribute(element, 'android:name') ?? '',
      removed: attribute(element, 'tools:node') === 'remove',
      element,
    })),
  );
}

/** The XML resources the manifest points at, by reference (`@xml/name`), parsed. */
export type XmlResources = Record<string, XmlElement>;

export async function parseXmlResource(xml: string): Promise<XmlElement> {
  const parsed = (await XML.parseXMLAsync(xml)) as Record<string, XmlElement>;
  const [tag] = Object.keys(parsed);
  if (!tag) throw new Error('an empty XML resource');
  return { [tag]: [parsed[tag]] };
}

/** An element's attributes and children; the parser reads an empty element as its empty text. */
function contents(element: XmlElement | string): XmlElement {
  return typeof element === 'object' ? element : {};
}

/**
 * Why a set of backup rules would let some of the app's files through: a domain that a section
 * does not exclude whole, or an include.
 */
function leaks(section: XmlElement | string | undefined, label: string): string[] {
  if (section === undefined) return [`${label} is missing`];
  const rules = contents(section);
  if (children(rules, 'include').length) return [`${label} includes files`];
  const excluded = new Set(
    children(rules, 'exclude')
      .filter((exclude) => attribute(exclude, 'path') === '.')
      .map((exclude) => attribute(exclude, 'domain')),
  );
  const kept = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
  return kept.length ? [`${label} does not exclude ${kept.join(', ')}`] : [];
}

/** The root element of the XML resource an application attribute points at, or what is wrong. */
function resource(
  application: XmlElement,
  name: string,
  tag: string,
  resources: XmlResources,
): { root: XmlElement } | { problem: string } {
  const reference = attribute(application, name);
  if (!reference) return { problem: `${name} is not set` };
  const [root] = children(resources[reference], tag);
  if (root === undefined) {
    return { problem: `${name} points at ${reference}, which holds no <${tag}>` };
  }
  return { root: contents(root) };
}

/** Whether the app's backup rules keep every file off other devices, on every Android version. */
function backupProblems(application: XmlElement, resources: XmlResources): string[] {
  // Android 12 and up: cloud backup and device-to-device transfer.
  const extraction = resource(
    application,
    'android:dataExtractionRules',
    'data-extraction-rules',
    resources,
  );
  // Android 11 and below.
  const full = resource(application, 'android:fullBackupContent', 'full-backup-content', resources);
  return [
    ...('root' in extraction
      ? ['cloud-backup', 'device-transfer'].flatMap((section) =>
          leaks(children(extraction.root, section)[0], `dataExtractionRules <${section}>`),
        )
      : [extraction.problem]),
    ...('root' in full ? leaks(full.root, 'fullBackupContent') : [full.problem]),
  ];
}

/** Whether a permission kept only up to an API level is declared with that limit, and wins. */
function limitProblems(name: string, lastSdk: string, declared: Permission[]): string[] {
  const kept = declared.filter((entry) => entry.name === name && !entry.removed);
  if (kept.length !== 1) return [`${name} is not requested up to API ${lastSdk}`];
  const { element } = kept[0]!;
  const problems = [];
  if (attribute(element, 'android:maxSdkVersion') !== lastSdk) {
    problems.push(`${name} is not limited to API ${lastSdk} (android:maxSdkVersion)`);
  }
  // A library may ask for the same permission with a later limit, or none.
  const replaced = (attribute(element, 'tools:replace') ?? '')
    .split(',')
    .map((each) => each.trim());
  if (!replaced.includes('android:maxSdkVersion')) {
    problems.push(`${name} does not replace a library's android:maxSdkVersion (tools:replace)`);
  }
  return problems;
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
  resources: XmlResources = {},
): string[] {
  const problems: string[] = [];
  const application = children(main, 'application')[0];
  if (!application) return ['the manifest has no <application>'];

  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('android:allowBackup is not "false": app data would go into device backups');
  }
  problems.push(...backupProblems(application, resources));
  if (attribute(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('android:usesCleartextTraffic is "true" in the release manifest');
  }
  if (attribute(application, 'android:networkSecurityConfig')) {
    problems.push('a network security config is set; it could allow cleartext traffic');
  }

  const declared = permissions(main);
  const removed = new Set(declared.filter((entry) => entry.removed).map((entry) => entry.name));
  const kept = new Set(declared.filter((entry) => !entry.removed).map((entry) => entry.name));
  const allowed = new Set<string>([...ALLOWED_PERMISSIONS, ...Object.keys(LIMITED_PERMISSIONS)]);
  for (const name of ALLOWED_PERMISSIONS) {
    if (!kept.has(name)) problems.push(`${name} is not requested`);
  }
  for (const [name, lastSdk] of Object.entries(LIMITED_PERMISSIONS)) {
    problems.push(...limitProblems(name, lastSdk, declared));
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

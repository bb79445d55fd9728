/**
 * Checks a prebuilt Android project against the manifest rules, with the manifests of every
 * native library that autolinking would merge into it.
 *
 *   tsx scripts/check_android_manifest.ts <project folder with android/>
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import {
  manifestProblems,
  parseManifest,
  parseXmlResource,
  type XmlResources,
} from './android_manifest_rules';

type Linked = { name: string; sourceDir: string };

function autolinkingJson(projectDir: string, command: string): unknown {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: projectDir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(output);
}

/** The Android source folders of the Expo modules and React Native libraries that get linked. */
function linkedLibraries(projectDir: string): Linked[] {
  const expo = autolinkingJson(projectDir, 'resolve') as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const community = autolinkingJson(projectDir, 'react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const all = [
    ...expo.modules.flatMap((module) =>
      module.projects.map((project) => ({
        name: module.packageName,
        sourceDir: project.sourceDir,
      })),
    ),
    ...Object.entries(community.dependencies).flatMap(([name, dependency]) =>
      dependency.platforms.android
        ? [{ name, sourceDir: dependency.platforms.android.sourceDir }]
        : [],
    ),
  ];
  // Expo itself is in both lists.
  return all.filter(
    (entry, index) => all.findIndex((other) => other.sourceDir === entry.sourceDir) === index,
  );
}

async function main(): Promise<void> {
  const projectDir = resolve(process.argv[2] ?? '.');
  const appDir = join(projectDir, 'android/app/src');
  const main = await parseManifest(readFileSync(join(appDir, 'main/AndroidManifest.xml'), 'utf8'));
  const libraries = [];
  for (const { name, sourceDir } of linkedLibraries(projectDir)) {
    const file = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(file))
      libraries.push({ name, manifest: await parseManifest(readFileSync(file, 'utf8')) });
  }
  const resources: XmlResources = {};
  const xmlDir = join(appDir, 'main/res/xml');
  for (const file of existsSync(xmlDir) ? readdirSync(xmlDir) : []) {
    if (file.endsWith('.xml')) {
      resources[`@xml/${basename(file, '.xml')}`] = await parseXmlResource(
        readFileSync(join(xmlDir, file), 'utf8'),
      );
    }
  }
  const problems = manifestProblems(main, libraries, resources);
  // A release-only manifest would be merged over the main one; the template has none.
  if (existsSync(join(appDir, 'release/AndroidManifest.xml'))) {
    problems.push('android/app/src/release/AndroidManifest.xml exists and is not checked');
  }
  for (const problem of problems) console.error(`Android manifest: ${problem}`);
  if (problems.length) process.exit(1);
  console.log(
    `Android manifest: no backup or device transfer, INTERNET and ACCESS_NETWORK_STATE, WRITE_EXTERNAL_STORAGE up to API 28, no cleartext, launcher alone exported (${libraries.length} library manifests)`,
  );
}

void main();

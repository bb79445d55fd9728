/**
 * Checks that every web build embeds exactly the settings of its own environment.
 *
 * Exports the web app several times in a row, with the bundler flags of `npm run build:web`,
 * each time with other settings, into scratch folders. The builds share one Metro cache, which
 * starts empty, so each later build finds the transforms of the earlier ones. Each bundle must
 * carry its own settings in the app config it embeds, and none of the other builds' store ids
 * anywhere. Every build is made as each test and benchmark build is, with settings exported in
 * the shell that it must not take; the last in a copy of the project holding a developer's
 * `.env.local`, which it must not take either.
 *
 *   npm run check:build-settings
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { expoExport, ROOT } from './lib/expo_export';

type EmbeddedSettings = {
  appStoreId: string;
  successorStoreId: string;
  localVersionDocuments: string;
};

type Build = {
  name: string;
  env: Record<string, string>;
  expected: EmbeddedSettings;
  /** A developer's own settings, in the `.env.local` of the project the build is made in. */
  envLocal?: Record<string, string>;
};

/** What a developer may have set in the shell for their own builds: no check build takes it. */
const SHELL_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_APP_STORE_ID: 'com.linkora.check.shell',
  EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS: '[{"app_version":7004,"redirect":true}]',
};

const BUILDS: Build[] = [
  {
    name: 'moved',
    env: {
      EXPO_PUBLIC_APP_STORE_ID: 'com.linkora.check.own',
      EXPO_PUBLIC_SUCCESSOR_STORE_ID: 'com.linkora.check.moved',
      EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS: '[{"app_version":7001,"redirect":true}]',
    },
    expected: {
      appStoreId: 'com.linkora.check.own',
      successorStoreId: 'com.linkora.check.moved',
      localVersionDocuments: '[{"app_version":7001,"redirect":true}]',
    },
  },
  {
    name: 'default',
    env: {},
    expected: { appStoreId: 'com.linkora.app', successorStoreId: '', localVersionDocuments: '' },
  },
  {
    name: 'update',
    env: {
      EXPO_PUBLIC_SUCCESSOR_STORE_ID: 'com.linkora.check.next',
      EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS: '[{"app_version":7002,"redirect":false}]',
    },
    expected: {
      appStoreId: 'com.linkora.app',
      successorStoreId: 'com.linkora.check.next',
      localVersionDocuments: '[{"app_version":7002,"redirect":false}]',
    },
  },
  {
    name: 'default beside a .env.local',
    env: {},
    envLocal: {
      EXPO_PUBLIC_APP_STORE_ID: 'com.linkora.check.local',
      EXPO_PUBLIC_SUCCESSOR_STORE_ID: 'com.linkora.check.localnext',
      EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS: '[{"app_version":99,"redirect":false}]',
    },
    expected: { appStoreId: 'com.linkora.app', successorStoreId: '', localVersionDocuments: '' },
  },
];

/** What a copy of the project leaves out: dependencies (linked instead), builds, git, .env.local. */
const NOT_COPIED =
  /^(node_modules|android|ios|dist[^/]*|\.git|\.expo|e2e\/artifacts|\.env[^/]*\.local)$/;

/** A copy of the project in `dir` holding `settings` in its `.env.local`, as a developer's does. */
function projectWithEnvLocal(dir: string, settings: Record<string, string>): string {
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.test(relative(ROOT, source)),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const lines = Object.entries(settings).map(([key, value]) => `${key}=${value}`);
  writeFileSync(join(dir, '.env.local'), `${lines.join('\n')}\n`);
  return dir;
}

function exportWeb(build: Build, outDir: string, scratch: string, cacheTmp: string): void {
  expoExport({
    platform: 'web',
    outDir,
    projectDir: build.envLocal
      ? projectWithEnvLocal(join(scratch, 'project'), build.envLocal)
      : ROOT,
    // Metro keeps its cache in the OS temp folder: one of the check's own, shared by its builds.
    env: { ...build.env, TMPDIR: cacheTmp },
  });
}

function bundleText(outDir: string): string {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

/** Whether the quote at `at` is escaped by an odd run of backslashes before it. */
function escaped(text: string, at: number): boolean {
  let slashes = 0;
  for (let i = at - 1; i >= 0 && text[i] === '\\'; i -= 1) slashes += 1;
  return slashes % 2 === 1;
}

/** Every app config the bundle embeds: JSON text inside a double-quoted string literal. */
function embeddedConfigs(text: string): { extra?: Partial<EmbeddedSettings> }[] {
  const configs = [];
  const marker = '\\"extra\\":{';
  for (let at = text.indexOf(marker); at !== -1; at = text.indexOf(marker, at + 1)) {
    let start = at;
    while (start > 0 && (text[start] !== '"' || escaped(text, start))) start -= 1;
    let end = at;
    while (end < text.length && (text[end] !== '"' || escaped(text, end))) end += 1;
    configs.push(JSON.parse(JSON.parse(text.slice(start, end + 1)) as string));
  }
  return configs;
}

function problemsOf(build: Build, text: string): string[] {
  const problems: string[] = [];
  const configs = embeddedConfigs(text);
  if (configs.length === 0) problems.push('no embedded app config found');
  for (const config of configs) {
    for (const [key, value] of Object.entries(build.expected)) {
      const actual = config.extra?.[key as keyof EmbeddedSettings];
      if (actual !== value) {
        problems.push(`${key} is ${JSON.stringify(actual)}, not ${JSON.stringify(value)}`);
      }
    }
  }
  // The store ids the other builds were given, those of .env.local and the shell's: plain text,
  // so they show wherever they land.
  const others = BUILDS.filter((candidate) => candidate !== build).map((other) => ({
    name: `the "${other.name}" build`,
    settings: other.env,
  }));
  for (const { name, settings } of [
    ...others,
    ...BUILDS.flatMap((each) =>
      each.envLocal ? [{ name: '.env.local', settings: each.envLocal }] : [],
    ),
    { name: 'the shell', settings: SHELL_SETTINGS },
  ]) {
    for (const key of ['EXPO_PUBLIC_APP_STORE_ID', 'EXPO_PUBLIC_SUCCESSOR_STORE_ID'] as const) {
      const id = settings[key];
      if (id && text.includes(id)) problems.push(`holds ${id} of ${name}`);
    }
  }
  return problems;
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'linkora-settings-'));
  try {
    const cacheTmp = join(scratch, 'tmp');
    mkdirSync(cacheTmp);
    Object.assign(process.env, SHELL_SETTINGS);
    let failed = false;
    for (const build of BUILDS) {
      const outDir = join(scratch, build.name);
      exportWeb(build, outDir, scratch, cacheTmp);
      const problems = problemsOf(build, bundleText(outDir));
      for (const problem of problems) console.log(`"${build.name}" build: ${problem}`);
      failed ||= problems.length > 0;
    }
    if (failed) {
      console.log('Build settings check failed');
      process.exitCode = 1;
      return;
    }
    console.log(
      `Build settings: ${BUILDS.map((build) => `"${build.name}"`).join(', ')} builds in a row`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();

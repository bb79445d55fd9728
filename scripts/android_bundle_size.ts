/**
 * Size of the app's Android bundle against a blank Expo app of the same SDK, both exported the
 * same way (production, with the tree-shaking flags of .env), and what the difference is made of,
 * package by package. The app is exported twice: without a Firebase project, and with a fake but
 * well-formed one, as a store build has it.
 *
 *   npm run bench:android
 *
 * Hermes bytecode is measured twice: as `expo export` writes it by default, and with a source
 * map, which is how a release build compiles it (hermesc -O -output-source-map) and moves the
 * debug information out of the bytecode. The package breakdown comes from the minified
 * JavaScript and its source map, before bytecode compilation.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { createBlankApp } from './bench/blank_app';
import { expoExportAsync, ROOT } from './lib/expo_export';

/** A Firebase web config in the shape the console hands out; no such project exists. */
const FAKE_FIREBASE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyD-bundle-size-check-000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'linkora-size-check.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'linkora-size-check',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'linkora-size-check.firebasestorage.app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
} as const;

/** Exports the Android bundle into `out` and returns the one file ending in `extension`. */
async function exportAndroid(
  project: string,
  out: string,
  extraArgs: string[],
  extension: string,
  env: Readonly<Record<string, string>>,
): Promise<string> {
  const cache = join(out, '..', `${out.split('/').pop()}-cache`);
  mkdirSync(cache, { recursive: true });
  await expoExportAsync({
    platform: 'android',
    outDir: out,
    projectDir: project,
    args: extraArgs,
    // A private transform cache, so both apps are built from scratch the same way.
    env: { ...env, TMPDIR: cache },
  });
  const dir = join(out, '_expo/static/js/android');
  const file = readdirSync(dir).find((name) => name.endsWith(extension));
  if (!file) throw new Error(`no ${extension} file in ${dir}`);
  return join(dir, file);
}

/** The package a bundled source file belongs to, or "(app code)" for the project's own files. */
function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length < 2) return '(app code)';
  const path = parts[parts.length - 1]!.split('/');
  return path[0]!.startsWith('@') ? `${path[0]}/${path[1]}` : path[0]!;
}

/**
 * Bytes of minified JavaScript per package, attributed through the source map. Bytes that no
 * mapping covers (licence comments kept by the minifier, module wrappers, line breaks) go to
 * the code that follows them, so the totals add up to the whole bundle.
 */
function bytesByPackage(js: string, map: RawSourceMap): Map<string, number> {
  const lineLengths = js.split('\n').map((line) => line.length + 1);
  const consumer = new SourceMapConsumer(map);
  const mappings: { line: number; column: number; source: string | null }[] = [];
  consumer.eachMapping((mapping) =>
    mappings.push({
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source,
    }),
  );
  // Bytes from one position of the bundle to a later one.
  const between = (fromLine: number, fromColumn: number, toLine: number, toColumn: number) => {
    if (fromLine === toLine) return toColumn - fromColumn;
    let bytes = (lineLengths[fromLine - 1] ?? 0) - fromColumn + toColumn;
    for (let line = fromLine + 1; line < toLine; line += 1) bytes += lineLengths[line - 1] ?? 0;
    return bytes;
  };
  const totals = new Map<string, number>();
  const add = (owner: string, bytes: number) =>
    totals.set(owner, (totals.get(owner) ?? 0) + Math.max(0, bytes));
  let line = 1;
  let column = 0;
  mappings.forEach((mapping, index) => {
    const owner = mapping.source ? packageOf(mapping.source) : '(bundler runtime)';
    const next = mappings[index + 1];
    const end =
      next && next.line === mapping.line ? next.column : (lineLengths[mapping.line - 1] ?? 1) - 1;
    add(owner, between(line, column, mapping.line, end));
    column = mapping.line === line ? Math.max(column, end) : end;
    line = mapping.line;
  });
  add('(bundler runtime)', between(line, column, lineLengths.length, lineLengths.at(-1)! - 1));
  return totals;
}

type Measure = { hbc: number; hbcReleaseLike: number; js: number; packages: Map<string, number> };

async function measure(
  project: string,
  work: string,
  name: string,
  env: Readonly<Record<string, string>> = {},
): Promise<Measure> {
  process.stderr.write(`Exporting ${name} three ways...\n`);
  // Side by side: each has a cache of its own, and only sizes are read from them.
  const [hbc, release, js] = await Promise.all([
    exportAndroid(project, join(work, `${name}-hbc`), [], '.hbc', env),
    exportAndroid(project, join(work, `${name}-release`), ['--source-maps'], '.hbc', env),
    exportAndroid(
      project,
      join(work, `${name}-js`),
      ['--no-bytecode', '--source-maps'],
      '.js',
      env,
    ),
  ]);
  const code = readFileSync(js, 'utf8');
  const map = JSON.parse(readFileSync(`${js}.map`, 'utf8')) as RawSourceMap;
  return {
    hbc: statSync(hbc).size,
    hbcReleaseLike: statSync(release).size,
    js: Buffer.byteLength(code),
    packages: bytesByPackage(code, map),
  };
}

const kib = (bytes: number, places = 0) => `${(bytes / 1024).toFixed(places)} KiB`;
// Three places: the bundle's goal is a ratio, and a change of a few KiB moves the third.
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(3)}×`;

/** Where the extra minified JavaScript of `app` over `blank` comes from, package by package. */
function printBreakdown(app: Measure, blank: Measure): void {
  const extra = app.js - blank.js;
  const rows = [...new Set([...app.packages.keys(), ...blank.packages.keys()])]
    .map((name) => ({
      name,
      delta: (app.packages.get(name) ?? 0) - (blank.packages.get(name) ?? 0),
    }))
    .filter((row) => row.delta !== 0)
    .sort((a, b) => b.delta - a.delta);
  console.log(
    `\nWhere the extra ${kib(extra)} of minified JavaScript of the build with a Firebase project comes from:\n`,
  );
  console.log('| package | extra | share |');
  console.log('|---|---:|---:|');
  const shown = rows.filter((entry) => Math.abs(entry.delta) >= 1024);
  const rest = extra - shown.reduce((sum, row) => sum + row.delta, 0);
  for (const row of [...shown, { name: '(packages under 1 KiB each)', delta: rest }]) {
    console.log(`| ${row.name} | ${kib(row.delta)} | ${((row.delta / extra) * 100).toFixed(1)}% |`);
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'linkora-android-size-'));
  try {
    const bare = await measure(ROOT, work, 'app');
    const configured = await measure(ROOT, work, 'app-firebase', FAKE_FIREBASE_ENV);
    const blank = await measure(createBlankApp(work), work, 'blank');
    console.log(
      '| Android bundle | blank Expo app | Linkora App, no Firebase | ratio | Linkora App, Firebase project | ratio |',
    );
    console.log('|---|---:|---:|---:|---:|---:|');
    for (const [label, key] of [
      ['Hermes bytecode (expo export)', 'hbc'],
      ['Hermes bytecode, as a release build compiles it', 'hbcReleaseLike'],
      ['minified JavaScript', 'js'],
    ] as const) {
      console.log(
        `| ${label} | ${kib(blank[key], 1)} | ${kib(bare[key], 1)} | ${ratio(bare[key], blank[key])} ` +
          `| ${kib(configured[key], 1)} | ${ratio(configured[key], blank[key])} |`,
      );
    }
    printBreakdown(configured, blank);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

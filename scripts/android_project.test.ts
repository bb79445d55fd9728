/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import packageJson from '../package.json';
import { ensureAndroidProject } from './android_project.cjs';

describe('the Android project before `npm run android`', () => {
  let root: string;
  beforeEach(() => {
    // A fresh folder for each test keeps the android/ directories one case makes from counting as
    // an existing project in the next.
    root = mkdtempSync(join(tmpdir(), 'linkora-android-project-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function guard(prebuildStatus: number) {
    const runs: [string, string[], string][] = [];
    const lines: string[] = [];
    const status = ensureAndroidProject(
      root,
      (command, args, cwd) => {
        runs.push([command, args, cwd]);
        return prebuildStatus;
      },
      (line) => lines.push(line),
    );
    return { status, runs, lines };
  }

  // In the second case android/app exists but no settings file does, so the folder alone must not
  // pass for a generated project.
  it.each([
    ['no android/', []],
    ['an android/ a prebuild left half-way', ['android/app']],
  ])('generates it with the prebuild script when there is %s', (_case, dirs) => {
    for (const dir of dirs) mkdirSync(join(root, dir), { recursive: true });
    const { status, runs, lines } = guard(0);
    expect(status).toBe(0);
    expect(runs).toEqual([['npm', ['run', 'android:prebuild'], root]]);
    expect(lines).toEqual([
      'No Android project in android/ yet: generating it with `npm run android:prebuild`.',
    ]);
  });

  it.each(['settings.gradle', 'settings.gradle.kts'])(
    'leaves a generated project (android/%s) alone',
    (file) => {
      mkdirSync(join(root, 'android'));
      // The file is empty: its presence is enough for the guard to run nothing and print nothing.
      writeFileSync(join(root, 'android', file), '');
      expect(guard(0)).toEqual({ status: 0, runs: [], lines: [] });
    },
  );

  it('stops `npm run android` when the prebuild fails, saying what to run', () => {
    const { status, lines } = guard(1);
    expect(status).toBe(1);
    // A successful prebuild logs one line, so the advice after a failure is expected as the
    // second.
    expect(lines[1]).toBe(
      '`npm run android:prebuild` failed (above): run it again once fixed, then `npm run android`.',
    );
  });

  it("runs before `npm run android`, whose prebuild takes the template of the app's own SDK", () => {
    const { scripts, dependencies } = packageJson;
    expect(scripts.preandroid).toContain('node scripts/android_project.cjs');
    const template = /--template expo-template-bare-minimum@(\d+)\./.exec(
      scripts['android:prebuild'],
    );
    // Only major versions are compared: a dependency of `~56.0.4` gives 56, as `\D*` skips the
    // range sign, and matches a template at `56.0.35`.
    expect(template?.[1]).toBe(/^\D*(\d+)\./.exec(dependencies.expo)?.[1]);
  });
});

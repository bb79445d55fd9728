import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** This project's folder. */
export const ROOT = resolve(__dirname, '../..');

/** The bundler flags of every build of the app, `npm run build:web`'s among them: tree shaking. */
export const BUNDLER_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export type ExportOptions = {
  platform: 'web' | 'android';
  outDir: string;
  /** The project to export; this one by default. */
  projectDir?: string;
  /** More `expo export` arguments, such as `--clear` or `--source-maps`. */
  args?: string[];
  /** The environment to export in; the caller's by default. */
  env?: NodeJS.ProcessEnv;
};

/** Runs `expo export` for one platform with the app's bundler flags, its output on stderr only. */
export function expoExport({
  platform,
  outDir,
  projectDir = ROOT,
  args = [],
  env = process.env,
}: ExportOptions): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...args], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, ...BUNDLER_FLAGS, CI: '1' },
  });
}

import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** This project's folder. */
export const ROOT = resolve(__dirname, '../..');

/**
 * The bundler flags of every build of the app (tree shaking): the committed .env holds them, and
 * holds nothing else, so a build that reads no .env file takes them from here.
 */
export const BUNDLER_FLAGS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    readFileSync(resolve(ROOT, '.env'), 'utf8')
      .split('\n')
      .map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim()))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => [match[1]!, match[2]!]),
  ),
);

/** The variables app.config.ts and the bundle read the app's settings from. */
const APP_SETTING = /^(EXPO_PUBLIC_|LINKORA_)/;

export type ExportOptions = {
  platform: 'web' | 'android';
  outDir: string;
  /** The project to export; this one by default. */
  projectDir?: string;
  /** More `expo export` arguments, such as `--clear` or `--source-maps`. */
  args?: string[];
  /** The build's settings (`EXPO_PUBLIC_…`, `LINKORA_…`), and others such as TMPDIR. */
  env?: Readonly<Record<string, string>>;
};

/**
 * The environment a check or benchmark builds in: the caller's without any app setting, with no
 * .env file read (the bundler flags of .env are given here), so a build holds `env`'s settings
 * and never a developer's own from the shell or `.env.local`.
 */
export function buildEnv(env: Readonly<Record<string, string>> = {}): NodeJS.ProcessEnv {
  const clean = { ...process.env };
  for (const key of Object.keys(clean)) {
    if (APP_SETTING.test(key)) delete clean[key];
  }
  return { ...clean, ...env, ...BUNDLER_FLAGS, CI: '1', EXPO_NO_DOTENV: '1' };
}

/** The `npx` arguments and options of one `expo export`, its output on stderr only. */
function exportCommand({
  platform,
  outDir,
  projectDir = ROOT,
  args = [],
  env = {},
}: ExportOptions) {
  return {
    args: ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...args],
    options: {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'] as ['ignore', 'ignore', 'inherit'],
      env: buildEnv(env),
    },
  };
}

/** Runs `expo export` for one platform in `buildEnv(env)`, its output on stderr only. */
export function expoExport(options: ExportOptions): void {
  const { args, options: spawnOptions } = exportCommand(options);
  execFileSync('npx', args, spawnOptions);
}

/** `expoExport` without waiting for it: for exports that may run side by side. */
export function expoExportAsync(options: ExportOptions): Promise<void> {
  const { args, options: spawnOptions } = exportCommand(options);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, spawnOptions);
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export into ${options.outDir} failed (${code ?? signal})`)),
    );
  });
}

/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

const root = join(__dirname, '..');

/** npm's own script, behind the `npm` on PATH. */
function npmCli(): string {
  // The first PATH entry holding an `npm` wins, as it would in a shell.
  const dir = String(process.env.PATH ?? '')
    .split(delimiter)
    .find((entry) => existsSync(join(entry, 'npm')));
  if (!dir) throw new Error('no npm on PATH');
  // `npm` is usually a link into npm's own bin folder, so resolving it first leads to the folder
  // where npm-cli.js lies.
  return join(dirname(realpathSync(join(dir, 'npm'))), 'npm-cli.js');
}

/** PATH alone, and a home of its own: no setting of the caller's reaches npm. */
function onlyPath(home: string): NodeJS.ProcessEnv {
  const env: Record<string, string> = { PATH: String(process.env.PATH ?? ''), HOME: home };
  return env as NodeJS.ProcessEnv;
}

describe('npm ci on a Node outside the engines range', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'linkora-engines-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("stops at once, naming the range, before any dependency's complaint", () => {
    // `npm ci` refuses to run without a lock file, and npm reads project settings from the .npmrc
    // in its working folder.
    for (const file of ['package.json', 'package-lock.json', '.npmrc']) {
      copyFileSync(join(root, file), join(dir, file));
    }
    const pretend = join(dir, 'pretend_version.cjs');
    // Preloaded through `--require`, this replaces `process.version` before npm's script reads it.
    // Running that script directly with `process.execPath` puts the preload in npm's own process.
    writeFileSync(pretend, "Object.defineProperty(process, 'version', { value: 'v18.20.8' });");
    const result = spawnSync(
      process.execPath,
      ['--require', pretend, npmCli(), 'ci', '--dry-run', '--ignore-scripts', '--offline'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: onlyPath(dir),
      },
    );
    // Other failures also give a non-zero status, so the messages below pin down the cause.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('Not compatible with your version of node/npm: linkora-app@');
    // Only the start of the range is matched: changing its first minimum in package.json means
    // changing this pattern too.
    expect(result.stderr).toMatch(/Required: \{"node":"\^20\.19\.4/);
    // Without engine-strict npm warns once per dependency and installs on.
    expect(result.stderr).not.toMatch(/warn EBADENGINE/);
  });
});

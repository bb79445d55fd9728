/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import packageJson from '../package.json';
import {
  CHROMIUM_HINT,
  browserProblem,
  findChromium,
  nodeProblem,
  satisfies,
} from './preflight.cjs';

/**
 * Read from the real package.json, so a change to its range can flip the expected results in the
 * table below.
 */
const ENGINES = packageJson.engines.node;

describe('Node version check against package.json engines', () => {
  // The rows sit on both sides of each boundary: v20.19.3 fails and v20.19.4 passes, v24.2.0 fails
  // and v24.3.0 passes. v21.7.3 is above 20.19.4 yet refused, because a "^" clause in `satisfies`
  // also demands the same major.
  it.each([
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v22.13.0', true],
    ['v24.3.0', true],
    ['v25.0.0', true],
    ['v26.1.0', true],
    ['v20.19.3', false],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v18.20.8', false],
    ['v16.20.2', false],
  ])('%s fits the range: %s', (version, fits) => {
    expect(satisfies(version, ENGINES)).toBe(fits);
    const problem = nodeProblem(version, ENGINES);
    if (fits) {
      expect(problem).toBeNull();
    } else {
      expect(problem).toContain(`Node ${version}`);
      expect(problem).toContain(ENGINES);
      // `main` ends each problem with its own newline, so a line break inside the text would spoil
      // the one-line output.
      expect(problem).not.toContain('\n');
    }
  });

  it('refuses a range form it does not understand', () => {
    // Only "^" and ">=" are stripped before parsing, so the "~" stays in front of the digits,
    // `parseVersion` gives null and the clause throws instead of counting as no match.
    expect(() => satisfies('v20.19.4', '~20.19.4')).toThrow('Unsupported range: ~20.19.4');
  });
});

describe('Chromium lookup', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'linkora-preflight-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function executable(path: string): string {
    writeFileSync(path, '#!/bin/sh\n');
    // `writeFileSync` creates a file without execute permission, so the mode has to be set for
    // `isExecutable` to accept it. The content is never run.
    chmodSync(path, 0o755);
    return path;
  }

  it('finds chromium or chromium-browser on PATH, in PATH order', () => {
    const first = join(dir, 'first');
    const second = join(dir, 'second');
    mkdirSync(first);
    mkdirSync(second);
    // The later directory holds the name that comes first in `CHROMIUM_NAMES`. Expecting the other
    // file shows that directory order outranks name order.
    executable(join(second, 'chromium'));
    const browser = executable(join(first, 'chromium-browser'));
    expect(findChromium({ PATH: [first, second].join(delimiter) })).toBe(browser);
  });

  it('skips a chromium that is not executable', () => {
    writeFileSync(join(dir, 'chromium'), '');
    expect(findChromium({ PATH: dir })).toBeNull();
  });

  it('takes CHROMIUM_PATH over PATH', () => {
    const onPath = join(dir, 'path');
    mkdirSync(onPath);
    executable(join(onPath, 'chromium'));
    // "chrome" is not among the names searched on PATH, so it can be found only through
    // CHROMIUM_PATH.
    const chosen = executable(join(dir, 'chrome'));
    expect(findChromium({ PATH: onPath, CHROMIUM_PATH: chosen })).toBe(chosen);
    expect(browserProblem({ PATH: onPath, CHROMIUM_PATH: chosen })).toBeNull();
  });

  it('says in one line how to install Chromium when there is none', () => {
    const problem = browserProblem({ PATH: dir });
    expect(problem).toBe(CHROMIUM_HINT);
    // Comparing with the constant alone would pass for any wording, so its useful parts are
    // checked separately.
    expect(problem).toContain('apt-get install -y chromium');
    expect(problem).toContain('CHROMIUM_PATH');
    expect(problem).not.toContain('\n');
  });

  it('names a CHROMIUM_PATH that points nowhere instead of quietly using another browser', () => {
    // A usable browser on PATH acts as a decoy: falling back to it would hide the wrong setting.
    executable(join(dir, 'chromium'));
    const missing = join(dir, 'no-such-browser');
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: missing })).toBeNull();
    expect(browserProblem({ PATH: dir, CHROMIUM_PATH: missing })).toContain(missing);
  });
});

describe('npm test preflight, run as a command', () => {
  const script = resolve(__dirname, 'preflight.cjs');
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'linkora-preflight-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs the preflight as Node `version` would, with nothing but `env` in the environment. */
  function preflight(args: string[], env: Record<string, string>, version = process.version) {
    const pretend = join(dir, 'pretend_version.cjs');
    // `process.version` is read-only, hence `defineProperty`. `--require` loads this file before
    // the script, so `main` already sees the pretended version.
    writeFileSync(pretend, `Object.defineProperty(process, 'version', { value: '${version}' });`);
    // `env` replaces the inherited environment, so a Chromium on the host cannot leak in. Node
    // still starts with an empty PATH because `execPath` is absolute.
    return spawnSync(process.execPath, ['--require', pretend, script, ...args], {
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
  }

  it('stops with the install hint, in one line, when no Chromium is there', () => {
    const result = preflight(['--browser'], { PATH: dir });
    expect(result.status).toBe(1);
    // An exact match also needs the Node running the tests to fit the engines range; otherwise its
    // complaint would come first.
    expect(result.stderr).toBe(`${CHROMIUM_HINT}\n`);
  });

  it('passes with a browser, and without --browser needs none', () => {
    const browser = join(dir, 'chromium');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    expect(preflight(['--browser'], { PATH: dir })).toMatchObject({ status: 0, stderr: '' });
    expect(preflight([], { PATH: '' })).toMatchObject({ status: 0, stderr: '' });
  });

  it('stops an old Node with the range it needs', () => {
    const result = preflight([], { PATH: '' }, 'v18.20.8');
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${nodeProblem('v18.20.8', ENGINES)}\n`);
  });
});

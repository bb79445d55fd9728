// Checks, before any long step, that this machine can run the project: a Node version inside
// package.json's "engines" range and, with --browser, a Chromium for the browser tests.
// Plain CommonJS with no dependencies, so that it runs (and explains itself) on an old Node
// and before `npm ci`.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
const CHROMIUM_HINT =
  'Chromium not found: install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** [major, minor, patch] of "v20.19.4" or "20.19.4"; null for anything else. */
function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(text).trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

function compare(a, b) {
  for (let index = 0; index < 3; index += 1) {
    if (a[index] !== b[index]) return a[index] - b[index];
  }
  return 0;
}

/**
 * Whether a version satisfies a range made of "||"-separated "^x.y.z" and ">=x.y.z" parts, the
 * only forms the engines field uses. Any other form throws, so that a changed range is noticed.
 * @param {string} version
 * @param {string} range
 * @returns {boolean}
 */
function satisfies(version, range) {
  const current = parseVersion(version);
  if (!current) throw new Error(`Not a version: ${version}`);
  return range.split('||').some((part) => {
    const clause = part.trim();
    const bound = parseVersion(clause.replace(/^(\^|>=)/, ''));
    if (!bound || !/^(\^|>=)/.test(clause)) throw new Error(`Unsupported range: ${clause}`);
    if (compare(current, bound) < 0) return false;
    return clause.startsWith('>=') || current[0] === bound[0];
  });
}

/**
 * A one-line complaint about this Node, or null when it fits the range.
 * @param {string} version
 * @param {string} range
 * @returns {string | null}
 */
function nodeProblem(version, range) {
  if (satisfies(version, range)) return null;
  return `Node ${version} is too old or unsupported for this project: it needs Node ${range} (see "engines" in package.json).`;
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set (and only it), else the first chromium on PATH; null when none.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function findChromium(env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const dirs = (env.PATH || '').split(path.delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * A one-line complaint about the browser, or null when one is there.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function browserProblem(env) {
  if (findChromium(env)) return null;
  if (env.CHROMIUM_PATH) {
    return `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not an executable file: point it to Chromium, or unset it and run \`apt-get install -y chromium\`.`;
  }
  return CHROMIUM_HINT;
}

function main(argv) {
  const manifest = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));
  const problems = [nodeProblem(process.version, manifest.engines.node)];
  if (argv.includes('--browser')) problems.push(browserProblem(process.env));
  const found = problems.filter(Boolean);
  for (const problem of found) process.stderr.write(`${problem}\n`);
  return found.length ? 1 : 0;
}

module.exports = { CHROMIUM_HINT, satisfies, nodeProblem, findChromium, browserProblem };

if (require.main === module) process.exitCode = main(process.argv.slice(2));

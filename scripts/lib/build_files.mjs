// The files of a web export, held in memory as a static host holds them: read once, compressed
// once, and read again only when the file on disk is no longer the one held.
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { open, readdir, realpath, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const gzipped = promisify(gzip);
const brotli = promisify(brotliCompress);

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** Formats that are compressed already: another pass only costs time. */
const STORED_AS_IS = new Set(['.png', '.jpg', '.webp', '.woff2']);

/** The encodings a file may be held in besides its own bytes, best first. */
export const ENCODINGS = /** @type {const} */ (['br', 'gzip']);

/**
 * @typedef {(typeof ENCODINGS)[number]} Encoding
 * @typedef {{ dev: bigint; ino: bigint; size: bigint; mtimeNs: bigint; ctimeNs: bigint }} Stamp
 * @typedef {{
 *   name: string;
 *   body: Buffer;
 *   encoded: Partial<Record<Encoding, Buffer>>;
 *   compressible: boolean;
 *   type: string;
 *   etag: string;
 *   stamp: Stamp;
 * }} HostedFile
 * @typedef {{ status: number; text: string; headers?: Record<string, string> }} Refusal
 * @typedef {HostedFile | Refusal | 'missing'} Lookup
 */

/** @type {Refusal} */
export const NOT_FOUND = { status: 404, text: 'Not found.' };
/** @type {Refusal} */
export const BUSY = {
  status: 503,
  text: 'Busy: too many open files, try again.',
  headers: { 'Retry-After': '1' },
};

/**
 * What a failed file-system call means for the request. Only a path that does not exist is
 * "missing": a full descriptor table says nothing about the file.
 * @param {unknown} error
 * @returns {Lookup}
 */
function lookupFailure(error) {
  switch (/** @type {NodeJS.ErrnoException} */ (error).code) {
    case 'ENOENT':
    case 'ENOTDIR':
      return 'missing';
    case 'EMFILE':
    case 'ENFILE':
      return BUSY;
    case 'ENAMETOOLONG':
    case 'ELOOP':
    case 'EACCES':
    case 'EPERM':
      return NOT_FOUND;
    default:
      throw error;
  }
}

/**
 * @param {Stamp} a
 * @param {Stamp} b
 */
function sameStamp(a, b) {
  return (
    a.dev === b.dev &&
    a.ino === b.ino &&
    a.size === b.size &&
    a.mtimeNs === b.mtimeNs &&
    a.ctimeNs === b.ctimeNs
  );
}

/** @param {import('node:fs').BigIntStats} stats @returns {Stamp} */
function stampOf({ dev, ino, size, mtimeNs, ctimeNs }) {
  return { dev, ino, size, mtimeNs, ctimeNs };
}

export class BuildFiles {
  /** @type {Map<string, HostedFile>} by the file's real path */
  #held = new Map();
  /** @type {Map<string, Promise<Lookup>>} reads under way, so that one file is read once */
  #reading = new Map();
  #pruneScheduled = false;

  /**
   * @param {string} dir the build folder (it, or a link to it, may be replaced by a rebuild)
   * @param {{ encodings?: readonly Encoding[] }} [options] the encodings to hold text in
   */
  constructor(dir, { encodings = ENCODINGS } = {}) {
    this.dir = dir;
    this.encodings = encodings;
  }

  /** Reads every file of the build into memory, a few at a time. */
  async load() {
    const root = await realpath(this.dir);
    const entries = await readdir(root, { withFileTypes: true, recursive: true });
    const paths = entries
      .filter((entry) => entry.isFile() || entry.isSymbolicLink())
      .map((entry) => join(entry.parentPath, entry.name));
    let next = 0;
    const worker = async () => {
      while (next < paths.length) {
        const path = /** @type {string} */ (paths[next++]);
        await this.lookUp(relative(root, path).split(sep).join('/'));
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
  }

  /**
   * The regular file a request path names inside the build. Links are followed first, and
   * whatever resolves outside the folder is refused; a folder is "missing", as an app route
   * is; a pipe, socket or device is not served. Each request asks the disk whether the file is
   * still the one held: a question that takes no descriptor.
   * @param {string} path decoded, without NUL
   * @returns {Promise<Lookup>}
   */
  async lookUp(path) {
    let root;
    let file;
    /** @type {import('node:fs').BigIntStats} */
    let stats;
    try {
      // Resolved on every request: a rebuild may swap the folder, or a link to it.
      root = await realpath(this.dir);
      // normalize() on the absolute request path drops every '..' that would climb above root.
      file = await realpath(join(root, normalize(`/${path}`)));
      if (file !== root && !file.startsWith(root + sep)) return NOT_FOUND;
      stats = await stat(file, { bigint: true });
    } catch (error) {
      return lookupFailure(error);
    }
    if (stats.isDirectory()) return 'missing';
    if (!stats.isFile()) return NOT_FOUND;
    const held = this.#held.get(file);
    if (held && sameStamp(held.stamp, stampOf(stats))) return held;
    const name = relative(root, file).split(sep).join('/');
    let reading = this.#reading.get(file);
    if (!reading) {
      reading = this.#read(file, name).finally(() => this.#reading.delete(file));
      this.#reading.set(file, reading);
    }
    return reading;
  }

  /**
   * @param {string} file
   * @param {string} name the file's path in the build, with forward slashes
   * @returns {Promise<Lookup>}
   */
  async #read(file, name) {
    /** @type {import('node:fs/promises').FileHandle | undefined} */
    let handle;
    let body;
    let stats;
    try {
      // Without blocking: a pipe put in place of the file must not hold up the server.
      handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
      stats = await handle.stat({ bigint: true });
      if (!stats.isFile()) return NOT_FOUND;
      body = await handle.readFile();
    } catch (error) {
      return lookupFailure(error);
    } finally {
      await handle?.close().catch(() => {});
    }
    const extension = extname(file);
    const compressible = !STORED_AS_IS.has(extension);
    /** @type {HostedFile} */
    const hosted = {
      name,
      body,
      encoded: compressible ? await this.#encode(body) : {},
      compressible,
      type: TYPES[extension] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      stamp: stampOf(stats),
    };
    const before = this.#held.get(file);
    this.#held.set(file, hosted);
    if (before) this.#schedulePrune();
    return hosted;
  }

  /**
   * The compressed forms worth keeping, made once at the highest level.
   * @param {Buffer} body
   */
  async #encode(body) {
    /** @type {Partial<Record<Encoding, Buffer>>} */
    const encoded = {};
    await Promise.all(
      this.encodings.map(async (encoding) => {
        const packed =
          encoding === 'gzip'
            ? await gzipped(body, { level: 9 })
            : await brotli(body, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              });
        if (packed.length < body.length) encoded[encoding] = packed;
      }),
    );
    return encoded;
  }

  /**
   * A rebuild replaces files under new names: once one file has changed, let go of the files
   * that are gone, so that a long preview session does not hold every build it has seen.
   */
  #schedulePrune() {
    if (this.#pruneScheduled) return;
    this.#pruneScheduled = true;
    setTimeout(async () => {
      this.#pruneScheduled = false;
      for (const file of [...this.#held.keys()]) {
        await stat(file).catch((/** @type {NodeJS.ErrnoException} */ error) => {
          if (error.code === 'ENOENT' || error.code === 'ENOTDIR') this.#held.delete(file);
        });
      }
    }, 1_000).unref();
  }
}

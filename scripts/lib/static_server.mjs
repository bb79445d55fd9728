// Serves a web export on 127.0.0.1, falling back to index.html for app routes: the preview
// (`npm run serve:web`), the browser tests and the benchmarks all go through this one server.
import { existsSync } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

// A client gets this long to send its request line and headers. Node's defaults (a minute, checked
// every 30 s) let a few hundred slow clients hold every file descriptor the process may open.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 15_000;
const CONNECTIONS_CHECKING_INTERVAL_MS = 1_000;

// The bundler names its output after the content's hash, so such a file never changes.
const HASHED = /^_expo\/static\/.+-[0-9a-f]{32}\.[a-z]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// index.html and the other fixed names change with every build: the browser asks each time.
const REVALIDATE = 'no-cache';

/**
 * Whether `dir` holds a web export.
 * @param {string} dir
 */
export function hasWebBuild(dir) {
  return existsSync(join(dir, 'index.html'));
}

/**
 * The request's path, decoded; null when its percent-escapes are not valid UTF-8.
 * @param {string | undefined} url
 */
function decodedPath(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    return null;
  }
}

/**
 * @typedef {{ root: string; file: string; handle: import('node:fs/promises').FileHandle; size: number; modified: number }} Found
 * @typedef {{ status: number; text: string; headers?: Record<string, string> }} Refusal
 * @typedef {Found | Refusal | 'missing'} Lookup
 */

/** @type {Refusal} */
const NOT_FOUND = { status: 404, text: 'Not found.' };
/** @type {Refusal} */
const BUSY = {
  status: 503,
  text: 'Busy: too many open files, try again.',
  headers: { 'Retry-After': '1' },
};

/**
 * What a failed file-system call means for the request. Only a path that does not exist is
 * "missing" and gets the app's page: a full descriptor table says nothing about the file.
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
      return NOT_FOUND;
    default:
      throw error;
  }
}

/**
 * Opens a regular file under the build folder. Links are followed first, and whatever resolves
 * outside the folder is refused. Opening and then asking the open file for its size leaves no gap
 * in which a rebuild could remove it.
 * @param {string} root the build folder, with no links in it
 * @param {string} path
 * @returns {Promise<Lookup>}
 */
async function openFile(root, path) {
  // normalize() on the absolute request path drops every '..' that would climb above root.
  let file;
  try {
    file = await realpath(join(root, normalize(`/${path}`)));
  } catch (error) {
    return lookupFailure(error);
  }
  if (file !== root && !file.startsWith(root + sep)) return NOT_FOUND;
  /** @type {import('node:fs/promises').FileHandle | undefined} */
  let handle;
  try {
    handle = await open(file, 'r');
    const stats = await handle.stat();
    // A folder is no file: its path gets the app's page, as an app route does.
    if (stats.isFile()) return { root, file, handle, size: stats.size, modified: stats.mtimeMs };
  } catch (error) {
    await handle?.close().catch(() => {});
    return lookupFailure(error);
  }
  await handle.close().catch(() => {});
  return 'missing';
}

/**
 * The file a request path names, or the app's page when there is none.
 * @param {string} dir
 * @param {string} path
 * @returns {Promise<Lookup>}
 */
async function lookUp(dir, path) {
  // Resolved on every request: a rebuild may swap the folder, or a link to it, under the server.
  let root;
  try {
    root = await realpath(dir);
  } catch (error) {
    return lookupFailure(error);
  }
  const found = await openFile(root, path);
  return found === 'missing' ? openFile(root, 'index.html') : found;
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {Refusal} refusal
 */
function refuse(response, { status, text, headers = {} }) {
  const body = `${text}\n`;
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(body);
}

/**
 * Logs the first answer of each spell without free descriptors, not the thousands after it.
 */
function busyLog() {
  let busy = false;
  return {
    /** @param {string} root */
    busy(root) {
      if (!busy) console.error(`Out of file descriptors serving ${root}: answering 503 for now`);
      busy = true;
    },
    served() {
      busy = false;
    },
  };
}

/**
 * @param {string} dir
 * @param {ReturnType<typeof busyLog>} log
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function handle(dir, log, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    refuse(response, {
      status: 405,
      text: `Method not allowed: ${request.method}`,
      headers: { Allow: 'GET, HEAD' },
    });
    return;
  }
  const path = decodedPath(request.url);
  if (path === null) {
    console.error(`Bad request path: ${request.url}`);
    refuse(response, {
      status: 400,
      text: 'Bad request: the path is not valid percent-encoded UTF-8.',
    });
    return;
  }
  const found = await lookUp(dir, path);
  if (found === 'missing') {
    // A rebuild has emptied the folder; the next request after it finishes is served again.
    console.error(
      `No index.html in ${dir} (is a build running?), answering ${request.url} with 404`,
    );
    refuse(response, {
      status: 404,
      text: 'Not found: the web build is missing, run `npm run build:web`.',
    });
    return;
  }
  if (!('handle' in found)) {
    if (found === BUSY) log.busy(dir);
    refuse(response, found);
    return;
  }
  log.served();
  const name = relative(found.root, found.file).split(sep).join('/');
  const tag = `"${found.size.toString(16)}-${Math.floor(found.modified).toString(16)}"`;
  const headers = {
    'Cache-Control': HASHED.test(name) ? IMMUTABLE : REVALIDATE,
    ETag: tag,
  };
  if (request.headers['if-none-match']?.split(',').some((each) => each.trim() === tag)) {
    await found.handle.close();
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': types[extname(found.file)] ?? 'application/octet-stream',
    'Content-Length': found.size,
  });
  if (request.method === 'HEAD') {
    await found.handle.close();
    response.end();
    return;
  }
  // pipeline() destroys both ends when either fails or the client goes away, which closes the
  // file; a plain pipe() would leave it open, paused, for good.
  pipeline(found.handle.createReadStream(), response, (error) => {
    if (
      error &&
      /** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_STREAM_PREMATURE_CLOSE'
    ) {
      console.error(`Serving ${request.url} failed: ${error.message}`);
    }
  });
}

/**
 * Serves the web export in `dir` on 127.0.0.1 at `port` (0: a free one the system picks).
 * @param {string} dir
 * @param {number} [port]
 * @returns {Promise<{ server: import('node:http').Server; url: string }>}
 */
export function serveWebBuild(dir, port = 0) {
  const root = resolve(dir);
  const log = busyLog();
  const server = createServer(
    {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: CONNECTIONS_CHECKING_INTERVAL_MS,
    },
    (request, response) => {
      handle(root, log, request, response).catch((/** @type {Error} */ error) => {
        console.error(`Serving ${request.url} failed: ${error.message}`);
        if (!response.headersSent) refuse(response, { status: 500, text: 'Internal error.' });
        else response.destroy();
      });
    },
  );
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      server.off('error', fail);
      // Once listening, an error is one connection's (an accept with no descriptor left): the
      // server carries on.
      server.on('error', (error) => console.error(`Preview server: ${error.message}`));
      ready({ server, url: `http://127.0.0.1:${bound}` });
    });
  });
}

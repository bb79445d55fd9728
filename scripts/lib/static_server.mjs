// Serves a web export on 127.0.0.1, falling back to index.html for app routes: the preview
// (`npm run serve:web`), the browser tests and the benchmarks all go through this one server.
import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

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
 * Opens a regular file under root, or resolves null when there is none at that path. Opening
 * first and asking the open file for its size leaves no gap in which a rebuild could remove it.
 * @param {string} root
 * @param {string} path
 */
async function openFile(root, path) {
  // normalize() on the absolute request path drops every '..' that would climb above root.
  const file = join(root, normalize(`/${path}`));
  if (file !== root && !file.startsWith(root + sep)) return null;
  /** @type {import('node:fs/promises').FileHandle | undefined} */
  let handle;
  try {
    handle = await open(file, 'r');
    const stats = await handle.stat();
    if (stats.isFile()) return { file, handle, size: stats.size };
  } catch {
    // Missing, unreadable or not a valid path: the caller falls back to the app's page.
  }
  await handle?.close().catch(() => {});
  return null;
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function answer(response, status, text, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(`${text}\n`);
}

/**
 * @param {string} root
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function handle(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    answer(response, 405, `Method not allowed: ${request.method}`, { Allow: 'GET, HEAD' });
    return;
  }
  const path = decodedPath(request.url);
  if (path === null) {
    console.error(`Bad request path: ${request.url}`);
    answer(response, 400, 'Bad request: the path is not valid percent-encoded UTF-8.');
    return;
  }
  const found = (await openFile(root, path)) ?? (await openFile(root, 'index.html'));
  if (!found) {
    // A rebuild has emptied the folder; the next request after it finishes is served again.
    console.error(
      `No index.html in ${root} (is a build running?), answering ${request.url} with 404`,
    );
    answer(response, 404, 'Not found: the web build is missing, run `npm run build:web`.');
    return;
  }
  response.writeHead(200, {
    'Content-Type': types[extname(found.file)] ?? 'application/octet-stream',
    'Content-Length': found.size,
    'Cache-Control': 'no-store',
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
  const server = createServer((request, response) => {
    handle(root, request, response).catch((/** @type {Error} */ error) => {
      console.error(`Serving ${request.url} failed: ${error.message}`);
      if (!response.headersSent) answer(response, 500, 'Internal error.');
      else response.destroy();
    });
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      ready({ server, url: `http://127.0.0.1:${bound}` });
    });
  });
}

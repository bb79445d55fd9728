// Serves a web export on 127.0.0.1 as a static host serves it, falling back to index.html for
// app routes: the preview (`npm run serve:web`), the browser tests and the benchmarks all go
// through this one server. Every file is held in memory (see build_files.mjs), so an answer
// needs no descriptor beyond its connection's.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';

import { BuildFiles, BUSY, ENCODINGS, NOT_FOUND } from './build_files.mjs';
import { ConnectionBudget } from './connection_budget.mjs';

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
 * The request's path, decoded; null when its percent-escapes are not valid UTF-8 or it holds a
 * NUL, which names no file.
 * @param {string | undefined} url
 */
function decodedPath(url) {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://127.0.0.1').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

/**
 * Whether an `If-None-Match` header matches `etag` by weak comparison (RFC 9110 13.1.2): `*`,
 * or any listed tag with the same opaque part, `W/` or not.
 * @param {string | undefined} header
 * @param {string} etag
 */
export function noneMatch(header, etag) {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  for (const [, opaque] of header.matchAll(/(?:W\/)?("[^"]*")/g)) {
    if (opaque === etag) return true;
  }
  return false;
}

/**
 * The encoding to send, best first among those held and not refused with q=0.
 * @param {string | undefined} header the request's Accept-Encoding
 * @param {Partial<Record<string, Buffer>>} held
 * @returns {string | null}
 */
export function chosenEncoding(header, held) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((each) => each.trim().toLowerCase());
    const q = parameters.find((each) => each.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const star = weights.get('*') ?? 0;
  for (const encoding of ENCODINGS) {
    if (held[encoding] && (weights.get(encoding) ?? star) > 0) return encoding;
  }
  return null;
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {import('./build_files.mjs').Refusal} refusal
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

/** Logs the first answer of each spell without free descriptors, not the thousands after it. */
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
 * @param {BuildFiles} files
 * @param {ReturnType<typeof busyLog>} log
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function handle(files, log, request, response) {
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
    console.error(`Bad request path: ${JSON.stringify(request.url)}`);
    refuse(response, {
      status: 400,
      text: 'Bad request: the path is not valid percent-encoded UTF-8.',
    });
    return;
  }
  let found = await files.lookUp(path);
  // An app route gets the app's page; a file name that names nothing is a broken link.
  if (found === 'missing') found = extname(path) ? NOT_FOUND : await files.lookUp('index.html');
  if (found === 'missing') {
    // A rebuild has emptied the folder; the next request after it finishes is served again.
    console.error(
      `No index.html in ${files.dir} (is a build running?), answering ${request.url} with 404`,
    );
    refuse(response, {
      status: 404,
      text: 'Not found: the web build is missing, run `npm run build:web`.',
    });
    return;
  }
  if (!('body' in found)) {
    if (found === BUSY) log.busy(files.dir);
    refuse(response, found);
    return;
  }
  log.served();
  /** @type {Record<string, string | number>} */
  const headers = {
    'Cache-Control': HASHED.test(found.name) ? IMMUTABLE : REVALIDATE,
    ETag: found.etag,
  };
  if (found.compressible) headers.Vary = 'Accept-Encoding';
  if (noneMatch(request.headers['if-none-match'], found.etag)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  const encoding = chosenEncoding(request.headers['accept-encoding'], found.encoded);
  const body = (encoding && found.encoded[/** @type {'br' | 'gzip'} */ (encoding)]) || found.body;
  if (encoding) headers['Content-Encoding'] = encoding;
  response.writeHead(200, {
    ...headers,
    'Content-Type': found.type,
    'Content-Length': body.length,
  });
  // The whole body in one piece from memory: it cannot fall short of its length.
  response.end(request.method === 'HEAD' ? undefined : body);
}

/**
 * Serves the web export in `dir` on 127.0.0.1 at `port` (0: a free one the system picks), once
 * every file of it has been read.
 * @param {string} dir
 * @param {number} [port]
 * @param {{ encodings?: readonly import('./build_files.mjs').Encoding[] }} [options]
 *   the encodings text is sent in when the browser takes them (none: as it is on disk)
 * @returns {Promise<{ server: import('node:http').Server; url: string }>}
 */
export async function serveWebBuild(dir, port = 0, options = {}) {
  const files = new BuildFiles(resolve(dir), options);
  await files.load();
  const log = busyLog();
  const budget = new ConnectionBudget();
  const server = createServer(
    {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: CONNECTIONS_CHECKING_INTERVAL_MS,
    },
    (request, response) => {
      const socket = request.socket;
      const verdict = budget.requestStarted(socket);
      response.once('close', () => budget.requestEnded(socket));
      // Close after the answer while connections are short, so each frees its descriptor.
      if (budget.short) response.setHeader('Connection', 'close');
      if (verdict === 'refuse') {
        log.busy(files.dir);
        response.setHeader('Connection', 'close');
        refuse(response, BUSY);
        return;
      }
      handle(files, log, request, response).catch((/** @type {Error} */ error) => {
        console.error(`Serving ${request.url} failed: ${error.message}`);
        if (!response.headersSent) refuse(response, { status: 500, text: 'Internal error.' });
        else response.destroy();
      });
    },
  );
  // Ahead of the HTTP server's own listener, so that a connection closed here is never parsed.
  server.prependListener('connection', (socket) => budget.admit(socket));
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

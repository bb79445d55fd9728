import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * A web export served as a static host serves it: text compressed with gzip (made once, at the
 * highest level, as a host's build step does), the page itself revalidated on every visit, and
 * the bundler's hashed files kept for a year. What the benchmarks time is then what a visitor's
 * browser would get, not what a preview server that forbids caching gives.
 */

const TYPES: Record<string, string> = {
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

/** Already compressed, or too small to gain from it. */
const STORED_AS_IS = new Set(['.png', '.webp', '.ico']);

/** The bundler names these by their content, so a changed file is a new address. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may change under the same address: the browser asks again each time. */
const REVALIDATE = 'no-cache';

type HostedFile = { body: Buffer; gzipped: Buffer | null; type: string; etag: string };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function hosted(file: string): HostedFile {
  const body = readFileSync(file);
  const extension = extname(file);
  return {
    body,
    gzipped: STORED_AS_IS.has(extension) ? null : gzipSync(body, { level: 9 }),
    type: TYPES[extension] ?? 'application/octet-stream',
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
  };
}

/** Serves the export in `dir` on 127.0.0.1 at a free port; app routes get index.html. */
export function hostWebBuild(dir: string): Promise<{ server: Server; url: string }> {
  const files = new Map<string, HostedFile>(
    filesUnder(dir).map((file) => [`/${relative(dir, file).split(sep).join('/')}`, hosted(file)]),
  );
  const page = files.get('/index.html');
  if (!page) throw new Error(`No index.html in ${dir}`);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = files.get(path) ?? page;
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': path.startsWith('/_expo/') ? IMMUTABLE : REVALIDATE,
      ETag: file.etag,
      Vary: 'Accept-Encoding',
    };
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const gzip = file.gzipped && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    const body = gzip ? file.gzipped! : file.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers).end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (!address || typeof address === 'string') throw new Error('No port to serve on');
      ready({ server, url: `http://127.0.0.1:${address.port}` });
    });
  });
}

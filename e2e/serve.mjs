// Serves the web export in dist/ on 127.0.0.1, falling back to index.html for app routes.
import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? 4173);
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

if (!existsSync(join(root, 'index.html'))) {
  console.error(
    `No web build in ${relative(process.cwd(), root) || root}: run \`npm run build:web\` first.`,
  );
  process.exit(1);
}

/** The request's path, decoded; null when its percent-escapes are not valid UTF-8. */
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
 */
async function openFile(path) {
  // normalize() on the absolute request path drops every '..' that would climb above root.
  const file = join(root, normalize(`/${path}`));
  if (file !== root && !file.startsWith(root + sep)) return null;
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

function answer(response, status, text, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(`${text}\n`);
}

async function handle(request, response) {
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
  const found = (await openFile(path)) ?? (await openFile('index.html'));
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
    if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      console.error(`Serving ${request.url} failed: ${error.message}`);
    }
  });
}

createServer((request, response) => {
  handle(request, response).catch((error) => {
    console.error(`Serving ${request.url} failed: ${error.message}`);
    if (!response.headersSent) answer(response, 500, 'Internal error.');
    else response.destroy();
  });
}).listen(port, '127.0.0.1', function () {
  console.log(`Serving ${root} on http://127.0.0.1:${this.address().port}`);
});

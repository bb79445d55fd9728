/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { hostWebBuild } from './host_server';

const PAGE = '<!doctype html><title>Linkora App</title>';
const SCRIPT = 'console.log("start");'.repeat(50);
/**
 * Four bytes are enough, because the host picks the type and whether to compress from the file's
 * extension and never parses the content.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/**
 * Filled once in `beforeAll` and shared by every test, none of which changes the files or the
 * server.
 */
let dir: string;
let host: { server: Server; url: string };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'host-server-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'tiles'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), SCRIPT);
  writeFileSync(join(dir, 'tiles/1.png'), PICTURE);
  // The files have to be on disk by now: the host reads the whole folder into memory before it
  // listens, and throws when `index.html` is absent.
  host = await hostWebBuild(dir);
});

afterAll(() => {
  host.server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The reply's status, headers and raw body, as sent. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (done, fail) => {
      // Node's `request` adds no Accept-Encoding of its own and never unpacks a reply, so a
      // gzipped body arrives still gzipped and a call without that header asks for plain text.
      request(`${host.url}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', fail)
        .end();
    },
  );
}

describe('the bench host', () => {
  it.each([
    ['the page', '/', 'no-cache', PAGE],
    ['the page for an app route', '/Food', 'no-cache', PAGE],
    [
      'a hashed script',
      '/_expo/static/js/web/index-1.js',
      'public, max-age=31536000, immutable',
      SCRIPT,
    ],
  ])('serves %s (%s) gzipped, with its own cache rule', async (_what, path, cache, text) => {
    const reply = await get(path, { 'Accept-Encoding': 'gzip, br' });
    // The rule follows the requested path, not the file sent: `/Food` matches no file, gets the
    // page, and is revalidated because it lies outside `/_expo/`.
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.body).toString()).toBe(text);
    // A browser that takes no gzip gets the text itself.
    expect((await get(path)).body.toString()).toBe(text);
  });

  it('sends pictures as they are, and one asked again unchanged with no body', async () => {
    const first = await get('/tiles/1.png', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.body).toEqual(PICTURE);
    // The tag goes back exactly as received, quotes included, since the host compares the whole
    // header string. A missing tag would be sent as "undefined" and bring a 200.
    const again = await get('/tiles/1.png', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });
});

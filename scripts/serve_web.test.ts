/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The server behind `npm run serve:web` and the browser tests.
const SERVER = resolve(__dirname, 'serve_web.mjs');
const INDEX = '<title>Linkora App</title>';

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

function call(base: string, path: string, method = 'GET'): Promise<Reply> {
  return new Promise((done, fail) => {
    // A raw path: URL parsing would re-encode a malformed escape before it is sent.
    const outgoing = request(`${base}/`, { path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    outgoing.on('error', fail);
    outgoing.end();
  });
}

/** Starts a download and hangs up as soon as its first bytes arrive. */
function abortAfterFirstChunk(base: string, path: string): Promise<void> {
  return new Promise((done, fail) => {
    const outgoing = request(`${base}${path}`, (response) => {
      response.once('data', () => {
        outgoing.destroy();
        done();
      });
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? done() : fail(error),
    );
    outgoing.end();
  });
}

describe('web build server', () => {
  let work: string;
  let dist: string;
  let server: ChildProcess | undefined;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'linkora-serve-'));
    dist = join(work, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'tile one.png'), 'png bytes');
  });
  afterEach(() => {
    server?.kill();
    server = undefined;
    rmSync(work, { recursive: true, force: true });
  });

  /** Starts the server on a free port and resolves with its address once it listens. */
  function start(): Promise<string> {
    const child = spawn(process.execPath, [SERVER, dist], { env: { ...process.env, PORT: '0' } });
    server = child;
    return new Promise((ready, fail) => {
      let output = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        output += chunk;
        const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
        if (address) ready(address[0]);
      });
      child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
    });
  }

  const openDescriptors = () => readdirSync(`/proc/${server!.pid}/fd`).length;

  it('says to build first when there is no web build, instead of crashing', async () => {
    const child = spawn(process.execPath, [SERVER, join(work, 'missing')], {
      cwd: work,
      env: { ...process.env, PORT: '0' },
    });
    server = child;
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    const code = await new Promise((done) => child.on('exit', done));
    expect(code).toBe(1);
    expect(stderr).toBe('No web build in missing: run `npm run build:web` first.\n');
  });

  it('answers a malformed path with 400 and keeps serving', async () => {
    const base = await start();
    for (const bad of ['/%E0%A4%A', '/%', '/assets/%FF.png']) {
      expect(await call(base, bad)).toMatchObject({ status: 400 });
    }
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({
      status: 200,
      body: 'png bytes',
    });
    expect(await call(base, '/category/Food')).toMatchObject({ status: 200, body: INDEX });
  });

  it('keeps requests inside the build folder, answering with the app page', async () => {
    writeFileSync(join(work, 'secret.txt'), 'outside the build');
    const base = await start();
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      expect(await call(base, path)).toMatchObject({ status: 200, body: INDEX });
    }
  });

  it('answers only GET and HEAD, with 405 and an Allow header otherwise', async () => {
    const base = await start();
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const reply = await call(base, '/assets/tile%20one.png', method);
      expect({ method, status: reply.status, allow: reply.headers.allow }).toEqual({
        method,
        status: 405,
        allow: 'GET, HEAD',
      });
    }
    expect(await call(base, '/assets/tile%20one.png', 'HEAD')).toMatchObject({
      status: 200,
      headers: { 'content-length': '9', 'content-type': 'image/png' },
      body: '',
    });
  });

  it('closes the file of every download the client aborts, and keeps serving', async () => {
    // Far larger than the socket buffers, so each download is cut off mid-file.
    writeFileSync(join(dist, 'assets', 'large.bin'), Buffer.alloc(8 * 1024 * 1024, 7));
    const base = await start();
    await call(base, '/assets/tile%20one.png');
    const before = openDescriptors();

    for (let round = 0; round < 120; round += 1) {
      await abortAfterFirstChunk(base, '/assets/large.bin');
    }
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({ status: 200 });
    // Closing runs on the server's own schedule: wait for the count to settle, within bounds.
    let after = openDescriptors();
    for (let poll = 0; poll < 50 && after > before + 5; poll += 1) {
      await new Promise((settle) => setTimeout(settle, 100));
      after = openDescriptors();
    }
    expect(after).toBeLessThanOrEqual(before + 5);
  });

  it('keeps running when a rebuild removes the files it serves', async () => {
    const base = await start();
    unlinkSync(join(dist, 'assets', 'tile one.png'));
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({ status: 200, body: INDEX });

    // A rebuild empties the folder: the app page itself is gone for a moment.
    unlinkSync(join(dist, 'index.html'));
    expect(await call(base, '/category/Food')).toMatchObject({ status: 404 });
    writeFileSync(join(dist, 'index.html'), INDEX);
    expect(await call(base, '/category/Food')).toMatchObject({ status: 200, body: INDEX });
    expect(server!.exitCode).toBeNull();
  });
});

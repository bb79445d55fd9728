/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The server behind `npm run serve:web` and the browser tests.
const SERVER = resolve(__dirname, '../e2e/serve.mjs');

function get(base: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // A raw path: URL parsing would re-encode a malformed escape before it is sent.
    const call = request(`${base}/`, { path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, body }));
    });
    call.on('error', fail);
    call.end();
  });
}

describe('web build server', () => {
  let dist: string;
  let server: ChildProcess | undefined;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'linkora-dist-'));
  });
  afterEach(() => {
    server?.kill();
    server = undefined;
    rmSync(dist, { recursive: true, force: true });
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

  it('says to build first when there is no web build, instead of crashing', async () => {
    const child = spawn(process.execPath, [SERVER, join(dist, 'dist')], {
      cwd: dist,
      env: { ...process.env, PORT: '0' },
    });
    server = child;
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    const code = await new Promise((exited) => child.on('exit', exited));
    expect(code).toBe(1);
    expect(stderr).toBe('No web build in dist: run `npm run build:web` first.\n');
  });

  it('answers a malformed path with 400 and keeps serving', async () => {
    writeFileSync(join(dist, 'index.html'), '<title>Linkora App</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'tile one.png'), 'png bytes');
    const base = await start();

    for (const bad of ['/%E0%A4%A', '/%', '/assets/%FF.png']) {
      expect(await get(base, bad)).toMatchObject({ status: 400 });
    }
    expect(await get(base, '/assets/tile%20one.png')).toEqual({ status: 200, body: 'png bytes' });
    expect(await get(base, '/category/Food')).toEqual({
      status: 200,
      body: '<title>Linkora App</title>',
    });
  });
});

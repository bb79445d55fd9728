/**
 * The preview server with few file descriptors, run for real under `ulimit -n`: a crowd of
 * concurrent requests for the start script (what became of each, and how soon the next request
 * after it is served), and normal clients among idle connections (how soon each is served).
 *
 *   npm run bench:serve      (RUNS rounds, 11 by default)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ROUNDS } from './config';
import { median } from './stats';

const SERVER = resolve(__dirname, '../serve_web.mjs');
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
// About the app's start script once gzipped.
const BUNDLE = Array.from({ length: 12_000 }, (_, index) => `var v${index}=${index * 7};`).join(
  '\n',
);

function start(dist: string, descriptors: number): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    'bash',
    ['-c', `ulimit -n ${descriptors} && exec "$@"`, 'bash', process.execPath, SERVER, dist],
    { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Promise((ready, fail) => {
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (address) ready({ child, base: address[0] });
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

/** What came of one request: served with the right body, sent away with 503, reset, or wrong. */
function get(base: string, path: string, expected: string, agent?: Agent): Promise<string> {
  return new Promise((done) => {
    const outgoing = request(`${base}${path}`, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        if (response.statusCode === 200) done(body === expected ? 'served' : 'wrong body');
        else if (response.statusCode === 503) done('503');
        else done(`wrong ${response.statusCode}`);
      });
      response.on('aborted', () => done('cut off'));
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      done(`reset ${error.code ?? error.message}`),
    );
    outgoing.end();
  });
}

function tally(outcomes: string[]): string {
  const counts = new Map<string, number>();
  for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([outcome, n]) => `${outcome} ${n}`)
    .join(', ');
}

/**
 * 1,200 requests outstanding at once, `perTurn` of them started in each turn of the client's
 * event loop: all at once, every connection opens before any request is written; a few at a
 * time, each is written as its connection opens, as separate browsers would.
 */
async function crowd(
  dist: string,
  perTurn: number,
): Promise<{ outcomes: string; burstMs: number; nextMs: number }> {
  const { child, base } = await start(dist, 256);
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
    const began = performance.now();
    const requests: Promise<string>[] = [];
    while (requests.length < 1200) {
      for (let index = 0; index < perTurn; index += 1) {
        requests.push(get(base, SCRIPT, BUNDLE, agent));
      }
      await new Promise((turn) => setImmediate(turn));
    }
    const outcomes = await Promise.all(requests);
    const burstMs = performance.now() - began;
    agent.destroy();
    const next = performance.now();
    const outcome = await get(base, SCRIPT, BUNDLE);
    // A server that cannot serve right after the crowd shows it in the table.
    const nextMs = outcome === 'served' ? performance.now() - next : Infinity;
    return { outcomes: tally(outcomes), burstMs, nextMs };
  } finally {
    child.kill();
  }
}

/** Opens connections that never send a byte. */
async function idleSockets(base: string, count: number): Promise<Socket[]> {
  const port = Number(new URL(base).port);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((done) => {
          const socket = connect(port, '127.0.0.1', () => done(socket));
          socket.on('error', () => {});
        }),
    ),
  );
}

/** Time until a client that tries again when told to wait (or reset) is served, in ms. */
async function patientlyServed(base: string): Promise<number> {
  const began = performance.now();
  for (let attempt = 0; attempt < 20; attempt += 1) {
    if ((await get(base, '/index.html', '<title>bench</title>')) === 'served') {
      return performance.now() - began;
    }
    await new Promise((wait) => setTimeout(wait, 1_000));
  }
  return Infinity;
}

async function idle(dist: string): Promise<number[]> {
  const { child, base } = await start(dist, 64);
  try {
    const sockets = await idleSockets(base, 70);
    const times = [];
    for (let client = 0; client < 5; client += 1) times.push(await patientlyServed(base));
    for (const socket of sockets) socket.destroy();
    return times;
  } finally {
    child.kill();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'serve-crowd-'));
  try {
    const dist = join(work, 'dist');
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<title>bench</title>');
    writeFileSync(join(dist, SCRIPT), BUNDLE);
    const lines = [
      '',
      `Preview server under ulimit -n, ${ROUNDS} runs; the crowd is 1,200 concurrent requests under ulimit -n 256`,
      '| run | crowd, all connections opened first | done | crowd, 50 started per turn | done | next request after it | 5 normal clients among 70 idle sockets, ulimit -n 64 |',
      '|---|---|---:|---|---:|---:|---|',
    ];
    const nexts: number[] = [];
    for (let run = 0; run < ROUNDS; run += 1) {
      const all = await crowd(dist, 1200);
      const turns = await crowd(dist, 50);
      const served = await idle(dist);
      nexts.push(all.nextMs, turns.nextMs);
      lines.push(
        `| ${run + 1} | ${all.outcomes} | ${all.burstMs.toFixed(0)} ms | ${turns.outcomes} | ${turns.burstMs.toFixed(0)} ms | ${all.nextMs.toFixed(1)}, ${turns.nextMs.toFixed(1)} ms | ${served
          .map((ms) => `${ms.toFixed(0)} ms`)
          .join(', ')} |`,
      );
    }
    lines.push(`Next request after a crowd: median ${median(nexts).toFixed(1)} ms`);
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();

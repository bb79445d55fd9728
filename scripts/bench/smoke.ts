/**
 * Every benchmark in a quick form, so that none stops working unseen: one round each (RUNS=1),
 * fewer sizes where a benchmark takes them, and the web exports of `npm run build:test` wherever
 * a benchmark can be handed one. The benchmarks run side by side; each one's output is printed
 * when it ends, in full when it failed. Their figures are not judged (BENCH_SMOKE=1): one round
 * on a shared machine says nothing about speed.
 *
 *   npm run bench:smoke                            (exports the test builds it uses first)
 *   npm run bench:smoke -- --reuse-test-builds     (takes them as they are: `npm test` runs it
 *                                                   so, right after the browser tests' builds)
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../lib/expo_export';
import { exportTestBuilds } from '../test_builds';

type Bench = { name: string; command: string[]; env?: Record<string, string> };

/** Benchmarks run one after another, in turn; the chains run side by side. */
type Chain = Bench[];

function chains(benchBuilds: string): Chain[] {
  const dist = join(ROOT, 'dist');
  const firebaseDist = join(ROOT, 'dist-firebase');
  return [
    [{ name: 'bench:startup', command: ['npm', 'run', 'bench:startup'] }],
    [{ name: 'bench:android', command: ['npm', 'run', 'bench:android'] }],
    [
      {
        name: 'bench:history',
        command: ['npm', 'run', 'bench:history'],
        env: { HISTORY_DIST: dist, BASELINE_DIST: firebaseDist },
      },
      {
        name: 'compare_start',
        command: ['npx', 'tsx', 'scripts/bench/compare_start.ts', dist, firebaseDist],
      },
    ],
    [
      { name: 'bench:prompts', command: ['npm', 'run', 'bench:prompts'], env: { COUNTS: '1,3' } },
      { name: 'bench:visit', command: ['npm', 'run', 'bench:visit'] },
    ],
    [
      {
        name: 'bench:tabs',
        command: ['npm', 'run', 'bench:tabs'],
        env: { HISTORY_DIST: dist, PAIRS: '1' },
      },
      { name: 'bench:serve', command: ['npm', 'run', 'bench:serve'] },
      {
        name: 'bench:compression',
        command: ['npx', 'tsx', 'scripts/bench/compression.ts', dist],
      },
    ],
  ].map((chain) =>
    chain.map((bench) => ({
      ...bench,
      env: { RUNS: '1', BENCH_SMOKE: '1', BENCH_BUILDS: benchBuilds, ...bench.env },
    })),
  );
}

type Outcome = { bench: Bench; ok: boolean; seconds: number; output: string };

function run(bench: Bench): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(bench.command[0]!, bench.command.slice(1), {
      cwd: ROOT,
      env: { ...process.env, ...bench.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const done = (ok: boolean, extra = '') =>
      resolve({
        bench,
        ok,
        seconds: (Date.now() - started) / 1000,
        output: Buffer.concat(chunks).toString('utf8') + extra,
      });
    child.on('error', (error) => done(false, `\n${String(error)}\n`));
    child.on('close', (code, signal) =>
      done(code === 0, code === 0 ? '' : `\nexit ${code ?? signal}\n`),
    );
  });
}

function report({ bench, ok, seconds, output }: Outcome): void {
  const lines = output.trimEnd().split('\n');
  // A table is the last thing a benchmark prints; a failure shows all it said.
  const shown = ok ? lines.filter((line) => line.startsWith('|')).slice(-4) : lines;
  process.stdout.write(
    `\n${ok ? 'ran' : 'FAILED'}: ${bench.name} (${seconds.toFixed(0)} s)\n${shown.join('\n')}\n`,
  );
}

async function main(): Promise<void> {
  const used = ['dist', 'dist-firebase'];
  // Folders of the same names made another way (`npm run build:web`) may hold other settings.
  const reuse = process.argv.includes('--reuse-test-builds');
  const missing = used.filter((dir) => !existsSync(join(ROOT, dir, 'metadata.json')));
  const toExport = reuse ? missing : used;
  if (toExport.length > 0) exportTestBuilds(toExport);
  // The start-up bench's folder of exports, handed the test builds it can use as they are.
  const benchBuilds = mkdtempSync(join(tmpdir(), 'linkora-bench-smoke-'));
  symlinkSync(join(ROOT, 'dist'), join(benchBuilds, 'app-web'), 'dir');
  symlinkSync(join(ROOT, 'dist-firebase'), join(benchBuilds, 'app-firebase-web'), 'dir');
  const failed: string[] = [];
  try {
    await Promise.all(
      chains(benchBuilds).map(async (chain) => {
        for (const bench of chain) {
          const outcome = await run(bench);
          report(outcome);
          if (!outcome.ok) failed.push(bench.name);
        }
      }),
    );
  } finally {
    rmSync(benchBuilds, { recursive: true, force: true });
  }
  if (failed.length > 0) {
    console.log(`\nBenchmarks failed: ${failed.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  console.log('\nEvery benchmark ran');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * What brotli gains over gzip on a web export, as the preview server makes both: the bytes of
 * the text files in each encoding, the time it takes to compress them once at start, and what
 * the difference costs on the slow 4G link of the other benches.
 *
 *   npx tsx scripts/bench/compression.ts [DIST]      (dist by default; RUNS rounds, 11 by default)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ROUNDS } from './config';
import { SLOW_4G } from './bench_browser';
import { median } from './stats';

const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt']);

function timed(work: () => Buffer): { bytes: number; ms: number } {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < ROUNDS; run += 1) {
    const began = performance.now();
    bytes = work().length;
    times.push(performance.now() - began);
  }
  return { bytes, ms: median(times) };
}

function main(): void {
  const dir = resolve(process.argv[2] ?? 'dist');
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const linkMs = (bytes: number) => (bytes / SLOW_4G.downloadThroughput) * 1000;
  const rows = files.map((file) => {
    const body = readFileSync(file);
    const gzip = timed(() => gzipSync(body, { level: 9 }));
    const br = timed(() =>
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    return { name: relative(dir, file), raw: body.length, gzip, br };
  });
  rows.sort((a, b) => b.raw - a.raw);
  const lines = [
    '',
    `Text files of ${relative(process.cwd(), dir) || dir}: gzip level 9 against brotli quality 11, compression time the median of ${ROUNDS}`,
    '| file | as built | gzip | brotli | brotli / gzip | saved on slow 4G | gzip time | brotli time |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
  ];
  const total = { raw: 0, gzip: 0, br: 0, gzipMs: 0, brMs: 0 };
  for (const row of rows) {
    total.raw += row.raw;
    total.gzip += row.gzip.bytes;
    total.br += row.br.bytes;
    total.gzipMs += row.gzip.ms;
    total.brMs += row.br.ms;
    lines.push(
      `| ${row.name} | ${kib(row.raw)} | ${kib(row.gzip.bytes)} | ${kib(row.br.bytes)} | ${(row.br.bytes / row.gzip.bytes).toFixed(2)} | ${linkMs(row.gzip.bytes - row.br.bytes).toFixed(0)} ms | ${row.gzip.ms.toFixed(1)} ms | ${row.br.ms.toFixed(1)} ms |`,
    );
  }
  lines.push(
    `| all ${rows.length} | ${kib(total.raw)} | ${kib(total.gzip)} | ${kib(total.br)} | ${(total.br / total.gzip).toFixed(2)} | ${linkMs(total.gzip - total.br).toFixed(0)} ms | ${total.gzipMs.toFixed(1)} ms | ${total.brMs.toFixed(1)} ms |`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}

main();

/**
 * The builds a history benchmark times, served, with one headless Chromium: "this build" (a fresh
 * web export, or `HISTORY_DIST`) and, when `BASELINE_DIST` names an earlier export, "before" it.
 * Everything is closed and the export removed once `run` ends; a failure exits with status 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../lib/chromium';
import { expoExport } from '../lib/expo_export';
import { serveWebBuild } from '../lib/static_server.mjs';

export type Build = { name: string; url: string };

async function withBuilds(run: (browser: Browser, builds: Build[]) => Promise<void>) {
  const work = mkdtempSync(join(tmpdir(), 'history-bench-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const dist = process.env.HISTORY_DIST ?? join(work, 'dist');
    if (!process.env.HISTORY_DIST) expoExport({ platform: 'web', outDir: dist });
    const dists: [string, string][] = [['this build', dist]];
    if (process.env.BASELINE_DIST) dists.unshift(['before', process.env.BASELINE_DIST]);
    const builds: Build[] = [];
    for (const [name, dir] of dists) {
      const served = await serveWebBuild(dir);
      servers.push(served.server);
      builds.push({ name, url: served.url });
    }
    browser = await launchChromium();
    await run(browser, builds);
  } finally {
    await browser?.close();
    servers.forEach((server) => server.close());
    rmSync(work, { recursive: true, force: true });
  }
}

export function benchHistoryBuilds(run: (browser: Browser, builds: Build[]) => Promise<void>) {
  withBuilds(run).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

import { defineConfig } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from '../scripts/lib/chromium';
import { ensurePorts } from './free_ports';

// Free ports unless set: E2E_PORT alone puts the other two right above it.
if (process.env.E2E_PORT) {
  const base = Number(process.env.E2E_PORT);
  process.env.E2E_PROMPT_PORT ??= String(base + 1);
  process.env.E2E_FIREBASE_PORT ??= String(base + 2);
}
ensurePorts(['E2E_PORT', 'E2E_PROMPT_PORT', 'E2E_FIREBASE_PORT']);
const port = Number(process.env.E2E_PORT);
// The build in dist-prompt/ carries a version document that requires a newer build.
const promptPort = Number(process.env.E2E_PROMPT_PORT);
export const promptBaseURL = `http://127.0.0.1:${promptPort}`;
// The build in dist-firebase/ was given a Firebase project (which the tests never reach).
const firebasePort = Number(process.env.E2E_FIREBASE_PORT);
export const firebaseBaseURL = `http://127.0.0.1:${firebasePort}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: 'artifacts/results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // Sized for a busy machine: every wait below is for a state, so a slow run only waits longer.
  timeout: 180_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A common Android phone's screen.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `node scripts/serve_web.mjs dist`,
      url: `http://127.0.0.1:${port}`,
      env: { PORT: String(port) },
      reuseExistingServer: false,
      cwd: '..',
      timeout: 120_000,
    },
    {
      command: `node scripts/serve_web.mjs dist-prompt`,
      url: promptBaseURL,
      env: { PORT: String(promptPort) },
      reuseExistingServer: false,
      cwd: '..',
      timeout: 120_000,
    },
    {
      command: `node scripts/serve_web.mjs dist-firebase`,
      url: firebaseBaseURL,
      env: { PORT: String(firebasePort) },
      reuseExistingServer: false,
      cwd: '..',
    },
  ],
});

/**
 * The web exports the browser tests open, each with the settings its tests rely on and none of
 * the developer's (no `.env.local`, nothing exported in the shell):
 *
 * - `dist`: the app as it ships by default;
 * - `dist-firebase`: with a made-up Firebase project, which the tests never reach;
 * - `dist-prompt`: with a version document that requires a newer build.
 *
 *   npm run build:test                   (all three; `npm run test:e2e` runs it first)
 *   npm run build:test -- dist-firebase  (only the ones named)
 */
import { join } from 'node:path';

import { expoExport, ROOT } from './lib/expo_export';

export const TEST_BUILDS: Record<string, Record<string, string>> = {
  dist: {},
  'dist-firebase': {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'e2e-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'linkora-e2e',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  },
  'dist-prompt': { EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS: '[{"app_version":99,"redirect":false}]' },
};

/** Exports the test builds named (every one when none is) into their folders of the project. */
export function exportTestBuilds(names: string[] = []): void {
  const unknown = names.filter((name) => !Object.hasOwn(TEST_BUILDS, name));
  if (unknown.length > 0) {
    throw new Error(`No test build ${unknown.join(', ')}: ${Object.keys(TEST_BUILDS).join(', ')}`);
  }
  for (const [dir, settings] of Object.entries(TEST_BUILDS)) {
    if (names.length === 0 || names.includes(dir)) {
      expoExport({ platform: 'web', outDir: join(ROOT, dir), env: settings });
    }
  }
}

if (require.main === module) exportTestBuilds(process.argv.slice(2));

import { execFileSync } from 'node:child_process';
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../lib/expo_export';

/** The blank Expo app every figure is set against: the SDK's own TypeScript template. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';

/**
 * Generates the blank app into `workDir/blank` and lends it this project's node_modules (a
 * superset of the blank app's dependencies), so both build with the very same packages.
 */
export function createBlankApp(workDir: string): string {
  const dir = join(workDir, 'blank');
  execFileSync(
    'npx',
    ['--yes', 'create-expo-app@latest', dir, '--template', BLANK_TEMPLATE, '--no-install'],
    { cwd: workDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

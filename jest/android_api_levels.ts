import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The Android API levels the app is built for, as the Android build reads them: the lowest it
 * installs on and the one it targets (React Native's version catalogue, which Expo's prebuild
 * follows).
 */
function readLevel(name: 'minSdk' | 'targetSdk'): number {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const catalogue = readFileSync(join(reactNative, 'gradle', 'libs.versions.toml'), 'utf8');
  const match = new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalogue);
  if (!match) throw new Error(`react-native/gradle/libs.versions.toml names no ${name}`);
  return Number(match[1]);
}

export const androidApiLevels = {
  lowest: readLevel('minSdk'),
  newest: readLevel('targetSdk'),
} as const;

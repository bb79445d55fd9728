import { execFileSync } from 'node:child_process';
import { cpSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

/** Pressed in the blank app with a second screen; the screen it shows once pressed. */
export const BLANK_OPEN = '[data-testid="blank-open"]';
export const BLANK_SECOND_SCREEN = '[data-testid="blank-second"]';

/**
 * A copy of the blank app whose text, pressed, shows a second screen in place of the first: an
 * inline frame on `frameAddress`, which the bench never answers, drawn as the app's web page
 * frame is. It is the least a tap that opens a web page can cost: a new screen and a frame whose
 * page is still on its way. Kept apart from the blank app itself, so the start-up figures are set
 * against the template exactly as it comes.
 */
export function createBlankAppWithSecondScreen(
  blankDir: string,
  workDir: string,
  frameAddress: string,
): string {
  const dir = join(workDir, 'blank-two-screens');
  rmSync(dir, { recursive: true, force: true });
  cpSync(blankDir, dir, { recursive: true, verbatimSymlinks: true });
  writeFileSync(
    join(dir, 'App.tsx'),
    `import { StatusBar } from 'expo-status-bar';
import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  const [opened, setOpened] = useState(false);
  if (opened) {
    return (
      <View testID="blank-second" style={styles.screen}>
        {createElement('iframe', {
          src: ${JSON.stringify(frameAddress)},
          title: 'Web page',
          style: { flex: '1 1 0', minHeight: 0, width: '100%', border: 0, display: 'block' },
        })}
      </View>
    );
  }
  return (
    <View style={styles.container}>
      <Pressable testID="blank-open" onPress={() => setOpened(true)}>
        <Text>Open up App.tsx to start working on your app!</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: '#fff' },
});
`,
  );
  return dir;
}

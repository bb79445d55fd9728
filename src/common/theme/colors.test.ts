/*
 * Checks the theme's colours by how they relate: the primary to the palette and the navigation
 * theme, the blues to one another, and text to what lies behind it. The last test compares the
 * build's settings and the web manifest with the same constants, so a colour changed in one place
 * alone fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contrast } from '../../../jest/kit';
import { navigationTheme } from '../navigation/stack';
import { blue, colors, palette, primaryColor } from './colors';

describe('theme', () => {
  it('is a light theme on the Material Design blue palette, primary #2196F3', () => {
    expect(primaryColor).toBe('#2196F3');
    expect(primaryColor).toBe(blue[500]);
    expect(navigationTheme.dark).toBe(false);
    expect(navigationTheme.colors.primary).toBe(primaryColor);
  });

  it('runs its blues from light to dark, shade by shade', () => {
    // Sorted as numbers, since as text '100' would come before '50'.
    const shades = Object.entries(blue).sort(([a], [b]) => Number(a) - Number(b));
    const onWhite = shades.map(([, shade]) => contrast(shade, palette.white));
    // Contrast with white grows as a shade darkens. The copy is needed because sort reorders its
    // array in place, which would make the comparison pass for any order.
    expect(onWhite).toEqual([...onWhite].sort((a, b) => a - b));
    // Two equal neighbours would still count as sorted, so the shades must also differ.
    expect(new Set(onWhite).size).toBe(shades.length);
  });

  it.each([
    ['headings and captions on the background', colors.heading, colors.background],
    ['View All on its bar', colors.onPrimary, colors.viewAllBar],
  ])('gives %s a readable contrast (at least 4.5:1)', (_text, text, behind) => {
    expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
  });

  it("gives the build's own colours from the theme: icon, splash, browser bar and manifest", () => {
    type Config = {
      android: { adaptiveIcon: { backgroundColor: string } };
      web: { themeColor: string; backgroundColor: string };
      plugins: unknown[];
    };
    const appConfig = require('../../../app.config').default as (context: {
      config: object;
    }) => Config;
    // With an empty base config, the colours compared below can only come from the app's own
    // config.
    const config = appConfig({ config: {} });
    const splash = config.plugins.find(
      (plugin): plugin is [string, { backgroundColor: string }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )!;
    // A JSON file cannot import the constants, so its colours are literals that have to be kept
    // equal by hand.
    const manifest = JSON.parse(
      readFileSync(join(__dirname, '../../../public/manifest.webmanifest'), 'utf8'),
    ) as { theme_color: string; background_color: string };
    expect({
      icon: config.android.adaptiveIcon.backgroundColor,
      splash: splash[1].backgroundColor,
      browserBar: config.web.themeColor,
      manifestTheme: manifest.theme_color,
      webBackground: config.web.backgroundColor,
      manifestBackground: manifest.background_color,
    }).toEqual({
      icon: primaryColor,
      splash: primaryColor,
      browserBar: primaryColor,
      manifestTheme: primaryColor,
      webBackground: palette.white,
      manifestBackground: palette.white,
    });
  });
});

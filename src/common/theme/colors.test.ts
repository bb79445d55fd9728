import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contrast } from '../../../jest/kit';
import { navigationTheme } from '../navigation/stack';
import { blue, colors, palette, primaryColor } from './colors';

describe('theme', () => {
  it('is a light theme on the Material Design blue palette, primary #2196F3', () => {
    expect(blue).toEqual({
      50: '#E3F2FD',
      100: '#BBDEFB',
      200: '#90CAF9',
      300: '#64B5F6',
      400: '#42A5F5',
      500: '#2196F3',
      600: '#1E88E5',
      700: '#1976D2',
      800: '#1565C0',
      900: '#0D47A1',
    });
    expect(primaryColor).toBe('#2196F3');
    expect(navigationTheme.dark).toBe(false);
    expect(navigationTheme.colors.primary).toBe('#2196F3');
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
    const config = appConfig({ config: {} });
    const splash = config.plugins.find(
      (plugin): plugin is [string, { backgroundColor: string }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )!;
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

import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import Color from './color';
import { navigationTheme } from '../common/navigation/stack';

// The real package, by its file: `color` itself maps to the module under test here, as it does
// in the app's bundle.
const RealColor = require('color/index.js') as (value?: unknown) => RealColorValue;
const colorNames = require('color-name') as Record<string, number[]>;

type RealColorValue = {
  alpha(): number;
  alpha(value: number): RealColorValue;
  fade(ratio: number): RealColorValue;
  darken(ratio: number): RealColorValue;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
type AnyColor = RealColorValue | ReturnType<typeof Color>;

/** Every call React Navigation makes on a colour, with the arguments it passes. */
const CALLS: Record<string, (color: AnyColor) => unknown> = {
  // Header: is a transparent header's background see-through?
  'alpha()': (color) => color.alpha(),
  // HeaderSearchBar: placeholder, selection and underline colours.
  'alpha(0.5).string()': (color) => color.alpha(0.5).string(),
  'alpha(0.3).string()': (color) => color.alpha(0.3).string(),
  'alpha(0.2).string()': (color) => color.alpha(0.2).string(),
  // Button: tinted background and text.
  'fade(0.85).string()': (color) => color.fade(0.85).string(),
  'isDark()': (color) => color.isDark(),
  'darken(0.71).string()': (color) => color.darken(0.71).string(),
  // Badge and the native stack's header badges: black or white text.
  'isLight()': (color) => color.isLight(),
};

const outcome = (make: () => AnyColor, call: (color: AnyColor) => unknown) => {
  try {
    return { value: call(make()) };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

const THEME_COLOURS = [DefaultTheme, DarkTheme, navigationTheme].flatMap((theme) =>
  Object.values(theme.colors),
);

const TEXTS = [
  ...THEME_COLOURS,
  ...Object.keys(colorNames),
  'transparent',
  'RED',
  // React Native's colour parser knows this name; CSS (and so `color`) does not.
  'burntsienna',
  'HSL(10, 20%, 30%)',
  '#fff',
  '#FFF8',
  '#0a0B0c',
  '#11223344',
  '#12',
  '#1234567',
  'rgb(0, 122, 255)',
  'rgba(255, 59, 48, 0.5)',
  'rgb(300, -5, 128)',
  'rgb(10 20 30 / 40%)',
  'rgba(10, 20, 30, 1.5)',
  'rgb(50%, 25%, 100%)',
  'rgb(0.5, 1, 2)',
  'hsl(210, 100%, 50%)',
  'hsla(-30, 50%, 25%, 0.3)',
  'hsl(400deg 120% 70% / 0.9)',
  'hsl(0, 0%, 100%)',
  'hsl(120, 100%, 0%)',
  'hwb(120, 20%, 30%)',
  'hwb(300, 60%, 60%, 0.5)',
  'hwb(0, 0%, 0%)',
  // One of each sixth of the hue circle.
  ...[30, 90, 150, 210, 270, 330].map((hue) => `hwb(${hue}, 15%, 25%)`),
  'hwb(359.9, 10%, 10%)',
  '  #fff',
  'rgb( 1 , 2 , 3 )',
  'not a colour',
  '',
];

const OTHER_VALUES: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['the number 0xff8000', 0xff8000],
  ['the number 0', 0],
  ['a processed colour number', 0xff336699],
  ['the number -1', -1],
  ['an rgb object', { r: 10, g: 200, b: 300 }],
  ['an hsl object with alpha', { h: 200, s: 50, l: 40, alpha: 0.5 }],
  ['an hwb object', { h: 30, w: 10, b: 20 }],
  ['an rgb object with a text alpha', { r: 1, g: 2, b: 3, alpha: '0.5' }],
  ['an rgb array with alpha', [12, 34, 56, 0.25]],
  ["Android's platform colour", { resource_paths: ['?attr/colorPrimary'] }],
  ["iOS's semantic colour", { semantic: ['labelColor'] }],
  ["iOS's dynamic colour", { dynamic: { light: 'black', dark: 'white' } }],
  ['an empty object', {}],
];

describe("the colour helper React Navigation's views use", () => {
  it.each(Object.keys(CALLS))(
    'answers %s as the color package does for every colour text',
    (name) => {
      const call = CALLS[name]!;
      for (const text of TEXTS) {
        expect([text, outcome(() => Color(text), call)]).toEqual([
          text,
          outcome(() => RealColor(text), call),
        ]);
      }
    },
  );

  it.each(OTHER_VALUES)('answers every call on %s as the color package does', (_name, value) => {
    for (const call of Object.values(CALLS)) {
      expect(outcome(() => Color(value), call)).toEqual(outcome(() => RealColor(value), call));
    }
  });

  it('darkens and fades as the Button tints its label', () => {
    // As `color` writes it, the float left by its hue limit included.
    expect(Color('rgb(0, 122, 255)').darken(0.71).string()).toBe(
      'hsl(211.29999999999995, 100%, 14.5%)',
    );
    expect(Color('#fff').fade(0.85).string()).toBe('rgba(255, 255, 255, 0.15000000000000002)');
    expect(Color('transparent').alpha()).toBe(0);
  });
});

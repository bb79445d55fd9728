/**
 * The `color` package as React Navigation uses it, for the Android bundle (metro.config.js puts
 * this module in its place for React Navigation's imports only). React Navigation calls
 * `Color(value)` and then `alpha()`, `alpha(n).string()`, `fade(n).string()`, `isDark()`,
 * `isLight()` and `darken(n).string()` on colour values from themes and styles. This module
 * answers exactly those, with `color`'s own parser and formulas (color-string's, ported here):
 * the same results and the same errors for every colour text, number, rgb/hsl/hwb colour object
 * and platform colour object. What it leaves out is the rest of `color`: its other colour models
 * (objects such as `{ c, m, y, k }` are refused here) and their conversions, which are most of its
 * size. Colour names come from React Native's own colour parser, already in the bundle, in place
 * of color-string's copy of the same table.
 */
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = number[];

/** A colour object's sorted keys, as `color` recognises them, for the models kept here. */
const MODEL_OF_KEYS: Record<string, Model> = { bgr: 'rgb', hls: 'hsl', bhw: 'hwb' };
const LABELS: Record<Model, string> = { rgb: 'rgb', hsl: 'hsl', hwb: 'hwb' };

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const hue = (value: number) => ((value % 360) + 360) % 360;
/** The limits `color` holds each channel of a model to. */
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [hue, clampTo(100), clampTo(100)],
  hwb: [hue, clampTo(100), clampTo(100)],
};

// color-convert's formulas, unrounded, as `color` calls them.
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([hueDegrees, white, black]: Channels): Channels {
  const h = hueDegrees! / 360;
  let wh = white! / 100;
  let bl = black! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants: Record<number, Channels> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  const [r, g, b] = sextants[i] ?? [v, n, wh];
  return [r! * 255, g! * 255, b! * 255];
}

/** Conversions between the kept models; hwb reaches hsl through rgb, as color-convert routes it. */
const CONVERT: Record<Model, Partial<Record<Model, (channels: Channels) => Channels>>> = {
  rgb: { hsl: rgbToHsl },
  hsl: { rgb: hslToRgb },
  hwb: { rgb: hwbToRgb, hsl: (channels) => rgbToHsl(hwbToRgb(channels)) },
};

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

function zeroArray(array: unknown[], length?: number): unknown[] {
  for (let i = 0; i < (length ?? 0); i++) if (typeof array[i] !== 'number') array[i] = 0;
  return array;
}

const clampBetween = (value: number, min: number, max: number) =>
  Math.min(Math.max(min, value), max);

// color-string's patterns, as it matches them.
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d\.]+)%\s*,?\s*([+-]?[\d\.]+)%\s*(?:[,|\/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d\.]+)%\s*,\s*([+-]?[\d\.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/** React Native knows one name the CSS colour table (color-string's) does not. */
const NOT_A_CSS_NAME = 'burntsienna';

/** A CSS colour name's channels, or null for a word that names no colour. */
function namedColour(name: string): Channels | null {
  if (name === 'transparent') return [0, 0, 0, 0];
  const packed = name === NOT_A_CSS_NAME ? null : normalizeColor(name);
  if (packed == null) return null;
  return [(packed >>> 24) & 0xff, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff, 1];
}

function alphaOf(match: RegExpMatchArray): number {
  if (!match[4]) return 1;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
}

function parseRgb(text: string): Channels | null {
  let rgba: Channels;
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const digits = match[1]!;
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1]!;
    rgba = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at], 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB))) {
    rgba = [1, 2, 3].map((at) => parseInt(match![at]!, 0));
    rgba.push(alphaOf(match));
  } else if ((match = text.match(RGB_PERCENT))) {
    rgba = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]!) * 2.55));
    rgba.push(alphaOf(match));
  } else if ((match = text.match(KEYWORD))) {
    return namedColour(match[1]!);
  } else {
    return null;
  }
  return [
    ...rgba.slice(0, 3).map((value) => clampBetween(value, 0, 255)),
    clampBetween(rgba[3]!, 0, 1),
  ];
}

/** Hue, two percentages and alpha, as color-string reads hsl() and hwb(). */
function parseHueModel(text: string, pattern: RegExp): Channels | null {
  const match = text.match(pattern);
  if (!match) return null;
  const alpha = parseFloat(match[4]!);
  return [
    ((parseFloat(match[1]!) % 360) + 360) % 360,
    clampBetween(parseFloat(match[2]!), 0, 100),
    clampBetween(parseFloat(match[3]!), 0, 100),
    clampBetween(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/** A colour text's model and channels (alpha last), as color-string's `get` reads it. */
function parseText(text: string): { model: Model; value: Channels } | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  if (!text) return null;
  const value = model === 'rgb' ? parseRgb(text) : parseHueModel(text, model === 'hsl' ? HSL : HWB);
  return value ? { model, value } : null;
}

/** A colour as text in its own model, as color-string's `to` writes it. */
function writeText(model: Model, [a, b, c, alpha]: Channels): string {
  const opaque = alpha === undefined || alpha === 1;
  if (model === 'rgb') {
    const rgb = `${Math.round(a!)}, ${Math.round(b!)}, ${Math.round(c!)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
  }
  if (model === 'hsl') {
    return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  }
  return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${alpha}`})`;
}

/** One colour, in the model it was given in, as `color` holds it. */
class NavigationColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(object?: unknown, model?: Model) {
    let channels: unknown[];
    let alpha = 1;
    let kind: Model;
    if (object == null) {
      kind = 'rgb';
      channels = [0, 0, 0];
    } else if (object instanceof NavigationColor) {
      kind = object.model;
      channels = [...object.color];
      alpha = object.valpha;
    } else if (typeof object === 'string') {
      const result = parseText(object);
      if (result === null) throw new Error('Unable to parse color from string: ' + object);
      kind = result.model;
      channels = result.value.slice(0, 3);
      alpha = typeof result.value[3] === 'number' ? result.value[3] : 1;
    } else if ((object as ArrayLike<unknown>).length > 0) {
      const array = object as ArrayLike<unknown>;
      kind = model ?? 'rgb';
      channels = zeroArray(Array.prototype.slice.call(array, 0, 3), 3);
      alpha = typeof array[3] === 'number' ? array[3] : 1;
    } else if (typeof object === 'number') {
      kind = 'rgb';
      channels = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
    } else {
      const record = object as Record<string, unknown>;
      const keys = Object.keys(record);
      if ('alpha' in record) {
        keys.splice(keys.indexOf('alpha'), 1);
        alpha = typeof record.alpha === 'number' ? record.alpha : 0;
      }
      const found = MODEL_OF_KEYS[keys.sort().join('')];
      if (!found) throw new Error('Unable to parse color from object: ' + JSON.stringify(object));
      kind = found;
      channels = zeroArray([...LABELS[kind]].map((label) => record[label]));
    }
    this.model = kind;
    this.color = channels.map((value, i) => {
      const limit = LIMITS[kind][i];
      return limit ? limit(value as number) : (value as number);
    });
    this.valpha = Math.max(0, Math.min(1, alpha));
    Object.freeze(this);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return writeText(self.model, args);
  }

  round(places?: number): NavigationColor {
    const digits = Math.max(places || 0, 0);
    return new NavigationColor([...this.color.map(roundTo(digits)), this.valpha], this.model);
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return new NavigationColor([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  rgb(): NavigationColor {
    return this.as('rgb');
  }

  hsl(): NavigationColor {
    return this.as('hsl');
  }

  isDark(): boolean {
    // YIQ brightness, as `color` weighs it.
    const [r, g, b] = this.rgb().color;
    return (r! * 2126 + g! * 7152 + b! * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  darken(ratio: number): NavigationColor {
    const hsl = this.hsl();
    hsl.color[2]! -= hsl.color[2]! * ratio;
    return hsl;
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  private as(model: Model): NavigationColor {
    if (this.model === model) return new NavigationColor(this);
    const convert = CONVERT[this.model][model]!;
    return new NavigationColor([...convert(this.color), this.valpha], model);
  }
}

/** `Color(value)`, called as React Navigation calls it: as a function. */
export default function Color(value?: unknown): NavigationColor {
  return new NavigationColor(value);
}

/*
 * Compares plainText's whole output, character for character, over lists, maps, scalars and nested
 * values, so a changed separator, a reordered key or an added quotation mark fails the row that
 * shows it.
 */
import { plainText } from './plain_text';

describe('plainText', () => {
  it.each([
    [[], '[]'],
    [
      { name: 'google', url: 'https://www.google.com/', title: 'Google' },
      '{name: google, url: https://www.google.com/, title: Google}',
    ],
    [[{ a: 1 }, { b: true }], '[{a: 1}, {b: true}]'],
    [
      { app_version: 12, redirect: false, note: null },
      '{app_version: 12, redirect: false, note: null}',
    ],
    [null, 'null'],
    [undefined, 'null'],
    [0, '0'],
    ['Test data', 'Test data'],
    [{ nested: { list: [1, 'two'] } }, '{nested: {list: [1, two]}}'],
  ])('writes %j as %s', (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});

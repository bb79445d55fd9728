/*
 * Checks the page template's style sheet as plain text, without a browser. The first style element
 * of the template is read once as the module loads, stripped of comments and parsed into a flat
 * list of rules. The tests then hold those rules and the raw text against the theme's font stack
 * and the properties the screen sets. The closing tables run the literal finders on known values,
 * because a finder that found nothing would let the first test pass.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import normalizeColor from '@react-native/normalize-colors';

import { SYSTEM_FONT_STACK } from '../common/theme/text';
import { HOME_PROPERTIES } from './home_body.web';

type Rule = { selector: string; declarations: [property: string, value: string][] };

/** The style rules of a style sheet, those inside at-rules (`@supports`) among them. */
function styleRules(text: string): Rule[] {
  const rules: Rule[] = [];
  for (let at = 0, open = text.indexOf('{'); open >= 0; open = text.indexOf('{', at)) {
    let end = open + 1;
    // Depth starts at 1 for the brace at `open`, and the loop stops one past its match. For
    // `a{b}`, `open` is 1 and `end` becomes 4, so the body is the slice from 2 to 3.
    for (let depth = 1; depth > 0; end += 1) {
      if (text[end] === '{') depth += 1;
      else if (text[end] === '}') depth -= 1;
    }
    const prelude = text.slice(at, open).trim().replace(/\s+/g, ' ');
    const body = text.slice(open + 1, end - 1);
    at = end;
    if (prelude.startsWith('@')) {
      // Nested rules join the same list in source order; the at-rule's own prelude is dropped.
      rules.push(...styleRules(body));
      continue;
    }
    const declarations = body
      .split(';')
      .map((declaration) => declaration.trim())
      .filter(Boolean)
      .map((declaration): [string, string] => {
        // Only the first colon separates, so a value may hold further colons.
        const colon = declaration.indexOf(':');
        return [declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim()];
      });
    rules.push({ selector: prelude, declarations });
  }
  return rules;
}

/** The words, hex numbers and innermost function calls of a value that parse as a colour. */
function colourLiterals(value: string): string[] {
  const tokens = value.match(/[a-z-]+\([^()]*\)|#[0-9a-z]+|[a-z-]+/gi) ?? [];
  // The test is against null because `transparent` parses to 0, which is falsy.
  return tokens.filter((token) => normalizeColor(token) !== null);
}

const template = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
/**
 * Comments go first, so a brace or `var()` inside one is never parsed.
 */
const css = /<style[^>]*>([\s\S]*?)<\/style>/.exec(template)![1]!.replace(/\/\*[\s\S]*?\*\//g, '');
const rules = styleRules(css);

/** The theme's own values among a declaration's: colours, corner radii and font weights. */
function themeLiterals([property, value]: [string, string]): string[] {
  if (/^border(-[a-z]+)*-radius$|^font-weight$/.test(property)) {
    // One `var(` clears the whole value; otherwise it is returned whole, since `4px` would not
    // parse as a colour.
    return value.includes('var(') ? [] : [value];
  }
  return colourLiterals(value);
}

/** The families of a font list, unquoted. */
function families(list: string): string[] {
  // The backreference strips only a matching pair of quotes, so either quoting style compares
  // equal.
  return list.split(',').map((family) => family.trim().replace(/^(['"])(.*)\1$/, '$2'));
}

/** Rules that start every element as the toolkit starts its views and texts. */
const RESET_SELECTORS = ['html, body', 'body', '#root', '.home-view', '.home-text', '.home-tap'];

describe('the page template the web home is drawn with', () => {
  it('reads every colour, corner radius and font weight outside its reset rules from a custom property', () => {
    // Fails when a reset selector no longer matches a rule, which would leave the exemption list
    // below stale.
    expect(rules.map((rule) => rule.selector)).toEqual(expect.arrayContaining(RESET_SELECTORS));
    const literals = rules
      .filter((rule) => !RESET_SELECTORS.includes(rule.selector))
      .flatMap((rule) =>
        rule.declarations.flatMap((declaration) =>
          themeLiterals(declaration).map(
            (literal) => `${rule.selector} { ${declaration[0]}: ${literal} }`,
          ),
        ),
      );
    expect(literals).toEqual([]);
  });

  it("sets its text in the theme's typeface", () => {
    const text = rules.find((rule) => rule.selector === '.home-text')!;
    const font = text.declarations.find(([property]) => property === 'font')![1];
    // The size must come first: a weight before it would be captured in its place.
    const [, size, list] = /^(\S+)\s+([\s\S]+)$/.exec(font.replace(/\s+/g, ' '))!;
    expect(size).toBe('14px');
    expect(families(list!)).toEqual(families(SYSTEM_FONT_STACK));
  });

  it('uses exactly the home properties the screen sets', () => {
    // Repeated uses collapse, and the equality fails both for a property used but not set and for
    // one set but not used.
    const used = new Set(
      [...css.matchAll(/var\((--home-[a-z-]+)\)/g)].map(([, property]) => property),
    );
    expect([...used].sort()).toEqual(Object.keys(HOME_PROPERTIES).sort());
  });

  it.each([
    ['#FAFAFA', true],
    ['rgba(0, 0, 0, 0.4)', true],
    ['0 1px black', true],
    ['var(--home-surface)', false],
    ['calc(var(--home-shadow-blur) / 2) solid', false],
  ])('tells a colour literal in %p: %p', (value, found) => {
    expect(colourLiterals(value).length > 0).toBe(found);
  });

  it.each([
    ['border-radius', '4px', true],
    ['border-top-left-radius', '4px', true],
    ['font-weight', '600', true],
    ['border-radius', 'var(--home-empty-radius)', false],
    ['font-weight', 'var(--home-bar-text-weight)', false],
  ])('tells a theme literal in %p: %p: %p', (property, value, found) => {
    expect(themeLiterals([property, value]).length > 0).toBe(found);
  });
});

/*
 * Compares the setting names found by regex in the text of app.config.ts and .env.example, without
 * running either.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The settings app.config.ts reads from the environment. */
function configuredVariables(): string[] {
  const source = readFileSync(join(root, 'app.config.ts'), 'utf8');
  // Repeated reads collapse to one name; `slice(4)` cuts the `env.` prefix.
  return [...new Set(source.match(/\benv\.([A-Z][A-Z0-9_]+)/g)?.map((m) => m.slice(4)))].sort();
}

/** The variables .env.example lists, commented out or not. */
function listedVariables(): string[] {
  const text = readFileSync(join(root, '.env.example'), 'utf8');
  // Duplicates stay, so a variable listed twice fails the comparison.
  return [...text.matchAll(/^#?\s*([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1] ?? '').sort();
}

describe('.env.example', () => {
  it('lists every setting the app config reads, and nothing else', () => {
    // Without this floor, two empty lists would compare equal.
    expect(configuredVariables().length).toBeGreaterThan(10);
    expect(listedVariables()).toEqual(configuredVariables());
  });

  it('leaves every setting at its default', () => {
    // Keeps only uncommented, non-blank lines.
    const active = readFileSync(join(root, '.env.example'), 'utf8')
      .split('\n')
      .filter((line) => line.trim() && !line.trimStart().startsWith('#'));
    expect(active).toEqual([]);
  });
});

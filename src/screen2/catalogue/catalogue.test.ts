/*
 * Checks the catalogue as data, without rendering a screen. The category and home lists are
 * compared with a table read from a file, then tested for the rules other code leans on: distinct
 * keys, fixed member order, https addresses, fresh objects and an image for each key.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  bookingFeaturedList,
  ecommerceFeaturedList,
  foodFeaturedList,
  socialFeaturedList,
} from './featured_lists';
import { Utils } from '../../common/utils';
import {
  allCategoryEntries,
  bookingCategoryList,
  ecommerceCategoryList,
  foodCategoryList,
  socialCategoryList,
} from './index';

const root = join(__dirname, '../../..');

const categories = [
  ['Social', socialCategoryList, socialFeaturedList, 42],
  ['Ecommerce', ecommerceCategoryList, ecommerceFeaturedList, 18],
  ['Food', foodCategoryList, foodFeaturedList, 18],
  ['Booking', bookingCategoryList, bookingFeaturedList, 18],
] as const;

/**
 * The reviewed catalogue: every list's entries in display order, one row each (list, name, title,
 * address). An edit to a list has to be made here too, on purpose.
 */
function reviewedEntries(): Record<string, [string, string, string][]> {
  const table: Record<string, [string, string, string][]> = {};
  // The first line holds column names and is dropped. `trimEnd` removes the closing newline, which
  // would otherwise split into an extra row with no name, title or address.
  const [, ...rows] = readFileSync(join(__dirname, 'reviewed_entries.tsv'), 'utf8')
    .trimEnd()
    .split('\n');
  for (const row of rows) {
    const [list, name, title, url] = row.split('\t') as [string, string, string, string];
    (table[list] ??= []).push([name, title, url]);
  }
  return table;
}

describe('catalogue', () => {
  it('holds exactly the reviewed entries, in order, with their titles and addresses', () => {
    const rows = (list: () => { name: string; title: string; url: string }[]) =>
      list().map(({ name, title, url }) => [name, title, url]);
    expect({
      Social: rows(socialCategoryList),
      Ecommerce: rows(ecommerceCategoryList),
      Food: rows(foodCategoryList),
      Booking: rows(bookingCategoryList),
      'home Social': rows(socialFeaturedList),
      'home Ecommerce': rows(ecommerceFeaturedList),
      'home Food': rows(foodFeaturedList),
      'home Booking': rows(bookingFeaturedList),
    }).toEqual(reviewedEntries());
  });

  it.each(categories)(
    '%s has its number of entries and features 8 distinct ones',
    (_, list, featured, count) => {
      expect(list()).toHaveLength(count);
      expect(new Set(featured().map((entry) => entry.name)).size).toBe(8);
    },
  );

  it('has 96 distinct keys, each with members in stored order and an https address', () => {
    const entries = allCategoryEntries();
    // The lists add up to 42 + 18 + 18 + 18 = 96, so one key used in two categories would leave
    // the set at 95.
    expect(new Set(entries.map((entry) => entry.name)).size).toBe(96);
    for (const entry of entries) {
      // Member order counts because the visit history is stored as JSON text, and `JSON.stringify`
      // writes members in the order they were created.
      expect(Object.keys(entry)).toEqual(['name', 'url', 'title']);
      expect(new URL(entry.url).protocol).toBe('https:');
      expect(entry.title.trim()).not.toBe('');
    }
  });

  it('hands out new lists with new entries for every screen', () => {
    // `toBe` compares identity: a cached list would give equal values and still fail here.
    expect(socialCategoryList()[0]).not.toBe(socialCategoryList()[0]);
  });

  it.each(categories)(
    '%s featured entries match their category entries by key and address',
    (_, list, featured) => {
      const byName = new Map(list().map((entry) => [entry.name, entry]));
      for (const entry of featured()) {
        // Titles are left out because the home title may differ from the category caption. A
        // featured key missing from the category gives `undefined` here, which fails too.
        expect(byName.get(entry.name)?.url).toBe(entry.url);
      }
    },
  );

  it.each([
    ['red bus', 'assets/images/red bus.png'],
    ['Just Eat Takeaway', 'assets/images/Just Eat Takeaway.png'],
    ['Tumblr', 'assets/images/Tumblr.png'],
    ['Irctc', 'assets/images/Irctc.png'],
  ])('keeps spaces and capitals in the image path of %s', (name, path) => {
    expect(Utils.getAssetsImg(name)).toBe(path);
  });

  it('has a packaged, bundled image for every key', () => {
    for (const { name } of allCategoryEntries()) {
      // The file on disk and the bundled source are separate conditions, so an image has to meet
      // both.
      const path = Utils.getAssetsImg(name);
      expect(existsSync(join(root, path))).toBe(true);
      expect(Utils.assetImageSource(path)).toBeDefined();
    }
  });
});

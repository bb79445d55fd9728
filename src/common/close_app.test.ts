/*
 * Runs `closeTab` against a plain object playing the tab, then checks whether it closed and which
 * address was loaded in its place.
 */
import { closeTab, type BrowserTab } from './close_app.web';

/** A tab at `address` that closes only if the browser lets a script close it. */
function browserTab(address: string, closable: boolean) {
  const tab = {
    closed: false,
    loaded: [] as string[],
    close() {
      if (closable) tab.closed = true;
    },
    location: { href: address, replace: (url: string) => void tab.loaded.push(url) },
  };
  // `satisfies` checks the shape but keeps the object's own type, so the tests can still read
  // `loaded`.
  return tab satisfies BrowserTab;
}

describe('closing the app in a browser tab', () => {
  it.each([
    ['a tab a script opened closes, and nothing is loaded', 'http://127.0.0.1:4173/', true, []],
    [
      'a tab the browser keeps open shows the closed page instead of the app',
      'http://127.0.0.1:4173/',
      false,
      ['http://127.0.0.1:4173/app-closed.html'],
    ],
    [
      'the closed page is the site’s own, whatever address the app was opened at',
      'https://linkora.example/some/where?x=1#top',
      false,
      ['https://linkora.example/app-closed.html'],
    ],
  ])('%s', (_case, address, closable, loaded) => {
    const tab = browserTab(address, closable);
    // The closed page's path starts with a slash, so resolving it against `/some/where?x=1#top`
    // keeps the origin and drops path, query and fragment.
    closeTab(tab);
    expect(tab.closed).toBe(closable);
    expect(tab.loaded).toEqual(loaded);
  });
});

import { openTabs, raceTabs } from '../scripts/bench/tab_races';
import { expect, test } from './fixtures';

// Tabs tapping at the same moment on the real clock, as `npm run bench:tabs` counts them over
// more rounds and gaps: no visit lost or stored twice, a Social tile's service kept once, and a
// clear never undone. Its rounds wait for the tabs to settle, which a busy machine stretches.
for (const tabs of [2, 3]) {
  test(`${tabs} tabs tapping together lose no visit, store none twice, keep the Social rule and a clear`, async ({
    browser,
  }) => {
    test.slow();
    const context = await browser.newContext();
    const pages = await openTabs(context, test.info().project.use.baseURL!, tabs);
    for (const gap of [0, 1]) {
      const tally = await raceTabs(pages, gap, 3);
      expect({ gap, ...tally }).toEqual({ gap, lost: 0, extra: 0, duplicates: 0, undone: 0 });
    }
    await context.close();
  });
}

import { openTabs, raceTabs } from '../scripts/bench/tab_races';
import { expect, test } from './fixtures';

// Tabs tapping at the same moment on the real clock, as `npm run bench:tabs` counts them over
// more rounds and gaps. Held here: no visit stored twice, and a Social tile's service kept once.
// (Visits lost and clears undone still happen in a few rounds in a hundred at 0–10 ms: the bench
// counts them.) Its rounds wait for the tabs to settle, which a busy machine stretches.
for (const tabs of [2, 3]) {
  test(`${tabs} tabs tapping together store no visit twice and keep the Social rule`, async ({
    browser,
  }) => {
    test.slow();
    const context = await browser.newContext();
    const pages = await openTabs(context, test.info().project.use.baseURL!, tabs);
    for (const gap of [0, 1]) {
      const { extra, duplicates } = await raceTabs(pages, gap, 3);
      expect({ gap, extra, duplicates }).toEqual({ gap, extra: 0, duplicates: 0 });
    }
    await context.close();
  });
}

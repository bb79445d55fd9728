import { openTabs, raceTabs } from '../scripts/bench/tab_races';
import { expect, test } from './fixtures';

// Tabs tapping at the same moment on the real clock, as `npm run bench:tabs` counts them over
// more rounds and gaps: nothing lost, nothing stored twice, the Social rule held, a clear kept.
// Its rounds wait for the tabs to settle, which a busy machine stretches: hence the slow limit.
for (const tabs of [2, 3]) {
  test(`${tabs} tabs tapping together lose no visit and undo no clear`, async ({ browser }) => {
    test.slow();
    const context = await browser.newContext();
    const origin = test.info().project.use.baseURL!;
    const pages = await openTabs(context, origin, tabs);
    for (const gap of [0, 1]) {
      expect(await raceTabs(pages, gap, 3)).toEqual({
        lost: 0,
        extra: 0,
        duplicates: 0,
        undone: 0,
      });
    }
    await context.close();
  });
}

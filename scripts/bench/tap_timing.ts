import type { Page } from 'playwright-core';

/**
 * Taps `target` and resolves with the milliseconds from the tap's input event (the pointer
 * lifted, which is what presses act on) to the end of the frame that first shows `shown`.
 *
 * The watch is set up only after the page has started and gone quiet, so start-up is not
 * touched. A MutationObserver notices the new screen in the task that inserts it; a callback for
 * the next animation frame runs just before that frame is drawn, and a message posted from it
 * is handled once the main thread has drawn the frame: that is the time taken. The input event's
 * own time stamp is the moment the browser received the input, before any handler ran.
 */
export async function timeTap(page: Page, target: string, shown: string): Promise<number> {
  await page.evaluate((selector) => {
    if (document.querySelector(selector)) throw new Error(`${selector} is shown before the tap`);
    const probe = window as unknown as { __tapTiming?: Promise<number> };
    probe.__tapTiming = new Promise<number>((done) => {
      let inputAt = NaN;
      addEventListener('pointerup', (event) => (inputAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - inputAt);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, shown);
  const box = await page.locator(target).boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { __tapTiming: Promise<number> }).__tapTiming);
}

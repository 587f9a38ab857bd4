// Time from a tap to the first card painted, read in the page: the clock starts at the tap's own
// event time (the input, before any handler ran) and stops at the start of the frame after the one
// that first drew a card, so that the card's paint is counted. Whatever happens between (route
// change, screen code, store read, render) is inside the figure.
import type { Page } from 'playwright-core';

/**
 * Arms the page: the next click on an element inside `tapSelector` starts the clock, the first
 * element matching `cardSelector` stops it. (Passed as text: the bench's loader would wrap inner
 * functions in a helper that the page does not have.)
 */
export async function armTapToPaint(page: Page, tapSelector: string, cardSelector: string): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.__tapToPaint = undefined;
    const onClick = (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(${JSON.stringify(tapSelector)})) return;
      document.removeEventListener('click', onClick, true);
      const tapped = event.timeStamp;
      const look = () => {
        if (document.querySelector(${JSON.stringify(cardSelector)})) requestAnimationFrame((frame) => (w.__tapToPaint = frame - tapped));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    document.addEventListener('click', onClick, true);
  })()`);
}

/** The armed figure, ms, once the card has been painted. */
export async function readTapToPaint(page: Page, timeout = 120_000): Promise<number> {
  await page.waitForFunction(() => (window as any).__tapToPaint !== undefined, null, { timeout });
  return (await page.evaluate(() => (window as any).__tapToPaint)) as number;
}

// The product portfolio with 10,000 items in Chromium, as the user meets it: opened from the side
// menu, one search key stroke, one switch tap. The figure that counts for the opening is the time
// from the menu entry's tap to the first card painted (bench/tapToPaint.ts); the longest
// main-thread task in that time is given beside it. Main-thread blocks come from long-task
// entries, the key stroke and the tap from Event Timing (input to the next paint), the element
// count from the page once the list shows.
import type { Page } from 'playwright-core';
import { openApp } from '../e2e/harness';
import { answerFirstLoadWith } from '../standin/handlers/firstLoad';
import { largePortfolio } from '../standin/fixtures/largeFixture';
import { BUYER, openFromMenu, signInThroughScreens } from '../e2e/fixtures/catalogueSession';
import { armTapToPaint, readTapToPaint } from './tapToPaint';

export interface PortfolioFigures {
  /** From the menu entry's tap until the first card was painted, the store read included, ms. */
  tapToCardMs: number;
  /** The longest main-thread task from the menu tap until the first card was painted, ms. */
  openBlockMs: number;
  /** The longest key event of one search key stroke, input to next paint, ms. */
  keystrokeMs: number;
  /** The longest event of one switch tap from the side menu (saved on the server first), input to next paint, ms. */
  switchMs: number;
  /** The longest main-thread block from that tap until the switch showed its new state, ms. */
  switchBlockMs: number;
  /** The same two figures for a switch tap inside the set-up flow (stored for the upload), ms. */
  setupSwitchMs: number;
  setupSwitchBlockMs: number;
  elements: number;
}

/** Starts recording long tasks and slow events (16 ms and up) in the page. */
export async function record(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.__perf = { long: [], events: [] };
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__perf.long.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: false });
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__perf.events.push({ name: e.name, start: e.startTime, duration: e.duration }); }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  })()`);
}

const now = (page: Page) => page.evaluate(() => performance.now());
const twoFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The longest long task and slowest event (of the names given) that started at or after `since`. */
export async function worst(page: Page, since: number, names: string[]): Promise<{ block: number; event: number }> {
  // Event entries arrive after their paint; give the observers a moment.
  await page.waitForTimeout(300);
  return page.evaluate(
    ({ since, names }) => {
      const perf = (window as any).__perf as { long: { start: number; duration: number }[]; events: { name: string; start: number; duration: number }[] };
      const block = Math.max(0, ...perf.long.filter((e) => e.start >= since).map((e) => e.duration));
      // Below the 16 ms threshold no entry is reported: the event took less than that.
      const event = Math.max(0, ...perf.events.filter((e) => e.start >= since && names.includes(e.name)).map((e) => e.duration));
      return { block, event };
    },
    { since, names },
  );
}

export async function benchPortfolio(): Promise<PortfolioFigures> {
  const session = await openApp();
  try {
    answerFirstLoadWith(session.standin.state, { portfolio: largePortfolio() });
    const { page } = session;
    // tsx names the inner functions of the browser-test helpers with a helper of its own that the
    // page lacks; the page gets a stand-in for it.
    await session.context.addInitScript('globalThis.__name = (f) => f');
    await page.evaluate('globalThis.__name = (f) => f');
    await signInThroughScreens(session, BUYER, 'app.Home');
    // The tap comes once the store is idle (the first load's rows are stored in the background).
    await page.evaluate(() => (window as any).db.settled());
    await record(page);

    const opened = await now(page);
    await armTapToPaint(page, '.side-menu [data-page="ManageCatalogue"]', '.item-card');
    await openFromMenu(page, 'ManageCatalogue');
    const tapToCardMs = await readTapToPaint(page);
    await twoFrames(page);
    const open = await worst(page, opened, []);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

    const search = page.getByPlaceholder('Search');
    await search.click();
    await page.waitForTimeout(200);
    const typed = await now(page);
    await page.keyboard.type('7');
    await page.waitForFunction(() => document.querySelector('.item-card') && !document.querySelector('[data-item="LG-00001"]'), null, { timeout: 60_000 });
    const stroke = await worst(page, typed, ['keydown', 'keypress', 'keyup']);
    await page.keyboard.press('Backspace');
    await page.locator('[data-item="LG-00001"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);

    const tapSwitch = async (code: string) => {
      const tapped = await now(page);
      await page.locator(`[data-item="${code}"]`).getByRole('switch').click();
      await page.waitForFunction((c) => document.querySelector(`[data-item="${c}"] [role="switch"]`)?.getAttribute('aria-checked') === 'false', code, {
        timeout: 60_000,
      });
      return worst(page, tapped, ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup']);
    };
    const menuTap = await tapSwitch('LG-00001');
    await page.evaluate(() => ((window as any).AppState.IsRedirectFromMenutoPage = false));
    const setupTap = await tapSwitch('LG-00002');
    return {
      tapToCardMs,
      openBlockMs: open.block,
      keystrokeMs: stroke.event,
      switchMs: menuTap.event,
      switchBlockMs: menuTap.block,
      setupSwitchMs: setupTap.event,
      setupSwitchBlockMs: setupTap.block,
      elements,
    };
  } finally {
    await session.close();
  }
}

// Track Order at the end of its list, online and offline: a further scroll asks for the next page,
// a list at rest asks nothing, one failure shows one message that stays behind on the list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, type Session } from './harness';
import { openSignedIn, waitForRoute } from './fixtures/catalogueSession';
import { card, menuEntries, openTrackOrder } from './fixtures/trackSteps';
import { closeMessage, lookAtScreen, tap } from './look';

const orderPages = (s: Session) => s.standin.received.filter((r) => r.path.endsWith('/Order/OrderList')).map((r) => (r.body as Record<string, any>).PageIndex);
const messages = (page: Page) => page.locator('[data-popup="message"]');
/**
 * Waits for a strict false: while the element or its scope is missing the expression gives
 * undefined, which keeps the wait going.
 */
const settled = (page: Page) => page.waitForFunction(() => (document.getElementById('SOListControllerHtml') as any)?.__scope?.IsProcess === false);

/** A finger's swipe up over the list, as far as it goes. */
async function swipeUp(page: Page): Promise<void> {
  const box = (await page.locator('.pull-refresh').boundingBox())!;
  const x = box.x + box.width / 2;
  // The wheel event goes to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await page.mouse.move(x, box.y + box.height * 0.5);
  await page.mouse.wheel(0, 20_000);
  // Gives the scroll time to start a request. Checked at once, settled could pass on the idle
  // state from before the swipe.
  await page.waitForTimeout(400);
}

const nextPage = (page: Page) => page.evaluate(() => (document.getElementById('SOListControllerHtml') as any).__scope.currentIndex as number);

/** Swipes until the server has answered a page with nothing in it: the list's end. */
async function swipeToTheEnd(s: Session): Promise<number> {
  const { page } = s;
  // The bound turns a list that never ends into a clear error instead of an endless loop.
  for (let turn = 0; turn < 10; turn++) {
    const asked = orderPages(s).length;
    await swipeUp(page);
    await settled(page);
    const pages = orderPages(s);
    // Two things must hold: this swipe caused a request, and the list's index still equals the
    // page asked for. If page 3 was asked and the index has moved on to 4, rows came and the
    // swiping continues; if it is still 3, the page was empty and 3 is returned.
    if (pages.length > asked && pages.at(-1) === (await nextPage(page))) return pages.at(-1)!;
  }
  throw new Error('the list never reached an empty page');
}

describe('Track Order at the end of its list', () => {
  let s: Session;
  // The void keeps the assigned session from becoming the hook's return value, which vitest would
  // call as a teardown if it were a function.
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  it('asks for the next page on a further scroll only, and rests at the end without asking', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await card(page, 'SO7020').waitFor();
    await settled(page);
    const empty = await swipeToTheEnd(s);
    const atRest = orderPages(s).length;
    // Long enough for a list that keeps asking by itself to show up as extra requests.
    await page.waitForTimeout(3_000);
    expect(orderPages(s).length).toBe(atRest);

    // A further scroll, away from the end and back to it, asks for the same page again, once.
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(400);
    await swipeUp(page);
    await settled(page);
    await page.waitForTimeout(1_000);
    // Slicing at the earlier count leaves just the requests since the rest. A single entry equal
    // to the empty page's index shows both that one request was made and that the index did not
    // move past the end.
    expect(orderPages(s).slice(atRest)).toEqual([empty]);
    expect(await messages(page).count()).toBe(0);
  });

  it('offline shows one message per scroll to the end; OK leaves the list usable and Home without it', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await card(page, 'SO7020').waitFor();
    await settled(page);
    // The end is reached while still online, so the later offline swipe meets the end of the list
    // and not a page still to be loaded.
    await swipeToTheEnd(s);
    await goOffline(page);
    // Losing the connection must not raise a message by itself; it takes a scroll.
    await page.waitForTimeout(2_500);
    expect(await messages(page).count()).toBe(0);
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(400);
    await swipeUp(page);
    expect(await closeMessage(page)).toBe('No internet connection: the stored orders are shown.');
    // A message raised again after OK, by a repeated attempt, would appear within this wait.
    await page.waitForTimeout(2_500);
    expect(await messages(page).count()).toBe(0);
    await lookAtScreen(page, 'track-order-offline-end');
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.Home');
    await page.waitForTimeout(1_500);
    expect(await messages(page).count()).toBe(0);
  });

  it('a page that fails at the end shows its message once, and the list rests after OK', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await card(page, 'SO7020').waitFor();
    await settled(page);
    let failed = 0;
    await page.route(/\/secondary\/Order\/OrderList$/, (route) => (failed++, route.fulfill({ status: 500, body: 'Server error' })));
    await swipeUp(page);
    expect(await closeMessage(page)).toBe('Something went wrong. Please check your internet connection; you can see old orders.');
    await page.waitForTimeout(2_500);
    expect(await messages(page).count()).toBe(0);
    // One request after the wait means the failed page was not tried again.
    expect(failed).toBe(1);
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.Home');
    await page.waitForTimeout(1_500);
    expect(await messages(page).count()).toBe(0);
  });

  it('a delivered order offers no receipt and no rejection, only Re-order', async () => {
    const { page } = s;
    await openTrackOrder(page);
    // SO7007 is delivered (102).
    await card(page, 'SO7007').waitFor();
    expect(await card(page, 'SO7007').locator('.status-badge').innerText()).toBe('Delivered');
    // Compares the whole menu, so an added receipt or rejection entry fails the test as surely as
    // a missing Re-order.
    expect(await menuEntries(page, 'SO7007')).toEqual(['Re-order']);
  });

  it('counts the rows it shows under a name that says so, and offline shows the same kinds of rows as online', async () => {
    const { page } = s;
    // Track RPM loads first: its first page reaches the store beside the other orders.
    await tap(page.locator('[data-tile="RPMTrackOrderCard"]'));
    await waitForRoute(page, 'app.TrackRPM');
    await page.locator('.track-card').first().waitFor();
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.Home');

    await openTrackOrder(page);
    await card(page, 'SO7020').waitFor();
    await settled(page);
    const count = page.locator('[data-test="track-count"]');
    // Reads the length of the list behind the screen, to be held against the number in the label.
    const shownRows = () => page.evaluate(() => (document.getElementById('SOListControllerHtml') as any).__scope.TrackOrderList.length as number);
    expect(await count.innerText()).toBe(`Shown ${await shownRows()}`);
    const returnables = new Set([
      ...(s.standin.state.orders as Record<string, any>[]).filter((o) => o.OrderType === 'RPM').map((o) => o.OrderNumber),
      ...(s.standin.state.enquiries as Record<string, any>[]).filter((e) => e.EnquiryType === 'RPM').map((e) => e.EnquiryAutoNumber),
    ]);
    const numbers = () => page.locator('.track-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-row') ?? ''));
    // Comparing the filtered numbers with an empty list makes a failure name the rows that slipped
    // in.
    expect((await numbers()).filter((n) => returnables.has(n))).toEqual([]);

    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.Home');
    await goOffline(page);
    await openTrackOrder(page);
    // Opening the list offline brings up a message, which is closed before the cards are read.
    await closeMessage(page);
    await card(page, 'SO7001').waitFor();
    // This check has weight because of the earlier visit to Track RPM: its rows are in the store
    // by now, and the offline list, read from there, has to leave them out.
    expect((await numbers()).filter((n) => returnables.has(n))).toEqual([]);
    expect(await count.innerText()).toBe(`Shown ${await shownRows()}`);
    await goOnline(page);
  });
});

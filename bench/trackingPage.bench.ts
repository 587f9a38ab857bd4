// Track Order in Chromium with 5,000 stored orders and 1,000 stored enquiries, offline: the time
// from the tap on Home's tile to the first card painted (bench/tapToPaint.ts), the offline read
// included, against the 100 ms goal. Only the first cards are drawn; the rest follow on scroll.
import { openApp, waitForStore } from '../e2e/harness';
import { answerFirstLoadWith } from '../standin/handlers/firstLoad';
import { largeEnquiries, largeOrders } from '../standin/fixtures/largeFixture';
import { BUYER, waitForRoute } from '../e2e/fixtures/catalogueSession';
import { armTapToPaint, readTapToPaint } from './tapToPaint';

type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const GOAL_MS = 100;

export async function benchTrackOrderPaint(): Promise<BenchRow> {
  const session = await openApp();
  try {
    const enquiries = largeEnquiries().map(({ EnquiryProductList, ...enquiry }) => ({ ...enquiry, ProductList: EnquiryProductList }));
    answerFirstLoadWith(session.standin.state, { items: [], customers: [], enquiries, orders: largeOrders() });
    const { page, context } = session;
    await waitForStore(page);
    await page.getByPlaceholder('Username').fill(BUYER.userName);
    await page.getByPlaceholder('Password').fill(BUYER.password);
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForRoute(page, 'app.Home', 180_000);
    // Once online, so that the screen's code is loaded, then back to Home and offline.
    await page.locator('[data-tile="TrackOrderCard"]').click();
    await waitForRoute(page, 'app.TrackOrder');
    await page.locator('.track-card').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'app.Home');
    await context.setOffline(true);
    // The first load's rows are still being stored in the background; the tap comes once the store is idle.
    await page.evaluate(() => (window as any).db.settled());
    await armTapToPaint(page, '[data-tile="TrackOrderCard"]', '.track-card');
    await page.locator('[data-tile="TrackOrderCard"]').click();
    await waitForRoute(page, 'app.TrackOrder');
    const paintMs = await readTapToPaint(page, 60_000);
    const cards = await page.locator('.track-card').count();
    return { name: `tap to first card, 6,000 stored rows, offline (${cards} cards drawn)`, writers: paintMs, bare: GOAL_MS, ratio: paintMs / GOAL_MS };
  } finally {
    await session.close();
  }
}

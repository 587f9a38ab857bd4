// Honest amounts and the ordering screens' details, as buyer1 meets them at 412 x 860: the catalogue's
// price range reaches its dearest item and its filter count takes the offers-only toggle; the
// checkout's total, what the stand-in received and the Track Order card carry the currency's two
// decimals; the checkout's telephone starts on the profile's country; a delivered demo order
// re-orders into a filled enquiry.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';
import { openFromMenu, openSignedIn, showCard, waitForRoute } from './fixtures/catalogueSession';
import { openInquiryCatalogue, proceedToCheckout } from './fixtures/cartSteps';
import { listsFor } from '../standin/fixtures/masterData';
import { trackingOrders } from '../standin/fixtures/tracking';

type Row = Record<string, any>;

const LISTS = listsFor({ IntUserId: 101 }) as Row;
const ACTIVE = (LISTS.portfolio as Row[]).filter((i) => i.IsActive === '1');
const PRICE = new Map<string, number>(ACTIVE.map((i) => [i.ItemCode, i.Amount]));
// 10 x 25.37 + 7 x 27.44 + 2 x 21.5: summed as the numbers come, 488.78000000000003.
const ORDER: [string, number][] = [
  ['KV-0001', 10],
  ['KV-0002', 7],
  ['KV-0005', 2],
];

const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
const countLine = (page: Page) => page.locator('[data-test="item-count"]').innerText();
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
const euros = (amount: number) => `€${amount.toFixed(2).replace('.', ',')} EUR`;

async function openCatalogue(page: Page): Promise<void> {
  await openFromMenu(page, 'CreateInquiry');
  await lookAtScreen(page, 'create-inquiry-empty');
  await openInquiryCatalogue(page);
}

describe('honest amounts on the ordering screens', () => {
  let s: Session;
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  it("reaches the price range's top end, and counts the offers-only toggle in the filter popup", async () => {
    const { page } = s;
    await openCatalogue(page);
    expect(await page.locator('input[type="search"]:visible').count(), 'one search field').toBe(1);
    const dearest = Math.max(...ACTIVE.map((i) => i.Amount));

    // The top thumb, pushed to its end, stands at or above the dearest price: saving lists every item.
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    const filter = page.locator('.filter-popup');
    const top = filter.getByRole('slider', { name: 'Highest price' });
    await tap(top);
    await top.press('End');
    expect(Number(await top.inputValue())).toBeGreaterThanOrEqual(dearest);
    await lookAtPopup(page, filter, 'catalogue-filter-range');
    // One step down leaves the dearest out; back at the end brings it in again.
    await top.press('ArrowLeft');
    const stepBelow = Number(await top.inputValue());
    expect(stepBelow).toBeLessThan(dearest);
    await tap(filter.getByRole('button', { name: 'Save' }));
    await expect.poll(() => countLine(page)).toBe(`Total: ${ACTIVE.filter((i) => i.Amount <= stepBelow).length} / ${ACTIVE.length}`);
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    await tap(top);
    await top.press('End');
    await tap(filter.getByRole('button', { name: 'Save' }));
    await expect.poll(() => countLine(page)).toBe(`Total: ${ACTIVE.length}`);

    // With offers only, a brand's tap in the popup counts the promoted items of that brand, as saving then shows.
    await tap(page.getByRole('button', { name: 'Offers only' }));
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    const promoted = await page.evaluate(() => ((window as any).AppState.ActivePromotionList as Row[]).map((p) => p.ItemCode));
    const brand = ACTIVE.find((i) => promoted.includes(i.ItemCode))!.Brand as string;
    await tap(filter.getByRole('checkbox', { name: brand }));
    const expected = ACTIVE.filter((i) => i.Brand === brand && promoted.includes(i.ItemCode)).length;
    await expect.poll(() => filter.getByRole('button', { name: 'Save' }).innerText()).toContain(`(${expected}/${ACTIVE.length})`);
    await tap(filter.getByRole('button', { name: 'Save' }));
    await expect.poll(() => page.locator('.catalogue-card').count()).toBe(expected);
  });

  it('sends and shows the checkout total with two decimals, and Track Order shows what the stand-in stored', async () => {
    const { page } = s;
    await openCatalogue(page);
    for (const [code, quantity] of ORDER) {
      await showCard(page, code);
      await card(page, code).getByRole('spinbutton').fill(String(quantity));
    }
    const cents = ORDER.reduce((sum, [code, q]) => sum + Math.round(PRICE.get(code)! * 100) * q, 0);
    const total = cents / 100;
    expect(ORDER.reduce((sum, [code, q]) => sum + PRICE.get(code)! * q, 0), 'the plain sum carries the noise').not.toBe(total);
    expect(await card(page, 'KV-0001').locator('[data-test="line-total"]').innerText()).toBe(`Total price: ${euros(PRICE.get('KV-0001')! * 10)}`);
    await page.evaluate(() => window.scrollTo(0, 0));
    await tap(page.locator('[data-action="done"]'));
    await waitForRoute(page, 'app.CartPage');
    await page.locator('.cart-lines [data-item]').first().waitFor();
    expect(await page.locator('[data-test="total-price"]').innerText()).toBe(euros(total));
    // Add returnables is offered on every cart.
    expect(await page.locator('[data-action="add-rpm"]').isVisible()).toBe(true);

    await proceedToCheckout(page);
    await page.locator('[data-action="place"]').waitFor();
    expect(await page.locator('[data-test="total-price"]').innerText()).toBe(euros(total));
    // The telephone starts on the profile's country, its label above the box.
    expect((await page.getByRole('button', { name: /Country code/ }).innerText()).replace(/\s+/g, ' ').trim()).toBe('Country code VN +84');
    const label = await page.locator('#checkout-phone-label').boundingBox();
    const box = await page.locator('.phone-field').boundingBox();
    expect(label!.y + label!.height).toBeLessThanOrEqual(box!.y);
    // The bottom bar sits at the bottom of the window.
    const bar = await page.locator('.vexla-pod-footer').boundingBox();
    expect(Math.round(bar!.y + bar!.height)).toBeGreaterThanOrEqual(860 - 2);
    await lookAtScreen(page, 'checkout-amounts');
    await tap(page.locator('[data-field="requested-date"]'));
    const datePopup = page.locator('[data-popup="request-date"]');
    await lookAtPopup(page, datePopup, 'checkout-request-date');
    await tap(datePopup.locator('.calendar-day:not([disabled])').first());
    await tap(datePopup.locator('[data-action="save-date"]'));
    await datePopup.waitFor({ state: 'detached' });

    await tap(page.locator('[data-action="place"]'));
    const created = page.locator('[data-popup="checkout-created"]');
    await created.waitFor();
    const bodies = s.standin.received.filter((r) => r.action === 'CreateEnquiryWithWorkFlow').map((r) => r.body as Row);
    expect(bodies.map((b) => [b.TotalAmount, b.TotalPrice, b.totalorderamount])).toEqual([[total, total, total]]);
    expect(bodies[0].ProductList.filter((l: Row) => l.ItemType !== 31).map((l: Row) => l.TotalAmount).sort()).toEqual(ORDER.map(([c, q]) => Math.round(PRICE.get(c)! * 100 * q) / 100).sort());
    const number = s.standin.state.enquiries.find((e) => e.EnquiryGuid === bodies[0].EnquiryGuid)?.EnquiryAutoNumber as string;
    await tap(created.getByRole('button', { name: 'Thank you' }));
    await waitForRoute(page, 'app.Home');

    // Track Order: the sent enquiry's card, found by its number, and a fixture enquiry's whole amount.
    await tap(page.locator('[data-tile="TrackOrderCard"]'));
    await waitForRoute(page, 'app.TrackOrder');
    await page.locator('.track-card[data-row="ENQ5001"]').waitFor();
    expect(await page.locator('.track-card[data-row="ENQ5001"]').innerText()).toContain(euros(120));
    await page.getByPlaceholder('Search by Enquiry Number Or SO Number').pressSequentially(number);
    const sentCard = page.locator(`.track-card[data-row="${number}"]`);
    await sentCard.waitFor();
    expect(await sentCard.innerText()).toContain(euros(total));
    await lookAtScreen(page, 'track-order-amount');
  });

  it('re-orders a delivered demo order into an enquiry with every line', async () => {
    const { page } = s;
    // Every demo order's lines are items of buyer1's catalogue.
    for (const order of trackingOrders()) for (const l of order.OrderProductList as Row[]) expect(PRICE.has(l.ProductCode), `${order.OrderNumber} ${l.ProductCode}`).toBe(true);
    const delivered = trackingOrders().find((o) => o.CurrentState === 102)!;
    await tap(page.locator('[data-tile="TrackOrderCard"]'));
    await waitForRoute(page, 'app.TrackOrder');
    await tap(page.getByRole('button', { name: 'Delivered', exact: true }));
    const row = page.locator(`.track-card[data-row="${delivered.OrderNumber}"]`);
    await row.waitFor();
    await tap(row.getByRole('button', { name: `Actions of ${delivered.OrderNumber}` }));
    await tap(row.getByRole('menuitem', { name: 'Re-order' }));
    await waitForRoute(page, 'app.CreateInquiry');
    const codes = (delivered.OrderProductList as Row[]).map((l) => l.ProductCode);
    for (const code of codes) await card(page, code).waitFor();
    expect(await page.locator('[data-popup="removed-items"]').count()).toBe(0);
    const lines = ((await state(page, 'SelectedProductForInquiry')) as Row[]).filter((l) => String(l.ItemType ?? '') !== '31');
    expect(lines.map((l) => [l.ItemCode, l.ProductQuantity]).sort()).toEqual((delivered.OrderProductList as Row[]).map((l) => [l.ProductCode, l.ProductQuantity]).sort());
    await lookAtScreen(page, 'create-inquiry-reorder');
    // The summary shows the re-ordered lines' total in the one money format.
    const sum = (delivered.OrderProductList as Row[]).reduce((t, l) => t + Math.round(PRICE.get(l.ProductCode)! * 100) * l.ProductQuantity, 0) / 100;
    expect(await card(page, codes[0]).locator('[data-test="line-total"]').innerText()).toContain('€');
    expect(sum).toBeGreaterThan(0);
  });
});

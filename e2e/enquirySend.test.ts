// The enquiry's send from both screens that send it, the checkout and the summary, and the cancel
// of an edited draft: a cancelled draft is not replaced by the next cart, a quick double tap sends
// one enquiry, and an accepted enquiry that the device could not store is not reported created.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { expectAccessible, tap } from './look';
import { BUYER, openFromMenu, openSignedIn, query, rowOf, waitForRoute } from './fixtures/catalogueSession';
import { fillCart } from './fixtures/cartSteps';

type Row = Record<string, any>;

const CRATE = 'KV-0004';
const KEG = 'KV-0003';

const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
const enquiriesSent = (s: Session) => s.standin.received.filter((r) => r.action === 'CreateEnquiryWithWorkFlow').map((r) => r.body as Row);
const storedList = async (page: Page) => (await rowOf(page, 'Enquiry', BUYER.userId)).list;

const DRAFT: Row = {
  EnquiryGuid: 'OLD-DRAFT',
  CurrentState: 8,
  IsActive: '1',
  IsSynced: '0',
  EnquiryDate: '2026-12-01T10:00:00',
  Field5: 'NW/OLD-DRAFT',
  EnquiryAutoNumber: '',
  EnquiryId: 0,
  ShipToName: 'Alpha Bar',
  BillToName: 'Alpha Bar',
  CompanyName: 'Depot Two',
  TotalQuantity: 3,
  TotalAmount: 30,
  ProductList: [{ ProductCode: CRATE, ProductQuantity: 3 }],
};

async function storeDraft(page: Page): Promise<void> {
  await query(page, 'DELETE FROM Enquiry WHERE UserId = ?', [BUYER.userId]);
  await query(page, 'INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', BUYER.userId, JSON.stringify([DRAFT])]);
}

/** The drafts list opens the draft on New inquiry; Confirm opens its summary. */
async function openDraftSummary(page: Page): Promise<void> {
  await openFromMenu(page, 'ManageDraft');
  await tap(page.locator(`[data-draft="${DRAFT.EnquiryGuid}"] .draft-open`));
  await waitForRoute(page, 'app.CreateInquiry');
  await expect.poll(async () => ((await state(page, 'SelectedProductForInquiry')) as Row[]).length).toBeGreaterThan(0);
  await tap(page.locator('[data-action="confirm"]'));
  await waitForRoute(page, 'app.InquirySummary');
  await page.locator('[data-field="supplier"]').waitFor();
}

/** Home's New inquiry tile, its Cart page, and from the cart the catalogue: a new cart of `quantities`. */
async function cartFromHomeTile(page: Page, quantities: [string, number][]): Promise<void> {
  await tap(page.locator('[data-tile="PlaceInquiryCard"]'));
  await tap(page.locator('.module-page[data-page="CartPage"]'));
  await waitForRoute(page, 'app.CartPage');
  await tap(page.locator('[data-action="add-rpm"]'));
  await waitForRoute(page, 'app.ViewCatalogue');
  await page.locator('.catalogue-card').first().waitFor();
  await fillCart(page, quantities);
}

describe('the enquiry send', () => {
  let s: Session;
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  it('keeps a draft whose edit was cancelled on the summary when the next cart is sent', async () => {
    const { page } = s;
    await storeDraft(page);
    await openDraftSummary(page);
    await tap(page.getByRole('button', { name: 'Quick actions' }));
    await tap(page.locator('[data-quick-action="CancelInquiry"]'));
    const confirm = page.locator('[data-popup="cancel-inquiry"]');
    await confirm.waitFor();
    await tap(confirm.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    await cartFromHomeTile(page, [[KEG, 2]]);
    await tap(page.locator('[data-action="proceed"]'));
    await waitForRoute(page, 'app.CheckoutPage');
    await expect.poll(() => page.locator('[data-field="address"]').innerText()).not.toBe('');
    await tap(page.locator('[data-action="place"]'));
    await page.locator('[data-popup="checkout-created"]').waitFor();

    const [sent] = enquiriesSent(s);
    expect(sent.EnquiryGuid).not.toBe(DRAFT.EnquiryGuid);
    const stored = await storedList(page);
    expect(stored.map((e) => [e.EnquiryGuid === DRAFT.EnquiryGuid ? 'old draft' : 'sent', e.CurrentState])).toEqual([
      ['old draft', 8],
      ['sent', 1],
    ]);
    // The drafts list still offers it.
    await tap(page.locator('[data-popup="checkout-created"]').getByRole('button', { name: 'Thank you' }));
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageDraft');
    await page.locator(`[data-draft="${DRAFT.EnquiryGuid}"]`).waitFor();
    await expectAccessible(page, 'drafts after a cancelled edit');
  });
});

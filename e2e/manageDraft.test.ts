/*
 * Drives the drafts list in a browser page over enquiries planted in the app's own store. Before
 * each test the buyer is signed in, that buyer's Enquiry rows are replaced by one row whose JSON
 * holds four enquiries, and only then is the screen opened from the menu. The tests work the
 * search, the date filter and the delete popup through their visible controls. They read the
 * outcome from the `data-draft` attributes and the count line, and for deletions from the stored
 * row as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Session } from './harness';
import { lookAtPopup, tap } from './look';
import { BUYER, openFromMenu, query, rowOf, openSignedIn } from './fixtures/catalogueSession';

type Row = Record<string, any>;

/**
 * Builds an active, unsynced enquiry with CurrentState 8. `more` is spread last and so overrides
 * the defaults: D3 gets EnquiryId 42 instead of 0.
 */
const draft = (EnquiryGuid: string, day: string, ShipToName: string, more: Row = {}): Row => ({
  EnquiryGuid,
  CurrentState: 8,
  IsActive: '1',
  IsSynced: '0',
  EnquiryDate: `${day}T10:00:00`,
  Field5: `NW/${EnquiryGuid}`,
  EnquiryAutoNumber: '',
  EnquiryId: 0,
  ShipToName,
  BillToName: ShipToName,
  CompanyName: 'Depot Two',
  TotalQuantity: 3,
  TotalAmount: 30,
  ProductList: [{ ProductCode: 'KV-0004', ProductQuantity: 3 }],
  ...more,
});
/**
 * The drafts are stored oldest first, the reverse of the expected display, so the list must sort
 * them itself. SENT shares the word Alpha and lies between D2 and D3 by date, so it would turn up
 * in the search and date checks if the list let it in.
 */
const STORED = [
  draft('D1', '2026-12-01', 'Alpha Bar'),
  draft('D2', '2026-12-10', 'Beta Pub'),
  draft('D3', '2026-12-20', 'Gamma Inn', { EnquiryAutoNumber: 'ENQ000042', EnquiryId: 42 }),
  { ...draft('SENT', '2026-12-15', 'Alpha Hall'), CurrentState: 1, IsSynced: '1', EnquiryAutoNumber: 'ENQ000041', EnquiryId: 41 },
];

/**
 * Reads the cards present at that moment without waiting for any, which is why callers poll after
 * an action.
 */
const shown = (page: Page) => page.locator('[data-draft]').evaluateAll((els) => els.map((e) => e.getAttribute('data-draft')));
const countLine = (page: Page) => page.locator('[data-test="draft-count"]').innerText();

describe('the drafts list', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    await query(s.page, 'DELETE FROM Enquiry WHERE UserId = ?', [BUYER.userId]);
    await query(s.page, 'INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', BUYER.userId, JSON.stringify(STORED)]);
    await openFromMenu(s.page, 'ManageDraft');
    // Without this wait `shown` could answer an empty list before the cards are drawn.
    await s.page.locator('[data-draft]').first().waitFor();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('lists the drafts newest first, searches two words, filters by date and deletes', async () => {
    const { page } = s;
    expect([await shown(page), await countLine(page)]).toEqual([['D3', 'D2', 'D1'], 'Total : 3']);

    // No draft holds both words, so each word matches on its own, and case is ignored. D1 comes
    // before D3 because alpha was typed first, not because of the dates.
    await page.getByRole('searchbox', { name: 'Search' }).fill('alpha GAMMA');
    // The search lists the matches word by word.
    await expect.poll(() => shown(page)).toEqual(['D1', 'D3']);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    await expect.poll(() => shown(page)).toEqual(['D3', 'D2', 'D1']);

    // A date heading with both ends empty holds the save with the message; only From keeps that day and later.
    await tap(page.getByRole('button', { name: 'Filter' }));
    // A locator is resolved anew at each use, so this one also serves every later opening of the
    // popup.
    const filter = page.locator('.filter-popup');
    await tap(filter.getByRole('button', { name: 'Date' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    const message = page.locator('[data-popup="message"]');
    await expect.poll(() => message.locator('.popup-text').innerText()).toBe('Choose a From or a To date.');
    await lookAtPopup(page, message, 'drafts-date-message');
    await tap(message.getByRole('button', { name: 'OK' }));
    // The filter is still open behind the closed message, so it is filled without another tap on
    // Filter.
    await filter.getByLabel('From').fill('2026-12-10');
    await tap(filter.getByRole('button', { name: 'Save' }));
    await expect.poll(() => shown(page)).toEqual(['D3', 'D2']);
    expect(await countLine(page)).toBe('Total : 2 / 3');
    // From and To on the same day keep that day's draft: both days count on this list.
    await tap(page.getByRole('button', { name: 'Filter' }));
    // From still holds 10 December from the last save, so the range is that single day. D2, dated
    // 10:00, stays in, so To reaches beyond midnight at the day's start.
    await filter.getByLabel('To').fill('2026-12-10');
    await tap(filter.getByRole('button', { name: 'Save' }));
    await expect.poll(() => shown(page)).toEqual(['D2']);
    expect(await countLine(page)).toBe('Total : 1 / 3');
    await tap(page.getByRole('button', { name: 'Filter' }));
    // Emptying To brings D3 back while From goes on hiding D1. The deletions below run on this
    // filtered list.
    await filter.getByLabel('To').fill('');
    await tap(filter.getByRole('button', { name: 'Save' }));
    await expect.poll(() => shown(page)).toEqual(['D3', 'D2']);

    // Deleting: the never-sent draft leaves the store, the server-known one stays inactive and unsent.
    for (const guid of ['D2', 'D3']) {
      await tap(page.locator(`[data-draft="${guid}"]`).getByRole('button', { name: `Delete draft NW/${guid}` }));
      const confirm = page.locator('[data-popup="delete-draft"]');
      if (guid === 'D2') await lookAtPopup(page, confirm, 'delete-draft');
      await tap(confirm.getByRole('button', { name: 'OK' }));
      // Waits for the card to go before the loop opens the next confirmation.
      await expect.poll(() => shown(page)).not.toContain(guid);
    }
    expect(await s.page.evaluate(() => (window as any).currentRouteName())).toBe('app.ManageDraft');
    await expect
      .poll(async () => (await rowOf(page, 'Enquiry', BUYER.userId)).list.map((e) => [e.EnquiryGuid, e.IsActive, e.IsSynced]))
      .toEqual([
        ['D1', '1', '0'],
        ['D3', '0', '0'],
        ['SENT', '1', '1'],
      ]);
    expect((await rowOf(page, 'Enquiry', BUYER.userId)).flag).toBe('0');
  });

  it("empties From and To with the filter's Reset, so no earlier range comes back", async () => {
    const { page } = s;
    await tap(page.getByRole('button', { name: 'Filter' }));
    const filter = page.locator('.filter-popup');
    await tap(filter.getByRole('button', { name: 'Date' }));
    await filter.getByLabel('From').fill('2026-12-10');
    await filter.getByLabel('To').fill('2026-12-15');
    await tap(filter.getByRole('button', { name: 'Save' }));
    // D1 lies before the range and D3 after it. SENT falls on the last day but is no draft.
    await expect.poll(() => shown(page)).toEqual(['D2']);

    await tap(page.getByRole('button', { name: 'Filter' }));
    await tap(filter.getByRole('button', { name: 'Reset' }));
    expect([await filter.getByLabel('From').inputValue(), await filter.getByLabel('To').inputValue()]).toEqual(['', '']);
    await lookAtPopup(page, filter, 'drafts-filter-after-reset');
    await tap(filter.getByRole('button', { name: 'Save' }));
    // This save passes with both ends empty, because Reset also dropped the chosen date heading.
    await expect.poll(() => shown(page)).toEqual(['D3', 'D2', 'D1']);
    expect(await countLine(page)).toBe('Total : 3');

    // Choosing the date heading again starts from empty ends: the save asks for a date.
    await tap(page.getByRole('button', { name: 'Filter' }));
    await tap(filter.getByRole('button', { name: 'Date' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    const message = page.locator('[data-popup="message"]');
    await expect.poll(() => message.locator('.popup-text').innerText()).toBe('Choose a From or a To date.');
  });
});

// A seller approves the last open enquiry of a customer's card: the result says it was approved.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Session } from './harness';
import { signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { lookAtPopup, tap } from './look';

const SELLER = { userName: 'seller1', password: 'Seller#2024' };

let s: Session;
const result = (page: Page) => page.locator('[data-popup="result"]');
const section = (page: Page, name: string) => page.locator(`.screen-managecustomerinquiries [data-section="${name}"]`);

// `void` discards the assigned session, so the hook returns nothing; vitest treats a function
// returned from `beforeEach` as clean-up.
beforeEach(async () => void (s = await openApp()));
afterEach(() => s?.close());

describe("approving a customer card's enquiries one by one", () => {
  it('says "The inquiry was approved." for the last one too, and the list is then empty without a warning over it', async () => {
    const { page } = s;
    await signInThroughScreens(s, SELLER, 'app.Home');
    await tap(page.locator('[data-tile="ManageCustomerCard"]'));
    await tap(page.locator('.module-popup [data-page="ManageCustomerInquiries"]'));
    await waitForRoute(page, 'app.ManageCustomerInquiries');
    await section(page, 'Today').first().waitFor();
    await tap(section(page, 'Today').locator('[data-card="C1101"] .enquiry-card-top'));
    const popup = page.locator('[data-popup="enquiries"]');
    // The loop below relies on exactly two enquiries being listed before the first approval.
    await expect.poll(() => popup.locator('.enquiry-card').count()).toBe(2);

    // `left` is the number of cards expected after each approval: 1 after the first, 0 after the
    // second. The number is read anew in each round because the approved card is gone by then.
    for (const left of [1, 0]) {
      const number = await popup.locator('.enquiry-card').first().getAttribute('data-enquiry');
      await tap(popup.getByRole('button', { name: `Approve ${number}` }));
      await result(page).getByText('The inquiry was approved.').waitFor();
      // The reload after the approval has answered: the result still says what happened.
      await expect.poll(() => popup.locator('.enquiry-card').count()).toBe(left);
      // A fixed pause, since there is no event to wait for when checking that nothing replaces the
      // message. Without it the next check could pass before a late popup had shown.
      await page.waitForTimeout(500);
      expect(await result(page).locator('.popup-text').innerText()).toBe('The inquiry was approved.');
      if (left === 0) await lookAtPopup(page, result(page), 'customer-enquiries-last-approved');
      await tap(result(page).getByRole('button', { name: 'OK' }));
      await result(page).waitFor({ state: 'detached' });
    }
    // Two taps must give two requests, so neither approval was sent twice or left out.
    expect(s.standin.received.filter((r) => r.action === 'ApproveEnquiryB2B')).toHaveLength(2);
  });
});

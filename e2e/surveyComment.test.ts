// The shipment survey sends the comment as it stands in the box when Confirm Receipt is tapped
// straight from it: another sales order opened before, no mark chosen, the keyboard still
// composing its last word.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Session } from './harness';
import { BUYER, openFromMenu, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { tap } from './look';
import { signPad as sign } from './fixtures/trackSteps';
import { tapKeepingKeyboard, typeComposing } from './fixtures/keyboard';

type Row = Record<string, any>;

const surveys = (s: Session): Row[] => s.standin.received.filter((r) => r.action === 'SaveCustomerAppOrderFeedback').map((r) => (r.body as Row).Json.SurveyDetails);
const surveyRow = (page: Page, asn: string) => page.locator(`.survey-row[data-asn="${asn}"]`);

async function openSalesOrderFeedback(s: Session, so: string): Promise<void> {
  await openFromMenu(s.page, 'SOList');
  await s.page.locator(`.so-row[data-so="${so}"]`).waitFor();
  await tap(s.page.getByRole('button', { name: `Feedback of ${so}` }));
  await waitForRoute(s.page, 'app.Feedback');
}

describe('the shipment survey comment', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    // Confirmations end in the device's alert, which a browser lacks.
    await s.page.evaluate(() => Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: () => undefined } }));
  });
  afterEach(() => s?.close());

  it('sends what is typed on the first tap of Confirm Receipt, with no mark chosen, after another sales order, while the keyboard composes', async () => {
    const { page } = s;
    await openSalesOrderFeedback(s, 'SO-5002');
    await openSalesOrderFeedback(s, 'SO-5001');
    await openFromMenu(page, 'SurveyForm');
    await surveyRow(page, 'ASN-7001').waitFor();
    await sign(page);
    await tap(surveyRow(page, 'ASN-7001').getByLabel('Feedback :'));
    await typeComposing(page, 'Driver was ', 'early');
    await tapKeepingKeyboard(page.getByRole('button', { name: 'Confirm Receipt' }));
    await expect.poll(() => surveys(s).length, { timeout: 5_000 }).toBeGreaterThan(0);
    expect(surveys(s)[0]).toMatchObject({ OrderId: 7001, Survey: 0, Comments: 'Driver was early' });
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, type Session } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';
import { BUYER, openFromMenu, rowOf, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { listsFor } from '../standin/fixtures/masterData';

type Row = Record<string, any>;

const LISTS = listsFor({ IntUserId: 101 }) as Row;
const CRATE = 'KV-0004'; // one crate of KV-0005 free for every 6

/**
 * The copy through JSON is made inside the page, so later changes there don't alter what a test
 * holds. An undefined member becomes null first, because JSON.stringify(undefined) gives no text
 * and JSON.parse would throw on it.
 */
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`).innerText();
/** A date text of the page's own clock, today + n days: 05-Jan-2020, or 2020-01-05 in the record form. */
const dayText = (page: Page, n: number, form: 'popup' | 'record') =>
  page.evaluate(
    ({ n, form }) => {
      const d = new Date();
      // setDate carries over month and year ends: on 30 January with n = 5 it is given 35 and
      // lands on 4 February.
      d.setDate(d.getDate() + n);
      const two = (v: number) => String(v).padStart(2, '0');
      const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
      // getMonth counts from 0, so the record form adds 1 and January gives 01. The popup form
      // takes its month from the fixed English names, whatever the browser's language.
      return form === 'popup' ? `${two(d.getDate())}-${month}-${d.getFullYear()}` : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    },
    { n, form },
  );
const enquiriesSent = (s: Session) => s.standin.received.filter((r) => r.action === 'CreateEnquiryWithWorkFlow');

async function quickAction(page: Page, control: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Quick actions' }));
  await tap(page.locator(`[data-quick-action="${control}"]`));
}

/** Home's place-inquiry tile, 12 crates (and their 2 free bottles), then confirm. */
async function confirmTwelveCrates(page: Page): Promise<void> {
  await tap(page.locator('[data-tile="PlaceInquiryCard"]'));
  await tap(page.locator('.module-page[data-page="CreateInquiry"]'));
  await waitForRoute(page, 'app.CreateInquiry');
  const box = page.locator(`[data-item="${CRATE}"]`).getByRole('spinbutton');
  await tap(box);
  await box.fill('12');
  // The free KV-0005 line follows from the quantity filled in. Waiting for two lines keeps the
  // confirm from going ahead with the crate alone.
  await expect.poll(async () => ((await state(page, 'SelectedProductForInquiry')) as Row[]).length).toBe(2);
  await tap(page.locator('[data-action="confirm"]'));
  await waitForRoute(page, 'app.InquirySummary');
  // Reads through state don't wait for anything, so the drawn supplier field serves as the sign
  // that the summary is there.
  await page.locator('[data-field="supplier"]').waitFor();
}

describe('the enquiry summary', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('shows the enquiry, takes a date from the popup, a note and a description, and sends it online', async () => {
    const { page } = s;
    await confirmTwelveCrates(page);
    // The lead days come from the page, so the date checks follow its setting. Number makes sure
    // that lead + 30 below adds: a text '2' would give '230'.
    const lead = Number(await state(page, 'NumberOfStartDate'));
    expect([await field(page, 'supplier'), await field(page, 'ship-to'), await field(page, 'bill-to'), await field(page, 'number')]).toEqual([
      LISTS.suppliers[0].CompanyName,
      LISTS.locations[0].LocationName,
      LISTS.locations[0].LocationName,
      '-',
    ]);
    // Products counts lines and quantity counts pieces: 12 crates and 12 / 6 = 2 free bottles make
    // 2 lines and 14 pieces.
    expect([await field(page, 'date'), await field(page, 'products'), await field(page, 'quantity')]).toEqual([await dayText(page, 0, 'record'), '2', '14']);
    expect(await field(page, 'requested-date')).toBe(await dayText(page, lead, 'popup'));
    expect(await page.locator('[data-line]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-line'), e.classList.contains('is-free')]))).toEqual([
      [CRATE, false],
      ['KV-0005', true],
    ]);
    await lookAtScreen(page, 'inquiry-summary');

    // A note round trip, first: coming back opens the summary afresh from its record.
    await quickAction(page, 'InquiryNote');
    await waitForRoute(page, 'app.InquiryNote');
    await page.getByRole('textbox', { name: 'Note' }).fill('ring at the back door');
    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.InquirySummary');
    // The popup's window: today + lead days to that + ScheduleDateNumber (30); other days greyed.
    await tap(page.locator('[data-field="requested-date"]'));
    const popup = page.locator('[data-popup="request-date"]');
    await popup.waitFor();
    await lookAtPopup(page, popup, 'request-date');
    expect([await state(page, 'MinDate'), await state(page, 'MaxDate')]).toEqual([await dayText(page, lead, 'popup'), await dayText(page, lead + 30, 'popup')]);
    const first = await dayText(page, lead, 'popup');
    // Days before the window are disabled, so the first enabled one must be today + lead. Its
    // label is the two-digit day, which slice(0, 2) cuts from a text such as 05-Jan-2020.
    const choosable = await popup.locator('.calendar-day:not([disabled])').allInnerTexts();
    expect(choosable[0]).toBe(first.slice(0, 2));
    expect(await popup.locator('.calendar-day.is-chosen').allInnerTexts()).toEqual([first.slice(0, 2)]);
    // The next month holds a day of the window whatever today is: the window spans 30 days.
    await tap(popup.getByRole('button', { name: 'Next month' }));
    const nextMonthDay = popup.locator('.calendar-day:not([disabled])').first();
    const picked = await nextMonthDay.innerText();
    await tap(nextMonthDay);
    await tap(popup.locator('[data-action="save-date"]'));
    await popup.waitFor({ state: 'detached' });
    const chosen = (await state(page, 'InquiryRequestedDate')) as string;
    // Only the day is known from the label, so month and year are checked by shape: a picked 01
    // matches 01-Feb-2020.
    expect(chosen).toMatch(new RegExp(`^${picked}-[A-Z][a-z]{2}-\\d{4}$`));
    expect(await field(page, 'requested-date')).toBe(chosen);

    await page.getByRole('textbox', { name: 'Description' }).fill('Friday morning please');

    await tap(page.locator('[data-action="send"]'));
    const message = page.locator('[data-popup="summary-message"]');
    await message.waitFor();
    const sent = enquiriesSent(s);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Row;
    // The keys come in the order they were added, so the last one belongs to the latest sign-in.
    // The authorization header must equal it exactly, with no scheme word in front.
    const token = [...s.standin.state.sessions.keys()].at(-1);
    // The number goes out empty because the server assigns it, and CurrentState is 1 here where a
    // kept draft has 8.
    expect([sent[0].headers.authorization, body.CurrentState, body.EnquiryAutoNumber, body.RequestDate, body.Description1, body.NoteList.map((n: Row) => n.Note)]).toEqual([
      token,
      1,
      '',
      chosen,
      'Friday morning please',
      ['ring at the back door'],
    ]);
    const number = s.standin.state.enquiries.find((e) => e.EnquiryGuid === body.EnquiryGuid)?.EnquiryAutoNumber;
    expect(await message.locator('.popup-text').innerText()).toBe(`The inquiry has been created. Its number is ${number}`);
    await lookAtPopup(page, message, 'inquiry-created');
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    const row = await rowOf(page, 'Enquiry', BUYER.userId);
    // Filtering by guid and expecting a single entry shows that the numbered record doesn't stand
    // beside an unsynced copy of the same enquiry.
    expect([row.flag, row.list.filter((e) => e.EnquiryGuid === body.EnquiryGuid).map((e) => [e.EnquiryAutoNumber, e.IsSynced])]).toEqual(['0', [[number, '1']]]);
    // A sent enquiry must leave nothing behind for the next one. FinalInquiryJson is an object
    // while the summary is open and an empty list afterwards.
    expect([await state(page, 'SelectedProductForInquiry'), await state(page, 'FinalInquiryJson'), await state(page, 'InquiryRequestedDate')]).toEqual([[], [], '']);
  });

  it('keeps a draft offline that no timer sends, lists it, reopens it with its identity and sends it later', async () => {
    const { page } = s;
    await confirmTwelveCrates(page);
    const guid = ((await state(page, 'FinalInquiryJson')) as Row).EnquiryGuid;
    const mine = async () => (await rowOf(page, 'Enquiry', BUYER.userId)).list.filter((e) => e.EnquiryGuid === guid);
    await goOffline(page);
    await tap(page.locator('[data-action="send"]'));
    const offline = page.locator('[data-popup="offline"]');
    await offline.waitFor();
    await lookAtPopup(page, offline, 'inquiry-offline');
    await tap(offline.getByRole('button', { name: 'Yes' }));
    const message = page.locator('[data-popup="summary-message"]');
    await message.waitFor();
    const draft = await mine();
    expect(draft.map((e) => [e.CurrentState, e.IsSynced])).toEqual([[8, '0']]);
    // An offline draft has no number from the server, so the message names it by Field5, which
    // must survive later saves.
    expect(await message.locator('.popup-text').innerText()).toBe(`The inquiry has been saved as draft ${draft[0].Field5}`);
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    // Back online, several upload ticks (every half second here) pass without sending the draft.
    await goOnline(page);
    // Two seconds cover about four ticks. The wait is fixed because a request that must not come
    // gives nothing to wait for.
    await page.waitForTimeout(2_000);
    expect(enquiriesSent(s)).toEqual([]);
    expect((await mine()).map((e) => e.IsSynced)).toEqual(['0']);

    // The drafts list shows it; a tap reopens it with its own lines, and confirming keeps its identity.
    await openFromMenu(page, 'ManageDraft');
    const card = page.locator(`[data-draft="${draft[0].EnquiryGuid}"]`);
    await card.waitFor();
    await lookAtScreen(page, 'manage-draft');
    expect(await page.locator('[data-draft]').first().getAttribute('data-draft')).toBe(guid);
    await tap(card.locator('.draft-open'));
    await waitForRoute(page, 'app.CreateInquiry');
    // The lines come back from the draft with the free quantity still 2; a reopening that added
    // the free goods again would show up here.
    await expect.poll(async () => ((await state(page, 'SelectedProductForInquiry')) as Row[]).map((l) => [l.ItemCode, l.ProductQuantity])).toEqual([[CRATE, 12], ['KV-0005', 2]]);
    await tap(page.locator('[data-action="confirm"]'));
    await waitForRoute(page, 'app.InquirySummary');
    await page.locator('[data-field="supplier"]').waitFor();
    expect(((await state(page, 'FinalInquiryJson')) as Row).EnquiryGuid).toBe(draft[0].EnquiryGuid);
    await tap(page.locator('[data-action="draft"]'));
    await message.waitFor();
    // Still one row with the same Field5: saving again under the kept guid overwrites the draft
    // rather than adding a second.
    expect((await mine()).map((e) => [e.CurrentState, e.Field5])).toEqual([[8, draft[0].Field5]]);
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    // Sent later online from the summary: the stored draft is replaced by the server's record.
    await openFromMenu(page, 'ManageDraft');
    await tap(card.locator('.draft-open'));
    await waitForRoute(page, 'app.CreateInquiry');
    await expect.poll(async () => ((await state(page, 'SelectedProductForInquiry')) as Row[]).length).toBe(2);
    await tap(page.locator('[data-action="confirm"]'));
    await waitForRoute(page, 'app.InquirySummary');
    await page.locator('[data-field="supplier"]').waitFor();
    await tap(page.locator('[data-action="send"]'));
    await message.waitFor();
    const server = s.standin.state.enquiries.filter((e) => e.EnquiryGuid === guid);
    expect((await mine()).map((e) => [e.IsSynced, e.EnquiryAutoNumber])).toEqual([['1', server[0].EnquiryAutoNumber]]);
    // One request in the whole test: neither the offline attempt, the timer nor the second draft
    // save reached the server.
    expect([enquiriesSent(s).length, server.length]).toEqual([1, 1]);
  });

  it('offers the retry when the service fails; Next sends again, Cancel keeps a draft', async () => {
    const { page } = s;
    await confirmTwelveCrates(page);
    const guid = ((await state(page, 'FinalInquiryJson')) as Row).EnquiryGuid;
    const mine = async () => (await rowOf(page, 'Enquiry', BUYER.userId)).list.filter((e) => e.EnquiryGuid === guid);
    s.standin.state.enquirySwitches.fail = true;
    await tap(page.locator('[data-action="send"]'));
    const retry = page.locator('[data-popup="retry"]');
    await retry.waitFor();
    await lookAtPopup(page, retry, 'inquiry-retry');
    s.standin.state.enquirySwitches.fail = false;
    // Both switches change while the retry popup is open, so the first request has already failed
    // and the second is answered, but without a number.
    s.standin.state.enquirySwitches.withoutNumber = true;
    await tap(retry.getByRole('button', { name: 'Next' }));
    // An answer without a number is no acceptance: the enquiry stays the draft kept before the
    // request, and only the retry opens.
    await retry.waitFor();
    await expect.poll(async () => (await mine()).map((e) => [e.EnquiryAutoNumber, e.IsSynced, e.CurrentState])).toEqual([['', '0', 8]]);
    expect(await page.locator('[data-popup="summary-message"]').count()).toBe(0);
    await tap(retry.getByRole('button', { name: 'Cancel' }));
    const message = page.locator('[data-popup="summary-message"]');
    await message.waitFor();
    expect((await mine()).map((e) => [e.CurrentState, e.IsSynced])).toEqual([[8, '0']]);
    // The failed request and the retry carry the same guid, and the server ends up with one record
    // for the two.
    expect(enquiriesSent(s).map((r) => (r.body as Row).EnquiryGuid)).toEqual([guid, guid]);
    expect(s.standin.state.enquiries.filter((e) => e.EnquiryGuid === guid)).toHaveLength(1);
  });
});

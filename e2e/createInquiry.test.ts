/*
 * Drives the new-inquiry page: ordering from the favourites, reopening stored lines, and speaking
 * an order line. The first scenario runs twice, online and offline, with the same expectations.
 * The tests act on cards, popups and quick actions, then compare what is shown with the page's
 * global AppState, where SelectedProductForInquiry holds the order lines, the free ones included.
 * That state outlives a change of route, so lines and removed favourites are still there when the
 * page opens again, until the inquiry is cancelled. For speech, a scripted recogniser replaces the
 * browser's before sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, openApp, type Session } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';
import { BUYER, openFromMenu, signInThroughScreens, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { listsFor } from '../standin/fixtures/masterData';

type Row = Record<string, any>;

const FAVOURITES = listsFor({ IntUserId: 101 }).favourites as Row[];
const CRATE = 'KV-0004'; // one crate of KV-0005 free for every 6
/**
 * The first favourite with "Stout" in its name. The cast hides a miss: without such an item,
 * reading STOUT.ItemCode later would throw.
 */
const STOUT = FAVOURITES.find((f) => /Stout/.test(f.ItemName)) as Row;

const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
const quantityBox = (page: Page, code: string) => card(page, code).getByRole('spinbutton');
const countLine = (page: Page) => page.locator('[data-test="item-count"]').innerText();
const shownCodes = (page: Page) => page.locator('[data-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));
/**
 * The member's name is passed in because the function runs in the browser. A missing member is
 * turned into null first: JSON.stringify(undefined) gives undefined, which JSON.parse cannot read.
 */
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
/**
 * Shortens each line to code, quantity, type, promotion and parent. Absent members become null, so
 * an ordered line ends in three nulls, while a free one reads like KV-0005, 2, 31, PRM-0001 and
 * its parent's code.
 */
const lines = async (page: Page) =>
  ((await state(page, 'SelectedProductForInquiry')) as Row[]).map((l) => [l.ItemCode, l.ProductQuantity, l.ItemType ?? null, l.Field5 ?? null, l.ParentProductCode ?? null]);

async function typeQuantity(page: Page, code: string, value: string): Promise<void> {
  await tap(quantityBox(page, code));
  await quantityBox(page, code).fill(value);
}

/** Home's place-inquiry tile, then the new-inquiry page of its module popup. */
async function openFromTile(page: Page): Promise<void> {
  await tap(page.locator('[data-tile="PlaceInquiryCard"]'));
  await tap(page.locator('.module-page[data-page="CreateInquiry"]'));
  await waitForRoute(page, 'app.CreateInquiry');
  // Needs Home to be open and the first favourite to be listed. After that favourite is removed
  // this wait would fail until the inquiry has been cancelled.
  await card(page, FAVOURITES[0].ItemCode).waitFor();
}

async function quickAction(page: Page, control: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Quick actions' }));
  await tap(page.locator(`[data-quick-action="${control}"]`));
}

/** Cancels the enquiry through its quick action; answers the confirmation's text. */
async function cancelInquiry(page: Page, look?: string): Promise<string> {
  // Works only from the inquiry page, where the quick actions are. The text is read before OK,
  // since confirming leaves for Home.
  await quickAction(page, 'CancelInquiry');
  const popup = page.locator('[data-popup="cancel-inquiry"]');
  if (look) await lookAtPopup(page, popup, look);
  const text = await popup.locator('.popup-text').innerText();
  await tap(popup.getByRole('button', { name: 'OK' }));
  await waitForRoute(page, 'app.Home');
  return text;
}

// The first entry only fills the title; the second decides whether the connection is cut.
describe.each([
  ['online', false],
  ['offline', true],
])('creating an inquiry from the favourites, %s', (_mode, offline) => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    // Sign-in happens while online; the connection is cut afterwards, so the offline run works
    // with what was loaded by then.
    if (offline) await goOffline(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  it('lists the favourites, gives free goods at once, removes, searches, filters, sorts, keeps a note and cancels', async () => {
    const { page } = s;
    await openFromTile(page);
    expect(await shownCodes(page)).toEqual(FAVOURITES.map((f) => f.ItemCode));
    expect(await countLine(page)).toBe(`Total: ${FAVOURITES.length}`);
    // Looks are taken in the online run only; the offline run makes the same checks of behaviour
    // without them.
    if (!offline) await lookAtScreen(page, 'create-inquiry');

    // 12 of the 1-per-6 crate: a free line of 2 at once; 13 takes it away; minus down to 0 takes both.
    await typeQuantity(page, CRATE, '12');
    await expect.poll(() => card(page, CRATE).locator('[data-test="free-goods"]').innerText()).toContain('2 x Northwind Pilsner Bottle 330 ml x 24');
    // The free line is part of the order, not just text on the card: 12 / 6 = 2 of KV-0005, tied
    // to the crate by its parent code.
    expect(await lines(page)).toEqual([
      [CRATE, 12, null, null, null],
      ['KV-0005', 2, 31, 'PRM-0001', CRATE],
    ]);
    await typeQuantity(page, CRATE, '13');
    await expect.poll(() => card(page, CRATE).locator('[data-test="free-goods"]').count()).toBe(0);
    // 13 is no whole multiple of 6, so the free line goes entirely instead of staying at 2. The
    // ordered line keeps its 13.
    expect(await lines(page)).toEqual([[CRATE, 13, null, null, null]]);
    // Six brings one free crate and so two lines again. Six single steps down then end at 0, where
    // a line is dropped rather than kept with quantity 0.
    await typeQuantity(page, CRATE, '6');
    await expect.poll(() => lines(page)).toHaveLength(2);
    for (let i = 0; i < 6; i++) await tap(card(page, CRATE).getByRole('button', { name: /^One less/ }));
    expect([await lines(page), await quantityBox(page, CRATE).inputValue()]).toEqual([[], '0']);
    // One step up on an item without a line creates the line with quantity 1. It stays in the
    // order and is checked again after the page is reopened.
    await tap(card(page, STOUT.ItemCode).getByRole('button', { name: /^One more/ }));
    expect(await lines(page)).toEqual([[STOUT.ItemCode, 1, null, null, null]]);

    // A removed favourite stays out when the screen opens again from the side menu.
    const removed = FAVOURITES[0].ItemCode;
    // The checks below need the first favourite not to be the stout, whose card and line must
    // survive this removal.
    await tap(card(page, removed).getByRole('button', { name: /^Remove / }));
    const confirm = page.locator('[data-popup="remove"]');
    if (!offline) await lookAtPopup(page, confirm, 'create-inquiry-remove');
    await tap(confirm.getByRole('button', { name: 'OK' }));
    await expect.poll(() => countLine(page)).toBe(`Total: ${FAVOURITES.length - 1}`);
    await openFromMenu(page, 'Home');
    await openFromMenu(page, 'CreateInquiry');
    await card(page, STOUT.ItemCode).waitFor();
    expect(await shownCodes(page)).not.toContain(removed);
    // Leaving for Home and coming back keeps the order: the stout still has its 1.
    expect(await quantityBox(page, STOUT.ItemCode).inputValue()).toBe('1');

    // Two words find the items holding either.
    await page.getByPlaceholder('Search').fill('stout keg');
    const expected = FAVOURITES.filter((f) => f.ItemCode !== removed && /stout|keg/i.test(f.ItemName)).map((f) => f.ItemCode);
    // Containing the expected codes and, on the next line, having the same number of them means
    // the same items in any order; the order of the search results is left open.
    await expect.poll(() => shownCodes(page)).toEqual(expect.arrayContaining(expected));
    expect((await shownCodes(page)).length).toBe(expected.length);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    await expect.poll(() => shownCodes(page)).toHaveLength(FAVOURITES.length - 1);

    // The filter narrows to the cheaper items and the count line says so; the sort orders by name.
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    const filter = page.locator('.filter-popup');
    if (!offline) await lookAtPopup(page, filter, 'create-inquiry-filter');
    await tap(filter.getByRole('checkbox', { name: 'up to 25' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    // An amount of exactly 25 counts as cheap. The total after the slash leaves out the removed
    // favourite.
    const cheap = FAVOURITES.filter((f) => f.ItemCode !== removed && f.Amount <= 25);
    await expect.poll(() => countLine(page)).toBe(`Total: ${cheap.length} / ${FAVOURITES.length - 1}`);
    await tap(page.getByRole('button', { name: 'Sort', exact: true }));
    const sort = page.locator('.sort-popup');
    await tap(sort.getByRole('checkbox', { name: /By Name/ }));
    // The tick switches sorting by name on, and this switch turns it to descending; position 1
    // makes the name the first criterion.
    await tap(sort.getByRole('switch', { name: 'Direction of Name' }));
    await sort.getByRole('combobox', { name: 'Position of Name' }).selectOption('1');
    await tap(sort.getByRole('button', { name: 'OK' }));
    // sort() compares by character code, so the page's order has to agree with that for these
    // names.
    const byNameDescending = cheap.map((f) => f.ItemName).sort().reverse();
    await expect.poll(() => page.locator('[data-item] .item-name').allInnerTexts()).toEqual(byNameDescending);

    // Quick actions: the entries the page switches off are hidden, the inert ones greyed.
    await tap(page.getByRole('button', { name: 'Quick actions' }));
    const actions = page.locator('.quick-actions');
    // The whole list is compared, so an entry that should be hidden fails the check just as a
    // wrong greying or a changed order does.
    expect(await actions.locator('[data-quick-action]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-quick-action'), e.getAttribute('aria-disabled')]))).toEqual([
      ['ChangeRequestDate', 'false'],
      ['ChangeSupplierSupplierlocation', 'true'],
      ['ChangeShipToBillTo', 'true'],
      ['ChangeTransportVehicle', 'true'],
      ['InquiryNote', 'false'],
      ['GratisOrder', 'true'],
      ['CancelInquiry', 'false'],
    ]);
    if (!offline) await lookAtPopup(page, actions, 'create-inquiry-quick-actions');

    // The note: a failing one shows its text and stays; a good one is shown again.
    await tap(actions.locator('[data-quick-action="InquiryNote"]'));
    await waitForRoute(page, 'app.InquiryNote');
    if (!offline) await lookAtScreen(page, 'inquiry-note');
    await page.getByRole('textbox', { name: 'Note' }).fill('ring at <the> back');
    await tap(page.getByRole('button', { name: 'Next' }));
    const message = page.locator('[data-popup="message"]');
    await expect.poll(() => message.locator('.popup-text').innerText()).toBe('A note may not hold < or > and is at most 500 characters long.');
    await tap(message.getByRole('button', { name: 'OK' }));
    // Closing the message must leave the user on the note page, with the inquiry not yet reopened.
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.InquiryNote');
    await page.getByRole('textbox', { name: 'Note' }).fill('ring at the back door');
    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.CreateInquiry');
    // Exactly one entry: the refused text was not stored, and the corrected one was not added
    // beside it.
    expect(((await state(page, 'InquiryNoteList')) as Row[]).map((n) => [n.Note, n.ObjectType, n.CreatedBy])).toEqual([['ring at the back door', 1220, 101]]);
    await quickAction(page, 'InquiryNote');
    await waitForRoute(page, 'app.InquiryNote');
    expect(await page.getByRole('textbox', { name: 'Note' }).inputValue()).toBe('ring at the back door');
    // Cancel on the note page only goes back to the inquiry; it does not cancel the order itself.
    await tap(page.getByRole('button', { name: 'Cancel' }));
    await waitForRoute(page, 'app.CreateInquiry');

    // Cancel empties the enquiry and opens Home; a new enquiry shows the removed favourite again.
    expect(await cancelInquiry(page, offline ? undefined : 'create-inquiry-cancel')).toBe('Are you sure you want to cancel this inquiry?');
    // Emptying DeletedItemFromCart along with the lines and the note goes with the removed
    // favourite showing again below.
    expect([await state(page, 'SelectedProductForInquiry'), await state(page, 'DeletedItemFromCart'), await state(page, 'InquiryNoteList')]).toEqual([[], [], []]);
    await openFromTile(page);
    expect(await shownCodes(page)).toEqual(FAVOURITES.map((f) => f.ItemCode));
  });
});

describe('a stored draft or a tracked order opened again', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  // Four stored lines: a crate with its free goods, an ordered item that is reported as withdrawn,
  // and a free item whose parent KV-0200 is not among the lines. The first two are to survive and
  // the last two are to be reported.
  const stored = {
    ProductList: [
      { ProductCode: CRATE, ItemName: 'Northwind Lager Crate 20 x 500 ml', ProductQuantity: 12, ItemType: 0 },
      { ProductCode: 'KV-0005', ItemName: 'Northwind Pilsner Bottle 330 ml x 24', ProductQuantity: 2, ItemType: 31, ParentProductCode: CRATE },
      { ProductCode: 'KV-0100', ItemName: 'Withdrawn Ale', ProductQuantity: 3, ItemType: 0 },
      { ProductCode: 'KV-0009', ItemName: 'Old free stout', ProductQuantity: 1, ItemType: 31, ParentProductCode: 'KV-0200' },
    ],
  };

  // Each row gives a name for the title, the re-order flag, the text above the dropped lines and
  // the text of the cancel popup.
  it.each([
    ['a draft', false, 'These lines can no longer be ordered and were left out:', 'Cancel editing? The draft stays as it was saved.'],
    ['a re-order', true, 'These lines of the earlier order can no longer be ordered and were left out:', 'Are you sure you want to cancel this re-order?'],
  ])('shows only the chosen lines of %s, lists what can no longer be ordered once, and cancels with its own text', async (_case, reorder, removedText, cancelText) => {
    const { page } = s;
    // The state is planted before the page is opened, as if a draft had been chosen. The load mark
    // starts as false, so the lines are still to be taken over; the re-order flag decides which
    // texts appear.
    await page.evaluate(
      ({ stored, reorder }) =>
        Object.assign((window as any).AppState, {
          FinalInquiryJson: [stored],
          SelectedProductForInquiry: [],
          EditFromDraft: true,
          EditFromDraftItemLoadCompleted: false,
          IsRedirectformReOrder: reorder,
        }),
      { stored, reorder },
    );
    await openFromMenu(page, 'CreateInquiry');
    const popup = page.locator('[data-popup="removed-items"]');
    await popup.waitFor();
    if (!reorder) await lookAtPopup(page, popup, 'create-inquiry-removed-items');
    expect(await popup.locator('.popup-text').innerText()).toBe(removedText);
    // Dropped lines are named with their stored quantity and name, free ones included.
    expect(await popup.locator('li').allInnerTexts()).toEqual(['3 x Withdrawn Ale', '1 x Old free stout']);
    await tap(popup.getByRole('button', { name: 'OK' }));
    // One card only: the other favourites stay out, and the free KV-0005 is not a card of its own.
    expect(await shownCodes(page)).toEqual([CRATE]);
    // The lines are rebuilt, not copied. The stored free line named no promotion, yet PRM-0001 is
    // there now, and the crate's stored type 0 is gone: 0 would pass through ?? unchanged, so null
    // means the member is absent.
    expect(await lines(page)).toEqual([
      [CRATE, 12, null, null, null],
      ['KV-0005', 2, 31, 'PRM-0001', CRATE],
    ]);
    await openFromMenu(page, 'Home');
    await openFromMenu(page, 'CreateInquiry');
    await card(page, CRATE).waitFor();
    // On the second opening no popup comes up and both lines are still there, so the stored lines
    // were not taken over again.
    expect([await popup.count(), (await lines(page)).length]).toEqual([0, 2]);
    expect(await cancelInquiry(page)).toBe(cancelText);
    // Cancelling also ends the editing: the stored inquiry is dropped from the state and the draft
    // flag is cleared, so the next inquiry starts empty.
    expect([await state(page, 'FinalInquiryJson'), await state(page, 'EditFromDraft')]).toEqual([[], false]);
  });
});

/**
 * The page's speech recognition and microphone, scripted: each listening answers the next entry of
 * `__spoken` (candidate texts, or an error name). Passed as text: tsx wraps named inner functions
 * and classes in a helper that does not exist in the page.
 */
const SCRIPTED_RECOGNISER = `(() => {
  window.__spoken = [];
  window.__listenings = 0;
  window.__microphone = 'granted';
  window.SpeechRecognition = window.webkitSpeechRecognition = function () {
    const self = this;
    self.start = function () {
      window.__listenings++;
      setTimeout(function () {
        const next = window.__spoken.shift();
        if (typeof next === 'string') self.onerror && self.onerror({ error: next });
        else if (next) self.onresult && self.onresult({ results: [next.map(function (t) { return { transcript: t }; })] });
        self.onend && self.onend();
      }, 300);
    };
    self.stop = function () {};
  };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = function (d) { return d && d.name === 'microphone' ? Promise.resolve({ state: window.__microphone }) : query(d); };
  navigator.mediaDevices.getUserMedia = function () { return Promise.reject(new DOMException('refused', 'NotAllowedError')); };
})()`;

describe('speaking order lines', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    // Page messages are passed on only when DEBUG_PAGE is set, which helps when a spoken phrase
    // has no visible result.
    s.page.on('console', (m) => process.env.DEBUG_PAGE && console.log('PAGE', m.text()));
    // An init script runs only in documents loaded after it is added, ahead of their own scripts.
    // Hence the reload, and hence the sign-in after it.
    await s.page.addInitScript({ content: SCRIPTED_RECOGNISER });
    await s.page.reload();
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromTile(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  // An array holds several candidates for one listening, a plain text becomes a single candidate.
  // To script an error, push its name onto the queue directly, since a text passed here is wrapped
  // and heard as speech. The phrase is queued before the tap so that it is there when the
  // recogniser takes its next entry.
  async function speak(page: Page, phrase: string | string[]): Promise<void> {
    await page.evaluate((p) => (window as any).__spoken.push(Array.isArray(p) ? p : [p]), phrase);
    await tap(page.getByRole('button', { name: 'Speak an order line' }));
  }

  it.each([
    ['ten crates of stout', 10],
    ['twenty four cartons of stout', 24],
  ])('"%s" sets %d with a message', async (phrase, quantity) => {
    const { page } = s;
    // The second candidate names no stout and says ten in both cases, so the 24 of the second case
    // can only come from the first candidate.
    await speak(page, [phrase, 'ten crates of trout']);
    // The recogniser answers 300 ms after it starts, which leaves time for the listening popup to
    // be seen.
    await page.locator('[data-popup="listening"]').waitFor();
    const message = page.locator('[data-popup="message"]');
    // A failed read counts as empty text, so the poll goes on until the message is there.
    await expect.poll(() => message.locator('.popup-text').innerText().catch(() => ''), { timeout: 15_000 }).toBe(`${quantity} x ${STOUT.ItemName} added to the inquiry.`);
    await tap(message.getByRole('button', { name: 'OK' }));
    expect([await quantityBox(page, STOUT.ItemCode).inputValue(), await lines(page)]).toEqual([String(quantity), [[STOUT.ItemCode, quantity, null, null, null]]]);
  });

  it('puts "5 crates" into the search box, and changes nothing for "12 of stout" or a refused microphone', async () => {
    const { page } = s;
    await speak(page, '5 crates');
    // A quantity and a packing without an item cannot become a line, so the words are handed to
    // the search.
    await expect.poll(() => page.getByPlaceholder('Search').inputValue(), { timeout: 15_000 }).toBe('5 crates');
    // Clears the box, so that the empty search checked next shows that the second phrase left it
    // alone.
    await tap(page.getByRole('button', { name: 'Clear search' }));

    await speak(page, '12 of stout');
    // An empty queue proves the phrase was taken up. Since no change is expected on the page,
    // there is nothing else to wait for, and a fixed pause gives a late change the chance to show.
    await expect.poll(() => page.evaluate(() => (window as any).__spoken.length)).toBe(0);
    await page.waitForTimeout(800);
    expect([await quantityBox(page, STOUT.ItemCode).inputValue(), await page.getByPlaceholder('Search').inputValue(), await lines(page)]).toEqual(['0', '', []]);

    // The permission query now answers 'prompt', and the scripted getUserMedia rejects, which
    // together act as a refused microphone.
    await page.evaluate(() => ((window as any).__microphone = 'prompt'));
    const before = await page.evaluate(() => (window as any).__listenings);
    await speak(page, 'ten crates of stout');
    // Longer than the 300 ms a scripted listening takes, so one that had started would have
    // delivered its phrase by now.
    await page.waitForTimeout(800);
    // An unchanged count means that listening did not even start. The queued phrase would
    // otherwise have set the stout to ten and shown a message.
    expect([await page.evaluate(() => (window as any).__listenings), await page.locator('[data-popup="message"]').count(), await lines(page)]).toEqual([before, 0, []]);
  });
});

/*
 * Drives the seller's promotion screens in a browser and checks each step twice: by what the page
 * shows and by the row in the device's Promotion table. The hooks give each test its own signed-in
 * session in the shared variable s. The first test works on the list, the second goes through the
 * editor and the item, banner and customer screens it leads to. The date helpers count from today,
 * so expected days are worked out at run time. They are constants declared below the tests, which
 * works because the test bodies run after the whole module has been evaluated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { goOffline, type Session } from './harness';
import { PICTURE, goOnline, openFromMenu, query, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { lookAtPopup, lookAtScreen, tap, closeMessage } from './look';

const SELLER = { userName: 'seller1', password: 'Seller#2024', userId: '201' };

type Row = Record<string, any>;

/**
 * Returns the codes in page order, so comparing with toEqual checks the sorting as well as the
 * section. It reads at once and gives an empty list when no card is there, so callers first wait
 * for a card or poll.
 */
const sectionCodes = (page: Page, section: 'current' | 'inactive') =>
  page.locator(`[data-section="${section}"] .promotion-card`).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-item')));
/**
 * The name is matched from its start only, so a combobox whose accessible name goes on after the
 * given text is still found. The text goes into a regular expression unescaped, so it must hold no
 * special characters.
 */
const choice = (page: Page, name: string) => page.getByRole('combobox', { name: new RegExp(`^${name}`) });
/** Scrolls a control to the middle of the screen, as a user does, clear of the sticky bottom bar, and taps it. */
async function reach(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await tap(target);
}
/** A 1 x 1 GIF. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** Picks a picture through "Browse Files" as the device's file chooser hands it over. */
async function browsePicture(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait is set up before the tap and not awaited yet. Awaiting it here would block for good,
  // since the tap that opens the chooser comes next; starting it after the tap could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await reach(page.getByRole('button', { name: 'Browse Files' }));
  // The file is handed over from memory, so the test decides the name and type the app sees,
  // whatever the bytes are.
  await (await chooser).setFiles({ name, mimeType, buffer });
}
const counts = (page: Page) => page.locator('[data-test="promotion-counts"]').innerText();

/**
 * Reads the seller's row by promotion code and gives undefined when there is none. The JSON column
 * holds an array, of which the first entry is the promotion. The flag stays apart from the record
 * because it is a column of its own.
 */
async function storedPromotion(page: Page, code: string): Promise<{ flag: string; record: Row } | undefined> {
  const rows = await query(page, 'SELECT IsSyncedCompleted, JsonDescription FROM Promotion WHERE UserId = ? AND PromotionIdentifier = ?', [SELLER.userId, code]);
  return rows[0] ? { flag: rows[0].IsSyncedCompleted, record: JSON.parse(rows[0].JsonDescription)[0] } : undefined;
}

/** Taps a card's switch and answers the confirmation with OK. */
async function switchCard(page: Page, code: string): Promise<void> {
  await tap(page.getByRole('switch', { name: `Switch ${code}` }));
  // The switch only asks; the change needs the OK in this popup. Waiting until the popup is gone
  // keeps it from covering the next tap.
  const popup = page.locator('[data-popup="switch"]');
  await popup.waitFor();
  await tap(popup.getByRole('button', { name: 'OK' }));
  await popup.waitFor({ state: 'detached' });
}

/**
 * Picks out requests whose action mentions promotions in any letter case. A request without an
 * action becomes the text "undefined", which does not match.
 */
const promotionRequests = (s: Session) => s.standin.received.filter((r) => /promotion/i.test(String(r.action)));

describe('the seller promotions', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(SELLER, 'app.Home');
  });
  afterEach(async () => {
    // The session is undefined if opening the first one failed; the optional call keeps that first
    // error from being followed by a second one here.
    await s?.close();
  });

  it('lists current and expired promotions, searches, filters, sorts and switches them, and refuses what it must', async () => {
    const { page } = s;
    // Prints the page's own console errors into the test output, which helps to explain a failed
    // step; it does not fail the test by itself.
    page.on('console', (m) => m.type() === 'error' && console.log('[console]', m.text()));
    await openFromMenu(page, 'PromotionList');
    await page.locator('.promotion-card').first().waitFor();
    await lookAtScreen(page, 'promotion-list');

    // Expired but on: listed as inactive. Not yet begun: current. The count line counts the sections.
    expect(await sectionCodes(page, 'current')).toEqual(['PRM-0001', 'PRM-0004']);
    // The two are inactive for different reasons: PRM-0002 is switched off, while PRM-0003 is
    // still on but past its last day, as the later steps show.
    expect(await sectionCodes(page, 'inactive')).toEqual(['PRM-0002', 'PRM-0003']);
    expect(await counts(page)).toBe('Current: 2 · Inactive or expired: 2');
    expect(await page.locator('[data-test="promotion-count"]').innerText()).toBe('Total: 4');

    const searchBox = page.getByRole('searchbox', { name: 'Search promotions' });
    // The codes are in capitals, so finding all four with small letters shows that the search
    // ignores case.
    await searchBox.fill('prm');
    expect(await page.locator('.promotion-card').count()).toBe(4);
    await searchBox.fill('prm-0004');
    expect(await sectionCodes(page, 'current')).toEqual(['PRM-0004']);
    expect(await sectionCodes(page, 'inactive')).toEqual([]);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    expect(await page.locator('.promotion-card').count()).toBe(4);

    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await lookAtPopup(page, filter, 'promotion-filter');
    // The filter goes by the stored switch value and not by the section. PRM-0003 therefore drops
    // out: it is listed as inactive, but its IsActive is "1".
    await tap(filter.getByRole('checkbox', { name: '0', exact: true }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    await filter.waitFor({ state: 'detached' });
    expect(await sectionCodes(page, 'current')).toEqual([]);
    expect(await sectionCodes(page, 'inactive')).toEqual(['PRM-0002']);
    expect(await counts(page)).toBe('Current: 0 · Inactive or expired: 1');
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    // The filter has to be saved empty before sorting, because the sort check expects all four
    // cards again.
    await tap(filter.getByRole('button', { name: 'Reset' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    await filter.waitFor({ state: 'detached' });

    await tap(page.getByRole('button', { name: 'Sort', exact: true }));
    const sort = page.getByRole('dialog', { name: 'Sort' });
    await tap(sort.getByRole('checkbox', { name: /Promotion code/ }));
    // Turns the order to descending. Sorting works inside each section, so 0004 comes before 0001
    // above and 0003 before 0002 below.
    await tap(sort.getByRole('switch', { name: 'Direction of Promotion code' }));
    await sort.getByRole('combobox', { name: 'Position of Promotion code' }).selectOption('1');
    await tap(sort.getByRole('button', { name: 'OK' }));
    await sort.waitFor({ state: 'detached' });
    expect(await sectionCodes(page, 'current')).toEqual(['PRM-0004', 'PRM-0001']);
    expect(await sectionCodes(page, 'inactive')).toEqual(['PRM-0003', 'PRM-0002']);

    // Switching one off moves its card once the store holds it.
    await switchCard(page, 'PRM-0004');
    // Polled, since the card moves only after the write. The descending sort still holds, so
    // PRM-0004 lands at the head of the inactive section, and the counts go from 2 and 2 to 1 and
    // 3.
    await expect.poll(() => sectionCodes(page, 'inactive')).toEqual(['PRM-0004', 'PRM-0003', 'PRM-0002']);
    expect(await counts(page)).toBe('Current: 1 · Inactive or expired: 3');
    expect(await page.locator('[data-item="PRM-0004"] .kept-on-device').innerText()).toBe('Kept on this device');
    // Flag "0" marks a row changed on the device and not yet sent, the state behind the "Kept on
    // this device" label. IsActive is stored as text, so a number would not match.
    expect(await storedPromotion(page, 'PRM-0004')).toMatchObject({ flag: '0', record: { IsActive: '0' } });

    // The expired one cannot be switched either way.
    await switchCard(page, 'PRM-0003');
    // The refusal comes after the confirmation was answered with OK, which is why the same helper
    // serves here. The row keeps flag "1", so nothing was queued either.
    expect(await closeMessage(page)).toBe('This promotion has ended and cannot be switched.');
    expect(await storedPromotion(page, 'PRM-0003')).toMatchObject({ flag: '1', record: { IsActive: '1' } });

    // Offline: creating and switching show the notice; the list and the store stay.
    await goOffline(page);
    // Tapped directly and not through switchCard, because offline the notice appears in place of
    // the confirmation that the helper waits for.
    await tap(page.getByRole('switch', { name: 'Switch PRM-0001' }));
    const notice = page.locator('[data-popup="offline"]');
    await lookAtPopup(page, notice, 'promotion-offline');
    await tap(notice.getByRole('button', { name: 'OK' }));
    await notice.waitFor({ state: 'detached' });
    await tap(page.locator('[data-action="create"]'));
    await notice.waitFor();
    await tap(notice.getByRole('button', { name: 'OK' }));
    // Closing the notice must leave the seller on the list; the editor is not opened offline for a
    // new promotion.
    expect(await routeOf(page)).toBe('app.PromotionList');
    expect(await storedPromotion(page, 'PRM-0001')).toMatchObject({ flag: '1', record: { IsActive: '1' } });

    // Even the accepted switch of PRM-0004 sent no promotion request; it lives in the local table
    // alone.
    expect(promotionRequests(s)).toEqual([]);
  });

  it('creates a promotion with an item from the picker, refuses a duplicate and no customer, and edits one offline', async () => {
    const { page } = s;
    await openFromMenu(page, 'PromotionList');
    await page.locator('.promotion-card').first().waitFor();
    await tap(page.locator('[data-action="create"]'));
    await waitForRoute(page, 'app.PromotionDetails');
    // The code is there before anything is saved. The banners and the customer mapping refer to
    // it, so it must be the same after every trip to another screen.
    await expect.poll(() => page.locator('[data-test="promotion-code"]').innerText()).toBe('D20011');
    await lookAtScreen(page, 'promotion-editor');

    // This identifier already belongs to PRM-0001, which sets up the duplicate refused further
    // down.
    await page.getByLabel('Promotion Identifier').fill('SUMMER-CRATES');
    await page.getByLabel('Bought quantity').fill('12');
    // The bought item comes from the picker; what was typed before stays.
    await tap(page.getByRole('button', { name: 'Pick the bought item from the catalogue' }));
    await waitForRoute(page, 'app.CreateItemGroup');
    await tap(page.locator('[data-item="KV-0001"] .item-choice'));
    await tap(page.locator('[data-action="save"]'));
    await waitForRoute(page, 'app.PromotionDetails');
    // Polled because the editor fills its fields after the route has changed. The picked item must
    // arrive together with its unit, and the typed values must come back beside it.
    await expect.poll(() => choice(page, 'Bought item').inputValue()).toBe('KV-0001');
    expect(await page.locator('[data-test="bought-unit"]').innerText()).toBe('Crate');
    expect(await page.getByLabel('Promotion Identifier').inputValue()).toBe('SUMMER-CRATES');
    expect(await page.getByLabel('Bought quantity').inputValue()).toBe('12');
    expect(await page.locator('[data-test="promotion-code"]').innerText()).toBe('D20011');

    await choice(page, 'Free item').selectOption('KV-0002');
    await page.getByLabel('Free quantity').fill('2');
    // The days come from the day picker, headed by the day it picks; the last day's picker offers
    // nothing before the first day and has no upper end: a last day 60 days out is taken.
    await tap(page.getByRole('button', { name: /^First day/ }));
    // Both day buttons open this same popup, so the heading tells which day is being picked. A
    // locator is looked up anew on each use, so this one serves every opening.
    const calendar = page.locator('[data-popup="request-date"]');
    await calendar.getByRole('heading', { name: 'First day' }).waitFor();
    await lookAtPopup(page, calendar, 'promotion-day');
    await chooseDay(page, 1);
    await expect.poll(() => page.getByRole('button', { name: /^First day/ }).innerText()).toBe(dayText(1));
    await tap(page.getByRole('button', { name: /^Last day/ }));
    await calendar.getByRole('heading', { name: 'Last day' }).waitFor();
    // The first day is tomorrow, so today must not be on offer. The check is skipped on the last
    // day of a month: on 30 April the cell "30" could be 30 May, which is a valid choice.
    if (fromToday(0).getMonth() === fromToday(1).getMonth()) expect(await calendar.locator(`[data-day="${String(fromToday(0).getDate()).padStart(2, '0')}"]`).count()).toBe(0);
    await chooseDay(page, 60);
    await expect.poll(() => page.getByRole('button', { name: /^Last day/ }).innerText()).toBe(dayText(60));

    // Banners in two languages; an oversized picture and a wrong type are each refused.
    await reach(page.getByRole('switch', { name: 'Show banners' }));
    await reach(page.locator('[data-action="banners"]'));
    await waitForRoute(page, 'app.Carousel');
    // The banner screen works with the code of a promotion that has no row yet; the check after
    // the two refusals shows that saving banners did not create one.
    await expect.poll(() => page.locator('[data-test="banner-code"]').innerText()).toBe('D20011');
    await lookAtScreen(page, 'promotion-banners');
    await choice(page, 'Language').selectOption('1101');
    await browsePicture(page, 'crates.png', 'image/png', PICTURE);
    await page.getByLabel('Carousel Description').fill('Twelve crates, two cases free');
    await reach(page.locator('[data-action="save"]'));
    expect(await closeMessage(page)).toBe('Record Saved Successfully');
    await waitForRoute(page, 'app.PromotionDetails');

    await reach(page.locator('[data-action="banners"]'));
    await waitForRoute(page, 'app.Carousel');
    await choice(page, 'Language').selectOption('1102');
    // The file starts as the accepted picture and is padded with 600,000 zero bytes, so it breaks
    // the 500 KB limit by size alone. This refusal comes on picking, before any save.
    await browsePicture(page, 'huge.png', 'image/png', Buffer.concat([PICTURE, Buffer.alloc(600_000)]));
    expect(await closeMessage(page)).toBe('Largest file size:500 KB');
    // A wrong type is refused later than a large file: the picture is taken here, and the message
    // appears only on Save.
    await browsePicture(page, 'crates.gif', 'image/gif', GIF);
    // The accented letters are there to prove that non-ASCII text reaches the stored record
    // unchanged. The description also survives the refusal, as only the picture is picked again.
    await page.getByLabel('Carousel Description').fill('Mười hai két, tặng hai thùng');
    await reach(page.locator('[data-action="save"]'));
    expect(await closeMessage(page)).toBe('This file type is not allowed.jpeg, png');
    await browsePicture(page, 'crates.png', 'image/png', PICTURE);
    await reach(page.locator('[data-action="save"]'));
    expect(await closeMessage(page)).toBe('Record Saved Successfully');
    await waitForRoute(page, 'app.PromotionDetails');
    expect(await page.getByLabel('Promotion Identifier').inputValue()).toBe('SUMMER-CRATES');

    // A seller code already stored, then no customer: both refused, nothing written.
    await tap(page.locator('[data-action="save"]'));
    // No customer is chosen yet either, so this message shows that the identifier is checked
    // before the customer. With a free identifier the next save gets as far as the customer check.
    expect(await closeMessage(page)).toBe('This customer group already exists.');
    await page.getByLabel('Promotion Identifier').fill('NEW-DEAL');
    await tap(page.locator('[data-action="save"]'));
    expect(await closeMessage(page)).toBe('Please Select Customer');
    expect(await storedPromotion(page, 'D20011')).toBeUndefined();

    // The customer choice: select-all under a filter ticks the hidden customers too; Cancel puts back the ticks it found.
    await reach(page.getByRole('button', { name: 'Choose several customers' }));
    await waitForRoute(page, 'app.CustomerSelectionForPromotion');
    await page.locator('.customer-card').first().waitFor();
    await lookAtScreen(page, 'promotion-customers');
    // A function rather than a value, as the count is read again after each change of the ticks.
    const selected = () => page.locator('[data-test="selected-count"]').innerText();
    expect(await selected()).toBe('Selected 0 / 12');
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await tap(filter.getByRole('checkbox', { name: 'Hotels', exact: true }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    await filter.waitFor({ state: 'detached' });
    // The filter leaves 3 of the 12 customers on screen, so a count of 12 after select-all can
    // only include the 9 hidden ones.
    expect(await page.locator('.customer-card').count()).toBe(3);
    await tap(page.getByRole('button', { name: 'Select all', exact: true }));
    expect(await selected()).toBe('Selected 12 / 12');
    // The customer's name is a button of its own that opens the details, apart from ticking the
    // card.
    await tap(page.getByRole('button', { name: 'Juniper Hotel', exact: true }));
    const details = page.locator('[data-popup="customer"]');
    await lookAtPopup(page, details, 'promotion-customer-details');
    expect(await details.innerText()).toContain('Hotels');
    expect(await details.innerText()).toContain('No priority');
    await tap(details.getByRole('button', { name: 'Close' }));
    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.PromotionDetails');
    await expect.poll(() => page.locator('[data-test="chosen-customers"]').innerText()).toBe('12 customers chosen');
    expect(await page.getByLabel('Promotion Identifier').inputValue()).toBe('NEW-DEAL');

    await reach(page.getByRole('button', { name: 'Choose several customers' }));
    await waitForRoute(page, 'app.CustomerSelectionForPromotion');
    await tap(page.getByRole('button', { name: 'Deselect all' }));
    // The ticks are really cleared on this screen before Cancel, so the 12 found on the editor
    // afterwards are the restored choice.
    expect(await selected()).toBe('Selected 0 / 12');
    await tap(page.locator('[data-action="cancel"]'));
    await waitForRoute(page, 'app.PromotionDetails');
    await expect.poll(() => page.locator('[data-test="chosen-customers"]').innerText()).toBe('12 customers chosen');

    // One customer chosen on the editor replaces the choice of several.
    await choice(page, 'Customer').selectOption({ label: 'Crown Tavern' });
    await tap(page.locator('[data-action="save"]'));
    expect(await closeMessage(page)).toBe('Record Saveed Successfully');
    await waitForRoute(page, 'app.PromotionList');
    await expect.poll(() => sectionCodes(page, 'current')).toContain('D20011');
    // Quantities and switches are kept as text but CompanyId and CreatedBy as numbers, and the
    // days have the form shown on the buttons. Keys are compared as the app spells them. The two
    // banners must be present in this order, each with its picture unchanged in base64.
    expect(await storedPromotion(page, 'D20011')).toMatchObject({
      flag: '0',
      record: {
        PromotionIdentifier: 'NEW-DEAL',
        ItemCode: 'KV-0001',
        ItemQuanity: '12',
        NormalitemUoM: 'Crate',
        FocItemCode: 'KV-0002',
        FocItemQuantity: '2',
        FromDate: dayText(1),
        ToDate: dayText(60),
        CompanyId: 2001,
        CreatedBy: 201,
        PromotionCustomerMappingList: [{ CustomerId: 5003, CustomerCode: 'C5003', SystemPromotionIdentifier: 'D20011', IsActive: '1' }],
        IsShowCarousel: true,
        ShowCaseCarouselList: [
          { CultureId: '1101', PromotionCode: 'D20011', CarouselDescription: 'Twelve crates, two cases free', Base64Photo: PICTURE.toString('base64') },
          { CultureId: '1102', PromotionCode: 'D20011', CarouselDescription: 'Mười hai két, tặng hai thùng', Base64Photo: PICTURE.toString('base64') },
        ],
      },
    });

    // Editing it: the last day's picker opens on its day 60 days out, chosen, and takes a later one.
    await tap(page.getByRole('button', { name: 'Edit D20011' }));
    await waitForRoute(page, 'app.PromotionDetails');
    await expect.poll(() => page.getByRole('button', { name: /^Last day/ }).innerText()).toBe(dayText(60));
    await tap(page.getByRole('button', { name: /^Last day/ }));
    await calendar.getByRole('heading', { name: 'Last day' }).waitFor();
    // The month box holds the short month name as its value, so it can be compared with the MONTHS
    // entry directly.
    expect(await calendar.getByRole('combobox', { name: 'Month' }).inputValue()).toBe(MONTHS[fromToday(60).getMonth()]);
    expect(await calendar.locator(`[data-day="${String(fromToday(60).getDate()).padStart(2, '0')}"]`).getAttribute('aria-pressed')).toBe('true');
    await chooseDay(page, 62);
    await tap(page.locator('[data-action="save"]'));
    expect(await closeMessage(page)).toBe('Record Saveed Successfully');
    await waitForRoute(page, 'app.PromotionList');
    // Only the last day was changed, from 60 to 62 days out; the first day must come through the
    // second save untouched.
    expect((await storedPromotion(page, 'D20011'))!.record).toMatchObject({ FromDate: dayText(1), ToDate: dayText(62) });

    // Editing a started promotion offline: its first day is locked, the save replaces exactly its row.
    await goOffline(page);
    // Taken before the edit, with a fixed order, so that a lost, doubled or renamed row shows up
    // as a difference between the two lists.
    const before = await query(page, 'SELECT rowid, PromotionIdentifier FROM Promotion WHERE UserId = ? ORDER BY PromotionIdentifier', [SELLER.userId]);
    await tap(page.getByRole('button', { name: 'Edit PRM-0001' }));
    await waitForRoute(page, 'app.PromotionDetails');
    // The promotion is saved again under its own identifier, which must not count as a duplicate
    // of itself.
    await expect.poll(() => page.getByLabel('Promotion Identifier').inputValue()).toBe('SUMMER-CRATES');
    expect(await page.getByRole('button', { name: /^First day/ }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: /^Last day/ }).isDisabled()).toBe(false);
    // The only field changed, so the banners and the customers 5001 and 5002 checked below must
    // have been carried over from the old record.
    await page.getByLabel('Free quantity').fill('3');
    await tap(page.locator('[data-action="save"]'));
    expect(await closeMessage(page)).toBe('Record Saveed Successfully');
    await waitForRoute(page, 'app.PromotionList');
    const after = await query(page, 'SELECT PromotionIdentifier FROM Promotion WHERE UserId = ? ORDER BY PromotionIdentifier', [SELLER.userId]);
    expect(after.map((r) => r.PromotionIdentifier)).toEqual(before.map((r) => r.PromotionIdentifier));
    expect(await storedPromotion(page, 'PRM-0001')).toMatchObject({
      flag: '0',
      record: { FocItemQuantity: '3', PromotionIdentifier: 'SUMMER-CRATES', ShowCaseCarouselList: [{ CultureId: '1101' }, { CultureId: '1102' }] },
    });
    expect((await storedPromotion(page, 'PRM-0001'))!.record.PromotionCustomerMappingList.map((m: Row) => m.CustomerId)).toEqual([5001, 5002]);
    await goOnline(page);
    expect(promotionRequests(s)).toEqual([]);
  });
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Adds calendar days through the Date constructor, which carries an overflow into the next month:
 * 31 January plus 1 gives 1 February. The result is local midnight, so a clock change does not
 * shift the day.
 */
const fromToday = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

/** Chooses today + `days` in the open request-date popup, moving on a month when the day lies there, and saves. */
async function chooseDay(page: Page, days: number): Promise<void> {
  const d = fromToday(days);
  const calendar = page.locator('[data-popup="request-date"]');
  await calendar.waitFor();
  // Moves on only while another month is shown. Three steps cover the longest case from today's
  // month: 60 days after 31 January is 1 April in a common year. The limit also ends the loop if
  // the month never matches.
  for (let step = 0; step < 3 && (await calendar.getByRole('combobox', { name: 'Month' }).inputValue()) !== MONTHS[d.getMonth()]; step++) {
    await tap(calendar.getByRole('button', { name: 'Next month' }));
  }
  // Day cells carry two digits, so the 7th is looked up as "07".
  await tap(calendar.locator(`[data-day="${String(d.getDate()).padStart(2, '0')}"]`));
  await tap(calendar.locator('[data-action="save-date"]'));
  await calendar.waitFor({ state: 'detached' });
}
/**
 * Builds the form used both on the day buttons and in the stored record: two-digit day, short
 * English month, full year, joined by hyphens.
 */
const dayText = (days: number) => {
  const d = fromToday(days);
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
};

/**
 * Asks the page itself, through a function the app puts on window, and reads once without waiting
 * for a change.
 */
const routeOf = (page: Page) => page.evaluate(() => (window as any).currentRouteName());

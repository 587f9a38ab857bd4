import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, type Session } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';
import { allCardCodes, BUYER, openFromMenu, query, receivedOf, showCard, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { listsFor } from '../standin/fixtures/masterData';
import { buyerActivePromotions } from '../standin/fixtures/enquiry';

type Row = Record<string, any>;

const BUYER_LISTS = listsFor({ IntUserId: 101 });
/**
 * Counts and code lists below derive from this filter, so an item added to the fixtures moves the
 * expectation with it. Only the codes written out by hand are fixed.
 */
const ACTIVE = BUYER_LISTS.portfolio.filter((i) => i.IsActive === '1');
const PROMOTED = new Set(buyerActivePromotions.map((p) => p.ItemCode));
const FAVOURITE = new Set(BUYER_LISTS.favourites.map((f) => f.ItemCode));
const CRATE = ACTIVE.find((i) => i.ItemCode === 'KV-0004') as Row; // one crate of KV-0005 free for every 6
/**
 * The casts on these two lookups hide a miss: if the fixtures lose KV-0001 or KV-0004, the
 * constant is undefined and the tests fail where they read its ItemCode.
 */
const BOTTLE = ACTIVE.find((i) => i.ItemCode === 'KV-0001') as Row;

const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
const quantityBox = (page: Page, code: string) => card(page, code).getByRole('spinbutton');
const countLine = (page: Page) => page.locator('[data-test="item-count"]').innerText();
/**
 * A member that is not set reads as null, and the JSON round trip drops keys whose value is
 * undefined, so a test sees such a key as absent.
 */
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
/**
 * Reads the cards in the document at this moment, without scrolling, so callers poll it while the
 * list is still changing.
 */
const shownCodes = (page: Page) => page.locator('[data-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));

/**
 * The way leads through the create-enquiry screen, whose button opens the catalogue. The route
 * alone does not prove that the list is drawn, so it also waits for the first card.
 */
async function openCatalogue(page: Page): Promise<void> {
  await openFromMenu(page, 'CreateInquiry');
  await tap(page.locator('[data-action="catalogue"]'));
  await waitForRoute(page, 'app.ViewCatalogue');
  await page.locator('.catalogue-card').first().waitFor();
}

/**
 * The text is read before OK is tapped, because the tap closes the popup. When no message comes
 * up, the read times out and fails the test.
 */
async function closeMessage(page: Page): Promise<string> {
  const popup = page.locator('[data-popup="message"]');
  const text = await popup.locator('.popup-text').innerText();
  await tap(popup.getByRole('button', { name: 'OK' }));
  return text;
}

describe('the catalogue', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('lists offers and favourites first, sets quantities with free goods, searches, filters, sorts and hands the lines over', async () => {
    const { page } = s;
    await openCatalogue(page);
    await lookAtScreen(page, 'catalogue');

    // Promoted items, then favourites that are not promoted, then the rest.
    const codes = await allCardCodes(page);
    expect(codes.length).toBe(ACTIVE.length);
    // Each code becomes its group's rank: 0 promoted, 1 favourite only, 2 the rest. Ranks such as
    // 0, 0, 1, 2 equal their sorted copy, while 0, 2, 1 do not. The default sort compares text,
    // which is right for single digits.
    const kinds = codes.map((c) => (PROMOTED.has(c) ? 0 : FAVOURITE.has(c) ? 1 : 2));
    expect(kinds).toEqual([...kinds].sort());
    // Without this the order check would also pass on a list in which nothing is promoted.
    expect(kinds.slice(0, 3)).toEqual([0, 0, 0]);

    const crate = card(page, CRATE.ItemCode);
    expect(await crate.locator('.item-name').innerText()).toContain(CRATE.ItemNameCode);
    expect(await crate.locator('[data-test="price"]').innerText()).toMatch(/^€.*EUR \/ Crate$/);
    expect(await crate.locator('[data-test="offer"]').innerText()).toBe('Buy 6 get 1 free');
    expect(await crate.locator('[data-add]').evaluateAll((els) => els.map((e) => e.getAttribute('data-add')))).toEqual(['06', '12', '30']);

    // Six pluses earn the free crate; a typed 10000 is held to 9999.
    for (let i = 0; i < 6; i++) await tap(crate.getByRole('button', { name: /^One more/ }));
    await expect.poll(() => crate.locator('[data-test="free-goods"]').innerText()).toContain('Northwind Pilsner Bottle 330 ml x 24');
    await showCard(page, BOTTLE.ItemCode);
    await quantityBox(page, BOTTLE.ItemCode).fill('10000');
    expect(await closeMessage(page)).toBe('You can order at most 9999 of one item.');
    expect(await quantityBox(page, BOTTLE.ItemCode).inputValue()).toBe('9999');
    // The screen's own Done leads to the cart: its header shows no cart icon, and counts the two items all the same.
    expect(await page.locator('.vexla-pod-header .header-cart').isVisible()).toBe(false);
    expect(await page.evaluate(() => (window as any).AppState.CartTotalCount)).toBe(2);

    // Two words find the items holding either.
    await page.evaluate(() => window.scrollTo(0, 0));
    const search = page.getByRole('searchbox', { name: 'Search products' });
    await search.fill('stout keg');
    // The pattern takes an item when either word occurs in its name, code or brand, in any letter
    // case. Both sides are sorted, so this step checks which items show and not their order.
    const matching = ACTIVE.filter((i) => /stout|keg/i.test(`${i.ItemName} ${i.ItemCode} ${i.Brand}`)).map((i) => i.ItemCode);
    await expect.poll(async () => (await shownCodes(page)).sort()).toEqual([...matching].sort());
    await tap(page.getByRole('button', { name: 'Clear search' }));

    // The promotion toggle shows the offers only, and all again.
    const offersOnly = page.getByRole('button', { name: 'Offers only' });
    await tap(offersOnly);
    // A promotion may name an item that is not active for the buyer, and such an item has no card,
    // so the expected codes are cut down to the active ones.
    await expect.poll(async () => (await shownCodes(page)).sort()).toEqual([...PROMOTED].filter((c) => ACTIVE.some((i) => i.ItemCode === c)).sort());
    await tap(offersOnly);
    await expect.poll(() => allCardCodes(page).then((c) => c.length)).toBe(ACTIVE.length);

    // A brand in the filter popup narrows the list, and the count line says so.
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    const filter = page.locator('.filter-popup');
    await lookAtPopup(page, filter, 'catalogue-filter');
    await tap(filter.getByRole('checkbox', { name: 'Old Mill' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    const oldMill = ACTIVE.filter((i) => i.Brand === 'Old Mill');
    await expect.poll(() => countLine(page)).toBe(`Total: ${oldMill.length} / ${ACTIVE.length}`);
    await expect.poll(async () => (await shownCodes(page)).sort()).toEqual(oldMill.map((i) => i.ItemCode).sort());

    // The price range: up to 20 narrows; the full span counts as no filter.
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    // The brand filter is still applied here. Without the reset the price would narrow only the
    // Old Mill items, and the count would not match all items up to 20.
    await tap(filter.getByRole('button', { name: 'Reset' }));
    await filter.getByRole('slider', { name: 'Highest price' }).fill('20');
    await tap(filter.getByRole('button', { name: 'Save' }));
    const cheap = ACTIVE.filter((i) => i.Amount <= 20);
    await expect.poll(() => countLine(page)).toBe(`Total: ${cheap.length} / ${ACTIVE.length}`);
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    await tap(filter.getByRole('button', { name: 'Reset' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    await expect.poll(() => countLine(page)).toBe(`Total: ${ACTIVE.length}`);
    expect(await page.locator('.tool-button.is-applied').count()).toBe(0);

    // A sort by name, descending, orders the items inside each group; a card stays its item's
    // card (the same element moves), as the list is as long as before.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The handle stays bound to this one element. After the sort, a rebuilt card would report
    // 'gone', and an element refilled with another item would report a different code, so both
    // mistakes show.
    const firstCard = await page.locator('[data-item]').first().elementHandle();
    const firstCode = await firstCard?.getAttribute('data-item');
    await tap(page.getByRole('button', { name: 'Sort', exact: true }));
    const sort = page.locator('.sort-popup');
    await tap(sort.getByRole('checkbox', { name: /By Name/ }));
    await tap(sort.getByRole('switch', { name: 'Direction of Name' }));
    await sort.getByRole('combobox', { name: 'Position of Name' }).selectOption('1');
    await tap(sort.getByRole('button', { name: 'OK' }));
    // The sort works inside each group and the promoted group stays on top, so only as many names
    // as there are promoted items are compared, in reverse alphabetical order.
    const promotedNames = ACTIVE.filter((i) => PROMOTED.has(i.ItemCode)).map((i) => i.ItemNameCode).sort().reverse();
    await expect.poll(async () => (await page.locator('[data-item] .item-name').allInnerTexts()).slice(0, promotedNames.length)).toEqual(promotedNames);
    expect(await firstCard?.evaluate((card) => (card.isConnected ? card.getAttribute('data-item') : 'gone'))).toBe(firstCode);

    // The back arrow opens Home with the lines written back; the create-enquiry screen shows them,
    // and the catalogue opens again with their quantities.
    await page.evaluate(() => window.scrollTo(0, 0));
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'CreateInquiry');
    // The crate is one of the buyer's favourites, which the create-enquiry screen lists.
    expect(FAVOURITE.has(CRATE.ItemCode)).toBe(true);
    await showCard(page, CRATE.ItemCode);
    await expect.poll(() => quantityBox(page, CRATE.ItemCode).inputValue()).toBe('6');
    await page.evaluate(() => window.scrollTo(0, 0));
    await tap(page.locator('[data-action="catalogue"]'));
    await waitForRoute(page, 'app.ViewCatalogue');
    await page.locator('.catalogue-card').first().waitFor();
    expect(await quantityBox(page, CRATE.ItemCode).inputValue()).toBe('6');

    // Done hands the lines to the cart, each free line right after its bought line, and asks
    // for the cart.
    await tap(page.locator('[data-action="done"]'));
    // The record is handed over some time after the tap, so the test waits until ProductList is an
    // array before reading it once.
    await expect.poll(() => state(page, 'FinalInquiryJson').then((r) => Array.isArray(r?.ProductList))).toBe(true);
    const handed = (await state(page, 'FinalInquiryJson')) as Row;
    // The supplier named is the buyer's default one, as the first load marked it.
    expect([Object.keys(handed).sort(), handed.CompanyName]).toEqual([['CompanyName', 'ProductList'], 'Depot Two']);
    // Each line is cut down to the fields that matter. An absent ItemType or ParentProductCode
    // becomes null, and the last value tells whether a Field5 key is left on the line.
    const handedLines = handed.ProductList.map((l: Row) => [l.ItemCode, l.ProductQuantity, l.ItemType ?? null, l.ParentProductCode ?? null, 'Field5' in l]);
    expect(handedLines).toHaveLength(3);
    expect(handedLines).toContainEqual([BOTTLE.ItemCode, 9999, null, null, false]);
    // The order of the two bought lines is left open. What must hold is that the line after the
    // crate is its free KV-0005, with quantity 1 and the crate's code as parent.
    const crateAt = handedLines.findIndex((l: unknown[]) => l[0] === CRATE.ItemCode);
    expect(handedLines.slice(crateAt, crateAt + 2)).toEqual([
      [CRATE.ItemCode, 6, null, null, false],
      ['KV-0005', 1, 31, CRATE.ItemCode, false],
    ]);
    expect(await state(page, 'ManulWoodePallateCount')).toBe(0);

    // Cancel empties the enquiry and leaves a stored draft as it was. (The cart has no side menu: Home first.)
    await waitForRoute(page, 'app.CartPage');
    await page.evaluate(() => (location.hash = '#/app/Home'));
    await waitForRoute(page, 'app.Home');
    // With this flag set, Cancel has to show the draft wording checked below and leave the Enquiry
    // table equal to the copy taken on the next line.
    await page.evaluate(() => ((window as any).AppState.EditFromDraft = true));
    const storedBefore = await query(page, 'SELECT * FROM Enquiry');
    await openCatalogue(page);
    await tap(page.getByRole('button', { name: 'Quick actions' }));
    await tap(page.locator('[data-quick-action="CancelInquiry"]'));
    const cancel = page.locator('[data-popup="cancel-inquiry"]');
    await lookAtPopup(page, cancel, 'catalogue-cancel');
    expect(await cancel.locator('.popup-text').innerText()).toBe('Cancel editing? The draft stays as it was saved.');
    await tap(cancel.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    expect([await state(page, 'SelectedProductForInquiry'), await state(page, 'FinalInquiryJson'), await query(page, 'SELECT * FROM Enquiry')]).toEqual([[], [], storedBefore]);
  });

  it.each([
    ['answered 500', 500],
    ['not answered', 0],
  ])('keeps the minimum fill at 50 without a message when the pallet rules are %s', async (_case, status) => {
    const { page } = s;
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      const action = route.request().postDataJSON()?.Json?.ServicesAction;
      if (action !== 'GetRuleValue' && action !== 'GetRuleForPalletConsumptionAndValidation') return route.fallback();
      if (status === 0) return route.abort('failed');
      return route.fulfill({ status, body: 'failure' });
    });
    await openCatalogue(page);
    // A message that must stay away cannot be waited for, so a late one gets a short time to
    // appear before the popups are counted.
    await page.waitForTimeout(300);
    expect([await state(page, 'RPMRulePalletValue'), await page.locator('[data-popup="message"]').count()]).toEqual([50, 0]);
  });

  it('opens offline', async () => {
    const { page } = s;
    // The sign-in happens online in beforeEach, and the connection drops only afterwards, so the
    // list has to come from what the app already holds. The rule value then stays at the number
    // 50.
    await goOffline(page);
    await openCatalogue(page);
    expect((await allCardCodes(page)).length).toBe(ACTIVE.length);
    expect(await state(page, 'RPMRulePalletValue')).toBe(50);
    expect(receivedOf(s, 'GetRuleValue').length).toBe(0);
  });
});

describe('the catalogue of a returnable-packaging order', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  const ORDER = { PalletSpace: 10, TruckSize: '10 t', TruckSizeId: 3, ShipTo: 7101, ShipToCode: 'L7101', SoldTo: 5001, SoldToCode: 'C5001', ObjectAutoNumber: 'SO-1001', ProductList: [] };
  const CRATES = 'RP-0001'; // 40 empty crates to a pallet

  it('lists only returnables, holds them to the truck and hands the record over with the wooden pallets', async () => {
    const { page } = s;
    // As the tracking screens' ad-hoc start leaves it.
    await page.evaluate((order) => {
      // The state is set before the hash changes, since the route change starts the screen that
      // works from it. Inside the page CoupledRPMOrderInfo and FinalInquiryJson are one object, so
      // a change made through one is seen through the other.
      Object.assign((window as any).AppState, {
        IsRPMEnquiry: true,
        IsCoupledRPM: false,
        IsAddhocRPM: true,
        CoupledRPMOrderInfo: order,
        FinalInquiryJson: order,
        SelectedProductForInquiry: [],
        ActivePromotionList: [],
        GetDistinctBrandsFromCatalog: [],
        SelectedSearchedProductCode: '',
        SelectedOrderNumber: order.ObjectAutoNumber,
      });
      location.hash = '#/app/ViewCatalogue';
    }, ORDER);
    await waitForRoute(page, 'app.ViewCatalogue');
    await page.locator('.catalogue-card').first().waitFor();
    await expect.poll(() => state(page, 'IsPalletLoadCheckValidationForValadation')).toBe(true);
    await lookAtScreen(page, 'catalogue-returnables');
    const codes = await allCardCodes(page);
    expect(codes.every((c) => c.startsWith('RP-') || c === '55909001')).toBe(true);
    expect(codes).toContain('55909001');
    expect(await page.locator('[data-test="truck-band"]').innerText()).toMatch(/SO-1001[\s\S]*10 t[\s\S]*0 \/ 10/);

    expect(receivedOf(s, 'GetRuleForPalletConsumptionAndValidation').at(-1)).toMatchObject({ DeliveryLocationId: 7101, CustomerId: 5001, TruckSizeId: 3, IsRPM: '1' });
    expect(receivedOf(s, 'GetRuleValue').at(-1)).toMatchObject({ CompanyId: 5001, CompanyMnemonic: 'C5001', RuleType: 22, DeliveryLocation: { LocationId: 7101, LocationCode: 'L7101' } });
    // The rule's answer arrives as the text '60', whereas the value kept without an answer is the
    // number 50. The comparison is strict about the type.
    expect(await state(page, 'RPMRulePalletValue')).toBe('60');

    // 440 crates fill 11 places, the limit with the 10 % beyond the truck; one more is refused.
    await showCard(page, CRATES);
    await quantityBox(page, CRATES).fill('440');
    await expect.poll(() => page.locator('[data-test="places-filled"]').innerText()).toBe('11 / 10');
    // At 40 crates to a place, 440 fill exactly 11, and a 441st would need 11.025, which is over
    // the limit. The box must go back to 440 after the message.
    await tap(card(page, CRATES).getByRole('button', { name: /^One more/ }));
    expect(await closeMessage(page)).toBe('You are trying to order for 11 pallets while the truck can take only 10 Paletts. Please modify your order and try again.');
    expect(await quantityBox(page, CRATES).inputValue()).toBe('440');

    await tap(page.locator('[data-action="done"]'));
    await expect.poll(() => state(page, 'FinalInquiryJson').then((r) => (r?.ProductList ?? []).length)).toBe(2);
    const handed = (await state(page, 'FinalInquiryJson')) as Row;
    // The default sort compares each line as joined text, so the code that starts with a digit
    // comes before RP-0001. The 11 on the first line matches the 11 places filled by 440 crates.
    expect(handed.ProductList.map((l: Row) => [l.ItemCode, l.ProductQuantity, l.OrderProductId]).sort()).toEqual([
      ['55909001', 11, 0],
      [CRATES, 440, 0],
    ]);
    expect([handed.TruckSize, await state(page, 'ManulWoodePallateCount')]).toEqual(['10 t', 0]);
  });

  it("keeps a coupled order's line lowered to 0 on the screen, as the cart's add-returnables hands it in", async () => {
    const { page } = s;
    const line = { ItemId: 40002, ItemCode: 'RP-0002', ProductCode: 'RP-0002', ProductQuantity: 5, ConversionFactor: 60, OrderProductId: 8, ItemType: 32 };
    await page.evaluate(
      ({ order, line }) => {
        const coupled = { ...order, ProductList: [line] };
        // The same line object sits in the order's ProductList and in SelectedProductForInquiry,
        // and both order members share one record, so the screen starts from consistent data.
        Object.assign((window as any).AppState, {
          IsRPMEnquiry: true,
          IsCoupledRPM: true,
          CoupledRPMOrderInfo: coupled,
          FinalInquiryJson: coupled,
          SelectedProductForInquiry: [line],
          ActivePromotionList: [],
          SelectedOrderNumber: order.ObjectAutoNumber,
        });
        location.hash = '#/app/ViewCatalogue';
      },
      { order: ORDER, line },
    );
    await waitForRoute(page, 'app.ViewCatalogue');
    await showCard(page, 'RP-0002');
    // Seeing 5 first proves that the card took up the handed-in line. Otherwise the later 0 could
    // be the plain default of an untouched card.
    expect(await quantityBox(page, 'RP-0002').inputValue()).toBe('5');
    await quantityBox(page, 'RP-0002').fill('0');
    await tap(page.locator('[data-action="done"]'));
    // A line dropped from the list would give undefined here and never 0, so the poll tells a line
    // kept at zero from a removed one.
    await expect.poll(() => state(page, 'FinalInquiryJson').then((r) => r?.ProductList?.find((l: Row) => l.ItemCode === 'RP-0002')?.ProductQuantity)).toBe(0);
    const handed = (await state(page, 'FinalInquiryJson')) as Row;
    // The line keeps its OrderProductId of 8, which ties it to the existing order line, while the
    // new lines in the test above carry 0.
    expect(handed.ProductList.find((l: Row) => l.ItemCode === 'RP-0002').OrderProductId).toBe(8);
  });
});

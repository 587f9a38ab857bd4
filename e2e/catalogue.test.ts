import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, openApp, openSideMenu, type Session } from './harness';
import { sectionCodes } from '../standin/fixtures/catalogue';
import { listsFor } from '../standin/fixtures/masterData';
import {
  BUYER,
  PICTURE,
  SETUP_SELLER,
  enterRoute,
  goOnline,
  openFromMenu,
  ownRows,
  receivedOf,
  rowOf,
  allCardCodes,
  showCard,
  signInThroughScreens,
  waitForRoute,
} from './fixtures/catalogueSession';
import { expectCoversScreen, lookAtPopup, lookAtScreen, tap, closeMessage } from './look';

/** The demo buyer's portfolio as the stand-in answers it. */
const PORTFOLIO_SIZE = listsFor({ IntUserId: 101 }).portfolio.length;

/**
 * Rows come from the page's state, the device's store and request bodies, so members are read
 * untyped; a mistyped member name yields undefined instead of a type error.
 */
type Row = Record<string, any>;

/**
 * A locator looks the element up again on each use, so one built before a search or a change of
 * route still finds the card that is current when it is used.
 */
const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
const save = (page: Page) => tap(page.locator('[data-action="save"]'));
const countLine = (page: Page) => page.locator('[data-test="item-count"]').innerText();

/**
 * Filling replaces the whole box, so a second search drops the first one instead of adding to it.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Search').fill(text);
}

/** Opens the catalogue panel of the portfolio or favourites and one of its buttons. */
async function addFrom(page: Page, button: string, route: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Add from catalogue' }));
  // The pattern accepts the panel's title on either list. The look is named after the route
  // without its prefix: 'app.AddItemPage' gives 'add-panel-AddItemPage'.
  await lookAtPopup(page, page.getByRole('dialog', { name: /Add (products|favourites)/ }), `add-panel-${route.slice('app.'.length)}`);
  await tap(page.getByRole('button', { name: button }));
  await waitForRoute(page, route);
}

/** Fills the own-item form, picks its photo from the library and saves; back on the portfolio after the saved popup. */
async function addOwnItem(page: Page, code: string): Promise<void> {
  await addFrom(page, 'Add own product', 'app.AddItemPage');
  // The form shows the item's code by itself; nothing is typed for it. Polling lets the code
  // appear before the fields are filled.
  await expect.poll(() => page.locator('[data-test="item-code"]').innerText()).toBe(code);
  await page.getByPlaceholder('Product Code').fill('HA-1');
  await page.getByPlaceholder('Product Description').fill('House ale');
  await page.locator('select[name="PrimaryUOM"]').selectOption({ label: 'Keg' });
  // The wait is started before the tap and awaited only after it. Started later it could miss the
  // event; awaited here it would block, since the tap that opens the chooser would not be reached.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByRole('button', { name: 'Browse files' }));
  await (await chooser).setFiles({ name: 'ale.png', mimeType: 'image/png', buffer: PICTURE });
  // Reading the file takes a moment. The preview has to hold exactly the bytes that were picked,
  // as a data URL, before the form is saved.
  await expect.poll(() => page.getByAltText('Product photo').getAttribute('src')).toBe(`data:image/png;base64,${PICTURE.toString('base64')}`);
  expect([await page.locator('[data-test="allowed-types"]').innerText(), await page.locator('[data-test="largest-size"]').innerText()]).toEqual([
    'Allowed file types: jpg, jpeg, png',
    'Largest file size: 2048 KB',
  ]);
  await lookAtScreen(page, 'own-item');
  await save(page);
  const saved = page.locator('[data-popup="saved"]');
  await saved.getByText('The product was saved.').waitFor();
  await expectCoversScreen(saved);
  await tap(saved.getByRole('button', { name: 'OK' }));
  await waitForRoute(page, 'app.ManageCatalogue');
  await showCard(page, code);
  await card(page, code).getByText('House ale').waitFor();
}

/** The code lists of the fixture users name companies, not items: the stand-in's catalogue codes stand in for them. */
async function useCatalogueCodeLists(page: Page): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the codes are
  // passed as an argument. Members of the same name are overwritten; the rest of the state stays.
  await page.evaluate((codes) => Object.assign((window as any).AppState, codes), sectionCodes);
}

/**
 * IsActive is the text '1' or '0', not a boolean. A code that is not in the list gives undefined,
 * so comparing with '0' also fails when the item is missing altogether.
 */
const activeOf = (list: Row[], code: string) => list.find((i) => i.ItemCode === code)?.IsActive;

describe('product portfolio, own items and favourites', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    // If the very first opening fails, s is still undefined; the optional call keeps the teardown
    // from adding a second error on top of the real one.
    await s?.close();
  });

  it('keeps the portfolio from the side menu: an item switched off, two catalogue items and an own item added, each saved on the server at once', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'ManageCatalogue');
    await card(page, 'KV-0001').waitFor();
    expect(await countLine(page)).toBe(`Total: ${PORTFOLIO_SIZE}`);
    // Opened from the side menu the portfolio shows no introduction; the set-up flow further down
    // does get one.
    expect(await page.locator('[data-popup="intro"]').count()).toBe(0);
    await lookAtScreen(page, 'portfolio');

    const switchOf = (code: string) => card(page, code).getByRole('switch');
    await tap(switchOf('KV-0001'));
    await expect.poll(() => switchOf('KV-0001').getAttribute('aria-checked')).toBe('false');
    // One switch sends the complete list, not just the changed item. It is read without polling,
    // so the request must have arrived by the time the switch shows off.
    const sent = receivedOf(s, 'InsertAndUpdateItemCatalog')[0].ItemCatalogList as Row[];
    expect([sent.length, activeOf(sent, 'KV-0001')]).toEqual([PORTFOLIO_SIZE, '0']);
    // The device's copy must agree with what was sent: the item is off and the row is already
    // marked as uploaded.
    const afterSwitch = await rowOf(page, 'Catalog', BUYER.userId);
    expect([afterSwitch.flag, activeOf(afterSwitch.list, 'KV-0001')]).toEqual(['1', '0']);

    // Two items from the brewer's catalogue, the first chosen while a search for the second hides it.
    await addFrom(page, "Add from the brewer's catalogue", 'app.ItemCatalogPage');
    await showCard(page, 'KV-0100');
    await lookAtScreen(page, 'catalogue-picker');
    await search(page, 'KV-0100');
    await tap(card(page, 'KV-0100').getByRole('checkbox'));
    await search(page, 'KV-0101');
    await tap(card(page, 'KV-0101').getByRole('checkbox'));
    // With the first card gone from the page, its choice can reach the save only through kept
    // state, not through the cards on show.
    expect(await card(page, 'KV-0100').count()).toBe(0);
    await save(page);
    await waitForRoute(page, 'app.ManageCatalogue');
    await expect.poll(() => countLine(page)).toBe(`Total: ${PORTFOLIO_SIZE + 2}`);
    // Index 1 is the picker's save, after the switch at index 0. It again carries the full list,
    // the two new items included, and these arrive switched on.
    const picked = receivedOf(s, 'InsertAndUpdateItemCatalog')[1].ItemCatalogList as Row[];
    expect(picked.length).toBe(PORTFOLIO_SIZE + 2);
    expect(['KV-0100', 'KV-0101'].map((code) => picked.find((i) => i.ItemCode === code)).map((i) => [i?.ItemSelected, i?.IsActive])).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
    const afterPick = await rowOf(page, 'Catalog', BUYER.userId);
    // The stored list was rewritten by the second save, so this also proves that the earlier
    // switch-off of KV-0001 was not lost on the way.
    expect([afterPick.flag, afterPick.list.length, activeOf(afterPick.list, 'KV-0001')]).toEqual(['1', PORTFOLIO_SIZE + 2, '0']);

    await addOwnItem(page, 'C10011');
    await card(page, 'C10011').getByRole('button', { name: 'Edit House ale' }).waitFor();
    // An own item travels in its own request, apart from the catalogue list. The photo goes as
    // bare base64, without the data URL prefix the preview had, and CreatedBy is a number here.
    expect(receivedOf(s, 'AddOwnProduct')[0].ItemList).toEqual([
      expect.objectContaining({ ItemCode: 'C10011', ItemShortCode: 'HA-1', ItemName: 'House ale', UOM: 'Keg', ProductPhoto: PICTURE.toString('base64'), CreatedBy: 101 }),
    ]);
    // Own items are stored in rows of their own, each with its own flag, yet the count line adds
    // them to the portfolio: two picked and one own make three more.
    expect((await ownRows(page, BUYER.userId)).map((r) => [r.ItemCode, r.flag])).toEqual([['C10011', '1']]);
    expect(await countLine(page)).toBe(`Total: ${PORTFOLIO_SIZE + 3}`);
  });

  it('marks and unmarks favourites through the selection screen and removes one, from the side menu', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'ManageFavourites');
    expect(await closeMessage(page)).toBe('Keep the items you order often as favourites.');
    await card(page, 'KV-0001').waitFor();
    expect(await countLine(page)).toBe('Total: 8');
    await lookAtScreen(page, 'favourites');

    await addFrom(page, "From the brewer's catalogue", 'app.FavouritesSelection');
    const heart = (code: string) => card(page, code).getByRole('checkbox');
    await showCard(page, 'KV-0150');
    await showCard(page, 'KV-0002');
    // KV-0002 is a favourite already, so the tap below unmarks it, while the tap on KV-0150 marks
    // a new one. Eight less one plus one leaves eight, as the list below shows.
    expect(await heart('KV-0002').getAttribute('aria-checked')).toBe('true');
    await lookAtScreen(page, 'favourites-selection');
    await tap(heart('KV-0002'));
    await search(page, 'KV-0150');
    await tap(heart('KV-0150'));
    await save(page);

    await waitForRoute(page, 'app.ManageFavourites');
    // Reads the codes in page order, so the comparison also checks that the new favourite comes
    // last.
    const shown = async () => page.locator('.item-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-item')));
    await expect.poll(shown).toEqual(['KV-0001', 'KV-0003', 'KV-0004', 'KV-0005', 'KV-0006', 'KV-0008', 'KV-0009', 'KV-0150']);
    // The selection screen's save only led back to the list; this second save, on the favourites
    // screen itself, brings the popup that confirms them.
    await save(page);
    const result = page.locator('[data-popup="saved"]');
    await result.getByText('Your favourites were saved.').waitFor();
    await expectCoversScreen(result);
    expect(receivedOf(s, 'SaveFavouriteItemForB2BApp')[0].FavouriteItemList.map((e: Row) => e.ItemCode)).toEqual(
      ['KV-0001', 'KV-0003', 'KV-0004', 'KV-0005', 'KV-0006', 'KV-0008', 'KV-0009', 'KV-0150'],
    );
    const saved = await rowOf(page, 'Favorites', BUYER.userId);
    // Besides the row's flag, each favourite carries its own IsSynced mark, and both have to be
    // set after the upload.
    expect([saved.flag, saved.list.length, saved.list.every((i) => i.IsSynced === '1')]).toEqual(['1', 8, true]);
    await tap(result.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    await openFromMenu(page, 'ManageFavourites');
    await closeMessage(page);
    // Here the tap only clears the heart. The item is taken out after the save, once the removal
    // popup is confirmed.
    await tap(heart('KV-0001'));
    expect(await heart('KV-0001').getAttribute('aria-checked')).toBe('false');
    await save(page);
    await lookAtPopup(page, page.locator('[data-popup="remove"]'), 'favourites-remove-popup');
    await tap(page.locator('[data-popup="remove"]').getByRole('button', { name: 'OK' }));
    await result.waitFor();
    // Index 1 is the second upload of this session; index 0 was the save that still held KV-0001.
    // The stored list shrinks from eight to seven.
    expect(receivedOf(s, 'SaveFavouriteItemForB2BApp')[1].FavouriteItemList.map((e: Row) => e.ItemCode)).not.toContain('KV-0001');
    const removed = await rowOf(page, 'Favorites', BUYER.userId);
    expect([removed.flag, removed.list.length, removed.list.some((i) => i.ItemCode === 'KV-0001')]).toEqual(['1', 7, false]);
  });

  it('filters and sorts the portfolio through its popups, which open over the list', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'ManageCatalogue');
    await card(page, 'KV-0001').waitFor();
    const stored = (await rowOf(page, 'Catalog', BUYER.userId)).list;
    const shownCodes = () => allCardCodes(page);
    // Gives the expected order on the page: active items first, then inactive ones, each group in
    // stored order. A ('1'), B ('0'), C ('1') become A, C, B.
    const inSections = (list: Row[]) => [...list.filter((i) => i.IsActive === '1'), ...list.filter((i) => i.IsActive === '0')].map((i) => i.ItemCode);
    // Both sections open, so that every shown item is on the page.
    if ((await page.locator('[data-section="inactive"] .section-heading').getAttribute('aria-expanded')) !== 'true') {
      // Reached only while the section is not expanded, so a section that is open already is left
      // alone.
      await tap(page.locator('[data-section="inactive"] .section-heading'));
    }
    await expect.poll(shownCodes).toEqual(inSections(stored));

    // Without exact, a name given as text matches any button whose name merely contains it.
    const funnel = page.getByRole('button', { name: 'Filter', exact: true });
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await tap(funnel);
    await lookAtPopup(page, filter, 'portfolio-filter-popup');
    await tap(filter.getByRole('checkbox', { name: 'Keg' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    await filter.waitFor({ state: 'detached' });
    const kegs = stored.filter((i) => i.UOM === 'Keg');
    // Guards on the fixture: with no kegs, or with nothing but kegs, the comparison below could
    // not show that the filter did anything.
    expect(kegs.length).toBeGreaterThan(0);
    expect(kegs.length).toBeLessThan(stored.length);
    await expect.poll(shownCodes).toEqual(inSections(kegs));
    // While a filter holds, the line shows the matching items over the whole portfolio, without
    // spaces around the slash.
    expect(await countLine(page)).toBe(`Total: ${kegs.length}/${stored.length}`);
    expect(await funnel.getAttribute('class')).toContain('is-applied');

    // A price range narrows the kegs further: both filters hold.
    await tap(funnel);
    // Only the price is ticked this time. The Keg tick from the first visit has to be still set,
    // or items in other units would come back.
    await tap(filter.getByRole('checkbox', { name: 'over 50' }));
    await tap(filter.getByRole('button', { name: 'Save' }));
    await filter.waitFor({ state: 'detached' });
    // An amount of exactly 50 counts as inside the range.
    const dearKegs = kegs.filter((i) => i.Amount >= 50);
    expect(dearKegs.length).toBeGreaterThan(0);
    await expect.poll(shownCodes).toEqual(inSections(dearKegs));

    await tap(page.getByRole('button', { name: 'Sort', exact: true }));
    const sort = page.getByRole('dialog', { name: 'Sort' });
    await lookAtPopup(page, sort, 'portfolio-sort-popup');
    // Cancelled, so the lists and counts checked afterwards still rest on the two filters alone.
    await tap(sort.getByRole('button', { name: 'Cancel' }));
    await sort.waitFor({ state: 'detached' });

    // The screen's words come from the chosen language, the tool buttons' too.
    await openSideMenu(page);
    await tap(page.locator('.menu-language').getByText('Tiếng Việt'));
    await expect.poll(() => page.locator('.list-tools .tool-button').allInnerTexts()).toEqual(['Lọc', 'Sắp xếp']);
    // The headings count the filtered items, not the whole portfolio, and the filters survive the
    // change of language. From here on the locators that use English names, such as the funnel, no
    // longer match.
    expect(await page.locator('.section-heading').allInnerTexts()).toEqual([
      `Đang kinh doanh (${dearKegs.filter((i) => i.IsActive === '1').length})`,
      `Ngừng kinh doanh (${dearKegs.filter((i) => i.IsActive === '0').length})`,
    ]);
  });

  it("lets the promotion editor's item picker choose one portfolio item and hands it back", async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    // The promotion editor is not built yet: Home stands in for the route the picker returns to.
    await page.evaluate(() => ((window as any).AppState.RedirectionPage = 'app.Home'));
    await enterRoute(page, 'app.CreateItemGroup');
    await page.getByRole('heading', { name: 'Create Item Group' }).waitFor();
    const choices = page.getByRole('checkbox');
    await expect.poll(() => choices.count()).toBe(PORTFOLIO_SIZE);
    await lookAtScreen(page, 'item-group-picker');
    await tap(card(page, 'KV-0007').getByRole('checkbox'));
    await tap(card(page, 'KV-0003').getByRole('checkbox'));
    // The second tap replaces the first choice: KV-0007 is cleared when KV-0003 is chosen, which
    // leaves one ticked box.
    expect(await page.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(1);
    await save(page);
    await waitForRoute(page, 'app.Home');
    // Turned into JSON and back inside the page, so that plain data is handed over to the test.
    const handedBack = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).AppState.IsItemGroupSelectedDetails)));
    // ItemSelected is the boolean true here, unlike the text '1' in the portfolio upload.
    expect(handedBack.map((i: Row) => [i.ItemCode, i.ItemSelected])).toEqual([['KV-0003', true]]);
  });

  it('keeps the changes of the set-up flow made offline on the device and uploads them once online', async () => {
    const { page } = s;
    await signInThroughScreens(s, SETUP_SELLER, 'app.AppPermission');
    await useCatalogueCodeLists(page);
    await enterRoute(page, 'app.ManageCatalogue');
    const intro = page.locator('[data-popup="intro"]');
    await lookAtPopup(page, intro, 'portfolio-intro-popup');
    await tap(intro.getByRole('button', { name: 'Manage the product portfolio' }));
    // The list has to be loaded before the connection is cut on the next line; the steps after it
    // work with what the device holds.
    await card(page, 'KV-0041').waitFor();
    await goOffline(page);

    await tap(card(page, 'KV-0041').getByRole('switch'));
    // Offline the switch is still stored at once, but the row's flag drops to '0', which marks it
    // as waiting for upload.
    await expect.poll(async () => (await rowOf(page, 'Catalog', SETUP_SELLER.userId)).flag).toBe('0');
    expect(activeOf((await rowOf(page, 'Catalog', SETUP_SELLER.userId)).list, 'KV-0041')).toBe('0');

    await addFrom(page, "Add from the brewer's catalogue", 'app.ItemCatalogPage');
    await showCard(page, 'KV-0100');
    await tap(card(page, 'KV-0100').getByRole('checkbox'));
    await save(page);
    await waitForRoute(page, 'app.ManageCatalogue');
    await showCard(page, 'KV-0100');
    await addOwnItem(page, 'D2021');

    // Coming from the portfolio, whose leave records the route, the favourites show no description.
    await enterRoute(page, 'app.ManageFavourites');
    await addFrom(page, "From the brewer's catalogue", 'app.FavouritesSelection');
    await showCard(page, 'KV-0100');
    await tap(card(page, 'KV-0100').getByRole('checkbox'));
    await showCard(page, 'KV-0101');
    await tap(card(page, 'KV-0101').getByRole('checkbox'));
    await save(page);
    await waitForRoute(page, 'app.ManageFavourites');
    await card(page, 'KV-0101').waitFor();
    await save(page);
    // The favourites are the screen's main save: the set-up flow goes on to its next step.
    await waitForRoute(page, 'app.ManagePhoto');

    const catalog = await rowOf(page, 'Catalog', SETUP_SELLER.userId);
    expect([catalog.flag, activeOf(catalog.list, 'KV-0041'), activeOf(catalog.list, 'KV-0100')]).toEqual(['0', '0', '1']);
    expect((await ownRows(page, SETUP_SELLER.userId)).map((r) => [r.ItemCode, r.flag])).toEqual([['D2021', '0']]);
    const favourites = await rowOf(page, 'Favorites', SETUP_SELLER.userId);
    expect([favourites.flag, favourites.list.map((i) => i.ItemCode)]).toEqual(['0', ['KV-0100', 'KV-0101']]);
    // Covers the whole session, so nothing was uploaded before the connection was cut either.
    for (const action of ['InsertAndUpdateItemCatalog', 'AddOwnProduct', 'SaveFavouriteItemForB2BApp']) expect(receivedOf(s, action)).toEqual([]);

    await goOnline(page);
    // Reads the three kinds of stored change together. The optional access yields undefined
    // instead of an error should there be no own item row, so the poll can go on.
    const flags = async () => [
      (await rowOf(page, 'Catalog', SETUP_SELLER.userId)).flag,
      (await ownRows(page, SETUP_SELLER.userId))[0]?.flag,
      (await rowOf(page, 'Favorites', SETUP_SELLER.userId)).flag,
    ];
    // No screen is touched after going online: the upload has to start by itself, and it gets up
    // to 20 seconds, checked four times a second.
    await expect.poll(flags, { timeout: 20_000, interval: 250 }).toEqual(['1', '1', '1']);
    // The last request is taken, because the number of uploads is not fixed; it has to hold both
    // offline changes, the switch-off and the added item.
    const uploaded = receivedOf(s, 'InsertAndUpdateItemCatalog').at(-1)?.ItemCatalogList as Row[];
    expect([activeOf(uploaded, 'KV-0041'), activeOf(uploaded, 'KV-0100')]).toEqual(['0', '1']);
    expect(receivedOf(s, 'AddOwnProduct').at(-1)?.ItemList.map((i: Row) => i.ItemCode)).toEqual(['D2021']);
    // Exactly these two, in the order they were marked. CompanyId and CreatedBy are texts here,
    // whereas an own item sends CreatedBy as a number.
    expect(receivedOf(s, 'SaveFavouriteItemForB2BApp').at(-1)?.FavouriteItemList).toEqual([
      expect.objectContaining({ ItemCode: 'KV-0100', CompanyId: '202', CreatedBy: '202' }),
      expect.objectContaining({ ItemCode: 'KV-0101', CompanyId: '202', CreatedBy: '202' }),
    ]);
  });
});

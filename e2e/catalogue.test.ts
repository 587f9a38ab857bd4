import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, openApp, type Session } from './harness';
import { sectionCodes } from '../standin/fixtures/catalogue';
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
  showCard,
  signInThroughScreens,
  waitForRoute,
} from './fixtures/catalogueSession';

type Row = Record<string, any>;

const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
const save = (page: Page) => page.locator('[data-action="save"]').click();
const countLine = (page: Page) => page.locator('[data-test="item-count"]').innerText();

/** Closes the common message popup (a screen's description) and answers its text. */
async function closeMessage(page: Page): Promise<string> {
  const popup = page.locator('[data-popup="message"]');
  await popup.waitFor();
  const text = await popup.locator('.popup-text').innerText();
  await popup.getByRole('button', { name: 'OK' }).click();
  await popup.waitFor({ state: 'detached' });
  return text;
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Search').fill(text);
}

/** Opens the catalogue panel of the portfolio or favourites and one of its buttons. */
async function addFrom(page: Page, button: string, route: string): Promise<void> {
  await page.getByRole('button', { name: 'Add from catalogue' }).click();
  await page.getByRole('button', { name: button }).click();
  await waitForRoute(page, route);
}

/** Fills the own-item form, picks its photo from the library and saves; back on the portfolio after the saved popup. */
async function addOwnItem(page: Page, code: string): Promise<void> {
  await addFrom(page, 'Add own product', 'app.AddItemPage');
  await expect.poll(() => page.locator('[data-test="item-code"]').innerText()).toBe(code);
  await page.getByPlaceholder('Product Code').fill('HA-1');
  await page.getByPlaceholder('Product Description').fill('House ale');
  await page.locator('select[name="PrimaryUOM"]').selectOption({ label: 'Keg' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Browse files' }).click();
  await (await chooser).setFiles({ name: 'ale.png', mimeType: 'image/png', buffer: PICTURE });
  await expect.poll(() => page.getByAltText('Product photo').getAttribute('src')).toBe(`data:image/png;base64,${PICTURE.toString('base64')}`);
  await save(page);
  const saved = page.locator('[data-popup="saved"]');
  await saved.getByText('The product was saved.').waitFor();
  await saved.getByRole('button', { name: 'OK' }).click();
  await waitForRoute(page, 'app.ManageCatalogue');
  await showCard(page, code);
  await card(page, code).getByText('House ale').waitFor();
}

/** The code lists of the fixture users name companies, not items: the stand-in's catalogue codes stand in for them. */
async function useCatalogueCodeLists(page: Page): Promise<void> {
  await page.evaluate((codes) => Object.assign((window as any).AppState, codes), sectionCodes);
}

const activeOf = (list: Row[], code: string) => list.find((i) => i.ItemCode === code)?.IsActive;

describe('product portfolio, own items and favourites', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('keeps the portfolio from the side menu: an item switched off, two catalogue items and an own item added, each saved on the server at once', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'ManageCatalogue');
    await card(page, 'KV-0001').waitFor();
    expect(await countLine(page)).toBe('Total: 40');
    expect(await page.locator('[data-popup="intro"]').count()).toBe(0);

    const switchOf = (code: string) => card(page, code).getByRole('switch');
    await switchOf('KV-0001').click();
    await expect.poll(() => switchOf('KV-0001').getAttribute('aria-checked')).toBe('false');
    const sent = receivedOf(s, 'InsertAndUpdateItemCatalog')[0].ItemCatalogList as Row[];
    expect([sent.length, activeOf(sent, 'KV-0001')]).toEqual([40, '0']);
    const afterSwitch = await rowOf(page, 'Catalog', BUYER.userId);
    expect([afterSwitch.flag, activeOf(afterSwitch.list, 'KV-0001')]).toEqual(['1', '0']);

    // Two items from the brewer's catalogue, the first chosen while a search for the second hides it.
    await addFrom(page, "Add from the brewer's catalogue", 'app.ItemCatalogPage');
    await showCard(page, 'KV-0100');
    await search(page, 'KV-0100');
    await card(page, 'KV-0100').getByRole('checkbox').click();
    await search(page, 'KV-0101');
    await card(page, 'KV-0101').getByRole('checkbox').click();
    expect(await card(page, 'KV-0100').count()).toBe(0);
    await save(page);
    await waitForRoute(page, 'app.ManageCatalogue');
    await expect.poll(() => countLine(page)).toBe('Total: 42');
    const picked = receivedOf(s, 'InsertAndUpdateItemCatalog')[1].ItemCatalogList as Row[];
    expect(picked.length).toBe(42);
    expect(['KV-0100', 'KV-0101'].map((code) => picked.find((i) => i.ItemCode === code)).map((i) => [i?.ItemSelected, i?.IsActive])).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
    const afterPick = await rowOf(page, 'Catalog', BUYER.userId);
    expect([afterPick.flag, afterPick.list.length, activeOf(afterPick.list, 'KV-0001')]).toEqual(['1', 42, '0']);

    await addOwnItem(page, 'C10011');
    await card(page, 'C10011').getByRole('button', { name: 'Edit House ale' }).waitFor();
    expect(receivedOf(s, 'AddOwnProduct')[0].ItemList).toEqual([
      expect.objectContaining({ ItemCode: 'C10011', ItemShortCode: 'HA-1', ItemName: 'House ale', UOM: 'Keg', ProductPhoto: PICTURE.toString('base64'), CreatedBy: 101 }),
    ]);
    expect((await ownRows(page, BUYER.userId)).map((r) => [r.ItemCode, r.flag])).toEqual([['C10011', '1']]);
    expect(await countLine(page)).toBe('Total: 43');
  });

  it('marks and unmarks favourites through the selection screen and removes one, from the side menu', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'ManageFavourites');
    expect(await closeMessage(page)).toBe('Keep the items you order often as favourites.');
    await card(page, 'KV-0001').waitFor();
    expect(await countLine(page)).toBe('Total: 8');

    await addFrom(page, "From the brewer's catalogue", 'app.FavouritesSelection');
    const heart = (code: string) => card(page, code).getByRole('checkbox');
    await showCard(page, 'KV-0150');
    await showCard(page, 'KV-0002');
    expect(await heart('KV-0002').getAttribute('aria-checked')).toBe('true');
    await heart('KV-0002').click();
    await search(page, 'KV-0150');
    await heart('KV-0150').click();
    await save(page);

    await waitForRoute(page, 'app.ManageFavourites');
    const shown = async () => page.locator('.item-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-item')));
    await expect.poll(shown).toEqual(['KV-0001', 'KV-0003', 'KV-0004', 'KV-0005', 'KV-0006', 'KV-0008', 'KV-0009', 'KV-0150']);
    await save(page);
    const result = page.locator('[data-popup="saved"]');
    await result.getByText('Your favourites were saved.').waitFor();
    expect(receivedOf(s, 'SaveFavouriteItemForB2BApp')[0].FavouriteItemList.map((e: Row) => e.ItemCode)).toEqual(
      ['KV-0001', 'KV-0003', 'KV-0004', 'KV-0005', 'KV-0006', 'KV-0008', 'KV-0009', 'KV-0150'],
    );
    const saved = await rowOf(page, 'Favorites', BUYER.userId);
    expect([saved.flag, saved.list.length, saved.list.every((i) => i.IsSynced === '1')]).toEqual(['1', 8, true]);
    await result.getByRole('button', { name: 'OK' }).click();
    await waitForRoute(page, 'app.Home');

    await openFromMenu(page, 'ManageFavourites');
    await closeMessage(page);
    await heart('KV-0001').click();
    expect(await heart('KV-0001').getAttribute('aria-checked')).toBe('false');
    await save(page);
    await page.locator('[data-popup="remove"]').getByRole('button', { name: 'OK' }).click();
    await result.waitFor();
    expect(receivedOf(s, 'SaveFavouriteItemForB2BApp')[1].FavouriteItemList.map((e: Row) => e.ItemCode)).not.toContain('KV-0001');
    const removed = await rowOf(page, 'Favorites', BUYER.userId);
    expect([removed.flag, removed.list.length, removed.list.some((i) => i.ItemCode === 'KV-0001')]).toEqual(['1', 7, false]);
  });

  it("lets the promotion editor's item picker choose one portfolio item and hands it back", async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    // The promotion editor is not built yet: Home stands in for the route the picker returns to.
    await page.evaluate(() => ((window as any).AppState.RedirectionPage = 'app.Home'));
    await enterRoute(page, 'app.CreateItemGroup');
    await page.getByRole('heading', { name: 'Create Item Group' }).waitFor();
    const choices = page.getByRole('checkbox');
    await expect.poll(() => choices.count()).toBe(40);
    await card(page, 'KV-0007').getByRole('checkbox').click();
    await card(page, 'KV-0003').getByRole('checkbox').click();
    expect(await page.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(1);
    await save(page);
    await waitForRoute(page, 'app.Home');
    const handedBack = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).AppState.IsItemGroupSelectedDetails)));
    expect(handedBack.map((i: Row) => [i.ItemCode, i.ItemSelected])).toEqual([['KV-0003', true]]);
  });

  it('keeps the changes of the set-up flow made offline on the device and uploads them once online', async () => {
    const { page } = s;
    await signInThroughScreens(s, SETUP_SELLER, 'app.AppPermission');
    await useCatalogueCodeLists(page);
    await enterRoute(page, 'app.ManageCatalogue');
    const intro = page.locator('[data-popup="intro"]');
    await intro.getByRole('button', { name: 'Manage the product portfolio' }).click();
    await card(page, 'KV-0041').waitFor();
    await goOffline(page);

    await card(page, 'KV-0041').getByRole('switch').click();
    await expect.poll(async () => (await rowOf(page, 'Catalog', SETUP_SELLER.userId)).flag).toBe('0');
    expect(activeOf((await rowOf(page, 'Catalog', SETUP_SELLER.userId)).list, 'KV-0041')).toBe('0');

    await addFrom(page, "Add from the brewer's catalogue", 'app.ItemCatalogPage');
    await showCard(page, 'KV-0100');
    await card(page, 'KV-0100').getByRole('checkbox').click();
    await save(page);
    await waitForRoute(page, 'app.ManageCatalogue');
    await showCard(page, 'KV-0100');
    await addOwnItem(page, 'D2021');

    // Coming from the portfolio, whose leave records the route, the favourites show no description.
    await enterRoute(page, 'app.ManageFavourites');
    await addFrom(page, "From the brewer's catalogue", 'app.FavouritesSelection');
    await showCard(page, 'KV-0100');
    await card(page, 'KV-0100').getByRole('checkbox').click();
    await showCard(page, 'KV-0101');
    await card(page, 'KV-0101').getByRole('checkbox').click();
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
    for (const action of ['InsertAndUpdateItemCatalog', 'AddOwnProduct', 'SaveFavouriteItemForB2BApp']) expect(receivedOf(s, action)).toEqual([]);

    await goOnline(page);
    const flags = async () => [
      (await rowOf(page, 'Catalog', SETUP_SELLER.userId)).flag,
      (await ownRows(page, SETUP_SELLER.userId))[0]?.flag,
      (await rowOf(page, 'Favorites', SETUP_SELLER.userId)).flag,
    ];
    await expect.poll(flags, { timeout: 20_000, interval: 250 }).toEqual(['1', '1', '1']);
    const uploaded = receivedOf(s, 'InsertAndUpdateItemCatalog').at(-1)?.ItemCatalogList as Row[];
    expect([activeOf(uploaded, 'KV-0041'), activeOf(uploaded, 'KV-0100')]).toEqual(['0', '1']);
    expect(receivedOf(s, 'AddOwnProduct').at(-1)?.ItemList.map((i: Row) => i.ItemCode)).toEqual(['D2021']);
    expect(receivedOf(s, 'SaveFavouriteItemForB2BApp').at(-1)?.FavouriteItemList).toEqual([
      expect.objectContaining({ ItemCode: 'KV-0100', CompanyId: '202', CreatedBy: '202' }),
      expect.objectContaining({ ItemCode: 'KV-0101', CompanyId: '202', CreatedBy: '202' }),
    ]);
  });
});

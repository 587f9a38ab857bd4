import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';
import { brewerCatalogue, distributorCatalogue, ownCatalogue } from '../fixtures/catalogue';

type Row = Record<string, any>;

let standin: Standin;

beforeEach(async () => {
  // Port 0 asks the system for a free port, so the address has to be read from `standin.urls`.
  standin = await startStandin({ port: 0 });
});

afterEach(async () => {
  await standin.close();
});

/**
 * The token goes bare in the authorization header, which is left out at login. The status check
 * makes an HTTP error fail here, before the body is read.
 */
async function request(fields: Record<string, unknown>, token?: string): Promise<Row> {
  const res = await fetch(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ Json: fields }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * `Token` sits at the top level of the login answer, while the lists are read from
 * `Json.ItemList`.
 */
const login = async (userName = 'buyer1', userPassword = 'Buyer#2024') =>
  (await request({ ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() })).Token as string;

const itemList = async (ServicesAction: string, token: string, more: Row = {}) => (await request({ ServicesAction, ...more }, token)).Json.ItemList as Row[];
const codesOf = (list: Row[]) => list.map((i) => i.ItemCode);

describe('the catalogues of the pickers', () => {
  it.each([
    ['Kelvaro', brewerCatalogue],
    ['Distributor', distributorCatalogue],
    ['Own', ownCatalogue],
    ['', []],
  ])('answers the section %j with its items, none marked', async (ItemSection, expected) => {
    const token = await login();
    for (const action of ['GetCatalogItemsForB2B', 'GetFavouritesSelectionItemsForB2B']) {
      const list = await itemList(action, token, { CompanyId: 1001, searchValue: '', ItemSection });
      expect(codesOf(list)).toEqual(codesOf(expected));
      // `every` is also true for an empty list, so it is the comparison of codes that catches
      // missing items.
      expect(list.every((i) => i.ItemSelected === '0')).toBe(true);
    }
  });

  it('narrows a section by the search text in name or code', async () => {
    const token = await login();
    const list = await itemList('GetCatalogItemsForB2B', token, { ItemSection: 'Own', searchValue: 'stout' });
    expect(list.map((i) => i.ItemName)).toEqual([expect.stringContaining('House Stout')]);
  });
});

describe('what a later load returns', () => {
  it('answers the portfolio with the items and own items the user sent, by code', async () => {
    const token = await login();
    const before = await itemList('GetOwnCatalogItemsForB2B', token);
    // Of these three changes only `IsActive` may come back: the later load must show the earlier
    // `ImageUrl`, and `IsSynced` as '1'.
    const switched = { ...before[0], IsActive: '0', ImageUrl: 'B2BImages/x.svg', IsSynced: '0' };
    const added: Row = { ...brewerCatalogue[150], ItemSelected: '1', IsActive: '1', IsSynced: '0' };
    await request({ ServicesAction: 'InsertAndUpdateItemCatalog', ItemCatalogList: [switched, added] }, token);
    await request({ ServicesAction: 'AddOwnProduct', ItemList: [{ ItemCode: 'C10011', ItemName: 'House ale', ImageUrl: '', ProductPhoto: 'QUJD', IsActive: '1' }] }, token);
    const after = await itemList('GetOwnCatalogItemsForB2B', token);
    // The switched item is updated in place, so only the added item and the own product lengthen
    // the list.
    expect(after).toHaveLength(before.length + 2);
    expect(after[0]).toMatchObject({ ItemCode: before[0].ItemCode, IsActive: '0', ImageUrl: before[0].ImageUrl, IsSynced: '1' });
    // The own product was sent without `ItemSelected`, yet must come back marked '1'.
    expect(after.slice(-2).map((i) => [i.ItemCode, i.ItemSelected])).toEqual([
      [added.ItemCode, '1'],
      ['C10011', '1'],
    ]);
    // Another user's portfolio is not touched.
    expect(await itemList('GetOwnCatalogItemsForB2B', await login('seller1', 'Seller#2024'))).not.toContainEqual(expect.objectContaining({ ItemCode: 'C10011' }));
  });

  it('answers the favourites as the last list sent, an empty one included, in the first load as well', async () => {
    const token = await login();
    expect((await itemList('GetFavouriteItemsForB2B', token)).length).toBeGreaterThan(0);
    const entry = (item: Row) => ({ CompanyId: 101, ItemId: item.ItemId, ItemCode: item.ItemCode, CreatedBy: 101 });
    await request({ ServicesAction: 'SaveFavouriteItemForB2BApp', FavouriteItemList: [entry(distributorCatalogue[3]), entry(brewerCatalogue[0])] }, token);
    const favourites = await itemList('GetFavouriteItemsForB2B', token);
    expect(favourites.map((i) => [i.ItemCode, i.ItemName, i.ItemSelected, i.IsSelectedProduct])).toEqual([
      [distributorCatalogue[3].ItemCode, distributorCatalogue[3].ItemName, '1', true],
      [brewerCatalogue[0].ItemCode, brewerCatalogue[0].ItemName, '1', true],
    ]);
    // The favourites were not empty at the start, so this shows that an empty list replaces the
    // saved one instead of bringing back the initial set.
    await request({ ServicesAction: 'SaveFavouriteItemForB2BApp', FavouriteItemList: [] }, token);
    expect(await itemList('GetFavouriteItemsForB2B', token)).toEqual([]);
    // The first load nests each answer under its action name with a `Json` of its own, and must
    // agree with the single loads.
    const firstLoad = (await request({ ServicesAction: 'GetAllData' }, token)).Json;
    expect(firstLoad.GetFavouriteItemsForB2B.Json.ItemList).toEqual([]);
    expect(codesOf(firstLoad.GetOwnCatalogItemsForB2B.Json.ItemList)).toEqual(codesOf(await itemList('GetOwnCatalogItemsForB2B', token)));
  });
});

/*
 * Checks the favourites step from the loaded offer to the list that is sent, then the request and
 * the reading of replies, failures, search keys and prices. Offered rows pass through
 * `applyPendingChoices`, which sets `IsSelectedProduct`; `rememberItems` gathers them by id over
 * several loads, and `favouriteItemList` picks the selected ones.
 */
import { describe, expect, it } from 'vitest';
import {
  FAVOURITES_NOT_SAVED,
  applyPendingChoices,
  favouriteItemList,
  offeredItemsRequest,
  priceText,
  rememberItems,
  replyList,
  saveFailureText,
  searchesOnKey,
  shownFavouriteItems,
  togglePending,
  type PendingChoice,
} from './setFavoritesRules';

/**
 * A function, so each call gives fresh records. Only item 1 carries the server's mark, and the
 * names are out of order so that sorting shows.
 */
const offered = () => [
  { ItemId: 1, ItemCode: 'A', ItemName: 'Cube Lager', IsItemCatalog: '1' },
  { ItemId: 2, ItemCode: 'B', ItemName: 'Amber Ale', IsItemCatalog: '0' },
  { ItemId: 3, ItemCode: 'C', ItemName: 'Berry Cider', IsItemCatalog: '0' },
];
const hearts = (items: Record<string, any>[]) => items.map((i) => [i.ItemId, i.IsSelectedProduct]);

describe('pending choices', () => {
  it('keep the latest choice of each item over every reload, also against the server mark', () => {
    let pending: PendingChoice[] = [];
    // The third argument is the state before the toggle, so true means the heart goes off;
    // applying the choice inverts it.
    pending = togglePending(pending, 1, true); // favourite 1 taken off
    pending = togglePending(pending, 2, false); // 2 chosen
    // This replaces the entry of item 2 instead of adding a second one, so its last state, off, is
    // what counts.
    pending = togglePending(pending, 2, true); // and taken off again
    expect(hearts(applyPendingChoices(offered(), pending))).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
    pending = togglePending(pending, 3, false);
    expect(hearts(applyPendingChoices(offered(), pending))).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // Item 1 is absent from this reload. Its pending entry finds no record and is passed over, but
    // stays held for a later load.
    expect(hearts(applyPendingChoices(offered().slice(1), pending))).toEqual([
      [2, false],
      [3, true],
    ]);
  });
});

describe('the list shown and sent', () => {
  // Any text or number field can match, ignoring case, so 'CID' finds "Berry Cider". Descending is
  // the ascending order reversed.
  it.each([
    ['', false, ['Amber Ale', 'Berry Cider', 'Cube Lager']],
    ['', true, ['Cube Lager', 'Berry Cider', 'Amber Ale']],
    ['CID', false, ['Berry Cider']],
    ['b', false, ['Amber Ale', 'Berry Cider', 'Cube Lager']],
  ])('search %j, descending %s: %j', (search, descending, names) => {
    expect(shownFavouriteItems(offered(), search, descending).map((i) => i.ItemName)).toEqual(names);
  });

  it('sends every selected loaded item, those that were favourites before included', () => {
    const items = applyPendingChoices(offered(), [{ ItemId: 3, IsSelectedProduct: false }]);
    // Item 1 is selected by the server's mark and item 3 by its pending choice, where false before
    // the toggle means chosen now.
    expect(favouriteItemList(items, 1001, 101)).toEqual([
      { CompanyId: 1001, ItemId: 1, ItemCode: 'A', CreatedBy: 101 },
      { CompanyId: 1001, ItemId: 3, ItemCode: 'C', CreatedBy: 101 },
    ]);
  });

  it('sends the favourites a brand filter hid, with the choices made before and after it', () => {
    const seen = new Map<string, Record<string, any>>();
    const pending = [{ ItemId: 3, IsSelectedProduct: false }];
    rememberItems(seen, applyPendingChoices(offered(), pending));
    // Filtered to one brand: the reload carries item 3 alone, and item 1 stays a favourite unseen.
    const filtered = rememberItems(seen, applyPendingChoices(offered().filter((i) => i.ItemId === 3), pending));
    // The second load overwrites only the record of item 3. Item 1 is still in the map from the
    // first load; the filtered rows alone would give just [3].
    expect(favouriteItemList([...filtered.values()], 1001, 101).map((f) => f.ItemId)).toEqual([1, 3]);
  });
});

describe('requests and replies', () => {
  it('asks for the chosen brands only, with the search and the page', () => {
    const brands = [{ BrandName: 'Stout', IsSelectedBrandType: true, BrandId: 4 }, { BrandName: 'Lager', IsSelectedBrandType: false }, { BrandName: 'Ale' }];
    // Only a flag of exactly true counts, so "Lager" (false) and "Ale" (no flag) are left out, and
    // `BrandId` is not sent.
    expect(offeredItemsRequest(brands, 7, 'cub', 2)).toEqual({ ServicesAction: 'GetAllItemForSubDApp', BrandTypeList: [{ BrandName: 'Stout' }], CompanyId: 7, searchValue: 'cub', pageIndex: 2, pageSize: 500 });
  });

  it.each([
    ['a list', { Json: { ItemList: [{ ItemId: 1 }] } }, [{ ItemId: 1 }]],
    ['no list under the name', { Json: { ItemList: 'none' } }, []],
    ['no Json', { Status: 'ok' }, []],
    ['no reply', null, []],
    ['a text', 'ItemList', []],
  ])('reads %s', (_case, data, list) => {
    expect(replyList(data, 'ItemList')).toEqual(list);
  });

  // Only the number 0 reads as no connectivity; the text "0" and a missing status get the general
  // message.
  it.each([
    ['no status (a thrown error)', new Error('x'), FAVOURITES_NOT_SAVED],
    ['status 0', { status: 0 }, 'No Connectivity'],
    ['status 500', { status: 500 }, FAVOURITES_NOT_SAVED],
    ['status "0" as text', { status: '0' }, FAVOURITES_NOT_SAVED],
    ['nothing', undefined, FAVOURITES_NOT_SAVED],
  ])('a failed save with %s says %s', (_case, failure, text) => {
    expect(saveFailureText(failure)).toBe(text);
  });

  it.each([
    ['', true],
    ['cu', false],
    ['cub', true],
    [undefined, true],
  ])('a key with the text "%s" searches: %s', (text, searches) => {
    expect(searchesOnKey(text)).toBe(searches);
  });

  // `Number` turns both '' and null into 0, so they are ruled out explicitly to read '0', while a
  // real 0 reads '0.00'.
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [0, '0.00'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['n/a', '0'],
  ])('the price %s reads %s', (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { applyPendingChoices, favouriteItemList, rememberItems, shownFavouriteItems, togglePending, type PendingChoice } from './setFavoritesRules';

const offered = () => [
  { ItemId: 1, ItemCode: 'A', ItemName: 'Cube Lager', IsItemCatalog: '1' },
  { ItemId: 2, ItemCode: 'B', ItemName: 'Amber Ale', IsItemCatalog: '0' },
  { ItemId: 3, ItemCode: 'C', ItemName: 'Berry Cider', IsItemCatalog: '0' },
];
const hearts = (items: Record<string, any>[]) => items.map((i) => [i.ItemId, i.IsSelectedProduct]);

describe('pending choices', () => {
  it('keep the latest choice of each item over every reload, also against the server mark', () => {
    let pending: PendingChoice[] = [];
    pending = togglePending(pending, 1, true); // favourite 1 taken off
    pending = togglePending(pending, 2, false); // 2 chosen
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
    expect(hearts(applyPendingChoices(offered().slice(1), pending))).toEqual([
      [2, false],
      [3, true],
    ]);
  });
});

describe('the list shown and sent', () => {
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
    expect(favouriteItemList([...filtered.values()], 1001, 101).map((f) => f.ItemId)).toEqual([1, 3]);
  });
});

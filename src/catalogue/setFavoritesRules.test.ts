import { describe, expect, it } from 'vitest';
import { applyPendingChoices, favouriteItemList, shownFavouriteItems, togglePending, type PendingChoice } from './setFavoritesRules';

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
});

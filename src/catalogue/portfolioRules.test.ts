/*
 * Exercises the portfolio and picker rules on small hand-built records, with no screen, store or
 * server behind them. A case builds its lists with `item`, calls a rule and then checks either the
 * returned list or the records passed in, because some rules change their arguments in place while
 * others must hand back copies. Checks by identity (`toBe`, `===`) therefore carry as much weight
 * as checks by value. The cases share only `USER`, which the rules read and do not change.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenCatalogueItems,
  flipFlag,
  isOwnItem,
  pointedAtFull,
  portfolioControls,
  switchTapRoute,
  unsyncedPortfolio,
  withCopiesOf,
  markPortfolioItems,
  moveToEnd,
  pickedPortfolioToStore,
  pickerSection,
  portfolioCounts,
  portfolioListToStore,
  switchPortfolioItem,
  toggleCatalogueItem,
} from './portfolioRules';
import type { CatalogueItemRecord } from './itemRecords';

/**
 * A record is chosen and active unless a case says otherwise. `more` is spread last, so its fields
 * win, even one explicitly set to undefined.
 */
const item = (ItemCode: string, more: Partial<CatalogueItemRecord> = {}): CatalogueItemRecord => ({ ItemCode, ItemSelected: '1', IsActive: '1', ...more });
const USER = { ReferenceId: 1001, CompanyMnemonic: 'C1001', UserId: 101 };

describe('the portfolio switch', () => {
  it.each([
    ['1', '0'],
    ['0', '1'],
    [undefined, '1'],
    ['2', '1'],
  ])('turns IsActive %j into %j', (before, after) => {
    // The result has to be the text '0' or '1', not a number, since the counts and sections
    // compare `IsActive` strictly with those texts.
    expect(flipFlag(before)).toBe(after);
  });

  it('stores every portfolio item when a search shows only some of them, the switched one changed', () => {
    const full = ['A', 'B', 'C', 'D', 'E'].map((code) => item(code, { ImageUrl: `/img/${code}.svg` }));
    // The shown list holds the same objects as the full list, B and D, not copies of them.
    const shown = [full[1], full[3]];
    switchPortfolioItem(shown, full, 'D', USER, 'file:///s/');
    const stored = portfolioListToStore(shown, full);
    // The shown B and D come first, then A, C and E from the full list, whose codes are not shown.
    // D is already '0' because the switch ran before the list was built.
    expect(stored.map((i) => [i.ItemCode, i.IsActive])).toEqual([
      ['B', '1'],
      ['D', '0'],
      ['A', '1'],
      ['C', '1'],
      ['E', '1'],
    ]);
    // D is taken out of index 3 and pushed again, so a switched item changes its place in the full
    // list.
    expect(full.map((i) => i.ItemCode)).toEqual(['A', 'B', 'C', 'E', 'D']);
    // Identity matters here: with a copy in one of the lists, a later switch would change one list
    // and leave the other behind.
    expect(full[4]).toBe(shown[1]);
    // The picture keeps its file name under the storage location, while `ReferenceId` lands in
    // `CompanyId` and `UserId` in `CreatedBy`.
    expect(shown[1]).toMatchObject({ ImageUrl: 'file:///s/B2BImages/D.svg', CompanyId: 1001, CompanyMnemonic: 'C1001', CreatedBy: 101 });
  });

  it('leaves items out of the stored list that are not chosen', () => {
    const full = [item('A'), item('B', { ItemSelected: '0' })];
    // With the same list on both sides every code counts as shown, so the hidden part adds nothing
    // and A is stored once.
    expect(portfolioListToStore(full, full).map((i) => i.ItemCode)).toEqual(['A']);
  });

  // Two rows expect a filtered count of 0 for different reasons: equal lengths give 0 by rule,
  // while an empty shown list gives its own length.
  it.each([
    ['all shown', 10, 10, 0],
    ['three of ten shown', 3, 10, 3],
    ['nothing shown', 0, 10, 0],
  ])('counts %s', (_name, shownCount, fullCount, filtered) => {
    // Even indexes are active, so three shown of ten give 2 active and 1 inactive.
    const full = Array.from({ length: fullCount }, (_, i) => item(`I${i}`, { IsActive: i % 2 ? '0' : '1' }));
    const counts = portfolioCounts(full.slice(0, shownCount), full);
    expect(counts.TotalItemCount).toBe(fullCount);
    expect(counts.TotalFilteredItemCount).toBe(filtered);
    // Both state counts come from the shown list, not the full one. They add up to its length only
    // while every flag is '0' or '1'; another value is counted in neither.
    expect(counts.ActiveCount + counts.InActiveCount).toBe(shownCount);
  });
});

describe('the portfolio screen', () => {
  // The columns after the name are the control map, the page come from, `disableButtons` and
  // `showIntro`. Access values are compared as text, so the number 1 acts like "1".
  it.each([
    ['no map: buttons on, intro shown', undefined, '', false, true],
    ['own items with the access "0"', { AddOwnProducts: '0' }, '', true, true],
    ['own items with the access 1 as a number', { AddOwnProducts: 1 }, '', true, true],
    ['own items with the access "2"', { AddOwnProducts: '2' }, '', false, true],
    ['coming back from the add-item screen: no intro', {}, 'app.AddItemPage', false, false],
    ['coming back from the picker: no intro', {}, 'app.ItemCatalogPage', false, false],
    ['coming from Home: the intro', {}, 'app.Home', false, true],
    ['the intro with the access 0', { DescriptionPopup: 0 }, 'app.Home', false, false],
  ])('controls: %s', (_case, map, next, disableButtons, showIntro) => {
    expect(portfolioControls(map as Record<string, unknown> | undefined, next)).toEqual({ disableButtons, showIntro });
  });

  // Owner and reference are compared as text. The check for an absent owner has to stand before
  // that, or an undefined owner and an undefined reference would both read "undefined" and match.
  it.each([
    ['the same reference as text and number', 1001, 1001, true],
    ['the reference in text', '1001', 1001, true],
    ['another owner', '1002', 1001, false],
    ['no owner', undefined, 1001, false],
    ['no owner, no reference', null, undefined, false],
  ])('own item: %s', (_case, ItemOwner, reference, own) => {
    expect(isOwnItem(item('A', { ItemOwner } as Partial<CatalogueItemRecord>), reference)).toBe(own);
  });

  // `saving` matters only in 'menu-online'; the other two modes give the same route while a save
  // is under way.
  it.each([
    ['menu-online', false, 'server'],
    ['menu-online', true, 'ignore'],
    ['menu-offline', true, 'offline'],
    ['setup', true, 'store'],
  ] as const)('a tap in %s while saving is %s: %s', (mode, saving, route) => {
    expect(switchTapRoute(mode, saving)).toBe(route);
  });

  it('stores every chosen item unsynced as a flat copy, hidden ones included', () => {
    const shown = [item('A'), item('B', { ItemSelected: '0' })];
    const full = [...shown, item('C')];
    const stored = unsyncedPortfolio(shown, full);
    expect(stored.map((i) => [i.ItemCode, i.IsSynced])).toEqual([['A', '0'], ['C', '0']]);
    expect(stored[0]).not.toBe(shown[0]);
    // The flag is set on the copy alone, so the records on the screen stay without `IsSynced`.
    expect('IsSynced' in shown[0]).toBe(false);
  });

  it('copies only the records of the tapped code, and points a searched list at the new full list', () => {
    const list = [item('A'), item('B'), item('A', { IsActive: '0' })];
    const copied = withCopiesOf(list, 'A');
    // Both records of code A are new objects, and B is still the very record of the old list.
    expect(copied.map((entry, i) => entry === list[i])).toEqual([false, true, false]);
    expect(copied[0]).toEqual(list[0]);
    const searched = [list[1], item('Z')];
    const pointed = pointedAtFull(searched, copied);
    expect([pointed[0] === copied[1], pointed[1] === searched[1]]).toEqual([true, true]);
    // Anything that is not an array, such as an absent search result, gives an empty list.
    expect(pointedAtFull(undefined, copied)).toEqual([]);
  });
});

describe('the catalogue picker', () => {
  it('marks only the first catalogue item of a portfolio code, with the portfolio\'s active state', () => {
    const loaded = [item('A', { ItemSelected: '0' }), item('A', { ItemSelected: '0' }), item('B', { ItemSelected: '0' })];
    markPortfolioItems(loaded, [item('A', { IsActive: '0' }), item('Z')]);
    // Only the first A is marked and takes the '0' of the portfolio. The second A and B keep their
    // values, and Z, which has no loaded match, is skipped.
    expect(loaded.map((i) => [i.AddedOnCatalogue, i.ItemSelected, i.IsActive])).toEqual([
      [true, '1', '0'],
      [undefined, '0', '1'],
      [undefined, '0', '1'],
    ]);
  });

  // `AddedOnCatalogue` decides the branch. The first two rows leave `ItemSelected` at the default
  // '1'.
  it.each<[string, Partial<CatalogueItemRecord>, Partial<CatalogueItemRecord>]>([
    ['a portfolio item switches off and stays chosen', { AddedOnCatalogue: true, IsActive: '1' }, { ItemSelected: '1', IsActive: '0' }],
    ['a portfolio item switches on again', { AddedOnCatalogue: true, IsActive: '0' }, { ItemSelected: '1', IsActive: '1' }],
    ['a new item is chosen and active', { ItemSelected: '0', IsActive: '0' }, { ItemSelected: '1', IsActive: '1' }],
    ['a chosen new item is unchosen and inactive', { ItemSelected: '1', IsActive: '1' }, { ItemSelected: '0', IsActive: '0' }],
  ])('%s', (_name, before, after) => {
    const record = item('A', before);
    toggleCatalogueItem(record);
    expect(record).toMatchObject(after);
  });

  it('moves a toggled item to the end of the full list, dropping entries of its id or code', () => {
    const full = [item('A', { ItemId: 1 }), item('B', { ItemId: '2' }), item('C', { ItemId: 3 })];
    const toggled = item('X', { ItemId: 2 });
    moveToEnd(full, toggled);
    // B goes although its code differs from X, because its id '2' and the toggled id 2 parse to
    // the same whole number. An id that does not parse matches nothing, which leaves the code to
    // decide.
    expect(full.map((i) => i.ItemCode)).toEqual(['A', 'C', 'X']);
  });

  it('keeps a choice that the search hides, and takes each code once', () => {
    const full = [item('A', { ItemSelected: '0' }), item('B'), item('C')];
    const shown = [item('C')];
    // The two C records are different objects, so the walk is C, A, B, C: A is not chosen, and the
    // second C is dropped by its code.
    expect(chosenCatalogueItems(shown, full).map((i) => i.ItemCode)).toEqual(['C', 'B']);
  });
});

describe("the picker's section and save", () => {
  it.each([
    ['Kelvaro', 'Kelvaro'],
    ['Distributor', 'Distributor'],
    ['Own', 'Distributor'],
    [undefined, 'Distributor'],
  ])('section %s shows %s', (section, shown) => {
    expect(pickerSection(section)).toBe(shown);
  });

  it('puts copies of the chosen items first, then the stored ones of other codes, every one unsynced', () => {
    const chosen = [item('B'), item('C')];
    const stored = [item('A'), item('B', { IsActive: '0' })];
    const list = pickedPortfolioToStore(chosen, stored);
    // B appears once, with the '1' of the chosen record instead of the stored '0'.
    expect(list.map((i) => [i.ItemCode, i.IsActive, i.IsSynced])).toEqual([['B', '1', '0'], ['C', '1', '0'], ['A', '1', '0']]);
    expect([list[0] === chosen[0], 'IsSynced' in chosen[0], 'IsSynced' in stored[0]]).toEqual([false, false, false]);
    expect(pickedPortfolioToStore([], [])).toEqual([]);
  });
});

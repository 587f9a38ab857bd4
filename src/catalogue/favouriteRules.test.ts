/*
 * Exercises the favourites helpers on small in-memory records, with no store, screen or test
 * doubles. The cases follow a favourite through an edit: merging a hand-back, toggling hearts,
 * tapping in the selection screen, then opening and saving the list. Several helpers change
 * records in place while others return copies, so many expectations look at the input records or
 * at object identity as well as at the returned list.
 */
import { describe, expect, it } from 'vitest';
import {
  favouritesSaveCheck,
  flipHandedIn,
  heartedFavourites,
  markedFavourites,
  markHearts,
  mergeSelection,
  selectItem,
  showsFavouritesIntro,
  startingFavourites,
  toggleHeart,
  uniqueItems,
} from './favouriteRules';
import type { CatalogueItemRecord } from './itemRecords';

/**
 * A record is marked "1" unless told otherwise and has no heart field, so tests that need hearts
 * run `markHearts` first or set the field themselves.
 */
const fav = (ItemId: number | string, ItemCode: string, ItemSelected: '0' | '1' = '1'): CatalogueItemRecord => ({ ItemId, ItemCode, ItemSelected });

describe('merging the selection screen\'s hand-back', () => {
  it('appends new ticks at the end and takes out an unticked favourite', () => {
    const { list, ticked } = mergeSelection([fav(1, 'A'), fav(2, 'B')], [fav(2, 'B', '0'), fav(3, 'C'), fav(4, 'D'), fav(1, 'A')]);
    expect(list.map((i) => i.ItemCode)).toEqual(['A', 'C', 'D']);
    expect(ticked).toBe(true);
  });

  it('removes every favourite that shares the unticked item\'s id or its code', () => {
    // Id '1' matches A and Z by number although its code is Q, and code B matches despite ids 7
    // and 9. Unticked entries not yet listed are appended first, then removed by their own "0", so
    // only E is left.
    const { list, ticked } = mergeSelection([fav(1, 'A'), fav(9, 'B'), fav(1, 'Z'), fav(5, 'E')], [fav('1', 'Q', '0'), fav(7, 'B', '0')]);
    expect(list.map((i) => i.ItemCode)).toEqual(['E']);
    expect(ticked).toBe(false);
  });

  it('treats the text and the number of one id with one code as the same item', () => {
    expect(mergeSelection([fav(12, 'A')], [fav('12', 'A')]).list).toHaveLength(1);
  });
});

describe('the heart toggle', () => {
  it('flips a record that both lists hold once, not twice', () => {
    const shared = markHearts([fav(1, 'A')])[0];
    // The same object is passed as shown and full list; flipping it once per list would bring "1"
    // back to "1".
    toggleHeart([shared], [shared], shared, true);
    expect([shared.ItemSelected, shared.IsSelectedProduct]).toEqual(['0', false]);
  });

  it('gives the full list\'s copy the same marks as the shown one', () => {
    const shown = markHearts([fav(1, 'A')]);
    const full = markHearts([fav(1, 'A'), fav(2, 'B')]);
    toggleHeart(shown, full, shown[0], true);
    // B is only in the full list, so its mark is the one flipped and the missing shown copy is
    // skipped.
    toggleHeart(shown, full, full[1], true);
    expect(full.map((i) => [i.ItemSelected, i.IsSelectedProduct])).toEqual([
      ['0', false],
      ['0', false],
    ]);
    expect(shown[0].ItemSelected).toBe('0');
  });
});

describe('the selection screen', () => {
  it('shows an item listed twice once, and flips the handed-in favourites', () => {
    // The second A is dropped although its id is text. B goes from "1" to "0", C from "0" to "1",
    // and Z matches nothing and is not added.
    const loaded = flipHandedIn(uniqueItems([fav(1, 'A', '0'), fav('1', 'A', '0'), fav(2, 'B', '1'), fav(3, 'C', '0')]), [fav(2, 'B'), fav(3, 'C'), fav(8, 'Z')]);
    expect(loaded.map((i) => [i.ItemCode, i.ItemSelected])).toEqual([
      ['A', '0'],
      ['B', '0'],
      ['C', '1'],
    ]);
  });

  it('keeps a tap in the loaded list when the shown list is a search result of copies', () => {
    const loaded = [fav(1, 'A', '0'), fav(2, 'B', '0')];
    // The spread makes a separate object, so the loaded record can only be found by item identity,
    // not by reference.
    const shown = [{ ...loaded[1] }];
    selectItem(shown, loaded, shown[0]);
    expect(loaded.map((i) => i.ItemSelected)).toEqual(['0', '1']);
  });
});

describe('the favourites screen', () => {
  it.each([
    ['coming from Home', 'app.Home', undefined, true],
    ['coming back from the selection screen', 'app.FavouritesSelection', {}, false],
    ['coming back to itself', 'app.ManageFavourites', {}, false],
    ['the intro with the access "0"', 'app.Home', { DescriptionPopup: '0' }, false],
    ['the intro with the access 0 as a number', '', { DescriptionPopup: 0 }, false],
    ['the intro with the access "1"', '', { DescriptionPopup: '1' }, true],
  ])('the intro %s', (_case, next, map, shown) => {
    expect(showsFavouritesIntro(next, map)).toBe(shown);
  });

  it.each([
    ['no unsaved edit: the stored list itself', undefined, 'stored'],
    ['an empty unsaved edit: the stored list', [], 'stored'],
    ['an unsaved edit: a copy of it', [fav(9, 'U')], 'copy'],
  ])('opens with %s', (_case, unsaved, which) => {
    const stored = [fav(1, 'A')];
    const list = startingFavourites(stored, unsaved);
    if (which === 'stored') expect(list).toBe(stored);
    else expect([list.map((i) => i.ItemCode), list[0] === (unsaved as CatalogueItemRecord[])[0]]).toEqual([['U'], false]);
  });

  // The mandatory check runs first: a lone "0" gives 'none-marked' when a choice is required and
  // 'removals' when not.
  it.each([
    ['all marked', [fav(1, 'A'), fav(2, 'B')], true, 'ok'],
    ['none left while a choice is mandatory', [fav(1, 'A', '0')], true, 'none-marked'],
    ['none left and none needed: the removal question', [fav(1, 'A', '0')], false, 'removals'],
    ['an empty list while a choice is mandatory', [], true, 'none-marked'],
    ['an empty list otherwise', [], false, 'ok'],
    ['one unmarked among marked', [fav(1, 'A'), fav(2, 'B', '0')], true, 'removals'],
  ] as const)('a save with %s: %s', (_case, master, mandatory, check) => {
    expect(favouritesSaveCheck(master, mandatory)).toBe(check);
  });

  it('stores copies of the marked favourites, flagging every one unsent, and hands the hearted ones to the selection screen', () => {
    const master = [fav(1, 'A'), fav(2, 'B', '0'), { ...fav(3, 'C'), IsSelectedProduct: true }];
    const stored = markedFavourites(master);
    expect(stored.map((i) => i.ItemCode)).toEqual(['A', 'C']);
    // The unmarked B is flagged too, because flagging the master in place comes before the filter.
    expect(master.map((i) => i.IsSynced)).toEqual(['0', '0', '0']);
    expect(stored[0]).not.toBe(master[0]);
    expect(markedFavourites([])).toEqual([]);
    // A is marked "1" but has no heart, so only C is handed over.
    expect(heartedFavourites(master).map((i) => i.ItemCode)).toEqual(['C']);
  });
});

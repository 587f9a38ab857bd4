/*
 * Checks the rules behind the catalogue's price range, search area, name marks, filters and brand
 * strip by calling them directly, with no screen or store. Most cases are table rows that name the
 * situation, the input and the expected result. Small builders make the items and filter
 * definitions; definitions are built anew for each case because saving and marking write into
 * them. The item list is shared by the popup's count and the narrowing, so changing one of its
 * flags shifts the expected results of both.
 */
import { describe, expect, it } from 'vitest';
import type { FilterDefinition } from '../kit/listTools';
import {
  activeBrandEntries,
  brandEntry,
  distinctBrands,
  filterPopupCount,
  markActiveBrands,
  markedParts,
  narrowedList,
  priceSliderOf,
  saveFilterChoices,
  scrollDecision,
} from './catalogueSearchRules';

type Row = Record<string, any>;

/**
 * The id is the digits of the code, S2 giving 2, and 1 where there are none or they make 0. `more`
 * is spread last, so a case can override any field, even with undefined.
 */
const item = (code: string, more: Row = {}): Row => ({ ItemId: Number(code.replace(/\D/g, '')) || 1, ItemCode: code, ItemName: `Item ${code}`, Brand: 'B', Amount: 10, IsActive: '1', UOM: 'Crate', ...more });

/**
 * Stout and Lager are the two entries, and the chosen names set `Selected` on the entries alone;
 * the definition's own mark stays false.
 */
const brand = (chosen: string[]) => [{ PropertyName: 'Brand', PropertyType: 'String', IsRange: '0', Selected: false, ChildFilterList: ['Stout', 'Lager'].map((b, i) => ({ FilterMasterId: i + 1, FilterDescription: b, Selected: chosen.includes(b) })) }];
/**
 * Two items per brand, with offers on S1 and L1 and favourites on L1 and L2, so each combination
 * leaves a different set. L2 carries a boolean where L1 has the text '1'; both must count.
 */
const items = [item('S1', { Brand: 'Stout', IsPromotionItemActive: '1' }), item('S2', { Brand: 'Stout' }), item('L1', { Brand: 'Lager', IsPromotionItemActive: '1', IsFavoriteItemActive: '1' }), item('L2', { Brand: 'Lager', IsFavoriteItemActive: true })];

describe('the price range', () => {
  it('sets the price range from the dearest item, its top on the step grid, and none without items', () => {
    expect(priceSliderOf([item('A1'), item('A3'), item('A4', { Amount: 42.2 })])).toEqual({ floor: 0, ceil: 50, min: 0, max: 50, sliderMin: 0, sliderMax: 50, step: 10 });
    expect(priceSliderOf([])).toBeNull();
  });

  // The top is the dearest price rounded up to the next 10, unless it already lies there: 110
  // stays 110 and 110.01 gives 120. Without it the dearest item could not be reached by the
  // slider.
  it.each([
    ['the demo catalogue, dearest 114.24', [25, 114.24, 22.97], 120],
    ['a dearest price on the grid', [30, 110], 110],
    ['a dearest price just above the grid', [110.01], 120],
    ['the first of two dearest with the same whole part', [99.2, 99.9], 100],
    ['all prices 0', [0, 0], 0],
    ['prices that are no numbers', ['n/a', ''], 0],
    ['a negative price', [-5], 0],
  ])('reaches both ends for %s: 0 to %i', (_case, amounts, top) => {
    const slider = priceSliderOf(amounts.map((Amount, i) => item(`A${i}`, { Amount })))!;
    expect([slider.floor, slider.ceil, slider.max, slider.sliderMax]).toEqual([0, top, top, top]);
    // Both ends are values the range input can take: on the grid from the floor.
    expect([slider.min % slider.step, slider.max % slider.step]).toEqual([0, 0]);
    // Text that is no number becomes NaN and fails the first comparison, as does -5, so those are
    // left out; an empty text counts as 0 and must fit.
    for (const a of amounts) if (Number(a) >= 0) expect(Number(a) <= slider.max).toBe(true);
  });
});

describe('the search area and the product search', () => {
  it.each([
    ['a change of 3 px does nothing', 103, 100, null],
    ['scrolling down past 55 px hides the area', 80, 10, { hide: true, last: 80 }],
    ['scrolling up shows it again', 40, 100, { hide: false, last: 40 }],
    ['at the bottom it stays as it is', 900, 1000, { last: 900 }],
  ])('%s', (_case, st, last, result) => {
    // The last two arguments are the same in each case. In the fourth, 900 + 100 reaches 1000, the
    // end of the page: the position moved up by 100, yet the answer carries no `hide`, so the area
    // keeps its state.
    expect(scrollDecision(st, last, 100, 1000)).toEqual(result);
  });

  it.each([
    ['both words marked, case kept', 'Northwind Stout Keg', 'stout keg', [['Northwind ', false], ['Stout', true], [' ', false], ['Keg', true]]],
    ['markup in the name stays text', '<b>Ale</b>', 'ale', [['<b>', false], ['Ale', true], ['</b>', false]]],
    ['no search marks nothing', 'Ale', '', [['Ale', false]]],
  ])('%s', (_case, name, search, parts) => {
    // The parts joined together give the name unchanged, the space between two marked words
    // included.
    expect(markedParts(name, search).map((p) => [p.text, p.marked])).toEqual(parts);
  });
});

describe("the filter popup's count", () => {
  // Stout alone covers S1 and S2, which gives 2; with offers required S1 is left, which gives 1.
  // No chosen brand means no limit by brand.
  it.each([
    ['no choice, no toggle', [], false, 4],
    ['no choice, offers only', [], true, 2],
    ['Stout, no toggle', ['Stout'], false, 2],
    ['Stout, offers only', ['Stout'], true, 1],
    ['both brands, offers only', ['Stout', 'Lager'], true, 2],
  ])('counts %s', (_case, chosen, offersOnly, count) => {
    expect(filterPopupCount(brand(chosen as string[]), items, offersOnly as boolean)).toBe(count);
  });
});


describe('what the filters and the toggles leave of the list', () => {
  // The brand choice and the toggles must all hold: Stout gives S1 and S2, neither is a favourite,
  // so nothing is left. The items keep their order.
  it.each([
    ['no choice, no toggle', [], false, false, ['S1', 'S2', 'L1', 'L2']],
    ['favourites only, "1" and true alike', [], false, true, ['L1', 'L2']],
    ['offers and favourites together', [], true, true, ['L1']],
    ['Stout and favourites only: nothing', ['Stout'], false, true, []],
    ['Lager, offers only', ['Lager'], true, false, ['L1']],
  ])('%s', (_case, chosen, promotionOnly, favouritesOnly, codes) => {
    expect(narrowedList(items, brand(chosen as string[]), { promotionOnly, favouritesOnly }).map((i) => i.ItemCode)).toEqual(codes);
  });

  it('leaves an empty list empty', () => {
    expect(narrowedList([], brand(['Stout']), { promotionOnly: true, favouritesOnly: false })).toEqual([]);
  });
});

describe("the filter popup's save", () => {
  const slider = (sliderMin: number | string, sliderMax: number | string) => ({ floor: 0, ceil: 120, min: 0, max: 120, sliderMin, sliderMax, step: 10 }) as any;
  // The entry starts out selected with other ends, so the full-span case proves that saving
  // rewrites it and takes the selection away.
  const range = () => ({ PropertyName: 'Amount', PropertyType: 'Number', IsRange: '1', Selected: false, ChildFilterList: [{ FilterMasterId: 9, FilterDescription: 'old', Selected: true, FromRange: 5, ToRange: 6 }] });
  const entry = (definitions: Row[]) => definitions[0].ChildFilterList[0];

  // The expected ends are numbers even where the slider gives text, so '0' and '120' must be
  // converted before the comparison with the full span.
  it.each([
    ['a range at its full span is no filter and its entry is unselected', slider(0, 120), false, ['0 to 120', 0, 120, false]],
    ['the ends as the range input gives them, in text', slider('0', '120'), false, ['0 to 120', 0, 120, false]],
    ['a narrowed top end is a filter', slider(0, 60), true, ['0 to 60', 0, 60, true]],
    ['a raised bottom end is a filter', slider(10, 120), true, ['10 to 120', 10, 120, true]],
  ])('%s', (_case, range_, applied, written) => {
    const definitions = [range()];
    expect(saveFilterChoices(definitions, range_)).toBe(applied);
    const e = entry(definitions);
    expect([e.FilterDescription, e.FromRange, e.ToRange, e.Selected]).toEqual(written);
  });

  it('leaves the range definitions as they are without a range, and counts another chosen entry as a filter', () => {
    const definitions = [range(), ...brand([])];
    // Without a slider the old range entry stays selected, yet it does not count as a filter; the
    // Lager entry below does.
    expect(saveFilterChoices(definitions, null)).toBe(false);
    expect(entry(definitions)).toMatchObject({ FilterDescription: 'old', Selected: true, FromRange: 5, ToRange: 6 });
    expect(saveFilterChoices([range(), ...brand(['Lager'])], null)).toBe(true);
    // The mark on a definition itself is enough to count as a filter, even with no entry chosen
    // and the range at full span.
    expect(saveFilterChoices([{ ...brand([])[0], Selected: true }], slider(0, 120))).toBe(true);
  });
});

describe('the Brand filter and the brand strip', () => {
  it.each([
    ['each brand once, in the order met, items without a brand left out', [item('A', { Brand: 'Stout' }), item('B', { Brand: 'Lager' }), item('C', { Brand: 'Stout' }), item('D', { Brand: undefined }), item('E', { Brand: null })], undefined, ['Stout', 'Lager']],
    ['the known brands first, a new one after them', [item('A', { Brand: 'Porter' }), item('B', { Brand: 'Lager' })], [{ BrandName: 'Lager' }], ['Lager', 'Porter']],
    ['no items: the known ones', [], [{ BrandName: 'Lager' }], ['Lager']],
    ['known brands that are no list count as none', [item('A', { Brand: 'Ale' })], 'Lager', ['Ale']],
  ])('the brands of the list: %s', (_case, list, known, names) => {
    expect(distinctBrands(list, known).map((b) => b.BrandName)).toEqual(names);
  });

  it('marks the entries whose brand a listed item carries, lists only those in the strip, and finds an entry by name', () => {
    // The Size definition also has an entry called Stout, which would be found by mistake if the
    // rules did not look at the Brand definition.
    const definitions = [{ PropertyName: 'Size', ChildFilterList: [{ FilterDescription: 'Stout' }] }, ...brand([])];
    // Porter has no entry in the filter: it is passed over and no entry is added for it.
    markActiveBrands(definitions, [{ BrandName: 'Lager' }, { BrandName: 'Porter' }]);
    expect(definitions[1].ChildFilterList.map((c: Row) => [c.FilterDescription, c.IsBrandActive])).toEqual([['Stout', false], ['Lager', true]]);
    expect(activeBrandEntries(definitions).map((c) => c.FilterDescription)).toEqual(['Lager']);
    // `toBe` asks for the very entry of the definition and not a copy, so that a selection made on
    // it reaches the filter.
    expect(brandEntry(definitions, 'Stout')?.entry).toBe(definitions[1].ChildFilterList[0]);
    expect([brandEntry(definitions, 'Porter'), brandEntry([], 'Stout'), activeBrandEntries(undefined)]).toEqual([undefined, undefined, []]);
  });
});

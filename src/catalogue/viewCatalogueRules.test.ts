/*
 * Pins the rules of the catalogue screen from building its lists to leaving it. The first groups
 * turn stored items, promotions and chosen lines into the normal and returnable lists and arrange
 * them for display. The middle group changes quantities through a fake host, where free goods, the
 * 9999 bound and the truck limit come together. The last groups write the chosen quantities back
 * into the order's lines and settle the route, the cancel question and the supplier name. Several
 * functions change the arrays and items passed to them, so the tests often check the same objects
 * they handed in.
 */
import { describe, expect, it } from 'vitest';
import { isProxy, reactive, toRaw } from 'vue';
import { WOODEN_PALLET_CODE } from '../order_rules/truckLoad';
import {
  addOne,
  addPredefined,
  buildNormalList,
  buildReturnableList,
  chosenItemCount,
  groupItems,
  handOverReturnables,
  normalHandOverRecord,
  shownInGroups,
  cancelQuestionKey,
  closeRoute,
  predefinedButtons,
  subtractOne,
  typeQuantity,
  updateMasterList,
  writeBackChosen,
  type QuantityHost,
} from './viewCatalogueRules';

type Row = Record<string, any>;

/**
 * The id is the digits of the code, so 'A1' gives 1 and 'R3' gives 3; a code without digits also
 * gives 1. Items such as 'A' and 'B' therefore share an id, and the tests tell them apart by
 * `ItemCode`. `more` is spread last and can override a default.
 */
const item = (code: string, more: Row = {}): Row => ({ ItemId: Number(code.replace(/\D/g, '')) || 1, ItemCode: code, ItemName: `Item ${code}`, Brand: 'B', Amount: 10, IsActive: '1', UOM: 'Crate', ...more });
/**
 * Reads as: buying `base` of `code` earns `freeQuantity` of `free`. The misspelt `ItemQuanity` is
 * the field name the rules are given, so it must stay as it is.
 */
const promotion = (code: string, base: number, free: string, freeQuantity = 1) => ({ ItemCode: code, ItemQuanity: base, FocItemCode: free, FocItemQuantity: freeQuantity, FocItemName: `Free ${free}`, FocUOM: 'Crate', PromotionIdentifier: `P-${code}` });

describe('the predefined-quantity buttons', () => {
  // The buttons show base times multiplier: 6 * 1, 6 * 2 and 6 * 5. A single digit is shown as
  // two-character text, hence '06' beside the numbers 12 and 30. In the second row 'x' and '2.5'
  // are skipped, while ' 3' still counts despite its space and gives 18.
  it.each([
    ['multipliers 1, 2 and 5 of a base of 6', 6, '1,2,5', ['06', 12, 30]],
    ['a multiplier that is not a whole number gives no button', 6, '1,x,2.5, 3', ['06', 18]],
    ['an absent setting gives one button that adds nothing', 6, '0', ['00']],
  ])('%s', (_case, base, setting, shown) => {
    expect(predefinedButtons(base, setting).map((b) => b.PromotionSelectionQuantity)).toEqual(shown);
  });
});

describe('the normal-mode list', () => {
  const catalogue = [item('A1'), item('A2', { IsActive: '0' }), item('A3'), item('A4', { Amount: 42.2 })];
  // A1 has two promotions, with bases 6 and 1, so the expected values reveal which entry was used:
  // a base of 6 shows that the first one wins.
  const build = (selected: Row[] = [], promotions: Row[] = [promotion('A1', 6, 'A3'), promotion('A1', 1, 'A3')]) =>
    buildNormalList({ catalogue, promotions, favourites: [{ ItemCode: 'A3' }], selected, multipliers: '1,2,5', mode: 'exact' });

  it('lists only active items, marks promotions by their first entry and favourites, and copies the items', () => {
    const list = build();
    expect(list.map((i) => [i.ItemCode, i.IsPromotionItemActive, i.PromotionOnQuantity ?? null, i.IsFavoriteItemActive, i.ProductQuantity])).toEqual([
      ['A1', '1', 6, '0', 0],
      ['A3', '0', null, '1', 0],
      ['A4', '0', null, '0', 0],
    ]);
    // The list must hold copies, because the quantity steps later write to its entries and would
    // otherwise alter the stored catalogue.
    expect(list[0]).not.toBe(catalogue[0]);
  });

  it('takes quantities from bought lines only and refreshes their free goods', () => {
    // The A3 line has type 31 and a parent, so it is a free line and its 4 must not appear as a
    // bought quantity. The text '12' for A1 becomes a number: total 12 * 10 = 120, and 12 / 6 = 2
    // free units.
    const list = build([{ ItemCode: 'A3', ProductQuantity: 4, ItemType: 31, ParentProductCode: 'A1' }, { ItemCode: 'A1', ProductQuantity: '12' }]);
    expect(list.map((i) => [i.ItemCode, i.ProductQuantity, i.TotalAmount, i.AppliedPromotion ?? null, i.PromotionProductQuantity ?? null])).toEqual([
      ['A1', 12, 120, '1', 2],
      ['A3', 0, 0, null, null],
      ['A4', 0, 0, null, null],
    ]);
  });

  it("builds the same list from AppState's reactive lists, of plain copies that leave the stored items as they were", () => {
    const selected = [{ ItemCode: 'A1', ProductQuantity: '12' }];
    const promotions = [promotion('A1', 6, 'A3')];
    // The items are copied into the reactive state so that a stray write through a proxy would not
    // reach the `catalogue` shared by this group's tests.
    const state = reactive({ catalogue: catalogue.map((i) => ({ ...i })), promotions, favourites: [{ ItemCode: 'A3' }], selected });
    const list = buildNormalList({ ...state, multipliers: '1,2,5', mode: 'exact' });
    expect(list).toEqual(buildNormalList({ catalogue, promotions, favourites: [{ ItemCode: 'A3' }], selected, multipliers: '1,2,5', mode: 'exact' }));
    // Equality alone would not notice proxies, since a proxy compares equal to its plain target;
    // this check does.
    expect(list.some(isProxy)).toBe(false);
    // Looks beneath the proxy at the stored item: building the list must not have added a quantity
    // or a promotion mark to it.
    expect(toRaw(state.catalogue)[0]).toEqual(item('A1'));
  });
});

describe('the returnable-packaging list', () => {
  it('leaves out sellable units, names units from the lookups and takes the chosen quantities', () => {
    // S1 and S2 have sellable units, one given as a number and one as text, and both are left out.
    // R1 is inactive yet listed, unlike in the normal list.
    const stored = [item('R1', { PrimaryUnitOfMeasure: 603, IsActive: '0' }), item('S1', { PrimaryUnitOfMeasure: 9 }), item('S2', { PrimaryUnitOfMeasure: '151' }), item('R2', { PrimaryUnitOfMeasure: 777, UOM: 'Old' })];
    // Only the lookup of category '6' names a unit: 603 becomes 'Keg', while 777 exists just under
    // category '7', so R2 keeps its own 'Old'. R2's total is 3 * 10 = 30.
    const list = buildReturnableList(stored, [{ LookupCategory: '6', LookUpId: 603, Name: 'Keg' }, { LookupCategory: '7', LookUpId: 777, Name: 'Not a unit' }], [{ ItemCode: 'R2', ProductQuantity: 3 }]);
    expect(list.map((i) => [i.ItemCode, i.UOM, i.PrimaryUOM, i.ProductQuantity, i.TotalAmount, i.IsPromotionItemActive])).toEqual([
      ['R1', 'Keg', 603, 0, 0, '0'],
      ['R2', 'Old', 777, 3, 30, '0'],
    ]);
  });
});

describe('the groups of the shown list', () => {
  // C is both promoted and a favourite, which shows that promotion takes precedence and that an
  // item appears in one group. The wooden pallet carries neither mark, so when shown it belongs to
  // the rest.
  const shown = [
    item('C', { Brand: 'Zed', ItemName: 'Cider', IsFavoriteItemActive: '1', IsPromotionItemActive: '1' }),
    item('P', { Brand: 'Alpha', ItemName: 'Porter', IsPromotionItemActive: '1' }),
    item('F', { Brand: 'Beta', ItemName: 'Fizz', IsFavoriteItemActive: '1' }),
    item('X', { Brand: 'Beta', ItemName: 'Ale' }),
    item(WOODEN_PALLET_CODE, { Brand: 'Alpha', ItemName: 'Wooden pallet' }),
  ];
  const codes = (g: ReturnType<typeof groupItems>) => [g.chosen, g.promoted, g.favourites, g.rest].map((list) => list.map((i) => i.ItemCode));

  // Without a chosen sort, brand decides before name: P (Alpha) precedes C (Zed). The pallet's
  // brand Alpha likewise puts it ahead of X (Beta), and without the check it is missing
  // altogether. A chosen sort by name replaces that order: descending gives Porter, Cider and
  // ascending gives Cider, Porter.
  it.each([
    ['promoted (a promoted favourite among them), favourites, the rest by brand and name', {}, [[], ['P', 'C'], ['F'], ['X']]],
    ['the chosen product alone first and not repeated', { chosenCode: 'F' }, [['F'], ['P', 'C'], [], ['X']]],
    ['the wooden pallet while the pallet-load check is on', { isPalletCheckOn: true }, [[], ['P', 'C'], ['F'], [WOODEN_PALLET_CODE, 'X']]],
    ['a chosen sort inside each group', { sortRows: [{ PropertyName: 'ItemName', PropertyType: 'String', reverse: true, Selected: true, MSSequenceNew: '1' }] }, [[], ['P', 'C'], ['F'], ['X']]],
    ['a chosen sort by name, ascending', { sortRows: [{ PropertyName: 'ItemName', PropertyType: 'String', reverse: false, Selected: true, MSSequenceNew: '1' }] }, [[], ['C', 'P'], ['F'], ['X']]],
  ])('%s', (_case, options, expected) => {
    expect(codes(groupItems(shown, options as any))).toEqual(expected);
  });

  // The two codes tell the screen where its headings go. With F chosen, the first similar card is
  // P, the item right after it; when nothing follows the chosen product, the second code is empty.
  it.each([
    ['the chosen product first, the card after it the first similar one', 'F', ['F', 'P', 'C', 'X'], 'F', 'P'],
    ['no chosen product: no heading codes', undefined, ['P', 'C', 'F', 'X'], '', ''],
    ['a chosen product alone on the list: no similar one', 'solo', ['solo'], 'solo', ''],
  ])('draws them as one list: %s', (_case, chosenCode, list, chosen, similar) => {
    const from = chosenCode === 'solo' ? [item('solo')] : shown;
    const drawn = shownInGroups(groupItems(from, { chosenCode }));
    expect([drawn.list.map((i) => i.ItemCode), drawn.chosenCode, drawn.firstSimilarCode]).toEqual([list, chosen, similar]);
  });
});

describe('the quantity steps', () => {
  /** A host with an optional truck: `palletsPerUnit` of each chosen unit against `limit`. */
  function host(master: Row[], truck?: { limit: number; palletsPerUnit: number; space?: number }) {
    const calls: string[] = [];
    const h: QuantityHost = {
      promotions: [promotion('A', 6, 'A')],
      mode: 'exact',
      master,
      isPalletCheckOn: false,
      copyToOrder: () => void calls.push('R4'),
      // The load is worked out anew from the master list at each call, so it reflects a quantity
      // already written to an item in that list. A null limit stands for an order without a truck.
      truckLoad: () => ({
        load: truck ? master.reduce((sum, i) => sum + (Number(i.ProductQuantity) || 0) * truck.palletsPerUnit, 0) : 0,
        limit: truck ? truck.limit : null,
        palletSpace: truck?.space ?? 10,
      }),
      graph: () => void calls.push('G'),
    };
    return { h, calls };
  }

  // A cleared field is the empty text, not 0: minus turns it into 0, while typing 0 or letters
  // produces it. Letters reach the step as an empty text. The button case 9990 + 30 = 10020 is cut
  // to 9999 and reported as 'bound', like a plus at 9999.
  it.each([
    ['minus at 0 stays 0', (i: Row, h: QuantityHost) => subtractOne(i, h), 0, 0, 'ok'],
    ['minus on a cleared field gives 0', (i: Row, h: QuantityHost) => subtractOne(i, h), '', 0, 'ok'],
    ['plus one below the bound gives 9999', (i: Row, h: QuantityHost) => addOne(i, h), 9998, 9999, 'ok'],
    ['plus at 9999 says so and keeps 9999', (i: Row, h: QuantityHost) => addOne(i, h), 9999, 9999, 'bound'],
    ['typing 10000 gives 9999 and the message', (i: Row, h: QuantityHost) => typeQuantity(i, '10000', h), 3, 9999, 'bound'],
    ['typing 0 clears the field', (i: Row, h: QuantityHost) => typeQuantity(i, '0', h), 3, '', 'ok'],
    ['typing letters clears the field', (i: Row, h: QuantityHost) => typeQuantity(i, '', h), 3, '', 'ok'],
    ['typing 12.7 keeps 12', (i: Row, h: QuantityHost) => typeQuantity(i, '12.7', h), 3, 12, 'ok'],
    ['a button "06" adds 6', (i: Row, h: QuantityHost) => addPredefined(i, '06', h), 5, 11, 'ok'],
    ['a button is held to 9999 like plus', (i: Row, h: QuantityHost) => addPredefined(i, 30, h), 9990, 9999, 'bound'],
  ])('%s', (_case, step, before, after, outcome) => {
    const entry = item('A', { ProductQuantity: before });
    const { h } = host([entry]);
    expect(step(entry, h).kind).toBe(outcome);
    expect(entry.ProductQuantity).toBe(after);
  });

  it('refreshes the free goods and the total, and puts the changed item last in the master list', () => {
    const entry = item('A', { ProductQuantity: 5 });
    const master = [entry, item('B')];
    const { h, calls } = host(master);
    addOne(entry, h);
    // Going from 5 to 6 reaches the promotion's base, so one free unit is earned and the total is
    // 6 * 10 = 60. The item moves behind B in the master list, and the copy to the order runs
    // before the fill bar is drawn.
    expect([entry.AppliedPromotion, entry.PromotionProductQuantity, entry.TotalAmount, master.map((i) => i.ItemCode), calls]).toEqual(['1', 1, 60, ['B', 'A'], ['R4', 'G']]);
    typeQuantity(entry, '0', h);
    expect([entry.AppliedPromotion, entry.TotalAmount]).toEqual(['0', 0]);
  });

  // With a limit of 11, a plus from 9 to 10 gives 10 * 1.1 = 11, which still fits, or 10 * 1.12 =
  // 11.2, which does not. A refused plus restores 9, but a refused typed 12 leaves the field empty
  // instead of bringing a former value back.
  it.each([
    ['a plus to a load of 11 is kept on a limit of 11', 'plus', 1.1, 9, 10, 'ok'],
    ['a plus to a load of 11.2 is refused and the old quantity returns', 'plus', 1.12, 9, 9, 'over'],
    ['a typed quantity over the limit leaves the field empty', 'typed', 1, 12, '', 'over'],
  ])('%s', (_case, kind, palletsPerUnit, before, after, outcome) => {
    const entry = item('A', { ProductQuantity: before });
    const { h, calls } = host([entry], { limit: 11, palletsPerUnit });
    const result = kind === 'plus' ? addOne(entry, h) : typeQuantity(entry, String(before), h);
    expect([result.kind, entry.ProductQuantity]).toEqual([outcome, after]);
    // A refused plus draws no fill bar; a refused typed quantity does.
    expect(calls.includes('G')).toBe(!(kind === 'plus' && outcome === 'over'));
  });

  // This path differs from the plus, where 11.2 is already too much: after the cut to 9999 the
  // load is rounded before the comparison, so 11.4 counts as 11 and 11.6 as 12. The factors are
  // divided by 9999 so that the cut quantity yields those loads.
  it('compares the cut quantity of a typed 10000 rounded: 11.4 passes a limit of 11, 11.6 does not', () => {
    for (const [perUnit, kept] of [[11.4 / 9999, 9999], [11.6 / 9999, '']] as const) {
      const entry = item('A', { ProductQuantity: 0 });
      const { h } = host([entry], { limit: 11, palletsPerUnit: perUnit });
      typeQuantity(entry, '10000', h);
      expect(entry.ProductQuantity).toBe(kept);
    }
  });

  // The pallet starts outside the list. With the check off, the list stays at one item; with it
  // on, the very same object is appended, not a copy.
  it('changes the master list for the wooden pallet only while the pallet-load check is on', () => {
    const master = [item('A')];
    const pallet = item(WOODEN_PALLET_CODE, { ProductQuantity: 3 });
    updateMasterList(master, pallet, false);
    expect(master).toHaveLength(1);
    updateMasterList(master, pallet, true);
    expect(master.at(-1)).toBe(pallet);
  });

  it('counts items, not units', () => {
    // A and B count once each although they come to 12 units; an empty text and 0 both mean not
    // chosen.
    expect(chosenItemCount([item('A', { ProductQuantity: 5 }), item('B', { ProductQuantity: 7 }), item('C', { ProductQuantity: '' }), item('D', { ProductQuantity: 0 })])).toBe(2);
  });
});

describe('leaving the catalogue', () => {
  // F carries a `Field5` so that the tests can see whether that field is dropped when a free line
  // is made from the catalogue item.
  const catalogue = [item('A', { Amount: 10 }), item('B', { Amount: 20 }), item('F', { Amount: 3, ItemName: 'Free one', Field5: 'stale' })];
  const earning = (code: string, quantity: number, free = 'F') => item(code, { ProductQuantity: quantity, AppliedPromotion: '1', PromotionProductItemCode: free, PromotionProductQuantity: 1 });
  const summary = (lines: Row[]) => lines.map((l) => [l.ItemCode, l.ProductQuantity, l.ItemType ?? null, l.ParentProductCode ?? null, l.TotalAmount ?? null, 'Field5' in l]);

  // F is free with both A and B, so `ParentProductCode` is what ties each free line to the item
  // that earned it. Lowering A to 0 therefore removes A's free line too, while Z, which the master
  // list does not mention, stays.
  it.each([
    [
      'two earning items each with their free line right after them',
      [earning('A', 6), earning('B', 6)],
      [],
      [['A', 6, null, null, null, false], ['F', 1, 31, 'A', 0, false], ['B', 6, null, null, null, false], ['F', 1, 31, 'B', 0, false]],
    ],
    [
      'an item lowered to 0 takes its line and its free line out; other lines stay',
      [item('A', { ProductQuantity: 0 })],
      [{ ItemCode: 'A', ProductQuantity: 6 }, { ItemCode: 'F', ItemType: 31, ParentProductCode: 'A', ProductQuantity: 1 }, { ItemCode: 'Z', ProductQuantity: 2 }],
      [['Z', 2, null, null, null, false]],
    ],
    ['a free item missing from the catalogue gives no free line', [earning('A', 6, 'GONE')], [], [['A', 6, null, null, null, false]]],
    ['nothing chosen keeps what was there', [item('A', { ProductQuantity: 0 })], [{ ItemCode: 'Z', ProductQuantity: 2 }], [['Z', 2, null, null, null, false]]],
  ])('normal pass: %s', (_case, master, selected, expected) => {
    // The write-back changes the array it is given, so the table's rows are copied first and stay
    // as written.
    const lines = selected.map((l) => ({ ...l }));
    writeBackChosen(master, lines, catalogue);
    expect(summary(lines)).toEqual(expected);
  });

  it('makes the free line from the free item, priced 0', () => {
    const lines: Row[] = [];
    writeBackChosen([earning('A', 6)], lines, catalogue);
    // The unit price 3 is kept from the catalogue; being free is expressed by the total of 0.
    expect(lines[1]).toMatchObject({ ItemCode: 'F', ItemName: 'Free one', Amount: 3, TotalAmount: 0, ParentItemId: lines[0].ItemId });
  });

  it.each([
    ['an ad-hoc order: a raised item joins with OrderProductId 0, a lowered one leaves', false, [['R1', 4, 0], ['R3', 2, 9]]],
    ['a coupled order keeps a lowered line at 0', true, [['R2', 0, 8], ['R3', 2, 9], ['R1', 4, 0]]],
  ])('returnables: %s', (_case, coupled, expected) => {
    const master = [item('R1', { ProductQuantity: 4 }), item('R2', { ProductQuantity: 0 }), item('R3', { ProductQuantity: 2 })];
    // R2 stands for a lowered item, R3 for a changed one that keeps its `OrderProductId` of 9, and
    // R1 has no line yet, so it joins with 0. On a coupled order R2 stays as a line of 0 with its
    // id 8.
    const lines: Row[] = [{ ItemCode: 'R2', ProductQuantity: 5, OrderProductId: 8 }, { ItemCode: 'R3', ProductQuantity: 1, OrderProductId: 9 }];
    handOverReturnables(master, lines, coupled);
    // The order of lines is checked for the coupled order alone, where the new line comes last;
    // for the ad-hoc order the lines are sorted so that their position does not matter.
    const sorted = coupled ? lines : [...lines].sort((a, b) => a.ItemCode.localeCompare(b.ItemCode));
    expect(sorted.map((l) => [l.ItemCode, l.ProductQuantity, l.OrderProductId])).toEqual(expected);
  });
});

describe('the ways out', () => {
  // Closing goes back to the tracking page when the user came from it; another or unknown previous
  // route leads home.
  it.each([
    ['app.TrackOrder', 'app.TrackOrder'],
    ['app.CreateInquiry', 'app.Home'],
    [undefined, 'app.Home'],
  ])('closing after %s leads to %s', (previous, route) => {
    expect(closeRoute(previous)).toBe(route);
  });

  // Just the boolean true selects the draft question; the text 'true' gets the ordinary one.
  it.each([
    [true, 'res_CreateInquiry_CancelInquiryDraftAvailableMassage'],
    ['true', 'res_CreateInquiry_CancelInquiryMassage'],
    [undefined, 'res_CreateInquiry_CancelInquiryMassage'],
  ])('the cancel question while editing a draft is %s: %s', (fromDraft, key) => {
    expect(cancelQuestionKey(fromDraft)).toBe(key);
  });
});

describe('the supplier named in the hand-over', () => {
  const lines = [{ ItemCode: 'A', ProductQuantity: 1 }];
  // A supplier chosen on the screen wins even when another, earlier in the list, is the default.
  it.each([
    ['the supplier chosen on the screen', [{ CompanyName: 'North', IsSelectedDefaultSupplier: true }, { CompanyName: 'South', IsSelectedSupplier: true }], 'South'],
    ['the default supplier of the stored list when none is chosen', [{ CompanyName: 'North', IsSelectedDefaultSupplier: false }, { CompanyName: 'South', IsSelectedDefaultSupplier: true }], 'South'],
    ['no name when no supplier is marked', [{ CompanyName: 'North', IsSelectedDefaultSupplier: false, IsSelectedSupplier: false }], undefined],
    ['no name without a supplier list', undefined, undefined],
  ])('is %s', (_case, suppliers, name) => {
    const record = normalHandOverRecord(lines, suppliers);
    // The `in` check separates a missing key from one set to undefined: without a marked supplier
    // the record must not have `CompanyName` at all.
    expect([record.CompanyName, 'CompanyName' in record, record.ProductList]).toEqual([name, name !== undefined, lines]);
  });
});

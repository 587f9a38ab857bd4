/*
 * Checks the cart's pure rules on plain order objects, with no screen, database or timers
 * involved. The quantity steps and the redraw write into the line and order they are given, so
 * most cases build new objects, run one step, and then read both the returned outcome and the
 * changed line. Promotions, rounding and truck limits reach the steps through a host object whose
 * defaults suit an ordinary enquiry. The draft cases feed the result of the reload into the
 * rebuild, the order in which the cart itself runs them.
 */
import { describe, expect, it } from 'vitest';
import {
  addOne,
  addPredefined,
  cartBackStep,
  cartGroups,
  cartTotals,
  DeleteSelectedProduct,
  draftCartOrder,
  draftProgressSteps,
  drawGraph,
  isProceedDisabled,
  lineWithoutQuantity,
  manualWoodenPalletCount,
  palletSpaceMinimum,
  rebuildHandOver,
  reloadDraft,
  rpmReceiptRecord,
  shownCartOrder,
  subtractOne,
  typeQuantity,
  type CartHost,
} from './cartRules';

type Row = Record<string, any>;

/**
 * Six of A earn one F. The draft cases below share this rule, so changing the 6 or the 1 shifts
 * their expected free lines too.
 */
const PROMOTIONS = [{ ItemCode: 'A', ItemQuanity: 6, FocItemCode: 'F', FocItemQuantity: 1, FocItemName: 'Free crate', FocUOM: 'Crate', PromotionIdentifier: 'PRM-1' }];
const host = (more: Partial<CartHost> = {}): CartHost => ({ promotions: PROMOTIONS, mode: 'exact', isRPMEnquiry: false, bufferSetting: '', spare: 0, coupledPalletSpace: undefined, ...more });
/**
 * The total is a fixed 5 x 2.5 and is not worked out again when a case overrides the quantity. A
 * case that reads totals without running a step first has to pass its own TotalAmount.
 */
const line = (more: Row = {}): Row => ({ ItemCode: 'A', ItemId: 1, Amount: 2.5, ProductQuantity: 5, TotalAmount: 12.5, UOM: 'Crate', ConversionFactor: 10, ...more });
/**
 * Sets no PalletSpace, so orders built here stand for enquiries without a truck; the truck cases
 * build their own order.
 */
const orderOf = (...lines: Row[]): Row => ({ ProductList: lines });

describe('the quantity steps of an enquiry', () => {
  // The line starts at 5, so the predefined 12 gives 17 and the predefined 9999 gives 10004, which
  // is cut to 9999 and raises the bound flag. Zero, a negative number and a cleared field all end
  // as the empty text with a total of 0, because typeQuantity keeps a number only when it is above
  // 0.
  it.each([
    ['a typed 7', (o: Row, l: Row) => typeQuantity(o, l, '7', host()), 7, 17.5, false],
    ['a typed 6 that earns the free crate', (o: Row, l: Row) => typeQuantity(o, l, '6', host()), 6, 15, false],
    ['a typed 10000, held to 9999', (o: Row, l: Row) => typeQuantity(o, l, '10000', host()), 9999, 24997.5, true],
    ['a typed 0', (o: Row, l: Row) => typeQuantity(o, l, '0', host()), '', 0, false],
    ['a typed -3', (o: Row, l: Row) => typeQuantity(o, l, '-3', host()), '', 0, false],
    ['a cleared field', (o: Row, l: Row) => typeQuantity(o, l, '', host()), '', 0, false],
    ['plus', (o: Row, l: Row) => addOne(o, l, host()), 6, 15, false],
    ['minus', (o: Row, l: Row) => subtractOne(o, l, host()), 4, 10, false],
    ['a predefined 12', (o: Row, l: Row) => addPredefined(o, l, '12', host()), 17, 42.5, false],
    ['a predefined 9999, held to 9999', (o: Row, l: Row) => addPredefined(o, l, '9999', host()), 9999, 24997.5, true],
  ])('%s sets the quantity and the line total', (_case, step, quantity, total, bound) => {
    const l = line();
    // The line handed over must be the same object that sits in the order's list: the step writes
    // to the line, but the truck test reads the order.
    const outcome = step(orderOf(l), l);
    expect([l.ProductQuantity, l.TotalAmount, outcome.bound, outcome.over]).toEqual([quantity, total, bound, undefined]);
  });

  // An empty quantity counts as 0, so plus gives 1. Minus stores the empty text instead of 0,
  // which matters later because the check for missing quantities lets a 0 pass.
  it.each([
    ['plus on an empty quantity', '', (o: Row, l: Row) => addOne(o, l, host()), 1],
    ['minus from 1', 1, (o: Row, l: Row) => subtractOne(o, l, host()), ''],
    ['minus on an empty quantity', '', (o: Row, l: Row) => subtractOne(o, l, host()), ''],
  ])('%s gives %s', (_case, start, step, quantity) => {
    const l = line({ ProductQuantity: start });
    step(orderOf(l), l);
    expect(l.ProductQuantity).toBe(quantity);
  });

  it('keeps 9999 on plus and asks for the bound message', () => {
    const l = line({ ProductQuantity: 9999 });
    // The array is evaluated from left to right, so the quantity is read after the step has run.
    // At 9999 addOne returns before it writes anything, hence no redraw.
    expect([addOne(orderOf(l), l, host()), l.ProductQuantity]).toEqual([{ redraw: false, bound: true }, 9999]);
  });

  it('turns the free goods on at a multiple and off below it', () => {
    const l = line();
    const order = orderOf(l);
    addOne(order, l, host());
    // Plus takes the line from 5 to 6 and earns one free crate; minus takes it back to 5. Each
    // step works the promotion fields out again from the new quantity.
    expect([l.AppliedPromotion, l.PromotionProductQuantity]).toEqual(['1', 1]);
    subtractOne(order, l, host());
    expect(l.AppliedPromotion).toBe('0');
  });
});

describe('the truck test of the quantity steps', () => {
  // 10 places and 10 % beyond: a limit of 11 pallets of 10 crates each.
  const truck = (quantity: number) => {
    const l = line({ ItemCode: 'R', ProductQuantity: quantity, Amount: 1 });
    return { l, order: { PalletSpace: 10, ProductList: [l] } };
  };
  const rpm = host({ isRPMEnquiry: true, bufferSetting: '0.1', coupledPalletSpace: 10, promotions: [] });

  it('refuses a plus beyond the limit and keeps the quantity before', () => {
    const { l, order } = truck(110);
    // 110 crates fill exactly 11 pallets, which is still allowed. One more makes 11.1, compared
    // unrounded, so addOne puts 110 back and reports the load it refused along with the order's
    // own 10 places.
    const outcome = addOne(order, l, rpm);
    expect([l.ProductQuantity, outcome.over?.load, outcome.over?.palletSpace, outcome.redraw]).toEqual([110, 11.1, 10, false]);
  });

  it('sets a typed quantity beyond the limit to 1, naming the truck of the handed-over order', () => {
    const { l, order } = truck(10);
    // 440 crates make 44 pallets. The reported load is the one measured before the line was reset
    // to 1, and the places come from the host (12), not from the order (10), as they do for plus.
    const outcome = typeQuantity(order, l, '440', { ...rpm, coupledPalletSpace: 12 });
    expect([l.ProductQuantity, l.TotalAmount, outcome.over]).toEqual([1, 1, { load: 44, palletSpace: 12 }]);
  });

  // A typed value outside 1 to 9999 makes typeQuantity compare the rounded load. The cleared line
  // adds nothing, so line S alone decides: 114 crates are 11.4 pallets, rounded to 11 and within
  // the limit, while 115 are 11.5, rounded to 12 and beyond it.
  it.each([
    ['11.4 pallets, rounded 11, pass', 114, undefined],
    ['11.5 pallets, rounded 12, set the cleared line to 1', 115, 1],
  ])('compares the load of a cleared field rounded: %s', (_case, others, cleared) => {
    const { l, order } = truck(10);
    order.ProductList.push(line({ ItemCode: 'S', ProductQuantity: others, ConversionFactor: 10, Amount: 1 }));
    typeQuantity(order, l, '', rpm);
    expect(l.ProductQuantity).toBe(cleared ?? '');
  });

  it('never refuses an ordinary enquiry, which has no truck', () => {
    const l = line({ ProductQuantity: 9000 });
    expect(addOne(orderOf(l), l, host()).over).toBeUndefined();
  });
});

describe('the lines, the totals and Proceed', () => {
  const promoted = line({ ItemCode: 'P', IsPromotionItemActive: '1' });
  const favourite = line({ ItemCode: 'V', IsFavoriteItemActive: '1' });
  // Carries both flags to fix the precedence: the promotion flag is tested first, so the line is
  // listed once, among the promoted ones.
  const both = line({ ItemCode: 'B', IsPromotionItemActive: '1', IsFavoriteItemActive: '1' });
  const plain = line({ ItemCode: 'N' });
  const free = { ItemCode: 'F', ItemType: 31, ParentProductCode: 'P', ProductQuantity: 1, TotalAmount: 0 };

  it('lists promoted lines, then favourites, then the rest, each in list order, and no free line', () => {
    expect(cartGroups(orderOf(plain, favourite, promoted, free, both)).map((l) => l.ItemCode)).toEqual(['P', 'B', 'V', 'N']);
  });

  it.each([
    ['bought lines only', [promoted, free], { TotalProduct: 1, ProductTotalQuantity: 5, ProductTotalPrice: 12.5 }],
    ['a line without quantity adds to the count only', [promoted, line({ ItemCode: 'E', ProductQuantity: '', TotalAmount: 0 })], { TotalProduct: 2, ProductTotalQuantity: 5, ProductTotalPrice: 12.5 }],
    ['nothing counted starts from 0', [free], { TotalProduct: 0, ProductTotalQuantity: 0, ProductTotalPrice: 0 }],
  ])('totals %s', (_case, lines, totals) => {
    expect(cartTotals({ ProductList: lines })).toEqual(totals);
  });

  // Each line is rounded before the sum. With 0 decimals, 160.79 becomes 161 and 57.56 becomes 58,
  // giving 469, whereas rounding the exact sum of 468.35 would give 468. The total therefore
  // always agrees with the line amounts shown.
  it.each([
    [2, [250, 160.79, 57.56], 468.35],
    [0, [250, 161, 58], 469],
  ])('steps 10 x 25, 7 x 22.97 and 2 x 28.78 to a total in minor units of %i decimals', (decimals, lineTotals, total) => {
    const lines = [line({ ItemCode: 'K', Amount: 25, ProductQuantity: 0 }), line({ ItemCode: 'S', Amount: 22.97, ProductQuantity: 0 }), line({ ItemCode: 'W', Amount: 28.78, ProductQuantity: 0 })];
    const order = orderOf(...lines);
    const stepHost = host({ decimals });
    for (const [l, q] of [[lines[0], '10'], [lines[1], '7'], [lines[2], '2']] as const) typeQuantity(order, l, q, stepHost);
    expect([lines.map((l) => l.TotalAmount), cartTotals(order, decimals).ProductTotalPrice]).toEqual([lineTotals, total]);
  });

  it('deletes a line with its free line and leaves the others', () => {
    const order = orderOf({ ...promoted }, { ...free }, { ...plain });
    // The free line has the item code F and goes only because its ParentProductCode is P.
    DeleteSelectedProduct(order, 'P');
    expect(order.ProductList.map((l: Row) => l.ItemCode)).toEqual(['N']);
  });

  // The minimum itself is enough: 50 % passes a rule of 50 and is held under 60. An order without
  // PalletSpace is held only when it has no lines.
  it.each([
    ['an empty cart', { ProductList: [] }, 50, true],
    ['an ordinary enquiry', { ProductList: [plain] }, 50, false],
    ['a truck filled 40 %', { PalletSpace: 10, PalettesCorrectWeightInPercentage: 40, ProductList: [plain] }, 50, true],
    ['a truck filled 50 %', { PalletSpace: 10, PalettesCorrectWeightInPercentage: 50, ProductList: [plain] }, 50, false],
    ['a truck filled 50 % under a rule of 60', { PalletSpace: 10, PalettesCorrectWeightInPercentage: 50, ProductList: [plain] }, 60, true],
  ])('holds Proceed back for %s: %s', (_case, order, minimum, held) => {
    expect(isProceedDisabled(order, minimum)).toBe(held);
  });

  it('finds a line without a quantity, but passes a quantity of 0', () => {
    expect(lineWithoutQuantity(orderOf(line({ ProductQuantity: 0 })))).toBeUndefined();
    expect(lineWithoutQuantity(orderOf(plain, line({ ItemCode: 'E', ProductQuantity: null })))?.ItemCode).toBe('E');
  });

  it('keeps the wooden-pallet line at the pallets needed plus the spare ones', () => {
    const wooden = { ItemCode: '55909001', ProductCode: '55909001', ProductQuantity: 0, ConversionFactor: 1 };
    const order = { PalletSpace: 10, ProductList: [wooden, line({ ProductCode: 'A', ProductQuantity: 45, PrimaryUnitOfMeasure: 601 })] };
    // 45 crates at 10 to a pallet need 5 pallets, and the 2 spare ones make 7. The redraw writes
    // that figure into the wooden-pallet line and moves the line from first to last place.
    const graph = drawGraph(order, { isRPMEnquiry: true, spare: 2 }, 'A');
    expect([graph.PalettesCorrectWeight, wooden.ProductQuantity, order.ProductList.at(-1)]).toEqual([7, 7, wooden]);
  });
});

describe('the draft reload', () => {
  const catalogue = [
    { ItemCode: 'A', ItemId: 1, ItemName: 'Crate', Amount: 2 },
    { ItemCode: 'F', ItemId: 2, ItemName: 'Free crate', Amount: 3 },
  ];
  const texts = { NoLongerAvailable: '(gone)', PromotionApplied: '(applied)', PromotionEnded: '(ended)' };

  it('reports a line no longer sold and a free line whose promotion ended, and keeps the later quantity of an item', () => {
    const draft = [
      { ProductCode: 'A', ProductQuantity: 2 },
      { ProductCode: 'GONE', ProductQuantity: 1 },
      { ProductCode: 'A', ProductQuantity: '6.7' },
      { ProductCode: 'X', ItemType: 31, ProductQuantity: 1 },
    ];
    // A occurs twice in the draft, yet one entry remains: each pass drops the entries with that
    // code and adds the updated one again. The later 6.7 is cut to 6, which gives a total of 12
    // and earns the promotion. X is named by no active promotion, so it is listed as ended.
    const reload = reloadDraft(draft, catalogue, PROMOTIONS, 'exact', texts);
    expect(reload.reloaded.map((e) => [e.ItemCode, e.ProductQuantity, e.TotalAmount, e.AppliedPromotion])).toEqual([['A', 6, 12, '1']]);
    expect(reload.ItemsRemovedList.map((e) => [e.ProductCode, e.ReasonDescription])).toEqual([
      ['GONE', '(gone)'],
      ['X', '(ended)'],
    ]);
    expect(reload.ItemsAddedList).toEqual([]);
  });

  // A free line that a reloaded item still earns is in neither list. With no promotions at all the
  // reason is a fixed text of the reload, not one of the texts passed in.
  it.each([
    ['still earned', [{ ProductCode: 'A', ProductQuantity: 6 }], PROMOTIONS, [], []],
    ['offered again', [{ ProductCode: 'A', ProductQuantity: 2 }], PROMOTIONS, ['(applied)'], []],
    ['without any promotion left', [{ ProductCode: 'A', ProductQuantity: 6 }], [], [], ['(Promotion Ended)']],
  ])('reports a free line of the draft %s', (_case, bought, promotions, added, removed) => {
    const reload = reloadDraft([...bought, { ProductCode: 'F', ItemType: 31, ProductQuantity: 1 }], catalogue, promotions, 'exact', texts);
    expect([reload.ItemsAddedList.map((e) => e.ReasonDescription), reload.ItemsRemovedList.map((e) => e.ReasonDescription)]).toEqual([added, removed]);
  });

  it('rebuilds the hand-over: a reloaded line with one free line, the other lines and their free lines kept', () => {
    // The reload copies the catalogue item of the free line as well, so F is among the reloaded
    // entries without a quantity. The rebuild adds only entries above 0, which is why F returns
    // solely as the free line of A, twice for 12 bought.
    const { reloaded } = reloadDraft([{ ProductCode: 'A', ProductQuantity: 12 }, { ProductCode: 'F', ItemType: 31, ProductQuantity: 1 }], catalogue, PROMOTIONS, 'exact', texts);
    const selected = [
      { ItemCode: 'A', ProductQuantity: 1 },
      { ItemCode: 'F', ItemType: 31, ParentProductCode: 'A', ProductQuantity: 1 },
      { ItemCode: 'K', ProductQuantity: 3 },
      { ItemCode: 'F', ItemType: 31, ParentProductCode: 'K', ProductQuantity: 1 },
    ];
    const rebuilt = rebuildHandOver(reloaded, selected, catalogue);
    expect(rebuilt.map((l) => [l.ItemCode, l.ProductQuantity, l.ItemType ?? null, l.ParentProductCode ?? null])).toEqual([
      ['K', 3, null, null],
      ['F', 1, 31, 'K'],
      ['A', 12, null, null],
      ['F', 2, 31, 'A'],
    ]);
  });
});

describe('what the cart opens with and what its buttons decide', () => {
  // Only a missing or unreadable setting falls back to 50. A 0 is a real rule and is kept, and a
  // fraction is cut, not rounded.
  it.each([
    [undefined, 50],
    [null, 50],
    ['', 50],
    ['abc', 50],
    ['70', 70],
    ['0', 0],
    [65.9, 65],
  ])('takes the truck minimum from the setting %j as %d', (setting, minimum) => {
    expect(palletSpaceMinimum(setting)).toBe(minimum);
  });

  it('shows the record kept at the checkout itself, else a copy of the handed order, else none', () => {
    const kept = { ProductList: [line()] };
    const incoming = { ProductList: [line()] };
    // Identity matters here: edits must land in the record the checkout kept, while a handed-over
    // order is copied so that the cart's edits do not reach it.
    expect(shownCartOrder(kept, incoming)).toBe(kept);
    for (const empty of ['', null, undefined]) {
      const shown = shownCartOrder(empty, incoming);
      expect([shown, shown === incoming]).toEqual([incoming, false]);
    }
    expect(shownCartOrder('', '')).toBeNull();
  });

  // Being opened from Home counts only after Add RPM; the third row has it set and still goes
  // back.
  it.each<[boolean, boolean, boolean, string]>([
    [true, false, false, 'app.ViewCatalogue'],
    [true, true, true, 'app.Home'],
    [false, false, true, 'back'],
    [false, true, false, 'askCancel'],
  ])('goes back after Add RPM %s, for a returnable-packaging order %s, opened from Home %s: %s', (addRPM, isRPM, fromHome, next) => {
    expect(cartBackStep(addRPM, isRPM, fromHome)).toBe(next);
  });

  it('hands a coupled receipt a copy with the truck places filled, 0 when none are drawn', () => {
    const working = { PalletSpace: 3, ProductList: [line()] };
    const record = rpmReceiptRecord(working, 7);
    // Checks that the copy is deep and that the working order keeps its 3 places.
    expect([record.PalletSpace, record.ProductList[0] === working.ProductList[0], working.PalletSpace, rpmReceiptRecord(working, undefined).PalletSpace]).toEqual([7, false, 3, 0]);
  });

  // Places that are not counted are taken as 0, so all 4 pallets count as manual. A record without
  // the wooden-pallet line gives undefined, which keeps it apart from a true count of 0.
  it.each([
    ['typed beyond the places', [{ ItemCode: '55909001', ProductQuantity: '9' }], 6, 3],
    ['no places counted', [{ ItemCode: '55909001', ProductQuantity: 4 }], undefined, 4],
    ['no wooden-pallet line', [line()], 6, undefined],
  ])('counts the manual wooden pallets: %s', (_case, lines, places, count) => {
    expect(manualWoodenPalletCount({ ProductList: lines, NumberOfPalettes: places }, '55909001')).toBe(count);
  });

  // The steps join end to end, and the last one runs to 100 however many lines there are, so an
  // empty draft still fills the bar.
  it.each([
    [0, [[21, 100]]],
    [2, [[21, 22], [22, 23], [23, 100]]],
  ])('moves the progress bar for %d draft lines in steps %j', (count, steps) => {
    expect(draftProgressSteps(count)).toEqual(steps);
  });

  it('names the rebuilt draft after the default supplier, or none', () => {
    const lines = [line()];
    expect(draftCartOrder(lines, [{ CompanyName: 'North', IsSelectedDefaultSupplier: false }, { CompanyName: 'South', IsSelectedDefaultSupplier: true }])).toEqual({ CompanyName: 'South', ProductList: lines });
    expect(draftCartOrder(lines, null).CompanyName).toBeUndefined();
  });
});

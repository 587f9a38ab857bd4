/*
 * Checks the free-goods rule from the bare unit count up to a whole order. The count decides
 * everything after it: zero units switch a promotion off, more than zero fill the bought line's
 * fields and, in the free-line step, make or resize a free line. The functions change the lines
 * and lists handed to them and return nothing, so the cases keep references to their lines and
 * look at them after the call.
 */
import { describe, expect, it } from 'vitest';
import {
  AddPromotionItemInList,
  applyFocLine,
  freeUnits,
  promotionFor,
  promotionModeOf,
  refreshPromotionFields,
  type PromotionFocItemDetail,
} from './freeGoods';

type Row = Record<string, any>;

/**
 * By default one free unit of the bought item itself per lot. `ItemQuanity` is cast so that cases
 * can pass bases outside its type, such as null.
 */
const promo = (ItemCode: string, ItemQuanity: unknown, FocItemCode = ItemCode, FocItemQuantity: unknown = 1, PromotionIdentifier = 'PRM-1'): PromotionFocItemDetail => ({
  ItemCode,
  ItemQuanity: ItemQuanity as number,
  FocItemCode,
  FocItemQuantity: FocItemQuantity as number,
  FocItemName: `Free ${FocItemCode}`,
  FocUOM: 'Crate',
  FocImageUrl: `/img/${FocItemCode}.svg`,
  PromotionIdentifier,
});

/**
 * The id comes from the digits in the code, or is 1 without any, so A, B and C share id 1. The
 * '-own' picture differs from the promotion's, which shows whose picture a line took.
 */
const item = (ItemCode: string, extra: Row = {}): Row => ({ ItemId: Number(ItemCode.replace(/\D/g, '')) || 1, ItemCode, ItemName: `Item ${ItemCode}`, Amount: 10, UOM: 'Crate', ImageUrl: `/img/${ItemCode}-own.svg`, ...extra });

const CATALOGUE = [item('A'), item('B'), item('C')];

describe('free units', () => {
  // Quantities are cut to whole numbers before the multiple is tested, so 12.9 counts as 12 and
  // earns 2 even in exact mode. For 13, exact mode finds a remainder of 1 and gives 0, while
  // rounding down gives floor(13 / 6) = 2.
  it.each([
    ['exact', 6, 1],
    ['exact', 12, 2],
    ['exact', 18, 3],
    ['exact', 7, 0],
    ['exact', 13, 0],
    ['exact', 5, 0],
    ['exact', 0, 0],
    ['exact', -6, 0],
    ['exact', '12', 2],
    ['exact', 12.9, 2],
    ['exact', '', 0],
    ['exact', 'abc', 0],
    ['roundedDown', 7, 1],
    ['roundedDown', 11, 1],
    ['roundedDown', 12, 2],
    ['roundedDown', 13, 2],
    ['roundedDown', 5, 0],
  ] as const)('%s mode, 1 free per 6: quantity %s earns %d', (mode, quantity, units) => {
    expect(freeUnits(promo('A', 6), quantity, mode)).toBe(units);
  });

  // Null converts to 0 and 'six' to NaN, and 2.5 is not an integer; each is turned away before any
  // division.
  it.each([0, -6, '', 'six', 2.5, null])('never applies with the base quantity %s, in either mode', (base) => {
    for (const mode of ['exact', 'roundedDown'] as const) {
      for (const quantity of [0, 1, 6, 12]) expect(freeUnits(promo('A', base), quantity, mode)).toBe(0);
    }
  });

  it('multiplies the free units per lot', () => {
    expect(freeUnits(promo('A', 6, 'A', 3), 18, 'exact')).toBe(9);
  });

  it.each([
    ['1', 'roundedDown'],
    ['0', 'exact'],
    [undefined, 'exact'],
    ['yes', 'exact'],
  ])('reads the setting %s as the %s mode', (setting, mode) => {
    expect(promotionModeOf(setting)).toBe(mode);
  });

  it('takes the first promotion of an item only, even when the second would give more', () => {
    // With 12 bought, the first promotion leaves a remainder of 2 on its base of 10 and earns
    // nothing; the second would have earned 2 units but is not consulted.
    const list = [promo('A', 10, 'A', 1, 'first'), promo('A', 6, 'A', 1, 'second')];
    expect(promotionFor(list, 'A')?.PromotionIdentifier).toBe('first');
    const line = item('A', { ProductQuantity: 12 });
    const lines = [line];
    applyFocLine(line, lines, list, CATALOGUE, 'exact');
    expect(line.AppliedPromotion).toBe('0');
    expect(lines).toEqual([line]);
  });
});

describe('parent-field refresh', () => {
  it('sets the panel fields from the promotion without needing the free item in the catalogue', () => {
    const line = item('A', { ProductQuantity: 12 });
    // Z is not in `CATALOGUE`. This refresh takes no catalogue and gets the name from the
    // promotion, unlike the free-line step, which needs the catalogue item.
    refreshPromotionFields(line, [promo('A', 6, 'Z')], 'exact');
    expect(line).toMatchObject({
      AppliedPromotion: '1',
      PromotionProductQuantity: 2,
      PromotionProductItemCode: 'Z',
      PromotionProductItemName: 'Free Z',
      PromotionProductItemUOM: 'Crate',
      PromotionProductFocImageUrl: '/img/Z.svg',
      PromotionAmount: 0,
    });
  });

  it('switches the panel off and keeps the earlier fields when the quantity no longer earns', () => {
    const line = item('A', { ProductQuantity: 12 });
    refreshPromotionFields(line, [promo('A', 6)], 'exact');
    line.ProductQuantity = 13;
    refreshPromotionFields(line, [promo('A', 6)], 'exact');
    // The 2 is left over from the quantity of 12, so `PromotionProductQuantity` means something
    // only while `AppliedPromotion` is '1'.
    expect(line).toMatchObject({ AppliedPromotion: '0', PromotionProductQuantity: 2 });
  });

  it.each([[[]], [null], [[promo('B', 6)]]])('leaves the line alone without a promotion for it (%j)', (list) => {
    const line = item('A', { ProductQuantity: 12, AppliedPromotion: '1', PromotionProductQuantity: 2 });
    refreshPromotionFields(line, list as PromotionFocItemDetail[], 'exact');
    expect(line).toMatchObject({ AppliedPromotion: '1', PromotionProductQuantity: 2 });
  });
});

describe('free-line step', () => {
  it('adds a free line of another item, copied from the catalogue, priced 0 and tied to its bought line', () => {
    // Id 7 replaces the shared id 1, so that `ParentItemId` can only have come from the bought
    // line.
    const line = item('A', { ItemId: 7, ProductQuantity: 12 });
    const lines = [line];
    applyFocLine(line, lines, [promo('A', 6, 'B', 1, 'PRM-9')], CATALOGUE, 'exact');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatchObject({ ItemCode: 'B', ItemName: 'Item B', Amount: 10, ItemType: 31, Field5: 'PRM-9', ProductQuantity: 2, ParentItemId: 7, ParentProductCode: 'A', TotalAmount: 0 });
    expect(line).toMatchObject({ AppliedPromotion: '1', PromotionProductQuantity: 2, PromotionProductItemCode: 'B', PromotionProductItemName: 'Item B', PromotionAmount: 0 });
    // The free line must be a copy: writing its kind and parent onto the catalogue's own object
    // would mark that item as free goods for later orders.
    expect(lines[1]).not.toBe(CATALOGUE[1]);
    expect(CATALOGUE[1].ItemType).toBeUndefined();
  });

  it('gives a free line of the bought item itself, kind 31 and priced 0', () => {
    const line = item('A', { ProductQuantity: 6 });
    const lines = [line];
    applyFocLine(line, lines, [promo('A', 6)], CATALOGUE, 'exact');
    expect(lines.map((l) => [l.ItemCode, l.ItemType, l.TotalAmount])).toEqual([
      ['A', undefined, undefined],
      ['A', 31, 0],
    ]);
  });

  it('resizes the existing free line instead of adding a second, whichever way its kind is written', () => {
    const line = item('A', { ProductQuantity: 18 });
    // The kind is matched as text, so '31' is found, and the resize writes it back as the number
    // 31 with 18 / 6 = 3 units.
    const earlier = { ...item('B'), ItemType: '31', ParentProductCode: 'A', ProductQuantity: 2 };
    const lines = [line, earlier];
    applyFocLine(line, lines, [promo('A', 6, 'B')], CATALOGUE, 'exact');
    expect(lines).toHaveLength(2);
    expect(earlier).toMatchObject({ ItemType: 31, ProductQuantity: 3 });
  });

  it.each([
    ['a quantity that is no exact multiple', 13],
    ['a quantity of 0', 0],
  ])('removes the free line at %s', (_case, quantity) => {
    const line = item('A', { ProductQuantity: 12 });
    const other = item('C', { ProductQuantity: 1 });
    const lines = [line, other];
    applyFocLine(line, lines, [promo('A', 6, 'B')], CATALOGUE, 'exact');
    line.ProductQuantity = quantity;
    // Removal goes by `ParentProductCode`, which neither the bought line nor C carries, so both
    // stay.
    applyFocLine(line, lines, [promo('A', 6, 'B')], CATALOGUE, 'exact');
    expect(lines).toEqual([line, other]);
    expect(line.AppliedPromotion).toBe('0');
  });

  it('changes nothing when the free item is missing from the catalogue', () => {
    const line = item('A', { ProductQuantity: 12 });
    const earlier = { ...item('Z'), ItemType: 31, ParentProductCode: 'A', ProductQuantity: 1 };
    const lines = [line, earlier];
    applyFocLine(line, lines, [promo('A', 6, 'Z')], CATALOGUE, 'exact');
    expect(lines).toEqual([line, earlier]);
    // Checked separately because the list holds these same objects and would compare equal even
    // after a resize. The quantity earns 2 units, but the step stops before writing anything.
    expect(earlier.ProductQuantity).toBe(1);
    expect(line.AppliedPromotion).toBeUndefined();
  });

  it('keeps free lines when no promotion is active', () => {
    const line = item('A', { ProductQuantity: 13 });
    const earlier = { ...item('B'), ItemType: 31, ParentProductCode: 'A', ProductQuantity: 2 };
    const lines = [line, earlier];
    // 13 would earn nothing under a base of 6, yet without a promotion the step returns before
    // counting, so nothing is removed.
    applyFocLine(line, lines, [], CATALOGUE, 'exact');
    expect(lines).toEqual([line, earlier]);
  });

  it('over a whole order skips free lines and lines without a quantity, which keep their free line', () => {
    const a = item('A', { ProductQuantity: 7 });
    const c = item('C', { ProductQuantity: 0 });
    const cFree = { ...item('B'), ItemType: 31, ParentProductCode: 'C', ProductQuantity: 1 };
    const lines: Row[] = [a, c, cFree];
    // C is skipped before the free-line step, which at quantity 0 would have removed its free
    // line. A earns floor(7 / 6) = 1, and its new line goes to the end of the list.
    AddPromotionItemInList(lines, [promo('A', 6, 'B'), promo('C', 6, 'B')], CATALOGUE, 'roundedDown');
    expect(lines.map((l) => [l.ItemCode, l.ItemType, l.ProductQuantity])).toEqual([
      ['A', undefined, 7],
      ['C', undefined, 0],
      ['B', 31, 1],
      ['B', 31, 1],
    ]);
    expect(lines[3].ParentProductCode).toBe('A');
  });
});

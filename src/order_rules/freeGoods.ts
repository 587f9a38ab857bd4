// The free-goods rule: the first active promotion of an item decides whether a bought line earns
// free units, and how many. Two records of the result: the bought line's own promotion fields
// (the panel under a line) and the free line (`FocLine`, ItemType 31) kept in the order's line list
// beside its bought line. Pure functions over the lists handed in, so that the catalogue, the cart
// and the create-enquiry screen share one rule.

type Row = Record<string, any>;

/** A promotion active for the buyer. `ItemQuanity` is the base quantity, spelled as the server does. */
export interface PromotionFocItemDetail {
  ItemCode: string;
  ItemQuanity: number | string;
  FocItemCode: string;
  FocItemQuantity: number | string;
  FocItemName?: string;
  FocUOM?: string;
  FocImageUrl?: string | null;
  PromotionIdentifier?: string;
}

/**
 * "exact": free goods only for an exact multiple of the base quantity; "roundedDown": one lot of
 * free goods per full base quantity.
 */
export type PromotionMode = 'exact' | 'roundedDown';

export const FOC_LINE_TYPE = 31;

/** The mode the setting `IsAddPromotionIfQtyIsNotExactMultiple` selects: "1" rounds down, anything else is exact. */
export function promotionModeOf(setting: unknown): PromotionMode {
  return String(setting ?? '0') === '1' ? 'roundedDown' : 'exact';
}

/** The whole-number part of a value as typed or stored ("12", 12.7, "12 crates"); NaN when it has none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value ?? ''), 10);
}

export function isFocLine(line: Row | null | undefined): boolean {
  return line !== null && line !== undefined && String(line.ItemType) === String(FOC_LINE_TYPE);
}

/** The promotion that decides for an item: the first one for its code, even when a later one would give more. */
export function promotionFor(promotions: readonly PromotionFocItemDetail[] | null | undefined, itemCode: unknown): PromotionFocItemDetail | undefined {
  if (!Array.isArray(promotions)) return undefined;
  return promotions.find((p) => p && p.ItemCode === itemCode);
}

/**
 * The free units a quantity earns under a promotion; 0 when it earns none. A base quantity that is
 * not a whole number above 0 never applies: dividing by it gives no sensible lot count in either mode.
 */
export function freeUnits(promotion: PromotionFocItemDetail, quantity: unknown, mode: PromotionMode): number {
  const base = typeof promotion.ItemQuanity === 'string' && promotion.ItemQuanity.trim() === '' ? NaN : Number(promotion.ItemQuanity);
  const q = wholeNumber(quantity);
  if (!Number.isInteger(base) || base <= 0 || !(q > 0)) return 0;
  if (mode === 'exact' && q % base !== 0) return 0;
  const lots = Math.floor(q / base);
  const perLot = wholeNumber(promotion.FocItemQuantity);
  return perLot > 0 ? perLot * lots : 0;
}

/**
 * The parent-field refresh: the bought line's promotion fields follow its quantity; free lines are
 * not touched. With no promotion for the item nothing changes. Not applied, only `AppliedPromotion`
 * changes: the panel shows while it is "1".
 */
export function refreshPromotionFields(line: Row, promotions: readonly PromotionFocItemDetail[] | null | undefined, mode: PromotionMode): void {
  const promotion = promotionFor(promotions, line.ItemCode);
  if (!promotion) return;
  const units = freeUnits(promotion, line.ProductQuantity, mode);
  if (units === 0) {
    line.AppliedPromotion = '0';
    return;
  }
  Object.assign(line, {
    AppliedPromotion: '1',
    PromotionProductQuantity: units,
    PromotionProductItemCode: promotion.FocItemCode,
    PromotionProductItemName: promotion.FocItemName,
    PromotionProductItemUOM: promotion.FocUOM,
    // The free goods' own picture where the promotion names one, else the bought item's.
    PromotionProductFocImageUrl: promotion.FocImageUrl || line.ImageUrl,
    PromotionAmount: 0,
  });
}

/** The free line of a bought line: the first line of kind 31 whose `ParentProductCode` is its code. */
function focLineOf(lines: readonly Row[], boughtLine: Row): Row | undefined {
  return lines.find((l) => isFocLine(l) && l.ParentProductCode === boughtLine.ItemCode);
}

function removeLinesOfParent(lines: Row[], itemCode: unknown): void {
  for (let i = lines.length - 1; i >= 0; i--) {
    if (lines[i]?.ParentProductCode === itemCode) lines.splice(i, 1);
  }
}

/**
 * The free-line step for one bought line of an order's line list: applied, the bought line's fields
 * are set and its free line made or resized; not applied, its free lines leave the list. A free item
 * missing from the catalogue changes nothing, and neither does an item without a promotion.
 */
export function applyFocLine(
  line: Row,
  lines: Row[],
  promotions: readonly PromotionFocItemDetail[] | null | undefined,
  catalogue: readonly Row[] | null | undefined,
  mode: PromotionMode,
): void {
  const promotion = promotionFor(promotions, line.ItemCode);
  if (!promotion) return;
  const units = freeUnits(promotion, line.ProductQuantity, mode);
  if (units === 0) {
    line.AppliedPromotion = '0';
    removeLinesOfParent(lines, line.ItemCode);
    return;
  }
  const freeItem = Array.isArray(catalogue) ? catalogue.find((i) => i && i.ItemCode === promotion.FocItemCode) : undefined;
  if (!freeItem) return;
  Object.assign(line, {
    AppliedPromotion: '1',
    PromotionProductQuantity: units,
    PromotionProductItemCode: promotion.FocItemCode,
    PromotionProductItemName: freeItem.ItemName,
    PromotionAmount: 0,
  });
  const parentFields = {
    ItemType: FOC_LINE_TYPE,
    Field5: promotion.PromotionIdentifier,
    ProductQuantity: units,
    ParentItemId: line.ItemId,
    ParentProductCode: line.ItemCode,
    TotalAmount: 0,
  };
  const existing = focLineOf(lines, line);
  if (existing) Object.assign(existing, parentFields);
  else lines.push({ ...JSON.parse(JSON.stringify(freeItem)), ...parentFields });
}

/**
 * The free-line step over a whole order, in list order: every bought line with a quantity above 0.
 * Lines without a quantity are skipped and keep the free line they have.
 */
export function AddPromotionItemInList(
  lines: Row[],
  promotions: readonly PromotionFocItemDetail[] | null | undefined,
  catalogue: readonly Row[] | null | undefined,
  mode: PromotionMode,
): void {
  for (const line of [...lines]) {
    if (isFocLine(line) || !(wholeNumber(line.ProductQuantity) > 0)) continue;
    if (!lines.includes(line)) continue;
    applyFocLine(line, lines, promotions, catalogue, mode);
  }
}

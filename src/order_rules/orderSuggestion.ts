// The rules of the older order-entry screen over its product records: the suggestion list, the
// quantity steps within quota and stock, the typed or spoken quantity check, the totals and the
// clean-up of untouched suggestions. The records are the shared ones of `ProductInfoList` and are
// changed in place, so the cart list and the confirmation see the same quantities. Pure functions
// without imports of state, so that the server-form controllers carry them.
import { salesOrderDataSet, sameId, namesShipment } from './orderEditMarkers';
import { lineMoney, sumMoney } from './amounts';

type Row = Record<string, any>;

/** One product of the older order flow, as the supplier catalogue answers it plus the members the screens add. */
export interface ProductInfoRecord {
  VcItemId?: string | number;
  ItemId?: string | number;
  VcItemCode?: string;
  VcItemName?: string;
  ItemName?: string;
  ItemShortCode?: string;
  IntPrices?: string | number;
  IntQuantity?: string | number | null;
  TotalPrice?: string | number;
  UnitMasterId?: string | number;
  VcUnitMasterName?: string;
  ProductType?: string | number;
  ItemType?: string | number;
  ParentItemId?: string | number;
  ParentProductCode?: string;
  VcImageUrl?: string;
  Favorite?: string;
  Trending?: string;
  TopSelling?: string;
  PickedForYou?: string;
  RemoveSuggestiveItem?: boolean;
  VcAvailableQuota?: string | number | null;
  IntStockInQuantity?: string | number | null;
  IntPromoId?: string | number | null;
  FocItemQuantity?: string | number;
  [field: string]: any;
}

/** The product that never shows as a card (it still counts and goes on to the cart list). */
const HIDDEN_ITEM_ID = '741095';

const SUGGESTION_MARKS = ['Favorite', 'Trending', 'TopSelling', 'PickedForYou'] as const;

export const TEXTS = {
  validationTitle: 'Validation Message',
  messageTitle: 'Message',
  beyondQuota: 'Product you add is beyond your available quota.',
  beyondStock: 'The ordered quantity exceeds the available quantity.',
  addProduct: 'Please Add Product.',
} as const;

/** The title of the order entry: an edit of an order or enquiry (object type 1 or 2) updates it. */
export function orderEntryTitle(editObjectType: unknown): 'Update Order' | 'Place Order' {
  const type = String(editObjectType ?? '');
  return type === '1' || type === '2' ? 'Update Order' : 'Place Order';
}

/** A card's line total: price × quantity, 0 while the quantity is empty. */
export function cardLineTotal(p: ProductInfoRecord): number {
  return p.IntQuantity === '' || p.IntQuantity === undefined || p.IntQuantity === null ? 0 : decimal(p.IntPrices) * decimal(p.IntQuantity);
}

/** The order exceeds the credit it must fit in: the credit before this order (not the credit already net of it). */
export function isCreditExceeded(usedLimitValue: unknown, totalProductPrice: unknown): boolean {
  return !(decimal(usedLimitValue) >= decimal(totalProductPrice));
}

/** The whole-number value of a quantity, quota or stock: its leading digits (12.7 reads 12); NaN without any. */
export function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value ?? ''), 10);
}

/** A price or amount as a decimal number; 0 when it is none. */
export function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function isEmptyQuantity(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Empty, "0" and null mean that a product has no quota; an absent quota is not "no quota". */
export function hasNoQuota(quota: unknown): boolean {
  return quota === '' || quota === null || String(quota) === '0';
}

/** The quota allows a quantity strictly below it (or there is none). */
function quotaAllows(record: ProductInfoRecord, quantity: unknown): boolean {
  return hasNoQuota(record.VcAvailableQuota) || whole(record.VcAvailableQuota) > whole(quantity);
}

/** The stock allows a quantity strictly below it; a product without stock allows none. */
function stockAllows(record: ProductInfoRecord, quantity: unknown): boolean {
  return whole(record.IntStockInQuantity) > whole(quantity);
}

export function hasQuantity(record: ProductInfoRecord): boolean {
  return whole(record.IntQuantity) > 0;
}

export function isMarked(record: ProductInfoRecord): boolean {
  for (let i = 0; i < SUGGESTION_MARKS.length; i++) {
    const mark = record[SUGGESTION_MARKS[i]];
    if (mark === '1' || (mark !== undefined && mark !== null && typeof mark !== 'string' && String(mark) === '1')) return true;
  }
  return false;
}

/** The suggestion list: the marked products and those with a quantity, in list order. */
export function suggestionList(products: readonly ProductInfoRecord[]): ProductInfoRecord[] {
  return products.filter((p) => p && (isMarked(p) || hasQuantity(p)));
}

/**
 * The supplier's whole catalogue as the list to choose from ("Add From Catalog"): every product
 * except the hidden one stands in the list again, with the quantity it has, so that products taken
 * off or cleaned up by an earlier order can be ordered once more.
 */
export function catalogueList(products: readonly ProductInfoRecord[]): ProductInfoRecord[] {
  const list = products.filter((p) => p && typeof p === 'object' && String(p.VcItemId) !== HIDDEN_ITEM_ID);
  for (const p of list) p.RemoveSuggestiveItem = false;
  return list;
}

/** Whether any product still stands in the suggestion list (the note shows only then). */
export function hasStandingSuggestion(list: readonly ProductInfoRecord[]): boolean {
  return list.some((p) => p.RemoveSuggestiveItem === false);
}

/** The cards shown: standing products except the hidden one, whose name holds every word of the filter. */
export function shownProducts(list: readonly ProductInfoRecord[], filterText: unknown): ProductInfoRecord[] {
  const words = String(filterText ?? '')
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  return list.filter((p) => {
    if (p.RemoveSuggestiveItem !== false || String(p.VcItemId) === HIDDEN_ITEM_ID) return false;
    if (words.length === 0) return true;
    const name = String(p.VcItemName ?? '').toLowerCase();
    return words.every((w) => name.includes(w));
  });
}

/** What the totals step gives the screen and AppState. */
export interface Totals {
  TotalSelectedProduct: number;
  /** Undefined when there was no line to count: the total keeps its value. */
  TotalProductPrice?: number;
}

/**
 * The order total over the standing lines with a quantity, and the line named by `itemId` (so a
 * line lowered to 0 counts as 0). A line without an amount gets quantity × price.
 */
export function calculateTotals(list: readonly ProductInfoRecord[], itemId: unknown): Totals {
  // One pass: the standing lines with a quantity count, and they and the changed line are summed.
  let selected = 0;
  const amounts: number[] = [];
  for (const line of list) {
    if (line.RemoveSuggestiveItem !== false) continue;
    const withQuantity = hasQuantity(line);
    if (withQuantity) selected++;
    else if (!sameId(line.VcItemId, itemId)) continue;
    if (line.TotalPrice === undefined || line.TotalPrice === null || String(line.TotalPrice) === '0' || line.TotalPrice === '') {
      line.TotalPrice = lineAmount(line);
    }
    amounts.push(decimal(line.TotalPrice));
  }
  if (amounts.length === 0) return { TotalSelectedProduct: 0 };
  return { TotalSelectedProduct: selected, TotalProductPrice: sumMoney(amounts) };
}

/** Quantity × unit price of a line, both read as numbers, rounded to cents. */
export function lineAmount(line: ProductInfoRecord): number {
  const q = whole(line.IntQuantity);
  return lineMoney(decimal(line.IntPrices), Number.isFinite(q) ? q : 0);
}

/** The outcome of a quantity change: a popup text to show, and whether the totals are to be computed. */
export interface StepOutcome {
  refusal?: string;
  changed: boolean;
}

/**
 * Plus: one more, at most up to the quota and up to the stock. The order entry's plus unties the
 * line from a bought line (`ParentItemId` 0); the cart list's keeps it and has its own stock text.
 */
export function addOne(record: ProductInfoRecord, options: { keepsParent?: boolean; stockText?: string } = {}): StepOutcome {
  if (!options.keepsParent) record.ParentItemId = 0;
  if (isEmptyQuantity(record.IntQuantity)) record.IntQuantity = 0;
  if (!quotaAllows(record, record.IntQuantity)) return { refusal: TEXTS.beyondQuota, changed: false };
  if (!stockAllows(record, record.IntQuantity)) return { refusal: options.stockText ?? TEXTS.beyondStock, changed: false };
  record.IntQuantity = whole(record.IntQuantity) + 1;
  record.TotalPrice = lineAmount(record);
  return { changed: true };
}

/** Minus: one fewer while above 0; the quota plays no part. */
export function subtractOne(record: ProductInfoRecord): StepOutcome {
  if (isEmptyQuantity(record.IntQuantity)) record.IntQuantity = 0;
  if (!(whole(record.IntQuantity) > 0)) return { changed: false };
  record.IntQuantity = whole(record.IntQuantity) - 1;
  record.TotalPrice = lineAmount(record);
  return { changed: true };
}

/**
 * The typed or spoken quantity check: the quantity is stored; above 0 it stays only while below
 * the quota (or there is none) and below the stock, otherwise it returns to 0 with the text.
 */
export function applyQuantity(record: ProductInfoRecord, quantity: unknown): StepOutcome & { quantity?: number } {
  record.IntQuantity = isEmptyQuantity(quantity) ? 0 : (quantity as string | number);
  const n = whole(quantity);
  const quotaOk = quotaAllows(record, quantity);
  if (!(n > 0)) return { changed: false };
  if (!quotaOk) {
    record.IntQuantity = 0;
    return { refusal: TEXTS.beyondQuota, changed: false };
  }
  if (!stockAllows(record, quantity)) {
    record.IntQuantity = 0;
    return { refusal: TEXTS.beyondStock, changed: false };
  }
  record.IntQuantity = n;
  record.TotalPrice = lineAmount(record);
  return { changed: true, quantity: n };
}

/** Takes a product off the suggestion list. */
export function takeOff(record: ProductInfoRecord): void {
  record.IntQuantity = 0;
  record.RemoveSuggestiveItem = true;
}

/** Continue's and Add From Catalog's first step: untouched suggestions (quantity 0) go for good. */
export function cleanUpUntouched(list: readonly ProductInfoRecord[]): void {
  for (const p of list) {
    if (p.RemoveSuggestiveItem !== false || whole(p.IntQuantity) !== 0) continue;
    p.IntQuantity = 0;
    for (const mark of SUGGESTION_MARKS) p[mark] = '0';
    p.RemoveSuggestiveItem = true;
  }
}

/** Clear all: every standing product goes, with quantity 0. */
export function clearAll(list: readonly ProductInfoRecord[]): void {
  for (const p of list) if (p.RemoveSuggestiveItem === false) takeOff(p);
}

/** What the edit pre-fill found: the shipment's date and order number, and how many products took a quantity. */
interface EditPrefill {
  DeliveryDate: string;
  OrderNumber: string;
  prefilled: number;
}

/**
 * The edit pre-fill: the shipment `orderId` of the loaded data set gives its date and number, and
 * each product whose item code is among its lines takes the first such line's quantity. Null when
 * no shipment of that id is loaded.
 */
export function prefillFromShipment(products: readonly ProductInfoRecord[], appMainJSON: unknown, orderId: unknown): EditPrefill | null {
  const dataSet = salesOrderDataSet(appMainJSON);
  if (!dataSet || !namesShipment(orderId)) return null;
  const shipment = dataSet.AsnInfos.find((asn) => sameId(asn.IntOrderId, orderId));
  if (!shipment) return null;
  const lines = dataSet.OrderProductInfos.filter((line) => sameId(line.IntOrderId, orderId));
  let prefilled = 0;
  for (const p of products) {
    const line = lines.find((l) => l.VcItemCode !== undefined && l.VcItemCode === p.VcItemCode);
    if (!line) continue;
    p.IntQuantity = line.VcQuantity;
    p.RemoveSuggestiveItem = false;
    prefilled++;
  }
  return { DeliveryDate: String(shipment.DtExpectedDateOfDelivery ?? ''), OrderNumber: String(shipment.VcSalesOrderNumber ?? ''), prefilled };
}

/** Every quantity above 0 back to 0: the order was sent. */
export function resetQuantities(products: readonly ProductInfoRecord[]): void {
  for (const p of products) if (p && hasQuantity(p)) p.IntQuantity = 0;
}

/** A product picture on the primary server, joined with the URL API; the default picture when there is none or it is refused. */
export function productPicture(path: unknown, base: unknown, isAllowed: (address: unknown) => boolean, fallback: string): string {
  if (typeof path !== 'string' || path.trim() === '') return fallback;
  try {
    const root = new URL(String(base ?? '').replace(/\/*$/, '/'));
    const address = new URL(path.replace(/^\/+/, ''), root);
    if (address.origin !== root.origin) return fallback;
    return isAllowed(address.href) ? address.href : fallback;
  } catch {
    return fallback;
  }
}

/** The picture of a product without one. */
export const DEFAULT_PRODUCT_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#f1f5f9"/><path d="M14 24l18-9 18 9v20l-18 9-18-9z" fill="#cbd5e1"/></svg>');

export type { Row };

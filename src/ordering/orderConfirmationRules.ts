// The rules of the older order confirmation: the tax and grand total, the free lines that the
// bought products' own promotions give, and the four operations that no control of the screen
// starts (the supplier-ERP free-goods check, the promotion test, the order-number message and the
// shipment loader). Pure, so the server-form controller carries them.
import { decimal, whole, type ProductInfoRecord } from '../order_rules/orderSuggestion';
import { pickedDate, pickerValue, slashDate } from './workflowEnquiry';

type Row = Record<string, any>;

export const CONFIRMATION_TEXTS = {
  success: 'Enquiry created successfully.',
  promotionApplied: 'Promotion Applied',
  noPromotion: 'No promotion applicable for selected Products',
  orderConfirmation: 'Order Confirmation',
  underReview: 'is under credit review.',
  created: 'has been created.',
} as const;

const FREE_LINE_TYPE = '31';

/** The tax percentage: the first "ItemTaxInPec" setting, read as a decimal ("7.5" is 7.5); 0 without one. */
export function taxPercent(settings: unknown): number {
  const list: Row[] = Array.isArray(settings) ? settings : [];
  const entry = list.find((s) => s && s.SettingParameter === 'ItemTaxInPec');
  return entry ? decimal(entry.SettingValue) : 0;
}

/** The tax amount as a text with two decimals (the nearer hundredth), and the grand total. */
export function taxAndGrandTotal(total: unknown, percent: number): { TotalTaxAmount: string; GrandTotalAmount: number } {
  const tax = Math.round(((decimal(total) / 100) * percent + Number.EPSILON) * 100) / 100;
  const text = tax.toFixed(2);
  return { TotalTaxAmount: text, GrandTotalAmount: decimal(total) + Number(text) };
}

/** An amount with two decimals and its thousands grouped: 1075 is "1,075.00". */
export function amountText(value: unknown): string {
  return decimal(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

function isFreeLine(line: ProductInfoRecord): boolean {
  return String(line?.ItemType ?? '') === FREE_LINE_TYPE;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The free lines of the bought lines: a line whose quantity is an exact multiple of its own
 * `FocItemQuantity` gets one line of the item its `IntPromoId` names, quantity ÷ `FocItemQuantity`.
 */
function freeLinesOf(lines: readonly ProductInfoRecord[], products: readonly ProductInfoRecord[]): ProductInfoRecord[] {
  const free: ProductInfoRecord[] = [];
  for (const line of lines) {
    if (!line || isFreeLine(line)) continue;
    const per = decimal(line.FocItemQuantity);
    const quantity = whole(line.IntQuantity);
    if (!(per > 0) || !(quantity > 0) || !isGiven(line.IntPromoId)) continue;
    const count = quantity / per;
    if (!Number.isInteger(count)) continue;
    const item = products.find((p) => p && isGiven(p.VcItemCode) && p.VcItemCode === String(line.IntPromoId));
    if (!item) continue;
    free.push({
      ItemId: item.ItemId,
      VcItemId: item.VcItemId,
      ItemShortCode: item.ItemShortCode,
      ItemName: item.ItemName,
      VcItemName: item.VcItemName,
      VcItemCode: item.VcItemCode,
      ProductType: item.ProductType,
      VcUnitMasterName: item.VcUnitMasterName,
      UnitMasterId: item.UnitMasterId,
      IntStockInQuantity: item.IntStockInQuantity,
      VcAvailableQuota: item.VcAvailableQuota,
      VcImageUrl: item.VcImageUrl,
      ParentItemId: line.ItemId,
      ParentProductCode: line.VcItemCode,
      ItemType: FREE_LINE_TYPE,
      IntPrices: '0',
      IntPromoId: '',
      FocItemQuantity: '0',
      IntQuantity: count,
      TotalPrice: 0,
    });
  }
  return free;
}

/** The button's caption by the edit markers. */
export function createButtonText(editObjectType: unknown): string {
  const type = String(editObjectType ?? '');
  if (type === '1') return 'Update Enquiry';
  if (type === '2') return 'Update Order';
  return 'Place Enquiry';
}

/** Whether a line shows the "Promo Item" ribbon. */
export function showsPromoRibbon(line: ProductInfoRecord): boolean {
  return isGiven(line?.IntPromoId);
}

// ---- The operations no control starts ----

/** The body of the supplier-ERP free-goods check. */
export function promotionCheckBody(lines: readonly ProductInfoRecord[], state: Row, requestDate: Date): Row {
  return {
    allDetail: {
      AsnInfos: [{ VcVesselName: state.DeliveryLocationFullAddress, DtExpectedDateOfDelivery: slashDate(requestDate), VcCustomerCode: state.VcCustomerCode, IntCustomerId: state.IntCustomerId }],
      OrderProductInfos: lines.map((line) => ({
        VcProductName: line.VcItemName,
        VcProductType: 'Pack',
        VcItemCode: line.VcItemCode,
        VcQuantity: line.IntQuantity,
        IntNumberOfUnits: line.IntQuantity,
        VcUnitOfMeasure: line.VcUnitMasterName,
        VcUnitSize: 1,
        IntItemId: line.VcItemId,
      })),
    },
  };
}

/** The lines the ERP's answer names as free (`IsFocScheme`), as cart lines. */
function erpFreeLines(answer: unknown, products: readonly ProductInfoRecord[]): ProductInfoRecord[] {
  const list: Row[] = answer && typeof answer === 'object' && Array.isArray((answer as Row).OrderProductList) ? (answer as Row).OrderProductList : [];
  return list
    .filter((e) => e && e.IsFocScheme === true)
    .map((e) => ({
      IntPromoId: '0',
      IntPrices: '0',
      IntQuantity: e.Quantity,
      IntStockInQuantity: '0',
      TotalPrice: 0,
      VcItemCode: e.ProductCode,
      VcItemId: e.ItemId,
      VcItemName: e.Name,
      VcUnitMasterName: e.UnitOfMeasure,
      VcImageUrl: products.find((p) => p && String(p.VcItemId) === String(e.ItemId))?.VcImageUrl,
    }));
}

/** The promotion test of a line: the first promotion of its item whose base quantity divides the quantity. */
export function promotionFor(promotions: unknown, itemCode: unknown, quantity: unknown, itemType: unknown): Row | undefined {
  if (['30', '31'].includes(String(itemType))) return undefined;
  const list: Row[] = Array.isArray(promotions) ? promotions : [];
  const q = decimal(quantity);
  return list.find((p) => p && p.ItemCode === itemCode && decimal(p.ItemQuanity) > 0 && q % decimal(p.ItemQuanity) === 0);
}

/** The order-number message of a reply text "order number,order id,sales-order number". */
export function orderNumberMessage(returnMessage: unknown, isLimitExceeded: unknown): { text: string; CreatedOrderId?: string; SONumber: string } {
  const text = returnMessage === undefined || returnMessage === null ? '' : String(returnMessage);
  const parts = text.split(',');
  if (parts.length < 2) return { text, SONumber: '' };
  const tail = isLimitExceeded === true ? CONFIRMATION_TEXTS.underReview : CONFIRMATION_TEXTS.created;
  return { text: `${parts[0]} ${tail}`, CreatedOrderId: parts[1], SONumber: parts[2] ?? '' };
}

/** The sales-order data set of the shipment loader's answer (a JSON text under `d`); null when unreadable. */
export function loadedDataSet(d: unknown): Row | null {
  let data: unknown = d;
  if (typeof d === 'string') {
    try {
      data = JSON.parse(d);
    } catch {
      return null;
    }
  }
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Row) : null;
}

const listOf = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/** A delivery date as the order-entry screen keeps it (a server date or a picker value), as a picker value. */
export function startDate(value: unknown): string {
  const date = pickedDate(value);
  return date ? pickerValue(date) : '';
}

/** The lines on opening: the bought lines and the free lines they give; free lines of an earlier opening are replaced, not added to. */
export function confirmationLines(cartLines: unknown, products: unknown): { bought: ProductInfoRecord[]; free: ProductInfoRecord[] } {
  const bought = (listOf(cartLines) as ProductInfoRecord[]).filter((line) => line && !isFreeLine(line));
  return { bought, free: freeLinesOf(bought, listOf(products)) };
}

/**
 * What the supplier ERP's free-goods answer (`d`) applies: its message, the free lines it names, the
 * promotion control hidden once it lists products, and the popup's text.
 */
export function erpPromotionOutcome(answer: unknown, products: unknown): { ReturnMessage: unknown; free: ProductInfoRecord[]; hidesPromotion: boolean; text: string } {
  const d: Row = answer && typeof answer === 'object' ? (answer as Row) : {};
  const free = erpFreeLines(d, listOf(products));
  return {
    ReturnMessage: d.BerthName,
    free,
    hidesPromotion: listOf(d.OrderProductList).length > 0,
    text: free.length > 0 ? CONFIRMATION_TEXTS.promotionApplied : CONFIRMATION_TEXTS.noPromotion,
  };
}

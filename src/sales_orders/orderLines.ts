// Pure rules of the sales-order detail screens: product lines with their quantities and prices,
// the kinds of stop in either coding, and the fixed date and text forms the screens show.
import { sameId } from './salesOrderData';

type Row = Record<string, any>;

interface ProductLine {
  ProductName: unknown;
  Quantity: unknown;
  ProductType: unknown;
  UnitOfMeasure: unknown;
  VcImageUrl?: unknown;
  UnitPrice?: number;
  TotalPrice?: number;
}

/** The quantity of a line: the number of units of a "Pack" or "Sample" line, the quantity text otherwise (litres of "Bulk"). */
export function lineQuantity(line: Row): unknown {
  return line.VcProductType === 'Pack' || line.VcProductType === 'Sample' ? line.IntNumberOfUnits : line.VcQuantity;
}

/** A decimal sent as text or number; 0 for anything else. */
export function decimalOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** The whole-number part of a quantity sent as text or number; 0 for anything else. */
function wholeOf(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The product lines of each shipment in list order, matched on the shipment's id (same kind and value). */
function linesByShipment(shipments: Row[], products: Row[]): Row[] {
  const byOrder = new Map<unknown, Row[]>();
  for (const p of products) {
    const key = `${typeof p?.IntOrderId}:${String(p?.IntOrderId)}`;
    const list = byOrder.get(key);
    if (list) list.push(p);
    else byOrder.set(key, [p]);
  }
  return shipments.flatMap((s) => byOrder.get(`${typeof s?.IntOrderId}:${String(s?.IntOrderId)}`) ?? []);
}

export function enquiryLines(shipments: Row[], products: Row[]): ProductLine[] {
  return linesByShipment(shipments, products).map((p) => ({
    ProductName: p.VcProductName,
    Quantity: lineQuantity(p),
    ProductType: p.VcProductType,
    UnitOfMeasure: p.VcUnitOfMeasure,
  }));
}

/** The product list's lines: with the picture and the prices (unit price times the whole quantity text). */
export function pricedLines(shipments: Row[], products: Row[]): ProductLine[] {
  return linesByShipment(shipments, products).map((p) => {
    const unitPrice = decimalOf(p.UnitPrice);
    return {
      ProductName: p.VcProductName,
      Quantity: lineQuantity(p),
      ProductType: p.VcProductType,
      UnitOfMeasure: p.VcUnitOfMeasure,
      VcImageUrl: p.VcImageUrl,
      UnitPrice: unitPrice,
      TotalPrice: unitPrice * wholeOf(p.VcQuantity),
    };
  });
}

/** The order detail's total: over every product line of the record, unit price times the whole `Quantity`. */
export function orderTotal(products: Row[]): number {
  return products.reduce((sum, p) => sum + decimalOf(p?.UnitPrice) * wholeOf(p?.Quantity), 0);
}

/** Two decimals followed by the currency code. */
export function moneyText(amount: unknown, currencyCode: unknown): string {
  const code = currencyCode === undefined || currencyCode === null ? '' : String(currencyCode);
  return `${decimalOf(amount).toFixed(2)}${code ? ` ${code}` : ''}`;
}

/** A quantity without decimals. */
export function wholeText(value: unknown): string {
  return String(Math.round(decimalOf(value)));
}

export type StopKind = 'collection' | 'delivery';

/** The kind of a stop in either coding: "21"/"CollectionStop", "27"/"DeliveryStop". */
export function stopKind(locationType: unknown): StopKind | null {
  const text = String(locationType ?? '');
  if (text === '21' || text === 'CollectionStop') return 'collection';
  if (text === '27' || text === 'DeliveryStop') return 'delivery';
  return null;
}

/** The stops of one shipment of that kind, in data-set order. */
export function stopsOf(movements: Row[], orderId: unknown, kind: StopKind): Row[] {
  return movements.filter((m) => sameId(m?.IntOrderId, orderId) && stopKind(m.VcLocationType) === kind);
}

export const NOT_DONE_TIME = '1900-01-01T00:00:00';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** dd/MM/yyyy of a date text, read as written (local time); the text itself when it is no date. */
export function dayText(text: unknown): string {
  const match = DATE_TIME.exec(String(text ?? ''));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : String(text ?? '');
}

/** dd/MM/yyyy HH:mm:ss of a date-time text, read as written (local time). */
export function dateTimeText(text: unknown): string {
  const match = DATE_TIME.exec(String(text ?? ''));
  if (!match) return String(text ?? '');
  return `${match[3]}/${match[2]}/${match[1]} ${match[4] ?? '00'}:${match[5] ?? '00'}:${match[6] ?? '00'}`;
}

/** A name cut to 20 characters, followed by "..." when it was longer. */
export function shortName(name: unknown): string {
  const text = String(name ?? '');
  return text.length > 20 ? `${text.slice(0, 20)}...` : text;
}

type StatusPicture = 'confirmed' | 'waiting' | 'declined' | 'received';

export function statusPicture(status: unknown): StatusPicture {
  if (status === 'Order Confirmed') return 'confirmed';
  if (status === 'Awaiting Confirmation') return 'waiting';
  if (status === 'Order Declined' || status === 'Order Cancelled') return 'declined';
  return 'received';
}

/** A state as the user reads it: an enquiry not yet an order ("2") says so; run-together words get spaces. */
export function stateLabel(state: unknown): string {
  const text = state === undefined || state === null ? '' : String(state).trim();
  if (text === '2') return 'Enquiry';
  return /^[A-Z][a-z]+(?:[A-Z][a-z]+)+$/.test(text) ? text.replace(/([a-z])([A-Z])/g, '$1 $2') : text;
}

/** The icon of each status picture. */
const STATUS_ICONS = { confirmed: 'done', waiting: 'calendar', declined: 'cancel', received: 'inventory' } as const;

/** The icon that follows a status text. */
export function statusIcon(status: unknown): (typeof STATUS_ICONS)[StatusPicture] {
  return STATUS_ICONS[statusPicture(status)];
}

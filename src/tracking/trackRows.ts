// The tracking rows: the one shape into which enquiry and order elements (from the enquiry and order
// services or from the stored `Enquiry` and `Orders` lists) are turned, their status texts and
// colours, their ordering and their merging into a list. Plain functions of the elements and the
// session values; nothing here reads state, so the server-form controllers may import it.
import { readCreatedDate } from '../core/dateTexts';

type Element = Record<string, any>;

type TrackObjectType = 'Enquiry' | 'Order';

interface TrackOrderLine {
  EnquiryProductId?: number;
  ItemId: unknown;
  ItemName: unknown;
  ProductName: unknown;
  ProductCode: unknown;
  ImageUrl: unknown;
  ProductQuantity: unknown;
  ReceiveQuantity: unknown;
  UOM: unknown;
  ItemType: unknown;
  IsActive: unknown;
  AssociatedOrder: unknown;
  AssociatedOrderNumber: unknown;
  /** The unit price and the line amount, where the server's line carries them. */
  ItemPricesPerUnit?: unknown;
  ItemPrices?: unknown;
}

export interface TrackOrderRecord {
  OrderGUID: unknown;
  ObjectType: TrackObjectType;
  objectId: unknown;
  ObjectAutoNumber: unknown;
  CurrentState: unknown;
  Status: string;
  Class: string;
  TotalQuantity: number;
  ProductList: TrackOrderLine[];
  eInvoiceNumber: unknown;
  RelatedOrderNumber?: unknown;
  /** The row menu is open (set by the screen on the shown row). */
  ShowQuickAction?: boolean;
  [field: string]: unknown;
}

/** A `RoleWiseCssClassStatus` entry as the tracking rows read it. */
export interface RoleWiseStatus {
  CultureId?: unknown;
  StatusId?: unknown;
  RoleId?: unknown;
  Status?: unknown;
  Class?: unknown;
  Sequence?: unknown;
}

// ---------------------------------------------------------------------------------------------
// Reading element members

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * The leading whole number of a number or a text ("720", 720.9, " 8 drafts" read 720, 720, 8); NaN
 * for a value without one (null, "", "abc", true), so that it matches nothing.
 */
export function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const m = LEADING_WHOLE_NUMBER.exec(value);
  return m ? Number(m[1]) : NaN;
}

/** Whether two values have the same whole-number reading; a value without one equals nothing. */
export function sameWholeNumber(a: unknown, b: unknown): boolean {
  const x = wholeNumberOf(a);
  return !Number.isNaN(x) && x === wholeNumberOf(b);
}

/**
 * A member with its default: the default replaces a missing member only; `orEmpty` lets it replace
 * an empty text too and `orNull` a null value. A member present with null is otherwise kept as null.
 */
export function memberOr(element: Element, name: string, fallback: unknown, also: { orEmpty?: boolean; orNull?: boolean } = {}): unknown {
  if (!Object.prototype.hasOwnProperty.call(element, name)) return fallback;
  const value = element[name];
  if (also.orEmpty && value === '') return fallback;
  if (also.orNull && value === null) return fallback;
  return value;
}

const OR_EMPTY = Object.freeze({ orEmpty: true });
const OR_NULL = Object.freeze({ orNull: true });

function decimalOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------------------------------------
// Statuses

const ENQUIRY_FALLBACK_STATUS = 'Awaiting Confirmation';
export const ORDER_FALLBACK_STATUS = 'order Confirmed';
export const FALLBACK_STATUS_COLOUR = '#e2c703';
export const DEFAULT_ROW_PICTURE = 'img/CustomerAppIcons/OrderFlow/Asset 107.png';

/** The entries of one culture, in table order; none when the table is not loaded. */
export function statusesOfCulture(entries: unknown, cultureId: unknown): RoleWiseStatus[] {
  if (!Array.isArray(entries)) return [];
  return entries.filter((e) => e && Number(e.CultureId) === Number(cultureId));
}

/** The first entry for the state and the role, both read as whole numbers; null when none. */
export function FindRowStatus(statuses: readonly RoleWiseStatus[], currentState: unknown, roleId: unknown): { Status: unknown; Class: unknown } | null {
  for (const entry of statuses) {
    if (sameWholeNumber(entry.StatusId, currentState) && sameWholeNumber(entry.RoleId, roleId)) return { Status: entry.Status, Class: entry.Class };
  }
  return null;
}

function isGivenText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function statusOf(context: RowContext, element: Element, fallback: string): { Status: string; Class: string } {
  const found = context.findStatus ? context.findStatus(element.CurrentState) : FindRowStatus(context.statuses, element.CurrentState, context.roleId);
  // The two fallbacks are taken independently: an entry may carry a text but no colour.
  return {
    Status: found && isGivenText(found.Status) ? String(found.Status) : fallback,
    Class: found && isGivenText(found.Class) ? String(found.Class) : FALLBACK_STATUS_COLOUR,
  };
}

// ---------------------------------------------------------------------------------------------
// Building rows

/** What the building reads of the session. */
export interface RowContext {
  /** `CurrentStatusCssClass`: the status entries of the current culture. */
  statuses: readonly RoleWiseStatus[];
  /** `LoggedInRoleMaterId`. */
  roleId: unknown;
  /** FindRowStatus for this role, remembered per state while one list is built. */
  findStatus?: (state: unknown) => ReturnType<typeof FindRowStatus>;
  /** Fields a list of one record type adds to each built row (Track RPM's). */
  extraFields?: (kind: TrackObjectType, element: Element) => Element;
}

function itemTypeOf(line: Element): unknown {
  return memberOr(line, 'ItemType', 32, OR_NULL);
}

function enquiryLine(line: Element): TrackOrderLine {
  return {
    EnquiryProductId: 0,
    ItemId: line.ItemId,
    ItemName: line.ProductName,
    ProductName: line.ProductName,
    ProductCode: line.ProductCode,
    ImageUrl: line.ImageUrl,
    ProductQuantity: line.ProductQuantity,
    ReceiveQuantity: line.ProductQuantity,
    UOM: line.UOM,
    ItemType: itemTypeOf(line),
    IsActive: line.IsActive,
    AssociatedOrder: line.AssociatedOrder,
    AssociatedOrderNumber: line.AssociatedOrderNumber,
  };
}

/** A line's price and amount where the server gives them; a line without them gets neither member. */
function linePrices(line: Element): { ItemPricesPerUnit?: unknown; ItemPrices?: unknown } {
  const prices: { ItemPricesPerUnit?: unknown; ItemPrices?: unknown } = {};
  if (line.UnitPrice !== undefined && line.UnitPrice !== null && line.UnitPrice !== '') prices.ItemPricesPerUnit = line.UnitPrice;
  if (line.Amount !== undefined && line.Amount !== null && line.Amount !== '') prices.ItemPrices = line.Amount;
  return prices;
}

function orderLine(line: Element): TrackOrderLine {
  return {
    ...linePrices(line),
    ItemId: line.OrderProductId,
    ItemName: line.ProductName,
    ProductName: line.ProductName,
    ProductCode: line.ProductCode,
    ImageUrl: line.ImageUrl,
    ProductQuantity: line.ProductQuantity,
    ReceiveQuantity: line.ProductQuantity,
    UOM: line.UOM,
    ItemType: itemTypeOf(line),
    IsActive: true,
    AssociatedOrder: line.AssociatedOrder,
    AssociatedOrderNumber: line.AssociatedOrderNumber,
  };
}

/** The built lines of an element's line list and their total quantity, in one pass. */
function linesAndTotal(element: Element, member: string, build: (line: Element) => TrackOrderLine): { lines: TrackOrderLine[]; total: number } {
  const source = element[member];
  const lines: TrackOrderLine[] = [];
  let total = 0;
  if (!Array.isArray(source)) return { lines, total };
  for (const line of source) {
    if (!line || typeof line !== 'object') continue;
    lines.push(build(line));
    // A missing or null quantity counts 0.
    if (line.ProductQuantity !== undefined && line.ProductQuantity !== null) total += decimalOf(line.ProductQuantity);
  }
  return { lines, total };
}

/** Whether an enquiry element is a draft kept on the device (state 8): drafts never become rows. */
function isEnquiryDraft(element: Element): boolean {
  return sameWholeNumber(element?.CurrentState, 8);
}

/** The row of an enquiry element; null for a draft or an element without a `ProductList` member. */
export function BuildEnquiryTrackRow(element: Element, context: RowContext): TrackOrderRecord | null {
  if (!element || typeof element !== 'object' || isEnquiryDraft(element)) return null;
  if (!Object.prototype.hasOwnProperty.call(element, 'ProductList')) return null;
  const { lines, total } = linesAndTotal(element, 'ProductList', enquiryLine);
  const { Status, Class } = statusOf(context, element, ENQUIRY_FALLBACK_STATUS);
  return {
    OrderGUID: element.OrderGUID,
    ObjectType: 'Enquiry',
    objectId: element.EnquiryId,
    ObjectAutoNumber: memberOr(element, 'EnquiryAutoNumber', '-', OR_EMPTY),
    SupplierslocationName: memberOr(element, 'SupplierslocationName', '-'),
    ActivityStartTime: element.ActivityStartTime,
    EnquiryDate: element.EnquiryDate,
    RequestDate: element.RequestDate,
    ShipToName: element.ShipToName,
    ShipToCode: element.ShipToCode,
    SupplierName: memberOr(element, 'CompanyName', '-'),
    BillTo: memberOr(element, 'BillToName', '-'),
    CompanyMnemonic: element.CompanyMnemonic,
    CompanyCode: element.CompanyCode,
    SoldTo: element.SoldTo,
    SoldToCode: element.SoldToCode,
    SoldToName: element.SoldToName,
    IsActive: element.IsActive,
    CurrentState: element.CurrentState,
    CurrentStateDraft: element.CurrentStateDraft,
    Status,
    Class,
    ImgUrl: memberOr(element, 'ImgUrl', DEFAULT_ROW_PICTURE),
    TotalQuantity: total,
    TotalPrice: element.TotalPrice,
    InquiryDescription: memberOr(element, 'InquiryDescription', 'Enquiry Description Confirmation'),
    eInvoiceNumber: '-',
    ProductList: lines,
    DriverName: '',
    PlateNumber: '',
  };
}

/** The row of an order element; null for an element without an `OrderProductList` member. */
export function BuildOrderTrackRow(element: Element, context: RowContext): TrackOrderRecord | null {
  if (!element || typeof element !== 'object') return null;
  if (!Object.prototype.hasOwnProperty.call(element, 'OrderProductList')) return null;
  const { lines, total } = linesAndTotal(element, 'OrderProductList', orderLine);
  const { Status, Class } = statusOf(context, element, ORDER_FALLBACK_STATUS);
  return {
    OrderGUID: element.OrderGUID,
    ObjectType: 'Order',
    objectId: element.OrderId,
    EnquiryId: element.EnquiryId,
    EnquiryAutoNumber: element.EnquiryAutoNumber,
    ObjectAutoNumber: memberOr(element, 'OrderNumber', '-', OR_EMPTY),
    SupplierslocationName: memberOr(element, 'SupplierslocationName', '-'),
    ActivityStartTime: element.OrderDate,
    EnquiryDate: element.OrderDate,
    RequestDate: element.ExpectedTimeOfDelivery,
    ShipToName: element.ShipToName,
    ShipToCode: element.ShipToCode,
    ShipTo: element.ShipTo,
    SupplierName: memberOr(element, 'CompanyName', '-'),
    // The order row carries the bill-to name in `BillTo` and the bill-to id in `BillToName`.
    BillTo: memberOr(element, 'BillToName', ''),
    BillToCode: memberOr(element, 'BillToCode', ''),
    BillToName: memberOr(element, 'BillTo', ''),
    CompanyMnemonic: element.CompanyMnemonic,
    CompanyCode: element.CompanyCode,
    CompanyId: element.CompanyId,
    SoldTo: element.SoldTo,
    SoldToCode: element.SoldToCode,
    SoldToName: element.SoldToName,
    IsActive: true,
    OrderDate: element.OrderDate,
    CurrentState: element.CurrentState,
    CurrentStateDraft: element.CurrentStateDraft,
    Status,
    Class,
    ImgUrl: memberOr(element, 'ImgUrl', DEFAULT_ROW_PICTURE),
    TotalQuantity: total,
    TotalPrice: element.TotalPrice,
    InquiryDescription: memberOr(element, 'Description1', '-', OR_EMPTY),
    eInvoiceNumber: memberOr(element, 'eInvoiceNumber', '-'),
    ProductList: lines,
    DriverName: element.DriverName,
    PlateNumber: element.PlateNumber,
    RelatedOrderNumber: memberOr(element, 'RelatedOrderNumber', null),
    CollectionLocationName: element.CollectionLocationName,
    CollectionLocationId: element.CollectionLocationId,
    StockLocationId: element.StockLocationId,
    TruckSizeId: element.TruckSizeId,
    TruckSize: element.TruckSize,
    PalletSpace: element.PalletSpace,
  };
}

// ---------------------------------------------------------------------------------------------
// Ordering and merging

/** The elements newest `CreatedDate` first, as a new list; elements without a readable date go last. */
export function newestCreatedFirst<T extends Element>(elements: readonly T[]): T[] {
  // Sorting positions against a table of times keeps a long list from allocating a record per element.
  const times = new Float64Array(elements.length);
  for (let i = 0; i < elements.length; i++) {
    const time = readCreatedDate(elements[i]?.CreatedDate);
    times[i] = Number.isNaN(time) ? -Infinity : time;
  }
  const order = Array.from({ length: elements.length }, (_, i) => i);
  order.sort((a, b) => times[b] - times[a] || a - b);
  return order.map((i) => elements[i]);
}

/**
 * The key of a row: its kind with its id read as a whole number. Enquiry and order ids are separate
 * number spaces, so an order must not replace an unrelated enquiry that happens to share its id.
 */
export function trackRowKey(row: Pick<TrackOrderRecord, 'ObjectType' | 'objectId'>): string {
  return `${row.ObjectType}:${wholeNumberOf(row.objectId)}`;
}

/** The same key as a number where the id allows (even for enquiries, odd for orders), for the merge's index. */
function mergeKey(row: Pick<TrackOrderRecord, 'ObjectType' | 'objectId'>): number | string {
  const id = wholeNumberOf(row.objectId);
  if (!Number.isSafeInteger(id) || Math.abs(id) > 2 ** 51) return trackRowKey(row);
  if (row.ObjectType === 'Order') return id * 2 + 1;
  return row.ObjectType === 'Enquiry' ? id * 2 : trackRowKey(row);
}

/** Puts one row into the list: earlier rows of its key are removed and the row takes the last place. */
export function MergeTrackRow(list: TrackOrderRecord[], row: TrackOrderRecord): void {
  const key = trackRowKey(row);
  for (let i = list.length - 1; i >= 0; i--) if (trackRowKey(list[i]) === key) list.splice(i, 1);
  list.push(row);
}

/**
 * Merges many rows into a list as MergeTrackRow would one by one, in one pass: the positions of each
 * key are indexed once, so a long list is not scanned per merged row.
 */
export function mergeTrackRows(list: readonly TrackOrderRecord[], rows: readonly TrackOrderRecord[]): TrackOrderRecord[] {
  const work: (TrackOrderRecord | null)[] = list.slice();
  // Each key's position in the working list; a key the list holds more than once keeps them all.
  const positions = new Map<number | string, number | number[]>();
  for (let i = 0; i < work.length; i++) {
    const key = mergeKey(work[i] as TrackOrderRecord);
    const at = positions.get(key);
    if (at === undefined) positions.set(key, i);
    else if (typeof at === 'number') positions.set(key, [at, i]);
    else at.push(i);
  }
  let removed = 0;
  for (const row of rows) {
    const key = mergeKey(row);
    const at = positions.get(key);
    if (typeof at === 'number') {
      work[at] = null;
      removed++;
    } else if (at) {
      for (const i of at) work[i] = null;
      removed += at.length;
    }
    work.push(row);
    positions.set(key, work.length - 1);
  }
  return removed === 0 ? (work as TrackOrderRecord[]) : work.filter((row): row is TrackOrderRecord => row !== null);
}

/**
 * The stored order elements without the server's copies of orders that the device changed and has
 * not sent yet (`IsSynced` "0"): the device copy is the one to show, say a received order in 730.
 */
export function preferUnsentCopies<T extends Element>(elements: readonly T[]): readonly T[] {
  const unsent = new Set<number>();
  for (const e of elements) if (e && String(e.IsSynced) === '0') unsent.add(wholeNumberOf(e.OrderId));
  if (unsent.size === 0) return elements as T[];
  return elements.filter((e) => !e || String(e.IsSynced) === '0' || !unsent.has(wholeNumberOf(e.OrderId)));
}

/** The rows of a list of elements of one kind: drafts dropped, newest first, built. */
export function buildTrackRows(kind: TrackObjectType, elements: unknown, context: RowContext): TrackOrderRecord[] {
  if (!Array.isArray(elements)) return [];
  const source = kind === 'Enquiry' ? elements.filter((e) => e && !isEnquiryDraft(e)) : elements;
  const build = kind === 'Enquiry' ? BuildEnquiryTrackRow : BuildOrderTrackRow;
  // A long list holds few states: each state's entry is looked up once.
  const found = new Map<number, ReturnType<typeof FindRowStatus>>();
  const findStatus = (state: unknown) => {
    const n = wholeNumberOf(state);
    if (!found.has(n)) found.set(n, FindRowStatus(context.statuses, state, context.roleId));
    return found.get(n) ?? null;
  };
  const remembering: RowContext = { ...context, findStatus };
  const rows: TrackOrderRecord[] = [];
  for (const element of newestCreatedFirst(source)) {
    const row = build(element, remembering);
    if (row) rows.push(context.extraFields ? Object.assign(row, context.extraFields(kind, element)) : row);
  }
  return rows;
}

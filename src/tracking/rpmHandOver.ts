// Returnable-packaging hand-over: the record that carries a coupled RPM order, a stored RPM draft
// or the received order itself to the catalogue and the cart, the flags that switch those screens
// into their RPM ways, and the checks on the received sales order. Plain functions; the entries of
// the tracking screens and the receipt confirmation that run them are in rpmEntries.ts.
import { FALLBACK_STATUS_COLOUR, FindRowStatus, DEFAULT_ROW_PICTURE, ORDER_FALLBACK_STATUS, type RoleWiseStatus } from './trackRows';

type Row = Record<string, any>;

export type RPMWay = 'coupled' | 'adhoc' | 'draft';

/**
 * A line of the handed-over RPM order: the server's or the draft's line with the returnable item of
 * its code. Values the answer leaves out stay absent.
 */
export interface RPMOrderLine {
  /** The item's id; 0 without the item. */
  ItemId?: unknown;
  /** The server's line id; lines the catalogue adds later carry 0. */
  OrderProductId?: unknown;
  ItemName?: unknown;
  /** "name (code)", the cart's name of the line. */
  ItemNameCode?: string;
  ProductName?: unknown;
  ItemCode?: unknown;
  ProductCode?: unknown;
  ImageUrl?: unknown;
  // The item's, or '' without the item.
  ItemShortCode?: unknown;
  ProductType?: unknown;
  Brand?: unknown;
  PrimaryUnitOfMeasure?: unknown;
  WeightPerUnit?: unknown;
  /** Units per pallet, for the pallet-load check. */
  ConversionFactor?: unknown;
  /** The planned quantity, and the same as the quantity received. */
  ProductQuantity?: unknown;
  ReceiveQuantity?: unknown;
  /** 32 when the line has none. */
  ItemType?: unknown;
  IsActive?: true;
  ItemPricesPerUnit?: unknown;
  UnitPrice?: unknown;
  UOM?: unknown;
  TotalUnitPrice?: unknown;
  ParentProductCode?: unknown;
  AvailableQuantity?: unknown;
  [field: string]: unknown;
}

/**
 * The RPM order or enquiry handed over to the catalogue and the cart (`CoupledRPMOrderInfo`, the
 * same object as `FinalInquiryJson`), built from a server order or from a stored draft for the
 * received order. Values the answer leaves out stay absent.
 */
export interface RPMOrderRecord {
  /** The order's GUID, or the draft's. */
  OrderGUID?: unknown;
  ObjectType?: 'Order' | 'Enquiry';
  objectId?: unknown;
  /** A draft record's pointers to the received order. */
  EnquiryId?: unknown;
  EnquiryAutoNumber?: unknown;
  /** The order's number; "-" when it has none. */
  ObjectAutoNumber?: unknown;
  SupplierslocationName?: unknown;
  ActivityStartTime?: unknown;
  EnquiryDate?: unknown;
  RequestDate?: unknown;
  ShipTo?: unknown;
  ShipToName?: unknown;
  ShipToCode?: unknown;
  PalletSpace?: unknown;
  TruckSize?: unknown;
  TruckSizeId?: unknown;
  NumberOfPalettes?: unknown;
  BillTo?: unknown;
  SupplierName?: unknown;
  CompanyId?: unknown;
  CompanyMnemonic?: unknown;
  CompanyCode?: unknown;
  CompanyName?: unknown;
  SoldTo?: unknown;
  SoldToCode?: unknown;
  SoldToName?: unknown;
  IsActive?: true;
  OrderDate?: unknown;
  CurrentState?: unknown;
  CurrentStateDraft?: unknown;
  /** The role-wise status text and colour. */
  Status?: string;
  Class?: string;
  ImgUrl?: unknown;
  Field5?: unknown;
  Field7?: unknown;
  /** The quantities of the top lines. */
  TotalQuantity?: number;
  TotalPrice?: unknown;
  InquiryDescription?: unknown;
  ProductList?: RPMOrderLine[];
  PhoneNumber?: unknown;
  ReasonCodeList?: unknown;
  [field: string]: unknown;
}

interface RPMFlags {
  IsRPMEnquiry: boolean;
  IsCoupledRPM: boolean;
  IsAddhocRPM: boolean;
  IsRPMDraftInquiry: boolean;
}

/** The hand-over flags of each way; every hand-over sets all four. */
const RPM_FLAGS: Record<RPMWay, RPMFlags> = {
  coupled: { IsRPMEnquiry: true, IsCoupledRPM: true, IsAddhocRPM: false, IsRPMDraftInquiry: false },
  adhoc: { IsRPMEnquiry: true, IsCoupledRPM: false, IsAddhocRPM: true, IsRPMDraftInquiry: false },
  draft: { IsRPMEnquiry: true, IsCoupledRPM: false, IsAddhocRPM: true, IsRPMDraftInquiry: true },
};

/** The screen each way opens. */
const RPM_ROUTE: Record<RPMWay, string> = { coupled: 'app.CartPage', adhoc: 'app.ViewCatalogue', draft: 'app.CartPage' };

/** The state of a coupled RPM order that is delivered already. */
export const RPM_DELIVERED_STATE = 102;

/** What the record building reads of the session. */
export interface RPMRecordContext {
  /** The status entries of the current culture (`CurrentStatusCssClass`). */
  statuses: readonly RoleWiseStatus[];
  /** The user's role id. */
  roleId: unknown;
  /** The primary server's base (`ServerUrl`), put in front of a line's picture path. */
  serverUrl: string;
  /** The returnable-packaging items; empty when they are not loaded (after an offline login). */
  items: readonly Row[];
}

const has = (element: Row, name: string) => Object.prototype.hasOwnProperty.call(element, name);
const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The item list of the `LoadAllProducts` answer kept as `RPMItemData`; none when it is not loaded. */
export function rpmItemsOf(kept: unknown): Row[] {
  const body = (kept as Row | null | undefined)?.data ?? kept;
  const list = (body as Row | null | undefined)?.Item?.ItemList;
  return Array.isArray(list) ? list.filter((i) => i && typeof i === 'object') : [];
}

/** Drops the members an element left out: a field the answer lacks stays absent in the record. */
function withoutAbsent<T extends Row>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** One line of the record, from a server or draft line and the returnable item of its code. */
export function buildRPMLine(line: Row, context: Pick<RPMRecordContext, 'serverUrl' | 'items'>): RPMOrderLine {
  const item = context.items.find((i) => i.ItemCode === line.ProductCode);
  const fromItem = (name: string) => (item ? item[name] : '');
  const picture = line.ImageUrl;
  return withoutAbsent({
    ItemId: item ? item.ItemId : 0,
    OrderProductId: line.OrderProductId,
    ItemName: line.ProductName,
    ItemNameCode: `${line.ProductName} (${line.ProductCode})`,
    ProductName: line.ProductName,
    ItemCode: line.ProductCode,
    ProductCode: line.ProductCode,
    ImageUrl: isGiven(picture) ? `${context.serverUrl}${picture}` : picture,
    ItemShortCode: fromItem('ItemShortCode'),
    ProductType: fromItem('ProductType'),
    Brand: fromItem('Brand'),
    PrimaryUnitOfMeasure: fromItem('PrimaryUnitOfMeasure'),
    WeightPerUnit: fromItem('WeightPerUnit'),
    ConversionFactor: fromItem('ConversionFactor'),
    ProductQuantity: line.ProductQuantity,
    ReceiveQuantity: line.ProductQuantity,
    ItemType: line.ItemType === undefined || line.ItemType === null ? 32 : line.ItemType,
    IsActive: true,
    ItemPricesPerUnit: line.UnitPrice,
    UnitPrice: line.UnitPrice,
    UOM: line.UOM,
    TotalUnitPrice: line.TotalUnitPrice,
    ParentProductCode: line.ParentProductCode,
    AvailableQuantity: line.AvailableQuantity,
  });
}

/**
 * The record's total: the quantities of the top lines only, those whose parent code is exactly the
 * empty text; a line with a parent code, or with a null or missing one, adds nothing.
 */
export function rpmTotalQuantity(lines: readonly Row[]): number {
  let total = 0;
  for (const line of lines) {
    if (line.ParentProductCode !== '' || line.ProductQuantity === undefined || line.ProductQuantity === null) continue;
    const n = typeof line.ProductQuantity === 'number' ? line.ProductQuantity : parseFloat(String(line.ProductQuantity));
    if (Number.isFinite(n)) total += n;
  }
  return total;
}

function statusOf(source: Row, context: RPMRecordContext): { Status: string; Class: string } {
  const found = FindRowStatus(context.statuses, source.CurrentState, context.roleId);
  return {
    Status: found && isGiven(found.Status) ? String(found.Status) : ORDER_FALLBACK_STATUS,
    Class: found && isGiven(found.Class) ? String(found.Class) : FALLBACK_STATUS_COLOUR,
  };
}

/** The header fields a draft takes from its own element by the same rules as an order. */
function sharedFields(source: Row, context: RPMRecordContext, lines: Row[]): Row {
  const { Status, Class } = statusOf(source, context);
  return {
    SupplierslocationName: has(source, 'SupplierslocationName') ? source.SupplierslocationName : '-',
    ShipToName: source.ShipToName,
    PalletSpace: source.PalletSpace === null ? 0 : source.PalletSpace,
    TruckSize: source.TruckSize,
    NumberOfPalettes: source.NumberOfPalettes,
    BillTo: has(source, 'BillToName') ? source.BillToName : '-',
    ShipToCode: source.ShipToCode,
    SupplierName: has(source, 'CompanyName') ? source.CompanyName : '-',
    CompanyMnemonic: source.CompanyMnemonic,
    CompanyCode: source.CompanyCode,
    CompanyName: source.CompanyName,
    SoldTo: source.SoldTo,
    SoldToName: source.SoldToName,
    IsActive: true,
    OrderDate: source.OrderDate,
    CurrentState: source.CurrentState,
    CurrentStateDraft: source.CurrentStateDraft,
    Status,
    Class,
    ImgUrl: has(source, 'ImgUrl') ? source.ImgUrl : DEFAULT_ROW_PICTURE,
    Field7: source.Field7 === null ? '0' : source.Field7,
    TotalQuantity: rpmTotalQuantity(lines),
    TotalPrice: source.TotalPrice,
    InquiryDescription: isGiven(source.Description1) || source.Description1 === null ? source.Description1 : '-',
    ProductList: lines,
    PhoneNumber: source.Field10,
    ReasonCodeList: source.ReasonCodeList,
  };
}

function linesOf(list: unknown, context: RPMRecordContext): Row[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((l) => l && typeof l === 'object').map((l) => buildRPMLine(l, context));
}

/**
 * The record of a server RPM order; null for an order without a product list. It also carries
 * the order's ship-to id, sold-to code and truck size id, which the catalogue's pallet rules read.
 */
export function buildRPMRecordFromOrder(order: Row, context: RPMRecordContext): RPMOrderRecord | null {
  if (!order || typeof order !== 'object') return null;
  const lines = linesOf(order.OrderProductList, context);
  if (!lines) return null;
  const shared = sharedFields(order, context, lines);
  return withoutAbsent({
    OrderGUID: order.OrderGUID,
    ObjectType: 'Order' as const,
    objectId: order.OrderId,
    EnquiryAutoNumber: order.EnquiryAutoNumber,
    ObjectAutoNumber: isGiven(order.OrderNumber) || order.OrderNumber === null ? order.OrderNumber : '-',
    SupplierslocationName: shared.SupplierslocationName,
    ActivityStartTime: order.OrderDate,
    EnquiryDate: order.OrderDate,
    RequestDate: order.ExpectedTimeOfDelivery,
    ...shared,
    ShipTo: order.ShipTo,
    SoldToCode: order.SoldToCode,
    TruckSizeId: order.TruckSizeId,
  });
}

/**
 * The record of a stored draft D for the received order S: it points with `EnquiryId`,
 * `EnquiryAutoNumber` and `ObjectAutoNumber` to S and with `OrderGUID` and `objectId` to D, the
 * split the cart's RPM enquiry relies on. It also carries S's stock location and bill-to, which
 * that enquiry reads. Null for a draft without a product list.
 */
export function buildRPMRecordFromDraft(draft: Row, received: Row, context: RPMRecordContext): RPMOrderRecord | null {
  if (!draft || typeof draft !== 'object') return null;
  const lines = linesOf(draft.ProductList, context);
  if (!lines) return null;
  const so = received && typeof received === 'object' ? received : {};
  const shared = sharedFields(draft, context, lines);
  return withoutAbsent({
    OrderGUID: draft.EnquiryGuid,
    ObjectType: 'Enquiry' as const,
    objectId: draft.EnquiryId,
    EnquiryId: so.EnquiryId,
    EnquiryAutoNumber: so.EnquiryAutoNumber,
    ObjectAutoNumber: so.ObjectAutoNumber,
    SupplierslocationName: shared.SupplierslocationName,
    ActivityStartTime: draft.EnquiryDate,
    EnquiryDate: draft.EnquiryDate,
    RequestDate: draft.RequestDate,
    ShipTo: draft.ShipTo,
    CompanyId: draft.CompanyId,
    SoldToCode: draft.SoldToCode,
    CollectionLocationName: draft.CollectionLocationName,
    CollectionLocationId: draft.CollectionLocationId,
    TruckSizeId: draft.TruckSizeId,
    Field5: draft.Field5 === null ? '' : draft.Field5,
    ...shared,
    StockLocationId: so.StockLocationId,
    BillToCode: so.BillToCode,
    BillToName: so.BillToName,
  });
}

/** The orders of an order-list answer body; null when there is no body (missing, null or not a list). */
export function ordersOfAnswer(body: unknown): Row[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter((o) => o && typeof o === 'object');
}

/** The records of an RPM answer's orders, in order; orders without a product list give none. */
export function rpmRecordsOf(orders: readonly Row[], context: RPMRecordContext): RPMOrderRecord[] {
  return orders.map((o) => buildRPMRecordFromOrder(o, context)).filter((r): r is RPMOrderRecord => r !== null);
}

/** The allowed list of `RPMAllowedStatus`: split at commas, nothing trimmed; "0" or absent allows none. */
export function rpmAllowedStates(setting: unknown): string[] {
  const text = setting === undefined || setting === null ? '0' : String(setting);
  return text === '' || text === '0' ? [] : text.split(',');
}

type SalesOrderVerdict = 'ok' | 'error' | 'notReceived' | 'notAllowed';

/**
 * The checks on the received sales order, on the first order of the SO answer: no order is the
 * general error; a null `ReceivedBy`, `ReceivedDate` or `Coordinates` means the server has not
 * recorded the receipt (a field left out does not stop); with an allowed list, the order's state
 * written as text must be one of its elements.
 */
export function checkSalesOrder(orders: readonly Row[] | null, allowed: readonly string[] | null): SalesOrderVerdict {
  const so = orders?.[0];
  if (!so) return 'error';
  if (so.ReceivedBy === null || so.ReceivedDate === null || so.Coordinates === null) return 'notReceived';
  if (allowed && !allowed.includes(String(so.CurrentState))) return 'notAllowed';
  return 'ok';
}

/** The message of each refusal. */
export const VERDICT_TEXTS: Record<Exclude<SalesOrderVerdict, 'ok'>, string> = {
  error: 'res_ManageCustomerInquiries_Error',
  notReceived: 'res_TrackRPM_SoNotYetRecived',
  notAllowed: 'res_TrackRPM_SoCompletedTheStep',
};

/**
 * Hands a record over: the catalogue's search and choice emptied, the way's flags set, the one
 * record stored under both names, and the received order's number kept for the cart and checkout.
 * Returns the route to open.
 */
export function handOverRPM(state: Row, record: Row, way: RPMWay, soldOrderNumber: unknown): string {
  Object.assign(state, {
    SelectedProductForInquiry: [],
    ActivePromotionList: [],
    GetDistinctBrandsFromCatalog: [],
    SelectedSearchedProductCode: '',
    SearchedProductName: '',
    ClickOnProductSearchControl: false,
    EditFromDraft: false,
    ...RPM_FLAGS[way],
  });
  state.CoupledRPMOrderInfo = record;
  // One object under two names: a change through one is seen through the other.
  state.FinalInquiryJson = state.CoupledRPMOrderInfo;
  if (isGiven(soldOrderNumber)) state.SelectedOrderNumber = soldOrderNumber;
  return RPM_ROUTE[way];
}

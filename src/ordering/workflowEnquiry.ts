// The enquiry as the older ordering flow sends it (`SaveEnquiryWorkflow`): one record with its
// lines, the checks Place Order runs before it, and what counts as a stored enquiry in the reply.
// Pure functions, so the cart list and the confirmation (server forms) share them.
import { salesOrderDataSet, namesShipment, shipmentLines } from '../order_rules/orderEditMarkers';
import { lineMoney, sumMoney } from '../order_rules/amounts';
import { decimal, hasNoQuota, hasQuantity, lineAmount, whole, type ProductInfoRecord } from '../order_rules/orderSuggestion';

type Row = Record<string, any>;

export const CART_TEXTS = {
  noLocation: 'Please Select Delivery Location.',
  noLines: 'There is no item in cart please select item for continue.',
  beyondStock: 'Some product you ordered are beyond your available quantity. please review your order and make change accordingly.',
  beyondQuota: 'Some product you ordered are beyond your available quota. please review your order and make change accordingly.',
  noCompany: 'Please select Sub Distributor.',
  noDate: 'Please select delivery date.',
  success: 'Fantastic! You have successfully created an enquiry. Please wait for your supplier to confirm.',
  failure: 'Enquiry failed to created. Errror :',
  stockReached: 'Selected product quantity exits by available quantity.',
} as const;

interface WorkflowEnquiryProduct {
  OrderGUID: string;
  EnquiryProductId: 0;
  ItemId: unknown;
  ParentItemId: unknown;
  ParentProductCode: unknown;
  AssociatedOrder: 0;
  ItemName: unknown;
  ItemPricesPerUnit: unknown;
  ProductCode: unknown;
  PrimaryUnitOfMeasure: unknown;
  ProductQuantity: unknown;
  ProductType: unknown;
  WeightPerUnit: 0;
  IsActive: 1;
  ItemType: unknown;
  AllocationExcited: false;
  AllocationQty: 0;
  DepositeAmountPerUnit: 0;
  CollectionCode: '';
  /** During an edit: the id of the shipment's line of the same item code (0 when none). */
  IntOrderProductId?: unknown;
}

interface WorkflowEnquiryRecord {
  OrderGUID: string;
  EnquiryId: 0;
  EnquiryType: 'SO';
  RequestDate: string;
  ShipToCode: '';
  ShipTo: unknown;
  SoldTo: unknown;
  CompanyMnemonic: unknown;
  CompanyId: unknown;
  CompanyCode: unknown;
  PONumber: '';
  SONumber: string;
  CollectionCode: '';
  NoOfDays: 0;
  TruckSizeId: 0;
  IsActive: 1;
  IsRecievingLocationCapacityExceed: false;
  NumberOfPalettes: 0;
  PalletSpace: 0;
  TruckWeight: 0;
  OrderProposedETD: string;
  PreviousState: 0;
  CurrentState: 1;
  CurrentStateDraft: 0;
  CreatedBy: unknown;
  OrderProductList: WorkflowEnquiryProduct[];
  TotalAmount: number;
  TotalQuantity: number;
  TotalDepositeAmount: 0;
  TotalPrice: number;
  TotalWeight: 0;
  TotalTaxAmount?: unknown;
  TotalDiscountAmount: 0;
  totalorderamount: number;
  totalDepositeamount: 0;
  ReturnPakageMaterialList: [];
  NoteList: [];
  /** During an edit: the shipment edited and its object type. */
  IntOrderId?: unknown;
  IntObjectType?: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date as dd/MM/yyyy. */
export function slashDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A local date as yyyyMMdd. */
function compactDate(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/** A date picker's value (yyyy-MM-dd) as a local date; undefined for none. */
export function pickedDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value ?? ''));
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The requested day a picker's value names, when it can be requested: today or later. A day
 * before today (typed past the picker's earliest day) is no requested day.
 */
export function requestableDate(value: unknown, now: Date = new Date()): Date | undefined {
  const date = pickedDate(value);
  if (!date) return undefined;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date.getTime() < today.getTime() ? undefined : date;
}

/** A local date as a date picker's value (yyyy-MM-dd). */
export function pickerValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** What the record is made from, besides the lines. */
export interface RecordSource {
  guid: string;
  requestDate: Date;
  today: Date;
  DeliveryLocationId: unknown;
  IntCustomerId: unknown;
  VcCustomerCode: unknown;
  CompanyId: unknown;
  UserId: unknown;
  TotalTaxAmount?: unknown;
  /** The edit markers and the loaded data set: an edit refers to its shipment. */
  EditOrderId?: unknown;
  EditObjectType?: unknown;
  appMainJSON?: unknown;
}

function withoutAbsent<T extends Row>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** The record of the lines (`EnquiryListMapping`). */
export function enquiryListMapping(lines: readonly ProductInfoRecord[], src: RecordSource): WorkflowEnquiryRecord {
  const editing = namesShipment(src.EditOrderId);
  const editedLines = shipmentLines(salesOrderDataSet(src.appMainJSON), src.EditOrderId);
  const products = lines.map((line) => {
    const product: WorkflowEnquiryProduct = withoutAbsent({
      OrderGUID: src.guid,
      EnquiryProductId: 0,
      ItemId: line.VcItemId,
      ParentItemId: line.ParentItemId,
      ParentProductCode: line.ParentProductCode,
      AssociatedOrder: 0,
      ItemName: line.VcItemName,
      ItemPricesPerUnit: line.IntPrices,
      ProductCode: line.VcItemCode,
      PrimaryUnitOfMeasure: line.UnitMasterId,
      ProductQuantity: line.IntQuantity,
      ProductType: line.ProductType,
      WeightPerUnit: 0,
      IsActive: 1,
      ItemType: line.ItemType,
      AllocationExcited: false,
      AllocationQty: 0,
      DepositeAmountPerUnit: 0,
      CollectionCode: '',
    });
    if (editing) product.IntOrderProductId = editedLines.find((l) => l.VcItemCode !== undefined && l.VcItemCode === line.VcItemCode)?.IntOrderProductId ?? 0;
    return product;
  });
  let quantity = 0;
  for (const line of lines) quantity += decimal(line.IntQuantity);
  const total = sumMoney(lines.map((line) => lineMoney(line.IntPrices, decimal(line.IntQuantity))));
  const date = slashDate(src.requestDate);
  const record: WorkflowEnquiryRecord = withoutAbsent({
    OrderGUID: src.guid,
    EnquiryId: 0,
    EnquiryType: 'SO',
    RequestDate: date,
    ShipToCode: '',
    ShipTo: src.DeliveryLocationId,
    SoldTo: src.IntCustomerId,
    CompanyMnemonic: src.VcCustomerCode,
    CompanyId: src.CompanyId,
    CompanyCode: src.VcCustomerCode,
    PONumber: '',
    SONumber: compactDate(src.today),
    CollectionCode: '',
    NoOfDays: 0,
    TruckSizeId: 0,
    IsActive: 1,
    IsRecievingLocationCapacityExceed: false,
    NumberOfPalettes: 0,
    PalletSpace: 0,
    TruckWeight: 0,
    OrderProposedETD: date,
    PreviousState: 0,
    CurrentState: 1,
    CurrentStateDraft: 0,
    CreatedBy: src.UserId,
    OrderProductList: products,
    TotalAmount: total,
    TotalQuantity: quantity,
    TotalDepositeAmount: 0,
    TotalPrice: total,
    TotalWeight: 0,
    TotalTaxAmount: src.TotalTaxAmount,
    TotalDiscountAmount: 0,
    totalorderamount: total,
    totalDepositeamount: 0,
    ReturnPakageMaterialList: [],
    NoteList: [],
  });
  if (editing) {
    record.IntOrderId = src.EditOrderId;
    record.IntObjectType = src.EditObjectType;
  }
  return record;
}

/** The first failing check of Place Order's lines, as its text; undefined when they pass. */
export function cartLinesProblem(lines: readonly ProductInfoRecord[]): string | undefined {
  if (lines.length === 0) return CART_TEXTS.noLines;
  if (lines.some((l) => !(whole(l.IntStockInQuantity) >= whole(l.IntQuantity)))) return CART_TEXTS.beyondStock;
  if (lines.some((l) => !(hasNoQuota(l.VcAvailableQuota) || whole(l.VcAvailableQuota) >= whole(l.IntQuantity)))) return CART_TEXTS.beyondQuota;
  return undefined;
}

/** The lines a cart list lists and sends: the products with a quantity above 0. */
export function cartLines(products: readonly ProductInfoRecord[]): ProductInfoRecord[] {
  return products.filter((p) => p && hasQuantity(p));
}

/** The company chosen when the cart list opens: the only one, else the first marked default. */
export function defaultCompany(companies: readonly Row[]): Row | undefined {
  if (companies.length === 1) return companies[0];
  return companies.find((c) => String(c?.RuleId) === '1');
}

/** The mnemonic of the company picked from the list, the empty text when the id names none. */
export function companyCodeOf(companies: readonly Row[], companyId: unknown): string {
  const chosen = companies.find((c) => String(c.CompanyId) === String(companyId));
  return chosen ? chosen.CompanyMnemonic : '';
}

/** Each line's total where it has none yet (missing, empty or 0), then the sum of the lines' totals. */
export function fillLineTotals(lines: readonly ProductInfoRecord[]): number {
  for (const line of lines) {
    if (line.TotalPrice === undefined || line.TotalPrice === null || line.TotalPrice === '' || String(line.TotalPrice) === '0') line.TotalPrice = lineAmount(line);
  }
  return sumMoney(lines.map((line) => decimal(line.TotalPrice)));
}

/** A delivery location is chosen: its id is given and not 0. */
export function isLocationChosen(id: unknown): boolean {
  return !(id === undefined || id === null || id === '' || id === 0);
}

/** A company is chosen: its id is given (0 is an id). */
export function isCompanyChosen(id: unknown): boolean {
  return !(id === undefined || id === null || id === '');
}

/** The listed delivery location of the chosen id. */
export function deliveryEntryOf(list: readonly Row[], id: unknown): Row | undefined {
  return list.find((l) => l.VcDeliveryLocationId === id);
}

/** The requested date the picker opens on: the day after today. */
export function tomorrowPickerValue(today: Date): string {
  return pickerValue(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
}

/** An entry the server numbered: a real `EnquiryAutoNumber`, not the "-" of an unsent record. */
function isNumberedEnquiry(entry: unknown): boolean {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const number = (entry as Row).EnquiryAutoNumber;
  return (typeof number === 'string' || typeof number === 'number') && String(number).trim() !== '' && String(number).trim() !== '-';
}

/**
 * The stored enquiries of a reply, else undefined: `Json` says no failure (a `Status` it carries is
 * "Success"), and `Json.EnquiryList` is a non-empty list whose every entry carries the server's
 * number. The request sent back, with or without a failure status, stored nothing.
 */
export function storedEnquiries(data: unknown): Row[] | undefined {
  const json = data && typeof data === 'object' && !Array.isArray(data) ? (data as Row).Json : undefined;
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined;
  if ('Status' in json && !/^success$/i.test(String((json as Row).Status))) return undefined;
  const list = (json as Row).EnquiryList;
  return Array.isArray(list) && list.length > 0 && list.every(isNumberedEnquiry) ? list : undefined;
}

/** Why a reply or a failed request did not store the enquiry, for the failure text. */
export function failureReason(outcome: { status?: unknown; data?: unknown } | undefined): string {
  const status = typeof outcome?.status === 'number' ? outcome.status : undefined;
  if (status === 0) return 'no answer from the server (status 0)';
  if (status !== undefined && (status < 200 || status >= 300)) return `the server answered with status ${status}`;
  return 'the server stored no enquiry';
}

/** The delivery locations of the stored `Location` list, in the shape the older flow reads. */
export function deliveryLocationsOf(locations: readonly Row[]): Row[] {
  return locations
    .filter((l) => l && typeof l === 'object')
    .map((l) => ({
      VcDeliveryLocationId: l.LocationId,
      VcName: l.LocationName,
      ShipToAddress: [l.AddressLine1, l.AddressLine2, l.City, l.State].filter((part) => part !== undefined && part !== null && String(part).trim() !== '').join(', '),
    }));
}

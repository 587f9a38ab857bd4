// The enquiry record as the create-enquiry screen builds it for the summary: the first supplier and
// the first location, the chosen lines as new line records (free lines included, in the totals
// too), and the identity of an edited draft taken over. The record is the body posted to the
// enquiry service and the element stored in the user's `Enquiry` row.

import { sumMoney } from './amounts';

import { ENQUIRY_STATE } from '../core/orderRecords';
import type { LocationRecord } from '../core/userRecords';

// The enquiry states live with the other order-record numbers; the ordering screens take them here.
export { ENQUIRY_STATE };

type Row = Record<string, any>;

/** A note of the enquiry: from the note screen, or the checkout's special instructions on an ad-hoc RPM order. */
export interface EnquiryNote {
  RoleId?: number | string | null;
  ObjectId?: number;
  /** 1220 from the note screen, "1220" from the checkout. */
  ObjectType?: number | string;
  Note?: string;
  IsActive?: number;
  CreatedBy?: unknown;
}

/** A line of the enquiry: the item's fields (a cart line keeps all of them) and the line stamps. */
export interface EnquiryProduct {
  AllocationExcited?: string;
  AllocationQty?: number;
  CollectionCode?: string;
  CurrentItemPalettesCorrectWeight?: number;
  CurrentItemTruckCapacityFullInTone?: number;
  EnquiryProductId?: number;
  /** "1"; an ad-hoc RPM line is set to the number 1. */
  IsActive?: string | number;
  IsPackingItem?: string;
  ItemId?: number | string | null;
  ItemCode?: string;
  ProductName?: string;
  ItemPricesPerUnit?: number;
  /** 32 an ordinary line, 31 a free-goods line, 19 an RPM line; null when it does not parse. */
  ItemType?: number | null;
  NumberOfExtraPalettes?: number;
  EnquiryGUID?: string;
  PackingItemCode?: string;
  PackingItemCount?: number;
  ParentItemId?: number | null;
  ParentProductCode?: string;
  UOM?: string;
  /** The item code on every road. */
  ProductCode?: unknown;
  ProductQuantity?: number | string | null;
  ProductType?: unknown;
  WeightPerUnit?: number;
  CreatedBy?: number | null;
  CompanyCode?: unknown;
  CompanyId?: unknown;
  UnitPrice?: number;
  TotalAmount?: number | string;
  [field: string]: unknown;
}

/**
 * One enquiry: the body posted to the enquiry service and the element stored in the user's
 * `Enquiry` row. Integers that do not parse are null. The checkout adds the delivery place, the
 * date, the telephone and the instructions; a sent enquiry is replaced by the server's record.
 */
export interface EnquiryRecord {
  BillToId?: number | null;
  BillToCode?: string;
  BillToName?: string;
  CollectionCode?: string;
  CompanyCode?: unknown;
  CompanyId?: number | null;
  CompanyMnemonic?: unknown;
  CompanyName?: unknown;
  CopyEnquiryGuid?: string;
  CreatedBy?: number | null;
  /** One of `ENQUIRY_STATE`. */
  CurrentState?: number;
  CurrentStateDraft?: number;
  /** "-" until the server numbers the enquiry. */
  EnquiryAutoNumber?: unknown;
  /** 2020-01-05T14:03:09 */
  EnquiryDate?: string;
  EnquiryId?: unknown;
  /** "SO", or "RPM" for an ad-hoc returnable-packaging enquiry. */
  EnquiryType?: string;
  /** The temporary number. */
  Field5?: unknown;
  Description1?: unknown;
  InquiryDescription?: string;
  IsActive?: string;
  IsOrderSelfCollect?: string;
  IsRecievingLocationCapacityExceed?: string;
  IsSynced?: string;
  IsAdhoc?: boolean;
  NoOfDays?: number;
  NoteList?: unknown;
  NumberOfPalettes?: number;
  EnquiryGuid?: string;
  OrderGUID?: string;
  ObjectType?: string;
  ProductList?: EnquiryProduct[];
  OrderProposedETD?: unknown;
  PalletSpace?: number;
  PickDateTime?: unknown;
  PONumber?: string;
  PreviousState?: number;
  RequestDate?: unknown;
  PromisedDate?: string;
  ShipTo?: number | null;
  ShipToCode?: string;
  ShipToName?: string;
  SoldTo?: number | null;
  SoldToCode?: unknown;
  SoldToName?: unknown;
  SONumber?: string;
  SupplierslocationName?: string;
  TotalAmount?: number;
  totalDepositeamount?: number;
  TotalDepositeAmount?: number;
  TotalDiscountAmount?: number;
  totalorderamount?: number;
  TotalPrice?: number;
  TotalQuantity?: number;
  TotalTaxAmount?: number;
  TotalVolume?: number;
  TotalWeight?: number;
  TruckSizeId?: unknown;
  TruckWeight?: number;
  /** The receiver's telephone: calling code, "-", digits. */
  Field10?: string;
  RoleId?: number | null;
  LoginId?: number | null;
  RelatedEnquiryNumber?: unknown;
  RelatedEnquiryId?: unknown;
  [field: string]: unknown;
}

/** A decimal integer, or null when the value does not parse (an empty text, an absent member). */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/** A finite number, or 0. */
export const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The objects of a list; none when it is not one. */
export const listOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((e) => e && typeof e === 'object') : []);

/**
 * The item a stored line is of: its `ItemCode` where it carries one (the cart's lines keep all
 * their item fields), else its `ProductCode` (the create-enquiry build writes the item code
 * there). Lines of either build, and the drafts stored before both wrote the item code, resolve
 * to the one item identity, the catalogue's `ItemCode`.
 */
export function itemCodeOfLine(line: Row | null | undefined): unknown {
  const code = line?.ItemCode;
  return typeof code === 'string' && code !== '' ? code : line?.ProductCode;
}

/** The temporary enquiry number: the mnemonic, "/", then day, month, year, hour, minute and second without leading zeros. */
export function temporaryNumber(mnemonic: unknown, now: Date): string {
  const parts = [now.getDate(), now.getMonth() + 1, now.getFullYear(), now.getHours(), now.getMinutes(), now.getSeconds()];
  return `${mnemonic ?? ''}/${parts.join('')}`;
}

/** The fixed stamps every enquiry line starts with, in the server's field order. */
export const LINE_STAMPS = {
  AllocationExcited: '1',
  AllocationQty: 0,
  CollectionCode: '',
  CurrentItemPalettesCorrectWeight: 0,
  CurrentItemTruckCapacityFullInTone: 0,
  EnquiryProductId: 0,
  IsActive: '1',
  IsPackingItem: '0',
} as const;

/** The stamps of one create-enquiry line, in the order the record carries them. */
export function enquiryLine(line: Row, guid: string, userId: unknown, supplier: Row | undefined): EnquiryProduct {
  return {
    ...LINE_STAMPS,
    ItemId: integerOf(line.ItemId),
    ProductName: line.ItemName,
    ItemPricesPerUnit: numberOf(line.Amount),
    ItemType: line.ItemType === undefined || line.ItemType === null ? 32 : integerOf(line.ItemType),
    NumberOfExtraPalettes: 0,
    EnquiryGUID: guid,
    PackingItemCode: '0',
    PackingItemCount: 0,
    ParentItemId: line.ParentItemId === undefined || line.ParentItemId === null ? 0 : integerOf(line.ParentItemId),
    ParentProductCode: line.ParentProductCode ?? '',
    UOM: line.PrimaryUOM,
    ProductCode: line.ItemCode,
    ProductQuantity: line.ProductQuantity,
    ProductType: line.ProductType,
    WeightPerUnit: 0,
    CreatedBy: integerOf(userId),
    CompanyCode: supplier?.CompanyMnemonic ?? '',
    CompanyId: integerOf(supplier?.CompanyId),
  };
}

/** What the create-enquiry build reads, all of it from AppState but the clock and the new GUID. */
export interface CreateEnquirySources {
  SelectedProductForInquiry: Row[];
  ItemSuppliersList: Row[];
  LocationList: LocationRecord[];
  FinalInquiryJson: unknown;
  IsRedirectformReOrder?: boolean;
  InquiryRequestedDate: string;
  InquiryNoteList: Row[];
  UserId: unknown;
  ReferenceId: unknown;
  CompanyMnemonic: unknown;
  CompanyName: unknown;
  /** The stored enquiry opened for editing from the drafts (its identity is taken over), or null. */
  EditedEnquiry?: unknown;
  /** The default date's day before today (`PickDateTime`), given only when this build set the default. */
  PickDateTime?: string;
  now: Date;
  /** Now as 2020-01-05T14:03:09. */
  nowText: string;
  newGuid: string;
  /** The currency's decimals: the record's amounts are summed in its minor units. */
  DecimalValue?: unknown;
}

/** The identity of the enquiry being edited, taken from the first stored element or from an earlier pass's record. */
function editedIdentity(finalInquiryJson: unknown, isReorder: unknown): Row | null {
  if (isReorder === true) return null;
  const stored = Array.isArray(finalInquiryJson) ? finalInquiryJson[0] : finalInquiryJson;
  if (!stored || typeof stored !== 'object' || typeof (stored as Row).EnquiryGuid !== 'string' || !(stored as Row).EnquiryGuid) return null;
  const s = stored as Row;
  return { EnquiryGuid: s.EnquiryGuid, Description1: s.Description1 ?? '', EnquiryId: s.EnquiryId ?? 0, EnquiryAutoNumber: s.EnquiryAutoNumber ?? '-', Field5: s.Field5 };
}

/** What an enquiry record is made of; each build gives its own. */
export interface RecordParts {
  location: LocationRecord | undefined;
  supplier: Row | undefined;
  src: Pick<CreateEnquirySources, 'UserId' | 'ReferenceId' | 'CompanyMnemonic' | 'CompanyName' | 'InquiryRequestedDate' | 'PickDateTime' | 'nowText'> & { InquiryNoteList: unknown };
  state: number;
  identity: { EnquiryGuid: string; EnquiryAutoNumber: unknown; EnquiryId: unknown; Field5: unknown; Description1: unknown };
  lines: Row[];
  amount: number;
  quantity: number;
}

/** The enquiry record in the server's field order, as the create-enquiry build fills it; the cart build changes a few fields. */
export function enquiryRecordOf(c: RecordParts): EnquiryRecord {
  return {
    BillToId: integerOf(c.location?.LocationId),
    BillToCode: c.location?.LocationCode ?? '',
    BillToName: c.location?.LocationName ?? '',
    CollectionCode: '',
    CompanyCode: c.supplier?.CompanyMnemonic ?? '',
    CompanyId: integerOf(c.supplier?.CompanyId),
    CompanyMnemonic: c.supplier?.CompanyMnemonic ?? '',
    CompanyName: c.supplier?.CompanyName ?? '',
    CopyEnquiryGuid: '',
    CreatedBy: integerOf(c.src.UserId),
    CurrentState: c.state,
    CurrentStateDraft: c.state,
    EnquiryAutoNumber: c.identity.EnquiryAutoNumber,
    EnquiryDate: c.src.nowText,
    EnquiryId: c.identity.EnquiryId,
    EnquiryType: 'SO',
    Field5: c.identity.Field5,
    Description1: c.identity.Description1,
    IsActive: '1',
    IsOrderSelfCollect: '0',
    IsRecievingLocationCapacityExceed: '0',
    IsSynced: '1',
    NoOfDays: 1,
    NoteList: c.src.InquiryNoteList,
    NumberOfPalettes: 0,
    EnquiryGuid: c.identity.EnquiryGuid,
    ProductList: c.lines,
    OrderProposedETD: c.src.InquiryRequestedDate,
    PalletSpace: 0,
    ...(c.src.PickDateTime !== undefined ? { PickDateTime: c.src.PickDateTime } : {}),
    PONumber: '',
    PreviousState: 0,
    RequestDate: c.src.InquiryRequestedDate,
    ShipTo: integerOf(c.location?.LocationId),
    ShipToCode: c.location?.LocationCode ?? '',
    ShipToName: c.location?.LocationName ?? '',
    SoldTo: integerOf(c.src.ReferenceId),
    SoldToCode: c.src.CompanyMnemonic ?? '',
    SoldToName: c.src.CompanyName ?? '',
    SONumber: '',
    SupplierslocationName: '',
    TotalAmount: c.amount,
    totalDepositeamount: 0,
    TotalDepositeAmount: 0,
    TotalDiscountAmount: 0,
    totalorderamount: c.amount,
    TotalPrice: c.amount,
    TotalQuantity: c.quantity,
    TotalTaxAmount: 0,
    TotalVolume: 0,
    TotalWeight: 0,
    TruckSizeId: 0,
    TruckWeight: 0,
  };
}

/** The create-enquiry build of the record. */
export function buildCreateEnquiryRecord(src: CreateEnquirySources): EnquiryRecord {
  const supplier = src.ItemSuppliersList[0];
  const location = src.LocationList[0];
  const identity = {
    EnquiryGuid: src.newGuid,
    Description1: '',
    EnquiryId: 0,
    EnquiryAutoNumber: '-',
    Field5: temporaryNumber(supplier?.CompanyMnemonic ?? '', src.now),
    ...(editedIdentity(src.FinalInquiryJson, src.IsRedirectformReOrder) ?? editedIdentity(src.EditedEnquiry, src.IsRedirectformReOrder) ?? {}),
  };
  const lines = src.SelectedProductForInquiry.map((line) => enquiryLine(line, identity.EnquiryGuid, src.UserId, supplier));
  const amount = sumMoney(src.SelectedProductForInquiry.map((line) => line.TotalAmount), src.DecimalValue);
  const quantity = src.SelectedProductForInquiry.reduce((sum, line) => sum + numberOf(line.ProductQuantity), 0);
  return enquiryRecordOf({
    location,
    supplier,
    src,
    state: ENQUIRY_STATE.sent,
    identity,
    lines,
    amount,
    quantity,
  });
}

// The enquiry record as the create-enquiry screen builds it for the summary: the first supplier and
// the first location, the chosen lines as new line records (free lines included, in the totals
// too), and the identity of an edited draft taken over. The record is the body posted to the
// enquiry service and the element stored in the user's `Enquiry` row.

type Row = Record<string, any>;

/** The state numbers an enquiry record carries in `CurrentState`. */
export const ENQUIRY_STATE = { sent: 1, draft: 8, cartDraft: 9001, handedToCheckout: 9002 } as const;

/** A decimal integer, or null when the value does not parse (an empty text, an absent member). */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The temporary enquiry number: the mnemonic, "/", then day, month, year, hour, minute and second without leading zeros. */
export function temporaryNumber(mnemonic: unknown, now: Date): string {
  const parts = [now.getDate(), now.getMonth() + 1, now.getFullYear(), now.getHours(), now.getMinutes(), now.getSeconds()];
  return `${mnemonic ?? ''}/${parts.join('')}`;
}

/** A note from the note screen as `NoteList` carries it. */
export function EnquiryNote(text: string, roleMasterId: unknown, userId: unknown): Row {
  return { RoleId: String(roleMasterId ?? '').trim(), ObjectId: 0, ObjectType: 1220, Note: text, IsActive: 1, CreatedBy: userId };
}

/** The stamps of one create-enquiry line, in the order the record carries them. */
export function enquiryLine(line: Row, guid: string, userId: unknown, supplier: Row | undefined): Row {
  return {
    AllocationExcited: '1',
    AllocationQty: 0,
    CollectionCode: '',
    CurrentItemPalettesCorrectWeight: 0,
    CurrentItemTruckCapacityFullInTone: 0,
    EnquiryProductId: 0,
    IsActive: '1',
    IsPackingItem: '0',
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
  LocationList: Row[];
  FinalInquiryJson: unknown;
  IsRedirectformReOrder?: boolean;
  InquiryRequestedDate: string;
  InquiryNoteList: Row[];
  UserId: unknown;
  ReferenceId: unknown;
  CompanyMnemonic: unknown;
  CompanyName: unknown;
  /** The default date's day before today (`PickDateTime`), given only when this build set the default. */
  PickDateTime?: string;
  now: Date;
  /** Now as 2020-01-05T14:03:09. */
  nowText: string;
  newGuid: string;
}

/** The identity of the enquiry being edited, taken from the first stored element or from an earlier pass's record. */
export function editedIdentity(finalInquiryJson: unknown, isReorder: unknown): Row | null {
  if (isReorder === true) return null;
  const stored = Array.isArray(finalInquiryJson) ? finalInquiryJson[0] : finalInquiryJson;
  if (!stored || typeof stored !== 'object' || typeof (stored as Row).EnquiryGuid !== 'string' || !(stored as Row).EnquiryGuid) return null;
  const s = stored as Row;
  return { EnquiryGuid: s.EnquiryGuid, Description1: s.Description1 ?? '', EnquiryId: s.EnquiryId ?? 0, EnquiryAutoNumber: s.EnquiryAutoNumber ?? '-', Field5: s.Field5 };
}

/** The create-enquiry build of the record. */
export function buildCreateEnquiryRecord(src: CreateEnquirySources): Row {
  const supplier = src.ItemSuppliersList[0];
  const location = src.LocationList[0];
  const identity = {
    EnquiryGuid: src.newGuid,
    Description1: '',
    EnquiryId: 0,
    EnquiryAutoNumber: '-',
    Field5: temporaryNumber(supplier?.CompanyMnemonic ?? '', src.now),
    ...(editedIdentity(src.FinalInquiryJson, src.IsRedirectformReOrder) ?? {}),
  };
  const lines = src.SelectedProductForInquiry.map((line) => enquiryLine(line, identity.EnquiryGuid, src.UserId, supplier));
  const amount = src.SelectedProductForInquiry.reduce((sum, line) => sum + numberOf(line.TotalAmount), 0);
  const quantity = src.SelectedProductForInquiry.reduce((sum, line) => sum + numberOf(line.ProductQuantity), 0);
  const record: Row = {
    BillToId: integerOf(location?.LocationId),
    BillToCode: location?.LocationCode ?? '',
    BillToName: location?.LocationName ?? '',
    CollectionCode: '',
    CompanyCode: supplier?.CompanyMnemonic ?? '',
    CompanyId: integerOf(supplier?.CompanyId),
    CompanyMnemonic: supplier?.CompanyMnemonic ?? '',
    CompanyName: supplier?.CompanyName ?? '',
    CopyEnquiryGuid: '',
    CreatedBy: integerOf(src.UserId),
    CurrentState: ENQUIRY_STATE.sent,
    CurrentStateDraft: ENQUIRY_STATE.sent,
    EnquiryAutoNumber: identity.EnquiryAutoNumber,
    EnquiryDate: src.nowText,
    EnquiryId: identity.EnquiryId,
    EnquiryType: 'SO',
    Field5: identity.Field5,
    Description1: identity.Description1,
    IsActive: '1',
    IsOrderSelfCollect: '0',
    IsRecievingLocationCapacityExceed: '0',
    IsSynced: '1',
    NoOfDays: 1,
    NoteList: src.InquiryNoteList,
    NumberOfPalettes: 0,
    EnquiryGuid: identity.EnquiryGuid,
    ProductList: lines,
    OrderProposedETD: src.InquiryRequestedDate,
    PalletSpace: 0,
    ...(src.PickDateTime !== undefined ? { PickDateTime: src.PickDateTime } : {}),
    PONumber: '',
    PreviousState: 0,
    RequestDate: src.InquiryRequestedDate,
    ShipTo: integerOf(location?.LocationId),
    ShipToCode: location?.LocationCode ?? '',
    ShipToName: location?.LocationName ?? '',
    SoldTo: integerOf(src.ReferenceId),
    SoldToCode: src.CompanyMnemonic ?? '',
    SoldToName: src.CompanyName ?? '',
    SONumber: '',
    SupplierslocationName: '',
    TotalAmount: amount,
    totalDepositeamount: 0,
    TotalDepositeAmount: 0,
    TotalDiscountAmount: 0,
    totalorderamount: amount,
    TotalPrice: amount,
    TotalQuantity: quantity,
    TotalTaxAmount: 0,
    TotalVolume: 0,
    TotalWeight: 0,
    TruckSizeId: 0,
    TruckWeight: 0,
  };
  return record;
}

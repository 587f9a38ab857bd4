// The enquiry record as the cart builds it from the working order for the checkout: the default
// supplier and the first location, the cart lines with a quantity, the bought lines' totals, and
// the identity of a stored draft taken over.

import { sumMoney } from './amounts';
import { ENQUIRY_STATE, integerOf, itemCodeOfLine, numberOf, listOf, temporaryNumber, enquiryRecordOf, LINE_STAMPS, type EnquiryRecord, type EnquiryProduct } from './enquiryRecord';

type Row = Record<string, any>;

const isEmptyQuantity = (value: unknown): boolean => value === '' || value === null || value === undefined;

/** A cart line stays in the record when its quantity is given and its integer value is above 0. */
function isKeptCartLine(line: Row): boolean {
  if (isEmptyQuantity(line.ProductQuantity)) return false;
  const n = integerOf(line.ProductQuantity);
  return n !== null && n > 0;
}

/** One cart line as the record carries it: its item fields, with these added or replaced. */
function cartLine(line: Row, guid: string, userId: unknown, company: { CompanyCode: unknown; CompanyId: unknown }): EnquiryProduct {
  return {
    ...line,
    ...LINE_STAMPS,
    ProductName: line.ItemName,
    ItemPricesPerUnit: numberOf(line.Amount),
    ItemType: line.ItemType === undefined || line.ItemType === null || line.ItemType === '' ? 32 : integerOf(line.ItemType),
    NumberOfExtraPalettes: 0,
    EnquiryGUID: guid,
    PackingItemCode: '0',
    PackingItemCount: 0,
    ParentItemId: line.ParentItemId === undefined || line.ParentItemId === null ? 0 : integerOf(line.ParentItemId),
    ParentProductCode: line.ParentProductCode ?? '',
    UOM: line.UOM,
    // The record names every line by its item code, on every road (the catalogue's own product
    // number would make the server see one item under two codes and the reopened draft find none).
    ProductCode: itemCodeOfLine(line),
    WeightPerUnit: 0,
    CreatedBy: integerOf(userId),
    CompanyCode: company.CompanyCode,
    CompanyId: company.CompanyId,
    UnitPrice: numberOf(line.Amount),
  };
}

/** What the cart build reads beside the working order, all of it from AppState but the clock and the GUID. */
export interface CartBuildSources {
  ItemSuppliersList: unknown;
  LocationList: unknown;
  FinalInquiryJson: unknown;
  IsRedirectformReOrder?: unknown;
  /** The stored enquiry opened for editing from the drafts, or null. */
  EditedEnquiry?: unknown;
  InquiryRequestedDate: string;
  InquiryNoteList: unknown;
  UserId: unknown;
  ReferenceId: unknown;
  CompanyMnemonic: unknown;
  CompanyName: unknown;
  /** The pallet places the load fills. */
  PalettesCorrectWeight: number;
  /** The day before today, given only when this build set the default requested date. */
  PickDateTime?: string;
  now: Date;
  nowText: string;
  newGuid: string;
  /** The currency's decimals: the record's amounts are summed in its minor units. */
  DecimalValue?: unknown;
}


/** The supplier chosen for the enquiry: the first the first load marked as the default. */
function selectedSupplier(suppliers: unknown): Row | undefined {
  return listOf(suppliers).find((s) => s.IsSelectedDefaultSupplier === true);
}

const guidOf = (record: Row): string | null => {
  for (const value of [record.EnquiryGuid, record.OrderGUID]) if (typeof value === 'string' && value !== '') return value;
  return null;
};

/**
 * The stored enquiry being edited again (a draft), whose identity the cart build takes over: the
 * first entry of `FinalInquiryJson` while it is the drafts list's hand-over, else the enquiry the
 * drafts list opened, which the catalogue's and the reload's hand-over records no longer carry.
 * A re-order takes over nothing: it is a new enquiry.
 */
function storedEnquiryOf(finalInquiryJson: unknown, isReorder: unknown, edited: unknown): Row | null {
  if (isReorder === true) return null;
  const first = Array.isArray(finalInquiryJson) ? finalInquiryJson[0] : null;
  for (const candidate of [first, edited]) if (candidate && typeof candidate === 'object' && guidOf(candidate as Row)) return candidate as Row;
  return null;
}

/**
 * The cart build (`OpenInquirySummary` of the cart): the chosen supplier, the first location, the
 * kept lines stamped (the working order keeps them as its line list), totals over the bought lines
 * only.
 */
export function buildCartRecord(working: Row, src: CartBuildSources): EnquiryRecord {
  const supplier = selectedSupplier(src.ItemSuppliersList);
  const location = listOf(src.LocationList)[0];
  const stored = storedEnquiryOf(src.FinalInquiryJson, src.IsRedirectformReOrder, src.EditedEnquiry);
  // The device keeps enquiries by `EnquiryGuid`: the draft's own GUID makes the send replace it.
  const guid = stored ? (guidOf(stored) as string) : src.newGuid;
  const company = { CompanyCode: supplier?.CompanyMnemonic ?? '', CompanyId: integerOf(supplier?.CompanyId) };
  const kept: Row[] = [];
  for (const line of listOf(working.ProductList)) {
    if (isKeptCartLine(line)) kept.push(cartLine(line, guid, src.UserId, company));
    else line.IsActive = '0';
  }
  working.ProductList = kept;
  const amounts: unknown[] = [];
  let quantity = 0;
  for (const line of kept) {
    if (line.ItemType === 31) continue;
    amounts.push(line.TotalAmount);
    quantity += numberOf(line.ProductQuantity);
  }
  const amount = sumMoney(amounts, src.DecimalValue);
  return {
    ...enquiryRecordOf({
      location,
      supplier,
      src: { ...src, InquiryNoteList: listOf(src.InquiryNoteList) },
      state: ENQUIRY_STATE.handedToCheckout,
      identity: {
        EnquiryGuid: guid,
        EnquiryAutoNumber: stored ? stored.EnquiryAutoNumber : '-',
        EnquiryId: stored ? stored.EnquiryId : 0,
        Field5: stored ? stored.Field5 : temporaryNumber(supplier?.CompanyMnemonic ?? '', src.now),
        Description1: stored ? (stored.InquiryDescription ?? '') : '',
      },
      lines: kept,
      amount,
      quantity,
    }),
    IsSynced: '0',
    // The receiver's telephone the draft kept, for the checkout to show again.
    ...(stored && typeof stored.Field10 === 'string' && stored.Field10 !== '' ? { Field10: stored.Field10 } : {}),
    NumberOfPalettes: Number(working.NumberOfPalettes) || 0,
    OrderGUID: guid,
    ObjectType: 'Enquiry',
    PalletSpace: src.PalettesCorrectWeight,
  };

}

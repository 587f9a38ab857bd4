// The enquiry record of an ad-hoc returnable-packaging order: the related sales order's parties,
// the working order's truck and dates, and its returnables retyped as the user's own lines.

import { sumMoney } from './amounts';
import { ENQUIRY_STATE, integerOf, listOf, numberOf, temporaryNumber, type EnquiryRecord } from './enquiryRecord';

type Row = Record<string, any>;

/** What the ad-hoc returnable-packaging build reads beside the working order W. */
interface AdhocBuildSources {
  /** The related sales order's record R (`FinalInquiryJson`); null when there is none. */
  related: Row | null;
  IsRPMDraftInquiry?: unknown;
  UserId: unknown;
  ReferenceId: unknown;
  CompanyMnemonic: unknown;
  CompanyName: unknown;
  PalettesCorrectWeight: number;
  now: Date;
  nowText: string;
  newGuid: string;
  /** The currency's decimals: the record's amounts are summed in its minor units. */
  DecimalValue?: unknown;
}

/**
 * Retypes each line with a quantity above 0 as a returnable of the user's (item code and name as the
 * product's, no price, active) and totals the lines that are not free ones; lines without a quantity
 * stay as they are and count nothing.
 */
export function retypeReturnables(lines: Row[], userId: unknown, decimals: unknown): { amount: number; quantity: number } {
  const amounts: unknown[] = [];
  let quantity = 0;
  for (const line of lines) {
    const n = integerOf(line.ProductQuantity);
    if (n === null || n <= 0) continue;
    if (String(line.ItemType) !== '31') {
      amounts.push(line.TotalAmount);
      quantity += numberOf(line.ProductQuantity);
    }
    Object.assign(line, { ProductCode: line.ItemCode, ProductName: line.ItemName, UnitPrice: 0, ItemType: 19, CreatedBy: integerOf(userId), IsActive: 1 });
  }
  return { amount: sumMoney(amounts, decimals), quantity };
}

/** The ad-hoc returnable-packaging build (`JsonForRPMEnquiry`): the related order's parties, the returnables retyped. */
export function buildAdhocRPMRecord(working: Row, src: AdhocBuildSources): EnquiryRecord {
  const r = src.related;
  const isDraft = src.IsRPMDraftInquiry === true && r !== null;
  const lines = listOf(working.ProductList);
  const { amount, quantity } = retypeReturnables(lines, src.UserId, src.DecimalValue);
  const guid = isDraft ? r.OrderGUID : src.newGuid;
  const soldFrom = isDraft ? working : r;
  return {
    BillToId: integerOf(r?.BillToName),
    BillToCode: r?.BillToCode ?? '',
    BillToName: r?.BillTo ?? '',
    CollectionCode: '',
    CompanyCode: working.CompanyCode ?? '',
    CompanyId: integerOf(working.CompanyId),
    CompanyMnemonic: working.CompanyMnemonic ?? '',
    CompanyName: working.SupplierName ?? '',
    CopyEnquiryGuid: '',
    CreatedBy: integerOf(src.UserId),
    CurrentState: ENQUIRY_STATE.sent,
    CurrentStateDraft: ENQUIRY_STATE.sent,
    EnquiryAutoNumber: '-',
    EnquiryDate: src.nowText,
    EnquiryId: 0,
    EnquiryType: 'SO',
    Field5: isDraft ? r.Field5 : temporaryNumber(working.CompanyMnemonic ?? '', src.now),
    Description1: isDraft ? (r.InquiryDescription ?? '') : '',
    IsActive: '1',
    IsOrderSelfCollect: '0',
    IsRecievingLocationCapacityExceed: '0',
    IsSynced: '0',
    NoOfDays: 1,
    NoteList: [],
    NumberOfPalettes: Number(working.NumberOfPalettes) || 0,
    EnquiryGuid: guid,
    OrderGUID: guid,
    ObjectType: 'Enquiry',
    ProductList: lines,
    OrderProposedETD: working.RequestDate,
    PalletSpace: src.PalettesCorrectWeight,
    PickDateTime: working.RequestDate,
    PONumber: '',
    PreviousState: 0,
    RequestDate: working.RequestDate,
    ShipTo: integerOf(working.ShipTo),
    ShipToCode: working.ShipToCode ?? '',
    ShipToName: working.ShipToName ?? '',
    SoldTo: soldFrom ? soldFrom.SoldTo : integerOf(src.ReferenceId),
    SoldToCode: soldFrom ? soldFrom.SoldToCode : (src.CompanyMnemonic ?? ''),
    SoldToName: soldFrom ? soldFrom.SoldToName : (src.CompanyName ?? ''),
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
    TruckSizeId: working.TruckSizeId,
    TruckWeight: 0,
    CollectionLocationName: working.CollectionLocationName,
    CollectionLocationId: working.CollectionLocationId,
    StockLocationId: working.StockLocationId,
    OrderNumber: working.ObjectAutoNumber,
    RelatedEnquiryNumber: working.EnquiryAutoNumber,
    RelatedEnquiryId: working.EnquiryId,
  };
}

/*
 * Checks the create-enquiry build and its temporary number against fixed inputs. A fixture
 * function supplies two chosen lines, two suppliers, one location and a fixed clock, and a test
 * overrides only the members it is about. The built record is then compared field by field:
 * totals, line stamps, and whether its identity is new or taken from a draft.
 */
import { describe, expect, it } from 'vitest';
import { buildCreateEnquiryRecord, temporaryNumber, type CreateEnquirySources } from './enquiryRecord';

type Row = Record<string, any>;

describe('the temporary number', () => {
  it.each([
    ['ABC', new Date(2020, 0, 5, 14, 3, 9), 'ABC/5120201439'],
    ['', new Date(2020, 0, 5, 14, 3, 9), '/5120201439'],
    // No leading zeros: two moments can give the same text.
    ['X', new Date(2020, 10, 1, 1, 1, 1), 'X/1112020111'],
    ['X', new Date(2020, 0, 11, 1, 1, 1), 'X/1112020111'],
    ['X', new Date(2020, 11, 31, 0, 0, 0), 'X/31122020000'],
  ])('%s at %s reads %s', (mnemonic, now, text) => {
    // Date months count from 0, so 1 November gives 1, 11, 2020 and 11 January gives 11, 1, 2020;
    // unpadded, both join to 1112020. The number is therefore no unique key.
    expect(temporaryNumber(mnemonic, now)).toBe(text);
  });
});

const crate = { ItemId: '11', ItemCode: 'KV-4', ItemName: 'Crate', Amount: '20.5', PrimaryUOM: 'Crate', ProductQuantity: 12, TotalAmount: 246, ProductType: 'P' };
/**
 * The zero total leaves the amount at 246, while the quantity 2 still counts: 12 + 2 = 14. Field5
 * on this line must not reach the record's line, since enquiryLine copies named fields only.
 */
const free = { ItemId: '12', ItemCode: 'KV-5', ItemName: 'Bottle', Amount: 9, PrimaryUOM: 'Crate', ProductQuantity: 2, TotalAmount: 0, ItemType: 31, ParentItemId: '11', ParentProductCode: 'KV-4', Field5: 'PRM-1' };

/**
 * The flagged supplier stands second, so a build that followed the flag instead of the position
 * would return RS. Overrides are spread last and replace whole members.
 */
function sources(more: Partial<CreateEnquirySources> = {}): CreateEnquirySources {
  return {
    SelectedProductForInquiry: [crate, free],
    ItemSuppliersList: [{ CompanyMnemonic: 'NW', CompanyId: '5', CompanyName: 'Northwind', IsSelectedSupplier: false }, { CompanyMnemonic: 'RS', CompanyId: '6', IsSelectedSupplier: true }],
    LocationList: [{ LocationId: '31', LocationCode: 'L1', LocationName: 'Main store' }],
    FinalInquiryJson: [],
    InquiryRequestedDate: '2020-01-07',
    InquiryNoteList: [{ Note: 'back door' }],
    UserId: 101,
    ReferenceId: '77',
    CompanyMnemonic: 'BUY',
    CompanyName: 'Buyer Ltd',
    now: new Date(2020, 0, 5, 14, 3, 9),
    nowText: '2020-01-05T14:03:09',
    newGuid: 'new-guid',
    ...more,
  };
}

describe('the create-enquiry build', () => {
  it('takes the first supplier and location, counts the free line in both totals and stamps every line', () => {
    const r = buildCreateEnquiryRecord(sources());
    expect([r.CompanyName, r.CompanyId, r.ShipTo, r.BillToId, r.ShipToName, r.SoldTo, r.Field5, r.EnquiryAutoNumber, r.EnquiryGuid]).toEqual(['Northwind', 5, 31, 31, 'Main store', 77, 'NW/5120201439', '-', 'new-guid']);
    expect([r.TotalAmount, r.TotalPrice, r.totalorderamount, r.TotalQuantity, r.CurrentState, r.IsSynced, r.RequestDate, r.OrderProposedETD]).toEqual([246, 246, 246, 14, 1, '1', '2020-01-07', '2020-01-07']);
    // The keys themselves must be absent, not just undefined: enquiryRecordOf adds PickDateTime
    // only when the source gives one.
    expect('OrderGUID' in r || 'ObjectType' in r || 'PickDateTime' in r).toBe(false);
    expect(r.ProductList!.map((l: Row) => [l.ItemId, l.ProductCode, l.ItemType, l.ParentItemId, l.ParentProductCode, l.ItemPricesPerUnit, l.EnquiryGUID, l.CompanyId, 'UnitPrice' in l, 'Field5' in l])).toEqual([
      [11, 'KV-4', 32, 0, '', 20.5, 'new-guid', 5, false, false],
      [12, 'KV-5', 31, 11, 'KV-4', 9, 'new-guid', 5, false, false],
    ]);
  });

  it('leaves the supplier and location texts empty and the ids null without stored ones', () => {
    const r = buildCreateEnquiryRecord(sources({ ItemSuppliersList: [], LocationList: [] }));
    // An absent id parses to null, not 0, and the temporary number keeps its slash with nothing
    // before it.
    expect([r.CompanyName, r.CompanyId, r.ProductList![0].CompanyId, r.ShipTo, r.BillToId, r.ShipToName, r.Field5]).toEqual(['', null, null, null, null, '', '/5120201439']);
  });

  // The old RequestDate must not survive: a draft hands over its identity, while the date comes
  // from the sources.
  const draft = { EnquiryGuid: 'draft-guid', Description1: 'for Friday', EnquiryId: 9, EnquiryAutoNumber: 'ENQ9', Field5: 'NW/1', RequestDate: 'old' };
  it.each([
    ['a draft opened from the list', [draft], undefined, 'draft-guid'],
    ['the record an earlier pass left', draft, undefined, 'draft-guid'],
    ['a re-order', [draft], true, 'new-guid'],
    ['an empty hand-over', [], undefined, 'new-guid'],
  ])('takes the identity of %s', (_name, FinalInquiryJson, IsRedirectformReOrder, guid) => {
    const r = buildCreateEnquiryRecord(sources({ FinalInquiryJson, IsRedirectformReOrder }));
    const kept = guid === 'draft-guid';
    expect([r.EnquiryGuid, r.ProductList![0].EnquiryGUID, r.Description1, r.EnquiryId, r.EnquiryAutoNumber, r.Field5, r.RequestDate]).toEqual(
      kept ? ['draft-guid', 'draft-guid', 'for Friday', 9, 'ENQ9', 'NW/1', '2020-01-07'] : ['new-guid', 'new-guid', '', 0, '-', 'NW/5120201439', '2020-01-07'],
    );
  });
});

describe('the create-enquiry build of an edited draft', () => {
  it('takes over the GUID of the draft opened for editing when the hand-over no longer carries it', () => {
    // This hand-over has no EnquiryGuid, so its lookup gives null and EditedEnquiry is tried next.
    const record = buildCreateEnquiryRecord(sources({ FinalInquiryJson: { CompanyName: 'Riverside', ProductList: [] }, EditedEnquiry: { EnquiryGuid: 'd-9', Field5: 'RS/9' } }));
    expect([record.EnquiryGuid, record.Field5, record.ProductList![0].EnquiryGUID]).toEqual(['d-9', 'RS/9', 'd-9']);
  });
});

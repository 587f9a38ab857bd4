/*
 * Checks the enquiry record built from the cart: which supplier and location it names, which lines
 * it keeps and totals, and whose identity it carries. Each test passes a fresh working order and a
 * set of sources with a few overrides to buildCartRecord, then compares selected fields. The build
 * also changes the working order it is given, so orders are made anew for each call. Identity is
 * the most varied part: a stored or edited draft passes on its GUID, while a new enquiry or a
 * re-order gets the new one.
 */
import { describe, expect, it } from 'vitest';
import { buildCartRecord, type CartBuildSources } from './cartEnquiryRecord';

type Row = Record<string, any>;

/**
 * The default supplier is second on purpose, so that picking the first entry instead of the
 * flagged one would fail the tests.
 */
const SUPPLIERS = [
  { CompanyMnemonic: 'NW', CompanyId: '5', CompanyName: 'Northwind', IsSelectedDefaultSupplier: false },
  { CompanyMnemonic: 'RS', CompanyId: '6', CompanyName: 'Riverside', IsSelectedDefaultSupplier: true },
];
const LOCATIONS = [{ LocationId: '31', LocationCode: 'L1', LocationName: 'Main store' }];

/**
 * The overrides are spread last, so a test can replace any source, including with an empty list or
 * null.
 */
function cartSources(more: Partial<CartBuildSources> = {}): CartBuildSources {
  return {
    ItemSuppliersList: SUPPLIERS,
    LocationList: LOCATIONS,
    FinalInquiryJson: { CompanyName: 'Riverside', ProductList: [] },
    InquiryRequestedDate: '2020-01-07',
    InquiryNoteList: [{ Note: 'back door' }],
    UserId: '101',
    ReferenceId: '77',
    CompanyMnemonic: 'BUY',
    CompanyName: 'Buyer Ltd',
    PalettesCorrectWeight: 0,
    now: new Date(2020, 0, 5, 14, 3, 9),
    nowText: '2020-01-05T14:03:09',
    newGuid: 'new-guid',
    ...more,
  };
}

/**
 * Three kinds of line: a bought one without an ItemType, a free one (31) tied to its parent, and
 * one with quantity 0 that the build drops.
 */
const workingOrder = (): Row => ({
  NumberOfPalettes: 2,
  ProductList: [
    { ItemId: '11', ItemCode: 'A', ItemName: 'Crate', Amount: '20.5', UOM: 'Crate', ProductQuantity: 12, TotalAmount: 246 },
    { ItemId: '12', ItemCode: 'F', ItemName: 'Bottle', Amount: 9, UOM: 'Crate', ProductQuantity: 2, TotalAmount: 0, ItemType: 31, ParentItemId: '11', ParentProductCode: 'A', Field5: 'PRM-1' },
    { ItemId: '13', ItemCode: 'Z', ItemName: 'Zero', Amount: 4, UOM: 'Case', ProductQuantity: 0, TotalAmount: 0 },
  ],
});

describe('the cart build', () => {
  it('takes the default supplier and the first location, keeps the lines with a quantity and totals the bought ones', () => {
    const w = workingOrder();
    const record = buildCartRecord(w, cartSources({ PalettesCorrectWeight: 3 }));
    // Text ids come out as numbers, '6' as 6 and '31' as 31. The one stored location supplies both
    // the bill-to and the ship-to party.
    expect([record.CompanyName, record.CompanyId, record.CompanyCode, record.Field5, record.BillToId, record.ShipToCode, record.SoldTo]).toEqual(['Riverside', 6, 'RS', 'RS/5120201439', 31, 'L1', 77]);
    expect([record.CurrentState, record.EnquiryGuid, record.OrderGUID, record.ObjectType, record.IsSynced, record.NumberOfPalettes, record.PalletSpace]).toEqual([9002, 'new-guid', 'new-guid', 'Enquiry', '0', 2, 3]);
    // Only the bought line counts: 12 x 20.5 is 246. The free line's quantity of 2 is left out, so
    // the total quantity is 12 and not 14.
    expect([record.TotalAmount, record.totalorderamount, record.TotalPrice, record.TotalQuantity]).toEqual([246, 246, 246, 12]);
    // A line without a type becomes 32, with parent id 0 and an empty parent code. The free line
    // keeps its type, its promotion's Field5 and its parent, whose id turns from '11' into 11.
    expect(record.ProductList!.map((l: Row) => [l.ItemCode, l.ItemType, l.ParentItemId, l.ParentProductCode, l.UnitPrice, l.EnquiryGUID, l.CompanyId, l.CreatedBy, l.Field5 ?? null])).toEqual([
      ['A', 32, 0, '', 20.5, 'new-guid', 6, 101, null],
      ['F', 31, 11, 'A', 9, 'new-guid', 6, 101, 'PRM-1'],
    ]);
    // The working order keeps the stamped, filtered lines.
    expect(w.ProductList).toBe(record.ProductList);
    // Without a default date among the sources the key itself is absent, not merely undefined; the
    // table below covers the case where one is given.
    expect('PickDateTime' in record).toBe(false);
  });

  // Missing master data leaves empty text and null ids instead of failing. Without a supplier the
  // temporary number has nothing before its slash.
  it.each([
    ['no default supplier', { ItemSuppliersList: [{ ...SUPPLIERS[0] }] }, { CompanyCode: '', CompanyMnemonic: '', CompanyName: '', CompanyId: null, Field5: '/5120201439' }],
    ['no stored location', { LocationList: [] }, { BillToId: null, BillToCode: '', BillToName: '', ShipTo: null, ShipToCode: '', ShipToName: '' }],
    ['a default date it set', { PickDateTime: '2020-01-04' }, { PickDateTime: '2020-01-04', RequestDate: '2020-01-07', OrderProposedETD: '2020-01-07' }],
  ])('with %s', (_case, more, expected) => {
    expect(buildCartRecord(workingOrder(), cartSources(more as Partial<CartBuildSources>))).toMatchObject(expected);
  });

  it('sums the bought lines in minor units of the currency', () => {
    // In cents the lines are 25000, 16079 and 5756, which add up to 46835.
    const w = { ...workingOrder(), ProductList: [250, 160.79, 57.56].map((TotalAmount, i) => ({ ItemId: String(20 + i), ItemCode: `L${i}`, Amount: 1, UOM: 'Crate', ProductQuantity: 1, TotalAmount })) };
    const record = buildCartRecord(w, cartSources({ DecimalValue: 2 }));
    expect([record.TotalAmount, record.totalorderamount, record.TotalPrice]).toEqual([468.35, 468.35, 468.35]);
  });

  it('takes over the identity of a stored draft, but not on a re-order', () => {
    // The draft arrives as a list holding one record, and its GUID has to reach the lines as well
    // as the record's two GUID fields.
    const stored = [{ OrderGUID: 'draft-guid', EnquiryId: 41, EnquiryAutoNumber: 'ENQ41', Field5: 'RS/1', InquiryDescription: 'as before' }];
    const record = buildCartRecord(workingOrder(), cartSources({ FinalInquiryJson: stored }));
    expect([record.EnquiryGuid, record.OrderGUID, record.EnquiryId, record.EnquiryAutoNumber, record.Field5, record.Description1, record.ProductList![0].EnquiryGUID]).toEqual(['draft-guid', 'draft-guid', 41, 'ENQ41', 'RS/1', 'as before', 'draft-guid']);
    // The same stored draft is ignored on a re-order, which must become an enquiry of its own and
    // not overwrite the one it was copied from.
    expect(buildCartRecord(workingOrder(), cartSources({ FinalInquiryJson: stored, IsRedirectformReOrder: true })).EnquiryGuid).toBe('new-guid');
  });

  // The catalogue's Done and the reload hand the cart a record of supplier and lines, not the
  // drafts list's list: the draft opened for editing still gives its identity.
  const handOver = { CompanyName: 'Riverside', ProductList: [] };
  // When FinalInquiryJson is a plain record, the identity comes from EditedEnquiry. A draft that
  // has only an EnquiryGuid, such as d-2, uses it for OrderGUID too, and the re-order flag
  // overrides an edited draft.
  it.each([
    ['a checkout draft, after the catalogue', { FinalInquiryJson: handOver, EditedEnquiry: { EnquiryGuid: 'd-1', OrderGUID: 'd-1', EnquiryId: 0, EnquiryAutoNumber: '-', Field5: 'RS/1' } }, 'd-1'],
    ['a summary draft (no OrderGUID), after the reload', { FinalInquiryJson: handOver, EditedEnquiry: { EnquiryGuid: 'd-2', EnquiryId: 0, EnquiryAutoNumber: '', Field5: 'RS/2' } }, 'd-2'],
    ['the drafts list hand-over itself', { FinalInquiryJson: [{ EnquiryGuid: 'd-3', OrderGUID: 'd-3' }] }, 'd-3'],
    ['a re-order', { FinalInquiryJson: handOver, EditedEnquiry: { EnquiryGuid: 'd-4' }, IsRedirectformReOrder: true }, 'new-guid'],
    ['a new enquiry', { FinalInquiryJson: handOver, EditedEnquiry: null }, 'new-guid'],
  ])('takes over the GUID of %s', (_case, more, guid) => {
    const record = buildCartRecord(workingOrder(), cartSources(more as Partial<CartBuildSources>));
    // Four equal values are expected: the record's two GUIDs and one for each of the two lines
    // kept out of three.
    expect([record.EnquiryGuid, record.OrderGUID, ...record.ProductList!.map((l: Row) => l.EnquiryGUID)]).toEqual([guid, guid, guid, guid]);
  });

  it("names every line by its item code, not the catalogue's product number", () => {
    const w = workingOrder();
    // Gives each line a product code that differs from its item code, so the test can tell whether
    // the build replaced it.
    for (const line of w.ProductList) line.ProductCode = `P-${line.ItemCode}`;
    const record = buildCartRecord(w, cartSources());
    expect(record.ProductList!.map((l: Row) => [l.ItemCode, l.ProductCode])).toEqual([['A', 'A'], ['F', 'F']]);
  });
});


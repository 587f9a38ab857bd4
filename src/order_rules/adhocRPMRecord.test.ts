/*
 * Checks how an ad-hoc returnable-packaging record is put together from the working order, the
 * related order and the user's own data, and how its lines are retyped. The first group compares
 * selected record fields for three sources of the parties: a related order, a draft, and no
 * related order. The second calls retypeReturnables directly, checking both the totals it returns
 * and the changes it makes to the lines passed in.
 */
import { describe, expect, it } from 'vitest';
import { buildAdhocRPMRecord, retypeReturnables } from './adhocRPMRecord';

type Row = Record<string, any>;

describe('the ad-hoc returnable-packaging build', () => {
  // The bill-to fields are crossed in this source: BillTo holds the name and BillToName the
  // number, so the record's BillToId 8101 comes from BillToName.
  const related = { BillTo: 'Corner Shop', BillToName: '8101', BillToCode: 'BT1', SoldTo: 1101, SoldToCode: 'C1', SoldToName: 'Corner Shop', Field5: 'X/1', OrderGUID: 'draft-guid', InquiryDescription: 'draft text' };
  // A function, because the build retypes the order's lines in place and a shared order would
  // carry those changes into the next test.
  const order = (): Row => ({
    SupplierName: 'Depot', CompanyMnemonic: 'D2', CompanyCode: 'D2', CompanyId: '2001', ShipTo: '9101', ShipToCode: 'SH1', ShipToName: 'Shop', RequestDate: '2020-01-09',
    TruckSizeId: 3, NumberOfPalettes: '4', ObjectAutoNumber: 'SO1', EnquiryAutoNumber: 'ENQ1', EnquiryId: 401, CollectionLocationId: 5,
    ProductList: [
      { ItemCode: 'R1', ItemName: 'Empty crate', ProductQuantity: 40, TotalAmount: 10, ItemType: 32 },
      { ItemCode: 'R2', ItemName: 'Empty keg', ProductQuantity: 0, TotalAmount: 0, ItemType: 32 },
    ],
  });
  const src = { UserId: '101', ReferenceId: '77', CompanyMnemonic: 'BUY', CompanyName: 'Buyer Ltd', PalettesCorrectWeight: 5, now: new Date(2020, 0, 5, 14, 3, 9), nowText: '2020-01-05T14:03:09', newGuid: 'new-guid' };

  it("takes the related order's parties and the order's truck, and retypes the lines with a quantity", () => {
    const record = buildAdhocRPMRecord(order(), { ...src, related });
    expect([record.BillToId, record.BillToName, record.CompanyName, record.CompanyId, record.SoldTo, record.ShipTo, record.RequestDate, record.PickDateTime, record.CurrentState, record.EnquiryType]).toEqual([
      8101, 'Corner Shop', 'Depot', 2001, 1101, 9101, '2020-01-09', '2020-01-09', 1, 'SO',
    ]);
    // The temporary number is the mnemonic, a slash and the unpadded parts of the clock: 5, 1,
    // 2020, 14, 3 and 9 give 5120201439.
    expect([record.Field5, record.EnquiryGuid, record.NoteList, record.OrderNumber, record.RelatedEnquiryNumber, record.RelatedEnquiryId, record.NumberOfPalettes, record.PalletSpace, record.TotalQuantity]).toEqual([
      'D2/5120201439', 'new-guid', [], 'SO1', 'ENQ1', 401, 4, 5, 40,
    ]);
    // R2 has quantity 0, so it stays in the list with its type 32 and gains none of the product
    // fields.
    expect(record.ProductList!.map((l: Row) => [l.ItemCode, l.ItemType, l.ProductCode ?? null, l.UnitPrice ?? null, l.IsActive ?? null, l.CreatedBy ?? null])).toEqual([
      ['R1', 19, 'R1', 0, 1, 101],
      ['R2', 32, null, null, null, null],
    ]);
  });

  it("takes a returnable-packaging draft's identity and the order's own sold-to party", () => {
    // On a draft the sold-to party comes from the working order, while the GUID, Field5 and
    // description come from the related one.
    const o = { ...order(), SoldTo: 5, SoldToCode: 'W', SoldToName: 'Working' };
    const record = buildAdhocRPMRecord(o, { ...src, related, IsRPMDraftInquiry: true });
    expect([record.Field5, record.EnquiryGuid, record.Description1, record.SoldToCode]).toEqual(['X/1', 'draft-guid', 'draft text', 'W']);
  });

  it("sells to the user's own company without a related order", () => {
    expect(buildAdhocRPMRecord(order(), { ...src, related: null })).toMatchObject({ SoldTo: 77, SoldToCode: 'BUY', SoldToName: 'Buyer Ltd', BillToId: null });
  });
});

describe('retyping the returnables', () => {
  it.each([
    ['no lines', [], { amount: 0, quantity: 0 }, []],
    [
      'a free line is retyped but counts nothing',
      [{ ItemCode: 'R1', ProductQuantity: 3, TotalAmount: 6, ItemType: 32 }, { ItemCode: 'F1', ProductQuantity: 2, TotalAmount: 5, ItemType: 31 }],
      { amount: 6, quantity: 3 },
      [19, 19],
    ],
    [
      'lines without a quantity above 0 stay as they are',
      [{ ItemCode: 'R1', ProductQuantity: '', TotalAmount: 6, ItemType: 32 }, { ItemCode: 'R2', ProductQuantity: '-1', TotalAmount: 6, ItemType: 32 }, { ItemCode: 'R3', ProductQuantity: '4', TotalAmount: 1.25, ItemType: '32' }],
      { amount: 1.25, quantity: 4 },
      [32, 32, 19],
    ],
  ])('%s', (_name, lines: Row[], totals, types) => {
    // The free-line test looks at the type before it is overwritten with 19. F1, of type 31, is
    // therefore retyped yet adds neither its 5 nor its 2, leaving 6 and 3.
    expect(retypeReturnables(lines, '101', 2)).toEqual(totals);
    expect(lines.map((l) => l.ItemType)).toEqual(types);
  });
});

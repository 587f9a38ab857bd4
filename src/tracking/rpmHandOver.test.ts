import { describe, expect, it } from 'vitest';
import {
  buildRPMLine,
  buildRPMRecordFromDraft,
  buildRPMRecordFromOrder,
  checkSalesOrder,
  handOverRPM,
  rpmAllowedStates,
  rpmItemsOf,
  rpmRecordsOf,
  rpmTotalQuantity,
  type RPMRecordContext,
  type RPMWay,
} from './rpmHandOver';

type Row = Record<string, any>;

const items: Row[] = [{ ItemCode: 'RP-1', ItemId: 41, ItemShortCode: 'C20', ProductType: 'Crate', Brand: 'Kelvaro', PrimaryUnitOfMeasure: 605, WeightPerUnit: 2.5, ConversionFactor: 40 }];
const context: RPMRecordContext = {
  statuses: [
    { StatusId: 525, RoleId: 4, Status: 'Ready to deliver', Class: '#1f6fb2' },
    { StatusId: 520, RoleId: 4, Status: '', Class: '' },
  ],
  roleId: '4',
  serverUrl: 'https://primary.example',
  items,
};

const line = (over: Row = {}): Row => ({ OrderProductId: 7, ProductCode: 'RP-1', ProductName: 'Empty crate', ProductQuantity: 10, ParentProductCode: '', ImageUrl: '', UnitPrice: 0, UOM: 'Crate', ...over });
const order = (over: Row = {}): Row => ({ OrderId: 8004, OrderGUID: 'g-8004', OrderNumber: 'RPM8004', CurrentState: 525, ShipTo: 9101, SoldToCode: 'C1001', TruckSizeId: 3, OrderProductList: [line()], ...over });

describe('record lines', () => {
  it('takes the item fields of the returnable of the same code, and the picture under the server base', () => {
    expect(buildRPMLine(line({ ImageUrl: '/img/crate.png' }), context)).toMatchObject({
      ItemId: 41,
      OrderProductId: 7,
      ItemNameCode: 'Empty crate (RP-1)',
      ImageUrl: 'https://primary.example/img/crate.png',
      ConversionFactor: 40,
      PrimaryUnitOfMeasure: 605,
      ReceiveQuantity: 10,
      ItemType: 32,
    });
  });

  it.each([
    ['an unknown code', line({ ProductCode: 'XX-9' }), items],
    ['items not loaded', line(), []],
  ])('gives the item defaults for %s', (_case, source, list) => {
    const built = buildRPMLine(source, { ...context, items: list });
    expect([built.ItemId, built.ConversionFactor, built.ItemShortCode, built.Brand]).toEqual([0, '', '', '']);
  });

  it.each([
    [{}, 32],
    [{ ItemType: null }, 32],
    [{ ItemType: 19 }, 19],
  ])('with %j has ItemType %d', (over, type) => {
    const source = line(over);
    if (!('ItemType' in over)) delete source.ItemType;
    expect(buildRPMLine(source, context).ItemType).toBe(type);
  });

  it.each([
    ['top lines only', [line({ ProductQuantity: 10 }), line({ ProductQuantity: 5, ParentProductCode: 'RP-1' })], 10],
    ['a null or missing parent code adds nothing', [line({ ParentProductCode: null }), line({ ParentProductCode: undefined }), line({ ProductQuantity: '2.5' })], 2.5],
    ['a null quantity adds nothing', [line({ ProductQuantity: null }), line({ ProductQuantity: 3 })], 3],
  ])('TotalQuantity counts %s', (_case, lines, total) => {
    expect(rpmTotalQuantity(lines)).toBe(total);
  });
});

describe('record of a server order', () => {
  it.each<[string, Row, Row]>([
    ['null pallet space and Field7', { PalletSpace: null, Field7: null }, { PalletSpace: 0, Field7: '0' }],
    ['an empty number and description', { OrderNumber: '', Description1: '' }, { ObjectAutoNumber: '-', InquiryDescription: '-' }],
    ['no supplier, bill-to, location or picture', {}, { SupplierName: '-', BillTo: '-', SupplierslocationName: '-', ImgUrl: 'img/CustomerAppIcons/OrderFlow/Asset 107.png' }],
    ['a status of the role', {}, { Status: 'Ready to deliver', Class: '#1f6fb2' }],
    ['a status entry with empty texts', { CurrentState: 520 }, { Status: 'order Confirmed', Class: '#e2c703' }],
    ['the fields the pallet rules read', {}, { ShipTo: 9101, SoldToCode: 'C1001', TruckSizeId: 3, ObjectType: 'Order', objectId: 8004, IsActive: true }],
  ])('fills %s', (_case, over, expected) => {
    expect(buildRPMRecordFromOrder(order(over), context)).toMatchObject(expected);
  });

  it('leaves out what the answer left out and keeps a null it sent', () => {
    const record = buildRPMRecordFromOrder(order({ TruckSize: null }), context)!;
    expect(['PalletSpace' in record, 'Field7' in record, record.TruckSize]).toEqual([false, false, null]);
  });

  it('gives no record for an order without a product list, and the last of several', () => {
    const records = rpmRecordsOf([order({ OrderProductList: undefined }), order({ OrderId: 1 }), order({ OrderId: 2 })], context);
    expect(records.map((r) => r.objectId)).toEqual([1, 2]);
  });
});

describe('record of a draft', () => {
  const draft: Row = { EnquiryId: 9001, EnquiryGuid: 'g-9001', EnquiryAutoNumber: 'RPMD9001', EnquiryDate: '2024-06-03', Field5: null, CompanyId: 2001, ProductList: [line()] };
  const received: Row = { EnquiryId: 4001, EnquiryAutoNumber: 'ENQ4001', ObjectAutoNumber: 'SO7002', StockLocationId: 5101, BillToCode: 'BT101', BillToName: 8101 };

  it('points to the received order by number and to the draft by GUID and id', () => {
    expect(buildRPMRecordFromDraft(draft, received, context)).toMatchObject({
      OrderGUID: 'g-9001',
      objectId: 9001,
      ObjectType: 'Enquiry',
      EnquiryId: 4001,
      EnquiryAutoNumber: 'ENQ4001',
      ObjectAutoNumber: 'SO7002',
      Field5: '',
      CompanyId: 2001,
      StockLocationId: 5101,
      BillToCode: 'BT101',
      BillToName: 8101,
      TotalQuantity: 10,
    });
  });

  it('gives no record for a draft without lines', () => {
    expect(buildRPMRecordFromDraft({ ...draft, ProductList: undefined }, received, context)).toBeNull();
  });
});

describe('the received sales order', () => {
  const so = (over: Row = {}): Row => ({ CurrentState: 730, ReceivedBy: 'Anna', ReceivedDate: '2024-05-30', Coordinates: '10,106', ...over });

  it.each<[string, Row[] | null, string[] | null, string]>([
    ['no answer', null, ['730'], 'error'],
    ['no order', [], ['730'], 'error'],
    ['a null receipt date', [so({ ReceivedDate: null })], ['730'], 'notReceived'],
    ['null coordinates only', [so({ Coordinates: null })], ['730'], 'notReceived'],
    ['receipt fields left out', [{ CurrentState: 730 }], ['730'], 'ok'],
    ['a state outside the list', [so({ CurrentState: 735 })], ['730', ' 735'], 'notAllowed'],
    ['an empty list', [so()], [], 'notAllowed'],
    ['no state check', [so({ CurrentState: 101 })], null, 'ok'],
  ])('with %s is %s', (_case, orders, allowed, verdict) => {
    expect(checkSalesOrder(orders, allowed)).toBe(verdict);
  });

  it.each([
    ['730', ['730']],
    ['730, 735', ['730', ' 735']],
    ['0', []],
    [undefined, []],
    ['', []],
  ])('RPMAllowedStatus %j allows %j', (setting, list) => {
    expect(rpmAllowedStates(setting)).toEqual(list);
  });
});

describe('the hand-over', () => {
  it.each<[RPMWay, boolean[], string]>([
    ['coupled', [true, true, false, false], 'app.CartPage'],
    ['adhoc', [true, false, true, false], 'app.ViewCatalogue'],
    ['draft', [true, false, true, true], 'app.CartPage'],
  ])('%s sets the flags %j and opens %s', (way, flags, route) => {
    const state: Row = { SelectedProductForInquiry: [{}], ActivePromotionList: [{}], EditFromDraft: true, IsRPMDraftInquiry: !flags[3] };
    const record = { ObjectAutoNumber: 'RPM8004' };
    expect(handOverRPM(state, record, way, 'SO7004')).toBe(route);
    expect([state.IsRPMEnquiry, state.IsCoupledRPM, state.IsAddhocRPM, state.IsRPMDraftInquiry]).toEqual(flags);
    expect([state.SelectedProductForInquiry, state.ActivePromotionList, state.EditFromDraft, state.SelectedOrderNumber]).toEqual([[], [], false, 'SO7004']);
    state.CoupledRPMOrderInfo.PalletSpace = 4;
    expect(state.FinalInquiryJson).toBe(record);
    expect(state.FinalInquiryJson.PalletSpace).toBe(4);
  });

  it.each([
    ['the answer kept', { data: { Item: { ItemList: items } }, status: 200 }, 1],
    ['a bare body', { Item: { ItemList: items } }, 1],
    ['nothing loaded', undefined, 0],
  ])('reads the returnable items from %s', (_case, kept, count) => {
    expect(rpmItemsOf(kept)).toHaveLength(count);
  });
});

/*
 * Checks the returnable-packaging hand-over from the bottom up: first the plain functions that
 * build records, total quantities, judge the received order and set the session flags, then the
 * screen entries that chain them. The plain tests feed small literal rows made by builder
 * functions whose defaults describe a good case, so a test names just what differs. The entry
 * tests install the handlers on a stub host and compare what was sent, shown, opened and stored.
 * Tests about a reset that failed to arrive pass one key-value map from host to host, as one
 * device would keep it between screens.
 */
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
import {
  installRPMHandOver,
  type RPMHost,
  type RPMScreen,
} from './rpmEntries';
import { stillOpenText } from './rpmEntryRules';
import { UNSENT_RPM_RESETS_KEY, sendUnsentResets } from './rpmResets';

/**
 * Loosely typed so that a case can leave a field out, set it to null or send a number as text,
 * differences that the code under test tells apart.
 */
type Row = Record<string, any>;

/**
 * The code RP-1 is also the default ProductCode of line(), and the lookup compares the two
 * strictly; changing one alone sends the record tests down the path without an item.
 */
const items: Row[] = [{ ItemCode: 'RP-1', ItemId: 41, ItemShortCode: 'C20', ProductType: 'Crate', Brand: 'Kelvaro', PrimaryUnitOfMeasure: 605, WeightPerUnit: 2.5, ConversionFactor: 40 }];
/**
 * The role id is text here and a number in the status entries, so the status lookup has to match
 * across the two types. The entry 520 has empty texts on purpose for the fallback case: it is
 * found, yet gives nothing to show.
 */
const context: RPMRecordContext = {
  statuses: [
    { StatusId: 525, RoleId: 4, Status: 'Ready to deliver', Class: '#1f6fb2' },
    { StatusId: 520, RoleId: 4, Status: '', Class: '' },
  ],
  roleId: '4',
  serverUrl: 'https://primary.example',
  items,
};

/**
 * The empty ParentProductCode makes this a top line, so its quantity of 10 counts in
 * TotalQuantity. Overrides are spread last, and an override of undefined replaces the default
 * rather than being ignored.
 */
const line = (over: Row = {}): Row => ({ OrderProductId: 7, ProductCode: 'RP-1', ProductName: 'Empty crate', ProductQuantity: 10, ParentProductCode: '', ImageUrl: '', UnitPrice: 0, UOM: 'Crate', ...over });
/**
 * Carries no PalletSpace, Field7, company, bill-to, location or picture, which is why cases with
 * an empty override can test the defaults for absent fields.
 */
const order = (over: Row = {}): Row => ({ OrderId: 8004, OrderGUID: 'g-8004', OrderNumber: 'RPM8004', CurrentState: 525, ShipTo: 9101, SoldToCode: 'C1001', TruckSizeId: 3, OrderProductList: [line()], ...over });

describe('record lines', () => {
  it('takes the item fields of the returnable of the same code, and the picture under the server base', () => {
    // Compares the listed fields only. The picture is plain concatenation of the server base and
    // the path, so the slash has to come with the path. ReceiveQuantity 10 is a copy of
    // ProductQuantity.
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

  // Both cases end with no matching item: the first because no code equals XX-9, the second
  // because there is nothing to search.
  it.each([
    ['an unknown code', line({ ProductCode: 'XX-9' }), items],
    ['items not loaded', line(), []],
  ])('gives the item defaults for %s', (_case, source, list) => {
    const built = buildRPMLine(source, { ...context, items: list });
    // Without an item the id falls back to the number 0, while the other item fields,
    // ConversionFactor included, become empty text.
    expect([built.ItemId, built.ConversionFactor, built.ItemShortCode, built.Brand]).toEqual([0, '', '', '']);
  });

  // A missing and a null type both become 32; a type the line brings, such as 19, is kept.
  it.each([
    [{}, 32],
    [{ ItemType: null }, 32],
    [{ ItemType: 19 }, 19],
  ])('with %j has ItemType %d', (over, type) => {
    const source = line(over);
    // Keeps the first case a truly missing field, whatever defaults line() carries.
    if (!('ItemType' in over)) delete source.ItemType;
    expect(buildRPMLine(source, context).ItemType).toBe(type);
  });

  // In the first case 10 counts and the 5 under parent RP-1 does not. In the second, null and
  // undefined are not strictly equal to the empty text, so two lines of 10 are skipped and the
  // text '2.5' is parsed to 2.5.
  it.each([
    ['top lines only', [line({ ProductQuantity: 10 }), line({ ProductQuantity: 5, ParentProductCode: 'RP-1' })], 10],
    ['a null or missing parent code adds nothing', [line({ ParentProductCode: null }), line({ ParentProductCode: undefined }), line({ ProductQuantity: '2.5' })], 2.5],
    ['a null quantity adds nothing', [line({ ProductQuantity: null }), line({ ProductQuantity: 3 })], 3],
  ])('TotalQuantity counts %s', (_case, lines, total) => {
    expect(rpmTotalQuantity(lines)).toBe(total);
  });
});

describe('record of a server order', () => {
  // Null and absent are different inputs: a null PalletSpace becomes the number 0 and a null
  // Field7 the text '0', while the '-' defaults of supplier, bill-to and location apply when the
  // source lacks the field altogether. For state 520 the entry exists, but its empty texts lead to
  // the fallback status and colour.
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
    // The null replacement for PalletSpace and Field7 does not touch undefined, and undefined
    // members are deleted at the end, so both keys are gone. TruckSize has no replacement and its
    // null passes through. The assertion holds because order() brings a product list.
    const record = buildRPMRecordFromOrder(order({ TruckSize: null }), context)!;
    expect(['PalletSpace' in record, 'Field7' in record, record.TruckSize]).toEqual([false, false, null]);
  });

  it('gives no record for an order without a product list, and the last of several', () => {
    // The order without a list yields null and is filtered out; the others keep the order of the
    // answer, which matters because the hand-over takes the last record.
    const records = rpmRecordsOf([order({ OrderProductList: undefined }), order({ OrderId: 1 }), order({ OrderId: 2 })], context);
    expect(records.map((r) => r.objectId)).toEqual([1, 2]);
  });
});

describe('record of a draft', () => {
  // The draft's ids and numbers differ from those of the received order below, so a field taken
  // from the wrong source shows up as a wrong value.
  const draft: Row = { EnquiryId: 9001, EnquiryGuid: 'g-9001', EnquiryAutoNumber: 'RPMD9001', EnquiryDate: '2024-06-03', Field5: null, CompanyId: 2001, ProductList: [line()] };
  const received: Row = { EnquiryId: 4001, EnquiryAutoNumber: 'ENQ4001', ObjectAutoNumber: 'SO7002', StockLocationId: 5101, BillToCode: 'BT101', BillToName: 8101 };

  it('points to the received order by number and to the draft by GUID and id', () => {
    // Two identities meet in one record: OrderGUID and objectId 9001 come from the draft,
    // EnquiryId 4001 and SO7002 from the received order. Stock location and bill-to also come from
    // the received order, the company from the draft, and the null Field5 turns into empty text.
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
    // A received order does not help here: the product list of the draft alone decides whether
    // there is a record.
    expect(buildRPMRecordFromDraft({ ...draft, ProductList: undefined }, received, context)).toBeNull();
  });
});

describe('the received sales order', () => {
  // A receipt in good order: all three receipt fields are filled, so a case that nulls one of them
  // isolates that field.
  const so = (over: Row = {}): Row => ({ CurrentState: 730, ReceivedBy: 'Anna', ReceivedDate: '2024-05-30', Coordinates: '10,106', ...over });

  // The receipt fields stop the order only when they are null; left out, they pass. The state is
  // compared as exact text, so 735 does not match ' 735' with its leading blank. An empty allowed
  // list refuses every state, whereas null switches the state check off, which lets 101 through.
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

  // The blank after the comma stays in the element, so a setting written as '730, 735' allows 730
  // but not 735. Zero, empty text and a missing setting all give the empty list, which allows no
  // state.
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
  // The flags are listed as IsRPMEnquiry, IsCoupledRPM, IsAddhocRPM, IsRPMDraftInquiry. A draft
  // counts as ad hoc with the draft flag added, but opens the cart like a coupled order.
  it.each<[RPMWay, boolean[], string]>([
    ['coupled', [true, true, false, false], 'app.CartPage'],
    ['adhoc', [true, false, true, false], 'app.ViewCatalogue'],
    ['draft', [true, false, true, true], 'app.CartPage'],
  ])('%s sets the flags %j and opens %s', (way, flags, route) => {
    // Starts from leftovers of an earlier hand-over: filled lists, EditFromDraft on and the draft
    // flag opposite to the expected one. A flag that a way forgot to set would therefore fail the
    // test.
    const state: Row = { SelectedProductForInquiry: [{}], ActivePromotionList: [{}], EditFromDraft: true, IsRPMDraftInquiry: !flags[3] };
    const record = { ObjectAutoNumber: 'RPM8004' };
    expect(handOverRPM(state, record, way, 'SO7004')).toBe(route);
    expect([state.IsRPMEnquiry, state.IsCoupledRPM, state.IsAddhocRPM, state.IsRPMDraftInquiry]).toEqual(flags);
    expect([state.SelectedProductForInquiry, state.ActivePromotionList, state.EditFromDraft, state.SelectedOrderNumber]).toEqual([[], [], false, 'SO7004']);
    // Writes through one name and reads through the other below; a copy stored under either name
    // would lose the 4.
    state.CoupledRPMOrderInfo.PalletSpace = 4;
    expect(state.FinalInquiryJson).toBe(record);
    expect(state.FinalInquiryJson.PalletSpace).toBe(4);
  });

  // The loaded items may be kept as a whole response or as its body alone, so the reader looks
  // under data first and then at the value itself. Nothing loaded gives an empty list rather than
  // an error.
  it.each([
    ['the answer kept', { data: { Item: { ItemList: items } }, status: 200 }, 1],
    ['a bare body', { Item: { ItemList: items } }, 1],
    ['nothing loaded', undefined, 0],
  ])('reads the returnable items from %s', (_case, kept, count) => {
    expect(rpmItemsOf(kept)).toHaveLength(count);
  });
});

// ---------------------------------------------------------------------------------------------
// The entries, on a stub of the order list that answers by number

const receivedSO = (over: Row = {}): Row => ({ OrderNumber: 'SO7004', CurrentState: 730, ReceivedBy: 'Anna', ReceivedDate: '2024-05-30', Coordinates: '10,106', ...over });

/**
 * Builds one screen on its own stub host and returns the scope with everything the handlers did.
 * Passing the same kv to a second call plays a later screen on the same device; another userId
 * plays another login there.
 */
function entries(screen: RPMScreen, answers: Record<string, unknown>, options: { online?: boolean; allowed?: string; kv?: Map<string, string>; userId?: string } = {}) {
  // Order-list requests are kept as their full bodies and resets as { reset: number }, in one
  // list, so a test sees both kinds and their order.
  const sent: Row[] = [];
  const messages: unknown[] = [];
  const opened: string[] = [];
  const kv = options.kv ?? new Map<string, string>();
  const AppState: Row = { ReferenceId: '1001', UserId: options.userId ?? '21', OpenMessagePopupEvent: (_open: boolean, text: unknown) => void messages.push(text) };
  // Answers are looked up by order number. The request is recorded before the outcome is decided,
  // so a failing one still counts as sent. An Error in the table becomes a rejection with status
  // 0, and a null or missing entry a response without a usable body.
  const answer = async (body: Row) => {
    sent.push(body);
    const data = answers[String(body.OrderNumber)];
    if (data instanceof Error) throw { status: 0 };
    return { data, status: 200, headers: {} };
  };
  // Holds just the members these tests need, hence the cast. The text lookup returns the key
  // itself, so messages are compared by resource key. A reset succeeds unless the answers hold an
  // Error, which rejects, or another body under reset.
  const host = {
    AppState,
    kv: { getItem: (k: string) => kv.get(k) ?? null, setItem: (k: string, v: string) => void kv.set(k, v), removeItem: (k: string) => void kv.delete(k) },
    resData: new Proxy({}, { get: (_t, key) => String(key) }),
    IsNetworkStatus: () => options.online ?? true,
    // Any setting name gets this value, so by default 730 is the one allowed state, the state
    // receivedSO carries.
    GetSettingValue: () => options.allowed ?? '730',
    ManageOrderService: { GetOrderList: answer, ResetRPMOrder: async (body: Row) => (sent.push({ reset: body.OrderNumber }), answers.reset instanceof Error ? Promise.reject({ status: 500 }) : { data: answers.reset ?? { Status: 'Success' }, status: 200, headers: {} }) },
    ReTimerStart: () => undefined,
    go: async (route: string) => (opened.push(route), true),
  } as unknown as RPMHost;
  const scope: Row = { CurrentStatusCssClass: [], LoggedInRoleMaterId: '4', TrackOrderList: [] };
  const back: string[] = [];
  // Puts the handlers on the scope; the way back is passed for the receipt confirmation only. On a
  // tracking list, installing can itself start sending kept resets.
  installRPMHandOver(scope, host, screen, screen === 'OrderSurvey' ? () => void back.push('TrackOrder') : undefined);
  return { scope, sent, messages, opened, AppState, kv, back };
}

/**
 * State 525 differs from the delivered state 102, so an unchanged order passes the delivered
 * check.
 */
const rpm = (over: Row = {}) => order({ CurrentState: 525, ...over });

describe('Deliver RPM and Add RPM on Track Order', () => {
  const row = { ObjectType: 'Order', ObjectAutoNumber: 'SO7004', RelatedOrderNumber: 'RPM8004', CurrentState: 730 };

  // The number after the row is the second argument of the handler: 0 delivers the coupled order,
  // 1 adds RPM. An empty list, a missing body, an order without lines and a failed request all end
  // in the same general error, while the delivered state is refused as number and as text.
  it.each<[string, Record<string, unknown>, Row, number, { message?: string; route?: string; popup?: boolean }]>([
    ['hands the coupled order to the cart', { SO7004: [receivedSO()], RPM8004: [rpm()] }, row, 0, { route: 'app.CartPage' }],
    ['refuses a delivered coupled order', { SO7004: [receivedSO()], RPM8004: [rpm({ CurrentState: 102 })] }, row, 0, { message: 'res_RPMOrderAlreadyDelivered' }],
    ['refuses a delivered coupled order whose state comes as text', { SO7004: [receivedSO()], RPM8004: [rpm({ CurrentState: '102' })] }, row, 0, { message: 'res_RPMOrderAlreadyDelivered' }],
    ['refuses an order the server has not seen received', { SO7004: [receivedSO({ Coordinates: null })], RPM8004: [rpm()] }, row, 0, { message: 'res_TrackRPM_SoNotYetRecived' }],
    ['refuses a state outside the allowed list', { SO7004: [receivedSO({ CurrentState: 735 })], RPM8004: [rpm()] }, row, 0, { message: 'res_TrackRPM_SoCompletedTheStep' }],
    ['reports an empty SO answer', { SO7004: [], RPM8004: [rpm()] }, row, 0, { message: 'res_ManageCustomerInquiries_Error' }],
    ['reports an RPM answer without body', { SO7004: [receivedSO()], RPM8004: null }, row, 0, { message: 'res_ManageCustomerInquiries_Error' }],
    ['reports an RPM answer with nothing to hand over', { SO7004: [receivedSO()], RPM8004: [rpm({ OrderProductList: undefined })] }, row, 0, { message: 'res_ManageCustomerInquiries_Error' }],
    ['reports a failed request', { SO7004: [receivedSO()], RPM8004: new Error() }, row, 0, { message: 'res_ManageCustomerInquiries_Error' }],
    ['opens the options for Add RPM', { SO7004: [receivedSO()] }, { ...row, RelatedOrderNumber: null }, 1, { popup: true }],
  ])('%s', async (_case, answers, tapped, addNew, outcome) => {
    const e = entries('TrackOrder', answers);
    e.scope.TrackOrderList = [tapped];
    await e.scope.LoadApproveOrderDetails(tapped, addNew);
    // An outcome without a message or route expects undefined, meaning that nothing was shown or
    // opened. The throbber must be off in every case, so the refusals and the failed request have
    // to clear it too.
    expect([e.messages[0], e.opened[0], e.scope.RPMOptionPopupView, e.scope.throbber]).toEqual([outcome.message, outcome.route, outcome.popup ?? false, false]);
  });

  it('asks for the SO and its coupled order by number within the company, and hands over the last record', async () => {
    const e = entries('TrackOrder', { SO7004: [receivedSO()], RPM8004: [rpm({ OrderId: 1 }), rpm({ OrderId: 2 })] });
    await e.scope.LoadApproveOrderDetails(row, 0);
    // The company id is the session's text '1001' turned into a number. The sales order is asked
    // for first, then the coupled order, one order per page.
    expect(e.sent).toEqual([
      { CompanyId: 1001, OrderNumber: 'SO7004', OrderType: 'SO', PageIndex: 0, PageSize: 1 },
      { CompanyId: 1001, OrderNumber: 'RPM8004', OrderType: 'RPM', PageIndex: 0, PageSize: 1 },
    ]);
    // Two RPM orders came back, and the one with id 2, the last, is handed over.
    // SelectedOrderNumber names the sales order, not the RPM order.
    expect([e.AppState.CoupledRPMOrderInfo.objectId, e.AppState.SelectedOrderNumber, e.AppState.IsCoupledRPM]).toEqual([2, 'SO7004', true]);
  });

  it('tells it is offline and sends nothing', async () => {
    const e = entries('TrackOrder', {}, { online: false });
    await e.scope.LoadApproveOrderDetails(row, 0);
    // The network check comes before the first request, so the user gets the offline text and the
    // sent list stays empty.
    expect([e.sent, e.messages]).toEqual([[], ['res_TrackOrder_AlertMsgForNointerNet']]);
  });

  it('selects the shown row itself and hands it over ad hoc without its lines, or the draft screen', async () => {
    const shown: Row = { ObjectAutoNumber: 'SO7002', ProductList: [{ ItemId: 1 }] };
    const e = entries('TrackOrder', {});
    e.scope.TrackOrderList = [shown];
    // Passes a different object with the same number and no lines. Since the selected row does
    // have lines, it must be the one from the shown list, found by number.
    e.scope.ChooseRPMOptions({ ObjectAutoNumber: 'SO7002' });
    expect([e.AppState.SelectedOrderJson, e.scope.RPMOptionPopupView]).toEqual([shown, true]);
    e.scope.ProceedAddhocRPMProcess();
    // The lines are emptied on the shown row itself, as the check on shown.ProductList proves; the
    // row is handed over, not a copy.
    expect([e.AppState.FinalInquiryJson, shown.ProductList, e.AppState.IsAddhocRPM, e.opened, e.scope.RPMOptionPopupView]).toEqual([shown, [], true, ['app.ViewCatalogue'], false]);
    e.scope.UseDraftProcess();
    expect(e.opened).toEqual(['app.ViewCatalogue', 'app.RPMDraft']);
  });
});

describe('Deliver RPM on Track RPM', () => {
  // The roles are swapped compared with Track Order: the row is the RPM order, and the related
  // number is the sales order.
  const row = { ObjectType: 'Order', ObjectAutoNumber: 'RPM8004', RelatedOrderNumber: 'SO7004', CurrentState: 525 };

  // State 999 is outside the allowed 730 and state 102 is already delivered, yet the hand-over
  // goes ahead; the receipt check still applies.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['hands over without the state or delivered checks', { SO7004: [receivedSO({ CurrentState: 999 })], RPM8004: [rpm({ CurrentState: 102 })] }, undefined, 'app.CartPage'],
    ['refuses an SO not yet received', { SO7004: [receivedSO({ ReceivedBy: null })], RPM8004: [rpm()] }, 'res_TrackRPM_SoNotYetRecived', undefined],
    ['reports no record', { SO7004: [receivedSO()], RPM8004: [] }, 'res_ManageCustomerInquiries_Error', undefined],
  ])('%s', async (_case, answers, text, route) => {
    const e = entries('TrackRPM', answers);
    await e.scope.LoadApproveOrderDetails(row);
    expect([e.messages[0], e.opened[0]]).toEqual([text, route]);
    // The RPM order is requested first here, with a page size of 5. Both requests go out in all
    // three cases, even when the RPM answer is empty.
    expect(e.sent.map((b) => [b.OrderNumber, b.OrderType, b.PageSize])).toEqual([['RPM8004', 'RPM', 5], ['SO7004', 'SO', 5]]);
  });
});

describe('the receipt confirmation', () => {
  const received = { ObjectAutoNumber: 'SO7004', RelatedOrderNumber: 'RPM8004', ProductList: [{}] };

  it('Yes loads the coupled order, keeps the timers to restart and opens the cart', async () => {
    const e = entries('OrderSurvey', { RPM8004: [rpm()] });
    Object.assign(e.AppState, { SelectedOrderJson: received });
    e.scope.IsRPMProceedSection = true;
    await e.scope.ProceedForRPM();
    // Only the coupled order is loaded, with no new request for the sales order. Its number for
    // the cart comes from the selected row.
    expect([e.kv.get('RequiredTimerRestart'), e.opened, e.AppState.SelectedOrderNumber, e.sent.map((b) => b.OrderNumber)]).toEqual(['1', ['app.CartPage'], 'SO7004', ['RPM8004']]);
  });

  it('Yes keeps the question open when the load fails', async () => {
    const e = entries('OrderSurvey', { RPM8004: new Error() });
    Object.assign(e.AppState, { SelectedOrderJson: received });
    Object.assign(e.scope, { IsRPMProceedSection: true, ConfirmationPopupView: true });
    await e.scope.ProceedForRPM();
    // No route, no return and the question still open: after a failed load the user can answer
    // again.
    expect([e.opened, e.scope.ConfirmationPopupView, e.back]).toEqual([[], true, []]);
  });

  // A reset can fail in two ways: the request is rejected, or it succeeds with a body whose Status
  // is not a success. Both must lead to the same warning as being offline, because the server
  // still holds the order.
  it.each<[string, boolean, Record<string, unknown>, unknown[], string, string[]]>([
    ['online resets the coupled order and returns to Track Order', true, {}, [{ reset: 'RPM8004' }], '', ['TrackOrder']],
    ['offline says the server still holds the order, sends nothing and leaves by the confirmation', false, {}, [], stillOpenText('RPM8004'), []],
    ['after a failed reset says so and leaves by the confirmation', true, { reset: new Error() }, [{ reset: 'RPM8004' }], stillOpenText('RPM8004'), []],
    ['after a refused reset says so and leaves by the confirmation', true, { reset: { Status: 'Failure' } }, [{ reset: 'RPM8004' }], stillOpenText('RPM8004'), []],
  ])('No %s', async (_case, online, answers, sent, text, back) => {
    const e = entries('OrderSurvey', answers, { online });
    Object.assign(e.AppState, { SelectedOrderJson: received });
    Object.assign(e.scope, { ConfirmationPopupView: true, Alertmsg: '' });
    await e.scope.CancelProceedForRPM();
    // The last two flags follow from the text. With a warning, the confirmation message is shown
    // and the question closes; without one, the screen is left and the question flag stays as it
    // was.
    expect([e.sent, e.back, e.scope.Alertmsg, e.scope.SubmitOrderReceiveConfirmationMsg === true, e.scope.ConfirmationPopupView]).toEqual([sent, back, text, text !== '', text === '']);
  });

  describe('a No that did not reach the server', () => {
    // Answers No on a fresh receipt screen and returns it, so that its kv can be handed to later
    // screens.
    const saidNo = async (online: boolean, answers: Record<string, unknown> = {}) => {
      const e = entries('OrderSurvey', answers, { online });
      Object.assign(e.AppState, { SelectedOrderJson: received });
      e.scope.ConfirmationPopupView = true;
      await e.scope.CancelProceedForRPM();
      return e;
    };
    // A missing key reads as an empty list, so a test can count entries without knowing whether
    // the key exists.
    const kept = (kv: Map<string, string>) => JSON.parse(kv.get(UNSENT_RPM_RESETS_KEY) ?? '[]');

    it.each([
      ['offline', false, {}],
      ['refused', true, { reset: { Status: 'Failure' } }],
      ['lost', true, { reset: new Error() }],
    ])('is kept on the device when %s and told with a warning, not a done mark', async (_case, online, answers) => {
      const e = await saidNo(online, answers);
      // The user id is stored with the order number because the later sending depends on who is
      // logged in. The icon must be the warning one, since the reset has not taken place.
      expect([kept(e.kv), e.scope.ReceiptConfirmationIcon]).toEqual([[{ OrderNumber: 'RPM8004', UserId: '21' }], 'warning']);
    });

    it('is sent again when a tracking list opens online, and forgotten once taken', async () => {
      const { kv } = await saidNo(false);
      const offline = entries('TrackOrder', {}, { kv, online: false });
      expect(offline.sent).toEqual([]);
      const refused = entries('TrackRPM', { reset: { Status: 'Failure' } }, { kv });
      // Installing does not wait for the sends, so one timer turn lets the pending promises settle
      // before the result is read.
      await new Promise((r) => setTimeout(r, 0));
      expect([refused.sent, kept(kv).length]).toEqual([[{ reset: 'RPM8004' }], 1]);
      const taken = entries('TrackOrder', {}, { kv });
      await new Promise((r) => setTimeout(r, 0));
      // Once the last reset is taken the key itself is removed, not left behind with an empty
      // list.
      expect([taken.sent, kv.has(UNSENT_RPM_RESETS_KEY)]).toEqual([[{ reset: 'RPM8004' }], false]);
    });

    it("is not sent with another user's session", async () => {
      const { kv } = await saidNo(false);
      const other = entries('TrackOrder', {}, { kv, userId: '99' });
      await new Promise((r) => setTimeout(r, 0));
      // User 99 opens the list online, but the entry belongs to user 21: it is neither sent nor
      // dropped, and waits for its owner.
      expect([other.sent, kept(kv).length]).toEqual([[], 1]);
    });

    it('is forgotten when the coupled order is delivered after all', async () => {
      const { kv } = await saidNo(false);
      const deliver = entries('OrderSurvey', { RPM8004: [rpm()] }, { kv });
      Object.assign(deliver.AppState, { SelectedOrderJson: received });
      deliver.scope.IsRPMProceedSection = true;
      await deliver.scope.ProceedForRPM();
      // Saying Yes must withdraw the earlier No. A kept entry would be sent when a tracking list
      // next opens, resetting an order that is being delivered.
      expect([deliver.opened, kv.has(UNSENT_RPM_RESETS_KEY)]).toEqual([['app.CartPage'], false]);
    });

    it('sends nothing and keeps the list when the device goes offline before the sends', async () => {
      const { kv } = await saidNo(false);
      const sent: unknown[] = [];
      // Calls the sender directly with the matching user and the network off, so the user check
      // cannot be what stops it. The sender has to look at the network itself and leave the entry
      // in place.
      await sendUnsentResets({
        AppState: { UserId: '21' },
        kv: { getItem: (k: string) => kv.get(k) ?? null, setItem: (k: string, v: string) => void kv.set(k, v), removeItem: (k: string) => void kv.delete(k) },
        IsNetworkStatus: () => false,
        ManageOrderService: { ResetRPMOrder: async (body: Row) => (sent.push(body), { data: {}, status: 200, headers: {} }) },
      } as unknown as RPMHost);
      expect([sent, kept(kv).length]).toEqual([[], 1]);
    });
  });

  it('the ad-hoc question: No asks again, its No returns, Yes opens the options', () => {
    const e = entries('OrderSurvey', {});
    Object.assign(e.AppState, { SelectedOrderJson: received });
    e.scope.ConfirmationPopupView = true;
    e.scope.CancelAddhocRPMProcess();
    // The first No does not leave the screen; it swaps the first question for a second one.
    expect([e.scope.ConfirmationPopupView, e.scope.RPMConfirmationAgain]).toEqual([false, true]);
    e.scope.ChooseRPMOptions();
    // Opening the options closes the second question, raises the overlay and stores the timer
    // restart mark, as Yes does for a coupled order.
    expect([e.scope.RPMConfirmationAgain, e.scope.RPMOptionPopupView, e.scope.SubmitOrderReceiveConfirmationMsgOverlay, e.kv.get('RequiredTimerRestart')]).toEqual([false, true, true, '1']);
    e.scope.CancelAddhocConfirmRPMProcess();
    // This No closes the options popup as well and goes back to Track Order exactly once.
    expect([e.scope.RPMOptionPopupView, e.back]).toEqual([false, ['TrackOrder']]);
  });
});

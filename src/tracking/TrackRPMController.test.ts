/*
 * Checks the returnable-packaging list by running its controller on a plain scope against a
 * stubbed order service, and its row and status rules by calling them directly. Session data goes
 * into the shared AppState first, because the controller reads its settings and starts loading as
 * soon as it is called. The `enter` helper records the request bodies, so a test can compare what
 * was asked for as well as what the scope shows. Loading is asynchronous, so tests that look at
 * loaded rows, requests or messages wait for `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { screenHarness, screenTestHooks, settle, storeList, type ScreenHarness } from '../testSupport/screenHarness';
import { TrackRPMController } from './TrackRPMController';
import { rpmChipCriteria, trimOrderCriterion, relatedOrderStrip, rpmRowMenu, applyRPMQuantities, buildRPMStatusGroups } from './trackRPMRules';

type Row = Record<string, any>;

/**
 * Module-wide because the hooks are registered once, before a harness exists; `enter` fills it and
 * the hooks read it through a function.
 */
let h: ScreenHarness | undefined;

const setting = (SettingName: string, SettingValue: string) => ({ PageURL: 'TrackRPM', SettingName, SettingValue });

/**
 * The default settings give each of the three groups its codes and name no DefaultSelectedStatus,
 * so no chip starts selected.
 */
function session(pageSettings: Row[] = [setting('Approved', '525'), setting('Pending', '520'), setting('Completed', '102,103')]) {
  Object.assign(AppState, {
    UserId: 101,
    CurrentCultureId: 1101,
    RoleWiseCssClassStatus: [],
    MasterPageLevelConfigurationList: pageSettings,
    MasterPageLevelControlConfiguration: [],
    MasterFilterParameters: [],
    MasterSortingParameters: [],
    SettingMaster: [],
    ValidateSuccessData: { data: { UserDetails: { RoleMasterId: '4', CompanyMnemonic: 'C1001' } } },
    resData: { res_TrackOrder_AlertMsgForNointerNet: 'offline', res_TrackOrder_SomethingwentwrongPleasecheckyourinternetconnectionyoucanseeoldordersData: 'failed' },
  });
}

screenTestHooks({ online: true, session: () => session(), harness: () => h });

const rpmOrder = (id: number, over: Row = {}): Row => ({ OrderId: id, OrderNumber: `RPM${id}`, OrderType: 'RPM', CurrentState: 525, CreatedDate: `2024-05-1${id % 10}T10:00:00`, OrderProductList: [{ OrderProductId: id * 10, ProductName: 'Crate' }, { OrderProductId: id * 10 + 1 }], ...over });

/**
 * Each call is recorded before its reply is built, so a failing request still counts in `bodies`.
 * With `fail` both lists reject with status 0; otherwise the enquiry list is empty and the order
 * list holds the given orders. `quantities` becomes the Json of the detail answer, and leaving it
 * out gives an answer without Json.
 */
function enter(answer: { orders?: Row[]; fail?: boolean; quantities?: unknown } = {}) {
  const bodies: Row[] = [];
  const reply = (list: Row[] | undefined) => (answer.fail ? Promise.reject({ status: 0 }) : Promise.resolve({ data: list ?? [], status: 200, headers: {} }));
  const service = {
    GetEnquiryList: (body: Row) => (bodies.push({ list: 'enquiry', ...body }), reply([])),
    GetOrderList: (body: Row) => (bodies.push({ list: 'order', ...body }), reply(answer.orders)),
    RPMOrderDetailByOrderId: async (body: Row) => (bodies.push({ list: 'quantities', ...body }), { data: { Json: answer.quantities }, status: 200, headers: {} }),
  };
  h = screenHarness({ framePopups: true, doubles: { ManageOrderService: service as any, ReTimerStart: vi.fn(), completeRefresh: () => undefined } });
  const scope: Row = {};
  TrackRPMController(scope, h.$);
  return { scope, bodies, harness: h };
}

describe('status groups and criteria', () => {
  // With no chip selected, enquiries fall back to 1,8,320 and orders to the codes of all groups. A
  // group without a setting adds no code: without Pending the orders are asked for as 525,102,103.
  // The three groups are listed even when no setting exists.
  it.each<[string, Row[], string, string]>([
    ['no group settings', [], '1,8,320', ''],
    ['none selected by default', [setting('Approved', '525'), setting('Completed', '102,103')], '1,8,320', '525,102,103'],
    ['Approved by default', [setting('Approved', '525'), setting('Pending', '520'), setting('DefaultSelectedStatus', '525')], '1,8,320', '525'],
  ])('asks at entry, with %s, for enquiries in %s and orders in %s', async (_case, settings, enquiries, orders) => {
    // Replaces the default session and has to come before `enter`, since the status groups are
    // built from these settings at entry.
    session(settings);
    const { scope, bodies } = enter();
    await settle();
    expect(scope.DistinctRPMStatusListWithCode.map((g: Row) => g.StatusName)).toEqual(['Approved', 'Pending', 'Completed']);
    // The enquiry body names its type in EnquiryType and the order body in OrderType, so the
    // fallback reads either one.
    expect(bodies.map((b) => [b.list, b.CurrentState, b.EnquiryType ?? b.OrderType])).toEqual([
      ['enquiry', enquiries, 'RPM'],
      ['order', orders, 'RPM'],
    ]);
  });

  // Selected groups add their codes in group order to both criteria. Switching Approved on and off
  // ends where an unknown name does: nothing selected, so the entry criteria return. The leading
  // comma in the order criterion is expected here, because it is only removed when the request is
  // sent.
  it.each<[string, string[], string, string]>([
    ['Approved then Pending', ['Approved', 'Pending'], '525,520', '525,520'],
    ['Approved on and off', ['Approved', 'Approved'], '1,8,320', ',525,520,102,103'],
    ['an unknown group', ['Other'], '1,8,320', ',525,520,102,103'],
  ])('chips: %s give %s and %s', (_case, taps, enquiries, orders) => {
    // The '0' is what the controller passes when no DefaultSelectedStatus is set, so the taps
    // start from no selected group.
    const { groups, LoadeDefaultSettingStatus } = buildRPMStatusGroups((name) => ({ Approved: '525', Pending: '520', Completed: '102,103' } as Row)[name], {}, '0');
    let criteria = rpmChipCriteria(groups, LoadeDefaultSettingStatus);
    for (const name of taps) {
      const group = groups.find((g) => g.StatusName === name);
      // Flips the flag on the group itself, as the screen's chip handler does, so the criteria
      // depend on all taps so far and not just the last.
      if (group) group.IsSelected = !group.IsSelected;
      criteria = rpmChipCriteria(groups, LoadeDefaultSettingStatus);
    }
    expect([criteria.FilterSelectedEnquiryStatus, criteria.FilterSelectedOrderStatus]).toEqual([enquiries, orders]);
  });

  // At most one comma is dropped at each end: ',,525' keeps its second comma and goes out as
  // ',525'.
  it.each([
    [',525,520,', '525,520'],
    [',,525', ',525'],
    ['525', '525'],
    ['', ''],
  ])('sends the order criterion %j as %j', (criterion, sent) => {
    expect(trimOrderCriterion(criterion)).toBe(sent);
  });

  it('clears the receipt flags a receipt begun elsewhere left set', () => {
    Object.assign(AppState, { IsClickByPartialReceive: true, IsClickByFullReceive: true, BackFromOrderSurveyPage: true });
    enter();
    expect([AppState.IsClickByPartialReceive, AppState.IsClickByFullReceive, AppState.BackFromOrderSurveyPage]).toEqual([false, false, false]);
  });

  // The row is loaded online before the network goes off, so a list emptied by the tap would show.
  // Index 1 is Pending, which stays selected although nothing was loaded for it.
  it('a chip tap offline keeps the rows and the chip, says so and loads nothing', async () => {
    const { scope, bodies, harness } = enter({ orders: [rpmOrder(1)] });
    await settle();
    network.setOnline(false);
    const sent = bodies.length;
    scope.SelectMultipleRPMStatus('Pending');
    await settle();
    expect([bodies.length - sent, scope.TrackOrderList.length, scope.DistinctRPMStatusListWithCode[1].IsSelected, harness.messages]).toEqual([0, 1, true, ['offline']]);
  });
});

describe('loading', () => {
  // A date one day old passes the limit of 30 without a message, while -1 makes the stored date
  // count as old. Offline that gives the stored-data message and no request; without a date there
  // is no message. LastSyncDate must come out unchanged, because this list keeps the time of its
  // own load under another key.
  it.each<[string, string | null, boolean, unknown[], number]>([
    ['30', new Date(Date.now() - 86_400_000).toISOString(), true, [], 2],
    ['-1', '2024-01-01T00:00:00.000Z', true, ['old'], 2],
    ['-1', '2024-01-01T00:00:00.000Z', false, ['stored shown'], 0],
    ['-1', null, true, [], 2],
  ])('at entry with RefreshDataaftertime %s and LastSyncDate %s (online %s) shows %j and sends %d requests', async (limit, last, online, messages, requests) => {
    AppState.SettingMaster = [{ SettingParameter: 'RefreshDataaftertime', SettingValue: limit }];
    Object.assign(AppState.resData!, { res_TrackOrder_AlertMsgForOldData: 'old', res_TrackOrder_AlertMsgForNointerNetGuringGetOldData: 'stored shown' });
    if (last !== null) kv.setItem('LastSyncDate', last);
    network.setOnline(online);
    const { bodies, harness } = enter();
    await settle();
    expect([harness.messages, bodies.length, kv.getItem('LastSyncDate')]).toEqual([messages, requests, last]);
  });

  // An order is put in the store on purpose: if a failed load fell back to stored data, RPM9 would
  // appear in the list. The index stays 0, so the failed page is not counted as loaded.
  it('a failing page says so, keeps the rows and reads nothing from the store', async () => {
    await storeList('Orders', [rpmOrder(9)]);
    const { scope, harness } = enter({ fail: true });
    await settle();
    expect([scope.TrackOrderList, scope.currentIndex, harness.messages]).toEqual([[], 0, ['failed']]);
  });

  // The stub answers with order 1 first, yet the newer order 2 leads the list. A note loses
  // members such as Extra and gains IsActive, and an order without notes gets an empty list.
  it('rows carry the type, the ad-hoc mark and the notes', async () => {
    const { scope } = enter({ orders: [rpmOrder(1, { Field4: '1', NoteList: [{ RoleId: 8, ObjectId: 1, ObjectType: 'Order', Note: 'Back door', Extra: 1 }] }), rpmOrder(2)] });
    await settle();
    expect(scope.TrackOrderList.map((r: Row) => [r.ObjectAutoNumber, r.OrderType, r.Field4, r.NoteList])).toEqual([
      ['RPM2', 'RPM', undefined, []],
      ['RPM1', 'RPM', '1', [{ RoleId: 8, ObjectId: 1, ObjectType: 'Order', Note: 'Back door', IsActive: true }]],
    ]);
  });
});

describe('a row', () => {
  // The state may arrive as a number or as text; both forms of 525 must offer the delivery.
  it.each<[Row, string[]]>([
    [{ CurrentState: 525 }, ['ViewDetails', 'DeliverRPM']],
    [{ CurrentState: '525' }, ['ViewDetails', 'DeliverRPM']],
    [{ CurrentState: 102 }, ['ViewDetails']],
  ])('%j offers %j', (row, menu) => {
    expect(rpmRowMenu(row)).toEqual(menu);
  });

  // Field4 picks the label: '0' and '-' mean a sales order, '1' an ad-hoc one, and another value
  // such as '7' leaves the label empty but still shows the number. A related number of '-' or null
  // gives no strip.
  it.each<[Row, ReturnType<typeof relatedOrderStrip>]>([
    [{ RelatedOrderNumber: 'SO1', Field4: '0' }, { label: 'Sales order:', number: 'SO1' }],
    [{ RelatedOrderNumber: 'SO1', Field4: '-' }, { label: 'Sales order:', number: 'SO1' }],
    [{ RelatedOrderNumber: 'SO1', Field4: '1' }, { label: 'Ad hoc:', number: 'SO1' }],
    [{ RelatedOrderNumber: 'SO1', Field4: '7' }, { label: '', number: 'SO1' }],
    [{ RelatedOrderNumber: '-' }, null],
    [{ RelatedOrderNumber: null }, null],
  ])('%j shows the strip %j', (row, strip) => {
    expect(relatedOrderStrip(row, { res_TrackOrder_RelatedOrdernumber: 'Sales order', res_TrackOrder_RelatedOrdernumberAdhoc: 'Ad hoc' })).toEqual(strip);
  });

  it('an order opens its summary after its quantities, written on the lines the answer reports', async () => {
    const quantities = { OrderList: [{ OrderId: 1, ProductInfo: [{ OrderProductId: 10, CollectedQuantity: 5, DeliveredQuantity: 4, VerifiedQuantity: 3 }] }] };
    const { scope, bodies, harness } = enter({ orders: [rpmOrder(1)], quantities });
    await settle();
    scope.ShowOrderDetails(1, 'Order');
    await settle();
    expect(bodies.at(-1)).toEqual({ list: 'quantities', OrderId: 1 });
    expect(harness.opened).toEqual(['app.OrderSummary']);
    expect(AppState.FinalOrderJson![0].ProductList.map((l: Row) => [l.CollectedQuantity, l.DeliveredQuantity, l.VerifiedQuantity])).toEqual([
      [5, 4, 3],
      [undefined, undefined, undefined],
    ]);
  });

  // On false the controller returns before it fills FinalOrderJson or opens the summary, so an
  // answer for order 2 can't open order 1 without its quantities.
  it.each([
    ['without the order', { OrderList: [{ OrderId: 2, ProductInfo: [] }] }],
    ['without Json', undefined],
  ])('an answer %s opens nothing', (_case, json) => {
    expect(applyRPMQuantities([{ objectId: 1, ProductList: [] }], 1, json)).toBe(false);
  });
});

/*
 * Drives the tracking list's loading through the functions that installTrackListLoading puts on a
 * plain scope object, against a stubbed pair of list requests and the stored rows of the test
 * harness. A test fills the store, calls setUp, starts a load, answers the waiting requests by
 * hand and then compares the scope, the store and the messages shown. Because answers come only
 * when the test gives them, overlapping loads can be replayed in an exact order. The online flag
 * and the current harness are shared by the whole module, so a test that goes offline has to set
 * the flag back.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { screenHarness, screenTestHooks, settle, storeList, storedRows, type ScreenHarness } from '../testSupport/screenHarness';
import { installTrackListLoading } from './trackLoading';

type Row = Record<string, any>;

const LOADED_AT = 'TrackOrderListLoadedAt';

/**
 * The creation day is 10 plus the last digit of the id, so order 6 (16 May) is newer than order 5
 * (15 May), and the expected row orders below rely on that. Overrides are spread last and can
 * replace any default.
 */
const order = (id: number, over: Row = {}): Row => ({ OrderId: id, OrderNumber: `SO${id}`, CurrentState: 720, CreatedDate: `2024-05-${String(10 + (id % 10)).padStart(2, '0')}T10:00:00`, OrderProductList: [], ...over });
const enquiry = (id: number, over: Row = {}): Row => ({ EnquiryId: id, EnquiryAutoNumber: `ENQ${id}`, CurrentState: 1, CreatedDate: '2024-05-01T10:00:00', ProductList: [], ...over });

/**
 * One captured request: the body that was sent, and the two ways for the test to end it whenever
 * it chooses.
 */
interface Call {
  body: Row;
  resolve(data: unknown): void;
  reject(status: number, data?: unknown): void;
}

/** A stub of the two list operations: every request waits until the test answers it. */
function stubServer() {
  const enquiryCalls: Call[] = [];
  const orderCalls: Call[] = [];
  const operation = (calls: Call[]) => (body: Row) =>
    new Promise<any>((resolve, reject) => {
      // A promise's executor runs at once, so the request is in the list as soon as the operation
      // is called and a test can inspect it without awaiting. A rejection carries the same data,
      // status and headers fields as an answer; the tests use status 0 for no answer at all.
      calls.push({ body, resolve: (data) => resolve({ data, status: 200, headers: {} }), reject: (status, data = null) => reject({ data, status, headers: {} }) });
    });
  return {
    enquiryCalls,
    orderCalls,
    service: { GetEnquiryList: operation(enquiryCalls), GetOrderList: operation(orderCalls) },
    /** Answers the last pair of requests. */
    async answer(enquiries: unknown, orders: unknown) {
      // The last pair is picked at the time of the call, so an older pair has to be answered
      // before a newer one is sent. Settling afterwards lets the load finish its work before the
      // test compares anything.
      enquiryCalls.at(-1)!.resolve(enquiries);
      orderCalls.at(-1)!.resolve(orders);
      await settle();
    },
  };
}

let h: ScreenHarness | undefined;
let online = true;

// The message texts are short markers, so a test can tell from the harness's messages which
// resource key was used. The harness is handed over as a function because h is assigned only
// later, in setUp.
screenTestHooks({ online: true, session: () => Object.assign(AppState, { UserId: 101, resData: { res_TrackOrder_SomethingwentwrongPleasecheckyourinternetconnectionyoucanseeoldordersData: 'old orders', res_TrackOrder_AlertMsgForOldData: 'old data', res_TrackOrder_AlertMsgForNointerNetGuringGetOldData: 'no internet' } }), harness: () => h });

function setUp(options: { now?: Date } = {}) {
  const server = stubServer();
  // The network double reads the online variable at each call, so changing it after setUp still
  // takes effect.
  h = screenHarness({ framePopups: true, doubles: { ManageOrderService: server.service as any, IsNetworkStatus: () => online, completeRefresh: () => undefined } });
  const scope: Row = {
    OrgAllTrackOrderdataData: [],
    currentIndex: 0,
    OldIndex: 0,
    IsProcess: false,
    GetPageSize: 20,
    FilterSelectedEnquiryStatus: '1,8,370',
    FilterSelectedOrderStatus: '',
    SearchValue: { search: '' },
    LoggedInRoleMaterId: '4',
    LoggedInCompanyMnemonic: 'C1001',
    CurrentStatusCssClass: [],
    loads: 0,
  };
  // The clock is fixed at 12:00 UTC unless a test passes its own, which makes both the stored
  // stamp and the ages of older stamps exact. The loads counter shows how often the afterLoad hook
  // ran.
  installTrackListLoading(scope, h.$ as any, { loadedAtKey: LOADED_AT, afterLoad: () => scope.loads++, now: () => options.now ?? new Date('2024-06-01T12:00:00Z') });
  return { scope, server, harness: h };
}

const numbers = (scope: Row) => scope.OrgAllTrackOrderdataData.map((r: Row) => r.ObjectAutoNumber);

describe('loading pages from the servers', () => {
  it('sends both requests with the criteria and advances the page index only after elements', async () => {
    const { scope, server } = setUp();
    scope.SearchValue.search = 'SO1';
    // The returned promise is not awaited: it depends on an answer that the test gives only
    // further down, so waiting here would hang.
    void scope.LoadTrackitemDataFromServerPaging();
    expect(server.enquiryCalls[0].body).toEqual({ LoginId: 101, RoleId: 4, SoldToCode: 'C1001', EnquiryAutoNumber: 'SO1', CurrentState: '1,8,370', PageIndex: 0, PageSize: 20 });
    // The key order is compared separately because toEqual ignores it; in the order body PageIndex
    // comes before CurrentState.
    expect(Object.keys(server.orderCalls[0].body)).toEqual(['LoginId', 'RoleId', 'SoldToCode', 'OrderNumber', 'PageIndex', 'CurrentState', 'PageSize']);
    expect(scope.IsProcess).toBe(true);
    await server.answer([enquiry(1), enquiry(2, { CurrentState: 8 })], [order(1)]);
    expect([scope.currentIndex, scope.OldIndex, scope.IsProcess, scope.loads]).toEqual([1, 0, false, 1]);
    expect(numbers(scope)).toEqual(['ENQ1', 'SO1']);
    void scope.LoadTrackitemDataFromServerPaging();
    expect(server.orderCalls[1].body.PageIndex).toBe(1);
    // An empty page leaves the index at 1, so the next load asks for page 1 again instead of
    // skipping past it.
    await server.answer([], []);
    expect([scope.currentIndex, scope.OldIndex]).toEqual([1, 0]);
  });

  // The index follows the elements received, not the rows built from them. If it followed the
  // rows, a page holding nothing but drafts would be requested again and again and the pages
  // behind it never reached.
  it('advances the index for a page of enquiry drafts only, which adds no rows', async () => {
    const { scope, server } = setUp();
    void scope.LoadTrackitemDataFromServerPaging();
    await server.answer([enquiry(1, { CurrentState: 8 })], []);
    expect([scope.currentIndex, numbers(scope)]).toEqual([1, []]);
  });

  it('stores page 0 through the merge, keeping an unsent copy, and never a later page', async () => {
    await storeList('Orders', [order(5, { IsSynced: '0', CurrentState: 730 })], '0');
    const { scope, server } = setUp();
    void scope.LoadTrackitemDataFromServerPaging();
    await server.answer([enquiry(1)], [order(5), order(6)]);
    void scope.LoadTrackitemDataFromServerPaging();
    await server.answer([enquiry(9)], [order(7)]);
    const stored = JSON.parse((await storedRows('Orders'))[0].JsonDescription) as Row[];
    // Both copies of order 5 stay in the store: the device's unsent one ('0') and the server's
    // ('1'). Orders 7 and enquiry 9 came with the second page and are absent, although the list on
    // screen shows them.
    expect(stored.map((e) => [e.OrderId, e.IsSynced]).sort()).toEqual([[5, '0'], [5, '1'], [6, '1']]);
    expect(JSON.parse((await storedRows('Enquiry'))[0].JsonDescription).map((e: Row) => e.EnquiryId)).toEqual([1]);
    expect(kv.getItem(LOADED_AT)).toBe('2024-06-01T12:00:00.000Z');
    // Each page is sorted by itself and appended, so SO7 stays below SO6 although it was created a
    // day later.
    expect(numbers(scope)).toEqual(['ENQ1', 'SO6', 'SO5', 'ENQ9', 'SO7']);
  });

  // Offline by the device's word, the stored orders are read only once an answer came after all.
  it.each([true, false])('shows the device copy of an order it changed and has not sent, whatever the server still says (online %s)', async (isOnline) => {
    // Order 5 is stored twice and its unsent copy (730) must win over the server's 720. Order 6 is
    // unsent too but not in the server's answer, so it must not appear: a device copy replaces an
    // element of the page and never adds one.
    await storeList('Orders', [order(5, { CurrentState: 720, IsSynced: '1' }), order(5, { IsSynced: '0', CurrentState: 730 }), order(6, { IsSynced: '0', CurrentState: '730' })], '0');
    online = isOnline;
    const { scope, server } = setUp();
    void scope.LoadTrackitemDataFromServerPaging();
    await server.answer([], [order(5), order(8)]);
    // Set back before the comparison, so that a failed expectation does not leave the following
    // tests offline.
    online = true;
    expect(scope.OrgAllTrackOrderdataData.map((r: Row) => [r.ObjectAutoNumber, r.CurrentState])).toEqual([
      ['SO8', 720],
      ['SO5', 730],
    ]);
  });

  it.each([
    ['no answer', (s: ReturnType<typeof stubServer>) => (s.enquiryCalls[0].resolve([]), s.orderCalls[0].reject(0))],
    ['an error status', (s: ReturnType<typeof stubServer>) => (s.orderCalls[0].resolve([order(4)]), s.enquiryCalls[0].reject(500))],
    ['a text body', (s: ReturnType<typeof stubServer>) => (s.enquiryCalls[0].resolve([]), s.orderCalls[0].resolve('Server error'))],
  ])('after %s shows the old-orders message and the stored rows, the page index kept', async (_name, fail) => {
    // Order 3 exists only in the store and order 4 only in the half-answered page, so seeing SO3
    // alone proves that the successful half of a failed page is discarded. The index of 2 set
    // below must neither advance nor reset, and no load stamp may be written.
    await storeList('Orders', [order(3)]);
    const { scope, server, harness } = setUp();
    scope.currentIndex = 2;
    void scope.LoadTrackitemDataFromServerPaging();
    fail(server);
    await settle();
    expect(harness.messages).toEqual(['old orders']);
    expect([numbers(scope), scope.currentIndex, scope.IsProcess, kv.getItem(LOADED_AT)]).toEqual([['SO3'], 2, false, null]);
  });

  // The first load is still waiting when the filter changes. The two loads asked for meanwhile
  // send nothing at first; once the stale pair is answered they become a single request with the
  // new criterion '720'. The stale page must reach neither the screen nor the store, hence no
  // stored enquiry and only order 2 at the end.
  it('drops the stale answers of a load that a start afresh overtook, then runs the newest load once', async () => {
    const { scope, server } = setUp();
    void scope.LoadTrackitemDataFromServerPaging();
    scope.FilterSelectedOrderStatus = '720';
    scope.startTrackListAfresh();
    void scope.LoadTrackitemDataFromServerPaging();
    void scope.LoadTrackitemDataFromServerPaging();
    expect(server.orderCalls).toHaveLength(1);
    await server.answer([enquiry(1)], [order(1)]);
    expect(numbers(scope)).toEqual([]);
    expect(server.orderCalls.map((c) => c.body.CurrentState)).toEqual(['', '720']);
    await server.answer([], [order(2)]);
    expect([numbers(scope), scope.currentIndex]).toEqual([['SO2'], 1]);
    expect(await storedRows('Enquiry')).toEqual([]);
    expect(JSON.parse((await storedRows('Orders'))[0].JsonDescription).map((e: Row) => e.OrderId)).toEqual([2]);
  });

  // A scroll end is not remembered, unlike the loads asked for after a start afresh in the test
  // above: once the answer is in, no second request follows.
  it('drops a scroll end during a running load instead of queueing it', async () => {
    const { scope, server } = setUp();
    void scope.LoadTrackitemDataFromServerPaging();
    scope.checkNetworkStatusCallGetMorData();
    await server.answer([], [order(1)]);
    expect(server.orderCalls).toHaveLength(1);
  });

  it('asks for the same page again after the last one on every scroll end', async () => {
    const { scope, server } = setUp();
    scope.checkNetworkStatusCallGetMorData();
    await server.answer([], [order(1)]);
    scope.checkNetworkStatusCallGetMorData();
    await server.answer([], []);
    scope.checkNetworkStatusCallGetMorData();
    expect(server.orderCalls.map((c) => c.body.PageIndex)).toEqual([0, 1, 1]);
  });
});

describe('the offline read', () => {
  // Enquiry 2 yields no row, and order 5 shows its unsent copy. That copy is dated 15 May, so SO5
  // sorts below SO123 of 16 May; the synced copy's 30 May would have put it first. Each further
  // read replaces the rows instead of adding to them, and none moves the page index.
  it('shows stored enquiries and orders, the unsent copy of an order, narrowed by chips and search', async () => {
    await storeList('Enquiry', [enquiry(1), enquiry(2, { CurrentState: 8 }), enquiry(3, { EnquiryAutoNumber: 'ENQ10.5' })]);
    await storeList('Orders', [order(5, { CreatedDate: '2024-05-30T00:00:00' }), order(5, { IsSynced: '0', CurrentState: 730 }), order(6, { OrderNumber: 'SO123' })], '0');
    const { scope } = setUp();
    scope.CurrentStatusCssClass = [{ StatusId: 730, RoleId: 4, Status: 'Received', Class: '#0' }];
    scope.LoadTrackitemData();
    await settle();
    expect(scope.OrgAllTrackOrderdataData.map((r: Row) => [r.ObjectAutoNumber, r.CurrentState])).toEqual([['ENQ1', 1], ['ENQ10.5', 1], ['SO123', 720], ['SO5', 730]]);
    Object.assign(scope, { IsSearchbarActive: true, SearchValue: { search: '10.5' } });
    scope.LoadTrackitemData();
    await settle();
    expect(numbers(scope)).toEqual(['ENQ10.5']);
    // The search 'so' matches SO123 and SO5 whatever the case; of these only SO5 is in state 730,
    // which the status table above names 'Received'.
    Object.assign(scope, { IsSearchbarActive: true, SearchValue: { search: 'so' }, IsFilterActive: true, SelectedStatusNameList: 'Received,Other' });
    scope.LoadTrackitemData();
    await settle();
    expect(numbers(scope)).toEqual(['SO5']);
    expect(scope.currentIndex).toBe(0);
  });

  // Only the type 'RPM' is left out: order 5 without a type and order 7 with another type both
  // stay.
  it('leaves out the returnables records that Track RPM stored beside the others', async () => {
    await storeList('Enquiry', [enquiry(1), enquiry(2, { EnquiryAutoNumber: 'RPMENQ2', EnquiryType: 'RPM' })]);
    await storeList('Orders', [order(5), order(6, { OrderNumber: 'RPM6', OrderType: 'RPM' }), order(7, { OrderType: 'SO' })]);
    const { scope } = setUp();
    scope.LoadTrackitemData();
    await settle();
    expect(numbers(scope)).toEqual(['ENQ1', 'SO7', 'SO5']);
  });

  it('ends with no rows and no message when a stored list is not JSON', async () => {
    await storeList('Orders', [order(1)]);
    const { scope, harness } = setUp();
    // The text is overwritten directly in the table so that parsing the stored list throws; the
    // load must still end with the throbber off.
    await h!.$.db.query('UPDATE Orders SET JsonDescription = ?', ['not json']);
    scope.LoadTrackitemData();
    await settle();
    expect([numbers(scope), scope.throbber, harness.messages, harness.alerts]).toEqual([[], false, [], []]);
  });
});

describe('entry, refresh and notifications', () => {
  // The columns are the stored keys, the online flag, the expected messages and where the rows
  // come from. With the limit of 30 set below, a stamp from 11:00 is 60 minutes old and brings a
  // message, one from 11:59 does not, and the later of the two keys decides. An unreadable stamp
  // gives no age, so it loads from the server without a message.
  it.each([
    ['no stamps', {}, true, [], 'server'],
    ['a fresh own key', { [LOADED_AT]: '2024-06-01T11:59:00Z' }, true, [], 'server'],
    ['an old own key, online', { [LOADED_AT]: '2024-06-01T11:00:00Z' }, true, ['old data'], 'server'],
    ['an old own key, offline', { [LOADED_AT]: '2024-06-01T11:00:00Z' }, false, ['no internet'], 'store'],
    ['an old LastSyncDate but a fresh own key', { LastSyncDate: '2024-05-01T11:00:00Z', [LOADED_AT]: '2024-06-01T11:59:00Z' }, true, [], 'server'],
    ['an unreadable stamp', { LastSyncDate: 'soon' }, true, [], 'server'],
  ])('on entry with %s', async (_name, keys, isOnline, messages, source) => {
    for (const [k, v] of Object.entries(keys)) kv.setItem(k, v);
    online = isOnline;
    const { scope, server, harness } = setUp();
    h!.$.GetSettingValue = (() => '30') as any;
    scope.OnpageLoadGetdata();
    await settle();
    online = true;
    expect([harness.messages, server.orderCalls.length > 0 ? 'server' : 'store']).toEqual([messages, source]);
    // Entering the list must leave LastSyncDate exactly as it was, unset included.
    expect(kv.getItem('LastSyncDate')).toBe((keys as Row).LastSyncDate ?? null);
  });

  it('refreshes from page 0 with the chips and search kept', async () => {
    const { scope, server } = setUp();
    scope.currentIndex = 3;
    scope.OldIndex = 2;
    scope.OrgAllTrackOrderdataData = [{ ObjectType: 'Order', objectId: 1 }];
    scope.SearchValue.search = 'SO1';
    // The reset and the new request both happen before the call returns, so they are compared
    // without settling.
    scope.RefreshData();
    expect([scope.currentIndex, scope.OldIndex, scope.OrgAllTrackOrderdataData]).toEqual([0, 0, []]);
    expect(server.orderCalls[0].body).toMatchObject({ PageIndex: 0, OrderNumber: 'SO1' });
  });

  // The data is judged before the event: a truck event with unreadable or missing data brings a
  // warning and no load, while a readable event of another kind shows its message without
  // refreshing.
  it.each([
    ['a truck event', { eventCode: 'TruckOut', message: 'Truck left', notificationData: '{"Json":{}}' }, [['Truck left', 'Info!']], 1],
    ['another event', { eventCode: 'Promo', message: 'Hello', notificationData: '{}' }, [['Hello', 'Info!']], 0],
    ['unreadable data', { eventCode: 'TruckOut', message: 'x', notificationData: '{oops' }, [[expect.any(String), 'Warning!']], 0],
    ['missing data', { eventCode: 'TruckOut', message: 'x' }, [[expect.any(String), 'Warning!']], 0],
  ])('answers %s', async (_name, payload, alerts, loads) => {
    const { scope, server, harness } = setUp();
    scope.CallOnNotificationRecived(payload);
    expect(harness.alerts).toEqual(alerts);
    expect(server.orderCalls).toHaveLength(loads);
  });

  it('keeps the driver and plate on the stored order, its sync flag untouched', async () => {
    await storeList('Orders', [order(1, { IsSynced: '0' }), order(2)], '0');
    const { scope } = setUp();
    scope.UpdateOrderJoson('SO1', [{ DriverName: 'Dan', PlateNumber: 'B 1' }]);
    // No stored order has the number SO9, so this second update must change nothing and must also
    // not undo the first one, which was started just before without waiting.
    scope.UpdateOrderJoson('SO9', [{ DriverName: 'X', PlateNumber: 'Y' }]);
    await settle();
    const [row] = await storedRows('Orders');
    expect(JSON.parse(row.JsonDescription).map((e: Row) => [e.OrderId, e.DriverName, e.PlateNumber, e.IsSynced])).toEqual([
      [1, 'Dan', 'B 1', '0'],
      [2, undefined, undefined, undefined],
    ]);
    expect(row.IsSyncedCompleted).toBe('0');
  });
});

/*
 * Checks the sales-order list in two groups: paging with its restarts and failures, then the ways
 * out of a row. open runs the controller on a server double that holds each request until the test
 * settles it, so a test decides what happens while a page is still out. Requests are looked up by
 * service action, and their order in pages() is the order of sending. AppState and shellState are
 * shared by all tests, which is why the session hook sets them again.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { shellState } from '../core/globals';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { SoListCtrl } from './SoListCtrl';
import { flush, heldServer } from '../testSupport/salesOrderTestSupport';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;
// chunkSize 2 is what shows up as pageSize in the request, and the empty appMainJSON means no
// order counts as loaded until a test puts one there.
screenTestHooks({
  online: true,
  session: () => {
    Object.assign(AppState, { UserId: 101, chunkSize: 2 });
    shellState.appMainJSON = '';
  },
  harness: () => h,
});

/**
 * Class follows the state unless given, so a test can tell which shipment a rolled-up row took its
 * class from. The random IntOrderId keeps two shipments of one order from looking like the same
 * shipment.
 */
const asn = (so: string, state: string, Class = `#${state}`): Row => ({ VcSalesOrderNumber: so, VcCurrentState: state, Class, IntOrderId: Math.random() });
const page = (rows: Row[]) => ({ status: 200, data: { AsnInfos: { AsnInfosList: rows } } });

/**
 * On return the look-ups and page 0 have been sent and neither is answered. pages is a function
 * because the list of requests grows during a test.
 */
function open() {
  const server = heldServer();
  h = screenHarness({ doubles: { CustomerAppService: server.service as any, completeRefresh: () => undefined } });
  const scope: Row = {};
  SoListCtrl(scope, h.$);
  const pages = () => server.of('GetAllNewDataByCustomerId');
  return { scope, server, pages };
}

describe('the sales-order list', () => {
  it('asks for the lookups and page 0, then page 1, and shows one row for an order over both pages', async () => {
    const { scope, server, pages } = open();
    expect(server.of('LoadAllLookUpMaster')).toHaveLength(1);
    expect(pages()[0].body).toEqual({
      ServicesAction: 'GetAllNewDataByCustomerId',
      pageIndex: 0,
      pageSize: 2,
      customerId: 101,
      orderStatus: 'Active',
      ShowEnquiryOROrder: '0',
      searchValue: '',
      orderBy: '',
      whereExpression: '',
    });
    // Order B is InCollection on page 0 and Delivered on page 1. Its single row must keep the
    // state and class of the shipment still in collection, so the later page does not simply
    // overwrite the earlier one.
    pages()[0].settle(page([asn('A', 'Delivered'), asn('B', 'InCollection', '#orange')]));
    await flush();
    // Not awaited, since the promise ends only when the page is answered. The request itself goes
    // out before the first await, so it can be read on the next line.
    scope.loadMoreOrders();
    expect(pages()[1].body.pageIndex).toBe(1);
    pages()[1].settle(page([asn('B', 'Delivered', '#green'), asn('C', 'Hold')]));
    await flush();
    expect(scope.BinAsnInfos.map((r: Row) => [r.SONumber, r.CurrentState, r.Class])).toEqual([
      ['A', 'Delivered', '#Delivered'],
      ['B', 'InCollection', '#orange'],
      ['C', 'Hold', '#Hold'],
    ]);
    // Each page taken in moves the index by one: 0 to 1, then 1 to 2, which is the page to ask for
    // next.
    expect(scope.currentIndex).toBe(2);
  });

  // The second page makes the roll-up run again over all three loaded shipments. Order A must
  // still give one row, which holds because the rows are rebuilt from the shipments and not added
  // to those already shown.
  it('shows a completed order once, however often the list is rolled up again', async () => {
    const { scope, pages } = open();
    pages()[0].settle(page([asn('A', 'Delivered'), asn('A', 'Delivered')]));
    await flush();
    scope.loadMoreOrders();
    pages()[1].settle(page([asn('B', 'Hold')]));
    await flush();
    expect(scope.BinAsnInfos.map((r: Row) => [r.SONumber, r.SortingIndex])).toEqual([['A', 6], ['B', 5]]);
  });

  // The controller has already asked for page 0 on opening and that request is still out, so both
  // calls here stop at the process flag.
  it('sends one page request at a time', async () => {
    const { scope, pages } = open();
    scope.loadMoreOrders();
    scope.loadMoreOrders();
    expect(pages()).toHaveLength(1);
  });

  // The last column is the search text expected in the restarted request: the search sets a new
  // one, the clear empties it, and the refresh keeps the x typed before.
  it.each([
    ['a search', (scope: Row) => ((scope.SoListSearchValue.search = 'SO-9'), scope.SONumberSearchList()), 'SO-9'],
    ['a clear', (scope: Row) => scope.ClearSearchList(), ''],
    ['a refresh', (scope: Row) => scope.doRefresh(), 'x'],
  ])('discards the answer of the page out when %s starts, and asks for page 0 when it ends', async (_case, start, search) => {
    const { scope, pages } = open();
    scope.SoListSearchValue.search = 'x';
    pages()[0].settle(page([asn('A', 'Hold')]));
    await flush();
    scope.loadMoreOrders();
    start(scope);
    // Still two requests: with page 1 out, the start only empties the lists and notes the restart.
    // Page 0 follows once page 1 has been answered.
    expect(pages()).toHaveLength(2);
    pages()[1].settle(page([asn('STALE', 'Hold')]));
    await flush();
    expect(pages().map((p) => [p.body.pageIndex, p.body.searchValue])).toEqual([
      [0, ''],
      [1, 'x'],
      [0, search],
    ]);
    // The restart reset the index to 0, so this one page brings it to 1, and the row of the
    // discarded answer must not appear.
    pages()[2].settle(page([asn('FOUND', 'Hold')]));
    await flush();
    expect([scope.BinAsnInfos.map((r: Row) => r.SONumber), scope.currentIndex]).toEqual([['FOUND'], 1]);
  });

  it('alerts "No Connectivity" for no answer, keeps its rows and asks for the same page again', async () => {
    const { scope, pages } = open();
    pages()[0].settle(page([asn('A', 'Hold')]));
    await flush();
    scope.loadMoreOrders();
    // The second argument makes the call fail, so the controller lands in its catch, where neither
    // the rows nor currentIndex is touched. That is why the next call asks for page 1 again.
    pages()[1].settle({ status: 0 }, true);
    await flush();
    expect([h!.alerts, scope.BinAsnInfos.length, scope.throbber]).toEqual([[['No Connectivity', 'Alert!']], 1, false]);
    scope.loadMoreOrders();
    expect(pages()[2].body.pageIndex).toBe(1);
  });

  // An empty first page sets DataExist to false, and loadMoreOrders then returns before sending.
  // The refresh sets it to true again, hence the second request for page 0.
  it('stops asking after a first reply without rows until it is started afresh', async () => {
    const { scope, pages } = open();
    pages()[0].settle(page([]));
    await flush();
    scope.loadMoreOrders();
    expect([pages().length, scope.DataExist]).toEqual([1, false]);
    scope.doRefresh();
    expect(pages().map((p) => p.body.pageIndex)).toEqual([0, 0]);
  });

  // Here DataExist stays true, unlike after an empty page: a reply without the list does not prove
  // that there are no orders, so the page can still be asked for.
  it('changes nothing for a reply without AsnInfos', async () => {
    const { scope, pages } = open();
    pages()[0].settle({ status: 200, data: { Json: {} } });
    await flush();
    expect([scope.BinAsnInfos, scope.currentIndex, scope.DataExist, scope.throbber]).toEqual([[], 0, true, false]);
  });

  // The last column tells whether the call fails. The first two replies arrive with status 200 and
  // are turned down when their rows are read; the other two go through the catch. Both paths must
  // set LoadFailed and leave the index at 0.
  it.each([
    ['a text that is not JSON', { status: 200, data: 'not json' }, false],
    ['Json null', { status: 200, data: { Json: null } }, false],
    ['500', { status: 500, data: { Message: 'An error has occurred.' } }, true],
    ['a closed connection', { status: 0 }, true],
  ])('says a load answered with %s failed, not that there are no orders, and Try again loads it', async (_case, reply, fails) => {
    const { scope, pages } = open();
    pages()[0].settle(reply, fails);
    await flush();
    expect([scope.LoadFailed, scope.BinAsnInfos]).toEqual([true, []]);
    scope.TryAgain();
    expect(pages()[1].body.pageIndex).toBe(0);
    pages()[1].settle(page([asn('A', 'Hold')]));
    await flush();
    expect([scope.LoadFailed, scope.BinAsnInfos.length]).toEqual([false, 1]);
  });

  // A state without a label of its own is shown as it came, the empty one included.
  it.each([
    ['2', 'Enquiry'],
    ['ScheduledForCollection', 'Scheduled For Collection'],
    ['InCollection', 'In Collection'],
    ['Delivered', 'Delivered'],
    ['Awaiting Approval', 'Awaiting Approval'],
    ['', ''],
  ])('labels the state %j as %j', (state, label) => {
    const { scope } = open();
    expect(scope.stateLabel(state)).toBe(label);
  });

  it.each([
    ['2027-01-13T00:00:00', '13/01/2027'],
    ['2027-01-13', '13/01/2027'],
    ['', ''],
  ])('shows the expected date %j as %j', (text, shown) => {
    const { scope } = open();
    expect(scope.dayText(text)).toBe(shown);
  });
});

describe('the row and its icons', () => {
  it.each([
    ['2', 'app.EnquiryDetails'],
    ['Delivered', 'app.ASNList'],
    ['InCollection', 'app.ASNList'],
  ])('a row in state %s opens %s', (state, route) => {
    const { scope } = open();
    scope.AsnListDetails('SO-7', state);
    expect([AppState.SONumber, h!.opened]).toEqual(['SO-7', [route]]);
  });

  it.each([
    [1, 'app.Feedback'],
    [2, 'app.NotificationList'],
    [3, 'app.OrderProductList'],
  ])('icon %d of the loaded order opens %s without a request and keeps CurrentStateScope', async (icon, route) => {
    const { scope, server } = open();
    shellState.appMainJSON = { AsnInfos: [asn('SO-7', 'Hold')] };
    AppState.CurrentStateScope = 'before';
    // Counted after opening, because the look-ups and page 0 are already among the requests.
    const before = server.requests.length;
    await scope.ClickAndGetSONumber('SO-7', 'Hold', icon);
    expect([server.requests.length - before, h!.opened, AppState.CurrentStateScope]).toEqual([0, [route], 'before']);
  });

  it('loads another order before its icon opens, and stays for a reply without a record', async () => {
    const { scope, server } = open();
    shellState.appMainJSON = { AsnInfos: [asn('SO-7', 'Hold')] };
    // The promise is kept and awaited only after the reply is settled; awaiting it here would
    // never end, as the tap waits for the load.
    const tap = scope.ClickAndGetSONumber('SO-8', 'Hold', 3);
    server.of('GetCustomerAllDataBySoNumber')[0].settle({ status: 200, data: { MarineAllDetail: [{ AsnInfos: [asn('SO-8', 'Hold')] }] } });
    await tap;
    expect([AppState.SONumber, AppState.CurrentStateScope, h!.opened]).toEqual(['SO-8', 'Hold', ['app.OrderProductList']]);

    const again = scope.ClickAndGetSONumber('SO-9', 'Delivered', 2);
    server.of('GetCustomerAllDataBySoNumber')[1].settle({ status: 200, data: { MarineAllDetail: [] } });
    await again;
    // The reply without a record leaves the data set empty and stops the tap before the state is
    // written, so Hold from SO-8 remains and no second screen opens.
    expect([h!.opened, shellState.appMainJSON, AppState.CurrentStateScope]).toEqual([['app.OrderProductList'], '', 'Hold']);
  });

  // The route is looked up before anything is loaded, so an unknown icon costs no request.
  it('opens nothing for an icon other than 1, 2 or 3', async () => {
    const { scope, server } = open();
    const before = server.requests.length;
    await scope.ClickAndGetSONumber('SO-7', 'Hold', 4);
    expect([server.requests.length - before, h!.opened]).toEqual([0, []]);
  });

  it('puts the recognised phrase into the search text without searching', () => {
    const { scope, pages } = open();
    AppState.transcript = 'SO 5001';
    scope.SearchRecord();
    // The one request is page 0 from opening the screen.
    expect([scope.SoListSearchValue.search, pages().length]).toEqual(['SO 5001', 1]);
  });
});

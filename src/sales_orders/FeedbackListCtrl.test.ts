/*
 * Drives the feedback list controller against a server double that holds its requests, so a test
 * decides when an answer arrives and what the screen does in the meantime. `open` builds the
 * harness and the scope and starts the controller, which sends its first request at once. A test
 * then settles the newest request with `last().settle`, awaits `flush` so the controller can take
 * the answer in, and compares the scope with the bodies that `pages` collects. The harness in `h`
 * is shared with the hooks, and the clock is fixed because the requested ranges are worked out
 * from the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { FeedbackListCtrl } from './FeedbackListCtrl';
import { DATES_REVERSED } from './feedbackRules';
import { flush, heldServer } from '../testSupport/salesOrderTestSupport';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;
screenTestHooks({ online: true, session: () => Object.assign(AppState, { UserId: 101, ReferenceId: 1001, chunkSize: 15 }), harness: () => h });

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so waiting on asynchronous work still ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 31 March 2027. A month end also tests the month range, because
  // February 2027 has no 31st.
  vi.setSystemTime(new Date(2027, 2, 31, 10, 0));
});
afterEach(() => vi.useRealTimers());

const entry = (id: number, more: Row = {}): Row => ({ OrderFeedbackId: id, OrderNumber: `ASN-${id}`, SupplierName: 'Vexla', ...more });
const answered = (entries: Row[]) => ({ status: 200, data: { Json: { OrderFeedbackList: entries } } });

function open() {
  const server = heldServer();
  const webAlerts: string[] = [];
  h = screenHarness({ doubles: { CustomerAppService: server.service as any, completeRefresh: () => undefined, webViewAlert: (m: string) => void webAlerts.push(m) } });
  const scope: Row = {};
  FeedbackListCtrl(scope, h.$);
  const pages = () => server.of('GetAllFeedBackOfCustomerId').map((r) => r.body);
  // Looks the newest request up on each call; a request kept in a variable would be the old one
  // after a restart.
  const last = () => server.of('GetAllFeedBackOfCustomerId').at(-1)!;
  return { scope, pages, last, webAlerts };
}

describe('the feedback list', () => {
  it('asks for today at the start, then the next page; a second ask while one is out sends nothing', async () => {
    const { scope, pages, last } = open();
    // No flush is needed here: `loadMoreOrders` runs synchronously up to its first await, and the
    // request is sent before that.
    expect(pages()).toEqual([
      { ServicesAction: 'GetAllFeedBackOfCustomerId', pageIndex: 0, pageSize: 15, CompanyId: 1001, FromDate: '31/03/2027', EndDate: '31/03/2027', SubDistributorId: '', searchValue: '', orderBy: '', whereExpression: '' },
    ]);
    last().settle(answered([entry(1), entry(2)]));
    await flush();
    scope.loadMoreOrders();
    // The call above has already set the loading flag, so this one returns at once and page 1 is
    // asked for a single time.
    scope.loadMoreOrders();
    expect(pages().map((p) => p.pageIndex)).toEqual([0, 1]);
    last().settle(answered([entry(3)]));
    await flush();
    expect(scope.OrderFeedbackList.map((e: Row) => e.OrderFeedbackId)).toEqual([1, 2, 3]);
    expect(scope.currentIndex).toBe(2);
  });

  // From 31 March, five days back is the 26th. 3 March is 28 days back, which is also what `Date`
  // makes of 31 February 2027 (31 - 28 = 3).
  it.each([
    ['FilterFor5Day', '26/03/2027', 'IsFilterFor5Day'],
    ['FilterForLastMonth', '03/03/2027', 'IsFilterForLastMonth'],
  ])('%s restarts from page 0 without a supplier', async (filter, from, flag) => {
    const { scope, pages, last } = open();
    last().settle(answered([entry(1)]));
    await flush();
    scope.ChangeSupplier(3002);
    scope[filter]();
    expect(pages().at(-1)).toMatchObject({ pageIndex: 0, FromDate: from, EndDate: '31/03/2027' });
    expect(pages().at(-1)).not.toHaveProperty('SubDistributorId');
    // The list is empty because the restart clears it before asking, and the new request is still
    // held.
    expect([scope.IsFilterForToday, scope[flag], scope.OrderFeedbackList]).toEqual([false, true, []]);
  });

  it('drops a page that was asked for before a restart, and asks page 0 of the new range when it ends', async () => {
    const { scope, pages, last } = open();
    scope.FilterForLastMonth();
    expect(pages()).toHaveLength(1);
    // This answer belongs to the range of today. It is dropped, and its end triggers the request
    // for the new range.
    last().settle(answered([entry(1, { OrderNumber: 'of today' })]));
    await flush();
    expect(pages().map((p) => [p.pageIndex, p.FromDate])).toEqual([[0, '31/03/2027'], [0, '03/03/2027']]);
    last().settle(answered([entry(2)]));
    await flush();
    expect(scope.OrderFeedbackList.map((e: Row) => e.OrderFeedbackId)).toEqual([2]);
  });

  it('sends the chosen supplier with the next page and restarts on a search of 3 characters or none', async () => {
    const { scope, pages, last } = open();
    last().settle(answered([entry(1, { SupplierName: 'North Sea' }), entry(2)]));
    await flush();
    scope.ChangeSupplier('3002');
    scope.FeedbackSearch.text = 'no';
    scope.SearchFeedback();
    expect(pages()).toHaveLength(1);
    // Two letters send nothing but still filter the loaded entries, ignoring case: "no" finds
    // "North Sea" and not "Vexla".
    expect(scope.shownEntries().map((e: Row) => e.OrderFeedbackId)).toEqual([1]);
    scope.FeedbackSearch.text = 'nor';
    scope.SearchFeedback();
    expect(pages().at(-1)).toMatchObject({ pageIndex: 0, SubDistributorId: '3002', searchValue: '' });
  });

  it('refuses a From date after the To date and sends nothing', async () => {
    const { scope, pages, last, webAlerts } = open();
    last().settle(answered([]));
    await flush();
    // 2 April lies after the end date of 31 March, so the load stops before it marks itself as
    // running. That is why the corrected date below can send a request.
    scope.ChangeDate('StartDate', '2027-04-02');
    expect([webAlerts, pages().length, scope.throbber]).toEqual([[DATES_REVERSED], 1, false]);
    scope.ChangeDate('StartDate', '2027-03-30');
    expect(pages().at(-1)).toMatchObject({ FromDate: '30/03/2027', EndDate: '31/03/2027' });
  });

  it.each([
    ['no answer', 0, [['No Connectivity', 'Alert!']]],
    ['a server failure', 500, []],
  ])('after %s keeps its entries and stays usable', async (_case, status, alerts) => {
    const { scope, pages, last } = open();
    last().settle(answered([entry(1)]));
    await flush();
    scope.loadMoreOrders();
    // The `true` makes the held request fail, which takes the controller into its catch branch;
    // only status 0 raises the alert there.
    last().settle({ status, data: null }, true);
    await flush();
    expect([h!.alerts, scope.OrderFeedbackList.length, scope.currentIndex]).toEqual([alerts, 1, 1]);
    scope.loadMoreOrders();
    // The index moves only when a page is kept, so the retry asks for page 1 again and no page is
    // skipped.
    expect(pages().at(-1)!.pageIndex).toBe(1);
  });

  it('hands the entries of the tapped id to the details', async () => {
    const { scope, last } = open();
    // Two entries share id 1, and the details receive both. Id 9 matches none, so no further
    // screen opens.
    last().settle(answered([entry(1), entry(2), entry(1, { Comment: 'second line' })]));
    await flush();
    scope.ShowDetails(1);
    expect([AppState.DisplayFeedbackData!.length, h!.opened]).toEqual([2, ['app.FeedbackDetails']]);
    scope.ShowDetails(9);
    expect(h!.opened).toHaveLength(1);
  });
});

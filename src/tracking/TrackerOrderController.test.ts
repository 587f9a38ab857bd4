/*
 * Checks the order tracking screen from entry to hand-over: its status chips, page size, search
 * online and offline, opening and re-ordering a row, and the filter tools. The controller runs on
 * a plain scope with a stubbed service whose request bodies are recorded, while AppState, the
 * key-value store and the network switch are shared modules that tests set directly. Whatever the
 * controller reads at entry must be set before `enter`, and loaded rows can be read only after
 * `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { screenHarness, screenTestHooks, settle, storeList, type ScreenHarness } from '../testSupport/screenHarness';
import { TrackerOrderController } from './TrackerOrderController';

type Row = Record<string, any>;

/**
 * Status 720 appears for two roles in culture 1101, so the Truck Out chip collects its code twice,
 * as [720, 720]. The row of culture 1102 has the same code but must add neither a chip nor a third
 * 720 while the session's culture is 1101.
 */
const statuses = [
  { CultureId: 1101, StatusId: 720, RoleId: 4, Status: 'Truck Out', Class: '#1f6fb2', Sequence: 1 },
  { CultureId: 1101, StatusId: 720, RoleId: 5, Status: 'Truck Out', Class: '#1f6fb2', Sequence: 1 },
  { CultureId: 1101, StatusId: 103, RoleId: 4, Status: 'Delivered', Class: '#2e9e44', Sequence: 2 },
  { CultureId: 1102, StatusId: 720, RoleId: 4, Status: 'Xe đã xuất', Class: '#1f6fb2', Sequence: 1 },
];

/**
 * The day is 10 plus the id, so a higher id means a newer order; ids above 21 would run past the
 * end of May. Members in `over` win over the defaults.
 */
const order = (id: number, over: Row = {}): Row => ({ OrderId: id, OrderGUID: `g-${id}`, OrderNumber: `SO${id}`, CurrentState: 720, CreatedDate: `2024-05-${10 + id}T10:00:00`, OrderProductList: [], ...over });

let h: ScreenHarness | undefined;

/**
 * Only the members listed here are replaced. Others, such as CartTotalCount, keep their value, so
 * a test that depends on one sets it itself. Settings come as name and value pairs and are turned
 * into SettingMaster rows.
 */
function session(pageSettings: Row[] = [], settings: [string, string][] = []) {
  Object.assign(AppState, {
    UserId: 101,
    CurrentCultureId: 1101,
    RoleWiseCssClassStatus: statuses,
    MasterPageLevelConfigurationList: pageSettings,
    MasterPageLevelControlConfiguration: [],
    MasterFilterParameters: [],
    MasterSortingParameters: [],
    SettingMaster: settings.map(([SettingParameter, SettingValue]) => ({ SettingParameter, SettingValue })),
    ValidateSuccessData: { data: { UserDetails: { RoleMasterId: '4', CompanyMnemonic: 'C1001' } } },
    resData: {},
  });
}

// Both are passed as functions so they are evaluated when the hooks run: the harness does not
// exist until a test calls `enter`.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

/** The screen on a stub of the two list operations that answers every page with the given lists. */
function enter(answer: { enquiries?: Row[]; orders?: Row[] } = {}) {
  const bodies: Row[] = [];
  const service = {
    GetEnquiryList: async (body: Row) => (bodies.push({ list: 'enquiry', ...body }), { data: answer.enquiries ?? [], status: 200, headers: {} }),
    GetOrderList: async (body: Row) => (bodies.push({ list: 'order', ...body }), { data: answer.orders ?? [], status: 200, headers: {} }),
  };
  // A spy, so the entry test can count how often the timer was restarted.
  const reTimerStart = vi.fn();
  h = screenHarness({ framePopups: true, doubles: { ManageOrderService: service as any, ReTimerStart: reTimerStart, completeRefresh: () => undefined } });
  const scope: Row = {};
  TrackerOrderController(scope, h.$);
  return { scope, bodies, reTimerStart, harness: h };
}

const pageSetting = (SettingName: string, SettingValue: string) => ({ PageURL: 'TrackOrder', SettingName, SettingValue });

describe('entry', () => {
  // The duplicate code is sent as it is, so both lists are asked for 720,720. RoleId goes out as
  // the number 4 although the session holds it as text, and SoldToCode is the user's
  // CompanyMnemonic.
  it('starts the chips of DefaultSelectedStatus selected and asks both lists for their codes', async () => {
    session([pageSetting('RoleWiseStatus', '720,103'), pageSetting('DefaultSelectedStatus', '720')]);
    const { scope, bodies } = enter();
    await settle();
    expect(scope.DistinctStatusListWithCode.map((c: Row) => [c.StatusName, c.StatusCodeList, c.IsSelected])).toEqual([
      ['Truck Out', [720, 720], true],
      ['Delivered', [103], false],
    ]);
    expect(bodies.map((b) => [b.list, b.CurrentState, b.RoleId, b.SoldToCode])).toEqual([
      ['enquiry', '720,720', 4, 'C1001'],
      ['order', '720,720', 4, 'C1001'],
    ]);
  });

  // The default session has no page settings, so there are no chips: enquiries are asked for in
  // 1,8,370 and orders with an empty criterion. The flags are set before entry to show which ones
  // it clears; IsRPMDraftInquiry has to survive. The restart mark is used up: the timer starts
  // once and the key is removed.
  it('asks for the default enquiry states without chips, and sets the hand-over members afresh', async () => {
    Object.assign(AppState, { IsAddhocRPM: true, IsRedirectformReOrder: true, CartTotalCount: 9, IsRPMDraftInquiry: true });
    kv.setItem('RequiredTimerRestart', '1');
    const { bodies, reTimerStart } = enter();
    await settle();
    expect(bodies.map((b) => b.CurrentState)).toEqual(['1,8,370', '']);
    // The cart's count on the header's badge is the cart's own: Track Order leaves it as it is.
    expect([AppState.IsAddhocRPM, AppState.IsRedirectformReOrder, AppState.CartTotalCount, AppState.IsRPMDraftInquiry]).toEqual([false, false, 9, true]);
    expect([reTimerStart.mock.calls.length, kv.getItem('RequiredTimerRestart')]).toEqual([1, null]);
  });

  // A missing, empty or zero PageSize falls back to 20; 15 is used as given.
  it.each([
    [[], 20],
    [[['PageSize', '0']], 20],
    [[['PageSize', '']], 20],
    [[['PageSize', '15']], 15],
  ] as [[string, string][], number][])('with the settings %j asks for pages of %d', async (settings, size) => {
    session([], settings);
    const { bodies } = enter();
    await settle();
    expect(bodies[0].PageSize).toBe(size);
  });

  // State 370 is among the enquiry states requested by default, so such an enquiry can arrive and
  // must be dropped from the shown rows. That leaves the two orders, newest first, and a total of
  // 2, while the cart count stays 5.
  it('shows every loaded row but the closed enquiries, and counts them in its own total, not on the cart badge', async () => {
    AppState.CartTotalCount = 5;
    const { scope } = enter({ enquiries: [{ EnquiryId: 1, EnquiryAutoNumber: 'E1', CurrentState: 370, ProductList: [] }], orders: [order(1), order(2)] });
    await settle();
    expect([scope.TrackOrderList.map((r: Row) => r.ObjectAutoNumber), scope.TotalTrackOrderCount, AppState.CartTotalCount]).toEqual([['SO2', 'SO1'], 2, 5]);
  });
});

describe('search', () => {
  it('sends nothing for one or two characters online and page 0 from the third', async () => {
    const { scope, bodies } = enter();
    await settle();
    // Counts the requests made at entry, so the checks below see only those caused by the search.
    const sent = bodies.length;
    for (const text of ['S', 'SO']) {
      scope.SearchValue.search = text;
      scope.SearchByEnquiryOrderNumber();
    }
    await settle();
    expect(bodies.length).toBe(sent);
    scope.SearchValue.search = 'SO1';
    scope.SearchByEnquiryOrderNumber();
    await settle();
    // The enquiry body carries the search text in EnquiryAutoNumber and the order body in
    // OrderNumber. PageIndex 0 in both shows that a search starts the paging again.
    expect(bodies.slice(sent).map((b) => [b.EnquiryAutoNumber ?? b.OrderNumber, b.PageIndex])).toEqual([['SO1', 0], ['SO1', 0]]);
  });

  // One character would be too short online, but offline the search reads the stored orders and
  // has no minimum. Only SO456 contains a 4. The service stub answers with empty lists, so the row
  // found can only come from the store.
  it('narrows the stored rows offline for any length', async () => {
    await storeList('Orders', [order(1, { OrderNumber: 'SO123' }), order(2, { OrderNumber: 'SO456' })]);
    const { scope } = enter();
    await settle();
    network.setOnline(false);
    scope.SearchValue.search = '4';
    scope.SearchByEnquiryOrderNumber();
    await settle();
    expect(scope.TrackOrderList.map((r: Row) => r.ObjectAutoNumber)).toEqual(['SO456']);
  });
});

describe('hand-over', () => {
  // A row is found by id and type together, so id 1 as an Enquiry matches nothing although order 1
  // is shown. That second call also leaves FinalOrderJson empty, so the row handed over by the
  // first call does not linger.
  it('opens the summary of a shown row and nothing for a row no longer shown', async () => {
    const { scope, harness } = enter({ orders: [order(1)] });
    await settle();
    scope.ShowOrderDetails(1, 'Order');
    scope.ShowOrderDetails(1, 'Enquiry');
    expect(harness.opened).toEqual(['app.OrderSummary']);
    expect(AppState.FinalOrderJson).toEqual([]);
  });

  // The unknown record goes first to show that it opens no screen. The re-order of the shown row
  // then marks the cart as an edit whose items are not yet loaded, and empties the requested date
  // and the selected products.
  it('re-orders a shown row with its flags, and nothing for a row no longer shown', async () => {
    const { scope, harness } = enter({ orders: [order(1)] });
    await settle();
    scope.RedirectCartpage({ OrderGUID: 'gone' });
    expect(harness.opened).toEqual([]);
    scope.RedirectCartpage(scope.TrackOrderList[0]);
    expect(harness.opened).toEqual(['app.CreateInquiry']);
    expect((AppState.FinalInquiryJson ?? []).map((r: Row) => r.ObjectAutoNumber)).toEqual(['SO1']);
    expect([AppState.IsRedirectformReOrder, AppState.EditFromDraft, AppState.EditFromDraftItemLoadCompleted, AppState.InquiryRequestedDate, AppState.SelectedProductForInquiry]).toEqual([true, true, false, '', []]);
  });
});

describe('the list tools on this screen', () => {
  // Code 720 gets the text Truck Out, while 999 has no status and keeps its own label. Preparing
  // the tools also ends the search state. From and To are the same day here, so equal dates are
  // refused too, and the message is the resource text followed by the property name.
  it('labels the state filter by status texts and refuses a date range whose From is not before its To', async () => {
    const { scope, harness } = enter();
    await settle();
    AppState.FilterParameters = [
      { PropertyName: 'CurrentState', ChildFilterList: [{ FilterDescription: '720', ResourceValue: '720' }, { FilterDescription: '999', ResourceValue: '999' }] },
      { PropertyName: 'EnquiryDate', PropertyType: 'Date', Selected: true, ChildFilterList: [{ FromRange: '2024-05-01', ToRange: '2024-05-01' }] },
    ];
    scope.SearchValue.search = 'abc';
    scope.IsSearchbarTextExist = true;
    scope.BeforeTrackListTools();
    expect([AppState.FilterParameters![0].ChildFilterList!.map((c: Row) => c.ResourceValue), scope.IsSearchbarTextExist]).toEqual([['Truck Out', '999'], false]);
    // Set only now, after entry, which works because the text is looked up when the message is
    // shown.
    AppState.resData = { res_TrackOrder_AlertMsgInvalidateDateRange: 'From must be before To for' };
    expect(scope.CheckTrackListDates()).toBe(false);
    expect(harness.messages).toEqual(['From must be before To for EnquiryDate']);
  });
});

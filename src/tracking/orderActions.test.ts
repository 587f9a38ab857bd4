/*
 * Drives the Track Order screen's row actions over a scripted order service, from the menu choice
 * through the state gate and driver check to the receipt or rejection. A test sets up the shared
 * AppState, builds the screen with the service's answers, waits for the list to load and then
 * calls the action on the scope. Outcomes are read from the messages, the opened screens,
 * AppState, the rows and the recorded requests. Because AppState and the current harness are
 * shared, the session has to be in place before the screen is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { getDb } from '../store_sync/ResourcesDB';
import { screenHarness, screenTestHooks, settle, storedRows, storeList, type ScreenHarness } from '../testSupport/screenHarness';
import { TrackerOrderController } from './TrackerOrderController';
import { REJECTION_REFUSED_TEXT } from './rejection';

type Row = Record<string, any>;

/**
 * 740 has an entry here and 741 has none; the rejection tests depend on that to show both a found
 * colour and an empty one.
 */
const statuses = [
  { CultureId: 1101, StatusId: 720, RoleId: 4, Status: 'Truck Out', Class: '#1f6fb2', Sequence: 1 },
  { CultureId: 1101, StatusId: 740, RoleId: 4, Status: 'Rejected', Class: '#d23c3c', Sequence: 2 },
];

/**
 * The overrides are spread last, so they win over the defaults. The id also forms the day: id 1
 * gives 2024-05-11, so ids above 21 would run past the end of May.
 */
const order = (id: number, over: Row = {}): Row => ({
  OrderId: id,
  OrderGUID: `g-${id}`,
  OrderNumber: `SO${id}`,
  CurrentState: 720,
  CreatedDate: `2024-05-${10 + id}T10:00:00`,
  DriverName: '',
  PlateNumber: '',
  OrderProductList: [{ OrderProductId: id * 10, ProductCode: 'P1', ProductQuantity: 5, ItemType: 32 }],
  ...over,
});

/**
 * Set by enter and read by the hooks registered below; it stays undefined until a test has built
 * its first screen.
 */
let h: ScreenHarness | undefined;

function session(pageSettings: Row[] = []) {
  // Object.assign replaces just the members listed, on the one AppState the screen code also
  // reads. The leftover feedback entry is there so that a full receipt can be seen to empty the
  // list, and the two lookups differ in category so that the rejection popup has something to
  // filter out.
  Object.assign(AppState, {
    UserId: 101,
    CurrentCultureId: 1101,
    RoleWiseCssClassStatus: statuses,
    MasterPageLevelConfigurationList: pageSettings,
    MasterPageLevelControlConfiguration: [],
    MasterFilterParameters: [],
    MasterSortingParameters: [],
    SettingMaster: [],
    LookUpList: [{ LookUpId: 911, LookupCategoryName: 'RejectDelivery', Name: 'Damaged' }, { LookUpId: 901, LookupCategoryName: 'RejectEnquiry', Name: 'Other' }],
    ValidateSuccessData: { data: { UserDetails: { RoleMasterId: '4', CompanyMnemonic: 'C1001' } } },
    resData: {},
    OrderProductFeedbackJsonList: [{ left: 'by an earlier partial receipt' }],
  });
}

// The harness is passed as a function because h has no value yet when the hooks are registered;
// passing h itself would hand over undefined for good.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

/**
 * The three actions have separate settings, so a test names the one belonging to its action;
 * switching off another would leave the driver popup in the way.
 */
const switchOff = (SettingName: string) => ({ PageURL: 'TrackOrder', SettingName, SettingValue: '0' });

/**
 * The screen over a stub order service: the list pages answer `orders`; a read of one order (the
 * gate's and the receipt start's) answers `server`, or fails when it is null.
 */
function enter(orders: Row[], server: Row[] | null = orders, rejection: () => Promise<unknown> = async () => ({ data: {} })) {
  // Holds the reads of one order and leaves out the list pages, so an empty array proves that an
  // action never asked the server about its order.
  const reads: Row[] = [];
  const service = {
    GetEnquiryList: async () => ({ data: [], status: 200, headers: {} }),
    GetOrderList: async (body: Row) => {
      // The list and the single-order read share this method; an empty or absent OrderNumber is
      // what marks a list page.
      if (body.OrderNumber === '' || body.OrderNumber === undefined) return { data: orders, status: 200, headers: {} };
      // Recorded before the failure below, so a read that fails still counts as a request.
      reads.push(body);
      // Throws a plain object with a status instead of an Error, which is the shape the actions'
      // catch blocks look into when they log.
      if (server === null) throw { data: null, status: 0, headers: {} };
      return { data: server.filter((o) => o.OrderNumber === body.OrderNumber), status: 200, headers: {} };
    },
    UpdateOrderMovement: vi.fn(async () => ({ data: { OrderId: 1, OrderMovementId: 5 }, status: 200, headers: {} })),
    UpdateOrderStatus: vi.fn(rejection),
  };
  h = screenHarness({ framePopups: true, doubles: { ManageOrderService: service as any, ReTimerStart: vi.fn(), completeRefresh: () => undefined } });
  const scope: Row = {};
  TrackerOrderController(scope, h.$);
  // Searches the list at call time, so the row is the one shown now, even if the list was replaced
  // since the screen was built.
  const row = (number: string) => scope.TrackOrderList.find((r: Row) => r.ObjectAutoNumber === number);
  return { scope, reads, service, harness: h, row };
}

describe('the receipt start', () => {
  // StockLocationId exists on the server's copy alone, so finding 3 in ReceiptOrderElement shows
  // that the re-read order was handed over and not the row.
  it('hands a full receipt over with the server element and an emptied line feedback, and opens the confirmation', async () => {
    session([switchOff('ShowCheckDriverAndTruckOnReceive')]);
    const { scope, reads, row, harness } = enter([order(1)], [order(1, { StockLocationId: 3 })]);
    await settle();
    await scope.CheckForOrderStatus(row('SO1'), 'res_TrackOrder_ReceiveLabel', 1);
    // The gate starts the receipt without awaiting it, so its promise resolves before the
    // receipt's read and navigation are done; this wait covers them.
    await settle();
    // A single request is expected: the row's own state 720 passes the gate without a read, which
    // leaves just the receipt start's.
    expect(reads).toEqual([{ LoginId: 101, RoleId: 4, SoldToCode: 'C1001', OrderNumber: 'SO1', PageIndex: 0, CurrentState: '', PageSize: 20 }]);
    expect([AppState.SelectedOrderId, AppState.SelectedOrderNumber, AppState.IsClickByFullReceive, AppState.OrderProductFeedbackJsonList]).toEqual([1, 'SO1', true, []]);
    expect([(AppState.SelectedOrderJson as Row).ProductList.length, AppState.ReceiptOrderElement?.StockLocationId]).toEqual([1, 3]);
    expect(harness.opened).toEqual(['app.OrderSurvey']);
  });

  // State 725 would pass the gate by itself; the first case is refused because it no longer
  // matches the 720 the row was showing.
  it.each([
    ['the server state differs from the row', [order(1, { CurrentState: 725 })], 'res_TrackOrder_DataForOrderIsnotupdatedPleaseRefresh'],
    ['the read fails', null, 'res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'],
  ])('hands nothing over when %s', async (_case, server, key) => {
    // Maps the key to itself, so the recorded message names the text that was chosen; without an
    // entry it would be an empty string.
    AppState.resData = { [key]: key };
    const { scope, harness } = enter([order(1)], server);
    await settle();
    await scope.OrderRecieve(1, 'SO1', 'Truck Out', 720, true);
    expect([harness.messages, harness.opened, AppState.SelectedOrderNumber]).toEqual([[key], [], '']);
  });

  it('refuses an order whose receipt is still queued on the device, before asking the server', async () => {
    AppState.resData = { res_TrackOrder_DataForOrderIsnotupdatedPleaseRefresh: 'refresh' };
    const { scope, reads, harness } = enter([order(1)]);
    await settle();
    // The user id and the sync flag are stored as strings because the queue lookup binds strings;
    // the row must match on user, order number and '0' to count as queued.
    getDb().transaction((tx) => tx.executeSql('INSERT INTO OrderDocument (IsSyncedCompleted, OrderNumber, UserId, JsonDescription) VALUES (?, ?, ?, ?)', ['0', 'SO1', '101', '{}']));
    await scope.OrderRecieve(1, 'SO1', 'Truck Out', 720, false);
    expect([harness.messages, reads, harness.opened]).toEqual([['refresh'], [], []]);
  });
});

describe('the gate and the driver check', () => {
  // State 102 fails the gate locally, so the server is asked and its 725 opens the popup. The
  // prefilled '-' comes from the row, since the server's copy has an empty driver name. No second
  // read appears because the receipt waits for the popup to be saved.
  it('lets a row of another state through when the server has it at 725, then shows the check prefilled', async () => {
    const { scope, reads, row } = enter([order(1, { CurrentState: 102, DriverName: '-' })], [order(1, { CurrentState: 725 })]);
    await settle();
    await scope.CheckForOrderStatus(row('SO1'), 'res_TrackOrder_ReceiveLabel', 1);
    expect(reads).toEqual([{ OrderNumber: 'SO1', PageIndex: 0, PageSize: 10 }]);
    expect([scope.CheckDriverAndTruckPopup, scope.DriverAndPlateNumber]).toEqual([true, { DriverName: '-', PlateNumber: '' }]);
  });

  it('skips the check of a partial receipt switched off and opens the partial receipt', async () => {
    session([switchOff('ShowCheckDriverAndTruckOnPartialReceive')]);
    const { scope, row, harness } = enter([order(1)]);
    await settle();
    await scope.CheckForOrderStatus(row('SO1'), 'res_TrackOrder_PartialReceiveLabel', 2);
    await settle();
    expect([scope.CheckDriverAndTruckPopup, harness.opened, AppState.IsClickByPartialReceive]).toEqual([false, ['app.OrderReceive'], true]);
  });

  it('offline keeps the driver and plate on the rows and the stored order, tells the user, and still opens the rejection', async () => {
    AppState.resData = { res_TrackOrder_AlertMsgForNointerNet: 'offline' };
    // The order has to be in the store before the action, as the last assertions look for the new
    // driver and plate in that stored copy.
    await storeList('Orders', [order(1)]);
    const { scope, row, service, harness } = enter([order(1)]);
    await settle();
    await scope.CheckForOrderStatus(row('SO1'), 'res_TrackOrder_RejectOrderLabel', 3);
    // Goes offline after the popup has opened, so it is the movement update that meets the missing
    // connection.
    network.setOnline(false);
    Object.assign(scope.DriverAndPlateNumber, { DriverName: 'Tom', PlateNumber: '51C' });
    // Saving fires the movement update without waiting for it, closes the popup and goes on to the
    // rejection, so a failed update cannot hold the user back.
    scope.SaveCheckDriverAndTruckPopup();
    await settle();
    expect(harness.messages).toEqual(['offline']);
    expect(service.UpdateOrderMovement).not.toHaveBeenCalled();
    expect([scope.OrgAllTrackOrderdataData[0].DriverName, row('SO1').PlateNumber]).toEqual(['Tom', '51C']);
    expect(JSON.parse((await storedRows('Orders'))[0].JsonDescription)[0]).toMatchObject({ DriverName: 'Tom', PlateNumber: '51C' });
    expect([scope.CheckDriverAndTruckPopup, scope.RejectReasonCodeOrderPopup, scope.ReasonCodes.ReasonCodeList.map((r: Row) => r.Name)]).toEqual([false, true, ['Damaged']]);
  });
});

describe('the rejection', () => {
  // Brings the screen to the point just before the rejection is sent: the driver check is off, the
  // popup is open and a reason and comment are filled in.
  const open = async (rejection: () => Promise<unknown>) => {
    session([switchOff('ShowCheckDriverAndTruckOnRejectOrder')]);
    const screen = enter([order(1)], [order(1)], rejection);
    await settle();
    await screen.scope.CheckForOrderStatus(screen.row('SO1'), 'res_TrackOrder_RejectOrderLabel', 3);
    Object.assign(screen.scope.ReasonCodes, { ReasonCodeId: '911', ReasonDescription: 'broken' });
    return screen;
  };

  const refused = [REJECTION_REFUSED_TEXT];
  // Replies that arrive but do not confirm the rejection give the refusal text, while requests
  // that fail give the connection text. The Success:false case carries the right order, state and
  // status, so the flag alone must be enough to refuse it.
  it.each([
    ['a reply naming another order', async () => ({ data: { OrderNumber: 'SO2', CurrentState: 740, Status: 'Rejected' } }), refused],
    ['a reply without data', async () => ({ data: '' }), refused],
    ['truncated JSON (the text as it came)', async () => ({ data: '{"OrderNumber":"SO1","Curr' }), refused],
    ['the request sent back', async () => ({ data: { RoleId: 4, OrderNumber: 'SO1', RejectionReasonCode: '911', RejectionComment: 'broken', CurrentState: 740 } }), refused],
    ['the request sent back with a failure status', async () => ({ data: { OrderNumber: 'SO1', CurrentState: 740, Status: 'Failure' } }), refused],
    ['{"Json":{"Status":"Failure"}}', async () => ({ data: { Json: { Status: 'Failure' } } }), refused],
    ['{"Success":false}', async () => ({ data: { Success: false, OrderNumber: 'SO1', CurrentState: 740, Status: 'Rejected' } }), refused],
    ['{"Message":"An error has occurred."}', async () => ({ data: { Message: 'An error has occurred.' } }), refused],
    ['{}', async () => ({ data: {} }), refused],
    ['[]', async () => ({ data: [] }), refused],
    ['{"Json":null}', async () => ({ data: { Json: null } }), refused],
    ['a failed request (500)', async () => Promise.reject({ data: null, status: 500 }), ['failed']],
    ['a refused token (401)', async () => Promise.reject({ data: null, status: 401 }), ['failed']],
    ['no answer', async () => Promise.reject({ data: null, status: 0 }), ['failed']],
  ])('keeps the popup and its inputs after %s', async (_case, rejection, messages) => {
    const { scope, harness, row } = await open(rejection);
    // Set after the popup is open because opening starts a session with empty texts; setting it
    // earlier would lose it.
    AppState.resData = { res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'failed' };
    await scope.SaveReasonCodeForRejectOrder();
    expect([scope.RejectReasonCodeOrderPopup, scope.SomethingWentWrongPopup, scope.ReasonCodes.ReasonCodeId, scope.ReasonCodes.ReasonDescription]).toEqual([true, false, '911', 'broken']);
    // Comparing the whole message list also proves that the user is told once, and the row must
    // still stand at 720.
    expect([harness.messages, row('SO1').CurrentState]).toEqual([messages, 720]);
  });

  it('puts the reply state, status and colour on the rows; a state without an entry gets no colour', async () => {
    const { scope, row, service } = await open(async () => ({ data: { OrderNumber: 'SO1', CurrentState: 740, Status: 'Rejected' } }));
    await scope.SaveReasonCodeForRejectOrder();
    expect(service.UpdateOrderStatus).toHaveBeenCalledWith({ RoleId: 4, OrderNumber: 'SO1', RejectionReasonCode: '911', RejectionComment: 'broken', CurrentState: 740 });
    // The row is looked up in both the shown list and the full loaded list, since a colour put on
    // one of them alone would be lost when the other is used.
    expect([row('SO1').CurrentState, row('SO1').Status, row('SO1').Class, scope.OrgAllTrackOrderdataData[0].Class, scope.RejectReasonCodeOrderPopup]).toEqual([740, 'Rejected', '#d23c3c', '#d23c3c', false]);

    // The request still asks for 740, so seeing 'Odd' with no colour shows that the row follows
    // the reply and not what was sent.
    const other = await open(async () => ({ data: { OrderNumber: 'SO1', CurrentState: 741, Status: 'Odd' } }));
    await other.scope.SaveReasonCodeForRejectOrder();
    expect([other.row('SO1').Status, other.row('SO1').Class]).toEqual(['Odd', '']);
  });
});

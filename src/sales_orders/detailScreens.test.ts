/*
 * Runs the sales-order detail controllers against a held server and checks what they leave in
 * their scope, in the shared AppState and in the harness's lists of alerts and opened screens. One
 * group covers controllers that ask for their data: a test opens the screen, settles the held
 * requests in the order it chooses and flushes before asserting. The other group puts a data set
 * into shellState before opening, because the controllers read it as they start. AppState and
 * shellState are shared by the whole module, so the session hook gives them their starting values.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { shellState } from '../core/globals';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { ASNListCtrl } from './ASNListCtrl';
import { DeliveryLogCtrl } from './DeliveryLogCtrl';
import { EnquiryDetailsController } from './EnquiryDetailsController';
import { NotificationListCtrl } from './NotificationListCtrl';
import { OrderDetailCtrl } from './OrderDetailCtrl';
import { OrderProductCtrl } from './OrderProductCtrl';
import { TrackerPageCtrl } from './TrackerPageCtrl';
import { dataSetOfReply } from './salesOrderData';
import { flush, heldServer } from '../testSupport/salesOrderTestSupport';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;
// The harness is handed over as a function because open() assigns h only later, inside a running
// test; passing h itself here would pass undefined.
screenTestHooks({
  online: true,
  // The session begins in the middle of an order edit (kind "2", order SO-0), so the tests that
  // expect the edit fields to be emptied cannot pass by default. SONumber SO-1 matches the
  // shipments built below, and EUR is the currency the total is printed with.
  session: () => {
    Object.assign(AppState, { UserId: 101, SONumber: 'SO-1', EditObjectType: '2', EditOrderId: 'SO-0', IsOrderEdit: true, CurrencyCode: 'EUR' });
    shellState.appMainJSON = '';
  },
  harness: () => h,
});

/**
 * The fields in `more` are spread last, so they add to the defaults or replace them.
 */
const shipment = (id: number, state: string, more: Row = {}): Row => ({ IntOrderId: id, VcOrderNumber: `ASN-${id}`, VcSalesOrderNumber: 'SO-1', VcCurrentState: state, Class: '#123', ...more });
/**
 * A reply carries its lists inside a one-element MarineAllDetail array, with the status beside the
 * data.
 */
const record = (lists: Row) => ({ status: 200, data: { MarineAllDetail: [lists] } });

/**
 * The controller runs to its first wait before this returns, so a test can inspect the request it
 * sent and the scope it set up while no answer has arrived yet.
 */
function open(controller: (scope: Row, $: any) => void) {
  const server = heldServer();
  h = screenHarness({ doubles: { CustomerAppService: server.service as any, completeRefresh: () => undefined } });
  const scope: Row = {};
  controller(scope, h.$);
  return { scope, server };
}

describe('the screens that load the data set', () => {
  // Three requests are played: the one sent on opening, a pull without an answer and a pull with
  // an empty shipment list. Both pulls must leave the two rows of the first answer in place.
  it('the shipment list keeps its rows after no answer (alerting) and after a record without shipments', async () => {
    const { scope, server } = open(ASNListCtrl);
    server.requests[0].settle(record({ AsnInfos: [shipment(1, 'InCollection'), shipment(2, 'Delivered')], OrderMovementInfos: [{ IntOrderId: 1, VcLocationType: '21' }] }));
    await flush();
    // A stop of type "21" counts as shipment 1's collection stop and not as a delivery stop. The
    // scope keeps the raw state of the first shipment, while the grouped row in AppState shows it
    // as "In Progress".
    expect([scope.ASNListInSONumber.length, scope.AsnCurrentStatus, scope.FindCollectionStop(1), scope.FindDeliveryStop(1), AppState.AsnListSoBind?.[0].CurrentState]).toEqual([2, 'InCollection', true, false, 'In Progress']);
    scope.doAsnRefresh();
    server.requests[1].settle({ status: 0 }, true);
    await flush();
    scope.doAsnRefresh();
    server.requests[2].settle(record({ AsnInfos: [] }));
    await flush();
    // Exactly one alert is expected: the unanswered pull raises it, the empty record raises none.
    // The throbber must be off after both.
    expect([scope.ASNListInSONumber.length, h!.alerts, scope.throbber]).toEqual([2, [['No Connectivity', 'Alert!']], false]);
  });

  // Request 0 comes from opening the screen and request 1 from the pull. The later request is
  // answered first, and the list ends with shipment 1 from request 0, so the last answer to arrive
  // decides, not the last one asked for.
  it('the shipment list takes the answers of two pulls in the order they arrive', async () => {
    const { scope, server } = open(ASNListCtrl);
    scope.doAsnRefresh();
    server.requests[1].settle(record({ AsnInfos: [shipment(2, 'Hold')] }));
    await flush();
    server.requests[0].settle(record({ AsnInfos: [shipment(1, 'Hold')] }));
    await flush();
    expect(scope.ASNListInSONumber.map((s: Row) => s.IntOrderId)).toEqual([1]);
  });

  it('the enquiry details clear a pending edit, and their edit icon starts one of kind "1"', async () => {
    const { scope, server } = open(EnquiryDetailsController);
    // Checked before any answer is settled: the edit fields are emptied on opening, not when the
    // details arrive.
    expect([AppState.EditObjectType, AppState.EditOrderId, AppState.IsOrderEdit, server.requests[0].body.ServicesAction]).toEqual(['', '', false, 'GetAllEnquiryDetailsByEnquiryNumber']);
    server.requests[0].settle(record({ AsnInfos: [shipment(7, '2')], OrderProductInfos: [{ IntOrderId: 7, VcProductType: 'Bulk', VcQuantity: '40' }] }));
    await flush();
    expect([scope.ProductLines.map((l: Row) => l.Quantity), AppState.AsnListSoBind?.map((r) => r.OrderId), scope.throbber]).toEqual([['40'], [7], false]);
    // The id is kept as the number 7, the kind becomes "1", and the order form opens.
    scope.EditOrderByOrderId(7);
    expect([AppState.EditObjectType, AppState.EditOrderId, AppState.IsOrderEdit, h!.opened]).toEqual(['1', 7, true, ['app.OrderGeneration']]);
  });

  it('the order detail totals every line, takes the first shipment’s dates and opens the chosen feedback', async () => {
    const { scope, server } = open(OrderDetailCtrl);
    expect(scope.PageHeaderTitle).toBe('SO-1');
    server.requests[0].settle(
      record({
        AsnInfos: [shipment(1, 'Order Received', { EnquiryDate: '2027-01-03T09:15:00', DtActualDateOfDelivery: '2027-01-20T10:00:00' }), shipment(2, 'Hold')],
        OrderProductInfos: [{ IntOrderId: 1, UnitPrice: '18.50', Quantity: '2' }, { IntOrderId: 2, UnitPrice: 1.2, Quantity: '10.9' }],
        OrderFeedbackList: [{ OrderFeedbackId: 5 }, { OrderFeedbackId: 6 }, { OrderFeedbackId: 5, n: 2 }],
      }),
    );
    await flush();
    // The total is 18.50 × 2 = 37.00 plus 1.2 × 10 = 12.00, which gives 49.00: the quantity "10.9"
    // counts as 10, and a price may be text or a number. Both dates, the status and its class come
    // from shipment 1, the first in the list.
    expect([scope.totalText(), scope.Details.EnquiryDate, scope.Details.ReceivedDate, AppState.AsnCurrentStatus, AppState.AsnCurrentStatusClass]).toEqual([
      '49.00 EUR',
      '2027-01-03T09:15:00',
      '2027-01-20T10:00:00',
      'Order Received',
      '#123',
    ]);
    // No feedback has id 9, so the list to display is empty and no screen opens.
    scope.ShowDetails(9);
    expect([AppState.DisplayFeedbackData, h!.opened]).toEqual([[], []]);
    // Two entries share id 5 and both are handed to the feedback screen.
    scope.ShowDetails(5);
    expect([AppState.DisplayFeedbackData?.length, h!.opened]).toEqual([2, ['app.FeedbackDetails']]);
  });

  it('the order detail makes a missing feedback list empty', async () => {
    const { scope, server } = open(OrderDetailCtrl);
    server.requests[0].settle(record({ AsnInfos: [shipment(1, 'Hold')] }));
    await flush();
    expect(scope.FeedbackEntries).toEqual([]);
  });
});

describe('the screens that read the loaded data set', () => {
  // A function rather than a value, so that the data set is stored when a test calls it and not
  // while the tests are being collected.
  const loaded = () =>
    (shellState.appMainJSON = dataSetOfReply({
      MarineAllDetail: [
        {
          AsnInfos: [shipment(1, 'Delivered'), shipment(2, 'InCollection')],
          OrderMovementInfos: [{ IntOrderId: 2, VcLocationType: 'CollectionStop', VcLocationStatusValue: 'NotStarted' }],
          OrderProductInfos: [{ IntOrderId: 2, IntOrderProductId: 21, VcItemCode: 'A', VcProductName: 'a', VcProductType: 'Pack', IntNumberOfUnits: 4, VcQuantity: '2', UnitPrice: '3' }],
          EventNotificationInfos: [
            { VcSalesOrderNumber: 'SO-1', VcAlert: 'mine', DtNotificationDate: '2027-01-10T07:45:00' },
            { VcSalesOrderNumber: 'SO-2', VcAlert: 'other' },
          ],
        },
      ],
    }));

  // Shipment 2 has one stop and one product line. For 99 and for the text "2" no shipment matches,
  // so number, stops and lines are empty, yet the status is still "Delivered" from shipment 1.
  it.each([
    ['a shipment of the data set', 2, ['ASN-2', 1, 'Delivered', 1]],
    // The tone follows the order's first shipment, whichever shipment is chosen.
    ['no shipment of it', 99, ['', 0, 'Delivered', 0]],
    ['a text id of a number', '2', ['', 0, 'Delivered', 0]],
  ])('the tracker and the log for %s', (_case, orderId, [number, stops, tone, lines]) => {
    // The data set and OrderId must both be in place before the controllers are opened, since the
    // tracker reads them once, at its start.
    loaded();
    AppState.OrderId = orderId;
    const tracker = open(TrackerPageCtrl).scope;
    const log = open(DeliveryLogCtrl).scope;
    expect([tracker.AsnNumber, tracker.OrderMovementTrackerbind.length, tracker.AsnWiseStatus, log.orderproductMovementresults.length]).toEqual([number, stops, tone, lines]);
  });

  // Without shipments the tracker has no number to show, but its cards are still built from the
  // stops: the stop of order 2 appears and the one of order 3 is left out.
  it('the tracker of a data set without shipments shows the order’s stops', () => {
    shellState.appMainJSON = dataSetOfReply({
      MarineAllDetail: [{ AsnInfos: [], OrderMovementInfos: [{ IntOrderId: 2, VcLocationType: 'DeliveryStop' }, { IntOrderId: 3, VcLocationType: 'DeliveryStop' }] }],
    });
    AppState.OrderId = 2;
    const tracker = open(TrackerPageCtrl).scope;
    expect([tracker.AsnNumber, tracker.OrderMovementTrackerbind.map((c: Record<string, any>) => c.title)]).toEqual(['', ['Delivery']]);
  });

  // The table holds the loaders themselves, not their results, so each one runs inside its own
  // test.
  it.each([
    ['no data set', () => undefined, 0],
    ['the loaded one', loaded, 1],
  ])('the product list with %s shows %d lines', (_case, load, count) => {
    load();
    const { scope } = open(OrderProductCtrl);
    expect(scope.ProductLines).toHaveLength(count);
  });

  // The notice of SO-2 is dropped because the session's SONumber is SO-1. The edit fields seeded
  // by the session must be empty afterwards.
  it('the notifications show only the chosen order’s notices and end a pending edit', () => {
    loaded();
    open(NotificationListCtrl);
    expect([AppState.PushNotificationListBind, AppState.EditOrderId, AppState.EditObjectType]).toEqual([[{ VcSalesOrderNumber: 'SO-1', VcAlert: 'mine', DtNotificationDate: '2027-01-10T07:45:00' }], '', '']);
  });
});

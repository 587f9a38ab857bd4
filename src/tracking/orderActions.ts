// The order actions of a Track Order row before a receipt or a rejection: the state gate, the
// driver-and-truck check with its movement update, and the receipt start that re-reads the order
// and hands it to the receipt screens. Installed on the list screen's scope.
import { answerCarriesNoFailure } from '../core/actionReplies';
import type { ScreenInjector } from '../kit/screens';
import { elementsOfAnswer } from './trackLoadRules';
import type { TrackOrderRecord } from './trackRows';
import { asksDriverCheck, FULL_RECEIVE, isMissingDetail, isReceivableState, PARTIAL_RECEIVE, receiptOrderRequest, REJECT_ORDER, stateStillShown, type OrderAction } from './receiptRules';

type Scope = Record<string, any>;

/** Said when the order service did not take the driver and plate. */
export const MOVEMENT_NOT_TAKEN_TEXT = 'The driver and plate number did not reach the order service. They are kept on this device.';

/** Whether the user still has a receipt of the order queued on the device. */
function hasQueuedReceipt($: ScreenInjector, orderNumber: unknown): Promise<boolean> {
  return new Promise((resolve) => {
    $.db.transaction(
      (tx) =>
        tx.executeSql(
          'SELECT COUNT(*) AS queued FROM OrderDocument WHERE UserId = ? AND OrderNumber = ? AND IsSyncedCompleted = ?',
          [String($.AppState.UserId), String(orderNumber), '0'],
          (_tx, rs) => resolve(Number(rs.rows.item(0)?.queued ?? 0) > 0),
        ),
      (error) => {
        console.log('the queued receipts could not be read', error.message);
        resolve(false);
      },
    );
  });
}

/** Puts the order actions on Track Order's state: the state gate and driver check, then the receipt start. */
export function installOrderActions(scope: Scope, $: ScreenInjector): void {
  installDriverCheck(scope, $);
  installReceiptStart(scope, $);
}

/** The state gate (`CheckForOrderStatus`) and the driver-and-truck popup with its movement update. */
function installDriverCheck(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const message = (key: string) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK');
  let pendingAction: OrderAction = FULL_RECEIVE;

  const startReceipt = (row: TrackOrderRecord, action: OrderAction) =>
    scope.OrderRecieve(row.objectId, row.ObjectAutoNumber, row.Status, row.CurrentState, action === PARTIAL_RECEIVE);

  const continueWith = (row: TrackOrderRecord, action: OrderAction) => {
    if (action === REJECT_ORDER) scope.OpenRejectOrderPopup(row);
    else void startReceipt(row, action);
  };

  scope.CheckForOrderStatus = async (row: TrackOrderRecord, titleKey: string, action: OrderAction) => {
    if (isReceivableState(row.CurrentState)) return scope.OpenDriverAndTruckPopup(row, titleKey, action);
    scope.throbber = true;
    try {
      const answer = await $.ManageOrderService.GetOrderList({ OrderNumber: row.ObjectAutoNumber, PageIndex: 0, PageSize: 10 });
      scope.throbber = false;
      const first = elementsOfAnswer(answer.data)[0];
      if (first && isReceivableState(first.CurrentState)) scope.OpenDriverAndTruckPopup(row, titleKey, action);
      else message('res_TrackOrder_AlertMsgForIfNotTruckOut');
    } catch (failure) {
      console.log('the order state could not be read', (failure as { status?: unknown })?.status ?? failure);
      scope.throbber = false;
      message('res_TrackOrder_SomethingwentwrongPleasecheckyourinternetconnectionyoucanseeoldordersData');
    }
  };

  scope.OpenDriverAndTruckPopup = (row: TrackOrderRecord, titleKey: string, action: OrderAction) => {
    scope.SelectedRejectOrderJson = row;
    row.ShowQuickAction = false;
    scope.OpenMenuKey = '';
    if (!asksDriverCheck(AppState.PageLevelConfiguration, action)) return continueWith(row, action);
    scope.ShowTitleOnHeader = res(titleKey);
    scope.DriverAndPlateNumber = { DriverName: row.DriverName ?? '', PlateNumber: row.PlateNumber ?? '' };
    pendingAction = action;
    Object.assign(scope, { OpenSortingPopupView: true, OpenFilteringSelectionPopupView: false, CheckDriverAndTruckPopup: true });
  };

  scope.CloseDriverAndTruckPopup = () => {
    Object.assign(scope, { CheckDriverAndTruckPopup: false, OpenFilteringSelectionPopupView: false, OpenSortingPopupView: false, SomethingWentWrongPopup: false });
  };

  scope.SaveCheckDriverAndTruckPopup = () => {
    const { DriverName, PlateNumber } = scope.DriverAndPlateNumber;
    if (isMissingDetail(DriverName)) return message('res_TrackOrder_AlertMsgForDriverDetails');
    if (isMissingDetail(PlateNumber)) return message('res_TrackOrder_AlertMsgForPlateNumberDetails');
    const row: TrackOrderRecord = scope.SelectedRejectOrderJson;
    const number = row.ObjectAutoNumber;
    const loaded = (scope.OrgAllTrackOrderdataData as TrackOrderRecord[]).find((r) => r.ObjectAutoNumber === number);
    const shown = (scope.TrackOrderList as TrackOrderRecord[]).find((r) => r.ObjectAutoNumber === number);
    for (const entry of [loaded, shown, row]) if (entry) Object.assign(entry, { DriverName, PlateNumber });
    if (shown) scope.UpdateOrderJoson(number, [shown]);
    void scope.SaveDriverNameAndPlateNumber(row);
    scope.CloseDriverAndTruckPopup();
    continueWith(row, pendingAction);
  };

  scope.SaveDriverNameAndPlateNumber = async (row: TrackOrderRecord) => {
    if (!$.IsNetworkStatus()) return message('res_TrackOrder_AlertMsgForNointerNet');
    scope.SomethingWentWrongPopup = true;
    const { DriverName, PlateNumber } = scope.DriverAndPlateNumber;
    let taken = false;
    try {
      const answer = await $.ManageOrderService.UpdateOrderMovement({ OrderId: row.objectId, ActualDriverName: DriverName, LocationType: 2, ActualPlateNumber: PlateNumber });
      taken = answerCarriesNoFailure(answer.data, AppState.UserId);
      if (!taken) console.log('the movement update was not taken', answer.data);
    } catch (failure) {
      console.log('the movement update failed', (failure as { status?: unknown })?.status ?? failure);
    }
    scope.SomethingWentWrongPopup = false;
    // The driver and plate stay on the list and the stored order; the user hears that the server
    // has not got them. Nothing asks for them again once the action has gone on (a receipt).
    if (!taken) AppState.OpenMessagePopupEvent?.(true, MOVEMENT_NOT_TAKEN_TEXT, 'OK');
  };
}

/** The receipt start (`OrderRecieve`): the order re-read, its state checked, then handed to the receipt screens. */
function installReceiptStart(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const message = (key: string) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK');
  scope.OrderRecieve = async (orderId: unknown, orderNumber: unknown, status: unknown, state: unknown, isPartial: boolean) => {
    if (!$.IsNetworkStatus()) {
      scope.throbber = false;
      return message('res_TrackOrder_AlertMsgForNointerNet');
    }
    scope.throbber = true;
    // A receipt still queued on the device would go to the server twice.
    if (await hasQueuedReceipt($, orderNumber)) {
      scope.throbber = false;
      return message('res_TrackOrder_DataForOrderIsnotupdatedPleaseRefresh');
    }
    let first: Record<string, any> | undefined;
    try {
      const answer = await $.ManageOrderService.GetOrderList(receiptOrderRequest(AppState.UserId, scope.LoggedInRoleMaterId, scope.LoggedInCompanyMnemonic, orderNumber, scope.GetPageSize));
      first = elementsOfAnswer(answer.data)[0];
    } catch (failure) {
      console.log('the order could not be read for its receipt', (failure as { status?: unknown })?.status ?? failure);
      scope.throbber = false;
      return message('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain');
    }
    scope.throbber = false;
    if (!first) return;
    if (!stateStillShown(first.CurrentState, state)) return message('res_TrackOrder_DataForOrderIsnotupdatedPleaseRefresh');
    Object.assign(AppState, { SelectedOrderId: orderId, SelectedOrderNumber: orderNumber, SelectedOrderStatus: status, SelectedCurrentState: state, ReceiptOrderElement: first });
    const shown = (scope.TrackOrderList as TrackOrderRecord[]).find((r) => r.ObjectAutoNumber === orderNumber);
    // The shown rows are held raw; the receipt screens redraw as the lines change, so they get the
    // row's members in a record of its own. The lines are the row's own, worked on in place.
    if (shown) AppState.SelectedOrderJson = { ...shown };
    if (isPartial) {
      Object.assign(AppState, { IsClickByPartialReceive: true, IsClickByFullReceive: false });
      void $.go('app.OrderReceive');
    } else {
      Object.assign(AppState, { OrderProductFeedbackJsonList: [], IsClickByPartialReceive: false, IsClickByFullReceive: true });
      void $.go('app.OrderSurvey');
    }
  };
}

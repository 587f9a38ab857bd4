// The returnable-packaging entries of the tracking screens and the receipt confirmation:
// `installRPMHandOver` puts them on a screen's state and reaches everything shared through the host
// given, so a server-form controller may use it.
import type { ScreenInjector } from '../kit/screens';
import { forgetReset, keepReset, sendReset, sendUnsentResets } from './rpmResets';
import { sameWholeNumber, wholeNumberOf } from './trackRows';
import {
  type RPMRecordContext,
  type RPMWay,
  RPM_DELIVERED_STATE,
  VERDICT_TEXTS,
  checkSalesOrder,
  handOverRPM,
  ordersOfAnswer,
  rpmAllowedStates,
  rpmItemsOf,
  rpmRecordsOf,
} from './rpmHandOver';

type Row = Record<string, any>;

// ---------------------------------------------------------------------------------------------
// The entries

type Scope = Record<string, any>;

export type RPMHost = Pick<ScreenInjector, 'AppState' | 'kv' | 'resData' | 'IsNetworkStatus' | 'GetSettingValue' | 'ManageOrderService' | 'ReTimerStart' | 'go'>;

export type RPMScreen = 'TrackOrder' | 'TrackRPM' | 'OrderSurvey';

/**
 * Said when the coupled order's No cannot reach the server (offline, a failure, a refusal): the No
 * is kept on the device and sent again; until then the coupled order stays deliverable.
 */
export function stillOpenText(related: unknown): string {
  const number = related === undefined || related === null || related === '' ? '' : ` ${String(related)}`;
  return `The returnables order${number} could not be cancelled yet: the server still holds it. Your No is kept on this device and sent again when Track Order or Track RPM next opens online.`;
}

const TEXTS = {
  error: 'res_ManageCustomerInquiries_Error',
  offline: 'res_TrackOrder_AlertMsgForNointerNet',
  delivered: 'res_RPMOrderAlreadyDelivered',
};

/** The record context of the session: the screen's status table, the role, the server base and the items. */
export function rpmContextOf(scope: Scope, $: Pick<RPMHost, 'AppState' | 'kv'>): RPMRecordContext {
  return {
    statuses: Array.isArray(scope.CurrentStatusCssClass) ? scope.CurrentStatusCssClass : [],
    roleId: scope.LoggedInRoleMaterId,
    serverUrl: String($.AppState.ServerUrl ?? $.kv.getItem('Url') ?? ''),
    items: rpmItemsOf($.AppState.RPMItemData),
  };
}

/**
 * Puts the RPM entries of one screen on its state: Deliver RPM and Add RPM with their checks, the
 * options popup and its two ways, and on the receipt confirmation the coupled and ad-hoc questions.
 * `backToTrackOrder` is the receipt confirmation's own way back (it restarts the timers).
 */
export function installRPMHandOver(scope: Scope, $: RPMHost, screen: RPMScreen, backToTrackOrder?: () => void): void {
  const { AppState } = $;
  const state = AppState as Row;
  const res = (key: string) => $.resData[key] ?? '';
  const message = (key: string) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK');
  const context = () => rpmContextOf(scope, $);
  const goBack = () => (backToTrackOrder ? backToTrackOrder() : void $.go('app.TrackOrder'));
  const dimmer = screen === 'OrderSurvey' ? 'SubmitOrderReceiveConfirmationMsgOverlay' : 'OpenSortingPopupView';
  const soldNumber = () => state.SelectedOrderJson?.ObjectAutoNumber;

  const orderList = (OrderNumber: unknown, OrderType: 'SO' | 'RPM', PageSize: number) =>
    $.ManageOrderService.GetOrderList({ CompanyId: wholeNumberOf(AppState.ReferenceId), OrderNumber, OrderType, PageIndex: 0, PageSize });

  const userId = () => String(AppState.UserId ?? '');
  const handOver = (record: Row, way: RPMWay, soNumber: unknown) => {
    // The coupled order is delivered after all: a No kept from before must not cancel it.
    if (way === 'coupled' && record.ObjectAutoNumber !== undefined && record.ObjectAutoNumber !== null) forgetReset($.kv, String(record.ObjectAutoNumber), userId());
    const route = handOverRPM(state, record, way, soNumber);
    void $.go(route);
  };

  scope.RPMOptionPopupView = false;
  if (screen === 'OrderSurvey') Object.assign(scope, { RPMConfirmationAgain: false, ReceiptConfirmationIcon: 'done' });
  else if ($.IsNetworkStatus()) void sendUnsentResets($);

  scope.ChooseRPMOptions = (row?: Row) => {
    if (screen === 'OrderSurvey') {
      const received = state.SelectedOrderJson;
    if (!received || typeof received !== 'object' || Array.isArray(received)) return goBack();
      $.kv.setItem('RequiredTimerRestart', '1');
      Object.assign(scope, { ConfirmationPopupView: false, RPMConfirmationAgain: false, [dimmer]: true, RPMOptionPopupView: true });
      return;
    }
    // The shown row itself, not a copy: the ad-hoc way hands this very object over.
    const shown = (scope.TrackOrderList as Row[] | undefined)?.find((r) => r.ObjectAutoNumber === row?.ObjectAutoNumber);
    state.SelectedOrderJson = shown ?? row;
    // The popup dims the list with its own layer: the sort and filter layer (`OpenSortingPopupView`)
    // lies above every popup and would take its taps.
    Object.assign(scope, { OpenFilteringSelectionPopupView: false, CheckDriverAndTruckPopup: false, SomethingWentWrongPopup: false, RPMOptionPopupView: true });
  };

  const closePopups = () => Object.assign(scope, { [dimmer]: false, RPMOptionPopupView: false, ConfirmationPopupView: false, RPMConfirmationAgain: false, OpenFilteringSelectionPopupView: false, CheckDriverAndTruckPopup: false, SomethingWentWrongPopup: false });

  scope.UseDraftProcess = () => {
    closePopups();
    void $.go('app.RPMDraft');
  };

  scope.ProceedAddhocRPMProcess = () => {
    const received = state.SelectedOrderJson;
    if (!received || typeof received !== 'object' || Array.isArray(received)) {
      if (screen === 'OrderSurvey') goBack();
      return;
    }
    // The received order's lines are not taken over: the catalogue starts with none chosen.
    received.ProductList = [];
    closePopups();
    handOver(received, 'adhoc', received.ObjectAutoNumber);
  };

  /** Track Order: Add RPM (1) and Deliver RPM (0) on a received sales order. */
  const onTrackOrder = async (row: Row, addNewRPM: number) => {
    const related = row.RelatedOrderNumber;
    const hasRelated = related !== undefined && related !== null && related !== '';
    let soOrders: Row[] | null;
    let rpmOrders: Row[] | null = null;
    try {
      const [so, rpm] = await Promise.all([orderList(row.ObjectAutoNumber, 'SO', 1), hasRelated ? orderList(related, 'RPM', 1) : Promise.resolve(null)]);
      soOrders = ordersOfAnswer(so.data);
      rpmOrders = rpm ? ordersOfAnswer(rpm.data) : null;
    } catch (failure) {
      console.log('the RPM checks failed', (failure as { status?: unknown })?.status ?? failure);
      scope.throbber = false;
      return message(TEXTS.error);
    }
    scope.throbber = false;
    const verdict = checkSalesOrder(soOrders, Array.isArray(scope.RPMAllowedStatus) ? scope.RPMAllowedStatus : rpmAllowedStates($.GetSettingValue('RPMAllowedStatus')));
    if (verdict !== 'ok') return message(VERDICT_TEXTS[verdict]);
    if (rpmOrders === null) return addNewRPM === 1 ? scope.ChooseRPMOptions(row) : message(TEXTS.error);
    const records = rpmRecordsOf(rpmOrders, context());
    if (records.length > 0 && sameWholeNumber(records[0].CurrentState, RPM_DELIVERED_STATE)) return message(TEXTS.delivered);
    if (addNewRPM === 1) return scope.ChooseRPMOptions(row);
    // Nothing to hand over is said, not passed over in silence.
    if (records.length === 0) return message(TEXTS.error);
    handOver(records[records.length - 1], 'coupled', row.ObjectAutoNumber);
  };

  /** Track RPM: Deliver RPM on the RPM order itself. */
  const onTrackRPM = async (row: Row) => {
    let soOrders: Row[] | null;
    let rpmOrders: Row[] | null;
    try {
      const [rpm, so] = await Promise.all([orderList(row.ObjectAutoNumber, 'RPM', 5), orderList(row.RelatedOrderNumber, 'SO', 5)]);
      rpmOrders = ordersOfAnswer(rpm.data);
      soOrders = ordersOfAnswer(so.data);
    } catch (failure) {
      console.log('the RPM checks failed', (failure as { status?: unknown })?.status ?? failure);
      scope.throbber = false;
      return message(TEXTS.error);
    }
    scope.throbber = false;
    const verdict = checkSalesOrder(soOrders, null);
    if (verdict !== 'ok') return message(VERDICT_TEXTS[verdict]);
    const records = rpmOrders ? rpmRecordsOf(rpmOrders, context()) : [];
    if (records.length === 0) return message(TEXTS.error);
    handOver(records[records.length - 1], 'coupled', row.RelatedOrderNumber);
  };

  /** The receipt's coupled load: no SO check; a failure leaves the question open for another try. */
  const onReceipt = async () => {
    let rpmOrders: Row[] | null;
    try {
      rpmOrders = ordersOfAnswer((await orderList(scope.RelatedOrderNumber, 'RPM', 5)).data);
    } catch (failure) {
      console.log('the coupled RPM order did not load', (failure as { status?: unknown })?.status ?? failure);
      scope.throbber = false;
      return message(TEXTS.error);
    }
    scope.throbber = false;
    const records = rpmOrders ? rpmRecordsOf(rpmOrders, context()) : [];
    if (records.length === 0) return message(TEXTS.error);
    closePopups();
    handOver(records[records.length - 1], 'coupled', soldNumber());
  };

  scope.LoadApproveOrderDetails = async (row?: Row, addNewRPM?: number) => {
    scope.throbber = true;
    if (!$.IsNetworkStatus()) {
      scope.throbber = false;
      return message(TEXTS.offline);
    }
    if (screen === 'OrderSurvey' || !row) return onReceipt();
    if (screen === 'TrackRPM') return onTrackRPM(row);
    return onTrackOrder(row, addNewRPM === 1 ? 1 : 0);
  };

  if (screen !== 'OrderSurvey') return;

  // ---- The receipt confirmation's questions ----
  scope.ProceedForRPM = () => {
    if (scope.IsRPMProceedSection !== true) return goBack();
    $.kv.setItem('RequiredTimerRestart', '1');
    scope.RelatedOrderNumber = state.SelectedOrderJson?.RelatedOrderNumber;
    return scope.LoadApproveOrderDetails();
  };

  // The coupled question's No never traps the user: offline or on a failed reset the No is kept on
  // the device, sent again when a tracking list opens online, and the confirmation's own popup
  // says so with a warning; its OK returns to Track Order (timers restarted). (The common message
  // popup would be replaced at once by what Track Order shows on entry.)
  const tellThenBack = (text: string) =>
    Object.assign(scope, { throbber: false, ConfirmationPopupView: false, Alertmsg: text, ReceiptConfirmationIcon: 'warning', [dimmer]: true, SubmitOrderReceiveConfirmationMsg: true });
  scope.CancelProceedForRPM = async () => {
    scope.throbber = true;
    const related = state.SelectedOrderJson?.RelatedOrderNumber;
    const number = related === undefined || related === null ? '' : String(related);
    if ($.IsNetworkStatus() && (await sendReset($, related))) {
      forgetReset($.kv, number, userId());
      scope.throbber = false;
      return goBack();
    }
    keepReset($.kv, number, userId());
    return tellThenBack(stillOpenText(related));
  };

  scope.CancelAddhocRPMProcess = () => Object.assign(scope, { ConfirmationPopupView: false, [dimmer]: true, RPMConfirmationAgain: true });

  scope.CancelAddhocConfirmRPMProcess = () => {
    closePopups();
    goBack();
  };
}

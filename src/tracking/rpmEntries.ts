// The returnable-packaging entries of the tracking screens and the receipt confirmation:
// `installRPMHandOver` puts them on a screen's state and reaches everything shared through the host
// given, so a server-form controller may use it. What they decide is ./rpmEntryRules.ts.
import type { ScreenInjector } from '../kit/screens';
import { forgetReset, keepReset, sendReset, sendUnsentResets } from './rpmResets';
import { wholeNumberOf } from './trackRows';
import { type RPMRecordContext, type RPMWay, handOverRPM, ordersOfAnswer, rpmAllowedStates, rpmItemsOf } from './rpmHandOver';
import { RPM_ENTRY_TEXTS as TEXTS, isReceivedOrder, lastRPMRecord, stillOpenText, trackOrderRPMStep, trackRPMStep, type RPMEntryStep } from './rpmEntryRules';

type Row = Record<string, any>;
type Scope = Record<string, any>;

export type RPMHost = Pick<ScreenInjector, 'AppState' | 'kv' | 'resData' | 'IsNetworkStatus' | 'GetSettingValue' | 'ManageOrderService' | 'ReTimerStart' | 'go'>;

export type RPMScreen = 'TrackOrder' | 'TrackRPM' | 'OrderSurvey';

/** The record context of the session: the screen's status table, the role, the server base and the items. */
export function rpmContextOf(scope: Scope, $: Pick<RPMHost, 'AppState' | 'kv'>): RPMRecordContext {
  return {
    statuses: Array.isArray(scope.CurrentStatusCssClass) ? scope.CurrentStatusCssClass : [],
    roleId: scope.LoggedInRoleMaterId,
    serverUrl: String($.AppState.ServerUrl ?? $.kv.getItem('Url') ?? ''),
    items: rpmItemsOf($.AppState.RPMItemData),
  };
}

/** What the entries of one screen share. */
interface RPMEntries {
  scope: Scope;
  $: RPMHost;
  screen: RPMScreen;
  state: Row;
  message(key: string): void;
  context(): RPMRecordContext;
  goBack(): void;
  /** The layer that dims the screen under the popups. */
  dimmer: string;
  soldNumber(): unknown;
  orderList(OrderNumber: unknown, OrderType: 'SO' | 'RPM', PageSize: number): Promise<{ data: unknown }>;
  userId(): string;
  handOver(record: Row, way: RPMWay, soNumber: unknown): void;
  closePopups(): void;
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
  const dimmer = screen === 'OrderSurvey' ? 'SubmitOrderReceiveConfirmationMsgOverlay' : 'OpenSortingPopupView';
  const userId = () => String(AppState.UserId ?? '');
  const entries: RPMEntries = {
    scope,
    $,
    screen,
    state,
    dimmer,
    userId,
    message: (key) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK'),
    context: () => rpmContextOf(scope, $),
    goBack: () => (backToTrackOrder ? backToTrackOrder() : void $.go('app.TrackOrder')),
    soldNumber: () => state.SelectedOrderJson?.ObjectAutoNumber,
    orderList: (OrderNumber, OrderType, PageSize) => $.ManageOrderService.GetOrderList({ CompanyId: wholeNumberOf(AppState.ReferenceId), OrderNumber, OrderType, PageIndex: 0, PageSize }),
    handOver: (record, way, soNumber) => {
      // The coupled order is delivered after all: a No kept from before must not cancel it.
      if (way === 'coupled' && record.ObjectAutoNumber !== undefined && record.ObjectAutoNumber !== null) forgetReset($.kv, String(record.ObjectAutoNumber), userId());
      const route = handOverRPM(state, record, way, soNumber);
      void $.go(route);
    },
    closePopups: () => Object.assign(scope, { [dimmer]: false, RPMOptionPopupView: false, ConfirmationPopupView: false, RPMConfirmationAgain: false, OpenFilteringSelectionPopupView: false, CheckDriverAndTruckPopup: false, SomethingWentWrongPopup: false }),
  };

  scope.RPMOptionPopupView = false;
  if (screen === 'OrderSurvey') Object.assign(scope, { RPMConfirmationAgain: false, ReceiptConfirmationIcon: 'done' });
  else if ($.IsNetworkStatus()) void sendUnsentResets($);

  installRPMOptions(entries);
  installRPMChecks(entries);
  if (screen === 'OrderSurvey') installReceiptQuestions(entries);
}

/** The options popup (`ChooseRPMOptions`) and its two ways: the draft and the ad-hoc RPM. */
function installRPMOptions({ scope, $, screen, state, dimmer, goBack, closePopups, handOver }: RPMEntries): void {
  scope.ChooseRPMOptions = (row?: Row) => {
    if (screen === 'OrderSurvey') {
      if (!isReceivedOrder(state.SelectedOrderJson)) return goBack();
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

  scope.UseDraftProcess = () => {
    closePopups();
    void $.go('app.RPMDraft');
  };

  scope.ProceedAddhocRPMProcess = () => {
    const received = state.SelectedOrderJson;
    if (!isReceivedOrder(received)) {
      if (screen === 'OrderSurvey') goBack();
      return;
    }
    // The received order's lines are not taken over: the catalogue starts with none chosen.
    received.ProductList = [];
    closePopups();
    handOver(received, 'adhoc', received.ObjectAutoNumber);
  };
}

/** The checks behind Deliver RPM and Add RPM (`LoadApproveOrderDetails`), each screen its own. */
function installRPMChecks(entries: RPMEntries): void {
  const { scope, $, screen, message, context, orderList, handOver, closePopups, soldNumber } = entries;
  const failed = (what: string, failure: unknown) => {
    console.log(what, (failure as { status?: unknown })?.status ?? failure);
    scope.throbber = false;
    return message(TEXTS.error);
  };
  const follow = (step: RPMEntryStep, row: Row | undefined, soNumber: unknown) => {
    if ('message' in step) return message(step.message);
    if ('choose' in step) return scope.ChooseRPMOptions(row);
    handOver(step.handOver, 'coupled', soNumber);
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
      return failed('the RPM checks failed', failure);
    }
    scope.throbber = false;
    const allowed = Array.isArray(scope.RPMAllowedStatus) ? scope.RPMAllowedStatus : rpmAllowedStates($.GetSettingValue('RPMAllowedStatus'));
    return follow(trackOrderRPMStep(soOrders, rpmOrders, allowed, addNewRPM === 1, context), row, row.ObjectAutoNumber);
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
      return failed('the RPM checks failed', failure);
    }
    scope.throbber = false;
    return follow(trackRPMStep(soOrders, rpmOrders, context), row, row.RelatedOrderNumber);
  };

  /** The receipt's coupled load: no SO check; a failure leaves the question open for another try. */
  const onReceipt = async () => {
    let rpmOrders: Row[] | null;
    try {
      rpmOrders = ordersOfAnswer((await orderList(scope.RelatedOrderNumber, 'RPM', 5)).data);
    } catch (failure) {
      return failed('the coupled RPM order did not load', failure);
    }
    scope.throbber = false;
    const record = lastRPMRecord(rpmOrders, context);
    if (!record) return message(TEXTS.error);
    closePopups();
    handOver(record, 'coupled', soldNumber());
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
}

/** The receipt confirmation's questions: the coupled RPM order (yes or no) and the ad-hoc one. */
function installReceiptQuestions({ scope, $, state, dimmer, goBack, closePopups, userId }: RPMEntries): void {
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

// Controller of the sales-order list (`app.SOList`): pages through the user's active sales orders,
// one row per order rolled up from the shipment rows the server sends page by page, searches them,
// and leads to an order's shipments or enquiry and, through three icons, to its feedback, event
// notices and products. Online only; nothing is stored on the device.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { holdsSalesOrder, loadDataSet, loadLookUps } from './salesOrderData';
import { alertWhenUnanswered } from './onlineRequests';
import { dayText, stateLabel } from './orderLines';
import { nextPageIndex, salesOrderPageRequest, shipmentRowsOfPage } from './soListRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

/** The screens of the three row icons. */
const ICON_ROUTES: Readonly<Record<string, string>> = { 1: 'app.Feedback', 2: 'app.NotificationList', 3: 'app.OrderProductList' };

export function SoListCtrl(scope: Scope, $: ScreenInjector): void {
  Object.assign(scope, {
    PageHeaderTitle: 'Sales Orders',
    BinAsnInfos: [] as Row[],
    OldAsnInfos: [] as Row[],
    currentIndex: 0,
    DataExist: true,
    process: false,
    SoListSearchValue: { search: '' },
    throbber: false,
    IsSearchStarted: false,
    // A page that could not be loaded: the list says so and offers to try again, rather than
    // showing an empty list as if the user had no sales orders.
    LoadFailed: false,
    dayText,
    stateLabel,
  });
  const startAfresh = installOrderPaging(scope, $);
  installSearch(scope, $, startAfresh);
  installOrderWays(scope, $);

  void loadLookUps($);
  void scope.loadMoreOrders();
}

/** The pages of orders (`loadMoreOrders`); returns the start afresh from page 0 of the search and the refresh. */
function installOrderPaging(scope: Scope, $: ScreenInjector): (isSearch: boolean) => void {
  const { AppState } = $;
  // A restart asked for while a page request is out: that request's answer is discarded and page 0
  // of the new search is asked for when it ends, so the user's search is never dropped.
  let restartWhenAnswered = false;

  const emptyLists = () => {
    scope.currentIndex = 0;
    scope.BinAsnInfos = [];
    scope.OldAsnInfos = [];
    scope.DataExist = true;
  };

  scope.loadMoreOrders = async () => {
    if (!scope.DataExist) return;
    scope.throbber = true;
    scope.loading = true;
    if (scope.process) return;
    scope.process = true;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({ Json: salesOrderPageRequest(scope.currentIndex, AppState.chunkSize, AppState.UserId, scope.SoListSearchValue.search) as { ServicesAction: string } });
      scope.process = false;
      if (restartWhenAnswered) return startAgain();
      const rows = shipmentRowsOfPage(data);
      scope.LoadFailed = rows === null;
      if (rows !== null) {
        scope.OldAsnInfos = [...scope.OldAsnInfos, ...rows];
        scope.DataExist = scope.OldAsnInfos.length > 0;
        // The shown rows are rebuilt wholly from the roll-up: every loaded shipment of an order, on
        // whichever page it came, rolls into its one row ("Completed" ones too, never twice).
        scope.BinAsnInfos = groupBy(scope.OldAsnInfos, 'VcSalesOrderNumber', 'list', $);
        scope.currentIndex = nextPageIndex(scope.currentIndex, scope.IsSearchStarted);
        scope.IsSearchStarted = false;
      }
      scope.throbber = false;
    } catch (failure) {
      scope.process = false;
      scope.throbber = false;
      if (restartWhenAnswered) return startAgain();
      scope.LoadFailed = true;
      alertWhenUnanswered(failure, $.nativeAlert);
    }
  };

  // Asks again for the page that failed; the rows already shown stay.
  scope.TryAgain = () => {
    scope.LoadFailed = false;
    scope.DataExist = true;
    return scope.loadMoreOrders();
  };

  function startAgain(): Promise<void> | void {
    restartWhenAnswered = false;
    emptyLists();
    return scope.loadMoreOrders();
  }

  const startAfresh = (isSearch: boolean) => {
    if (isSearch) scope.IsSearchStarted = true;
    emptyLists();
    if (scope.process) {
      restartWhenAnswered = true;
      return;
    }
    void scope.loadMoreOrders();
  };
  return startAfresh;
}

/** The search by number, its clearing, the pull and a notice's refresh: each starts afresh. */
function installSearch(scope: Scope, $: ScreenInjector, startAfresh: (isSearch: boolean) => void): void {
  scope.SONumberSearchList = () => {
    startAfresh(true);
    return true;
  };
  scope.ClearSearchList = () => {
    scope.SoListSearchValue.search = '';
    startAfresh(false);
  };
  scope.doRefresh = () => {
    startAfresh(true);
    $.completeRefresh();
  };
  scope.RefreshDataThroughNotification = () => startAfresh(false);
  scope.SearchRecord = () => {
    scope.SoListSearchValue.search = $.AppState.transcript ?? '';
  };
}

/** From a row: its shipments or its enquiry, and through its icons its feedback, notices and products. */
function installOrderWays(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  scope.AsnListDetails = (soNumber: string, state: unknown) => {
    AppState.SONumber = soNumber;
    void $.go(String(state) === '2' ? 'app.EnquiryDetails' : 'app.ASNList');
  };

  scope.ClickAndGetSONumber = async (soNumber: string, state: unknown, icon: unknown) => {
    AppState.SONumber = soNumber;
    const route = ICON_ROUTES[String(icon)];
    if (!route) return;
    if (holdsSalesOrder($.appMainJSON, soNumber)) return void $.go(route);
    const load = await loadDataSet($, 'GetCustomerAllDataBySoNumber');
    if (!load.stored) return;
    AppState.CurrentStateScope = state as string;
    void $.go(route);
  };

  scope.goBack = () => $.goBack();
}

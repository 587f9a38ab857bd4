// Controller of the sales-order list (`app.SOList`): pages through the user's active sales orders,
// one row per order rolled up from the shipment rows the server sends page by page, searches them,
// and leads to an order's shipments or enquiry and, through three icons, to its feedback, event
// notices and products. Online only; nothing is stored on the device.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { holdsSalesOrder, loadDataSet, loadLookUps } from './salesOrderData';
import { alertWhenUnanswered } from './onlineRequests';
import { dayText, stateLabel } from './orderLines';

type Scope = Record<string, any>;
type Row = Record<string, any>;

/** The screens of the three row icons. */
const ICON_ROUTES: Readonly<Record<string, string>> = { 1: 'app.Feedback', 2: 'app.NotificationList', 3: 'app.OrderProductList' };

export function SoListCtrl(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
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
      const { data } = await $.CustomerAppService.ProcessRequest({
        Json: {
          ServicesAction: 'GetAllNewDataByCustomerId',
          pageIndex: scope.currentIndex,
          pageSize: AppState.chunkSize,
          customerId: AppState.UserId,
          orderStatus: 'Active',
          ShowEnquiryOROrder: '0',
          searchValue: scope.SoListSearchValue.search,
          orderBy: '',
          whereExpression: '',
        },
      });
      scope.process = false;
      if (restartWhenAnswered) return startAgain();
      const page = data && typeof data === 'object' ? data.AsnInfos : undefined;
      scope.LoadFailed = !(page && typeof page === 'object');
      if (page && typeof page === 'object') {
        const rows: Row[] = Array.isArray(page.AsnInfosList) ? page.AsnInfosList : [];
        scope.OldAsnInfos = [...scope.OldAsnInfos, ...rows];
        scope.DataExist = scope.OldAsnInfos.length > 0;
        // The shown rows are rebuilt wholly from the roll-up: every loaded shipment of an order, on
        // whichever page it came, rolls into its one row ("Completed" ones too, never twice).
        scope.BinAsnInfos = groupBy(scope.OldAsnInfos, 'VcSalesOrderNumber', 'list', $);
        scope.currentIndex = scope.IsSearchStarted ? 1 : scope.currentIndex + 1;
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
    scope.SoListSearchValue.search = AppState.transcript ?? '';
  };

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

  void loadLookUps($);
  void scope.loadMoreOrders();
}

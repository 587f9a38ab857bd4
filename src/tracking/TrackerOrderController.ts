// Controller of Track Order (`app.TrackOrder`): the user's enquiries and orders in one list, with
// status chips, a search by number, the sort and filter popups, pull-to-refresh and paging, and the
// row menu from which the order actions start. Loading is ./trackLoading.ts, the rules beside it.
import type { ScreenInjector } from '../kit/screens';
import { installTrackListLoading } from './trackLoading';
import { installOrderActions } from './orderActions';
import { installRejection } from './rejection';
import { installRPMHandOver } from './rpmEntries';
import { installEInvoice } from './eInvoice';
import { rpmAllowedStates } from './rpmHandOver';
import { CARDS_PER_STEP, enterTrackList, installTrackCards, installTrackListTools } from './trackListTools';
import { statusesOfCulture, trackRowKey, type TrackOrderRecord } from './trackRows';
import {
  activeTabRows,
  buildStatusChips,
  chipsInShownOrder,
  DEFAULT_ENQUIRY_STATES,
  filteredCount,
  hasRowMenu,
  listPageSize,
  pageSettingValue,
  rowMenuEntries,
  statusCriteria,
  type StatusChip,
} from './trackOrderRules';
import { controlsShown } from '../kit/controlRules';

type Scope = Record<string, any>;

const PAGE = 'TrackOrder';
/** The list's own key of its last successful first page (never the first load's `LastSyncDate`). */
const TRACK_ORDER_LOADED_AT = 'TrackOrderListLoadedAt';

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const focusLater = (id: string) => setTimeout(() => (globalThis as any).document?.getElementById(id)?.focus(), 0);

export function TrackerOrderController(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';

  enterTrackOrder(scope, $);
  installShownRows(scope, $);
  installTrackListTools(scope, AppState, res);
  installTrackListLoading(scope, $, { loadedAtKey: TRACK_ORDER_LOADED_AT, afterLoad: () => scope.filteronloadActivedata() });
  installChipsAndSearch(scope, $);
  installTrackCards(scope);
  installRowMenu(scope, $);
  installOrderActions(scope, $);
  installRejection(scope, $);
  installRPMHandOver(scope, $, 'TrackOrder');
  installEInvoice(scope, $);

  scope.OnpageLoadGetdata();
}

/** The screen's state at entry: the hand-overs cleared, the chips from the page settings, the settings read. */
function enterTrackOrder(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const setting = (name: string) => String($.GetSettingValue(name) ?? '');
  const pageSetting = (name: string) => pageSettingValue(AppState.MasterPageLevelConfigurationList, PAGE, name, true);
  scope.PageHeaderTitle = 'Track';
  scope.shown = controlsShown('TrackOrder', () => scope.pageContrlAcessData);
  Object.assign(scope, { FilterSelectedEnquiryStatus: DEFAULT_ENQUIRY_STATES, FilterSelectedOrderStatus: '', pageContrlAcessData: {} });
  enterTrackList(scope, $);
  Object.assign(AppState, {
    IsClickByPartialReceive: false, IsClickByFullReceive: false, IsRedirectformReOrder: false, showBackButton: true,
    SelectedOrderId: 0, SelectedOrderNumber: '', SelectedOrderStatus: '', SelectedCurrentState: '', SelectedOrderJson: [], BackFromOrderSurveyPage: false,
    ReceiptOrderElement: null,
  });
  Object.assign(scope, {
    OrgAllTrackOrderdataData: [], OrgTrackOrderList: [], TrackOrderList: [], TotalTrackOrderCount: 0, TotalFilteredItemCount: 0, TotalFilterCount: 0,
    SearchValue: { search: '', searchItem: '' }, IsSearchbarActive: false, IsSearchbarTextExist: false, IsFilterActive: false, SelectedStatusNameList: '',
    BeforeFilterBindTrackorderList: [], AfterFilterBindAllItemList: [], IsProcess: false, throbber: false, OpenMenuKey: '', RenderedCount: CARDS_PER_STEP,
    SelectedRejectOrderJson: {}, DriverAndPlateNumber: { DriverName: '', PlateNumber: '' }, ReasonCodes: {}, ShowTitleOnHeader: '',
    // Defined at entry: the server markup redraws only for members that existed when it was drawn.
    CheckDriverAndTruckPopup: false, RejectReasonCodeOrderPopup: false, SomethingWentWrongPopup: false,
  });
  scope.CurrentStatusCssClass = statusesOfCulture(AppState.RoleWiseCssClassStatus, AppState.CurrentCultureId);
  scope.ConfigurationSelectedOrderStatus = pageSetting('RoleWiseStatus') ?? '';
  scope.DefaultSelectedStatus = pageSetting('DefaultSelectedStatus') ?? '0';
  scope.DistinctStatusListWithCode = buildStatusChips(scope.CurrentStatusCssClass, scope.ConfigurationSelectedOrderStatus, scope.DefaultSelectedStatus);
  scope.Activetab = true;
  scope.Deliveredtab = false;

  scope.LoadDefaultStatusOrder = () => {
    scope.IsSearchbarTextExist = false;
    Object.assign(scope, statusCriteria(scope.DistinctStatusListWithCode));
  };
  scope.LoadDefaultStatusOrder();
  $.loadPageConfiguration(scope, PAGE, { form: 'map', multipleSorting: true });
  scope.IsOrderReceiveConfirmationExist = setting('IsOrderReceiveConfirmation') === '1';
  scope.IsPartialOrderReceiveConfirmationExist = setting('IsPartialOrderReceiveConfirmation') === '1';
  scope.RPMAllowedStatus = rpmAllowedStates(setting('RPMAllowedStatus'));
  scope.GetPageSize = listPageSize(setting('PageSize'));
  Object.assign(scope, { UpdatedSortList: [], OpenSortingPopupView: false, OpenSingleSortingPopupView: false, OpenMultipleSortingPopupView: false, OpenFilteringSelectionPopupView: false });
  Object.assign(scope, { currentIndex: 0, OldIndex: 0 });
}

/** The shown rows: the active tab's rows of the loaded ones, redrawn after every load. */
function installShownRows(scope: Scope, $: ScreenInjector): void {
  scope.shownChips = () => chipsInShownOrder(scope.DistinctStatusListWithCode);
  scope.OnclickTab = (tab: 'A' | 'D') => {
    scope.throbber = true;
    Object.assign(scope, { TrackOrderList: [], OrgTrackOrderList: [], TotalTrackOrderCount: 0, TotalFilteredItemCount: 0 });
    const loaded: TrackOrderRecord[] = scope.OrgAllTrackOrderdataData ?? [];
    // The Delivered tab, hidden in the layout, shows what the Active tab shows.
    // Rows are held raw (the loader holds them so): thousands of offline rows are not made
    // reactive one member at a time. The base list takes a copy of each row, so that a change to a shown row (its menu, a
    // rejection's state) does not reach the loaded rows.
    const rows = activeTabRows(loaded).map((row) => $.holdRaw(row));
    if (rows.length > 0) Object.assign(scope, { TrackOrderList: rows, OrgTrackOrderList: $.holdRaw(rows.map((row) => $.holdRaw({ ...row }))), TotalTrackOrderCount: rows.length });
    scope.RenderedCount = CARDS_PER_STEP;
    if (loaded.length > 0 && typeof scope.SaveFilteringView === 'function') scope.SaveFilteringView();
    scope.Activetab = tab !== 'D';
    scope.Deliveredtab = tab === 'D';
    scope.throbber = false;
  };
  scope.filteronloadActivedata = () => {
    // After a load the cards drawn so far stay drawn: a list that shrank back to its first cards
    // would leave the user at an end that hides the rows just loaded.
    const drawn = scope.RenderedCount;
    scope.OnclickTab(scope.Activetab ? 'A' : 'D');
    scope.RenderedCount = Math.max(drawn, CARDS_PER_STEP);
    if (scope.IsSearchbarTextExist) focusLater('settextfocus');
  };
}

/** The status chips and the search by number: each starts the list afresh, from the servers online, from the store offline. */
function installChipsAndSearch(scope: Scope, $: ScreenInjector): void {
  const loadAfresh = () => {
    scope.startTrackListAfresh();
    if ($.IsNetworkStatus()) void scope.LoadTrackitemDataFromServerPaging();
    else scope.LoadTrackitemData();
  };
  scope.SelectMultipleStatus = (name: string) => {
    scope.IsSearchbarTextExist = false;
    const chip = (scope.DistinctStatusListWithCode as StatusChip[]).find((c) => c.StatusName === name);
    if (chip) chip.IsSelected = !chip.IsSelected;
    scope.LoadDefaultStatusOrder();
    loadAfresh();
  };
  scope.SearchByEnquiryOrderNumber = () => {
    const text = String(scope.SearchValue.search ?? '');
    if (text === '') {
      Object.assign(scope, { IsSearchbarActive: false, IsSearchbarTextExist: false });
      return loadAfresh();
    }
    if ($.IsNetworkStatus() && text.length < 3) {
      Object.assign(scope, { throbber: false, IsSearchbarActive: false });
      return;
    }
    focusLater('hiddenfocus');
    Object.assign(scope, { IsSearchbarTextExist: true, IsSearchbarActive: true });
    loadAfresh();
  };
  scope.ClearSearch = () => {
    Object.assign(scope, { IsSearchbarTextExist: false, IsSearchbarActive: false });
    scope.SearchValue.search = '';
    loadAfresh();
  };
  scope.SearchList = () => {
    if (scope.BeforeFilterBindTrackorderList.length === 0) scope.BeforeFilterBindTrackorderList = copyOf(scope.TrackOrderList);
    const found = $.SearchRecord(scope.SearchValue.search, scope.BeforeFilterBindTrackorderList, 'objectId', ['ObjectAutoNumber', 'ShipToCode', 'ShipToName', 'SoldToCode', 'SoldToName', 'OrderNumber']);
    scope.TrackOrderList = found;
    scope.AfterFilterBindAllItemList = copyOf(found);
    scope.TotalTrackOrderCount = scope.OrgTrackOrderList.length;
    scope.TotalFilteredItemCount = filteredCount(found.length, scope.TotalTrackOrderCount);
  };
}

/** The row menu, a row's details and its re-order. */
function installRowMenu(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  scope.hasRowMenu = hasRowMenu;
  scope.rowMenu = (row: TrackOrderRecord) =>
    rowMenuEntries(row, { IsOrderReceiveConfirmationExist: scope.IsOrderReceiveConfirmationExist, IsPartialOrderReceiveConfirmationExist: scope.IsPartialOrderReceiveConfirmationExist, controls: scope.pageContrlAcessData });
  scope.ShowQuickActionPopOver = (row: TrackOrderRecord) => {
    for (const shown of scope.TrackOrderList as TrackOrderRecord[]) if (shown.ShowQuickAction && shown.objectId !== row.objectId) shown.ShowQuickAction = false;
    row.ShowQuickAction = !row.ShowQuickAction;
    scope.OpenMenuKey = row.ShowQuickAction ? trackRowKey(row) : '';
  };
  scope.ShowOrderDetails = (objectId: unknown, objectType: unknown) => {
    AppState.FinalOrderJson = [];
    const rows = (scope.TrackOrderList as TrackOrderRecord[]).filter((r) => r.objectId === objectId && r.ObjectType === objectType);
    if (rows.length === 0) return;
    AppState.FinalOrderJson = copyOf(rows);
    void $.go('app.OrderSummary');
  };
  scope.RedirectCartpage = (row: TrackOrderRecord) => {
    const chosen = (scope.TrackOrderList as TrackOrderRecord[]).find((r) => r.OrderGUID === row?.OrderGUID);
    // A row no longer shown re-orders nothing.
    if (!chosen) return;
    Object.assign(AppState, { IsRedirectformReOrder: true, InquiryRequestedDate: '', FinalInquiryJson: [copyOf(chosen)], SelectedProductForInquiry: [], EditFromDraft: true, EditFromDraftItemLoadCompleted: false });
    void $.go('app.CreateInquiry');
  };
}

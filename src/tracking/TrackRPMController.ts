// Controller of Track RPM (`app.TrackRPM`): the user's returnable-packaging enquiries and orders,
// online only, with three status groups from the page settings, a search by number, the sort and
// filter popups, pull-to-refresh and paging through the shared tracking loader, and a row menu of
// View details and Deliver RPM. An order's summary opens after its RPM quantities are fetched.
import type { ScreenInjector } from '../kit/screens';
import { installTrackListLoading } from './trackLoading';
import { installRPMHandOver } from './rpmEntries';
import { statusesOfCulture, trackRowKey, type TrackOrderRecord } from './trackRows';
import { activeTabRows, listPageSize, pageSettingValue } from './trackOrderRules';
import { CARDS_PER_STEP, enterTrackList, installTrackCards, installTrackListTools } from './trackListTools';
import {
  applyRPMQuantities,
  buildRPMStatusGroups,
  relatedOrderStrip,
  rpmChipCriteria,
  rpmEntryCriteria,
  rpmRowFields,
  rpmRowMenu,
  trimOrderCriterion,
  RPM_ENQUIRY_STATES,
  type RPMStatusGroup,
} from './trackRPMRules';
import { controlsShown } from '../kit/controlRules';

type Scope = Record<string, any>;

const PAGE = 'TrackRPM';
/** The list's own key of its last successful first page. */
const TRACK_RPM_LOADED_AT = 'TrackRPMListLoadedAt';

const TEXTS = {
  noInternet: 'res_TrackOrder_AlertMsgForNointerNet',
  clearOffline: 'res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain',
  failed: 'res_TrackOrder_SomethingwentwrongPleasecheckyourinternetconnectionyoucanseeoldordersData',
};

const focusLater = (id: string) => setTimeout(() => (globalThis as any).document?.getElementById(id)?.focus(), 0);

export function TrackRPMController(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const message = (key: string) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK');

  enterTrackRPM(scope, $);
  installShownRows(scope, $);
  installTrackListTools(scope, AppState, res);
  installTrackListLoading(scope, $, {
    loadedAtKey: TRACK_RPM_LOADED_AT,
    afterLoad: () => scope.filteronloadActivedata(),
    recordType: { type: 'RPM', orderCriterion: trimOrderCriterion, rowFields: rpmRowFields },
  });
  installChipsAndSearch(scope, $, message);
  installTrackCards(scope);
  installRowMenu(scope, $, message);
  installRPMHandOver(scope, $, 'TrackRPM');

  scope.OnpageLoadGetdata();
}

/** The screen's state at entry: the hand-overs cleared, the three status groups from the page settings. */
function enterTrackRPM(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const pageSetting = (name: string) => pageSettingValue(AppState.MasterPageLevelConfigurationList, PAGE, name, false);
  scope.PageHeaderTitle = $.resData.res_Menu_TrackRPM || 'Track';
  scope.shown = controlsShown('TrackRPM', () => scope.pageContrlAcessData);
  Object.assign(scope, { FilterSelectedEnquiryStatus: RPM_ENQUIRY_STATES, FilterSelectedOrderStatus: '', pageContrlAcessData: {} });
  enterTrackList(scope, $);
  // As Track Order: the receipt hand-over's flags start cleared, so no receipt begun elsewhere carries on from here.
  Object.assign(AppState, {
    showBackButton: true, SelectedOrderId: 0, SelectedOrderNumber: '', SelectedOrderStatus: '', SelectedCurrentState: '', SelectedOrderJson: [],
    IsClickByPartialReceive: false, IsClickByFullReceive: false, IsRedirectformReOrder: false, BackFromOrderSurveyPage: false,
  });
  Object.assign(scope, {
    OrgAllTrackOrderdataData: [], OrgTrackOrderList: [], TrackOrderList: [], TotalTrackOrderCount: 0, TotalFilteredItemCount: 0, TotalFilterCount: 0,
    SearchValue: { search: '', searchItem: '' }, IsSearchbarActive: false, IsSearchbarTextExist: false, IsFilterActive: false,
    IsProcess: false, throbber: false, OpenMenuKey: '', RenderedCount: CARDS_PER_STEP, Activetab: true, Deliveredtab: false,
  });
  scope.CurrentStatusCssClass = statusesOfCulture(AppState.RoleWiseCssClassStatus, AppState.CurrentCultureId);
  scope.DefaultSelectedStatus = pageSetting('DefaultSelectedStatus') || '0';
  const built = buildRPMStatusGroups(pageSetting, $.resData, scope.DefaultSelectedStatus);
  scope.DistinctRPMStatusListWithCode = built.groups;
  scope.LoadeDefaultSettingStatus = built.LoadeDefaultSettingStatus;
  scope.LoadDefaultStatusOrder = () => {
    scope.IsSearchbarTextExist = false;
    Object.assign(scope, rpmEntryCriteria(scope.DistinctRPMStatusListWithCode, scope.LoadeDefaultSettingStatus));
  };
  scope.LoadDefaultStatusOrder();
  $.loadPageConfiguration(scope, PAGE, { form: 'map', multipleSorting: true });
  scope.GetPageSize = listPageSize(String($.GetSettingValue('PageSize') ?? ''));
  Object.assign(scope, { UpdatedSortList: [], OpenSortingPopupView: false, OpenSingleSortingPopupView: false, OpenMultipleSortingPopupView: false, OpenFilteringSelectionPopupView: false });
  Object.assign(scope, { currentIndex: 0, OldIndex: 0 });
}

/** The shown rows: the active tab's rows of the loaded ones, redrawn after every load. */
function installShownRows(scope: Scope, $: ScreenInjector): void {
  scope.OnclickTab = (tab: 'A' | 'D') => {
    const loaded: TrackOrderRecord[] = scope.OrgAllTrackOrderdataData ?? [];
    const rows = activeTabRows(loaded).map((row) => $.holdRaw(row));
    Object.assign(scope, { TrackOrderList: rows, OrgTrackOrderList: $.holdRaw(rows.map((row) => $.holdRaw({ ...row }))), TotalTrackOrderCount: rows.length, TotalFilteredItemCount: 0 });
    scope.RenderedCount = CARDS_PER_STEP;
    if (loaded.length > 0 && typeof scope.SaveFilteringView === 'function') scope.SaveFilteringView();
    scope.Activetab = tab !== 'D';
    scope.Deliveredtab = tab === 'D';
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

/** The status groups and the search by number, online only: offline they say so and load nothing. */
function installChipsAndSearch(scope: Scope, $: ScreenInjector, message: (key: string) => void): void {
  const loadAfresh = (offlineText: string) => {
    scope.startTrackListAfresh();
    if ($.IsNetworkStatus()) void scope.LoadTrackitemDataFromServerPaging();
    else message(offlineText);
  };
  scope.SelectMultipleRPMStatus = (name: string) => {
    scope.IsSearchbarTextExist = false;
    const group = (scope.DistinctRPMStatusListWithCode as RPMStatusGroup[]).find((g) => g.StatusName === name);
    if (group) group.IsSelected = !group.IsSelected;
    Object.assign(scope, rpmChipCriteria(scope.DistinctRPMStatusListWithCode, scope.LoadeDefaultSettingStatus));
    loadAfresh(TEXTS.noInternet);
  };
  scope.SearchByEnquiryOrderNumber = () => {
    const text = String(scope.SearchValue.search ?? '');
    if (text === '') {
      Object.assign(scope, { IsSearchbarActive: false, IsSearchbarTextExist: false });
      return loadAfresh(TEXTS.noInternet);
    }
    if ($.IsNetworkStatus() && text.length < 3) {
      Object.assign(scope, { throbber: false, IsSearchbarActive: false });
      return;
    }
    focusLater('hiddenfocus');
    Object.assign(scope, { IsSearchbarTextExist: true, IsSearchbarActive: true });
    if ($.IsNetworkStatus()) {
      scope.throbber = true;
      scope.startTrackListAfresh();
      return void scope.LoadTrackitemDataFromServerPaging();
    }
    message(TEXTS.noInternet);
  };
  scope.ClearSearch = () => {
    Object.assign(scope, { IsSearchbarTextExist: false, IsSearchbarActive: false });
    scope.SearchValue.search = '';
    loadAfresh(TEXTS.clearOffline);
  };
  scope.SearchList = () => {
    const found = $.SearchRecord(scope.SearchValue.search, scope.OrgTrackOrderList, 'objectId', ['ObjectAutoNumber', 'ShipToCode', 'ShipToName', 'SoldToCode', 'SoldToName', 'OrderNumber']);
    scope.TrackOrderList = found;
  };
}

/** The row menu and a row's details; an order's summary opens after its RPM quantities are fetched. */
function installRowMenu(scope: Scope, $: ScreenInjector, message: (key: string) => void): void {
  const { AppState } = $;
  scope.rowMenu = rpmRowMenu;
  scope.relatedStrip = (row: TrackOrderRecord) => relatedOrderStrip(row, $.resData);
  scope.ShowQuickActionPopOver = (row: TrackOrderRecord) => {
    for (const shown of scope.TrackOrderList as TrackOrderRecord[]) if (shown.ShowQuickAction && shown !== row) shown.ShowQuickAction = false;
    row.ShowQuickAction = !row.ShowQuickAction;
    scope.OpenMenuKey = row.ShowQuickAction ? trackRowKey(row) : '';
  };
  scope.ShowOrderDetails = (objectId: unknown, objectType: unknown) => {
    AppState.FinalOrderJson = [];
    const rows = (scope.TrackOrderList as TrackOrderRecord[]).filter((r) => r.objectId === objectId && r.ObjectType === objectType);
    if (rows.length === 0) return;
    if (objectType === 'Order') return void scope.RPMOrderProductDetailByOrderId(rows, objectId);
    AppState.FinalOrderJson = rows;
    void $.go('app.OrderSummary');
  };
  scope.RPMOrderProductDetailByOrderId = async (rows: TrackOrderRecord[], orderId: unknown) => {
    if (!$.IsNetworkStatus()) return message(TEXTS.clearOffline);
    scope.throbber = true;
    let json: unknown;
    try {
      json = (await $.ManageOrderService.RPMOrderDetailByOrderId({ OrderId: orderId })).data?.Json;
    } catch (failure) {
      console.log('the RPM quantities did not load', (failure as { status?: unknown })?.status ?? failure);
      scope.throbber = false;
      return message(TEXTS.failed);
    }
    scope.throbber = false;
    if (!applyRPMQuantities(rows, orderId, json)) return;
    AppState.FinalOrderJson = rows;
    void $.go('app.OrderSummary');
  };
}

// Controller of the customer group list (`app.CustomerGroupList`): online, the device's unsent groups
// and then the server's, which are then stored one transaction per group; offline, every stored
// group. Groups show in an active and an inactive section; a group is activated or deactivated after
// a confirmation, edited or created in the group editor, and each change is stored as an unsent row
// for the upload timers. Offline every change is refused. A set-up step and a side-menu page. Its
// rules are in ./customerGroupRules, its statements in ./customerGroupStore.
import type { ScreenInjector } from '../kit/screens';
import type { FilterDefinition, SortRow } from '../kit/listTools';
import { touchList } from '../kit/listVersion';
import { listOfJsonReply } from './setupListRules';
import {
  groupCounts,
  groupListOpening,
  groupOfCode,
  groupSections,
  mergeGroupLists,
  searchGroups,
  setGroupState,
  shownGroups,
  stateChangeTextKey,
} from './customerGroupRules';
import { readGroups, storeGroupIfMissing, storeGroupState, storeServerGroup } from './customerGroupStore';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

/** What the list's parts share. */
interface ListParts {
  /** False once the screen is left: a reply or a transaction that completes later changes nothing. */
  alive(): boolean;
  /** The loaded groups, shown as they come. */
  showGroups(groups: Row[]): void;
}

const EDITOR = 'app.ManageCustomerGroup';
const SUCCESSOR = 'app.ManageNotifications';

export function CustomerGroupListController(scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  // A reply or a transaction that completes after the screen was left changes nothing.
  let alive = true;
  $.onDestroy(() => {
    alive = false;
  });

  scope.PageHeaderTitle = res('res_CustomerGroupList_Title');
  Object.assign(scope, groupListOpening());
  scope.ShowIconOnButton = AppState.ShowIconOnButton === true;
  scope.IsMenuMode = $.isMenuMode();
  scope.DisableButtons = !$.IsNetworkStatus();
  scope.shown = controlsShown('CustomerGroupList', () => AppState.pageContrlAcessData);

  AppState.IsDataEntered = false;
  $.loadPageConfiguration(scope, 'CustomerGroupList', { multipleSorting: true });

  const showGroups = installShownList(scope, $);
  const parts: ListParts = { alive: () => alive, showGroups };
  installLoading(scope, $, parts);
  installChanges(scope, $, parts);

  scope.NextScreenAfterCustomerGroupList = () => {
    AppState.IsDataEntered = false;
    if ($.isMenuMode()) return AppState.RedirectFromHomePage?.();
    $.nextSetupStep(SUCCESSOR);
  };
  scope.GoToofflinePageRequested = () => {
    scope.OfflinePopup = false;
    $.nextSetupStep('app.ManageCustomer');
  };
  scope.SendingBackgroudnData = () => AppState.SyncBackgroundData?.();

  return scope.DisableButtons ? scope.LoadCustomerGroupListOffline() : scope.LoadCustomerGroupListFromSqlite();
}

/** The shown list, its counts and sections, and the search; returns the showing of loaded groups. */
function installShownList(scope: Row, $: ScreenInjector): (groups: Row[]) => void {
  const { AppState } = $;
  scope.UpdateTotalCount = () => {
    Object.assign(scope, groupCounts(scope.CustomerGroupList));
    scope.Sections = groupSections(scope.CustomerGroupList);
  };
  /** Both lists hold the same records. */
  const showGroups = (groups: Row[]) => {
    scope.OrgBindAllItemList = groups;
    scope.CustomerGroupList = groups.slice();
    scope.BeforeFilterBindAllItemList = [];
    scope.AfterFilterBindAllItemList = groups;
    scope.UpdateTotalCount();
  };
  const rebuild = () => {
    scope.CustomerGroupList = shownGroups({
      full: scope.OrgBindAllItemList,
      searched: scope.AfterFilterBindAllItemList,
      search: scope.SearchValue.search,
      definitions: AppState.FilterParameters as FilterDefinition[] | undefined,
      sortRows: scope.UpdatedSortList as SortRow[],
    });
    scope.UpdateTotalCount();
  };
  scope.AfterGroupFilterApplied = () => scope.UpdateTotalCount();

  scope.SearchList = () => {
    if (scope.BeforeFilterBindAllItemList.length === 0) scope.BeforeFilterBindAllItemList = scope.CustomerGroupList.slice();
    scope.AfterFilterBindAllItemList = searchGroups(scope.BeforeFilterBindAllItemList, scope.SearchValue.search);
    rebuild();
  };
  scope.ClearSearch = () => {
    scope.SearchValue.search = '';
    scope.SearchList();
  };
  return showGroups;
}

/** Online, the device's unsent groups and then the server's, stored one transaction per group; offline, every stored group. */
function installLoading(scope: Row, $: ScreenInjector, { alive, showGroups }: ListParts): void {
  const { AppState } = $;
  const failedRead = () => {
    scope.throbber = false;
    return [] as Row[];
  };
  // A read of the store that fails shows its error in the native alert; the list stays empty.
  const alertReadError = (message: string) => $.nativeAlert(message, 'Alert', 'OK');

  /** The store chain: one transaction per group, in list order, from `functionIndex`; a failure or leaving ends it. */
  scope.StoreCustomerGroup = async (groups: Row[]) => {
    while (alive() && scope.functionIndex < groups.length) {
      const done = await scope.SaveCustomerGroup(groups[scope.functionIndex]);
      if (!done) {
        scope.throbber = false;
        return;
      }
      if (!alive()) return;
      scope.throbber = false;
      scope.functionIndex += 1;
    }
  };
  scope.SaveCustomerGroup = (group: Row) => storeServerGroup($.db, AppState.UserId, group);

  scope.LoadCustomerGroupListFromServer = async (local: Row[]) => {
    scope.throbber = true;
    let server: Row[] | null = null;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'GetAllCustomerGroupListForB2B', CompanyId: AppState.ReferenceId },
      });
      server = listOfJsonReply(data, 'CustomerGroupList');
    } catch (failure) {
      console.log('GetAllCustomerGroupListForB2B failed', failure);
    }
    if (!alive()) return;
    if (server === null) {
      // The server's list did not come: say so, offer to try again, and show every group the
      // device holds (the unsent ones first) instead of what reads as an empty list. Nothing is stored.
      const held = (await readGroups($.db, AppState.UserId, false, alertReadError)) ?? [];
      if (!alive()) return;
      showGroups(mergeGroupLists(local, held));
      scope.ServerLoadFailed = true;
      scope.throbber = false;
      return;
    }
    scope.ServerLoadFailed = false;
    const merged = mergeGroupLists(local, server);
    showGroups(merged);
    scope.functionIndex = 0;
    await scope.StoreCustomerGroup(merged);
    scope.throbber = false;
  };

  scope.LoadCustomerGroupListFromSqlite = async () => {
    showGroups([]);
    const local = await readGroups($.db, AppState.UserId, true, alertReadError);
    // Without the device's unsent groups the server's copies would show over them: the alert is
    // shown and the list stays empty.
    if (local === null) return void failedRead();
    if (!alive()) return;
    return scope.LoadCustomerGroupListFromServer(local);
  };

  scope.LoadCustomerGroupListOffline = async () => {
    showGroups([]);
    const groups = (await readGroups($.db, AppState.UserId, false, alertReadError)) ?? failedRead();
    if (alive()) showGroups(groups);
  };
}

/** Activating and deactivating, the editor, the members popup and the sections; every change refused offline. */
function installChanges(scope: Row, $: ScreenInjector, { alive }: ListParts): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  scope.OpenActivePopupEventoffline = () => {
    scope.OfflinePopup = true;
  };
  scope.ActivePopupOKButtonEventoffline = () => {
    scope.OfflinePopup = false;
  };
  /** Whether a change may go on: offline now, or since the screen started, it opens the offline popup instead. */
  const mayChange = (): boolean => {
    if (!scope.DisableButtons && $.IsNetworkStatus()) return true;
    scope.OpenActivePopupEventoffline();
    return false;
  };

  scope.functiontofindIndexByKeyValue = (list: Row[], field: string, value: unknown) =>
    Array.isArray(list) ? list.findIndex((entry) => entry?.[field] === value) : -1;

  scope.toggleSelection = (groupCode: unknown, state: string) => {
    if (!mayChange()) return;
    scope.groupCodeActiveInActive = groupCode;
    scope.groupActiveInActive = state;
    scope.ConfirmationPopupText = res(stateChangeTextKey(state));
    scope.ConfirmationPopup = true;
  };
  scope.CloseConfirmationPopup = () => {
    scope.groupCodeActiveInActive = '';
    scope.groupActiveInActive = '';
    scope.ConfirmationPopup = false;
  };
  scope.ActiveInactiveCustomerList = async () => {
    const code = scope.groupCodeActiveInActive;
    const state = scope.groupActiveInActive;
    const index = scope.functiontofindIndexByKeyValue(scope.CustomerGroupList, 'GroupCode', code);
    scope.CloseConfirmationPopup();
    if (index < 0) return;
    const group = scope.CustomerGroupList[index];
    setGroupState(group, state);
    touchList(scope);
    scope.UpdateTotalCount();
    await storeGroupState($.db, AppState.UserId, group, state);
  };

  const openEditor = async (groupCode: string) => {
    AppState.EditGroupCode = groupCode;
    AppState.RedirectionPage = 'app.CustomerGroupList';
    $.go(EDITOR);
  };
  scope.EditCustomerGroup = async (groupCode: unknown) => {
    if (!mayChange()) return;
    const code = String(groupCode ?? '');
    if (code === '') return;
    // The editor reads the group from the store: a group the chain has not stored yet is stored first.
    const group = groupOfCode(scope.OrgBindAllItemList, code);
    if (group) await storeGroupIfMissing($.db, AppState.UserId, group);
    if (alive()) await openEditor(code);
  };
  scope.GoToCreateCustomerGroup = () => {
    if (!mayChange()) return;
    return openEditor('');
  };

  scope.OpenModalPopup = (members?: Row[]) => {
    if (scope.CustomersPopup) return scope.CloseModalPopup();
    scope.CustomersList = Array.isArray(members) ? members : [];
    scope.CustomersPopup = true;
  };
  scope.CloseModalPopup = () => {
    scope.CustomersPopup = false;
    scope.CustomersList = [];
  };
  scope.ShowActivePromotionList = () => {
    scope.ShowActiveSection = !scope.ShowActiveSection;
  };
  scope.ShowInactivePromotionList = () => {
    scope.ShowInactiveSection = !scope.ShowInactiveSection;
  };
}

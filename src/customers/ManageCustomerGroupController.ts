// Controller of the customer group editor (`app.ManageCustomerGroup`), opened by the group list with
// `EditGroupCode` (the group to change, or the empty text for a new one) and `RedirectionPage`. It
// lists the seller's customers (online from the server, which also refreshes the stored copy;
// offline from that copy), proposes the code of a new group or loads the stored one, lets the user
// choose the members, and saves the group as an unsent row for the upload timers. Saving is refused
// offline. Every way out while a change is pending asks with the leave popup. Its rules are in
// ./customerGroupRules, its statements in ./customerGroupStore.
import type { ScreenInjector } from '../kit/screens';
import type { FilterDefinition, SortRow } from '../kit/listTools';
import { installLeaveGuard } from '../kit/leaveGuard';
import { touchList } from '../kit/listVersion';
import { listOfJsonReply, listOfText } from './setupListRules';
import {
  buildGroupHeader,
  chosenCount,
  groupCustomerDetails,
  groupDateText,
  groupSaveCheck,
  markGroupMembers,
  proposeGroupCode,
  searchGroupCustomers,
  shownGroups,
  unchooseServerCustomers,
} from './customerGroupRules';
import { readGroup, readGroupCodes, readGroups, readStoredGroupCustomers, replaceGroup } from './customerGroupStore';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

/** What the editor's parts share. */
interface EditorParts {
  /**
   * True when an existing group is being changed, which decides between loading the stored group
   * and proposing a new code.
   */
  isEdit: boolean;
  /** False once the screen is left: a late answer then changes nothing. */
  alive(): boolean;
  /** The full list of customers; every shown list holds the same records. */
  full(): Row[];
}

/**
 * Sets the opening state, installs the three parts and then starts loading. The parts call each
 * other through `scope`, for example loading uses the `SelectedCount` that choosing installs, so
 * all three must be in place before the first load.
 */
export function ManageCustomerGroupController(scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  let alive = true;
  $.onDestroy(() => {
    alive = false;
  });

  const isEdit = typeof AppState.EditGroupCode === 'string' && AppState.EditGroupCode !== '';
  // The flag is shared by the whole app, so a value left by an earlier page would make this one
  // ask about a change nobody made here.
  AppState.IsDataEntered = false;
  scope.PageHeaderTitle = res('res_ManageCustomerGroup_Title');
  scope.CustomerGroup = { GroupIdentifier: '', GroupCode: '', IsActive: '' };
  scope.OrgBindAllItemList = [];
  scope.CustomerGroupDetailsList = [];
  scope.BeforeFilterBindAllItemList = [];
  scope.AfterFilterBindAllItemList = [];
  scope.SearchValue = { search: '', searchItem: '' };
  scope.SelectedCustomerGroupCount = 0;
  scope.TotalCountOfCustomerGroup = '';
  scope.TotalFilterCount = 0;
  scope.UpdatedSortList = [];
  scope.ListVersion = 0;
  scope.EnebleDisableCustomerpriceGroup = isEdit;
  // Read once at opening: it chooses the loading path below and blocks marking single customers.
  // Saving asks for the network again, because the connection may have changed since.
  scope.DisableButtons = !$.IsNetworkStatus();
  scope.BackButtonHide = true;
  scope.PriorityList = ['1', '2', '3'];
  scope.CustomerDetails = { PriorityRating: '0' };
  scope.DetailsPopup = false;
  scope.OfflinePopup = false;
  scope.throbber = false;
  scope.ShowIconOnButton = AppState.ShowIconOnButton === true;
  scope.shown = controlsShown('ManageCustomerGroup', () => AppState.pageContrlAcessData);
  $.loadPageConfiguration(scope, 'ManageCustomerGroup', { multipleSorting: true });
  installLeaveGuard(scope, $);
  scope.PageToRedirect = undefined;
  scope.RedirectionPage = AppState.RedirectionPage;

  // `full` is a function because loading assigns a new array to `OrgBindAllItemList`. A captured
  // array would stay the empty one set above.
  const parts: EditorParts = { isEdit, alive: () => alive, full: () => scope.OrgBindAllItemList };
  installChoosing(scope, $, parts);
  installLoading(scope, $, parts);
  installSaving(scope, $, parts);

  return scope.DisableButtons ? scope.LoadCustomerDetailsFromSqliteoffline() : scope.LoadCustomerDetailsFromSqlite();
}

/** Choosing the members, the search, and the details popup of a customer. */
function installChoosing(scope: Row, $: ScreenInjector, { full }: EditorParts): void {
  const { AppState } = $;
  scope.SelectedCount = (list: Row[]) => {
    scope.SelectedCustomerGroupCount = chosenCount(Array.isArray(list) ? list : []);
  };
  scope.functiontofindIndexByKeyValue = (list: Row[], field: string, value: unknown) =>
    Array.isArray(list) ? list.findIndex((entry) => entry?.[field] === value) : -1;

  // `mark` is the customer's present mark, and only an exact true is turned off; undefined or
  // false turns it on. Matching goes by `CompanyId`, so a company with two entries in the list is
  // marked on both.
  scope.toggleSelection = (companyId: unknown, mark: unknown) => {
    if (scope.DisableButtons) return;
    const next = mark !== true;
    // Every list holds the same records, so marking the full list marks the shown one too.
    for (const customer of full()) if (customer?.CompanyId === companyId) customer.IsSelectedGroup = next;
    AppState.IsDataEntered = true;
    // The records are changed in place, which the render does not notice by itself; the list
    // version tells it.
    touchList(scope);
    scope.SelectedCount(full());
  };
  // Works on the full list and not just the search result: with 2 of 10 customers shown, all 10
  // get the mark. With no customers at all, no pending change is noted.
  scope.SelectedAll = (mark: boolean) => {
    for (const customer of full()) customer.IsSelectedGroup = mark === true;
    for (const customer of scope.CustomerGroupDetailsList as Row[]) customer.IsSelectedGroup = mark === true;
    if (full().length > 0 || scope.CustomerGroupDetailsList.length > 0) AppState.IsDataEntered = true;
    touchList(scope);
    scope.SelectedCount(full());
  };
  scope.Changetext = () => {
    AppState.IsDataEntered = true;
  };

  // ---- Search, sort and filter ----

  scope.SearchList = () => {
    // The list before the first search is kept as a copy, and later searches start from it.
    // Searching the narrowed list instead would never bring a customer back when the text gets
    // shorter.
    if (scope.BeforeFilterBindAllItemList.length === 0) scope.BeforeFilterBindAllItemList = scope.CustomerGroupDetailsList.slice();
    scope.AfterFilterBindAllItemList = searchGroupCustomers(scope.BeforeFilterBindAllItemList, scope.SearchValue.search);
    scope.CustomerGroupDetailsList = shownGroups({
      full: full(),
      searched: scope.AfterFilterBindAllItemList,
      search: scope.SearchValue.search,
      definitions: AppState.FilterParameters as FilterDefinition[] | undefined,
      sortRows: scope.UpdatedSortList as SortRow[],
    });
  };
  // Runs the search again with an empty text instead of restoring the copy directly, so the chosen
  // sorting and filters are still passed on.
  scope.ClearSearch = () => {
    scope.SearchValue.search = '';
    scope.SearchList();
  };
  scope.SortingData = () => {
    scope.SortingFlag = !scope.SortingFlag;
  };

  // ---- Details popup ----

  scope.OpenCustomerGrpDetailsPopup = (hierarchyId: unknown, companyId: unknown) => {
    // Both ids must match, because the same company can stand at more than one place in the
    // hierarchy. An entry that is no longer in the shown list closes the popup instead of leaving
    // the previous customer in it.
    const customer = (scope.CustomerGroupDetailsList as Row[]).find((c) => c?.HierarchyId === hierarchyId && c?.CompanyId === companyId);
    if (!customer) {
      scope.closeCustomerDetailsPopup();
      return;
    }
    scope.CustomerDetails = groupCustomerDetails(customer);
    scope.DetailsPopup = true;
  };
  scope.closeCustomerDetailsPopup = () => {
    scope.CustomerDetails = { PriorityRating: '0' };
    scope.DetailsPopup = false;
  };
  // A rating of "2" lights positions 1 and 2 but not 3. A missing rating becomes NaN, for which
  // the comparison is false, so no star is lit.
  scope.SetPriorityColor = (position: unknown, rating: unknown) => Number(position) <= Number(rating);
}

/** The customers from the server (refreshing the stored copy) or, offline, from that copy; then the group. */
function installLoading(scope: Row, $: ScreenInjector, { isEdit, alive, full }: EditorParts): void {
  const { AppState } = $;
  // The shown list is a separate array over the same records: marks reach both lists, while
  // sorting or narrowing the shown one leaves the full one alone.
  const showCustomers = (list: Row[]) => {
    scope.OrgBindAllItemList = list;
    scope.CustomerGroupDetailsList = list.slice();
    scope.AfterFilterBindAllItemList = list;
  };

  // Needs the customers in place first, since it marks the members among the records of the full
  // list. A group that is not found leaves the form as it was.
  scope.EditCustomerGroup = async (groupCode: string) => {
    const group = await readGroup($.db, AppState.UserId, groupCode);
    if (!alive() || group === null) return;
    const members: Row[] = Array.isArray(group.ChildGroupList) ? group.ChildGroupList : [];
    scope.CustomerGroup.GroupCode = groupCode;
    scope.CustomerGroup.IsActive = group.IsActive;
    // The group's name is taken from its first member, so a group stored without members shows an
    // empty name.
    scope.CustomerGroup.GroupIdentifier = members[0]?.CustomerPriceGroup ?? '';
    markGroupMembers(full(), members);
    touchList(scope);
    scope.SelectedCount(full());
  };
  scope.LoadGroupCountFromSqlite = async () => {
    const codes = await readGroupCodes($.db, AppState.UserId);
    if (!alive() || codes === null) return;
    scope.CustomerGroup.GroupCode = proposeGroupCode(codes, AppState.CompanyMnemonic);
  };
  // Called once the customers are shown, on both the online and the offline path.
  scope.LoadData = () => (isEdit ? scope.EditCustomerGroup(String(AppState.EditGroupCode)) : scope.LoadGroupCountFromSqlite());

  scope.LoadCustumerGroupDatafromServer = async () => {
    scope.throbber = true;
    // Null stands for a failed request or a reply without a usable list, and ends the loading
    // below. An empty list is a valid answer and goes on, so the group or the new code is still
    // loaded.
    let list: Row[] | null = null;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'GetCustomerDetailsBySupplier', ParentCompanyId: AppState.ReferenceId },
      });
      list = listOfJsonReply(data, 'CustomerList');
    } catch (failure) {
      console.log('GetCustomerDetailsBySupplier failed', failure);
    }
    // The user may have left during the request. The check is repeated after each wait that is
    // followed by changes to the screen or the stored copy.
    if (!alive()) return;
    if (list === null) {
      scope.throbber = false;
      return;
    }
    scope.TotalCountOfCustomerGroup = list[0]?.TotalCount ?? 0;
    // Must come before `LoadData`, which marks the members of the edited group; in the opposite
    // order those marks could be lost.
    unchooseServerCustomers(list);
    showCustomers(list);
    await scope.LoadData();
    if (!alive()) return;
    // An empty answer does not overwrite the stored copy, so the earlier customers stay available
    // offline.
    if (list.length > 0) await $.replaceUserRow('CustomerGroupPricingList', AppState.UserId, list, '1');
    // Counted here as well, because `LoadData` counts only when it has found a group to edit, not
    // when it proposes a code.
    scope.SelectedCount(full());
    scope.throbber = false;
  };
  scope.LoadCustomerDetailsFromSqlite = () => scope.LoadCustumerGroupDatafromServer();

  // Without a stored copy it stops early: the lists stay empty, and neither a group nor a new code
  // is loaded.
  scope.LoadCustomerDetailsFromSqliteoffline = async () => {
    const { found, text } = await readStoredGroupCustomers($.db, $.SelectStatement, AppState.UserId);
    if (!alive() || !found) return;
    showCustomers(listOfText(text));
    await scope.LoadData();
  };
}

/** Saving the group as an unsent row, refused offline, and the ways out. */
function installSaving(scope: Row, $: ScreenInjector, { isEdit, alive, full }: EditorParts): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  // The pending flag is cleared before navigating, since leaving with it set would bring up the
  // leave popup. Without a `RedirectionPage` the group list is opened.
  const leave = () => {
    AppState.IsDataEntered = false;
    void $.go(String(AppState.RedirectionPage ?? 'app.CustomerGroupList'));
  };
  scope.OpenActivePopupEventoffline = () => {
    scope.OfflinePopup = true;
  };
  scope.ActivePopupOKButtonEventoffline = () => {
    scope.OfflinePopup = false;
  };
  scope.GoToofflinePageRequested = () => {
    scope.OfflinePopup = false;
    leave();
  };
  // With a pending change it only notes the target page and opens the leave popup; the decision is
  // then the user's. Otherwise it leaves at once.
  scope.CancelButtonClick = () => {
    if (AppState.IsDataEntered === true) {
      scope.PageToRedirect = AppState.RedirectionPage;
      return scope.OpenActivePopupEvent(true);
    }
    leave();
  };
  scope.dateformate = () => groupDateText(new Date());
  scope.SendingBackgroudnData = () => AppState.SyncBackgroundData?.();

  // The steps run from check to write: network, stored groups, group rules, field validation, then
  // the replacement of the row. Each can end the save, and only a completed write leaves the page,
  // so after a refusal the user's entries are still there.
  scope.SaveCustomerGroupDetails = async () => {
    if (!$.IsNetworkStatus()) return scope.OpenActivePopupEventoffline();
    const stored = await readGroups($.db, AppState.UserId, false);
    if (!alive() || stored === null) return;
    const identifier = scope.CustomerGroup.GroupIdentifier;
    // Members are taken from the full list, so a chosen customer hidden by the current search is
    // still saved.
    const chosen = full().filter((customer) => customer?.IsSelectedGroup === true);
    const check = groupSaveCheck({
      isEdit,
      stored,
      identifier,
      companyId: AppState.ReferenceId,
      code: scope.CustomerGroup.GroupCode,
      mnemonic: AppState.CompanyMnemonic,
      chosen: chosen.length,
      config: AppState.PageLevelConfiguration ?? {},
    });
    // Applied before the refusal is looked at, so a new code appears in the form even when the
    // save is then refused for another reason.
    if (check.newCode !== undefined) scope.CustomerGroup.GroupCode = check.newCode;
    // The refusal is the key of a text, not the text itself; `res` looks it up and gives an empty
    // text for an unknown key.
    if (check.refusal !== null) return message(res(check.refusal));
    const GroupCode = String(scope.CustomerGroup.GroupCode ?? '');
    const today = scope.dateformate();
    // A new group is stored as active ("1"), while an edited one keeps the state that was loaded
    // into the form.
    const header = buildGroupHeader({
      identifier,
      GroupCode,
      CompanyId: AppState.ReferenceId,
      CreatedBy: AppState.UserId,
      CreatedDate: today,
      IsActive: isEdit ? String(scope.CustomerGroup.IsActive ?? '') : '1',
      chosen,
    });
    if (!$.ValidateAllFields(header, 'ManageCustomerGroup')) return;
    const done = await replaceGroup($.db, AppState.UserId, header);
    // A failed write keeps the user on the page with the change still pending. If the page was
    // left during the write, the group is stored but no further navigation is started.
    if (!done || !alive()) return;
    leave();
  };
}

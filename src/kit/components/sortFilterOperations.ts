// The operations behind the sort-and-filter popups of the list screens: installing them puts
// `LoadSorting`, `LoadFilter`, `GetFilterRecord`, … and their state on the screen's own state,
// unless the screen defines an operation of that name itself. The popups' markup is in
// `sortFilterPopup.ts`; the list computations they call are in `../sortFilterRules.ts`.
import { AppState, type AppStateShape } from '../../core/AppState';
import { nativeAlert } from '../../platform/dialogs';
import { GetSettingValue } from '../../store_sync/settingsRules';
import { touchList } from '../listVersion';
import {
  buildSortRows,
  SearchRecord,
  sortByRows,
  sortRecords,
  type FilterChild,
  type FilterDefinition,
  type ListRecord,
  type SortRow,
} from '../listTools';
import {
  applyListView,
  baseListOf,
  chooseOnlySortRow,
  clearDateRanges,
  clearFilterChoices,
  clearUnchosenDateRanges,
  copyFilterDefinitions,
  copySortRows,
  filterCountAfterReset,
  filterCountAfterTap,
  filterCountOnOpen,
  hasChosenSortRow,
  hasFilterChoice,
  setSortPosition,
  toggleFilterChild,
  toggleFilterDefinition,
  toggleSortDirection,
  toggleSortRow,
  type ListCountRules,
} from '../sortFilterRules';

type Scope = Record<string, any>;
/** A host operation named in markup, or given directly by screen code. */
type HostHook = string | ((scope: Scope) => void);
type Operations = Record<string, (...args: any[]) => void>;

export interface SortFilterOptions {
  /** The member that holds the shown list (`bindAllItemList` on the create-enquiry screen). */
  list: string;
  /** How the screen counts. */
  counts: ListCountRules;
  /** The popup's texts: the create-enquiry screen's resource texts, or the fixed words "Sort", "Filter", "A", "D", "0". */
  texts: 'resources' | 'fixed';
  /** Run after `GetFilterRecord` rebuilt the shown list, and after a sort (a grouped screen regroups there). */
  afterApply?: HostHook;
  /** Run after the filter popup's save (`UpdateTotalCount` on the group and promotion lists). */
  afterFilterSave?: HostHook;
  /**
   * The search of the screens built like the create-enquiry screen: `SearchList` searches the full
   * list over these fields, keeps the result as the searched list and applies the saved filter and
   * sort to it; `ClearSearch` empties the search text. Left out, the screen brings its own search.
   */
  search?: { uniqueKey: string; fields?: string[] };
  /** The member that holds the full list the popups start from; `OrgBindAllItemList` when not given. */
  fullList?: string;
  /**
   * False where the search is the servers' (the tracking lists): the base of the popups is then
   * always the whole full list, whatever the search box holds.
   */
  searchNarrows?: boolean;
  /** Run before the sort or the filter popup opens. */
  beforeOpen?: HostHook;
  /**
   * Date ranges of their own (the tracking lists): clearing a definition empties its children's
   * ranges, a date definition's heading counts nothing, and the filter's save first asks this
   * operation of the screen, which answers false (having told the user why) to hold the save.
   */
  dateRanges?: { check: string | ((scope: Scope) => boolean) };
}

/** What the operations reach outside the screen's state; tests give their own. */
interface SortFilterEnv {
  appState: AppStateShape;
  getSetting(name: string): unknown;
  alert(message: string, title: string, button: string): void;
  /** Runs the search at the next frame; without it, every search runs at once. */
  nextFrame?(run: () => void): void;
}

export const SEQUENCE_TAKEN = { message: 'This sequence is already selected.', title: 'Alert!', button: 'OK' } as const;

const defaultEnv: SortFilterEnv = {
  appState: AppState,
  getSetting: GetSettingValue,
  alert: nativeAlert,
  nextFrame: typeof requestAnimationFrame === 'function' ? (run) => void requestAnimationFrame(() => run()) : undefined,
};

const installed = new WeakMap<object, SortFilterOptions>();

/** The options a screen's popups were installed with. */
export function popupOptionsOf(scope: object): SortFilterOptions | undefined {
  return installed.get(scope);
}

function runHook(scope: Scope, hook: HostHook | undefined): void {
  if (typeof hook === 'function') return hook(scope);
  if (typeof hook === 'string' && typeof scope[hook] === 'function') scope[hook]();
}

function closePopups(scope: Scope): void {
  scope.OpenSortingPopupView = false;
  scope.OpenSingleSortingPopupView = false;
  scope.OpenMultipleSortingPopupView = false;
  scope.OpenFilteringSelectionPopupView = false;
}

/** What every group of operations reads; each reader reads the screen's state at call time. */
interface PopupContext {
  scope: Scope;
  options: SortFilterOptions;
  env: SortFilterEnv;
  rules: ListCountRules;
  shown(): ListRecord[];
  rows(): SortRow[];
  definitions(): FilterDefinition[];
  fullList(): readonly ListRecord[] | null | undefined;
  searchText(): unknown;
  baseList(): readonly ListRecord[] | null | undefined;
  datesHold(): boolean;
  freshRows(): SortRow[];
}

function popupContext(scope: Scope, options: SortFilterOptions, env: SortFilterEnv): PopupContext {
  const state = env.appState;
  const fullList = () => scope[options.fullList ?? 'OrgBindAllItemList'];
  const searchText = () => (options.searchNarrows === false ? '' : scope.SearchValue?.search);
  return {
    scope,
    options,
    env,
    rules: options.counts,
    shown: () => (Array.isArray(scope[options.list]) ? scope[options.list] : []),
    rows: () => (Array.isArray(scope.UpdatedSortList) ? scope.UpdatedSortList : []),
    definitions: () => (Array.isArray(state.FilterParameters) ? state.FilterParameters : []),
    fullList,
    searchText,
    baseList: () => baseListOf<ListRecord>({ fullList: fullList(), searchedList: scope.AfterFilterBindAllItemList, searchText: searchText() }),
    datesHold: () => {
      const check = options.dateRanges?.check;
      if (check === undefined) return true;
      const answer = typeof check === 'function' ? check(scope) : typeof scope[check] === 'function' ? scope[check]() : true;
      return answer !== false;
    },
    freshRows: () => buildSortRows(state.SortingParameters, scope.IsMultipleSortingAllow === true),
  };
}

/** The start values of the popups' state, where the screen gave none. */
function startState(ctx: PopupContext): void {
  const { scope, env, rules } = ctx;
  if (!Array.isArray(scope.UpdatedSortList)) scope.UpdatedSortList = [];
  if (!scope.SearchValue || typeof scope.SearchValue !== 'object') scope.SearchValue = { search: '', searchItem: '' };
  if (typeof scope.IsMultipleSortingAllow !== 'boolean') scope.IsMultipleSortingAllow = String(env.getSetting('IsMultipleSortingAllow')) === '1';
  if (typeof scope.TotalFilterCount !== 'number') scope.TotalFilterCount = 0;
  if (rules.tracksFilterApplied && typeof scope.IsFilterApplied !== 'boolean') scope.IsFilterApplied = false;
  closePopups(scope);
}

/** Opening the sort popup and the single-level sort. */
function singleSortOperations(ctx: PopupContext): Operations {
  const { scope, options, rows, shown, freshRows } = ctx;
  return {
    LoadSorting() {
      runHook(scope, options.beforeOpen);
      if (!hasChosenSortRow(rows())) scope.UpdatedSortList = freshRows();
      scope.OrgUpdatedSortList = copySortRows(rows());
      scope.OpenSortingPopupView = true;
      scope.OpenSingleSortingPopupView = true;
      scope.OpenMultipleSortingPopupView = true;
    },

    SelectionSortOrder(row: SortRow) {
      chooseOnlySortRow(rows(), row);
    },
    SaveSingleSortingView() {
      const chosen = rows().find((r) => r.Selected);
      if (chosen) scope.SortOrder(chosen);
      else scope.CloseSingleSortingView();
    },
    SortOrder(row: SortRow) {
      const match = chooseOnlySortRow(rows(), row) ?? row;
      // Sorted as a new list: a screen whose list is held raw sees the change.
      scope[options.list] = sortRecords(shown().slice(), [{ name: match.PropertyName, reverse: match.reverse, primer: match.PropertyType }]);
      touchList(scope);
      closePopups(scope);
      scope.OrgUpdatedSortList = copySortRows(rows());
      // A grouped screen regroups the list it just sorted.
      runHook(scope, options.afterApply);
    },
    CloseSingleSortingView() {
      scope.UpdatedSortList = copySortRows(scope.OrgUpdatedSortList);
      closePopups(scope);
    },
  };
}

/** The multi-level sort. */
function multipleSortOperations(ctx: PopupContext): Operations {
  const { scope, options, env, rows, shown, freshRows } = ctx;
  return {
    SelectSortOrder(row: SortRow) {
      toggleSortRow(rows(), row);
    },
    SelectSortingType(row: SortRow) {
      toggleSortDirection(rows(), row);
    },
    MSSequenceResult(row: SortRow) {
      if (!setSortPosition(rows(), row)) env.alert(SEQUENCE_TAKEN.message, SEQUENCE_TAKEN.title, SEQUENCE_TAKEN.button);
    },
    ResetMultipleSortingView() {
      scope.UpdatedSortList = freshRows();
    },
    SaveMultipleSortingView() {
      scope.OrgUpdatedSortList = copySortRows(rows());
      if (hasChosenSortRow(rows())) scope.MultipleSorting();
      else scope.GetFilterRecord();
      closePopups(scope);
    },
    MultipleSorting() {
      scope[options.list] = sortByRows(shown().slice(), rows());
      touchList(scope);
      runHook(scope, options.afterApply);
    },
    CloseMultipleSortingView() {
      scope.UpdatedSortList = copySortRows(scope.OrgUpdatedSortList);
      closePopups(scope);
    },
  };
}

/** The filter popup and the rebuild of the shown list. */
function filterOperations(ctx: PopupContext): Operations {
  const { scope, options, env, rules, shown, rows, definitions, baseList } = ctx;
  return {
    LoadFilter() {
      runHook(scope, options.beforeOpen);
      scope.TotalFilterCount = filterCountOnOpen(rules, {
        shownCount: shown().length,
        lastCount: scope.TotalFilterCount,
        definitions: definitions(),
      });
      scope.OrgFilterParameters = copyFilterDefinitions(definitions());
      scope.OpenSortingPopupView = true;
      scope.OpenFilteringSelectionPopupView = true;
    },
    ParentSelectAllFilter(definition: FilterDefinition) {
      toggleFilterDefinition(definition);
      if (options.dateRanges) {
        if (!definition.Selected) clearDateRanges([definition]);
        if (definition.PropertyType === 'Date') return;
      }
      scope.TotalFilterCount = filterCountAfterTap(rules, definitions(), baseList());
    },
    ChildSelectFilter(definition: FilterDefinition, child: FilterChild) {
      toggleFilterChild(definition, child);
      scope.TotalFilterCount = filterCountAfterTap(rules, definitions(), baseList());
    },
    ResetFilter() {
      clearFilterChoices(definitions());
      // A reset empties the date ranges too: no earlier range comes back with its heading.
      if (options.dateRanges) clearDateRanges(definitions());
      scope.TotalFilterCount = filterCountAfterReset(rules, baseList());
    },
    SaveFilteringView() {
      if (rules.tracksFilterApplied) scope.IsFilterApplied = hasFilterChoice(definitions());
      scope.OrgFilterParameters = copyFilterDefinitions(definitions());
      if (options.dateRanges) {
        if (!ctx.datesHold()) return;
        // An unchosen date definition keeps no range for a later cancel to bring back.
        clearUnchosenDateRanges(scope.OrgFilterParameters as FilterDefinition[]);
      }
      scope.GetFilterRecord();
      closePopups(scope);
      runHook(scope, options.afterFilterSave);
    },
    CloseFilteringView() {
      env.appState.FilterParameters = copyFilterDefinitions(scope.OrgFilterParameters);
      closePopups(scope);
    },

    GetFilterRecord() {
      const view = applyListView(
        {
          fullList: ctx.fullList(),
          searchedList: scope.AfterFilterBindAllItemList,
          searchText: ctx.searchText(),
          definitions: definitions(),
          sortRows: rows(),
        },
        rules,
      );
      scope[options.list] = view.shown;
      Object.assign(scope, view.counts);
      runHook(scope, options.afterApply);
    },
  };
}

/** `SearchList` and `ClearSearch` of the screens built like the create-enquiry screen. */
function searchOperations(ctx: PopupContext, search: NonNullable<SortFilterOptions['search']>): Operations {
  const { scope, env } = ctx;
  const { uniqueKey, fields } = search;
  // The search starts from the full list each time, so that a filter changed after the first key
  // stroke can bring back records that an earlier filter had hidden.
  const searchNow = () => {
    const full: ListRecord[] = Array.isArray(scope.OrgBindAllItemList) ? scope.OrgBindAllItemList : [];
    scope.AfterFilterBindAllItemList = SearchRecord(scope.SearchValue?.search, full, uniqueKey, fields ?? null);
    scope.GetFilterRecord();
  };
  // A key stroke searches at once; the strokes that follow within the same frame search once
  // more at the next frame, with the text as it stands then.
  let searchedThisFrame = false;
  let searchWaiting = false;
  return {
    SearchList() {
      if (!env.nextFrame) return searchNow();
      if (searchedThisFrame) {
        searchWaiting = true;
        return;
      }
      searchNow();
      searchedThisFrame = true;
      env.nextFrame(() => {
        searchedThisFrame = false;
        if (!searchWaiting) return;
        searchWaiting = false;
        scope.SearchList();
      });
    },
    ClearSearch() {
      scope.SearchValue.search = '';
      scope.SearchList();
    },
  };
}

/**
 * Puts the popup state and operations on a list screen's state. The screen keeps its full list in
 * `OrgBindAllItemList`, its searched list in `AfterFilterBindAllItemList` and its search text in
 * `SearchValue.search`; an operation the screen defines itself is left in place, and the others
 * call it by name. Installing twice on one state changes nothing.
 *
 * The popups mount after the screen's markup first rendered, and compiled markup never sees a member
 * that was missing at its first render; a member the screen's own markup shows (`IsFilterApplied`,
 * the counts) is therefore given its start value by the screen's controller.
 */
export function installSortFilterPopup(scope: Scope, options: SortFilterOptions, env: SortFilterEnv = defaultEnv): void {
  if (installed.has(scope)) return;
  installed.set(scope, options);
  const ctx = popupContext(scope, options, env);
  startState(ctx);
  const operations: Operations = {
    ...singleSortOperations(ctx),
    ...multipleSortOperations(ctx),
    ...filterOperations(ctx),
    ...(options.search ? searchOperations(ctx, options.search) : {}),
  };
  for (const [name, operation] of Object.entries(operations)) {
    if (typeof scope[name] !== 'function') scope[name] = operation;
  }
}

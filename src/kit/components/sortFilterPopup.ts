// The sort-and-filter popups of the list screens: the single-level sort popup, the multi-level sort
// popup and the filter popup. Every list screen mounts them the same way, as
//   <sort-filter-popups list="bindAllItemList" counts="enquiry"></sort-filter-popups>
// inside its layout or its server markup; mounting puts the popup's operations (`LoadSorting`,
// `LoadFilter`, `GetFilterRecord`, …) and their state on the screen's own state, unless the screen
// defines an operation of that name itself. The screens differ only through the options.
import { computed, defineComponent, getCurrentInstance, reactive, type Component, type ComponentInternalInstance, type PropType } from 'vue';
import { AppState, type AppStateShape } from '../../core/AppState';
import { nativeAlert } from '../../platform/dialogs';
import { GetSettingValue } from '../../store_sync/settingsRules';
import { routeOfScope } from '../screens';
import { touchList } from '../listVersion';
import { enclosingStates } from '../enclosingStates';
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
  clearFilterChoices,
  copyFilterDefinitions,
  copySortRows,
  filterCountAfterReset,
  filterCountAfterTap,
  filterCountOnOpen,
  filterSaveLabel,
  hasChosenSortRow,
  hasFilterChoice,
  listCountRules,
  setSortPosition,
  toggleFilterChild,
  toggleFilterDefinition,
  toggleSortDirection,
  toggleSortRow,
  type ListCountRules,
} from '../sortFilterRules';
import { AppIcon } from './icons';

type Scope = Record<string, any>;
/** A host operation named in markup, or given directly by screen code. */
type HostHook = string | ((scope: Scope) => void);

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
function popupOptionsOf(scope: object): SortFilterOptions | undefined {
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
  const state = env.appState;
  const rules = options.counts;
  const shown = (): ListRecord[] => (Array.isArray(scope[options.list]) ? scope[options.list] : []);
  const rows = (): SortRow[] => (Array.isArray(scope.UpdatedSortList) ? scope.UpdatedSortList : []);
  const definitions = (): FilterDefinition[] => (Array.isArray(state.FilterParameters) ? state.FilterParameters : []);
  const fullList = () => scope[options.fullList ?? 'OrgBindAllItemList'];
  const searchText = () => (options.searchNarrows === false ? '' : scope.SearchValue?.search);
  const baseList = () => baseListOf<ListRecord>({ fullList: fullList(), searchedList: scope.AfterFilterBindAllItemList, searchText: searchText() });
  const datesHold = (): boolean => {
    const check = options.dateRanges?.check;
    if (check === undefined) return true;
    const answer = typeof check === 'function' ? check(scope) : typeof scope[check] === 'function' ? scope[check]() : true;
    return answer !== false;
  };
  const freshRows = () => buildSortRows(state.SortingParameters, scope.IsMultipleSortingAllow === true);

  if (!Array.isArray(scope.UpdatedSortList)) scope.UpdatedSortList = [];
  if (!scope.SearchValue || typeof scope.SearchValue !== 'object') scope.SearchValue = { search: '', searchItem: '' };
  if (typeof scope.IsMultipleSortingAllow !== 'boolean') scope.IsMultipleSortingAllow = String(env.getSetting('IsMultipleSortingAllow')) === '1';
  if (typeof scope.TotalFilterCount !== 'number') scope.TotalFilterCount = 0;
  if (rules.tracksFilterApplied && typeof scope.IsFilterApplied !== 'boolean') scope.IsFilterApplied = false;
  closePopups(scope);

  const operations: Record<string, (...args: any[]) => void> = {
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
        if (!definition.Selected) for (const child of definition.ChildFilterList ?? []) Object.assign(child, { FromRange: '', ToRange: '' });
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
      if (options.dateRanges) for (const definition of definitions()) for (const child of definition.ChildFilterList ?? []) Object.assign(child, { FromRange: '', ToRange: '' });
      scope.TotalFilterCount = filterCountAfterReset(rules, baseList());
    },
    SaveFilteringView() {
      if (rules.tracksFilterApplied) scope.IsFilterApplied = hasFilterChoice(definitions());
      scope.OrgFilterParameters = copyFilterDefinitions(definitions());
      if (options.dateRanges) {
        if (!datesHold()) return;
        // An unchosen date definition keeps no range for a later cancel to bring back.
        for (const kept of scope.OrgFilterParameters as FilterDefinition[]) {
          const first = kept.PropertyType === 'Date' && !kept.Selected ? kept.ChildFilterList?.[0] : undefined;
          if (first) Object.assign(first, { FromRange: '', ToRange: '' });
        }
      }
      scope.GetFilterRecord();
      closePopups(scope);
      runHook(scope, options.afterFilterSave);
    },
    CloseFilteringView() {
      state.FilterParameters = copyFilterDefinitions(scope.OrgFilterParameters);
      closePopups(scope);
    },

    GetFilterRecord() {
      const view = applyListView(
        {
          fullList: fullList(),
          searchedList: scope.AfterFilterBindAllItemList,
          searchText: searchText(),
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

  if (options.search) {
    const { uniqueKey, fields } = options.search;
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
    operations.SearchList = () => {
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
    };
    operations.ClearSearch = () => {
      scope.SearchValue.search = '';
      scope.SearchList();
    };
  }

  for (const [name, operation] of Object.entries(operations)) {
    if (typeof scope[name] !== 'function') scope[name] = operation;
  }
}

// ---------------------------------------------------------------------------------------------
// The popups

type CountRulesName = keyof typeof listCountRules;

/** The popup's texts for the screen's option. */
export function popupTexts(kind: SortFilterOptions['texts'], resData: Record<string, string> | undefined) {
  const res = resData ?? {};
  const fixed = kind === 'fixed';
  return {
    sort: fixed ? 'Sort' : res.res_CreateInquiry_Sort,
    filter: fixed ? 'Filter' : res.res_CreateInquiry_Filter,
    ascendingShort: fixed ? 'A' : res.res_CreateInquiry_A,
    descendingShort: fixed ? 'D' : res.res_CreateInquiry_D,
    noPosition: fixed ? '0' : res.res_CreateInquiry_0,
    ascending: res.res_B2B_Ascending,
    descending: res.res_B2B_Descending,
  };
}

/**
 * The state of the screen a component stands in: the nearest enclosing screen state, whether the
 * component sits in the screen's layout or in its server markup (which is bound to the same state).
 */
export function hostScopeOf(instance: ComponentInternalInstance | null): Scope {
  let nearest: Scope | undefined;
  for (const state of enclosingStates(instance)) {
    if (routeOfScope(state) !== undefined) return state;
    if (!nearest && Object.keys(state).length > 0) nearest = state;
  }
  return nearest ?? reactive({});
}

/**
 * `<screen-members :members="{ PageHeaderTitle: 'Home' }">`: gives the enclosing screen's state the
 * members a layout names, for a screen without a controller whose shared views read them.
 */
export const ScreenMembers: Component = defineComponent({
  name: 'ScreenMembers',
  props: { members: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
  setup(props) {
    Object.assign(hostScopeOf(getCurrentInstance()), props.members);
    return () => null;
  },
});

const POPUPS_TEMPLATE = `
<div class="sort-filter-popups" v-if="host.OpenSortingPopupView">
  <div class="sort-filter-overlay"></div>

  <div v-if="host.OpenSingleSortingPopupView && !host.IsMultipleSortingAllow" class="sort-popup single-sort-popup" role="dialog" aria-modal="true" :aria-label="texts.sort">
    <h2 class="popup-heading">{{ texts.sort }}</h2>
    <div class="sort-lines" role="radiogroup" :aria-label="texts.sort">
      <div v-for="(row, index) in host.UpdatedSortList" :key="index">
        <button type="button" class="sort-line" role="radio" :aria-checked="row.Selected === true" data-click="SelectionSortOrder(row)" @click="host.SelectionSortOrder(row)">By {{ label(row) }} ({{ row.reverse ? texts.descending : texts.ascending }})<span v-if="row.Selected" class="sort-mark"><app-icon name="ok"></app-icon></span></button>
      </div>
    </div>
    <div class="popup-buttons">
      <button type="button" class="popup-cancel" aria-label="Cancel" :id="buttonId('Sort_Popup_Cancel_Button')" data-click="CloseSingleSortingView()" @click="host.CloseSingleSortingView()"><cancel-button-view></cancel-button-view></button>
      <button type="button" class="popup-ok" aria-label="OK" :id="buttonId('Sort_Popup_Ok_Button')" data-click="SaveSingleSortingView()" @click="host.SaveSingleSortingView()"><action-button-without-bg-view></action-button-without-bg-view></button>
    </div>
  </div>

  <div v-if="host.OpenMultipleSortingPopupView && host.IsMultipleSortingAllow" class="sort-popup multiple-sort-popup" role="dialog" aria-modal="true" :aria-label="texts.sort">
    <h2 class="popup-heading">{{ texts.sort }}
      <button type="button" class="popup-reset" aria-label="Reset" data-click="ResetMultipleSortingView()" @click="host.ResetMultipleSortingView()"><app-icon name="reset"></app-icon></button>
    </h2>
    <ul class="sort-lines">
      <li v-for="(row, index) in host.UpdatedSortList" :key="index" class="sort-row">
        <button type="button" class="sort-choice" role="checkbox" :aria-checked="row.Selected === true" data-click="SelectSortOrder(row)" @click="host.SelectSortOrder(row)"><span class="check-box"><app-icon v-if="row.Selected" name="ok" :size="16"></app-icon></span>By {{ label(row) }}</button>
        <button type="button" class="sort-direction" role="switch" :aria-checked="row.reverse === true" :aria-label="'Direction of ' + label(row)" data-click="SelectSortingType(row)" @click="host.SelectSortingType(row)"><span :class="{ on: !row.reverse }">{{ texts.ascendingShort }}</span>/<span :class="{ on: row.reverse }">{{ texts.descendingShort }}</span></button>
        <select class="sort-position" :aria-label="'Position of ' + label(row)" :disabled="!row.Selected" :value="row.MSSequenceNew" @change="choosePosition(row, $event)">
          <option value="0">{{ texts.noPosition }}</option>
          <option v-for="n in host.UpdatedSortList.length" :key="n" :value="String(n)">{{ n }}</option>
        </select>
      </li>
    </ul>
    <div class="popup-buttons">
      <button type="button" class="popup-cancel" aria-label="Cancel" :id="buttonId('Sort_Popup_Cancel_Button')" data-click="CloseMultipleSortingView()" @click="host.CloseMultipleSortingView()"><cancel-button-view></cancel-button-view></button>
      <button type="button" class="popup-ok" aria-label="OK" :id="buttonId('Sort_Popup_Ok_Button')" data-click="SaveMultipleSortingView()" @click="host.SaveMultipleSortingView()"><action-button-without-bg-view></action-button-without-bg-view></button>
    </div>
  </div>

  <div v-if="host.OpenFilteringSelectionPopupView" class="filter-popup" role="dialog" aria-modal="true" :aria-label="texts.filter">
    <h2 class="popup-heading">{{ texts.filter }}
      <button type="button" class="popup-reset" aria-label="Reset" data-click="ResetFilter()" @click="host.ResetFilter()"><app-icon name="reset"></app-icon></button>
    </h2>
    <div v-for="(definition, d) in definitions" :key="d" class="filter-definition">
      <button v-if="definition.IsRange === '0'" type="button" class="filter-heading" role="checkbox" :aria-checked="definition.Selected === true" data-click="ParentSelectAllFilter(definition)" @click="host.ParentSelectAllFilter(definition)"><span class="check-box"><app-icon v-if="definition.Selected" name="ok" :size="16"></app-icon></span>{{ definition.FilterDescription }}</button>
      <button v-else type="button" class="filter-heading" data-click="ParentSelectAllFilter(definition)" @click="host.ParentSelectAllFilter(definition)">{{ definition.FilterDescription }}</button>
      <div v-if="definition.IsRange === '1' && host.priceSlider" class="price-range">
        <p>{{ priceLabel }}: <span data-test="price-range">{{ host.priceSlider.sliderMin }} {{ currencyCode }} - {{ host.priceSlider.sliderMax }} {{ currencyCode }}</span></p>
        <input type="range" aria-label="Lowest price" :min="host.priceSlider.floor" :max="host.priceSlider.ceil" :step="host.priceSlider.step" :value="host.priceSlider.sliderMin" @input="host.priceSlider.sliderMin = Math.min(Number($event.target.value), Number(host.priceSlider.sliderMax))" />
        <input type="range" aria-label="Highest price" :min="host.priceSlider.floor" :max="host.priceSlider.ceil" :step="host.priceSlider.step" :value="host.priceSlider.sliderMax" @input="host.priceSlider.sliderMax = Math.max(Number($event.target.value), Number(host.priceSlider.sliderMin))" />
      </div>
      <ul v-else class="filter-children">
        <li v-for="(child, c) in definition.ChildFilterList || []" :key="c">
          <div v-if="child.PropertyType === 'Date'" class="filter-date-range">
            <span>{{ child.FilterDescription }}</span>
            <label class="field">From <input type="date" v-model="child.FromRange" /></label>
            <label class="field">To <input type="date" v-model="child.ToRange" /></label>
          </div>
          <button v-else type="button" class="filter-child" role="checkbox" :aria-checked="child.Selected === true" data-click="ChildSelectFilter(definition, child)" @click="host.ChildSelectFilter(definition, child)"><span class="check-box"><app-icon v-if="child.Selected" name="ok" :size="16"></app-icon></span>{{ childLabel(child) }}</button>
        </li>
      </ul>
    </div>
    <div class="popup-buttons">
      <button type="button" class="popup-cancel" aria-label="Cancel" :id="buttonId('Filter_Popup_Cancel_Button')" data-click="CloseFilteringView()" @click="host.CloseFilteringView()"><cancel-button-view></cancel-button-view></button>
      <button type="button" class="popup-save" aria-label="Save" :id="buttonId('Filter_Popup_Ok_Button')" data-click="SaveFilteringView()" @click="host.SaveFilteringView()"><action-button-without-bg-view></action-button-without-bg-view> <span class="filter-count">({{ saveLabel }})</span></button>
    </div>
  </div>
</div>`;

/**
 * `<sort-filter-popups>`: the three popups over a list screen. Attributes: `list` (the member of the
 * shown list), `counts` ("enquiry", "groupsAndPromotions" or "customers"), `texts` ("resources" or
 * "fixed"; fixed unless the counts are the enquiry model), and the names of the screen's own
 * operations `after-apply` and `after-filter-save`; `search-key` and `search-fields` (comma
 * separated) add the enquiry-model `SearchList`; `id-prefix` names the popups' buttons;
 * `full-list` names the full list's member, `server-search` makes the whole full list the base,
 * `before-open` and `date-check` name the screen's operations run before a popup opens and before
 * the filter's save.
 */
export const SortFilterPopups: Component = defineComponent({
  name: 'SortFilterPopups',
  props: {
    list: { type: String, default: 'bindAllItemList' },
    counts: { type: String as PropType<CountRulesName>, default: 'enquiry' },
    texts: { type: String as PropType<SortFilterOptions['texts']>, default: undefined },
    afterApply: { type: String, default: undefined },
    afterFilterSave: { type: String, default: undefined },
    searchKey: { type: String, default: undefined },
    searchFields: { type: String, default: undefined },
    fullList: { type: String, default: undefined },
    /** Present where the search is the servers': the popups start from the whole full list. */
    serverSearch: { type: Boolean, default: false },
    beforeOpen: { type: String, default: undefined },
    /** The screen's operation that checks the date ranges before the filter's save. */
    dateCheck: { type: String, default: undefined },
    /** Names the popups' buttons for the click log: "<prefix>_Sort_Popup_Ok_Button" and the like. */
    idPrefix: { type: String, default: '' },
    /**
     * What a filter child reads: its `FilterDescription` (the value it filters by), or with
     * "resource" its shown label `ResourceValue` where it has one (the tracking lists' states).
     */
    childLabel: { type: String, default: 'description' },
  },
  template: POPUPS_TEMPLATE,
  components: { AppIcon },
  setup(props) {
    const host = hostScopeOf(getCurrentInstance());
    const counts = listCountRules[props.counts] ?? listCountRules.enquiry;
    installSortFilterPopup(host, {
      list: props.list,
      counts,
      texts: props.texts ?? (props.counts === 'enquiry' || props.counts === 'drafts' ? 'resources' : 'fixed'),
      afterApply: props.afterApply,
      afterFilterSave: props.afterFilterSave,
      search: props.searchKey
        ? { uniqueKey: props.searchKey, fields: props.searchFields?.split(',').map((f) => f.trim()).filter(Boolean) }
        : undefined,
      fullList: props.fullList,
      searchNarrows: !props.serverSearch,
      beforeOpen: props.beforeOpen,
      dateRanges: props.dateCheck ? { check: props.dateCheck } : undefined,
    });
    const options = popupOptionsOf(host) as SortFilterOptions;
    const texts = computed(() => popupTexts(options.texts, AppState.resData));
    return {
      host,
      texts,
      // A screen with a price range (the catalogue) shows it in place of the range's rows.
      priceLabel: computed(() => (AppState.resData ?? {}).res_ViewCatalogue_PricePerUOM ?? ''),
      currencyCode: computed(() => AppState.CurrencyCode ?? ''),
      definitions: computed<FilterDefinition[]>(() => (Array.isArray(AppState.FilterParameters) ? AppState.FilterParameters : [])),
      saveLabel: computed(() =>
        filterSaveLabel(options.counts, host.TotalFilterCount, { TotalItemCount: host.TotalItemCount, TotalChildCustcount: host.TotalChildCustcount }),
      ),
      buttonId: (name: string) => (props.idPrefix ? `${props.idPrefix}_${name}` : undefined),
      label: (row: SortRow) => (row.ResourceKey ? (AppState.resData ?? {})[row.ResourceKey] : undefined) ?? '',
      childLabel: (child: { FilterDescription?: unknown; ResourceValue?: unknown }) => {
        const shown = props.childLabel === 'resource' ? child.ResourceValue : undefined;
        return String(shown !== undefined && shown !== null && shown !== '' ? shown : (child.FilterDescription ?? ''));
      },
      choosePosition(row: SortRow, event: Event) {
        const box = event.target as HTMLSelectElement;
        row.MSSequenceNew = box.value;
        host.MSSequenceResult(row);
        // A refused position puts the box back to "0" at once; the render would not, since the
        // value it last rendered was already "0".
        box.value = String(row.MSSequenceNew);
      },
    };
  },
});

// The sort-and-filter popups of the list screens: the single-level sort popup, the multi-level sort
// popup and the filter popup. Every list screen mounts them the same way, as
//   <sort-filter-popups list="bindAllItemList" counts="enquiry"></sort-filter-popups>
// inside its layout or its server markup; mounting installs the popups' operations on the screen's
// own state (`sortFilterOperations.ts`). The screens differ only through the options.
import { computed, defineComponent, getCurrentInstance, type Component, type PropType } from 'vue';
import { AppState } from '../../core/AppState';
import { type FilterDefinition, type SortRow } from '../listTools';
import { filterSaveLabel, listCountRules } from '../sortFilterRules';
import { hostScopeOf } from './hostScope';
import { AppIcon } from './icons';
import { installSortFilterPopup, popupOptionsOf, type SortFilterOptions } from './sortFilterOperations';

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

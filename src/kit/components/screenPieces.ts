// Pieces of markup that several screens and server forms repeat, as components of the kit: the list
// tools of the catalogue lists (search, total, filter, sort), the item card and the set-up pages'
// bottom action bar. A piece's template reads the including screen's state as the screen's own
// markup does (`shown(...)`, `SearchValue`, `pictureOf(item)`), so screens keep their members and
// controllers as they are; what differs between screens comes in as the piece's props.
import { defineComponent, getCurrentInstance, type Component, type ComponentObjectPropsOptions, type RenderFunction } from 'vue';
import { hostScopeOf } from './hostScope';
import { compileTemplate } from '../templateCompiler';
import { AppIcon } from './icons';
import { AppState } from '../../core/AppState';

type State = Record<string, any>;

/**
 * The state a piece renders from: the piece's props, then the screen's state, then the globals every
 * layout gets (`resData`, `AppState`, the display filters). Writes go to the screen's state, so
 * `v-model="SearchValue.search"` edits the screen's member. Every name reads as the piece's own, so
 * each read goes to the screen's state and is tracked there: a member the screen adds only after the
 * first render (after an asynchronous read) renders the piece again.
 */
function pieceState(props: State, scope: State, globals: State): State {
  const own = (key: PropertyKey): key is string => typeof key === 'string' && key in props;
  const read = (target: State, key: PropertyKey) => {
    if (own(key)) return props[key];
    if (Reflect.has(target, key) || typeof key !== 'string' || !(key in globals)) return Reflect.get(target, key);
    return globals[key];
  };
  return new Proxy(scope, {
    get: read,
    has: (target, key) => own(key) || Reflect.has(target, key),
    getOwnPropertyDescriptor: (target, key) =>
      typeof key === 'string' && !key.startsWith('__v_') ? { value: read(target, key), writable: true, enumerable: true, configurable: true } : Reflect.getOwnPropertyDescriptor(target, key),
    set: (target, key, value) => Reflect.set(target, key, value),
  });
}

/**
 * A piece of screen markup as a component: its template is compiled on first use and sees the
 * enclosing screen's state (the layout's or the server markup's, which is the same) and the props.
 */
export function screenPiece(name: string, template: string, props: ComponentObjectPropsOptions = {}): Component {
  let compiled: RenderFunction | undefined;
  const render = function (this: unknown, ...args: unknown[]) {
    compiled ??= compileTemplate(template);
    return (compiled as (...a: unknown[]) => unknown).apply(this, args);
  } as RenderFunction & { _rc?: boolean };
  // Compiled at run time: names the state lacks read as undefined, as in a screen's own markup.
  render._rc = true;
  return defineComponent({
    name,
    props,
    components: { AppIcon },
    setup(given) {
      const instance = getCurrentInstance();
      return pieceState(given as State, hostScopeOf(instance), (instance?.appContext.config.globalProperties ?? {}) as State);
    },
    render,
  });
}

/**
 * `<list-tools>`: the search box, the total, the filter and the sort of the catalogue lists. The
 * total reads "Total: 3 / 10" while a filter narrows the list; `colon` and `slash` are the
 * separators a screen writes ("Total : …", "3/10").
 */
export const ListTools = screenPiece(
  'ListTools',
  `<div class="list-tools">
    <div class="search-box">
      <span class="search-icon"><app-icon name="search" :size="20"></app-icon></span>
      <input type="search" class="list-search" :placeholder="resData.res_ManageCatalogue_Search" :aria-label="resData.res_ManageCatalogue_Search" v-model="SearchValue.search" @input="SearchList()" />
      <button v-if="SearchValue.search" type="button" class="search-clear" aria-label="Clear search" @click="ClearSearch()"><app-icon name="close" :size="20"></app-icon></button>
    </div>
    <p v-if="shown('TotalItemCount')" class="list-count" data-test="item-count">{{ resData.res_ManageCatalogue_Total }}{{ colon }}<template v-if="TotalFilteredItemCount > 0">{{ TotalFilteredItemCount }}{{ slash }}</template>{{ TotalItemCount }}</p>
    <button v-if="shown('funnelfilter')" type="button" class="tool-button funnel-icon" :class="{ 'is-applied': TotalFilterCount !== 0 && TotalFilterCount !== TotalItemCount }" @click="LoadFilter()"><app-icon name="filter" :size="20"></app-icon>{{ resData.res_ManageCatalogue_Filter }}</button>
    <button v-if="shown('sorting')" type="button" class="tool-button sort-icon" @click="LoadSorting()"><app-icon name="sort" :size="20"></app-icon>{{ resData.res_ManageCatalogue_Sort }}</button>
  </div>`,
  {
    colon: { type: String, default: ': ' },
    slash: { type: String, default: ' / ' },
  },
);

/**
 * `<item-card :item="item">`: a product's card with its picture, name, price and unit; the card's
 * own control (switch, heart, choice) goes in the slot. The price is in the one money format.
 */
export const ItemCard = screenPiece(
  'ItemCard',
  `<li class="card item-card" :data-item="item.ItemCode">
    <img class="item-picture" width="56" height="56" :src="pictureOf(item)" alt="" />
    <div class="item-text">
      <strong v-if="shown('ItemName')" class="item-name">{{ item.ItemName }}</strong>
      <template v-if="shown('ItemPrices')">
        <span class="item-price">{{ resData.res_ManageCatalogue_Price }}: {{ money(item.Amount) }}</span> <span class="item-unit">{{ resData.res_ManageCatalogue_per }} {{ item.UOM }}</span>
      </template>
      <span v-if="shown('ItemUOM')" class="item-unit">{{ resData.res_ManageFavourites_UoM }}: {{ item.UOM }}</span>
    </div>
    <slot></slot>
  </li>`,
  {
    item: { type: Object, required: true },
  },
);

const SAVE_BUTTON = `<button type="button" :id="buttonIds ? 'Save_Button' : undefined" class="button button-save" data-action="save" :aria-label="AppState.IsRedirectFromMenutoPage ? 'Save' : 'Next'" @click="$emit('save')"><action-button-view></action-button-view></button>`;
const CANCEL_BUTTON = `<button v-if="AppState.IsRedirectFromMenutoPage" type="button" :id="buttonIds ? 'Cancel_Button' : undefined" class="button button-cancel" data-action="cancel" aria-label="Cancel" @click="AppState.RedirectFromHomePage()"><cancel-button-view></cancel-button-view></button>`;

/**
 * `<setup-bar @save="SaveCatalog()">`: the bottom action bar of the set-up pages: the set-up
 * progress, the Save button and, opened from the side menu, the Cancel button back to Home.
 * Content before the progress (an add button) goes in the slot. `cancel-first` puts Cancel before
 * Save, `button-ids` gives the buttons their ids, `progress-id` wraps the progress in an element
 * of that id, as the pages that name them do.
 */
export const SetupBar = defineComponent({
  name: 'SetupBar',
  props: {
    cancelFirst: { type: Boolean, default: false },
    buttonIds: { type: Boolean, default: false },
    progressId: { type: String, default: '' },
  },
  emits: ['save'],
  setup: () => ({ AppState }),
  template: `<div class="bottom-bar">
    <slot></slot>
    <div v-if="progressId" :id="progressId"><setup-progress></setup-progress></div>
    <setup-progress v-else></setup-progress>
    <div class="button-bar">
      <template v-if="cancelFirst">${CANCEL_BUTTON}${SAVE_BUTTON}</template>
      <template v-else>${SAVE_BUTTON}${CANCEL_BUTTON}</template>
    </div>
  </div>`,
});


/**
 * `<cancel-save-bar @cancel="…" @save="…">`: the row of a Cancel and a Save button under a form
 * or a popup, labelled by the kit's button labels (`next` shows the Save button's set-up label).
 * `cancel-action`/`save-action` are the buttons' `data-action` ("cancel", "save"; empty for none),
 * `cancel-label`/`save-label` their names where the layout gives them one.
 */
export const CancelSaveBar = defineComponent({
  name: 'CancelSaveBar',
  props: {
    cancelAction: { type: String, default: 'cancel' },
    saveAction: { type: String, default: 'save' },
    cancelLabel: { type: String, default: undefined },
    saveLabel: { type: String, default: undefined },
    next: { type: Boolean, default: false },
  },
  emits: ['cancel', 'save'],
  template: `<div class="button-bar">
    <button type="button" class="button button-cancel" :data-action="cancelAction || undefined" :aria-label="cancelLabel" @click="$emit('cancel')"><cancel-button-view></cancel-button-view></button>
    <button type="button" class="button button-save" :data-action="saveAction || undefined" :aria-label="saveLabel" @click="$emit('save')"><action-button-view v-if="next"></action-button-view><action-button-without-bg-view v-else></action-button-without-bg-view></button>
  </div>`,
});

/** The pieces under the element names layouts use. */
export const screenPieces: Record<string, Component> = {
  'list-tools': ListTools,
  'item-card': ItemCard,
  'setup-bar': SetupBar,
  'cancel-save-bar': CancelSaveBar,
};

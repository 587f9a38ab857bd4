// Pieces of the tracking screens' markup that Track Order and Track RPM repeat: the list tools
// (the search the server answers, the total, the filter and the sort) and a card's detail lines.
import { screenPiece } from '../kit/components/screenPieces';

/** `<track-list-tools :placeholder="…">`: the tracking lists' search box, total, filter and sort. */
export const TrackListTools = screenPiece(
  'TrackListTools',
  `<div class="list-tools">
    <div v-if="shown('TrackerSearchBar')" class="search-box">
      <span v-if="!SearchValue.search" class="search-icon"><app-icon name="search" :size="20"></app-icon></span>
      <input id="settextfocus" type="search" class="list-search" :placeholder="placeholder" :aria-label="placeholder" v-model="SearchValue.search" @input="SearchByEnquiryOrderNumber()" />
      <button v-if="SearchValue.search" type="button" class="search-clear" aria-label="Clear search" @click="ClearSearch()"><app-icon name="close" :size="20"></app-icon></button>
    </div>
    <p class="list-count" data-test="track-count">{{ resData.res_TrackOrder_Total }} {{ TrackOrderList.length }}</p>
    <template v-if="shown('FilterIcon')">
      <button type="button" class="tool-button funnel-icon" :class="{ 'is-applied': TotalFilterCount !== 0 && TotalFilterCount !== TotalTrackOrderCount }" @click="LoadFilter()"><app-icon name="filter" :size="20"></app-icon>{{ resData.res_TrackOrder_Filter }}</button>
      <button v-if="shown('SortingIcon')" type="button" class="tool-button sort-icon" @click="LoadSorting()"><app-icon name="sort" :size="20"></app-icon>{{ resData.res_TrackOrder_Sort }}</button>
    </template>
  </div>`,
  { placeholder: { type: String, default: '' } },
);

/**
 * `<track-card-lines :order="row">`: the products and quantities, the requested date, the ship-to
 * and the supplier of an order or enquiry, each as its control allows; `lead` comes before the
 * products line (Track RPM's "• ").
 */
export const TrackCardLines = screenPiece(
  'TrackCardLines',
  `<p v-if="shown('TotalProducts')" class="item-unit">{{ lead }}{{ (order.ProductList || []).length }} {{ resData.res_TrackOrder_productsLabel }} • {{ order.TotalQuantity }} {{ resData.res_TrackOrder_totalquantityLabel }}<template v-if="shown('TotalPrice')"> • {{ money(order.TotalPrice) }}</template></p>
  <p v-if="shown('RequestedDate')" class="item-unit">{{ resData.res_TrackOrder_RequestedDate }} {{ cardDate(order.RequestDate) }}</p>
  <p v-if="shown('ShipTo')" class="item-unit">{{ resData.res_TrackOrder_ShipTo }} {{ order.ShipToName }} ({{ order.ShipToCode }})</p>
  <p v-if="shown('SupplierName')" class="item-unit">{{ resData.res_TrackOrder_Supplier }} {{ order.SupplierName }}</p>`,
  { order: { type: Object, required: true }, lead: { type: String, default: '' } },
);

/** The pieces under the element names layouts use. */
export const trackPieces = {
  'track-list-tools': TrackListTools,
  'track-card-lines': TrackCardLines,
};

// Pieces of the enquiry screens' markup that they repeat: the quick actions of the create-enquiry
// screen and the summary, and the customers' enquiry cards.
import { screenPiece } from '../kit/screenPieces';

/** The quick-action panel of the create-enquiry screen and the summary: the entries the screen's `QuickActions` lists. */
export const EnquiryQuickActions = screenPiece(
  'EnquiryQuickActions',
  `<div v-if="AppState.IsShowInquiryQuickAction" class="panel-overlay" @click.self="AppState.ShowInquiryQuickAction()">
    <div class="bottom-panel quick-actions" role="dialog" aria-label="Quick actions">
      <template v-for="entry in QuickActions" :key="entry.control">
        <button v-if="shown(entry.control)" type="button" class="button quick-action" :class="{ 'is-inert': !entry.action, 'is-danger': entry.danger }" :aria-disabled="!entry.action" :data-quick-action="entry.control" @click="runQuickAction(entry)">{{ resData[entry.text] }}</button>
      </template>
    </div>
  </div>`,
);

/**
 * The card of one customer's enquiries, shown in the dated sections and in the later ones alike:
 * the rating, the customer, the count, the products with their stock and quantities, and the
 * reject-all and approve-all buttons.
 */
export const CustomerEnquiryCard = screenPiece(
  'CustomerEnquiryCard',
  `<li class="card enquiry-card" :data-card="card.SoldToCode">
    <button type="button" class="enquiry-card-top" @click="OpenEnquiryListModalPopup(card)">
      <span class="enquiry-rating"><app-icon name="rating" :size="16" :filled="true"></app-icon>{{ card.PriorityRating }}</span>
      <strong class="item-name">{{ card.SoldToName }}</strong>
      <span class="enquiry-count">{{ card.TotalEnquiriesCount }} {{ resData.res_ManageCustomerInquiries_InquiriesTaptoview }}</span>
      <span class="enquiry-chat"><app-icon name="feedback" :size="18"></app-icon></span>
    </button>
    <p class="muted">{{ card.EnquiryProductList.length }} {{ resData.res_ManageCustomerInquiries_Products }} • {{ getTotalProductQuantityForConsolidation(card) }} {{ resData.res_ManageCustomerInquiries_totalquantity }}<template v-if="shown('Prices')"> • {{ money(card.TotalPrice) }}</template></p>
    <p class="muted">{{ resData.res_ManageCustomerInquiries_RequestDate }} {{ card.RequestDate }}</p>
    <table class="product-table">
      <thead><tr><th scope="col">{{ resData.res_ManageCustomerInquiries_Product }}</th><th scope="col" v-if="shown('Stock')">{{ resData.res_ManageCustomerInquiries_Stock }}</th><th scope="col">{{ resData.res_ManageCustomerInquiries_Ordered }}</th></tr></thead>
      <tbody><tr v-for="line in card.EnquiryProductList" :key="line.ProductCode"><td>{{ line.ProductName }}</td><td v-if="shown('Stock')">{{ quantity(line.Stock) }}</td><td>{{ quantity(line.ProductQuantity) }}</td></tr></tbody>
    </table>
    <div class="enquiry-actions">
      <button type="button" class="button button-cancel" :aria-label="'Reject all of ' + card.SoldToName" @click="ShowApproveRejectReasonCodePopup(card)"><app-icon name="cancel" :size="20"></app-icon>{{ resData.res_ManageCustomerInquiries_all }}</button>
      <button type="button" class="button button-save" :aria-label="'Approve all of ' + card.SoldToName" @click="ShowApproveEnquiryConfirmationPopup(card)"><app-icon name="ok" :size="20"></app-icon>{{ resData.res_ManageCustomerInquiries_all }}</button>
    </div>
  </li>`,
  { card: { type: Object, required: true } },
);

/** The card of one enquiry in the single view: its number, customer, products and its own reject and approve. */
export const SingleEnquiryCard = screenPiece(
  'SingleEnquiryCard',
  `<li class="card enquiry-card" :data-enquiry="enquiry.EnquiryAutoNumber">
    <div class="enquiry-card-top">
      <span class="enquiry-rating"><app-icon name="rating" :size="16" :filled="true"></app-icon>{{ enquiry.PriorityRating }}</span>
      <strong class="item-name">{{ enquiry.EnquiryAutoNumber }}</strong>
      <span class="enquiry-count">{{ enquiry.SoldToName }}</span>
      <span class="enquiry-chat"><app-icon name="feedback" :size="18"></app-icon></span>
    </div>
    <p class="muted">{{ (enquiry.ProductList || []).length }} {{ resData.res_ManageCustomerInquiries_Products }} • {{ getTotalProductQuantity(enquiry) }} {{ resData.res_ManageCustomerInquiries_totalquantity }}<template v-if="shown('Prices')"> • {{ money(enquiry.TotalPrice) }}</template></p>
    <p class="muted">{{ resData.res_ManageCustomerInquiries_RequestDate }} {{ enquiry.RequestDate }}</p>
    <table class="product-table">
      <thead><tr><th scope="col">{{ resData.res_ManageCustomerInquiries_Product }}</th><th scope="col" v-if="shown('Stock')">{{ resData.res_ManageCustomerInquiries_Stock }}</th><th scope="col">{{ resData.res_ManageCustomerInquiries_Ordered }}</th></tr></thead>
      <tbody><tr v-for="(line, at) in enquiry.ProductList || []" :key="at"><td>{{ line.ProductName }}</td><td v-if="shown('Stock')">{{ quantity(line.Stock) }}</td><td>{{ quantity(line.ProductQuantity) }}</td></tr></tbody>
    </table>
    <div class="enquiry-actions">
      <button type="button" class="button button-cancel" :aria-label="'Reject ' + enquiry.EnquiryAutoNumber" @click="ShowApproveRejectReasonCodeForSingleInquiryPopup(enquiry)"><app-icon name="cancel" :size="20"></app-icon></button>
      <button type="button" class="button button-save" :aria-label="'Approve ' + enquiry.EnquiryAutoNumber" @click="ApproveEnquirySelectedInquiry(enquiry.EnquiryAutoNumber)"><app-icon name="ok" :size="20"></app-icon></button>
    </div>
  </li>`,
  { enquiry: { type: Object, required: true } },
);

/** The pieces under the element names layouts use. */
export const enquiryPieces = {
  'enquiry-quick-actions': EnquiryQuickActions,
  'customer-enquiry-card': CustomerEnquiryCard,
  'single-enquiry-card': SingleEnquiryCard,
};

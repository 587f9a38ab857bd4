// The cart's drafts: its own draft save (its button is hidden by the layout) and the reload of a
// reopened draft, checked against today's catalogue behind a progress bar and then shown rebuilt.
// Wired by `CartController.ts`, which hands over what the screen's sections share.
import type { ScreenInjector } from '../kit/screens';
import { AddPromotionItemInList, type PromotionFocItemDetail, type PromotionMode } from '../order_rules/freeGoods';
import { ENQUIRY_STATE } from '../order_rules/enquiryRecord';
import { draftSavedText } from './checkoutRules';
import { SaveEnquiryDataSqllite as storeEnquiry, clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { cartDraftFields, draftCartOrder, draftProgressSteps, linesOf, rebuildHandOver, reloadDraft } from './cartRules';

type Row = Record<string, any>;

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const asList = (value: unknown): Row[] => (Array.isArray(value) ? value : []);

/** What the sections of the screen share: the texts, the popups and the promotion mode read at opening. */
export interface CartWiring {
  scope: Row;
  $: ScreenInjector;
  state: Row;
  res: (key: string) => string;
  message: (text: unknown) => void;
  warn: (key: string) => void;
  mode: PromotionMode;
  clearDraftEdit: () => void;
}

/** The free lines the order's promotions earn, added to its list. */
export const addFreeLines = ({ state, mode }: CartWiring, order: Row) => AddPromotionItemInList(order.ProductList, state.ActivePromotionList as PromotionFocItemDetail[], asList(state.CatalogueItem), mode);

/** The cart's own draft save (its button is hidden by the layout), and its popups. */
export function installDraftSave(wiring: CartWiring): void {
  const { scope, $, state, res, message, warn } = wiring;
  scope.SaveEnqueryData = async (click: string) => {
    state.IsRedirectformReOrder = false;
    const toStore = click === 'Saveasdraft' ? ENQUIRY_STATE.cartDraft : ENQUIRY_STATE.handedToCheckout;
    scope.throbber = true;
    if (linesOf(scope.orgEnquiryData).length === 0) {
      scope.throbber = false;
      return warn('res_CartPage_NoProductAddedInCart');
    }
    if (!$.ValidateAllFields(scope.orgEnquiryData, 'CartPage')) {
      scope.throbber = false;
      return;
    }
    addFreeLines(wiring, scope.orgEnquiryData);
    const record = scope.OpenInquirySummary();
    Object.assign(record, cartDraftFields(toStore, state.InquiryRequestedDate, state.InquiryNoteList));
    scope.Alertmsg = draftSavedText(res('res_InquirySummary_EnqueriyhasbeenSavedinDraft'), record.Field5);
    try {
      await storeEnquiry($.db, $.SelectStatement, state.UserId, copyOf(record));
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      scope.throbber = false;
      message(res('res_InquirySummary_EnquiryNotStored'));
      return;
    }
    scope.throbber = false;
    clearEnquiryUnderConstruction(state);
    Object.assign(state, { EnquiryJsonForCheckout: '', EnquiryJsonForCheckoutWithoutPromotionItemJson: '' });
    scope.SavedDraftPopupView = true;
  };
  scope.GoToofflinePageRequested = () => {
    scope.SavedDraftPopupView = false;
    state.EditFromDraft = false;
    state.EditFromDraftItemLoadCompleted = false;
    return $.go('app.Home');
  };
  scope.CloseWarningPopup = () => {
    scope.WarningPopupView = false;
    scope.messageText = '';
  };
}

/** A reopened draft checked against today's catalogue behind a progress bar, then shown rebuilt. */
export function installDraftReload({ scope, $, state, res, mode }: CartWiring): void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const intervals: ReturnType<typeof setInterval>[] = [];
  $.onDestroy(() => {
    timers.forEach(clearTimeout);
    intervals.forEach(clearInterval);
  });
  scope.moveProgressBar = (start: number, end: number) => {
    timers.push(
      setTimeout(() => {
        let width = start;
        const tick = setInterval(() => {
          if (width >= end) return clearInterval(tick);
          width++;
          if (width > scope.ProgressWidth) scope.ProgressWidth = width;
        }, 10);
        intervals.push(tick);
      }, 200),
    );
  };
  scope.AddToCart = () => {
    const selected = rebuildHandOver(scope.OrgBindAllItemList ?? [], asList(state.SelectedProductForInquiry), state.CatalogueItem);
    state.SelectedProductForInquiry = selected;
    state.FinalInquiryJson = draftCartOrder(selected, state.ItemSuppliersList);
    scope.loadinqueryData(state.FinalInquiryJson);
  };
  scope.LoadDraftInquiry = () => {
    scope.CalculatingPriceDetailsPopup = true;
    scope.ProgressWidth = 0;
    scope.moveProgressBar(1, 20);
    const reload = reloadDraft(state.DraftItemList, state.CatalogueItem, state.ActivePromotionList, mode, {
      NoLongerAvailable: res('res_CartPage_NoLongerAvailable'),
      PromotionApplied: res('res_CartPage_PromotionApplied'),
      PromotionEnded: res('res_CartPage_PromotionEnded'),
    }, state.DecimalValue);
    scope.OrgBindAllItemList = reload.reloaded;
    scope.ItemsAddedList = reload.ItemsAddedList;
    scope.ItemsRemovedList = reload.ItemsRemovedList;
    for (const [start, end] of draftProgressSteps(asList(state.DraftItemList).length)) scope.moveProgressBar(start, end);
    timers.push(
      setTimeout(() => {
        scope.CalculatingPriceDetailsPopup = false;
        if (scope.ItemsAddedList.length > 0 || scope.ItemsRemovedList.length > 0) scope.ItemsChangedPopup = true;
        scope.AddToCart();
      }, 1000),
    );
  };
  scope.CloseItemsChangedPopup = () => {
    scope.ItemsChangedPopup = false;
  };
}

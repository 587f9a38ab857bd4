// Controller of the create-enquiry screen (`app.CreateInquiry`): the user's favourites that are
// active in its portfolio beside the lines already chosen, quantities with their free goods at once,
// removal, search, filter and sort, voice entry, the note and the cancel. The enquiry under
// construction lives in AppState, so that the catalogue and the cart go on with the same one. Its
// rules are in ./createInquiryRules.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { readUserRows } from '../catalogue/catalogueStore';
import { setUpItemListWithPictures } from '../catalogue/catalogueLoading';
import { touchList } from '../kit/listVersion';
import { listOfLastRow } from '../catalogue/itemRecords';
import { SHOWCASE_PICTURE_PATH } from '../catalogue/SupplierShowCaseController';
import { DEFAULT_PRODUCT_PICTURE, productPicture } from '../order_rules/orderSuggestion';
import type { PromotionFocItemDetail } from '../order_rules/freeGoods';
import {
  addOne,
  applyInquiryPromotion,
  cancelTextKey,
  createInquiryOpening,
  deepCopy,
  favouriteEntries,
  handOverToCatalogue,
  leadDays,
  leadDaysContext,
  mergeStoredEnquiry,
  mergesStoredDraft,
  openingEntries,
  quickActions,
  removeItem,
  removedItemsTextKey,
  replaceInFullList,
  settleOpeningEnquiry,
  showChosenLines,
  subtractOne,
  typeQuantity,
  type EnquiryState,
} from './createInquiryRules';
import { installVoiceEntry } from '../kit/voiceEntryScreen';
import { openEnquiryRequestDate } from '../order_rules/requestDateControl';
import { clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { buildSummaryRecord } from './summaryRules';

type Row = Record<string, any>;

/**
 * Turns anything that is not an array into a new empty one, so that callers can take a length or
 * filter state that has not been set yet. The fallback is not written back: an entry pushed into
 * it would never reach AppState.
 */
const asList = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/** What the screen's parts share. */
interface ScreenParts {
  res(key: string): string;
  /** The enquiry under construction and the lists the rules read, as AppState holds them now. */
  enquiry(): EnquiryState;
  /**
   * Sets the total from the full list and the filtered total from the shown list. Call it after
   * both lists have their new contents, or the header shows the old numbers.
   */
  recount(): void;
  closeQuickActions(): void;
}

export function CreateInquiryController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';

  // ---- Start state ----
  setUpItemListWithPictures(scope, $, 'CreateInquiry');
  scope.PageHeaderTitle = res('res_Cart_Title');
  scope.ListVersion = 0;
  // The showcase tile shows the showcase's cube, the picture its page shows.
  scope.ShowcasePicture = productPicture(SHOWCASE_PICTURE_PATH, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  Object.assign(scope, createInquiryOpening());
  AppState.FavoritesItemListData = [];
  AppState.IsShowInquiryQuickAction = false;
  AppState.ItemSection = '';
  settleOpeningEnquiry(AppState);
  $.loadPageConfiguration(scope, 'CreateInquiry', { multipleSorting: true });

  const parts: ScreenParts = {
    res,
    // Built anew on every call, because the load and the cancel replace members of AppState; a
    // snapshot taken once would leave the rules working on old arrays. The chosen and deleted
    // lists are passed as they are, without a fallback, so the rules work on the very arrays
    // AppState holds.
    enquiry: () => ({
      SelectedProductForInquiry: AppState.SelectedProductForInquiry as Row[],
      DeletedItemFromCart: AppState.DeletedItemFromCart as unknown[],
      ActivePromotionList: asList(AppState.ActivePromotionList) as PromotionFocItemDetail[],
      CatalogueItem: asList(AppState.CatalogueItem),
    }),
    recount: () => {
      scope.TotalItemCount = scope.OrgBindAllItemList.length;
      scope.TotalFilteredItemCount = scope.bindAllItemList.length;
    },
    closeQuickActions: () => {
      AppState.IsShowInquiryQuickAction = false;
    },
  };

  installLoad(scope, $, parts);
  installQuantitiesAndRemoval(scope, $, parts);
  installLeaving(scope, $, parts);
  installCancelAndRemovedItems(scope, $, parts);

  // A spoken quantity takes the same path as a typed one: it is written on the entry first,
  // because `UpdateProductQty` reads it from there, and the `true` asks for the confirming
  // message.
  installVoiceEntry(scope, $, (entry, quantity) => {
    entry.ProductQuantity = quantity;
    scope.UpdateProductQty(entry, true);
  });

  // Started last, because the load may call `OpenRemovedItemsPopup`, which the installers above
  // put on the scope. The promise is not awaited, so the controller returns while the rows are
  // still being read and the throbber is on.
  void scope.LoadFavoritesItemData();
}

/** The load: the user's stored lists, the favourites shown beside the chosen lines, a draft's merge. */
function installLoad(scope: Row, $: ScreenInjector, { enquiry, recount }: ScreenParts): void {
  const { AppState } = $;
  scope.LoadFavoritesItemData = async () => {
    scope.throbber = true;
    // The shown list and both counts are emptied before the read, so a failed read leaves an empty
    // screen with an alert. The lists in AppState are replaced only after the read has succeeded.
    scope.bindAllItemList = [];
    scope.TotalItemCount = 0;
    scope.TotalFilteredItemCount = 0;
    let rows: Row[][];
    try {
      // The destructuring below relies on the order of these names; a table added or moved here
      // has to be added or moved there too.
      rows = await readUserRows($.db, $.SelectStatement, ['Favorites', 'Suppliers', 'ActivePromotion', 'Location', 'Catalog'], AppState.UserId);
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    const [favouriteRows, supplierRows, promotionRows, locationRows, catalogRows] = rows;
    AppState.ItemSuppliersList = listOfLastRow(supplierRows);
    AppState.LocationList = listOfLastRow(locationRows);
    AppState.ActivePromotionList = listOfLastRow<PromotionFocItemDetail>(promotionRows);
    // The comparison is strict: an item whose `IsActive` is the number 1 is dropped, only the
    // string '1' stays. The list has to be stored before `enquiry()` is read below, since that is
    // how the rules get the catalogue.
    AppState.CatalogueItem = listOfLastRow(catalogRows).filter((item) => item.IsActive === '1');
    // Without a favourites row the load ends here. The counts are still the zeros set at the
    // start, and the supplier, location, promotion and catalogue lists are already stored for
    // other uses.
    if (favouriteRows.length === 0) {
      scope.OrgBindAllItemList = [];
      scope.throbber = false;
      return;
    }
    // Has to follow the storing of locations and suppliers, because `leadDaysOfRule` reads both
    // from AppState.
    AppState.NumberOfStartDate = leadDaysOfRule();
    const favourites = listOfLastRow(favouriteRows);
    // Copied before the rules work on `favourites`, so that quantities set on the screen's entries
    // do not show up in the list AppState keeps.
    AppState.FavoritesItemListData = deepCopy(favourites);
    const shown = favouriteEntries(favourites, enquiry().DeletedItemFromCart, enquiry().CatalogueItem);
    const stored = AppState.FinalInquiryJson;
    // The flag set after the merge is handed to this check on the next load, so a return to the
    // screen can be told from the first opening of the draft.
    if (mergesStoredDraft(stored, AppState.EditFromDraft, AppState.EditFromDraftItemLoadCompleted)) {
      scope.AddAlreadyPresentItem((stored as Row[])[0], shown);
      AppState.EditFromDraftItemLoadCompleted = true;
    }
    // Runs after the merge and takes a fresh `enquiry()`, so that lines a draft has just brought
    // in are shown with the others.
    showChosenLines(shown, enquiry());
    scope.bindAllItemList = openingEntries(shown, AppState.IsRedirectformReOrder, AppState.EditFromDraft);
    // The full list is a deep copy, so the same item is two separate objects in the two lists. A
    // change to a shown entry therefore has to be carried over by `UpdateOrignalList`.
    scope.OrgBindAllItemList = deepCopy(scope.bindAllItemList);
    recount();
    scope.throbber = false;
    if (scope.RemovedItemsAndPromotionList.length > 0) scope.OpenRemovedItemsPopup();
  };

  function leadDaysOfRule(): number {
    const context = leadDaysContext(AppState, asList(AppState.LocationList), asList(AppState.ItemSuppliersList), new Date().getHours());
    // Stays as it is when the rule throws; `leadDays` then gets this value together with the
    // `ProposedDeliveryDate` setting, and the load goes on.
    let result: unknown = '';
    try {
      result = $.GenericValidationRule('RequestedDate', context);
    } catch (error) {
      console.log('the requested-date rule could not be evaluated', error);
    }
    return leadDays(result, $.GetSettingValue('ProposedDeliveryDate'));
  }

  // The load passes its own `shown`, because `bindAllItemList` is still empty at that point. The
  // removed-items list is reset first, so a record without a `ProductList` array merges nothing
  // and leaves no entries from an earlier merge.
  scope.AddAlreadyPresentItem = (stored: Row | undefined, shown: Row[] = scope.bindAllItemList) => {
    scope.RemovedItemsAndPromotionList = [];
    if (!Array.isArray(stored?.ProductList)) return;
    scope.RemovedItemsAndPromotionList = mergeStoredEnquiry(stored, shown, enquiry());
  };
}

function installQuantitiesAndRemoval(scope: Row, $: ScreenInjector, { res, enquiry, recount }: ScreenParts): void {
  const message = (text: unknown) => $.AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  /** The lists are held raw: an entry changed inside them is shown once the list is touched. */
  const changedEntry = (entry: Row) => {
    scope.UpdateOrignalList(entry);
    touchList(scope);
  };
  // `OpenCatalog` hands over the full list, so a quantity that is not carried into it here would
  // be missing there.
  scope.UpdateOrignalList = (entry: Row) => replaceInFullList(scope.OrgBindAllItemList, entry);
  scope.AddAndRemovePromotion = (entry: Row) => applyInquiryPromotion(entry, enquiry());
  scope.UpdateProductQty = (entry: Row, fromVoice?: unknown) => {
    const quantity = typeQuantity(entry, enquiry());
    changedEntry(entry);
    // Only a literal `true` counts as voice, so another second argument shows no message. A spoken
    // 0 is applied but not announced either.
    if (fromVoice === true && quantity > 0) {
      message($.format(res('res_createinquiry_itemaddedfromspeechtotext'), quantity, entry.ItemName));
    }
  };
  scope.AddProductQty = (entry: Row) => {
    addOne(entry, enquiry());
    changedEntry(entry);
  };
  scope.SubtractProductQty = (entry: Row) => {
    subtractOne(entry, enquiry());
    changedEntry(entry);
  };

  // Carries the item code from the delete button to the confirmation. Closing the popup leaves it
  // set, which does no harm because the popup is opened only after a new code has been written.
  let itemToRemove: unknown;
  scope.DeleteItemFromCart = (entry: Row) => {
    itemToRemove = entry.ItemCode;
    scope.ConfirmationPopupView = true;
  };
  scope.DeleteOnConfirmation = () => {
    // No result is taken, so the removal has to happen inside the given arrays. The filter's list
    // is passed as well, or the item could come back from it. The recount follows because the
    // lengths have changed.
    removeItem(itemToRemove, [scope.OrgBindAllItemList, scope.bindAllItemList, scope.AfterFilterBindAllItemList], enquiry());
    recount();
    touchList(scope);
    scope.ConfirmationPopupView = false;
  };
  scope.CloseConfirmationPopup = () => {
    scope.ConfirmationPopupView = false;
  };
}

/** Leaving for other screens, and the quick actions. */
function installLeaving(scope: Row, $: ScreenInjector, { closeQuickActions }: ScreenParts): void {
  const { AppState } = $;
  scope.OpenCatalog = () => {
    handOverToCatalogue(scope.OrgBindAllItemList, AppState.SelectedProductForInquiry as Row[]);
    return $.go('app.ViewCatalogue');
  };
  scope.OpenInquirySummary = () => {
    // With no chosen line the button does nothing. Otherwise the record is built before the route
    // changes, because the summary screen works from `FinalInquiryJson`.
    if (asList(AppState.SelectedProductForInquiry).length === 0) return;
    AppState.FinalInquiryJson = buildSummaryRecord(AppState, $) as any;
    return $.go('app.InquirySummary');
  };
  scope.OpenShowCase = () => $.go('app.SupplierShowCase');
  scope.OpenInquiryNote = () => {
    closeQuickActions();
    // The note screen returns to `app.` plus this name, so it has to be one of the pages that
    // screen accepts; with another value it goes back one screen instead.
    AppState.InquiryCurrentNotePage = 'CreateInquiry';
    return $.go('app.InquiryNote');
  };
  scope.OpenChangeRequestDate = () => openEnquiryRequestDate(AppState, { getSetting: $.GetSettingValue, getRequestDateTime: (n) => $.getRequestDateTime(n) });

  scope.hasChosenLines = () => asList(AppState.SelectedProductForInquiry).length > 0;

  scope.QuickActions = quickActions();
  // The action is the name of a scope method, so an entry added to `quickActions` needs a method
  // of that name here. A null action does nothing.
  scope.runQuickAction = (entry: { action: string | null }) => {
    if (entry.action) return scope[entry.action]();
  };
}

/** Cancelling the enquiry, and the removed-items popup (both of whose buttons only close it). */
function installCancelAndRemovedItems(scope: Row, $: ScreenInjector, { res, closeQuickActions }: ScreenParts): void {
  const { AppState } = $;
  scope.OpenCancelConfirmationPopup = () => {
    scope.CancelConfirmationText = res(cancelTextKey(AppState.EditFromDraft, AppState.IsRedirectformReOrder));
    closeQuickActions();
    scope.CancelConfirmationPopupView = true;
  };
  scope.CloseCancelConfirmationPopup = () => {
    scope.CancelConfirmationPopupView = false;
  };
  scope.DeleteCancelConfirmation = () => {
    clearEnquiryUnderConstruction(AppState);
    closeQuickActions();
    scope.CancelConfirmationPopupView = false;
    return $.go('app.Home');
  };

  scope.OpenRemovedItemsPopup = () => {
    scope.RemovedItemsMessage = res(removedItemsTextKey(AppState.IsRedirectformReOrder));
    scope.RemovedItemsPopupView = true;
  };
  scope.CloseRemovedItemsPopup = () => {
    scope.RemovedItemsPopupView = false;
  };
  scope.ConfirmationOnRemovedItems = scope.CloseRemovedItemsPopup;
}

export function register(module: AppModule): void {
  module.controller('CreateInquiryController', CreateInquiryController);
}

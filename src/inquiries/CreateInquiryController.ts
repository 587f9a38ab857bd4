// Controller of the create-enquiry screen (`app.CreateInquiry`): the user's favourites that are
// active in its portfolio beside the lines already chosen, quantities with their free goods at once,
// removal, search, filter and sort, voice entry, the note and the cancel. The enquiry under
// construction lives in AppState, so that the catalogue and the cart go on with the same one.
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
  deepCopy,
  favouriteEntries,
  handOverToCatalogue,
  leadDays,
  leadDaysContext,
  mergeStoredEnquiry,
  removeItem,
  replaceInFullList,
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

const asList = (value: unknown): any[] => (Array.isArray(value) ? value : []);

export function CreateInquiryController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: unknown) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');

  // ---- Start state ----
  setUpItemListWithPictures(scope, $, 'CreateInquiry');
  scope.PageHeaderTitle = res('res_Cart_Title');
  scope.ListVersion = 0;
  // The showcase tile shows the showcase's cube, the picture its page shows.
  scope.ShowcasePicture = productPicture(SHOWCASE_PICTURE_PATH, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  scope.RemovedItemsAndPromotionList = [];
  scope.IsFilterApplied = false;
  scope.IsMultipleSortingAllow = false;
  scope.ShowIconOnButton = false;
  scope.ConfirmationPopupView = false;
  scope.CancelConfirmationPopupView = false;
  scope.RemovedItemsPopupView = false;
  scope.CancelConfirmationText = '';
  AppState.FavoritesItemListData = [];
  AppState.IsShowInquiryQuickAction = false;
  AppState.ItemSection = '';
  for (const name of ['DeletedItemFromCart', 'FinalInquiryJson', 'SelectedProductForInquiry'] as const) {
    if (AppState[name] === undefined || AppState[name] === null) AppState[name] = [];
  }
  // A new enquiry (Home's module popup, a cancel or a store emptied it): an edit or re-order left
  // unfinished must not hide the favourites of this one.
  if (Array.isArray(AppState.FinalInquiryJson) && AppState.FinalInquiryJson.length === 0) {
    AppState.EditFromDraft = false;
    AppState.EditFromDraftItemLoadCompleted = false;
    AppState.IsRedirectformReOrder = false;
    AppState.EditedEnquiry = null;
  }
  // A re-order is a new enquiry: no draft's identity carries into it.
  if (AppState.IsRedirectformReOrder === true) AppState.EditedEnquiry = null;
  $.loadPageConfiguration(scope, 'CreateInquiry', { multipleSorting: true });

  const enquiry = (): EnquiryState => ({
    SelectedProductForInquiry: AppState.SelectedProductForInquiry as Row[],
    DeletedItemFromCart: AppState.DeletedItemFromCart as unknown[],
    ActivePromotionList: asList(AppState.ActivePromotionList) as PromotionFocItemDetail[],
    CatalogueItem: asList(AppState.CatalogueItem),
  });
  const recount = () => {
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilteredItemCount = scope.bindAllItemList.length;
  };
  /** The lists are held raw: an entry changed inside them is shown once the list is touched. */
  const changedEntry = (entry: Row) => {
    scope.UpdateOrignalList(entry);
    touchList(scope);
  };

  // ---- The load ----

  scope.LoadFavoritesItemData = async () => {
    scope.throbber = true;
    scope.bindAllItemList = [];
    scope.TotalItemCount = 0;
    scope.TotalFilteredItemCount = 0;
    let rows: Row[][];
    try {
      rows = await readUserRows($.db, $.SelectStatement, ['Favorites', 'Suppliers', 'ActivePromotion', 'Location', 'Catalog'], AppState.UserId);
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    const [favouriteRows, supplierRows, promotionRows, locationRows, catalogRows] = rows;
    AppState.ItemSuppliersList = listOfLastRow(supplierRows);
    AppState.LocationList = listOfLastRow(locationRows);
    AppState.ActivePromotionList = listOfLastRow(promotionRows);
    AppState.CatalogueItem = listOfLastRow(catalogRows).filter((item) => item.IsActive === '1');
    if (favouriteRows.length === 0) {
      scope.OrgBindAllItemList = [];
      scope.throbber = false;
      return;
    }
    AppState.NumberOfStartDate = leadDaysOfRule();
    const favourites = listOfLastRow(favouriteRows);
    AppState.FavoritesItemListData = deepCopy(favourites);
    const shown = favouriteEntries(favourites, enquiry().DeletedItemFromCart, enquiry().CatalogueItem);
    const stored = AppState.FinalInquiryJson;
    if (Array.isArray(stored) && stored.length > 0 && AppState.EditFromDraft === true && AppState.EditFromDraftItemLoadCompleted !== true) {
      scope.AddAlreadyPresentItem(stored[0], shown);
      AppState.EditFromDraftItemLoadCompleted = true;
    }
    showChosenLines(shown, enquiry());
    const editing = AppState.IsRedirectformReOrder === true || AppState.EditFromDraft === true;
    scope.bindAllItemList = editing ? shown.filter((e) => Number(e.ProductQuantity) > 0) : shown;
    scope.OrgBindAllItemList = deepCopy(scope.bindAllItemList);
    recount();
    scope.throbber = false;
    if (scope.RemovedItemsAndPromotionList.length > 0) scope.OpenRemovedItemsPopup();
  };

  function leadDaysOfRule(): number {
    const context = leadDaysContext(AppState, asList(AppState.LocationList), asList(AppState.ItemSuppliersList), new Date().getHours());
    let result: unknown = '';
    try {
      result = $.GenericValidationRule('RequestedDate', context);
    } catch (error) {
      console.log('the requested-date rule could not be evaluated', error);
    }
    return leadDays(result, $.GetSettingValue('ProposedDeliveryDate'));
  }

  scope.AddAlreadyPresentItem = (stored: Row | undefined, shown: Row[] = scope.bindAllItemList) => {
    scope.RemovedItemsAndPromotionList = [];
    if (!Array.isArray(stored?.ProductList)) return;
    scope.RemovedItemsAndPromotionList = mergeStoredEnquiry(stored, shown, enquiry());
  };

  // ---- Quantities ----

  scope.UpdateOrignalList = (entry: Row) => replaceInFullList(scope.OrgBindAllItemList, entry);
  scope.AddAndRemovePromotion = (entry: Row) => applyInquiryPromotion(entry, enquiry());
  scope.UpdateProductQty = (entry: Row, fromVoice?: unknown) => {
    const quantity = typeQuantity(entry, enquiry());
    changedEntry(entry);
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

  // ---- Removal ----

  let itemToRemove: unknown;
  scope.DeleteItemFromCart = (entry: Row) => {
    itemToRemove = entry.ItemCode;
    scope.ConfirmationPopupView = true;
  };
  scope.DeleteOnConfirmation = () => {
    removeItem(itemToRemove, [scope.OrgBindAllItemList, scope.bindAllItemList, scope.AfterFilterBindAllItemList], enquiry());
    recount();
    touchList(scope);
    scope.ConfirmationPopupView = false;
  };
  scope.CloseConfirmationPopup = () => {
    scope.ConfirmationPopupView = false;
  };

  // ---- Leaving for other screens ----

  const closeQuickActions = () => {
    AppState.IsShowInquiryQuickAction = false;
  };
  scope.OpenCatalog = () => {
    handOverToCatalogue(scope.OrgBindAllItemList, AppState.SelectedProductForInquiry as Row[]);
    return $.go('app.ViewCatalogue');
  };
  scope.OpenInquirySummary = () => {
    if (asList(AppState.SelectedProductForInquiry).length === 0) return;
    AppState.FinalInquiryJson = buildSummaryRecord(AppState, $) as any;
    return $.go('app.InquirySummary');
  };
  scope.OpenShowCase = () => $.go('app.SupplierShowCase');
  scope.OpenInquiryNote = () => {
    closeQuickActions();
    AppState.InquiryCurrentNotePage = 'CreateInquiry';
    return $.go('app.InquiryNote');
  };
  scope.OpenChangeRequestDate = () => openEnquiryRequestDate(AppState, { getSetting: $.GetSettingValue, getRequestDateTime: (n) => $.getRequestDateTime(n) });

  scope.hasChosenLines = () => asList(AppState.SelectedProductForInquiry).length > 0;

  /** The quick actions; an entry without an operation is shown greyed and does nothing. */
  scope.QuickActions = [
    { control: 'ChangeRequestDate', text: 'res_CreateInquiry_ChangeRequestDate', action: 'OpenChangeRequestDate' },
    { control: 'ChangeSupplierSupplierlocation', text: 'res_CreateInquiry_ChangeSupplierSupplierlocation', action: null },
    { control: 'ChangeShipToBillTo', text: 'res_CreateInquiry_ChangeShipToBillTo', action: null },
    { control: 'ChangeTransportVehicle', text: 'res_CreateInquiry_ChangeTransportVehicle', action: null },
    { control: 'InquiryNote', text: 'res_CreateInquiry_InquiryNote', action: 'OpenInquiryNote' },
    { control: 'AddRPM', text: 'res_CreateInquiry_AddRPM', action: null },
    { control: 'GratisOrder', text: 'res_CreateInquiry_GratisOrder', action: null },
    { control: 'CancelInquiry', text: 'res_CreateInquiry_CancelInquiry', action: 'OpenCancelConfirmationPopup', danger: true },
    { control: 'Chat', text: 'res_CreateInquiry_Chat', action: null },
  ];
  scope.runQuickAction = (entry: { action: string | null }) => {
    if (entry.action) return scope[entry.action]();
  };

  // ---- Cancelling the enquiry ----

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

  // ---- Removed-items popup: both buttons only close it ----

  scope.OpenRemovedItemsPopup = () => {
    scope.RemovedItemsMessage = res(AppState.IsRedirectformReOrder === true ? 'res_CreateInquiry_RemovedItemsMessageforReorder' : 'res_CreateInquiry_RemovedItemsMessage');
    scope.RemovedItemsPopupView = true;
  };
  scope.CloseRemovedItemsPopup = () => {
    scope.RemovedItemsPopupView = false;
  };
  scope.ConfirmationOnRemovedItems = scope.CloseRemovedItemsPopup;

  installVoiceEntry(scope, $, (entry, quantity) => {
    entry.ProductQuantity = quantity;
    scope.UpdateProductQty(entry, true);
  });

  void scope.LoadFavoritesItemData();
}

export function register(module: AppModule): void {
  module.controller('CreateInquiryController', CreateInquiryController);
}

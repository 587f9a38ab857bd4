// Controller of the cart (`app.CartPage`): the working order handed over by the catalogue or the
// returnable-packaging screens, its lines in groups with their free goods, quantity steps held to
// 9999 and to the truck, deletes, the totals, the back action and Add RPM, and Proceed, which builds
// the enquiry record and opens the checkout. A reopened draft is first checked against today's
// catalogue. The rules sit in `cartRules.ts`, `enquiryRecord.ts` and `truckLoad.ts`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { AddPromotionItemInList, promotionModeOf, type PromotionFocItemDetail } from '../order_rules/freeGoods';
import { palletsMessage, WOODEN_PALLET_CODE } from '../order_rules/truckLoad';
import { ENQUIRY_STATE, buildAdhocRPMRecord, buildCartRecord, integerOf } from '../order_rules/enquiryRecord';
import { draftSavedText } from './checkoutRules';
import { SaveEnquiryDataSqllite as storeEnquiry, clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { itemPictureSource } from '../catalogue/itemPictures';
import {
  addOne,
  addPredefined,
  cartGroups,
  cartTotals,
  DeleteSelectedProduct,
  drawGraph,
  isProceedDisabled,
  lineWithoutQuantity,
  linesOf,
  rebuildHandOver,
  reloadDraft,
  subtractOne,
  typeQuantity,
  type CartHost,
  type StepOutcome,
} from './cartRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const asList = (value: unknown): Row[] => (Array.isArray(value) ? value : []);

export function CartController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const state = AppState as Row;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: unknown) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');

  // ---- Opening ----
  Object.assign(state, {
    SelectedSearchedProductCode: '',
    SearchedProductName: '',
    ClickOnProductSearchControl: false,
    IsSupplierSelectionRequiredOnHomePage: false,
    ClickOnViewAllPromotion: false,
    ClickOnViewProductBrandWise: false,
    IsDataEntered: false,
    TotalProduct: 0,
    showBackButton: true,
    ShowHelpIcon: false,
    EnquiryJsonForCheckout: [],
  });
  Object.assign(scope, {
    PageHeaderTitle: res('res_Inquiry_CartTitle'),
    orgEnquiryData: null,
    ProductTotalQuantity: 0,
    ProductTotalPrice: 0,
    CurrentProductCode: undefined,
    SelectedItemInfo: {},
    messageText: '',
    WarningPopupView: false,
    DeletePopupView: false,
    IsAddRPMProductAction: false,
    BackFromCartPage: false,
    Alertmsg: undefined,
    SavedDraftPopupView: false,
    WoodenPalletCode: WOODEN_PALLET_CODE,
    PalettesCorrectWeight: 0,
    AvailbaleQauntityAfterAdit: Number(state.ManulWoodePallateCount) || 0,
    RPMPalletSpacePercentageValidation: 50,
    ItemsAddedList: [],
    ItemsRemovedList: [],
    CalculatingPriceDetailsPopup: false,
    ItemsChangedPopup: false,
    ProgressWidth: 0,
    throbber: false,
    IsRPMEnquiry: state.IsRPMEnquiry === true,
    ShowIconOnButton: true,
  });
  scope.PictureUrls = {};
  const pictureOf = itemPictureSource(scope as { PictureUrls: Record<string, string> }, $.files, $.isAllowedPictureUrl, () => $.serverUrls.baseUrl);
  scope.pictureOf = (line: Row) => pictureOf(line as never);
  scope.freePictureOf = (line: Row) => pictureOf({ ItemCode: line.PromotionProductItemCode, ImageUrl: line.PromotionProductFocImageUrl } as never);
  scope.pageContrlAcessData = {};
  $.loadPageConfiguration(scope, 'CartPage', { form: 'map' });
  scope.shown = controlsShown('CartPage', () => scope.pageContrlAcessData);
  const rule = integerOf(state.RPMRulePalletValue);
  if (state.RPMRulePalletValue !== undefined && state.RPMRulePalletValue !== null && state.RPMRulePalletValue !== '' && rule !== null) scope.RPMPalletSpacePercentageValidation = rule;
  const bufferSetting = $.GetSettingValue('RPMPalettesExceedBufferWeight');
  const mode = promotionModeOf($.GetSettingValue('IsAddPromotionIfQtyIsNotExactMultiple'));
  scope.IsAddPromotionIfQtyIsNotExactMultiple = mode === 'roundedDown';

  const host = (): CartHost => ({
    promotions: state.ActivePromotionList as PromotionFocItemDetail[],
    mode,
    isRPMEnquiry: state.IsRPMEnquiry === true,
    bufferSetting,
    spare: Number(scope.AvailbaleQauntityAfterAdit) || 0,
    coupledPalletSpace: (state.CoupledRPMOrderInfo as Row | undefined)?.PalletSpace,
    decimals: state.DecimalValue,
  });

  // ---- Totals, graph, lines ----
  scope.GetItemTotalQuantityAndAmount = () => {
    const totals = cartTotals(scope.orgEnquiryData, state.DecimalValue);
    scope.ProductTotalQuantity = totals.ProductTotalQuantity;
    scope.ProductTotalPrice = totals.ProductTotalPrice;
    Object.assign(state, { TotalProduct: totals.TotalProduct, ProductTotalQty: totals.ProductTotalQuantity, ProductTotalPrc: totals.ProductTotalPrice });
  };
  scope.ReloadGraph = () => {
    if (!scope.orgEnquiryData) return;
    const graph = drawGraph(scope.orgEnquiryData, host(), scope.CurrentProductCode);
    scope.PalettesCorrectWeight = graph.PalettesCorrectWeight;
    scope.AvailbaleQauntityAfterAdit = graph.spare;
  };
  scope.cartLines = () => cartGroups(scope.orgEnquiryData);
  scope.NoProductMessage = () => linesOf(scope.orgEnquiryData).length === 0;
  scope.isProceedDisabled = () => isProceedDisabled(scope.orgEnquiryData, scope.RPMPalletSpacePercentageValidation);

  const clearDraftEdit = () => {
    Object.assign(state, { EditFromDraft: false, IsRedirectformReOrder: false, DraftInquiryDetailsForEdit: [] });
  };

  scope.loadinqueryData = (incoming: unknown) => {
    const kept = state.EnquiryJsonForCheckoutWithoutPromotionItemJson;
    // Back from the checkout the cart shows the record it kept there, itself and not a copy.
    scope.orgEnquiryData = kept && typeof kept === 'object' ? kept : incoming && typeof incoming === 'object' ? copyOf(incoming) : null;
    if (!scope.orgEnquiryData || linesOf(scope.orgEnquiryData).length === 0) clearDraftEdit();
    scope.ReloadGraph();
    scope.GetItemTotalQuantityAndAmount();
  };

  // ---- Quantities ----
  const after = (outcome: StepOutcome) => {
    if (outcome.redraw) scope.ReloadGraph();
    if (outcome.bound) message(res('res_HomePage_QuantityExceededMsg'));
    if (outcome.over) message(palletsMessage(outcome.over.load, outcome.over.palletSpace));
    scope.GetItemTotalQuantityAndAmount();
  };
  const step = (line: Row, run: (order: Row, line: Row, host: CartHost) => StepOutcome) => {
    if (!scope.orgEnquiryData) return;
    scope.CurrentProductCode = line.ItemCode;
    after(run(scope.orgEnquiryData, line, host()));
  };
  scope.UpdateProductQty = (line: Row, typed: unknown) => step(line, (o, l, h) => typeQuantity(o, l, typed, h));
  scope.AddProductQty = (line: Row) => step(line, addOne);
  scope.SubtractProductQty = (line: Row) => step(line, subtractOne);
  scope.AddPredefinedItemQuantity = (line: Row, quantity: unknown) => step(line, (o, l, h) => addPredefined(o, l, quantity, h));

  // ---- Deleting ----
  scope.RemoveProductConfirmationPopup = (line: Row) => {
    scope.SelectedItemInfo = line;
    scope.DeletePopupView = true;
  };
  scope.DeleteProductFromCartConfirmation = () => {
    scope.CurrentProductCode = '';
    const code = scope.SelectedItemInfo?.ItemCode;
    if (linesOf(scope.orgEnquiryData).some((l) => l.ItemCode === code)) {
      DeleteSelectedProduct(scope.orgEnquiryData, code);
      if (linesOf(scope.orgEnquiryData).length === 0) clearDraftEdit();
      scope.GetItemTotalQuantityAndAmount();
    }
    scope.ReloadGraph();
    scope.DeletePopupView = false;
  };
  scope.CloseWarningPopupAndRevertQuantity = () => {
    const line = scope.SelectedItemInfo as Row;
    if (line && String(line.ProductQuantity) === '0') {
      step(line, (o, l, h) => typeQuantity(o, l, 1, h));
    }
    scope.DeletePopupView = false;
  };

  // ---- Leaving ----
  scope.AddRPMProducts = () => {
    scope.IsAddRPMProductAction = true;
    return state.BackFromItemCartPage();
  };
  scope.CancelRPMProcess = () => {
    scope.BackFromCartPage = false;
    Object.assign(state, { SelectedProductForInquiry: [], EnquiryJsonForCheckout: '', EnquiryJsonForCheckoutWithoutPromotionItemJson: '' });
    return $.go('app.TrackOrder');
  };
  scope.PreventRPMProcess = () => {
    scope.BackFromCartPage = false;
  };
  scope.RedirectToHomePage = () => {
    Object.assign(state, { SelectedProductForInquiry: [], EnquiryJsonForCheckout: '', EnquiryJsonForCheckoutWithoutPromotionItemJson: '' });
    return $.go('app.Home');
  };
  const backFromCart = () => {
    state.DummyTimerStart?.();
    if (scope.IsAddRPMProductAction) {
      scope.IsAddRPMProductAction = false;
      state.SelectedProductForInquiry = linesOf(scope.orgEnquiryData);
      return $.go(state.IsRedirectedFromHomePageToCartPage === true ? 'app.Home' : 'app.ViewCatalogue');
    }
    // An ordinary enquiry goes back with its lines as they stand; only a returnable-packaging
    // order has a collection to cancel.
    if (state.IsRPMEnquiry !== true) {
      state.SelectedProductForInquiry = linesOf(scope.orgEnquiryData);
      return $.goBack();
    }
    scope.Alertmsg = 'The Collection of your Return Inquiry will be cancelled. Are you sure ?';
    scope.BackFromCartPage = true;
  };

  // ---- Proceed ----
  const clock = () => ({ now: new Date(), nowText: $.getCurrentDateTimeNew(), newGuid: $.generateGUID() });
  /** The default requested date when none is chosen yet, and the day before today that goes with it. */
  const defaultRequestedDate = (): string | undefined => {
    if (state.InquiryRequestedDate) return undefined;
    const withTime = String($.GetSettingValue('DisplayTime')) === '1';
    state.InquiryRequestedDate = $.getRequestDateTimeNew(Number(state.NumberOfStartDate) || 0, withTime);
    state.SelectedDefaultDate = state.InquiryRequestedDate;
    return $.getPickDateTimeNew(1, withTime);
  };
  scope.OpenInquirySummary = () => {
    const pick = defaultRequestedDate();
    const record = buildCartRecord(scope.orgEnquiryData, {
      ItemSuppliersList: state.ItemSuppliersList,
      LocationList: state.LocationList,
      FinalInquiryJson: state.FinalInquiryJson,
      IsRedirectformReOrder: state.IsRedirectformReOrder,
      EditedEnquiry: state.EditedEnquiry,
      InquiryRequestedDate: state.InquiryRequestedDate as string,
      InquiryNoteList: state.InquiryNoteList,
      UserId: state.UserId,
      ReferenceId: state.ReferenceId,
      CompanyMnemonic: state.CompanyMnemonic,
      CompanyName: state.CompanyName,
      PalettesCorrectWeight: scope.PalettesCorrectWeight,
      DecimalValue: state.DecimalValue,
      ...(pick !== undefined ? { PickDateTime: pick } : {}),
      ...clock(),
    });
    scope.orgEnquiryData = record;
    return record;
  };
  scope.JsonForRPMEnquiry = () => {
    const related = state.FinalInquiryJson && typeof state.FinalInquiryJson === 'object' && !Array.isArray(state.FinalInquiryJson) ? (state.FinalInquiryJson as Row) : null;
    state.InquiryNoteList = [];
    const record = buildAdhocRPMRecord(scope.orgEnquiryData, {
      related,
      IsRPMDraftInquiry: state.IsRPMDraftInquiry,
      UserId: state.UserId,
      ReferenceId: state.ReferenceId,
      CompanyMnemonic: state.CompanyMnemonic,
      CompanyName: state.CompanyName,
      PalettesCorrectWeight: scope.PalettesCorrectWeight,
      DecimalValue: state.DecimalValue,
      ...clock(),
    });
    scope.orgEnquiryData = record;
    return record;
  };
  const warn = (key: string) => {
    scope.messageText = res(key);
    scope.WarningPopupView = true;
  };
  scope.ProceedToCheckoutPage = () => {
    const working = scope.orgEnquiryData as Row | null;
    if (!working || scope.isProceedDisabled()) return;
    if (lineWithoutQuantity(working)) return warn('res_CartPage_ProductWithNoQty');
    state.SelectedProductForInquiry = linesOf(working);
    if (linesOf(working).length === 0) return warn('res_CartPage_NoProductAddedInCart');
    state.EnquiryJsonForCheckoutWithoutPromotionItemJson = working;
    AddPromotionItemInList(working.ProductList, state.ActivePromotionList as PromotionFocItemDetail[], asList(state.CatalogueItem), mode);
    let record: Row;
    if (state.IsRPMEnquiry !== true) record = scope.OpenInquirySummary();
    else if (state.IsAddhocRPM === true) record = scope.JsonForRPMEnquiry();
    // The receipt expects the places filled; the kept working order keeps the truck's capacity,
    // so that coming back does not shrink the truck.
    else record = { ...copyOf(working), PalletSpace: Number(scope.PalettesCorrectWeight) || 0 };
    const wooden = linesOf(record).find((l) => l.ItemCode === WOODEN_PALLET_CODE);
    if (state.IsPalletLoadCheckValidationForValadation === true && wooden) {
      state.ManulWoodePallateCount = (integerOf(wooden.ProductQuantity) ?? 0) - (integerOf(record.NumberOfPalettes) ?? 0);
    }
    state.EnquiryJsonForCheckout = record;
    return $.go('app.CheckoutPage');
  };

  // ---- The cart's own draft save (its button is hidden by the layout) ----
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
    AddPromotionItemInList(scope.orgEnquiryData.ProductList, state.ActivePromotionList as PromotionFocItemDetail[], asList(state.CatalogueItem), mode);
    const record = scope.OpenInquirySummary();
    Object.assign(record, { EnquiryAutoNumber: '', Description1: '', RequestDate: state.InquiryRequestedDate, CurrentState: toStore, NoteList: asList(state.InquiryNoteList), IsSynced: '0' });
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

  // ---- The draft reload ----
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
    const supplier = asList(state.ItemSuppliersList).find((s) => s?.IsSelectedDefaultSupplier === true);
    state.FinalInquiryJson = { CompanyName: supplier?.CompanyName, ProductList: selected };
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
    let at = 21;
    for (let i = 0; i < asList(state.DraftItemList).length; i++, at++) scope.moveProgressBar(at, at + 1);
    scope.moveProgressBar(at, 100);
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

  // ---- Operations of AppState ----
  // The timers' own operation (it empties the running mark and refreshes the connectivity flag).
  $.installOperations('timers', { DummyTimerStart: $.DummyTimerStart });
  $.installOperations('CartController', {
    BackFromItemCartPage: backFromCart,
    // The common page hook: the icons on buttons follow the page's switch.
    CheckForPageAccessDetails: () => {
      scope.ShowIconOnButton = (state.PageLevelConfiguration as Row | undefined)?.ShowIconOnButton === true;
    },
    CheckForPageControleAccessDetails: () => undefined,
  });
  $.installOperations('offlinePopupAnswers', {
    NoButtonEvent: () => undefined,
    YesButtonClick: () => scope.SaveEnqueryData('Saveasdraft'),
  });

  for (const [name, empty] of [['DraftItemList', []], ['EditFromDraft', false], ['IsRedirectformReOrder', false], ['DraftInquiryDetailsForEdit', []]] as const) {
    if (state[name] === undefined || state[name] === null) state[name] = Array.isArray(empty) ? [] : empty;
  }
  if (state.EditFromDraft !== true) {
    scope.loadinqueryData(state.FinalInquiryJson);
  } else {
    state.EditFromDraft = false;
    state.IsRedirectformReOrder = false;
    scope.LoadDraftInquiry();
  }
}

export function register(module: AppModule): void {
  module.controller('CartController', CartController);
}

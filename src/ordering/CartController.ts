// Controller of the cart (`app.CartPage`): the working order handed over by the catalogue or the
// returnable-packaging screens, its lines in groups with their free goods, quantity steps held to
// 9999 and to the truck, deletes, the totals, the back action and Add RPM, and Proceed, which builds
// the enquiry record and opens the checkout. A reopened draft is first checked against today's
// catalogue. The rules sit in `cartRules.ts`, `enquiryRecord.ts` and `truckLoad.ts`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { AddPromotionItemInList, promotionModeOf, type PromotionFocItemDetail, type PromotionMode } from '../order_rules/freeGoods';
import { palletsMessage, WOODEN_PALLET_CODE } from '../order_rules/truckLoad';
import { ENQUIRY_STATE } from '../order_rules/enquiryRecord';
import { buildCartRecord } from '../order_rules/cartEnquiryRecord';
import { buildAdhocRPMRecord } from '../order_rules/adhocRPMRecord';
import { draftSavedText } from './checkoutRules';
import { SaveEnquiryDataSqllite as storeEnquiry, clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { itemPictureSource } from '../catalogue/itemPictures';
import {
  addOne,
  addPredefined,
  cartBackStep,
  cartDraftFields,
  cartGroups,
  cartOpeningMembers,
  cartScopeStart,
  cartTotals,
  DeleteSelectedProduct,
  draftCartOrder,
  draftProgressSteps,
  drawGraph,
  isProceedDisabled,
  lineWithoutQuantity,
  linesOf,
  manualWoodenPalletCount,
  palletSpaceMinimum,
  rebuildHandOver,
  reloadDraft,
  rpmReceiptRecord,
  RPM_CANCEL_QUESTION,
  shownCartOrder,
  subtractOne,
  typeQuantity,
  type CartHost,
  type StepOutcome,
} from './cartRules';
import { controlsShown } from '../kit/controlRules';
import { addFreeLines, installDraftReload, installDraftSave, type CartWiring } from './cartDrafts';

type Row = Record<string, any>;

export function CartController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const state = AppState as Row;
  // A key without a text gives an empty string, so the popups still receive a string and not
  // undefined.
  const res = (key: string): string => $.resData[key] ?? '';

  // The opening members go onto the shared state first, because the next call reads
  // `ManulWoodePallateCount` and `IsRPMEnquiry` back from that state.
  Object.assign(state, cartOpeningMembers());
  Object.assign(scope, cartScopeStart(res('res_Inquiry_CartTitle'), state.ManulWoodePallateCount, state.IsRPMEnquiry === true, WOODEN_PALLET_CODE));
  scope.PictureUrls = {};
  const pictureOf = itemPictureSource(scope as { PictureUrls: Record<string, string> }, $.files, $.isAllowedPictureUrl, () => $.serverUrls.baseUrl);
  scope.pictureOf = (line: Row) => pictureOf(line as never);
  // A free line carries its item code and picture under other field names, so they are mapped to
  // the two names `pictureOf` reads for an ordinary line.
  scope.freePictureOf = (line: Row) => pictureOf({ ItemCode: line.PromotionProductItemCode, ImageUrl: line.PromotionProductFocImageUrl } as never);
  scope.pageContrlAcessData = {};
  $.loadPageConfiguration(scope, 'CartPage', { form: 'map' });
  // The access data is handed over as a function, so an object assigned to `pageContrlAcessData`
  // later is the one read.
  scope.shown = controlsShown('CartPage', () => scope.pageContrlAcessData);
  scope.RPMPalletSpacePercentageValidation = palletSpaceMinimum(state.RPMRulePalletValue);
  // The buffer setting and the promotion mode are read once, at opening, and `host()` repeats
  // these two values at each step. The minimum pallet space above is fixed at opening in the same
  // way.
  const bufferSetting = $.GetSettingValue('RPMPalettesExceedBufferWeight');
  const mode = promotionModeOf($.GetSettingValue('IsAddPromotionIfQtyIsNotExactMultiple'));
  scope.IsAddPromotionIfQtyIsNotExactMultiple = mode === 'roundedDown';

  // What the installers below share. They put their functions on the scope and reach one another
  // through it, so a function such as `scope.ReloadGraph` has to keep its name.
  const wiring: CartWiring = {
    scope,
    $,
    state,
    res,
    // Takes the finished text, unlike `warn`, which takes a resource key. If no popup operation is
    // installed on AppState, the optional call drops the message without an error.
    message: (text) => AppState.OpenMessagePopupEvent?.(true, text, 'OK'),
    warn: (key) => {
      scope.messageText = res(key);
      scope.WarningPopupView = true;
    },
    mode,
    // Ends the editing of a draft by resetting its three markers together. It runs when the cart
    // turns out empty, at loading or after the last line is deleted.
    clearDraftEdit: () => {
      Object.assign(state, { EditFromDraft: false, IsRedirectformReOrder: false, DraftInquiryDetailsForEdit: [] });
    },
  };
  // Read at every step: the spare pallets and the promotions change while the screen is open.
  const host = (): CartHost => ({
    promotions: state.ActivePromotionList as PromotionFocItemDetail[],
    mode,
    isRPMEnquiry: state.IsRPMEnquiry === true,
    bufferSetting,
    spare: Number(scope.AvailbaleQauntityAfterAdit) || 0,
    coupledPalletSpace: (state.CoupledRPMOrderInfo as Row | undefined)?.PalletSpace,
    decimals: state.DecimalValue,
  });
  // The installers have to run before the opening branch at the end: `loadinqueryData` calls the
  // graph and total functions that `installOrderView` puts on the scope. `installLeaving` also
  // returns the back action registered below.
  installOrderView(wiring, host);
  installQuantities(wiring, host);
  const backFromCart = installLeaving(wiring);
  installProceed(wiring);
  installDraftSave(wiring);
  installDraftReload(wiring);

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
  // The yes answer looks up `SaveEnqueryData` on the scope at the click, so it may be put there or
  // replaced after this registration.
  $.installOperations('offlinePopupAnswers', {
    NoButtonEvent: () => undefined,
    YesButtonClick: () => scope.SaveEnqueryData('Saveasdraft'),
  });

  // Fills in just what is undefined or null. A value left by the previous screen stays, even
  // `false` or an empty list, so an `EditFromDraft` of true survives to choose the branch below.
  for (const [name, empty] of [['DraftItemList', []], ['EditFromDraft', false], ['IsRedirectformReOrder', false], ['DraftInquiryDetailsForEdit', []]] as const) {
    if (state[name] === undefined || state[name] === null) state[name] = Array.isArray(empty) ? [] : empty;
  }
  // Without the draft marker, the handed-over order is shown as it is. With it, both markers are
  // reset before the draft loads, so the marker serves for one opening. On the first path
  // `IsRedirectformReOrder` is left alone unless the order is empty, because `OpenInquirySummary`
  // passes it on to the record.
  if (state.EditFromDraft !== true) {
    scope.loadinqueryData(state.FinalInquiryJson);
  } else {
    state.EditFromDraft = false;
    state.IsRedirectformReOrder = false;
    scope.LoadDraftInquiry();
  }
}

/** The order shown: its lines, totals and graph. */
function installOrderView({ scope, state, clearDraftEdit }: CartWiring, host: () => CartHost): void {
  // The totals are written twice: to the scope, and to AppState under the shorter names
  // `ProductTotalQty` and `ProductTotalPrc`. It also runs when no order is loaded.
  scope.GetItemTotalQuantityAndAmount = () => {
    const totals = cartTotals(scope.orgEnquiryData, state.DecimalValue);
    scope.ProductTotalQuantity = totals.ProductTotalQuantity;
    scope.ProductTotalPrice = totals.ProductTotalPrice;
    Object.assign(state, { TotalProduct: totals.TotalProduct, ProductTotalQty: totals.ProductTotalQuantity, ProductTotalPrc: totals.ProductTotalPrice });
  };
  // The spare quantity found here is stored on the scope, and `host()` feeds it into the next
  // quantity step. A change to the order that skips this call would leave that step working with
  // the old spare value.
  scope.ReloadGraph = () => {
    if (!scope.orgEnquiryData) return;
    const graph = drawGraph(scope.orgEnquiryData, host(), scope.CurrentProductCode);
    scope.PalettesCorrectWeight = graph.PalettesCorrectWeight;
    scope.AvailbaleQauntityAfterAdit = graph.spare;
  };
  scope.cartLines = () => cartGroups(scope.orgEnquiryData);
  scope.NoProductMessage = () => linesOf(scope.orgEnquiryData).length === 0;
  scope.isProceedDisabled = () => isProceedDisabled(scope.orgEnquiryData, scope.RPMPalletSpacePercentageValidation);
  // `shownCartOrder` picks the order to show from the one kept at the last Proceed and the
  // incoming one. An order without lines also ends the draft edit, so that a later order is not
  // taken for the edited draft.
  scope.loadinqueryData = (incoming: unknown) => {
    scope.orgEnquiryData = shownCartOrder(state.EnquiryJsonForCheckoutWithoutPromotionItemJson, incoming);
    if (!scope.orgEnquiryData || linesOf(scope.orgEnquiryData).length === 0) clearDraftEdit();
    scope.ReloadGraph();
    scope.GetItemTotalQuantityAndAmount();
  };
}

/** The quantity steps and the delete with its popup. */
function installQuantities({ scope, res, message, clearDraftEdit }: CartWiring, host: () => CartHost): void {
  // Follows up a quantity step. The graph is redrawn first, and only if the step asks for it. The
  // 9999 message and the truck message are independent, so one step can raise both, and the totals
  // are recomputed whatever the outcome.
  const after = (outcome: StepOutcome) => {
    if (outcome.redraw) scope.ReloadGraph();
    if (outcome.bound) message(res('res_HomePage_QuantityExceededMsg'));
    if (outcome.over) message(palletsMessage(outcome.over.load, outcome.over.palletSpace));
    scope.GetItemTotalQuantityAndAmount();
  };
  // Shared path of the quantity functions below. The product code is set before the rule runs,
  // because `ReloadGraph` passes it to the drawing, and `host()` is called anew so that the rule
  // sees the current spare quantity.
  const step = (line: Row, run: (order: Row, line: Row, host: CartHost) => StepOutcome) => {
    if (!scope.orgEnquiryData) return;
    scope.CurrentProductCode = line.ItemCode;
    after(run(scope.orgEnquiryData, line, host()));
  };
  scope.UpdateProductQty = (line: Row, typed: unknown) => step(line, (o, l, h) => typeQuantity(o, l, typed, h));
  scope.AddProductQty = (line: Row) => step(line, addOne);
  scope.SubtractProductQty = (line: Row) => step(line, subtractOne);
  scope.AddPredefinedItemQuantity = (line: Row, quantity: unknown) => step(line, (o, l, h) => addPredefined(o, l, quantity, h));

  // Remembers the line for the popup. Both answers, the delete and the close, read it from
  // `SelectedItemInfo`.
  scope.RemoveProductConfirmationPopup = (line: Row) => {
    scope.SelectedItemInfo = line;
    scope.DeletePopupView = true;
  };
  // Deletes by item code. The current product code is emptied first, so the graph is not drawn for
  // a product that is gone. If the code is no longer in the order, the lines and totals stay as
  // they are, but the graph is still redrawn and the popup closes.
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
  // Keeping a line that stands at zero puts it back to 1, through the same step as a typed
  // quantity, so the limits and totals apply. The text comparison matches both 0 and '0'; a line
  // with 5 keeps its 5.
  scope.CloseWarningPopupAndRevertQuantity = () => {
    const line = scope.SelectedItemInfo as Row;
    if (line && String(line.ProductQuantity) === '0') {
      step(line, (o, l, h) => typeQuantity(o, l, 1, h));
    }
    scope.DeletePopupView = false;
  };
}

/** Add RPM, the cancel question of a returnable-packaging order, Home; returns the back action. */
function installLeaving({ scope, $, state }: CartWiring): () => unknown {
  const dropHandOver = () => Object.assign(state, { SelectedProductForInquiry: [], EnquiryJsonForCheckout: '', EnquiryJsonForCheckoutWithoutPromotionItemJson: '' });
  // The flag has to be set before the back action is called, since `cartBackStep` receives it to
  // choose the next screen.
  scope.AddRPMProducts = () => {
    scope.IsAddRPMProductAction = true;
    return state.BackFromItemCartPage();
  };
  scope.CancelRPMProcess = () => {
    scope.BackFromCartPage = false;
    dropHandOver();
    return $.go('app.TrackOrder');
  };
  scope.PreventRPMProcess = () => {
    scope.BackFromCartPage = false;
  };
  scope.RedirectToHomePage = () => {
    dropHandOver();
    return $.go('app.Home');
  };
  // `cartBackStep` answers with 'askCancel', 'back' or the name of a screen. The question leaves
  // the cart open and hands nothing over; `CancelRPMProcess` and `PreventRPMProcess` then take its
  // two answers. Otherwise the current lines are stored for the next screen before leaving.
  return () => {
    state.DummyTimerStart?.();
    const next = cartBackStep(Boolean(scope.IsAddRPMProductAction), state.IsRPMEnquiry === true, state.IsRedirectedFromHomePageToCartPage === true);
    if (next === 'askCancel') {
      scope.Alertmsg = RPM_CANCEL_QUESTION;
      scope.BackFromCartPage = true;
      return undefined;
    }
    // The flag counts for one departure, so a later back action is not treated as Add RPM.
    if (scope.IsAddRPMProductAction) scope.IsAddRPMProductAction = false;
    state.SelectedProductForInquiry = linesOf(scope.orgEnquiryData);
    return next === 'back' ? $.goBack() : $.go(next);
  };
}

/** Proceed, which builds the enquiry record and opens the checkout. */
function installProceed(wiring: CartWiring): void {
  const { scope, $, state, warn } = wiring;
  // The session's fields and the clock, read when the record is built.
  const common = () => ({
    UserId: state.UserId,
    ReferenceId: state.ReferenceId,
    CompanyMnemonic: state.CompanyMnemonic,
    CompanyName: state.CompanyName,
    PalettesCorrectWeight: scope.PalettesCorrectWeight,
    DecimalValue: state.DecimalValue,
    now: new Date(),
    nowText: $.getCurrentDateTimeNew(),
    newGuid: $.generateGUID(),
  });
  /** The default requested date when none is chosen yet, and the day before today that goes with it. */
  const defaultRequestedDate = (): string | undefined => {
    // A date already chosen is kept, and the undefined result makes `OpenInquirySummary` leave
    // `PickDateTime` out of the values it passes.
    if (state.InquiryRequestedDate) return undefined;
    const withTime = String($.GetSettingValue('DisplayTime')) === '1';
    state.InquiryRequestedDate = $.getRequestDateTimeNew(Number(state.NumberOfStartDate) || 0, withTime);
    state.SelectedDefaultDate = state.InquiryRequestedDate;
    return $.getPickDateTimeNew(1, withTime);
  };
  // The default date is settled first, because that call may fill `InquiryRequestedDate`, which is
  // read a few lines below. The finished record then replaces the order on the scope.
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
      ...common(),
      ...(pick !== undefined ? { PickDateTime: pick } : {}),
    });
    scope.orgEnquiryData = record;
    return record;
  };
  // `FinalInquiryJson` counts as the related order only if it is a single object; a text, a list
  // or nothing gives null. The notes are emptied before the record is built.
  scope.JsonForRPMEnquiry = () => {
    const related = state.FinalInquiryJson && typeof state.FinalInquiryJson === 'object' && !Array.isArray(state.FinalInquiryJson) ? (state.FinalInquiryJson as Row) : null;
    state.InquiryNoteList = [];
    const record = buildAdhocRPMRecord(scope.orgEnquiryData, {
      related,
      IsRPMDraftInquiry: state.IsRPMDraftInquiry,
      ...common(),
    });
    scope.orgEnquiryData = record;
    return record;
  };
  // The checks run from silent to spoken: a missing order or a disabled button ends quietly, while
  // a line without quantity or an empty cart raises a warning. None of these four opens the
  // checkout.
  scope.ProceedToCheckoutPage = () => {
    const working = scope.orgEnquiryData as Row | null;
    if (!working || scope.isProceedDisabled()) return;
    if (lineWithoutQuantity(working)) return warn('res_CartPage_ProductWithNoQty');
    state.SelectedProductForInquiry = linesOf(working);
    if (linesOf(working).length === 0) return warn('res_CartPage_NoProductAddedInCart');
    // Kept for a return to the cart: `loadinqueryData` passes it to `shownCartOrder` at the next
    // opening.
    state.EnquiryJsonForCheckoutWithoutPromotionItemJson = working;
    addFreeLines(wiring, working);
    // An ordinary order, an ad hoc packaging order and any other packaging order have their own
    // builders. The first two also replace the order on the scope, which is why `working` was
    // taken at the top.
    let record: Row;
    if (state.IsRPMEnquiry !== true) record = scope.OpenInquirySummary();
    else if (state.IsAddhocRPM === true) record = scope.JsonForRPMEnquiry();
    else record = rpmReceiptRecord(working, scope.PalettesCorrectWeight);
    // An undefined count leaves the stored one as it was, whereas a count of 0 is stored. The
    // check setting has to be exactly true.
    const manualPallets = manualWoodenPalletCount(record, WOODEN_PALLET_CODE);
    if (state.IsPalletLoadCheckValidationForValadation === true && manualPallets !== undefined) state.ManulWoodePallateCount = manualPallets;
    state.EnquiryJsonForCheckout = record;
    return $.go('app.CheckoutPage');
  };
}

export function register(module: AppModule): void {
  module.controller('CartController', CartController);
}

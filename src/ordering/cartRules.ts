// The cart's rules: the groups its lines are shown in, the totals, the quantity steps with their
// free goods and truck test, the delete, the Proceed gate, and the draft reload with its rebuild.
// Pure functions over the working order handed in; the controller wires them to the screen.
import { FOC_LINE_TYPE, isFocLine, refreshPromotionFields, wholeNumber, type PromotionFocItemDetail, type PromotionMode } from '../order_rules/freeGoods';
import { lineMoney, sumMoney } from '../order_rules/amounts';
import { isKeg, isOverTruckLimit, isProceedHeld, KEG_STACKING, netLoad, ReloadGraph, truckLimit, type TruckOrder } from '../order_rules/truckLoad';
import { integerOf, itemCodeOfLine } from '../order_rules/enquiryRecord';

type Row = Record<string, any>;

/** The most of one item a line may hold. */
export const MAX_QUANTITY = 9999;

const asList = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((e) => e && typeof e === 'object') : []);
const isEmptyQuantity = (value: unknown): boolean => value === '' || value === null || value === undefined;
const quantityOf = (value: unknown): number => {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? 0 : n;
};
const amountOf = (line: Row): number => {
  const n = Number(line.Amount);
  return Number.isFinite(n) ? n : 0;
};

export const linesOf = (order: Row | null | undefined): Row[] => (Array.isArray(order?.ProductList) ? (order!.ProductList as Row[]) : []);

/** The bought lines in the groups the cart lists them in: promoted, then favourites, then the rest. */
export function cartGroups(order: Row | null | undefined): Row[] {
  const promoted: Row[] = [];
  const favourites: Row[] = [];
  const rest: Row[] = [];
  for (const line of linesOf(order)) {
    if (!line || isFocLine(line)) continue;
    if (line.IsPromotionItemActive === '1') promoted.push(line);
    else if (line.IsFavoriteItemActive === '1') favourites.push(line);
    else rest.push(line);
  }
  return [...promoted, ...favourites, ...rest];
}

export interface CartTotals {
  TotalProduct: number;
  ProductTotalQuantity: number;
  ProductTotalPrice: number;
}

/**
 * The sums over the bought lines, from 0 at every count; a line without a quantity adds none to the
 * quantity. The price sum is added in the currency's minor units (`decimals`, `DecimalValue`).
 */
export function cartTotals(order: Row | null | undefined, decimals?: unknown): CartTotals {
  let count = 0;
  let quantity = 0;
  const prices: unknown[] = [];
  for (const line of linesOf(order)) {
    if (!line || Number(line.ItemType) === FOC_LINE_TYPE) continue;
    count++;
    if (!isEmptyQuantity(line.ProductQuantity)) quantity += Number(line.ProductQuantity) || 0;
    prices.push(line.TotalAmount);
  }
  return { TotalProduct: count, ProductTotalQuantity: quantity, ProductTotalPrice: sumMoney(prices, decimals) };
}

/** What a quantity step reads beside the working order. */
export interface CartHost {
  promotions: readonly PromotionFocItemDetail[] | null | undefined;
  mode: PromotionMode;
  isRPMEnquiry: boolean;
  /** `RPMPalettesExceedBufferWeight`. */
  bufferSetting: unknown;
  /** The spare wooden pallets (`AvailbaleQauntityAfterAdit`). */
  spare: number;
  /** `PalletSpace` of `CoupledRPMOrderInfo`, the second number of the typed-quantity message. */
  coupledPalletSpace: unknown;
  /** The currency's decimals (`DecimalValue`) that line totals are rounded to. */
  decimals?: unknown;
}

/** A step's outcome: the graph to draw again (or kept), the bound message, and a refused truck load. */
export interface StepOutcome {
  redraw: boolean;
  bound: boolean;
  over?: { load: number; palletSpace: unknown };
}

function setQuantity(line: Row, quantity: number | '', host: CartHost): void {
  line.ProductQuantity = quantity;
  line.TotalAmount = quantity === '' ? 0 : lineMoney(amountOf(line), quantity, host.decimals);
  refreshPromotionFields(line, asList(host.promotions) as PromotionFocItemDetail[], host.mode);
}

/** The line changed last, and a keg line stacked two to a pallet place. */
function prelude(line: Row): void {
  if (isKeg(line)) line.NumberOfExtraPalettes = KEG_STACKING;
}

function loadOver(order: Row, line: Row, host: CartHost, rounded: boolean): number | null {
  const limit = truckLimit(order.PalletSpace, host.bufferSetting);
  if (limit === null) return null;
  const { load } = netLoad(order as TruckOrder, { isRPMEnquiry: host.isRPMEnquiry, changedCode: line.ItemCode, spare: host.spare });
  return isOverTruckLimit(load, limit, rounded) ? load : null;
}

/** A typed quantity: 1 to 9999 kept, above cut to 9999, 0 or less and a cleared field leave no quantity; an overloaded truck sets 1. */
export function typeQuantity(order: Row, line: Row, typed: unknown, host: CartHost): StepOutcome {
  prelude(line);
  const q = wholeNumber(typed);
  const bound = q > MAX_QUANTITY;
  setQuantity(line, bound ? MAX_QUANTITY : q > 0 ? q : '', host);
  const load = loadOver(order, line, host, !(q >= 1 && q <= MAX_QUANTITY));
  if (load === null) return { redraw: true, bound };
  setQuantity(line, 1, host);
  return { redraw: true, bound, over: { load, palletSpace: host.coupledPalletSpace } };
}

/** Plus: one more below 9999; a load over the truck's limit restores the quantity before. */
export function addOne(order: Row, line: Row, host: CartHost): StepOutcome {
  prelude(line);
  const before = line.ProductQuantity;
  const q = quantityOf(before);
  if (q >= MAX_QUANTITY) return { redraw: false, bound: true };
  setQuantity(line, q + 1, host);
  const load = loadOver(order, line, host, false);
  if (load === null) return { redraw: true, bound: false };
  setQuantity(line, isEmptyQuantity(before) ? '' : q, host);
  return { redraw: false, bound: false, over: { load, palletSpace: order.PalletSpace } };
}

/** Minus: one less down to nothing, shown as an empty field; no truck test, as the load only falls. */
export function subtractOne(_order: Row, line: Row, host: CartHost): StepOutcome {
  prelude(line);
  const q = quantityOf(line.ProductQuantity);
  const next = q > 1 ? q - 1 : 0;
  setQuantity(line, next === 0 ? '' : next, host);
  return { redraw: true, bound: false };
}

/** A predefined-quantity button adds its quantity, held to 9999 and to the truck as plus is. */
export function addPredefined(order: Row, line: Row, buttonQuantity: unknown, host: CartHost): StepOutcome {
  prelude(line);
  const before = line.ProductQuantity;
  const sum = quantityOf(before) + quantityOf(buttonQuantity);
  const bound = sum > MAX_QUANTITY;
  setQuantity(line, bound ? MAX_QUANTITY : sum, host);
  const load = loadOver(order, line, host, false);
  if (load === null) return { redraw: true, bound };
  setQuantity(line, isEmptyQuantity(before) ? '' : quantityOf(before), host);
  return { redraw: false, bound, over: { load, palletSpace: order.PalletSpace } };
}

/** The delete: every line of the item and every free line it earned. */
export function DeleteSelectedProduct(order: Row, itemCode: unknown): void {
  order.ProductList = linesOf(order).filter((l) => l?.ItemCode !== itemCode && l?.ParentProductCode !== itemCode);
}

/** The graph of the working order, with what the screen keeps of it. */
export function drawGraph(order: Row, host: Pick<CartHost, 'isRPMEnquiry' | 'spare'>, changedCode: unknown): { PalettesCorrectWeight: number; spare: number } {
  if (!Array.isArray(order.ProductList)) return { PalettesCorrectWeight: 0, spare: host.spare };
  const graph = ReloadGraph(order as TruckOrder, { isRPMEnquiry: host.isRPMEnquiry, changedCode, spare: host.spare });
  return { PalettesCorrectWeight: graph.PalettesCorrectWeight, spare: graph.spare };
}

/** Whether the Proceed button is held back: no lines, or a truck filled below the minimum. */
export function isProceedDisabled(order: Row | null | undefined, minimumPercent: unknown): boolean {
  if (!order || linesOf(order).length === 0) return true;
  return isProceedHeld(minimumPercent, order as TruckOrder);
}

/** The first line without a quantity; a quantity of 0 passes. */
export function lineWithoutQuantity(order: Row): Row | undefined {
  return linesOf(order).find((l) => isEmptyQuantity(l?.ProductQuantity));
}

// ---- The draft reload ----

interface DraftReload {
  /** Copies of catalogue items carrying the draft's quantities (`OrgBindAllItemList`). */
  reloaded: Row[];
  ItemsAddedList: Row[];
  ItemsRemovedList: Row[];
}

interface DraftTexts {
  NoLongerAvailable: string;
  PromotionApplied: string;
  PromotionEnded: string;
}

/** The draft's lines checked against today's catalogue and promotions (`LoadDraftInquiry` without its timers). */
export function reloadDraft(draftItems: unknown, catalogue: unknown, promotions: unknown, mode: PromotionMode, texts: DraftTexts, decimals?: unknown): DraftReload {
  const draft = asList(draftItems);
  const items = asList(catalogue);
  const active = asList(promotions) as PromotionFocItemDetail[];
  let reloaded: Row[] = [];
  for (const line of draft) {
    const item = items.find((i) => i.ItemCode === itemCodeOfLine(line));
    if (item) reloaded.push(JSON.parse(JSON.stringify(item)));
  }
  const added: Row[] = [];
  const removed: Row[] = [];
  for (const line of draft) {
    if (isFocLine(line)) continue;
    const entry = reloaded.find((e) => e.ItemCode === itemCodeOfLine(line));
    if (!entry) {
      removed.push({ ...line, ReasonDescription: texts.NoLongerAvailable });
      continue;
    }
    const q = quantityOf(line.ProductQuantity);
    entry.ProductQuantity = q;
    entry.TotalAmount = lineMoney(amountOf(entry), q, decimals);
    refreshPromotionFields(entry, active, mode);
    reloaded = reloaded.filter((e) => e.ItemCode !== entry.ItemCode);
    reloaded.push(entry);
  }
  for (const line of draft) {
    if (!isFocLine(line)) continue;
    if (reloaded.some((e) => e.AppliedPromotion === '1' && e.PromotionProductItemCode === itemCodeOfLine(line))) continue;
    if (active.length === 0) removed.push({ ...line, ReasonDescription: '(Promotion Ended)' });
    else if (active.some((p) => p.FocItemCode === itemCodeOfLine(line))) added.push({ ...line, ReasonDescription: texts.PromotionApplied });
    else removed.push({ ...line, ReasonDescription: texts.PromotionEnded });
  }
  return { reloaded, ItemsAddedList: added, ItemsRemovedList: removed };
}

/** The rebuild (`AddToCart`): each reloaded entry replaces its own line and free lines in the hand-over list. */
export function rebuildHandOver(reloaded: readonly Row[], selected: Row[], catalogue: unknown): Row[] {
  const items = asList(catalogue);
  let list = selected.slice();
  for (const entry of reloaded) {
    list = list.filter((l) => !((l.ItemCode === entry.ItemCode && !isFocLine(l)) || (isFocLine(l) && l.ParentProductCode === entry.ItemCode)));
    if (!(quantityOf(entry.ProductQuantity) > 0)) continue;
    list.push(entry);
    if (entry.AppliedPromotion !== '1') continue;
    const free = items.find((i) => i.ItemCode === entry.PromotionProductItemCode);
    if (free) {
      list.push({ ...JSON.parse(JSON.stringify(free)), ItemType: FOC_LINE_TYPE, ProductQuantity: entry.PromotionProductQuantity, ParentItemId: entry.ItemId, ParentProductCode: entry.ItemCode, TotalAmount: 0 });
    }
  }
  return list;
}

// ---- What the screen opens with, and what its buttons decide ----

/** The `AppState` members every cart visit starts from (a fresh record each visit: the hand-over list is new). */
export function cartOpeningMembers(): Row {
  return {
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
  };
}

/** The screen's own start values; the spare pallets start from the manual wooden-pallet count. */
export function cartScopeStart(title: string, manualPalletCount: unknown, isRPMEnquiry: boolean, woodenPalletCode: string): Row {
  return {
    PageHeaderTitle: title,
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
    WoodenPalletCode: woodenPalletCode,
    PalettesCorrectWeight: 0,
    AvailbaleQauntityAfterAdit: Number(manualPalletCount) || 0,
    RPMPalletSpacePercentageValidation: 50,
    ItemsAddedList: [],
    ItemsRemovedList: [],
    CalculatingPriceDetailsPopup: false,
    ItemsChangedPopup: false,
    ProgressWidth: 0,
    throbber: false,
    IsRPMEnquiry: isRPMEnquiry,
    ShowIconOnButton: true,
  };
}

/** The least filled share of the truck that lets Proceed on: `RPMRulePalletValue` when it is a whole number, else 50. */
export function palletSpaceMinimum(setting: unknown): number {
  const rule = integerOf(setting);
  return setting === undefined || setting === null || setting === '' || rule === null ? 50 : rule;
}

/**
 * The order the cart shows: back from the checkout the record it kept there, itself and not a copy;
 * otherwise a copy of the order handed over, or none.
 */
export function shownCartOrder(kept: unknown, incoming: unknown): Row | null {
  if (kept && typeof kept === 'object') return kept as Row;
  return incoming && typeof incoming === 'object' ? (JSON.parse(JSON.stringify(incoming)) as Row) : null;
}

/** The question the back action asks before it cancels a returnable-packaging collection. */
export const RPM_CANCEL_QUESTION = 'The Collection of your Return Inquiry will be cancelled. Are you sure ?';

/**
 * Where the back action goes: after Add RPM to the catalogue (or Home when the cart was opened from
 * there); an ordinary enquiry back with its lines as they stand; only a returnable-packaging order
 * has a collection to cancel, which is asked first.
 */
export function cartBackStep(isAddRPMProductAction: boolean, isRPMEnquiry: boolean, openedFromHome: boolean): 'app.Home' | 'app.ViewCatalogue' | 'back' | 'askCancel' {
  if (isAddRPMProductAction) return openedFromHome ? 'app.Home' : 'app.ViewCatalogue';
  return isRPMEnquiry ? 'askCancel' : 'back';
}

/** The receipt of a coupled returnable-packaging order: a copy with the truck's places filled, so the kept working order keeps the truck's capacity. */
export function rpmReceiptRecord(working: Row, palletsCorrectWeight: unknown): Row {
  return { ...JSON.parse(JSON.stringify(working)), PalletSpace: Number(palletsCorrectWeight) || 0 };
}

/** The wooden pallets typed beyond those the order's places need, or none when the record has no wooden-pallet line. */
export function manualWoodenPalletCount(record: Row, woodenPalletCode: string): number | undefined {
  const wooden = linesOf(record).find((l) => l.ItemCode === woodenPalletCode);
  return wooden ? (integerOf(wooden.ProductQuantity) ?? 0) - (integerOf(record.NumberOfPalettes) ?? 0) : undefined;
}

/** The fields a draft (or a checkout hand-over) is stored with by the cart's own save. */
export function cartDraftFields(currentState: number, requestDate: unknown, notes: unknown): Row {
  return { EnquiryAutoNumber: '', Description1: '', RequestDate: requestDate, CurrentState: currentState, NoteList: Array.isArray(notes) ? notes : [], IsSynced: '0' };
}

/** The progress bar's steps after the first (1 to 20): one per draft line from 21, then on to 100. */
export function draftProgressSteps(draftLineCount: number): Array<[number, number]> {
  const steps: Array<[number, number]> = [];
  let at = 21;
  for (let i = 0; i < draftLineCount; i++, at++) steps.push([at, at + 1]);
  steps.push([at, 100]);
  return steps;
}

/** The rebuilt order the cart shows after a draft reload: under the default supplier's name. */
export function draftCartOrder(selected: Row[], suppliers: unknown): Row {
  const supplier = asList(suppliers).find((s) => s?.IsSelectedDefaultSupplier === true);
  return { CompanyName: supplier?.CompanyName, ProductList: selected };
}

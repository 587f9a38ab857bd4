// The rules of the create-enquiry screen: which favourites show beside the chosen lines, the merge
// of a stored enquiry's lines, the quantity changes with their free line, removal, the hand-over to
// the catalogue, the lead days, what opening the screen settles, the quick actions and the popups' texts. Pure functions over the lists handed in; the
// controller wires them to the screen and to AppState.
import { applyFocLine, isFocLine, wholeNumber, type PromotionFocItemDetail } from '../order_rules/freeGoods';
import { lineMoney } from '../order_rules/amounts';
import { itemCodeOfLine } from '../order_rules/enquiryRecord';

type Row = Record<string, any>;

/** The enquiry under construction and the lists the screen reads, as AppState holds them. */
export interface EnquiryState {
  SelectedProductForInquiry: Row[];
  DeletedItemFromCart: unknown[];
  ActivePromotionList: PromotionFocItemDetail[];
  CatalogueItem: Row[];
}

/** The item whose quantity shows a badge when it is 10 and its promotion applies. */
const BADGE_ITEM_CODE = '67001032';

/** The most of one item an enquiry takes: what the catalogue and the cart hold a line to. */
export const MAX_QUANTITY = 9999;

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function quantityOf(value: unknown): number {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** A line total, rounded to cents: the sums built from it are rounded to the currency's decimals. */
function amountOf(entry: Row, quantity: number): number {
  return lineMoney(entry.Amount, quantity);
}

function setQuantity(target: Row, quantity: number, amountSource: Row = target): void {
  target.ProductQuantity = quantity;
  target.TotalAmount = amountOf(amountSource, quantity);
}

/** The chosen line of an item: its line that is not a free line. */
function lineOfItem(selected: readonly Row[], itemCode: unknown): Row | undefined {
  return selected.find((line) => line?.ItemCode === itemCode && !isFocLine(line));
}

function removeWhere(list: unknown[], test: (value: any) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
}

/**
 * The favourites to show: not removed on this screen, in the active catalogue, each marked a
 * favourite with no quantity yet. An empty catalogue shows none.
 */
export function favouriteEntries(favourites: readonly Row[], deleted: readonly unknown[], catalogue: readonly Row[]): Row[] {
  const active = new Set(catalogue.map((item) => item?.ItemCode));
  const removed = new Set(deleted);
  return favourites
    .filter((entry) => entry && !removed.has(entry.ItemCode) && active.has(entry.ItemCode))
    .map((entry) => ({ ...entry, IsFavoritesItem: '1', ProductQuantity: 0, TotalAmount: 0 }));
}

interface RemovedLine {
  ItemName: unknown;
  ProductQuantity: number;
  ItemType: number;
  ProductCode: unknown;
}

/**
 * Merges a stored enquiry's lines: an orderable bought line sets its quantity on the shown entry
 * (or the catalogue entry) and that same object becomes a chosen line; a line that can no longer be
 * ordered, and a free line whose promotion ended, are answered for the removed-items popup. Free
 * lines of running promotions are dropped: the free-goods rule makes them again.
 */
export function mergeStoredEnquiry(stored: Row | undefined, shown: readonly Row[], state: EnquiryState): RemovedLine[] {
  const removed: RemovedLine[] = [];
  const lines = stored?.ProductList;
  if (!Array.isArray(lines)) return removed;
  for (const line of lines) {
    if (!line) continue;
    const quantity = quantityOf(line.ProductQuantity);
    const type = quantityOf(line.ItemType);
    const code = itemCodeOfLine(line);
    const gone = (): RemovedLine => ({ ItemName: line.ItemName ?? line.ProductName, ProductQuantity: quantity, ItemType: type, ProductCode: code });
    if (type === 31) {
      const running = state.ActivePromotionList.some((p) => p && p.ItemCode === line.ParentProductCode && line.ParentProductCode !== undefined);
      if (!running) removed.push(gone());
      continue;
    }
    const entry = shown.find((e) => e.ItemCode === code) ?? state.CatalogueItem.find((e) => e.ItemCode === code);
    if (!entry) {
      removed.push(gone());
      continue;
    }
    setQuantity(entry, quantity);
    state.SelectedProductForInquiry.push(entry);
  }
  return removed;
}

/** The free-goods rule of this screen: exact multiples always, on the enquiry's chosen lines. */
export function applyInquiryPromotion(entry: Row, state: EnquiryState): void {
  applyFocLine(entry, state.SelectedProductForInquiry, state.ActivePromotionList, state.CatalogueItem, 'exact');
}

function markBadge(entry: Row): void {
  if (entry.ItemCode === BADGE_ITEM_CODE && quantityOf(entry.ProductQuantity) === 10) entry.IsPromotionItem = '1';
}

/**
 * Shows the chosen lines: a shown entry takes its line's quantity, a line not shown is appended
 * itself; a line with a quantity gets its free goods.
 */
export function showChosenLines(shown: Row[], state: EnquiryState): void {
  for (const line of [...state.SelectedProductForInquiry]) {
    if (!line || isFocLine(line)) continue;
    const quantity = quantityOf(line.ProductQuantity);
    let entry = shown.find((e) => e.ItemCode === line.ItemCode);
    if (entry) {
      entry.ProductQuantity = quantity;
      entry.TotalAmount = amountOf(entry, quantity);
    } else {
      line.TotalAmount = amountOf(line, quantity);
      shown.push(line);
      entry = line;
    }
    markBadge(entry);
    if (quantity > 0) applyInquiryPromotion(entry, state);
  }
}

/** The entry's quantity above 0: the entry and its chosen line take it; a new chosen line brings the item back. */
function chooseQuantity(entry: Row, quantity: number, state: EnquiryState): void {
  setQuantity(entry, quantity);
  const line = lineOfItem(state.SelectedProductForInquiry, entry.ItemCode);
  if (line) {
    if (line !== entry) setQuantity(line, quantity, entry);
    return;
  }
  state.SelectedProductForInquiry.push(entry);
  removeWhere(state.DeletedItemFromCart, (code) => code === entry.ItemCode);
}

/** No quantity: the entry shows 0 and every line of the item leaves the enquiry. */
function dropQuantity(entry: Row, state: EnquiryState): void {
  setQuantity(entry, 0);
  removeWhere(state.SelectedProductForInquiry, (line) => line?.ItemCode === entry.ItemCode);
}

/** A typed (or spoken) quantity; 0, negative, empty and letters all mean none. Answers the quantity kept. */
export function typeQuantity(entry: Row, state: EnquiryState): number {
  const quantity = Math.min(quantityOf(entry.ProductQuantity), MAX_QUANTITY);
  if (quantity > 0) chooseQuantity(entry, quantity, state);
  else dropQuantity(entry, state);
  applyInquiryPromotion(entry, state);
  return quantity > 0 ? quantity : 0;
}

export function addOne(entry: Row, state: EnquiryState): void {
  chooseQuantity(entry, Math.min(Math.max(quantityOf(entry.ProductQuantity), 0) + 1, MAX_QUANTITY), state);
  applyInquiryPromotion(entry, state);
}

export function subtractOne(entry: Row, state: EnquiryState): void {
  const current = quantityOf(entry.ProductQuantity);
  const quantity = current > 0 ? current - 1 : 0;
  if (quantity === 0) dropQuantity(entry, state);
  else {
    setQuantity(entry, quantity);
    const line = lineOfItem(state.SelectedProductForInquiry, entry.ItemCode);
    if (line && line !== entry) setQuantity(line, quantity, entry);
  }
  applyInquiryPromotion(entry, state);
}

/** Puts the entry in the full list in place of the item's earlier entry, at the end of that list. */
export function replaceInFullList(fullList: Row[], entry: Row): void {
  removeWhere(fullList, (e) => e?.ItemCode === entry.ItemCode);
  fullList.push(entry);
}

/**
 * Removes an item from the screen's lists (full, shown, searched) and from the enquiry, its free
 * lines too; it stays hidden until a new enquiry.
 */
export function removeItem(itemCode: unknown, screenLists: readonly unknown[], state: EnquiryState): void {
  state.DeletedItemFromCart.push(itemCode);
  for (const list of screenLists) if (Array.isArray(list)) removeWhere(list, (e) => e?.ItemCode === itemCode);
  removeWhere(state.SelectedProductForInquiry, (line) => line?.ItemCode === itemCode || (isFocLine(line) && line.ParentProductCode === itemCode));
}

/** Before the catalogue opens: the enquiry's lines of the listed items become those with a quantity. */
export function handOverToCatalogue(fullList: readonly Row[], selected: Row[]): void {
  for (const entry of fullList) {
    removeWhere(selected, (line) => line?.ItemCode === entry.ItemCode);
    if (quantityOf(entry.ProductQuantity) > 0) selected.push(entry);
  }
}

/** The record the server's lead-time rule reads. */
export function leadDaysContext(user: Row, locations: readonly Row[], suppliers: readonly Row[], hour: number): Row {
  const location = locations[0];
  const supplier = suppliers[0];
  const text = (value: unknown) => (value === undefined || value === null ? '' : value);
  const company = { CompanyId: text(user.ReferenceId), CompanyMnemonic: text(user.CompanyMnemonic) };
  return {
    DeliveryLocation: {
      LocationId: text(location?.LocationId),
      DeliveryLocationCode: text(location?.LocationCode),
      LocationCode: text(location?.LocationCode),
    },
    Company: company,
    Supplier: { CompanyId: text(supplier?.CompanyId), CompanyMnemonic: text(supplier?.CompanyMnemonic) },
    ...company,
    Order: { OrderTime: hour, RequestTime: hour, OrderDate: '' },
  };
}

/** The lead days: the rule's whole number where it gave one, else the setting's (0 when empty). */
export function leadDays(ruleResult: unknown, setting: unknown): number {
  const fromRule = wholeNumber(ruleResult);
  if (String(ruleResult ?? '') !== '' && !Number.isNaN(fromRule)) return fromRule;
  const fromSetting = wholeNumber(setting);
  return Number.isNaN(fromSetting) ? 0 : fromSetting;
}

/** The text key of the cancel confirmation: a new enquiry, an edited draft, or a re-order. */
export function cancelTextKey(editFromDraft: unknown, isReorder: unknown): string {
  if (editFromDraft !== true) return 'res_CreateInquiry_CancelInquiryMassage';
  if (isReorder !== true) return 'res_CreateInquiry_CancelInquiryDraftAvailableMassage';
  return 'res_CreateInquiry_CancelReorderInquiryMassage';
}

/** The members of the enquiry under construction that opening the screen settles. */
interface OpeningMembers {
  DeletedItemFromCart?: unknown;
  FinalInquiryJson?: unknown;
  SelectedProductForInquiry?: unknown;
  EditFromDraft?: unknown;
  EditFromDraftItemLoadCompleted?: unknown;
  IsRedirectformReOrder?: unknown;
  EditedEnquiry?: unknown;
}

/**
 * Opening the screen: the enquiry's lists exist; a new enquiry (Home's module popup, a cancel or a
 * store emptied it) ends an edit or re-order left unfinished, which must not hide the favourites of
 * this one; a re-order is a new enquiry, so no draft's identity carries into it.
 */
export function settleOpeningEnquiry(members: OpeningMembers): void {
  for (const name of ['DeletedItemFromCart', 'FinalInquiryJson', 'SelectedProductForInquiry'] as const) {
    if (members[name] === undefined || members[name] === null) members[name] = [];
  }
  if (Array.isArray(members.FinalInquiryJson) && members.FinalInquiryJson.length === 0) {
    members.EditFromDraft = false;
    members.EditFromDraftItemLoadCompleted = false;
    members.IsRedirectformReOrder = false;
    members.EditedEnquiry = null;
  }
  if (members.IsRedirectformReOrder === true) members.EditedEnquiry = null;
}

/** A draft opened for editing has its lines merged into the favourites once, on the first load. */
export function mergesStoredDraft(stored: unknown, editFromDraft: unknown, loadCompleted: unknown): boolean {
  return Array.isArray(stored) && stored.length > 0 && editFromDraft === true && loadCompleted !== true;
}

/** The entries the list opens with: an edit or a re-order shows only its chosen lines. */
export function openingEntries(shown: Row[], isReorder: unknown, editFromDraft: unknown): Row[] {
  const editing = isReorder === true || editFromDraft === true;
  return editing ? shown.filter((e) => Number(e.ProductQuantity) > 0) : shown;
}

/** The text key of the removed-items popup. */
export function removedItemsTextKey(isReorder: unknown): string {
  return isReorder === true ? 'res_CreateInquiry_RemovedItemsMessageforReorder' : 'res_CreateInquiry_RemovedItemsMessage';
}

/** The quick actions; an entry without an operation is shown greyed and does nothing. */
export function quickActions(): { control: string; text: string; action: string | null; danger?: boolean }[] {
  return [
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
}

/** The screen's own members before its first load (the list kit's come from `setUpItemListWithPictures`). */
export function createInquiryOpening(): Row {
  return {
    RemovedItemsAndPromotionList: [],
    IsFilterApplied: false,
    IsMultipleSortingAllow: false,
    ShowIconOnButton: false,
    ConfirmationPopupView: false,
    CancelConfirmationPopupView: false,
    RemovedItemsPopupView: false,
    CancelConfirmationText: '',
  };
}

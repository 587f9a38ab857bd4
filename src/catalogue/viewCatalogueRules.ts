// The rules of the catalogue screen: the item list of each mode with its marks and starting
// quantities, the groups it is shown in, the predefined-quantity buttons, the quantity steps with
// their free goods and truck test, the hand-over to the cart, the write-back and the way out on
// leaving. Pure functions over what is handed in; the controller wires them to the screen and to
// AppState. The search, the filters and the search area have theirs in `catalogueSearchRules.ts`.
import { FOC_LINE_TYPE, isFocLine, promotionFor, refreshPromotionFields, wholeNumber, type PromotionFocItemDetail, type PromotionMode } from '../order_rules/freeGoods';
import { WOODEN_PALLET_CODE } from '../order_rules/truckLoad';
import { rawOf, sortByRows, sortRecords, type SortRow } from '../kit/listTools';
import { lineMoney } from '../order_rules/amounts';
import type { CatalogueItemRecord } from './itemRecords';

type Row = Record<string, any>;

/** The most of one item a line may hold. */
export const MAX_QUANTITY = 9999;

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const asList = <T = Row>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]).filter(Boolean) : []);
/** A list's stored records, read past a reactive list's proxies (a copying builder only reads them). */
const storedList = <T = Row>(value: unknown): T[] => asList<T>(rawOf(value)).map(rawOf);

/** A quantity as a whole number; empty, absent and letters count 0. */
export function quantityOf(value: unknown): number {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** A line total, rounded to cents: the sums built from it are rounded to the currency's decimals. */
function amountOf(item: Row, quantity: number): number {
  return lineMoney(item.Amount, quantity);
}

/** R1: the line total follows the quantity (0 for a cleared one). */
export function refreshTotal(item: Row): void {
  item.TotalAmount = amountOf(item, quantityOf(item.ProductQuantity));
}

/**
 * The predefined-quantity buttons of a promoted item: one per whole-number multiplier of the
 * setting, the base quantity times it, written with a leading "0" below 10.
 */
export function predefinedButtons(baseQuantity: unknown, multipliers: unknown): { PromotionSelectionQuantity: string | number }[] {
  const base = quantityOf(baseQuantity);
  return String(multipliers ?? '0')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => /^-?\d+$/.test(entry))
    .map((entry) => {
      const quantity = base * parseInt(entry, 10);
      return { PromotionSelectionQuantity: quantity < 10 ? `0${quantity}` : quantity };
    });
}

interface NormalListInput {
  catalogue: unknown;
  promotions: unknown;
  favourites: unknown;
  selected: unknown;
  /** The setting `PromotionItemMultiplyWithQuantity`. */
  multipliers: unknown;
  mode: PromotionMode;
}

/** The first bought line of each item among the chosen lines. */
function chosenLinesByCode(selected: unknown): Map<unknown, Row> {
  const byCode = new Map<unknown, Row>();
  for (const line of asList(selected)) if (!isFocLine(line) && !byCode.has(line.ItemCode)) byCode.set(line.ItemCode, line);
  return byCode;
}

/**
 * The normal-mode list: copies of the active catalogue items, each marked with its first promotion
 * (base and free quantity, buttons), as a favourite, and with the quantity of its chosen line,
 * whose free goods are refreshed at once. Free lines in the selection set no quantity.
 */
export function buildNormalList(input: NormalListInput): Row[] {
  // The inputs are AppState's reactive lists; the copies are read from their stored records, as
  // 10,000 items read through the proxies cost several times the build itself.
  const promotions = storedList<PromotionFocItemDetail>(input.promotions);
  const firstPromotion = new Map<unknown, PromotionFocItemDetail>();
  for (const p of promotions) if (!firstPromotion.has(p.ItemCode)) firstPromotion.set(p.ItemCode, p);
  const favourites = new Set(storedList(input.favourites).map((f) => f.ItemCode));
  const chosen = chosenLinesByCode(storedList(input.selected));
  const buttonsByBase = new Map<string, { PromotionSelectionQuantity: string | number }[]>();
  const items: Row[] = [];
  for (const source of storedList(input.catalogue)) {
    if (source.IsActive !== '1') continue;
    const item: Row = { ...source };
    const promotion = firstPromotion.get(item.ItemCode);
    if (promotion) {
      item.PromotionOnQuantity = promotion.ItemQuanity;
      item.PromotionFreeQuantity = promotion.FocItemQuantity;
      item.IsPromotionItemActive = '1';
      const key = String(promotion.ItemQuanity);
      let buttons = buttonsByBase.get(key);
      if (!buttons) buttonsByBase.set(key, (buttons = predefinedButtons(promotion.ItemQuanity, input.multipliers)));
      item.PromotionPredefinedButtonsList = buttons;
    } else item.IsPromotionItemActive = '0';
    item.IsFavoriteItemActive = favourites.has(item.ItemCode) ? '1' : '0';
    const line = chosen.get(item.ItemCode);
    const quantity = line ? quantityOf(line.ProductQuantity) : 0;
    item.ProductQuantity = quantity;
    item.TotalAmount = amountOf(item, quantity);
    if (quantity > 0 && promotion) refreshPromotionFields(item, promotions, input.mode);
    items.push(item);
  }
  return items;
}

/** Returnable-packaging mode: the unit ids that are sellable goods, not packaging. */
const SELLABLE_UNIT_IDS = ['9', '151'];

/**
 * The returnable-packaging list from the stored item list: sellable units left out, each unit
 * named from the lookups, no marks, the quantities of the chosen lines. Pictures stay as stored:
 * the card's picture rule joins a relative path to the server's address.
 */
export function buildReturnableList(stored: unknown, lookups: unknown, selected: unknown): CatalogueItemRecord[] {
  const unitNames = new Map<string, unknown>();
  for (const row of asList(lookups)) if (String(row.LookupCategory) === '6') unitNames.set(String(row.LookUpId), row.Name);
  const chosen = chosenLinesByCode(selected);
  const items: Row[] = [];
  for (const source of asList(stored)) {
    if (SELLABLE_UNIT_IDS.includes(String(source.PrimaryUnitOfMeasure))) continue;
    const item: Row = { ...source };
    const unit = unitNames.get(String(item.PrimaryUnitOfMeasure));
    if (unit !== undefined) item.UOM = unit;
    item.IsPromotionItemActive = '0';
    item.IsFavoriteItemActive = '0';
    item.PrimaryUOM = item.PrimaryUnitOfMeasure;
    const line = chosen.get(item.ItemCode);
    const quantity = line ? quantityOf(line.ProductQuantity) : 0;
    item.ProductQuantity = quantity;
    item.TotalAmount = amountOf(item, quantity);
    items.push(item);
  }
  // Copies of the stored item records, with the fields the list shows.
  return items as CatalogueItemRecord[];
}

// ---- Groups ----

interface CatalogueGroups {
  /** The product chosen in the product search, alone under its heading. */
  chosen: Row[];
  promoted: Row[];
  favourites: Row[];
  rest: Row[];
}

/** The catalogue's drawn order inside a group: by brand, then by name. */
export const BY_BRAND_AND_NAME = [
  { name: 'Brand', reverse: false, primer: 'String' },
  { name: 'ItemName', reverse: false, primer: 'String' },
];

/**
 * The shown list in its groups: the chosen product, then promoted items, then favourites that are
 * not promoted, then the rest (the wooden pallet only while the pallet-load check is on). Each
 * group is ordered by the chosen sort, or by brand and then name when none is chosen.
 */
export function groupItems(shown: readonly Row[], options: { chosenCode?: unknown; isPalletCheckOn?: unknown; sortRows?: readonly SortRow[] | null }): CatalogueGroups {
  const groups: CatalogueGroups = { chosen: [], promoted: [], favourites: [], rest: [] };
  const hasChosen = options.chosenCode !== undefined && options.chosenCode !== null && options.chosenCode !== '';
  for (const item of shown) {
    if (hasChosen && item.ItemCode === options.chosenCode) groups.chosen.push(item);
    else if (item.IsPromotionItemActive === '1') groups.promoted.push(item);
    else if (item.IsFavoriteItemActive === '1' || item.IsFavoriteItemActive === true) groups.favourites.push(item);
    else if (item.ItemCode !== WOODEN_PALLET_CODE || options.isPalletCheckOn === true) groups.rest.push(item);
  }
  const chosenSort = (options.sortRows ?? []).some((r) => r.Selected === true);
  for (const key of ['promoted', 'favourites', 'rest'] as const) {
    groups[key] = chosenSort ? sortByRows(groups[key], options.sortRows) : sortRecords(groups[key], BY_BRAND_AND_NAME);
  }
  return groups;
}

/**
 * The groups as the one shown list, in group order, with the chosen product's code and the code of
 * the card after it (the first similar item), whose headings the cards draw.
 */
export function shownInGroups(groups: CatalogueGroups): { list: Row[]; chosenCode: string; firstSimilarCode: string } {
  const list = [...groups.chosen, ...groups.promoted, ...groups.favourites, ...groups.rest];
  return {
    list,
    chosenCode: groups.chosen[0]?.ItemCode ?? '',
    firstSimilarCode: groups.chosen.length > 0 ? (list[1]?.ItemCode ?? '') : '',
  };
}

// ---- Quantities ----

/** What a quantity step needs of the screen. */
export interface QuantityHost {
  promotions: unknown;
  mode: PromotionMode;
  /** The master list, where the changed item is put last. */
  master: Row[];
  isPalletCheckOn: boolean;
  /** R4: the record's lines follow the master list. */
  copyToOrder(): void;
  /** T: the load after the change and the truck's limit (null: no limit). */
  truckLoad(): { load: number; limit: number | null; palletSpace: unknown };
  /** G: the fill bar is redrawn. */
  graph(): void;
}

export type QuantityOutcome =
  | { kind: 'ok' }
  | { kind: 'bound' }
  | { kind: 'over'; load: number; palletSpace: unknown };

const KEG_STACKING = 2;

/** Prelude of minus, plus and typing: kegs stack two high. */
function prelude(item: Row): void {
  if (typeof item.UOM === 'string' && item.UOM.toLowerCase() === 'keg') item.NumberOfExtraPalettes = KEG_STACKING;
}

/**
 * The master-list update: the changed item replaces its entry, last. The wooden pallet joins only
 * while the pallet-load check is on.
 */
export function updateMasterList(master: Row[], item: Row, isPalletCheckOn: boolean): void {
  if (item.ItemCode === WOODEN_PALLET_CODE && !isPalletCheckOn) return;
  for (let i = master.length - 1; i >= 0; i--) if (master[i]?.ItemCode === item.ItemCode) master.splice(i, 1);
  master.push(item);
}

/** The number of items (not units) of the master list with a quantity. */
export function chosenItemCount(master: readonly Row[]): number {
  let count = 0;
  for (const item of master) if (quantityOf(item?.ProductQuantity) > 0) count++;
  return count;
}

function refresh(item: Row, host: QuantityHost, toOrder = true): void {
  refreshTotal(item);
  refreshPromotionFields(item, asList(host.promotions) as PromotionFocItemDetail[], host.mode);
  updateMasterList(host.master, item, host.isPalletCheckOn);
  if (toOrder) host.copyToOrder();
}

function over(host: QuantityHost, rounded: boolean): { kind: 'over'; load: number; palletSpace: unknown } | null {
  const { load, limit, palletSpace } = host.truckLoad();
  if (limit === null) return null;
  const compared = rounded ? Math.floor(load + 0.5) : load;
  return compared > limit ? { kind: 'over', load, palletSpace } : null;
}

export function subtractOne(item: Row, host: QuantityHost): QuantityOutcome {
  prelude(item);
  const quantity = quantityOf(item.ProductQuantity);
  item.ProductQuantity = quantity > 0 ? quantity - 1 : 0;
  refresh(item, host);
  host.graph();
  return { kind: 'ok' };
}

export function addOne(item: Row, host: QuantityHost): QuantityOutcome {
  prelude(item);
  const before = quantityOf(item.ProductQuantity);
  item.ProductQuantity = before;
  if (before >= MAX_QUANTITY) return { kind: 'bound' };
  item.ProductQuantity = before + 1;
  refresh(item, host);
  const refused = over(host, false);
  if (refused) {
    item.ProductQuantity = before;
    refresh(item, host);
    return refused;
  }
  host.graph();
  return { kind: 'ok' };
}

/** A typed quantity: 1 to 9999 kept, above cut to 9999 (with the bound message), 0 or less cleared. */
export function typeQuantity(item: Row, typed: unknown, host: QuantityHost): QuantityOutcome {
  prelude(item);
  const q = wholeNumber(typed);
  if (Number.isNaN(q)) {
    item.ProductQuantity = '';
    refresh(item, host);
    host.graph();
    return { kind: 'ok' };
  }
  const cut = q > MAX_QUANTITY;
  item.ProductQuantity = cut ? MAX_QUANTITY : q > 0 ? q : '';
  refresh(item, host);
  const refused = over(host, cut);
  if (refused) {
    item.ProductQuantity = '';
    refresh(item, host);
    host.graph();
    return refused;
  }
  host.graph();
  return cut ? { kind: 'bound' } : { kind: 'ok' };
}

/**
 * A predefined-quantity button adds its quantity, held to 9999 like plus: a sum beyond it becomes
 * 9999 with the bound message. Only promoted items carry buttons, and returnables never are.
 */
export function addPredefined(item: Row, buttonQuantity: unknown, host: QuantityHost): QuantityOutcome {
  const sum = quantityOf(item.ProductQuantity) + quantityOf(buttonQuantity);
  const cut = sum > MAX_QUANTITY;
  item.ProductQuantity = cut ? MAX_QUANTITY : sum;
  refresh(item, host, false);
  return cut ? { kind: 'bound' } : { kind: 'ok' };
}

// ---- Leaving the screen ----

/** The free line a bought item earns at hand-over: a copy of the free item, kind 31, priced 0, no `Field5`. */
function focLineFor(item: Row, catalogue: unknown): Row | undefined {
  const free = asList(catalogue).find((c) => c.ItemCode === item.PromotionProductItemCode);
  if (!free) return undefined;
  const line = deepCopy(free);
  delete line.Field5;
  return { ...line, ItemType: FOC_LINE_TYPE, ProductQuantity: item.PromotionProductQuantity, ParentItemId: item.ItemId, ParentProductCode: item.ItemCode, TotalAmount: 0 };
}

/**
 * The normal pass: each master-list item replaces its own line and its free lines in the
 * selection, appended with its free line right after it when it has a quantity. Lines of items
 * this screen does not list stay.
 */
export function writeBackChosen(master: readonly Row[], selected: Row[], catalogue: unknown): void {
  for (const item of master) {
    for (let i = selected.length - 1; i >= 0; i--) {
      const line = selected[i];
      if ((line?.ItemCode === item.ItemCode && !isFocLine(line)) || (isFocLine(line) && line.ParentProductCode === item.ItemCode)) selected.splice(i, 1);
    }
    if (!(quantityOf(item.ProductQuantity) > 0)) continue;
    selected.push(item);
    if (item.AppliedPromotion === '1') {
      const foc = focLineFor(item, catalogue);
      if (foc) selected.push(foc);
    }
  }
}

/**
 * The returnable-packaging hand-over: items with a quantity update their line or join with
 * `OrderProductId` 0. An item lowered to 0 on this screen is handed over as 0 on a coupled order
 * (its line stays, as the cart expects) and leaves an ad-hoc order, with every other line at 0.
 */
export function handOverReturnables(master: readonly Row[], selected: Row[], isCoupled: boolean): void {
  for (const item of master) {
    const quantity = quantityOf(item.ProductQuantity);
    const line = selected.find((l) => l?.ItemCode === item.ItemCode);
    if (quantity > 0) {
      if (line) line.ProductQuantity = item.ProductQuantity;
      else selected.push({ ...item, OrderProductId: 0 });
    } else if (line) line.ProductQuantity = 0;
  }
  if (isCoupled) return;
  for (let i = selected.length - 1; i >= 0; i--) if (!(quantityOf(selected[i]?.ProductQuantity) > 0)) selected.splice(i, 1);
}

/**
 * The chosen supplier of the enquiry: the first marked `IsSelectedSupplier`, else the first marked
 * as the default one (`IsSelectedDefaultSupplier`, the mark the stored supplier list carries after
 * the first load); none when neither mark is set.
 */
export function chosenSupplier(suppliers: unknown): Row | undefined {
  const list = asList(suppliers);
  return list.find((s) => s.IsSelectedSupplier === true) ?? list.find((s) => s.IsSelectedDefaultSupplier === true);
}

/** The normal-mode record for the cart: the chosen supplier's name, when one is chosen, and the lines. */
export function normalHandOverRecord(selected: Row[], suppliers: unknown): Row {
  const supplier = chosenSupplier(suppliers);
  return supplier ? { CompanyName: supplier.CompanyName, ProductList: selected } : { ProductList: selected };
}

/** Whether an item belongs to the owner choice: the brewer's own items, or the chosen supplier's. */
export function ItemOwnerToggling(item: Row, ownerBrewer: boolean, mainParentCompany: unknown, supplierId: unknown): boolean {
  const owner = String(item.ItemOwner ?? '');
  if (ownerBrewer) return owner === String(mainParentCompany ?? '') || owner === '0';
  return owner === String(supplierId ?? '');
}

// ---- Leaving ----

/** Where the back arrow and the close lead: back to Track Order when the catalogue came from it, else Home. */
export function closeRoute(previousRoute: unknown): 'app.TrackOrder' | 'app.Home' {
  return previousRoute === 'app.TrackOrder' ? 'app.TrackOrder' : 'app.Home';
}

/** The cancel question's text: the draft one while a draft is edited. */
export function cancelQuestionKey(editFromDraft: unknown): string {
  return editFromDraft === true ? 'res_CreateInquiry_CancelInquiryDraftAvailableMassage' : 'res_CreateInquiry_CancelInquiryMassage';
}

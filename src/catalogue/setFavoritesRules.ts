// The rules of the "Set Favorites" step: the user's pending choices, which survive every reload of
// the offered items, the list shown (searched on the device, ordered by name), the favourites sent,
// the item request and how its replies and failures are read.
type Row = Record<string, any>;

/** The items asked per page. */
export const PAGE_SIZE = 500;
export const FAVOURITES_NOT_SAVED = 'The favourites could not be saved. Please try again.';

/** A toggled item and its state before the user's latest toggle of it. */
export interface PendingChoice {
  ItemId: unknown;
  IsSelectedProduct: boolean;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The offered items with their heart: the server's mark, then each pending choice applied again. */
export function applyPendingChoices(items: readonly Row[], pending: readonly PendingChoice[]): Row[] {
  const list: Row[] = items.filter((i) => i && typeof i === 'object').map((i) => ({ ...i, IsSelectedProduct: String(i.IsItemCatalog) === '1' }));
  for (const choice of pending) {
    const item = list.find((i) => sameId(i.ItemId, choice.ItemId));
    if (item) item.IsSelectedProduct = !choice.IsSelectedProduct;
  }
  return list;
}

/** The pending choices after a toggle of an item from `current`. */
export function togglePending(pending: readonly PendingChoice[], itemId: unknown, current: boolean): PendingChoice[] {
  const held = pending.some((p) => sameId(p.ItemId, itemId));
  if (held) return pending.map((p) => (sameId(p.ItemId, itemId) ? { ItemId: p.ItemId, IsSelectedProduct: current } : p));
  return [...pending, { ItemId: itemId, IsSelectedProduct: current }];
}

/** The loaded items of which some field holds the search text, ignoring case, by `ItemName` (descending when asked). */
export function shownFavouriteItems(items: readonly Row[], search: unknown, descending: boolean): Row[] {
  const text = String(search ?? '').toLowerCase();
  const matching = text === '' ? [...items] : items.filter((item) => Object.values(item).some((v) => (typeof v === 'string' || typeof v === 'number') && String(v).toLowerCase().includes(text)));
  matching.sort((a, b) => String(a.ItemName ?? '').localeCompare(String(b.ItemName ?? '')));
  return descending ? matching.reverse() : matching;
}

/** The favourites sent: every selected loaded item, whatever the search shows. */
export function favouriteItemList(items: readonly Row[], companyId: unknown, userId: unknown): Row[] {
  return items.filter((i) => i.IsSelectedProduct === true).map((i) => ({ CompanyId: companyId, ItemId: i.ItemId, ItemCode: i.ItemCode, CreatedBy: userId }));
}

/**
 * Every item the step has loaded, by id, the latest load's record winning. A brand filter or a
 * search reloads only part of the offer; the favourites it hides must still be sent, since the save
 * replaces the user's whole favourites list.
 */
export function rememberItems(seen: Map<string, Row>, loaded: readonly Row[]): Map<string, Row> {
  for (const item of loaded) seen.set(String(item.ItemId), item);
  return seen;
}

// ---- Requests and replies ----

/** A failed request that never reached the server (status 0). */
export function isNoConnectivity(failure: unknown): boolean {
  return (failure && typeof failure === 'object' ? (failure as Row).status : undefined) === 0;
}

/** The alert of a failed save: no connectivity, or the favourites not saved. */
export function saveFailureText(failure: unknown): string {
  return isNoConnectivity(failure) ? 'No Connectivity' : FAVOURITES_NOT_SAVED;
}

/** The offered items' request: the chosen brands, the search text and the page. */
export function offeredItemsRequest(brandTypes: readonly Row[], companyId: unknown, search: unknown, pageIndex: unknown): Row & { ServicesAction: string } {
  return {
    ServicesAction: 'GetAllItemForSubDApp',
    BrandTypeList: brandTypes.filter((b) => b.IsSelectedBrandType === true).map((b) => ({ BrandName: b.BrandName })),
    CompanyId: companyId,
    searchValue: search,
    pageIndex,
    pageSize: PAGE_SIZE,
  };
}

/** The list of the reply's `Json` under the name; none when the reply holds no such list. */
export function replyList(data: unknown, name: 'ItemList' | 'BrandTypeList'): Row[] {
  const json = data && typeof data === 'object' ? (data as Row).Json : undefined;
  return json && Array.isArray(json[name]) ? json[name] : [];
}

/** The search runs from the third character, and again once the field is emptied. */
export function searchesOnKey(text: unknown): boolean {
  const length = String(text ?? '').length;
  return length >= 3 || length === 0;
}

/** A price with two decimals; "0" for one that is absent, empty or no number. */
export function priceText(amount: unknown): string {
  return Number.isFinite(Number(amount)) && amount !== null && amount !== '' ? Number(amount).toFixed(2) : '0';
}

// The catalogue actions: the brewer's, the distributor's and the suppliers' own catalogues for the
// pickers, and each user's portfolio and favourites as the server now knows them. What the app
// sent with the uploads of ./uploads.ts (kept there in `state.kept`) is applied to the fixture
// lists, so a later load, the next first load included, answers what was saved: portfolio items by
// their code, own items added to the portfolio, and the favourites replaced by the last list sent.
import { brewerCatalogue, distributorCatalogue, itemByCode, ownCatalogue } from '../fixtures/catalogue';
import { listsFor } from '../fixtures/masterData';
import { registerAction, wrapAction, type HandlerContext } from '../registry';
import type { StandinState } from '../state';
import type { KeptUpload } from './uploads';
import { replacedListsOf } from './firstLoad';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sessionRecord(ctx: HandlerContext): Row {
  return (ctx.session?.user.record ?? {}) as Row;
}

/** The lists of one upload action that the user's token carried in this run, oldest first. */
function sentLists(state: StandinState, action: string, listField: string, userId: unknown): Row[][] {
  const kept = (state.kept[action] ?? []) as KeptUpload[];
  return kept
    .filter((entry) => String(entry.SessionUserId) === String(userId) && Array.isArray(entry.Received?.[listField]))
    .map((entry) => (entry.Received[listField] as unknown[]).filter(isRecord));
}

/** An item as the server keeps it: its own picture path where it knows the item, synced. */
function asKept(item: Row): Row {
  const known = typeof item.ItemCode === 'string' ? itemByCode(item.ItemCode) : undefined;
  return { ...item, ...(known ? { ImageUrl: known.ImageUrl } : {}), IsSynced: '1' };
}

function upsertByCode(list: Row[], item: Row): void {
  const at = list.findIndex((existing) => existing.ItemCode === item.ItemCode);
  if (at >= 0) list[at] = asKept(item);
  else list.push(asKept(item));
}

/** The user's portfolio: the fixture's, with every portfolio item and own item the app sent since. */
export function portfolioOf(state: StandinState, user: Row): Row[] {
  const replaced = replacedListsOf(state)?.portfolio;
  const portfolio = replaced ? replaced.slice() : listsFor(user).portfolio;
  for (const sent of sentLists(state, 'InsertAndUpdateItemCatalog', 'ItemCatalogList', user.IntUserId)) {
    for (const item of sent) upsertByCode(portfolio, item);
  }
  for (const sent of sentLists(state, 'AddOwnProduct', 'ItemList', user.IntUserId)) {
    for (const item of sent) upsertByCode(portfolio, { ...item, ItemSelected: '1' });
  }
  return portfolio;
}

/** The user's favourites: the last list the app sent (an empty one clears them), else the fixture's. */
export function favouritesOf(state: StandinState, user: Row): Row[] {
  const sent = sentLists(state, 'SaveFavouriteItemForB2BApp', 'FavouriteItemList', user.IntUserId);
  const last = sent[sent.length - 1];
  if (!last) return listsFor(user).favourites;
  const portfolio = portfolioOf(state, user);
  return last.map((entry) => {
    const item = portfolio.find((p) => p.ItemCode === entry.ItemCode) ?? itemByCode(String(entry.ItemCode)) ?? { ItemId: entry.ItemId, ItemCode: entry.ItemCode };
    return { ...structuredClone(item), ItemSelected: '1', IsSelectedProduct: true, IsSynced: '1' };
  });
}

/** The items of a catalogue section whose name or code holds the search text; every item unmarked. */
function sectionItems(section: unknown, searchValue: unknown): Row[] {
  const lists: Record<string, Row[]> = { Kelvaro: brewerCatalogue, Distributor: distributorCatalogue, Own: ownCatalogue };
  const items = lists[String(section)] ?? [];
  const text = typeof searchValue === 'string' ? searchValue.trim().toLowerCase() : '';
  const found = text === '' ? items : items.filter((item) => `${item.ItemName} ${item.ItemCode}`.toLowerCase().includes(text));
  return structuredClone(found).map((item) => ({ ...item, ItemSelected: '0' }));
}

registerAction('GetCatalogItemsForB2B', (record) => ({ Json: { ItemList: sectionItems(record?.ItemSection, record?.searchValue) } }));

registerAction('GetFavouritesSelectionItemsForB2B', (record) => ({
  Json: { ItemList: sectionItems(record?.ItemSection, record?.searchValue) },
}));

registerAction('GetOwnCatalogItemsForB2B', (_record, ctx) => ({ Json: { ItemList: portfolioOf(ctx.state, sessionRecord(ctx)) } }));

registerAction('GetFavouriteItemsForB2B', (_record, ctx) => ({ Json: { ItemList: favouritesOf(ctx.state, sessionRecord(ctx)) } }));

// The first load answers the same lists in its sections of these two names.
wrapAction('GetAllData', (firstLoad) => async (record, ctx) => {
  const answer = await firstLoad(record, ctx);
  const sections = isRecord(answer) && isRecord(answer.Json) ? answer.Json : null;
  if (sections) {
    const user = sessionRecord(ctx);
    sections.GetOwnCatalogItemsForB2B = { Json: { ItemList: portfolioOf(ctx.state, user) } };
    sections.GetFavouriteItemsForB2B = { Json: { ItemList: favouritesOf(ctx.state, user) } };
  }
  return answer;
});

// The older order flow's actions: the preparatory load (companies, credit, profile, supplier
// catalogue), the enquiry request, and the favourites-by-brand step. Each keeps what it receives,
// with the session's user, so a test can check what the app sent.
import { registerAction, type HandlerContext } from '../registry';
import { keep, type StandinState } from '../state';
import { availableCredit, brandTypes, creditLimit, favouriteOffer, orderFromCompanies, supplierCatalogue } from '../fixtures/olderOrder';
import { OLDER_HOME_PICTURE } from '../fixtures/salesOrderPeriphery';

type Row = Record<string, any>;

function userIdOf(ctx: HandlerContext): unknown {
  return (ctx.session?.user.record as Row | undefined)?.IntUserId;
}

function keeping(action: string, answer: (record: Row, ctx: HandlerContext) => unknown): void {
  registerAction(action, (record: Row, ctx) => {
    keep(ctx.state, action, { SessionUserId: userIdOf(ctx), Received: structuredClone(record) });
    return answer(record, ctx);
  });
}

keeping('GetListCanOrderFrom', () => ({ Json: { CompanyList: structuredClone(orderFromCompanies) } }));
keeping('LoadAvailableCreditLimitOfCustomer', () => ({ Json: { ...availableCredit } }));
keeping('GetCreditLimitFromvexlaPOD', () => ({ Json: { ...creditLimit } }));
// The older home reads the user's picture from it; the showcase load reads nothing.
keeping('LoadProfileDetailsForSubDApp', (_record, ctx) => ({
  Json: { UserDetails: [{ UserName: (ctx.session?.user.record as Row | undefined)?.Username, UserProfilePicture: OLDER_HOME_PICTURE }] },
}));
keeping('GetSupplierCatalogue', () => ({ Json: { ItemInfos: supplierCatalogue() } }));

// One stored enquiry per `OrderGUID`: a resend (after a lost or cut-short reply) updates it and
// keeps its number and id.
keeping('SaveEnquiryWorkflow', (record, ctx) => {
  const list = Array.isArray(record.EnquiryList) ? record.EnquiryList : [];
  const held = ctx.state.workflowEnquiries;
  const stored = list.map((enquiry: Row) => {
    const guid = enquiry?.OrderGUID;
    const at = typeof guid === 'string' && guid !== '' ? held.findIndex((e) => e.OrderGUID === guid) : -1;
    const n = at >= 0 ? held[at].EnquiryId - 50_000 : ctx.state.nextNumber++;
    const entry = { ...enquiry, EnquiryId: 50_000 + n, EnquiryAutoNumber: `ENQ-${String(50_000 + n)}` };
    if (at >= 0) held[at] = entry;
    else held.push(entry);
    return entry;
  });
  return { Json: { EnquiryList: stored } };
});

/** The favourites the user saved last in this run, by item id; undefined before any save. */
function savedFavourites(state: StandinState, userId: unknown): Set<string> | undefined {
  const kept = (state.kept.SaveFavouriteItemForSubDApp ?? []) as { SessionUserId: unknown; Received: Row }[];
  const last = [...kept].reverse().find((k) => String(k.SessionUserId) === String(userId));
  if (!last) return undefined;
  const list = Array.isArray(last.Received.FavouriteItemList) ? last.Received.FavouriteItemList : [];
  return new Set(list.map((f: Row) => String(f.ItemId)));
}

keeping('GetAllBrandType', () => ({ Json: { BrandTypeList: structuredClone(brandTypes) } }));

keeping('GetAllItemForSubDApp', (record, ctx) => {
  const brands = new Set((Array.isArray(record.BrandTypeList) ? record.BrandTypeList : []).map((b: Row) => String(b?.BrandName)));
  const search = String(record.searchValue ?? '').toLowerCase();
  const size = Number(record.pageSize) > 0 ? Number(record.pageSize) : 500;
  const index = Number(record.pageIndex) > 0 ? Number(record.pageIndex) : 0;
  const saved = savedFavourites(ctx.state, userIdOf(ctx));
  const items = favouriteOffer()
    .filter((item) => brands.size === 0 || brands.has(item.Brand))
    .filter((item) => search === '' || String(item.ItemName).toLowerCase().includes(search))
    .map((item) => (saved ? { ...item, IsItemCatalog: saved.has(String(item.ItemId)) ? '1' : '0' } : item));
  return { Json: { ItemList: items.slice(index * size, index * size + size) } };
});

keeping('SaveFavouriteItemForSubDApp', () => ({ Json: {} }));

// The first load's actions: the master lists of the session and the signed-in user's own lists
// (`GetAllData`), answered from the fixtures in the shapes the app reads; and the push-token
// registration. `GetStatusWiseColorList` of the secondary server is answered in ../actions.ts.
import { groupCustomersOfSeller } from '../fixtures/customerGroups';
import { productsFor, listsFor, settings, rules, actionRuleTypes, cultures, lookups, menuFor, workflows, workflowActivities, pageSettings, pageControls, filterParameters, sortingParameters } from '../fixtures/masterData';
import { SELLER_ROLE_ID } from '../fixtures/logins';
import { registerAction, type HandlerContext } from '../registry';
import { findUser, keep, type StandinState } from '../state';

type Row = Record<string, any>;

const SETUP_PROCESS_TYPE = 4502;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sessionRecord(ctx: HandlerContext): Row {
  return (ctx.session?.user.record ?? {}) as Row;
}

/** Local date-time text without zone, as the servers write their clock (2024-05-01T10:00:00). */
function serverTime(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The last record of an upload action that the user's token carried in this run, if any. */
function lastUpload(state: StandinState, action: string, userId: unknown): Row | null {
  const kept = (state.kept[action] ?? []) as { SessionUserId?: unknown; Received?: unknown }[];
  for (let i = kept.length - 1; i >= 0; i--) {
    if (String(kept[i].SessionUserId) === String(userId) && isRecord(kept[i].Received)) return kept[i].Received as Row;
  }
  return null;
}

/** The profile as the server now knows it: the fixture's, with the details the app sent since. */
function profileOf(state: StandinState, userId: unknown, profile: Row): Row {
  const sent = lastUpload(state, 'UpdateProfileDetailsB2BApp', userId)?.UserProfileList;
  const mine = Array.isArray(sent) ? sent.find((e: Row) => isRecord(e) && String(e.Createdby) === String(userId)) : undefined;
  if (!mine) return profile;
  const { FirstName, LastName, Code, Phone, EmailId, CountryCode } = mine;
  return { ...profile, FirstName, LastName, Code, Phone, EmailId, CountryCode };
}

function locationsOf(state: StandinState, userId: unknown, locations: Row[]): Row[] {
  const sent = lastUpload(state, 'UploadLocationDetailsB2BApp', userId)?.LocationList;
  if (!Array.isArray(sent)) return locations;
  return locations.map((location) => {
    const update = sent.find((e: Row) => isRecord(e) && String(e.LocationId) === String(location.LocationId));
    return update ? { ...location, ShipTo: update.ShipTo, BillTo: update.BillTo } : location;
  });
}

function changedSince(record: Row, cursor: unknown): boolean {
  if (typeof cursor !== 'string' || cursor === '') return true;
  const changed = record.ModifiedDate ?? record.RequestDate ?? record.CreatedDate;
  return typeof changed !== 'string' || changed >= cursor;
}

function newestFirst(rows: Row[]): Row[] {
  return rows.slice().sort((a, b) => String(b.CreatedDate ?? b.RequestDate ?? '').localeCompare(String(a.CreatedDate ?? a.RequestDate ?? '')));
}

function pageOf(rows: Row[], search: Row | undefined): Row[] {
  const size = Number(search?.PageSize);
  const index = Number(search?.PageIndex);
  if (!Number.isInteger(size) || size <= 0) return rows;
  const start = (Number.isInteger(index) && index > 0 ? index : 0) * size;
  return rows.slice(start, start + size);
}

const json = (inner: Row) => ({ Json: inner });

/** Lists that replace the fixtures' for one stand-in run (the benchmarks' large first load); a list not given stays the fixtures'. */
export interface FirstLoadLists {
  items?: Row[];
  customers?: Row[];
  enquiries?: Row[];
  /** The signed-in user's product portfolio. */
  portfolio?: Row[];
  /** The orders, answered unpaged; the fixtures' own when not given. */
  orders?: Row[];
}

const replacedLists = new WeakMap<StandinState, FirstLoadLists>();

/** The lists that replace the fixtures' in this stand-in run, if any. */
export function replacedListsOf(state: StandinState): FirstLoadLists | undefined {
  return replacedLists.get(state);
}

/** From now on this stand-in answers every first load with these lists, the enquiries unpaged. */
export function answerFirstLoadWith(state: StandinState, lists: FirstLoadLists): void {
  replacedLists.set(state, lists);
}

registerAction('GetAllData', (record, ctx) => {
  const user = sessionRecord(ctx);
  const userId = user.IntUserId;
  const companyCode = user.UserDetails?.CompanyMnemonic;
  const lists = listsFor(user);
  const enquirySearch = isRecord(record?.EnquirySearchDto) ? record.EnquirySearchDto : undefined;
  const orderSearch = isRecord(record?.OrderSearchDto) ? record.OrderSearchDto : undefined;
  // The returnables reach the stored lists through the Track RPM list's first page, not here.
  const enquiries = ctx.state.enquiries.filter((e) => e.EnquiryType !== 'RPM' && String(e.CreatedBy) === String(userId) && changedSince(e, enquirySearch?.LastSyncDate));
  const orders = ctx.state.orders.filter(
    (o) => o.OrderType !== 'RPM' && (String(o.CreatedBy) === String(userId) || (companyCode !== undefined && o.SoldToCode === companyCode)) && changedSince(o, orderSearch?.LastSyncDate),
  );
  const now = serverTime();
  const replaced = replacedLists.get(ctx.state);
  // The sections in the order the server lists them.
  return {
    Json: {
      GetSQLCurrentDatetimeAndZone: json({
        CurrentDatetime: now,
        SyncDateTime: now,
        TimeZone: '+07:00',
        TimeZoneName: 'SE Asia Standard Time',
        TimeZoneShortName: 'ICT',
      }),
      LoadPhotoSubDApp: json({ UserDetails: [profileOf(ctx.state, userId, lists.profile)] }),
      GetFavouriteItemsForB2B: json({ ItemList: lists.favourites }),
      GetItemsForB2B: json({ ItemList: replaced?.items ?? productsFor() }),
      LoadProfileLocationDetails: json({ LocationDetails: locationsOf(ctx.state, userId, lists.locations) }),
      GetAllSupplierDetailsB2BApp: json({ SupplierList: lists.suppliers }),
      GetAllNotificationB2BApp: json({ NotificationList: lists.notifications }),
      GetAllCustomerListB2BApp: json({ CustomerList: replaced?.customers ?? lists.customers }),
      GetOwnCatalogItemsForB2B: json({ ItemList: replaced?.portfolio ?? lists.portfolio }),
      GetCustomerDetailsBySupplier: json({ CustomerList: replaced?.customers ?? (lists.customers.length > 0 ? groupCustomersOfSeller() : []) }),
      GetEnquiryDetailsOfCustomerB2B: replaced?.enquiries ?? pageOf(newestFirst(enquiries), enquirySearch),
      GetOrderDetailsOfCustomerB2B: replaced?.orders ?? pageOf(newestFirst(orders), orderSearch),
      GetAllActivePromotionItemListForCustomer: json({ PromotionFocItemDetailList: lists.activePromotions }),
      GetAllPromotionListForB2B: json({ PromotionFocItemList: lists.promotions }),
    },
  };
});

registerAction('GetAllWorkFlowByProcessType', (record) => ({
  Workflow: { WorkflowList: Number(record?.ProcessType) === SETUP_PROCESS_TYPE ? workflows : [] },
}));

registerAction('GetAllAppWorkFlowActivity', (record) => ({
  WorkFlowStageServiceActionMapping: {
    WorkFlowStageServiceActionMappingList: Number(record?.ProcessType) === SETUP_PROCESS_TYPE ? workflowActivities : [],
  },
}));

registerAction('LoadAllSettingMaster', () => ({ SettingMaster: { SettingMasterList: settings } }));

registerAction('LoadAppRulesList', (record) => {
  const types = String(record?.RuleTypes ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  return json({ RuleList: rules.filter((rule) => types.length === 0 || types.includes(String(rule.RuleType))) });
});

registerAction('LoadLookupForApp', () => json({ LookUpList: lookups }));

registerAction('LoadAllCultureMaster', () => ({ CultureMaster: { CultureMasterList: cultures } }));

registerAction('GetActionRuleTypeMapping', () => ({ ActionRuleTypeMapping: { ActionRuleTypeMappingList: actionRuleTypes } }));

registerAction('GetAppPageControlAccessByPageIdAndRoleAndUserID', () => json({ PageControlList: pageControls }));

registerAction('PageLevelConfigurationForApp', () => json({ PageWiseConfigurationList: pageSettings }));

registerAction('GetAllFilterParametersByPageId', () => json({ FilterParametersList: filterParameters }));

registerAction('GetAllSortingParametersByPageId', () => json({ SortingParametersList: sortingParameters }));

registerAction('LoadAllPagesMenuListB2BApp', (record, ctx) => {
  const named = findUser(ctx.state, record?.UserName)?.user.record as Row | undefined;
  const user = named ?? sessionRecord(ctx);
  return json({ PagesList: menuFor(String(user.UserDetails?.RoleMasterId) === SELLER_ROLE_ID) });
});

registerAction('LoadAllProducts', (_record, ctx) => ({ Item: { ItemList: replacedLists.get(ctx.state)?.items ?? productsFor() } }));

// The registration is kept without the password it travels with.
registerAction('AddDeviceToken', (record, ctx) => {
  const { userPassword: _password, ...registration } = isRecord(record) ? record : {};
  keep(ctx.state, 'AddDeviceToken', { SessionUserId: sessionRecord(ctx).IntUserId, Received: registration });
  return json({ Status: 'Success' });
});

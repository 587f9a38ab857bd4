// The storing step of the first load: the answers the welcome page collected become the shared
// `Resources` rows, the user's rows of the list tables and, last, the server-time keys. The writes
// are listed in the order below (the `Items` row of the products answer replaces the section's)
// and stored in one transaction when the writers handed in can (one commit instead of thirty, and
// all of it or nothing), else each through its store writer; the step waits for all of them before
// it writes the keys.
import { withDevicePictures, withServerPictures } from '../catalogue/itemRecords';
import { supplierRecords } from '../customers/supplierRules';
import { notificationRecords } from '../notifications/notificationRules';
import type { ServerListWrite } from '../store_sync/writers';
import type { UserRecord } from '../login/sessionRecords';

type Row = Record<string, any>;

/** A kept answer: the reply of a server client, of which only the body is read here. */
export interface KeptAnswer {
  data?: unknown;
  status?: number;
}

/** The answers of a first load, under the names the welcome page keeps them. */
export interface FirstLoadAnswers {
  /** The login answer's body: the user's customer record, stored whole as `UserData`. */
  responseCustomerData: unknown;
  gettingAllDataResponse?: KeptAnswer;
  WorkFlowDataResponse?: KeptAnswer;
  WorkFlowActivityDataResponse?: KeptAnswer;
  SettingData?: KeptAnswer;
  RulesData?: KeptAnswer;
  LookupData?: KeptAnswer;
  CultureMasterData?: KeptAnswer;
  ActionRuleTypeMappingResponse?: KeptAnswer;
  GetPageControlAccessResponse?: KeptAnswer;
  PageLevelConfigurationForApp?: KeptAnswer;
  FilterParametersResponse?: KeptAnswer;
  SortingParametersResponse?: KeptAnswer;
  MenuDataResponse?: KeptAnswer;
  RoleWiseCssClassStatus?: KeptAnswer;
  RPMItemData?: KeptAnswer;
}

/**
 * The answers the welcome page keeps on AppState while the first load runs, under the same names,
 * and the login answer's user record. (`RoleWiseCssClassStatus` is the session's member, which the
 * session start then sets to the stored list; the menu answer stays on the page.)
 */
interface FirstLoadMembers extends Partial<Omit<FirstLoadAnswers, 'responseCustomerData' | 'RoleWiseCssClassStatus' | 'MenuDataResponse'>> {
  responseCustomerData?: UserRecord;
}

declare module '../core/AppState' {
  interface AppStateMembers extends FirstLoadMembers {}
}

export interface FirstLoadWriters {
  UpdateResourceTables(text: string, name: string): Promise<boolean>;
  /** The replace writer that leaves a row holding unsent changes in place. */
  UpdateOtherTablesKeepingUnsent(text: string, table: string, userId: unknown): Promise<boolean>;
  /** The server's list as text, or as it arrived parsed. */
  UpdateOtherTablesWithIsSyncFlagForNewApi(server: string | readonly Row[], table: string, userId: unknown): Promise<boolean>;
  StorePromotion(list: Row[], table: string, userId: unknown): Promise<boolean>;
  /** The same writes, with the same rules, in one transaction. */
  StoreInOneTransaction?(writes: readonly ServerListWrite[]): Promise<boolean>;
}

/** Runs one listed write through its own store writer. */
function writeAlone(write: ServerListWrite, writers: FirstLoadWriters): Promise<boolean> {
  switch (write.kind) {
    case 'resource':
      return writers.UpdateResourceTables(write.text as string, write.name);
    case 'replaceKeepingUnsent':
      return writers.UpdateOtherTablesKeepingUnsent(write.text as string, write.table, write.userId);
    case 'mergeServerList':
      return writers.UpdateOtherTablesWithIsSyncFlagForNewApi(write.records as Row[], write.table, write.userId);
    case 'promotions':
      return writers.StorePromotion(write.list as Row[], write.table, write.userId);
  }
}

function storeWrites(writes: readonly ServerListWrite[], writers: FirstLoadWriters): Promise<boolean> {
  if (writers.StoreInOneTransaction) return writers.StoreInOneTransaction(writes);
  return Promise.all(writes.map((write) => writeAlone(write, writers))).then((results) => results.every(Boolean));
}

export interface FirstLoadContext {
  /** `IntUserId` of the login answer: every row is written under it. */
  userId: unknown;
  /** The stored `Url`, the base of the server's picture paths. */
  serverUrl: string;
  /** `storageLocation` of AppState: the device folder of the app's files. */
  storageLocation: string;
  /** Milliseconds since 1970, appended to promotion pictures so the web view fetches them afresh. */
  now(): number;
}

interface FirstLoadOutcome {
  /** Every queued write reported success. */
  complete: boolean;
  /** The server-time keys were written (only when complete and the answer carried them). */
  timeKeysWritten: boolean;
}

/** A fault that stops the storing: an answer lacks a member the storing reads. */
export class FirstLoadError extends Error {
  override name = 'FirstLoadError';
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

// ---- Resources rows ----

/** [row name, kept answer, wrapper member of the body, list inside it], in the order written. */
export const RESOURCE_ROWS: readonly [string, Exclude<keyof FirstLoadAnswers, 'responseCustomerData'>, string, string][] = [
  ['WorkflowList', 'WorkFlowDataResponse', 'Workflow', 'WorkflowList'],
  ['WorkFlowStageServiceActionMappingList', 'WorkFlowActivityDataResponse', 'WorkFlowStageServiceActionMapping', 'WorkFlowStageServiceActionMappingList'],
  ['MasterPageLevelConfigurationList', 'PageLevelConfigurationForApp', 'Json', 'PageWiseConfigurationList'],
  ['MasterPageLevelControlConfiguration', 'GetPageControlAccessResponse', 'Json', 'PageControlList'],
  ['MasterFilterParameters', 'FilterParametersResponse', 'Json', 'FilterParametersList'],
  ['MasterSortingParameters', 'SortingParametersResponse', 'Json', 'SortingParametersList'],
  ['SettingMaster', 'SettingData', 'SettingMaster', 'SettingMasterList'],
  ['RulesList', 'RulesData', 'Json', 'RuleList'],
  ['LookUpList', 'LookupData', 'Json', 'LookUpList'],
  ['CultureMaster', 'CultureMasterData', 'CultureMaster', 'CultureMasterList'],
  ['ActionRuleTypeMapping', 'ActionRuleTypeMappingResponse', 'ActionRuleTypeMapping', 'ActionRuleTypeMappingList'],
  ['MenuMaster', 'MenuDataResponse', 'Json', 'PagesList'],
];

/**
 * The text of one master list: "[]" when the body is null or lacks the wrapper; null (nothing is
 * written, the stored row stays) when the wrapper is there but the list inside it is not.
 */
function masterListText(answer: KeptAnswer | undefined, wrapper: string, member: string): string | null {
  const body = answer?.data;
  if (!isRecord(body) || !isRecord(body[wrapper])) return '[]';
  const list = body[wrapper][member];
  return isMissing(list) ? null : JSON.stringify(list);
}

function statusListText(answer: KeptAnswer | undefined): string {
  const body = answer?.data;
  return isMissing(body) || body === '' ? '[]' : JSON.stringify(body);
}

/** The user record as stored: the session token lives only in the secure store, never in a resource. */
function withoutToken(record: unknown): unknown {
  if (!isRecord(record) || !('Token' in record)) return record;
  const { Token: _token, ...rest } = record;
  return rest;
}

// ---- Sections of GetAllData ----

interface Section {
  table: string;
  /** The member inside `Json` holding the list; null for the sections that are the list itself. */
  list: string | null;
  /** A `Json` without the list: write nothing, or stop the storing. */
  withoutList: 'skip' | 'stop';
  write: 'replace' | 'merge' | 'mergeWhenFilled' | 'promotions';
  prepare?: (list: Row[], context: FirstLoadContext) => Row[];
}

function eachRecord(list: Row[], change: (record: Row) => Row): Row[] {
  return list.map((element) => (isRecord(element) ? change(element) : element));
}

function isPicture(path: unknown): path is string {
  // "0" is the server's mark for no picture.
  return typeof path === 'string' && path !== '' && path !== '0';
}

function profilePictures(list: Row[], context: FirstLoadContext): Row[] {
  return eachRecord(list, (profile) =>
    isPicture(profile.UserProfilePicture) ? { ...profile, UserProfilePicture: `${context.serverUrl}${profile.UserProfilePicture}` } : profile,
  );
}

function carouselPictures(list: Row[], context: FirstLoadContext): Row[] {
  return eachRecord(list, (promotion) => {
    const carousel = promotion.ShowCaseCarouselList;
    if (!Array.isArray(carousel) || carousel.length === 0) return promotion;
    const stamp = context.now();
    return {
      ...promotion,
      ShowCaseCarouselList: eachRecord(carousel, (entry) =>
        typeof entry.ImageUrl === 'string' && entry.ImageUrl !== ''
          ? { ...entry, ImageUrl: `${context.serverUrl}${entry.ImageUrl}?${stamp}`, Base64Photo: '' }
          : entry,
      ),
    };
  });
}

export const TIME_SECTION = 'GetSQLCurrentDatetimeAndZone';

/** Stored key → member of the time section's `Json`. */
const TIME_KEYS: readonly [string, string][] = [
  ['LastSyncDatetime', 'CurrentDatetime'],
  ['LatstSyncDateTimeNew', 'SyncDateTime'],
  ['LastSyncDate', 'SyncDateTime'],
  ['TimeZone', 'TimeZone'],
  ['TimeZoneName', 'TimeZoneName'],
  ['TimeZoneShortName', 'TimeZoneShortName'],
];

export const SECTIONS: Readonly<Record<string, Section>> = {
  LoadPhotoSubDApp: { table: 'ProfileDetails', list: 'UserDetails', withoutList: 'stop', write: 'replace', prepare: profilePictures },
  GetFavouriteItemsForB2B: {
    table: 'Favorites',
    list: 'ItemList',
    withoutList: 'stop',
    write: 'replace',
    prepare: (list, context) => withDevicePictures(list, context.storageLocation),
  },
  GetItemsForB2B: {
    table: 'Items',
    list: 'ItemList',
    withoutList: 'stop',
    write: 'replace',
    prepare: (list, context) => withServerPictures(list, context.serverUrl),
  },
  LoadProfileLocationDetails: { table: 'Location', list: 'LocationDetails', withoutList: 'skip', write: 'replace' },
  GetAllSupplierDetailsB2BApp: {
    table: 'Suppliers',
    list: 'SupplierList',
    withoutList: 'stop',
    write: 'replace',
    prepare: (list, context) => supplierRecords(list, context.userId),
  },
  GetAllNotificationB2BApp: { table: 'Notify', list: 'NotificationList', withoutList: 'stop', write: 'replace', prepare: notificationRecords },
  GetAllCustomerListB2BApp: { table: 'Customers', list: 'CustomerList', withoutList: 'skip', write: 'replace' },
  GetOwnCatalogItemsForB2B: {
    table: 'Catalog',
    list: 'ItemList',
    withoutList: 'stop',
    write: 'replace',
    prepare: (list, context) => withDevicePictures(list, context.storageLocation),
  },
  GetCustomerDetailsBySupplier: { table: 'CustomerGroupPricingList', list: 'CustomerList', withoutList: 'skip', write: 'replace' },
  GetEnquiryDetailsOfCustomerB2B: { table: 'Enquiry', list: null, withoutList: 'skip', write: 'merge' },
  GetOrderDetailsOfCustomerB2B: { table: 'Orders', list: null, withoutList: 'skip', write: 'mergeWhenFilled' },
  GetAllActivePromotionItemListForCustomer: { table: 'ActivePromotion', list: 'PromotionFocItemDetailList', withoutList: 'skip', write: 'replace' },
  GetAllPromotionListForB2B: { table: 'Promotion', list: 'PromotionFocItemList', withoutList: 'stop', write: 'promotions', prepare: carouselPictures },
};

/** A section's list: [] when the section (or its `Json`) is empty, null when `Json` lacks the list. */
function sectionList(name: string, value: unknown, section: Section): unknown[] | unknown | null {
  if (isMissing(value) || value === '') return [];
  if (section.list === null) return value;
  const json = isRecord(value) ? value.Json : undefined;
  if (isMissing(json)) return [];
  const list = isRecord(json) ? json[section.list] : undefined;
  if (isMissing(list)) {
    if (section.withoutList === 'stop') throw new FirstLoadError(`${name}: the answer has no ${section.list}`);
    return null;
  }
  if (!Array.isArray(list)) {
    if (section.withoutList === 'stop') throw new FirstLoadError(`${name}: ${section.list} is not a list`);
    return null;
  }
  return list;
}

/**
 * Writes a first load. Throws FirstLoadError when an answer lacks a member the storing needs: the
 * writes listed before it are still stored, nothing later is and no key is written. Otherwise
 * waits for every write; the server-time keys (whose `LastSyncDate` is the cursor of the next
 * load) are written only when every write succeeded, so a failed write is fetched again next time.
 */
export async function storeFirstLoad(
  answers: FirstLoadAnswers,
  context: FirstLoadContext,
  writers: FirstLoadWriters,
  keys: { setItem(key: string, value: string): void },
): Promise<FirstLoadOutcome> {
  const writes: ServerListWrite[] = [];
  let time: Row | null;
  try {
    time = listWrites(answers, context, writes);
  } catch (error) {
    if (error instanceof FirstLoadError) await storeWrites(writes, writers);
    throw error;
  }
  const complete = await storeWrites(writes, writers);
  let timeKeysWritten = false;
  if (complete && time) {
    for (const [key, member] of TIME_KEYS) {
      if (!isMissing(time[member])) keys.setItem(key, String(time[member]));
    }
    timeKeysWritten = true;
  } else if (!complete) {
    console.log('first load: a write failed; the server-time keys stay as they were, so the next load asks again');
  }
  return { complete, timeKeysWritten };
}

/** The sections whose rows name their pictures by device paths in the app's picture folder. */
const DEVICE_PICTURE_SECTIONS = ['GetFavouriteItemsForB2B', 'GetOwnCatalogItemsForB2B'] as const;

/**
 * The server addresses of the pictures that the `Favorites` and `Catalog` rows name by device
 * paths, each once: nothing else brings those pictures to the device, so the first load fetches
 * them into the picture folder, where the item cards look for them. A relative path is joined to
 * the stored server address as the other sections' pictures are.
 */
export function devicePictureAddresses(answers: FirstLoadAnswers, serverUrl: string): string[] {
  const allData = answers.gettingAllDataResponse?.data;
  const sections = isRecord(allData) && isRecord(allData.Json) ? allData.Json : null;
  const addresses = new Set<string>();
  for (const name of DEVICE_PICTURE_SECTIONS) {
    const value = sections?.[name];
    const json = isRecord(value) ? value.Json : undefined;
    const list = isRecord(json) ? json.ItemList : undefined;
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const path = isRecord(item) ? item.ImageUrl : undefined;
      if (typeof path !== 'string' || path.trim() === '') continue;
      addresses.add(/^https?:\/\//i.test(path) ? path : `${serverUrl}${path}`);
    }
  }
  return [...addresses];
}

/** The writes a first load makes, in their order (the benchmarks store them on their own). */
export function firstLoadWrites(answers: FirstLoadAnswers, context: FirstLoadContext): ServerListWrite[] {
  const writes: ServerListWrite[] = [];
  listWrites(answers, context, writes);
  return writes;
}

/** Lists the writes of a first load in their order; answers the server-time section when there is one. */
function listWrites(answers: FirstLoadAnswers, context: FirstLoadContext, pending: ServerListWrite[]): Row | null {
  const userId = context.userId;

  for (const [name, answer, wrapper, member] of RESOURCE_ROWS) {
    const text = masterListText(answers[answer], wrapper, member);
    if (text !== null) pending.push({ kind: 'resource', text, name });
  }
  pending.push({ kind: 'resource', text: statusListText(answers.RoleWiseCssClassStatus), name: 'RoleWiseCssClassStatus' });
  pending.push({ kind: 'resource', text: JSON.stringify(withoutToken(answers.responseCustomerData)), name: 'UserData' });

  // The products answer replaces the `Items` row after the sections; when it carries a list, the
  // section's copy would be written only to be overwritten in the same queue, so it is left out.
  const products = answers.RPMItemData?.data;
  const productsReplaceItems = isRecord(products) && isRecord(products.Item) && !isMissing(products.Item.ItemList);

  let time: Row | null = null;
  const allData = answers.gettingAllDataResponse?.data;
  const sections = isRecord(allData) && isRecord(allData.Json) ? allData.Json : null;
  for (const [name, value] of Object.entries(sections ?? {})) {
    if (name === TIME_SECTION) {
      const json = isRecord(value) ? value.Json : undefined;
      if (isRecord(json)) time = json;
      continue;
    }
    const section = SECTIONS[name];
    if (!section) continue;
    const found = sectionList(name, value, section);
    if (found === null || (section.table === 'Items' && productsReplaceItems)) continue;
    const list = Array.isArray(found) && section.prepare ? section.prepare(found as Row[], context) : found;
    const isEmpty = Array.isArray(list) && list.length === 0;
    switch (section.write) {
      case 'replace':
        pending.push({ kind: 'replaceKeepingUnsent', text: JSON.stringify(list), table: section.table, userId });
        break;
      case 'merge':
        pending.push({ kind: 'mergeServerList', records: list, table: section.table, userId });
        break;
      case 'mergeWhenFilled':
        if (!isEmpty) pending.push({ kind: 'mergeServerList', records: list, table: section.table, userId });
        break;
      case 'promotions':
        if (!isEmpty) pending.push({ kind: 'promotions', list: list as Row[], table: section.table, userId });
        break;
    }
  }

  if (!isMissing(products) && products !== '') {
    if (!isRecord(products) || !isRecord(products.Item)) throw new FirstLoadError('LoadAllProducts: the answer has no Item');
    const list = products.Item.ItemList;
    if (!isMissing(list)) pending.push({ kind: 'replaceKeepingUnsent', text: JSON.stringify(list), table: 'Items', userId });
  }
  return time;
}

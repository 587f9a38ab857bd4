/*
 * Checks how the answers of a first load are turned into rows of the local database and into
 * server-time keys. Builders at the top make a full set of answers, which a test varies before
 * passing it to `storeFirstLoad` with a context, a set of writers and a key store. The main group
 * runs twice, once with separate writes and once with a single transaction, and expects the same
 * results. Later groups use deferred writers to control when writes finish, and provoke a failing
 * write to see the rollback. Database and key store are replaced before each test, so no rows
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { memoryKeyValue } from '../platform/keyValue';
import { getDb, openResourcesDB } from '../store_sync/ResourcesDB';
import * as writers from '../store_sync/writers';
import { FirstLoadError, devicePictureAddresses, storeFirstLoad, type FirstLoadAnswers, type FirstLoadContext, type FirstLoadWriters } from './firstLoad';

type Row = Record<string, any>;

const URL = 'https://primary.example';
/**
 * The clock is fixed because its value ends up in the stored promotion picture addresses, and
 * `storageLocation` becomes the start of the item picture paths.
 */
const context: FirstLoadContext = { userId: 101, serverUrl: URL, storageLocation: 'file:///storage/emulated/0/', now: () => 1700000000000 };

const realWriters: FirstLoadWriters = {
  UpdateResourceTables: writers.UpdateResourceTables,
  UpdateOtherTablesKeepingUnsent: writers.UpdateOtherTablesKeepingUnsent,
  UpdateOtherTablesWithIsSyncFlagForNewApi: writers.UpdateOtherTablesWithIsSyncFlagForNewApi,
  StorePromotion: writers.StorePromotion,
};

/** The same writers, storing the whole load in one transaction as the welcome page does. */
const oneTransactionWriters: FirstLoadWriters = { ...realWriters, StoreInOneTransaction: writers.StoreInOneTransaction };

const ok = (data: unknown) => ({ data, status: 200 });
const json = (inner: Row) => ({ Json: inner });

function allData(sections: Row): Row {
  return { Json: sections };
}

/**
 * `sections` replaces the whole default set instead of merging with it, so a test that passes one
 * section sends only that one. `over` is spread last, so a `gettingAllDataResponse` given there
 * wins over `sections`.
 */
function answers(over: Partial<FirstLoadAnswers> = {}, sections?: Row): FirstLoadAnswers {
  return {
    responseCustomerData: { IntUserId: 101, Username: 'buyer1', UserDetails: { ReferenceId: 1001 } },
    WorkFlowDataResponse: ok({ Workflow: { WorkflowList: [{ WorkFlowCode: 'WF1' }] } }),
    WorkFlowActivityDataResponse: ok({ WorkFlowStageServiceActionMapping: { WorkFlowStageServiceActionMappingList: [{ StageId: 1 }] } }),
    PageLevelConfigurationForApp: ok(json({ PageWiseConfigurationList: [{ PageURL: 'Home' }] })),
    GetPageControlAccessResponse: ok(json({ PageControlList: [{ ControlName: 'TrackOrderCard' }] })),
    FilterParametersResponse: ok(json({ FilterParametersList: [] })),
    SortingParametersResponse: ok(json({ SortingParametersList: [{ Sequence: 1 }] })),
    SettingData: ok({ SettingMaster: { SettingMasterList: [{ SettingParameter: 'SyncTime', SettingValue: '30000' }] } }),
    RulesData: ok(json({ RuleList: [{ RuleType: 19, RuleText: 'if 1 > 0 then literal(true)' }] })),
    LookupData: ok(json({ LookUpList: [{ LookupCategoryName: 'Module' }] })),
    CultureMasterData: ok({ CultureMaster: { CultureMasterList: [{ CultureCode: '1101' }] } }),
    ActionRuleTypeMappingResponse: ok({ ActionRuleTypeMapping: { ActionRuleTypeMappingList: [{ Action: 'Login' }] } }),
    MenuDataResponse: ok(json({ PagesList: [{ ModuleId: '5403' }] })),
    RoleWiseCssClassStatus: ok([{ StatusId: 1, Status: 'Awaiting Confirmation' }]),
    RPMItemData: ok({ Item: { ItemList: [{ ItemCode: 'RPM1', ImageUrl: '/img/rpm1.svg' }] } }),
    gettingAllDataResponse: ok(allData(sections ?? fullSections())),
    ...over,
  };
}

/**
 * The sample mixes in edge cases on purpose: an empty picture path, a path with backslashes, a
 * supplier field that must not be stored, a promotion without pictures and a section name unknown
 * to the storing code. Enquiries and orders are bare lists, without the `Json` wrapper the other
 * sections have.
 */
function fullSections(): Row {
  return {
    GetSQLCurrentDatetimeAndZone: json({
      CurrentDatetime: '2024-05-01T10:00:00',
      SyncDateTime: '2024-05-01T09:59:58',
      TimeZone: '+07:00',
      TimeZoneName: 'SE Asia Standard Time',
      TimeZoneShortName: 'ICT',
    }),
    LoadPhotoSubDApp: json({ UserDetails: [{ UserId: 101, UserProfilePicture: '/img/profile/101.jpg', FirstName: 'Anna' }] }),
    GetFavouriteItemsForB2B: json({ ItemList: [{ ItemCode: 'A', ImageUrl: '/img/items/a.svg' }, { ItemCode: 'B', ImageUrl: '' }] }),
    GetItemsForB2B: json({ ItemList: [{ ItemCode: 'A', ImageUrl: '/img/items/a.svg' }] }),
    LoadProfileLocationDetails: json({ LocationDetails: [{ LocationId: 1, ShipTo: '1' }] }),
    GetAllSupplierDetailsB2BApp: json({ SupplierList: [{ CompanyId: 7, IsDefault: '0', CompanyName: 'Depot', Phone: 'dropped' }] }),
    GetAllNotificationB2BApp: json({ NotificationList: [{ NotificationId: 1, IsSelectedNotification: '1' }, { NotificationId: 2, IsSelectedNotification: '0' }] }),
    GetAllCustomerListB2BApp: json({ CustomerList: [{ CompanyId: 9 }] }),
    GetOwnCatalogItemsForB2B: json({ ItemList: [{ ItemCode: 'A', ImageUrl: '\\srv\\a.svg', ItemSelected: '1' }] }),
    GetCustomerDetailsBySupplier: json({ CustomerList: [{ CompanyId: 10 }] }),
    GetEnquiryDetailsOfCustomerB2B: [{ EnquiryAutoNumber: 'E1', CurrentState: 1, CreatedDate: '2024-04-01T10:00:00' }],
    GetOrderDetailsOfCustomerB2B: [{ OrderNumber: 'O1', CurrentState: 1, CreatedDate: '2024-04-02T10:00:00' }],
    GetAllActivePromotionItemListForCustomer: json({ PromotionFocItemDetailList: [{ ItemCode: 'A' }] }),
    GetAllPromotionListForB2B: json({
      PromotionFocItemList: [
        { SystemPromotionIdentifier: 'P1', ShowCaseCarouselList: [{ ImageUrl: '/img/promo/p1.svg', Base64Photo: 'QUJD' }, { ImageUrl: '', Base64Photo: 'REVG' }] },
        { SystemPromotionIdentifier: 'P2', ShowCaseCarouselList: [] },
      ],
    }),
    SomethingElse: json({ List: [1] }),
  };
}

/**
 * Keys follow the order of the rows, which lets a test check the order of storing. Two rows with
 * the same `fileType` would collapse into one key here, so duplicates have to be counted with a
 * separate query.
 */
async function resources(): Promise<Record<string, unknown>> {
  const rows = await getDb().query<{ fileType: string; fileContent: string }>('SELECT * FROM Resources');
  return Object.fromEntries(rows.map((r) => [r.fileType, JSON.parse(r.fileContent)]));
}

/**
 * The table name is put into the text because SQL parameters can stand only for values, not for
 * table names. User ids are compared as text, hence '101'.
 */
async function rowsOf(table: string, userId = '101'): Promise<Row[]> {
  return getDb().query(`SELECT * FROM ${table} WHERE UserId = ?`, [userId]);
}

/**
 * Returns `undefined` when the user has no row, which keeps "never written" apart from a stored
 * empty list. With several rows the last one counts.
 */
async function listOf(table: string, userId = '101'): Promise<Row[] | undefined> {
  const rows = await rowsOf(table, userId);
  return rows.length ? JSON.parse(rows[rows.length - 1].JsonDescription) : undefined;
}

/**
 * Puts a row in place before the load. Flag '0' marks a row with unsent changes, which the load
 * must keep, and '1' a row already in step with the server.
 */
function storeRow(table: string, flag: string, list: unknown, userId = '101'): void {
  getDb().transaction((tx) =>
    tx.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, [flag, userId, JSON.stringify(list)]),
  );
}

let keys: ReturnType<typeof memoryKeyValue>;
let log: ReturnType<typeof vi.spyOn>;

// A new memory engine and key store per test; `getDb` then returns the database opened here.
beforeEach(() => {
  openResourcesDB(memoryEngine());
  keys = memoryKeyValue();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

// The callback parameter `realWriters` hides the constant of the same name, so the tests inside
// use whichever set the current run supplies.
describe.each([
  ['write by write', realWriters],
  ['in one transaction', oneTransactionWriters],
])('first-load storing, %s', (_way, realWriters) => {
  it('stores the master lists, the user record, the user\'s tables and then the server-time keys', async () => {
    const outcome = await storeFirstLoad(answers(), context, realWriters, keys);
    expect(outcome).toEqual({ complete: true, timeKeysWritten: true });
    const stored = await resources();
    // Comparing arrays also checks the order: thirteen master lists first, then `UserData`.
    expect(Object.keys(stored)).toEqual([
      'WorkflowList', 'WorkFlowStageServiceActionMappingList', 'MasterPageLevelConfigurationList', 'MasterPageLevelControlConfiguration',
      'MasterFilterParameters', 'MasterSortingParameters', 'SettingMaster', 'RulesList', 'LookUpList', 'CultureMaster',
      'ActionRuleTypeMapping', 'MenuMaster', 'RoleWiseCssClassStatus', 'UserData',
    ]);
    expect(stored.WorkflowList).toEqual([{ WorkFlowCode: 'WF1' }]);
    expect(stored.MenuMaster).toEqual([{ ModuleId: '5403' }]);
    expect(stored.RoleWiseCssClassStatus).toEqual([{ StatusId: 1, Status: 'Awaiting Confirmation' }]);
    expect(stored.UserData).toEqual({ IntUserId: 101, Username: 'buyer1', UserDetails: { ReferenceId: 1001 } });

    expect(await listOf('ProfileDetails')).toEqual([{ UserId: 101, UserProfilePicture: `${URL}/img/profile/101.jpg`, FirstName: 'Anna' }]);
    // Favourites and catalogue point to the device's picture folder: '/img/items/a.svg' keeps only
    // its file name and becomes storage location + 'B2BImages/' + 'a.svg'. An empty path stays
    // empty and does not turn into a bare folder address.
    expect(await listOf('Favorites')).toEqual([
      { ItemCode: 'A', ImageUrl: 'file:///storage/emulated/0/B2BImages/a.svg' },
      { ItemCode: 'B', ImageUrl: '' },
    ]);
    // The backslash path '\\srv\\a.svg' must give the same file name as one with forward slashes.
    expect(await listOf('Catalog')).toEqual([{ ItemCode: 'A', ImageUrl: 'file:///storage/emulated/0/B2BImages/a.svg', ItemSelected: '1' }]);
    // The products answer replaces the section's list, with its paths as the server gave them.
    expect(await listOf('Items')).toEqual([{ ItemCode: 'RPM1', ImageUrl: '/img/rpm1.svg' }]);
    expect(await listOf('Location')).toEqual([{ LocationId: 1, ShipTo: '1' }]);
    // The only supplier becomes the default although the server sent '0'. `Phone` is gone, and
    // `ModifiedBy` takes the user id from the context.
    expect(await listOf('Suppliers')).toEqual([
      { CompanyId: 7, IsDefault: '1', IsSelectedDefaultSupplier: true, CompanyName: 'Depot', ModifiedBy: 101 },
    ]);
    expect((await listOf('Notify'))?.map((n) => n.IsSelectedNotificationicon)).toEqual([true, false]);
    expect(await listOf('Customers')).toEqual([{ CompanyId: 9 }]);
    expect(await listOf('CustomerGroupPricingList')).toEqual([{ CompanyId: 10 }]);
    expect(await listOf('ActivePromotion')).toEqual([{ ItemCode: 'A' }]);
    expect(await listOf('Enquiry')).toEqual([{ EnquiryAutoNumber: 'E1', CurrentState: 1, CreatedDate: '2024-04-01T10:00:00', IsSynced: '1' }]);
    expect((await listOf('Orders'))?.[0]).toMatchObject({ OrderNumber: 'O1', IsSynced: '1' });
    // A row fresh from the server is flagged '1', so a later load may overwrite it.
    for (const table of ['ProfileDetails', 'Items', 'Catalog', 'Enquiry']) {
      expect((await rowsOf(table)).map((r) => r.IsSyncedCompleted)).toEqual(['1']);
    }

    const promotions = await getDb().query<Row>('SELECT * FROM Promotion WHERE UserId = ? ORDER BY PromotionIdentifier', ['101']);
    expect(promotions.map((p) => p.PromotionIdentifier)).toEqual(['P1', 'P2']);
    // A picture with an address gets the server address in front and the context's clock value as
    // a query, and its inline data is emptied. A picture without an address keeps its inline data,
    // since nothing else could show it.
    expect(JSON.parse(promotions[0].JsonDescription)[0].ShowCaseCarouselList).toEqual([
      { ImageUrl: `${URL}/img/promo/p1.svg?1700000000000`, Base64Photo: '' },
      { ImageUrl: '', Base64Photo: 'REVG' },
    ]);

    // `CurrentDatetime` feeds only `LastSyncDatetime`; the next two keys both take `SyncDateTime`,
    // two seconds earlier in the sample. Swapping the two sources would show up here.
    expect(['LastSyncDatetime', 'LatstSyncDateTimeNew', 'LastSyncDate', 'TimeZone', 'TimeZoneName', 'TimeZoneShortName'].map((k) => keys.getItem(k))).toEqual([
      '2024-05-01T10:00:00', '2024-05-01T09:59:58', '2024-05-01T09:59:58', '+07:00', 'SE Asia Standard Time', 'ICT',
    ]);
  });

  it('replaces stored lists with empty server lists, but leaves orders, promotions and sections the body does not carry', async () => {
    for (const table of ['Favorites', 'Customers', 'Orders', 'Suppliers']) storeRow(table, '1', [{ old: table }]);
    // An enquiry without a number, in a row flagged '0', stands for a draft that exists only on
    // this device.
    storeRow('Enquiry', '0', [{ EnquiryAutoNumber: '', CurrentState: 8, IsSynced: '0' }]);
    await storeFirstLoad(
      answers({}, {
        GetFavouriteItemsForB2B: json({ ItemList: [] }),
        GetAllCustomerListB2BApp: null,
        GetAllNotificationB2BApp: json({ NotificationList: [] }),
        GetAllSupplierDetailsB2BApp: { Json: null },
        GetOrderDetailsOfCustomerB2B: [],
        GetEnquiryDetailsOfCustomerB2B: '',
        GetAllPromotionListForB2B: json({ PromotionFocItemList: [] }),
        GetSQLCurrentDatetimeAndZone: '',
      }),
      context,
      realWriters,
      keys,
    );
    expect(await listOf('Favorites')).toEqual([]);
    // A null section counts as an empty list and replaces the old row, as does the null `Json` of
    // the suppliers below.
    expect(await listOf('Customers')).toEqual([]);
    expect(await listOf('Notify')).toEqual([]);
    expect(await listOf('Suppliers')).toEqual([]);
    // Orders are the exception: an empty server list does not clear what is stored.
    expect(await listOf('Orders')).toEqual([{ old: 'Orders' }]);
    // The merge ran with the empty list and kept the device's draft.
    expect(await listOf('Enquiry')).toEqual([{ EnquiryAutoNumber: '', CurrentState: 8, IsSynced: '0' }]);
    expect(await rowsOf('Promotion')).toEqual([]);
    // No row at all, rather than a row holding an empty list, because the body did not carry this
    // section.
    expect(await rowsOf('Location')).toEqual([]);
    // The date section was an empty string, so there is no server time to record even though the
    // load went through.
    expect(keys.getItem('LastSyncDate')).toBeNull();
  });

  // Expected pairs are the stored flag and the selection mark. '1' gives true and '0' gives false;
  // any other flag leaves the mark as the server sent it, here 'x'. Turning '0' into '1' happens
  // only when the list has a single supplier.
  it.each([
    ['one supplier flagged "0" becomes the default', [{ CompanyId: 1, IsDefault: '0' }], [['1', true]]],
    ['two suppliers keep their flags', [{ CompanyId: 1, IsDefault: '0' }, { CompanyId: 2, IsDefault: '1' }], [['0', false], ['1', true]]],
    ['another flag keeps the server\'s mark', [{ CompanyId: 1, IsDefault: '', IsSelectedDefaultSupplier: 'x' }, { CompanyId: 2, IsDefault: '1' }], [['', 'x'], ['1', true]]],
  ])('suppliers: %s', async (_name, list, expected) => {
    await storeFirstLoad(answers({}, { GetAllSupplierDetailsB2BApp: json({ SupplierList: list }) }), context, realWriters, keys);
    expect((await listOf('Suppliers'))?.map((s) => [s.IsDefault, s.IsSelectedDefaultSupplier])).toEqual(expected);
  });

  // '-1' is read in the light of the whole list. If all entries carry it, all switches show on;
  // next to '1' or '0' it sets no mark, so the third value is undefined.
  it.each([
    ['every entry "-1" shows every switch on', ['-1', '-1'], [true, true]],
    ['"1" and "0" set the mark, another value keeps none', ['1', '0', '-1'], [true, false, undefined]],
  ])('notifications: %s', async (_name, flags, icons) => {
    const list = flags.map((f, i) => ({ NotificationId: i, IsSelectedNotification: f }));
    await storeFirstLoad(answers({}, { GetAllNotificationB2BApp: json({ NotificationList: list }) }), context, realWriters, keys);
    expect((await listOf('Notify'))?.map((n) => n.IsSelectedNotificationicon)).toEqual(icons);
  });

  it('stores the user record without a session token it may carry', async () => {
    await storeFirstLoad(answers({ responseCustomerData: { IntUserId: 101, Token: 'secret' } }), context, realWriters, keys);
    expect((await resources()).UserData).toEqual({ IntUserId: 101 });
  });

  it('keeps in Items the section\'s list with full picture addresses when the products answer is empty', async () => {
    await storeFirstLoad(answers({ RPMItemData: ok(null) }), context, realWriters, keys);
    // These addresses lead to the server and not to the device folder, unlike those of the
    // favourites and the catalogue.
    expect(await listOf('Items')).toEqual([{ ItemCode: 'A', ImageUrl: `${URL}/img/items/a.svg` }]);
  });

  it('writes a second user\'s rows under its own id, leaves the first user\'s rows and replaces the shared resources', async () => {
    await storeFirstLoad(answers(), context, realWriters, keys);
    await storeFirstLoad(
      answers({ responseCustomerData: { IntUserId: 201 }, MenuDataResponse: ok(json({ PagesList: [] })) }, { GetItemsForB2B: json({ ItemList: [] }) }),
      { ...context, userId: 201 },
      realWriters,
      keys,
    );
    expect(await listOf('Catalog')).toHaveLength(1);
    // The second body has no catalogue section, so user 201 gets no row, while the row of user 101
    // stays as it was.
    expect(await listOf('Catalog', '201')).toBeUndefined();
    expect(await listOf('Items', '201')).toEqual([{ ItemCode: 'RPM1', ImageUrl: '/img/rpm1.svg' }]);
    const stored = await resources();
    expect(stored.MenuMaster).toEqual([]);
    expect(stored.UserData).toEqual({ IntUserId: 201 });
    // Counts the rows directly, because `resources()` would hide a second `UserData` row behind
    // the same key.
    expect((await getDb().query('SELECT * FROM Resources WHERE fileType = ?', ['UserData'])).length).toBe(1);
  });

  it('keeps a user\'s row that holds unsent changes instead of the server\'s copy', async () => {
    // The row's '0' flag is what protects it. The profile row below has no `IsSynced` in its list
    // and is kept all the same, while the favourites row flagged '1' is replaced.
    storeRow('Catalog', '0', [{ ItemCode: 'mine', IsSynced: '0' }]);
    storeRow('ProfileDetails', '0', [{ UserId: 101, FirstName: 'Edited' }]);
    storeRow('Favorites', '1', [{ ItemCode: 'old' }]);
    await storeFirstLoad(answers(), context, realWriters, keys);
    // Compares the whole row set, so the load may neither add a second catalogue row nor change
    // the flag or the text of the kept one.
    expect(await rowsOf('Catalog')).toEqual([{ IsSyncedCompleted: '0', UserId: '101', JsonDescription: '[{"ItemCode":"mine","IsSynced":"0"}]' }]);
    expect(await listOf('ProfileDetails')).toEqual([{ UserId: 101, FirstName: 'Edited' }]);
    expect((await listOf('Favorites'))?.map((i) => i.ItemCode)).toEqual(['A', 'B']);
  });

  it('writes "[]" for a master answer without its wrapper and leaves the stored row when only the list inside is missing', async () => {
    // A complete load comes first so that a kept row can be told from an emptied one: kept lists
    // still show the values from this load.
    await storeFirstLoad(answers(), context, realWriters, keys);
    await storeFirstLoad(
      answers({
        WorkFlowDataResponse: ok(null),
        SettingData: ok({ Other: 1 }),
        RulesData: ok(json({})),
        LookupData: ok(json({ LookUpList: null })),
        RoleWiseCssClassStatus: ok(''),
      }),
      context,
      realWriters,
      keys,
    );
    const stored = await resources();
    expect(stored.WorkflowList).toEqual([]);
    expect(stored.SettingMaster).toEqual([]);
    expect(stored.RulesList).toEqual([{ RuleType: 19, RuleText: 'if 1 > 0 then literal(true)' }]);
    expect(stored.LookUpList).toEqual([{ LookupCategoryName: 'Module' }]);
    expect(stored.RoleWiseCssClassStatus).toEqual([]);
  });

  it('passes over a section whose list is missing where that is allowed and goes on with the next', async () => {
    storeRow('Location', '1', [{ LocationId: 'kept' }]);
    // An empty `Json` object differs from a null one: here the section is skipped and its stored
    // row survives, where a null `Json` is stored as an empty list.
    await storeFirstLoad(
      answers({}, { LoadProfileLocationDetails: json({}), GetAllCustomerListB2BApp: json({ CustomerList: [{ CompanyId: 3 }] }) }),
      context,
      realWriters,
      keys,
    );
    expect(await listOf('Location')).toEqual([{ LocationId: 'kept' }]);
    expect(await listOf('Customers')).toEqual([{ CompanyId: 3 }]);
  });

  // These gaps end the load with a `FirstLoadError` instead of being skipped. Earlier data stays
  // in both runs, also with the single transaction, which sets this case apart from a failed
  // write, where that transaction is rolled back as a whole.
  it.each([
    ['favourites without their list', { GetFavouriteItemsForB2B: json({}) }, {}],
    ['promotions without their list', { GetAllPromotionListForB2B: json({ Other: [] }) }, {}],
    ['a products answer without Item', {}, { RPMItemData: ok({ Other: 1 }) }],
  ])('stops at %s: what came before stays, nothing later is written and no key', async (_name, broken, over) => {
    // The broken section stands between the profile and the customers, so a stored profile and
    // missing customers show where the storing stopped.
    const sections = {
      GetSQLCurrentDatetimeAndZone: json({ SyncDateTime: 'T' }),
      LoadPhotoSubDApp: json({ UserDetails: [{ UserId: 101 }] }),
      ...broken,
      GetAllCustomerListB2BApp: json({ CustomerList: [{ CompanyId: 3 }] }),
    };
    await expect(storeFirstLoad(answers(over, sections), context, realWriters, keys)).rejects.toBeInstanceOf(FirstLoadError);
    expect(await listOf('ProfileDetails')).toEqual([{ UserId: 101 }]);
    expect(Object.keys(await resources())).toContain('UserData');
    // Left out for the products case, because there the sections themselves are sound and the
    // customers may already be stored when the products answer is reached.
    if (!('RPMItemData' in over)) expect(await rowsOf('Customers')).toEqual([]);
    expect(await rowsOf('Items')).toEqual([]);
    expect(keys.getItem('LastSyncDate')).toBeNull();
  });

  it('stores no section and no key for a GetAllData body without Json, and still the resources and products', async () => {
    await storeFirstLoad(answers({ gettingAllDataResponse: ok({ Other: 1 }) }), context, realWriters, keys);
    // Thirteen master lists plus `UserData`; none of them depends on the `GetAllData` body.
    expect(Object.keys(await resources())).toHaveLength(14);
    expect(await listOf('Items')).toEqual([{ ItemCode: 'RPM1', ImageUrl: '/img/rpm1.svg' }]);
    expect(await rowsOf('ProfileDetails')).toEqual([]);
    expect(keys.getItem('LastSyncDate')).toBeNull();
  });
});

describe('the server-time keys', () => {
  // Makes writers whose promises stay open until the test resolves them. `releases` holds the
  // resolvers in the order of the calls, so a test can finish or fail one particular write.
  // Without `StoreInOneTransaction` the load goes write by write.
  function deferredWriters() {
    const releases: ((ok: boolean) => void)[] = [];
    const pending = () => new Promise<boolean>((resolve) => releases.push(resolve));
    const fake: FirstLoadWriters = {
      UpdateResourceTables: pending,
      UpdateOtherTablesKeepingUnsent: pending,
      UpdateOtherTablesWithIsSyncFlagForNewApi: pending,
      StorePromotion: pending,
    };
    return { fake, releases };
  }

  it('are written only once every write has completed', async () => {
    const { fake, releases } = deferredWriters();
    const done = storeFirstLoad(answers(), context, fake, keys);
    await Promise.resolve();
    // So many open writes at once show that they are started without waiting for one another.
    expect(releases.length).toBeGreaterThan(20);
    // Finishes all writes but the last one, the closest the load can come to completion without
    // being complete.
    releases.slice(0, -1).forEach((release) => release(true));
    // Lets the waiting promise callbacks run first; without this pause the key could be missing
    // only because the code had no chance to write it.
    await new Promise((r) => setImmediate(r));
    expect(keys.getItem('LastSyncDate')).toBeNull();
    releases[releases.length - 1](true);
    expect(await done).toEqual({ complete: true, timeKeysWritten: true });
    expect(keys.getItem('LastSyncDate')).toBe('2024-05-01T09:59:58');
  });

  it('are not written when a write failed, so the next load asks for everything again', async () => {
    keys.setItem('LastSyncDate', 'earlier');
    const { fake, releases } = deferredWriters();
    const done = storeFirstLoad(answers(), context, fake, keys);
    await Promise.resolve();
    // Only the fourth write reports false, and it does so by resolving, not by throwing. One such
    // result is enough to hold back the time keys.
    releases.forEach((release, i) => release(i !== 3));
    expect(await done).toEqual({ complete: false, timeKeysWritten: false });
    expect(keys.getItem('LastSyncDate')).toBe('earlier');
  });
});

describe('first-load storing in one transaction', () => {
  it('commits once for the whole load', async () => {
    const db = getDb();
    // The spy still calls the real method, so the load is truly stored while its transactions are
    // counted.
    const transaction = vi.spyOn(db, 'transaction');
    const outcome = await storeFirstLoad(answers(), context, oneTransactionWriters, keys);
    expect([outcome.complete, transaction.mock.calls.length]).toEqual([true, 1]);
  });

  it('stores nothing and writes no key when one write of the load fails', async () => {
    keys.setItem('LastSyncDate', 'earlier');
    storeRow('Enquiry', '1', 'not a list');
    // `storeRow` always writes valid JSON, so the text is broken afterwards with a direct update.
    // Enquiries are merged with the stored list, and text that cannot be parsed makes that one
    // write fail.
    getDb().transaction((tx) => tx.executeSql('UPDATE Enquiry SET JsonDescription = ? WHERE UserId = ?', ['{broken', '101']));
    const outcome = await storeFirstLoad(answers(), context, oneTransactionWriters, keys);
    expect(outcome).toEqual({ complete: false, timeKeysWritten: false });
    // The resources are empty too, although they are stored ahead of the user's tables: the
    // rollback covers the whole load, and the old sync date remains.
    expect([await resources(), await rowsOf('Favorites'), keys.getItem('LastSyncDate')]).toEqual([{}, [], 'earlier']);
    expect((await rowsOf('Enquiry'))[0].JsonDescription).toBe('{broken');
  });

  it('keeps the promotion rows that hold unsent changes and stores the others', async () => {
    getDb().transaction((tx) =>
      tx.executeSql('INSERT INTO Promotion (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES (?, ?, ?, ?)', [
        '0',
        '101',
        'P1',
        '[{"SystemPromotionIdentifier":"P1","Edited":true}]',
      ]),
    );
    await storeFirstLoad(answers(), context, oneTransactionWriters, keys);
    const rows = await getDb().query<Row>('SELECT IsSyncedCompleted, PromotionIdentifier, JsonDescription FROM Promotion WHERE UserId = ? ORDER BY PromotionIdentifier', ['101']);
    // P1 keeps its '0' flag and the edited content, while P2 arrives as a new row flagged '1'. The
    // choice is made per promotion, not for the user's whole set.
    expect(rows.map((r) => [r.PromotionIdentifier, r.IsSyncedCompleted, JSON.parse(r.JsonDescription)[0].Edited ?? false])).toEqual([
      ['P1', '0', true],
      ['P2', '1', false],
    ]);
  });
});

describe('the item pictures the first load fetches', () => {
  it('names each picture of the favourites and the portfolio once, joined to the server address, and no other section', () => {
    // The keg picture is in both lists but must be named once. Entries with an empty, null or
    // missing path, and a null entry, are passed over; the pallet appears only in the general item
    // list and must not be named.
    const sections = {
      GetFavouriteItemsForB2B: json({ ItemList: [{ ImageUrl: '/img/items/keg.svg' }, { ImageUrl: '' }, { ImageUrl: null }, {}] }),
      GetOwnCatalogItemsForB2B: json({ ItemList: [{ ImageUrl: '/img/items/keg.svg' }, { ImageUrl: 'https://cdn.example/can.svg' }, null] }),
      GetItemsForB2B: json({ ItemList: [{ ImageUrl: '/img/items/pallet.svg' }] }),
    };
    // A path from the server gets its address in front, while an address that is already complete
    // is left as it is.
    expect(devicePictureAddresses(answers({}, sections), URL)).toEqual([`${URL}/img/items/keg.svg`, 'https://cdn.example/can.svg']);
  });

  it('names none when a section is absent or not a list', () => {
    // A string in place of a section or of its list must give no addresses and must not throw, and
    // the same goes for a null body below.
    expect(devicePictureAddresses(answers({}, { GetFavouriteItemsForB2B: '', GetOwnCatalogItemsForB2B: json({ ItemList: 'x' }) }), URL)).toEqual([]);
    expect(devicePictureAddresses(answers({ gettingAllDataResponse: ok(null) }), URL)).toEqual([]);
  });
});

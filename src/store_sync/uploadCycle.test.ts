/*
 * Runs the uploads against a test server and checks what each one leaves behind: the request sent,
 * the synced marks in the stored rows and the ticks in the set-up progress list. A test stores
 * unsent rows, runs an upload, then reads the requests from `script`, the server's copy through
 * `keptOf` and the rows from the database. One server serves the whole file, while the store, the
 * sign-in and the fault script are renewed before each test. The script can rewrite a reply,
 * answer with status 500, or hold a request so that a test can change the row while it is out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { saveSessionToken } from '../platform/secureStore';
import { getDb } from './ResourcesDB';
import {
  SyncCatalog,
  SyncFavouriteProductsData,
  SyncLocationData,
  SyncManageCustomerData,
  SyncManageNotificationData,
  SyncSupplierData,
  SyncUserSetupSteps,
} from './listUploads';
import { SyncPhoto, SyncProfileData } from './profileUploads';
import { SyncCustomerGroupData, SyncOwnItemData } from './rowUploads';
import { SYNC_STATUS_KEY, UpdateSyncData } from './setupProgress';
import {
  FaultScript,
  SELLER,
  byAction,
  flagOf,
  freshStore,
  insertRow,
  keptOf,
  listOf,
  resetStandin,
  rowsOf,
  signIn,
  startUploadStandin,
  storeRow,
} from '../testSupport/uploadTestSupport';

type Row = Record<string, any>;

let standin: Standin;
let script: FaultScript;
let token: string;

beforeAll(async () => {
  standin = await startUploadStandin();
});

afterAll(async () => {
  await standin.close();
});

// The order matters: the key-value store is cleared before the sign-in so that nothing the sign-in
// leaves there is lost, and the script is made last so that `script.sent` starts empty for the
// tests that expect no request.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kv.clear();
  resetStandin(standin);
  await freshStore();
  token = await signIn(standin);
  script = new FaultScript();
});

afterEach(() => {
  setTransport(null);
  vi.restoreAllMocks();
});

/**
 * Each step starts with the text "0", while UpdateSyncData writes the number 1. In the
 * expectations "0" therefore means untouched and 1 means ticked by the code under test.
 */
function progress(entries: [table: string, step: string][]): void {
  kv.setItem(
    SYNC_STATUS_KEY,
    JSON.stringify(entries.map(([TableName, StepName], i) => ({ ActivityShortName: StepName, TableName, UserId: 101, IsStepCompleted: '0', StepName, SequenceNumber: i + 1 }))),
  );
}

/**
 * Keys join table and step because ProfileDetails has two steps; two entries with the same table
 * and step would fall together into one key.
 */
function ticked(): Record<string, unknown> {
  const list = JSON.parse(kv.getItem(SYNC_STATUS_KEY) ?? '[]') as Row[];
  return Object.fromEntries(list.map((e) => [`${e.TableName}/${e.StepName}`, e.IsStepCompleted]));
}

/**
 * `at` counts the requests of this one action from 0, so 1 is the list sent by its second request.
 * The result is undefined when there was no such request.
 */
const sentList = (action: string, field: string, at = 0) => script.of(action)[at]?.body.Json[field];

describe('the list uploads', () => {
  const unsent = { SupplierId: 11, Name: 'Mill', IsSynced: '0' };
  const synced = { SupplierId: 12, Name: 'Farm', IsSynced: '1' };

  // The last column is what must be sent from one unsent and one synced element. Notifications go
  // out as the whole list; the other three send only the element whose IsSynced is "0".
  it.each([
    ['SyncSupplierData', SyncSupplierData, 'Suppliers', 'UpadateSupplierDetailsB2BApp', 'SupplierList', [unsent]],
    ['SyncManageCustomerData', SyncManageCustomerData, 'Customers', 'UpadateManageCusomerDetailsB2BApp', 'CustomerList', [unsent]],
    ['SyncManageNotificationData', SyncManageNotificationData, 'Notify', 'UpdateManageNotificationDetailsB2BApp', 'NotificationList', [unsent, synced]],
    ['SyncCatalog', SyncCatalog, 'Catalog', 'InsertAndUpdateItemCatalog', 'ItemCatalogList', [unsent]],
  ] as const)(
    '%s sends the elements due with the stored token, then marks the row and every element synced and ticks the step',
    async (_name, upload, table, action, field, expected) => {
    progress([[table, 'Step']]);
    await storeRow(table, [unsent, synced]);
    await upload();
    expect(sentList(action, field)).toEqual(expected);
    expect(script.of(action)[0].authorization).toBe(token);
    expect(script.of(action)[0].url).toBe(`${standin.urls.primary}/api/vpRequest/ProcessRequest`);
    expect(await flagOf(table)).toBe('1');
    // The element that was synced before keeps its "1", and the sent one joins it, so no element
    // is left to hold the row back.
    expect((await listOf(table)).map((e) => e.IsSynced)).toEqual(['1', '1']);
    expect(ticked()).toEqual({ [`${table}/Step`]: 1 });
    },
  );

  // The elements are rebuilt for the request: Name and IsSynced drop out, and the stored user is
  // added as CompanyId and CreatedBy. An element without ItemId is sent without that member.
  it('sends the favourites as entries of the stored user', async () => {
    await storeRow('Favorites', [{ ItemId: 5, ItemCode: 'IT-5', Name: 'Flour', IsSynced: '0' }, { ItemCode: 'IT-6', IsSynced: '0' }]);
    await SyncFavouriteProductsData();
    expect(sentList('SaveFavouriteItemForB2BApp', 'FavouriteItemList')).toEqual([
      { CompanyId: '101', ItemId: 5, ItemCode: 'IT-5', CreatedBy: '101' },
      { CompanyId: '101', ItemCode: 'IT-6', CreatedBy: '101' },
    ]);
    expect(await flagOf('Favorites')).toBe('1');
  });

  // An emptied list is itself a change the server has to learn of. It differs from having no row
  // at all, where the same upload sends nothing.
  it('sends a favourites list the user emptied as an empty list and marks the row', async () => {
    await storeRow('Favorites', []);
    await SyncFavouriteProductsData();
    expect(sentList('SaveFavouriteItemForB2BApp', 'FavouriteItemList')).toEqual([]);
    expect(await flagOf('Favorites')).toBe('1');
  });

  // JsonDescription is compared as text, so even an added IsSynced mark would fail the test. In
  // the request UserId becomes Createdby and Street is left out. The matching progress entry is
  // there to show that it stays "0".
  it('sends the locations, marks the row without touching its elements and ticks no step', async () => {
    progress([['Location', 'ProfileDetails']]);
    const stored = [{ LocationId: 3, ShipTo: '1', BillTo: '0', UserId: '101', Street: 'Main' }];
    await storeRow('Location', stored);
    await SyncLocationData();
    expect(sentList('UploadLocationDetailsB2BApp', 'LocationList')).toEqual([{ LocationId: 3, ShipTo: '1', BillTo: '0', Createdby: '101' }]);
    expect(await rowsOf('Location')).toMatchObject([{ IsSyncedCompleted: '1', JsonDescription: JSON.stringify(stored) }]);
    expect(ticked()).toEqual({ 'Location/ProfileDetails': '0' });
  });

  // The request still goes out, but the row keeps its "0" and so remains due.
  it('sends a location element without UserId without Createdby, and marks nothing', async () => {
    await storeRow('Location', [{ LocationId: 3, ShipTo: '1', BillTo: '0' }]);
    await SyncLocationData();
    expect(sentList('UploadLocationDetailsB2BApp', 'LocationList')).toEqual([{ LocationId: 3, ShipTo: '1', BillTo: '0' }]);
    expect(await flagOf('Location')).toBe('0');
  });

  // Both users have a row in the same table. SessionUserId is the user the server saw behind the
  // request, so this checks the token as well as the choice of row; the seller's row must stay
  // unsent.
  it('sends only the stored user’s row, with that user’s token', async () => {
    await storeRow('Suppliers', [{ SupplierId: 1, IsSynced: '0' }]);
    await storeRow('Suppliers', [{ SupplierId: 2, IsSynced: '0' }], '0', SELLER.userId);
    await SyncSupplierData();
    expect(keptOf(standin, 'UpadateSupplierDetailsB2BApp')).toEqual([
      { SessionUserId: 101, Received: { ServicesAction: 'UpadateSupplierDetailsB2BApp', SupplierList: [{ SupplierId: 1, IsSynced: '0' }] } },
    ]);
    expect(await flagOf('Suppliers', SELLER.userId)).toBe('0');
  });

  it('sends nothing when the stored user changed after the rows were read', async () => {
    await storeRow('Suppliers', [{ SupplierId: 1, IsSynced: '0' }]);
    // Not awaited, so that the user changes between the start of the upload and its request. The
    // rows belong to user 101 and must not go out once another user is stored.
    const run = SyncSupplierData();
    kv.setItem('IntUserId', SELLER.userId);
    await run;
    expect(script.sent).toEqual([]);
    expect(await flagOf('Suppliers')).toBe('0');
  });

  it("sends nothing when the token in memory was issued to another user than the stored one", async () => {
    await storeRow('Suppliers', [{ SupplierId: 1, IsSynced: '0' }]);
    // Only the token changes hands here; the stored user is still 101. The upload has to compare
    // the two, as the rows of one user would otherwise travel under the token of another.
    await saveSessionToken('token-of-seller', { userId: SELLER.userId, userName: SELLER.userName });
    await SyncSupplierData();
    expect(script.sent).toEqual([]);
    expect(await flagOf('Suppliers')).toBe('0');
  });

  // Only the reply is replaced. Without a reply that names user 101, the row flag, the element
  // mark and the step must all stay as they were, which leaves the row due for the next run.
  it.each([
    ['names another user', { Json: { UserId: 201 } }],
    ['names no user', { Json: { Status: 'Success' } }],
    ['is null', null],
    ['is not JSON', 'Success'],
  ])('marks nothing when the reply %s', async (_case, reply) => {
    progress([['Suppliers', 'Step']]);
    await storeRow('Suppliers', [{ SupplierId: 1, IsSynced: '0' }]);
    script.add(byAction('UpadateSupplierDetailsB2BApp'), 'rewrite', (res) => ({ ...res, data: reply }));
    await SyncSupplierData();
    expect(await flagOf('Suppliers')).toBe('0');
    expect(await listOf('Suppliers')).toEqual([{ SupplierId: 1, IsSynced: '0' }]);
    expect(ticked()).toEqual({ 'Suppliers/Step': '0' });
  });

  // The id counts as the number 1 or the text "1", but only inside Json. An id of "0" or one at
  // the top level of the reply leaves the catalogue unsent.
  it.each([
    [{ Json: { ItemCatalogId: 1 } }, '1'],
    [{ Json: { ItemCatalogId: '1' } }, '1'],
    [{ Json: { ItemCatalogId: '0' } }, '0'],
    [{ ItemCatalogId: 1 }, '0'],
  ])('marks the catalogue only on a reply whose Json.ItemCatalogId is 1: %j', async (reply, flag) => {
    await storeRow('Catalog', [{ ItemCode: 'IT-1', IsSynced: '0' }]);
    script.add(byAction('InsertAndUpdateItemCatalog'), 'rewrite', (res) => ({ ...res, data: reply }));
    await SyncCatalog();
    expect(await flagOf('Catalog')).toBe(flag);
  });

  // Suppliers 1 and 2 are sent, and 2 is renamed before the reply arrives. The reply then marks
  // only 1, since the stored 2 is no longer what was sent; the row flag and the step wait. The
  // second run sends just the renamed 2, and with its acceptance the row is marked and the step
  // ticked.
  it('keeps a change saved while the request was out unsent, and marks the sent element that is unchanged', async () => {
    const a = { SupplierId: 1, Name: 'Mill', IsSynced: '0' };
    const b = { SupplierId: 2, Name: 'Farm', IsSynced: '0' };
    progress([['Suppliers', 'Step']]);
    await storeRow('Suppliers', [a, b]);
    const held = script.add(byAction('UpadateSupplierDetailsB2BApp'), 'hold');
    const run = SyncSupplierData();
    // Waiting for the hit ensures that the request already carries the old name of supplier 2; a
    // change stored earlier could still have been picked up by the upload.
    await held.hit;
    const changedB = { ...b, Name: 'Farm and Dairy' };
    await storeRow('Suppliers', [a, changedB]);
    held.release();
    await run;
    expect(await flagOf('Suppliers')).toBe('0');
    expect(await listOf('Suppliers')).toEqual([{ ...a, IsSynced: '1' }, changedB]);
    expect(ticked()).toEqual({ 'Suppliers/Step': '0' });
    await SyncSupplierData();
    expect(sentList('UpadateSupplierDetailsB2BApp', 'SupplierList', 1)).toEqual([changedB]);
    expect(await flagOf('Suppliers')).toBe('1');
    expect(ticked()).toEqual({ 'Suppliers/Step': 1 });
  });

  // The awaited call must also resolve: an error escaping from the upload would fail the test.
  it('ends without a request when the stored list does not parse', async () => {
    await storeRow('Suppliers', '[{"SupplierId": 1,');
    await SyncSupplierData();
    expect(script.sent).toEqual([]);
  });
});

describe('nothing to send', () => {
  // Two steps share one table, so a tick by table name alone would land on the first pending
  // entry. The photo step stands second to show that SyncPhoto names its own step.
  const profileSteps: [string, string][] = [
    ['ProfileDetails', 'ProfileDetails'],
    ['ProfileDetails', 'ManagePhoto'],
  ];

  // No rows are stored, so having nothing to send counts as a finished step. SyncOwnItemData ticks
  // the Catalog step although its rows are in OwnProduct. The location and set-up step uploads
  // leave their entries at "0" even though the list holds one for them.
  it.each([
    ['SyncSupplierData', SyncSupplierData, [['Suppliers', 'ManageSupplier']], { 'Suppliers/ManageSupplier': 1 }],
    ['SyncManageCustomerData', SyncManageCustomerData, [['Customers', 'ManageCustomer']], { 'Customers/ManageCustomer': 1 }],
    ['SyncManageNotificationData', SyncManageNotificationData, [['Notify', 'ManageNotification']], { 'Notify/ManageNotification': 1 }],
    ['SyncFavouriteProductsData', SyncFavouriteProductsData, [['Favorites', 'ManageFavourite']], { 'Favorites/ManageFavourite': 1 }],
    ['SyncCatalog', SyncCatalog, [['Catalog', 'ManageCatalog']], { 'Catalog/ManageCatalog': 1 }],
    ['SyncCustomerGroupData', SyncCustomerGroupData, [['CustomerGroup', 'CustomerGroups']], { 'CustomerGroup/CustomerGroups': 1 }],
    ['SyncOwnItemData', SyncOwnItemData, [['Catalog', 'ManageCatalog']], { 'Catalog/ManageCatalog': 1 }],
    ['SyncPhoto', SyncPhoto, profileSteps, { 'ProfileDetails/ProfileDetails': '0', 'ProfileDetails/ManagePhoto': 1 }],
    ['SyncProfileData', SyncProfileData, profileSteps, { 'ProfileDetails/ProfileDetails': 1, 'ProfileDetails/ManagePhoto': '0' }],
    ['SyncLocationData', SyncLocationData, [['Location', 'ProfileDetails']], { 'Location/ProfileDetails': '0' }],
    ['SyncUserSetupSteps', SyncUserSetupSteps, [['UserSetupSteps', 'Steps']], { 'UserSetupSteps/Steps': '0' }],
  ] as [string, () => Promise<void>, [string, string][], Record<string, unknown>][])(
    '%s sends no request and ticks its own step, if it has one',
    async (_name, upload, steps, expected) => {
      progress(steps);
      await upload();
      expect(script.sent).toEqual([]);
      expect(ticked()).toEqual(expected);
    },
  );

  // The step is ticked because no element is due, but the row flag is left at "0": it changes with
  // an accepted request, and none was made.
  it('ticks the step of a row whose elements are all synced, and leaves the row unsent', async () => {
    progress([['Suppliers', 'ManageSupplier']]);
    await storeRow('Suppliers', [{ SupplierId: 1, IsSynced: '1' }]);
    await SyncSupplierData();
    expect(script.sent).toEqual([]);
    expect(await flagOf('Suppliers')).toBe('0');
    expect(ticked()).toEqual({ 'Suppliers/ManageSupplier': 1 });
  });
});

describe('the profile row', () => {
  const profile = {
    UserId: '101',
    UserName: 'buyer1',
    FirstName: 'Anna',
    LastName: 'Buyer',
    Code: 'AB',
    Phone: '5550100',
    EmailId: 'anna@example.test',
    CountryCode: '+44',
    UserProfilePicture: 'B2BImages/anna.jpg',
    UserProfilePictureBase64: 'aGVsbG8=',
  };

  // One row serves two uploads, so its flag waits for both. The photo goes first here: its reply
  // replaces the picture path and empties the Base64 text, and the details upload then sends the
  // new path as Photo.
  it('sends the picture and the details, applies the server picture path and marks the row once both were accepted', async () => {
    progress([
      ['ProfileDetails', 'ManagePhoto'],
      ['ProfileDetails', 'ProfileDetails'],
    ]);
    await storeRow('ProfileDetails', [profile]);
    await SyncPhoto();
    expect(sentList('SavePhoto', 'UserProfileList')).toEqual([{ Photo: 'aGVsbG8=', UserId: '101', UserName: 'buyer1', CreatedBy: '101' }]);
    const [stored] = await listOf('ProfileDetails');
    expect(stored.UserProfilePicture).toMatch(new RegExp(`^${standin.urls.primary}/ProfileImages/101-\\d+\\.jpg$`));
    expect(stored.UserProfilePictureBase64).toBe('');
    expect(await flagOf('ProfileDetails')).toBe('0');
    expect(ticked()).toEqual({ 'ProfileDetails/ManagePhoto': 1, 'ProfileDetails/ProfileDetails': '0' });
    await SyncProfileData();
    expect(sentList('UpdateProfileDetailsB2BApp', 'UserProfileList')).toEqual([
      { FirstName: 'Anna', LastName: 'Buyer', Code: 'AB', Phone: '5550100', EmailId: 'anna@example.test', Createdby: '101', Photo: stored.UserProfilePicture, CountryCode: '+44' },
    ]);
    expect(await flagOf('ProfileDetails')).toBe('1');
    expect(ticked()).toEqual({ 'ProfileDetails/ManagePhoto': 1, 'ProfileDetails/ProfileDetails': 1 });
  });

  // The fault hits only the first details request. The first round gets the picture accepted but
  // leaves the row at "0"; the second round delivers the details and marks it. The server keeps a
  // single details upload, so the failed one left nothing there.
  it('keeps the row unsent while the profile details have not been accepted, though the picture was', async () => {
    await storeRow('ProfileDetails', [{ ...profile, FirstName: 'Annabel' }]);
    script.add(byAction('UpdateProfileDetailsB2BApp'), 'status500');
    await Promise.all([SyncPhoto(), SyncProfileData()]);
    expect(await flagOf('ProfileDetails')).toBe('0');
    await Promise.all([SyncPhoto(), SyncProfileData()]);
    expect(keptOf(standin, 'UpdateProfileDetailsB2BApp').map((k) => k.Received.UserProfileList[0].FirstName)).toEqual(['Annabel']);
    expect(await flagOf('ProfileDetails')).toBe('1');
  });

  // The reply to the old picture sets the server path but must not erase the new Base64 text,
  // which is still to be sent. The details are accepted meanwhile, yet the row stays "0" until the
  // second SyncPhoto delivers the new picture; no second details upload is needed then.
  it('keeps the row unsent when the picture changed while its request was out', async () => {
    await storeRow('ProfileDetails', [profile]);
    const held = script.add(byAction('SavePhoto'), 'hold');
    const photo = SyncPhoto();
    await held.hit;
    await storeRow('ProfileDetails', [{ ...profile, UserProfilePicture: 'B2BImages/new.jpg', UserProfilePictureBase64: 'bmV3' }]);
    held.release();
    await photo;
    await SyncProfileData();
    expect(await listOf('ProfileDetails')).toMatchObject([{ UserProfilePicture: expect.stringContaining('/ProfileImages/'), UserProfilePictureBase64: 'bmV3' }]);
    expect(await flagOf('ProfileDetails')).toBe('0');
    await SyncPhoto();
    expect(keptOf(standin, 'SavePhoto').map((k) => k.Received.UserProfileList[0].Photo)).toEqual(['aGVsbG8=', 'bmV3']);
    expect(await flagOf('ProfileDetails')).toBe('1');
  });

  // The number 101 is enough for the reply to count as this user's, so the step is ticked. It does
  // not match the stored text "101" when the picture is applied, so the row keeps its old path and
  // its Base64 text.
  it('replaces no picture when the reply names the user as a number while the stored id is a text, and still counts the picture as sent', async () => {
    progress([['ProfileDetails', 'ManagePhoto']]);
    await storeRow('ProfileDetails', [profile]);
    script.add(byAction('SavePhoto'), 'rewrite', (res) => ({
      ...res,
      data: { Json: { UserId: 101, UserProfileList: [{ CreatedBy: 101, Photo: '/ProfileImages/x.jpg' }] } },
    }));
    await SyncPhoto();
    expect(await listOf('ProfileDetails')).toEqual([profile]);
    expect(ticked()).toEqual({ 'ProfileDetails/ManagePhoto': 1 });
  });
});

describe('the per-row uploads', () => {
  // Each group has a row of its own, and the request gathers all that are unsent. G3 is inserted
  // after G1 and G2 have left, so the reply must not mark it, and the step stays pending while it
  // is due. The second run sends G3 and ticks the step.
  it('sends every unsent customer group in one request, marks each row sent unchanged and keeps a group saved meanwhile', async () => {
    progress([['CustomerGroup', 'CustomerGroups']]);
    const g1 = { GroupCode: 'G1', GroupName: 'North' };
    const g2 = { GroupCode: 'G2', GroupName: 'South' };
    await insertRow('CustomerGroup', { IsSyncedCompleted: '0', UserId: '101', GroupIdentifier: 'G1', JsonDescription: JSON.stringify(g1) });
    await insertRow('CustomerGroup', { IsSyncedCompleted: '0', UserId: '101', GroupIdentifier: 'G2', JsonDescription: JSON.stringify(g2) });
    const held = script.add(byAction('SaveCustomerGroup'), 'hold');
    const run = SyncCustomerGroupData();
    await held.hit;
    await insertRow('CustomerGroup', { IsSyncedCompleted: '0', UserId: '101', GroupIdentifier: 'G3', JsonDescription: '{"GroupCode":"G3"}' });
    held.release();
    await run;
    expect(sentList('SaveCustomerGroup', 'CustomerGroupList')).toEqual([g1, g2]);
    expect((await rowsOf('CustomerGroup')).map((r) => [r.GroupIdentifier, r.IsSyncedCompleted])).toEqual([
      ['G1', '1'],
      ['G2', '1'],
      ['G3', '0'],
    ]);
    expect(ticked()).toEqual({ 'CustomerGroup/CustomerGroups': '0' });
    await SyncCustomerGroupData();
    expect(ticked()).toEqual({ 'CustomerGroup/CustomerGroups': 1 });
  });

  it('marks an own item only while its row is as it was sent, and ticks the catalogue step', async () => {
    progress([['Catalog', 'ManageCatalog']]);
    const item = { ItemCode: 'OWN-1', ItemName: 'Rye', CreatedBy: '101', IsSynced: '0' };
    await insertRow('OwnProduct', { IsSyncedCompleted: '0', ItemCode: 'OWN-1', UserId: '101', JsonDescription: JSON.stringify(item) });
    const held = script.add(byAction('AddOwnProduct'), 'hold');
    const run = SyncOwnItemData();
    await held.hit;
    // Rewrites the row under the same ItemCode while the request is out. Marking by ItemCode alone
    // would flag "Dark rye" as sent although the server received "Rye".
    await getDb().query('UPDATE OwnProduct SET JsonDescription = ? WHERE ItemCode = ?', [JSON.stringify({ ...item, ItemName: 'Dark rye' }), 'OWN-1']);
    held.release();
    await run;
    expect(await flagOf('OwnProduct')).toBe('0');
    await SyncOwnItemData();
    expect(sentList('AddOwnProduct', 'ItemList', 1)).toEqual([{ ...item, ItemName: 'Dark rye' }]);
    expect(await flagOf('OwnProduct')).toBe('1');
    expect(ticked()).toEqual({ 'Catalog/ManageCatalog': 1 });
  });

  // This table's values come from its own columns, not from a JSON text, and UserId fills both
  // LoginId and UpdatedBy.
  it('sends the set-up steps from their columns and marks them without ticking a step', async () => {
    progress([['UserSetupSteps', 'Steps']]);
    await insertRow('UserSetupSteps', { IsSyncedCompleted: '0', UserId: '101', CompletedSetupStep: '12', IsStepCompleted: '0' });
    await SyncUserSetupSteps();
    expect(sentList('UpdateLoginDetailsB2BApp', 'LoginDetailsList')).toEqual([{ LoginId: '101', CompletedSetupStep: '12', IsStepCompleted: '0', UpdatedBy: '101' }]);
    expect(await flagOf('UserSetupSteps')).toBe('1');
    expect(ticked()).toEqual({ 'UserSetupSteps/Steps': '0' });
  });
});

describe('UpdateSyncData', () => {
  const entry = (TableName: string, StepName: string, IsStepCompleted: unknown = '0') => ({ TableName, StepName, IsStepCompleted, UserId: 101 });

  // The last column lists the flags of all entries in order after the call. A pending entry is
  // preferred, so with flags 1 and "0" the second entry is ticked, giving 1 and 1. When no entry
  // is pending the first match is taken, and one that holds 1 already is left without a write.
  it.each([
    ['the first entry of the table when no step is named', [entry('Suppliers', 'A'), entry('Suppliers', 'B')], 'Suppliers', '', [1, '0']],
    ['the entry of the named step', [entry('ProfileDetails', 'ManagePhoto'), entry('ProfileDetails', 'ProfileDetails')], 'ProfileDetails', 'ProfileDetails', ['0', 1]],
    ['nothing when no entry matches', [entry('Notify', 'N')], 'Suppliers', '', ['0']],
    ['an entry already ticked again', [entry('Notify', 'N', 1)], 'Notify', '', [1]],
    ['the next pending entry when the first of the table is ticked already', [entry('Suppliers', 'A', 1), entry('Suppliers', 'B')], 'Suppliers', '', [1, 1]],
  ])('ticks %s', (_case, list, table, step, flags) => {
    kv.setItem(SYNC_STATUS_KEY, JSON.stringify(list));
    UpdateSyncData(table, step);
    expect((JSON.parse(kv.getItem(SYNC_STATUS_KEY) as string) as Row[]).map((e) => e.IsStepCompleted)).toEqual(flags);
  });

  // The empty text is turned away before parsing and "[{" ends in the catch. In both cases the
  // stored text must stay exactly the same, not be replaced by an empty list.
  it.each([
    ['the empty text', ''],
    ['a text that does not parse', '[{'],
  ])('leaves %s as it is', (_case, text) => {
    kv.setItem(SYNC_STATUS_KEY, text);
    UpdateSyncData('Suppliers', '');
    expect(kv.getItem(SYNC_STATUS_KEY)).toBe(text);
  });
});


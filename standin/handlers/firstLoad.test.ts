import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';
import { memoryEngine } from '../../src/platform/sql/memoryEngine';
import { memoryKeyValue } from '../../src/platform/keyValue';
import { getDb, openResourcesDB } from '../../src/store_sync/ResourcesDB';
import * as writers from '../../src/store_sync/writers';
import { RulesEval } from '../../src/store_sync/settingsRules';
import { routeByName } from '../../src/kit/routes';
import { storeFirstLoad, type FirstLoadAnswers } from '../../src/setup/firstLoad';
import { firstLoadShapeFaults } from '../../src/setup/firstLoadShapes';
import { AWAITED, firstLoadRequests } from '../../src/setup/welcomeRules';
import { chooseWorkflow } from '../../src/login/workflow';
import { SETUP_WORKFLOW_CODE } from '../fixtures/masterData';

type Row = Record<string, any>;

let standin: Standin;

beforeEach(async () => {
  standin = await startStandin({ port: 0 });
  // The read helpers call `getDb()` without a handle, so the database has to be opened here before
  // a test stores or reads. A new memory engine keeps rows of an earlier test out of the queries.
  openResourcesDB(memoryEngine());
  // Silences console.log for the test; `restoreAllMocks` below gives it back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await standin.close();
});

/**
 * The token is optional because signing in and fetching the texts happen without one; the header
 * is then left out rather than sent empty.
 */
async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, data: await res.json() };
}

const processRequest = (fields: Row, token?: string) => post(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, { Json: fields }, token);

/** Signs a user in and fetches the fifteen answers of its first load, as the welcome page asks for them. */
async function firstLoadOf(userName: string, password: string): Promise<{ user: Row; answers: FirstLoadAnswers }> {
  const login = (await processRequest({ ServicesAction: 'ValidateB2BLogin', userName, userPassword: password, hashedKey: standinAccessKey() })).data;
  // Token and validity flag are split off, and what remains is the user record that the app stores
  // and the rules are evaluated on.
  const { Token, IsValidLogin, ...user } = login;
  expect(IsValidLogin).toBe('YES');
  const requests = firstLoadRequests({ userName, user, lastSyncDate: null });
  // The user record comes from the login reply, so it is put in here; the loop fills the other
  // members.
  const answers: Row = { responseCustomerData: user };
  // AWAITED pairs an action with the member its reply is stored under. The requests run one after
  // another. The colour list is the exception in routing: it goes to the secondary server with its
  // fields as the whole body, the others to the primary server inside `Json`.
  for (const [action, member] of AWAITED) {
    const reply =
      action === 'GetStatusWiseColorList'
        ? await post(`${standin.urls.secondary}/Configurations/GetStatusWiseColorList`, requests[action], Token)
        : await processRequest({ ServicesAction: action, ...requests[action] }, Token);
    // The action is passed as the message, so a failure tells which request was refused.
    expect(reply.status, action).toBe(200);
    // The whole reply is stored, status and data, which is why a test reads
    // `gettingAllDataResponse.data`.
    answers[member] = reply;
  }
  return { user, answers: answers as FirstLoadAnswers };
}

/**
 * Turns the rows into one object keyed by file type, with the JSON text parsed. If a type occurred
 * twice, the later row would win.
 */
async function resources(): Promise<Row> {
  const rows = await getDb().query<{ fileType: string; fileContent: string }>('SELECT * FROM Resources');
  return Object.fromEntries(rows.map((r) => [r.fileType, JSON.parse(r.fileContent)]));
}

/**
 * A placeholder cannot stand for a table name, so the name is put into the text and the callers
 * pass literals; the user id is bound. Only the first row is read, and a user without one makes
 * the call throw, which fails the test.
 */
async function listOf(table: string, userId: unknown): Promise<Row[]> {
  const rows = await getDb().query<Row>(`SELECT * FROM ${table} WHERE UserId = ?`, [userId]);
  return JSON.parse(rows[0].JsonDescription);
}

/**
 * Hands `storeFirstLoad` the app's real writers, with a clock fixed at 0. The key store defaults
 * to a throwaway one; a test that wants to read the written keys passes its own.
 */
const store = (answers: FirstLoadAnswers, userId: unknown, keys = memoryKeyValue()) =>
  storeFirstLoad(
    answers,
    { userId, serverUrl: standin.urls.primary, storageLocation: '', now: () => 0 },
    {
      UpdateResourceTables: writers.UpdateResourceTables,
      UpdateOtherTablesKeepingUnsent: writers.UpdateOtherTablesKeepingUnsent,
      UpdateOtherTablesWithIsSyncFlagForNewApi: writers.UpdateOtherTablesWithIsSyncFlagForNewApi,
      StorePromotion: writers.StorePromotion,
    },
    keys,
  );

describe('the stand-in\'s first load', () => {
  it('answers the demo buyer with lists the storing takes whole: catalogue, portfolio, favourites, menu and texts', async () => {
    const { answers } = await firstLoadOf('buyer1', 'Buyer#2024');
    const keys = memoryKeyValue();
    expect(await store(answers, 101, keys)).toEqual({ complete: true, timeKeysWritten: true });
    // The time is written to the second, with no fraction and no zone.
    expect(keys.getItem('LastSyncDate')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const stored = await resources();
    expect(stored.SettingMaster.find((s: Row) => s.SettingParameter === 'SyncTime')?.SettingValue).toBe('30000');
    expect(stored.CultureMaster.map((c: Row) => c.CultureCode)).toEqual(['1101', '1102']);
    expect(stored.RoleWiseCssClassStatus.length).toBeGreaterThan(0);

    const items = await listOf('Items', 101);
    expect(items.length).toBeGreaterThanOrEqual(250);
    // The catalogue's picture paths start at /img/items/, while the portfolio's, checked below,
    // start with B2BImages/.
    expect(items.every((i) => typeof i.ImageUrl === 'string' && i.ImageUrl.startsWith('/img/items/'))).toBe(true);
    const portfolio = await listOf('Catalog', 101);
    expect(portfolio.every((i) => i.ItemSelected === '1' && i.ImageUrl.startsWith('B2BImages/'))).toBe(true);
    // At least one inactive item must be present, otherwise the check that favourites are active
    // items would prove nothing.
    expect(portfolio.some((i) => i.IsActive === '0')).toBe(true);
    const favourites = await listOf('Favorites', 101);
    const active = new Set(portfolio.filter((i) => i.IsActive === '1').map((i) => i.ItemCode));
    // `every` is true for an empty list, so the length is checked first.
    expect(favourites.length).toBeGreaterThan(0);
    expect(favourites.every((f) => active.has(f.ItemCode))).toBe(true);
    expect((await listOf('ProfileDetails', 101))[0].UserProfilePicture).toBe(`${standin.urls.primary}/img/profile/101.svg`);
    expect((await listOf('Suppliers', 101)).filter((s) => s.IsSelectedDefaultSupplier === true)).toHaveLength(1);

    // Every side-menu row and module page names a route; every Home module has pages.
    const menu: Row[] = stored.MenuMaster;
    // Puts the rows and their pages into one list of names; a row without a PagesList adds just
    // its own.
    const names = menu.flatMap((row) => [row.ControllerName, ...(row.PagesList ?? []).map((p: Row) => p.ControllerName)]);
    for (const name of names) expect(routeByName(`app.${name}`), name).toBeDefined();
    expect(menu.filter((row) => row.ModuleId === '5403').length).toBeGreaterThan(2);
    // ModuleId is a string in the menu and LookUpId a number, so '5403' has to become 5403 before
    // the strict comparison.
    for (const module of stored.LookUpList.filter((l: Row) => l.LookupCategoryName === 'Module')) {
      expect(menu.some((row) => Number(row.ModuleId) === module.LookUpId), module.Code).toBe(true);
    }
    expect(stored.MasterPageLevelControlConfiguration.filter((c: Row) => c.PageURL === 'Home' && c.AccessId !== '0').length).toBeGreaterThan(2);

    // The texts answered with the login carry the welcome page and Home in both cultures.
    const texts = (await processRequest({ ServicesAction: 'ResourceDataForApp', LookUpCategorys: '6,1' })).data.Resources.ResourcesList as Row[];
    // The texts carry the culture as a number, unlike the string codes '1101' and '1102' in
    // CultureMaster. The keys are gathered per culture, so a text present in only one of them
    // fails.
    for (const culture of [1101, 1102]) {
      const keysOf = new Set(texts.filter((t) => t.CultureId === culture).map((t) => t.ResourceKey));
      for (const key of ['res_vPWelcomePage_GettingMasterData', 'res_Home_Place', 'res_Home_Track', 'res_Menu_Home']) expect(keysOf.has(key), `${culture} ${key}`).toBe(true);
    }
  });

  it('leads a user whose set-up is open into a workflow whose app steps name routes, and the demo buyer to Home', async () => {
    const { user, answers } = await firstLoadOf('seller2', 'Seller2#2024');
    expect(await store(answers, user.IntUserId)).toMatchObject({ complete: true });
    const stored = await resources();
    // The rules for signing in are found in two steps: the mapping for the action Login gives a
    // rule type, and the rules of that type are then evaluated.
    const login = stored.ActionRuleTypeMapping.find((m: Row) => m.Action === 'Login');
    const loginRules: Row[] = stored.RulesList.filter((r: Row) => String(r.RuleType) === login.RuleType);
    // `RulesEval` answers with text: 'true' when the rule holds for the user, and '' for the buyer
    // below, to whom it does not apply.
    expect(loginRules.map((r) => RulesEval(r.RuleText, stored.UserData))).toContain('true');
    // This load is fetched but not stored, so `stored` still holds the set-up user's data, and the
    // same rules are tried on the buyer's login record.
    const buyer = (await firstLoadOf('buyer1', 'Buyer#2024')).user;
    expect(loginRules.map((r) => RulesEval(r.RuleText, buyer))).toEqual(['']);

    // The workflow the session chooses for this user by the workflows' rules.
    const code = chooseWorkflow(stored.WorkflowList, stored.UserData);
    expect(code).toBe(SETUP_WORKFLOW_CODE);
    // Keeps the steps meant for the app in the chosen workflow. They are not sorted, so the two
    // checks below also fix the order in which the list holds them.
    const steps = stored.WorkFlowStageServiceActionMappingList.filter((a: Row) => a.IsApp === '1' && a.WorkFlowCode === code);
    expect(steps.map((s: Row) => s.ActivityFormURL)).toEqual(['AppPermission', 'ManagePhoto', 'ProfileDetails', 'ManageCatalogue', 'ManageFavourites']);
    expect(steps.map((s: Row) => s.SequenceNo)).toEqual([1, 2, 3, 4, 5]);
    for (const step of steps) expect(routeByName(`app.${step.ActivityFormURL}`)).toBeDefined();
    // A new user's profile has no photo yet and its locations wait to be marked.
    expect((await listOf('ProfileDetails', user.IntUserId))[0].UserProfilePicture).toBe('0');
    expect((await listOf('Location', user.IntUserId)).every((l) => l.ShipTo === '0')).toBe(true);
  });

  it("leads the partners' set-up user through its suppliers, customers, notification preferences and customer groups", async () => {
    const { user, answers } = await firstLoadOf('seller3', 'Seller3#2024');
    await store(answers, user.IntUserId);
    const stored = await resources();
    // Same choice as for the other set-up user, made from this user's stored record; the different
    // steps below show that the rules tell the two apart.
    const code = chooseWorkflow(stored.WorkflowList, stored.UserData);
    const steps = stored.WorkFlowStageServiceActionMappingList.filter((a: Row) => a.IsApp === '1' && a.WorkFlowCode === code);
    expect(steps.map((s: Row) => [s.ActivityFormURL, s.ActivityDataSource])).toEqual([
      ['ManageSupplier', 'Suppliers'],
      ['ManageCustomer', 'Customers'],
      ['ManageNotifications', 'Notify'],
      ['CustomerGroupList', 'CustomerGroup'],
    ]);
    expect((await listOf('Notify', user.IntUserId)).every((n) => n.IsSelectedNotification === '-1' && n.IsSelectedNotificationicon === true)).toBe(true);
  });

  it('answers later first loads with the profile details the app uploaded, and keeps a push token without its password', async () => {
    // Signs in directly because `firstLoadOf` does not hand out the token that the two uploads
    // need.
    const login = (await processRequest({ ServicesAction: 'ValidateB2BLogin', userName: 'buyer1', userPassword: 'Buyer#2024', hashedKey: standinAccessKey() })).data;
    await processRequest(
      { ServicesAction: 'UpdateProfileDetailsB2BApp', UserProfileList: [{ FirstName: 'Annie', LastName: 'B', Code: 'C1001', Phone: 123456, EmailId: 'a@b.test', Createdby: 101, CountryCode: '+84' }] },
      login.Token,
    );
    await processRequest({ ServicesAction: 'AddDeviceToken', userName: 'buyer1', userPassword: 'Buyer#2024', DeviceToken: 'tok', UserId: 101 }, login.Token);
    const { answers } = await firstLoadOf('buyer1', 'Buyer#2024');
    expect((answers.gettingAllDataResponse?.data as Row).Json.LoadPhotoSubDApp.Json.UserDetails[0]).toMatchObject({ FirstName: 'Annie', EmailId: 'a@b.test' });
    // Searches the serialised entries, so the password would be found at any depth and under any
    // field name. The next check could not show this, since `objectContaining` accepts extra
    // fields.
    expect(JSON.stringify(standin.state.kept.AddDeviceToken)).not.toContain('Buyer#2024');
    // Exactly one entry, filed under the user of the token.
    expect(standin.state.kept.AddDeviceToken).toEqual([{ SessionUserId: 101, Received: expect.objectContaining({ DeviceToken: 'tok' }) }]);
  });
});

describe('the shapes of the first-load answers', () => {
  it.each([
    ['buyer1', 'Buyer#2024'],
    ['seller1', 'Seller#2024'],
    ['seller2', 'Seller2#2024'],
    ['buyer2', 'Buyer2#2024'],
    ['buyer3', 'Buyer3#2024'],
  ])('answers every request of %s in the shape the app stores', async (userName, password) => {
    const { answers } = await firstLoadOf(userName, password);
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // faults themselves.
    expect(firstLoadShapeFaults(answers)).toEqual([]);
  });
});

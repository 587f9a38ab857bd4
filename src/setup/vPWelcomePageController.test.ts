/*
 * Drives the welcome page's controller through the first load after a login, on a fake clock and
 * with scripted answers. The harness builds the controller with doubles that log requests in
 * `sent` and storing steps in `events`, so tests can compare both content and order. An online
 * load waits for its delay, sends its requests, keeps and stores the answers, saves the offline
 * credentials and then starts the session. The remaining tests cover loads that fail, are tried
 * again or are abandoned, and logins made offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValue } from '../platform/keyValue';
import { CustomerAppService } from '../Services/CustomerAppService';
import type { ServiceResponse } from '../Services/serviceClient';
import type { ScreenInjector } from '../kit/screens';
import { screenHarness } from '../testSupport/screenHarness';
import { RESOURCE_ROWS } from './firstLoad';
import { LOAD_DELAY_MS, vPWelcomePageController } from './vPWelcomePageController';
import { AWAITED, SEND_ORDER, TEXTS, greetingOf } from './welcomeRules';

type Row = Record<string, any>;

/**
 * These values reappear in the expected requests: `ReferenceId` as the company ids,
 * `CompanyMnemonic` as `CustomerCode` and `SoldToCode`. `RoleMasterId` is text, sent as "4" in
 * `RoleId` of `GetAllData` but as the number 4 inside its two search records.
 */
const user = {
  IntUserId: 101,
  Username: 'buyer1',
  IsStepCompleted: '1',
  UserDetails: { RoleMasterId: '4', CompanyMnemonic: 'C1001', ReferenceId: 1001 },
};

/** The body each action answers with: enough for the storing to run. */
function bodyOf(action: string): unknown {
  // The `SyncDateTime` given here is what a test later expects under `LastSyncDate` in the
  // key-value store.
  switch (action) {
    case 'GetAllData':
      return { Json: { GetSQLCurrentDatetimeAndZone: { Json: { SyncDateTime: '2024-05-01T10:00:00' } } } };
    case 'GetStatusWiseColorList':
      return [{ StatusId: 1 }];
    case 'LoadAllProducts':
      return { Item: { ItemList: [{ ItemCode: 'RPM1' }] } };
    default: {
      // A master list's wrapper without its list: nothing newer.
      const member = AWAITED.find(([a]) => a === action)?.[1];
      // The wrapper's name is found in two steps, from the action to its state member through
      // `AWAITED`, then from the member to its wrapper through `RESOURCE_ROWS`. An action without
      // a match gets an empty `Json`.
      const wrapper = RESOURCE_ROWS.find(([, answer]) => answer === member)?.[2] ?? 'Json';
      return { [wrapper]: {} };
    }
  }
}

/**
 * `sent` and `events` are separate logs, each in call order, so a request's place relative to a
 * storing step cannot be read from them.
 */
interface Harness {
  $: ScreenInjector;
  scope: Row;
  sent: { action: string; body: Row }[];
  events: string[];
  /** Routes opened through `$.go`. */
  opened: string[];
  destroy(): void;
}

/**
 * `fail` maps an action to the status it is rejected with, and `bodies` replaces the answer of
 * single actions. Without options the page is online, every scripted request succeeds and offline
 * credentials do not match.
 */
function harness(
  options: { online?: boolean; fail?: Record<string, number>; bodies?: Record<string, unknown>; state?: Row; storedKeys?: Row; offlineMatch?: boolean } = {},
): Harness {
  const kv = memoryKeyValue();
  // Stored keys given by a test override the defaults. A key given as undefined is skipped below,
  // which is how a test removes `Url`; an empty text is still stored.
  for (const [k, v] of Object.entries({ Url: 'https://primary.example', IntUserId: '101', ...options.storedKeys })) {
    if (v !== undefined) kv.setItem(k, v as string);
  }
  const sent: { action: string; body: Row }[] = [];
  const events: string[] = [];
  // The request is logged before its outcome is decided, so refused requests appear in `sent` too.
  const answer = (action: string, body: Row) => {
    sent.push({ action, body });
    const status = options.fail?.[action];
    if (status !== undefined) return Promise.reject({ data: null, status });
    // The scripted server answers without headers; the screen keeps the answers as they come.
    const bodies = options.bodies ?? {};
    // The test with `in` lets a scripted body be any value, even null or undefined, without
    // falling back to the default answer.
    return Promise.resolve({ data: action in bodies ? bodies[action] : bodyOf(action), status: 200 } as ServiceResponse);
  };
  const write = (name: string) =>
    vi.fn(async () => {
      events.push(`write ${name}`);
      return true;
    });
  // A state of the test's own, so that what the page keeps can be compared as it was handed over.
  const AppState: Row = {
    ValidateSuccessData: { data: user, status: 200 },
    UserLoginCredentials: { userName: 'buyer1', userPassword: 'Buyer#2024' },
    IsSetupStepsCompleted: '1',
    ...options.state,
  };
  const doubles: Partial<ScreenInjector> = {
    AppState,
    kv,
    resData: {
      res_vPWelcomePage_PleaseWaitWhilePrepareApp: 'Please wait',
      res_vPWelcomePage_GettingSettingsAndConfigurations: 'Getting settings',
      res_vPWelcomePage_GettingMasterData: 'Getting master data',
      res_vPWelcomePage_SetupCompleted: 'Set-up completed',
    },
    CustomerAppService: {
      ...CustomerAppService,
      ProcessRequest: vi.fn((envelope: { Json: Row }) => {
        // The action name is split from the other fields, so tests compare a body without
        // `ServicesAction`.
        const { ServicesAction, ...fields } = envelope.Json;
        return answer(ServicesAction, fields);
      }),
      GetRoleWiseStatusList: vi.fn((body: Row) => answer('GetStatusWiseColorList', body)),
    },
    IsNetworkStatus: () => options.online ?? true,
    getingUpdatedLatLong: vi.fn(() => {
      kv.setItem('lat', '0');
      kv.setItem('lng', '0');
    }),
    AddLoginHistory: vi.fn(),
    SyncLoginHistory: vi.fn(async () => void events.push('SyncLoginHistory')),
    LoadDataFromSQLiteForLogin: vi.fn(async () => {
      events.push('session start');
    }),
    storeOfflineCredentials: vi.fn(async (name: string) => {
      events.push(`credentials ${name}`);
    }),
    checkOfflineCredentials: vi.fn(async () => options.offlineMatch ?? false),
    storageLocationFor: (platform: string) => (platform === 'Android' ? 'file:///storage/emulated/0/' : ''),
    UpdateResourceTables: write('resource'),
    UpdateOtherTablesKeepingUnsent: write('table'),
    UpdateOtherTablesWithIsSyncFlagForNewApi: write('merge'),
    // The page stores the whole load in one transaction: each write it carries is noted as above.
    StoreInOneTransaction: vi.fn(async (writes: readonly { kind: string }[]) => {
      // Writes carried by the transaction get the same event names as the single writers above, so
      // an order check holds whichever way the page stores. A kind not listed here would show up
      // as "write undefined".
      const names: Record<string, string> = { resource: 'resource', replaceKeepingUnsent: 'table', mergeServerList: 'merge', promotions: 'promotion' };
      for (const w of writes) events.push(`write ${names[w.kind]}`);
      return true;
    }),
    StorePromotion: write('promotion'),
  };
  const screen = screenHarness({ doubles: { ...doubles, nativeAlert: vi.fn() } });
  const scope: Row = {};
  // The controller starts its timers as soon as it is called, so a test that needs another store,
  // state or network must pass it in the options. Doubles replaced afterwards take effect only for
  // calls still to come.
  vPWelcomePageController(scope, screen.$);
  return { $: screen.$, scope, sent, events, opened: screen.opened, destroy: screen.destroy };
}

beforeEach(() => {
  // The fake clock has to be in place before a harness is built; timers the controller had already
  // set on the real clock would not move with the tests' advances.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the welcome page', () => {
  // The flag is accepted as text or as a boolean. The number 0 is neither, so it greets nobody,
  // just like a missing flag.
  it.each([
    ['0', 'welcome'],
    [false, 'welcome'],
    ['1', 'tips'],
    [true, 'tips'],
    [0, null],
    [undefined, null],
  ])('greets a user whose set-up flag is %j with %s', (flag, greeting) => {
    expect(greetingOf(flag)).toBe(greeting);
  });

  it('moves the first bar step from 1 to 30, one point every 10 ms, and then stops', async () => {
    const h = harness();
    expect(h.scope.progress).toBe(1);
    expect(h.scope.ProcessFlowMsg).toBe('Please wait');
    // Ten ticks of 10 ms take the bar from 1 to 11; the next 190 ms add 19 more and reach 30.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.scope.progress).toBe(11);
    await vi.advanceTimersByTimeAsync(190);
    expect(h.scope.progress).toBe(30);
    // Until the load begins the bar rests at the end of its first step.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1 - 290);
    // The 290 subtracted above is the 100 and 190 ms already run, so the clock now stands 1 ms
    // before the load.
    expect(h.scope.progress).toBe(30);
    h.destroy();
  });

  it('sends nothing when the page is left before its load began', async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    h.destroy();
    // This runs well past the moment the load was due, so leaving the page must have cancelled it
    // and not merely delayed it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent).toEqual([]);
    // The typed password leaves the state with the page.
    expect(h.$.AppState.UserLoginCredentials).toEqual({ userName: 'buyer1' });
  });

  it('sends the sixteen requests in order once the first bar step was shown, with the login answer\'s values', async () => {
    const h = harness({ storedKeys: { LastSyncDate: '2024-04-30T08:00:00' } });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(h.sent).toEqual([]);
    // The last millisecond of the delay triggers the load. Answers arrive within the same advance
    // and lead to further requests, hence only the first sixteen entries are compared.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sent.slice(0, 16).map((r) => r.action)).toEqual([...SEND_ORDER]);
    const body = (action: string) => h.sent.find((r) => r.action === action)?.body;
    expect(body('GetAllData')).toEqual({
      userName: 'buyer1',
      CompanyId: 1001,
      CustomerCode: 'C1001',
      searchValue: '',
      ItemSection: 'Own',
      RoleId: '4',
      UserId: 101,
      PageName: 'ManageSupplier',
      ParentCompanyId: 1001,
      CultureId: 1101,
      EnquirySearchDto: { LoginId: 101, RoleId: 4, SoldToCode: 'C1001', LastSyncDate: '2024-04-30T08:00:00', CurrentState: '1,8,370', PageIndex: 0, PageSize: 20 },
      OrderSearchDto: { LoginId: 101, RoleId: 4, SoldToCode: 'C1001', LastSyncDate: '2024-04-30T08:00:00', PageIndex: 0, PageSize: 20 },
    });
    expect(body('GetStatusWiseColorList')).toEqual({ RoleId: 4, CultureId: 0 });
    expect(body('LoadAllProducts')).toEqual({ CompanyId: 1001, ItemValue: '', IsRPM: 1 });
    expect(body('PageLevelConfigurationForApp')).toEqual({ UserName: 'buyer1', PageType: 4602, RoleId: 0, UserId: 0, pageUrl: '' });
    expect(body('LoadAppRulesList')).toEqual({ RuleTypes: '19,1', CompanyId: 0 });
    expect(body('LoadAllPagesMenuListB2BApp')).toEqual({ UserName: 'buyer1', CultureId: 1101 });
    expect(body('ResourceDataForApp')).toEqual({ LookUpCategorys: '6,1' });
    expect(h.$.AppState).toMatchObject({ CurrentStageId: '2001', PageLevelControlConfiguration: [], PageLevelConfigurationList: [], EditOrderId: '', EditObjectType: '', storageLocation: '' });
    expect(h.$.kv.getItem('lat')).toBe('0');
  });

  // An absent key and an empty text must both become null in the two search records; an empty text
  // passed on as a date would fail here.
  it.each([[undefined], ['']])('searches from the beginning when the stored LastSyncDate is %j', async (stored) => {
    const h = harness({ storedKeys: { LastSyncDate: stored } });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    const all = h.sent.find((r) => r.action === 'GetAllData')?.body as Row;
    expect([all.EnquirySearchDto.LastSyncDate, all.OrderSearchDto.LastSyncDate]).toEqual([null, null]);
  });

  it('keeps the answers, registers the push token, stores everything, then the credentials, then starts the session', async () => {
    const h = harness();
    // One advance covers the whole load, because the doubles answer with settled promises and the
    // asynchronous advance lets their callbacks run.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    const { AppState } = h.$;
    for (const [action, member] of AWAITED) {
      // The menu answer is kept on the scope, while the other awaited answers go to `AppState`
      // under their member names.
      const kept = member === 'MenuDataResponse' ? h.scope.MenuDataResponse : AppState[member];
      expect(kept, member).toEqual({ data: bodyOf(action), status: 200 });
    }
    expect(AppState.responseCustomerData).toBe(user);
    expect(AppState.CurrencyCode).toBe('');
    expect(h.sent.find((r) => r.action === 'AddDeviceToken')?.body).toEqual({
      userName: 'buyer1',
      userPassword: 'Buyer#2024',
      IsExpired: '0',
      UserId: 101,
      DeviceType: 'BROWSER',
      DeviceToken: '',
      VendorId: null,
      PushNotificationType: 'CustomerApp',
    });
    expect(h.$.SyncLoginHistory).toHaveBeenCalledTimes(1);
    const credentialsAt = h.events.indexOf('credentials buyer1');
    // The credentials must follow the last table write: a later offline login that matches them
    // starts from the stored rows. The slice below also proves that no other logged step, such as
    // the login history, comes after them except the session start.
    expect(credentialsAt).toBeGreaterThan(h.events.lastIndexOf('write table'));
    expect(h.events.slice(credentialsAt)).toEqual(['credentials buyer1', 'session start']);
    expect(h.$.storeOfflineCredentials).toHaveBeenCalledWith('buyer1', 'Buyer#2024');
    expect([h.$.kv.getItem('RoleMasterId'), h.$.kv.getItem('CompanyMnemonic'), h.$.kv.getItem('LastSyncDate')]).toEqual(['4', 'C1001', '2024-05-01T10:00:00']);
    expect(AppState.UserLoginCredentials).toEqual({ userName: 'buyer1' });
    // Searching the serialized state catches the password under any member, not only in
    // `UserLoginCredentials`.
    expect(JSON.stringify(AppState)).not.toContain('Buyer#2024');
    await vi.advanceTimersByTimeAsync(200);
    expect([h.scope.progress, h.scope.ProcessFlowMsg]).toEqual([100, 'Set-up completed']);
  });

  it('moves the bar with the answers as they arrive, and holds it while answers are still awaited', async () => {
    const h = harness();
    const origin = h.$.CustomerAppService.ProcessRequest;
    const held: (() => void)[] = [];
    // Each held request reaches the original double only when released, so its answer cannot
    // arrive earlier. The status colour request goes through its own method and is not held.
    h.$.CustomerAppService.ProcessRequest = (envelope) =>
      new Promise((resolve, reject) => held.push(() => void origin(envelope).then(resolve, reject)));
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    const half = Math.floor(held.length / 2);
    held.slice(0, half).forEach((release) => release());
    await vi.advanceTimersByTimeAsync(3000);
    const halfway = h.scope.progress;
    // Three seconds would be ample for a bar driven by time alone to run on. Staying below 60
    // shows that it waits for the answers still held.
    expect(halfway).toBeGreaterThan(31);
    expect(halfway).toBeLessThan(60);
    held.slice(half).forEach((release) => release());
    await vi.advanceTimersByTimeAsync(10);
    expect(h.scope.progress).toBeGreaterThanOrEqual(60);
    h.destroy();
  });

  it('sends the stored push token and device id when there are some', async () => {
    const h = harness({ storedKeys: { DeviceToken: 'tok-1', uuid: 'dev-1' } });
    // The platform is changed after the controller was built but before the load starts, so the
    // page has to read it at load time. "Android" is sent in capitals.
    h.$.device.platform = 'Android';
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(h.sent.find((r) => r.action === 'AddDeviceToken')?.body).toMatchObject({ DeviceType: 'ANDROID', DeviceToken: 'tok-1', VendorId: 'dev-1' });
    expect(h.$.AppState.storageLocation).toBe('file:///storage/emulated/0/');
  });

  // Status 500 means the server refused, which sets the page's own popup text. Status 0 means no
  // answer came, which raises the native alert and leaves the popup text unset.
  it.each([
    ['a refused request shows the page\'s message', 500, null, TEXTS.somethingWrong],
    ['a request without an answer shows the native alert', 0, TEXTS.noConnectivity, undefined],
  ])('%s and stores nothing, not even the other answers', async (_name, status, alert, message) => {
    const h = harness({ fail: { LoadLookupForApp: status } });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    if (alert) expect(h.$.nativeAlert).toHaveBeenCalledWith(alert, 'Alert!', 'OK');
    else expect(h.$.nativeAlert).not.toHaveBeenCalled();
    expect(h.$.AppState.PopupMessageTextforLoginalert).toBe(message);
    expect(h.events).toEqual([]);
    // One failed request discards the whole load: even answers that arrived well are not kept in
    // the state, and the push token is not registered.
    expect(h.$.AppState.gettingAllDataResponse).toBeUndefined();
    expect(h.sent.some((r) => r.action === 'AddDeviceToken')).toBe(false);
    expect(h.$.LoadDataFromSQLiteForLogin).not.toHaveBeenCalled();
    expect(JSON.stringify(h.$.AppState)).not.toContain('Buyer#2024');
  });

  it('completes normally when only the language request fails', async () => {
    // `ResourceDataForApp` is the exception to the rule above: its failure neither stops the
    // storing nor the session start.
    const h = harness({ fail: { ResourceDataForApp: 500 } });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(h.$.LoadDataFromSQLiteForLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored Url', { storedKeys: { Url: undefined } }, TEXTS.noUrl, 'Warning!'],
    ['an empty password', { state: { UserLoginCredentials: { userName: 'buyer1', userPassword: '' } } }, TEXTS.blankCredentials, 'Login Failed!'],
    ['an empty user name', { state: { UserLoginCredentials: { userName: '', userPassword: 'x' } } }, TEXTS.blankCredentials, 'Login Failed!'],
  ])('stops with %s before anything is sent', async (_name, options, text, title) => {
    const h = harness(options);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(h.$.nativeAlert).toHaveBeenCalledWith(text, title, 'OK');
    expect(h.sent).toEqual([]);
  });

  // These answers arrive with status 200 but in the wrong shape and must count as failures. A
  // master list's wrapper without its list passes as nothing newer, whereas a section of
  // `GetAllData` without its list does not.
  it.each<[string, Record<string, unknown>]>([
    ['the products answered without Item', { LoadAllProducts: { Other: 1 } }],
    ['the settings answered as a list', { LoadAllSettingMaster: [] }],
    ['the menu answered as text', { LoadAllPagesMenuListB2BApp: '<html>' }],
    ['GetAllData answered as an empty record', { GetAllData: {} }],
    ['a section of GetAllData without its list', { GetAllData: { Json: { GetFavouriteItemsForB2B: { Json: {} } } } }],
  ])('shows the message, stores nothing and offers to try again when %s', async (_name, bodies) => {
    const h = harness({ bodies });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(h.$.AppState.PopupMessageTextforLoginalert).toBe(TEXTS.somethingWrong);
    expect(h.events).toEqual([]);
    expect(h.$.storeOfflineCredentials).not.toHaveBeenCalled();
    expect(h.$.LoadDataFromSQLiteForLogin).not.toHaveBeenCalled();
    expect(h.scope.LoadFailed).toBe(true);
  });

  it('tries the whole load again with the typed credentials, and stores it once the answers are good', async () => {
    let products: unknown = 'truncated';
    const h = harness();
    const send = h.$.CustomerAppService.ProcessRequest as ReturnType<typeof vi.fn>;
    // The first implementation is taken before it is replaced; calling the spy from its own new
    // implementation would recurse without end.
    const original = send.getMockImplementation() as (e: { Json: Row }) => Promise<unknown>;
    send.mockImplementation((envelope: { Json: Row }) =>
      envelope.Json.ServicesAction === 'LoadAllProducts' ? Promise.resolve({ data: products, status: 200 }) : original(envelope),
    );
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(h.scope.LoadFailed).toBe(true);
    // The scripted answer reads this variable at each call, so changing it repairs the server
    // between the two attempts.
    products = { Item: { ItemList: [] } };
    await h.scope.TryFirstLoadAgain();
    expect(h.scope.LoadFailed).toBe(false);
    // The retry still needs the typed password, although a failed load is expected to leave none
    // in `AppState`. The page therefore has to keep it elsewhere until the load succeeds or is
    // given up.
    expect(h.$.storeOfflineCredentials).toHaveBeenCalledWith('buyer1', 'Buyer#2024');
    expect(h.$.LoadDataFromSQLiteForLogin).toHaveBeenCalledTimes(1);
  });

  it('logs out from a failed load to the login screen', async () => {
    const h = harness({ fail: { LoadLookupForApp: 500 } });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(h.scope.LoadFailed).toBe(true);
    await h.scope.LogOutFromWelcomePage();
    expect(h.opened).toEqual(['login']);
    // Logging out must also close the failure popup, whose flag lives in the shared state and
    // would otherwise outlast this page.
    expect(h.$.AppState.ActiveCommonPopupAndOverlayforLoginAlert).toBe(false);
  });

  it('offline with the last online login\'s credentials starts the session from the stored rows', async () => {
    const h = harness({ online: false, offlineMatch: true });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(h.sent).toEqual([]);
    expect(h.$.checkOfflineCredentials).toHaveBeenCalledWith('buyer1', 'Buyer#2024');
    expect(h.$.AddLoginHistory).toHaveBeenCalledWith('buyer1', '1', 'Self Offline Login', '101', true);
    expect(h.$.LoadDataFromSQLiteForLogin).toHaveBeenCalledTimes(1);
    // The session start is the only logged step: an offline login neither rewrites the tables nor
    // saves the credentials again.
    expect(h.events).toEqual(['session start']);
  });

  it('offline with other credentials records a refused login and shows the message', async () => {
    const h = harness({ online: false, offlineMatch: false });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    // A refused login is recorded with "0" and the number 0 as its user, where an accepted one has
    // "1" and the stored id as text.
    expect(h.$.AddLoginHistory).toHaveBeenCalledWith('buyer1', '0', 'Self Offline Login ', 0, true);
    expect(h.$.AppState).toMatchObject({ ActiveCommonPopupAndOverlayforLoginAlert: true, PopupMessageTextforLoginalert: TEXTS.invalidCredentials });
    expect(h.$.LoadDataFromSQLiteForLogin).not.toHaveBeenCalled();
    h.scope.PopupOKButtonEventforLoginalert();
    expect(h.$.AppState.ActiveCommonPopupAndOverlayforLoginAlert).toBe(false);
  });
});

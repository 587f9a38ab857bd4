/*
 * Runs the session start against an in-memory database and checks what it leaves behind. A case
 * stores rows through storeResources, calls a start or resume function, then reads AppState, the
 * key-value stores and the recorded calls to see which screen opened and whether the timers ran.
 * Those objects are shared by the whole module graph, so beforeEach empties them before a case
 * fills them. The server addresses are not part of that reset, and the case that checks them
 * clears them itself. The reload cases first start a real session, then wipe only the memory side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kv, tabKv } from '../platform/keyValue';
import { memorySecureStore, saveSessionToken, setSecureStore } from '../platform/secureStore';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { AppState } from '../core/AppState';
import { serverUrls, setPrimaryUrl, setSecondaryUrl, shellState } from '../core/globals';
import { getDb, openResourcesDB } from '../store_sync/ResourcesDB';
import { UpdateResourceTables } from '../store_sync/writers';
import { ACTION_RULE_TYPES } from './ruleGate';
import { resetFormState } from '../store_sync/formLoader';
import { closeOpenSession, hasSession, LoadDataFromSQLiteForLogin, LoadResourcesAccordingToLanguage, resumeStoredSession, SESSION_START_FAILED_TEXT, takeResumedMenuMode } from './sessionStart';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too,
 * or it would not exist yet when the mocked module loads. It resolves like the real call because
 * the failure path awaits go('login') before showing its message.
 */
const navigation = vi.hoisted(() => ({ go: vi.fn(async (_name: string) => true) }));
vi.mock('../core/navigation', () => navigation);

type Row = Record<string, any>;

/**
 * The ids mix numbers and text on purpose, and res_Home_Track appears twice for culture 1101, so
 * both the loose id match and the rule that the last row wins are exercised.
 */
const languageData = [
  { CultureId: 1101, ResourceKey: 'res_Home_Welcome', ResourceValue: 'Welcome' },
  { CultureId: '1101', ResourceKey: 'res_Home_Track', ResourceValue: 'Track' },
  { CultureId: '1101', ResourceKey: 'res_Home_Track', ResourceValue: 'Track orders' },
  { CultureId: 1102, ResourceKey: 'res_Home_Welcome', ResourceValue: 'Chào mừng' },
];

/**
 * The spread comes last and is shallow: passing UserDetails replaces the whole details object, and
 * passing it as undefined leaves the record without details. KelvaroProductCode and
 * OwnerProductCode are left out so that their '' default shows.
 */
const userData = (more: Row = {}): Row => ({
  IntUserId: 201,
  Username: 'seller2',
  DeliveryPersonMasterName: 'Cara Seller',
  CompletedSetupStep: '12',
  IsStepCompleted: '1',
  AvailableLimit: 250,
  UserDetails: {
    ReferenceId: 2002,
    CompanyMnemonic: 'D2002',
    CompanyName: 'Depot Three',
    ParentCompany: 3001,
    MainParentCompany: 3000,
    DistributorProductCode: 'D2002',
  },
  ...more,
});

async function storeResources(rows: Record<string, unknown>): Promise<void> {
  for (const [name, value] of Object.entries(rows)) {
    // Text is stored as it stands, which lets a case plant content that is not valid JSON; other
    // values are serialised first, and that drops members that are undefined.
    await UpdateResourceTables(typeof value === 'string' ? value : JSON.stringify(value), name);
  }
}

let timerStart: ReturnType<typeof vi.fn<() => void>>;
let workflow: ReturnType<typeof vi.fn>;
let loginMessage: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The keys are deleted one by one because the modules under test hold a reference to this same
  // object; a new object would not reach them.
  for (const key of Object.keys(AppState)) delete AppState[key];
  kv.clear();
  tabKv.clear();
  resetFormState();
  navigation.go.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new engine for each case means no Resources or UserSetupSteps rows carry over. The wait lets
  // the database settle before a case writes to it.
  openResourcesDB(memoryEngine());
  await getDb().settled();
  timerStart = vi.fn();
  workflow = vi.fn();
  loginMessage = vi.fn();
  // Starts from false so that a later true can only come from the session start, which sets it
  // just before it calls the timers.
  shellState.isAppActive = false;
  // Must follow the deletion above, which would remove these hooks. The session start looks for
  // TimerStart and LoadPageAccordingWorkFlow on AppState before the global object, so these mocks
  // are the ones called. The rule types are copied entry by entry to keep a case from altering the
  // shared constant.
  Object.assign(AppState, {
    TimerStart: timerStart,
    LoadPageAccordingWorkFlow: workflow,
    OpenMessagePopupEventforLogin: loginMessage,
    ActionRuleTypeList: ACTION_RULE_TYPES.map((e) => ({ ...e })),
  });
});

afterEach(() => {
  // Gives console.log its own implementation back; the next line does the same for the fetch
  // replaced in the logo case.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('LoadResourcesAccordingToLanguage', () => {
  it('builds the texts of one culture, matching text and number ids, a later row replacing an earlier one', () => {
    AppState.LanguageData = languageData;
    AppState.HideSidebarMenu = vi.fn();
    LoadResourcesAccordingToLanguage('1101');
    // Three rows match '1101': the number 1101 and the text '1101' twice. The second
    // res_Home_Track overwrites 'Track', which leaves two keys.
    expect(AppState.resData).toEqual({ res_Home_Welcome: 'Welcome', res_Home_Track: 'Track orders' });
    expect(AppState.CurrentCultureId).toBe(1101);
    expect(AppState.HideSidebarMenu).toHaveBeenCalled();
    LoadResourcesAccordingToLanguage(1102);
    // The map is built anew on each call, so res_Home_Track from culture 1101 must not survive the
    // switch to 1102.
    expect(AppState.resData).toEqual({ res_Home_Welcome: 'Chào mừng' });
  });

  it('gives an empty map for a culture without texts, and leaves the texts when none are stored', () => {
    AppState.LanguageData = languageData;
    // The list has rows but none for 1200, so an empty map still replaces the old one. With an
    // empty list, as further down, the building step is skipped and resData keeps its value.
    LoadResourcesAccordingToLanguage('1200');
    expect(AppState.resData).toEqual({});
    AppState.resData = { kept: 'yes' };
    AppState.LanguageData = [];
    LoadResourcesAccordingToLanguage('1101');
    expect(AppState.resData).toEqual({ kept: 'yes' });
  });
});

describe('LoadDataFromSQLiteForLogin', () => {
  it('loads every stored resource, sets the session members and opens Home for a user whose set-up is complete', async () => {
    // Without this key the texts would be built for the default culture 1101 and the welcome text
    // would be the English one.
    kv.setItem('CultureId', '1102');
    await storeResources({
      LanguageData: languageData,
      UserData: userData(),
      SettingMaster: [
        { SettingParameter: 'CurrencyCode', SettingValue: 'SGD' },
        { SettingParameter: 'DecimalValue', SettingValue: '2' },
        { SettingParameter: 'CurrencyFormat', SettingValue: 'en-SG' },
      ],
      MenuMaster: [{ ModuleId: '5403' }],
    });
    const hideBusy = vi.fn();
    // The promise resolves after the next screen has been requested, so the calls can be checked
    // directly without waiting.
    await LoadDataFromSQLiteForLogin({ hideBusy });

    expect(hideBusy).toHaveBeenCalled();
    expect(AppState.MenuMaster).toEqual([{ ModuleId: '5403' }]);
    expect(AppState.resData).toEqual({ res_Home_Welcome: 'Chào mừng' });
    expect(AppState).toMatchObject({
      UserId: 201,
      UserName: 'seller2',
      CustomerFullName: 'Cara Seller',
      ReferenceId: 2002,
      CompanyMnemonic: 'D2002',
      CompanyName: 'Depot Three',
      ParentCompanyId: 3001,
      MainParentCompany: 3000,
      DistributorProductCode: 'D2002',
      KelvaroProductCode: '',
      OwnerProductCode: '',
      SetupCompletedStepSequence: '12',
      IsSetupStepsCompleted: '1',
      AvailableLimitValue: 250,
      chunkSize: 15,
      LobType: true,
      IsPhotoUploaded: false,
      IsProfileDetailsUpdated: false,
      CurrencyCode: 'SGD',
      DecimalValue: 2,
      CurrencyFormatCode: 'en-SG',
    });
    // The key-value store holds text, so the numeric id 201 comes back as '201'. Resuming after a
    // reload compares this text with the tab's own key.
    expect([kv.getItem('IntUserId'), kv.getItem('CurrentStageId')]).toEqual(['201', '12']);
    expect(shellState.isAppActive).toBe(true);
    expect(timerStart).toHaveBeenCalledTimes(1);
    expect(navigation.go).toHaveBeenCalledWith('app.Home');
    expect(workflow).not.toHaveBeenCalled();
  });

  // An empty list is still a list, so the decimals are set to 0. The format has no default: it is
  // written only when its row exists, hence 'kept' survives.
  it('reads missing settings by their defaults and leaves the format as it was', async () => {
    AppState.CurrencyFormatCode = 'kept';
    await storeResources({ LanguageData: languageData, UserData: userData(), SettingMaster: [] });
    await LoadDataFromSQLiteForLogin();
    expect([AppState.CurrencyCode, AppState.DecimalValue, AppState.CurrencyFormatCode]).toEqual(['', 0, 'kept']);
  });

  // Two decisions in a row: the flags '0', 0 and undefined count as open set-up and lead to the
  // Login rule, while other values skip it. The rule result is compared in lower case, so 'TRUE'
  // resumes the workflow, but 'yes' or no result opens Home.
  it.each([
    ['a Login rule of TRUE resumes the set-up workflow', '0', "if true then literal('TRUE')", 'workflow'],
    ['the number 0 counts as open set-up', 0, "if true then literal('true')", 'workflow'],
    ['an absent flag counts as open set-up', undefined, "if true then literal('true')", 'workflow'],
    ['a Login rule without result opens Home', '0', "if 1 == 2 then literal('true')", 'home'],
    ['a rule result other than true opens Home', '0', "if true then literal('yes')", 'home'],
    ['a complete set-up skips the rule', '1', "if true then literal('true')", 'home'],
    ['any other flag counts as complete', 'done', "if true then literal('true')", 'home'],
  ])('%s', async (_name, flag, ruleText, expected) => {
    await storeResources({
      LanguageData: languageData,
      UserData: userData({ IsStepCompleted: flag, CompletedSetupStep: '7' }),
      RulesList: [{ RuleType: '19', RuleText: ruleText }],
    });
    await LoadDataFromSQLiteForLogin();
    // Both outcomes start the timers, each on its own path, so a count of one also shows that the
    // paths do not run together.
    expect(timerStart).toHaveBeenCalledTimes(1);
    if (expected === 'workflow') {
      expect(workflow).toHaveBeenCalledWith('Home', AppState.UserData, 1);
      // The step travels through the key-value store: it is written there from CompletedSetupStep
      // and read back as text when the workflow resumes.
      expect(AppState.CurrentStageId).toBe('7');
      expect(navigation.go).not.toHaveBeenCalled();
    } else {
      expect(workflow).not.toHaveBeenCalled();
      expect(navigation.go).toHaveBeenCalledWith('app.Home');
    }
  });

  // Each inner triple is the sent flag, the step and the completion flag. Only rows with sent flag
  // '0' are read: a completion among them wins outright, otherwise the last one's step replaces
  // the record's 7, as 9 does in the second case. With flag '1' the row is not read and 7 stays.
  it.each<[string, [string, string, string][], string, string | null]>([
    ['a completion not sent yet keeps the set-up complete', [['0', '12', '1']], 'home', null],
    ['a step entered and not sent yet is where the set-up resumes', [['0', '9', '0']], 'workflow', '9'],
    ['a sent step leaves the server record in charge', [['1', '9', '1']], 'workflow', '7'],
  ])("over the server's open set-up, %s", async (_name, steps, expected, stage) => {
    await storeResources({
      LanguageData: languageData,
      UserData: userData({ IsStepCompleted: '0', CompletedSetupStep: '7' }),
      RulesList: [{ RuleType: '19', RuleText: "if true then literal('true')" }],
    });
    for (const [flag, step, done] of steps) {
      // The user id is stored as text while the record holds the number 201; the two are compared
      // as text, so the row still counts as this user's.
      await getDb().query('INSERT INTO UserSetupSteps (IsSyncedCompleted, UserId, CompletedSetupStep, IsStepCompleted) VALUES (?, ?, ?, ?)', [flag, '201', step, done]);
    }
    // Another user's unsent completion changes nothing for this one.
    await getDb().query('INSERT INTO UserSetupSteps (IsSyncedCompleted, UserId, CompletedSetupStep, IsStepCompleted) VALUES (?, ?, ?, ?)', ['0', '101', '12', '1']);
    await LoadDataFromSQLiteForLogin();
    if (expected === 'home') {
      expect(navigation.go).toHaveBeenCalledWith('app.Home');
      expect(workflow).not.toHaveBeenCalled();
      expect(AppState.IsSetupStepsCompleted).toBe('1');
    } else {
      expect(workflow).toHaveBeenCalledWith('Home', AppState.UserData, 1);
      expect(AppState.CurrentStageId).toBe(stage);
    }
  });

  // The first two cases fail while the rows are being read, the last two when the session members
  // are set from them. They share one failure path, so the same outcome is expected of them.
  it.each([
    ['a row that is not JSON', { LanguageData: languageData, UserData: '{not json' }],
    ['rows without the language texts', { UserData: userData() }],
    ['no stored user record', { LanguageData: languageData }],
    ['a user record without its details', { LanguageData: languageData, UserData: userData({ UserDetails: undefined }) }],
  ])('returns to the login screen with the message when it meets %s', async (_name, rows) => {
    await storeResources(rows);
    const hideBusy = vi.fn();
    await LoadDataFromSQLiteForLogin({ hideBusy });
    // No count is checked, because a failure after the read ends the busy indicator twice: once
    // when the transaction completes and again on the failure path.
    expect(hideBusy).toHaveBeenCalled();
    expect(navigation.go).toHaveBeenCalledWith('login');
    expect(navigation.go).not.toHaveBeenCalledWith('app.Home');
    expect(loginMessage).toHaveBeenCalledWith(true, SESSION_START_FAILED_TEXT, 'OK');
    expect(timerStart).not.toHaveBeenCalled();
  });

  it('keeps the customer logo as a data URL, and changes nothing when the fetch fails', async () => {
    const fetchLogo = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }));
    vi.stubGlobal('fetch', fetchLogo);
    AppState.CustomerLogo = '';
    await storeResources({
      LanguageData: languageData,
      UserData: userData(),
      SettingMaster: [{ SettingParameter: 'CustomerLogoUrl', SettingValue: 'https://example.test/logo.png' }],
    });
    await LoadDataFromSQLiteForLogin();
    // The session start does not wait for the logo, so the value has to be polled for. The bytes
    // 1, 2, 3 split into the six-bit values 0, 16, 8 and 3, which base64 writes as AQID.
    await vi.waitFor(() => expect(AppState.CustomerLogo).toBe('data:image/png;base64,AQID'));
    expect(kv.getItem('CustomerLogo')).toBe('data:image/png;base64,AQID');

    const failing = vi.fn(async () => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', failing);
    await LoadDataFromSQLiteForLogin();
    await vi.waitFor(() => expect(failing).toHaveBeenCalled());
    // Lets the rejected fetch reach its handler first; otherwise the check below could pass before
    // the failure had been dealt with.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(AppState.CustomerLogo).toBe('data:image/png;base64,AQID');
  });
});

describe('taking up the open session after a reload', () => {
  /** A session started in this tab, then the page reloaded: memory empty, the store and the tab's keys kept. */
  async function startedThenReloaded(): Promise<void> {
    // The forms row is needed here, though the login start manages without it, because resuming
    // gives up when no forms are stored.
    await storeResources({ UserData: userData(), LanguageData: languageData, SettingMaster: [], AppFormData: [{ AppFormsList: [] }] });
    await LoadDataFromSQLiteForLogin();
    for (const key of Object.keys(AppState)) delete AppState[key];
    // The wipe above removed this hook too, and without it resuming would log a message instead of
    // starting the timers.
    AppState.TimerStart = timerStart;
    resetFormState();
    // Forgets the calls made by the login start, so later counts cover only the resume.
    timerStart.mockClear();
    navigation.go.mockClear();
  }

  it('takes the session up from the store and leaves the screen where it was', async () => {
    await startedThenReloaded();
    expect(hasSession()).toBe(false);

    expect(await resumeStoredSession()).toBe(true);

    expect(hasSession()).toBe(true);
    // No culture is stored in this case, so the texts come from the default 1101.
    expect([AppState.UserId, AppState.CompanyName, AppState.resData!.res_Home_Welcome]).toEqual([201, 'Depot Three', 'Welcome']);
    expect(AppState.IsRedirectFromMenutoPage).toBe(true);
    // The frame, built after the session is back, starts once in the screen's menu mode.
    expect([takeResumedMenuMode(), takeResumedMenuMode()]).toEqual([true, false]);
    expect(timerStart).toHaveBeenCalledTimes(1);
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('points the server clients at every server the login chose again, and at no address it would refuse', async () => {
    await startedThenReloaded();
    kv.setItem('Url', 'https://primary.example.test');
    kv.setItem('SecondaryUrl', 'https://orders.example.test/api/');
    // The addresses live outside AppState and outlast the simulated reload, so they are emptied by
    // hand to prove that resuming sets them.
    setPrimaryUrl('');
    setSecondaryUrl('');

    expect(await resumeStoredSession()).toBe(true);
    // One stored address fills three members each, and the trailing slash of the second is dropped
    // on the way.
    expect(serverUrls).toEqual({
      baseUrl: 'https://primary.example.test',
      pageUrlForMarine: 'https://primary.example.test',
      localbaseUrl: 'https://primary.example.test',
      apiUrl: 'https://orders.example.test/api',
      apiUrlforConfiguration: 'https://orders.example.test/api',
      GetOrderapiUrl: 'https://orders.example.test/api',
    });
    expect(AppState.ServerUrl).toBe('https://primary.example.test');

    await startedThenReloaded();
    kv.setItem('SecondaryUrl', 'http://orders.example.test');
    // A refused address is skipped, not written as empty, so the https address from above would
    // remain if it were not cleared here. Resuming itself still succeeds.
    setSecondaryUrl('');
    expect(await resumeStoredSession()).toBe(true);
    expect(serverUrls.GetOrderapiUrl).toBe('');
  });

  // A token is loaded only when one is kept under the stored user name and its owner is the user
  // of the open session. The second case fails on the owner, 999 against 201, and the third on the
  // name.
  it.each([
    ['the token kept for the stored user', 'seller2', '201', 'token-201'],
    ['no token when the one kept under that name was issued to another user', 'seller2', '999', undefined],
    ['no token when none is kept for the stored user', 'buyer1', '201', undefined],
  ])('loads %s', async (_case, keptFor, owner, token) => {
    setSecureStore(memorySecureStore());
    await saveSessionToken(owner === '999' ? 'token-999' : 'token-201', { userId: owner, userName: keptFor });
    await startedThenReloaded();
    // The lookup goes by this name, so it is 'seller2' in each case, whatever name the token was
    // saved under.
    kv.setItem('userName', 'seller2');
    expect(await resumeStoredSession()).toBe(true);
    expect(AppState.Token).toBe(token);
    setSecureStore(null);
  });

  // The first three cases stop at the comparison of the tab's key with the stored user id. The
  // fourth finds no forms, and the last gets as far as setting the members before the id 999 is
  // found to differ from 201.
  it.each([
    ['the tab never started a session', async () => tabKv.clear()],
    ['the session was closed (logout, a new login)', async () => closeOpenSession()],
    ['another user signed in since', async () => kv.setItem('IntUserId', '202')],
    ['no forms are stored', async () => void (await getDb().query("DELETE FROM Resources WHERE fileType = 'AppFormData'"))],
    ['the stored user record is another user', async () => storeResources({ UserData: userData({ IntUserId: 999 }) })],
  ])('stays signed out when %s', async (_case, change) => {
    await startedThenReloaded();
    await change();

    expect(await resumeStoredSession()).toBe(false);

    // In the last case UserId has already been set to 999 when the mismatch is found, so it must
    // be cleared again for this to hold.
    expect(hasSession()).toBe(false);
    expect(timerStart).not.toHaveBeenCalled();
  });
});

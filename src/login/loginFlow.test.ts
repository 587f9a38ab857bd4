/*
 * Drives the sign-in flow against a fake injector and a plain object as the screen, and reads the
 * outcome from the flags on that screen, the spies, the key-value store and the secure store. The
 * first block calls LoginResponseCode directly with ready answers; the later ones start at
 * ValidateLogin and choose the server's answers by ServicesAction. Between them they cover the
 * popups that can interrupt a login, the moment the token and user id are stored, failed requests,
 * and a login that has to wait for its operations to load. The session-pair tests use the real
 * token functions over a memory store, which has to be installed before a token is saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValue } from '../platform/keyValue';
import { loadSessionToken, memorySecureStore, readSessionOwner, readSessionToken, saveSessionToken, setSecureStore } from '../platform/secureStore';
import type { LoginInjector } from './loginInjector';
import { loginFlow } from './loginFlow';
import { TEXTS } from './loginRules';

type Row = Record<string, any>;

/**
 * The flow hands this object on without copying it, which is why a case can compare it by
 * identity. Accepting the warning writes the logged-out fields into this same object.
 */
const otherDevice = { LoginId: 102, Username: 'buyer2', LoggingInDeviceUniqueId: 'device-A' };

/**
 * The device has no isVirtual flag and so does not count as an emulator. The go spy resolves to
 * true, as for a page change that took place; with false the flow would switch the busy indicator
 * off again.
 */
function fakeInjector(device: Row = { platform: 'browser' }) {
  const kv = memoryKeyValue();
  kv.setItem('CultureId', '1101');
  const AppState: Row = { OpenMessagePopupEventforLogin: vi.fn() };
  const $ = {
    AppState,
    kv,
    device,
    go: vi.fn(async () => true),
    UpdateResourceTables: vi.fn(async () => true),
    LoadResourcesAccordingToLanguage: vi.fn(),
  };
  return $;
}

/**
 * The busy indicator starts switched on, as it is in the middle of a login, so a later false shows
 * that the flow itself cleared it.
 */
function screen(): Row {
  return { loginCredential: { userName: 'buyer2', userPassword: 'pw' }, throbber: true, SaveOtherDeviceWarningCheck: false };
}

const reply = (data: unknown) => ({ data, status: 200, headers: {} });

describe('LoginResponseCode', () => {
  let $: ReturnType<typeof fakeInjector>;
  let scope: Row;
  beforeEach(() => {
    $ = fakeInjector();
    scope = screen();
  });

  // A replaced device needs a new injector before the flow is built, because the flow takes
  // AppState and kv from it in its constructor. No session pair is pending when LoginResponseCode
  // is called directly, so this path stores no token and the fake needs no saveSessionToken.
  const run = (record: Row, options: { deviceId?: string | null; device?: Row; checked?: boolean; texts?: unknown[] } = {}) => {
    if (options.device) $ = fakeInjector(options.device);
    if (options.checked) scope.SaveOtherDeviceWarningCheck = true;
    const flow = loginFlow(scope, $ as unknown as LoginInjector);
    return flow.LoginResponseCode(reply(record), reply({ Resources: { ResourcesList: options.texts ?? [] } }), options.deviceId ?? null);
  };

  // The popup flags are looked at before the page change, so a case that expects 'welcome' also
  // proves that neither popup was opened.
  const outcome = () =>
    scope.ConfirmationPopupView ? 'other-device' : scope.EndUserLicenseAgreement ? 'terms' : $.go.mock.calls.length ? 'welcome' : 'none';

  const termsDue = { IsAgree: '0', EULARequired: '1', EulAgreement: 'Terms' };

  // The device id decides against the id in the last login: 'device-A' equals it and gives no
  // warning, while 'device-B' or no id at all does. When the warning and the terms are both due,
  // the warning comes first; on an emulator it is skipped and the terms are reached.
  it.each([
    ['the other device while set-up is open, even with terms due', { IsStepCompleted: '0', LoginHistoryList: otherDevice, ...termsDue }, {}, 'other-device'],
    ['the other device, when this device has an id of its own', { IsStepCompleted: '0', LoginHistoryList: otherDevice }, { deviceId: 'device-B' }, 'other-device'],
    ['no warning for the last login made on this device', { IsStepCompleted: '0', LoginHistoryList: otherDevice }, { deviceId: 'device-A' }, 'welcome'],
    ['no warning once set-up is complete', { IsStepCompleted: '1', LoginHistoryList: otherDevice }, {}, 'welcome'],
    ['no warning on an emulator; the terms come instead', { IsStepCompleted: '0', LoginHistoryList: otherDevice, ...termsDue }, { device: { platform: 'Android', isVirtual: true } }, 'terms'],
    ['no second warning once accepted on this screen', { IsStepCompleted: '0', LoginHistoryList: otherDevice }, { checked: true }, 'welcome'],
    ['the terms, flags given as numbers', { IsStepCompleted: '1', IsAgree: 0, EULARequired: 1, EulAgreement: 'Terms' }, {}, 'terms'],
    ['no terms when they are not required', { IsStepCompleted: '1', IsAgree: '0', EULARequired: '0' }, {}, 'welcome'],
  ])('shows %s', async (_name, record, options, expected) => {
    await run(record, options);
    expect(outcome()).toBe(expected);
    // On the way to the welcome page the indicator stays on, since leaving the login screen is
    // what ends it; a popup needs the form uncovered.
    if (expected !== 'welcome') expect(scope.throbber).toBe(false);
    if (expected === 'other-device') expect(scope.OtherDeviceLoginDetails).toBe(otherDevice);
    if (expected === 'terms') expect(scope.EULAgreement).toBe('Terms');
    if (expected === 'welcome') {
      expect($.go).toHaveBeenCalledWith('vPWelcomePage');
      expect($.AppState.UserLoginCredentials).toEqual({ userName: 'buyer2', userPassword: 'pw' });
    }
  });

  it('keeps the answer and the texts, building them only when the answer carries some', async () => {
    const texts = [{ CultureId: 1101, ResourceKey: 'res_A', ResourceValue: 'A' }];
    await run({ IsStepCompleted: '1', IntUserId: 101 }, { texts });
    expect($.AppState.ValidateSuccessData.data).toMatchObject({ IntUserId: 101 });
    expect($.AppState.IsSetupStepsCompleted).toBe('1');
    expect($.UpdateResourceTables).toHaveBeenCalledWith(JSON.stringify(texts), 'LanguageData');
    expect($.LoadResourcesAccordingToLanguage).toHaveBeenCalledWith('1101');

    // A new injector starts the spies at zero; the calls made for the first answer would otherwise
    // still count. An empty list is still written, as '[]', but no texts are loaded from it.
    $ = fakeInjector();
    await run({ IsStepCompleted: '1' });
    expect($.UpdateResourceTables).toHaveBeenCalledWith('[]', 'LanguageData');
    expect($.LoadResourcesAccordingToLanguage).not.toHaveBeenCalled();
  });

  // The null record makes the handler throw inside its own try block, and the catch turns that
  // into the message. The catch also logs, hence the silenced console.
  it('shows "Invalid username or password" for an answer without a user record', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const flow = loginFlow(scope, $ as unknown as LoginInjector);
    await flow.LoginResponseCode(reply(null), reply({}), null);
    expect(scope.throbber).toBe(false);
    expect($.AppState.OpenMessagePopupEventforLogin).toHaveBeenCalledWith(true, TEXTS.invalidCredentials, 'OK');
    expect($.go).not.toHaveBeenCalled();
  });
});

describe('the session pair', () => {
  const BUYER1 = { userId: '101', userName: 'buyer1' };
  let $: Row;
  let scope: Row;

  /** An injector whose server answers the login of `user` and, for buyer2, warns of another device. */
  function loginInjector(online: boolean) {
    // The token functions are the real ones, so these tests see what is actually kept. The forms
    // request falls through to the empty reply at the end, and loadAndAttachForms answers true, so
    // the login goes on.
    const base = fakeInjector();
    return Object.assign(base, {
      IsNetworkStatus: () => online,
      getingUpdatedLatLong: vi.fn(),
      getCurrentDateTime: () => '01-Jan-2027 10:00:00',
      AddLoginHistory: vi.fn(),
      SyncLoginHistory: vi.fn(),
      storedHtmlVersion: () => '1',
      storeFormsReply: vi.fn(async () => true),
      loadAndAttachForms: vi.fn(async () => true),
      saveSessionToken,
      loadSessionToken,
      checkOfflineCredentials: vi.fn(async () => true),
      LoadDataFromSQLiteForLogin: vi.fn(async () => undefined),
      loginServers: { storageLocationFor: () => '', nativeAlert: vi.fn() },
      CustomerAppService: {
        ProcessRequest: vi.fn(async ({ Json }: { Json: Row }) => {
          if (Json.ServicesAction === 'ValidateB2BLogin') {
            const id = Json.userName === 'buyer2' ? 102 : 101;
            // Just the answer for user 102 carries a last login on another device. With set-up
            // still open and no uuid in kv, that brings up the warning and halts the login
            // halfway.
            return reply({ IsValidLogin: 'YES', Token: `token-${id}`, IntUserId: id, IsStepCompleted: '0', LoginHistoryList: id === 102 ? otherDevice : undefined });
          }
          // SaveOtherDeviceWarning goes on to the welcome page for no status other than 'Success'.
          if (Json.ServicesAction === 'ClearPreviousDataOfUser') return reply({ Json: { Status: 'Success' } });
          if (Json.ServicesAction === 'ResourceDataForApp') return reply({ Resources: { ResourcesList: [] } });
          return reply({});
        }),
      },
    });
  }

  // Starts from the state buyer1's session left behind: its user id in kv and its token on
  // AppState. Url has to be set, or ValidateLogin stops with the message that no environment is
  // chosen. Each call makes a new injector, while the secure store lasts for the whole test.
  async function logIn(userName: string, online = true) {
    $ = loginInjector(online);
    $.kv.setItem('Url', 'https://primary.example');
    $.kv.setItem('IntUserId', BUYER1.userId);
    $.AppState.Token = 'token-101';
    scope = { loginCredential: { userName, userPassword: 'pw' }, SaveOtherDeviceWarningCheck: false };
    const flow = loginFlow(scope, $ as unknown as LoginInjector);
    await flow.ValidateLogin();
    return flow;
  }

  beforeEach(async () => {
    // The store is replaced before the token is saved, so each test begins with buyer1's token and
    // no other.
    setSecureStore(memorySecureStore());
    await saveSessionToken('token-101', BUYER1);
  });
  afterEach(() => setSecureStore(null));

  // While the warning is open, AppState.Token already holds token-102 for the login's own
  // requests, but kv and the secure store are untouched. Cancelling puts the earlier token-101
  // back on AppState.
  it("leaves buyer1's pair as it was when buyer2 cancels the other-device warning, and stores nothing for buyer2", async () => {
    const flow = await logIn('buyer2');
    expect(scope.ConfirmationPopupView).toBe(true);
    flow.CloseOtherDeviceWarningConfirmationPopup();
    expect([$.kv.getItem('IntUserId'), readSessionToken(), readSessionOwner(), $.AppState.Token]).toEqual(['101', 'token-101', '101', 'token-101']);
    // This comes after the session values are read, because loading the token of another user
    // changes what readSessionToken returns.
    expect(await loadSessionToken('buyer2')).toBeNull();
    expect($.go).not.toHaveBeenCalled();
  });

  // Accepting clears the user's earlier data on the server and then opens the welcome page, which
  // is the step that writes the user id and the token. All four values must change from 101 to 102
  // together; a mix would pair one user's token with another user's id.
  it("stores buyer2's pair together once the warning is accepted and the login goes on", async () => {
    const flow = await logIn('buyer2');
    await flow.SaveOtherDeviceWarning();
    expect($.go).toHaveBeenCalledWith('vPWelcomePage');
    expect([$.kv.getItem('IntUserId'), readSessionToken(), readSessionOwner(), $.AppState.Token]).toEqual(['102', 'token-102', '102', 'token-102']);
  });

  it.each([
    ['buyer1', 'token-101', '101'],
    ['seller1', null, null],
  ])('an offline login of %s loads only its own token', async (userName, token, owner) => {
    // Saved last, buyer2's token is the current one when the offline login begins. For buyer1 the
    // flow must bring back token-101, and for seller1, who has none, it must leave no token rather
    // than buyer2's.
    await saveSessionToken('token-102', { userId: '102', userName: 'buyer2' });
    await logIn(userName, false);
    expect($.LoadDataFromSQLiteForLogin).toHaveBeenCalled();
    // The flow sets AppState.Token to undefined when no token is kept; it is turned into null here
    // to compare with the readers.
    expect([readSessionToken(), readSessionOwner(), $.AppState.Token ?? null]).toEqual([token, owner, token]);
  });
});

describe('a failed login request', () => {
  const page503 = { data: '<html>Service Unavailable</html>', status: 503, headers: {} };
  const answered = (data: unknown) => Promise.resolve(reply(data));
  const validLogin = { IsValidLogin: 'YES', Token: 't', IntUserId: 101, IsStepCompleted: '1' };
  const texts = { Resources: { ResourcesList: [] } };

  // Status 0 means that no answer came and gives the connectivity text; a 503 page, or a 200 whose
  // body has the wrong shape, counts as no response. A refused login is a proper answer and gets
  // the credentials text instead.
  it.each<[string, (action: string) => Promise<unknown>, string]>([
    ['the login answered with an error page', (a) => (a === 'ValidateB2BLogin' ? Promise.reject(page503) : answered(texts)), TEXTS.noResponse],
    ['the texts answered with an error page', (a) => (a === 'ValidateB2BLogin' ? answered(validLogin) : Promise.reject(page503)), TEXTS.noResponse],
    ['no answer at all', () => Promise.reject({ data: null, status: 0, headers: {} }), TEXTS.noConnectivity],
    ['the login answered 200 with a page', (a) => (a === 'ValidateB2BLogin' ? answered('<html>') : answered(texts)), TEXTS.noResponse],
    ['the texts answered 200 without their list', (a) => (a === 'ValidateB2BLogin' ? answered(validLogin) : answered({ Resources: null })), TEXTS.noResponse],
    ['a refused login', (a) => (a === 'ValidateB2BLogin' ? answered({ IsValidLogin: 'NO' }) : answered(texts)), TEXTS.invalidCredentials],
  ])('says so when it meets %s, and stores nothing', async (_name, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The forms operations are left out because each of these logins must end before the forms are
    // asked for.
    const $: Row = Object.assign(fakeInjector(), {
      IsNetworkStatus: () => true,
      getingUpdatedLatLong: vi.fn(),
      AddLoginHistory: vi.fn(),
      saveSessionToken: vi.fn(async () => undefined),
      CustomerAppService: { ProcessRequest: vi.fn(({ Json }: { Json: Row }) => answer(Json.ServicesAction)) },
    });
    $.kv.setItem('Url', 'https://primary.example');
    const scope: Row = { loginCredential: { userName: 'buyer1', userPassword: 'pw' } };
    await loginFlow(scope, $ as unknown as LoginInjector).ValidateLogin();
    expect($.AppState.OpenMessagePopupEventforLogin).toHaveBeenCalledWith(true, text, 'OK');
    // In order: the indicator is off, no texts were written, no token was saved and no page was
    // opened.
    expect([scope.throbber, $.UpdateResourceTables.mock.calls.length, $.saveSessionToken.mock.calls.length, $.go.mock.calls.length]).toEqual([false, 0, 0, 0]);
  });
});

describe('a login tap before the login\'s and the session\'s operations have arrived', () => {
  // The caller controls when the operations arrive through partReady. The login is answered with
  // 'NO', the shortest way to a step that needs them: the flow then writes a history entry and
  // shows a message.
  function waitingInjector(partReady: () => Promise<void>) {
    const $: Row = Object.assign(fakeInjector(), {
      sessionPartReady: vi.fn(partReady),
      closeOpenSession: vi.fn(),
      IsNetworkStatus: () => true,
      getingUpdatedLatLong: vi.fn(),
      AddLoginHistory: vi.fn(),
      saveSessionToken: vi.fn(async () => undefined),
      CustomerAppService: {
        ProcessRequest: vi.fn(async ({ Json }: { Json: Row }) => reply(Json.ServicesAction === 'ValidateB2BLogin' ? { IsValidLogin: 'NO' } : { Resources: { ResourcesList: [] } })),
      },
    });
    $.kv.setItem('Url', 'https://primary.example');
    return $;
  }

  it('sends the login at once and goes on with its answer only once they are here', async () => {
    let arrive!: () => void;
    // The resolver is handed out when the flow calls sessionPartReady, which ValidateLogin does
    // before its first wait, so arrive is set by the time the test calls it.
    const $ = waitingInjector(() => new Promise<void>((resolve) => (arrive = resolve)));
    const scope: Row = { loginCredential: { userName: 'buyer1', userPassword: 'pw' } };
    const tapped = loginFlow(scope, $ as unknown as LoginInjector).ValidateLogin();
    // A timer runs after the promise callbacks already queued, so the server's answers have been
    // taken in by now and the flow is held up by the operations alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect($.closeOpenSession).toHaveBeenCalledOnce();
    expect($.CustomerAppService.ProcessRequest).toHaveBeenCalled();
    expect([scope.throbber, $.AddLoginHistory.mock.calls.length, $.AppState.OpenMessagePopupEventforLogin.mock.calls.length]).toEqual([true, 0, 0]);
    arrive();
    await tapped;
    expect($.AddLoginHistory).toHaveBeenCalledWith('buyer1', '0', 'Self', 0, true);
    expect($.AppState.OpenMessagePopupEventforLogin).toHaveBeenCalledWith(true, TEXTS.invalidCredentials, 'OK');
  });

  it('offline, reads the stored credentials only once they are here', async () => {
    let arrive!: () => void;
    const $ = waitingInjector(() => new Promise<void>((resolve) => (arrive = resolve)));
    // Offline there is no request to send ahead, so the wait comes before anything is read from
    // the device. Refused credentials then lead to the text that asks for a first login online.
    Object.assign($, { IsNetworkStatus: () => false, checkOfflineCredentials: vi.fn(async () => false), loginServers: { storageLocationFor: () => '' } });
    const scope: Row = { loginCredential: { userName: 'buyer1', userPassword: 'pw' } };
    const tapped = loginFlow(scope, $ as unknown as LoginInjector).ValidateLogin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect($.checkOfflineCredentials).not.toHaveBeenCalled();
    arrive();
    await tapped;
    expect($.checkOfflineCredentials).toHaveBeenCalledWith('buyer1', 'pw');
    expect($.AppState.OpenMessagePopupEventforLogin).toHaveBeenCalledWith(true, TEXTS.firstLoginOnline, 'OK');
  });

  // The rejection is turned into a plain false inside the flow, so the login ends with a message
  // instead of an exception. The server's answer is dropped unread, so not even a history entry is
  // written.
  it('says there is no answer and stores nothing when they cannot be fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const $ = waitingInjector(() => Promise.reject(new Error('offline')));
    const scope: Row = { loginCredential: { userName: 'buyer1', userPassword: 'pw' } };
    await loginFlow(scope, $ as unknown as LoginInjector).ValidateLogin();
    expect($.AppState.OpenMessagePopupEventforLogin).toHaveBeenCalledWith(true, TEXTS.noResponse, 'OK');
    expect([scope.throbber, $.AddLoginHistory.mock.calls.length, $.saveSessionToken.mock.calls.length, $.UpdateResourceTables.mock.calls.length]).toEqual([false, 0, 0, 0]);
  });
});

// Signing in after the server choice and the version check: online with the login and language
// requests, the forms, the other-device warning and the terms; offline against the credentials of
// the last online login. Every step reaches shared state through the injector.
import type { LoginInjector } from './loginInjector';
import { apiAccessKey } from '../Services/accessKey';
import { requestGroup, type ServiceResponse } from '../Services/serviceClient';

type Row = Record<string, any>;
type Scope = Record<string, any>;

export const TEXTS = {
  noEnvironment: 'Please set the environment',
  invalidCredentials: 'Invalid username or password',
  noConnectivity: 'No Connectivity',
  internetNotAvailable: 'Internet not available, Cross check your internet connectivity and try again.',
  noResponse: 'There is no response from server.',
  firstLoginOnline: 'Please connect to internet for first time login.',
} as const;

const isText = (v: unknown, text: string) => String(v) === text;

/** A stored text that names a user: present, not empty and not the text "null". */
function storedName(value: string | null): string | null {
  return value === null || value === '' || value === 'null' ? null : value;
}

/** A login answer: a record that says whether the login is valid. */
function isLoginAnswer(data: unknown): data is Row {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && 'IsValidLogin' in data;
}

/** The language answer: `Resources.ResourcesList` is a list. */
function isLanguageAnswer(data: unknown): boolean {
  const resources = typeof data === 'object' && data !== null ? (data as Row).Resources : undefined;
  return typeof resources === 'object' && resources !== null && Array.isArray((resources as Row).ResourcesList);
}

export function loginFlow(scope: Scope, $: LoginInjector) {
  const { AppState, kv } = $;

  const busy = (on: boolean) => (scope.throbber = on);
  const message = (text: string) => AppState.OpenMessagePopupEventforLogin(true, text, 'OK');
  const showAlert = () => message(TEXTS.invalidCredentials);
  const typed = () => ({
    userName: String(scope.loginCredential?.userName ?? ''),
    userPassword: String(scope.loginCredential?.userPassword ?? ''),
  });

  /** Uploads the history at once; during a login, its user's entries go with that login's own pair. */
  function syncLoginHistory(): void {
    const sync = $.SyncLoginHistory ?? AppState.SyncLoginHistory;
    if (typeof sync !== 'function') {
      console.log('the login-history upload is not available');
      return;
    }
    const pair = pending ? { token: pending.token, userId: pending.userId } : undefined;
    Promise.resolve()
      .then(() => sync(pair))
      .catch((error: unknown) => console.log('SyncLoginHistory failed', error));
  }

  // ---- The session pair ----

  // The token and user of a login answer stay pending until the login completes (its warnings and
  // terms accepted): a login declined on the way leaves the previous user's pair as it was.
  let pending: { token: string; userId: string; userName: string; previousToken: string | undefined } | null = null;

  function holdSessionPair(token: string, userId: string, userName: string): void {
    pending = { token, userId, userName, previousToken: pending ? pending.previousToken : AppState.Token };
    // The login's own requests (forms, the other-device clearing, the terms) carry the new token.
    AppState.Token = token;
  }

  function dropPendingSessionPair(): void {
    if (!pending) return;
    AppState.Token = pending.previousToken;
    pending = null;
  }

  async function storeSessionPair(): Promise<void> {
    if (!pending) return;
    const { token, userId, userName } = pending;
    pending = null;
    AppState.Token = token;
    kv.setItem('IntUserId', userId);
    await $.saveSessionToken(token, { userId, userName }).catch((error: unknown) => console.log('the session token cannot be kept', error));
  }

  async function openWelcomePage(): Promise<void> {
    await storeSessionPair();
    AppState.UserLoginCredentials = typed();
    const opened = await $.go('vPWelcomePage');
    // The welcome page ends the busy indicator by leaving the login screen; a change that did not
    // happen must not leave the form covered.
    if (!opened) busy(false);
  }

  function platformName(): string {
    return String($.device.platform ?? '');
  }

  // ---- Answer handling ----

  async function LoginResponseCode(loginReply: ServiceResponse, languageReply: ServiceResponse, deviceId: string | null): Promise<void> {
    try {
      const record = loginReply.data as Row;
      if (!record || typeof record !== 'object') throw new Error('the login answer holds no user record');
      AppState.ValidateSuccessData = { ...loginReply, data: record };
      AppState.CurrencyCode = '';
      AppState.IsSetupStepsCompleted = record.IsStepCompleted;

      // Texts not in the expected shape leave the stored ones in place.
      const texts = (languageReply.data as Row | null)?.Resources?.ResourcesList;
      if (Array.isArray(texts)) {
        await $.UpdateResourceTables(JSON.stringify(texts), 'LanguageData');
        if (texts.length > 0) {
          AppState.LanguageData = texts;
          $.LoadResourcesAccordingToLanguage(kv.getItem('CultureId'));
        }
      }

      const lastLogin = record.LoginHistoryList;
      const isEmulator = ($.device as { isVirtual?: unknown }).isVirtual === true;
      if (
        !isEmulator &&
        scope.SaveOtherDeviceWarningCheck !== true &&
        record.IsStepCompleted !== '1' &&
        lastLogin &&
        typeof lastLogin === 'object' &&
        (deviceId === null || lastLogin.LoggingInDeviceUniqueId !== deviceId)
      ) {
        scope.OtherDeviceLoginDetails = lastLogin;
        scope.ConfirmationPopupView = true;
        busy(false);
        return;
      }

      if (isText(record.IsAgree, '0') && isText(record.EULARequired, '1')) {
        scope.EULAgreement = record.EulAgreement;
        scope.EndUserLicenseAgreement = true;
        scope.EndUserLicenseAgreementOverlayPopupView = true;
        busy(false);
        return;
      }

      await openWelcomePage();
    } catch (error) {
      console.log('the login answer cannot be handled', error);
      busy(false);
      showAlert();
    }
  }

  /** Attaches the stored forms; without any stored forms the login cannot go on. */
  async function attachStoredForms(): Promise<boolean> {
    if (await $.loadAndAttachForms()) return true;
    busy(false);
    message(TEXTS.noResponse);
    return false;
  }

  // ---- Online ----

  async function onlineLogin(userName: string, userPassword: string, deviceId: string | null): Promise<void> {
    const pushToken = kv.getItem('DeviceToken') ?? '';
    const platform = platformName();
    let loginReply: ServiceResponse;
    let languageReply: ServiceResponse;
    try {
      [loginReply, languageReply] = await requestGroup([
        $.CustomerAppService.ProcessRequest({
          Json: {
            ServicesAction: 'ValidateB2BLogin',
            userName,
            userPassword,
            hashedKey: apiAccessKey(),
            vendorId: deviceId,
            deviceToken: pushToken,
            deviceType: platform ? platform.toUpperCase() : 'ANDROID',
          },
        }),
        $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'ResourceDataForApp', LookUpCategorys: '6,1' } }),
      ] as const);
    } catch (failure) {
      // Every failed request says something: no answer at all, or an error status (a 500 page).
      busy(false);
      message((failure as ServiceResponse)?.status === 0 ? TEXTS.noConnectivity : TEXTS.noResponse);
      return;
    }

    const record = loginReply.data as Row | null;
    // A 2xx that is not a login answer, or texts that are not a list, is a failed request.
    if (!isLoginAnswer(record) || !isLanguageAnswer(languageReply.data)) {
      console.log('the login answers are not in the expected shape', loginReply.data, languageReply.data);
      busy(false);
      message(TEXTS.noResponse);
      return;
    }
    if (record.IsValidLogin !== 'YES') {
      busy(false);
      $.AddLoginHistory(userName, '0', 'Self', 0, true);
      showAlert();
      return;
    }

    try {
      const token = record.Token;
      if (typeof token !== 'string' || token === '') throw new Error('the login answer carries no token');
      if (record.IntUserId === undefined || record.IntUserId === null || record.IntUserId === '') throw new Error('the login answer names no user');
      // The token and its user travel together, and are stored once the login completes; the
      // token is kept only in the secure store and in memory, never in a stored resource.
      holdSessionPair(token, String(record.IntUserId), userName);
      delete record.Token;
      const language = record.DefaultLanguage;
      kv.setItem('CultureId', language === undefined || language === null || language === '' ? '1101' : String(language));
    } catch (error) {
      console.log('the login answer cannot be handled', error);
      busy(false);
      showAlert();
      return;
    }

    if ($.IsNetworkStatus()) {
      let formsBody: unknown = null;
      try {
        const reply = await $.CustomerAppService.ProcessRequest({
          Json: { ServicesAction: 'LoadAllAppFormList', AppVersion: $.storedHtmlVersion(), appType: '4602', RoleMasterId: '0' },
        });
        formsBody = reply.data;
      } catch {
        // The stored forms stay in use.
      }
      await $.storeFormsReply(formsBody);
    }

    if (!(await attachStoredForms())) {
      dropPendingSessionPair();
      return;
    }
    await LoginResponseCode(loginReply, languageReply, deviceId);
  }

  // ---- Offline ----

  async function offlineLogin(userName: string, userPassword: string): Promise<void> {
    const storedUserId = kv.getItem('IntUserId');
    AppState.CustomerLogo = kv.getItem('CustomerLogo') ?? '';
    AppState.storageLocation = $.loginServers.storageLocationFor(platformName());
    if (await $.checkOfflineCredentials(userName, userPassword)) {
      if (!(await attachStoredForms())) return;
      $.AddLoginHistory(userName, '1', 'Self Offline Login', storedUserId, true);
      // Only this user's own token: none kept means its uploads wait for its next online login.
      AppState.Token = (await $.loadSessionToken(userName)) ?? undefined;
      await $.LoadDataFromSQLiteForLogin({ hideBusy: () => busy(false) });
      return;
    }
    $.AddLoginHistory(userName, '0', 'Self Offline Login ', 0, true);
    busy(false);
    message(TEXTS.firstLoginOnline);
  }

  // ---- The login itself ----

  async function ValidateLogin(): Promise<void> {
    busy(true);
    // A new login ends whatever session this tab had open: a reload until it completes goes to the login screen.
    $.closeOpenSession?.();
    $.getingUpdatedLatLong();
    const { userName, userPassword } = typed();
    const lastUser = storedName(kv.getItem('userName'));
    if (lastUser !== null && lastUser !== userName) kv.setItem('LastSyncDate', '');
    AppState.PageLevelControlConfiguration = [];
    AppState.PageLevelConfigurationList = [];
    AppState.CurrentStageId = '2001';
    AppState.ServerUrl = kv.getItem('Url');
    if (!kv.getItem('Url')) {
      busy(false);
      message(TEXTS.noEnvironment);
      return;
    }
    if (userName === '' || userPassword === '') {
      busy(false);
      showAlert();
      return;
    }
    AppState.EditOrderId = '';
    AppState.EditObjectType = '';
    const deviceId = kv.getItem('uuid');
    try {
      if ($.IsNetworkStatus()) await onlineLogin(userName, userPassword, deviceId);
      else await offlineLogin(userName, userPassword);
    } catch (error) {
      console.log('the login failed', error);
      busy(false);
      showAlert();
    }
  }

  // ---- Other-device popup ----

  async function SaveOtherDeviceWarning(): Promise<void> {
    if (!$.IsNetworkStatus()) {
      busy(false);
      $.loginServers.nativeAlert(TEXTS.internetNotAvailable, 'Info!', 'OK');
      return;
    }
    const details = scope.OtherDeviceLoginDetails as Row | undefined;
    if (!details) return;
    scope.SaveOtherDeviceWarningButton = false;
    busy(true);
    let status: unknown;
    try {
      const reply = await $.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'ClearPreviousDataOfUser', userName: typed().userName },
      });
      status = (reply.data as Row | null)?.Json?.Status;
    } catch {
      status = undefined;
    }
    scope.SaveOtherDeviceWarningButton = true;
    busy(false);
    if (status !== 'Success') {
      $.loginServers.nativeAlert(TEXTS.noResponse, 'Info!', 'OK');
      return;
    }
    const now = $.getCurrentDateTime();
    Object.assign(details, {
      LoggingOutTime: now,
      DeviceLoggingOutTime: now,
      UpdatedDate: now,
      LogoutNetworkStatus: $.IsNetworkStatus() ? '1' : '0',
      UpdatedBy: details.LoginId,
      LogOutLatitude: kv.getItem('lat'),
      LogOutLongitude: kv.getItem('lng'),
      UpdatedFromIPAddress: kv.getItem('ipInformation'),
      LogoutDeviceUniqueId: kv.getItem('uuid'),
    });
    const list = storedLoginHistory();
    list.push(JSON.parse(JSON.stringify(details)));
    kv.setItem('LoginHistoryList', JSON.stringify(list));
    scope.SaveOtherDeviceWarningCheck = true;
    syncLoginHistory();
    scope.ConfirmationPopupView = false;
    await openWelcomePage();
  }

  function storedLoginHistory(): Row[] {
    const text = kv.getItem('LoginHistoryList');
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }

  function CloseOtherDeviceWarningConfirmationPopup(): void {
    const details = scope.OtherDeviceLoginDetails as Row | undefined;
    if (!details) return;
    $.AddLoginHistory(details.Username, '0', 'Self', details.LoginId, true);
    syncLoginHistory();
    dropPendingSessionPair();
    scope.ConfirmationPopupView = false;
  }

  // ---- Terms popup ----

  async function AfterValidateSuccessful(): Promise<void> {
    if (!$.IsNetworkStatus()) {
      message(TEXTS.internetNotAvailable);
      return;
    }
    busy(true);
    let status: unknown;
    try {
      const reply = await $.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'UpdateEULAB2BApp', userName: typed().userName, EULAgreement: scope.EULAgreement },
      });
      status = (reply.data as Row | null)?.Json?.Status;
    } catch {
      status = undefined;
    }
    if (status !== 'Success') {
      busy(false);
      message(TEXTS.noResponse);
      return;
    }
    scope.EndUserLicenseAgreement = false;
    scope.EndUserLicenseAgreementOverlayPopupView = false;
    busy(false);
    const data = AppState.ValidateSuccessData?.data;
    if (data && typeof data === 'object') data.IsAgree = '1';
    await openWelcomePage();
  }

  return {
    ValidateLogin,
    LoginResponseCode,
    SaveOtherDeviceWarning,
    CloseOtherDeviceWarningConfirmationPopup,
    AfterValidateSuccessful,
    showAlert,
  };
}

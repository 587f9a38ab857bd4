// Signing in after the server choice and the version check: online with the login and language
// requests, the forms, the other-device warning and the terms; offline against the credentials of
// the last online login. Every step reaches shared state through the injector.
import type { ScreenInjector } from '../shell/screens';
import { apiAccessKey } from '../Services/accessKey';
import { requestGroup, type ServiceResponse } from '../Services/serviceClient';

type Row = Record<string, any>;
type Scope = Record<string, any>;
type LoginInjector = ScreenInjector & { SyncLoginHistory?: () => unknown };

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

export function loginFlow(scope: Scope, $: LoginInjector) {
  const { AppState, kv } = $;

  const busy = (on: boolean) => (scope.throbber = on);
  const message = (text: string) => AppState.OpenMessagePopupEventforLogin(true, text, 'OK');
  const showAlert = () => message(TEXTS.invalidCredentials);
  const typed = () => ({
    userName: String(scope.loginCredential?.userName ?? ''),
    userPassword: String(scope.loginCredential?.userPassword ?? ''),
  });

  function syncLoginHistory(): void {
    const sync = $.SyncLoginHistory ?? AppState.SyncLoginHistory;
    if (typeof sync !== 'function') {
      console.log('the login-history upload is not available');
      return;
    }
    Promise.resolve()
      .then(() => sync())
      .catch((error: unknown) => console.log('SyncLoginHistory failed', error));
  }

  async function openWelcomePage(): Promise<void> {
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

      const texts = (languageReply.data as Row | null)?.Resources?.ResourcesList;
      const list: Row[] = Array.isArray(texts) ? texts : [];
      await $.UpdateResourceTables(JSON.stringify(list), 'LanguageData');
      if (list.length > 0) {
        AppState.LanguageData = list;
        $.LoadResourcesAccordingToLanguage(kv.getItem('CultureId'));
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
      busy(false);
      if ((failure as ServiceResponse)?.status === 0) message(TEXTS.noConnectivity);
      return;
    }

    const record = loginReply.data as Row | null;
    if (!record || typeof record !== 'object' || record.IsValidLogin !== 'YES') {
      busy(false);
      $.AddLoginHistory(userName, '0', 'Self', 0, true);
      showAlert();
      return;
    }

    try {
      const token = record.Token;
      if (typeof token !== 'string' || token === '') throw new Error('the login answer carries no token');
      // The token and its user travel together; the token is kept only in the secure store and in
      // memory, never in a stored resource.
      AppState.Token = token;
      kv.setItem('IntUserId', String(record.IntUserId));
      delete record.Token;
      const language = record.DefaultLanguage;
      kv.setItem('CultureId', language === undefined || language === null || language === '' ? '1101' : String(language));
      await $.saveSessionToken(token).catch((error: unknown) => console.log('the session token cannot be kept', error));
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

    if (!(await attachStoredForms())) return;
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
      AppState.Token = (await $.loadSessionToken()) ?? undefined;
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

// Signing in after the server choice and the version check: online with the login and language
// requests, the forms, the other-device warning and the terms; offline against the credentials of
// the last online login. Every step reaches shared state through the injector; the decisions are
// in `loginRules.ts`.
import type { LoginInjector } from './loginInjector';
import { apiAccessKey } from '../Services/accessKey';
import { requestGroup, type ServiceResponse } from '../Services/serviceClient';
import {
  cultureIdOf,
  isLanguageAnswer,
  isLoginAnswer,
  loggedOutFields,
  loginHistoryOf,
  loginRequestJson,
  needsOtherDeviceWarning,
  needsTermsAgreement,
  replyStatus,
  sessionPairFault,
  storedName,
  TEXTS,
} from './loginRules';

type Row = Record<string, any>;
type Scope = Record<string, any>;

/** The token and user of a login answer, held until the login completes. */
interface PendingPair {
  token: string;
  userId: string;
  userName: string;
  previousToken: string | undefined;
}

/** One login screen's sign-in: the screen state it shows on, and the session pair it holds on the way. */
class LoginRun {
  // The token and user of a login answer stay pending until the login completes (its warnings and
  // terms accepted): a login declined on the way leaves the previous user's pair as it was.
  private pending: PendingPair | null = null;

  private readonly AppState: LoginInjector['AppState'];
  private readonly kv: LoginInjector['kv'];

  constructor(
    private readonly scope: Scope,
    private readonly $: LoginInjector,
  ) {
    this.AppState = $.AppState;
    this.kv = $.kv;
  }

  private busy(on: boolean): void {
    this.scope.throbber = on;
  }

  private message(text: string): unknown {
    // Installed by the login screen's controller, which builds this flow.
    return this.AppState.OpenMessagePopupEventforLogin!(true, text, 'OK');
  }

  showAlert = (): unknown => this.message(TEXTS.invalidCredentials);

  private typed() {
    return {
      userName: String(this.scope.loginCredential?.userName ?? ''),
      userPassword: String(this.scope.loginCredential?.userPassword ?? ''),
    };
  }

  private platformName(): string {
    return String(this.$.device.platform ?? '');
  }

  /** Uploads the history at once; during a login, its user's entries go with that login's own pair. */
  private syncLoginHistory(): void {
    const sync = this.$.SyncLoginHistory ?? this.AppState.SyncLoginHistory;
    if (typeof sync !== 'function') {
      console.log('the login-history upload is not available');
      return;
    }
    const pair = this.pending ? { token: this.pending.token, userId: this.pending.userId } : undefined;
    Promise.resolve()
      .then(() => sync(pair))
      .catch((error: unknown) => console.log('SyncLoginHistory failed', error));
  }

  // ---- The session pair ----

  private holdSessionPair(token: string, userId: string, userName: string): void {
    this.pending = { token, userId, userName, previousToken: this.pending ? this.pending.previousToken : this.AppState.Token };
    // The login's own requests (forms, the other-device clearing, the terms) carry the new token.
    this.AppState.Token = token;
  }

  private dropPendingSessionPair(): void {
    if (!this.pending) return;
    this.AppState.Token = this.pending.previousToken;
    this.pending = null;
  }

  private async storeSessionPair(): Promise<void> {
    if (!this.pending) return;
    const { token, userId, userName } = this.pending;
    this.pending = null;
    this.AppState.Token = token;
    this.kv.setItem('IntUserId', userId);
    await this.$.saveSessionToken(token, { userId, userName }).catch((error: unknown) => console.log('the session token cannot be kept', error));
  }

  private async openWelcomePage(): Promise<void> {
    await this.storeSessionPair();
    this.AppState.UserLoginCredentials = this.typed();
    const opened = await this.$.go('vPWelcomePage');
    // The welcome page ends the busy indicator by leaving the login screen; a change that did not
    // happen must not leave the form covered.
    if (!opened) this.busy(false);
  }

  // ---- Answer handling ----

  LoginResponseCode = async (loginReply: ServiceResponse, languageReply: ServiceResponse, deviceId: string | null): Promise<void> => {
    const { scope, $, AppState } = this;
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
          $.LoadResourcesAccordingToLanguage(this.kv.getItem('CultureId'));
        }
      }

      const isEmulator = ($.device as { isVirtual?: unknown }).isVirtual === true;
      if (needsOtherDeviceWarning(record, { isEmulator, accepted: scope.SaveOtherDeviceWarningCheck === true, deviceId })) {
        scope.OtherDeviceLoginDetails = record.LoginHistoryList;
        scope.ConfirmationPopupView = true;
        this.busy(false);
        return;
      }

      if (needsTermsAgreement(record)) {
        scope.EULAgreement = record.EulAgreement;
        scope.EndUserLicenseAgreement = true;
        scope.EndUserLicenseAgreementOverlayPopupView = true;
        this.busy(false);
        return;
      }

      await this.openWelcomePage();
    } catch (error) {
      console.log('the login answer cannot be handled', error);
      this.busy(false);
      this.showAlert();
    }
  };

  /** Attaches the stored forms; without any stored forms the login cannot go on. */
  private async attachStoredForms(): Promise<boolean> {
    if (await this.$.loadAndAttachForms()) return true;
    this.busy(false);
    this.message(TEXTS.noResponse);
    return false;
  }

  // ---- Online ----

  /** Whether the login's and the session's operations have arrived; false, once said on the screen, when they cannot be fetched. */
  private sessionPartReady(): Promise<boolean> {
    return Promise.resolve(this.$.sessionPartReady?.()).then(
      () => true,
      (error: unknown) => {
        console.log('the login cannot go on: its operations cannot be fetched', error);
        return false;
      },
    );
  }

  private async partArrived(partReady: Promise<boolean>): Promise<boolean> {
    if (await partReady) return true;
    this.busy(false);
    this.message(TEXTS.noResponse);
    return false;
  }

  private async onlineLogin(userName: string, userPassword: string, deviceId: string | null, partReady: Promise<boolean>): Promise<void> {
    const { $, kv } = this;
    const pushToken = kv.getItem('DeviceToken') ?? '';
    let loginReply: ServiceResponse;
    let languageReply: ServiceResponse;
    try {
      [loginReply, languageReply] = await requestGroup([
        $.CustomerAppService.ProcessRequest({ Json: loginRequestJson(userName, userPassword, apiAccessKey(), deviceId, pushToken, this.platformName()) }),
        $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'ResourceDataForApp', LookUpCategorys: '6,1' } }),
      ] as const);
    } catch (failure) {
      // Every failed request says something: no answer at all, or an error status (a 500 page).
      this.busy(false);
      this.message((failure as ServiceResponse)?.status === 0 ? TEXTS.noConnectivity : TEXTS.noResponse);
      return;
    }
    if (!(await this.partArrived(partReady))) return;

    const record = loginReply.data as Row | null;
    // A 2xx that is not a login answer, or texts that are not a list, is a failed request.
    if (!isLoginAnswer(record) || !isLanguageAnswer(languageReply.data)) {
      console.log('the login answers are not in the expected shape', loginReply.data, languageReply.data);
      this.busy(false);
      this.message(TEXTS.noResponse);
      return;
    }
    if (record.IsValidLogin !== 'YES') {
      this.busy(false);
      $.AddLoginHistory(userName, '0', 'Self', 0, true);
      this.showAlert();
      return;
    }

    try {
      const fault = sessionPairFault(record);
      if (fault !== null) throw new Error(fault);
      // The token and its user travel together, and are stored once the login completes; the
      // token is kept only in the secure store and in memory, never in a stored resource.
      this.holdSessionPair(record.Token, String(record.IntUserId), userName);
      delete record.Token;
      kv.setItem('CultureId', cultureIdOf(record.DefaultLanguage));
    } catch (error) {
      console.log('the login answer cannot be handled', error);
      this.busy(false);
      this.showAlert();
      return;
    }

    if ($.IsNetworkStatus()) await this.refreshForms();
    if (!(await this.attachStoredForms())) {
      this.dropPendingSessionPair();
      return;
    }
    await this.LoginResponseCode(loginReply, languageReply, deviceId);
  }

  /** Asks for newer forms; a failed request keeps the stored forms in use. */
  private async refreshForms(): Promise<void> {
    const { $ } = this;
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

  // ---- Offline ----

  private async offlineLogin(userName: string, userPassword: string, partReady: Promise<boolean>): Promise<void> {
    const { $, kv, AppState } = this;
    if (!(await this.partArrived(partReady))) return;
    const storedUserId = kv.getItem('IntUserId');
    AppState.CustomerLogo = kv.getItem('CustomerLogo') ?? '';
    AppState.storageLocation = $.loginServers.storageLocationFor(this.platformName());
    if (await $.checkOfflineCredentials(userName, userPassword)) {
      if (!(await this.attachStoredForms())) return;
      $.AddLoginHistory(userName, '1', 'Self Offline Login', storedUserId, true);
      // Only this user's own token: none kept means its uploads wait for its next online login.
      AppState.Token = (await $.loadSessionToken(userName)) ?? undefined;
      await $.LoadDataFromSQLiteForLogin({ hideBusy: () => this.busy(false) });
      return;
    }
    $.AddLoginHistory(userName, '0', 'Self Offline Login ', 0, true);
    this.busy(false);
    this.message(TEXTS.firstLoginOnline);
  }

  // ---- The login itself ----

  ValidateLogin = async (): Promise<void> => {
    const { $, kv, AppState } = this;
    this.busy(true);
    // The login's and the session's operations come after the login screen (usually here since
    // the store opened): a tap before they have arrived sends the login and waits for them with it.
    const partReady = this.sessionPartReady();
    // A new login ends whatever session this tab had open: a reload until it completes goes to the login screen.
    $.closeOpenSession?.();
    $.getingUpdatedLatLong();
    const { userName, userPassword } = this.typed();
    const lastUser = storedName(kv.getItem('userName'));
    if (lastUser !== null && lastUser !== userName) kv.setItem('LastSyncDate', '');
    AppState.PageLevelControlConfiguration = [];
    AppState.PageLevelConfigurationList = [];
    AppState.CurrentStageId = '2001';
    AppState.ServerUrl = kv.getItem('Url');
    if (!kv.getItem('Url')) {
      this.busy(false);
      this.message(TEXTS.noEnvironment);
      return;
    }
    if (userName === '' || userPassword === '') {
      this.busy(false);
      this.showAlert();
      return;
    }
    AppState.EditOrderId = '';
    AppState.EditObjectType = '';
    const deviceId = kv.getItem('uuid');
    try {
      if ($.IsNetworkStatus()) await this.onlineLogin(userName, userPassword, deviceId, partReady);
      else await this.offlineLogin(userName, userPassword, partReady);
    } catch (error) {
      console.log('the login failed', error);
      this.busy(false);
      this.showAlert();
    }
  };

  // ---- Other-device popup ----

  SaveOtherDeviceWarning = async (): Promise<void> => {
    const { scope, $, kv } = this;
    if (!$.IsNetworkStatus()) {
      this.busy(false);
      $.loginServers.nativeAlert(TEXTS.internetNotAvailable, 'Info!', 'OK');
      return;
    }
    const details = scope.OtherDeviceLoginDetails as Row | undefined;
    if (!details) return;
    scope.SaveOtherDeviceWarningButton = false;
    this.busy(true);
    let status: unknown;
    try {
      const reply = await $.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'ClearPreviousDataOfUser', userName: this.typed().userName },
      });
      status = replyStatus(reply.data);
    } catch {
      status = undefined;
    }
    scope.SaveOtherDeviceWarningButton = true;
    this.busy(false);
    if (status !== 'Success') {
      $.loginServers.nativeAlert(TEXTS.noResponse, 'Info!', 'OK');
      return;
    }
    const now = $.getCurrentDateTime();
    Object.assign(details, loggedOutFields(details, {
      now,
      isOnline: $.IsNetworkStatus(),
      latitude: kv.getItem('lat'),
      longitude: kv.getItem('lng'),
      ipInformation: kv.getItem('ipInformation'),
      deviceId: kv.getItem('uuid'),
    }));
    const list = loginHistoryOf(kv.getItem('LoginHistoryList'));
    list.push(JSON.parse(JSON.stringify(details)));
    kv.setItem('LoginHistoryList', JSON.stringify(list));
    scope.SaveOtherDeviceWarningCheck = true;
    this.syncLoginHistory();
    scope.ConfirmationPopupView = false;
    await this.openWelcomePage();
  };

  CloseOtherDeviceWarningConfirmationPopup = (): void => {
    const details = this.scope.OtherDeviceLoginDetails as Row | undefined;
    if (!details) return;
    this.$.AddLoginHistory(details.Username, '0', 'Self', details.LoginId, true);
    this.syncLoginHistory();
    this.dropPendingSessionPair();
    this.scope.ConfirmationPopupView = false;
  };

  // ---- Terms popup ----

  AfterValidateSuccessful = async (): Promise<void> => {
    const { scope, $, AppState } = this;
    if (!$.IsNetworkStatus()) {
      this.message(TEXTS.internetNotAvailable);
      return;
    }
    this.busy(true);
    let status: unknown;
    try {
      const reply = await $.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'UpdateEULAB2BApp', userName: this.typed().userName, EULAgreement: scope.EULAgreement },
      });
      status = replyStatus(reply.data);
    } catch {
      status = undefined;
    }
    if (status !== 'Success') {
      this.busy(false);
      this.message(TEXTS.noResponse);
      return;
    }
    scope.EndUserLicenseAgreement = false;
    scope.EndUserLicenseAgreementOverlayPopupView = false;
    this.busy(false);
    const data = AppState.ValidateSuccessData?.data;
    if (data && typeof data === 'object') data.IsAgree = '1';
    await this.openWelcomePage();
  };
}

/** The login screen's sign-in operations, each callable on its own (the screen and `AppState` hold them apart). */
export function loginFlow(scope: Scope, $: LoginInjector): LoginRun {
  return new LoginRun(scope, $);
}

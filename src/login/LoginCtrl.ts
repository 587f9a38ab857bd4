// Controller of the login route: the defaults of a new session, the typed credentials, the login
// screen's popups, and the app-wide operations of the login, the session start, the page
// configuration, the field validation and the rule gate. Its child `LoginOTPCtrl` runs over the
// same screen state for the server choice and the version check.
import type { LoginInjector } from './loginInjector';
import { loginFlow } from './loginFlow';
import { loginScreenStart, sessionDefaults } from './loginRules';
import { ACTION_RULE_TYPES } from './sessionBasics';

type Scope = Record<string, any>;

export function LoginCtrl(scope: Scope, $: LoginInjector): void {
  const { AppState, kv } = $;

  // Later sources win, so the literal overrides any session default of the same name, and keys in
  // neither source keep their old value. The rule entries are copied one by one so that setting a
  // field on a session entry leaves the shared constant unchanged.
  Object.assign(AppState, sessionDefaults(new Date().getFullYear()), {
    ActionRuleTypeList: ACTION_RULE_TYPES.map((entry) => ({ ...entry })),
    PropertyType: $.PropertyType,
    CheckForPageAccessDetails() {},
    CheckForPageControleAccessDetails() {},
    ActiveCommonPopupAndOverlayforLoginAlert: false,
    UpdateAppPopup: false,
  });
  // Only a missing entry is filled; a status stored earlier survives a new visit to the login
  // screen.
  if (kv.getItem('AppDataSyncStatus') === null) kv.setItem('AppDataSyncStatus', '');
  // `LoginOTPCtrl` stores `Environment` once a login code has been accepted, so the start state is
  // built from the last server choice.
  Object.assign(scope, loginScreenStart(kv.getItem('Environment')));

  const flow = loginFlow(scope, $);

  $.installOperations('LoginCtrl', {
    // A null or undefined text becomes an empty string, while 0 would show as "0". Hiding through
    // this call also replaces the text and button name.
    OpenMessagePopupEventforLogin(visible: boolean, text: unknown, buttonName?: unknown) {
      AppState.ActiveCommonPopupAndOverlayforLoginAlert = visible;
      AppState.PopupMessageTextforLoginalert = text === undefined || text === null ? '' : String(text);
      AppState.PopupMessageButtonNameforLoginAlert = buttonName;
    },
    ValidateLogin: flow.ValidateLogin,
    AfterValidateSuccessful: flow.AfterValidateSuccessful,
    LoadResourcesAccordingToLanguage: $.LoadResourcesAccordingToLanguage,
    // `GetURL` returns at once while `throbber` is true, so a busy mark left standing would block
    // the next login attempt.
    LoadDataFromSQLiteForLogin: () => $.LoadDataFromSQLiteForLogin({ hideBusy: () => (scope.throbber = false) }),
    ExecuteSelectStatement: $.ExecuteSelectStatement,
    ValidateRuleAndGotoNextStep: $.ValidateRuleAndGotoNextStep,
    GenericValidationRule: $.GenericValidationRule,
    RulesValidation: $.RulesValidation,
    ValidateAllFields: $.ValidateAllFields,
    LoadPageControleConfiguration: $.LoadPageControleConfiguration,
    LoadPageControlAccessConfiguration: $.LoadPageControlAccessConfiguration,
    PageControlAccessJson: $.PageControlAccessJson,
    LoadPageConfigurationFromSqlite: $.LoadPageConfigurationFromSqlite,
    LoadPageWiseConfiguration: $.LoadPageWiseConfiguration,
    LoadPageControleList: $.LoadPageControleList,
  });

  Object.assign(scope, {
    TogglePasswordVisibility() {
      // `hidden` is the state before the switch, which equals the new `ShowPassword`: from
      // "password" the field goes to "text" and the flag to true.
      const hidden = scope.passwordFieldType === 'password';
      scope.passwordFieldType = hidden ? 'text' : 'password';
      scope.loginCredential.ShowPassword = hidden;
    },
    PopupOKButtonEventforLoginalert() {
      AppState.ActiveCommonPopupAndOverlayforLoginAlert = false;
    },
    showAlert: flow.showAlert,
    LoginResponseCode: flow.LoginResponseCode,
    SaveOtherDeviceWarning: flow.SaveOtherDeviceWarning,
    CloseOtherDeviceWarningConfirmationPopup: flow.CloseOtherDeviceWarningConfirmationPopup,
  });

  // Runs last because the child's operations call `OpenMessagePopupEventforLogin` and
  // `ValidateLogin`, installed above. The lookup goes by name, so `LoginOTPCtrl` must be
  // registered before this controller runs; otherwise `GetURL` and the version check are not
  // installed here.
  const child = $.vexlaPODB2BApp.latest<(scope: Scope, $: LoginInjector) => void>('controller', 'LoginOTPCtrl');
  if (typeof child === 'function') child(scope, $);
  else console.log('LoginOTPCtrl is not registered');
}

// The injector's part for the login tap and the session: the stores' writers, the settings and
// rules, the session start, the set-up workflow, the forms loader, the page configuration, the
// upload timers and the sealed session token. The page fetches it once the store is ready; the
// login tap, the session start from the store and every screen after the login wait for it
// (src/kit/injector.ts).
import * as writers from '../store_sync/writers';
import * as settingsRules from '../store_sync/settingsRules';
import * as formLoader from '../store_sync/formLoader';
import * as pageConfiguration from '../login/pageConfiguration';
import * as workflow from '../login/workflow';
import * as uploadTimers from '../store_sync/uploadTimers';
import * as sessionStart from '../login/sessionStart';
import * as ruleGate from '../login/ruleGate';
import { SyncLoginHistory } from '../store_sync/sessionUploads';
import { ValidateAllFields } from '../login/fieldValidation';
import { checkOfflineCredentials, storeOfflineCredentials } from '../login/offlineCredentials';
import { loadSessionToken, readSessionToken, saveSessionToken } from '../platform/secureStore';

export { resumeStoredSession } from '../login/sessionStart';
export { followWorkflowRoute } from '../login/workflow';
export { BackgroundProcessController } from '../store_sync/uploadTimers';

/** Operations callable by name from server scripts as well as through `$`. */
export const sessionGlobalOperations = {
  SelectStatement: writers.SelectStatement,
  SelectStatementWithTableName: writers.SelectStatementWithTableName,
  UpdateResourceTables: writers.UpdateResourceTables,
  UpdateOtherTables: writers.UpdateOtherTables,
  UpdateOtherTablesKeepingUnsent: writers.UpdateOtherTablesKeepingUnsent,
  UpdateOtherTablesWithIsSyncFlagForNewApi: writers.UpdateOtherTablesWithIsSyncFlagForNewApi,
  UpdateOtherTablesWithIsSyncFlag: writers.UpdateOtherTablesWithIsSyncFlag,
  StorePromotion: writers.StorePromotion,
  StoreInOneTransaction: writers.StoreInOneTransaction,
  alertDismissed1: writers.alertDismissed1,
  UpdatePromotionTable: writers.UpdatePromotionTable,
  GetSettingValue: settingsRules.GetSettingValue,
  RulesEval: settingsRules.RulesEval,
  LogActivity: settingsRules.LogActivity,
  deepFind: settingsRules.deepFind,
  FetchAppDataFromSqlite: formLoader.FetchAppDataFromSqlite,
  AppendCSSAndJSFromDataBase: formLoader.AppendCSSAndJSFromDataBase,
  LoadAppForm: formLoader.LoadAppForm,
  storeFormsReply: formLoader.storeFormsReply,
  loadAndAttachForms: formLoader.loadAndAttachForms,
  storedHtmlVersion: formLoader.storedHtmlVersion,
  LoadPageControleConfiguration: pageConfiguration.LoadPageControleConfiguration,
  LoadPageControlAccessConfiguration: pageConfiguration.LoadPageControlAccessConfiguration,
  PageControlAccessJson: pageConfiguration.PageControlAccessJson,
  LoadPageConfigurationFromSqlite: pageConfiguration.LoadPageConfigurationFromSqlite,
  LoadPageWiseConfiguration: pageConfiguration.LoadPageWiseConfiguration,
  LoadPageControleList: pageConfiguration.LoadPageControleList,
  CompletedSteps: workflow.CompletedSteps,
  TimerStart: uploadTimers.TimerStart,
  ReTimerStart: uploadTimers.ReTimerStart,
  TimerStop: uploadTimers.TimerStop,
  DummyTimerStart: uploadTimers.DummyTimerStart,
  SyncLoginHistory,
  LoadDataFromSQLiteForLogin: sessionStart.LoadDataFromSQLiteForLogin,
  LoadResourcesAccordingToLanguage: sessionStart.LoadResourcesAccordingToLanguage,
  ExecuteSelectStatement: sessionStart.ExecuteSelectStatement,
  ValidateRuleAndGotoNextStep: sessionStart.ValidateRuleAndGotoNextStep,
  GenericValidationRule: ruleGate.GenericValidationRule,
  RulesValidation: ruleGate.RulesValidation,
  ValidateAllFields,
  storeOfflineCredentials,
  checkOfflineCredentials,
  LoadPageAccordingWorkFlow: workflow.LoadPageAccordingWorkFlow,
  LoadingWokflowMethod: workflow.LoadingWokflowMethod,
  UpdateUserSetupSteps: workflow.UpdateUserSetupSteps,
  LogWorkflow: workflow.LogWorkflow,
  readSessionToken,
  saveSessionToken,
  loadSessionToken,
};

/** `$`'s own members from this part. */
export const sessionMembers = {
  UpdateUserSetupStepsCompleted: workflow.UpdateUserSetupStepsCompleted,
  stepIndicator: workflow.stepIndicator,
};

/** The AppState operations the timer controller installs, beyond those named above. */
export const timerOperations = {
  SyncBackgroundData: uploadTimers.SyncBackgroundData,
  TimeStop: uploadTimers.TimeStop,
  onDynamicallyPause: uploadTimers.onDynamicallyPause,
  onDynamicallyResume: uploadTimers.onDynamicallyResume,
};

// What the sign-in screens take from the injector, named member by member. The sign-in floor lies
// below the screen kit that assembles `$`, so it states its needs from the floors it may import;
// the kit's injector meets them (the route table hands it to these controllers).
import type { AppState, installOperations } from '../core/AppState';
import type { vexlaPODB2BApp } from '../core/appModule';
import type { getCurrentDateTime } from '../core/dateTexts';
import type { IsNetworkStatus, getingUpdatedLatLong } from '../core/deviceInfo';
import type { go } from '../core/navigation';
import type { device } from '../platform/device';
import type { kv } from '../platform/keyValue';
import type { loadSessionToken, saveSessionToken } from '../platform/secureStore';
import type { CustomerAppService } from '../Services/CustomerAppService';
import type { adminService } from '../Services/adminService';
import type { loadAndAttachForms, storeFormsReply, storedHtmlVersion } from '../store_sync/formLoader';
import type { AddLoginHistory } from '../store_sync/loginHistory';
import type { SyncLoginHistory } from '../store_sync/sessionUploads';
import type { UpdateResourceTables } from '../store_sync/writers';
import type { ValidateAllFields } from './fieldValidation';
import type { checkOfflineCredentials } from './offlineCredentials';
import type { loginServers } from './loginServers';
import type * as pageConfiguration from './pageConfiguration';
import type { GenericValidationRule, RulesValidation } from './ruleGate';
import type * as sessionStart from './sessionStart';

export interface LoginInjector {
  AppState: typeof AppState;
  AddLoginHistory: typeof AddLoginHistory;
  CustomerAppService: typeof CustomerAppService;
  ExecuteSelectStatement: typeof sessionStart.ExecuteSelectStatement;
  GenericValidationRule: typeof GenericValidationRule;
  IsNetworkStatus: typeof IsNetworkStatus;
  LoadDataFromSQLiteForLogin: typeof sessionStart.LoadDataFromSQLiteForLogin;
  LoadPageConfigurationFromSqlite: typeof pageConfiguration.LoadPageConfigurationFromSqlite;
  LoadPageControlAccessConfiguration: typeof pageConfiguration.LoadPageControlAccessConfiguration;
  LoadPageControleConfiguration: typeof pageConfiguration.LoadPageControleConfiguration;
  LoadPageControleList: typeof pageConfiguration.LoadPageControleList;
  LoadPageWiseConfiguration: typeof pageConfiguration.LoadPageWiseConfiguration;
  LoadResourcesAccordingToLanguage: typeof sessionStart.LoadResourcesAccordingToLanguage;
  PageControlAccessJson: typeof pageConfiguration.PageControlAccessJson;
  /** The list tools' type reader, handed on to the sign-in screen's own scope. */
  PropertyType: unknown;
  RulesValidation: typeof RulesValidation;
  SyncLoginHistory?: typeof SyncLoginHistory;
  UpdateResourceTables: typeof UpdateResourceTables;
  ValidateAllFields: typeof ValidateAllFields;
  ValidateRuleAndGotoNextStep: typeof sessionStart.ValidateRuleAndGotoNextStep;
  adminService: typeof adminService;
  checkOfflineCredentials: typeof checkOfflineCredentials;
  closeOpenSession: typeof sessionStart.closeOpenSession;
  device: typeof device;
  getCurrentDateTime: typeof getCurrentDateTime;
  getingUpdatedLatLong: typeof getingUpdatedLatLong;
  go: typeof go;
  installOperations: typeof installOperations;
  kv: typeof kv;
  loadAndAttachForms: typeof loadAndAttachForms;
  loadSessionToken: typeof loadSessionToken;
  loginServers: typeof loginServers;
  saveSessionToken: typeof saveSessionToken;
  /** Resolves once the login's and the session's operations have arrived. */
  sessionPartReady?: () => Promise<void>;
  storeFormsReply: typeof storeFormsReply;
  storedHtmlVersion: typeof storedHtmlVersion;
  vexlaPODB2BApp: typeof vexlaPODB2BApp;
}

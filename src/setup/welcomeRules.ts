// The welcome page's rules: its fixed texts, the greeting, the requests of the first load (their
// fields and the order they are sent and taken in), the push-token registration, how the bar moves
// while the answers arrive, and the answers as the store takes them.
import type { FirstLoadAnswers, KeptAnswer } from './firstLoad';

type Row = Record<string, any>;

/** The shape of a server client's reply, resolved or rejected. */
interface Reply {
  data: unknown;
  status: number;
}

export const TEXTS = {
  noUrl: 'Please set the environment.',
  blankCredentials: 'Username or Password fields being left blank.',
  noConnectivity: 'No Connectivity',
  somethingWrong: 'Something went wrong. Please check your internet connection and try again.',
  invalidCredentials: 'Invalid username or password',
};

/** Which greeting the page shows for the user's set-up flag: the welcome texts, the tips, or neither. */
export function greetingOf(flag: unknown): 'welcome' | 'tips' | null {
  if (flag === '0' || flag === false) return 'welcome';
  if (flag === '1' || flag === true) return 'tips';
  return null;
}

/** The fifteen awaited requests, in the order their answers are taken, with the member each is kept under. */
export const AWAITED: readonly [action: FirstLoadAction, member: Exclude<keyof FirstLoadAnswers, 'responseCustomerData'>][] = [
  ['GetAllData', 'gettingAllDataResponse'],
  ['GetAllWorkFlowByProcessType', 'WorkFlowDataResponse'],
  ['GetAllAppWorkFlowActivity', 'WorkFlowActivityDataResponse'],
  ['LoadAllSettingMaster', 'SettingData'],
  ['LoadAppRulesList', 'RulesData'],
  ['LoadLookupForApp', 'LookupData'],
  ['LoadAllCultureMaster', 'CultureMasterData'],
  ['GetActionRuleTypeMapping', 'ActionRuleTypeMappingResponse'],
  ['GetAppPageControlAccessByPageIdAndRoleAndUserID', 'GetPageControlAccessResponse'],
  ['PageLevelConfigurationForApp', 'PageLevelConfigurationForApp'],
  ['GetAllFilterParametersByPageId', 'FilterParametersResponse'],
  ['GetAllSortingParametersByPageId', 'SortingParametersResponse'],
  ['LoadAllPagesMenuListB2BApp', 'MenuDataResponse'],
  ['GetStatusWiseColorList', 'RoleWiseCssClassStatus'],
  ['LoadAllProducts', 'RPMItemData'],
];

/** The sixteen requests in the order they are sent; the language request is not awaited. */
export const SEND_ORDER = [
  'GetActionRuleTypeMapping',
  'LoadAllCultureMaster',
  'ResourceDataForApp',
  'LoadLookupForApp',
  'LoadAppRulesList',
  'LoadAllSettingMaster',
  'LoadAllProducts',
  'GetAllWorkFlowByProcessType',
  'GetAllAppWorkFlowActivity',
  'PageLevelConfigurationForApp',
  'GetAppPageControlAccessByPageIdAndRoleAndUserID',
  'GetAllFilterParametersByPageId',
  'GetAllSortingParametersByPageId',
  'LoadAllPagesMenuListB2BApp',
  'GetStatusWiseColorList',
  'GetAllData',
] as const;

type FirstLoadAction = (typeof SEND_ORDER)[number];

interface LoadInput {
  userName: string;
  /** The login answer's body. */
  user: Row;
  /** The stored `LastSyncDate`. */
  lastSyncDate: string | null;
}

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** The fields of every request of the load, by action (the configuration request's plain body included). */
export function firstLoadRequests(input: LoadInput): Record<FirstLoadAction, Row> {
  const { userName, user } = input;
  const details: Row = user.UserDetails;
  const { ReferenceId, RoleMasterId, CompanyMnemonic } = details;
  const lastSyncDate = input.lastSyncDate === null || input.lastSyncDate === '' ? null : input.lastSyncDate;
  const search = {
    LoginId: wholeNumber(user.IntUserId),
    RoleId: wholeNumber(RoleMasterId),
    SoldToCode: CompanyMnemonic,
    LastSyncDate: lastSyncDate,
  };
  const page = { UserName: userName, PageType: 4602, RoleId: 0, UserId: 0, pageUrl: '' };
  return {
    GetAllData: {
      userName,
      CompanyId: ReferenceId,
      CustomerCode: CompanyMnemonic,
      searchValue: '',
      ItemSection: 'Own',
      RoleId: RoleMasterId,
      UserId: user.IntUserId,
      PageName: 'ManageSupplier',
      ParentCompanyId: ReferenceId,
      CultureId: 1101,
      EnquirySearchDto: { ...search, CurrentState: '1,8,370', PageIndex: 0, PageSize: 20 },
      OrderSearchDto: { ...search, PageIndex: 0, PageSize: 20 },
    },
    GetAllWorkFlowByProcessType: { ProcessType: 4502 },
    GetAllAppWorkFlowActivity: { ProcessType: 4502 },
    LoadAllSettingMaster: { CompanyId: 0 },
    LoadAppRulesList: { RuleTypes: '19,1', CompanyId: 0 },
    LoadLookupForApp: { LookUpCategorys: '0' },
    LoadAllCultureMaster: { CompanyId: 0 },
    GetActionRuleTypeMapping: { CompanyId: 0 },
    GetAppPageControlAccessByPageIdAndRoleAndUserID: { ...page },
    PageLevelConfigurationForApp: { ...page },
    GetAllFilterParametersByPageId: { ...page },
    GetAllSortingParametersByPageId: { ...page },
    LoadAllPagesMenuListB2BApp: { UserName: userName, CultureId: 1101 },
    GetStatusWiseColorList: { RoleId: wholeNumber(RoleMasterId), CultureId: 0 },
    LoadAllProducts: { CompanyId: ReferenceId, ItemValue: '', IsRPM: 1 },
    ResourceDataForApp: { LookUpCategorys: '6,1' },
  };
}

/** The push-token registration sent once the answers are in. */
export function deviceTokenRequest(input: {
  userName: string;
  password: string;
  userId: unknown;
  platform: string | null | undefined;
  deviceToken: string | null;
  uuid: string | null;
}): Row {
  const platform = input.platform ? String(input.platform) : 'android';
  return {
    userName: input.userName,
    userPassword: input.password,
    IsExpired: '0',
    UserId: input.userId,
    DeviceType: platform.toUpperCase(),
    DeviceToken: input.deviceToken ?? '',
    VendorId: input.uuid,
    PushNotificationType: 'CustomerApp',
  };
}

/** The HTTP status of a failed request; 0 when the request never reached a server. */
export function statusOf(failure: unknown): number | undefined {
  return typeof failure === 'object' && failure !== null ? (failure as Reply).status : undefined;
}

/** The text of a failure the native alert shows. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bar while the answers arrive: from 31 to 60 by the share of answers in, never back. */
export function answeredProgress(current: number, arrived: number): number {
  return Math.max(current, 31 + Math.round((29 * arrived) / AWAITED.length));
}

/** The answers as the store takes them: the login's body and each awaited reply under its member. */
export function keptAnswers(user: Row, replies: readonly unknown[]): FirstLoadAnswers {
  const answers: FirstLoadAnswers = { responseCustomerData: user };
  AWAITED.forEach(([, member], i) => (answers[member] = replies[i] as KeptAnswer));
  return answers;
}

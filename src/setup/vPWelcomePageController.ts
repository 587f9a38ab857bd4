// Controller of the welcome page that every online login opens: it greets the user, moves the
// progress bar's first step and then downloads every master list of the session in one burst,
// stores it (firstLoad.ts) and starts the session. Offline, it checks the typed credentials
// against those of the last online login and starts the session from the stored rows.
import { pictureFolder } from '../platform/files';
import { devicePictureAddresses, storeFirstLoad, type FirstLoadAnswers, type FirstLoadWriters, type KeptAnswer } from './firstLoad';
import { firstLoadShapeFaults } from './firstLoadShapes';

type Row = Record<string, any>;

/** The shape of a server client's reply, resolved or rejected. */
interface Reply {
  data: unknown;
  status: number;
}

/** What the page uses of the injector; the screen code supplies the login's operations. */
interface WelcomeInjector extends FirstLoadWriters {
  AppState: Row;
  kv: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  device: { platform: string };
  /** The app's files: the item pictures are fetched into its picture folder. */
  files?: { download(urls: string[], folder: string): Promise<void> };
  resData: Record<string, string>;
  CustomerAppService: {
    ProcessRequest(envelope: { Json: { ServicesAction: string; [field: string]: unknown } }): Promise<Reply>;
    GetRoleWiseStatusList(body: Row): Promise<Reply>;
  };
  IsNetworkStatus(): boolean;
  getingUpdatedLatLong(): void;
  AddLoginHistory(userName: unknown, status: string, reason: string, userId: unknown, automatic: boolean): void;
  SyncLoginHistory(): unknown;
  LoadDataFromSQLiteForLogin(): unknown;
  storeOfflineCredentials(userName: string, password: string): Promise<void>;
  checkOfflineCredentials(userName: string, password: string): Promise<boolean>;
  nativeAlert(message: string, title: string, buttonName: string): void;
  reportFailure(what: string, cause: unknown): void;
  storageLocationFor(platform: string): string;
  onDestroy(fn: () => void): void;
  go(route: string): Promise<unknown>;
}

/** The load begins two seconds after the page opened; the bar's first step (1 to 30) shows meanwhile. */
export const LOAD_DELAY_MS = 2000;
const BAR_STEP_MS = 10;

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
function deviceTokenRequest(input: {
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

function statusOf(failure: unknown): number | undefined {
  return typeof failure === 'object' && failure !== null ? (failure as Reply).status : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function vPWelcomePageController(scope: Row, $: WelcomeInjector): void {
  const { AppState, kv } = $;
  const text = (key: string) => $.resData[key] ?? '';
  const barTimers = new Set<ReturnType<typeof setInterval>>();
  let isLeft = false;

  scope.progress = 0;
  scope.ProcessFlowMsg = '';
  /** A failed load leaves the page offering to try again or to log out. */
  scope.LoadFailed = false;
  scope.greeting = () => greetingOf(AppState.IsSetupStepsCompleted);

  /** One bar step: the fill starts at `start` and grows a point every 10 ms up to `end`. */
  scope.moveProgressBar = (start: number, end: number) => {
    scope.progress = start;
    const timer = setInterval(() => {
      if (scope.progress < end) scope.progress += 1;
      if (scope.progress >= end) {
        clearInterval(timer);
        barTimers.delete(timer);
      }
    }, BAR_STEP_MS);
    barTimers.add(timer);
  };

  const showMessage = (message: string) => {
    if (typeof AppState.OpenMessagePopupEventforLogin === 'function') {
      AppState.OpenMessagePopupEventforLogin(true, message, 'OK');
      return;
    }
    AppState.PopupMessageTextforLoginalert = message;
    AppState.PopupMessageButtonNameforLoginAlert = 'OK';
    AppState.ActiveCommonPopupAndOverlayforLoginAlert = true;
  };
  scope.PopupOKButtonEventforLoginalert = () => {
    AppState.ActiveCommonPopupAndOverlayforLoginAlert = false;
  };

  /** The typed credentials; the password leaves AppState here and lives only in this page's locals. */
  let taken: { userName: string; password: string } | null = null;
  const takeCredentials = (): { userName: string; password: string } => {
    if (taken) return taken;
    const typed: Row = AppState.UserLoginCredentials ?? {};
    const credentials = { userName: String(typed.userName ?? ''), password: String(typed.userPassword ?? '') };
    if (AppState.UserLoginCredentials) AppState.UserLoginCredentials = { userName: typed.userName };
    taken = credentials;
    return credentials;
  };

  const loadFailed = (): void => {
    scope.LoadFailed = true;
  };

  const runLater = (work: () => unknown, name: string) => {
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => console.log(`${name} failed`, error));
  };

  const offlineBranch = async (userName: string, password: string) => {
    if (await $.checkOfflineCredentials(userName, password)) {
      $.AddLoginHistory(userName, '1', 'Self Offline Login', kv.getItem('IntUserId'), true);
      await $.LoadDataFromSQLiteForLogin();
      return;
    }
    $.AddLoginHistory(userName, '0', 'Self Offline Login ', 0, true);
    showMessage(TEXTS.invalidCredentials);
  };

  /**
   * The storing, then the credentials for the next offline login, then the session start. It takes
   * the answers as they arrived rather than back from AppState, whose reactive wrapping would make
   * serialising ten thousand items many times slower.
   */
  scope.LoadDataToSqlite = async (credentials: { userName: string; password: string }, user: Row, answers: FirstLoadAnswers) => {
    const serverUrl = kv.getItem('Url') ?? '';
    const storageLocation = AppState.storageLocation ?? '';
    await storeFirstLoad(answers, { userId: user.IntUserId, serverUrl, storageLocation, now: () => Date.now() }, $, kv);
    // The item cards show these pictures from the picture folder; the session does not wait for them.
    const pictures = devicePictureAddresses(answers, serverUrl);
    if (pictures.length > 0 && $.files) {
      const files = $.files;
      runLater(() => files.download(pictures, pictureFolder(storageLocation)), 'the item picture download');
    }
    try {
      await $.storeOfflineCredentials(credentials.userName, credentials.password);
    } catch (error) {
      console.log('the credentials for offline logins could not be stored', error);
    }
    kv.setItem('RoleMasterId', String(user.UserDetails.RoleMasterId));
    kv.setItem('CompanyMnemonic', String(user.UserDetails.CompanyMnemonic));
    const started = $.LoadDataFromSQLiteForLogin();
    scope.moveProgressBar(81, 100);
    scope.ProcessFlowMsg = text('res_vPWelcomePage_SetupCompleted');
    await started;
  };

  const onlineLoad = async (credentials: { userName: string; password: string }, user: Row) => {
    const requests = firstLoadRequests({ userName: credentials.userName, user, lastSyncDate: kv.getItem('LastSyncDate') });
    const sent: Record<string, Promise<Reply>> = {};
    for (const action of SEND_ORDER) {
      sent[action] =
        action === 'GetStatusWiseColorList'
          ? $.CustomerAppService.GetRoleWiseStatusList(requests[action])
          : $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: action, ...requests[action] } });
    }
    // The language texts came with the login; this answer is not read.
    sent.ResourceDataForApp.catch((failure: unknown) => $.reportFailure('ResourceDataForApp', failure));

    // The bar moves from 31 to 60 as the answers arrive.
    scope.progress = 31;
    let arrived = 0;
    const counted = AWAITED.map(([action]) =>
      sent[action].then((reply) => {
        arrived++;
        scope.progress = Math.max(scope.progress, 31 + Math.round((29 * arrived) / AWAITED.length));
        return reply;
      }),
    );
    let replies: Reply[];
    try {
      replies = await Promise.all(counted);
    } catch (failure) {
      if (statusOf(failure) === 0) $.nativeAlert(TEXTS.noConnectivity, 'Alert!', 'OK');
      else showMessage(TEXTS.somethingWrong);
      loadFailed();
      return;
    }

    const answers: FirstLoadAnswers = { responseCustomerData: user };
    AWAITED.forEach(([, member], i) => (answers[member] = replies[i] as KeptAnswer));
    // An answer not in its expected shape is a failed request: nothing of the load is stored.
    const faults = firstLoadShapeFaults(answers);
    if (faults.length > 0) {
      console.log('first load: answers not in the expected shape, nothing is stored:', faults.join('; '));
      showMessage(TEXTS.somethingWrong);
      loadFailed();
      return;
    }

    scope.moveProgressBar(61, 80);
    scope.ProcessFlowMsg = text('res_vPWelcomePage_GettingMasterData');
    AppState.CurrencyCode = '';
    runLater(() => $.SyncLoginHistory(), 'SyncLoginHistory');
    const token = deviceTokenRequest({
      userName: credentials.userName,
      password: credentials.password,
      userId: user.IntUserId,
      platform: $.device.platform,
      deviceToken: kv.getItem('DeviceToken'),
      uuid: kv.getItem('uuid'),
    });
    runLater(() => $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'AddDeviceToken', ...token } }), 'AddDeviceToken');

    AppState.responseCustomerData = user;
    AWAITED.forEach(([, member], i) => {
      if (member === 'MenuDataResponse') scope.MenuDataResponse = replies[i];
      else AppState[member] = replies[i];
    });
    await scope.LoadDataToSqlite(credentials, user, answers);
  };

  scope.GetValidateLoginData = async () => {
    try {
      $.getingUpdatedLatLong();
      AppState.storageLocation = $.storageLocationFor(String($.device.platform ?? ''));
      AppState.PageLevelControlConfiguration = [];
      AppState.PageLevelConfigurationList = [];
      AppState.CurrentStageId = '2001';
      const credentials = takeCredentials();
      const url = kv.getItem('Url');
      if (url === null || url === '') {
        $.nativeAlert(TEXTS.noUrl, 'Warning!', 'OK');
        return;
      }
      if (credentials.userName === '' || credentials.password === '') {
        $.nativeAlert(TEXTS.blankCredentials, 'Login Failed!', 'OK');
        return;
      }
      AppState.EditOrderId = '';
      AppState.EditObjectType = '';
      scope.ProcessFlowMsg = text('res_vPWelcomePage_GettingSettingsAndConfigurations');
      if (!$.IsNetworkStatus()) {
        await offlineBranch(credentials.userName, credentials.password);
        return;
      }
      await onlineLoad(credentials, AppState.ValidateSuccessData?.data);
    } catch (error) {
      console.log('the first load stopped', error);
      $.nativeAlert(describe(error), 'Login Failed!', 'OK');
      loadFailed();
    }
  };

  scope.TryFirstLoadAgain = () => {
    scope.LoadFailed = false;
    AppState.ActiveCommonPopupAndOverlayforLoginAlert = false;
    return scope.GetValidateLoginData();
  };
  scope.LogOutFromWelcomePage = () => {
    scope.LoadFailed = false;
    AppState.ActiveCommonPopupAndOverlayforLoginAlert = false;
    return $.go('login');
  };

  scope.moveProgressBar(1, 30);
  scope.ProcessFlowMsg = text('res_vPWelcomePage_PleaseWaitWhilePrepareApp');
  const start = setTimeout(() => {
    if (!isLeft) void scope.GetValidateLoginData();
  }, LOAD_DELAY_MS);

  $.onDestroy(() => {
    isLeft = true;
    clearTimeout(start);
    for (const timer of barTimers) clearInterval(timer);
    barTimers.clear();
    // A page left before its load began has not used the typed password either.
    if (AppState.UserLoginCredentials?.userPassword !== undefined) AppState.UserLoginCredentials = { userName: AppState.UserLoginCredentials.userName };
  });
}

// Controller of the welcome page that every online login opens: it greets the user, moves the
// progress bar's first step and then downloads every master list of the session in one burst,
// stores it (firstLoad.ts) and starts the session. Offline, it checks the typed credentials
// against those of the last online login and starts the session from the stored rows. Its rules
// (the texts, the requests and their order) are in ./welcomeRules.
import { pictureFolder } from '../platform/fileNames';
import { devicePictureAddresses, storeFirstLoad, type FirstLoadAnswers, type FirstLoadWriters } from './firstLoad';
import { firstLoadShapeFaults } from './firstLoadShapes';
import {
  AWAITED,
  SEND_ORDER,
  TEXTS,
  answeredProgress,
  deviceTokenRequest,
  failureText,
  firstLoadRequests,
  greetingOf,
  keptAnswers,
  statusOf,
} from './welcomeRules';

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

/** What the load's parts share. */
interface LoadParts {
  text(key: string): string;
  /** The login's message popup, or its alert members where the popup is not installed. */
  showMessage(message: string): void;
  /** A failed load leaves the page offering to try again or to log out. */
  loadFailed(): void;
}

type Credentials = { userName: string; password: string };

/** Work the session does not wait for; a failure is logged. */
function runLater(work: () => unknown, name: string): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => console.log(`${name} failed`, error));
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

  const parts: LoadParts = {
    text,
    showMessage,
    loadFailed: () => {
      scope.LoadFailed = true;
    },
  };
  installStoring(scope, $, parts);
  installLoad(scope, $, parts);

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

/** The storing, the credentials for the next offline login, the picture download and the session start. */
function installStoring(scope: Row, $: WelcomeInjector, { text }: LoadParts): void {
  const { AppState, kv } = $;
  /**
   * The storing, then the credentials for the next offline login, then the session start. It takes
   * the answers as they arrived rather than back from AppState, whose reactive wrapping would make
   * serialising ten thousand items many times slower.
   */
  scope.LoadDataToSqlite = async (credentials: Credentials, user: Row, answers: FirstLoadAnswers) => {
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
}

/** The load a tap or the start runs: the checks, then the offline login or the online load. */
function installLoad(scope: Row, $: WelcomeInjector, parts: LoadParts): void {
  const { AppState, kv } = $;
  const { text, showMessage, loadFailed } = parts;
  /** The typed credentials; the password leaves AppState here and lives only in this page's locals. */
  let taken: Credentials | null = null;
  const takeCredentials = (): Credentials => {
    if (taken) return taken;
    const typed: Row = AppState.UserLoginCredentials ?? {};
    const credentials = { userName: String(typed.userName ?? ''), password: String(typed.userPassword ?? '') };
    if (AppState.UserLoginCredentials) AppState.UserLoginCredentials = { userName: typed.userName };
    taken = credentials;
    return credentials;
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
      await onlineLoad(scope, $, parts, credentials, AppState.ValidateSuccessData?.data);
    } catch (error) {
      console.log('the first load stopped', error);
      $.nativeAlert(failureText(error), 'Login Failed!', 'OK');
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
}

/**
 * The sixteen requests in one burst, the bar moving as the answers arrive, the shapes checked (a
 * wrong one stores nothing), the session's members, and then the storing.
 */
async function onlineLoad(scope: Row, $: WelcomeInjector, { showMessage, loadFailed, text }: LoadParts, credentials: Credentials, user: Row): Promise<void> {
  const { AppState, kv } = $;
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
      scope.progress = answeredProgress(scope.progress, arrived);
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

  const answers = keptAnswers(user, replies);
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
}

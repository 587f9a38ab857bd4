// The frame route's controller: installs the app-wide operations on AppState (side menu, message
// popup, leave popup of the set-up steps, logout, header back arrows) and the hardware back rules.
import { AppState, clearAppStateData, installOperations } from '../core/AppState';
import { shellState } from '../core/globals';
import { AddLoginHistory } from '../store_sync/loginHistory';
import { matchesServerPattern } from '../login/fieldValidation';
import { closeOpenSession, takeResumedMenuMode } from '../login/sessionStart';
import { kv } from '../platform/keyValue';
import { exitApp, registerBackButton } from '../platform/backButton';
import { IsNetworkStatus } from '../core/deviceInfo';
import { GetSettingValue } from '../store_sync/settingsRules';
import { onInjectorRest } from '../kit/injector';
import { currentRouteName, go, goBack, goRoot, previousRouteName } from '../core/navigation';
import type { CountryRow } from '../kit/countryCodes';

/** What the frame puts on AppState for its message popup, its bars and its network mark. */
interface FrameMembers {
  /** The message popup is shown, with its text and its button's name. */
  ActiveCommonPopupAndOverlay?: boolean;
  PopupMessageText?: string;
  PopupMessageButtonName?: unknown;
  /** Set when a page is opened from the side menu (online as checked then, back button hidden); cleared on Home. */
  IsNetworkStatus?: boolean;
  BackButtonHide?: boolean;
  /** The height left under the list screen's filter bar. */
  BottomFilterScreenView?: number;
  /** The frame's spinner, stopped when the step-back popup opens. */
  throbber?: boolean;
  /** The country list of the phone-number pickers, when the injector brings one. */
  CountriesList?: CountryRow[];

  // The operations the frame installs for every screen.
  OpenSideBarMenu?: (event?: Event) => void;
  StopHideSidebarMenu?: (event?: Event) => void;
  HideSidebarMenu?: () => void;
  /** Opens `app.<pageName>` from the side menu (menu mode) when asked to; closes the menu. */
  RedirectFromMenu?: (isRedirect: boolean, pageName?: string) => void;
  /** Leaves a page opened from the side menu for Home. */
  RedirectFromHomePage?: () => void;
  Logout?: () => void;
  /** The message popup: shown or hidden, its text and its button's name. */
  OpenMessagePopupEvent?: (visible: boolean, text: unknown, buttonName?: unknown) => void;
  PopupOKButtonEvent?: () => void;
  /** The set-up steps' step-back popup. */
  BackOpenActivePopupEvent?: (visible: boolean) => void;
  BackActivePopupOKButtonEvent?: () => void;
  BackGoToPageRequested?: () => void;
  /** The set-up's previous step; false, with the step-back popup opened, while the page holds changes. */
  PreviousWorkflow?: () => boolean | void;
  Ionic_Back_ButtonVpMainFlow?: () => void;
  Ionic_Back_Button?: () => void;
  RedirectToHomePage?: () => void;
  /** Opens or closes the enquiry screens' quick actions. */
  ShowInquiryQuickAction?: () => void;
  OverlayBottomScreenHeight?: () => void;
  ResetPages?: () => void;
  ClearAllData?: () => void;
  validateFormFields?: typeof validateFormFields;
}

declare module '../core/AppState' {
  interface AppStateMembers extends FrameMembers {}
}

const SETUP_SCREENS = new Set([
  'app.ManageSupplier',
  'app.ManagePhoto',
  'app.ManageCatalogue',
  'app.ProfileDetails',
  'app.ManageCustomer',
  'app.ManageNotifications',
  'app.ManageFavourites',
  'app.CustomerGroupList',
]);

const MENU_OPEN_CLASS = 'overlay-open';

function bodyClasses(): DOMTokenList | null {
  return typeof document !== 'undefined' ? (document.getElementById('body') ?? document.body).classList : null;
}

function closeSideMenu(): void {
  bodyClasses()?.remove(MENU_OPEN_CLASS);
}

/** The pattern test of text-box validation: the expression must match somewhere in the value. */
export function validateFormFields(value: unknown, expression: unknown): boolean {
  return matchesServerPattern(value ?? '', expression);
}

/** The main-flow back arrow's rules; `withCatalogueRules` is false for the plainer back action. */
function headerBack(withCatalogueRules: boolean): void {
  const current = currentRouteName();
  const previous = previousRouteName();
  if (current === 'app.OrderGeneration') return void goBack();
  if (current === 'app.OrderSurvey') {
    AppState.BackFromOrderSurveyPage = true;
    return void goBack();
  }
  if (current === 'app.TrackOrder') return void go('app.Home');
  if (withCatalogueRules) {
    if (current === 'app.ViewCatalogue' && previous === 'app.CartPage') return void goBack();
    if (current === 'app.ViewCatalogue' && previous === 'app.OrderSurvey') return;
    if (current === 'app.ViewCatalogue') return void AppState.BackFromViewCatalogPage?.();
    if (current === 'app.CartPage') return void AppState.BackFromItemCartPage?.();
  }
  // A screen opened by a reload (a relaunch) has no screen before it: its back arrow leads Home.
  if (!goBack() && current !== 'app.Home' && AppState.IsSetupStepsCompleted === '1') void goRoot('app.Home');
}

/** The hardware back rules, in order; the first that applies is taken. */
function hardwareBack(): void {
  const current = currentRouteName();
  // The common message popup (a screen's description) belongs to the screen the key leaves; left
  // open it would stay over the next screen.
  AppState.ActiveCommonPopupAndOverlay = false;
  if (current === 'login') return exitApp();
  if (current && SETUP_SCREENS.has(current)) {
    // The frame installed both operations before it registered the key.
    if (AppState.IsRedirectFromMenutoPage === true) return AppState.RedirectFromHomePage!();
    const step = AppState.WorkflowSequenceNo;
    if (step !== 1 && step !== '1') {
      AppState.PreviousWorkflow!();
      AppState.ActivePagePopupAndOverlay = false;
    }
    return;
  }
  if (current === 'app.Home') return;
  goBack();
}

let unregisterBack: (() => void) | null = null;

export function AppCtrl(scope: Record<string, any>, $: Record<string, any>): void {
  // The side menu lists the module rows whose ModuleId is the text "5403"; a number does not count.
  scope.menuRows = () => (Array.isArray(AppState.MenuMaster) ? AppState.MenuMaster : []).filter((row: any) => row?.ModuleId === '5403');

  AppState.IsDataEntered = false;
  AppState.IsRedirectFromMenutoPage = takeResumedMenuMode();
  AppState.BackFromOrderSurveyPage = false;
  AppState.BottomFilterScreenView = 0;

  installOperations('AppCtrl', {
    ...menuOperations(),
    ...popupOperations(),
    ...stepBackOperations($),
    ...screenOperations(),
    validateFormFields,
    GetSettingValue,
  });
  const installFromInjector = () => {
    for (const name of ['CompletedSteps', 'generateSortFn', 'LoadSortingData', 'buildFilter', 'filterData', 'FilterJsonData', 'SearchRecord', 'CountriesList', 'LoadPageControlAccessConfiguration', 'PageControlAccessJson', 'ValidateAllFields']) {
      if ($[name] !== undefined) installOperations('AppCtrl', { [name]: $[name] });
    }
  };
  installFromInjector();
  // The list tools and the country list come with the injector's part for the screens after the login.
  onInjectorRest(installFromInjector);

  unregisterBack?.();
  unregisterBack = registerBackButton(100, hardwareBack);
}

/** The side menu, the pages opened from it and the logout. */
function menuOperations() {
  return {
    OpenSideBarMenu(event?: Event) {
      event?.preventDefault();
      event?.stopPropagation();
      bodyClasses()?.toggle(MENU_OPEN_CLASS);
    },
    StopHideSidebarMenu(event?: Event) {
      event?.stopPropagation();
    },
    HideSidebarMenu: closeSideMenu,
    RedirectFromMenu(isRedirect: boolean, pageName?: string) {
      if (isRedirect === true && pageName) {
        AppState.IsNetworkStatus = IsNetworkStatus();
        AppState.BackButtonHide = true;
        AppState.IsRedirectFromMenutoPage = true;
        void go(`app.${pageName}`);
      }
      closeSideMenu();
    },
    RedirectFromHomePage() {
      AppState.IsNetworkStatus = false;
      AppState.BackButtonHide = false;
      AppState.IsDataEntered = false;
      AppState.IsRedirectFromMenutoPage = false;
      void go('app.Home');
    },
    Logout() {
      const userName = kv.getItem('userName');
      const userId = kv.getItem('IntUserId');
      closeOpenSession();
      void go('login');
      AddLoginHistory(userName, '1', 'Self', userId, false);
      closeSideMenu();
      clearAppStateData();
      // The next user must neither see this user's sales order nor skip a load for it.
      shellState.appMainJSON = '';
    },
  } satisfies FrameMembers;
}

/** The message popup. */
function popupOperations() {
  return {
    OpenMessagePopupEvent(visible: boolean, text: unknown, buttonName?: unknown) {
      AppState.PopupMessageText = text === undefined || text === null ? '' : String(text);
      AppState.PopupMessageButtonName = buttonName;
      AppState.ActiveCommonPopupAndOverlay = visible === true;
    },
    PopupOKButtonEvent() {
      AppState.ActiveCommonPopupAndOverlay = false;
    },
  } satisfies FrameMembers;
}

/** The set-up steps' step-back popup and previous step, and the header's back arrows. */
function stepBackOperations($: Record<string, any>) {
  return {
    BackOpenActivePopupEvent(visible: boolean) {
      AppState.BackActivePagePopupAndOverlay = visible === true;
    },
    BackActivePopupOKButtonEvent() {
      AppState.BackActivePagePopupAndOverlay = false;
    },
    BackGoToPageRequested() {
      AppState.BackActivePagePopupAndOverlay = false;
      AppState.FavouritesSelectionItemList = [];
      AppState.FinalFavItemAddedList = [];
      AppState.IsDataEntered = false;
      AppState.PreviousWorkflow!();
    },
    PreviousWorkflow(): boolean | void {
      if (AppState.IsDataEntered === true) {
        AppState.BackOpenActivePopupEvent!(true);
        AppState.throbber = false;
        return false;
      }
      const navigate = AppState.LoadPageAccordingWorkFlow ?? $.LoadPageAccordingWorkFlow;
      if (typeof navigate === 'function') navigate('', AppState.UserData, 2);
      else console.log('the set-up workflow is not available');
    },
    Ionic_Back_ButtonVpMainFlow: () => headerBack(true),
    Ionic_Back_Button: () => headerBack(false),
  } satisfies FrameMembers;
}

/** Home, the enquiry quick actions, the filter bar's height and the order screen's reset. */
function screenOperations() {
  return {
    RedirectToHomePage() {
      if (AppState.IsSetupStepsCompleted === '1') void goRoot('app.Home');
    },
    ShowInquiryQuickAction() {
      AppState.IsShowInquiryQuickAction = !AppState.IsShowInquiryQuickAction;
    },
    OverlayBottomScreenHeight() {
      const el = typeof document !== 'undefined' ? document.getElementById('funnel_filter_control') : null;
      if (!el) return;
      AppState.BottomFilterScreenView = window.innerHeight - (el.getBoundingClientRect().top + window.scrollY + 40);
    },
    ResetPages() {},
    ClearAllData() {
      if (currentRouteName() === 'app.OrderGeneration') AppState.ClearAllOrderData?.();
    },
  } satisfies FrameMembers;
}

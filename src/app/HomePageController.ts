// Controller of the Home screen: the company header with the user's photo, the module tiles and
// their page popup, the forced-update popup and the timer restart a receipt may have asked for.
import type { ScreenInjector } from '../kit/screens';
import { controlsShown } from '../kit/controlRules';
import { clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';

type Row = Record<string, any>;

/** The pages of one module: rows whose ModuleId equals the module's lookup id (compared as whole numbers). */
/** Routes that show fixed sample layouts and call no server: no screen opens them, the popup does not offer them. */
const SAMPLE_ROUTES = new Set(['ManageCustomerInquiriesView', 'ManageCustomerOrder']);

export function pagesOfModule(menu: Row[], lookups: readonly Row[] | undefined, moduleCode: string): Row[] | null {
  const module = (lookups ?? []).find((row) => row.LookupCategoryName === 'Module' && String(row.Code) === String(moduleCode));
  if (!module) return null;
  const id = Number.parseInt(String(module.LookUpId), 10);
  return JSON.parse(JSON.stringify(menu ?? [])).filter(
    (row: Row) => Number.parseInt(String(row.ModuleId), 10) === id && !SAMPLE_ROUTES.has(String(row.ControllerName)),
  );
}

/**
 * Whether the installed build must be updated to the server's: compared as whole numbers, only an
 * installed build below the server's blocks; when either is not a number, any difference blocks.
 */
export function needsForcedUpdate(installed: string | null, serverBuild: string): boolean {
  if (installed === null || installed === '') return true;
  const whole = /^\s*\d+\s*$/;
  if (whole.test(installed) && whole.test(serverBuild)) return Number(installed) < Number(serverBuild);
  return installed !== serverBuild;
}

/** The icon of a module page's entry when its row gives no picture: one by the page, not one person for all. */
const PAGE_ICONS: Record<string, string> = {
  CreateInquiry: 'enquiry',
  ManageDraft: 'edit',
  CartPage: 'cart',
  ManageCustomerInquiries: 'customers',
  ManageCustomerOrder: 'truck',
  RPMDraft: 'returnables',
  TrackRPM: 'truck',
  TrackOrder: 'truck',
};

export function pageIconOf(page: Row | null | undefined): string {
  return PAGE_ICONS[String(page?.ControllerName ?? '')] ?? 'single';
}

/** The bare file name of a stored picture path. */
export function pictureFileName(path: string): string {
  return String(path).split(/[\\/]/).pop() ?? '';
}

export function HomePageController(scope: Row, $: ScreenInjector): void {
  const { AppState, kv } = $;

  scope.pageContrlAcessData = {};
  scope.PagesList = AppState.MenuMaster ?? [];

  const restart = kv.getItem('RequiredTimerRestart');
  if (restart !== null && restart !== '' && restart !== 'null') {
    const reTimerStart = AppState.ReTimerStart ?? ($ as any).ReTimerStart;
    if (typeof reTimerStart === 'function') reTimerStart();
    kv.removeItem('RequiredTimerRestart');
  }

  scope.OrgPageList = JSON.parse(JSON.stringify(scope.PagesList));
  scope.url = `${$.serverUrls.baseUrl}/`;
  scope.PageOverlayPopupView = false;
  scope.HomePageOverlayPopupView = false;
  scope.ShowForceUpdateApp = false;

  scope.ForceUpdateCheck = (serverBuild: string) => {
    const platform = String($.device.platform);
    if (platform === 'android' || platform === 'Android') scope.DevicePlatform = 'android';
    else if (platform === 'ios' || platform === 'iOS') scope.DevicePlatform = 'ios';
    if (needsForcedUpdate(kv.getItem('AppLatestBuildNo'), String(serverBuild))) {
      scope.ShowForceUpdateApp = true;
      scope.PageOverlayPopupView = true;
    }
  };
  scope.UpdateAppBtn = () => {
    const link = scope.DevicePlatform === 'android' ? $.storeLinks.android : scope.DevicePlatform === 'ios' ? $.storeLinks.ios : '';
    if (link) window.open(link, '_system');
  };

  const settings: Row[] = Array.isArray(AppState.SettingMaster) ? AppState.SettingMaster : [];
  const forceSetting = settings.find((row) => row.SettingParameter === 'ForceUpdateCheckForQ4K');
  if (forceSetting && forceSetting.SettingValue !== undefined && forceSetting.SettingValue !== null && String(forceSetting.SettingValue) !== '') {
    scope.ForceUpdateCheck(String(forceSetting.SettingValue));
  }

  scope.UserDetails = { BasePhoto: '', CompanyName: '', CompanyCode: '' };
  const moduleRows = () => (AppState.LookUpList ?? []).filter((row: Row) => row.LookupCategoryName === 'Module');
  scope.ModuleList = moduleRows();

  scope.OpenInquiryMenuPopup = (moduleCode: string) => {
    scope.ModuleList = moduleRows();
    const pages = pagesOfModule(scope.OrgPageList, AppState.LookUpList, moduleCode);
    if (!pages) return;
    scope.PagesList = pages;
    if (pages.length) {
      scope.PageOverlayPopupView = true;
      scope.HomePageOverlayPopupView = true;
    }
  };
  scope.CloseInquiryMenuPopup = (routeName: string) => {
    clearEnquiryUnderConstruction(AppState);
    // The cart emptied with it: its badge on the page header counts nothing.
    AppState.CartTotalCount = 0;
    scope.PageOverlayPopupView = false;
    scope.HomePageOverlayPopupView = false;
    void $.go(`app.${routeName}`);
  };
  scope.CloseInquiryMenuPopupClose = () => {
    scope.HomePageOverlayPopupView = false;
    scope.PageOverlayPopupView = false;
  };
  scope.trustSrc = (address: unknown) => ($.isAllowedPictureUrl(address) ? address : '');
  scope.pageIcon = pageIconOf;
  scope.OpenPage = (routeName: string) => void $.go(routeName);

  $.loadPageConfiguration(scope, 'Home', { form: 'map' });
  scope.shown = controlsShown('Home', () => scope.pageContrlAcessData);

  AppState.IsDataEntered = false;

  scope.LoadPhotofromSqlLite = () => {
    // A profile row that does not parse leaves the whole header at its start values.
    let isUnreadable = false;
    $.db.transaction(
      (tx) =>
        tx.executeSql(
          $.SelectStatement('ProfileDetails', 'UserId = ?'),
          [AppState.UserId],
          (_tx, rs) => {
            if (rs.rows.length === 0) return;
            try {
              scope.ProfileList = JSON.parse(rs.rows.item(0).JsonDescription);
            } catch {
              isUnreadable = true;
              return;
            }
            const first = Array.isArray(scope.ProfileList) ? scope.ProfileList[0] : undefined;
            const path = first?.UserProfilePicture
              ? `${AppState.storageLocation ?? ''}B2BImages/${pictureFileName(first.UserProfilePicture)}`
              : '';
            scope.UserDetails.BasePhoto = path;
            // Pictures in the app's folder are shown through an address the web view can load.
            if (path && typeof $.files?.displayUrl === 'function') {
              void $.files.displayUrl(path).then(
                (url: string | null) => {
                  // A picture the folder does not hold shows the placeholder instead of a broken image.
                  if (scope.UserDetails.BasePhoto === path) scope.UserDetails.BasePhoto = url ?? '';
                },
                () => undefined,
              );
            }
          },
          (_tx, err) => {
            console.log('load form data error', err);
          },
        ),
      (err) => window.alert(err.message),
      () => {
        if (isUnreadable) return;
        scope.UserDetails.CompanyName = AppState.CompanyName;
        scope.UserDetails.CompanyCode = AppState.CompanyMnemonic;
      },
    );
  };
  scope.LoadPhotofromSqlLite();
}

// Controller of the Home screen: the company header with the user's photo, the module tiles and
// their page popup, the forced-update popup and the timer restart a receipt may have asked for.
import type { ScreenInjector } from '../kit/screens';
import { controlsShown } from '../kit/controlRules';
import { clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { forcedBuildOf, moduleRows, needsForcedUpdate, pageIconOf, pagesOfModule, profilePicturePath, storeLinkOf, updatePlatformOf } from './homePageRules';

type Row = Record<string, any>;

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
  installForcedUpdate(scope, $);

  scope.UserDetails = { BasePhoto: '', CompanyName: '', CompanyCode: '' };
  installModulePopup(scope, $);
  scope.trustSrc = (address: unknown) => ($.isAllowedPictureUrl(address) ? address : '');
  scope.pageIcon = pageIconOf;
  scope.OpenPage = (routeName: string) => void $.go(routeName);

  $.loadPageConfiguration(scope, 'Home', { form: 'map' });
  scope.shown = controlsShown('Home', () => scope.pageContrlAcessData);

  AppState.IsDataEntered = false;

  installProfileHeader(scope, $);
  scope.LoadPhotofromSqlLite();
}

/** The forced-update popup: shown when the installed build is behind the one the settings name. */
function installForcedUpdate(scope: Row, $: ScreenInjector): void {
  const { AppState, kv } = $;
  scope.ForceUpdateCheck = (serverBuild: string) => {
    const platform = updatePlatformOf($.device.platform);
    if (platform) scope.DevicePlatform = platform;
    if (needsForcedUpdate(kv.getItem('AppLatestBuildNo'), String(serverBuild))) {
      scope.ShowForceUpdateApp = true;
      scope.PageOverlayPopupView = true;
    }
  };
  scope.UpdateAppBtn = () => {
    const link = storeLinkOf(scope.DevicePlatform, $.storeLinks);
    if (link) window.open(link, '_system');
  };

  const forcedBuild = forcedBuildOf(AppState.SettingMaster);
  if (forcedBuild !== null) scope.ForceUpdateCheck(forcedBuild);
}

/** The module tiles' page popup, and the hand-over to a page chosen in it. */
function installModulePopup(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.ModuleList = moduleRows(AppState.LookUpList ?? []);

  scope.OpenInquiryMenuPopup = (moduleCode: string) => {
    scope.ModuleList = moduleRows(AppState.LookUpList ?? []);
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
}

/** The header's photo and company, read from the stored profile (`LoadPhotofromSqlLite`). */
function installProfileHeader(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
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
            const path = profilePicturePath(scope.ProfileList, AppState.storageLocation);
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
}

// Controller of the profile details (`app.ProfileDetails`): the user's contact data and the
// ship-to and bill-to marks of its company's locations, read from the stored `ProfileDetails` and
// `Location` rows. Inside the set-up flow both rows are stored unsynced for the uploads; opened
// from the side menu the profile goes to the server at once (`UpdateProfileDetailsB2BApp`) and
// the locations follow with the location upload. The common save rule of the set-up screens. Its
// rules are in ./profileRules.
import type { ScreenInjector } from '../kit/screens';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import { installLeaveGuard } from '../kit/leaveGuard';
import {
  DEFAULT_CALLING_CODE,
  DEFAULT_FLAG_CLASS,
  checkedProfileRecord,
  locationRuleApplies,
  locationRuleFailure,
  locationsForScreen,
  locationsForStore,
  profileForm,
  profileUploadFields,
  profileWithForm,
  settingOr,
  storesLocationMarks,
  toggleMark,
  typedPhone,
} from './profileRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

export function ProfileDetailsController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');

  scope.DefaultCountryCode = settingOr($.GetSettingValue('DefaultCountryCode'), DEFAULT_CALLING_CODE);
  scope.DefaultCountryCodeClass = settingOr($.GetSettingValue('DefaultCountryCodeClass'), DEFAULT_FLAG_CLASS);
  scope.CountryCode = scope.DefaultCountryCode;
  scope.SelectedCountryClass = scope.DefaultCountryCodeClass;
  scope.UserProfileDetailsList = [];
  scope.UserProfileLocationList = [];
  scope.DisableButtons = false;
  scope.DisableCountryCodeButton = true;
  scope.throbber = false;
  scope.LocationMarksChanged = false;
  scope.PageHeaderTitle = res('res_ProfileDetails_Title');
  $.installSavedPopup(scope);
  installLeaveGuard(scope, $);

  scope.shown = controlsShown('ProfileDetails', () => AppState.pageContrlAcessData);
  scope.isMandatory = (control: string) => AppState.pageContrlAcessData?.[`${control}IsMandatory`] === true;
  scope.showsContact = () => ['FirstName', 'LastName', 'Phone', 'EmailId'].some((c) => scope.shown(c));
  scope.isMarked = (value: unknown) => value === true || value === '1';

  $.loadPageConfiguration(scope, 'ProfileDetails', {
    showIcon: false,
    controls: () => {
      if (scope.shown('DescriptionPopup')) message(res('res_ProfileDetails_DescriptionPopupMsg'));
    },
  });

  AppState.IsDataEntered = false;
  scope.ProfileDetails = {
    CompanyName: AppState.CompanyName,
    CompanyCode: AppState.CompanyMnemonic,
    FirstName: '',
    LastName: '',
    EmailId: '',
    Phone: '',
    CountryCode: scope.DefaultCountryCode,
  };

  installLoad(scope, $);

  // ---- Editing ----

  scope.OnInputValueChange = (field?: string) => {
    if (field === 'Phone') scope.ProfileDetails.Phone = typedPhone(scope.ProfileDetails.Phone);
    AppState.IsDataEntered = true;
  };
  const onMark = (field: 'ShipTo' | 'BillTo') => (locationId: unknown, current: unknown) => {
    toggleMark(scope.UserProfileLocationList, locationId, field, current);
    scope.LocationMarksChanged = true;
    AppState.IsDataEntered = true;
  };
  scope.OnChangeShipTo = onMark('ShipTo');
  scope.OnChangeBillTo = onMark('BillTo');

  installSaving(scope, $, message);

  scope.LoadProfileFromStore();
}

/** The checks, the profile saved by the common rule, and the location marks stored after it. */
function installSaving(scope: Row, $: ScreenInjector, message: (text: string) => void): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const ruleApplies = () => locationRuleApplies(AppState.pageContrlAcessData);

  /** The profile list with the form in its first element, or null when a check stopped the save. */
  function checkedProfile(): Row[] | null {
    const list = profileWithForm(scope.UserProfileDetailsList, { UserId: AppState.UserId, UserName: AppState.UserName }, scope.ProfileDetails, scope.CountryCode);
    const checked = checkedProfileRecord(list[0], scope.UserProfileLocationList);
    const validate = AppState.ValidateAllFields ?? $.ValidateAllFields;
    if (typeof validate === 'function' && !validate(checked, 'ProfileDetails')) return null;
    if (ruleApplies()) {
      const failure = locationRuleFailure(scope.UserProfileLocationList);
      if (failure) {
        message(res(failure));
        return null;
      }
    }
    return list;
  }

  /** The marks go to the store, unsynced for the location upload, under the rule or whenever one changed. */
  function storeLocations(): Promise<boolean> {
    const locations: Row[] = scope.UserProfileLocationList ?? [];
    if (!storesLocationMarks(locations, ruleApplies(), scope.LocationMarksChanged)) return Promise.resolve(true);
    return $.replaceUserRow('Location', AppState.UserId, locationsForStore(locations), '0');
  }

  scope.UploadProfileDetailsWithCondition = () =>
    $.saveSetupStep({
      scope,
      table: 'ProfileDetails',
      list: checkedProfile,
      action: 'UpdateProfileDetailsB2BApp',
      fields: profileUploadFields,
      accepts: parsesAsJsonNotNull,
      // The profile is stored as it was sent; the reply only says it was taken.
      syncedList: (list) => list,
      afterStore: () => storeLocations(),
      offlineText: res('res_ProfileDetails_Youareinofflineyourdatawillnotsaved'),
      failureText: res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'),
      savedText: res('res_ProfileDetails_RecordSuccessfullySaved'),
      pageName: 'app.ManageSupplier',
    });
}

/** The stored profile into the form, and the stored locations with their marks. */
function installLoad(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  function fillForm(element: Row): void {
    const filled = profileForm(
      element,
      { code: scope.DefaultCountryCode, flag: scope.DefaultCountryCodeClass },
      $.CountriesList,
      { CompanyName: AppState.CompanyName, CompanyMnemonic: AppState.CompanyMnemonic },
    );
    scope.CountryCode = filled.CountryCode;
    scope.SelectedCountryClass = filled.SelectedCountryClass;
    Object.assign(scope.ProfileDetails, filled.form);
  }

  scope.LoadProfileFromStore = () => {
    $.db.transaction(
      (tx) =>
        tx.executeSql($.SelectStatement('ProfileDetails', 'UserId = ?'), [AppState.UserId], (tx2, rs) => {
          if (rs.rows.length === 0) return;
          const list = JSON.parse(rs.rows.item(0).JsonDescription);
          if (!Array.isArray(list) || list.length === 0) return;
          scope.UserProfileDetailsList = list;
          fillForm(list[0] ?? {});
          tx2.executeSql($.SelectStatement('Location', 'UserId = ?'), [AppState.UserId], (_tx, locations) => {
            scope.UserProfileLocationList = locations.rows.length === 0 ? [] : locationsForScreen(JSON.parse(locations.rows.item(0).JsonDescription));
          });
        }),
      (error) => console.log('the stored profile cannot be read: ' + error.message),
    );
  };
}

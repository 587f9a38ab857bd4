// Controller of the profile details (`app.ProfileDetails`): the user's contact data and the
// ship-to and bill-to marks of its company's locations, read from the stored `ProfileDetails` and
// `Location` rows. Inside the set-up flow both rows are stored unsynced for the uploads; opened
// from the side menu the profile goes to the server at once (`UpdateProfileDetailsB2BApp`) and
// the locations follow with the location upload. The common save rule of the set-up screens.
import type { ScreenInjector } from '../kit/screens';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import { installLeaveGuard } from '../kit/leaveGuard';
import {
  DEFAULT_CALLING_CODE,
  DEFAULT_FLAG_CLASS,
  flagOfCallingCode,
  locationRuleApplies,
  locationRuleFailure,
  locationsForScreen,
  locationsForStore,
  phoneText,
  settingOr,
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

  function fillForm(element: Row): void {
    const hasCode = !(element.CountryCode === undefined || element.CountryCode === null || element.CountryCode === '');
    const code = hasCode ? element.CountryCode : scope.DefaultCountryCode;
    scope.CountryCode = code;
    // Without a stored code the defaults come as a pair: the default code with the default flag.
    scope.SelectedCountryClass = (hasCode && flagOfCallingCode(code, $.CountriesList)) || scope.DefaultCountryCodeClass;
    Object.assign(scope.ProfileDetails, {
      CompanyName: AppState.CompanyName,
      CompanyCode: AppState.CompanyMnemonic,
      FirstName: element.FirstName,
      LastName: element.LastName,
      EmailId: element.EmailId,
      Phone: phoneText(element.Phone),
      CountryCode: code,
    });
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

  // ---- Saving ----

  const ruleApplies = () => locationRuleApplies(AppState.pageContrlAcessData);

  /** The profile list with the form in its first element, or null when a check stopped the save. */
  function checkedProfile(): Row[] | null {
    const list: Row[] = JSON.parse(JSON.stringify(scope.UserProfileDetailsList ?? []));
    if (list.length === 0) list.push({ UserId: AppState.UserId, UserName: AppState.UserName });
    const form = scope.ProfileDetails;
    Object.assign(list[0], { FirstName: form.FirstName, LastName: form.LastName, Phone: typedPhone(form.Phone), EmailId: form.EmailId, CountryCode: scope.CountryCode });
    // The control `Location` stands for the location cards, not a member of the profile: the
    // record checked carries it as filled while there are locations, and the location rule below
    // checks the marks. Without it a mandatory `Location` would refuse every save.
    const checked = { ...list[0], Location: (scope.UserProfileLocationList ?? []).length > 0 ? '1' : '' };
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
    if (locations.length === 0 || !(ruleApplies() || scope.LocationMarksChanged)) return Promise.resolve(true);
    return $.replaceUserRow('Location', AppState.UserId, locationsForStore(locations), '0');
  }

  scope.UploadProfileDetailsWithCondition = () =>
    $.saveSetupStep({
      scope,
      table: 'ProfileDetails',
      list: checkedProfile,
      action: 'UpdateProfileDetailsB2BApp',
      fields: (list) => ({
        UserProfileList: list.map((e) => ({
          FirstName: e.FirstName,
          LastName: e.LastName,
          Code: e.Code,
          Phone: e.Phone,
          EmailId: e.EmailId,
          Createdby: e.UserId,
          Photo: e.UserProfilePicture,
          CountryCode: e.CountryCode,
        })),
      }),
      accepts: parsesAsJsonNotNull,
      // The profile is stored as it was sent; the reply only says it was taken.
      syncedList: (list) => list,
      afterStore: () => storeLocations(),
      offlineText: res('res_ProfileDetails_Youareinofflineyourdatawillnotsaved'),
      failureText: res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'),
      savedText: res('res_ProfileDetails_RecordSuccessfullySaved'),
      pageName: 'app.ManageSupplier',
    });

  scope.LoadProfileFromStore();
}

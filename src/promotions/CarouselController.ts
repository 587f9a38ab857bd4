// Controller of a promotion's banners (`app.Carousel`): one picture and text per language for the
// promotion open in the editor, kept in `AppState.ShowCaseDetailsList` and stored with the
// promotion when the editor saves. Nothing here writes the store or calls a server. It arrives
// as a server form, so it reaches everything through `$`.
import type { PickedPicture } from '../platform/camera';
import type { ScreenInjector } from '../kit/screens';
import { installLeaveGuard } from '../kit/leaveGuard';
import type { CarouselDetails } from './promotionRules';
import { bannerFor, calculateImageSize, checkDocumentValid, guessImageMime, sizeLimitOf, withBanner } from './bannerRules';

type Row = Record<string, any>;

/** The placeholder picture: an 8 x 8 grey PNG of our own. */
const DEFAULT_BANNER_PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAAAAADhZOFXAAAADklEQVR4nGM4AQUMlDEACLEyAaio5RMAAAAASUVORK5CYII=';

const LANGUAGES = [
  { CultureId: '1101', LanguageName: 'Engilsh' },
  { CultureId: '1102', LanguageName: 'vietnam' },
  { CultureId: '1103', LanguageName: 'chinese' },
];

const EDITOR = 'app.PromotionDetails';

function settingText(value: unknown): string {
  return value === undefined || value === null || String(value) === '0' ? '' : String(value);
}

export function CarouselController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const promotion = (): Row => AppState.Promotion ?? {};
  const banners = (): CarouselDetails[] => (Array.isArray(AppState.ShowCaseDetailsList) ? AppState.ShowCaseDetailsList : []);
  // After an offline login there is no login answer; the stored mnemonic and user record name the same company.
  // The login answer keeps the user record under `data` (its user details under `data.UserDetails`).
  const userDetails = (): Row => AppState.ValidateSuccessData?.data?.UserDetails ?? AppState.UserData?.UserDetails ?? {};

  scope.PageHeaderTitle = 'Carousel Details';
  scope.BackButtonHide = true;
  scope.ShowIconOnButton = false;
  scope.LanguageList = LANGUAGES;
  scope.defaultPhoto = DEFAULT_BANNER_PHOTO;
  scope.documenttypeforphoto = settingText($.GetSettingValue('CarouselImageFormat'));
  scope.documentsizeforphoto = settingText($.GetSettingValue('CarouselImageMaxSize'));
  scope.IsPhotoCaptured = false;
  scope.IsPhotoExist = false;
  AppState.CheckForPageAccessDetails = () => {
    scope.ShowIconOnButton = AppState.PageLevelConfiguration?.ShowIconOnButton === true;
  };
  AppState.CheckForPageControleAccessDetails = () => undefined;
  $.LoadPageControleConfiguration('Carousel');

  const newForm = (entry: Partial<CarouselDetails> = {}): CarouselDetails => ({
    Base64Photo: DEFAULT_BANNER_PHOTO,
    ImageUrl: '',
    CultureId: '',
    CompanyId: '',
    PromotionCode: '',
    PromotionIdentifier: String(promotion().PromotionIdentifier ?? ''),
    PromotionDescription: '',
    CarouselDescription: '',
    ...entry,
    CreatedBy: String(AppState.UserId ?? ''),
    CompanyCode: String(userDetails().CompanyMnemonic ?? AppState.CompanyMnemonic ?? ''),
    CompanyType: String(userDetails().ReferenceType ?? ''),
    IsActive: true,
  });
  scope.UploadCarouselDetailsJson = newForm();

  /** Loads a stored entry into the form; without picture data or address it shows the placeholder. */
  function loadEntry(entry: CarouselDetails): void {
    const hasUrl = typeof entry.ImageUrl === 'string' && entry.ImageUrl !== '';
    const hasData = entry.Base64Photo !== undefined && entry.Base64Photo !== null;
    scope.UploadCarouselDetailsJson = newForm({
      Base64Photo: !hasUrl && !hasData ? DEFAULT_BANNER_PHOTO : (entry.Base64Photo ?? ''),
      ImageUrl: entry.ImageUrl ?? '',
      PromotionCode: entry.PromotionCode,
      PromotionDescription: entry.PromotionDescription,
      CarouselDescription: entry.CarouselDescription,
      CultureId: entry.CultureId,
    });
  }
  const code = () => String(promotion().PromotionCode ?? '');

  scope.EditCarosuelDtails = (promotionCode: string) => {
    const entry = banners().find((b) => b.PromotionCode === promotionCode);
    if (entry) loadEntry(entry);
    else Object.assign(scope.UploadCarouselDetailsJson, { PromotionCode: code(), PromotionDescription: code(), PromotionIdentifier: promotion().PromotionIdentifier });
  };
  scope.LoadData = () => {
    if (AppState.IsRedirectFromCustomerSelection === true) scope.EditCarosuelDtails(code());
    else Object.assign(scope.UploadCarouselDetailsJson, { PromotionCode: code(), PromotionDescription: code(), PromotionIdentifier: promotion().PromotionIdentifier });
  };
  scope.OnChangeLanguage = (cultureId: string) => {
    if (banners().length === 0) return;
    const entry = bannerFor(banners(), code(), cultureId);
    if (entry) return loadEntry(entry);
    scope.IsPhotoCaptured = false;
    Object.assign(scope.UploadCarouselDetailsJson, {
      PromotionCode: code(),
      PromotionIdentifier: promotion().PromotionIdentifier,
      Base64Photo: DEFAULT_BANNER_PHOTO,
      CarouselDescription: '',
      ImageUrl: '',
      CultureId: cultureId,
    });
  };
  scope.photoSrc = () => {
    const form = scope.UploadCarouselDetailsJson as CarouselDetails;
    return form.Base64Photo ? `data:image/png;base64,${form.Base64Photo}` : form.ImageUrl;
  };

  // ---- Pictures ----

  const pick = (source: 'camera' | 'library') => {
    scope.IsPhotoCaptured = true;
    $.camera
      .getPicture(source === 'camera' ? { source, quality: 50, correctOrientation: true } : { source, quality: 50, popover: { x: 300, y: 300, width: 100, height: 100, arrowDir: 'any' } })
      .then((picture: PickedPicture) => scope.onPhotoDataSuccess(picture.base64), scope.onCameraFail);
  };
  scope.captureDetailphoto = () => pick('camera');
  scope.SelectDetailphoto = () => pick('library');
  scope.calculateImageSize = calculateImageSize;
  scope.guessImageMime = guessImageMime;
  scope.checkdocumentvalid = (type: string) => checkDocumentValid(type, scope.documenttypeforphoto);
  scope.onPhotoDataSuccess = (picture: string) => {
    const limit = sizeLimitOf(scope.documentsizeforphoto);
    if (limit !== undefined && calculateImageSize(picture) > limit) {
      scope.IsPhotoExist = false;
      AppState.IsDataEntered = false;
      message(res('res_AddItemPage_Maxallowedfilesize') + scope.documentsizeforphoto);
      return;
    }
    scope.UploadCarouselDetailsJson.Base64Photo = picture;
    scope.UploadCarouselDetailsJson.ImageUrl = '';
    scope.IsPhotoExist = true;
    scope.IsPhotoCaptured = true;
    AppState.IsDataEntered = true;
  };
  scope.onCameraFail = () => {
    scope.IsPhotoCaptured = false;
    scope.IsPhotoExist = false;
    AppState.IsDataEntered = false;
  };

  // ---- Save and Cancel ----

  scope.ValidateData = () => {
    const form = scope.UploadCarouselDetailsJson as CarouselDetails;
    if (!$.ValidateAllFields(form, 'Carousel')) return;
    if (AppState.PageLevelConfiguration?.IsPhotoMandatory === true && form.Base64Photo === DEFAULT_BANNER_PHOTO) {
      message(res('res_ManagePhoto_SelectPhoto'));
      return;
    }
    // A banner still showing the server's picture has no picture data to type-check; its text may change.
    const showsServerPicture = form.Base64Photo === '' && form.ImageUrl !== '';
    if (!showsServerPicture && !scope.checkdocumentvalid(guessImageMime(form.Base64Photo))) {
      message(res('res_ManagePhoto_AllowedfiletypeValidationMsg') + scope.documenttypeforphoto);
      return;
    }
    AppState.ShowCaseDetailsList = withBanner(banners(), { ...form }, code());
    AppState.IsDataEntered = false;
    AppState.IsRedirectFromCustomerSelection = true;
    message('Record Saved Successfully');
    void $.go(EDITOR);
  };
  // The editor keeps its working copy on this way back too; with an accepted picture not saved,
  // the leave popup asks first and its OK clears the flag before returning.
  scope.RedirectToPromotionDetails = () => {
    AppState.IsRedirectFromCustomerSelection = true;
    scope.PageToRedirect = EDITOR;
    if (AppState.IsDataEntered === true) return scope.OpenActivePopupEvent(true);
    void $.go(EDITOR);
  };
  installLeaveGuard(scope, $);
  scope.LoadData();
}

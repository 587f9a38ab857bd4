// Controller of a promotion's banners (`app.Carousel`): one picture and text per language for the
// promotion open in the editor, kept in `AppState.ShowCaseDetailsList` and stored with the
// promotion when the editor saves. Nothing here writes the store or calls a server. It arrives
// as a server form, so it reaches everything through `$`.
import type { PickedPicture } from '../platform/camera';
import type { ScreenInjector } from '../kit/screens';
import { installLeaveGuard } from '../kit/leaveGuard';
import type { CarouselDetails } from './promotionRules';
import {
  DEFAULT_BANNER_PHOTO,
  LANGUAGES,
  bannerFor,
  bannerPhotoSource,
  bannerPictureRequest,
  bannerSettingText,
  bannerTooLarge,
  calculateImageSize,
  checkDocumentValid,
  guessImageMime,
  newBannerForm,
  showsServerPicture,
  storedBannerFields,
  withBanner,
} from './bannerRules';

type Row = Record<string, any>;

const EDITOR = 'app.PromotionDetails';

export function CarouselController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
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
  scope.documenttypeforphoto = bannerSettingText($.GetSettingValue('CarouselImageFormat'));
  scope.documentsizeforphoto = bannerSettingText($.GetSettingValue('CarouselImageMaxSize'));
  scope.IsPhotoCaptured = false;
  scope.IsPhotoExist = false;
  AppState.CheckForPageAccessDetails = () => {
    scope.ShowIconOnButton = AppState.PageLevelConfiguration?.ShowIconOnButton === true;
  };
  AppState.CheckForPageControleAccessDetails = () => undefined;
  $.LoadPageControleConfiguration('Carousel');

  const newForm = (entry: Partial<CarouselDetails> = {}): CarouselDetails =>
    newBannerForm(entry, {
      promotionIdentifier: promotion().PromotionIdentifier,
      userId: AppState.UserId,
      companyMnemonic: userDetails().CompanyMnemonic ?? AppState.CompanyMnemonic,
      referenceType: userDetails().ReferenceType,
    });
  scope.UploadCarouselDetailsJson = newForm();

  /** Loads a stored entry into the form; without picture data or address it shows the placeholder. */
  function loadEntry(entry: CarouselDetails): void {
    scope.UploadCarouselDetailsJson = newForm(storedBannerFields(entry));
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
  scope.photoSrc = () => bannerPhotoSource(scope.UploadCarouselDetailsJson);

  installPictures(scope, $);
  installSaveAndCancel(scope, $, banners, code);
  installLeaveGuard(scope, $);
  scope.LoadData();
}

/** The picture from the camera or the library, refused over the size setting. */
function installPictures(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const pick = (source: 'camera' | 'library') => {
    scope.IsPhotoCaptured = true;
    $.camera
      .getPicture(bannerPictureRequest(source))
      .then((picture: PickedPicture) => scope.onPhotoDataSuccess(picture.base64), scope.onCameraFail);
  };
  scope.captureDetailphoto = () => pick('camera');
  scope.SelectDetailphoto = () => pick('library');
  scope.calculateImageSize = calculateImageSize;
  scope.guessImageMime = guessImageMime;
  scope.checkdocumentvalid = (type: string) => checkDocumentValid(type, scope.documenttypeforphoto);
  scope.onPhotoDataSuccess = (picture: string) => {
    if (bannerTooLarge(picture, scope.documentsizeforphoto)) {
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
}

/** Save (into the banner list of the promotion under edit) and the way back to the editor. */
function installSaveAndCancel(scope: Row, $: ScreenInjector, banners: () => CarouselDetails[], code: () => string): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  scope.ValidateData = () => {
    const form = scope.UploadCarouselDetailsJson as CarouselDetails;
    if (!$.ValidateAllFields(form, 'Carousel')) return;
    if (AppState.PageLevelConfiguration?.IsPhotoMandatory === true && form.Base64Photo === DEFAULT_BANNER_PHOTO) {
      message(res('res_ManagePhoto_SelectPhoto'));
      return;
    }
    // A banner still showing the server's picture has no picture data to type-check; its text may change.
    if (!showsServerPicture(form) && !scope.checkdocumentvalid(guessImageMime(form.Base64Photo))) {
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
}

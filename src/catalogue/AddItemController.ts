// Controller of the own-item screen (`app.AddItemPage`): a new item of the user's own company, or
// one of its own items handed over by the portfolio for editing, with a photo from the camera or
// the photo library. A new item gets a code of the company code and a running number that no
// stored item has. Next stores the item by the common save rule (inside the set-up flow as an
// unsynced `OwnProduct` row for the own-item upload, from the side menu on the server first) and
// the saved popup leads back to the portfolio.
import type { ScreenInjector } from '../kit/screens';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import type { PickedPicture, PictureRequest } from '../platform/camera';
import { installLeaveGuard } from '../kit/leaveGuard';
import type { CatalogueItemRecord } from './itemRecords';
import { itemsOfRows, readUserRows, saveOwnItemRow } from './catalogueStore';
import {
  CAMERA_REQUEST,
  LIBRARY_REQUEST,
  PLACEHOLDER_PRODUCT_PHOTO,
  calculateImageSize,
  codesInUse,
  editsHandedOver,
  newOwnItemForm,
  nextOwnItemCode,
  ownItemPhotoSource,
  ownItemRecord,
  ownItemSavedKey,
  photoSettingText,
  photoTooLarge,
  unitOptions,
  type OwnItemForm,
} from './ownItemRules';
import { PORTFOLIO_ROUTE } from './portfolioRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

export function AddItemController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';

  AppState.IsDataEntered = false;
  scope.PageHeaderTitle = res('res_AddItemPage_TitleAddNew');
  scope.UnitList = unitOptions(AppState.LookUpList);
  scope.ShowIconOnButton = false;
  scope.throbber = false;
  scope.SuccessPopupAndOverlay = false;
  scope.Alertmsg = '';
  scope.PlaceholderPhoto = PLACEHOLDER_PRODUCT_PHOTO;

  scope.shown = controlsShown('AddItemPage', () => AppState.pageContrlAcessData);
  scope.isMandatory = (control: string) => AppState.pageContrlAcessData?.[`${control}IsMandatory`] === true;

  $.loadPageConfiguration(scope, 'AddItemPage');

  scope.AllowedFileTypes = photoSettingText($.GetSettingValue('ProductImageFormat'));
  scope.MaxFileSize = photoSettingText($.GetSettingValue('ProductImageMaxSize'));

  const handedOver = AppState.EditedOwnProductDetails;
  scope.IsEditMode = editsHandedOver(AppState.IsOwnProductEdited, handedOver);

  /** What the picture shows: the own photo, else the server's picture of the item. */
  scope.photoSrc = () => ownItemPhotoSource(scope.ProductDetails, $.serverUrls.baseUrl, $.isAllowedPictureUrl);

  // ---- The own item code ----

  scope.LoadOwnItemData = async () => {
    scope.throbber = true;
    let rows: Row[][];
    try {
      rows = await readUserRows($.db, $.SelectStatement, ['Catalog', 'OwnProduct'], AppState.UserId);
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    const items: CatalogueItemRecord[] = [...itemsOfRows('Catalog', rows[0]), ...itemsOfRows('OwnProduct', rows[1])];
    scope.ProductDetails.ItemCode = nextOwnItemCode(AppState.CompanyMnemonic, codesInUse(items, rows[1]));
    scope.throbber = false;
  };

  if (scope.IsEditMode) {
    // The form edits the handed-over record itself.
    scope.ProductDetails = handedOver;
  } else {
    scope.ProductDetails = newOwnItemForm(AppState.ReferenceId);
    void scope.LoadOwnItemData();
  }

  installPhoto(scope, $);
  installSaving(scope, $);

  // ---- Leaving ----

  $.onRouteChangeStart((to) => {
    AppState.NextPageToRedirect = to;
  });
  installLeaveGuard(scope, $);
  $.onDestroy(() => {
    AppState.EditedOwnProductDetails = null;
    AppState.IsOwnProductEdited = false;
  });
}

/** The photo from the camera or the library, refused over the size setting. */
function installPhoto(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  function pick(request: PictureRequest): void {
    $.camera.getPicture(request).then(scope.onPhotoDataSuccess, () => undefined);
  }
  scope.captureDetailphoto = () => pick(CAMERA_REQUEST);
  scope.SelectDetailphoto = () => pick(LIBRARY_REQUEST);
  scope.calculateImageSize = calculateImageSize;

  scope.onPhotoDataSuccess = (picture: PickedPicture) => {
    if (photoTooLarge(picture.base64, scope.MaxFileSize)) {
      AppState.IsDataEntered = false;
      message(res('res_AddItemPage_Maxallowedfilesize') + scope.MaxFileSize);
      return;
    }
    scope.ProductDetails.ProductPhoto = picture.base64;
    scope.ProductDetails.IsOwnProduct = '1';
    AppState.IsDataEntered = true;
  };

  scope.OnInputValueChange = () => {
    AppState.IsDataEntered = true;
  };
}

/** Next: the checks, then the store (set-up flow) or the server first (menu), and the saved popup. */
function installSaving(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  /** The record to save, or null when a check stopped the save (the check said why). */
  function checkedRecord(): CatalogueItemRecord | null {
    const form: OwnItemForm = scope.ProductDetails;
    if (!$.ValidateAllFields(form as unknown as Row, 'AddItemPage')) return null;
    const isPhotoMandatory = AppState.PageLevelConfiguration?.IsPhotoMandatory === true;
    if (isPhotoMandatory && form.ProductPhoto === PLACEHOLDER_PRODUCT_PHOTO) {
      message(res('res_AddItemPage_SelectPhoto'));
      return null;
    }
    return ownItemRecord(form, {
      units: scope.UnitList,
      isPhotoMandatory,
      ReferenceId: AppState.ReferenceId,
      CompanyMnemonic: AppState.CompanyMnemonic,
      UserId: AppState.UserId,
    });
  }

  function afterSave(): void {
    const wasEdit = scope.IsEditMode === true;
    scope.ProductDetails = newOwnItemForm(AppState.ReferenceId, false);
    scope.throbber = false;
    scope.Alertmsg = res(ownItemSavedKey(wasEdit));
    scope.SuccessPopupAndOverlay = true;
    if (!wasEdit) void scope.LoadOwnItemData();
  }

  const failureText = () => res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain');

  scope.SaveProductDetails = async (record: CatalogueItemRecord) => {
    const stored = await saveOwnItemRow($.db, record, AppState.UserId, '0');
    scope.throbber = false;
    if (stored) afterSave();
  };

  scope.SaveProductDetailsOnServer = async (record: CatalogueItemRecord) => {
    let data: unknown;
    try {
      ({ data } = await $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'AddOwnProduct', ItemList: [record] } }));
    } catch (failure) {
      console.log('AddOwnProduct failed', failure);
      scope.throbber = false;
      message(failureText());
      return;
    }
    if (!parsesAsJsonNotNull(data, String(AppState.UserId))) {
      console.log('AddOwnProduct: the reply does not say the item was stored; nothing is stored', data);
      scope.throbber = false;
      message(failureText());
      return;
    }
    const stored = await saveOwnItemRow($.db, record, AppState.UserId, '1');
    scope.throbber = false;
    if (stored) afterSave();
  };

  scope.SaveProductDetailsWithCondition = () => {
    const mode = $.setupSaveMode();
    if (mode === 'menu-offline') return message(res('res_ManageSupplier_Youareinofflineyourdatawillnotsaved'));
    scope.throbber = true;
    const record = checkedRecord();
    if (!record) {
      scope.throbber = false;
      return;
    }
    return mode === 'setup' ? scope.SaveProductDetails(record) : scope.SaveProductDetailsOnServer(record);
  };

  scope.GoToofflinePageRequested = () => {
    scope.SuccessPopupAndOverlay = false;
    AppState.IsDataEntered = false;
    void $.go(PORTFOLIO_ROUTE);
  };
  scope.GoToPageRedirectRequested = () => void $.go(PORTFOLIO_ROUTE);
}

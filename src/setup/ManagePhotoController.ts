// Controller of the profile photo (`app.ManagePhoto`): the user takes or chooses a picture, which
// is checked against the server's upload limits, copied into the app's photo folder as
// `<IntUserId>.jpg` and written into the user's stored profile. Inside the set-up flow the row is
// stored unsynced for the photo upload; opened from the side menu the picture goes to the server
// at once (`SavePhoto`). Both follow the common save rule of the set-up screens. Its rules are in
// ./photoRules.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import { installLeaveGuard } from '../kit/leaveGuard';
import type { PickedPicture, PictureSource } from '../platform/camera';
import { localPictureName, pictureFolder } from '../platform/fileNames';
import {
  DEFAULT_PHOTO,
  PLACEHOLDER_PICTURE,
  applyPhotoReply,
  isTooLarge,
  listWithPicture,
  photoLimits,
  photoSaveRefusal,
  photoUploadFields,
  pickRequest,
  pickedFileExtension,
  storedPicturePath,
} from './photoRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

/** What the screen's parts share. */
interface PhotoParts {
  res(key: string): string;
  message(text: string): void;
  /** The app's photo folder. */
  folder: string;
  /** Shows a picture path; the view gets the device file's address once the platform has found it. */
  showPhoto(path: string): void;
}

export function ManagePhotoController(scope: Row, $: ScreenInjector): void {
  const { AppState, kv, camera, files } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const folder = pictureFolder(AppState.storageLocation);

  scope.defaultPhoto = DEFAULT_PHOTO;
  scope.UploadPhotoJson = { BasePhoto: DEFAULT_PHOTO, Base64Photo: '' };
  scope.PhotoSrc = PLACEHOLDER_PICTURE;
  scope.UserProfileDetailsList = [];
  scope.IsPhotoCaptured = false;
  scope.OldPhoto = '';
  scope.IsPhotoExist = false;
  scope.DisableNextButton = false;
  scope.throbber = false;
  scope.ShowIconOnButton = false;
  scope.PickedFileType = '';
  scope.PageHeaderTitle = res('res_ManagePhoto_Title');
  AppState.IsDataEntered = false;
  $.installSavedPopup(scope);
  installLeaveGuard(scope, $);

  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');

  scope.shown = controlsShown('ManagePhoto', () => AppState.pageContrlAcessData);
  $.loadPageConfiguration(scope, 'ManagePhoto', {
    controls: () => {
      if (scope.shown('DescriptionPopup')) message(res('res_ManagePhoto_DescriptionPopupMsg'));
    },
  });

  const limits = photoLimits(AppState.LookUpList);
  scope.documenttypeforphoto = limits.types;
  scope.documentsizeforphoto = limits.size;

  /** Shows a picture path; the view gets the device file's address once the platform has found it. */
  function showPhoto(path: string): void {
    scope.UploadPhotoJson.BasePhoto = path;
    if (path === DEFAULT_PHOTO) {
      scope.PhotoSrc = PLACEHOLDER_PICTURE;
      return;
    }
    files.displayUrl(path).then(
      (url) => {
        if (scope.UploadPhotoJson.BasePhoto === path) scope.PhotoSrc = url ?? PLACEHOLDER_PICTURE;
      },
      () => {
        if (scope.UploadPhotoJson.BasePhoto === path) scope.PhotoSrc = PLACEHOLDER_PICTURE;
      },
    );
  }

  scope.LoadPhotoFromStore = () => {
    $.db.transaction(
      (tx) =>
        tx.executeSql($.SelectStatement('ProfileDetails', 'UserId = ?'), [AppState.UserId], (_tx, rs) => {
          if (rs.rows.length === 0) return showPhoto(DEFAULT_PHOTO);
          const list = JSON.parse(rs.rows.item(0).JsonDescription);
          scope.UserProfileDetailsList = Array.isArray(list) ? list : [];
          showPhoto(storedPicturePath(scope.UserProfileDetailsList, folder, localPictureName) ?? DEFAULT_PHOTO);
        }),
      (error) => {
        console.log('the stored profile cannot be read: ' + error.message);
        showPhoto(DEFAULT_PHOTO);
      },
    );
  };

  const parts: PhotoParts = { res, message, folder, showPhoto };
  installPicking(scope, $, parts);
  installSaving(scope, $, parts);

  scope.LoadPhotoFromStore();
}


/** Taking or choosing a picture: checked by size, copied into the photo folder, shown and encoded. */
function installPicking(scope: Row, $: ScreenInjector, { res, message, folder, showPhoto }: PhotoParts): void {
  const { AppState, kv, camera, files } = $;
  function pick(source: PictureSource): void {
    scope.IsPhotoCaptured = true;
    camera.getPicture(pickRequest(source)).then(scope.onPhotoDataSuccess, scope.onCameraFail);
  }
  scope.captureDetailphoto = () => pick('camera');
  scope.SelectDetailphoto = () => pick('library');

  scope.onCameraFail = () => {
    scope.IsPhotoCaptured = false;
    scope.IsPhotoExist = false;
    AppState.IsDataEntered = false;
  };

  /** The state after a picture that was not placed: the shown picture stays, Save works again. */
  function notPlaced(): void {
    scope.IsPhotoExist = false;
    scope.IsPhotoCaptured = false;
    AppState.IsDataEntered = false;
    scope.DisableNextButton = false;
    scope.throbber = false;
  }

  scope.onPhotoDataSuccess = async (picture: PickedPicture) => {
    scope.DisableNextButton = true;
    scope.OldPhoto = scope.UploadPhotoJson.BasePhoto;
    if (isTooLarge(picture.size, scope.documentsizeforphoto)) {
      message(res('res_ManagePhoto_MaxallowedfilesizeValidationMsg') + scope.documentsizeforphoto);
      notPlaced();
      return;
    }
    let path: string;
    try {
      // A copy of the picture: the user's own file stays where it is.
      path = await files.writeFile(folder, `${kv.getItem('IntUserId') ?? AppState.UserId}.jpg`, picture.base64, picture.mimeType);
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      $.nativeAlert(String(code ?? (error instanceof Error ? error.message : error)), 'Alert', 'OK');
      notPlaced();
      return;
    }
    showPhoto(`${path}?${Date.now()}`);
    scope.PickedFileType = pickedFileExtension(picture);
    scope.IsPhotoExist = true;
    scope.IsPhotoCaptured = true;
    AppState.IsDataEntered = true;
    try {
      scope.UploadPhotoJson.Base64Photo = await files.pictureAsPngBase64(path);
    } catch (error) {
      // The picture cannot be drawn here: it travels as it was picked.
      console.log('the picture cannot be encoded', error);
      scope.UploadPhotoJson.Base64Photo = picture.base64;
    }
    scope.DisableNextButton = false;
  };
}

/** The Save button's checks and the two saves (inside the set-up flow and from the side menu). */
function installSaving(scope: Row, $: ScreenInjector, { res, message, folder }: PhotoParts): void {
  const { AppState, kv, files } = $;
  const isPlaceholder = () => scope.UploadPhotoJson.BasePhoto === DEFAULT_PHOTO;

  // "Uploaded successfully" shows once the picture is kept: stored for the upload inside the
  // set-up flow, or accepted by the server from the side menu; picking a file is not enough.
  scope.IsPhotoUploaded = false;

  function save(): void {
    void $.saveSetupStep({
      scope,
      table: 'ProfileDetails',
      list: () => listWithPicture(scope.UserProfileDetailsList, { UserId: AppState.UserId, UserName: AppState.UserName }, scope.UploadPhotoJson),
      action: 'SavePhoto',
      fields: photoUploadFields,
      accepts: parsesAsJsonNotNull,
      syncedList: (list, reply) => {
        const result = applyPhotoReply(list, reply, kv.getItem('Url') ?? '', folder, localPictureName);
        if (result.downloads.length > 0) files.download(result.downloads, folder).catch((error) => console.log('download hand-over failed', error));
        return result.list;
      },
      failureText: res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'),
      savedText: res('res_ManagePhoto_RecordSuccessfullySaved'),
      pageName: 'app.ProfileDetails',
    }).then((outcome) => {
      scope.IsPhotoUploaded = outcome === 'stored' || outcome === 'saved';
    });
  }

  scope.UploadPhoto = () => {
    if (isPlaceholder()) {
      scope.throbber = false;
      $.nextSetupStep('app.ProfileDetails');
      return;
    }
    save();
  };

  scope.UploadPhotoFromServer = () => {
    if (isPlaceholder()) {
      scope.throbber = false;
      AppState.RedirectFromHomePage?.();
      return;
    }
    save();
  };

  scope.UploadPhotoWithCondition = () => {
    if (scope.DisableNextButton) return;
    const mode = $.setupSaveMode();
    if (mode === 'menu-offline') {
      message(res('res_ManageSupplier_Youareinofflineyourdatawillnotsaved'));
      return;
    }
    scope.throbber = true;
    const stop = (text: string) => {
      scope.throbber = false;
      message(text);
    };
    const refusal = photoSaveRefusal({
      isCaptured: scope.IsPhotoCaptured,
      isPlaceholder: isPlaceholder(),
      isPlaced: scope.IsPhotoExist,
      basePhoto: scope.UploadPhotoJson.BasePhoto,
      oldPhoto: scope.OldPhoto,
      pickedFileType: scope.PickedFileType,
      isMandatory: AppState.PageLevelConfiguration?.IsPhotoMandatory === true,
      allowedTypes: scope.documenttypeforphoto,
    });
    if (refusal) return stop(res(refusal.key) + refusal.suffix);
    if (mode === 'setup') scope.UploadPhoto();
    else scope.UploadPhotoFromServer();
  };
}

export function register(module: AppModule): void {
  module.controller('ManagePhotoController', ManagePhotoController);
}

// Controller of the profile photo (`app.ManagePhoto`): the user takes or chooses a picture, which
// is checked against the server's upload limits, copied into the app's photo folder as
// `<IntUserId>.jpg` and written into the user's stored profile. Inside the set-up flow the row is
// stored unsynced for the photo upload; opened from the side menu the picture goes to the server
// at once (`SavePhoto`). Both follow the common save rule of the set-up screens.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import { installLeaveGuard } from '../kit/leaveGuard';
import type { PickedPicture, PictureSource } from '../platform/camera';
import { localPictureName, pictureFolder } from '../platform/files';
import { applyPhotoReply, extensionOf, hasNoPicture, isAllowedType, isTooLarge, photoLimits, pickedFileExtension } from './photoRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

export const DEFAULT_PHOTO = 'img/avatar-placeholder.png';

/** What the placeholder looks like on screen: a plain head-and-shoulders outline. */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e5e7eb"/>' +
      '<circle cx="32" cy="24" r="12" fill="#9ca3af"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#9ca3af"/></svg>',
  );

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
          const stored = scope.UserProfileDetailsList[0]?.UserProfilePicture;
          showPhoto(hasNoPicture(stored) ? DEFAULT_PHOTO : `${folder}${localPictureName(String(stored))}`);
        }),
      (error) => {
        console.log('the stored profile cannot be read: ' + error.message);
        showPhoto(DEFAULT_PHOTO);
      },
    );
  };

  // ---- Picking ----

  const pickRequest = (source: PictureSource) =>
    source === 'camera'
      ? { source, quality: 50, correctOrientation: true }
      : { source, quality: 50, popover: { x: 300, y: 300, width: 100, height: 100, arrowDir: 'any' as const } };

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

  // ---- Saving ----

  const isPlaceholder = () => scope.UploadPhotoJson.BasePhoto === DEFAULT_PHOTO;

  /** The stored list with the shown picture in its first element (one is started for a user without a profile). */
  function listWithPicture(): Row[] {
    const list: Row[] = JSON.parse(JSON.stringify(scope.UserProfileDetailsList ?? []));
    if (list.length === 0) list.push({ UserId: AppState.UserId, UserName: AppState.UserName });
    list[0].UserProfilePicture = scope.UploadPhotoJson.BasePhoto;
    // Saved again without a new picture, a picture still waiting to be sent keeps its data.
    if (scope.UploadPhotoJson.Base64Photo !== '') list[0].UserProfilePictureBase64 = scope.UploadPhotoJson.Base64Photo;
    return list;
  }

  // "Uploaded successfully" shows once the picture is kept: stored for the upload inside the
  // set-up flow, or accepted by the server from the side menu; picking a file is not enough.
  scope.IsPhotoUploaded = false;

  function save(): void {
    void $.saveSetupStep({
      scope,
      table: 'ProfileDetails',
      list: listWithPicture,
      action: 'SavePhoto',
      fields: (list) => ({
        UserProfileList: list.map((e) => ({ Photo: e.UserProfilePictureBase64, UserId: e.UserId, UserName: e.UserName, CreatedBy: e.UserId })),
      }),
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
    if (scope.IsPhotoCaptured && scope.UploadPhotoJson.BasePhoto === scope.OldPhoto) return stop(res('res_ManagePhoto_PleaseWaitMsg'));
    if (AppState.PageLevelConfiguration?.IsPhotoMandatory === true && isPlaceholder()) return stop(res('res_ManagePhoto_SelectPhoto'));
    // A picture placed in this visit is checked by the picked file's own type, any other by its path.
    const extension = scope.IsPhotoExist && scope.PickedFileType ? scope.PickedFileType : extensionOf(scope.UploadPhotoJson.BasePhoto);
    if (!isAllowedType(extension, scope.documenttypeforphoto)) {
      return stop(res('res_ManagePhoto_AllowedfiletypeValidationMsg') + scope.documenttypeforphoto);
    }
    if (mode === 'setup') scope.UploadPhoto();
    else scope.UploadPhotoFromServer();
  };

  scope.LoadPhotoFromStore();
}

export function register(module: AppModule): void {
  module.controller('ManagePhotoController', ManagePhotoController);
}

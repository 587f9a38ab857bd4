/*
 * Drives the profile photo screen from picking a picture to saving it, with a harness in place of
 * the camera and the file system. `session` fills the app state, `storeList` the local rows, and
 * `open` then runs the controller, so a test that needs other settings or rows prepares them
 * before opening. Saving has two paths: inside the set-up flow the picture is only stored as
 * unsynced and the next step opens, while from the side menu it is sent to a test server first and
 * stored as synced. The tests read the outcome from the scope, the stored rows, the written files
 * and the collected messages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { CAMERA_CANCELLED, type PickedPicture } from '../platform/camera';
import { keptOf } from '../testSupport/uploadTestSupport';
import { ManagePhotoController } from './ManagePhotoController';
import { DEFAULT_PHOTO } from './photoRules';
import { openScreen, screenSession, screenTestHooks, settle, storedRows, storeList, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

/**
 * The first two texts end in a space because the limit follows them: 'Too large, at most ' with
 * '500 KB' gives the message a test expects.
 */
const RES = {
  res_ManagePhoto_MaxallowedfilesizeValidationMsg: 'Too large, at most ',
  res_ManagePhoto_AllowedfiletypeValidationMsg: 'Allowed types: ',
  res_ManagePhoto_SelectPhoto: 'Please select a photo.',
  res_ManagePhoto_PleaseWaitMsg: 'Please wait.',
  res_ManagePhoto_DescriptionPopupMsg: 'Add a photo of yourself.',
  res_ManagePhoto_RecordSuccessfullySaved: 'Photo saved.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
  res_ManageSupplier_Youareinofflineyourdatawillnotsaved: 'You are offline.',
};

/**
 * A picture value of '0' means the user has none stored, so the screen shows the placeholder for
 * this profile.
 */
const PROFILE = { UserId: 101, UserName: 'buyer1', FirstName: 'Anna', UserProfilePicture: '0', Code: 'C1001' };

/**
 * The size is given on its own and does not follow from the short base64 text, so a test can pass
 * or break the limit by changing `size` alone. The default of 102,400 bytes is well below 500 KB.
 */
const picture = (more: Partial<PickedPicture> = {}): PickedPicture => ({
  base64: 'QUJD',
  mimeType: 'image/jpeg',
  fileName: 'IMG_0042.jpg',
  size: 100 * 1024,
  ...more,
});

let h: ScreenHarness;
let scope: Row;
let messages: unknown[];
let nextSteps: unknown[][];

/**
 * Members passed in come last and replace the defaults. The default control entry switches the
 * description popup off, so `messages` holds only what the test itself causes. `Field9` carries
 * the allowed types and `Field10` the size limit.
 */
function session(members: Row = {}): void {
  ({ messages, nextSteps } = screenSession({
    UserId: 101,
    UserName: 'buyer1',
    storageLocation: '',
    resData: RES,
    LookUpList: [{ LookupCategoryName: 'DocumentType', Name: 'UploadPhoto', Field9: 'jpg, png', Field10: '500 KB' }],
    MasterPageLevelControlConfiguration: [{ PageURL: 'ManagePhoto', ControlName: 'DescriptionPopup', AccessId: '0' }],
    ...members,
  }));
  // The user id is also kept as text in the device store; the copied picture is expected under
  // that id, as 101.jpg.
  kv.setItem('IntUserId', '101');
}

async function open(): Promise<void> {
  ({ h, scope } = await openScreen(ManagePhotoController));
}

/**
 * The answer has to be queued before the pick starts, because the camera takes it from there. The
 * pick returns nothing to wait for, so `settle` lets the copy finish before the test looks at the
 * result.
 */
async function pickFromLibrary(answer: PickedPicture | Error = picture()): Promise<void> {
  h.camera.next.push(answer);
  scope.SelectDetailphoto();
  await settle();
}

// The harness is handed over as a function because each `open` replaces `h`; a value read here
// would still be undefined.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('opening the screen', () => {
  it('shows the placeholder for a user without a stored picture, and the limits', async () => {
    await storeList('ProfileDetails', [PROFILE]);
    await open();
    expect(scope.UploadPhotoJson.BasePhoto).toBe(DEFAULT_PHOTO);
    expect([scope.documenttypeforphoto, scope.documentsizeforphoto, scope.IsPhotoExist]).toEqual(['jpg, png', '500 KB', false]);
    expect(scope.UserProfileDetailsList).toEqual([PROFILE]);
  });

  it("shows a stored server picture as the photo folder's file of that name", async () => {
    session({ storageLocation: 'file:///storage/emulated/0/' });
    await storeList('ProfileDetails', [{ ...PROFILE, UserProfilePicture: 'https://host/primary/ProfileImages/123.jpg' }]);
    await open();
    // Only the last part of the server address is kept: 123.jpg is looked up in the B2BImages
    // folder below the storage location, so the picture is shown from the device and not from the
    // host.
    expect(scope.UploadPhotoJson.BasePhoto).toBe('file:///storage/emulated/0/B2BImages/123.jpg');
  });

  // A control missing from the map counts as visible; only an explicit entry hides the popup.
  it.each([
    ['shows the description popup when the control map does not name it', [], ['Add a photo of yourself.']],
    ['shows no description popup when the control is "0"', [{ PageURL: 'ManagePhoto', ControlName: 'DescriptionPopup', AccessId: '0' }], []],
  ])('%s', async (_name, controls, shown) => {
    session({ MasterPageLevelControlConfiguration: controls });
    await open();
    expect(messages).toEqual(shown);
  });
});

describe('picking a picture', () => {
  it('copies the picture into the photo folder as <IntUserId>.jpg and shows it with a time suffix', async () => {
    await open();
    await pickFromLibrary();
    expect([...h.files.files.keys()]).toEqual(['B2BImages/101.jpg']);
    expect(h.files.files.get('B2BImages/101.jpg')?.base64).toBe('QUJD');
    // The suffix belongs to the shown address only, as the file itself is stored under the plain
    // name. With one fixed name per user, it is what makes the address of a later picture differ.
    expect(scope.UploadPhotoJson.BasePhoto).toMatch(/^B2BImages\/101\.jpg\?\d+$/);
    expect([scope.IsPhotoExist, scope.IsPhotoCaptured, AppState.IsDataEntered, scope.DisableNextButton]).toEqual([true, true, true, false]);
    expect(scope.UploadPhotoJson.Base64Photo).toBe('QUJD');
    expect(h.camera.requests[0]).toMatchObject({ source: 'library', quality: 50 });
  });

  it('keeps one file for two pictures of one visit', async () => {
    await open();
    await pickFromLibrary(picture({ base64: 'AAAA' }));
    h.camera.next.push(picture({ base64: 'BBBB' }));
    scope.captureDetailphoto();
    await settle();
    // Library and camera write to the same name, so the second picture replaces the first and no
    // old file is left behind.
    expect([...h.files.files.entries()]).toEqual([['B2BImages/101.jpg', { base64: 'BBBB', mimeType: 'image/jpeg' }]]);
  });

  it('refuses a picture above the size limit and keeps the shown picture', async () => {
    await open();
    // This is 513,024 bytes, one kilobyte more than the 512,000 of a 500 KB limit counted in units
    // of 1024.
    await pickFromLibrary(picture({ size: 501 * 1024 }));
    expect(messages).toEqual(['Too large, at most 500 KB']);
    expect(scope.UploadPhotoJson.BasePhoto).toBe(DEFAULT_PHOTO);
    // The refusal comes before the copy: no file is written, no flag is raised and the next button
    // stays usable.
    expect([scope.IsPhotoExist, scope.IsPhotoCaptured, AppState.IsDataEntered, scope.DisableNextButton, h.files.files.size]).toEqual([false, false, false, false, 0]);
  });

  it('keeps a placed picture on screen when a later pick is cancelled, but clears the unsaved-changes flag and the note', async () => {
    await open();
    await pickFromLibrary();
    const shown = scope.UploadPhotoJson.BasePhoto;
    await pickFromLibrary(new Error(CAMERA_CANCELLED));
    // Cancelling resets the three flags although the placed picture is still shown, so the flags
    // tell about the last pick and not about what is on screen.
    expect([scope.UploadPhotoJson.BasePhoto, scope.IsPhotoExist, scope.IsPhotoCaptured, AppState.IsDataEntered]).toEqual([shown, false, false, false]);
  });

  it('alerts the file error when the copy cannot be written, and the previous picture stays', async () => {
    await open();
    // The alert is expected to show the error's code, 9, and not its message. Both are set so that
    // the test can tell them apart.
    h.files.writeError = Object.assign(new Error('disk full'), { code: 9 });
    await pickFromLibrary();
    expect(h.alerts).toEqual([['9', 'Alert']]);
    expect([scope.UploadPhotoJson.BasePhoto, scope.DisableNextButton, scope.IsPhotoCaptured]).toEqual([DEFAULT_PHOTO, false, false]);
  });

  it('holds a route change while the picture is unsaved', async () => {
    await open();
    await pickFromLibrary();
    // False means that the route change was held. The wanted route is kept in `PageToRedirect`
    // while the popup is open.
    expect(h.leaveTo('app.Home')).toBe(false);
    expect([AppState.ActivePagePopupAndOverlay, scope.PageToRedirect]).toEqual([true, 'app.Home']);
  });
});

describe('saving inside the set-up flow', () => {
  it('moves on without storing anything while the placeholder is shown', async () => {
    await storeList('ProfileDetails', [PROFILE]);
    await open();
    scope.UploadPhotoWithCondition();
    await settle();
    // The default session has no menu flag, so the save counts as part of the set-up flow and ends
    // with the next step.
    expect(nextSteps).toEqual([['app.ProfileDetails', undefined, 0]]);
    // The row was stored as synced; a save that wrote to it would have left '0' here.
    expect((await storedRows('ProfileDetails'))[0].IsSyncedCompleted).toBe('1');
  });

  // The placeholder passes under the default 'jpg, png' but not under 'jpg' alone, so the type
  // check also applies when nothing was picked. An empty lookup list in a row keeps the session's
  // default limits.
  it.each<[string, Row, Row[], string]>([
    ['a mandatory photo', { IsPhotoMandatory: '1' }, [], 'Please select a photo.'],
    ['a placeholder whose type is not allowed', {}, [{ LookupCategoryName: 'DocumentType', Name: 'UploadPhoto', Field9: 'jpg', Field10: '' }], 'Allowed types: jpg'],
  ])('refuses the placeholder for %s', async (_name, switches, lookups, text) => {
    session({
      MasterPageLevelConfigurationList: Object.entries(switches).map(([SettingName, SettingValue]) => ({ PageURL: 'ManagePhoto', SettingName, SettingValue })),
      ...(lookups.length ? { LookUpList: lookups } : {}),
    });
    await open();
    scope.UploadPhotoWithCondition();
    await settle();
    // A refusal must also end the busy state, otherwise the user could not pick another picture
    // and try again.
    expect([messages, nextSteps, scope.throbber]).toEqual([[text], [], false]);
  });

  // The copy on the device is named 101.jpg and the type stays image/jpeg in both cases, so only
  // the picked file's name can decide. Its ending is compared without regard to case.
  it.each<[string, string, boolean]>([
    ['a picked PNG named in capitals under "jpg, png"', 'SHOT.PNG', true],
    ['a picked GIF under "jpg, png"', 'anim.gif', false],
  ])("checks %s by the picked file's own type", async (_name, fileName, allowed) => {
    await open();
    await pickFromLibrary(picture({ fileName }));
    scope.UploadPhotoWithCondition();
    await settle();
    expect(messages).toEqual(allowed ? [] : ['Allowed types: jpg, png']);
    expect(nextSteps.length).toBe(allowed ? 1 : 0);
  });

  // Both runs expect the same result, because this path never depends on the connection: the row
  // is marked '0' as waiting to be sent.
  it.each([true, false])('stores the picture unsynced (online %s) and moves on to the next step', async (online) => {
    await storeList('ProfileDetails', [PROFILE]);
    await open();
    await pickFromLibrary();
    expect(scope.IsPhotoUploaded).toBe(false);
    network.setOnline(online);
    scope.UploadPhotoWithCondition();
    await settle();
    expect(scope.IsPhotoUploaded).toBe(true);
    const [row] = await storedRows('ProfileDetails');
    expect(row.IsSyncedCompleted).toBe('0');
    // The row holds a list with one profile as JSON text. The other profile fields must survive
    // the save, with the picture's address and its data added.
    expect(JSON.parse(row.JsonDescription)).toEqual([{ ...PROFILE, UserProfilePicture: scope.UploadPhotoJson.BasePhoto, UserProfilePictureBase64: 'QUJD' }]);
    expect([AppState.IsDataEntered, nextSteps]).toEqual([false, [['app.ProfileDetails', undefined, 0]]]);
  });

  it('keeps a picture still waiting to be sent when the step is saved again without a new pick', async () => {
    // The '0' stores the row as not yet synced, with the picture data still in it. Nothing is
    // picked in this visit, so a save that wrote only newly picked data would lose the waiting
    // picture.
    await storeList('ProfileDetails', [{ ...PROFILE, UserProfilePicture: 'B2BImages/101.jpg?17', UserProfilePictureBase64: 'V0FJVA==' }], '0');
    await open();
    expect(scope.UploadPhotoJson.BasePhoto).toBe('B2BImages/101.jpg?17');
    scope.UploadPhotoWithCondition();
    await settle();
    expect(JSON.parse((await storedRows('ProfileDetails'))[0].JsonDescription)[0]).toMatchObject({
      UserProfilePicture: 'B2BImages/101.jpg?17',
      UserProfilePictureBase64: 'V0FJVA==',
    });
    expect(nextSteps).toHaveLength(1);
  });

  it('starts a profile element for a user who has none stored', async () => {
    await open();
    await pickFromLibrary();
    scope.UploadPhotoWithCondition();
    await settle();
    const [row] = await storedRows('ProfileDetails');
    // With no stored profile to extend, the id and the user name have to come from the session.
    expect(JSON.parse(row.JsonDescription)[0]).toMatchObject({ UserId: 101, UserName: 'buyer1', UserProfilePictureBase64: 'QUJD' });
  });
});

describe('saving from the side menu', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    signedIn: async (token) => {
      AppState.Token = token;
      // The menu flag selects the sending path for this whole group. The token is passed as a
      // member too, so the new session carries it.
      session({ IsRedirectFromMenutoPage: true, Token: AppState.Token });
      // The upload address is taken from the device store, so it has to point at the test server
      // before the screen saves.
      kv.setItem('Url', standin.urls.primary);
      await storeList('ProfileDetails', [PROFILE]);
    },
  });

  it('refuses while offline and stores nothing', async () => {
    await open();
    await pickFromLibrary();
    // The connection drops only after the pick, so the refusal comes from the save. Unlike in the
    // set-up flow, nothing is kept for later sending.
    network.setOnline(false);
    scope.UploadPhotoWithCondition();
    await settle();
    expect(messages).toEqual(['You are offline.']);
    expect((await storedRows('ProfileDetails'))[0].IsSyncedCompleted).toBe('1');
    expect(keptOf(standin, 'SavePhoto')).toEqual([]);
  });

  it("sends the picture, stores the server's picture as synced, hands it to the downloader and shows the saved popup", async () => {
    await open();
    await pickFromLibrary();
    expect(scope.IsPhotoUploaded).toBe(false);
    scope.UploadPhotoWithCondition();
    // The save now waits for a real request to the test server, so the test polls for the popup
    // instead of settling once.
    await vi.waitFor(() => expect(scope.SuccessPopupAndOverlay).toBe(true));
    expect(scope.IsPhotoUploaded).toBe(true);
    expect(keptOf(standin, 'SavePhoto')[0].Received.UserProfileList).toEqual([{ Photo: 'QUJD', UserId: 101, UserName: 'buyer1', CreatedBy: 101 }]);
    const [row] = await storedRows('ProfileDetails');
    const stored = JSON.parse(row.JsonDescription)[0];
    expect(row.IsSyncedCompleted).toBe('1');
    // The server names the file itself, the user id followed by digits, and the stored row takes
    // that name in place of the local copy's. The picture data is emptied because nothing is left
    // to send.
    expect(stored.UserProfilePicture).toMatch(/^B2BImages\/101-\d+\.jpg$/);
    expect(stored.UserProfilePictureBase64).toBe('');
    // The folder is cut off the stored name to get the download address: B2BImages/101-17.jpg
    // would be fetched as ProfileImages/101-17.jpg from the same host.
    expect(h.files.downloads).toEqual([[`${standin.urls.primary}/ProfileImages/${stored.UserProfilePicture.slice('B2BImages/'.length)}`]]);
    expect(scope.AlertMessages).toBe('Photo saved.');
    // Closing the saved popup is what leads Home, not the save itself.
    scope.GoToofflinePageRequested();
    expect(AppState.RedirectFromHomePage).toHaveBeenCalledTimes(1);
  });

  it('shows the failure text and stores nothing when the server does not answer', async () => {
    await open();
    await pickFromLibrary();
    // The token is spoiled only after the pick, so opening and copying work as usual and the
    // upload alone fails.
    AppState.Token = 'not-a-token';
    scope.UploadPhotoWithCondition();
    await vi.waitFor(() => expect(messages).toContain('Something went wrong.'));
    expect(scope.IsPhotoUploaded).toBe(false);
    // The row keeps its synced mark and the busy state ends, so a failed upload leaves the stored
    // profile as it was and the save can be tried again.
    expect((await storedRows('ProfileDetails'))[0].IsSyncedCompleted).toBe('1');
    expect(scope.throbber).toBe(false);
  });

  it('returns Home without sending while the placeholder is shown', async () => {
    await open();
    scope.UploadPhotoWithCondition();
    await settle();
    // With no picture picked there is nothing to send, so this path goes straight Home, where the
    // set-up flow would open its next step.
    expect(AppState.RedirectFromHomePage).toHaveBeenCalledTimes(1);
    expect(keptOf(standin, 'SavePhoto')).toEqual([]);
  });
});

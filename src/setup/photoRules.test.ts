/*
 * Checks the photo rules as plain calls with literal inputs, with no screen, server or device
 * behind them. The cases follow a picture's way through the rules: the limits are read from the
 * lookup list, size and type are judged against them, the server's answer is worked into the
 * profile list, and Save is refused or allowed. The last group covers the stored profile that the
 * shown picture is written into and read back from. Each test stands alone, and the fixtures
 * shared within a group are spread into new objects instead of being altered.
 */
import { describe, expect, it } from 'vitest';
import { localPictureName } from '../platform/fileNames';
import {
  applyPhotoReply,
  extensionOf,
  fileKilobytes,
  isAllowedType,
  isTooLarge,
  listWithPicture,
  photoLimits,
  photoSaveRefusal,
  pickedFileExtension,
  sizeLimitKilobytes,
  storedPicturePath,
} from './photoRules';

describe('the upload limits', () => {
  it('reads the first DocumentType / UploadPhoto entry, and none without one', () => {
    // The first row shares only the category and the third matches as fully as the second, so this
    // pins both the two-field match and that the earliest match wins.
    const lookups = [
      { LookupCategoryName: 'DocumentType', Name: 'UploadDocument', Field9: 'pdf', Field10: '10 MB' },
      { LookupCategoryName: 'DocumentType', Name: 'UploadPhoto', Field9: 'jpg,png', Field10: '500 KB' },
      { LookupCategoryName: 'DocumentType', Name: 'UploadPhoto', Field9: 'gif', Field10: '1 KB' },
    ];
    expect(photoLimits(lookups)).toEqual({ types: 'jpg,png', size: '500 KB' });
    // A lookup list that is not an array gives two empty texts, which the size and type checks
    // take as no limit.
    expect(photoLimits(undefined)).toEqual({ types: '', size: '' });
  });

  // The unit is whatever letters follow the number: "1.5mb" is 1.5 * 1024 = 1536, while "apples"
  // is no known unit and falls back to a factor of 1. "KB 500" has no leading number, so the
  // result is null and not 0, which would refuse nearly every file.
  it.each<[string, number | null]>([
    ['500', 500],
    ['500 KB', 500],
    ['500kb', 500],
    ['2 MB', 2048],
    ['1.5mb', 1536],
    ['1 GB', 1048576],
    ['300 apples', 300],
    ['', null],
    ['KB 500', null],
  ])('reads the limit %j as %j kilobytes', (text, kilobytes) => {
    expect(sizeLimitKilobytes(text)).toBe(kilobytes);
  });

  // The limit itself is still accepted. 500 * 1024 + 1000 bytes is 500.98 KB, cut to 500, so a
  // file may exceed the limit by almost a whole kilobyte before it counts as too large.
  it.each<[number, string, boolean]>([
    [500 * 1024, '500 KB', false],
    [501 * 1024, '500 KB', true],
    [500 * 1024 + 1000, '500 KB', false],
    [2 * 1024 * 1024, '2 MB', false],
    [2 * 1024 * 1024 + 1024, '2 MB', true],
    [50 * 1024 * 1024, '', false],
    [50 * 1024 * 1024, 'none', false],
  ])('a file of %d bytes against %j is too large: %s', (bytes, limit, tooLarge) => {
    expect(isTooLarge(bytes, limit)).toBe(tooLarge);
  });

  it('counts kilobytes rounded to two decimals, then cut to the whole part', () => {
    // 1018 / 1024 rounds to 0.99 and is cut to 0, but 1023 / 1024 rounds to 1.00 and stays 1.
    // Likewise 3071 bytes give 3 and 3066 bytes give 2, so rounding must come before cutting.
    expect([fileKilobytes(1018), fileKilobytes(1023), fileKilobytes(1024 * 3 - 1), fileKilobytes(1024 * 3 - 6)]).toEqual([0, 1, 3, 2]);
  });
});

describe('the type rule', () => {
  // A dot in a folder name must not count, so "folder.v2/noextension" has no extension. Letter
  // case is kept here; isAllowedType is what ignores it.
  it.each([
    ['B2BImages/101.jpg?1700000000', 'jpg'],
    ['img/avatar-placeholder.png', 'png'],
    ['photo.final.PNG#top', 'PNG'],
    ['folder.v2/noextension', ''],
    ['', ''],
  ])('takes the extension of %j as %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });

  // The name wins over the media type, hence "JPG" and not "jpeg"; the media type is used only
  // when the name has no extension.
  it.each([
    [{ fileName: 'IMG_1.JPG', mimeType: 'image/jpeg' }, 'JPG'],
    [{ fileName: 'image', mimeType: 'image/png' }, 'png'],
    [{ fileName: '', mimeType: '' }, ''],
  ])("takes the picked file's own type from %j", (picture, extension) => {
    expect(pickedFileExtension(picture)).toBe(extension);
  });

  // The last two rows fix the order of the checks: a missing extension is refused before an empty
  // list gets to allow everything.
  it.each<[string, string, boolean]>([
    ['jpg', 'jpg, jpeg, png', true],
    ['JPG', 'jpg, png', true],
    ['png', ' JPG ,PNG ', true],
    ['gif', 'jpg, png', false],
    ['', '', false],
    ['gif', '', true],
  ])('allows %j under %j: %s', (extension, allowed, result) => {
    expect(isAllowedType(extension, allowed)).toBe(result);
  });
});

describe("the server's photo answer", () => {
  // One element for each outcome: answered with a path, answered with an empty path, and not
  // answered.
  const list = [
    { UserId: 101, UserName: 'buyer1', UserProfilePicture: 'B2BImages/101.jpg?1', UserProfilePictureBase64: 'AAAA', FirstName: 'Anna' },
    { UserId: 102, UserProfilePicture: 'B2BImages/102.jpg?1', UserProfilePictureBase64: 'BBBB' },
    { UserId: 103, UserProfilePicture: 'B2BImages/103.jpg?1', UserProfilePictureBase64: 'CCCC' },
  ];

  it('points answered elements at the downloaded file, clears their waiting base64, and leaves the others', () => {
    // CreatedBy comes once as text and once as a number; both must find their numeric UserId,
    // since the ids are compared as strings.
    const reply = { Json: { UserProfileList: [{ CreatedBy: '101', Photo: '/ProfileImages/101-7.jpg' }, { CreatedBy: 102, Photo: '' }] } };
    const result = applyPhotoReply(list, reply, 'https://host/primary', 'B2BImages/', localPictureName);
    expect(result.downloads).toEqual(['https://host/primary/ProfileImages/101-7.jpg']);
    // The unanswered third element keeps its base64, so its picture is still there to be sent
    // later.
    expect(result.list).toEqual([
      { ...list[0], UserProfilePicture: 'B2BImages/101-7.jpg', UserProfilePictureBase64: '' },
      { ...list[1], UserProfilePicture: '', UserProfilePictureBase64: '' },
      list[2],
    ]);
  });

  it('changes nothing for an answer without a list', () => {
    expect(applyPhotoReply(list, { Json: {} }, 'u', 'f/', localPictureName)).toEqual({ list, downloads: [] });
  });
});

describe("the Save button's refusals", () => {
  // This state passes every check, so each row below overrides only what its own refusal needs.
  const state = {
    isCaptured: false,
    isPlaceholder: false,
    isPlaced: false,
    basePhoto: '/photos/17.jpg?1',
    oldPhoto: '',
    pickedFileType: '',
    isMandatory: false,
    allowedTypes: 'jpg,png',
  };
  // The two placed rows contradict their paths on purpose: a picked gif is refused although the
  // path ends in .jpg, and a picked png passes although the path ends in .gif. The placeholder is
  // itself a png, an allowed type, so only the mandatory check can stop it.
  it.each<[string, Partial<typeof state>, unknown]>([
    ['a stored picture of an allowed type', {}, null],
    ['a picture still being placed', { isCaptured: true, oldPhoto: '/photos/17.jpg?1' }, { key: 'res_ManagePhoto_PleaseWaitMsg', suffix: '' }],
    ['the placeholder where a photo is required', { isPlaceholder: true, isMandatory: true, basePhoto: 'img/avatar-placeholder.png' }, { key: 'res_ManagePhoto_SelectPhoto', suffix: '' }],
    ['a placed picture checked by its picked type, not its copied name', { isPlaced: true, pickedFileType: 'gif' }, { key: 'res_ManagePhoto_AllowedfiletypeValidationMsg', suffix: 'jpg,png' }],
    ['a placed picture of an allowed picked type', { isPlaced: true, pickedFileType: 'png', basePhoto: '/photos/17.gif' }, null],
    ['a stored picture of a type not allowed', { basePhoto: '/photos/17.bmp' }, { key: 'res_ManagePhoto_AllowedfiletypeValidationMsg', suffix: 'jpg,png' }],
  ])('%s', (_, over, refusal) => {
    expect(photoSaveRefusal({ ...state, ...over })).toEqual(refusal);
  });
});

describe('the stored profile and its picture', () => {
  const user = { UserId: 17, UserName: 'buyer1' };
  it('starts a profile for a user without one, and keeps a waiting picture when saved again without a new one', () => {
    expect(listWithPicture([], user, { BasePhoto: 'p.jpg', Base64Photo: 'AAA' })).toEqual([{ UserId: 17, UserName: 'buyer1', UserProfilePicture: 'p.jpg', UserProfilePictureBase64: 'AAA' }]);
    const stored = [{ UserId: 17, UserProfilePicture: 'old.jpg', UserProfilePictureBase64: 'WAITING' }];
    // An empty Base64Photo means no new picture, so "WAITING" must survive; overwriting it would
    // lose a photo not yet sent.
    expect(listWithPicture(stored, user, { BasePhoto: 'old.jpg', Base64Photo: '' })).toEqual(stored);
    // The screen's list is not changed by building the stored one.
    listWithPicture(stored, user, { BasePhoto: 'new.jpg', Base64Photo: 'NEW' });
    expect(stored[0].UserProfilePicture).toBe('old.jpg');
  });

  it.each<[string, unknown, string | null]>([
    ['a server path', 'Uploads/17.png', '/photos/17.png'],
    ['no picture', '', null],
    ['none stored', undefined, null],
  ])('names %s as %s', (_, picture, path) => {
    // An undefined picture stands for an empty profile list, which differs from a profile whose
    // picture is an empty text; both give null.
    const list = picture === undefined ? [] : [{ UserProfilePicture: picture }];
    expect(storedPicturePath(list, '/photos/', (p) => p.split('/').pop() ?? '')).toBe(path);
  });
});

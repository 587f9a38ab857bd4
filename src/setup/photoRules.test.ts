import { describe, expect, it } from 'vitest';
import { localPictureName } from '../platform/files';
import { applyPhotoReply, extensionOf, fileKilobytes, isAllowedType, isTooLarge, photoLimits, pickedFileExtension, sizeLimitKilobytes } from './photoRules';

describe('the upload limits', () => {
  it('reads the first DocumentType / UploadPhoto entry, and none without one', () => {
    const lookups = [
      { LookupCategoryName: 'DocumentType', Name: 'UploadDocument', Field9: 'pdf', Field10: '10 MB' },
      { LookupCategoryName: 'DocumentType', Name: 'UploadPhoto', Field9: 'jpg,png', Field10: '500 KB' },
      { LookupCategoryName: 'DocumentType', Name: 'UploadPhoto', Field9: 'gif', Field10: '1 KB' },
    ];
    expect(photoLimits(lookups)).toEqual({ types: 'jpg,png', size: '500 KB' });
    expect(photoLimits(undefined)).toEqual({ types: '', size: '' });
  });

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
    expect([fileKilobytes(1018), fileKilobytes(1023), fileKilobytes(1024 * 3 - 1), fileKilobytes(1024 * 3 - 6)]).toEqual([0, 1, 3, 2]);
  });
});

describe('the type rule', () => {
  it.each([
    ['B2BImages/101.jpg?1700000000', 'jpg'],
    ['img/avatar-placeholder.png', 'png'],
    ['photo.final.PNG#top', 'PNG'],
    ['folder.v2/noextension', ''],
    ['', ''],
  ])('takes the extension of %j as %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });

  it.each([
    [{ fileName: 'IMG_1.JPG', mimeType: 'image/jpeg' }, 'JPG'],
    [{ fileName: 'image', mimeType: 'image/png' }, 'png'],
    [{ fileName: '', mimeType: '' }, ''],
  ])("takes the picked file's own type from %j", (picture, extension) => {
    expect(pickedFileExtension(picture)).toBe(extension);
  });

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
  const list = [
    { UserId: 101, UserName: 'buyer1', UserProfilePicture: 'B2BImages/101.jpg?1', UserProfilePictureBase64: 'AAAA', FirstName: 'Anna' },
    { UserId: 102, UserProfilePicture: 'B2BImages/102.jpg?1', UserProfilePictureBase64: 'BBBB' },
    { UserId: 103, UserProfilePicture: 'B2BImages/103.jpg?1', UserProfilePictureBase64: 'CCCC' },
  ];

  it('points answered elements at the downloaded file, clears their waiting base64, and leaves the others', () => {
    const reply = { Json: { UserProfileList: [{ CreatedBy: '101', Photo: '/ProfileImages/101-7.jpg' }, { CreatedBy: 102, Photo: '' }] } };
    const result = applyPhotoReply(list, reply, 'https://host/primary', 'B2BImages/', localPictureName);
    expect(result.downloads).toEqual(['https://host/primary/ProfileImages/101-7.jpg']);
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

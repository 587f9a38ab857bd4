// The rules of the profile photo: the upload limits of the server's lookup list, the size and type
// checks of a picked picture, where a stored picture lies on the device, what the camera is asked,
// the Save button's refusals, the stored profile with the shown picture, and how a server's photo
// answer changes the stored profile. Pure: the screen and its tests use them alike.
import type { PictureRequest, PictureSource } from '../platform/camera';

import type { ProfileRecord } from '../core/userRecords';

type Row = Record<string, any>;

/** The picture path of a profile without a photo. */
export const DEFAULT_PHOTO = 'img/avatar-placeholder.png';

/** What the placeholder looks like on screen: a plain head-and-shoulders outline. */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e5e7eb"/>' +
      '<circle cx="32" cy="24" r="12" fill="#9ca3af"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#9ca3af"/></svg>',
  );

interface PhotoLimits {
  /** Allowed extensions, comma separated (`Field9`); empty: any. */
  types: string;
  /** Largest size with its unit (`Field10`), e.g. "500 KB" or "2 MB"; empty: any. */
  size: string;
}

/** The limits of the lookup entry DocumentType / UploadPhoto; both empty without one. */
export function photoLimits(lookUpList: unknown): PhotoLimits {
  const entry = Array.isArray(lookUpList)
    ? (lookUpList as Row[]).find((row) => row && row.LookupCategoryName === 'DocumentType' && row.Name === 'UploadPhoto')
    : undefined;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { types: text(entry?.Field9), size: text(entry?.Field10) };
}

const UNIT_KILOBYTES: Record<string, number> = { '': 1, k: 1, kb: 1, m: 1024, mb: 1024, g: 1024 * 1024, gb: 1024 * 1024, b: 1 / 1024, bytes: 1 / 1024 };

/**
 * A size limit in kilobytes, read with its unit: "500", "500 KB" and "500kb" are 500, "2 MB" is
 * 2048. A text that does not start with a number sets no limit (null); an unknown unit reads as KB.
 */
export function sizeLimitKilobytes(limit: string): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)/i.exec(limit);
  if (!match) return null;
  const factor = UNIT_KILOBYTES[match[2].toLowerCase()] ?? 1;
  return Number(match[1]) * factor;
}

/** A file's size in whole kilobytes: bytes / 1024 rounded to two decimals, then cut to its whole part. */
export function fileKilobytes(bytes: number): number {
  return Math.trunc(Math.round((bytes / 1024) * 100) / 100);
}

export function isTooLarge(bytes: number, limit: string): boolean {
  const kilobytes = sizeLimitKilobytes(limit);
  return kilobytes !== null && fileKilobytes(bytes) > kilobytes;
}

/** The extension of a path or file name: after its last ".", without a "?" or "#" suffix; "" when none. */
export function extensionOf(path: unknown): string {
  if (typeof path !== 'string') return '';
  const name = path.replace(/[?#].*$/s, '').split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The picked file's own type: its name's extension, else the subtype of its media type ("image/png" gives "png"). */
export function pickedFileExtension(picture: { fileName?: string; mimeType?: string }): string {
  const fromName = extensionOf(picture.fileName ?? '');
  if (fromName) return fromName;
  const subtype = /^image\/([a-z0-9.+-]+)$/i.exec(picture.mimeType ?? '');
  return subtype ? subtype[1] : '';
}

/** Whether an extension is among the allowed ones, ignoring letter case; none is never allowed, an empty list allows any. */
export function isAllowedType(extension: string, allowed: string): boolean {
  if (extension === '') return false;
  if (allowed.trim() === '') return true;
  const wanted = extension.toLowerCase();
  return allowed.split(',').some((entry) => entry.trim().toLowerCase() === wanted);
}

/** A stored `UserProfilePicture` that names no picture: absent, null, empty or "0". */
function hasNoPicture(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === '0' || value === 0;
}

interface PhotoReplyResult {
  list: ProfileRecord[];
  /** Full addresses of the server's pictures, for the file downloader. */
  downloads: string[];
}

/**
 * The profile list after an accepted `SavePhoto` answer: an element answered with a picture path
 * points at that picture's file in the photo folder and its address is to be downloaded; one
 * answered with an empty path has no picture; either way its waiting base64 is cleared. Elements
 * without an answer, and every element of an answer without a list, keep their members.
 */
export function applyPhotoReply(
  list: ProfileRecord[],
  reply: unknown,
  serverUrl: string,
  folder: string,
  fileName: (path: string) => string,
): PhotoReplyResult {
  const json = reply && typeof reply === 'object' ? (reply as Row).Json : undefined;
  const answers: Row[] = json && Array.isArray(json.UserProfileList) ? json.UserProfileList : [];
  const downloads: string[] = [];
  const updated = list.map((element) => {
    const answer = answers.find((entry) => entry && String(entry.CreatedBy) === String(element?.UserId));
    if (!answer) return element;
    const photo = answer.Photo;
    if (photo === undefined || photo === null || photo === '') return { ...element, UserProfilePicture: '', UserProfilePictureBase64: '' };
    const address = `${serverUrl}${photo}`;
    downloads.push(address);
    return { ...element, UserProfilePicture: `${folder}${fileName(address)}`, UserProfilePictureBase64: '' };
  });
  return { list: updated, downloads };
}

/** What the camera or the library is asked for a profile photo. */
export function pickRequest(source: PictureSource): PictureRequest {
  return source === 'camera'
    ? { source, quality: 50, correctOrientation: true }
    : { source, quality: 50, popover: { x: 300, y: 300, width: 100, height: 100, arrowDir: 'any' as const } };
}

/** The picture path a stored profile list names, or null for none (the placeholder shows). */
export function storedPicturePath(list: readonly Row[], folder: string, fileName: (path: string) => string): string | null {
  const stored = list[0]?.UserProfilePicture;
  return hasNoPicture(stored) ? null : `${folder}${fileName(String(stored))}`;
}

/**
 * The stored list with the shown picture in its first element (one is started for a user without
 * a profile). Saved again without a new picture, a picture still waiting to be sent keeps its data.
 */
export function listWithPicture(profiles: readonly Row[] | undefined, user: { UserId: unknown; UserName: unknown }, picture: { BasePhoto: string; Base64Photo: string }): Row[] {
  const list: Row[] = JSON.parse(JSON.stringify(profiles ?? []));
  if (list.length === 0) list.push({ UserId: user.UserId, UserName: user.UserName });
  list[0].UserProfilePicture = picture.BasePhoto;
  if (picture.Base64Photo !== '') list[0].UserProfilePictureBase64 = picture.Base64Photo;
  return list;
}

/** The photos a menu save sends, one per stored profile element. */
export function photoUploadFields(list: readonly Row[]): Row {
  return { UserProfileList: list.map((e) => ({ Photo: e.UserProfilePictureBase64, UserId: e.UserId, UserName: e.UserName, CreatedBy: e.UserId })) };
}

interface PhotoSaveState {
  /** A picture was taken or chosen in this visit. */
  isCaptured: boolean;
  isPlaceholder: boolean;
  /** A picture was placed in this visit. */
  isPlaced: boolean;
  basePhoto: string;
  oldPhoto: string;
  pickedFileType: string;
  isMandatory: boolean;
  allowedTypes: string;
}

/**
 * Why Save does not go on: a picture still being placed, a missing photo the page requires, or a
 * type not allowed (a picture placed in this visit is checked by the picked file's own type, any
 * other by its path). The text key and what follows the text; null when it may save.
 */
export function photoSaveRefusal(state: PhotoSaveState): { key: string; suffix: string } | null {
  if (state.isCaptured && state.basePhoto === state.oldPhoto) return { key: 'res_ManagePhoto_PleaseWaitMsg', suffix: '' };
  if (state.isMandatory && state.isPlaceholder) return { key: 'res_ManagePhoto_SelectPhoto', suffix: '' };
  const extension = state.isPlaced && state.pickedFileType ? state.pickedFileType : extensionOf(state.basePhoto);
  if (!isAllowedType(extension, state.allowedTypes)) return { key: 'res_ManagePhoto_AllowedfiletypeValidationMsg', suffix: state.allowedTypes };
  return null;
}

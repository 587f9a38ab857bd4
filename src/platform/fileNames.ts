// The names of the app's files: the picture and download folders, and the safe file names and
// path segments that paths and server addresses are reduced to before anything is written.

const PICTURE_FOLDER_NAME = 'B2BImages/';

/** The folder of the documents the app downloads (delivery receipts, checklists). */
export const DOWNLOAD_FOLDER_NAME = 'Download/';

/** The folder of the app's pictures under a storage location ("" in a browser). */
export function pictureFolder(storageLocation: unknown): string {
  return `${typeof storageLocation === 'string' ? storageLocation : ''}${PICTURE_FOLDER_NAME}`;
}

/** A path without its "?" or "#" suffix. */
export function withoutSuffix(path: string): string {
  return path.replace(/[?#].*$/s, '');
}

/**
 * The file name a path or server address stands for, reduced to a name that is safe inside the
 * app's folder: the text after the last slash or backslash, without a "?" or "#" suffix, keeping
 * only letters, digits, ".", "_" and "-", and no leading dots (so never ".." or a hidden file).
 * The empty text when nothing is left.
 */
export function safeBaseName(path: unknown): string {
  if (typeof path !== 'string') return '';
  const last = withoutSuffix(path).split(/[\\/]/).pop() ?? '';
  return last.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '').slice(0, 200);
}

/**
 * The safe file name of a stored picture path with its time suffix kept ("101.jpg?1700000000"), so
 * that a view never shows an older cached copy; a suffix other than digits is dropped.
 */
export function localPictureName(path: unknown): string {
  const name = safeBaseName(path);
  if (!name || typeof path !== 'string') return name;
  const suffix = /\?(\d+)$/.exec(path);
  return suffix ? `${name}?${suffix[1]}` : name;
}

/** The safe segments of a native path inside the browser's file tree. */
export function segmentsOf(path: string): string[] {
  return withoutSuffix(path)
    .split(/[\\/]/)
    .map((segment) => safeBaseName(segment))
    .filter((segment) => segment !== '');
}

/** Whether an address is one the downloader fetches: http or https. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A picture's data address without its "data:image/…;base64," prefix. */
export function withoutImageDataPrefix(dataUrl: string): string {
  return dataUrl.replace(/^data:image\/[a-z+.-]+;base64,/i, '');
}

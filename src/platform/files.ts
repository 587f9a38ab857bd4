// The app's own files: pictures kept in the folder "B2BImages/" under the storage location, the
// file downloader that fetches pictures into it, and what the web view needs to show or encode
// one. A phone's file plug-in implements the same port on the device's file system. In a browser
// the files live in the origin private file system (OPFS), in a directory tree of the same names,
// and are shown through object URLs; where OPFS is missing they are kept in memory for the run.

const PICTURE_FOLDER_NAME = 'B2BImages/';

/** The folder of the documents the app downloads (delivery receipts, checklists). */
const DOWNLOAD_FOLDER_NAME = 'Download/';

/** The folder of the app's pictures under a storage location ("" in a browser). */
export function pictureFolder(storageLocation: unknown): string {
  return `${typeof storageLocation === 'string' ? storageLocation : ''}${PICTURE_FOLDER_NAME}`;
}

/** A path without its "?" or "#" suffix. */
function withoutSuffix(path: string): string {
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

interface FilesPort {
  /** Writes base64 data as a file of the folder (made when missing) and resolves the file's native path. */
  writeFile(folder: string, name: string, base64: string, mimeType?: string): Promise<string>;
  /** An address the web view can show for a native path, or null when no such file exists. */
  displayUrl(path: string): Promise<string | null>;
  /** The picture drawn on a canvas of its own size and encoded as PNG: base64 without prefix. */
  pictureAsPngBase64(path: string): Promise<string>;
  /** Fetches each address into the folder under its safe base name; failures are logged and skipped. */
  download(urls: string[], folder: string): Promise<void>;
  /**
   * Fetches one address into the download folder under the name's safe base name and resolves the
   * file's native path; rejects when the address is not http(s), the answer is no success, or the
   * write fails.
   */
  downloadDocument(url: string, name: string): Promise<string>;
  /** The file at a native path, or null when there is none. */
  readFile(path: string): Promise<Blob | null>;
  /** Deletes the file at a native path; false when there was none to delete. */
  deleteFile(path: string): Promise<boolean>;
}

/** The safe segments of a native path inside the browser's file tree. */
function segmentsOf(path: string): string[] {
  return withoutSuffix(path)
    .split(/[\\/]/)
    .map((segment) => safeBaseName(segment))
    .filter((segment) => segment !== '');
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

interface StoredFile {
  blob: Blob;
}

interface FileTree {
  write(segments: string[], blob: Blob): Promise<void>;
  read(segments: string[]): Promise<StoredFile | null>;
  remove(segments: string[]): Promise<boolean>;
}

function memoryTree(): FileTree {
  const files = new Map<string, Blob>();
  return {
    async write(segments, blob) {
      files.set(segments.join('/'), blob);
    },
    async read(segments) {
      const blob = files.get(segments.join('/'));
      return blob ? { blob } : null;
    },
    async remove(segments) {
      return files.delete(segments.join('/'));
    },
  };
}

function opfsTree(root: () => Promise<FileSystemDirectoryHandle>): FileTree {
  async function folderOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }
  return {
    async write(segments, blob) {
      const dir = await folderOf(segments, true);
      const handle = await dir.getFileHandle(segments[segments.length - 1], { create: true });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
    },
    async read(segments) {
      try {
        const dir = await folderOf(segments, false);
        const handle = await dir.getFileHandle(segments[segments.length - 1]);
        return { blob: await handle.getFile() };
      } catch {
        return null;
      }
    },
    async remove(segments) {
      try {
        const dir = await folderOf(segments, false);
        await dir.removeEntry(segments[segments.length - 1]);
        return true;
      } catch {
        return false;
      }
    },
  };
}

const DOWNLOAD_TIMEOUT_MS = 60_000;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be loaded'));
    image.src = url;
  });
}

function browserFiles(tree: FileTree = defaultTree()): FilesPort {
  // One object URL per file, revoked when the file is shown anew, so views do not leak them.
  const shown = new Map<string, string>();

  async function displayUrl(path: string): Promise<string | null> {
    const segments = segmentsOf(path);
    if (segments.length === 0) return null;
    const file = await tree.read(segments);
    if (!file) return null;
    const key = segments.join('/');
    const previous = shown.get(key);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(file.blob);
    shown.set(key, url);
    return url;
  }

  async function writeFile(folder: string, name: string, base64: string, mimeType = ''): Promise<string> {
    const safeName = safeBaseName(name);
    if (!safeName) throw new Error('The file has no usable name');
    await tree.write([...segmentsOf(folder), safeName], new Blob([bytesOf(base64)], { type: mimeType }));
    return `${folder}${safeName}`;
  }

  return {
    writeFile,
    displayUrl,
    async readFile(path) {
      const segments = segmentsOf(path);
      if (segments.length === 0) return null;
      return (await tree.read(segments))?.blob ?? null;
    },
    async deleteFile(path) {
      const segments = segmentsOf(path);
      if (segments.length === 0) return false;
      return tree.remove(segments);
    },
    async pictureAsPngBase64(path) {
      const url = await displayUrl(path);
      if (!url) throw new Error('The picture file does not exist');
      const image = await loadImage(url);
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No drawing canvas is available');
      context.drawImage(image, 0, 0);
      return canvas.toDataURL().replace(/^data:image\/[a-z+.-]+;base64,/i, '');
    },
    async downloadDocument(url, name) {
      const folder = DOWNLOAD_FOLDER_NAME;
      const safeName = safeBaseName(name);
      if (!safeName) throw new Error('The file has no usable name');
      if (!/^https?:\/\//i.test(url)) throw new Error('Not a web address');
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
      try {
        const response = await fetch(url, { signal: abort.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        await tree.write([...segmentsOf(folder), safeName], await response.blob());
        return `${folder}${safeName}`;
      } finally {
        clearTimeout(timer);
      }
    },
    async download(urls, folder) {
      for (const url of urls) {
        const name = safeBaseName(url);
        if (!name || !/^https?:\/\//i.test(url)) {
          console.log('download skipped: not a picture address', url);
          continue;
        }
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
        try {
          const response = await fetch(url, { signal: abort.signal });
          if (!response.ok) throw new Error(`status ${response.status}`);
          await tree.write([...segmentsOf(folder), name], await response.blob());
        } catch (error) {
          console.log('download failed', url, error);
        } finally {
          clearTimeout(timer);
        }
      }
    },
  };
}

function defaultTree(): FileTree {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (storage && typeof storage.getDirectory === 'function') {
    let root: Promise<FileSystemDirectoryHandle> | null = null;
    return opfsTree(() => (root ??= storage.getDirectory()));
  }
  return memoryTree();
}

export interface FilesDouble extends FilesPort {
  /** The files written, by native path without suffix. */
  files: Map<string, { base64: string; mimeType: string }>;
  downloads: string[][];
  /** The single downloads asked for: address and the path answered. */
  fetched: { url: string; path: string }[];
  /** When set, the next single download fails with it. */
  downloadError: Error | null;
  /** When set, the next write fails with it. */
  writeError: Error | null;
}

/** Files kept in memory for tests; pictures "encode" to their own base64. */
export function filesDouble(): FilesDouble {
  const double: FilesDouble = {
    files: new Map(),
    downloads: [],
    fetched: [],
    downloadError: null,
    writeError: null,
    async writeFile(folder, name, base64, mimeType = '') {
      if (double.writeError) {
        const error = double.writeError;
        double.writeError = null;
        throw error;
      }
      const safeName = safeBaseName(name);
      if (!safeName) throw new Error('The file has no usable name');
      double.files.set(`${folder}${safeName}`, { base64, mimeType });
      return `${folder}${safeName}`;
    },
    async displayUrl(path) {
      const file = double.files.get(withoutSuffix(path));
      return file ? `data:${file.mimeType};base64,${file.base64}` : null;
    },
    async pictureAsPngBase64(path) {
      const file = double.files.get(withoutSuffix(path));
      if (!file) throw new Error('The picture file does not exist');
      return file.base64;
    },
    async download(urls) {
      double.downloads.push([...urls]);
    },
    async downloadDocument(url, name) {
      if (double.downloadError) {
        const error = double.downloadError;
        double.downloadError = null;
        throw error;
      }
      const path = await double.writeFile(DOWNLOAD_FOLDER_NAME, name, btoa('%PDF-1.4'), 'application/pdf');
      double.fetched.push({ url, path });
      return path;
    },
    async readFile(path) {
      const file = double.files.get(withoutSuffix(path));
      if (!file) return null;
      return new Blob([Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))], { type: file.mimeType });
    },
    async deleteFile(path) {
      return double.files.delete(withoutSuffix(path));
    },
  };
  return double;
}

export const files: FilesPort = typeof document !== 'undefined' ? browserFiles() : filesDouble();

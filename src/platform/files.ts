// The app's own files: pictures kept in the folder "B2BImages/" under the storage location, the
// file downloader that fetches pictures into it, and what the web view needs to show or encode
// one. A phone's file plug-in implements the same port on the device's file system. In a browser
// the files live in the origin private file system (OPFS), in a directory tree of the same names,
// and are shown through object URLs; where OPFS is missing they are kept in memory for the run.

import { DOWNLOAD_FOLDER_NAME, isWebAddress, safeBaseName, segmentsOf, withoutImageDataPrefix, withoutSuffix } from './fileNames';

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

/** The picture drawn on a canvas of its own size, as a PNG data address. */
function drawnAsPng(image: HTMLImageElement): string {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing canvas is available');
  context.drawImage(image, 0, 0);
  return canvas.toDataURL();
}

/**
 * Fetches an address into the tree at the segments; rejects when the answer is no success, the
 * fetch outlasts its time, or the write fails. The time runs until the file is written.
 */
async function fetchInto(tree: FileTree, url: string, segments: string[]): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`status ${response.status}`);
    await tree.write(segments, await response.blob());
  } finally {
    clearTimeout(timer);
  }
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
      return withoutImageDataPrefix(drawnAsPng(await loadImage(url)));
    },
    async downloadDocument(url, name) {
      const folder = DOWNLOAD_FOLDER_NAME;
      const safeName = safeBaseName(name);
      if (!safeName) throw new Error('The file has no usable name');
      if (!isWebAddress(url)) throw new Error('Not a web address');
      await fetchInto(tree, url, [...segmentsOf(folder), safeName]);
      return `${folder}${safeName}`;
    },
    async download(urls, folder) {
      for (const url of urls) {
        const name = safeBaseName(url);
        if (!name || !isWebAddress(url)) {
          console.log('download skipped: not a picture address', url);
          continue;
        }
        try {
          await fetchInto(tree, url, [...segmentsOf(folder), name]);
        } catch (error) {
          console.log('download failed', url, error);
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

// Opening a file the app downloaded, and a web address in the system browser. A phone's file-opener
// and in-app browser plug-ins implement the same port. In a browser the downloaded copy is shown in a
// window of its own through an object address of the stored file, and the system browser is a new
// window without access back to the app; both take only what the caller has checked before.
import { files as appFiles, type FilesPort } from './files';

export interface FileOpenerPort {
  /** Shows a downloaded file of the app's store (its native path); rejects when there is no such file. */
  open(path: string, mimeType: string): Promise<void>;
  /** Opens an address, checked before, in the system browser. */
  openInSystemBrowser(url: string): void;
}

export function browserFileOpener(files: Pick<FilesPort, 'displayUrl'> = appFiles, win: Pick<Window, 'open'> = window): FileOpenerPort {
  return {
    async open(path) {
      const shown = await files.displayUrl(path);
      if (!shown) throw new Error('The file does not exist');
      win.open(shown, '_blank');
    },
    openInSystemBrowser(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export interface FileOpenerDouble extends FileOpenerPort {
  opened: { path: string; mimeType: string }[];
  inSystemBrowser: string[];
}

/** Records what was opened. */
export function fileOpenerDouble(): FileOpenerDouble {
  const double: FileOpenerDouble = {
    opened: [],
    inSystemBrowser: [],
    async open(path, mimeType) {
      double.opened.push({ path, mimeType });
    },
    openInSystemBrowser(url) {
      double.inSystemBrowser.push(url);
    },
  };
  return double;
}

export const fileOpener: FileOpenerPort = typeof window !== 'undefined' ? browserFileOpener() : fileOpenerDouble();

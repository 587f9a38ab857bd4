// The file opener: shows a stored file (by its native path) or a binary object with its content
// type. On a phone a plug-in hands the file to the device's viewer; in a browser the shell
// registers an in-app viewer, and the file is read from the files port. A failure rejects with
// the opener's status and message.
import { files } from './files';

export interface OpenFailure {
  status: number;
  message: string;
}

/** Shows a file's bytes; installed by the shell. */
type DocumentViewer = (file: Blob, mimeType: string) => Promise<void>;

export interface FileOpenerPort {
  open(file: string | Blob, mimeType: string): Promise<void>;
}

export function openFailure(status: number, message: string): OpenFailure {
  return { status, message };
}

interface BrowserFileOpener extends FileOpenerPort {
  useViewer(viewer: DocumentViewer): void;
}

export function browserFileOpener(read: (path: string) => Promise<Blob | null> = (path) => files.readFile(path)): BrowserFileOpener {
  let viewer: DocumentViewer | null = null;
  return {
    useViewer(next) {
      viewer = next;
    },
    async open(file, mimeType) {
      if (!viewer) throw openFailure(9, 'No viewer for this kind of file');
      const blob = typeof file === 'string' ? await read(file) : file;
      if (!blob) throw openFailure(1, 'File not found');
      try {
        await viewer(blob, mimeType);
      } catch (error) {
        throw openFailure(2, error instanceof Error ? error.message : String(error));
      }
    },
  };
}

export const fileOpener: BrowserFileOpener = browserFileOpener();

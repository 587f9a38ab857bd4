// Multipart file upload from the app's file store to a server address. The browser (and Node)
// send it with fetch and FormData; a phone's file-transfer plug-in implements the same port. No
// upload waits forever: without an answer after 60 s it settles with status 0.
import { REQUEST_ID_HEADER, REQUEST_TIMEOUT_MS, serversTakeRequestId } from './http';
import { setSparedTimeout } from './timers';

export interface FileUpload {
  /** The full address, already encoded. */
  url: string;
  file: Blob;
  /** Name of the form part that carries the file. */
  fileKey: string;
  /** The file name the server is given. */
  fileName: string;
  mimeType: string;
  headers?: Record<string, string>;
  /** Further form fields sent beside the file. */
  params?: Record<string, string>;
  /** When given, sent as `X-Request-Id` where the build says the servers take it (`serversTakeRequestId`). */
  requestId?: string;
}

/** The upload as the port sends it: the request id among the headers. */
function withRequestId(request: FileUpload): FileUpload {
  const { requestId, ...upload } = request;
  if (requestId === undefined || requestId === '' || !serversTakeRequestId()) return upload;
  return { ...upload, headers: { ...upload.headers, [REQUEST_ID_HEADER]: requestId } };
}

export interface FileUploadResult {
  /** The HTTP status; 0 when no answer arrived. */
  status: number;
  data: unknown;
}

export interface FileTransferPort {
  upload(request: FileUpload): Promise<FileUploadResult>;
}

function parse(text: string): unknown {
  try {
    return text === '' ? null : JSON.parse(text);
  } catch {
    return text;
  }
}

export const fetchFileTransfer: FileTransferPort = {
  async upload(request) {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.params ?? {})) form.append(name, value);
    form.append(request.fileKey, new Blob([request.file], { type: request.mimeType }), request.fileName);
    const abort = new AbortController();
    const timer = setSparedTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(request.url, { method: 'POST', headers: request.headers, body: form, signal: abort.signal });
      return { status: response.status, data: parse(await response.text()) };
    } catch {
      return { status: 0, data: null };
    } finally {
      timer.clear();
    }
  },
};

let current: FileTransferPort = fetchFileTransfer;

/** The installed transfer, settled with status 0 when it gives no answer within the time-out. */
export const fileTransfer: FileTransferPort = {
  upload: (request) =>
    new Promise((resolve) => {
      const timer = setSparedTimeout(() => resolve({ status: 0, data: null }), REQUEST_TIMEOUT_MS);
      current.upload(withRequestId(request)).then(
        (result) => {
          timer.clear();
          resolve(result);
        },
        () => {
          timer.clear();
          resolve({ status: 0, data: null });
        },
      );
    }),
};

/** A device plug-in (or a test) installs its own transfer; null goes back to fetch. */
export function setFileTransfer(port: FileTransferPort | null): void {
  current = port ?? fetchFileTransfer;
}

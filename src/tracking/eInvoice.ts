// The e-invoice of a Track Order row: fetched from the order service, written as a PDF file in the
// app's own folder and opened with the file opener. Online only; nothing goes into the store.
// Installed on the list screen's scope.
import type { ScreenInjector } from '../kit/screens';
import { EINVOICE_DOCUMENT_TYPE } from './receiptRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

const PDF_TYPE = 'application/pdf';
/** Names drawn at most before a file is given up: every one met a file already there. */
const NAME_ATTEMPTS = 20;

/** The decoded bytes as one binary object; the text is decoded in slices of `sliceSize` characters. */
export function b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const text = atob(b64Data);
  for (let offset = 0; offset < text.length; offset += sliceSize) {
    const slice = text.slice(offset, offset + sliceSize);
    const bytes = new Uint8Array(new ArrayBuffer(slice.length));
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    parts.push(bytes);
  }
  return new Blob(parts, { type: contentType });
}

/** A file name of a random whole number from 10000 to 99999 and ".pdf". */
export function randomPdfName(random: () => number = Math.random): string {
  return `${10000 + Math.floor(random() * 90000)}.pdf`;
}

/** The folder of the e-invoice: "Download" under the external storage on Android, else the storage root (the documents on iOS). */
export function invoiceFolder(platform: string, storageLocation: string): string {
  return platform.toLowerCase() === 'android' ? `${storageLocation}Download/` : storageLocation;
}

/** The first document's content of a document answer, or null when the answer has none. */
function firstDocumentBlob(body: unknown): string | null {
  const list = (body as Row | null)?.Json?.OrderDocumentList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const blob = list[0]?.DocumentBlob;
  return typeof blob === 'string' ? blob : null;
}

export function installEInvoice(scope: Scope, $: ScreenInjector, random: () => number = Math.random): void {
  const res = (key: string) => $.resData[key] ?? '';

  /** A name no file of the folder holds yet: a file is never overwritten. */
  const freeName = async (folder: string): Promise<string | null> => {
    for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
      const name = randomPdfName(random);
      if ((await $.files.readFile(`${folder}${name}`)) === null) return name;
    }
    return null;
  };

  scope.b64toBlob = b64toBlob;

  scope.savebase64AsPDF = async (folderpath: string, fileName: string, content: string, contentType: string) => {
    // Decoding first: content that is not base64 is neither written nor opened.
    b64toBlob(content, contentType);
    let path: string;
    try {
      path = await $.files.writeFile(folderpath, fileName, content, contentType);
    } catch (error) {
      console.log('the e-invoice was not written', error);
      return $.nativeAlert(`Unable to save file in path ${folderpath}`, 'Information');
    }
    try {
      await $.fileOpener.open(path, PDF_TYPE);
    } catch (failure) {
      const { status, message } = (failure ?? {}) as { status?: unknown; message?: unknown };
      $.nativeAlert(`Error status: ${status} - Error message: ${message}`, 'Information');
    }
  };

  scope.ViewInvoiceDoc = async (orderId: unknown) => {
    if (!$.IsNetworkStatus()) return $.nativeAlert(res('res_OrderList_internet_connection_error'), 'Alert');
    scope.throbber = true;
    try {
      const answer = await $.ManageOrderService.GetDocumentData({ OrderId: orderId, DocumentTypeId: EINVOICE_DOCUMENT_TYPE });
      scope.throbber = false;
      const content = firstDocumentBlob(answer.data);
      if (content === null) return $.nativeAlert(res('res_OrderList_FailtoGenerateDoc'), 'Alert');
      const folder = invoiceFolder(String($.device.platform ?? ''), $.storageLocationFor(String($.device.platform ?? '')));
      const name = await freeName(folder);
      if (name === null) return console.log('no free name for the e-invoice in', folder);
      await scope.savebase64AsPDF(folder, name, content, PDF_TYPE);
    } catch (failure) {
      // A failed request, or content that is not base64: the screen stays as it was.
      scope.throbber = false;
      console.log('the e-invoice was not shown', (failure as { status?: unknown })?.status ?? failure);
    }
  };
}

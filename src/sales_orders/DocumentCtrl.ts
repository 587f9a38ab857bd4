// Controller of the documents of one shipment (`app.DocumentPage`, and `app.ShowDocumentPage` under
// a fixed sample layout): a tap on a document asks the server for its file, downloads it into the
// app's download folder and opens it; the layout's hidden controls choose documents for e-mail and
// upload a photo of the purchase order. Only an address on the primary server's host is fetched,
// and the file is kept under a safe base name of its own.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { dataSetList, sameId } from './salesOrderData';
import { alertWhenUnanswered } from './onlineRequests';
import { fileUploadAccepted } from '../core/actionReplies';
import { saveRequestIds } from '../core/saveRequestIds';
import { checkedDocument, documentName, documentTitle, fileAddressOf, toggleDocument, type ChosenDocument } from './documentRules';

type Row = Record<string, any>;

export const NO_FILE = 'No File Exits!';
export const FOREIGN_DOCUMENT = ['Information Message', 'This document is not on the order server and cannot be opened.'] as const;
export const PO_MESSAGES = {
  missing: ['Validation Message', 'Please enter PO number.'],
  uploaded: ['Information Message', 'PO uploaded successfully.'],
  failed: ['Information Message', 'Fail to upload.'],
} as const;

function bytesOfBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function DocumentCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));
  let keptPicture: { base64: string; fileName: string } | null = null;

  AppState.OrderDocumentIdForEmail = [] as ChosenDocument[];
  Object.assign(scope, {
    PageHeaderTitle: 'Documents',
    UploadPO: false,
    OrderPO: { PONumber: '' },
    throbber: false,
    AsnNumber: '',
    PoNumber: '',
    IsShowPoNumber: false,
    IsDocumentChoiceOpen: false,
    MessagePopup: false,
    HeaderMessage: '',
    Bodymessage: '',
  });
  const shipments = dataSetList($.appMainJSON, 'AsnInfos');
  if (shipments.length > 0) {
    const shipment = shipments.find((s) => sameId(s?.IntOrderId, AppState.OrderId));
    scope.AsnNumber = shipment?.VcOrderNumber ?? '';
    scope.PoNumber = shipment?.VcPurchaseOrderNumber ?? '';
    AppState.EmailAsnNumber = scope.AsnNumber;
    AppState.AsnListSoBind = groupBy(shipments, 'VcSalesOrderNumber', 'short', $);
    scope.IsShowPoNumber = scope.PoNumber !== '';
  }
  scope.OrderDocumentListbind = dataSetList($.appMainJSON, 'OrderDocumentInfos').filter((d) => sameId(d?.IntOrderId, AppState.OrderId));
  scope.documentName = documentName;
  scope.documentTitle = documentTitle;

  scope.getFile = async (orderId: unknown, docType: unknown) => {
    scope.throbber = true;
    let data: unknown;
    try {
      ({ data } = await $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'ConvertFile', orderid: orderId, docType } }));
    } catch (error) {
      scope.throbber = false;
      if (isOpen) alertWhenUnanswered(error, $.nativeAlert);
      return;
    }
    const address = fileAddressOf(data);
    if (address === null || address === undefined || address === '') {
      scope.throbber = false;
      $.webViewAlert(NO_FILE);
      return;
    }
    const checked = checkedDocument(address, $.pageUrlForMarine);
    if (!checked) {
      scope.throbber = false;
      console.log('document refused: not an address of the primary server');
      // Refused for safety, and said: the spinner alone would stop without a word.
      if (isOpen) scope.OpenAddTocartValidationControl(...FOREIGN_DOCUMENT);
      return;
    }
    await scope.downloadFile(checked.url, checked.fileName);
  };

  scope.downloadFile = async (url: string, fileName: string) => {
    scope.throbber = false;
    let path: string;
    try {
      path = await $.files.downloadDocument(url, fileName);
    } catch (error) {
      console.log('document download failed', url, error);
      return;
    }
    if (isOpen) await scope.showLink(url, path);
  };

  // On Android the server address opens in the system browser (as the device always did); elsewhere
  // the downloaded copy opens in the app's viewer.
  scope.showLink = async (url: string, path: string) => {
    if ($.device.platform === 'Android') return $.systemBrowser.open(url);
    try {
      await $.fileOpener.open(path, 'application/pdf');
    } catch (error) {
      console.log('document could not be opened', path, error);
    }
  };

  scope.SendDocumentEmail = () => scope.openModalvg();
  scope.openModalvg = () => {
    scope.IsDocumentChoiceOpen = true;
  };
  scope.closeModalvg = () => {
    scope.IsDocumentChoiceOpen = false;
  };
  scope.SelectDocuments = (documentId: unknown, position: number) => {
    const list = scope.OrderDocumentListbind as Row[];
    const document = list[position] && sameId(list[position].IntOrderDocumentId, documentId) ? list[position] : list.find((d) => sameId(d.IntOrderDocumentId, documentId));
    if (!document) return;
    AppState.OrderDocumentIdForEmail = toggleDocument(AppState.OrderDocumentIdForEmail ?? [], document, AppState.EmailAsnNumber);
  };
  scope.CheckSelectedDocument = (documentId: unknown) =>
    ((AppState.OrderDocumentIdForEmail ?? []) as ChosenDocument[]).some((c) => c.OrderDocumentId === documentId) ? 'SelectedDiv' : '';
  scope.SendSelectedDocument = () => {
    scope.closeModalvg();
    void $.go('app.SendMailPage');
  };

  scope.OpenAddTocartValidationControl = (header: string, body: string) => {
    scope.HeaderMessage = header;
    scope.Bodymessage = body;
    scope.MessagePopup = true;
  };
  // Only "Ok" closes the message; after a chosen PO photo it leads to the sales orders.
  scope.CloseAddTocartValidationControl = () => {
    scope.MessagePopup = false;
    if (scope.UploadPO) void $.go('app.SOList');
  };

  scope.SelectFile = async () => {
    scope.throbber = true;
    if (String(scope.OrderPO.PONumber ?? '') === '') {
      scope.OpenAddTocartValidationControl(...PO_MESSAGES.missing);
      scope.throbber = false;
      return;
    }
    // A photo whose upload failed is sent again as it was chosen.
    if (keptPicture) return scope.SendPo(keptPicture);
    let picture: Awaited<ReturnType<ScreenInjector['camera']['getPicture']>>;
    try {
      picture = await $.camera.getPicture({ source: 'library', quality: 50 });
    } catch {
      scope.throbber = false;
      return;
    }
    if (!isOpen) return;
    await scope.SendPo(picture);
  };

  let isUploading = false;
  // A retry of the same photo and number after a lost or unreadable reply is the same request.
  const uploadIds = saveRequestIds($.newGuid);
  scope.SendPo = async (picture: { base64: string; fileName: string }) => {
    if (isUploading) return;
    isUploading = true;
    scope.throbber = true;
    let isUploaded = false;
    try {
      const url = new URL('VexlaPodFile.ashx', String($.pageUrlForMarine).replace(/\/?$/, '/')).href;
      const token = AppState.Token;
      const fileName = `PO${picture.fileName.split(/[\\/]/).pop() ?? ''}`;
      const params = { IntOrderId: String(AppState.OrderId ?? ''), Ponumber: String(scope.OrderPO.PONumber) };
      const result = await uploadIds.send({ url, fileName, params, photo: picture.base64 }, (requestId) =>
        $.fileTransfer.upload({
          url,
          file: new Blob([bytesOfBase64(picture.base64)]),
          fileKey: 'file',
          fileName,
          mimeType: 'text/plain',
          headers: token ? { Authorization: String(token) } : {},
          params,
          requestId,
        }),
      );
      // A 2xx alone is no acceptance: the handler may answer it with a failure body.
      isUploaded = fileUploadAccepted(result.status, result.data);
      if (!isUploaded) console.log('PO upload not accepted: status ' + result.status);
    } catch (error) {
      console.log('PO upload failed', error);
    } finally {
      isUploading = false;
    }
    if (!isOpen) return;
    // On a failure the typed number and the photo stay, and "Ok" stays on the screen, so that the
    // next tap on the upload icon sends them again; only an accepted upload leads to the sales orders.
    scope.UploadPO = isUploaded;
    keptPicture = isUploaded ? null : picture;
    if (isUploaded) scope.OrderPO.PONumber = '';
    scope.OpenAddTocartValidationControl(...(isUploaded ? PO_MESSAGES.uploaded : PO_MESSAGES.failed));
    scope.throbber = false;
  };
}

// Controller of the documents of one shipment (`app.DocumentPage`, and `app.ShowDocumentPage` under
// a fixed sample layout): a tap on a document asks the server for its file, downloads it into the
// app's download folder and opens it; the layout's hidden controls choose documents for e-mail and
// upload a photo of the purchase order. Only an address on the primary server's host is fetched,
// and the file is kept under a safe base name of its own.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { dataSetList } from './salesOrderData';
import { alertWhenUnanswered } from './onlineRequests';
import { fileUploadAccepted } from '../core/actionReplies';
import { saveRequestIds } from '../core/saveRequestIds';
import {
  bytesOfBase64,
  checkedDocument,
  documentName,
  documentTitle,
  fileAddressOf,
  FOREIGN_DOCUMENT,
  isChosen,
  NO_FILE,
  orderDocuments,
  PO_MESSAGES,
  poUploadTarget,
  shipmentNumbers,
  tappedDocument,
  toggleDocument,
  type ChosenDocument,
} from './documentRules';

type Row = Record<string, any>;

/** Whether the screen is still shown: an answer that comes after it closed changes nothing. */
type IsOpen = () => boolean;

export function DocumentCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let open = true;
  $.onDestroy(() => (open = false));
  const isOpen: IsOpen = () => open;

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
    Object.assign(scope, shipmentNumbers(shipments, AppState.OrderId));
    AppState.EmailAsnNumber = scope.AsnNumber;
    AppState.AsnListSoBind = groupBy(shipments, 'VcSalesOrderNumber', 'short', $);
    scope.IsShowPoNumber = scope.PoNumber !== '';
  }
  scope.OrderDocumentListbind = orderDocuments(dataSetList($.appMainJSON, 'OrderDocumentInfos'), AppState.OrderId);
  scope.documentName = documentName;
  scope.documentTitle = documentTitle;

  installDocumentOpening(scope, $, isOpen);
  installEmailChoice(scope, $);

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

  installPoUpload(scope, $, isOpen);
}

/** A tap on a document: its file asked for, downloaded into the app's folder and opened. */
function installDocumentOpening(scope: Row, $: ScreenInjector, isOpen: IsOpen): void {
  scope.getFile = async (orderId: unknown, docType: unknown) => {
    scope.throbber = true;
    let data: unknown;
    try {
      ({ data } = await $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'ConvertFile', orderid: orderId, docType } }));
    } catch (error) {
      scope.throbber = false;
      if (isOpen()) alertWhenUnanswered(error, $.nativeAlert);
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
      if (isOpen()) scope.OpenAddTocartValidationControl(...FOREIGN_DOCUMENT);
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
    if (isOpen()) await scope.showLink(url, path);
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
}

/** The documents chosen for e-mail, and the way to the e-mail screen. */
function installEmailChoice(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.SendDocumentEmail = () => scope.openModalvg();
  scope.openModalvg = () => {
    scope.IsDocumentChoiceOpen = true;
  };
  scope.closeModalvg = () => {
    scope.IsDocumentChoiceOpen = false;
  };
  scope.SelectDocuments = (documentId: unknown, position: number) => {
    const document = tappedDocument(scope.OrderDocumentListbind as Row[], documentId, position);
    if (!document) return;
    AppState.OrderDocumentIdForEmail = toggleDocument(AppState.OrderDocumentIdForEmail ?? [], document, AppState.EmailAsnNumber);
  };
  scope.CheckSelectedDocument = (documentId: unknown) => (isChosen(AppState.OrderDocumentIdForEmail, documentId) ? 'SelectedDiv' : '');
  scope.SendSelectedDocument = () => {
    scope.closeModalvg();
    void $.go('app.SendMailPage');
  };
}

/** The purchase-order photo: chosen from the library and uploaded with its number; a failed one is sent again as it was. */
function installPoUpload(scope: Row, $: ScreenInjector, isOpen: IsOpen): void {
  const { AppState } = $;
  let keptPicture: { base64: string; fileName: string } | null = null;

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
    if (!isOpen()) return;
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
      const { url, fileName, params } = poUploadTarget($.pageUrlForMarine, picture.fileName, AppState.OrderId, scope.OrderPO.PONumber);
      const token = AppState.Token;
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
    if (!isOpen()) return;
    // On a failure the typed number and the photo stay, and "Ok" stays on the screen, so that the
    // next tap on the upload icon sends them again; only an accepted upload leads to the sales orders.
    scope.UploadPO = isUploaded;
    keptPicture = isUploaded ? null : picture;
    if (isUploaded) scope.OrderPO.PONumber = '';
    scope.OpenAddTocartValidationControl(...(isUploaded ? PO_MESSAGES.uploaded : PO_MESSAGES.failed));
    scope.throbber = false;
  };
}

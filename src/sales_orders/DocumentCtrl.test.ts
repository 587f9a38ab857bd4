/*
 * Runs DocumentCtrl and SendEmailCtrl against doubles of the server, file store, camera, uploader
 * and openers, then compares scope fields with the calls those doubles recorded. A test opens a
 * screen through `open` or `mailScreen`, which leave the current harness in `h`, where the shared
 * hooks and the assertions reach it. The two controllers meet only in AppState: documents chosen
 * on the first screen are what the second one sends. Server answers in the document tests are held
 * until the test settles them, so a flush has to follow before the outcome can be read.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { serverUrls, shellState } from '../core/globals';
import { fileOpenerDouble } from '../testSupport/platformDoubles';
import { systemBrowserDouble } from '../platform/systemBrowser';
import type { FileUpload } from '../platform/fileTransfer';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { DocumentCtrl } from './DocumentCtrl';
import { FOREIGN_DOCUMENT, NO_FILE, PO_MESSAGES } from './documentRules';
import { MAIL_MESSAGES, SendEmailCtrl } from './SendEmailCtrl';
import { flush, heldServer } from '../testSupport/salesOrderTestSupport';

type Row = Record<string, any>;

const PRIMARY = 'https://primary.example.test/api';
let h: ScreenHarness | undefined;
// The rows of shipment 7001 are there to be filtered out: with OrderId 7002, a list that ignored
// the order would also show document 3 and PO-1. Shipment 7002 has an empty purchase order on
// purpose, for the hidden PO line.
screenTestHooks({
  online: true,
  session: () => {
    serverUrls.pageUrlForMarine = PRIMARY;
    Object.assign(AppState, { UserId: 101, OrderId: 7002, Token: 'token-1' });
    shellState.appMainJSON = {
      AsnInfos: [
        { IntOrderId: 7001, VcOrderNumber: 'ASN-7001', VcSalesOrderNumber: 'SO-1', VcPurchaseOrderNumber: 'PO-1' },
        { IntOrderId: 7002, VcOrderNumber: 'ASN-7002', VcSalesOrderNumber: 'SO-1', VcPurchaseOrderNumber: '' },
      ],
      OrderDocumentInfos: [
        { IntOrderId: 7001, IntOrderDocumentId: 3, VcOrderDocumentType: 'POD', DocumentTypeId: 1 },
        { IntOrderId: 7002, IntOrderDocumentId: 5, VcOrderDocumentType: 'PDC', DocumentTypeId: 2 },
        { IntOrderId: 7002, IntOrderDocumentId: 7, VcOrderDocumentType: 'POD', DocumentTypeId: 1 },
      ],
    };
  },
  // Passed as a function because `h` is still undefined when the hooks are registered; it is
  // assigned only once a test opens a screen.
  harness: () => h,
});

/**
 * Opens the document screen on fresh doubles. `uploads` holds the uploader's answers in the order
 * they are used up; once it is empty, an upload is answered with 200 and an accepting body.
 */
function open(platform = 'browser', uploads: { status: number; data?: unknown }[] = []) {
  const server = heldServer();
  const opener = fileOpenerDouble();
  const browser = systemBrowserDouble();
  const webAlerts: string[] = [];
  const sent: FileUpload[] = [];
  h = screenHarness({
    platform,
    doubles: {
      CustomerAppService: server.service as any,
      fileOpener: opener,
      systemBrowser: browser,
      // Kept apart from the harness's own `alerts`, since the missing-file notice goes through
      // `webViewAlert` and not through the native alert.
      webViewAlert: (m: string) => void webAlerts.push(m),
      fileTransfer: {
        upload: async (request) => {
          sent.push(request);
          const next = uploads.shift();
          // The `in` test separates an answer without a `data` key, which gets the accepting
          // default body, from one that sets its own. So `{ status: 500 }` is refused for its
          // status alone, and `{ status: 200, data: {} }` for its body alone.
          return { status: next?.status ?? 200, data: next && 'data' in next ? next.data : { d: 'Uploaded' } };
        },
      },
    },
  });
  const scope: Row = {};
  DocumentCtrl(scope, h.$);
  return { scope, server, opener, browser, webAlerts, sent, files: h.files };
}

/**
 * The reply shape of ConvertFile, with the address of the file nested in a one-entry list.
 */
const fileAnswer = (FileName: string) => ({ status: 200, data: { OrderDocument: { OrderDocumentList: [{ FileName }] } } });

describe('the documents of a shipment', () => {
  it('lists the chosen shipment documents with its number and no PO line for an empty PO', () => {
    const { scope } = open();
    expect([scope.AsnNumber, scope.IsShowPoNumber, scope.OrderDocumentListbind.map((d: Row) => d.IntOrderDocumentId), AppState.EmailAsnNumber]).toEqual(['ASN-7002', false, [5, 7], 'ASN-7002']);
  });

  // Both platforms download the file first; they differ in what is opened. Android hands the
  // server address to the system browser, anything else opens the downloaded copy, and the opener
  // not used must stay empty.
  it.each([
    ['browser', { opened: [{ file: 'Download/DRN-7002.pdf', mimeType: 'application/pdf' }], inSystemBrowser: [] }],
    ['Android', { opened: [], inSystemBrowser: [`${PRIMARY}/docs/DRN-7002.pdf`] }],
  ])('on %s downloads the file into the download folder and opens it', async (platform, shown) => {
    const { scope, server, opener, browser, files } = open(platform);
    // Not awaited: the call stays pending until its held answer is settled further down, so
    // awaiting it here would never return.
    scope.getFile(7002, 1);
    expect(server.of('ConvertFile')[0].body).toEqual({ ServicesAction: 'ConvertFile', orderid: 7002, docType: 1 });
    server.of('ConvertFile')[0].settle(fileAnswer(`${PRIMARY}/docs/DRN-7002.pdf`));
    await flush();
    // After the answer come the download and then the opening, each awaited in turn, so the chain
    // is given a second flush before the checks.
    await flush();
    expect(files.fetched).toEqual([{ url: `${PRIMARY}/docs/DRN-7002.pdf`, path: 'Download/DRN-7002.pdf' }]);
    expect({ opened: opener.opened, inSystemBrowser: browser.opened }).toEqual(shown);
    expect(scope.throbber).toBe(false);
  });

  // The refusals use two channels: a reply without a file ends in a web view alert, a refused
  // address in the screen's message popup. The last address differs from an accepted one only in
  // its scheme, so a check of the host alone would let it through.
  it.each([
    ['no file', { status: 200, data: { OrderDocument: '' } }, [NO_FILE], ''],
    ['an address on another host', fileAnswer('https://elsewhere.example.test/docs/a.pdf'), [], FOREIGN_DOCUMENT[1]],
    ['a plain http address on the server host', fileAnswer(`${PRIMARY.replace('https:', 'http:')}/docs/a.pdf`), [], FOREIGN_DOCUMENT[1]],
  ])('with %s fetches and opens nothing, and says why', async (_case, reply, webAlerts, message) => {
    const { scope, server, opener, files, webAlerts: shown } = open();
    scope.getFile(7002, 1);
    server.of('ConvertFile')[0].settle(reply);
    await flush();
    expect([shown, files.fetched, opener.opened, scope.throbber, scope.MessagePopup ? scope.Bodymessage : '']).toEqual([webAlerts, [], [], false, message]);
  });

  it('opens nothing when the download fails', async () => {
    const { scope, server, opener, files } = open();
    // The failure is caught in `downloadFile`, which returns before `showLink`, so no path reaches
    // the opener.
    files.downloadError = new Error('status 404');
    scope.getFile(7002, 1);
    server.of('ConvertFile')[0].settle(fileAnswer(`${PRIMARY}/docs/a.pdf`));
    await flush();
    expect([opener.opened, scope.throbber]).toEqual([[], false]);
  });
});

describe('the PO upload', () => {
  it('asks for a PO number before any picker and stays on the screen after "Ok"', async () => {
    const { scope, sent } = open();
    await scope.SelectFile();
    expect([scope.MessagePopup, scope.HeaderMessage, scope.Bodymessage, h!.camera.requests, sent]).toEqual([true, ...PO_MESSAGES.missing, [], []]);
    // `UploadPO` is still false at this point, so closing the message must not lead to the sales
    // orders.
    scope.CloseAddTocartValidationControl();
    expect(h!.opened).toEqual([]);
  });

  // The columns are the uploader's answer, the message shown, the PO number left in the field and
  // the screens opened by "Ok". Only an accepted upload clears the number and navigates; the last
  // row shows that a 200 is not enough when the body reports a failure.
  it.each([
    ['accepted', { status: 200 }, PO_MESSAGES.uploaded, '', ['app.SOList']],
    ['refused', { status: 500 }, PO_MESSAGES.failed, 'PO-77', []],
    ['answered 200 with a failure body', { status: 200, data: { Json: { Status: 'Failure' } } }, PO_MESSAGES.failed, 'PO-77', []],
  ])('uploads the picked photo as a file part with the order and PO number: %s', async (_case, upload, message, left, opened) => {
    const { scope, sent } = open('browser', [upload]);
    // The content has to be real base64, because the controller decodes it into bytes before
    // building the file part.
    h!.camera.next.push({ base64: btoa('photo'), mimeType: 'image/jpeg', fileName: 'IMG_0042.JPG', size: 5 });
    scope.OrderPO.PONumber = 'PO-77';
    await scope.SelectFile();
    // Only these fields are compared; the Blob and the generated request id are left out. The file
    // name gains the prefix "PO", the order id 7002 is sent as text, and the part is sent as
    // text/plain although the photo is a JPEG.
    expect(sent.map(({ url, fileKey, fileName, mimeType, headers, params }) => ({ url, fileKey, fileName, mimeType, headers, params }))).toEqual([
      { url: `${PRIMARY}/VexlaPodFile.ashx`, fileKey: 'file', fileName: 'POIMG_0042.JPG', mimeType: 'text/plain', headers: { Authorization: 'token-1' }, params: { IntOrderId: '7002', Ponumber: 'PO-77' } },
    ]);
    expect([scope.HeaderMessage, scope.Bodymessage, scope.OrderPO.PONumber, scope.throbber]).toEqual([...message, left, false]);
    scope.CloseAddTocartValidationControl();
    expect(h!.opened).toEqual(opened);
  });

  it('keeps the number and the photo after a failed upload and sends them again without the picker', async () => {
    const { scope, sent } = open('browser', [{ status: 200, data: {} }, { status: 200 }]);
    // Only one photo is queued for two calls of `SelectFile`: the second upload has to come from
    // the picture the controller kept after the empty body was refused.
    h!.camera.next.push({ base64: btoa('photo'), mimeType: 'image/jpeg', fileName: 'IMG_0042.JPG', size: 5 });
    scope.OrderPO.PONumber = 'PO-77';
    await scope.SelectFile();
    scope.CloseAddTocartValidationControl();
    expect([scope.OrderPO.PONumber, h!.opened]).toEqual(['PO-77', []]);
    await scope.SelectFile();
    expect(sent.map((r) => [r.fileName, r.params?.Ponumber])).toEqual([
      ['POIMG_0042.JPG', 'PO-77'],
      ['POIMG_0042.JPG', 'PO-77'],
    ]);
    expect([scope.Bodymessage, scope.OrderPO.PONumber]).toEqual([PO_MESSAGES.uploaded[1], '']);
  });

  it('sends nothing when the picker is closed', async () => {
    const { scope, sent } = open();
    // The number is filled in so that the missing-number check cannot be what stops the upload; no
    // photo is queued, which stands for the closed picker.
    scope.OrderPO.PONumber = 'PO-77';
    await scope.SelectFile();
    expect([sent, scope.UploadPO, scope.throbber]).toEqual([[], false, false]);
  });
});

describe('documents by e-mail', () => {
  // Opens the e-mail screen with filled fields and records each body before answering. It replaces
  // `h` but leaves AppState alone, so a choice made on the document screen in the same test is
  // still there.
  function mailScreen(answer: () => Promise<unknown>) {
    const bodies: Row[] = [];
    h = screenHarness({ doubles: { CustomerAppService: { SendOrderDocument: async (body: Row) => (bodies.push(body), answer()) } as any } });
    const scope: Row = {};
    SendEmailCtrl(scope, h.$);
    Object.assign(scope.EmailContainer, { To: 'ops@example.test', CC: '', Subject: 'Receipts', Message: 'Attached' });
    return { scope, bodies };
  }

  it('chooses documents by type, sends the last chosen first and empties everything once sent', async () => {
    const docs = open();
    docs.scope.SelectDocuments(5, 0);
    docs.scope.SelectDocuments(7, 1);
    // Names are built from the document type and the shipment number, and type POD appears as DRN:
    // document 7 becomes "DRN-ASN-7002".
    expect([docs.scope.CheckSelectedDocument(7), AppState.OrderDocumentIdForEmail!.map((c: Row) => c.DocumentName)]).toEqual(['SelectedDiv', ['PDC-ASN-7002', 'DRN-ASN-7002']]);
    docs.scope.SendSelectedDocument();
    expect(h!.opened).toEqual(['app.SendMailPage']);
    const { scope, bodies } = mailScreen(async () => ({ status: 200, data: { d: 'Success' } }));
    await scope.SendDocumentMailService();
    // Document 5 was chosen first and 7 second, so the ids go out reversed as "7,5".
    expect(bodies).toEqual([{ EmailOrderDocument: { OrderDocumentId: '7,5', to: 'ops@example.test', cc: '', subject: 'Receipts', body: 'Attached' } }]);
    expect([scope.EmailContainer.To, scope.SelectedOrderDocument, AppState.OrderDocumentIdForEmail, scope.HeaderMessage, scope.Bodymessage]).toEqual(['', [], [], ...MAIL_MESSAGES.sent]);
  });

  // Status 0 means no answer and raises only the native alert, leaving the popup texts empty. A
  // 500 and a 200 carrying `d: false` both show the failure message instead.
  it.each([
    ['no answer', () => Promise.reject({ status: 0, data: null }), [['No Connectivity', 'Alert!']], ['', '']],
    ['a server failure', () => Promise.reject({ status: 500, data: null }), [], MAIL_MESSAGES.failed],
    ['a failure answer', async () => ({ status: 200, data: { d: false } }), [], MAIL_MESSAGES.failed],
  ])('keeps the fields after %s', async (_case, answer, alerts, message) => {
    const { scope } = mailScreen(answer);
    await scope.SendDocumentMailService();
    expect([h!.alerts, scope.HeaderMessage, scope.Bodymessage, scope.EmailContainer.To, scope.isSending]).toEqual([alerts, ...message, 'ops@example.test', false]);
  });

  it('asks for an address and sends nothing without one', async () => {
    const { scope, bodies } = mailScreen(async () => ({ status: 200, data: { d: 'Success' } }));
    scope.EmailContainer.To = '';
    await scope.SendDocumentMailService();
    expect([bodies, scope.HeaderMessage, scope.Bodymessage]).toEqual([[], ...MAIL_MESSAGES.noAddress]);
  });
});

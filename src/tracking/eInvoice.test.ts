/*
 * Drives the e-invoice operations through a screen harness, with the document service, the file
 * opener and the random draws replaced by doubles. Each scenario enters the screen, awaits
 * ViewInvoiceDoc and then compares what was requested, written, opened and alerted. Fixed draws
 * make the file names predictable, so whole folder contents can be compared. The second group
 * calls the naming, folder and decoding helpers directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { fileOpenerDouble } from '../testSupport/platformDoubles';
import { openFailure } from '../platform/fileOpener';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { b64toBlob, installEInvoice, invoiceFolder, randomPdfName } from './eInvoice';

type Row = Record<string, any>;

const PDF = Buffer.from('%PDF-1.4 tiny').toString('base64');
const OTHER = Buffer.from('%PDF-1.4 second').toString('base64');

let h: ScreenHarness | undefined;

screenTestHooks({
  online: true,
  session: () => Object.assign(AppState, { resData: { res_OrderList_internet_connection_error: 'offline', res_OrderList_FailtoGenerateDoc: 'no document' } }),
  // Passed as a function because enter assigns h only after these hooks are registered.
  harness: () => h,
});

/** The e-invoice operations over a stub document service and a sequence of random draws. */
function enter(answer: () => Promise<unknown>, draws: number[] = [0.5], platform = 'browser') {
  const requests: Row[] = [];
  const opener = fileOpenerDouble();
  // The body is recorded before the answer runs, so a request that then fails still counts as
  // asked.
  const service = { GetDocumentData: async (body: Row) => (requests.push(body), answer()) };
  h = screenHarness({ platform, doubles: { ManageOrderService: service as any, fileOpener: opener } });
  const scope: Row = {};
  let k = 0;
  // Draws repeat from the start once used up, so a single value gives the same name on every
  // attempt.
  installEInvoice(scope, h.$, () => draws[k++ % draws.length]);
  return { scope, requests, opener, harness: h };
}

/**
 * Wraps the blobs in the envelope firstDocumentBlob reads; with no arguments the document list is
 * empty.
 */
const documents = (...blobs: string[]) => async () => ({ data: { Json: { OrderDocumentList: blobs.map((DocumentBlob) => ({ DocumentBlob })) } }, status: 200, headers: {} });

describe('the e-invoice', () => {
  it('writes the first document under a five-digit name and opens it as a PDF', async () => {
    // A draw of 0.25 gives 10000 + 22500, hence 32500.pdf; of the two documents only the first may
    // be written.
    const { scope, requests, opener, harness } = enter(documents(PDF, OTHER), [0.25]);
    await scope.ViewInvoiceDoc(7001);
    expect(requests).toEqual([{ OrderId: 7001, DocumentTypeId: 322 }]);
    expect([...harness.files.files.entries()]).toEqual([['32500.pdf', { base64: PDF, mimeType: 'application/pdf' }]]);
    expect(opener.opened).toEqual([{ file: '32500.pdf', mimeType: 'application/pdf' }]);
    expect([harness.alerts, scope.throbber]).toEqual([[], false]);
  });

  it('draws another name instead of overwriting a file of the folder', async () => {
    // The first two draws both name 32500.pdf, which is taken, so only the third, 10000 + 67500,
    // yields a free name.
    const { scope, harness } = enter(documents(PDF), [0.25, 0.25, 0.75]);
    harness.files.files.set('32500.pdf', { base64: OTHER, mimeType: 'application/pdf' });
    await scope.ViewInvoiceDoc(7001);
    expect([...harness.files.files.entries()]).toEqual([
      ['32500.pdf', { base64: OTHER, mimeType: 'application/pdf' }],
      ['77500.pdf', { base64: PDF, mimeType: 'application/pdf' }],
    ]);
  });

  // The third member is the expected alerts: an answer without a document tells the user, while a
  // rejected request or undecodable content is only logged.
  it.each<[string, () => Promise<unknown>, [string, string][]]>([
    ['an empty document list', documents(), [['no document', 'Alert']]],
    ['an answer without Json', async () => ({ data: {}, status: 200, headers: {} }), [['no document', 'Alert']]],
    ['an empty body', async () => ({ data: '', status: 200, headers: {} }), [['no document', 'Alert']]],
    ['a failed request', async () => Promise.reject({ data: null, status: 500, headers: {} }), []],
    ['a document that is not base64', documents('not base64!'), []],
  ])('opens nothing for %s', async (_case, answer, alerts) => {
    const { scope, opener, harness } = enter(answer);
    await scope.ViewInvoiceDoc(7001);
    // Decoding comes before writing, so bad base64 leaves no file behind; the throbber must be off
    // on each path.
    expect([harness.alerts, harness.files.files.size, opener.opened, scope.throbber]).toEqual([alerts, 0, [], false]);
  });

  it('offline shows the alert and asks nothing', async () => {
    network.setOnline(false);
    const { scope, requests, harness } = enter(documents(PDF));
    await scope.ViewInvoiceDoc(7001);
    expect([harness.alerts, requests]).toEqual([[['offline', 'Alert']], []]);
  });

  it('reports a file that cannot be written, and an opener that fails, in the information alert', async () => {
    // Android makes the folder non-empty, so the alert's path shows the Download suffix.
    const write = enter(documents(PDF), [0.25], 'Android');
    write.harness.files.writeError = new Error('disk full');
    await write.scope.ViewInvoiceDoc(7001);
    expect(write.harness.alerts).toEqual([['Unable to save file in path file:///storage/emulated/0/Download/', 'Information']]);

    const open = enter(documents(PDF));
    // savebase64AsPDF catches this itself and puts both status and message into the alert.
    open.opener.failure = openFailure(9, 'No viewer');
    await open.scope.ViewInvoiceDoc(7001);
    expect(open.harness.alerts).toEqual([['Error status: 9 - Error message: No viewer', 'Information']]);
  });
});

describe('its pieces', () => {
  it.each([
    [0, '10000.pdf'],
    [0.999999, '99999.pdf'],
    [0.5, '55000.pdf'],
  ])('a draw of %d names the file %s', (draw, name) => {
    // The draw just below 1 floors to 89999, which keeps the name at five digits.
    expect(randomPdfName(() => draw)).toBe(name);
  });

  it.each([
    ['Android', 'file:///storage/emulated/0/', 'file:///storage/emulated/0/Download/'],
    ['iOS', 'docs/', 'docs/'],
    ['browser', '', ''],
  ])('on %s the file goes to %j + Download for Android', (platform, root, folder) => {
    expect(invoiceFolder(platform, root)).toBe(folder);
  });

  it('decodes across slice boundaries into one object of the content type', async () => {
    // Since 7 and 256 share no factor, all 256 byte values occur, including those above 127.
    const bytes = Uint8Array.from({ length: 1500 }, (_, i) => (i * 7) % 256);
    // 1500 bytes in slices of 512 make parts of 512, 512 and 476, so the short last slice is
    // covered too.
    const blob = b64toBlob(Buffer.from(bytes).toString('base64'), 'application/pdf', 512);
    expect([blob.type, Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(bytes))]).toEqual(['application/pdf', true]);
  });
});

// The second line's one-shot saves (the PO photo upload, the delivery feedback, the shipment
// survey, the vessel details, the documents' e-mail) and the favourites step of the set-up against
// the seven failure bodies, the request echoed with a failure status and the transport faults: the screen tells the user, never says done without the stand-in taking it,
// keeps what was typed, and a second tap against a healthy server arrives. The printed table
// counts per save and fault what was made, what reached the stand-in, what was lost, what was shown
// as done without acceptance, and whether the failure was told. "Reached" counts the saves the
// stand-in holds: the retry after a lost or cut-short reply carries the same request id, so it is 1.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { shellState } from '../core/globals';
import { fetchFileTransfer, setFileTransfer, type FileUploadResult } from '../platform/fileTransfer';
import { kv } from '../platform/keyValue';
import { readSessionToken } from '../platform/secureStore';
import {
  ALL_FAULTS,
  takenWhereNothingIsRead,
  faultSuite,
  keptOf,
  scriptFault,
  type Fault,
  type FaultKind,
  type SentRequest,
} from '../testSupport/uploadTestSupport';
import { screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { SetFavoritesItemController } from '../catalogue/SetFavoritesItemController';
import { FAVOURITES_NOT_SAVED } from '../catalogue/setFavoritesRules';
import { CreateVesselDetailCtrl, SAVE_FAILED as VESSEL_NOT_SAVED } from './CreateVesselDetailCtrl';
import { DocumentCtrl } from './DocumentCtrl';
import { PO_MESSAGES } from './documentRules';
import { MAIL_MESSAGES, SendEmailCtrl } from './SendEmailCtrl';
import { FEEDBACK_FAILED, FEEDBACK_REGISTERED, FeedbackController } from './FeedbackController';
import { SURVEY_FAILED, SURVEY_SAVED, SurveyCtrl } from './SurveyCtrl';

type Row = Record<string, any>;

// A 1 x 1 PNG: the stand-in takes only a PNG signature.
const SIGNATURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const FAULTS = ALL_FAULTS;

const suite = faultSuite({
  before: () => {
    Object.assign(AppState, { UserId: 101, Token: readSessionToken(), OrderId: 7001, LookUpListData: [] });
    shellState.appMainJSON = DATA_SET();
    scope = {};
  },
  after: () => {
    h?.destroy();
    h = undefined;
    setFileTransfer(null);
  },
});
let h: ScreenHarness | undefined;

interface Count {
  save: string;
  fault: string;
  count: { made: number; reached: number; lost: number; shownDone: number; told: number } | null;
}
const counted: Count[] = [];

interface SaveCase {
  save: string;
  /** The action or page name the save's request carries. */
  action: string;
  /** Opens the screen with the user's input made; gives the tap that sends. */
  open: (tag: string) => (() => Promise<void>) | Promise<() => Promise<void>>;
  arrived: (tag: string) => number;
  /** What the screen showed after the last tap: 'done', 'failed', 'no connectivity' or ''. */
  shown: () => string;
  /** The user's input is still on the screen. */
  kept: (tag: string) => boolean;
  /** The 2xx answers the save takes as done (it reads nothing, or counts the 2xx). */
  takes?: Fault[];
}

let scope: Row = {};

const DATA_SET = () => ({
  AsnInfos: [{ IntOrderId: 7001, VcOrderNumber: 'ASN-7001', VcSalesOrderNumber: 'SO-5001', VcCurrentState: 'Delivered', VcPurchaseOrderNumber: '' }],
  OrderDocumentInfos: [],
  SurveyFormInfos: [],
});

const lastAlert = () => h?.alerts.at(-1)?.[0] ?? '';

function popupShown(done: string, failed: string): string {
  if (lastAlert() === 'No Connectivity') return 'no connectivity';
  if (!scope.MessagePopup && !scope.ValidationPopup) return '';
  return scope.Bodymessage === done ? 'done' : scope.Bodymessage === failed ? 'failed' : `other: ${scope.Bodymessage}`;
}

const CASES: SaveCase[] = [
  {
    save: 'PO photo upload',
    action: 'VexlaPodFile.ashx',
    open: (tag) => {
      h = screenHarness();
      DocumentCtrl(scope, h.$);
      h.camera.next.push({ base64: btoa(`photo ${tag}`), mimeType: 'image/jpeg', fileName: `IMG_${tag}.jpg`, size: 9 });
      scope.OrderPO.PONumber = `PO-${tag}`;
      return async () => {
        h!.alerts.length = 0;
        scope.MessagePopup = false;
        await scope.SelectFile();
      };
    },
    arrived: (tag) => keptOf(suite.standin, 'VexlaPodFile.ashx').filter((k: Row) => k.Received.parts.some((p: Row) => p.fieldName === 'Ponumber' && p.text === `PO-${tag}`)).length,
    shown: () => popupShown(PO_MESSAGES.uploaded[1], PO_MESSAGES.failed[1]),
    kept: (tag) => scope.OrderPO.PONumber === `PO-${tag}`,
  },
  {
    save: 'delivery feedback',
    takes: [...takenWhereNothingIsRead()],
    action: 'SaveCustomerAppOrderDeliveryFeedback',
    open: (tag) => {
      h = screenHarness();
      FeedbackController(scope, h.$);
      scope.surveyresults[0].Comments = `late ${tag}`;
      return async () => {
        h!.alerts.length = 0;
        scope.ValidationPopup = false;
        await scope.SaveFeedBack();
      };
    },
    arrived: (tag) => keptOf(suite.standin, 'SaveCustomerAppOrderDeliveryFeedback').filter((k: Row) => k.Comment === `late ${tag}`).length,
    shown: () => popupShown(FEEDBACK_REGISTERED.body, FEEDBACK_FAILED.body),
    kept: (tag) => scope.surveyresults[0].Comments === `late ${tag}`,
  },
  {
    save: 'shipment survey',
    takes: [...takenWhereNothingIsRead()],
    action: 'SaveCustomerAppOrderFeedback',
    open: (tag) => {
      h = screenHarness();
      SurveyCtrl(scope, h.$);
      scope.SaveFeedback(3, 'ASN-7001');
      scope.surveyresults[0].Comments = `fine ${tag}`;
      scope.SignatureRecord.composeSigned = () => ({ base64: SIGNATURE, isTouched: true });
      return async () => {
        h!.alerts.length = 0;
        await scope.ConfirmOrderWithAuthentication();
      };
    },
    arrived: (tag) => keptOf(suite.standin, 'SaveCustomerAppOrderFeedback').filter((k: Row) => k.Comments === `fine ${tag}`).length,
    shown: () => {
      const alert = lastAlert();
      return alert === SURVEY_SAVED ? 'done' : alert === SURVEY_FAILED ? 'failed' : alert === 'No Connectivity' ? 'no connectivity' : alert;
    },
    kept: (tag) => scope.surveyresults[0].Comments === `fine ${tag}` && scope.surveyresults[0].IntSurvey === 3,
  },
];

/** What the screen's alert or route said: the route `done` opened, the alert `failed`, or no connectivity. */
function routeOrAlert(done: string, failed: string): string {
  const alert = lastAlert();
  if (h?.opened.includes(done)) return 'done';
  return alert === failed ? 'failed' : alert === 'No Connectivity' ? 'no connectivity' : alert;
}

/** Lets the real sockets answer until `check` holds (the screen's own loads). */
async function until(check: () => boolean): Promise<void> {
  // The clock's timers are faked, not the date: a busy machine gets up to 10 s of real time.
  const deadline = Date.now() + 10_000;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  expect(check(), 'the screen loaded').toBe(true);
}

/** The item the favourites case chooses: the first one not yet a favourite. */
let favouriteId: unknown;
const FAVOURITE_ITEM = () => (scope.bindAllItemList as Row[]).find((i) => i.ItemId === favouriteId) as Row;

CASES.push(
  {
    save: 'vessel details',
    takes: [...takenWhereNothingIsRead()],
    action: 'vp_SaveVesselDetailsOfCustomer',
    open: (tag) => {
      Object.assign(AppState, { VesselId: 0, ReferenceId: 1001 });
      h = screenHarness();
      CreateVesselDetailCtrl(scope, h.$);
      Object.assign(scope.VesselListValue, { vesselname: `Sea ${tag}`, imonumber: '9187629', vesselemail: '', purchaseemail: '' });
      return async () => {
        h!.alerts.length = 0;
        h!.opened.length = 0;
        await scope.SaveVesselDetails();
      };
    },
    arrived: (tag) => suite.standin.state.vessels.filter((v: Row) => v.VesselName === `Sea ${tag}`).length,
    shown: () => routeOrAlert('/app/OrderManagementData', VESSEL_NOT_SAVED),
    kept: (tag) => scope.VesselListValue.vesselname === `Sea ${tag}`,
  },
  {
    save: 'documents e-mail',
    takes: [...takenWhereNothingIsRead(), { fault: '{"d":"Mail sent. Errors: 0"}', kind: 'answer', body: { d: 'Mail sent. Errors: 0' } }],
    action: 'SendMailThroughCustomerApp',
    open: (tag) => {
      AppState.OrderDocumentIdForEmail = [{ OrderDocumentId: 71, DocumentName: 'PDC-ASN-7001' }];
      h = screenHarness();
      SendEmailCtrl(scope, h.$);
      Object.assign(scope.EmailContainer, { To: 'buyer@example.test', Subject: `Documents ${tag}` });
      return async () => {
        h!.alerts.length = 0;
        scope.AlertPopup = false;
        await scope.SendDocumentMailService();
      };
    },
    arrived: (tag) => keptOf(suite.standin, 'SendMailThroughCustomerApp').filter((k: Row) => k.EmailOrderDocument?.subject === `Documents ${tag}`).length,
    shown: () => {
      if (lastAlert() === 'No Connectivity') return 'no connectivity';
      if (!scope.AlertPopup) return '';
      return scope.Bodymessage === MAIL_MESSAGES.sent[1] ? 'done' : scope.Bodymessage === MAIL_MESSAGES.failed[1] ? 'failed' : `other: ${scope.Bodymessage}`;
    },
    kept: (tag) => scope.EmailContainer.Subject === `Documents ${tag}` && scope.SelectedOrderDocument.length === 1,
  },
  {
    save: 'favourites step (set-up)',
    takes: [...takenWhereNothingIsRead()],
    action: 'SaveFavouriteItemForSubDApp',
    open: async () => {
      Object.assign(AppState, { IntCustomerId: 2001 });
      h = screenHarness();
      SetFavoritesItemController(scope, h.$);
      await until(() => Array.isArray(scope.bindAllItemList) && scope.bindAllItemList.length > 0 && scope.BrandTypeList.length > 0);
      favouriteId = (scope.bindAllItemList as Row[]).find((i) => i.IsSelectedProduct !== true)?.ItemId;
      scope.toggleSelection(favouriteId, false);
      return async () => {
        h!.alerts.length = 0;
        h!.opened.length = 0;
        await scope.SaveReviewSupplierCatalog();
      };
    },
    arrived: () => keptOf(suite.standin, 'SaveFavouriteItemForSubDApp').filter((k: Row) => k.Received.FavouriteItemList.some((f: Row) => f.ItemId === FAVOURITE_ITEM().ItemId)).length,
    shown: () => routeOrAlert('app.ManageSupplier', FAVOURITES_NOT_SAVED),
    kept: () => FAVOURITE_ITEM().IsSelectedProduct === true && kv.getItem('SetFavoritesItem') !== 'Done',
  },
);

/**
 * The file upload does not go through the request transport, so the faults meet it here: the same
 * kinds as the transport's, against the stand-in's upload handler.
 */
function scriptUpload(fault: Fault): { hit: Promise<void> } {
  let onHit!: () => void;
  const hit = new Promise<void>((resolve) => (onHit = resolve));
  let pending = true;
  setFileTransfer({
    async upload(request): Promise<FileUploadResult> {
      if (!pending) return fetchFileTransfer.upload(request);
      pending = false;
      onHit();
      const answers: Partial<Record<FaultKind, () => Promise<FileUploadResult>>> = {
        answer: async () => ({ status: 200, data: structuredClone(fault.body) }),
        echoFailure: async () => ({ status: 200, data: { ...request.params, Status: 'Failure' } }),
        status500: async () => ({ status: 500, data: { Message: 'An error has occurred.' } }),
        status401: async () => ({ status: 401, data: { Message: 'Authorization has been denied for this request.' } }),
        page503: async () => ({ status: 503, data: '<html><body><h1>503 Service Unavailable</h1></body></html>' }),
        noAnswer: async () => ({ status: 0, data: null }),
        truncated: async () => {
          const taken = await fetchFileTransfer.upload(request);
          return { ...taken, data: JSON.stringify(taken.data).slice(0, 8) };
        },
        replyThenDrop: async () => (await fetchFileTransfer.upload(request), { status: 0, data: null }),
        hang: () => new Promise<FileUploadResult>(() => undefined),
      };
      return answers[fault.kind]!();
    },
  });
  return { hit };
}

function scriptFor(c: SaveCase, fault: Fault): { hit: Promise<unknown> } {
  if (c.action === 'VexlaPodFile.ashx') return scriptUpload(fault);
  return scriptFault(suite.script, (r: SentRequest) => r.action === c.action, fault);
}

async function settleScreen(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setImmediate(resolve));
}

function printCounts(): void {
  const header = ['save', 'fault', 'made', 'reached the stand-in', 'lost', 'shown done, not accepted', 'failure told'];
  const lines = counted.map(({ save, fault, count }) =>
    count ? [save, fault, ...[count.made, count.reached, count.lost, count.shownDone, count.told].map(String)] : [save, fault, 'FAIL', '', '', '', ''],
  );
  const widths = header.map((_, i) => Math.max(...[header, ...lines].map((cells) => cells[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  process.stdout.write(['', 'Second-line saves against failure bodies and transport faults', format(header), rule, ...lines.map(format), ''].join('\n'));
}

afterAll(printCounts);

describe('second-line saves against failure bodies and transport faults', () => {
  it.each(CASES.flatMap((c) => FAULTS.filter((f) => !(c.takes ?? []).some((t) => t.fault === f.fault)).map((f) => ({ c, save: c.save, ...f }))))(
    '$save, $fault: tells the user, keeps the input, never says done unaccepted, and a second tap arrives',
    async ({ c, save, fault, kind, body }) => {
      const entry: Count = { save, fault, count: null };
      counted.push(entry);
      const tag = `${CASES.indexOf(c)}-${FAULTS.findIndex((f) => f.fault === fault)}`;
      const tap = await c.open(tag);
      const scripted = scriptFor(c, { fault, kind, body });
      const first = tap();
      await scripted.hit;
      if (kind === 'hang') await vi.advanceTimersByTimeAsync(60_000);
      await first;
      await settleScreen();
      const shownFirst = c.shown();
      const takenFirst = c.arrived(tag);
      const shownDone = shownFirst === 'done' && takenFirst === 0 ? 1 : 0;
      const told = shownFirst === 'failed' || shownFirst === 'no connectivity' ? 1 : 0;
      const keptFirst = c.kept(tag);

      await tap();
      await settleScreen();
      // What the stand-in holds: a retry after a lost or truncated reply must not be a second save.
      const reached = c.arrived(tag);
      // Counted before the checks, so that the table shows every case, a failing one included.
      entry.count = { made: 1, reached, lost: reached === 0 ? 1 : 0, shownDone, told };
      expect(entry.count).toEqual({ made: 1, reached: 1, lost: 0, shownDone: 0, told: 1 });
      expect(shownFirst, 'the failure is told').toMatch(/^(failed|no connectivity)$/);
      expect(keptFirst, 'what the user entered stays').toBe(true);
      expect(c.shown(), 'the second tap is reported done').toBe('done');
    },
  );
});

describe('second-line saves that read nothing of the reply, or count its 2xx', () => {
  it.each(CASES.flatMap((c) => (c.takes ?? []).map((f) => ({ c, save: c.save, ...f }))))('$save takes $fault as done', async ({ c, fault, kind, body }) => {
    const tag = `taken-${CASES.indexOf(c)}-${fault}`;
    const tap = await c.open(tag);
    const scripted = scriptFor(c, { fault, kind, body });
    const first = tap();
    await scripted.hit;
    await first;
    await settleScreen();
    expect(c.shown()).toBe('done');
  });
});

describe('second-line saves refused by the id-keeping stand-in', () => {
  // The refusal reaches the stand-in, which keeps its answer under the request id; the second tap
  // goes under a new id and is taken.
  it.each(CASES.map((c) => ({ c, save: c.save })))('$save: the second tap after a kept refusal is taken', async ({ c }) => {
    const tag = `refused-${CASES.indexOf(c)}`;
    const tap = await c.open(tag);
    suite.standin.state.refusals.set(c.action, { body: { d: false, Json: { Status: 'Failure' }, Status: 'Failure' } });
    await tap();
    await settleScreen();
    expect(suite.standin.state.refusals.has(c.action), 'the refusal reached the stand-in').toBe(false);
    expect(c.shown()).toBe('failed');
    await tap();
    await settleScreen();
    expect(c.arrived(tag)).toBe(1);
    expect(c.shown()).toBe('done');
  });
});

// The delivery-run store's web methods on the primary server. Each keeps what it received under
// its name in `state.kept`, with the user of the token it came with, and answers {d: result}.
// A test can tell a method to answer 500 or to hang (never answer) through `deliveryRunFaults`.
import { answer, registerPageOperation, type Handler, type HandlerContext } from '../registry';
import { keep, type StandinState } from '../state';
import { stateConfirmationsOf } from '../fixtures/deliveryRun';

type Row = Record<string, any>;

export type DeliveryRunFault = 'status500' | 'hang' | 'otherToken';

const faults = new WeakMap<StandinState, Map<string, DeliveryRunFault>>();
const hanging = new WeakMap<StandinState, (() => void)[]>();

/** Answers every hanging request with 503, so that the stand-in can close (a test's clean-up). */
export function releaseHangingCalls(state: StandinState): void {
  for (const release of hanging.get(state)?.splice(0) ?? []) release();
}

/** The faults told to this stand-in run, by method name; delete an entry to answer again. */
export function deliveryRunFaults(state: StandinState): Map<string, DeliveryRunFault> {
  let map = faults.get(state);
  if (!map) faults.set(state, (map = new Map()));
  return map;
}

export interface KeptDeliveryRunCall {
  SessionUserId: unknown;
  Received: Row;
}

function keepCall(method: string, record: unknown, ctx: HandlerContext): void {
  const kept: KeptDeliveryRunCall = { SessionUserId: ctx.session?.user.record.IntUserId, Received: structuredClone(record as Row) };
  keep(ctx.state, method, kept);
}

/** The answer of a told 500 or hang, or null when the method is to answer. */
function faultAnswer(method: string, ctx: HandlerContext): unknown {
  const fault = deliveryRunFaults(ctx.state).get(method);
  if (fault === 'status500') return answer(500, { Message: 'An error has occurred.' });
  if (fault === 'hang') {
    return new Promise((resolve) => {
      const list = hanging.get(ctx.state) ?? [];
      hanging.set(ctx.state, list);
      list.push(() => resolve(answer(503, { Message: 'released' })));
    });
  }
  return null;
}

/** Registers a web method whose handler runs only when no fault is told; a fault keeps nothing. */
export function registerDeliveryRunMethod(method: string, handler: (record: Row, ctx: HandlerContext, fault: DeliveryRunFault | undefined) => unknown): void {
  const wrapped: Handler = (record, ctx) => {
    const faulted = faultAnswer(method, ctx);
    if (faulted !== null) return faulted;
    keepCall(method, record, ctx);
    return handler(record ?? {}, ctx, deliveryRunFaults(ctx.state).get(method));
  };
  registerPageOperation(method, wrapped);
}

registerDeliveryRunMethod('vp_GetOrderStateConfirmationByOrderIdAndLocationType', (record) =>
  stateConfirmationsOf(record.intOrderId, record.vcLocationType),
);

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token the server answers with when told to acknowledge another one. */
export const OTHER_TOKEN = 'OTHER-TOKEN-0000-4000-8000-000000000000';

// The server takes every list of the upload and echoes the order, the record's token and the
// entries it took, which is what the store's acknowledgement marks as sent.
registerDeliveryRunMethod('vp_UpdateAllDPData', (record, _ctx, fault) => {
  const detail = record.allDetail;
  if (!isRecord(detail)) return answer(400, { Message: 'allDetail must be a record' });
  const echo: Row = {};
  for (const [name, value] of Object.entries(detail)) if (Array.isArray(value)) echo[name] = value;
  if ('IntOrderId' in detail) echo.IntOrderId = detail.IntOrderId;
  if ('VcToken' in detail) echo.VcToken = fault === 'otherToken' ? OTHER_TOKEN : detail.VcToken;
  return echo;
});

registerDeliveryRunMethod('vp_UpdateCompleteRunData', (record) => {
  const detail = isRecord(record.allDetail) ? record.allDetail : {};
  return { IntOrderId: detail.IntOrderId, VcLocationType: detail.VcLocationType };
});

registerDeliveryRunMethod('GetLogFiles', (record) => (Array.isArray(record.logInfos) ? 'Saved' : answer(400, { Message: 'logInfos must be a list' })));
registerDeliveryRunMethod('vp_UpdateUserIpadStatus', () => true);
registerDeliveryRunMethod('vp_BackupOrder', (record) => typeof record.OrderJsonContent === 'string');

export interface ReceivedFilePart {
  fieldName: string;
  fileName: string;
  contentType: string;
  text: string;
}

/** The parts of a multipart body (bytes read as latin1 for the headers, UTF-8 for the content). */
export function multipartParts(body: unknown, contentType: unknown): ReceivedFilePart[] {
  if (!Buffer.isBuffer(body) || typeof contentType !== 'string') return [];
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const mark = '--' + (boundary[1] ?? boundary[2]).trim();
  const parts: ReceivedFilePart[] = [];
  for (const chunk of body.toString('latin1').split(mark).slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = chunk.slice(0, split);
    const content = chunk.slice(split + 4).replace(/\r\n$/, '');
    parts.push({
      fieldName: /name="([^"]*)"/i.exec(head)?.[1] ?? '',
      fileName: /filename="([^"]*)"/i.exec(head)?.[1] ?? '',
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '',
      text: Buffer.from(content, 'latin1').toString('utf8'),
    });
  }
  return parts;
}

// The upload handler for files: it keeps the parts it received.
registerPageOperation('VexlaPodFile.ashx', (body, ctx) => {
  const faulted = faultAnswer('VexlaPodFile.ashx', ctx);
  if (faulted !== null) return faulted;
  const parts = multipartParts(body, ctx.request.headers['content-type']);
  if (!parts.some((p) => p.fileName !== '')) return answer(400, { Message: 'No file was received' });
  keepCall('VexlaPodFile.ashx', { parts }, ctx);
  return 'Uploaded';
});

// How an upload travels: the stored session pair it goes with, at most two upload requests out at
// once, a request time-out TimerStop leaves alone, the main request envelope, and the reading of a
// reply's shape.
import { readSessionOwner, readSessionToken } from '../platform/secureStore';
import { kv } from '../platform/keyValue';
import { serversTakeRequestId } from '../platform/http';
import { sendServiceRequest, type ServiceResponse } from '../Services/serviceClient';
import { answerWasRead, fingerprintOf } from '../core/saveRequestIds';
import { newRequestId, readRequestIds, writeRequestIds } from './uploadRequestIds';

export type Row = Record<string, any>;

export const PROCESS_REQUEST_PATH = '/api/vpRequest/ProcessRequest';

// ---- The session pair ----

/** The stored token and the user it was issued to, read together so a user's rows only travel with that user's token. */
export interface SessionPair {
  token: string;
  userId: string;
}

/**
 * The stored pair; null when either half is missing (no login has stored one yet), or when the
 * token was issued to another user than the stored `IntUserId`: that user's rows wait.
 */
export function readSessionPair(): SessionPair | null {
  const token = readSessionToken();
  const userId = kv.getItem('IntUserId');
  if (!token || !userId || readSessionOwner() !== userId) return null;
  return { token, userId };
}

// TimerStop cancels every timer the app started before it; request time-outs are spared (see
// platform/timers), or one unanswered request would hold its upload back for good.
export { isSparedTimer } from '../platform/timers';

// ---- Sending ----

type UploadReply = { ok: true; data: unknown } | { ok: false; status: number };

function noAnswer(): ServiceResponse {
  return { data: null, status: 0, headers: {} };
}

/**
 * The response whether the request resolved or failed. The service client settles every request
 * with no answer after the request time-out, on a timer TimerStop leaves alone, so no upload waits
 * for good and no second timer is needed here.
 */
function answerOf(pending: Promise<ServiceResponse>): Promise<ServiceResponse> {
  return pending.catch((failure: unknown) => (failure && typeof failure === 'object' && 'status' in failure ? (failure as ServiceResponse) : noAnswer()));
}

// ---- Two background requests at most ----

// The browser opens few connections per server; uploads that hang must leave room for the
// requests the user is waiting for, so at most this many upload requests are out at once.
const MAX_BACKGROUND_REQUESTS = 2;

let requestsOut = 0;
const waitingForSlot: (() => void)[] = [];

function takeRequestSlot(): Promise<void> {
  if (requestsOut < MAX_BACKGROUND_REQUESTS) {
    requestsOut++;
    return Promise.resolve();
  }
  return new Promise((resolve) => waitingForSlot.push(resolve));
}

function giveBackRequestSlot(): void {
  const next = waitingForSlot.shift();
  if (next) next();
  else requestsOut--;
}

/** How many upload requests are out now (for tests). */
export function uploadRequestsOut(): number {
  return requestsOut;
}

// ---- Sending ----

/**
 * Sends one upload request with the token of the pair whose rows it carries. The pair is read
 * again at send time: when the stored user changed since the rows were read, nothing is sent,
 * because the new token belongs to someone else. A reply that is not JSON counts as a failure.
 */
export async function sendUpload(request: {
  name: string;
  base: string;
  path: string;
  body: unknown;
  pair: SessionPair;
  /** The pair was handed in by a login still under way, and is not the stored one: it is used as given. */
  pairIsGiven?: boolean;
  /** The request carries no record (an empty list): a repeat saves nothing twice, so it goes without an id. */
  carriesNothing?: boolean;
}): Promise<UploadReply> {
  await takeRequestSlot();
  try {
    const now = request.pairIsGiven ? request.pair : readSessionPair();
    if (!now || now.userId !== request.pair.userId) {
      console.log(`${request.name}: not sent, the stored session is no longer the one whose rows were read`);
      return { ok: false, status: -1 };
    }
    // The ids are kept only where they go out: a build whose servers do not take them sends none.
    const keepsId = request.carriesNothing !== true && serversTakeRequestId();
    const key = keepsId ? `${request.name}:${now.userId}:${fingerprintOf(`${request.path}\n${JSON.stringify(request.body)}`)}` : '';
    let requestId: string | undefined;
    if (keepsId) {
      const ids = readRequestIds();
      requestId = ids[key] ?? newRequestId();
      ids[key] = requestId;
      writeRequestIds(ids);
    }
    const response = await answerOf(
      sendServiceRequest({
        base: request.base,
        path: request.path,
        body: request.body,
        token: now.token,
        requestId,
        // The uploads run every period, also while the user works: their fetch is not the page's.
        offPage: true,
      }),
    );
    // A readable answer ends the attempt, a refusal too: the next send of these rows is a new request.
    if (keepsId && answerWasRead(response)) {
      const answered = readRequestIds();
      if (answered[key] === requestId) {
        delete answered[key];
        writeRequestIds(answered);
      }
    }
    if (response.status >= 200 && response.status <= 299 && typeof response.data !== 'string') {
      return { ok: true, data: response.data };
    }
    if (response.status === 0) console.log(`${request.name}: no answer (status 0)`);
    return { ok: false, status: response.status };
  } finally {
    giveBackRequestSlot();
  }
}

/** The main request envelope of one upload action. */
export function envelope(ServicesAction: string, listField: string, entries: unknown[]): { Json: Row } {
  return { Json: { ServicesAction, [listField]: entries } };
}

// ---- Reading replies ----

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refusal of a reply the upload's check did not accept: logged, and the rows stay unsent. */
export function logRefusedReply(name: string, reply: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(reply) ?? String(reply);
  } catch {
    text = String(reply);
  }
  console.log(`${name}: the reply does not say the upload was accepted; its rows stay unsent: ${text.slice(0, 200)}`);
}

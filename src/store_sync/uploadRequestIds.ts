// The ids uploads carry so the server can deduplicate a resend.
import { kv } from '../platform/keyValue';
import { REQUEST_ID_HEADER } from '../platform/http';

// ---- Request ids ----

// Every upload carries an id the server can deduplicate on (where the build says the servers take
// it). The id stands for one attempt until a readable answer: a request whose answer was lost or
// could not be read may have been taken, so it goes again, after a reload too, with the same id; a
// readable answer ends it, accepting or refusing, and the next send of the same rows gets a new
// id, since a server that keeps answers by id would give a refusal again to every resend.
export { REQUEST_ID_HEADER };
const REQUEST_IDS_KEY = 'UploadRequestIds';
const MAX_KEPT_REQUEST_IDS = 100;

type KeptRequestIds = Record<string, string>;

export function readRequestIds(): KeptRequestIds {
  try {
    const kept: unknown = JSON.parse(kv.getItem(REQUEST_IDS_KEY) ?? '{}');
    return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? (kept as KeptRequestIds) : {};
  } catch {
    return {};
  }
}

export function writeRequestIds(ids: KeptRequestIds): void {
  const names = Object.keys(ids);
  for (const name of names.slice(0, Math.max(0, names.length - MAX_KEPT_REQUEST_IDS))) delete ids[name];
  kv.setItem(REQUEST_IDS_KEY, JSON.stringify(ids));
}

export function newRequestId(): string {
  return globalThis.crypto.randomUUID();
}

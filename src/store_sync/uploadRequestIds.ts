// The ids uploads carry so the server can deduplicate a resend.
import { kv } from '../platform/keyValue';
import { REQUEST_ID_HEADER } from '../platform/http';
import { fingerprintOf } from '../core/saveRequestIds';

// ---- Request ids ----

// Every upload carries an id the server can deduplicate on. A request whose answer never came may
// have been taken; it is sent again, after a reload too, with the same id, until one answer comes.
// Once the server has answered, the next request of the same rows gets a new id.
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

/**
 * The request id of rows that carry their own GUIDs: the one GUID as it is, several joined into one
 * id that is the same whenever the same rows go together; undefined when a row has none.
 */
export function requestIdOfRecords(guids: readonly unknown[]): string | undefined {
  if (guids.length === 0 || guids.some((g) => typeof g !== 'string' || g === '')) return undefined;
  if (guids.length === 1) return guids[0] as string;
  return `rows-${fingerprintOf([...(guids as string[])].sort().join(','))}`;
}

export function newRequestId(): string {
  return globalThis.crypto.randomUUID();
}

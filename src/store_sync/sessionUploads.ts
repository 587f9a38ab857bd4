// The uploads of the device's records of its own use: the login history (kept in the key-value
// store) and the click log (the `Log` table). Both send only what belongs to the user of the
// stored token; other users' records wait for a session of their own.
import { isOpenLoginHistoryEntry, LOGIN_HISTORY_KEY, readLoginHistoryList } from './loginHistory';
import { kv } from '../platform/keyValue';
import { serverUrls } from '../core/globals';
import { SelectStatement } from './writers';
import { loginHistoryStored, parsesAsJsonNotNull } from '../core/replyChecks';
import { readRows, runTransaction } from './uploadReads';
import {
  PROCESS_REQUEST_PATH,
  envelope,
  isRecord,
  readSessionPair,
  logRefusedReply,
  sendUpload,
  type Row,
  type SessionPair,
} from './uploadTransport';

/** An entry of no user: a refused login (user 0) or one recorded before anyone signed in. */
function namesNoUser(id: unknown): boolean {
  return id === undefined || id === null || id === '' || String(id) === '0';
}

// Entries of another user wait for that user's session; entries of no user go with the next one,
// or they would stay on the device for good.
function belongsTo(entry: unknown, userId: string): boolean {
  return isRecord(entry) && (String(entry.LoginId) === userId || namesNoUser(entry.LoginId));
}

/**
 * Sends the stored user's login-history entries; a login still under way hands in its own pair, so
 * that the entries of its user go with that user's token before the pair is stored. On a reply confirming `LoginHistory` "1" the
 * entries that went closed leave the stored list; open entries, and every entry added or changed
 * since the request left, stay for the next run.
 */
export async function SyncLoginHistory(given?: SessionPair): Promise<void> {
  const name = 'SyncLoginHistory';
  const pair = given ?? readSessionPair();
  if (!pair) return;
  const carried = readLoginHistoryList().filter((entry) => belongsTo(entry, pair.userId));
  if (carried.length === 0) return;
  const closed = carried.filter((entry) => !isOpenLoginHistoryEntry(entry)).map((entry) => JSON.stringify(entry));
  const reply = await sendUpload({
    name,
    base: serverUrls.localbaseUrl,
    path: PROCESS_REQUEST_PATH,
    body: envelope('InsertAndUpdateLoginHistory', 'LoginHistoryList', carried),
    pair,
    pairIsGiven: given !== undefined,
  });
  if (!reply.ok) return;
  if (!loginHistoryStored(reply.data, pair.userId)) {
    logRefusedReply(name, reply.data);
    return;
  }
  // The list is read again now: entries added or closed while the request was out must survive.
  const stored = readLoginHistoryList();
  const kept = stored.filter((entry) => {
    const at = closed.indexOf(JSON.stringify(entry));
    if (at < 0) return true;
    closed.splice(at, 1);
    return false;
  });
  if (kept.length !== stored.length) kv.setItem(LOGIN_HISTORY_KEY, JSON.stringify(kept));
}

/** Deletes the sent click-log rows by id, one statement each, in one transaction. */
function UpdateLogDataSyncstatus(ids: number[]): Promise<boolean> {
  return runTransaction((tx) => {
    for (const id of ids) tx.executeSql('DELETE FROM Log WHERE id = ?', [id]);
  }, 'UpdateLogDataSyncstatus');
}

/**
 * Sends the stored user's unsent click-log rows and deletes the rows it carried once the server has
 * answered. Every run sends its request, with an empty `ActivityLog` when nothing is unsent; the
 * store is asked only through the probe then, so an idle tick costs one request and no read.
 */
export async function SyncLogsData(): Promise<void> {
  const name = 'SyncLogsData';
  const pair = readSessionPair();
  if (!pair) return;
  const url = kv.getItem('Url') ?? '';
  // Taps before anyone signed in carry no user; they go with the next session's upload.
  const where = "IsSyncedCompleted = ? AND (UserId = ? OR UserId = '' OR UserId IS NULL OR UserId = 'undefined')";
  const params = ['0', pair.userId];
  const rows = await readRows(SelectStatement('Log', where), params, name, { expression: `EXISTS (SELECT 1 FROM Log WHERE ${where})`, params });
  if (rows === null) return;
  let records: Row[];
  try {
    records = rows.map((row) => JSON.parse(String(row.JsonDescription)));
  } catch (error) {
    console.log(`${name}: a click-log row does not parse`, error);
    return;
  }
  const ids = rows.map((row) => Number(row.id));
  const reply = await sendUpload({ name, base: url, path: PROCESS_REQUEST_PATH, body: envelope('InsertApplogging', 'ActivityLog', records), pair, carriesNothing: records.length === 0 });
  if (!reply.ok) return;
  // Any JSON reply that is not null counts, unless it carries a failure sign.
  if (!parsesAsJsonNotNull(reply.data, pair.userId)) {
    logRefusedReply(name, reply.data);
    return;
  }
  if (ids.length > 0) await UpdateLogDataSyncstatus(ids);
}

// The upload cycle that every periodic upload follows, and the uploads of the user's lists: the
// profile picture and details, the delivery locations, suppliers, customers, notification
// preferences, favourites, set-up steps, customer groups, own catalogue and own items. Each run
// reads the stored session pair, the user's unsent rows, sends them in the main request envelope
// and, on an accepted reply, marks as synced only what it sent and is still unchanged.
import { setSparedTimeout } from '../platform/timers';
import { readSessionOwner, readSessionToken } from '../platform/secureStore';
import type { SqlTransaction } from '../platform/sql/database';
import { kv } from '../platform/keyValue';
import { REQUEST_ID_HEADER, REQUEST_TIMEOUT_MS } from '../platform/http';
import { sendServiceRequest, type ServiceResponse } from '../Services/serviceClient';
import { getDb } from './ResourcesDB';
import { catalogueStored, jsonNamesUser, type ReplyCheck } from '../core/replyChecks';
import { fingerprintOf } from '../core/saveRequestIds';
import { SelectStatement, tableSqlName } from './writers';

export type Row = Record<string, any>;

export const PROCESS_REQUEST_PATH = '/api/vpRequest/ProcessRequest';
export const SYNC_STATUS_KEY = 'AppDataSyncStatus';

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

export type UploadReply = { ok: true; data: unknown } | { ok: false; status: number };

function noAnswer(): ServiceResponse {
  return { data: null, status: 0, headers: {} };
}

/** Settles with no answer after the request time-out, on a timer TimerStop leaves alone. */
function withSparedTimeout(pending: Promise<ServiceResponse>): Promise<ServiceResponse> {
  return new Promise((resolve) => {
    const timeout = setSparedTimeout(() => resolve(noAnswer()), REQUEST_TIMEOUT_MS);
    const settle = (response: ServiceResponse) => {
      timeout.clear();
      resolve(response);
    };
    pending.then(settle, (failure: unknown) =>
      settle(failure && typeof failure === 'object' && 'status' in failure ? (failure as ServiceResponse) : noAnswer()),
    );
  });
}

// ---- Two background requests at most ----

// The browser opens few connections per server; uploads that hang must leave room for the
// requests the user is waiting for, so at most this many upload requests are out at once.
export const MAX_BACKGROUND_REQUESTS = 2;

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

// ---- Request ids ----

// Every upload carries an id the server can deduplicate on. A request whose answer never came may
// have been taken; it is sent again, after a reload too, with the same id, until one answer comes.
// Once the server has answered, the next request of the same rows gets a new id.
export { REQUEST_ID_HEADER };
const REQUEST_IDS_KEY = 'UploadRequestIds';
const MAX_KEPT_REQUEST_IDS = 100;

type KeptRequestIds = Record<string, string>;

function readRequestIds(): KeptRequestIds {
  try {
    const kept: unknown = JSON.parse(kv.getItem(REQUEST_IDS_KEY) ?? '{}');
    return isRecord(kept) ? (kept as KeptRequestIds) : {};
  } catch {
    return {};
  }
}

function writeRequestIds(ids: KeptRequestIds): void {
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

function newRequestId(): string {
  return globalThis.crypto.randomUUID();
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
  /**
   * The id the rows themselves carry (their GUIDs): the same rows are always the same request,
   * whether the answer was lost on the way or after it came and before the rows were marked.
   */
  requestId?: string;
}): Promise<UploadReply> {
  await takeRequestSlot();
  try {
    const now = request.pairIsGiven ? request.pair : readSessionPair();
    if (!now || now.userId !== request.pair.userId) {
      console.log(`${request.name}: not sent, the stored session is no longer the one whose rows were read`);
      return { ok: false, status: -1 };
    }
    const key = `${request.name}:${now.userId}:${fingerprintOf(`${request.path}\n${JSON.stringify(request.body)}`)}`;
    let requestId = request.requestId;
    if (requestId === undefined) {
      const ids = readRequestIds();
      requestId = ids[key] ?? newRequestId();
      ids[key] = requestId;
      writeRequestIds(ids);
    }
    const response = await withSparedTimeout(
      sendServiceRequest({
        base: request.base,
        path: request.path,
        body: request.body,
        token: now.token,
        requestId,
      }),
    );
    if (response.status !== 0 && request.requestId === undefined) {
      const answered = readRequestIds();
      delete answered[key];
      writeRequestIds(answered);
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

// ---- The store ----

/** One transaction on the shared handle; a failure goes to the console and resolves false. */
export function runTransaction(body: (tx: SqlTransaction) => void, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      getDb().transaction(
        body,
        (error) => {
          console.log(`${name}: transaction failed: ${error.message}`);
          resolve(false);
        },
        () => resolve(true),
      );
    } catch (error) {
      console.log(`${name}: transaction failed: ${error instanceof Error ? error.message : String(error)}`);
      resolve(false);
    }
  });
}

/**
 * A test the store answers cheaply before a read: when it is false the read would find nothing to
 * send, so it is skipped and answers no rows. An SQL expression (an EXISTS) and its parameters.
 */
export interface WorkProbe {
  expression: string;
  params: readonly unknown[];
}

interface QueuedRead {
  sql: string;
  params: readonly unknown[];
  name: string;
  probe?: WorkProbe;
  resolve: (rows: Row[] | null) => void;
}

let queuedReads: QueuedRead[] | null = null;

/**
 * The batches whose probes all found nothing, with the store's write generation then: the same
 * batch asked again with no statement written since finds nothing again, so an idle tick answers
 * at once without a round trip to the store. A write makes every entry stale.
 */
let idleBatches: { store: object; generation: number; keys: Set<string> } | null = null;

function isKnownIdle(key: string, store: { writeGeneration: number }): boolean {
  return idleBatches !== null && idleBatches.store === store && idleBatches.generation === store.writeGeneration && idleBatches.keys.has(key);
}

function noteIdle(key: string, store: { writeGeneration: number }): void {
  if (idleBatches === null || idleBatches.store !== store || idleBatches.generation !== store.writeGeneration) {
    idleBatches = { store, generation: store.writeGeneration, keys: new Set() };
  }
  idleBatches.keys.add(key);
}

/**
 * The rows of one statement; null when it failed (logged). The reads that the uploads of one tick
 * ask for together run in one transaction: an idle tick of all the uploads is one round trip to the
 * store instead of one transaction per upload. A read that fails fails alone. A read with a probe
 * runs only when its probe holds; the probes of a batch are answered by one statement, so a tick
 * with nothing to send runs that one statement, and none at all when the same batch found nothing
 * before and no statement has written to the store since.
 */
export function readRows(sql: string, params: readonly unknown[], name: string, probe?: WorkProbe): Promise<Row[] | null> {
  return new Promise((resolve) => {
    if (!queuedReads) {
      queuedReads = [];
      queueMicrotask(runQueuedReads);
    }
    queuedReads.push({ sql, params, name, probe, resolve });
  });
}

function runQueuedReads(): void {
  const reads = queuedReads ?? [];
  queuedReads = null;
  const found = new Map<QueuedRead, Row[] | null>();
  const run = (tx: SqlTransaction, read: QueuedRead) =>
    tx.executeSql(
      read.sql,
      read.params,
      (_tx, rs) => void found.set(read, rs.rows._array),
      (_tx, error) => {
        console.log(`${read.name}: transaction failed: ${error.message}`);
        found.set(read, null);
        // The other reads of the batch go on.
        return false;
      },
    );
  const probed = reads.filter((read) => read.probe);
  // Two uploads of one table (the photo and the profile) share one probe.
  const probes = new Map<string, { probe: WorkProbe; column: string }>();
  const keyOf = (probe: WorkProbe) => `${probe.expression}\u0000${JSON.stringify(probe.params)}`;
  for (const read of probed) {
    const key = keyOf(read.probe!);
    if (!probes.has(key)) probes.set(key, { probe: read.probe!, column: `p${probes.size}` });
  }
  const batchKey = reads.every((read) => read.probe) ? [...probes.keys()].sort().join('\u0001') : null;
  const store = getDb();
  if (batchKey !== null && isKnownIdle(batchKey, store)) {
    for (const read of reads) read.resolve([]);
    return;
  }
  void runTransaction((tx) => {
    for (const read of reads) if (!read.probe) run(tx, read);
    if (probed.length === 0) return;
    const columns = [...probes.values()].map(({ probe, column }) => `${probe.expression} AS ${column}`);
    tx.executeSql(
      `SELECT ${columns.join(', ')}`,
      [...probes.values()].flatMap(({ probe }) => probe.params),
      (tx2, rs) => {
        const flags: Row = rs.rows.item(0);
        let idle = true;
        for (const read of probed) {
          if (Number(flags[probes.get(keyOf(read.probe!))!.column]) !== 0) {
            idle = false;
            run(tx2, read);
          } else found.set(read, []);
        }
        // Transactions run one at a time: the generation now is the one this probe saw.
        if (idle && batchKey !== null) noteIdle(batchKey, store);
      },
      (tx2, error) => {
        // A probe the store cannot answer (a stored list that does not parse) proves nothing:
        // every read runs and reports on its own rows.
        console.log(`unsent-work probe failed: ${error.message}`);
        for (const read of probed) run(tx2, read);
        return false;
      },
    );
  }, reads.map((read) => read.name).join(', ')).then((done) => {
    for (const read of reads) read.resolve(done ? (found.get(read) ?? null) : null);
  });
}

/** Whether the user has a row of the table flagged unsent. */
export function unsentRowProbe(tableName: string, userId: string): WorkProbe {
  return { expression: `EXISTS (SELECT 1 FROM ${tableSqlName(tableName)} WHERE IsSyncedCompleted = ? AND UserId = ?)`, params: ['0', userId] };
}

/**
 * Whether a stored list of the user's rows of the table holds an element flagged unsent
 * (`IsSynced` "0" or 0), for the uploads that send elements of an otherwise synced row. A stored
 * text that is not a list of records counts as work, so that its upload reads it and reports it.
 */
export function unsentElementProbe(tableName: string, userId: string): WorkProbe {
  const table = tableSqlName(tableName);
  return {
    expression:
      `EXISTS (SELECT 1 FROM ${table} WHERE UserId = ? AND (CASE WHEN json_valid(JsonDescription) AND json_type(JsonDescription) = 'array' ` +
      `THEN EXISTS (SELECT 1 FROM json_each(JsonDescription) AS e WHERE CASE WHEN e.type = 'object' ` +
      `THEN json_extract(e.value, '$.IsSynced') IN ('0', 0) ELSE 1 END) ELSE 1 END))`,
    params: [userId],
  };
}

/** The user's rows still flagged unsent, in storage order. */
export function readUnsentRows(tableName: string, userId: string, name: string): Promise<Row[] | null> {
  return readRows(SelectStatement(tableName, 'IsSyncedCompleted = ? AND UserId = ?'), ['0', userId], name, unsentRowProbe(tableName, userId));
}

/** Parses a stored list; anything but a list throws, which ends the run. */
export function parseList(text: unknown): Row[] {
  const list: unknown = JSON.parse(String(text));
  if (!Array.isArray(list)) throw new Error('the stored JSON is not a list');
  return list;
}

export function isUnsentElement(element: unknown): boolean {
  return isRecord(element) && (element.IsSynced === '0' || element.IsSynced === 0);
}

/** A request entry of the named fields; a field the element lacks is left out rather than sent as null. */
export function pick(element: Row, fields: Record<string, string>): Row {
  const entry: Row = {};
  for (const [to, from] of Object.entries(fields)) {
    if (element?.[from] !== undefined) entry[to] = element[from];
  }
  return entry;
}

// ---- Set-up progress ----

/**
 * Ticks a step of the stored set-up progress: the first entry of the table (and of the step, when
 * one is named) gets `IsStepCompleted` 1. A missing or empty list stays as it is.
 */
export function UpdateSyncData(tableName: string, stepName: string): void {
  const text = kv.getItem(SYNC_STATUS_KEY);
  if (text === null || text === '') return;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    console.log('UpdateSyncData: the set-up progress list does not parse', error);
    return;
  }
  if (!Array.isArray(list)) return;
  const step = stepName ?? '';
  const matches = list.filter((entry) => isRecord(entry) && entry.TableName === tableName && (step === '' || entry.StepName === step));
  // The first step still pending, so that two steps sharing a table are both ticked in turn.
  const match = matches.find((entry) => entry.IsStepCompleted === '0' || entry.IsStepCompleted === 0) ?? matches[0];
  // A step ticked already is stored as it is: an idle tick writes nothing.
  if (!match || match.IsStepCompleted === 1) return;
  match.IsStepCompleted = 1;
  kv.setItem(SYNC_STATUS_KEY, JSON.stringify(list));
}

// ---- One run of the cycle ----

/** Reads the pair and the gathered elements, sends them, and hands an accepted reply on. */
async function runCycle<T>(options: {
  name: string;
  gather: (pair: SessionPair) => Promise<T | null>;
  entries: (gathered: T, pair: SessionPair) => Row[];
  nothingToSend?: () => void;
  /** Sends the request even with no entries, for this gathered state. */
  sendsEmpty?: (gathered: T) => boolean;
  action: string;
  listField: string;
  /** What the reply must say for the rows to be marked. */
  accepts: ReplyCheck;
  /** Handles an accepted reply. */
  onReply: (reply: unknown, gathered: T, entries: Row[], pair: SessionPair, url: string) => Promise<void>;
}): Promise<void> {
  const pair = readSessionPair();
  if (!pair) return;
  const url = kv.getItem('Url') ?? '';
  let gathered: T | null;
  let entries: Row[];
  try {
    gathered = await options.gather(pair);
    if (gathered === null) return;
    entries = options.entries(gathered, pair);
  } catch (error) {
    console.log(`${options.name}: the stored rows could not be read`, error);
    return;
  }
  if (entries.length === 0 && !options.sendsEmpty?.(gathered)) {
    options.nothingToSend?.();
    return;
  }
  const reply = await sendUpload({
    name: options.name,
    base: url,
    path: PROCESS_REQUEST_PATH,
    body: envelope(options.action, options.listField, entries),
    pair,
  });
  if (!reply.ok) return;
  if (!options.accepts(reply.data, pair.userId, entries)) {
    logRefusedReply(options.name, reply.data);
    return;
  }
  await options.onReply(reply.data, gathered, entries, pair, url);
}

// ---- The list tables (one row per user) ----

interface ListRowSnapshot {
  /** `JsonDescription` of the row that was read, exactly as stored. */
  text: string;
  list: Row[];
  /** The elements the request carried. */
  sent: Row[];
}

/** The user's row of a list table as read: the last unsent row, by the one-row rule the user's only one. */
async function gatherListRow(tableName: string, userId: string, name: string): Promise<ListRowSnapshot | null> {
  const rows = await readUnsentRows(tableName, userId, name);
  if (rows === null) return null;
  const last = rows[rows.length - 1];
  if (!last) return { text: '', list: [], sent: [] };
  const text = String(last.JsonDescription);
  return { text, list: parseList(text), sent: [] };
}

function elementKey(element: unknown): string {
  return JSON.stringify(element);
}

/**
 * Marks what the reply accepted in one transaction that reads the user's row again. When the row is
 * still the one that was sent it is marked synced whole (every element `IsSynced` "1" unless the
 * table keeps no element flags). When a screen replaced it meanwhile, only the sent elements that
 * are still unchanged get `IsSynced` "1" and the row stays unsent. Resolves whether the row was
 * marked whole.
 */
function markListRow(tableName: string, userId: string, snapshot: ListRowSnapshot, flagElements: boolean, name: string): Promise<boolean> {
  const table = tableSqlName(tableName);
  let markedWhole = false;
  return runTransaction((tx) => {
    tx.executeSql(`SELECT rowid AS rowKey, JsonDescription FROM ${table} WHERE UserId = ?`, [userId], (tx2, rs) => {
      const rows: Row[] = rs.rows._array;
      if (rows.length === 0) return;
      const same = rows.find((row) => row.JsonDescription === snapshot.text);
      if (same) {
        const list = parseList(same.JsonDescription);
        const text = flagElements ? JSON.stringify(list.map((e) => (isRecord(e) ? { ...e, IsSynced: '1' } : e))) : same.JsonDescription;
        tx2.executeSql(`UPDATE ${table} SET IsSyncedCompleted = ?, JsonDescription = ? WHERE rowid = ?`, ['1', text, same.rowKey]);
        markedWhole = true;
        return;
      }
      if (!flagElements) return;
      const current = rows[rows.length - 1];
      const list = parseList(current.JsonDescription);
      const waiting = snapshot.sent.map(elementKey);
      let changed = false;
      for (let i = 0; i < list.length; i++) {
        if (!isUnsentElement(list[i])) continue;
        const at = waiting.indexOf(elementKey(list[i]));
        if (at < 0) continue;
        waiting.splice(at, 1);
        list[i] = { ...list[i], IsSynced: '1' };
        changed = true;
      }
      if (changed) tx2.executeSql(`UPDATE ${table} SET JsonDescription = ? WHERE rowid = ?`, [JSON.stringify(list), current.rowKey]);
    });
  }, name).then((done) => done && markedWhole);
}

interface ListUpload {
  name: string;
  table: string;
  action: string;
  listField: string;
  /** Only the elements whose `IsSynced` is "0", or every element. */
  onlyUnsent: boolean;
  /** The request entry of an element; the element whole when absent. */
  entry?: (element: Row, pair: SessionPair) => Row;
  /** The step ticked when nothing is left to send or the row was marked; null for none. */
  step: string | null;
  /** What the reply must say for the user's row to be marked. */
  accepts: ReplyCheck;
  /** Whether the elements carry their own `IsSynced` flag that the mark sets. */
  flagElements: boolean;
  /** An unsent row whose list is empty is sent as an empty list (a list the user emptied on purpose). */
  sendsEmptyList?: boolean;
}

function runListUpload(upload: ListUpload): Promise<void> {
  return runCycle<ListRowSnapshot>({
    name: upload.name,
    gather: (pair) => gatherListRow(upload.table, pair.userId, upload.name),
    entries: (snapshot, pair) => {
      snapshot.sent = upload.onlyUnsent ? snapshot.list.filter((e) => isRecord(e) && e.IsSynced === '0') : snapshot.list.slice();
      return snapshot.sent.map((element) => (upload.entry ? upload.entry(element, pair) : element));
    },
    nothingToSend: () => {
      if (upload.step !== null) UpdateSyncData(upload.table, upload.step);
    },
    // Only an unsent row that holds an empty list; no unsent row at all sends nothing.
    sendsEmpty: (snapshot) => upload.sendsEmptyList === true && snapshot.text !== '' && snapshot.list.length === 0,
    action: upload.action,
    listField: upload.listField,
    accepts: upload.accepts,
    onReply: async (_reply, snapshot, _entries, pair) => {
      const marked = await markListRow(upload.table, pair.userId, snapshot, upload.flagElements, upload.name);
      if (marked && upload.step !== null) UpdateSyncData(upload.table, upload.step);
    },
  });
}

/** The reply check, and an entry of the request naming the stored user in `field`: the rows it marks are that user's. */
function withEntryNamingUser(check: ReplyCheck, field: string): ReplyCheck {
  return (reply, userId, sent = []) =>
    check(reply, userId) && sent.some((entry) => entry[field] !== undefined && entry[field] !== null && String(entry[field]) === userId);
}

export function SyncLocationData(): Promise<void> {
  return runListUpload({
    name: 'SyncLocationData',
    table: 'Location',
    action: 'UploadLocationDetailsB2BApp',
    listField: 'LocationList',
    onlyUnsent: false,
    entry: (e) => pick(e, { LocationId: 'LocationId', ShipTo: 'ShipTo', BillTo: 'BillTo', Createdby: 'UserId' }),
    step: null,
    accepts: withEntryNamingUser(jsonNamesUser, 'Createdby'),
    flagElements: false,
  });
}

export function SyncSupplierData(): Promise<void> {
  return runListUpload({
    name: 'SyncSupplierData',
    table: 'Suppliers',
    action: 'UpadateSupplierDetailsB2BApp',
    listField: 'SupplierList',
    onlyUnsent: true,
    step: '',
    accepts: jsonNamesUser,
    flagElements: true,
  });
}

export function SyncManageCustomerData(): Promise<void> {
  return runListUpload({
    name: 'SyncManageCustomerData',
    table: 'Customers',
    action: 'UpadateManageCusomerDetailsB2BApp',
    listField: 'CustomerList',
    onlyUnsent: true,
    step: '',
    accepts: jsonNamesUser,
    flagElements: true,
  });
}

export function SyncManageNotificationData(): Promise<void> {
  return runListUpload({
    name: 'SyncManageNotificationData',
    table: 'Notify',
    action: 'UpdateManageNotificationDetailsB2BApp',
    listField: 'NotificationList',
    onlyUnsent: false,
    step: '',
    accepts: jsonNamesUser,
    flagElements: true,
  });
}

export function SyncFavouriteProductsData(): Promise<void> {
  return runListUpload({
    name: 'SyncFavouriteProductsData',
    table: 'Favorites',
    action: 'SaveFavouriteItemForB2BApp',
    listField: 'FavouriteItemList',
    onlyUnsent: true,
    entry: (e, pair) => ({ CompanyId: pair.userId, ...pick(e, { ItemId: 'ItemId', ItemCode: 'ItemCode' }), CreatedBy: pair.userId }),
    step: '',
    // An emptied favourites list is sent too: otherwise the server keeps the old favourites and the
    // row stays unsent for good.
    accepts: jsonNamesUser,
    flagElements: true,
    sendsEmptyList: true,
  });
}

export function SyncCatalog(): Promise<void> {
  return runListUpload({
    name: 'SyncCatalog',
    table: 'Catalog',
    action: 'InsertAndUpdateItemCatalog',
    listField: 'ItemCatalogList',
    onlyUnsent: true,
    step: '',
    // The portfolio's reply carries its own verdict: `Json.ItemCatalogId` 1 means stored.
    accepts: catalogueStored,
    flagElements: true,
  });
}

// ---- The profile row: picture and details ----

// The photo and the profile upload send different parts of the same row. Each reply marks only its
// own part; the row becomes synced once both parts, as they stand now, have been accepted. What was
// accepted is remembered per user for the run of the app: forgetting it only costs a resend.
const PHOTO_FIELDS = ['UserId', 'UserName', 'UserProfilePictureBase64'];
const PROFILE_FIELDS = ['UserId', 'FirstName', 'LastName', 'Code', 'Phone', 'EmailId', 'CountryCode'];

type ProfilePart = 'photo' | 'profile';

const acceptedProfileParts = new Map<string, Partial<Record<ProfilePart, string>>>();

function partOf(list: Row[], fields: string[]): string {
  return JSON.stringify(list.map((element) => fields.map((field) => (isRecord(element) ? element[field] : undefined))));
}

function fingerprint(list: Row[], part: ProfilePart): string {
  return partOf(list, part === 'photo' ? PHOTO_FIELDS : PROFILE_FIELDS);
}

/**
 * Applies an accepted photo or profile reply: in one transaction, re-reads the user's row; when
 * this upload's part is unchanged since it was sent, applies the reply's picture paths, records the
 * part as accepted, and marks the row synced when the other part is accepted too. Resolves whether
 * the part was accepted.
 */
function markProfilePart(part: ProfilePart, userId: string, sent: Row[], reply: unknown, url: string, name: string): Promise<boolean> {
  const other: ProfilePart = part === 'photo' ? 'profile' : 'photo';
  const matchField = part === 'photo' ? 'CreatedBy' : 'Createdby';
  let accepted = false;
  return runTransaction((tx) => {
    tx.executeSql('SELECT rowid AS rowKey, IsSyncedCompleted, JsonDescription FROM ProfileDetails WHERE UserId = ?', [userId], (tx2, rs) => {
      const rows: Row[] = rs.rows._array;
      const current = rows[rows.length - 1];
      if (!current) return;
      const list = parseList(current.JsonDescription);
      if (fingerprint(list, part) !== fingerprint(sent, part)) return;
      const json = isRecord(reply) ? reply.Json : undefined;
      const answered = isRecord(json) && Array.isArray(json.UserProfileList) ? json.UserProfileList : [];
      for (const element of list) {
        if (!isRecord(element)) continue;
        const match = answered.find((entry: unknown) => isRecord(entry) && entry[matchField] === element.UserId);
        if (!match) continue;
        element.UserProfilePicture = url + match.Photo;
        if (part === 'photo') element.UserProfilePictureBase64 = '';
      }
      const memory = acceptedProfileParts.get(userId) ?? {};
      memory[part] = fingerprint(list, part);
      acceptedProfileParts.set(userId, memory);
      const flag = memory[other] === fingerprint(list, other) ? '1' : current.IsSyncedCompleted;
      tx2.executeSql('UPDATE ProfileDetails SET IsSyncedCompleted = ?, JsonDescription = ? WHERE rowid = ?', [
        flag,
        JSON.stringify(list),
        current.rowKey,
      ]);
      accepted = true;
    });
  }, name).then((done) => done && accepted);
}

function runProfileUpload(part: ProfilePart): Promise<void> {
  const name = part === 'photo' ? 'SyncPhoto' : 'SyncProfileData';
  const step = part === 'photo' ? 'ManagePhoto' : 'ProfileDetails';
  return runCycle<ListRowSnapshot>({
    name,
    gather: (pair) => gatherListRow('ProfileDetails', pair.userId, name),
    entries: (snapshot) => {
      snapshot.sent = snapshot.list.slice();
      return snapshot.sent.map((e) =>
        part === 'photo'
          ? pick(e, { Photo: 'UserProfilePictureBase64', UserId: 'UserId', UserName: 'UserName', CreatedBy: 'UserId' })
          : pick(e, {
              FirstName: 'FirstName',
              LastName: 'LastName',
              Code: 'Code',
              Phone: 'Phone',
              EmailId: 'EmailId',
              Createdby: 'UserId',
              Photo: 'UserProfilePicture',
              CountryCode: 'CountryCode',
            }),
      );
    },
    nothingToSend: () => UpdateSyncData('ProfileDetails', step),
    action: part === 'photo' ? 'SavePhoto' : 'UpdateProfileDetailsB2BApp',
    listField: 'UserProfileList',
    accepts: jsonNamesUser,
    onReply: async (reply, snapshot, _entries, pair, url) => {
      // The profile reply's picture addresses would go to a file downloader; nothing reads such
      // files, and the element keeps the server address, so none is downloaded.
      if (await markProfilePart(part, pair.userId, snapshot.sent, reply, url, name)) UpdateSyncData('ProfileDetails', step);
    },
  });
}

export function SyncPhoto(): Promise<void> {
  return runProfileUpload('photo');
}

export function SyncProfileData(): Promise<void> {
  return runProfileUpload('profile');
}

// ---- The per-row tables: customer groups and own items ----

interface RowSnapshot {
  rows: Row[];
  elements: Row[];
}

async function gatherRows(tableName: string, userId: string, name: string): Promise<RowSnapshot | null> {
  const rows = await readUnsentRows(tableName, userId, name);
  if (rows === null) return null;
  return { rows, elements: rows.map((row) => JSON.parse(String(row.JsonDescription))) };
}

/**
 * Marks each sent row that is still exactly as it was sent, in one transaction, and resolves
 * whether the user's table then holds nothing unsent.
 */
function markSentRows(tableName: string, keyColumn: string, userId: string, rows: Row[], name: string): Promise<boolean> {
  const table = tableSqlName(tableName);
  let nothingUnsent = false;
  return runTransaction((tx) => {
    for (const row of rows) {
      tx.executeSql(
        `UPDATE ${table} SET IsSyncedCompleted = ? WHERE UserId = ? AND IsSyncedCompleted = ? AND ${keyColumn} IS ? AND JsonDescription = ?`,
        ['1', userId, '0', row[keyColumn], row.JsonDescription],
      );
    }
    tx.executeSql(`SELECT COUNT(*) AS n FROM ${table} WHERE UserId = ? AND IsSyncedCompleted = ?`, [userId, '0'], (_tx, rs) => {
      nothingUnsent = Number(rs.rows.item(0).n) === 0;
    });
  }, name).then((done) => done && nothingUnsent);
}

function runRowUpload(options: {
  name: string;
  table: string;
  keyColumn: string;
  action: string;
  listField: string;
  /** The table whose set-up step the upload ticks. */
  stepTable: string;
  accepts: ReplyCheck;
}): Promise<void> {
  return runCycle<RowSnapshot>({
    name: options.name,
    gather: (pair) => gatherRows(options.table, pair.userId, options.name),
    entries: (snapshot) => snapshot.elements,
    nothingToSend: () => UpdateSyncData(options.stepTable, ''),
    action: options.action,
    listField: options.listField,
    accepts: options.accepts,
    onReply: async (_reply, snapshot, _entries, pair) => {
      if (await markSentRows(options.table, options.keyColumn, pair.userId, snapshot.rows, options.name)) UpdateSyncData(options.stepTable, '');
    },
  });
}

export function SyncCustomerGroupData(): Promise<void> {
  return runRowUpload({
    name: 'SyncCustomerGroupData',
    table: 'CustomerGroup',
    keyColumn: 'GroupIdentifier',
    action: 'SaveCustomerGroup',
    listField: 'CustomerGroupList',
    stepTable: 'CustomerGroup',
    accepts: jsonNamesUser,
  });
}

export function SyncOwnItemData(): Promise<void> {
  return runRowUpload({
    name: 'SyncOwnItemData',
    table: 'OwnProduct',
    keyColumn: 'ItemCode',
    action: 'AddOwnProduct',
    listField: 'ItemList',
    // The own items are added on the screen of the catalogue step.
    stepTable: 'Catalog',
    accepts: jsonNamesUser,
  });
}

// ---- The set-up steps ----

export function SyncUserSetupSteps(): Promise<void> {
  const name = 'SyncUserSetupSteps';
  return runCycle<Row[]>({
    name,
    gather: (pair) => readUnsentRows('UserSetupSteps', pair.userId, name),
    entries: (rows, pair) =>
      rows.map((row) => ({
        ...pick(row, { LoginId: 'UserId', CompletedSetupStep: 'CompletedSetupStep', IsStepCompleted: 'IsStepCompleted' }),
        UpdatedBy: pair.userId,
      })),
    action: 'UpdateLoginDetailsB2BApp',
    listField: 'LoginDetailsList',
    accepts: jsonNamesUser,
    onReply: async (_reply, rows, _entries, pair) => {
      await runTransaction((tx) => {
        for (const row of rows) {
          tx.executeSql(
            'UPDATE UserSetupSteps SET IsSyncedCompleted = ? ' +
              'WHERE UserId = ? AND IsSyncedCompleted = ? AND CompletedSetupStep IS ? AND IsStepCompleted IS ?',
            ['1', pair.userId, '0', row.CompletedSetupStep, row.IsStepCompleted],
          );
        }
      }, name);
    },
  });
}

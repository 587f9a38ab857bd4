// Shared set-up of the upload tests: a signed-in session against the stand-in, the store in
// memory, a transport that scripts server faults per request in front of the real one, and the
// printed fault tables with the count of each case.
import { saveSessionToken } from '../platform/secureStore';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { standinAccessKey } from '../../standin/accessKey';
import { startStandin, type Standin } from '../../standin/server';
import type { KeptUpload } from '../../standin/handlers/uploads';
import { fetchTransport, setTransport, type HttpRequest, type HttpResponse } from '../platform/http';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { setPrimaryUrl, setSecondaryUrl } from '../core/globals';
import { getDb, openResourcesDB } from '../store_sync/ResourcesDB';
import { FAILURE_BODIES } from './failureBodies';

export { FAILURE_BODIES };

type Row = Record<string, any>;

export const BUYER = { userName: 'buyer1', password: 'Buyer#2024', userId: '101' };
export const SELLER = { userName: 'seller1', password: 'Seller#2024', userId: '201' };

/** Only the timers are faked: the stand-in's sockets and the SQL engine run on the real event loop. */
export function useUploadClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

export async function freshStore(): Promise<void> {
  openResourcesDB(memoryEngine());
  await getDb().settled();
}

/** Logs in at the stand-in and stores the session as the login does: the token together with its user. */
export async function signIn(standin: Standin, user = BUYER): Promise<string> {
  const res = await fetchTransport({
    method: 'POST',
    url: `${standin.urls.primary}/api/vpRequest/ProcessRequest`,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      Json: { ServicesAction: 'ValidateB2BLogin', userName: user.userName, userPassword: user.password, hashedKey: standinAccessKey() },
    }),
  });
  const token = (res.data as Row).Token as string;
  await saveSessionToken(token, { userId: user.userId, userName: user.userName });
  kv.setItem('IntUserId', user.userId);
  kv.setItem('Url', standin.urls.primary);
  setPrimaryUrl(standin.urls.primary);
  setSecondaryUrl(standin.urls.secondary);
  return token;
}

export async function startUploadStandin(): Promise<Standin> {
  return startStandin({ port: 0 });
}

export function resetStandin(standin: Standin): void {
  standin.received.length = 0;
  for (const name of Object.keys(standin.state.kept)) delete standin.state.kept[name];
  standin.state.enquiries.length = 0;
  standin.state.workflowEnquiries.length = 0;
  standin.state.refusals.clear();
}

/** What the stand-in kept for an action, as received. */
export function keptOf(standin: Standin, action: string): KeptUpload[] {
  return (standin.state.kept[action] ?? []) as KeptUpload[];
}

// ---- The store ----

export function storeRow(table: string, list: unknown, flag = '0', userId = BUYER.userId): Promise<void> {
  const text = typeof list === 'string' ? list : JSON.stringify(list);
  return new Promise((resolve, reject) =>
    getDb().transaction(
      (tx) => {
        tx.executeSql(`DELETE FROM ${table} WHERE UserId = ?`, [userId]);
        tx.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, [flag, userId, text]);
      },
      (error) => reject(new Error(error.message)),
      () => resolve(),
    ),
  );
}

export function insertRow(table: string, columns: Row): Promise<void> {
  const names = Object.keys(columns);
  return getDb()
    .query(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(columns))
    .then(() => undefined);
}

export function rowsOf(table: string, userId = BUYER.userId): Promise<Row[]> {
  return getDb().query(`SELECT * FROM ${table} WHERE UserId = ? ORDER BY rowid`, [userId]);
}

export async function listOf(table: string, userId = BUYER.userId): Promise<Row[]> {
  const rows = await rowsOf(table, userId);
  return rows.length ? JSON.parse(rows[rows.length - 1].JsonDescription) : [];
}

export async function flagOf(table: string, userId = BUYER.userId): Promise<string | undefined> {
  const rows = await rowsOf(table, userId);
  return rows[rows.length - 1]?.IsSyncedCompleted;
}

/** The enquiries of one GUID: as the stand-in holds them, and as the device stores them. */
export const enquiriesAt = (standin: Standin, guid: string): Row[] => standin.state.enquiries.filter((e: Row) => e.EnquiryGuid === guid);
export const storedEnquiries = async (guid: string): Promise<Row[]> => (await listOf('Enquiry')).filter((e) => e.EnquiryGuid === guid);

// ---- Scripted faults ----

export interface SentRequest {
  url: string;
  path: string;
  /** `ServicesAction` of the body, else the last segment of the path. */
  action: string | null;
  body: any;
  authorization: string | undefined;
  headers: Record<string, string>;
}

/**
 * What the server does with one matching request: answers 500, 401, or a 503 error page without
 * taking it; gives no answer (status 0, a closed connection); takes it and answers with JSON cut
 * short; takes it and answers, but the answer is lost; never answers; answers after the device
 * went offline on the way; waits until released (a change can be saved meanwhile); takes it and
 * hands back a reply of the test's own; or, without taking it, answers 200 with a body of the
 * test's own (a server that refuses with a failure body).
 */
export type FaultKind =
  | 'status500'
  | 'status401'
  | 'page503'
  | 'noAnswer'
  | 'truncated'
  | 'replyThenDrop'
  | 'hang'
  | 'offline'
  | 'hold'
  | 'rewrite'
  | 'answer'
  | 'echoFailure';

export interface ScriptedFault {
  kind: FaultKind;
  /** Resolves when a request has met this fault. */
  hit: Promise<SentRequest>;
  /** Lets a held request go on to the server. */
  release(): void;
}

interface Pending {
  match: (request: SentRequest) => boolean;
  kind: FaultKind;
  rewrite?: (reply: HttpResponse) => HttpResponse;
  onHit: (request: SentRequest) => void;
  released: Promise<void>;
}

function describeRequest(req: HttpRequest): SentRequest {
  let body: any = null;
  try {
    body = req.body === undefined ? null : JSON.parse(req.body);
  } catch {
    body = req.body;
  }
  const path = new URL(req.url).pathname;
  const action =
    (body && typeof body === 'object' && (body.Json?.ServicesAction ?? body.ServicesAction)) || path.split('/').filter(Boolean).pop() || null;
  return { url: req.url, path, action, body, authorization: req.headers?.Authorization, headers: { ...req.headers } };
}

const NO_ANSWER: HttpResponse = { data: null, status: 0, headers: {} };

export class FaultScript {
  /** Every request the app tried to send, faulted or not, in order. */
  readonly sent: SentRequest[] = [];
  private readonly pending: Pending[] = [];

  constructor() {
    setTransport((req) => this.handle(req));
  }

  /** Scripts the next request that `match` accepts. */
  add(match: (request: SentRequest) => boolean, kind: FaultKind, rewrite?: (reply: HttpResponse) => HttpResponse): ScriptedFault {
    let onHit!: (request: SentRequest) => void;
    let release!: () => void;
    const hit = new Promise<SentRequest>((resolve) => (onHit = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.pending.push({ match, kind, rewrite, onHit, released });
    return { kind, hit, release };
  }

  /** Requests the app tried for one action. */
  of(action: string): SentRequest[] {
    return this.sent.filter((r) => r.action === action);
  }

  clear(): void {
    this.sent.length = 0;
    this.pending.length = 0;
  }

  private async handle(req: HttpRequest): Promise<HttpResponse> {
    const request = describeRequest(req);
    this.sent.push(request);
    // An offline device reaches no server.
    if (!network.isOnline()) return NO_ANSWER;
    const at = this.pending.findIndex((p) => p.match(request));
    if (at < 0) return fetchTransport(req);
    const [fault] = this.pending.splice(at, 1);
    fault.onHit(request);
    switch (fault.kind) {
      case 'status500':
        return { data: { Message: 'An error has occurred.' }, status: 500, headers: {} };
      case 'status401':
        return { data: { Message: 'Authorization has been denied for this request.' }, status: 401, headers: {} };
      case 'page503':
        return { data: '<html><body><h1>503 Service Unavailable</h1></body></html>', status: 503, headers: { 'content-type': 'text/html' } };
      case 'truncated': {
        // What the transport hands on for a body cut short: the text, since it does not parse.
        const taken = await fetchTransport(req);
        return { ...taken, data: JSON.stringify(taken.data).slice(0, 12) };
      }
      case 'answer':
        return (fault.rewrite as (reply: HttpResponse) => HttpResponse)({ data: null, status: 200, headers: {} });
      case 'echoFailure':
        return { data: echoedWithFailure(request.body), status: 200, headers: {} };
      case 'noAnswer':
        return NO_ANSWER;
      case 'offline':
        network.setOnline(false);
        return NO_ANSWER;
      case 'replyThenDrop':
        await fetchTransport(req);
        return NO_ANSWER;
      case 'hang':
        return new Promise<HttpResponse>(() => undefined);
      case 'hold':
        await fault.released;
        return fetchTransport(req);
      case 'rewrite':
        return (fault.rewrite as (reply: HttpResponse) => HttpResponse)(await fetchTransport(req));
    }
  }
}

/** The request sent back with a failure status, as a server that refuses by echoing does: under `Json` for an envelope. */
export function echoedWithFailure(body: unknown): unknown {
  const copy = structuredClone(body) as any;
  if (copy && typeof copy === 'object' && !Array.isArray(copy)) {
    if (copy.Json && typeof copy.Json === 'object') copy.Json.Status = 'Failure';
    else copy.Status = 'Failure';
    return copy;
  }
  return { Json: copy, Status: 'Failure' };
}

export const byAction = (action: string) => (request: SentRequest) => request.action === action;

// ---- Failure bodies and transport faults, counted ----


/**
 * The failure bodies that fail only where a reader names a member to read: a reader that
 * takes "a reply that parses as JSON and is not null" takes them as success.
 */
export const EMPTY_BODIES: readonly string[] = ['{}', '[]', '{"Json":null}'];

/** The faults of a reader's table: every fault but the failure bodies it takes as success. */
export function faultsRefusedBy(takes: readonly string[] = []): Fault[] {
  return ALL_FAULTS.filter((f) => !(f.kind === 'answer' && takes.includes(f.fault)));
}

/** The failure bodies a reader takes as success, as faults answered without the server. */
export function bodiesTakenBy(takes: readonly string[] = []): Fault[] {
  return ALL_FAULTS.filter((f) => f.kind === 'answer' && takes.includes(f.fault));
}

/**
 * The 2xx answers done where an action reads nothing of the reply or counts its 2xx as success: the
 * empty bodies, no body at all, and a success status.
 */
export function takenWhereNothingIsRead(): Fault[] {
  return [
    ...bodiesTakenBy(EMPTY_BODIES),
    { fault: 'an empty body', kind: 'answer', body: null },
    { fault: '{"Status":"Success"}', kind: 'answer', body: { Status: 'Success' } },
  ];
}

export const TRANSPORT_FAULTS: [name: string, kind: FaultKind][] = [
  ['500', 'status500'],
  ['401', 'status401'],
  ['503 page', 'page503'],
  ['closed connection', 'noAnswer'],
  ['truncated JSON', 'truncated'],
  ['200, reply lost', 'replyThenDrop'],
  ['hang past 60 s', 'hang'],
];

export type Fault = { fault: string; kind: FaultKind; body?: unknown };

/** The request echoed with a failure status, answered 200 without the server taking it. */
export const ECHOED_FAILURE: Fault = { fault: 'request echoed, Status "Failure"', kind: 'echoFailure' };

/**
 * The seven failure bodies (answered 200 without the server taking the request), the request
 * echoed with a failure status, then the seven transport faults.
 */
export const ALL_FAULTS: Fault[] = [
  ...FAILURE_BODIES.map(([fault, body]): Fault => ({ fault, kind: 'answer', body })),
  ECHOED_FAILURE,
  ...TRANSPORT_FAULTS.map(([fault, kind]): Fault => ({ fault, kind })),
];

/** Scripts one fault of the list for the next request that `carries` accepts. */
export function scriptFault(script: FaultScript, carries: (r: SentRequest) => boolean, { kind, body }: Fault): ScriptedFault {
  return kind === 'answer' ? script.add(carries, 'answer', (res) => ({ ...res, data: structuredClone(body) })) : script.add(carries, kind);
}

/** One row of a printed fault table; `count` stays null when the case failed before counting. */
export interface CountedFault {
  process: string;
  fault: string;
  count: { made: number; reached: number; lost: number; markedUnaccepted: number } | null;
}

/**
 * Prints a table of cells under a title, each column as wide as its widest cell. It goes to the
 * process's output, not the console, which the test set-up keeps quiet for the app's own logging.
 */
export function printTable(title: string, header: string[], lines: string[][]): void {
  const widths = header.map((_, i) => Math.max(...[header, ...lines].map((cells) => cells[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  process.stdout.write(['', title, format(header), rule, ...lines.map(format), ''].join('\n'));
}

/** Prints the counts as a table: the last two columns must read 0 on every line. */
export function printFaultCounts(title: string, rows: CountedFault[]): void {
  const header = ['process or save', 'fault', 'made', 'reached the stand-in', 'lost', 'marked synced, not accepted'];
  const lines = rows.map(({ process, fault, count }) =>
    count ? [process, fault, String(count.made), String(count.reached), String(count.lost), String(count.markedUnaccepted)] : [process, fault, 'FAIL', '', '', ''],
  );
  printTable(title, header, lines);
}

/** The count of one case of a fault table: one change made, then where it stands. */
export class FaultCount {
  private markedUnaccepted = 0;

  constructor(private readonly row: CountedFault) {}

  /** Notes whether the change was marked sent (stored synced or shown as done) without the stand-in taking it; once is enough. */
  mark(markedUnaccepted: boolean): void {
    if (markedUnaccepted) this.markedUnaccepted = 1;
  }

  /** Counts the case, lost unless said otherwise when nothing reached the stand-in, and expects the sound row. */
  count(reached: number, lost = reached > 0 ? 0 : 1): void {
    this.row.count = { made: 1, reached, lost, markedUnaccepted: this.markedUnaccepted };
    expect(this.row.count).toEqual({ made: 1, reached: 1, lost: 0, markedUnaccepted: 0 });
  }
}

/** A printed fault table: each case opens its row (FAIL until counted); the table prints once the scope's tests ran. */
export class FaultTable {
  readonly rows: CountedFault[] = [];

  constructor(readonly title: string) {}

  open(process: string, fault: string): FaultCount {
    const row: CountedFault = { process, fault, count: null };
    this.rows.push(row);
    return new FaultCount(row);
  }

  print(): void {
    printFaultCounts(this.title, this.rows);
  }
}

/** A fault table for the current scope (file or describe), printed after its tests. */
export function faultTable(title: string): FaultTable {
  const table = new FaultTable(title);
  afterAll(() => table.print());
  return table;
}

/** The faults after which the server holds the request although the app met a fault. */
export const serverTakes = (kind: FaultKind): boolean => kind === 'replyThenDrop' || kind === 'truncated';

/** A hanging request is left to run out its 60 s time-out. */
export async function outlastHang(kind: FaultKind): Promise<void> {
  if (kind === 'hang') await vi.advanceTimersByTimeAsync(60_000);
}

/** Lets the store and the screen's queued work settle. */
export async function settleScreen(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await getDb().settled();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** What the hooks of a fault file set up: the stand-in for the file, the fault script for each test. */
export interface FaultSuite {
  standin: Standin;
  script: FaultScript;
}

/**
 * The hooks of a fault file: one stand-in for the file; before each test a quiet console, an
 * emptied key store and stand-in, a fresh store, the buyer signed in, a new fault script, the
 * device online and the upload clock, then the file's own set-up; after each, the file's own
 * tear-down, then the real timers, transport and network again.
 */
export function faultSuite(own: { before?: () => unknown; after?: () => void } = {}): FaultSuite {
  const suite = {} as FaultSuite;
  beforeAll(async () => {
    suite.standin = await startUploadStandin();
  });
  afterAll(() => suite.standin.close());
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    kv.clear();
    resetStandin(suite.standin);
    await freshStore();
    await signIn(suite.standin);
    suite.script = new FaultScript();
    network.setOnline(true);
    useUploadClock();
    await own.before?.();
  });
  afterEach(() => {
    own.after?.();
    vi.clearAllTimers();
    vi.useRealTimers();
    setTransport(null);
    network.setOnline(null);
    vi.restoreAllMocks();
  });
  return suite;
}

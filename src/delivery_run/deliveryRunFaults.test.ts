// Every upload of the delivery-run store against every server fault: a 500, no answer, a request
// that hangs, the device going offline as the request leaves, and the content saved again while
// the request is out; then, counted in a printed table, the seven failure bodies, the request
// echoed with a failure status and the transport faults. After each fault nothing may show as sent
// that the server did not accept; once the server answers again, every pending piece must arrive
// and show as sent.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { releaseHangingCalls } from '../../standin/handlers/deliveryRun';
import { files } from '../platform/files';
import { fetchFileTransfer, setFileTransfer } from '../platform/fileTransfer';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import {
  ALL_FAULTS,
  FaultScript,
  byAction,
  echoedWithFailure,
  keptOf,
  faultTable,
  outlastHang,
  serverTakes,
  scriptFault,
  startUploadStandin,
  useUploadClock,
  type Fault,
  type FaultKind,
} from '../testSupport/uploadTestSupport';
import { SendingCompletedOrderMovementDetailWithOutCheckingIsSynced, SendingCompletedRunDataWithOutCheckingIsSynced } from './completedStops';
import { CalledWebServiceActivityLog, NewCalledUpdateAllDPDataIsNotSynced, StoredLogInfos } from './deliveryRunCycle';
import { insertOrderRow, pendingOrder, signedInStore, storedRecord } from '../testSupport/deliveryTestSupport';
import { BackupOrderData, UploadLogFileToServer } from './orderBackups';
import { runState } from './runState';
import { storeDb } from './storeTables';
import { SaveToSharepreference } from './tableUpkeep';

type Row = Record<string, any>;

let standin: Standin;
let script: FaultScript;

beforeAll(async () => {
  standin = await startUploadStandin();
});
afterAll(async () => {
  releaseHangingCalls(standin.state);
  await standin.close();
});
beforeEach(async () => {
  await signedInStore(standin);
  script = new FaultScript();
});
// Transport, file transfer, clock and network are module-wide settings that a test may have
// replaced. Each goes back here, even after a failed test, so the next one does not start offline
// or on a stopped clock.
afterEach(() => {
  setTransport(null);
  setFileTransfer(null);
  vi.useRealTimers();
  network.setOnline(null);
});

/**
 * Read at each call rather than once at import, because the sign-in that runs before each test
 * comes after this module has loaded.
 */
const base = () => kv.getItem('Url') as string;
const kept = (method: string) => keptOf(standin, method).map((k) => k.Received);

/** One upload of the store: how version v of its content is stored, sent, shown as sent and taken by the server. */
interface UploadCase {
  /**
   * Selects the requests that the fault strikes and the kept ones that count as accepted. The
   * value VexlaPodFile.ashx also routes the fault to the file-transfer port. Two cases may share a
   * method, as the order upload and the run data do, because each test runs one case only.
   */
  method: string;
  /**
   * Called with 1 before the first send, and with 2 while that request is out. The second call
   * must leave version 2 waiting, whatever the state of version 1.
   */
  store(v: number): Promise<void>;
  send(): Promise<void>;
  /** Versions the store shows as sent. */
  shownSent(): Promise<number[]>;
  /** Versions still waiting on the device. */
  waiting(): Promise<number[]>;
  /** Versions the server accepted. */
  accepted(): number[];
}

const orderUpload: UploadCase = {
  method: 'vp_UpdateAllDPData',
  // In this record IntIsSynced '1' means waiting and '0' means sent. The first version inserts the
  // row; a later one keeps the rest of the stored record and replaces the document list, so only
  // the newest version is ever on the device.
  async store(v) {
    // Each version changes the same document: an answer to an older version finds its key again.
    const entry = { OrderNumber: 'SO-1', IntOrderId: 1, VcOrderDocumentType: 'POD', Version: v, IntIsSynced: '1' };
    const stored = await storedRecord('SO-1');
    if (!stored) await insertOrderRow({ OrderId: 1, OrderNumber: 'SO-1', OrderJsonContent: pendingOrder('SO-1', 1, { OrderDocumentInfos: [entry] }) });
    else await SaveToSharepreference(JSON.stringify({ ...stored, OrderDocumentInfos: [entry] }), 'SO-1');
  },
  send: () => NewCalledUpdateAllDPDataIsNotSynced(base()),
  async shownSent() {
    return ((await storedRecord('SO-1'))?.OrderDocumentInfos ?? []).filter((d: Row) => d.IntIsSynced === '0').map((d: Row) => d.Version);
  },
  async waiting() {
    return ((await storedRecord('SO-1'))?.OrderDocumentInfos ?? []).filter((d: Row) => d.IntIsSynced === '1').map((d: Row) => d.Version);
  },
  accepted: () => kept('vp_UpdateAllDPData').flatMap((r) => r.allDetail.OrderDocumentInfos.map((d: Row) => d.Version)),
};

/**
 * Log entries carry no sent mark: an entry counts as sent once it has left runState.LoginfoJson.
 * The version travels as the entry's level, which is how it is found again on both sides.
 */
const activityLog: UploadCase = {
  method: 'GetLogFiles',
  async store(v) {
    StoredLogInfos(`entry ${v}`, v);
  },
  send: () => CalledWebServiceActivityLog(base()),
  // Sent is what was created less what is still held. With created [1, 2] and level 2 still in the
  // log, the result is [1], and the test then demands that the server accepted 1.
  async shownSent() {
    const held = runState.LoginfoJson === '' ? [] : JSON.parse(runState.LoginfoJson).map((e: Row) => e.level);
    return created.filter((v) => !held.includes(v));
  },
  async waiting() {
    return runState.LoginfoJson === '' ? [] : JSON.parse(runState.LoginfoJson).map((e: Row) => e.level);
  },
  accepted: () => kept('GetLogFiles').flatMap((r) => r.logInfos.map((e: Row) => e.level)),
};

async function snapshotVersions(): Promise<number[]> {
  const rows = await storeDb().query('SELECT OrderJsonContent FROM OrderMovementDetail ORDER BY rowid');
  return rows.map((r: Row) => JSON.parse(r.OrderJsonContent).Version);
}

/**
 * Each version gets a row of its own, so a second save adds to the first instead of replacing it.
 * A row that is gone counts as sent; deleting both rows on the answer to version 1 would therefore
 * show version 2 as sent too.
 */
const snapshotUpload: UploadCase = {
  method: 'vp_UpdateCompleteRunData',
  async store(v) {
    await storeDb().query('INSERT INTO OrderMovementDetail (OrderId, OrderNumber, LocationType, OrderJsonContent) VALUES (?, ?, ?, ?)', [1, 'SO-1', 'DeliveryStop', JSON.stringify({ Version: v })]);
  },
  send: () => SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base()),
  async shownSent() {
    const left = await snapshotVersions();
    return created.filter((v) => !left.includes(v));
  },
  waiting: snapshotVersions,
  accepted: () => kept('vp_UpdateCompleteRunData').map((r) => r.allDetail.Version),
};

async function backupRow(): Promise<Row | undefined> {
  return (await storeDb().query('SELECT OrderJsonContent, IsBackUp FROM OrderDetail WHERE OrderId = 1'))[0];
}

/**
 * A single row holds the content and its IsBackUp flag, so at most one version is seen at a time.
 * Storing new content clears the flag; if the late answer to version 1 set it again, version 2
 * would show as sent without having been accepted.
 */
const backup: UploadCase = {
  method: 'vp_BackupOrder',
  async store(v) {
    const text = JSON.stringify({ AsnInfos: [], Version: v });
    if (!(await backupRow())) await insertOrderRow({ OrderId: 1, OrderNumber: 'SO-1', OrderJsonContent: text, IsCompleted: 1 });
    else await storeDb().query('UPDATE OrderDetail SET OrderJsonContent = ?, IsBackUp = NULL WHERE OrderId = 1', [text]);
  },
  send: () => BackupOrderData(base()),
  async shownSent() {
    const row = await backupRow();
    return row?.IsBackUp === 1 ? [JSON.parse(row.OrderJsonContent).Version] : [];
  },
  async waiting() {
    const row = await backupRow();
    return row && row.IsBackUp !== 1 ? [JSON.parse(row.OrderJsonContent).Version] : [];
  },
  // The order content arrives as JSON text inside the request, hence the second parse before the
  // version can be read.
  accepted: () => kept('vp_BackupOrder').map((r) => JSON.parse(r.OrderJsonContent).Version),
};

/**
 * The waiting piece is the file 1log.log itself, while the sent mark is IsSendCrashReport on the
 * order's row. The two can disagree, so shownSent reads the row and waiting reads the file.
 */
const logFile: UploadCase = {
  method: 'VexlaPodFile.ashx',
  async store(v) {
    if ((await storeDb().query('SELECT 1 FROM OrderDetail WHERE OrderId = 1')).length === 0) {
      await insertOrderRow({ OrderId: 1, OrderNumber: 'SO-1', OrderJsonContent: '{}', IsCompleted: 1 });
    }
    await storeDb().query('UPDATE OrderDetail SET IsSendCrashReport = NULL WHERE OrderId = 1');
    // The file port is given base64, and reading the file back yields the plain text, such as
    // "version 2", from which waiting takes the number 2.
    await files.writeFile('', '1log.log', btoa(`version ${v}`), 'text/plain');
  },
  send: () => UploadLogFileToServer(),
  async shownSent() {
    const row = (await storeDb().query('SELECT IsSendCrashReport FROM OrderDetail WHERE OrderId = 1'))[0];
    // The flag names no version, so it is taken to speak for the newest one. With created [1, 2]
    // and the flag set, the result is [2], which fails the test unless the server has accepted
    // version 2 as well.
    return row?.IsSendCrashReport === 1 ? [created[created.length - 1]] : [];
  },
  async waiting() {
    const file = await files.readFile('1log.log');
    return file ? [Number((await file.text()).replace('version ', ''))] : [];
  },
  accepted: () => kept('VexlaPodFile.ashx').flatMap((r) => r.parts.map((p: Row) => Number(p.text.replace('version ', '')))),
};

/** The current record of order 1, whose delivery stop is acted on at version v. */
const runData: UploadCase = {
  method: 'vp_UpdateAllDPData',
  async store(v) {
    // The version is the second character of the action time: version 2 gives "02/01/2020 10:00",
    // and index 1 reads back 2. This holds for single-digit versions only.
    const stop = { OrderNumber: 'SO-1', IntOrderId: 1, VcLocationType: 'DeliveryStop', Location: 'Berth', DtActualTimeOfAction: `0${v}/01/2020 10:00`, IntIsSyncedCompleted: '0' };
    const record = { AsnInfos: [{ OrderNumber: 'SO-1', IntOrderId: 1 }], OrderMovementInfos: [stop], IsPendingSynced: '1', VcToken: '' };
    if (!(await storedRecord('SO-1'))) await insertOrderRow({ OrderId: 1, OrderNumber: 'SO-1', OrderJsonContent: record });
    await SaveToSharepreference(JSON.stringify(record), 'SO-1');
  },
  send: () => SendingCompletedRunDataWithOutCheckingIsSynced(base()),
  // IntIsSyncedCompleted runs the other way from IntIsSynced in the order upload: here '1' means
  // sent, and anything else still waits. Both reads look at the current record in
  // runState.appJSON, not at the stored row.
  async shownSent() {
    return JSON.parse(runState.appJSON).OrderMovementInfos.filter((m: Row) => m.IntIsSyncedCompleted === '1').map((m: Row) => Number(m.DtActualTimeOfAction[1]));
  },
  async waiting() {
    return JSON.parse(runState.appJSON).OrderMovementInfos.filter((m: Row) => m.IntIsSyncedCompleted !== '1').map((m: Row) => Number(m.DtActualTimeOfAction[1]));
  },
  accepted: () => kept('vp_UpdateAllDPData').flatMap((r) => r.allDetail.OrderMovementInfos.map((m: Row) => Number(m.DtActualTimeOfAction[1]))),
};

/**
 * Versions stored so far by the running test. The cases above may name it before its declaration
 * because they read it only when called; each test must reset it before its first store.
 */
let created: number[] = [];

/** Faults on the file upload, which goes through the file-transfer port rather than the web-method transport. */
function scriptFileTransfer(kind: FaultKind, onHit: () => void, released: Promise<void>): void {
  // Only the first upload meets the fault. Later ones go to the real transfer, which is what lets
  // the same port serve the healthy rounds afterwards.
  let used = false;
  setFileTransfer({
    async upload(request) {
      if (used) return fetchFileTransfer.upload(request);
      used = true;
      onHit();
      switch (kind) {
        case 'status500':
          return { status: 500, data: null };
        case 'noAnswer':
          return { status: 0, data: null };
        case 'offline':
          network.setOnline(false);
          return { status: 0, data: null };
        // Never settles, so the send can end only by the store's own time limit, which the test
        // reaches by moving the fake clock.
        case 'hang':
          return new Promise(() => undefined);
        // The held upload goes out unharmed, but only after the test has stored version 2 and
        // released it.
        default:
          await released;
          return fetchFileTransfer.upload(request);
      }
    },
  });
}

const CASES: [string, UploadCase][] = [
  ['the order upload', orderUpload],
  ['the activity log', activityLog],
  ['the snapshot upload', snapshotUpload],
  ['the backup', backup],
  ['the log file', logFile],
  ['the run data', runData],
];

const FAULTS: [string, FaultKind | 'savedAgain'][] = [
  ['answers 500', 'status500'],
  ['gives no answer', 'noAnswer'],
  ['hangs', 'hang'],
  ['is cut off as the device goes offline', 'offline'],
  ['meets the content saved again while it is out', 'savedAgain'],
];

/**
 * Six uploads against five faults give thirty tests. The two texts fill the test name, and the
 * constant tuple keeps each column's type for the callback.
 */
const TABLE = CASES.flatMap(([what, upload]) => FAULTS.map(([fault, kind]) => [what, fault, upload, kind] as const));

it.each(TABLE)('%s that %s marks nothing unaccepted and sends everything once the server answers', async (_what, _fault, upload, kind) => {
  useUploadClock();
  created = [1];
  await upload.store(1);
  // Saving again is no fault of the server, so the request is merely held while the test stores
  // the second version.
  const scripted = kind === 'savedAgain' ? 'hold' : kind;
  let onHit!: () => void;
  let release!: () => void;
  // The promise executor runs at once, so onHit and release are assigned before anything below can
  // use them.
  const hit = new Promise<void>((resolve) => (onHit = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  if (upload.method === 'VexlaPodFile.ashx') scriptFileTransfer(scripted, onHit, released);
  else {
    const fault = script.add(byAction(upload.method), scripted);
    void fault.hit.then(onHit);
    void released.then(fault.release);
  }
  // Not awaited yet: a hanging request ends only once the clock moves, and a held one only once it
  // is released, so awaiting here would block the test for good.
  const sending = upload.send();
  // From here the first request is known to have left, so a second save really does fall between
  // request and answer.
  await hit;
  if (kind === 'hang') await vi.advanceTimersByTimeAsync(60_000);
  if (kind === 'savedAgain') {
    // The version is listed before it is stored, because the log and snapshot cases work out what
    // is sent from this list.
    created.push(2);
    await upload.store(2);
    release();
  }
  await sending;
  // Checked before the server recovers, since a later successful send would hide a mark set too
  // early. An empty list passes: showing nothing as sent is a right outcome of a failed request.
  for (const v of await upload.shownSent()) expect(upload.accepted()).toContain(v);

  network.setOnline(true);
  // Two rounds, so that a piece the first one leaves behind gets another chance. Whatever still
  // waits after both fails the next check.
  await upload.send();
  await upload.send();
  expect(await upload.waiting()).toEqual([]);
  for (const v of created) expect(upload.accepted()).toContain(v);
  for (const v of await upload.shownSent()) expect(upload.accepted()).toContain(v);
});

// ---- Failure bodies and transport faults, counted ----
//
// Each case stores one version, meets the fault on its first request, then meets a healthy server
// twice; the printed table counts per upload and fault what was made, what reached the stand-in,
// what was lost and what was shown as sent without the stand-in taking it.

const table = faultTable('Delivery-run uploads against failure bodies and transport faults');

/** Every fault of the list, met by the file upload through the file-transfer port. */
function scriptFileFault(fault: Fault, onHit: () => void): void {
  let used = false;
  setFileTransfer({
    async upload(request) {
      if (used) return fetchFileTransfer.upload(request);
      used = true;
      onHit();
      switch (fault.kind) {
        case 'answer':
          // The body is cloned because one fault entry serves all six uploads; a store that
          // changed its answer would otherwise alter what later tests receive.
          return { status: 200, data: structuredClone(fault.body) };
        case 'echoFailure':
          return { status: 200, data: echoedWithFailure(request.params) };
        case 'status500':
          return { status: 500, data: { Message: 'An error has occurred.' } };
        case 'status401':
          return { status: 401, data: { Message: 'Authorization has been denied for this request.' } };
        case 'page503':
          return { status: 503, data: '<html><body><h1>503 Service Unavailable</h1></body></html>' };
        case 'truncated': {
          const taken = await fetchFileTransfer.upload(request);
          return { ...taken, data: JSON.stringify(taken.data).slice(0, 8) };
        }
        case 'replyThenDrop':
          await fetchFileTransfer.upload(request);
          return { status: 0, data: null };
        case 'hang':
          return new Promise(() => undefined);
        // The remaining transport faults all look alike at this port: status 0 and no data.
        default:
          return { status: 0, data: null };
      }
    },
  });
}

describe('failure bodies and transport faults', () => {
  it.each(CASES.flatMap(([what, upload]) => ALL_FAULTS.map((f) => ({ what, upload, ...f }))))(
    '$what, $fault: nothing lost, nothing shown as sent that the stand-in did not take',
    async ({ what, upload, fault, kind, body }) => {
      const counting = table.open(what, fault);
      useUploadClock();
      created = [1];
      await upload.store(1);
      let onHit!: () => void;
      const hit = new Promise<void>((resolve) => (onHit = resolve));
      if (upload.method === 'VexlaPodFile.ashx') scriptFileFault({ fault, kind, body }, onHit);
      else void scriptFault(script, byAction(upload.method), { fault, kind, body }).hit.then(onHit);
      const sending = upload.send();
      await hit;
      await outlastHang(kind);
      await sending;
      // A function rather than a value, because the answer may change between the check after the
      // fault and the one after the healthy rounds.
      const accepted = () => upload.accepted().includes(1);
      counting.mark((await upload.shownSent()).includes(1) && !accepted());
      if (!serverTakes(kind) && kind !== 'hang') expect(accepted(), 'the faulted request was not taken').toBe(false);

      await upload.send();
      await upload.send();
      // Marked a second time, since a wrong sent mark can also appear during the recovery rounds.
      // The count that follows is 1 if version 1 has arrived by then and 0 if it was lost.
      counting.mark((await upload.shownSent()).includes(1) && !accepted());
      counting.count(accepted() ? 1 : 0);
      expect(await upload.waiting(), 'nothing left waiting').toEqual([]);
    },
  );
});

/*
 * Exercises the hand-off of pending entries to the native side, the copying of store data into the
 * shared app group, and the reopening of a view on resume. Recording doubles stand in for the
 * native process and the app group, and each test reads what they received. Every test begins with
 * a fresh store and new doubles. The hand-off tests turn on two stored keys: UpdateUID, the stamp
 * of the latest write, and CurrentUpdate, the stamp last handed off. The resume tests set their
 * keys, run the dispatcher once and see whether the view's function or the calendar was called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppGroups } from '../platform/appGroups';
import { appGroupsDouble, type AppGroupsDouble } from '../testSupport/platformDoubles';
import { kv } from '../platform/keyValue';
import { nativeProcessRecorder, setNativeProcess, type NativeProcessRecorder } from '../platform/nativeProcess';
import { getDb } from '../store_sync/ResourcesDB';
import { freshDeliveryStore, insertOrderRow, recordOf } from '../testSupport/deliveryTestSupport';
import { copySqlLiteFromLocalToShare, InsertIntoNSUserDefaults, ResumeAppLocation, UpdateRequestDbinNSuserDefaults } from './handOff';
import { installHost } from './host';
import { runState } from './runState';
import { SaveToCompletedOrderGroupNumber, SaveToSharepreference } from './tableUpkeep';

type Row = Record<string, any>;

let native: NativeProcessRecorder;
let groups: AppGroupsDouble;

beforeEach(async () => {
  await freshDeliveryStore();
  native = nativeProcessRecorder();
  setNativeProcess(native);
  groups = appGroupsDouble();
  setAppGroups(groups);
});

afterEach(() => setAppGroups(null));

/**
 * Holds one pending stop, one stop without a flag and one pending confirmation, so a hand-off of
 * it should carry one entry of each kind and leave the collection stop out. The flag is spelled
 * IntIsSynced on stops but intIsSynced on confirmations, and both spellings must be recognised.
 */
const pendingRecord = (n: string, id: unknown) =>
  recordOf(n, id, {
    OrderMovementInfos: [{ OrderNumber: n, VcLocationType: 'DeliveryStop', IntIsSynced: '1' }, { OrderNumber: n, VcLocationType: 'CollectionStop' }],
    OrderStateConfirmationInfos: [{ OrderNumber: n, intIsSynced: '1' }],
  });

/**
 * The native double records pairs of mode and JSON text; the text is parsed here so that tests can
 * look into the record.
 */
function handedOff(): Row[] {
  return native.received.map(([mode, text]) => ({ mode, record: JSON.parse(text) }));
}

describe('the hand-off of pending entries to the native part', () => {
  it('gathers the pending entries of every numeric order into one empty record and hands it off once per stamp', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: pendingRecord('SO1', 1) });
    // This OrderId is text while the first is a number; both count as numeric and must be
    // gathered.
    await insertOrderRow({ OrderId: '2', OrderNumber: 'SO2', OrderJsonContent: pendingRecord('SO2', 2) });
    kv.setItem('UpdateUID', 'STAMP-1');
    await UpdateRequestDbinNSuserDefaults();
    // The first call has stored STAMP-1 as CurrentUpdate, so this one finds the two stamps equal
    // and hands off nothing.
    await UpdateRequestDbinNSuserDefaults();
    expect(handedOff()).toHaveLength(1);
    const [{ mode, record }] = handedOff();
    expect(mode).toBe('1');
    expect(Object.keys(record)).toHaveLength(26);
    expect(record.OrderMovementInfos.map((e: Row) => e.OrderNumber)).toEqual(['SO1', 'SO2']);
    expect(record.OrderStateConfirmationInfos).toHaveLength(2);
    expect(record.AsnInfos).toEqual([]);
    expect(kv.getItem('CurrentUpdate')).toBe('STAMP-1');
  });

  it('hands off again after a write renews the stamp', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: pendingRecord('SO1', 1) });
    kv.setItem('UpdateUID', 'STAMP-1');
    await UpdateRequestDbinNSuserDefaults();
    // The same content is saved again: the write alone renews UpdateUID, which then differs from
    // CurrentUpdate and lets the next call through.
    await SaveToSharepreference(JSON.stringify(pendingRecord('SO1', 1)), 'SO1');
    await UpdateRequestDbinNSuserDefaults();
    expect(handedOff()).toHaveLength(2);
  });

  // With no stamp stored there is nothing to compare as already handed off, so a repeated call is
  // not held back.
  it('hands off at every call while UpdateUID has never been stored', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: pendingRecord('SO1', 1) });
    await UpdateRequestDbinNSuserDefaults();
    await UpdateRequestDbinNSuserDefaults();
    expect(handedOff()).toHaveLength(2);
  });

  it.each([
    ['no rows', []],
    ['rows without pending entries', [{ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', 1) }]],
    ['a pending row whose OrderId is the empty text', [{ OrderId: '', OrderNumber: 'SO1', OrderJsonContent: pendingRecord('SO1', '') }]],
    ['a pending row whose OrderId is not a number', [{ OrderId: 'SO-1', OrderNumber: 'SO1', OrderJsonContent: pendingRecord('SO1', 'SO-1') }]],
  ])('hands off nothing and creates no CurrentUpdate with %s', async (_what, rows) => {
    for (const row of rows) await insertOrderRow(row);
    kv.setItem('UpdateUID', 'STAMP-1');
    await UpdateRequestDbinNSuserDefaults();
    expect(native.received).toEqual([]);
    // The stamp must not be recorded when nothing went out; otherwise entries that become pending
    // under the same stamp would be taken as already handed off.
    expect(kv.getItem('CurrentUpdate')).toBeNull();
  });

  it('starts a hand-off for a record pending only in its template forms, to which it adds no entry', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', 1, { OrderTemplateFormsDataInfos: [{ OrderId: 1, IntIsSynced: '1' }] }) });
    kv.setItem('UpdateUID', 'STAMP-1');
    await UpdateRequestDbinNSuserDefaults();
    // Taking the first element also proves that a hand-off happened, since reading record from an
    // empty list would throw.
    const [{ record }] = handedOff();
    expect(record).not.toHaveProperty('OrderTemplateFormsDataInfos');
    expect(Object.values(record).filter((v) => Array.isArray(v) && v.length > 0)).toEqual([]);
  });
});

describe('the app group', () => {
  it('saves shared defaults with the build\'s suite, and drops a failure', async () => {
    await InsertIntoNSUserDefaults('CurrentOrderId', '1001');
    expect(groups.saved).toEqual([{ key: 'CurrentOrderId', value: '1001', suite: '' }]);
    // From here the double fails its calls, and the save must still resolve: callers are never
    // told that the shared value was not stored.
    groups.failWith = 'Not Supported in Simulator';
    await expect(InsertIntoNSUserDefaults('k', 'v')).resolves.toBeUndefined();
  });

  it('does nothing without the service', async () => {
    setAppGroups(null);
    await expect(InsertIntoNSUserDefaults('k', 'v')).resolves.toBeUndefined();
    await expect(copySqlLiteFromLocalToShare()).resolves.toBeUndefined();
  });

  it('copies only the store\'s three tables under the database file name, never the user\'s data', async () => {
    // This row is planted in order to be left out. The last check searches the whole serialised
    // copy, so the text would be found under any table or key.
    await getDb().query('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', ['UserData', '{"secret":1}']);
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', 1) });
    await SaveToCompletedOrderGroupNumber('DG-1');
    await copySqlLiteFromLocalToShare();
    expect(groups.copies).toHaveLength(1);
    const [copy] = groups.copies;
    expect(copy.fileName).toBe('ResourcesDB.db');
    expect(Object.keys(copy.tables).sort()).toEqual(['OrderDetail', 'OrderMovementDetail', 'UnloadOrderGroup']);
    expect(copy.tables.OrderDetail.map((r) => r.OrderNumber)).toEqual(['SO1']);
    expect(JSON.stringify(copy)).not.toContain('secret');
  });
});

describe('the resume dispatcher', () => {
  let calls: unknown[][];
  let calendar: number;

  beforeEach(() => {
    calls = [];
    calendar = 0;
    // The resume table knows a single function, so every other name has to end in the calendar
    // view. The two counters show which way the dispatcher went.
    installHost({
      TransactionViewToCalenderView: () => void calendar++,
      resumeTable: { OpenStop: (...args: string[]) => void calls.push(args) },
    });
  });

  function keys(values: Record<string, string>): void {
    for (const [k, v] of Object.entries(values)) kv.setItem(k, v);
  }

  // Empty parts are kept: 'a,,b' gives three arguments with an empty one in the middle, and the
  // empty text gives one empty argument rather than none. Absent parameters are a different case
  // and open the calendar instead.
  it.each([
    ['a,,b', ['a', '', 'b']],
    ['one', ['one']],
    ['', ['']],
  ])('splits the parameters %j into %j', async (parameters, args) => {
    keys({ ResumeView: '#Stop', ResumeFunction: 'OpenStop', ResumeParameters: parameters });
    await ResumeAppLocation();
    expect(calls).toEqual([args]);
    expect(calendar).toBe(0);
  });

  // Each case breaks one condition for reopening a view. The name 'constructor' is there because a
  // plain property lookup finds it on any object through its prototype; only names the table
  // itself holds may be called.
  it.each([
    ['no keys at all', {}],
    ['ResumeView set and ResumeParameters absent', { ResumeView: '#Stop', ResumeFunction: 'OpenStop' }],
    ['ResumeView empty', { ResumeView: '', ResumeFunction: 'OpenStop', ResumeParameters: 'a' }],
    ['ResumeFunction absent', { ResumeView: '#Stop', ResumeParameters: 'a' }],
    ['a name the resume table lacks', { ResumeView: '#Stop', ResumeFunction: 'Unknown', ResumeParameters: 'a' }],
    ['a name from the object prototype', { ResumeView: '#Stop', ResumeFunction: 'constructor', ResumeParameters: 'a' }],
    ['an order without a row', { ResumeView: '#Stop', ResumeFunction: 'OpenStop', ResumeParameters: 'a', CurrentOrderId: '77' }],
  ])('opens the calendar view with %s', async (_what, values) => {
    // A marker that is no valid record, so any load of an order on the fallback path would show.
    runState.appJSON = 'unchanged';
    keys(values);
    await ResumeAppLocation();
    expect(calendar).toBe(1);
    expect(calls).toEqual([]);
    expect(runState.appJSON).toBe('unchanged');
  });

  // The key holds the order id as text while the row was inserted with a number, and the two must
  // still match. ResumeView remains stored afterwards, so resuming does not use up the keys.
  it('loads the open order as the current record before it reopens the view', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', 1001, { Note: 'open' }) });
    keys({ ResumeView: '#Stop', ResumeFunction: 'OpenStop', ResumeParameters: 'x', CurrentOrderId: '1001' });
    await ResumeAppLocation();
    expect(JSON.parse(runState.appJSON).Note).toBe('open');
    expect(calls).toEqual([['x']]);
    expect(kv.getItem('ResumeView')).toBe('#Stop');
  });
});

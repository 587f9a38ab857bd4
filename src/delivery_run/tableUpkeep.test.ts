/*
 * Exercises the write side of the delivery-run tables through a real store handle instead of
 * mocked statements. The usual path is to insert a row, call one exported function, wait for its
 * promise, then read back the rows, the stored record, the alerts or the `UpdateUID` stamp. The
 * per-order cut comes first, because the refresh tests rely on it for what the server contributes
 * to a row. `runState`, the key-value store and the forms key provider are module state shared by
 * the tests, so each test sets the values it depends on before its call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kv } from '../platform/keyValue';
import { getDb } from '../store_sync/ResourcesDB';
import { CreateOrdernumberRow } from './deliveryRecords';
import { freshDeliveryStore, insertOrderRow, orderRows, spyOnLog, recordOf, storedRecord } from '../testSupport/deliveryTestSupport';
import { installHost } from './host';
import { runState } from './runState';
import { readStoredText, storeDb, TransectionOfJsonInSqlLite } from './storeTables';
import {
  DeletOrderCompleted,
  FetchResourceFile,
  InsertOrderDetail,
  SaveToCompleteDeliveryStop,
  SaveToCompletedOrderGroupNumber,
  SaveToSharepreference,
  ToCheckCountofAllObject,
  ToCheckLocalOrderDeliveredIsExistToCompletedJson,
  UpdateOrderDetailTableInSqlLite,
  UpdateSqlLiteTables,
  useDeliveryFormsKey,
} from './tableUpkeep';

/**
 * Values are `any` so that nested members of parsed JSON can be read without a cast at each step.
 */
type Row = Record<string, any>;

/**
 * Accepts upper-case version 4 GUIDs only: the third group starts with 4 and the fourth with 8, 9,
 * A or B. A lower-case token fails the match.
 */
const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

let alerts: string[];
let log: ReturnType<typeof spyOnLog>;

// The log spy goes in before the store is set up, so messages logged during set-up are caught too.
// Both variables are assigned anew for each test, so counts of alerts and log calls start over.
beforeEach(async () => {
  log = spyOnLog();
  ({ alerts } = await freshDeliveryStore());
});

/** A data set of two orders, the first with two PDC records. */
function twoOrders(): Row {
  // Each call builds a new object, so a test may filter or push into its copy without affecting
  // another. Value `b` is the only attribute value without the pending flag, which tells a cut (a,
  // b, c) from a row record (a, c). Value `d` hangs on SO2's PDC record `q1` and would reveal a
  // leak between orders.
  return {
    AsnInfos: [
      { OrderNumber: 'SO1', IntOrderId: 1, DeliveryGroupNumber: 'D1', CollectionGroupNumber: 'C1', CollectionPlanNumber: 'CP1', DeliveryPlanNumber: 'DP1', IsCompleted: 0 },
      { OrderNumber: 'SO2', IntOrderId: 2, DeliveryGroupNumber: 'D1', CollectionGroupNumber: 'C1', CollectionPlanNumber: 'CP2', DeliveryPlanNumber: 'DP2', IsCompleted: 0 },
    ],
    OrderProductInfos: [
      { OrderNumber: 'SO1', IntOrderProductId: 11 },
      { OrderNumber: 'SO2', IntOrderProductId: 21 },
    ],
    PdcInformationInfos: [
      { OrderNumber: 'SO1', PdcInformationGuid: 'p1' },
      { OrderNumber: 'SO1', PdcInformationGuid: 'p2' },
      { OrderNumber: 'SO2', PdcInformationGuid: 'q1' },
    ],
    PdcAttributeValueInfos: [
      { PdcInformationGuid: 'p1', Variable: 'a', IntIsSynced: '1' },
      { PdcInformationGuid: 'p2', Variable: 'b' },
      { PdcInformationGuid: 'p2', Variable: 'c', IntIsSynced: '1' },
      { PdcInformationGuid: 'q1', Variable: 'd', IntIsSynced: '1' },
    ],
    SirfAttributeValueInfos: [{ VcSirfInformationGuid: 's', IntIsSynced: '1' }],
    TankInfos: [{ IntTankId: 1 }],
    EventFormInfos: [{ E: 1 }],
    UserAccessInfos: [{ U: 1 }],
    LorryReceiptInfos: [{ OrderNumber: 'SO1' }, { OrderNumber: 'SO2' }],
  };
}

describe('the per-order cut and the row record', () => {
  // PDC values carry no order number, so the cut reaches them through the GUIDs of the order's PDC
  // records: SO1 gives p1 and p2, which select places 0, 1 and 2 of the list and leave out q1 at
  // place 3. SIRF values and tanks have no link to an order and come out empty, while event forms
  // are shared by the run and are copied whole.
  it('gives the cut the attribute values of both PDC records of the order, and none of another order', () => {
    const cut = JSON.parse(InsertOrderDetail('SO1', twoOrders()));
    expect(cut.PdcAttributeValueInfos.map((v: Row) => v.Variable)).toEqual(['a', 'b', 'c']);
    expect(cut.SirfAttributeValueInfos).toEqual([]);
    expect(cut.TankInfos).toEqual([]);
    expect(cut.EventFormInfos).toEqual([{ E: 1 }]);
    expect(cut.LorryReceiptInfos).toEqual([{ OrderNumber: 'SO1' }]);
    expect(cut.IsPendingSynced).toBe('');
    expect(cut.VcToken).toBe('');
    // One member for each entry of `CUT_MEMBERS`, including lists the data set does not have.
    // Adding or removing an entry there changes this number.
    expect(Object.keys(cut)).toHaveLength(28);
    // Pins the one-space indentation of the text form, which parsing the cut would not show.
    expect(InsertOrderDetail('SO1', twoOrders())).toContain('\n "AsnInfos"');
  });

  // Collecting by GUID in the order p2, p1 yields b (place 1), then a (0) and c (2). The sort on
  // the remembered places restores a, b, c.
  it('keeps the attribute values in the data set\'s order whatever the order of the PDC records', () => {
    const data = {
      AsnInfos: [{ OrderNumber: 'SO1' }],
      PdcInformationInfos: [{ OrderNumber: 'SO1', PdcInformationGuid: 'p2' }, { OrderNumber: 'SO1', PdcInformationGuid: 'p1' }],
      PdcAttributeValueInfos: [{ PdcInformationGuid: 'p1', Variable: 'a' }, { PdcInformationGuid: 'p2', Variable: 'b' }, { PdcInformationGuid: 'p1', Variable: 'c' }],
    };
    expect(JSON.parse(InsertOrderDetail('SO1', data)).PdcAttributeValueInfos.map((v: Row) => v.Variable)).toEqual(['a', 'b', 'c']);
  });

  // The value for `q1` is still in the data set, but no PDC record of SO2 leads to it any more, so
  // an orphaned value is not attached to the order.
  it('gives an order without PDC records no attribute values', () => {
    const data = twoOrders();
    data.PdcInformationInfos = data.PdcInformationInfos.filter((p: Row) => p.OrderNumber !== 'SO2');
    expect(JSON.parse(InsertOrderDetail('SO2', data)).PdcAttributeValueInfos).toEqual([]);
  });

  // Unlike the cut, the row record drops the unflagged value `b` and keeps the SIRF values and
  // tanks, although neither names an order.
  it('stores the row record with the flagged values of both PDC records, through the store text writer', async () => {
    expect(await CreateOrdernumberRow('SO1', JSON.stringify(twoOrders()))).toBe(true);
    const record = JSON.parse((await readStoredText('SO1')) as string);
    expect(record.PdcAttributeValueInfos.map((v: Row) => v.Variable)).toEqual(['a', 'c']);
    expect(record.SirfAttributeValueInfos).toHaveLength(1);
    expect(record.TankInfos).toEqual([{ IntTankId: 1 }]);
  });

  // The same key is written to both tables, and each must keep its own content. The last write
  // checks replacement: the second text under one key leaves a count of 1, not 2.
  it('keeps its texts apart from the Resources rows: an order named UserData replaces no master row', async () => {
    await getDb().query('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', ['UserData', '{"user":1}']);
    await TransectionOfJsonInSqlLite('UserData', '{"AsnInfos":[]}');
    expect(await getDb().query('SELECT fileContent FROM Resources WHERE fileType = ?', ['UserData'])).toEqual([{ fileContent: '{"user":1}' }]);
    expect(await readStoredText('UserData')).toBe('{"AsnInfos":[]}');
    await TransectionOfJsonInSqlLite('UserData', '{"later":true}');
    expect(await storeDb().query('SELECT COUNT(*) AS n FROM DeliveryRunTexts')).toEqual([{ n: 1 }]);
  });
});

describe('what makes a record hold anything', () => {
  // Only the length of a counted list matters, so a single empty object is enough for true. The
  // last case fills five lists that do not count and still gives false.
  it.each([
    ['an empty record', {}, false],
    ['a survey form', { SurveyFormInfos: [{}] }, true],
    ['PDC attribute values', { PdcAttributeValueInfos: [{}] }, true],
    ['only sub-locations, tanks, SIRF, logistics and forms', { OrderProductSubLocationInfos: [{}], TankInfos: [{}], SirfInformationInfos: [{}], OrderLogisticsInfos: [{}], AppFormInfos: [{}] }, false],
  ])('%s: %s', (_what, record, expected) => expect(ToCheckCountofAllObject(record)).toBe(expected));
});

describe('rewriting, completing and deleting a row, and the change stamp', () => {
  // Runs after the outer `beforeEach`, so the row lands in the store prepared for this test. Every
  // test of this group starts with SO1 as the only row.
  beforeEach(async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', 1) });
  });

  // The token in the row and the one in `runState.appJSON` must be equal, since both come from one
  // serialised text. The second save hands in a record that already has a token and expects
  // another, so an existing token is replaced, not kept.
  it('saves a record with a fresh upper-case token as the current record and into its row, renewing UpdateUID', async () => {
    kv.setItem('UpdateUID', 'before');
    expect(await SaveToSharepreference(JSON.stringify(recordOf('SO1', 1, { Note: 'v2' })), 'SO1')).toBe(true);
    const stored = await storedRecord('SO1');
    expect(stored?.Note).toBe('v2');
    expect(stored?.VcToken).toMatch(GUID);
    expect(JSON.parse(runState.appJSON).VcToken).toBe(stored?.VcToken);
    expect(kv.getItem('UpdateUID')).toMatch(GUID);
    await SaveToSharepreference(JSON.stringify(stored), 'SO1');
    expect((await storedRecord('SO1'))?.VcToken).not.toBe(stored?.VcToken);
  });

  // The cases hold functions, not promises, so that each call starts only after `UpdateUID` has
  // been set to its marker. Both calls return before a transaction is opened, which is why the
  // stamp stays.
  it.each([
    ['an empty record text', () => SaveToSharepreference('', 'SO1')],
    ['an empty order number to delete', () => DeletOrderCompleted('')],
  ])('runs no statement for %s and leaves UpdateUID', async (_what, call) => {
    kv.setItem('UpdateUID', 'before');
    await call();
    expect(kv.getItem('UpdateUID')).toBe('before');
    expect(await orderRows()).toHaveLength(1);
  });

  // The stamp follows the commit, not the number of rows changed: an UPDATE or DELETE that matches
  // nothing still commits and resolves true. Callers cannot read true as proof that the order had
  // a row.
  it.each([
    ['a rewrite', () => SaveToSharepreference(JSON.stringify(recordOf('SO9', 9)), 'SO9')],
    ['a completion mark', () => SaveToCompleteDeliveryStop('SO9')],
    ['a deletion', () => DeletOrderCompleted('SO9')],
  ])('renews UpdateUID after %s of an order without a row, changing no row', async (_what, call) => {
    kv.setItem('UpdateUID', 'before');
    const before = await orderRows();
    expect(await call()).toBe(true);
    expect(kv.getItem('UpdateUID')).toMatch(GUID);
    expect(await orderRows()).toEqual(before);
  });

  // With no number given, the first `AsnInfos` entry decides, so SO2's row changes and SO1's does
  // not. For a nameless record the current record is replaced before the number is looked up. The
  // call therefore resolves false and leaves the stamp, yet `runState.appJSON` already holds the
  // new text.
  it('rewrites the row of the record\'s own order when it is given no order number, and no row when the record names none', async () => {
    await insertOrderRow({ OrderId: 2, OrderNumber: 'SO2', OrderJsonContent: recordOf('SO2', 2) });
    await SaveToSharepreference(JSON.stringify(recordOf('SO2', 2, { Note: 'merged' })));
    expect((await storedRecord('SO2'))?.Note).toBe('merged');
    expect((await storedRecord('SO1'))?.Note).toBeUndefined();
    kv.setItem('UpdateUID', 'before');
    expect(await SaveToSharepreference(JSON.stringify({ AsnInfos: [], Note: 'nameless' }))).toBe(false);
    expect(JSON.parse(runState.appJSON).Note).toBe('nameless');
    expect(kv.getItem('UpdateUID')).toBe('before');
  });

  it('marks the order completed and deletes it', async () => {
    await SaveToCompleteDeliveryStop('SO1');
    // The statement writes the text '1' and the row reads back the number 1, so the column
    // converts it. `IsUnloadCompleted` in the unload group table stays text.
    expect((await orderRows())[0].IsCompleted).toBe(1);
    await DeletOrderCompleted('SO1');
    expect(await orderRows()).toEqual([]);
  });

  // The drop goes through `storeDb()`, so the handle is already marked as prepared and the tables
  // are not created again before the next write. The UPDATE then fails, which takes the alert
  // branch instead of the one that renews the stamp.
  it('shows the alert and keeps UpdateUID when a statement fails', async () => {
    kv.setItem('UpdateUID', 'before');
    await storeDb().query('DROP TABLE OrderDetail');
    expect(await SaveToCompleteDeliveryStop('SO1')).toBe(false);
    expect(alerts).toEqual(['11Something went Wrong']);
    expect(kv.getItem('UpdateUID')).toBe('before');
  });

  // This write does not go through `stampedWrite`, so it has its own alert text. Only the second
  // call fails, hence exactly one alert.
  it('records a completed unload group, and alerts its own text when that fails', async () => {
    await SaveToCompletedOrderGroupNumber('DG-1');
    expect(await storeDb().query('SELECT * FROM UnloadOrderGroup')).toEqual([{ GroupNumber: 'DG-1', IsUnloadCompleted: '1' }]);
    await storeDb().query('DROP TABLE UnloadOrderGroup');
    await SaveToCompletedOrderGroupNumber('DG-2');
    expect(alerts).toEqual(['unload Something went Wrong']);
  });
});

describe('the refresh from a server answer', () => {
  // `pending` and `stale` differ only in the flag `IntIsSynced: '1'`, which marks an entry the
  // device has yet to send. The `From` member shows which side an entry came from after a merge.
  const pending = (n: string, id: number) => recordOf(n, id, { OrderDocumentInfos: [{ OrderNumber: n, VcOrderDocumentType: 'POD', IntIsSynced: '1', From: 'device' }] });
  const stale = (n: string, id: number) => recordOf(n, id, { OrderDocumentInfos: [{ OrderNumber: n, VcOrderDocumentType: 'POD', From: 'device' }] });
  // A record whose own `AsnInfos` is empty although its row carries an order number. In the titles
  // below, "listed" and "unlisted" refer to this list in the stored record, not to the server's
  // answer.
  const orphan = (id: number, flagged: boolean) => ({ AsnInfos: [], TankInfos: [{ IntTankId: id, ...(flagged ? { IntIsSynced: '1' } : {}) }] });

  // Plan numbers are written only when the table held no row at the start of the refresh, as here.
  // An order added to a table with rows gets null for both.
  it('fills an empty table with one row per listed order, plan numbers included', async () => {
    expect(await UpdateOrderDetailTableInSqlLite('Remote', twoOrders())).toBe(true);
    const rows = await orderRows();
    expect(rows.map((r) => [r.OrderId, r.OrderNumber, r.DeliveryGroupNumber, r.CollectionPlanNumber, r.DeliveryPlanNumber, r.IsCompleted])).toEqual([
      [1, 'SO1', 'D1', 'CP1', 'DP1', 0],
      [2, 'SO2', 'D1', 'CP2', 'DP2', 0],
    ]);
    expect(JSON.parse(rows[0].OrderJsonContent).OrderProductInfos).toEqual([{ OrderNumber: 'SO1', IntOrderProductId: 11 }]);
  });

  // Both cases send the same server document under the same key, so the flag on the stored entry
  // alone decides which copy survives.
  it.each([
    ['a listed order with an unflagged entry takes the server copy', stale('SO1', 1), [{ OrderNumber: 'SO1', VcOrderDocumentType: 'POD', From: 'server' }]],
    ['a listed order with a pending entry keeps the device entry', pending('SO1', 1), [{ OrderNumber: 'SO1', VcOrderDocumentType: 'POD', IntIsSynced: '1', From: 'device' }]],
  ])('%s', async (_what, stored, documents) => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: stored });
    const answer = { ...twoOrders(), OrderDocumentInfos: [{ OrderNumber: 'SO1', VcOrderDocumentType: 'POD', From: 'server' }] };
    await UpdateOrderDetailTableInSqlLite('Remote', answer);
    expect((await storedRecord('SO1'))?.OrderDocumentInfos).toEqual(documents);
  });

  // The answer no longer has the order, so the unflagged `AsnInfos` entry goes in the merge. What
  // remains is a logistics entry, which does not count, and the answer's tank never enters a cut.
  // With nothing counted and nothing pending, the row is deleted.
  it('deletes a listed order whose merged record holds nothing of the twelve counted lists', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', 1, { OrderLogisticsInfos: [{ OrderNumber: 'SO1' }] }) });
    await UpdateOrderDetailTableInSqlLite('Remote', { AsnInfos: [], OrderLogisticsInfos: [{ OrderNumber: 'SO1' }], TankInfos: [{ IntTankId: 1 }] });
    expect(await orderRows()).toEqual([]);
  });

  // Counting alone would delete this row, as tanks are not a counted list. The pending check on
  // the stored record is what keeps it.
  it('keeps a listed order whose pending entries lie outside the counted lists', async () => {
    const stored = recordOf('SO1', 1, { TankInfos: [{ IntTankId: 9, IntIsSynced: '1' }] });
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: stored });
    await UpdateOrderDetailTableInSqlLite('Remote', { AsnInfos: [] });
    expect((await storedRecord('SO1'))?.TankInfos).toEqual([{ IntTankId: 9, IntIsSynced: '1' }]);
  });

  // The set of known numbers is taken from the rows before any is deleted, so SO1 still counts as
  // known after its deletion and only SO2 is added. The second refresh reads SO2 alone and adds
  // SO1 behind it. Each time the table held one row at the start, so both orders have null plan
  // numbers.
  it('deletes an unlisted row without device changes and does not insert it again in the same refresh; the next one does', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: orphan(1, false) });
    await UpdateOrderDetailTableInSqlLite('Remote', twoOrders());
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual(['SO2']);
    await UpdateOrderDetailTableInSqlLite('Remote', twoOrders());
    const rows = await orderRows();
    expect(rows.map((r) => [r.OrderNumber, r.CollectionPlanNumber])).toEqual([
      ['SO2', null],
      ['SO1', null],
    ]);
  });

  // Neither branch of the row's step applies: there is no own order to rewrite and a pending entry
  // forbids the deletion. The row must be identical, not merely present.
  it('leaves an unlisted row with a pending entry untouched', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: orphan(1, true) });
    const before = await orderRows();
    await UpdateOrderDetailTableInSqlLite('Remote', { AsnInfos: [] });
    expect(await orderRows()).toEqual(before);
  });

  // A number joins the known set as soon as its row is inserted, so the repeated entry is skipped
  // within the same loop.
  it('adds one row for an order number the answer lists twice', async () => {
    const answer = twoOrders();
    answer.AsnInfos.push({ ...answer.AsnInfos[0] });
    await UpdateOrderDetailTableInSqlLite('Remote', answer);
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual(['SO1', 'SO2']);
  });

  // A refresh is no device change, so it bypasses the stamped write. The cut carries empty strings
  // for `VcToken` and `IsPendingSynced`, and the stored values must win over them.
  it('renews neither UpdateUID nor the stored token', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: { ...pending('SO1', 1), VcToken: 'T-1', IsPendingSynced: '1' } });
    kv.setItem('UpdateUID', 'before');
    await UpdateOrderDetailTableInSqlLite('Remote', twoOrders());
    expect(kv.getItem('UpdateUID')).toBe('before');
    expect(await storedRecord('SO1')).toMatchObject({ VcToken: 'T-1', IsPendingSynced: '1' });
  });

  // Both answers throw in the transaction body before the SELECT is queued, so no row is read or
  // touched.
  it.each([
    ['an answer that is not a record', null],
    ['an answer whose AsnInfos is not a list', { AsnInfos: 'SO1' }],
  ])('fails on %s and leaves every row', async (_what, answer) => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: stale('SO1', 1) });
    const before = await orderRows();
    expect(await UpdateOrderDetailTableInSqlLite('Remote', answer)).toBe(false);
    expect(await orderRows()).toEqual(before);
  });

  // Rows are taken in rowid order, so SO1's rewrite is already queued when SO2's text throws.
  // Equality with the earlier rows therefore shows a rollback, not just an early stop.
  it('undoes the whole refresh when one stored record does not parse', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: stale('SO1', 1) });
    await insertOrderRow({ OrderId: 2, OrderNumber: 'SO2', OrderJsonContent: '{broken' });
    const before = await orderRows();
    expect(await UpdateOrderDetailTableInSqlLite('Remote', { ...twoOrders(), OrderDocumentInfos: [] })).toBe(false);
    expect(await orderRows()).toEqual(before);
    expect(log.mock.calls.some(([text]) => String(text).startsWith('transaction error: '))).toBe(true);
  });

  // A missing `AsnInfos` counts as an empty list and the refresh commits, whereas a value of
  // another type makes it fail.
  it('adds no rows for an answer without AsnInfos', async () => {
    expect(await UpdateOrderDetailTableInSqlLite('Remote', { OrderProductInfos: [] })).toBe(true);
    expect(await orderRows()).toEqual([]);
  });
});

describe('delivered orders into the completed record', () => {
  // The state is compared by exact case, so SO2 with 'delivered' is never handed over, whatever
  // the completed record holds. An empty completed text means that nothing is recorded yet, so SO1
  // goes to the host.
  it.each([
    ['no completed record', '', ['SO1']],
    ['a completed record without the order', JSON.stringify({ AsnInfos: [{ OrderNumber: 'SO3' }] }), ['SO1']],
    ['a completed record holding the order', JSON.stringify({ AsnInfos: [{ OrderNumber: 'SO1' }] }), []],
  ])('hands a delivered order to the host with %s', (_what, completed, expected) => {
    const moved: unknown[][] = [];
    installHost({ UpdatingthisOrderToCompleteAppJson: (n, type) => void moved.push([n, type]) });
    runState.currentPageForAssistant = completed;
    runState.appJSON = JSON.stringify({
      AsnInfos: [
        { OrderNumber: 'SO1', VcCurrentState: 'Delivered' },
        { OrderNumber: 'SO2', VcCurrentState: 'delivered' },
      ],
    });
    ToCheckLocalOrderDeliveredIsExistToCompletedJson();
    expect(moved).toEqual(expected.map((n) => [n, 'DeliveryStop']));
  });
});

describe('the form list and the resource file', () => {
  // The pair is made for each test, with the private key for signing and the public one for
  // verifying. Not being extractable is no obstacle, because the keys are passed on as objects.
  async function signingPair(): Promise<CryptoKeyPair> {
    return crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
  }

  // The signed bytes must match what the store rebuilds for verification: kind, a newline, then
  // content, in UTF-8. The signature is base64 because the store decodes it with `atob`.
  async function signed(entry: Row, key: CryptoKey): Promise<Row> {
    const data = new TextEncoder().encode(`${entry.VcFormType}\n${entry.VcFormContent}`);
    const signature = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, data));
    return { ...entry, Signature: btoa(String.fromCharCode(...signature)) };
  }

  // `changed` is signed first and altered afterwards, so its signature covers the old content. The
  // third entry has no signature and is turned down before any cryptography. The last two calls
  // return ahead of the DELETE, so the list stored earlier stays instead of being emptied.
  it('stores only the entries whose signature holds, and writes nothing when none does', async () => {
    const pair = await signingPair();
    useDeliveryFormsKey(async () => pair.publicKey);
    const good = await signed({ VcFormType: 'ResourceFile', VcFormContent: 'texts' }, pair.privateKey);
    const changed = { ...(await signed({ VcFormType: 'Html', VcFormContent: '<b>ok</b>' }, pair.privateKey)), VcFormContent: '<script>x()</script>' };
    await UpdateSqlLiteTables({ AppFormInfos: [good, changed, { VcFormType: 'Html', VcFormContent: 'unsigned' }] });
    const rows = await getDb().query('SELECT fileContent FROM Resources WHERE fileType = ?', ['AppHtmlJson']);
    expect(JSON.parse(rows[0].fileContent)).toEqual([good]);
    expect(log.mock.calls.filter(([t]) => String(t).startsWith('delivery-run form dropped'))).toHaveLength(2);
    await UpdateSqlLiteTables({ AppFormInfos: [changed] });
    await UpdateSqlLiteTables({ AppFormInfos: [] });
    expect(JSON.parse((await getDb().query('SELECT fileContent FROM Resources WHERE fileType = ?', ['AppHtmlJson']))[0].fileContent)).toEqual([good]);
  });

  // The entry is correctly signed, so only the missing key can be the reason for refusing it.
  // Without a key nothing is accepted unchecked.
  it('refuses every entry while the build has no forms key', async () => {
    useDeliveryFormsKey(async () => null);
    const pair = await signingPair();
    await UpdateSqlLiteTables({ AppFormInfos: [await signed({ VcFormType: 'Html', VcFormContent: 'x' }, pair.privateKey)] });
    expect(await getDb().query('SELECT * FROM Resources WHERE fileType = ?', ['AppHtmlJson'])).toEqual([]);
  });

  // Pairs are replaced from the left without overlap: of three apostrophes the first two become
  // one and the third stays, which leaves two.
  it.each([
    ["it''s", "it's"],
    ["three '''", "three ''"],
    ['none', 'none'],
  ])('takes the resource file %j as %j', (content, expected) => {
    FetchResourceFile(JSON.stringify([{ VcFormType: 'Html', VcFormContent: 'x' }, { VcFormType: 'ResourceFile', VcFormContent: content }]));
    expect(runState.resourceFiles).toBe(expected);
  });

  // The function returns before assigning when no entry is of the kind `ResourceFile`, so the text
  // taken earlier is not cleared.
  it('keeps the resource file when the list has none', () => {
    runState.resourceFiles = 'kept';
    FetchResourceFile('[{"VcFormType":"Html"}]');
    expect(runState.resourceFiles).toBe('kept');
  });
});


describe('a row without content', () => {
  // Null content is read as an empty record, which has no pending entry and does not list its own
  // order, so the row is deleted. SO1 is in the answer too, but it was known at the start and is
  // not added again in this refresh. SO2 is processed normally after it.
  it('is deleted by a refresh instead of failing it for every row', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: null });
    await insertOrderRow({ OrderId: 2, OrderNumber: 'SO2', OrderJsonContent: recordOf('SO2', 2, { OrderDocumentInfos: [{ OrderNumber: 'SO2', VcOrderDocumentType: 'POD' }] }) });
    expect(await UpdateOrderDetailTableInSqlLite('Remote', twoOrders())).toBe(true);
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual(['SO2']);
  });
});

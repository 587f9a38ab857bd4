import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { deliveryRunData } from '../../standin/fixtures/deliveryRun';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { FaultScript, byAction, startUploadStandin } from '../testSupport/uploadTestSupport';
import {
  GetOrderMovementDetailAndUpdateOrderDetailCompletion,
  SendingCompletedOrderMovementDetailWithOutCheckingIsSynced,
  SendingCompletedRunDataWithOutCheckingIsSynced,
  UpdatedorderMovementIsAllSyncedCompletedJson,
} from './completedStops';
import { insertOrderRow, orderRows, sentDetails, signedInStore, storedRecord } from '../testSupport/deliveryTestSupport';
import { runState } from './runState';
import { storeDb } from './storeTables';
import { orderCut } from './tableUpkeep';

type Row = Record<string, any>;

let standin: Standin;
let script: FaultScript;

beforeAll(async () => {
  standin = await startUploadStandin();
});
afterAll(async () => {
  await standin.close();
});
// Later checks count rowids and sent requests from a clean start, for example rowid 3 for the
// third snapshot of a test. They hold only if nothing an earlier test stored or sent is left after
// this setup.
beforeEach(async () => {
  await signedInStore(standin);
  script = new FaultScript();
});
afterEach(() => setTransport(null));

/**
 * A function and not a constant, because the address can only be read once the setup of the
 * running test has signed in.
 */
const base = () => kv.getItem('Url') as string;

/** Order 1001 of the run, stored and open, delivered on 05/01/2020. */
async function openOrder1001(): Promise<Row> {
  // The order goes to two places because the code uses both: the snapshot is built from
  // `runState.appJSON`, while completing the delivery stop updates the `OrderDetail` row by
  // `OrderId`. Without the row that update would match nothing, yet the snapshot would still be
  // stored.
  const record = orderCut('SO-1001', deliveryRunData());
  record.AsnInfos[0].DtActualDateOfDelivery = '05/01/2020 14:30';
  await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: record });
  runState.appJSON = JSON.stringify(record);
  return record;
}

function snapshots(): Promise<Row[]> {
  return storeDb().query('SELECT rowid AS id, OrderId, OrderNumber, LocationType, OrderJsonContent FROM OrderMovementDetail ORDER BY rowid');
}

describe('storing a completed stop', () => {
  it('stores a collection stop\'s snapshot and leaves the order row untouched', async () => {
    await openOrder1001();
    const before = await orderRows();
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(1001, 'CollectionStop');
    const [row] = await snapshots();
    expect([row.OrderId, row.OrderNumber, row.LocationType]).toEqual([1001, 'SO-1001', 'CollectionStop']);
    expect(await orderRows()).toEqual(before);
    const snapshot = JSON.parse(row.OrderJsonContent);
    // These four lists are cut to the order and the stop. The length check is needed because
    // `every` is true for an empty list, so a filter that dropped all entries would otherwise
    // pass.
    for (const list of ['OrderMovementInfos', 'OrderStateConfirmationInfos', 'OrderProductMovementInfos', 'OrderCompartmentInfos']) {
      expect(snapshot[list].length).toBeGreaterThan(0);
      expect(snapshot[list].every((e: Row) => e.VcLocationType === 'CollectionStop')).toBe(true);
    }
    // Documents and attribute values are not filtered by stop: the snapshot takes them whole from
    // the record, even for a collection stop.
    expect(snapshot.OrderDocumentInfos).toHaveLength(1);
    expect(snapshot.PdcAttributeValueInfos).toHaveLength(2);
    expect(snapshot.EventFormInfos).toEqual([]);
    expect(snapshot.UserAccessInfos).toEqual([]);
    expect([snapshot.IntOrderId, snapshot.VcLocationType]).toEqual([1001, 'CollectionStop']);
  });

  it('marks the order delivered and completed with the delivery stop', async () => {
    await openOrder1001();
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(1001, 'DeliveryStop');
    const [row] = await orderRows();
    // The delivery time is copied from the head entry's `DtActualDateOfDelivery`. The update
    // writes `IsCompleted` as the text '1', and the row gives it back as the number 1.
    expect([row.DeliveredDateTime, row.IsCompleted, row.OrderLoggingContent]).toEqual(['05/01/2020 14:30', 1, 'logging code write is pending']);
    expect(await snapshots()).toHaveLength(1);
  });

  // Both cases end at the head entry lookup, before a transaction is opened. It compares with
  // `===`, so the text '1001' does not find the entry whose `IntOrderId` is the number 1001.
  it.each([
    ['an order the current record has no head entry for', 1002],
    ['an id of another type', '1001'],
  ])('stores nothing for %s', async (_what, id) => {
    await openOrder1001();
    const before = await orderRows();
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(id, 'DeliveryStop');
    expect(await snapshots()).toEqual([]);
    expect(await orderRows()).toEqual(before);
  });
});

describe('the snapshot upload', () => {
  it('sends two completions of one stop in two requests, each deleted by its own answer', async () => {
    await openOrder1001();
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(1001, 'DeliveryStop');
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(1001, 'DeliveryStop');
    const first = script.add(byAction('vp_UpdateCompleteRunData'), 'hold');
    const upload = SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base());
    // Once the first request is out, the upload has already read its rows, 1 and 2. The completion
    // stored next gets rowid 3 and is not part of this upload.
    await first.hit;
    // A third completion while the first request is out is not touched by its answer.
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(1001, 'DeliveryStop');
    first.release();
    await upload;
    expect(sentDetails(standin, 'vp_UpdateCompleteRunData')).toHaveLength(2);
    // All three snapshots carry the same order and stop, so a delete by those two values could not
    // tell them apart. Deleting by rowid removes 1 and 2 and leaves 3 for the next upload.
    expect((await snapshots()).map((r) => r.id)).toEqual([3]);
  });

  it('deletes nothing when the result names another stop or order', async () => {
    await openOrder1001();
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(1001, 'CollectionStop');
    // One rewritten answer has the right order with the wrong stop, the other the right stop with
    // the wrong order; either mismatch must keep the row. Each rewrite serves one upload, so the
    // third one gets the server's own answer and deletes the snapshot.
    script.add(byAction('vp_UpdateCompleteRunData'), 'rewrite', (reply) => ({ ...reply, data: { d: { IntOrderId: 1001, VcLocationType: 'DeliveryStop' } } }));
    script.add(byAction('vp_UpdateCompleteRunData'), 'rewrite', (reply) => ({ ...reply, data: { d: { IntOrderId: 1002, VcLocationType: 'CollectionStop' } } }));
    await SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base());
    await SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base());
    expect(await snapshots()).toHaveLength(1);
    await SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base());
    expect(await snapshots()).toEqual([]);
  });

  it('never sends a snapshot whose OrderId is not numeric, and sends the row\'s order and stop', async () => {
    await storeDb().query('INSERT INTO OrderMovementDetail (OrderId, OrderNumber, LocationType, OrderJsonContent) VALUES (?, ?, ?, ?)', ['SO-X', 'SO-X', 'DeliveryStop', '{}']);
    // The row wins over its stored text: `IntOrderId` 1 in the JSON is overwritten with the row's
    // 7 before sending. The id is bound as text but read back as a number, which is why 7 and not
    // '7' is expected.
    await storeDb().query('INSERT INTO OrderMovementDetail (OrderId, OrderNumber, LocationType, OrderJsonContent) VALUES (?, ?, ?, ?)', ['7', 'SO-7', 'DeliveryStop', '{"IntOrderId": 1}']);
    await SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base());
    expect(sentDetails(standin, 'vp_UpdateCompleteRunData').map((d) => [d.IntOrderId, d.VcLocationType])).toEqual([[7, 'DeliveryStop']]);
    expect((await snapshots()).map((r) => r.OrderId)).toEqual(['SO-X']);
  });
});

describe('the run-data upload', () => {
  function runRecord(): Row {
    const record = orderCut('SO-1001', deliveryRunData());
    // A stop waits for upload when its action time is a non-empty text and `IntIsSyncedCompleted`
    // is not '1'. Giving every movement a time makes both the collection and the delivery stop
    // wait.
    for (const m of record.OrderMovementInfos) m.DtActualTimeOfAction = '05/01/2020 10:00';
    return record;
  }

  it('sends both waiting stops with their entries, the head entry once per stop, no IntOrderId and no token', async () => {
    const record = runRecord();
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: record });
    runState.appJSON = JSON.stringify(record);
    await SendingCompletedRunDataWithOutCheckingIsSynced(base());
    const [sent] = sentDetails(standin, 'vp_UpdateAllDPData');
    // The request starts with an empty array for every list it knows, so a list no stop fills is
    // still sent. Comparing all keys also proves that nothing else of the record goes along.
    expect(Object.keys(sent).sort()).toEqual(
      [
        'AsnInfos',
        'OrderChecklistInfos',
        'OrderCompartmentInfos',
        'OrderDocumentInfos',
        'OrderMovementInfos',
        'OrderProductMovementAttributeInfos',
        'OrderProductMovementInfos',
        'OrderStateConfirmationInfos',
        'PdcAttributeValueInfos',
        'PdcInformationInfos',
        'SurveyFormInfos',
      ].sort(),
    );
    // The head entry is pushed once per waiting stop without removing duplicates: one order with
    // two stops gives 2.
    expect(sent.AsnInfos).toHaveLength(2);
    // The stop type decides which lists are filled. State confirmations come from the collection
    // stop alone, product movements from the other one, and attribute values follow the
    // `PdcInformationGuid` of the order's own entries.
    expect(sent.OrderStateConfirmationInfos.map((c: Row) => c.VcLocationType)).toEqual(['CollectionStop']);
    expect(sent.OrderProductMovementInfos.every((m: Row) => m.VcLocationType === 'DeliveryStop')).toBe(true);
    expect(sent.PdcAttributeValueInfos).toHaveLength(2);
    const stored = await storedRecord('SO-1001');
    expect(stored?.OrderMovementInfos.map((m: Row) => m.IntIsSyncedCompleted)).toEqual(['1', '1']);
    expect(stored?.IsPendingSynced).toBe('0');
  });

  it.each([
    ['a stop not acted on', { DtActualTimeOfAction: '' }],
    ['a stop already acknowledged', { IntIsSyncedCompleted: '1' }],
  ])('does not send %s', async (_what, change) => {
    const record = runRecord();
    // Both movements get the change, since a single waiting stop would be enough to send a
    // request.
    Object.assign(record.OrderMovementInfos[0], change);
    Object.assign(record.OrderMovementInfos[1], change);
    runState.appJSON = JSON.stringify(record);
    await SendingCompletedRunDataWithOutCheckingIsSynced(base());
    expect(script.of('vp_UpdateAllDPData')).toEqual([]);
  });

  it('marks the acknowledged stops on the record as it is at the reply, keeping changes made meanwhile', async () => {
    const record = runRecord();
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: record });
    runState.appJSON = JSON.stringify(record);
    const held = script.add(byAction('vp_UpdateAllDPData'), 'hold');
    const upload = SendingCompletedRunDataWithOutCheckingIsSynced(base());
    await held.hit;
    // The request was packed from the earlier text. The reply must be applied to
    // `runState.appJSON` as read after the answer; saving the record parsed before sending would
    // lose `Meanwhile`.
    runState.appJSON = JSON.stringify({ ...record, Meanwhile: 'kept' });
    held.release();
    await upload;
    expect((await storedRecord('SO-1001'))?.Meanwhile).toBe('kept');
  });

  it('marks no stop for a result without movements, and still stores the record with its flag "0"', async () => {
    const record = runRecord();
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: record });
    // An empty result gives the marking loop nothing to match, so both flags stay '0'. The closing
    // steps do not depend on a match: `AppFormInfos` is given an entry here to show that it is
    // emptied before the record is saved.
    await UpdatedorderMovementIsAllSyncedCompletedJson(JSON.stringify({ ...record, AppFormInfos: [{ F: 1 }] }), {});
    const stored = await storedRecord('SO-1001');
    expect(stored?.OrderMovementInfos.map((m: Row) => m.IntIsSyncedCompleted)).toEqual(['0', '0']);
    expect(stored?.IsPendingSynced).toBe('0');
    expect(stored?.AppFormInfos).toEqual([]);
  });
});

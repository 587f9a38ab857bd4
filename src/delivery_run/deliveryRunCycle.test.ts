import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { deliveryRunFaults, releaseHangingCalls } from '../../standin/handlers/deliveryRun';
import { AppState, clearAppStateData } from '../core/AppState';
import { readSessionToken } from '../platform/secureStore';
import { shellState } from '../core/globals';
import { files } from '../platform/files';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { nativeProcessRecorder, setNativeProcess, type NativeProcessRecorder } from '../platform/nativeProcess';
import { FaultScript, byAction, keptOf, startUploadStandin, useUploadClock } from '../testSupport/uploadTestSupport';
import { insertOrderRow, orderRows, pendingOrder, sentDetails, signedInStore, storedRecord } from '../testSupport/deliveryTestSupport';
import {
  CalledWebServiceActivityLog,
  CallBackGroundProcess,
  CheckSyncingAllOrderInLocal,
  deliveryRunSettled,
  IsNetworkStatus,
  NewCalledUpdateAllDPDataIsNotSynced,
  onDynamicallyResume,
  StoredLogInfos,
  TimerStart,
  TimeStop,
  UpdatedJson,
} from './deliveryRunCycle';
import { EMPTY_UPLOAD_LISTS, ConvertAllParticularObjectToSingleJson, UpdateIsSyncedFlagToZeroInLocalJson } from './packing';
import { runState } from './runState';
import { readStoredText, storeDb } from './storeTables';
import { UPLOAD_LISTS, createJson } from './orderRecord';
import { SaveToSharepreference } from './tableUpkeep';
import { TimerStop as AppTimerStop } from '../store_sync/uploadTimers';

type Row = Record<string, any>;

let standin: Standin;
let script: FaultScript;
let native: NativeProcessRecorder;

beforeAll(async () => {
  standin = await startUploadStandin();
});
afterAll(async () => {
  releaseHangingCalls(standin.state);
  await standin.close();
});

// The script and the native recorder are new for each test, so counts such as `toHaveLength(1)`
// cover that test alone.
beforeEach(async () => {
  await signedInStore(standin);
  script = new FaultScript();
  native = nativeProcessRecorder();
  setNativeProcess(native);
});

// `TimeStop` must run while the fake clock is still in place, since the interval was made on it.
// Without it the handle would stay set and the next test's `TimerStart` would return without
// starting anything. The remaining lines put back shared state that single tests change:
// transport, connection type, app-active flag and settings.
afterEach(() => {
  TimeStop();
  setTransport(null);
  vi.useRealTimers();
  releaseHangingCalls(standin.state);
  network.setOnline(null);
  network.setConnectionType(null);
  shellState.isAppActive = true;
  AppState.SettingMaster = undefined;
});

/**
 * The flag is the text "1" and is spread last, so it wins over an `IntIsSynced` given in `extra`.
 */
const flagged = (extra: Row) => ({ ...extra, IntIsSynced: '1' });

/** Order 1001 with one pending document and one acknowledged one. */
function order1001(): Row {
  // The head entry in `AsnInfos` is pending as well, so an acknowledgement has two flags to reset.
  // Each call builds a new object, which lets a test change one copy or compare the stored row
  // with an untouched one.
  return pendingOrder('SO-1001', 1001, {
    AsnInfos: [{ OrderNumber: 'SO-1001', IntOrderId: 1001, IntIsSynced: '1' }],
    OrderDocumentInfos: [flagged({ OrderNumber: 'SO-1001', IntOrderId: 1001, VcOrderDocumentType: 'POD' }), { OrderNumber: 'SO-1001', IntOrderId: 1001, VcOrderDocumentType: 'BOL', IntIsSynced: '0' }],
    EventFormInfos: [{ E: 1 }],
    UserAccessInfos: [{ U: 1 }],
  });
}

const sentActions = () => script.sent.map((r) => r.action);

describe('the tick', () => {
  // The second `TimerStart` finds the handle set and returns, so one timer remains. At 29,999 ms
  // nothing has gone out; one more millisecond completes the 30,000 and the first tick runs. After
  // the second tick the count is still 1, because the interval repeats and no tick adds a timer.
  it('comes first 30 s after the start, on one timer however often it is started', async () => {
    // The fake clock has to be installed before `TimerStart`, or the interval would run on real
    // time.
    useUploadClock();
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    TimerStart();
    TimerStart();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(script.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await deliveryRunSettled();
    expect(script.of('vp_UpdateAllDPData')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await deliveryRunSettled();
    expect(vi.getTimerCount()).toBe(1);
  });

  // The row is completed, backed up and long delivered, and the backup setting is on, so a
  // foreground tick would have more to do with it. The background branch returns after its two
  // uploads: the row stays and the native part receives nothing. Connection type "none" does not
  // stop the uploads, as that branch never asks for it.
  it('sends only the orders and the log in the background, without a connectivity test', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001(), IsCompleted: 1, IsBackUp: 1, DeliveredDateTime: '05/01/2020 10:00' });
    AppState.SettingMaster = [{ SettingParameter: 'BackupOrder', SettingValue: '1' }];
    StoredLogInfos('started', 1);
    shellState.isAppActive = false;
    network.setConnectionType('none');
    CallBackGroundProcess();
    await deliveryRunSettled();
    // The two uploads run side by side, so the names are sorted before they are compared.
    expect(sentActions().sort()).toEqual(['GetLogFiles', 'vp_UpdateAllDPData']);
    expect(native.received).toEqual([]);
    expect(await orderRows()).toHaveLength(1);
  });

  // The fixtures give the steps something to work on: a pending order, a backed-up order old
  // enough to prune, a completed stop, a log file and a log entry. A step without input could send
  // nothing and be missed; the activity log, for one, makes no call while it is empty.
  it('runs every step in the foreground while online', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001(), IsCompleted: 1 });
    await insertOrderRow({ OrderId: 1002, OrderNumber: 'SO-1002', OrderJsonContent: pendingOrder('SO-1002', 1002, {}), IsCompleted: 1, IsBackUp: 1, DeliveredDateTime: '05/01/2020 10:00' });
    await storeDb().query('INSERT INTO OrderMovementDetail (OrderId, OrderNumber, LocationType, OrderJsonContent) VALUES (?, ?, ?, ?)', [1002, 'SO-1002', 'DeliveryStop', '{"AsnInfos":[]}']);
    await files.writeFile('', '1001log.log', btoa('line 1'), 'text/plain');
    AppState.SettingMaster = [{ SettingParameter: 'BackupOrder', SettingValue: '1' }];
    kv.setItem('UpdateUID', 'STAMP');
    StoredLogInfos('started', 1);
    CallBackGroundProcess();
    await deliveryRunSettled();
    expect(new Set(sentActions())).toEqual(new Set(['GetLogFiles', 'vp_UpdateAllDPData', 'vp_UpdateUserIpadStatus', 'vp_UpdateCompleteRunData', 'vp_BackupOrder']));
    expect(keptOf(standin, 'VexlaPodFile.ashx')).toHaveLength(1);
    expect(native.received).toHaveLength(1);
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual(['SO-1001']);
  });

  // "NONE" is refused because the type is lower-cased before the comparison, and the empty text by
  // a test of its own. The hand-off, the pruning and the marker stand outside the connectivity
  // branch of the tick, so order 1002 is removed even though nothing could be sent.
  it.each([['none'], ['unknown'], ['NONE'], ['']])('sends nothing in the foreground on connection type %j, and still hands off and prunes', async (type) => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    await insertOrderRow({ OrderId: 1002, OrderNumber: 'SO-1002', OrderJsonContent: pendingOrder('SO-1002', 1002, {}), IsCompleted: 1, IsBackUp: 1, DeliveredDateTime: '05/01/2020 10:00' });
    AppState.SettingMaster = [{ SettingParameter: 'BackupOrder', SettingValue: '1' }];
    network.setConnectionType(type);
    expect(IsNetworkStatus()).toBe(false);
    CallBackGroundProcess();
    await deliveryRunSettled();
    expect(script.sent).toEqual([]);
    expect(native.received).toHaveLength(1);
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual(['SO-1001']);
  });

  // In the background the test answers true before it reads the connection type, which is why
  // "none" gives false and then true.
  it.each([
    ['wifi', true, true],
    ['cellular', true, true],
    ['none', false, true],
  ])('takes connection type %s as online %s in the foreground and online in the background', (type, foreground, background) => {
    network.setConnectionType(type);
    expect(IsNetworkStatus()).toBe(foreground);
    shellState.isAppActive = false;
    expect(IsNetworkStatus()).toBe(background);
  });

  // The interval is made with `setSparedInterval`, so the app's own timer sweep leaves it running
  // and the tick at 30 s still sends the order.
  it('keeps ticking through the app\'s own timer sweep at logout', async () => {
    useUploadClock();
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    TimerStart();
    AppTimerStop();
    await vi.advanceTimersByTimeAsync(30_000);
    await deliveryRunSettled();
    expect(script.of('vp_UpdateAllDPData')).toHaveLength(1);
  });

  it('sends nothing under the token of a user who logged out, and sends the pending order after the next sign-in', async () => {
    useUploadClock();
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    // Taken before the logout, because the session is cleared by `clearAppStateData`; the test
    // needs the value to search the sent requests and to sign in again.
    const token = AppState.Token;
    TimerStart();
    // The logout clears the session; the token kept for the next offline login stays in memory.
    clearAppStateData();
    AppTimerStop();
    expect(readSessionToken()).toBe(token);
    // Two ticks pass while nobody is signed in. The order must neither go out nor lose its pending
    // flag, or the change would be lost to the next user session.
    await vi.advanceTimersByTimeAsync(60_000);
    await deliveryRunSettled();
    expect(script.sent.filter((r) => r.authorization !== undefined && r.authorization === token)).toEqual([]);
    expect(script.of('vp_UpdateAllDPData')).toEqual([]);
    expect((await storedRecord('SO-1001'))?.IsPendingSynced).toBe('1');

    // Putting the token back stands for the next sign-in. The timer was never restarted, so the
    // next tick of the same interval picks the order up.
    AppState.Token = token;
    await vi.advanceTimersByTimeAsync(30_000);
    await deliveryRunSettled();
    expect(script.of('vp_UpdateAllDPData')).toHaveLength(1);
    expect((await storedRecord('SO-1001'))?.IsPendingSynced).toBe('0');
  });

  // `TimeStop` also drops the handle; if it only cleared the timer, the later `TimerStart` would
  // take the cycle as running and do nothing. Resuming sets the app-active flag and leaves timer
  // and uploads alone.
  it('starts afresh after TimeStop, and resuming does not run a tick', async () => {
    useUploadClock();
    TimerStart();
    TimeStop();
    expect(vi.getTimerCount()).toBe(0);
    shellState.isAppActive = false;
    onDynamicallyResume();
    expect(shellState.isAppActive).toBe(true);
    expect(script.sent).toEqual([]);
    TimerStart();
    expect(vi.getTimerCount()).toBe(1);
  });

  // The online row shows the marker although the same tick uploads the order: marker and upload
  // share one read of the rows, taken before any acknowledgement. Offline shows it too, as the
  // marker does not depend on the connection.
  it.each([
    ['online', 'wifi', true],
    ['offline', 'none', true],
    ['online with nothing pending', 'wifi', false],
  ])('shows the not-synced marker in a foreground tick %s', async (_what, type, isPending) => {
    // A minimal element in place of a page. `removeProperty` empties the inline display, and the
    // stubbed `getComputedStyle` then answers "block", so the marker counts as visible without the
    // fallback that sets "block" inline.
    const marker = { hidden: true, style: { display: 'none', removeProperty(this: { display: string }) { this.display = ''; } } };
    vi.stubGlobal('document', { getElementsByClassName: (name: string) => (name === 'NotSynced' ? [marker] : []) });
    vi.stubGlobal('getComputedStyle', (el: typeof marker) => ({ display: el.style.display || 'block' }));
    try {
      if (isPending) await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
      network.setConnectionType(type);
      CallBackGroundProcess();
      await deliveryRunSettled();
      expect(marker.style.display === 'none').toBe(!isPending);
    } finally {
      // Done in `finally`, so a failed assertion does not leave the fake `document` to the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  // The order with id "x" holds the same pending entries as 1001 but does not count, because the
  // upload would skip it too. No rows are passed in, so each call reads the table anew and sees
  // the row just inserted.
  it('reports whether a numeric order waits, for the not-synced marker', async () => {
    expect(await CheckSyncingAllOrderInLocal()).toBe(false);
    await insertOrderRow({ OrderId: 'x', OrderNumber: 'SO-X', OrderJsonContent: order1001() });
    expect(await CheckSyncingAllOrderInLocal()).toBe(false);
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    expect(await CheckSyncingAllOrderInLocal()).toBe(true);
  });
});

describe('packing an order', () => {
  // The acknowledged "BOL" document is left out and the pending "POD" one goes. `Extra` shows that
  // a member the packing does not know travels unchanged, and `IsPendingSynced` still reads "1" in
  // the sent copy, since only the acknowledgement resets it in the stored one.
  it('sends only pending entries, the eleven lists empty and IntOrderId the row\'s; the rest as stored', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: { ...order1001(), OrderLogisticsInfos: [{ L: 1 }], Extra: 'kept' } });
    await NewCalledUpdateAllDPDataIsNotSynced(kv.getItem('Url') as string);
    const [sent] = sentDetails(standin, 'vp_UpdateAllDPData');
    expect(sent.IntOrderId).toBe(1001);
    expect(sent.VcToken).toBe('T-1001');
    expect(sent.IsPendingSynced).toBe('1');
    expect(sent.Extra).toBe('kept');
    expect(sent.OrderDocumentInfos.map((d: Row) => d.VcOrderDocumentType)).toEqual(['POD']);
    for (const list of EMPTY_UPLOAD_LISTS) expect(sent[list]).toEqual([]);
    for (const list of UPLOAD_LISTS) expect(Array.isArray(sent[list])).toBe(true);
  });

  // The empty text has a case of its own because JavaScript's `Number('')` is 0, so a plain
  // conversion would take such a row for order 0.
  it.each([
    ['the empty text', ''],
    ['a text that is not a number', 'SO-1001'],
  ])('never sends a row whose OrderId is %s', async (_what, id) => {
    await insertOrderRow({ OrderId: id, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    await NewCalledUpdateAllDPDataIsNotSynced(kv.getItem('Url') as string);
    expect(script.of('vp_UpdateAllDPData')).toEqual([]);
  });

  // Order 8 carries the record flag like order 7 but has no flagged entry, and it is not sent:
  // pending entries decide, not the record flag. In order 7 the unflagged document is dropped,
  // which leaves the tank as the one filled list.
  it('sends an order whose only pending entry is a tank, with every other upload list empty', async () => {
    await insertOrderRow({ OrderId: 7, OrderNumber: 'SO-7', OrderJsonContent: pendingOrder('SO-7', 7, { TankInfos: [flagged({ IntTankId: 3 })], OrderDocumentInfos: [{ OrderNumber: 'SO-7' }] }) });
    await insertOrderRow({ OrderId: 8, OrderNumber: 'SO-8', OrderJsonContent: pendingOrder('SO-8', 8, { OrderDocumentInfos: [{ OrderNumber: 'SO-8' }] }) });
    await NewCalledUpdateAllDPDataIsNotSynced(kv.getItem('Url') as string);
    const sent = sentDetails(standin, 'vp_UpdateAllDPData');
    expect(sent).toHaveLength(1);
    expect(UPLOAD_LISTS.filter((list) => sent[0][list].length > 0)).toEqual(['TankInfos']);
  });
});

describe('the acknowledgement', () => {
  // One call covers the round trip: pack, send, match the token, then rewrite the row. The second
  // document was "0" beforehand and stays so. The log entry is compared without its date, which
  // depends on the clock.
  it('resets the acknowledged entries of the stored row and the record flag, and logs it', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    await NewCalledUpdateAllDPDataIsNotSynced(kv.getItem('Url') as string);
    const stored = await storedRecord('SO-1001');
    expect(stored?.OrderDocumentInfos.map((d: Row) => d.IntIsSynced)).toEqual(['0', '0']);
    expect(stored?.AsnInfos[0].IntIsSynced).toBe('0');
    expect(stored?.IsPendingSynced).toBe('0');
    expect(JSON.parse(runState.LoginfoJson)).toEqual([
      expect.objectContaining({ message: 'Background Process Of Particular Order Json of Order Id : 1001 is updated', level: 0 }),
    ]);
  });

  // The upload does go out, but `UpdatedJson` compares the answer's `VcToken` with the stored one
  // and leaves the transaction without a write, so the record equals a newly built one.
  it('changes nothing when the server answers with another VcToken', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    deliveryRunFaults(standin.state).set('vp_UpdateAllDPData', 'otherToken');
    await NewCalledUpdateAllDPDataIsNotSynced(kv.getItem('Url') as string);
    expect(sentDetails(standin, 'vp_UpdateAllDPData')).toHaveLength(1);
    expect(await storedRecord('SO-1001')).toEqual(order1001());
  });

  // The columns are title, list, stored entries, acknowledged entries and the flags expected
  // afterwards. How an entry is matched depends on its list: two tanks with id 3 give "0" and "1"
  // even when the result names that id twice, while head entries sharing one `IntOrderId` are
  // reset together. Matching is strict about type, so a stored 5 is not met by "5".
  it.each([
    ['two tanks with one id: only the first resets', 'TankInfos', [flagged({ IntTankId: 3, N: 1 }), flagged({ IntTankId: 3, N: 2 })], [{ IntTankId: 3 }, { IntTankId: 3 }], ['0', '1']],
    ['head entries by IntOrderId: all reset', 'AsnInfos', [flagged({ IntOrderId: 1, N: 1 }), flagged({ IntOrderId: 1, N: 2 })], [{ IntOrderId: 1 }], ['0', '0']],
    ['template forms by OrderId, not IntOrderId', 'OrderTemplateFormsDataInfos', [flagged({ OrderId: 1, IntOrderId: 9 }), flagged({ OrderId: 2, IntOrderId: 1 })], [{ OrderId: 1, IntOrderId: 1 }], ['0', '1']],
    ['keys of another type do not match', 'OrderProductInfos', [flagged({ IntOrderProductId: 5 })], [{ IntOrderProductId: '5' }], ['1']],
    ['an empty result list leaves the flags', 'SurveyFormInfos', [flagged({ IntOrderId: 1 })], [], ['1']],
    // SIRF values carry no field of their own beside their entry's GUID: the one that says what the acknowledgement says resets.
    ['SIRF values of one entry: the one named by its content resets', 'SirfAttributeValueInfos', [flagged({ VcSirfInformationGuid: 'S1', Label: 'a', Value: 'Yes' }), flagged({ VcSirfInformationGuid: 'S1', Label: 'b', Value: 'No' })], [{ VcSirfInformationGuid: 'S1', Label: 'b', Value: 'No', IntIsSynced: '1' }], ['1', '0']],
    ['SIRF values: an acknowledgement of content not stored resets the first pending value of its entry, not a sent one', 'SirfAttributeValueInfos', [{ VcSirfInformationGuid: 'S1', Label: 'a', IntIsSynced: '0' }, flagged({ VcSirfInformationGuid: 'S1', Label: 'b' }), flagged({ VcSirfInformationGuid: 'S1', Label: 'c' })], [{ VcSirfInformationGuid: 'S1', ValueId: 88 }], ['0', '0', '1']],
    ['SIRF values: two acknowledgements of one content reset two stored values', 'SirfAttributeValueInfos', [flagged({ VcSirfInformationGuid: 'S1', Label: 'a' }), flagged({ VcSirfInformationGuid: 'S1', Label: 'a' }), flagged({ VcSirfInformationGuid: 'S1', Label: 'b' })], [{ VcSirfInformationGuid: 'S1', Label: 'a' }, { VcSirfInformationGuid: 'S1', Label: 'a' }], ['0', '0', '1']],
    ['SIRF values: an acknowledgement of another entry resets nothing', 'SirfAttributeValueInfos', [flagged({ VcSirfInformationGuid: 'S1', Label: 'a' })], [{ VcSirfInformationGuid: 'S2', Label: 'a' }], ['1']],
    ['entries the result does not name stay pending', 'OrderCompartmentInfos', [flagged({ IntOrderId: 1, IntOrderProductId: 1, VcCompartmentName: 'C1', VcLocationType: 'D' }), flagged({ IntOrderId: 1, IntOrderProductId: 1, VcCompartmentName: 'C2', VcLocationType: 'D' })], [{ IntOrderId: 1, IntOrderProductId: 1, VcCompartmentName: 'C1', VcLocationType: 'D' }], ['0', '1']],
  ])('%s', (_what, list, stored, acknowledged, flags) => {
    // The function works on text alone, without database or token test, so the matching rules can
    // be tried on a record holding a single list.
    const text = UpdateIsSyncedFlagToZeroInLocalJson(JSON.stringify({ [list]: stored, IsPendingSynced: '1' }), { [list]: acknowledged });
    const record = JSON.parse(text);
    expect(record[list].map((e: Row) => e.IntIsSynced)).toEqual(flags);
    // The record flag falls to "0" in these cases even where an entry keeps its "1".
    expect(record.IsPendingSynced).toBe('0');
  });

  // Confirmations spell the flag `intIsSynced`. The full comparison also proves that no second
  // flag spelled `IntIsSynced` is added beside it.
  it('resets confirmations through their lower-case flag', () => {
    const text = UpdateIsSyncedFlagToZeroInLocalJson(JSON.stringify({ OrderStateConfirmationInfos: [{ IntOrderId: 1, VcLocationType: 'C', intIsSynced: '1' }] }), {
      OrderStateConfirmationInfos: [{ IntOrderId: 1, VcLocationType: 'C' }],
    });
    expect(JSON.parse(text).OrderStateConfirmationInfos).toEqual([{ IntOrderId: 1, VcLocationType: 'C', intIsSynced: '0' }]);
  });

  // The first result bears the right token, so only the missing row 999 stops it, inside the
  // transaction. The second has no `IntOrderId` and is turned away before the database is touched,
  // as is null, which needs an explicit test because `typeof null` is "object".
  it.each([
    ['a result for an order without a row', { IntOrderId: 999, VcToken: 'T-1001', AsnInfos: [{ IntOrderId: 999 }] }],
    ['a result without an order', { VcToken: 'T-1001' }],
    ['no result', null],
  ])('changes nothing for %s', async (_what, result) => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    expect(await UpdatedJson(result)).toBe(false);
    expect(await storedRecord('SO-1001')).toEqual(order1001());
  });

  it('is refused for a record saved again while its upload was out, which goes again with the new change', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: order1001() });
    // The hold is set before the upload starts; awaiting `hit` then makes sure the record was
    // packed and sent before it is saved again.
    const held = script.add(byAction('vp_UpdateAllDPData'), 'hold');
    const upload = NewCalledUpdateAllDPDataIsNotSynced(kv.getItem('Url') as string);
    await held.hit;
    const changed = order1001();
    changed.OrderDocumentInfos.push(flagged({ OrderNumber: 'SO-1001', IntOrderId: 1001, VcOrderDocumentType: 'CMR' }));
    // Saving while the request is out gives the stored record a new token, so the answer on its
    // way belongs to an older state.
    await SaveToSharepreference(JSON.stringify(changed), 'SO-1001');
    held.release();
    await upload;
    // Had the late answer been accepted, "POD" would read "0" here and the record flag would be
    // reset despite the new "CMR" entry. Both stay pending, and the second upload carries the two
    // together.
    expect((await storedRecord('SO-1001'))?.OrderDocumentInfos.map((d: Row) => d.IntIsSynced)).toEqual(['1', '0', '1']);
    await NewCalledUpdateAllDPDataIsNotSynced(kv.getItem('Url') as string);
    expect((await storedRecord('SO-1001'))?.OrderDocumentInfos.map((d: Row) => d.IntIsSynced)).toEqual(['0', '0', '0']);
    expect(sentDetails(standin, 'vp_UpdateAllDPData').at(-1)?.OrderDocumentInfos.map((d: Row) => d.VcOrderDocumentType)).toEqual(['POD', 'CMR']);
  });
});

describe('the combined set', () => {
  // The flagged tank and checklist entries stay out because their lists are not among the eleven,
  // yet both lists are present as empty arrays. The confirmation is recognised by its lower-case
  // flag.
  it('gathers the pending entries of the eleven lists and leaves the others', () => {
    const combined = ConvertAllParticularObjectToSingleJson(
      createJson(),
      JSON.stringify({ AsnInfos: [flagged({ A: 1 }), { A: 2 }], TankInfos: [flagged({ T: 1 })], OrderChecklistInfos: [flagged({ C: 1 })], OrderStateConfirmationInfos: [{ intIsSynced: '1' }] }),
    );
    expect(combined.AsnInfos).toEqual([flagged({ A: 1 })]);
    expect(combined.OrderStateConfirmationInfos).toHaveLength(1);
    expect(combined.TankInfos).toEqual([]);
    expect(combined.OrderChecklistInfos).toEqual([]);
  });
});

describe('the activity log', () => {
  // An empty held log ends the step before any call is made, so an idle tick costs no request.
  it('sends nothing while the held log is empty', async () => {
    await CalledWebServiceActivityLog(kv.getItem('Url') as string);
    expect(script.of('GetLogFiles')).toEqual([]);
  });

  // Sent entries are removed from the log as it stands after the reply, matched by their JSON
  // text. Replacing the log with an empty one instead would lose "meanwhile", which was written
  // while the request was held.
  it('keeps the entries written while the request was out, and stores them under LoginfoJson', async () => {
    StoredLogInfos('first', 1);
    StoredLogInfos('second', 2);
    const held = script.add(byAction('GetLogFiles'), 'hold');
    const upload = CalledWebServiceActivityLog(kv.getItem('Url') as string);
    await held.hit;
    StoredLogInfos('meanwhile', 3);
    held.release();
    await upload;
    expect(keptOf(standin, 'GetLogFiles')[0].Received.logInfos.map((e: Row) => e.message)).toEqual(['first', 'second']);
    expect(JSON.parse(runState.LoginfoJson).map((e: Row) => e.message)).toEqual(['meanwhile']);
    // The stored text must equal the held one, so that what is kept under the key matches what the
    // next tick will send.
    expect(await readStoredText('LoginfoJson')).toBe(runState.LoginfoJson);
  });

  // The scripted failure hits the first call only. The entry stays in the held log after it, and
  // the second call sends it. With nothing left the log becomes the empty text rather than "[]",
  // the value the step tests for before sending.
  it('keeps the whole log after a failed upload, and stores the empty text once all went', async () => {
    StoredLogInfos('first', 1);
    script.add(byAction('GetLogFiles'), 'status500');
    await CalledWebServiceActivityLog(kv.getItem('Url') as string);
    expect(JSON.parse(runState.LoginfoJson)).toHaveLength(1);
    await CalledWebServiceActivityLog(kv.getItem('Url') as string);
    expect(runState.LoginfoJson).toBe('');
    expect(await readStoredText('LoginfoJson')).toBe('');
  });
});

describe('the device status report', () => {
  // The "0" values come from the stored position keys, as a missing key would be sent as the empty
  // text. The time is checked by its shape, such as 2020/05/01 10:00:00, because it is taken from
  // the running clock.
  it('sends the stored user, the position keys as "0" and the time', async () => {
    CallBackGroundProcess();
    await deliveryRunSettled();
    const [status] = keptOf(standin, 'vp_UpdateUserIpadStatus');
    expect(status.Received).toEqual({ userId: '101', latitude: '0', longitude: '0', timeStamp: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/), deviceName: '' });
  });
});

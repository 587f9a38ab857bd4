/*
 * Checks that the page global mirrors the operations module name for name, passes record values
 * straight through to `runState`, and can be installed twice but not over a foreign value. The
 * loaded operations stay in module state, so the load awaited in the second test also holds for
 * the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryRunStore, OPERATION_NAMES, installDeliveryRunStore, loadDeliveryRunOperations } from './DeliveryRunStore';
import { operations } from './deliveryRunOperations';
import { runState } from './runState';

describe('the DeliveryRunStore page global', () => {
  it.each([
    ['IsSynced'],
    ['SaveDeviceOrderCompartmentInfos'],
    ['CheckedIsSyncedTankInfos'],
    ['UpdateOrderDetailTableInSqlLite'],
    ['UpdateRequestDbinNSuserDefaults'],
    ['responseAfterPushNotification'],
    ['IsConnectivityChecked'],
    ['TimerStart'],
    ['IsNetworkStatus'],
    ['GetOrderMovementDetailAndUpdateOrderDetailCompletion'],
    ['RemoveBackupOrder'],
    ['CallApiToUploadLogCrashedReport'],
  ])('offers %s', (name) => {
    expect(typeof DeliveryRunStore[name]).toBe('function');
  });

  it('forwards every operation of the operations chunk, at once once it is loaded', async () => {
    // Array equality is order-sensitive, so a new operation must take the same position in both
    // places. `installHost` comes last in the module and is not a forwarded name, because the
    // store holds it directly.
    expect([...OPERATION_NAMES, 'installHost']).toEqual(Object.keys(operations));
    await loadDeliveryRunOperations();
    const record = JSON.stringify({ OrderDocumentInfos: [{ IntIsSynced: '1' }] });
    // Without the load awaited above, both store calls would answer promises and not equal the
    // direct results.
    expect([DeliveryRunStore.IsSynced(record), DeliveryRunStore.IsPendingSynced(record)]).toEqual([operations.IsSynced(record), operations.IsPendingSynced(record)]);
    expect(DeliveryRunStore.createJson()).toEqual(operations.createJson());
  });

  it('reads and sets the current record through the store', () => {
    DeliveryRunStore.appJSON = '{"AsnInfos":[]}';
    expect(runState.appJSON).toBe('{"AsnInfos":[]}');
    runState.appJSON = '';
    expect(DeliveryRunStore.appJSON).toBe('');
  });

  it('goes on a page under its one name, once, and takes no name of the page', () => {
    const page: Record<string, unknown> = { TimerStart: 'the app\'s own' };
    installDeliveryRunStore(page);
    installDeliveryRunStore(page);
    expect(page.DeliveryRunStore).toBe(DeliveryRunStore);
    expect(page.TimerStart).toBe('the app\'s own');
    expect(() => installDeliveryRunStore({ DeliveryRunStore: {} })).toThrow(/Conflicting global DeliveryRunStore/);
  });
});

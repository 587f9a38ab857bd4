import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import type { Standin } from '../../standin/server';
import { deliveryRunFaults } from '../../standin/handlers/deliveryRun';
import { deliveryRunData } from '../../standin/fixtures/deliveryRun';
import { keptOf, resetStandin, signIn, startUploadStandin } from '../testSupport/uploadTestSupport';
import { freshDeliveryStore, insertOrderRow, storedRecord } from '../testSupport/deliveryTestSupport';
import { installHost } from './host';
import { orderCut } from './tableUpkeep';
import { runState } from './runState';
import { IsConnectivityChecked, UpdateAndInsertOrderStateConfirmation } from './stateConfirmations';

type Row = Record<string, any>;

let standin: Standin;
let alerts: string[];
let screens: unknown[][];

beforeAll(async () => {
  standin = await startUploadStandin();
});
afterAll(async () => {
  await standin.close();
});

/** The current order SO-1001 at its collection stop, stored in its row and open on the screens. */
async function openOrder(record: Row): Promise<void> {
  // Row and memory start from the same record, so a later difference between them comes from the
  // code under test.
  await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: record });
  runState.appJSON = JSON.stringify(record);
  runState.globalOrderId = 1001;
  runState.globalLocationType = 'CollectionStop';
  runState.globalOrderMovementId = 'M-1';
}

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ alerts } = await freshDeliveryStore());
  resetStandin(standin);
  deliveryRunFaults(standin.state).clear();
  AppState.Token = await signIn(standin);
  screens = [];
  // Each screen call is kept as its whole argument list, so a test can check how often the screen
  // opened and with what.
  installHost({ renderCollectionConfirmationData: (...args) => void screens.push(args) });
});

describe('fetching the confirmations of a stop', () => {
  it('sends the order and stop, merges the supplier fields into the stored row and opens the screen', async () => {
    await openOrder(orderCut('SO-1001', deliveryRunData()));
    await IsConnectivityChecked(true, 'GetOrderStateConfirmation');
    // Comparing the whole list also proves that exactly one call was made.
    expect(keptOf(standin, 'vp_GetOrderStateConfirmationByOrderIdAndLocationType').map((k) => k.Received)).toEqual([
      { intOrderId: 1001, vcLocationType: 'CollectionStop', sessionId: '' },
    ]);
    const stored = await storedRecord('SO-1001');
    const collection = stored?.OrderStateConfirmationInfos.find((e: Row) => e.VcLocationType === 'CollectionStop');
    // The delivery entry is the control: a merge that ignored the stop type would fill its
    // supplier name too.
    const delivery = stored?.OrderStateConfirmationInfos.find((e: Row) => e.VcLocationType === 'DeliveryStop');
    expect(collection).toMatchObject({ VcSupplierName: 'Harbour Fuels', IntIsConfirmedBySupplier: 1 });
    expect(delivery).toMatchObject({ VcSupplierName: '', IntIsConfirmedBySupplier: 0 });
    expect(stored?.OrderCompartmentInfos.filter((c: Row) => c.VcSerialNumber !== '').map((c: Row) => c.VcSealNumber)).toEqual(['SEAL-100100', 'SEAL-100110']);
    expect(screens).toHaveLength(1);
    const [orderId, text, movementId, locationType, last] = screens[0];
    expect([orderId, movementId, locationType, last]).toEqual([1001, 'M-1', 'CollectionStop', false]);
    expect(JSON.parse(text as string).VcToken).toBe(stored?.VcToken);
  });

  // Each row gives a label, the connected flag, the service name and the expected alerts. Either
  // condition alone stops the call, but only the missing connection alerts the user.
  it.each([
    ['not connected', false, 'GetOrderStateConfirmation', ['No Connectivity']],
    ['connected with another service name', true, 'SomethingElse', []],
  ])('makes no call when %s', async (_what, connected, name, expected) => {
    await openOrder(orderCut('SO-1001', deliveryRunData()));
    await IsConnectivityChecked(connected, name);
    expect(standin.received.filter((r) => r.action === 'vp_GetOrderStateConfirmationByOrderIdAndLocationType')).toEqual([]);
    expect(alerts).toEqual(expected);
  });

  it('alerts a failed fetch and leaves the record, the row and the screen as they were', async () => {
    const record = orderCut('SO-1001', deliveryRunData());
    await openOrder(record);
    // Set after the order is open, so only the fetch meets the 500; the setup before each test
    // clears it again.
    deliveryRunFaults(standin.state).set('vp_GetOrderStateConfirmationByOrderIdAndLocationType', 'status500');
    await IsConnectivityChecked(true, 'GetOrderStateConfirmation');
    expect(alerts).toEqual(['Error  : Network issue 500']);
    expect(await storedRecord('SO-1001')).toEqual(record);
    // This compares exact text, so even writing back an equal record with its fields in another
    // order would fail.
    expect(runState.appJSON).toBe(JSON.stringify(record));
    expect(screens).toEqual([]);
  });
});

describe('merging confirmations into the current record', () => {
  // Both fields must match, in type as well as value: the number 1 and the text '1' count as
  // different orders, so the last case appends.
  const key = { IntOrderId: 1, VcLocationType: 'CollectionStop' };

  // Each row gives a title, the stored entries, the fetched entries and the expected list. In the
  // first, the supplier name goes from 'old' to 'new', while Other stays 'kept' and the flag stays
  // '1' although the server sends '0', so an unsent change remains marked.
  it.each([
    [
      'a matching entry takes only the three fields and keeps its flag',
      [{ ...key, VcSupplierName: 'old', Other: 'kept', intIsSynced: '1' }],
      [{ ...key, VcSupplierName: 'new', DtSupplierConfirmationDate: 'd', IntIsConfirmedBySupplier: 1, Other: 'server', intIsSynced: '0' }],
      [{ ...key, VcSupplierName: 'new', DtSupplierConfirmationDate: 'd', IntIsConfirmedBySupplier: 1, Other: 'kept', intIsSynced: '1' }],
    ],
    [
      'of two stored entries with the key only the first takes the fields',
      [{ ...key, N: 1 }, { ...key, N: 2 }],
      [{ ...key, VcSupplierName: 'new' }],
      [{ ...key, N: 1, VcSupplierName: 'new', DtSupplierConfirmationDate: undefined, IntIsConfirmedBySupplier: undefined }, { ...key, N: 2 }],
    ],
    [
      'a confirmation of another stop type is appended',
      [{ ...key }],
      [{ ...key, VcLocationType: 'DeliveryStop', VcSupplierName: 'x' }],
      [{ ...key }, { ...key, VcLocationType: 'DeliveryStop', VcSupplierName: 'x' }],
    ],
    [
      'an order id of another type is appended',
      [{ ...key }],
      [{ ...key, IntOrderId: '1' }],
      [{ ...key }, { ...key, IntOrderId: '1' }],
    ],
  ])('%s', async (_what, stored, result, expected) => {
    runState.appJSON = JSON.stringify({ AsnInfos: [{ OrderNumber: 'SO1' }], OrderStateConfirmationInfos: stored, AppFormInfos: [{ F: 1 }] });
    await UpdateAndInsertOrderStateConfirmation({ OrderStateConfirmationInfos: result });
    const merged = JSON.parse(runState.appJSON);
    // The round trip through JSON drops the undefined fields of the expected entries, just as the
    // record's own text does.
    expect(merged.OrderStateConfirmationInfos).toEqual(JSON.parse(JSON.stringify(expected)));
    // The one form entry put in above must be gone: the merge empties this list even though the
    // result never mentions it.
    expect(merged.AppFormInfos).toEqual([]);
  });

  it('appends every result entry to a list the current record lacks, and merges compartments by their id', async () => {
    runState.appJSON = JSON.stringify({ AsnInfos: [{ OrderNumber: 'SO1' }], OrderCompartmentInfos: [{ IntOrderCompartmentId: 5, FtQuantity: 1, IntIsSynced: '1' }] });
    await UpdateAndInsertOrderStateConfirmation({
      OrderStateConfirmationInfos: [{ ...key }],
      OrderCompartmentInfos: [{ IntOrderCompartmentId: 5, VcSerialNumber: 'S', VcSealNumber: 'L', FtQuantity: 2, IntIsSynced: '0' }],
    });
    const merged = JSON.parse(runState.appJSON);
    expect(merged.OrderStateConfirmationInfos).toEqual([{ ...key }]);
    // Compartment 5 takes the server's quantity, 1 becoming 2, along with the serial and seal
    // numbers, yet keeps its own flag '1'. A confirmation, by contrast, keeps its other stored
    // fields.
    expect(merged.OrderCompartmentInfos).toEqual([{ IntOrderCompartmentId: 5, VcSerialNumber: 'S', VcSealNumber: 'L', FtQuantity: 2, IntIsSynced: '1' }]);
  });
});

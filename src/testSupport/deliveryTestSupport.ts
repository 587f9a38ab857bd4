// Shared set-up of the delivery-run store's tests, on top of the common one (an empty store in
// memory, an empty key-value store): the store's tables, its values as at page start, the host's
// defaults with a recording alert, and helpers that write and read order rows.
import { vi, type MockInstance } from 'vitest';
import { getDb } from '../store_sync/ResourcesDB';
import { installHost, resetHost } from '../delivery_run/host';
import type { Row } from '../delivery_run/orderRecord';
import { resetRunState } from '../delivery_run/runState';
import { storeDb } from '../delivery_run/storeTables';
import type { Standin } from '../../standin/server';
import { deliveryRunFaults, releaseHangingCalls } from '../../standin/handlers/deliveryRun';
import { keptOf, resetStandin, signIn } from './uploadTestSupport';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { shellState } from '../core/globals';

export async function freshDeliveryStore(): Promise<{ alerts: string[] }> {
  storeDb();
  await getDb().settled();
  resetRunState();
  resetHost();
  const alerts: string[] = [];
  installHost({ alert: (text) => void alerts.push(text) });
  return { alerts };
}

/** A spy on the console's log, for a test that reads what was logged. */
export function spyOnLog(): MockInstance<(...args: any[]) => void> {
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

export function insertOrderRow(columns: Row): Promise<void> {
  const names = Object.keys(columns);
  const values = Object.values(columns).map((v) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : v));
  return storeDb()
    .query(`INSERT INTO OrderDetail (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, values)
    .then(() => undefined);
}

export function orderRows(): Promise<Row[]> {
  return storeDb().query('SELECT * FROM OrderDetail ORDER BY rowid');
}

export async function storedRecord(orderNumber: string): Promise<Row | undefined> {
  const rows = await storeDb().query('SELECT OrderJsonContent FROM OrderDetail WHERE OrderNumber = ?', [orderNumber]);
  return rows.length ? JSON.parse(rows[0].OrderJsonContent) : undefined;
}

/** A stored record of one order: its head entry plus the lists given. */
export function recordOf(orderNumber: string, orderId: unknown, lists: Row = {}): Row {
  return { AsnInfos: [{ OrderNumber: orderNumber, IntOrderId: orderId }], IsPendingSynced: '', VcToken: '', ...lists };
}

// ---- The upload cycle against the stand-in ----

/** An empty store signed in at the stand-in, nothing kept there yet and no fault told. */
export async function signedInStore(standin: Standin): Promise<{ alerts: string[] }> {
  const store = await freshDeliveryStore();
  resetStandin(standin);
  deliveryRunFaults(standin.state).clear();
  releaseHangingCalls(standin.state);
  // Signed in as the app signs in: the session's token is the one the store sends with.
  AppState.Token = await signIn(standin);
  network.setOnline(true);
  network.setConnectionType(null);
  shellState.isAppActive = true;
  return store;
}

/** The `allDetail` records the stand-in took for a web method, in order. */
export function sentDetails(standin: Standin, method: string): Row[] {
  return keptOf(standin, method).map((k) => k.Received.allDetail ?? k.Received);
}

/** A record of one order whose entries are flagged as the test says. */
export function pendingOrder(orderNumber: string, orderId: number, lists: Row): Row {
  return { ...recordOf(orderNumber, orderId), VcToken: `T-${orderId}`, IsPendingSynced: '1', ...lists };
}

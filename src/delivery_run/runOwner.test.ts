// Two users on one device: the run a user leaves pending at a logout is neither sent under the
// next user's token nor shown to that user, and goes once that user signs in again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { releaseHangingCalls, type KeptDeliveryRunCall } from '../../standin/handlers/deliveryRun';
import { AppState, clearAppStateData } from '../core/AppState';
import { BUYER, SELLER, keptOf, signIn, startUploadStandin } from '../testSupport/uploadTestSupport';
import { GetOrderMovementDetailAndUpdateOrderDetailCompletion } from './completedStops';
import { CallBackGroundProcess, deliveryRunSettled, StoredLogInfos } from './deliveryRunCycle';
import { insertOrderRow, orderRows, pendingOrder, signedInStore } from '../testSupport/deliveryTestSupport';
import { rebuildCalendar } from './pushRefresh';
import { runState } from './runState';
import { storeQuery } from './storeTables';
import { UploadLogFileToServer } from './orderBackups';
import { files } from '../platform/files';
import { setFileTransfer, type FileTransferPort } from '../platform/fileTransfer';

type Row = Record<string, any>;

let standin: Standin;

beforeAll(async () => {
  standin = await startUploadStandin();
});
afterAll(async () => {
  releaseHangingCalls(standin.state);
  await standin.close();
});
beforeEach(async () => {
  await signedInStore(standin);
});
// The log files go through the file-transfer port; the tokens they carried, in order.
let fileTokens: string[] = [];
beforeEach(() => {
  fileTokens = [];
  const recording: FileTransferPort = {
    async upload(request) {
      fileTokens.push(String(request.headers?.Authorization));
      return { status: 200, data: 'ok' };
    },
  };
  setFileTransfer(recording);
});
afterEach(() => {
  setFileTransfer(null);
});

function pendingRun(orderNumber: string, orderId: number): Row {
  return pendingOrder(orderNumber, orderId, {
    OrderDocumentInfos: [{ OrderNumber: orderNumber, IntOrderId: orderId, VcOrderDocumentType: 'POD', IntIsSynced: '1' }],
  });
}

/** Every web-method call the stand-in took, as the order or log it carried and the user of its token. */
function calls(): { method: string; user: unknown; order?: unknown }[] {
  const methods = ['vp_UpdateAllDPData', 'vp_BackupOrder', 'GetLogFiles', 'vp_UpdateCompleteRunData'];
  return methods.flatMap((method) =>
    (keptOf(standin, method) as KeptDeliveryRunCall[]).map((k) => ({
      method,
      user: k.SessionUserId,
      order: k.Received.allDetail?.IntOrderId ?? k.Received.OrderNumber ?? k.Received.logInfos?.map((e: Row) => e.message).join(),
    })),
  );
}

async function tick(): Promise<void> {
  CallBackGroundProcess();
  await deliveryRunSettled();
  await UploadLogFileToServer();
}

async function signInAs(user: typeof BUYER): Promise<void> {
  AppState.Token = await signIn(standin, user);
}

describe('the delivery run of each user', () => {
  it('keeps a run left pending at a logout from the next user, and sends it once its user is back', async () => {
    // Buyer1's run: a pending order, a completed stop with its snapshot, a completed order to back
    // up with its log file, and an entry of the activity log.
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: pendingRun('SO-1001', 1001) });
    await insertOrderRow({ OrderId: 1002, OrderNumber: 'SO-1002', OrderJsonContent: pendingRun('SO-1002', 1002), IsCompleted: 1 });
    runState.appJSON = JSON.stringify(pendingRun('SO-1002', 1002));
    await GetOrderMovementDetailAndUpdateOrderDetailCompletion(1002, 'D');
    await files.writeFile('', '1002log.log', btoa('stop 1002'), 'text/plain');
    StoredLogInfos('buyer1 at stop 1002', 0);

    // The logout, then seller1 signs in and works a run of its own.
    clearAppStateData();
    await tick();
    await signInAs(SELLER);
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual([]);
    expect(runState.LoginfoJson).toBe('');
    expect(runState.appJSON).toBe('');
    await insertOrderRow({ OrderId: 2001, OrderNumber: 'SO-2001', OrderJsonContent: pendingRun('SO-2001', 2001) });
    await tick();
    expect(calls()).toEqual([{ method: 'vp_UpdateAllDPData', user: Number(SELLER.userId), order: 2001 }]);
    expect(fileTokens).toEqual([]);
    await rebuildCalendar();
    expect(runState.combineAppJSON).not.toContain('SO-100');
    expect(await storeQuery('SELECT OrderId FROM OrderMovementDetail')).toEqual([]);

    // Buyer1 again: its work goes, once, under its own token; seller1's run is not sent again.
    clearAppStateData();
    await signInAs(BUYER);
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual(['SO-1001', 'SO-1002']);
    await tick();
    const buyer = Number(BUYER.userId);
    expect(calls().slice(1).sort((a, b) => a.method.localeCompare(b.method))).toEqual([
      { method: 'GetLogFiles', user: buyer, order: 'buyer1 at stop 1002' },
      { method: 'vp_BackupOrder', user: buyer, order: 'SO-1002' },
      { method: 'vp_UpdateAllDPData', user: buyer, order: 1001 },
      { method: 'vp_UpdateAllDPData', user: buyer, order: 1002 },
      { method: 'vp_UpdateCompleteRunData', user: buyer, order: 1002 },
    ]);
    expect(fileTokens).toEqual([AppState.Token]);
    // Acknowledged, the orders do not go again.
    await tick();
    expect(calls().filter((c) => c.method === 'vp_UpdateAllDPData')).toHaveLength(3);
  });

  it('sends nothing while a login is still taking up its token', async () => {
    await insertOrderRow({ OrderId: 1001, OrderNumber: 'SO-1001', OrderJsonContent: pendingRun('SO-1001', 1001) });
    clearAppStateData();
    // Seller1's login carries its new token before the session pair is stored.
    const sellerToken = await signIn(standin, SELLER).then(async (token) => {
      await signIn(standin, BUYER);
      return token;
    });
    AppState.Token = sellerToken;
    await tick();
    expect(calls()).toEqual([]);
  });
});

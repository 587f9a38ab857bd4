// The delivery-run store's own upload cycle in the browser, on OPFS: orders of the run with pending
// entries, the host starts the tick, and after 30 s on the page's clock the server receives the
// pending entries, the stored entries read "0" and the not-synced marker shows, then hides.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushAnswerText } from '../standin/fixtures/deliveryRun';
import { openApp, openSideMenu, startTestSession, type Session } from './harness';
import { homeSession } from './fixtures/session';
import { BUYER, openSignedIn, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { tap } from './look';

/**
 * The id is text here, while the server's record of an upload gives the user as the number 201.
 */
const SELLER = { userName: 'seller1', password: 'Seller#2024', userId: '201' };

/** The host's screen changes the POD document of SO-1001 to `fileName`, pending for upload. */
async function changeDocument(s: Session, fileName: string): Promise<void> {
  // Reads the whole record, changes its first document and saves it through the store, as a host
  // would. The order must already have been pushed, since `rows[0]` is used unchecked.
  await s.page.evaluate(async (name) => {
    const w = window as any;
    const rows = await w.db.query('SELECT OrderJsonContent FROM OrderDetail WHERE OrderNumber = ?', ['SO-1001']);
    const record = JSON.parse(rows[0].OrderJsonContent);
    record.OrderDocumentInfos[0] = { ...record.OrderDocumentInfos[0], VcFileName: name, IntIsSynced: '1' };
    await w.DeliveryRunStore.SaveToSharepreference(JSON.stringify(record), 'SO-1001');
  }, fileName);
}

/**
 * Returns only once the login route is reached, so the next user can sign in directly afterwards.
 */
async function logOut(s: Session): Promise<void> {
  await openSideMenu(s.page);
  await tap(s.page.locator('.menu-logout'));
  await waitForRoute(s.page, 'login');
}

type Row = Record<string, any>;

/**
 * Reads the documents from the database and not from the store's memory, so it shows what would
 * survive a reload.
 */
async function documentsOf(s: Session, orderNumber: string): Promise<Row[]> {
  const rows = await s.page.evaluate((n) => (window as any).db.query('SELECT OrderJsonContent FROM OrderDetail WHERE OrderNumber = ?', [n]), orderNumber);
  return JSON.parse(rows[0].OrderJsonContent).OrderDocumentInfos;
}

describe('the delivery-run upload cycle in the browser', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('sends the pending entries at the first tick, marks them sent and shows the marker until then', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await s.page.evaluate((text) => (window as any).DeliveryRunStore.responseAfterPushNotification([text]), pushAnswerText());
    // The host's screen changes a document of SO-1001 and shows the marker element of its markup.
    await s.page.evaluate(async () => {
      const w = window as any;
      const rows = await w.db.query('SELECT OrderJsonContent FROM OrderDetail WHERE OrderNumber = ?', ['SO-1001']);
      const record = JSON.parse(rows[0].OrderJsonContent);
      record.OrderDocumentInfos[0] = { ...record.OrderDocumentInfos[0], VcFileName: 'pod-signed.pdf', IntIsSynced: '1' };
      await w.DeliveryRunStore.SaveToSharepreference(JSON.stringify(record), 'SO-1001');
      const marker = document.createElement('div');
      // The store finds the marker by this class. It starts hidden, so if it shows later, the
      // store has done it.
      marker.className = 'NotSynced';
      marker.textContent = 'Not synced';
      marker.style.display = 'none';
      document.body.append(marker);
    });
    const marker = s.page.locator('.NotSynced');
    expect(await marker.isVisible()).toBe(false);

    // Paused, the page's clock moves only by runFor, so the first tick comes at 30 s exactly.
    await s.page.clock.install();
    // The clock has to be replaced and paused before `TimerStart`, so that the 30 s interval is
    // counted on the controlled clock.
    await s.page.clock.pauseAt(Date.now() + 1_000);
    await s.page.evaluate(() => (window as any).DeliveryRunStore.TimerStart());
    // One millisecond short of 30 s nothing may have been sent; the next millisecond fires the
    // tick.
    await s.page.clock.runFor(29_999);
    expect(s.standin.received.filter((r) => r.action === 'vp_UpdateAllDPData')).toEqual([]);
    await s.page.clock.runFor(1);

    const uploads = () => s.standin.received.filter((r) => r.action === 'vp_UpdateAllDPData');
    // `runFor` fires the timer, but the request and the database write that follow take real time,
    // so the result is polled.
    await expect.poll(() => uploads().length, { timeout: 15_000, interval: 100 }).toBe(1);
    const detail = (uploads()[0].body as Row).allDetail;
    // The push brought three orders, yet one upload arrives: only SO-1001 has a pending entry.
    expect(detail.IntOrderId).toBe(1001);
    expect(detail.OrderDocumentInfos).toEqual([expect.objectContaining({ VcFileName: 'pod-signed.pdf', IntIsSynced: '1' })]);
    expect(detail.EventFormInfos).toEqual([]);
    await expect.poll(async () => (await documentsOf(s, 'SO-1001'))[0].IntIsSynced, { timeout: 15_000, interval: 100 }).toBe('0');
    // The marker shows although the stored entry already reads '0'; it is brought up to date by
    // the following tick, not by the server's answer.
    await expect.poll(() => marker.isVisible(), { timeout: 15_000, interval: 100 }).toBe(true);

    // The next tick finds nothing pending: no second upload, and the marker hides.
    await s.page.clock.runFor(30_000);
    await expect.poll(() => marker.isVisible(), { timeout: 15_000, interval: 100 }).toBe(false);
    expect(uploads()).toHaveLength(1);
    // Sending changes the flag only; the file name the host saved stays in the record.
    expect((await documentsOf(s, 'SO-1001'))[0].VcFileName).toBe('pod-signed.pdf');
  });

  it('backs up a completed order and uploads its log file from the app\'s folder, which it then deletes', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await s.page.evaluate(async (text) => {
      const w = window as any;
      // The device id becomes the start of the uploaded file's name: 'E2E-DEVICE' + 'of' +
      // '1002log.log'. It has to be stored before the tick.
      localStorage.setItem('uuid', 'E2E-DEVICE');
      await w.DeliveryRunStore.responseAfterPushNotification([text]);
      // Completing needs the order's row, so it follows the push. The call takes the order number,
      // SO-1002, while the log file is named after the order id, 1002.
      await w.DeliveryRunStore.SaveToCompleteDeliveryStop('SO-1002');
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('1002log.log', { create: true })).createWritable();
      await writable.write('stop 1002: delivered');
      // Text written to such a stream reaches the file only on `close`; without it the upload
      // would find an empty file.
      await writable.close();
    }, pushAnswerText());

    await s.page.clock.install();
    await s.page.clock.pauseAt(Date.now() + 1_000);
    await s.page.evaluate(() => (window as any).DeliveryRunStore.TimerStart());
    await s.page.clock.runFor(30_000);

    // Both columns must read 1 after one tick: the first belongs to the order's backup, the second
    // to the upload of the log.
    const row = async () => (await s.page.evaluate(() => (window as any).db.query('SELECT IsBackUp, IsSendCrashReport FROM OrderDetail WHERE OrderNumber = ?', ['SO-1002'])))[0];
    await expect.poll(row, { timeout: 15_000, interval: 100 }).toEqual({ IsBackUp: 1, IsSendCrashReport: 1 });
    const uploads = s.standin.state.kept['VexlaPodFile.ashx'] as { Received: { parts: Row[] } }[];
    // The kept uploads are compared as a whole, so a second file or a second attempt would fail
    // here as well.
    expect(uploads.map((u) => u.Received.parts)).toEqual([[{ fieldName: 'file', fileName: 'E2E-DEVICEof1002log.log', contentType: 'text/plain', text: 'stop 1002: delivered' }]]);
    const backups = s.standin.state.kept['vp_BackupOrder'] as { Received: Row }[];
    expect(backups.map((b) => b.Received.OrderNumber)).toEqual(['SO-1002']);
    expect(typeof backups[0].Received.OrderJsonContent).toBe('string');
    const stillThere = await s.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Without `create`, `getFileHandle` rejects for a missing file; the second callback turns
      // that into false.
      return root.getFileHandle('1002log.log').then(
        () => true,
        () => false,
      );
    });
    expect(stillThere).toBe(false);
  });

  it('sends a run left pending at a logout only under its own user, and only once that user is back', async () => {
    // This test needs a session signed in through the screens, so it swaps the prepared one;
    // assigning `s` lets `afterEach` close the new one.
    await s.close();
    s = await openSignedIn(BUYER);
    await s.page.evaluate((text) => (window as any).DeliveryRunStore.responseAfterPushNotification([text]), pushAnswerText());
    await changeDocument(s, 'buyer1-pod.pdf');
    await logOut(s);

    // Seller1 signs in on the same device; the host ticks while seller1 works its own run.
    await signInThroughScreens(s, SELLER, 'app.Home');
    // What the host's screens read through the store: the not-synced marker's read, then the tables.
    const seen = await s.page.evaluate(async () => {
      const w = window as any;
      // The store is called before the table is read, so the query sees the rows as they stand for
      // seller1. Buyer1's orders must not be among them.
      await w.DeliveryRunStore.CheckSyncingAllOrderInLocal();
      return w.db.query('SELECT OrderNumber FROM OrderDetail');
    });
    expect(seen).toEqual([]);
    // Both users get the same orders, so the file name is the only thing that tells their runs
    // apart.
    await s.page.evaluate((text) => (window as any).DeliveryRunStore.responseAfterPushNotification([text]), pushAnswerText());
    await changeDocument(s, 'seller1-pod.pdf');
    // Runs the upload cycle directly, which spares this test the paused clock and the 30 s.
    await s.page.evaluate(() => (window as any).DeliveryRunStore.CallBackGroundProcess());
    // Pairs each kept upload with the user whose session sent it. The list covers the whole test
    // and is never reset, so later checks include the earlier uploads.
    const uploads = () =>
      ((s.standin.state.kept['vp_UpdateAllDPData'] ?? []) as { SessionUserId: unknown; Received: Row }[]).map((k) => ({
        user: k.SessionUserId,
        file: k.Received.allDetail.OrderDocumentInfos[0]?.VcFileName,
      }));
    await expect.poll(uploads, { timeout: 15_000, interval: 100 }).toEqual([{ user: 201, file: 'seller1-pod.pdf' }]);
    const calendar = await s.page.evaluate(async () => {
      // A second cycle under seller1 gives buyer1's entry another chance to turn up; neither the
      // stored rows nor, as the next list shows, the uploads may contain it.
      await (window as any).DeliveryRunStore.CallBackGroundProcess();
      return JSON.stringify(await (window as any).db.query('SELECT OrderJsonContent FROM OrderDetail'));
    });
    expect(calendar).not.toContain('buyer1-pod.pdf');
    await logOut(s);

    // Buyer1 again: its run is back and goes once, under its own token.
    await signInThroughScreens(s, BUYER, 'app.Home');
    await s.page.evaluate(() => (window as any).DeliveryRunStore.CallBackGroundProcess());
    // Seller1's upload is still the only one of its user, and buyer1's has been added under 101,
    // the user who made the change.
    await expect.poll(uploads, { timeout: 15_000, interval: 100 }).toEqual([
      { user: 201, file: 'seller1-pod.pdf' },
      { user: 101, file: 'buyer1-pod.pdf' },
    ]);
    await s.page.evaluate(() => (window as any).DeliveryRunStore.CallBackGroundProcess());
    // That nothing more is sent cannot be polled for, as the count is right from the start; a
    // fixed second gives an unwanted upload time to arrive.
    await s.page.waitForTimeout(1_000);
    expect(uploads()).toHaveLength(2);
  });
});

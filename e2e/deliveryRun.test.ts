// The delivery-run store in the browser, on OPFS, called through `DeliveryRunStore` as a host that
// runs the delivery screens calls it: pushed answers fill and refresh the order rows, a pending
// entry the host saved survives the server's copy, the rows outlive a reload, and a fetched
// confirmation reaches the host's screen and the stored row.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deliveryRunData, pushAnswerText } from '../standin/fixtures/deliveryRun';
import { openApp, startTestSession, waitForStore, type Session } from './harness';
import { homeSession } from './fixtures/session';

type Row = Record<string, any>;

/**
 * Sorted by rowid, in which new rows come last, so the tests can compare with a fixed list.
 */
async function orderRows(s: Session): Promise<Row[]> {
  return s.page.evaluate(() => (window as any).db.query('SELECT OrderId, OrderNumber, OrderJsonContent FROM OrderDetail ORDER BY rowid'));
}

/**
 * Picks one order's row and parses its stored record. An order without a row gives null rather
 * than a parse error.
 */
async function storedRecord(s: Session, orderNumber: string): Promise<Row> {
  const row = (await orderRows(s)).find((r) => r.OrderNumber === orderNumber);
  return JSON.parse(row?.OrderJsonContent ?? 'null');
}

/**
 * The store takes the answer as a one-element array of text. `evaluate` waits for a promise the
 * call returns, so the callers read the rows straight afterwards.
 */
async function push(s: Session, text: string): Promise<void> {
  await s.page.evaluate((t) => (window as any).DeliveryRunStore.responseAfterPushNotification([t]), text);
}

describe('the delivery-run store in the browser', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('keeps a pending entry through a second pushed answer and a reload, and merges a fetched confirmation', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    // The reload further down proves something only if the rows are in lasting storage, so this is
    // settled first.
    expect(await s.page.evaluate(() => (window as any).__storeDurable)).toBe(true);
    await push(s, pushAnswerText());
    expect((await orderRows(s)).map((r) => [r.OrderId, r.OrderNumber])).toEqual([
      [1001, 'SO-1001'],
      [1002, 'SO-1002'],
      [2001, 'SO-2001'],
    ]);

    // The host changes a document of SO-1001 and saves it: the entry is pending until acknowledged.
    await s.page.evaluate(async () => {
      const store = (window as any).DeliveryRunStore;
      const rows = await (window as any).db.query('SELECT OrderJsonContent FROM OrderDetail WHERE OrderNumber = ?', ['SO-1001']);
      const record = JSON.parse(rows[0].OrderJsonContent);
      // In these entries '1' means pending and '0' sent, the reverse of the customer groups'
      // `IsSyncedCompleted`, where '0' is the unsent one.
      record.OrderDocumentInfos[0] = { ...record.OrderDocumentInfos[0], VcFileName: 'pod-signed.pdf', IntIsSynced: '1' };
      await store.SaveToSharepreference(JSON.stringify(record), 'SO-1001');
    });

    // The server's next answer lists the same document (same order and type) without the change.
    const second = deliveryRunData();
    // Renames the document in every order, so SO-1002, which has nothing pending, shows that the
    // second answer was really applied while SO-1001 held on to its own entry.
    second.OrderDocumentInfos = second.OrderDocumentInfos.map((d: Row) => ({ ...d, VcFileName: 'server-copy.pdf' }));
    await push(s, pushAnswerText(second));
    const afterPush = await storedRecord(s, 'SO-1001');
    // Exactly one entry is expected: the server's copy is neither put in place of the pending one
    // nor added beside it.
    expect(afterPush.OrderDocumentInfos).toEqual([expect.objectContaining({ VcOrderDocumentType: 'DeliveryNote', VcFileName: 'pod-signed.pdf', IntIsSynced: '1' })]);
    expect((await storedRecord(s, 'SO-1002')).OrderDocumentInfos).toEqual([expect.objectContaining({ VcFileName: 'server-copy.pdf' })]);

    await s.page.reload();
    // The database is opened anew after a reload, so it must be ready before the rows are queried.
    await waitForStore(s.page);
    expect((await orderRows(s)).map((r) => r.OrderNumber)).toEqual(['SO-1001', 'SO-1002', 'SO-2001']);
    expect((await storedRecord(s, 'SO-1001')).OrderDocumentInfos[0].VcFileName).toBe('pod-signed.pdf');

    // After the reload a session starts again; the host opens SO-1001 at its collection stop.
    await startTestSession(s.page, s.standin, homeSession);
    await s.page.evaluate(async () => {
      const w = window as any;
      const store = w.DeliveryRunStore;
      w.__shown = [];
      // Records the arguments of each call instead of drawing a screen. The host is installed
      // after the reload because the page's earlier state is gone.
      store.installHost({ renderCollectionConfirmationData: (...args: unknown[]) => w.__shown.push(args) });
      const rows = await w.db.query('SELECT OrderJsonContent FROM OrderDetail WHERE OrderNumber = ?', ['SO-1001']);
      // `IsConnectivityChecked` gets only the name of the operation; order, stop and movement are
      // taken from these fields, so they must be set first. 1001 and 'CollectionStop' come back in
      // the request body checked below.
      store.appJSON = rows[0].OrderJsonContent;
      store.globalOrderId = 1001;
      store.globalLocationType = 'CollectionStop';
      store.globalOrderMovementId = 'M-1001-C';
      await store.IsConnectivityChecked(true, 'GetOrderStateConfirmation');
    });
    const shown = await s.page.evaluate(() => (window as any).__shown);
    expect(shown).toHaveLength(1);
    // The second argument is the record as text and is left out here; its token is compared with
    // the stored row next, which shows that the screen and the row got the same version.
    expect([shown[0][0], shown[0][2], shown[0][3], shown[0][4]]).toEqual([1001, 'M-1001-C', 'CollectionStop', false]);
    const stored = await storedRecord(s, 'SO-1001');
    expect(JSON.parse(shown[0][1]).VcToken).toBe(stored.VcToken);
    expect(stored.OrderStateConfirmationInfos.find((c: Row) => c.VcLocationType === 'CollectionStop')).toMatchObject({
      VcSupplierName: 'Harbour Fuels',
      IntIsConfirmedBySupplier: 1,
    });
    // The fetched confirmation is merged into the record, so the document that is still pending
    // must stay pending.
    expect(stored.OrderDocumentInfos[0].IntIsSynced).toBe('1');
    const request = s.standin.received.filter((r) => r.action === 'vp_GetOrderStateConfirmationByOrderIdAndLocationType');
    expect(request.map((r) => r.body)).toEqual([{ intOrderId: 1001, vcLocationType: 'CollectionStop', sessionId: '' }]);
    expect(typeof request[0].headers.authorization).toBe('string');
  });

  it('puts the store on the page under one name and leaves the app\'s own operations alone', async () => {
    await waitForStore(s.page);
    const names = await s.page.evaluate(() => {
      const w = window as any;
      return {
        hasStore: typeof w.DeliveryRunStore?.UpdateOrderDetailTableInSqlLite === 'function',
        onPage: ['UpdateOrderDetailTableInSqlLite', 'SaveToSharepreference', 'responseAfterPushNotification'].filter((n) => n in w),
      };
    });
    expect(names).toEqual({ hasStore: true, onPage: [] });
  });

  it('runs the configuration progress in the page\'s dialog and opens the calendar view at its end', async () => {
    await waitForStore(s.page);
    await s.page.evaluate(() => {
      const w = window as any;
      // The store drives these elements by their ids. The button starts disabled and the dialog
      // open, so both changes at the end are visible.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<dialog id="HtmlConfiguration" open><progress id="progressBar"></progress><p id="configureHtml">Starting</p>' +
          '<button id="startProgress" class="disabled" disabled>Start</button></dialog>',
      );
      // A counter rather than a flag, so a view opened twice would fail the test.
      w.__calendarOpened = 0;
      w.DeliveryRunStore.installHost({ TransactionViewToCalenderView: () => w.__calendarOpened++ });
    });
    // The page's clock otherwise keeps flowing between the steps; paused, only runFor moves it.
    await s.page.clock.install();
    // `pauseAt` can only move forward, and the page's clock has been running since its
    // installation; the extra second keeps the target ahead of it.
    await s.page.clock.pauseAt(Date.now() + 1_000);
    await s.page.evaluate(() => (window as any).DeliveryRunStore.progress());
    const label = s.page.locator('#configureHtml');
    // Stopping 1 ms short pins the first label change to 600 ms. The bar then stands at 4 of 10,
    // and the run ends at 600 + 900 = 1500 ms, which fits one unit per 150 ms.
    await s.page.clock.runFor(599);
    expect(await label.textContent()).toBe('Starting');
    await s.page.clock.runFor(1);
    expect(await label.textContent()).toBe('Configuring Your Device...');
    expect(await s.page.locator('#progressBar').evaluate((bar: HTMLProgressElement) => [bar.value, bar.max])).toEqual([4, 10]);
    await s.page.clock.runFor(900);
    // The closed dialog hides the button from role queries, so hidden elements have to be
    // included. Finding it by this name also shows that its label has changed from "Start".
    const button = s.page.getByRole('button', { name: 'Restart Progress', includeHidden: true });
    expect(await button.evaluate((b: HTMLButtonElement) => [b.disabled, b.classList.contains('disabled')])).toEqual([false, false]);
    expect(await s.page.locator('#HtmlConfiguration').evaluate((d: HTMLDialogElement) => d.open)).toBe(false);
    expect(await s.page.evaluate(() => (window as any).__calendarOpened)).toBe(1);
  });
});

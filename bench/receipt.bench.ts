// The goods receipt: the confirmation's write with 5,000 stored orders (the receipt and rating
// rows and the received order marked in the user's list, in one transaction through the handle)
// against a bare parse, change, serialise and update of the same row on the engine (goal <= 2x);
// and the first render of a partial receipt of 300 lines in Chromium (goal < 100 ms).
// Milliseconds, median of 9 runs after one untimed run.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { largeOrders } from '../standin/fixtures/tracking';
import { buildReceiptRecords } from '../src/tracking/receiptRules';
import { storeReceipt } from '../src/tracking/receiptStore';
import { findChromium } from '../e2e/harness';
import { startStandin } from '../standin/server';

type BenchRow = { name: string; writers: number; bare: number; ratio: number };
type Row = Record<string, any>;

const RUNS = 9;
const USER = '101';

function median(xs: number[]): number {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchReceiptWrite(): Promise<BenchRow> {
  const orders: Row[] = largeOrders(5_000).map((o) => ({ ...o, IsSynced: '1' }));
  const text = JSON.stringify(orders);
  const target = orders[2_500].OrderNumber as string;
  const records = buildReceiptRecords({ orderId: orders[2_500].OrderId, orderNumber: target, signature: 'A'.repeat(20_000), rating: '4', comment: 'ok', userName: 'buyer1', userId: USER, receivedDate: '2024-06-01T10:00:00', lat: '0', lng: '0' });
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = -1; run < RUNS; run++) {
    const db = openResourcesDB(memoryEngine());
    db.transaction((tx) => tx.executeSql('INSERT INTO Orders (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', USER, text]));
    await db.settled();
    let t = performance.now();
    await storeReceipt(db, { userId: USER, orderNumber: target, ...records, feedback: [] });
    if (run >= 0) ours.push(performance.now() - t);

    const engine = db.rawEngine;
    t = performance.now();
    await engine.exec('BEGIN', []);
    const row = (await engine.exec('SELECT rowid AS rowKey, JsonDescription FROM Orders WHERE UserId = ?', [USER])).rows[0] as Row;
    const list = JSON.parse(String(row.JsonDescription)) as Row[];
    const found = list.find((o) => o.OrderNumber === target);
    if (found) Object.assign(found, { CurrentState: 730, IsSynced: '0' });
    await engine.exec('UPDATE Orders SET JsonDescription = ? WHERE rowid = ?', [JSON.stringify(list), row.rowKey]);
    await engine.exec('COMMIT', []);
    if (run >= 0) bare.push(performance.now() - t);
  }
  const writers = median(ours);
  const baseline = median(bare);
  return { name: 'confirmation write, 5,000 stored orders', writers, bare: baseline, ratio: writers / baseline };
}

/**
 * Signs buyer1 in on a stand-in, hands the partial receipt an order of 300 lines and opens the
 * route, timing from the route change (the stored markup's lookup included) to the frame after the
 * first line cards are drawn; the virtual window draws the lines in and near the view.
 */
export async function benchPartialReceiptRender(): Promise<{ ms: number; lines: number; drawn: number }> {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('The app is not built');
  const standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(`${standin.url}/`);
    await page.getByPlaceholder('Username').waitFor();
    await page.getByPlaceholder('Username').fill('buyer1');
    await page.getByPlaceholder('Password').fill('Buyer#2024');
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home', null, { timeout: 60_000 });
    const times: number[] = [];
    let drawn = 0;
    for (let run = -1; run < RUNS; run++) {
      await page.evaluate(() => (location.hash = '#/app/Home'));
      await page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home');
      // Given as text: the bench's compiler would wrap named functions in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((done, fail) => {
        const state = window.AppState;
        const ProductList = Array.from({ length: 300 }, (_, i) => ({ ItemId: 1000 + i, ProductCode: 'P' + i, ItemName: 'Product ' + i, UOM: 'Crate', ItemType: 32, ProductQuantity: 5, ReceiveQuantity: 5 }));
        // The members Track Order's partial receive hands over; without the order's id and number
        // the screen opens Track Order instead.
        Object.assign(state, {
          BackFromOrderSurveyPage: false, IsClickByPartialReceive: true, IsClickByFullReceive: false,
          SelectedOrderId: 1, SelectedOrderNumber: 'SO1',
          SelectedOrderJson: { objectId: 1, ObjectAutoNumber: 'SO1', ProductList, TotalQuantity: 1500 },
        });
        const start = performance.now();
        const watch = () => {
          if (document.querySelector('.receipt-line')) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          else if (performance.now() - start > 30000) fail(new Error('no receipt line drawn in 30 s; the route is ' + window.currentRouteName()));
          else requestAnimationFrame(watch);
        };
        location.hash = '#/app/OrderReceive';
        requestAnimationFrame(watch);
      })`)) as number;
      drawn = await page.locator('.receipt-line').count();
      if (run >= 0) times.push(ms);
    }
    return { ms: median(times), lines: 300, drawn };
  } finally {
    await browser.close();
    await standin.close();
  }
}

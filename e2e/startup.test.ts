/*
 * Starts the app in a real browser and checks its SQL store from inside the page, through the db
 * object on window. One session is shared by the tests: the first works in that session's own
 * page, while the others borrow its browser and address and call freshStart, which opens a
 * separate context, waits for the store, reads its settings and closes the context again. What
 * varies between those starts is the hook run before the page loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { openApp, waitForStore, type Session } from './harness';

describe('device start-up in the browser', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openApp();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('opens ResourcesDB with its 30 tables, and a row written survives a reload', async () => {
    const { page } = session;
    await waitForStore(page);
    const tables = await page.evaluate(() =>
      (window as any).db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'"),
    );
    expect(tables).toHaveLength(30);

    // The promise settles on the transaction's callbacks, error first and success second, not on
    // the statement's, so the reload below cannot overtake the commit.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) =>
          (window as any).db.transaction(
            (tx: any) => tx.executeSql('INSERT INTO Items VALUES (?, ?, ?)', ['1', '42', '[{"ItemCode":"A1"}]']),
            reject,
            resolve,
          ),
        ),
    );

    await page.reload();
    await waitForStore(page);
    const rows = await page.evaluate(() => (window as any).db.query('SELECT * FROM Items WHERE UserId = ?', ['42']));
    expect(rows).toEqual([{ IsSyncedCompleted: '1', UserId: '42', JsonDescription: '[{"ItemCode":"A1"}]' }]);
    expect(await page.evaluate(() => (window as any).__storeDurable)).toBe(true);
  });

  /** A first start in a fresh context; answers the engine's fetches that reached the network. */
  async function freshStart(prepare?: (context: BrowserContext) => Promise<unknown>) {
    const context = await session.browser.newContext();
    const fetched: string[] = [];
    context.on('request', (request) => {
      // Requests made by a service worker itself are left out, so an engine file that it fetches
      // on the page's behalf is not counted twice.
      if (!request.serviceWorker() && request.url().endsWith('.wasm')) fetched.push(new URL(request.url()).pathname);
    });
    // Runs before the page exists, so a route set here already covers the first engine request.
    await prepare?.(context);
    const page = await context.newPage();
    await page.goto(session.appUrl);
    await waitForStore(page);
    const [durable, json, pageSize, journal] = await page.evaluate(async () => [
      (window as any).__storeDurable,
      await (window as any).db.query(`SELECT json_extract('{"a":[1,2]}', '$.a[1]') AS second`),
      (await (window as any).db.rawEngine.exec('PRAGMA page_size', [])).rows[0].page_size,
      (await (window as any).db.rawEngine.exec('PRAGMA journal_mode', [])).rows[0].journal_mode,
    ]);
    await context.close();
    return { fetched, durable, json, pageSize, journal };
  }

  it('fetches the wasm engine once, by the page, and the worker opens a new store on it with 64 KB pages and the write-ahead log', async () => {
    const { fetched, durable, json, pageSize, journal } = await freshStart();
    expect(fetched).toHaveLength(1);
    expect([durable, json, pageSize, journal]).toEqual([true, [{ second: 2 }], 65536, 'wal']);
  });

  it("opens the store when the page's fetch of the engine fails: the worker fetches it itself", async () => {
    let refused = 0;
    // The count is compared before it is raised: the first request sees 0 and gets the 503, the
    // second sees 1 and goes through, leaving 2.
    const { fetched, durable } = await freshStart((context) =>
      context.route('**/*.wasm', (route) => (refused++ === 0 ? route.fulfill({ status: 503, body: '' }) : route.continue())),
    );
    expect([refused, fetched.length, durable]).toEqual([2, 2, true]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
});

// A tab that dies right after its commits loses none of them: the next tab of the same browser
// finds every committed row. A store file written with the older small pages keeps its rows when
// the next start gives it large ones.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, waitForStore, type Session } from './harness';

describe('the store after a crashed tab', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('keeps every committed row of a tab whose page crashed right after committing', async () => {
    await waitForStore(s.page);
    const committed = await s.page.evaluate(async () => {
      const db = (window as any).db;
      const write = (i: number) =>
        new Promise<void>((resolve, reject) =>
          db.transaction((tx: any) => tx.executeSql('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', [`crash-${i}`, 'x'.repeat(2000)]), reject, resolve),
        );
      for (let i = 0; i < 50; i++) await write(i);
      return 50;
    });
    const cdp = await s.context.newCDPSession(s.page);
    const crashed = s.page.waitForEvent('crash');
    // The crashed page never answers the command; its crash event is what tells it happened.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    const next = await s.context.newPage();
    await next.goto(s.appUrl);
    await waitForStore(next);
    const rows = await next.evaluate(() => (window as any).db.query("SELECT COUNT(*) AS n FROM Resources WHERE fileType LIKE 'crash-%'"));
    expect([rows[0].n, await next.evaluate(() => (window as any).__storeDurable)]).toEqual([committed, true]);
  });

  it('keeps every row of a store file with small pages, which the next start rewrites with large pages', async () => {
    await waitForStore(s.page);
    await s.page.evaluate(async () => {
      const raw = (window as any).db.rawEngine;
      for (const sql of ['PRAGMA journal_mode=DELETE', 'PRAGMA page_size=4096', 'VACUUM', 'PRAGMA journal_mode=WAL']) await raw.exec(sql, []);
      await raw.exec('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', ['small-pages', 'kept']);
    });
    const pageSize = () => s.page.evaluate(async () => (await (window as any).db.rawEngine.exec('PRAGMA page_size', [])).rows[0].page_size);
    expect(await pageSize()).toBe(4096);
    await s.page.reload();
    await waitForStore(s.page);
    const rows = await s.page.evaluate(() => (window as any).db.query("SELECT fileContent FROM Resources WHERE fileType = 'small-pages'"));
    expect([rows, await pageSize(), await s.page.evaluate(() => (window as any).__storeDurable)]).toEqual([[{ fileContent: 'kept' }], 65536, true]);
  });
});

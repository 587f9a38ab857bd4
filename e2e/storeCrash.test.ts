// A tab that dies right after its commits loses none of them: the next tab of the same browser
// finds every committed row.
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
});

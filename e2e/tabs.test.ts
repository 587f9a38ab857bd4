// One tab owns the store: a second tab of the app says so and waits, and takes the store over
// once the first tab has let go, with what the first tab stored.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, waitForStore, type Session } from './harness';

describe('a second tab of the app', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('says the app is open in another tab, and takes the store over with its rows once the first tab is closed', async () => {
    const first = s.page;
    await waitForStore(first);
    await first.evaluate(
      () =>
        new Promise<void>((resolve, reject) =>
          (window as any).db.transaction(
            (tx: any) => tx.executeSql('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', ['FirstTab', 'kept']),
            reject,
            resolve,
          ),
        ),
    );

    const second = await s.context.newPage();
    second.on('pageerror', (err) => console.error('[second tab error]', err.message));
    await second.goto(s.appUrl);
    const panel = second.getByRole('alertdialog', { name: 'The app is open in another tab' });
    await panel.waitFor();
    const takeOver = panel.getByRole('button', { name: 'Use the app in this tab' });
    await takeOver.click();
    await panel.getByRole('button', { name: 'Waiting for the other tab to close…' }).waitFor();
    // Nothing of the app runs here while the first tab holds the store.
    expect(await second.evaluate(() => [(window as any).__storeReady === true, document.querySelector('#app')?.children.length ?? 0])).toEqual([false, 0]);

    await first.close();
    await waitForStore(second);
    await panel.waitFor({ state: 'detached' });
    expect(await second.evaluate(() => (window as any).__storeDurable)).toBe(true);
    const rows = await second.evaluate(() => (window as any).db.query('SELECT fileContent FROM Resources WHERE fileType = ?', ['FirstTab']));
    expect(rows).toEqual([{ fileContent: 'kept' }]);
    await second.getByPlaceholder('Username').waitFor();
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, startTestSession, waitForStore, type Session } from './harness';
import { homeSession } from './fixtures/session';

describe('uploads after a reload', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('sends a change stored offline once the device is online again, and marks the row synced', async () => {
    const session = { ...homeSession, SettingMaster: [{ SettingParameter: 'SyncTime', SettingValue: '300' }] };
    await startTestSession(s.page, s.standin, session);
    // The context goes offline before the row is written, so a timer that already runs cannot send
    // it early.
    await s.context.setOffline(true);
    await s.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) =>
          (window as any).db.transaction(
            (tx: any) => {
              // Clearing the user's rows first leaves one row, which the later queries read by
              // index 0.
              tx.executeSql('DELETE FROM Favorites WHERE UserId = ?', ['101']);
              tx.executeSql('INSERT INTO Favorites (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', [
                '0',
                '101',
                JSON.stringify([{ ItemId: 7, ItemCode: 'BEER-7', IsSynced: '0' }]),
              ]);
            },
            reject,
            resolve,
          ),
        ),
    );

    // While the device is offline the ticks send nothing.
    await s.page.evaluate(() => (window as any).AppState.TimerStart());
    // A request that must not happen cannot be polled for, so the test gives the ticks a fixed
    // time.
    await s.page.waitForTimeout(700);
    expect(s.standin.received.filter((r) => r.action === 'SaveFavouriteItemForB2BApp')).toEqual([]);

    await s.context.setOffline(false);
    await s.page.reload();
    await waitForStore(s.page);
    // A session starts again after the reload and starts the timers.
    await startTestSession(s.page, s.standin, session);
    await s.page.evaluate(() => (window as any).AppState.TimerStart());
    const rowFlag = async () =>
      (await s.page.evaluate(() => (window as any).db.query('SELECT IsSyncedCompleted FROM Favorites WHERE UserId = ?', ['101'])))[0]
        ?.IsSyncedCompleted;
    await expect.poll(rowFlag, { timeout: 15_000, interval: 200 }).toBe('1');
    const sent = s.standin.received.filter((r) => r.action === 'SaveFavouriteItemForB2BApp');
    expect((sent.at(-1)?.body as any)?.Json.FavouriteItemList).toEqual([expect.objectContaining({ ItemId: 7, ItemCode: 'BEER-7' })]);
    const stored = await s.page.evaluate(() => (window as any).db.query('SELECT JsonDescription FROM Favorites WHERE UserId = ?', ['101']));
    // The flag is held twice, in the row's column and in the item inside its JSON. Both start at
    // '0' and both must end at '1'.
    expect(JSON.parse(stored[0].JsonDescription)[0].IsSynced).toBe('1');
  });
});

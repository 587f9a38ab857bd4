import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from './ResourcesDB';
import { freshStore } from './uploadTestSupport';
import { readRows, readUnsentRows } from './uploadCycle';

beforeEach(async () => {
  await freshStore();
  await getDb().query("INSERT INTO Catalog (IsSyncedCompleted, UserId, JsonDescription) VALUES ('0', '7', '[]')");
  await getDb().query("INSERT INTO Favorites (IsSyncedCompleted, UserId, JsonDescription) VALUES ('1', '7', '[]')");
});

describe('the reads of the uploads', () => {
  it('run together in one transaction when one tick asks for them together', async () => {
    const transaction = vi.spyOn(getDb(), 'transaction');
    const [catalog, favourites] = await Promise.all([readUnsentRows('Catalog', '7', 'SyncCatalog'), readUnsentRows('Favorites', '7', 'SyncFavouriteProductsData')]);
    expect([catalog?.length, favourites?.length, transaction.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('answer null for a read that fails and the rows of the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [broken, catalog] = await Promise.all([readRows('SELECT * FROM NoSuchTable', [], 'Broken'), readUnsentRows('Catalog', '7', 'SyncCatalog')]);
    expect([broken, catalog?.length]).toEqual([null, 1]);
    expect(log.mock.calls.some(([text]) => String(text).startsWith('Broken: transaction failed'))).toBe(true);
    log.mockRestore();
  });

  it('see a write requested before them', async () => {
    getDb().transaction((tx) => tx.executeSql("UPDATE Favorites SET IsSyncedCompleted = '0' WHERE UserId = ?", ['7']));
    expect((await readUnsentRows('Favorites', '7', 'SyncFavouriteProductsData'))?.length).toBe(1);
  });
});

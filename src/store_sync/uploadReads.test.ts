/*
 * Checks how reads asked for in the same tick are batched into one transaction, how a failing read
 * leaves the others intact, and when a probe or a remembered idle batch spares the store a
 * statement. The tests start from a store seeded with one unsent and one synced row of user 7. The
 * answered rows show which reads ran, while spies on the transaction call and the engine's
 * statements count the round trips.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from './ResourcesDB';
import { freshStore } from '../testSupport/uploadTestSupport';
import { readRows, readUnsentRows, unsentElementProbe } from './uploadReads';

beforeEach(async () => {
  await freshStore();
  await getDb().query("INSERT INTO Catalog (IsSyncedCompleted, UserId, JsonDescription) VALUES ('0', '7', '[]')");
  await getDb().query("INSERT INTO Favorites (IsSyncedCompleted, UserId, JsonDescription) VALUES ('1', '7', '[]')");
});

describe('the reads of the uploads', () => {
  it('run together in one transaction when one tick asks for them together', async () => {
    const transaction = vi.spyOn(getDb(), 'transaction');
    // Both calls queue before the microtask that empties the queue, so they share its transaction.
    // Catalog has its '0' row; the Favorites row is '1', so its probe fails and the answer is an
    // empty list, not null.
    const [catalog, favourites] = await Promise.all([readUnsentRows('Catalog', '7', 'SyncCatalog'), readUnsentRows('Favorites', '7', 'SyncFavouriteProductsData')]);
    expect([catalog?.length, favourites?.length, transaction.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('answer null for a read that fails and the rows of the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first read has no probe and runs at once; its error handler returns false, so the
    // transaction goes on to the probe and the read of Catalog.
    const [broken, catalog] = await Promise.all([readRows('SELECT * FROM NoSuchTable', [], 'Broken'), readUnsentRows('Catalog', '7', 'SyncCatalog')]);
    expect([broken, catalog?.length]).toEqual([null, 1]);
    expect(log.mock.calls.some(([text]) => String(text).startsWith('Broken: transaction failed'))).toBe(true);
    log.mockRestore();
  });

  it('see a write requested before them', async () => {
    // Not awaited: the read requests its own transaction later, from a microtask, so it must run
    // after this one and find the flag at '0'.
    getDb().transaction((tx) => tx.executeSql("UPDATE Favorites SET IsSyncedCompleted = '0' WHERE UserId = ?", ['7']));
    expect((await readUnsentRows('Favorites', '7', 'SyncFavouriteProductsData'))?.length).toBe(1);
  });
});

describe('the probe before a read', () => {
  const readOrders = () => readRows('SELECT * FROM Orders WHERE UserId = ?', ['7'], 'SyncOrderProductReceiveFeedback', unsentElementProbe('Orders', '7'));

  it.each([
    ['every element synced', JSON.stringify([{ IsSynced: '1' }, { IsSynced: 1 }]), 0],
    ['an element unsent as text', JSON.stringify([{ IsSynced: '1' }, { IsSynced: '0' }]), 1],
    ['an element unsent as a number', JSON.stringify([{ IsSynced: 0 }]), 1],
    ['an empty list', '[]', 0],
    ['a text that is not JSON', '[{"IsSynced":', 1],
    ['a record, not a list', '{"IsSynced":"1"}', 1],
    ['a list holding a bare value', JSON.stringify(['x', { IsSynced: '1' }]), 1],
  ])('of the elements of a stored list, with %s, lets the read run: %i', async (_case, text, rows) => {
    // The row is flagged synced and matches the SELECT in each case, so 0 rows can only mean that
    // the probe skipped the read.
    await getDb().query("INSERT INTO Orders (IsSyncedCompleted, UserId, JsonDescription) VALUES ('1', '7', ?)", [text]);
    expect((await readOrders())?.length).toBe(rows);
  });

  it('answers a batch of reads with nothing to send in one statement', async () => {
    const exec = vi.spyOn(getDb().rawEngine, 'exec');
    const reads = await Promise.all([
      readUnsentRows('Favorites', '7', 'SyncFavouriteProductsData'),
      readUnsentRows('Suppliers', '7', 'SyncSupplierData'),
      readUnsentRows('Catalog', '8', 'SyncCatalog'),
      readOrders(),
    ]);
    expect(reads).toEqual([[], [], [], []]);
    // The single SELECT holds the four probes as columns p0 to p3; a read that ran would add a
    // SELECT of its own.
    expect(exec.mock.calls.map(([sql]) => sql.split(' ')[0])).toEqual(['BEGIN', 'SELECT', 'COMMIT']);
  });

  it('asks the store nothing for the same idle batch until a statement has written to it', async () => {
    const idleTick = () =>
      Promise.all([readUnsentRows('Favorites', '7', 'SyncFavouriteProductsData'), readUnsentRows('Suppliers', '7', 'SyncSupplierData'), readOrders()]);
    expect(await idleTick()).toEqual([[], [], []]);
    const exec = vi.spyOn(getDb().rawEngine, 'exec');
    expect(await idleTick()).toEqual([[], [], []]);
    expect(exec).not.toHaveBeenCalled();
    // Another user's batch is another question.
    expect(await readUnsentRows('Favorites', '8', 'SyncFavouriteProductsData')).toEqual([]);
    // The user id is part of the batch key, so the idle note for user 7 does not answer for user
    // 8.
    expect(exec).toHaveBeenCalled();
    await idleTick();
    exec.mockClear();
    // A write anywhere, even one that leaves these tables alone, makes the next tick ask again.
    await getDb().query("INSERT INTO Log (JsonDescription, IsSyncedCompleted, UserId) VALUES ('{}', '0', '7')");
    await getDb().query("UPDATE Favorites SET IsSyncedCompleted = '0' WHERE UserId = ?", ['7']);
    exec.mockClear();
    const [favourites] = await idleTick();
    expect(favourites).toHaveLength(1);
    // The first SELECT is the probe; the second reads Favorites alone, as the flags of Suppliers
    // and Orders are still 0.
    expect(exec.mock.calls.map(([sql]) => sql.split(' ')[0])).toEqual(['BEGIN', 'SELECT', 'SELECT', 'COMMIT']);
  });
});

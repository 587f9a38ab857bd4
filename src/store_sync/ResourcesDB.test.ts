/*
 * Checks table creation, flag matching and table-name lookup of the local store. Each database
 * test passes an in-memory engine of its own to `openResourcesDB`, which bypasses the handle kept
 * in that module, so rows do not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { openResourcesDB } from './ResourcesDB';
import { TABLES, schemaTableName } from './schema';

describe('ResourcesDB', () => {
  it('creates the 30 tables empty, and a second creation keeps every row', async () => {
    const engine = memoryEngine();
    const db = openResourcesDB(engine);
    // SQLite adds `sqlite_sequence` itself for AUTOINCREMENT columns, so it is left out. The
    // comparison with `TABLES` also checks the creation order.
    const names = (await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'"))
      .map((r) => r.name);
    expect(names).toEqual(TABLES.map(([n]) => n));
    db.transaction((tx) => tx.executeSql('INSERT INTO Items VALUES (?, ?, ?)', [1, '7', '[]']));
    // The insert is not awaited, so this waits for it before a second handle opens the same
    // engine.
    await db.settled();
    // A second start of the app opens the same file again.
    const again = openResourcesDB(engine);
    expect(await again.query('SELECT * FROM Items')).toEqual([{ IsSyncedCompleted: '1', UserId: '7', JsonDescription: '[]' }]);
  });

  it('matches a flag written as a number against the text "0"', async () => {
    const db = openResourcesDB(memoryEngine());
    db.transaction((tx) => tx.executeSql('INSERT INTO Log (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', [0, 5, '{}']));
    expect(await db.query('SELECT IsSyncedCompleted, UserId FROM Log WHERE IsSyncedCompleted = ?', ['0'])).toEqual([
      { IsSyncedCompleted: '0', UserId: '5' },
    ]);
    expect(await db.query('SELECT id FROM Log WHERE IsSyncedCompleted = ?', [0])).toEqual([{ id: 1 }]);
  });

  it('finds tables regardless of letter case', () => {
    expect(schemaTableName('profileDetails')).toBe('ProfileDetails');
    expect(schemaTableName('NoSuchTable')).toBeNull();
  });
});

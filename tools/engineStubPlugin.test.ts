import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Database } from '../src/platform/sql/database';
import type { SqlEngine } from '../src/platform/sql/engine';
import { runStatement } from '../src/platform/sql/sqliteCore';
import { DELIVERY_RUN_TABLES, TABLES } from '../src/store_sync/schema';
import { checkStubsUnused, startWatched, storeCallers, stubbedEngine, stubEngineExports, stubsCalledInUse } from './engineStubPlugin';

const DIST = resolve(import.meta.dirname, '..', 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
const packageScript = readFileSync(join(DIST, readdirSync(DIST).find((name) => /^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(name)) as string), 'utf8');

/**
 * A tiny engine: `inner` is exported as `api` and called by the exported `run`; `table` is no
 * function. Built with binaryen, as the trimming is.
 */
async function tinyEngine(): Promise<Uint8Array<ArrayBuffer>> {
  const { default: binaryen } = await import('binaryen');
  const m = new binaryen.Module();
  m.addFunction('inner', binaryen.i32, binaryen.i32, [], m.i32.add(m.local.get(0, binaryen.i32), m.i32.const(1)));
  m.addFunction('run', binaryen.none, binaryen.i32, [], m.call('inner', [m.i32.const(41)], binaryen.i32));
  m.addFunctionExport('inner', 'api');
  m.addFunctionExport('run', 'run');
  m.addGlobal('g', binaryen.i32, false, m.i32.const(0));
  m.addGlobalExport('g', 'table');
  const bytes = new Uint8Array(m.emitBinary());
  m.dispose();
  return bytes;
}

describe('the wasm engine with the exports the store never calls stubbed', () => {
  it('traps in a stubbed export alone: the engine calling the same function inside still gets its answer', async () => {
    const { instance } = await WebAssembly.instantiate(new Uint8Array(await stubEngineExports(await tinyEngine(), ['api'])));
    const exports = instance.exports as { api: (n: number) => number; run: () => number };
    expect(() => exports.api(1)).toThrow(WebAssembly.RuntimeError);
    expect(exports.run()).toBe(42);
  });

  it.each([
    ['an export the engine does not have', 'missing', /no function export missing to stub/],
    ['an export that is no function', 'table', /no function export table to stub/],
  ])('fails, naming it, on %s', async (_case, name, error) => {
    await expect(stubEngineExports(await tinyEngine(), [name])).rejects.toThrow(error);
  });

  it("fails, naming the export, when the store's code or a part of the glue it runs names a stubbed one", () => {
    expect(() => checkStubsUnused([{ what: 'worker.ts', text: 'capi.sqlite3_backup_init(db)' }], ['sqlite3_backup_init'])).toThrow(
      'sqlite3_backup_init is stubbed but worker.ts calls it',
    );
    // A longer name that merely starts with a stubbed one is another function.
    expect(() => checkStubsUnused([{ what: 'worker.ts', text: 'capi.sqlite3_status_js()' }], ['sqlite3_status'])).not.toThrow();
    // The glue clears these hooks at every close, and oo1 and the pool VFS call what they name.
    const callers = storeCallers(packageScript, []);
    for (const [name, what] of [
      ['sqlite3_update_hook', "the glue's close of a connection"],
      ['sqlite3_prepare_v3', "the glue's oo1 API"],
      ['sqlite3_vfs_register', "the glue's VFS helpers"],
      ['sqlite3_vfs_unregister', 'the pool VFS'],
    ]) {
      expect(() => checkStubsUnused(callers, [name])).toThrow(`${name} is stubbed but ${what} calls it`);
    }
  });

  it("runs the store's kind of statements: schema, WAL on a file, JSON functions, transactions, close", { timeout: 120_000 }, async () => {
    const { sqlite3, called } = await startWatched(readFileSync(await stubbedEngine()));
    // Nothing of the start calls a stub.
    expect([...called]).toEqual([]);

    // As the store worker opens its file.
    const file = new sqlite3.oo1.DB('/stubbed.db', 'c');
    file.exec('PRAGMA locking_mode=EXCLUSIVE');
    file.exec('PRAGMA page_size=65536');
    expect(file.selectValue('PRAGMA journal_mode=WAL')).toBe('wal');
    file.exec('PRAGMA wal_autocheckpoint=256');
    const engine: SqlEngine = { exec: async (sql, params) => runStatement(file, sql, params) };
    const db = new Database(engine);

    const all = [...TABLES, ...DELIVERY_RUN_TABLES];
    await new Promise<void>((done, fail) =>
      db.transaction((tx) => tx.executeSql(all.map(([name, columns]) => `CREATE TABLE IF NOT EXISTS ${name} (${columns});`).join('\n'), []), fail, done),
    );
    expect(await db.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'", [])).toEqual([{ n: all.length }]);

    const rows = [
      ['u1', JSON.stringify([{ IsSynced: '0' }, { IsSynced: 1 }])],
      ['u1', JSON.stringify([{ IsSynced: 1 }])],
      ['u2', 'not json'],
    ];
    await new Promise<void>((done, fail) =>
      db.transaction((tx) => rows.forEach((row) => tx.executeSql('INSERT INTO Log (JsonDescription, IsSyncedCompleted, UserId) VALUES (?, ?, ?)', [row[1], '0', row[0]])), fail, done),
    );
    const unsynced = await db.query(
      "SELECT rowid AS id FROM Log WHERE CASE WHEN json_valid(JsonDescription) AND json_type(JsonDescription) = 'array' " +
        "THEN EXISTS (SELECT 1 FROM json_each(JsonDescription) AS e WHERE json_extract(e.value, '$.IsSynced') IN ('0', 0)) ELSE 1 END ORDER BY rowid",
      [],
    );
    expect(unsynced).toEqual([{ id: 1 }, { id: 3 }]);
    expect(await db.query("SELECT json_object('a', 1, 'b', json_array(2, 'x')) AS j, json_set('{}', '$.k', 'v') AS s", [])).toEqual([
      { j: '{"a":1,"b":[2,"x"]}', s: '{"k":"v"}' },
    ]);

    // A failing transaction leaves nothing behind.
    await new Promise<void>((done) =>
      db.transaction(
        (tx) => {
          tx.executeSql('INSERT INTO DeliveryRunTexts (TextKey, JsonText) VALUES (?, ?)', ['k', '{}']);
          tx.executeSql('INSERT INTO DeliveryRunTexts (TextKey, JsonText) VALUES (?, ?)', ['k', '{}']);
        },
        () => done(),
        () => done(),
      ),
    );
    expect(await db.query('SELECT count(*) AS n FROM DeliveryRunTexts', [])).toEqual([{ n: 0 }]);

    file.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    file.exec('VACUUM');
    expect(file.selectValue('PRAGMA integrity_check')).toBe('ok');
    file.close();
    // Reopened as the worker opens it at the next start: the log needs no shared memory then.
    const again = new sqlite3.oo1.DB('/stubbed.db', 'c');
    again.exec('PRAGMA locking_mode=EXCLUSIVE');
    expect(again.selectValue('SELECT count(*) FROM Log')).toBe(3);
    expect(again.selectValue('PRAGMA page_size')).toBe(65536);
    again.close();
    expect([...called]).toEqual([]);

    // The engine run is the stubbed one, and a call of a stub is seen.
    expect(() => sqlite3.capi.sqlite3_keyword_count()).toThrow(WebAssembly.RuntimeError);
    expect([...called]).toEqual(['sqlite3_keyword_count']);
  });

  it('names the stubs the start, the statements or the close call, so that the build fails on them', { timeout: 120_000 }, async () => {
    const engine = readFileSync(await stubbedEngine());
    expect(await stubsCalledInUse(engine)).toEqual([]);
    // The close of a connection clears its hooks, catching whatever a call throws: a stub there
    // would trap unseen, and is named all the same (the call is noted before it is made).
    const packageEngine = readFileSync(resolve(DIST, 'sqlite3.wasm'));
    expect(await stubsCalledInUse(packageEngine, ['sqlite3_update_hook', 'sqlite3_backup_init'])).toEqual(['sqlite3_update_hook']);
    // A stub whose trap ends the statements, and one the start itself calls.
    expect(await stubsCalledInUse(await stubEngineExports(packageEngine, ['sqlite3_bind_text'], false), ['sqlite3_bind_text'])).toEqual(['sqlite3_bind_text']);
    await expect(stubsCalledInUse(await stubEngineExports(packageEngine, ['sqlite3_libversion'], false), ['sqlite3_libversion'])).rejects.toThrow(
      'sqlite3_libversion stubbed but called at start',
    );
  });
});

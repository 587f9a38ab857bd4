/*
 * Checks the functions that write lists into the local tables, each test against a database opened
 * anew on the in-memory engine. A test seeds rows with raw inserts, calls a writer and reads the
 * table back, so what counts is the stored rows as much as the returned boolean. Two flags run
 * through the cases: IsSyncedCompleted on a row and IsSynced on an element inside its JSON list,
 * where "0" marks changes not yet sent. The cases pin down which unsent data survives a server
 * list, that one user's write leaves another user's rows alone, and that a failed write ends as
 * false plus a console line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { getDb, openResourcesDB } from './ResourcesDB';
import {
  SelectStatement,
  SelectStatementWithTableName,
  StorePromotion,
  UpdateOtherTables,
  UpdateOtherTablesKeepingUnsent,
  UpdateOtherTablesWithIsSyncFlag,
  UpdateOtherTablesWithIsSyncFlagForNewApi,
  UpdatePromotionTable,
  UpdateResourceTables,
} from './writers';

type Row = Record<string, any>;

/**
 * The table name goes into the SQL text as it is, since a name cannot be bound; pass literal names
 * only. The user id is bound as text, the form in which the rows hold it.
 */
async function rowsOf(table: string, userId = '7'): Promise<Row[]> {
  return getDb().query(`SELECT * FROM ${table} WHERE UserId = ?`, [userId]);
}

/**
 * Fails unless the user has exactly one row, so each use also checks that a merge replaced the row
 * and did not add a second one.
 */
async function listOf(table: string, userId = '7'): Promise<Row[]> {
  const rows = await rowsOf(table, userId);
  expect(rows).toHaveLength(1);
  return JSON.parse(rows[0].JsonDescription);
}

/**
 * A string is stored untouched, which lets a test plant broken JSON; anything else is serialised
 * first. The insert is not awaited: callers rely on the database running requests in the order
 * they were made, so a writer called next sees this row.
 */
function storeRow(table: string, flag: string, list: unknown, userId = '7'): void {
  const text = typeof list === 'string' ? list : JSON.stringify(list);
  getDb().transaction((tx) =>
    tx.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, [flag, userId, text]),
  );
}

/**
 * Replaced before every test, so a console line expected in one test cannot have come from an
 * earlier one.
 */
let log: ReturnType<typeof vi.spyOn>;

// A new engine for each test means empty tables; expectations on whole tables, such as the two
// Items rows below, depend on it.
beforeEach(() => {
  openResourcesDB(memoryEngine());
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

describe('SelectStatement', () => {
  it('reads every row of the table when the condition is empty', async () => {
    storeRow('Items', '1', [], '7');
    storeRow('Items', '0', [], '8');
    for (const empty of ['', undefined, null]) {
      expect(await getDb().query(SelectStatement('Items', empty))).toHaveLength(2);
    }
  });

  it('reads the rows meeting the condition with its values bound, whatever the letter case of the table name', async () => {
    storeRow('ProfileDetails', '1', [{ a: 1 }], '7');
    storeRow('ProfileDetails', '0', [{ a: 2 }], '7');
    // The flag is bound as the number 0 while the row holds the text "0", and the two must still
    // match. Of the two rows only the one flagged "0" comes back.
    const rows = await getDb().query(SelectStatement('profileDetails', 'UserId = ? AND IsSyncedCompleted = ?'), ['7', 0]);
    expect(rows.map((r) => r.JsonDescription)).toEqual(['[{"a":2}]']);
  });

  // The names include SQL fragments and sqlite_master, a table SQLite itself has: it must be
  // refused like an invented name. Building the statement must not throw; the failure belongs to
  // whoever runs it.
  it.each([['NoSuchTable'], ['Items; DROP TABLE Items'], ['x" WHERE 1=1; --'], ['sqlite_master']])(
    'makes a statement that fails in the caller for the unknown table %j',
    async (name) => {
      storeRow('Items', '1', []);
      for (const sql of [SelectStatement(name, ''), SelectStatementWithTableName(name, '')]) {
        // Resolves with the message of the statement's own error callback. If the statement
        // succeeds, the transaction's success callback resolves null, which the match below
        // rejects, so a statement that wrongly works cannot pass.
        const failure = await new Promise<string | null>((resolve) =>
          getDb().transaction(
            (tx) => tx.executeSql(sql, [], undefined, (_tx, err) => void resolve(err.message)),
            () => undefined,
            () => resolve(null),
          ),
        );
        expect(failure).toMatch(/no such table/);
      }
      // The seeded row is still there, so the DROP text in one of the names was never executed.
      expect(await rowsOf('Items')).toHaveLength(1);
    },
  );

  it('adds the table name as a column on every row', async () => {
    storeRow('Catalog', '1', []);
    const rows = await getDb().query(SelectStatementWithTableName('catalog', 'UserId = ?'), ['7']);
    // The caller wrote "catalog" but the column reads "Catalog": the name is given in the spelling
    // of the table, not of the argument.
    expect(rows).toEqual([{ IsSyncedCompleted: '1', UserId: '7', JsonDescription: '[]', TableName: 'Catalog' }]);
  });
});

describe('UpdateResourceTables and UpdateOtherTables', () => {
  it('replaces the resource row of a name, whoever wrote it, and leaves it for an empty text', async () => {
    expect(await UpdateResourceTables('{"v":1}', 'SettingMaster')).toBe(true);
    expect(await UpdateResourceTables('{"v":2}', 'SettingMaster')).toBe(true);
    // Only the empty text is ignored. "[]" in the next call is a text like any other and gets
    // stored.
    await UpdateResourceTables('', 'SettingMaster');
    await UpdateResourceTables('[]', 'MenuMaster');
    expect(await getDb().query('SELECT * FROM Resources ORDER BY fileType')).toEqual([
      { fileType: 'MenuMaster', fileContent: '[]' },
      { fileType: 'SettingMaster', fileContent: '{"v":2}' },
    ]);
  });

  it('replaces only the given user\'s row, flagged "1", and stores an empty list as such', async () => {
    storeRow('Items', '0', [{ old: true }], '7');
    storeRow('Items', '0', [{ other: true }], '8');
    // The id is passed as the number 7 and the row is then found under the text "7", so callers
    // may hold either form.
    expect(await UpdateOtherTables('[{"ItemCode":"A"}]', 'Items', 7)).toBe(true);
    expect(await rowsOf('Items', '7')).toEqual([{ IsSyncedCompleted: '1', UserId: '7', JsonDescription: '[{"ItemCode":"A"}]' }]);
    expect(await rowsOf('Items', '8')).toHaveLength(1);
    await UpdateOtherTables('[]', 'Customers', '7');
    expect(await rowsOf('Customers')).toEqual([{ IsSyncedCompleted: '1', UserId: '7', JsonDescription: '[]' }]);
  });

  it.each([[''], [null], [undefined]])('leaves the user\'s row unchanged when given %j', async (empty) => {
    storeRow('Favorites', '0', [{ keep: 1 }]);
    // True here means that nothing failed, not that something was written: the old list and its
    // flag "0" both stay.
    expect(await UpdateOtherTables(empty, 'Favorites', '7')).toBe(true);
    expect(await rowsOf('Favorites')).toEqual([{ IsSyncedCompleted: '0', UserId: '7', JsonDescription: '[{"keep":1}]' }]);
  });

  it('reports a failed write to the console and as false, for an unknown table', async () => {
    expect(await UpdateOtherTables('[]', 'Nope', '7')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^transaction error: .*no such table/));
  });

  it('lets a read requested right after a writer see its write', async () => {
    // Deliberately not awaited. The writer must queue its transaction before it returns, or the
    // query on the next line would run first and find no row.
    void UpdateOtherTables('[1]', 'Location', '7');
    expect((await getDb().query(SelectStatement('Location', 'UserId = ?'), ['7']))[0].JsonDescription).toBe('[1]');
  });
});

describe('UpdateOtherTablesKeepingUnsent', () => {
  it('replaces the user\'s synced row and leaves an unsent one, and other users\' rows, as they were', async () => {
    storeRow('Catalog', '1', [{ ItemCode: 'old' }], '7');
    storeRow('Catalog', '0', [{ ItemCode: 'mine', IsSynced: '0' }], '8');
    expect(await UpdateOtherTablesKeepingUnsent('[{"ItemCode":"A"}]', 'Catalog', '7')).toBe(true);
    // User 8's row is flagged "0", so it is kept as it is and the new list is dropped, yet the
    // result is still true. A caller cannot tell from the result whether its list was stored.
    expect(await UpdateOtherTablesKeepingUnsent('[{"ItemCode":"A"}]', 'Catalog', '8')).toBe(true);
    expect(await rowsOf('Catalog', '7')).toEqual([{ IsSyncedCompleted: '1', UserId: '7', JsonDescription: '[{"ItemCode":"A"}]' }]);
    expect(await rowsOf('Catalog', '8')).toEqual([{ IsSyncedCompleted: '0', UserId: '8', JsonDescription: '[{"ItemCode":"mine","IsSynced":"0"}]' }]);
  });

  it('inserts a first row, and changes nothing for an empty text', async () => {
    expect(await UpdateOtherTablesKeepingUnsent('', 'Notify', '7')).toBe(true);
    expect(await rowsOf('Notify')).toEqual([]);
    expect(await UpdateOtherTablesKeepingUnsent('[]', 'Notify', '7')).toBe(true);
    expect(await rowsOf('Notify')).toEqual([{ IsSyncedCompleted: '1', UserId: '7', JsonDescription: '[]' }]);
  });

  it('reports a failed write as false', async () => {
    expect(await UpdateOtherTablesKeepingUnsent('[]', 'Nope', '7')).toBe(false);
  });
});

/**
 * Without a date the CreatedDate key is left out altogether, not set to undefined. The extra
 * fields are spread last and so can override the defaults.
 */
const enquiry = (no: string, created: string | undefined, extra: Row = {}): Row => ({
  EnquiryAutoNumber: no,
  CurrentState: 1,
  ...(created === undefined ? {} : { CreatedDate: created }),
  ...extra,
});

describe('UpdateOtherTablesWithIsSyncFlagForNewApi', () => {
  it('stores the first server list flagged "1" and sorted newest first', async () => {
    // Two date formats are mixed so that comparing texts would give the wrong order: "06-Jan-2020"
    // would sort last in a descending text order, but as a date it is the newest. Expected is 6
    // January, 5 January, then 4 January.
    const server = [enquiry('E1', '2020-01-05T10:00:00'), enquiry('E2', '06-Jan-2020 09:00:00'), enquiry('E3', '2020-01-04T23:59:59')];
    expect(await UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify(server), 'Enquiry', '7')).toBe(true);
    const rows = await rowsOf('Enquiry');
    expect(rows[0].IsSyncedCompleted).toBe('1');
    const list = JSON.parse(rows[0].JsonDescription);
    expect(list.map((e: Row) => [e.EnquiryAutoNumber, e.IsSynced])).toEqual([
      ['E2', '1'],
      ['E1', '1'],
      ['E3', '1'],
    ]);
  });

  it('keeps an unsent draft and the row flag "0", and replaces a synced copy by the server\'s', async () => {
    // Both stored E1 copies must give way to the server's, the one flagged "1" and the one with no
    // flag: a missing IsSynced counts as synced. Only the draft with "0" is protected, and its
    // presence keeps the row flag at "0".
    storeRow('Enquiry', '0', [
      enquiry('', undefined, { IsSynced: '0', Draft: true }),
      enquiry('E1', '2020-01-01T00:00:00', { IsSynced: '1', Note: 'old' }),
      enquiry('E1', '2020-01-01T00:00:00', { Note: 'old, no flag' }),
    ]);
    await UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify([enquiry('E1', '2020-01-02T00:00:00', { Note: 'new' })]), 'Enquiry', '7');
    const rows = await rowsOf('Enquiry');
    expect(rows[0].IsSyncedCompleted).toBe('0');
    const list = JSON.parse(rows[0].JsonDescription);
    // The draft has no date and goes after the dated element.
    expect(list.map((e: Row) => e.Note ?? 'draft')).toEqual(['new', 'draft']);
  });

  it('keeps an unsent element beside the server copy of the same key', async () => {
    storeRow('Orders', '1', [{ OrderNumber: 'O1', CreatedDate: '2020-01-01T08:00:00', IsSynced: '0', CurrentState: 730 }]);
    // The server element arrives with IsSynced "0" and must be stored as "1"; otherwise a copy
    // that came from the server would pass for an unsent change.
    await UpdateOtherTablesWithIsSyncFlagForNewApi(
      JSON.stringify([{ OrderNumber: 'O1', CreatedDate: '2020-01-01T08:00:00', CurrentState: 500, IsSynced: '0' }]),
      'Orders',
      '7',
    );
    const rows = await rowsOf('Orders');
    expect(rows[0].IsSyncedCompleted).toBe('0');
    // Equal dates keep their order: the device copy first, the server's after it.
    expect(JSON.parse(rows[0].JsonDescription).map((e: Row) => [e.CurrentState, e.IsSynced])).toEqual([
      [730, '0'],
      [500, '1'],
    ]);
  });

  // For Enquiry with a server list, E1, E2 and E8 go, whether the state is the number 370 or the
  // text "370", and even though E2 is unsent. E3 stays although the server does not list it. With
  // an empty server list nothing is removed, and for Orders all five elements stay.
  it.each([
    ['Enquiry', 'a non-empty server list', true, ['E3', 'E9']],
    ['Enquiry', 'an empty server list', false, ['E1', 'E2', 'E3']],
    ['Orders', 'a non-empty server list', true, ['E1', 'E2', 'E3', 'E8', 'E9']],
  ])('for %s with %s removes elements in state 370 only where it must', async (table, _what, withServer, keys) => {
    const key = table === 'Enquiry' ? 'EnquiryAutoNumber' : 'OrderNumber';
    storeRow(table, '1', [
      { [key]: 'E1', CurrentState: 370, CreatedDate: '2020-03-01T00:00:00' },
      { [key]: 'E2', CurrentState: '370', CreatedDate: '2020-02-01T00:00:00', IsSynced: '0' },
      { [key]: 'E3', CurrentState: 1, CreatedDate: '2020-01-01T00:00:00' },
    ]);
    const server = withServer
      ? [
          { [key]: 'E9', CurrentState: 1, CreatedDate: '2020-01-01T00:00:00' },
          { [key]: 'E8', CurrentState: 370, CreatedDate: '2020-01-01T00:00:00' },
        ]
      : [];
    await UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify(server), table, '7');
    expect((await listOf(table)).map((e) => e[key]).sort()).toEqual(keys);
  });

  // The first two cases break the stored side, the last two the incoming side. In each the stored
  // text must survive character for character, so one unreadable list never costs the user the
  // row.
  it.each([
    ['a stored text that is not JSON', '{broken', '[]'],
    ['a stored text that is not a list', '{"a":1}', '[]'],
    ['a server text that is not JSON', '[]', 'not json'],
    ['a server list holding a non-record', '[]', '[1]'],
  ])('leaves the row unchanged and logs the failure for %s', async (_what, stored, server) => {
    storeRow('Enquiry', '0', stored);
    expect(await UpdateOtherTablesWithIsSyncFlagForNewApi(server, 'Enquiry', '7')).toBe(false);
    expect(await rowsOf('Enquiry')).toEqual([{ IsSyncedCompleted: '0', UserId: '7', JsonDescription: stored }]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^transaction error: /));
  });

  // Both users hold an element with the key E1, so a merge that matched by key alone would mix
  // them.
  it('merges into the given user\'s row only', async () => {
    storeRow('Enquiry', '1', [enquiry('E1', '2020-01-01T00:00:00', { Who: 8 })], '8');
    await UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify([enquiry('E1', '2020-01-02T00:00:00', { Who: 7 })]), 'Enquiry', '7');
    expect((await listOf('Enquiry', '8')).map((e) => e.Who)).toEqual([8]);
    expect((await listOf('Enquiry', '7')).map((e) => e.Who)).toEqual([7]);
  });
});

describe('UpdateOtherTablesWithIsSyncFlag', () => {
  // B is synced and absent from the server list, so it is dropped, unlike in the merge for the new
  // API, which keeps such elements. A appears twice, the unsent copy first. The row started with
  // flag "1" and ends with "0" because an unsent element remains.
  it('keeps only the unsent stored elements and appends every server element flagged "1"', async () => {
    storeRow('Orders', '1', [
      { OrderNumber: 'A', IsSynced: '0' },
      { OrderNumber: 'B', IsSynced: '1' },
    ]);
    await UpdateOtherTablesWithIsSyncFlag('[{"OrderNumber":"A"},{"OrderNumber":"C"}]', 'Orders', '7');
    const rows = await rowsOf('Orders');
    expect(rows[0].IsSyncedCompleted).toBe('0');
    expect(JSON.parse(rows[0].JsonDescription)).toEqual([
      { OrderNumber: 'A', IsSynced: '0' },
      { OrderNumber: 'A', IsSynced: '1' },
      { OrderNumber: 'C', IsSynced: '1' },
    ]);
  });
});

describe('the promotion pass', () => {
  const promotion = (code: string, v: number) => ({ SystemPromotionIdentifier: code, Version: v });

  // Promotions take one row per code, not one list per user; each row still holds its promotion as
  // a list of one element.
  function storePromotionRow(code: string, flag: string, v: number, userId = '7'): void {
    getDb().transaction((tx) =>
      tx.executeSql('INSERT INTO Promotion (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES (?, ?, ?, ?)', [
        flag,
        userId,
        code,
        JSON.stringify([promotion(code, v)]),
      ]),
    );
  }

  async function promotionRows(): Promise<Row[]> {
    const rows = await getDb().query('SELECT * FROM Promotion ORDER BY UserId, PromotionIdentifier');
    return rows.map((r) => ({ user: r.UserId, code: r.PromotionIdentifier, flag: r.IsSyncedCompleted, v: JSON.parse(r.JsonDescription)[0].Version }));
  }

  // P2 is flagged "0" and keeps version 0, while P3 after it still reaches version 1. User 8's
  // unsent P3 does not block user 7's, so the check for unsent changes must look at user and code
  // together.
  it('skips a promotion with unsent changes and goes on with the next ones', async () => {
    storePromotionRow('P1', '1', 0);
    storePromotionRow('P2', '0', 0);
    storePromotionRow('P3', '1', 0);
    storePromotionRow('P3', '0', 0, '8');
    expect(await StorePromotion([promotion('P1', 1), promotion('P2', 1), promotion('P3', 1)], 'Promotion', '7')).toBe(true);
    expect(await promotionRows()).toEqual([
      { user: '7', code: 'P1', flag: '1', v: 1 },
      { user: '7', code: 'P2', flag: '0', v: 0 },
      { user: '7', code: 'P3', flag: '1', v: 1 },
      { user: '8', code: 'P3', flag: '0', v: 0 },
    ]);
  });

  it('keeps promotions the list no longer holds, and starts every pass at its own first promotion', async () => {
    storePromotionRow('OLD', '1', 0);
    await StorePromotion([promotion('P1', 1)], 'Promotion', '7');
    // Two passes running at once keep separate positions.
    const first = StorePromotion([promotion('P1', 2), promotion('P2', 2)], 'Promotion', '7');
    // Started before the first pass has ended. P1 ends at 3, the later pass's value, and P2 at 2:
    // with a shared position the second pass could have made the first one skip P2 or store it
    // wrongly.
    const second = StorePromotion([promotion('P1', 3)], 'Promotion', '7');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await promotionRows()).toEqual([
      { user: '7', code: 'OLD', flag: '1', v: 0 },
      { user: '7', code: 'P1', flag: '1', v: 3 },
      { user: '7', code: 'P2', flag: '1', v: 2 },
    ]);
  });

  it('stores from a given position, and stores nothing for an empty or missing list', async () => {
    // The last argument is a zero-based index: starting at 1 passes over P1, so only P2 is stored.
    await UpdatePromotionTable([promotion('P1', 1), promotion('P2', 1)], 'Promotion', '7', 1);
    await StorePromotion([], 'Promotion', '7');
    await StorePromotion(null, 'Promotion', '7');
    expect((await promotionRows()).map((r) => r.code)).toEqual(['P2']);
  });

  it('ends the pass on a failed transaction and reports it', async () => {
    expect(await StorePromotion([promotion('P1', 1)], 'NoTable', '7')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^transaction error: /));
  });
});

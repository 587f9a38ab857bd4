/*
 * Runs the list store against the database from `getDb` and reads the table back, so the stored
 * rows are checked rather than the calls made. Seeded rows carry the row flag '1': a '0'
 * afterwards shows a rewrite, a '1' that the row was left alone. Draft deletion is tested without
 * the database, as a plain function from list to list.
 */
import { describe, expect, it } from 'vitest';
import { getDb } from '../store_sync/ResourcesDB';
import { SelectStatement } from '../store_sync/writers';
import { insertRow, listOf, rowsOf, storeRow } from '../testSupport/uploadTestSupport';
import { SaveEnquiryDataSqllite, deleteDraft, rewriteEnquiryList } from './enquiryStore';

type Row = Record<string, any>;
const USER = '101';
const e = (EnquiryGuid: string, more: Row = {}): Row => ({ EnquiryGuid, IsSynced: '0', ...more });
const store = (record: Row) => SaveEnquiryDataSqllite(getDb(), SelectStatement, USER, record);
/**
 * Pairs each GUID with its `v`, so that a replacing element can be told from the one it replaced;
 * null means no `v`.
 */
const guids = (list: Row[]) => list.map((x) => [x.EnquiryGuid, x.v ?? null]);

describe('storing one enquiry in the user row', () => {
  // In the last case both stored G-1 elements are filtered out before the new one is added, so
  // three elements become two.
  it.each([
    ['no row yet: one row of one element', null, e('G-1', { v: 1 }), [['G-1', 1]]],
    ['a new GUID is appended', [e('G-1'), e('G-2')], e('G-3'), [['G-1', null], ['G-2', null], ['G-3', null]]],
    ['a stored GUID is replaced and moves to the end', [e('G-1', { v: 1 }), e('G-2'), e('G-1', { v: 2 })], e('G-1', { v: 3 }), [['G-2', null], ['G-1', 3]]],
  ])('%s', async (_name, before, record, after) => {
    if (before) await storeRow('Enquiry', before, '1');
    await store(record);
    const rows = await rowsOf('Enquiry');
    expect([rows.length, rows[0].IsSyncedCompleted, guids(await listOf('Enquiry'))]).toEqual([1, '0', after]);
  });

  // A new GUID is appended to the stored text as it stands; a replaced one writes the list out anew.
  it.each([
    ['an empty list with blanks', '[ ]', e('G-2'), '[{"EnquiryGuid":"G-2","IsSynced":"0"}]'],
    ['a list with blanks and a line end', '[ {"EnquiryGuid":"G-1"} ]\n', e('G-2'), '[ {"EnquiryGuid":"G-1"},{"EnquiryGuid":"G-2","IsSynced":"0"}]'],
    ['a list holding the GUID', '[ {"EnquiryGuid":"G-2"}, {"EnquiryGuid":"G-1"} ]', e('G-2'), '[{"EnquiryGuid":"G-1"},{"EnquiryGuid":"G-2","IsSynced":"0"}]'],
  ])('writes %s as a JSON list of the new elements', async (_name, storedText, record, text) => {
    await storeRow('Enquiry', storedText, '1', USER);
    await store(record);
    // Raw text is compared because a parsed list would hide which path wrote it. Appending trims
    // only the end, so the blank after the opening bracket survives in the second case; the third
    // keeps its length of two and is serialised whole, losing its blanks.
    expect((await rowsOf('Enquiry')).map((r) => r.JsonDescription)).toEqual([text]);
  });

  it('keeps only the list of the last row when the user has several, and flags a server-returned element unsent too', async () => {
    await insertRow('Enquiry', { UserId: USER, IsSyncedCompleted: '1', JsonDescription: JSON.stringify([e('OLD')]) });
    await insertRow('Enquiry', { UserId: USER, IsSyncedCompleted: '1', JsonDescription: JSON.stringify([e('G-1')]) });
    // The element's own `IsSynced` '1' has no say in the row flag, which the rewrite sets to '0'
    // regardless.
    await store(e('G-2', { IsSynced: '1' }));
    const rows = await rowsOf('Enquiry');
    expect([rows.length, rows[0].IsSyncedCompleted, guids(await listOf('Enquiry'))]).toEqual([1, '0', [['G-1', null], ['G-2', null]]]);
  });

  it('leaves other users rows alone', async () => {
    await storeRow('Enquiry', [e('THEIRS')], '1', '202');
    await store(e('G-1'));
    expect(guids(await listOf('Enquiry', '202'))).toEqual([['THEIRS', null]]);
  });

  it('refuses to write over a stored list that does not parse', async () => {
    await storeRow('Enquiry', '{not json', '1');
    // The transaction itself succeeds here: the row callback returns before the DELETE, and the
    // success callback rejects because nothing was written.
    await expect(store(e('G-1'))).rejects.toThrow('does not parse');
    expect((await rowsOf('Enquiry')).map((r) => r.JsonDescription)).toEqual(['{not json']);
  });

  it('changes nothing when the write fails, and says so', async () => {
    await storeRow('Enquiry', [e('G-1')], '1');
    const failing = { transaction: (body: any, onError: any, onSuccess: any) => getDb().transaction((tx) => {
      // Both handles are wrapped because the store issues its INSERT on the one passed to the row
      // callback. The DELETE before it runs for real, so the old row survives only if the
      // transaction rolls back.
      body({ executeSql: (sql: string, params: unknown[], onRow?: any) => tx.executeSql(sql.startsWith('INSERT') ? 'INSERT INTO NoSuchTable VALUES (?)' : sql, params, onRow && ((t: any, rs: any) => onRow({ executeSql: (s: string, p: unknown[]) => t.executeSql(s.startsWith('INSERT') ? 'INSERT INTO NoSuchTable VALUES (?)' : s, p) }, rs))) });
    }, onError, onSuccess) };
    await expect(SaveEnquiryDataSqllite(failing, SelectStatement, USER, e('G-2'))).rejects.toThrow(/^transaction error: /);
    const rows = await rowsOf('Enquiry');
    expect([rows.length, rows[0].IsSyncedCompleted, guids(await listOf('Enquiry'))]).toEqual([1, '1', [['G-1', null]]]);
  });

  it('reads and rewrites in one transaction, so an upload merge queued behind it is not overwritten', async () => {
    await storeRow('Enquiry', [e('G-1')], '1');
    const storing = store(e('G-2'));
    // Started without awaiting the store, so its transaction queues behind; its read must already
    // see G-2, or its rewrite would drop it.
    const merging = rewriteEnquiryList(getDb(), SelectStatement, USER, (list) => [...list, e('FROM-SERVER')]);
    await Promise.all([storing, merging]);
    expect(guids(await listOf('Enquiry'))).toEqual([['G-1', null], ['G-2', null], ['FROM-SERVER', null]]);
  });
});

describe('deleting a draft', () => {
  // Number and id must both be present for the server to know a draft, so ENQ1 with id 0 is still
  // removed.
  it.each([
    ['a never-sent draft leaves the list', e('D', { EnquiryAutoNumber: '', EnquiryId: 0 }), []],
    ['a draft with a number but id 0 leaves the list', e('D', { EnquiryAutoNumber: 'ENQ1', EnquiryId: 0 }), []],
    ['a server-known draft stays, inactive and unsent', e('D', { EnquiryAutoNumber: 'ENQ1', EnquiryId: '7', IsSynced: '1', IsActive: '1' }), [['D', '0', '0']]],
  ])('%s; the other enquiries stay', (_name, draft, kept) => {
    const other = e('SENT', { IsSynced: '1', IsActive: '1', CurrentState: 1 });
    const after = deleteDraft([other, draft], 'D');
    // Identity, not equality: elements with another GUID are passed on uncopied.
    expect(after[0]).toBe(other);
    expect(after.slice(1).map((x) => [x.EnquiryGuid, x.IsActive, x.IsSynced])).toEqual(kept);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { AddLoginHistory, LOGIN_HISTORY_KEY, readLoginHistoryList } from './loginHistory';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { getDefaultDateTime } from '../core/dateTexts';
import { SyncLoginHistory, SyncLogsData } from './sessionUploads';
import { FaultScript, SELLER, byAction, freshStore, insertRow, keptOf, resetStandin, signIn, startUploadStandin } from '../testSupport/uploadTestSupport';
import { getDb } from './ResourcesDB';

type Row = Record<string, any>;

let standin: Standin;
let script: FaultScript;

beforeAll(async () => {
  standin = await startUploadStandin();
});

afterAll(async () => {
  await standin.close();
});

// The stores are emptied before `signIn`, because the uploads return at once when they find no
// session pair.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kv.clear();
  resetStandin(standin);
  await freshStore();
  await signIn(standin);
  script = new FaultScript();
});

afterEach(() => {
  setTransport(null);
  vi.restoreAllMocks();
});

/**
 * `LoginId` is `unknown` because tests pass the text '101', the number 101 and 0. An open entry
 * has the default date in both logout times and no logout device; a closed one has all three
 * filled. The `Guid` only tells entries apart in the assertions.
 */
function entry(Guid: string, LoginId: unknown, open: boolean): Row {
  const empty = getDefaultDateTime();
  return {
    LoginHistoryId: 0,
    LoginId,
    Guid,
    LoginStatus: '1',
    LoggingOutTime: open ? empty : '05-Jan-2020 14:03:09',
    DeviceLoggingOutTime: open ? empty : '05-Jan-2020 14:03:09',
    LogoutDeviceUniqueId: open ? '' : 'device-1',
  };
}

function storeHistory(list: Row[]): void {
  kv.setItem(LOGIN_HISTORY_KEY, JSON.stringify(list));
}

const guids = () => readLoginHistoryList().map((e) => e.Guid);

describe('SyncLoginHistory', () => {
  it('sends the stored user’s entries and keeps only the open one and other users’ after the server confirms', async () => {
    // Both '101' and 101 belong to the user, since ids are compared as text. The open entry is
    // sent too, but only entries that were closed when sent may leave the list, so of the three
    // carried it alone remains.
    storeHistory([entry('open', '101', true), entry('closed-1', '101', false), entry('closed-2', 101, false), entry('other', SELLER.userId, false)]);
    await SyncLoginHistory();
    expect(script.of('InsertAndUpdateLoginHistory')[0].body.Json.LoginHistoryList.map((e: Row) => e.Guid)).toEqual(['open', 'closed-1', 'closed-2']);
    expect(script.of('InsertAndUpdateLoginHistory')[0].url).toBe(`${standin.urls.primary}/api/vpRequest/ProcessRequest`);
    expect(guids()).toEqual(['open', 'other']);
  });

  it('takes along the entries of no user (refused logins), which no session would otherwise send', async () => {
    // An id of 0 counts as no user, so 'refused' travels with user 101 and is removed along with
    // 'mine'.
    storeHistory([entry('refused', 0, false), entry('other', SELLER.userId, false), entry('mine', '101', false)]);
    await SyncLoginHistory();
    expect(script.of('InsertAndUpdateLoginHistory')[0].body.Json.LoginHistoryList.map((e: Row) => e.Guid)).toEqual(['refused', 'mine']);
    expect(guids()).toEqual(['other']);
  });

  it.each([
    ['no stored list', null],
    ['an empty list', '[]'],
    ['only other users’ entries', JSON.stringify([entry('other', SELLER.userId, false)])],
  ])('sends nothing for %s', async (_case, text) => {
    if (text !== null) kv.setItem(LOGIN_HISTORY_KEY, text);
    await SyncLoginHistory();
    expect(script.sent).toEqual([]);
  });

  // In these cases the request succeeds and only the reply's content is unacceptable, so the
  // closed entry must stay for another run. The last case confirms "1" but names user 201 instead
  // of 101.
  it.each([
    ['LoginHistory "0"', { Json: { LoginHistory: '0' } }],
    ['no Json', { LoginHistory: '1' }],
    ['another user named', { Json: { LoginHistory: '1', UserId: 201 } }],
  ])('changes nothing on a reply with %s', async (_case, reply) => {
    storeHistory([entry('closed', '101', false)]);
    script.add(byAction('InsertAndUpdateLoginHistory'), 'rewrite', (res) => ({ ...res, data: reply }));
    await SyncLoginHistory();
    expect(guids()).toEqual(['closed']);
  });

  it('keeps an entry closed while the request was out, and sends it at the next run', async () => {
    kv.setItem('uuid', 'device-1');
    storeHistory([entry('session', '101', true), entry('old', '101', false)]);
    const held = script.add(byAction('InsertAndUpdateLoginHistory'), 'hold');
    const run = SyncLoginHistory();
    // The list has been read and the request is out by now, so the change below falls between
    // sending and reply.
    await held.hit;
    AddLoginHistory('buyer1', '1', 'Self', '101', false);
    held.release();
    await run;
    // 'session' was sent open, so its changed text matches nothing noted as closed and it stays;
    // only 'old' goes. The second run then carries it in closed form, which is why the assertion
    // below looks at request index 1.
    expect(guids()).toEqual(['session']);
    await SyncLoginHistory();
    expect(keptOf(standin, 'InsertAndUpdateLoginHistory')[1].Received.LoginHistoryList[0]).toMatchObject({ Guid: 'session', LogoutReason: 'Self' });
    expect(guids()).toEqual([]);
  });
});

function insertLog(userId: string, record: Row): Promise<void> {
  return insertRow('Log', { IsSyncedCompleted: '0', UserId: userId, JsonDescription: JSON.stringify(record) });
}

const logRows = () => getDb().query<Row>('SELECT id, UserId, JsonDescription FROM Log ORDER BY id');

describe('SyncLogsData', () => {
  // The first run finds an empty table and the second only another user's row; the two bodies must
  // be identical, and with no ids to delete the other row survives.
  it('sends an empty ActivityLog at every run with nothing logged, nor other users’ rows, and deletes nothing on its reply', async () => {
    await SyncLogsData();
    await insertLog(SELLER.userId, { n: 'other' });
    await SyncLogsData();
    expect(script.of('InsertApplogging').map((r) => r.body)).toEqual([
      { Json: { ServicesAction: 'InsertApplogging', ActivityLog: [] } },
      { Json: { ServicesAction: 'InsertApplogging', ActivityLog: [] } },
    ]);
    expect(await logRows()).toHaveLength(1);
  });

  // Three runs give three headers: nothing logged gives no id, one row gives a text id, and one
  // row with the variable blanked gives none again.
  it('sends logged rows with a request id only where the build says the servers take it, and an empty log without one', async () => {
    await SyncLogsData();
    await insertLog('101', { n: 1 });
    await SyncLogsData();
    vi.stubEnv('VITE_SERVERS_TAKE_REQUEST_ID', '');
    await insertLog('101', { n: 2 });
    // Removing the key first lets the null check show that the third run stored no id; a value
    // left by the second run would spoil it.
    kv.removeItem('UploadRequestIds');
    await SyncLogsData();
    expect(kv.getItem('UploadRequestIds')).toBeNull();
    // `restoreAllMocks` does not undo environment stubs, so the variable is put back here.
    vi.unstubAllEnvs();
    const ids = script.of('InsertApplogging').map((r) => r.headers['X-Request-Id']);
    expect([ids[0], typeof ids[1], ids[2]]).toEqual([undefined, 'string', undefined]);
  });

  // The other user's row sits between the two of user 101, so the test covers both the filter and
  // the order: 1 and 3 go out, 2 stays.
  it('sends the stored user’s rows in storage order and deletes them once answered, leaving other users’ rows', async () => {
    await insertLog('101', { Page: 'Home', n: 1 });
    await insertLog(SELLER.userId, { Page: 'Cart', n: 2 });
    await insertLog('101', { Page: 'Cart', n: 3 });
    await SyncLogsData();
    expect(script.of('InsertApplogging')[0].body.Json.ActivityLog).toEqual([
      { Page: 'Home', n: 1 },
      { Page: 'Cart', n: 3 },
    ]);
    expect((await logRows()).map((r) => r.UserId)).toEqual([SELLER.userId]);
  });

  it('takes along taps logged before anyone signed in', async () => {
    await insertLog('', { n: 'before sign-in' });
    await insertLog(SELLER.userId, { n: 'other' });
    await SyncLogsData();
    expect(script.of('InsertApplogging')[0].body.Json.ActivityLog).toEqual([{ n: 'before sign-in' }]);
    expect((await logRows()).map((r) => r.UserId)).toEqual([SELLER.userId]);
  });

  it('keeps a tap logged while the request was out for the next run', async () => {
    await insertLog('101', { n: 1 });
    const held = script.add(byAction('InsertApplogging'), 'hold');
    const run = SyncLogsData();
    // `SyncLogsData` reads its rows asynchronously. Without this wait, the second tap could be
    // inserted before that read and travel with the first request.
    await held.hit;
    await insertLog('101', { n: 2 });
    held.release();
    await run;
    expect((await logRows()).map((r) => JSON.parse(r.JsonDescription))).toEqual([{ n: 2 }]);
  });

  // The rewritten null reply is answered but refused by the reply check; the other two fail as
  // requests. Either way the row must remain, because deletion comes last.
  it.each([
    ['a null reply', 'rewrite'],
    ['a server error', 'status500'],
    ['no answer', 'noAnswer'],
  ] as const)('deletes nothing on %s', async (_case, kind) => {
    await insertLog('101', { n: 1 });
    script.add(byAction('InsertApplogging'), kind, (res) => ({ ...res, data: null }));
    await SyncLogsData();
    expect(await logRows()).toHaveLength(1);
  });

  // Rows are parsed before anything is sent, so a lone "{" ends the run with no request at all.
  it('ends without a request when a row does not parse', async () => {
    await insertRow('Log', { IsSyncedCompleted: '0', UserId: '101', JsonDescription: '{' });
    await SyncLogsData();
    expect(script.sent).toEqual([]);
  });
});

/*
 * Runs the notification inbox against a server double whose page requests stay open until the test
 * settles them, so scroll ends and restarts can be placed while a page is still out. Opening the
 * inbox already asks for page 0. The tests then settle that request, let the queued work run with
 * `flush`, and compare the rows, the page index and the requests made. Acknowledgements are
 * recorded and then rejected, so a page has to be shown without their success.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { NotificationCommonListCtrl } from './NotificationCommonListCtrl';
import { TEXTS } from './inboxRules';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;
screenTestHooks({ online: true, session: () => Object.assign(AppState, { UserId: 101, chunkSize: 15 }), harness: () => h });

/** A server whose page answers the test settles one by one, in order. */
function heldServer() {
  const pages: { body: Row; settle(reply: { data?: unknown; status: number }, fails?: boolean): void }[] = [];
  const acks: unknown[] = [];
  const service = {
    ProcessRequest(envelope: { Json: Row }) {
      if (envelope.Json.ServicesAction === 'UpdateEmailNotification') {
        acks.push(envelope.Json.NotificationRequestId);
        return Promise.reject({ data: null, status: 500 });
      }
      return new Promise((resolve, reject) => {
        // `reply` is spread last, so the empty headers and the null data only fill in what a test
        // leaves out, as with `{ status: 0 }`.
        pages.push({ body: envelope.Json, settle: (reply, fails) => (fails ? reject({ headers: {}, data: null, ...reply }) : resolve({ headers: {}, ...reply })) });
      });
    },
  };
  return { service, pages, acks };
}

/**
 * Rows count as acknowledged by default, so a test gets acknowledgement requests only if it passes
 * 0 or '0'.
 */
const rowsOf = (ids: number[], IsAck: unknown = 1) => ids.map((NotificationRequestId) => ({ NotificationRequestId, Title: `n${NotificationRequestId}`, IsSentDatetime: '2021-03-01T10:00:00', IsAck }));
/**
 * A zero timer fires after the queued promise callbacks, so the controller has dealt with a
 * settled reply by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function open() {
  const server = heldServer();
  h = screenHarness({ doubles: { CustomerAppService: server.service as any, completeRefresh: () => undefined } });
  const scope: Row = {};
  NotificationCommonListCtrl(scope, h.$);
  return { scope, server };
}

describe('notification inbox', () => {
  it('asks for nothing more at a scroll end while a page is out, so no page is appended twice', async () => {
    const { scope, server } = open();
    scope.AtListEnd();
    scope.AtListEnd();
    expect(server.pages).toHaveLength(1);
    server.pages[0].settle({ status: 200, data: { Json: { NotificationRequestList: rowsOf([1, 2]) } } });
    await flush();
    // Page 0 held 2 rows, fewer than the `chunkSize` of 15, yet the next scroll end still asks for
    // page 1.
    scope.AtListEnd();
    expect(server.pages.map((p) => p.body.PageIndex)).toEqual([0, 1]);
    server.pages[1].settle({ status: 200, data: { Json: { NotificationRequestList: rowsOf([3]) } } });
    await flush();
    expect([scope.NotificationList.map((r: Row) => r.NotificationRequestId), scope.PageIndex]).toEqual([[1, 2, 3], 2]);
  });

  it('discards the late answer of a page a restart overtook, and loads page 0 when it ends', async () => {
    const { scope, server } = open();
    server.pages[0].settle({ status: 200, data: { Json: { NotificationRequestList: rowsOf([1]) } } });
    await flush();
    scope.AtListEnd();
    scope.ToggleOrder();
    // The restart sends nothing while page 1 is out; its own request for page 0 follows once that
    // answer has come in and been dropped.
    expect(server.pages).toHaveLength(2);
    server.pages[1].settle({ status: 200, data: { Json: { NotificationRequestList: rowsOf([2]) } } });
    await flush();
    expect(scope.NotificationList).toEqual([]);
    expect(server.pages.map((p) => [p.body.PageIndex, p.body.OrderBy])).toEqual([[0, 'asc'], [1, 'asc'], [0, 'desc']]);
    server.pages[2].settle({ status: 200, data: { Json: { NotificationRequestList: rowsOf([9]) } } });
    await flush();
    expect([scope.NotificationList.map((r: Row) => r.NotificationRequestId), scope.PageIndex]).toEqual([[9], 1]);
  });

  it('acknowledges every unread row shown after each page, earlier pages included, and clears the bell once a page is shown', async () => {
    const { scope, server } = open();
    AppState.UnreadNotificationCount = 4;
    server.pages[0].settle({ status: 200, data: { Json: { NotificationRequestList: [...rowsOf([1], 0), ...rowsOf([2], '0'), ...rowsOf([3], 1)] } } });
    await flush();
    expect([server.acks, AppState.UnreadNotificationCount]).toEqual([[1, 2], 0]);
    scope.AtListEnd();
    server.pages[1].settle({ status: 200, data: { Json: { NotificationRequestList: rowsOf([4], 0) } } });
    await flush();
    // After the second page, rows 1 and 2 are sent again together with row 4, because their
    // `IsAck` is still 0 and '0'. Row 3 has 1 and is left out both times.
    expect(server.acks).toEqual([1, 2, 1, 2, 4]);
    expect(scope.NotificationList.map((r: Row) => r.IsAck)).toEqual([0, '0', 1, 0]);
  });

  // The first two replies reject and the third resolves without usable content. Only status 0
  // raises an alert; the other two stay silent.
  it.each([
    ['no answer', { status: 0 }, true, [[TEXTS.noConnectivity, 'Alert!']]],
    ['a server error', { status: 500 }, true, []],
    ['a reply without Json', { status: 200, data: { Result: 'x' } }, false, []],
  ])('on %s adds nothing and keeps the page index and the unread count', async (_name, reply, fails, alerts) => {
    const { scope, server } = open();
    AppState.UnreadNotificationCount = 2;
    server.pages[0].settle(reply, fails);
    await flush();
    expect([scope.NotificationList, scope.PageIndex, scope.IsProcess, AppState.UnreadNotificationCount]).toEqual([[], 0, false, 2]);
    expect(h!.alerts).toEqual(alerts);
  });

  it('counts a reply without the list as an empty page', async () => {
    const { scope, server } = open();
    server.pages[0].settle({ status: 200, data: { Json: {} } });
    await flush();
    // An empty page still moves the index from 0 to 1, unlike a reply that lacks `Json`
    // altogether.
    expect([scope.NotificationList, scope.PageIndex]).toEqual([[], 1]);
  });

  it('the search icon empties the text before it restarts', async () => {
    const { scope, server } = open();
    // Page 0 has to be answered first: with a page still out the restart would wait, and the last
    // request would be the opening one.
    server.pages[0].settle({ status: 200, data: { Json: { NotificationRequestList: [] } } });
    await flush();
    scope.SearchText = ' abc ';
    scope.SearchIconTapped();
    expect(server.pages.at(-1)!.body.SearchValue).toBe('');
  });
});

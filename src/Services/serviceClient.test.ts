/*
 * Exercises the request helper of the server clients over two routes: a local test server started
 * once for the file, which records what it receives, and transports swapped in through
 * setTransport for failures and silences. The key-value store, AppState.Token, the server's record
 * and the primary address are shared state, so they are reset before each test, while the
 * transport, the clock and the spies are put back after it. Failed requests reject with a
 * response-shaped object, which the tests turn into a plain value before checking its fields.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { setTransport, type HttpRequest } from '../platform/http';
import { kv } from '../platform/keyValue';
import { AppState } from '../core/AppState';
import { setPrimaryUrl } from '../core/globals';
import { requestGroup, sendServiceRequest, type ServiceResponse } from './serviceClient';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  kv.clear();
  // sessionToken() takes its value from here, so a token left by an earlier test would add an
  // Authorization header to the next test's request.
  delete AppState.Token;
  // Empties the server's own array in place; tests read received[0], which must be their own
  // request.
  standin.received.length = 0;
  setPrimaryUrl(standin.urls.primary);
});

afterEach(() => {
  // A transport set by one test would otherwise answer requests that a later test means to send to
  // the server.
  setTransport(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because standin has no value until beforeAll has run and each
 * test needs a fresh request.
 */
const languageRequest = () =>
  sendServiceRequest({
    base: standin.urls.primary,
    path: '/api/vpRequest/ProcessRequest',
    body: { Json: { ServicesAction: 'ResourceDataForApp', LookUpCategorys: '6,1' } },
  });

async function failureOf(pending: Promise<unknown>): Promise<ServiceResponse> {
  try {
    await pending;
  } catch (failure) {
    return failure as ServiceResponse;
  }
  // Stands outside the try block; thrown inside it, this error would be caught and returned as if
  // it were the failed response.
  throw new Error('the request did not fail');
}

describe('the session token header', () => {
  // Each row gives the title, the token in AppState, the stored token and the expected header. The
  // third row has only 'stored-token' and expects no header, since the client never falls back to
  // the key-value store.
  it.each([
    ['leaves the header out while no token is held', undefined, null, undefined],
    ['sends Token of AppState after an online login', 'live-token', null, 'live-token'],
    ['leaves the header out after a logout though the last token is still stored', undefined, 'stored-token', undefined],
    ['prefers Token of AppState to the stored one', 'live-token', 'stored-token', 'live-token'],
  ])('%s', async (_case, appStateToken, storedToken, expected) => {
    if (appStateToken !== undefined) AppState.Token = appStateToken;
    if (storedToken !== null) kv.setItem('Token', storedToken);
    await languageRequest();
    expect(standin.received[0].headers.authorization).toBe(expected);
  });

  it('posts the body as JSON with the charset in the content type', async () => {
    await languageRequest();
    expect(standin.received[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(standin.received[0].body).toEqual({ Json: { ServicesAction: 'ResourceDataForApp', LookUpCategorys: '6,1' } });
  });
});

describe('failures', () => {
  it('rejects a non-2xx answer with the parsed body, the status and the headers', async () => {
    // No token is held after beforeEach, so the request goes out without Authorization and the
    // secondary address answers 401.
    const failure = await failureOf(
      sendServiceRequest({ base: standin.urls.secondary, path: '/Order/OrderList', body: {} }),
    );
    expect(failure.status).toBe(401);
    expect(failure.data).toEqual({ Message: expect.any(String) });
    expect(failure.headers['content-type']).toMatch(/^application\/json/);
  });

  it('rejects with status 0 when the server has stopped', async () => {
    // A second server is started and closed to get an address where nothing answers; closing the
    // shared one would break the tests that follow.
    const stopped = await startStandin({ port: 0 });
    await stopped.close();
    const failure = await failureOf(
      sendServiceRequest({ base: stopped.urls.primary, path: '/api/vpRequest/ProcessRequest', body: {} }),
    );
    expect(failure).toEqual({ data: null, status: 0, headers: {} });
  });

  it('rejects with status 0 when the transport itself throws', async () => {
    // answerWithin turns this rejection into the status 0 response, which is outside 200-299 and
    // is therefore thrown; the text 'socket hang up' does not reach the caller.
    setTransport(() => Promise.reject(new Error('socket hang up')));
    expect((await failureOf(languageRequest())).status).toBe(0);
  });

  it.each(['', 'http://example.com', 'ftp://127.0.0.1/x', 'javascript:alert(1)', 'https://user:pw@example.com', 'not a url'])(
    'refuses the base address %j without sending and says why',
    async (base) => {
      const transport = vi.fn();
      setTransport(transport);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const failure = await failureOf(sendServiceRequest({ base, path: '/api/vpRequest/ProcessRequest', body: {} }));
      expect(failure).toEqual({ data: null, status: 0, headers: {} });
      expect(transport).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('not sent'));
    },
  );

  it.each([
    ['writes the status to the console when the operation logs failures', 'ProcessRequest', true],
    ['writes nothing when the operation does not', undefined, false],
  ])('%s', async (_case, logAs, logs) => {
    // The spy also keeps the log line out of the test output. Without logAs the client skips
    // console.log, so no recorded call can contain 401.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await failureOf(sendServiceRequest({ base: standin.urls.secondary, path: '/Order/OrderList', body: {}, logAs }));
    expect(log.mock.calls.some((call) => String(call[0]).includes('401'))).toBe(logs);
  });
});

describe('the time-out', () => {
  it('fails a request with no answer after 60 s as status 0', async () => {
    vi.useFakeTimers();
    const seen: HttpRequest[] = [];
    setTransport((req) => {
      seen.push(req);
      // This promise never settles, so only the client's own guard timer can end the request.
      return new Promise(() => {});
    });
    let settled: ServiceResponse | undefined;
    // The handler is attached before the clock moves, so the rejection is caught when it comes and
    // settled stays undefined until then.
    languageRequest().catch((failure: ServiceResponse) => (settled = failure));
    // The async form also runs promise callbacks, which is needed because the client calls the
    // transport from one. 59,999 ms leaves the request pending, and one more reaches the limit of
    // 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ data: null, status: 0, headers: {} });
    expect(seen[0].timeoutMs).toBe(60_000);
  });

  it('leaves an answer that arrives in time untouched', async () => {
    vi.useFakeTimers();
    // The answer comes at 59,000 ms, one second before the guard would fire, so the response
    // itself must come through and not the status 0 one.
    setTransport(
      () => new Promise((resolve) => setTimeout(() => resolve({ data: { ok: 1 }, status: 200, headers: {} }), 59_000)),
    );
    const pending = languageRequest();
    await vi.advanceTimersByTimeAsync(59_000);
    await expect(pending).resolves.toEqual({ data: { ok: 1 }, status: 200, headers: {} });
  });
});

describe('requestGroup', () => {
  function deferred() {
    let resolve!: (r: ServiceResponse) => void;
    let reject!: (r: ServiceResponse) => void;
    // The Promise constructor runs this callback at once, so both functions are assigned before
    // deferred() returns them.
    const promise = new Promise<ServiceResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  const ok = (n: number): ServiceResponse => ({ data: n, status: 200, headers: {} });

  it('completes with the responses in the order the requests were listed', async () => {
    const first = deferred();
    const second = deferred();
    const group = requestGroup([first.promise, second.promise]);
    // Settled in reverse, second before first, so [1, 2] can only come from the listing order.
    second.resolve(ok(2));
    first.resolve(ok(1));
    expect((await group).map((r) => r.data)).toEqual([1, 2]);
  });

  it('fails with the failing response when one request of the group fails', async () => {
    const first = deferred();
    const second = deferred();
    const group = requestGroup([first.promise, second.promise]);
    second.reject({ data: null, status: 0, headers: {} });
    // The group has already failed by now, so this late success must not change its result.
    first.resolve(ok(1));
    await expect(group).rejects.toEqual({ data: null, status: 0, headers: {} });
  });
});

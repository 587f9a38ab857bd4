/*
 * Checks how a request's outcome is read when `fetch` rejects, when a worker makes the request,
 * and when that worker breaks down. `fetch`, `Worker` and `navigator` are stubbed as each case
 * needs, so no case depends on a network. The worker cases set their stubs first and load the http
 * module afterwards. The requests posted to the worker and the calls to `fetch` are then counted
 * to show which route each request took.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';

// Stubbed globals and the console spy outlive a case unless undone here; a leftover `Worker` or
// `navigator` would steer the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a request that gets no answer', () => {
  it('reads as status 0 and logs its cause, without the address query', async () => {
    const cause = new TypeError('Failed to fetch', { cause: new Error('connection refused') });
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(cause));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = await fetchTransport({ method: 'GET', url: 'https://primary.example/api/file?token=secret' });
    expect(answer).toEqual({ data: null, status: 0, headers: {} });
    expect(log).toHaveBeenCalledWith('GET https://primary.example/api/file failed:', cause);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('says the device is offline when it is, rather than the same refusal for every request', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    vi.stubGlobal('navigator', { onLine: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fetchTransport({ method: 'POST', url: 'https://primary.example/api' });
    // With `onLine` false, the fixed text is logged in place of the TypeError that `fetch`
    // rejected with.
    expect(log).toHaveBeenCalledWith('POST https://primary.example/api failed:', 'the device is offline');
  });
});

/** A worker double: answers each request as `reply` says, or breaks when it says so. */
function workerDouble(reply: (req: Record<string, any>) => Record<string, any> | 'break') {
  const made: Record<string, any>[] = [];
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    postMessage(req: Record<string, any>) {
      made.push(req);
      const answer = reply(req);
      // The zero timer delivers the answer after `postMessage` has returned, as a real worker's
      // would be. The handlers are looked up when the timer fires, so they may be set after
      // posting. Echoing the request's `id` ties the answer to its request; since `answer` is
      // spread last, a reply with an `id` of its own would replace it.
      setTimeout(() => (answer === 'break' ? this.onerror?.({ preventDefault: () => undefined }) : this.onmessage?.({ data: { id: req.id, ...answer } })), 0);
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  // The array is live: requests posted after this return still show up in it.
  return made;
}

describe('a request made off the page', () => {
  // The worker is started once per page: each case takes a fresh module.
  const freshHttp = async () => {
    // Clearing the module registry makes the import evaluate the module again; otherwise it would
    // return the loaded instance, with the worker state an earlier case left in it.
    vi.resetModules();
    return import('./http');
  };

  it('goes to the request worker and is read as the page reads an answer; other requests stay on the page', async () => {
    const made = workerDouble(() => ({ text: '{"Json":{"ok":1}}', status: 200, headers: { 'content-type': 'application/json' } }));
    const fetched = vi.fn().mockResolvedValue(new Response('""', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const { httpRequest } = await freshHttp();
    const answer = await httpRequest({ method: 'POST', url: 'https://primary.example/api', headers: { Authorization: 't' }, body: '{}', offPage: true });
    expect(answer).toEqual({ data: { Json: { ok: 1 } }, status: 200, headers: { 'content-type': 'application/json' } });
    // `toMatchObject` tolerates further fields, such as the `id` the double echoes, but the array
    // length must still match, so exactly one request was posted.
    expect(made).toMatchObject([{ method: 'POST', url: 'https://primary.example/api', headers: { Authorization: 't' }, body: '{}', timeoutMs: 60_000 }]);
    expect(fetched).not.toHaveBeenCalled();
    await httpRequest({ method: 'POST', url: 'https://primary.example/api', body: '{}' });
    expect([made.length, fetched.mock.calls.length]).toEqual([1, 1]);
  });

  it('reads as status 0 with its cause logged when the worker got no answer', async () => {
    workerDouble(() => ({ text: '', status: 0, headers: {}, cause: 'TypeError: Failed to fetch' }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { httpRequest } = await freshHttp();
    expect(await httpRequest({ method: 'POST', url: 'https://primary.example/api?k=secret', offPage: true })).toEqual({ data: null, status: 0, headers: {} });
    expect(log).toHaveBeenCalledWith('POST https://primary.example/api failed:', 'TypeError: Failed to fetch');
  });

  it('answers what a broken worker held as unanswered, never leaving it waiting, and makes later requests on the page', async () => {
    const made = workerDouble(() => 'break');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fetched = vi.fn().mockResolvedValue(new Response('{"a":1}', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const { httpRequest } = await freshHttp();
    expect((await httpRequest({ method: 'POST', url: 'https://primary.example/api', offPage: true })).status).toBe(0);
    expect((await httpRequest({ method: 'POST', url: 'https://primary.example/api', offPage: true })).data).toEqual({ a: 1 });
    // The first request was posted and not repeated through `fetch`; the second went to `fetch`
    // without being posted. Either one taking both routes would raise a count above 1.
    expect([made.length, fetched.mock.calls.length]).toEqual([1, 1]);
  });
});

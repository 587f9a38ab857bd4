import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';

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
    expect(log).toHaveBeenCalledWith('POST https://primary.example/api failed:', 'the device is offline');
  });
});

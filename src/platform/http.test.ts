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
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await fetchTransport({ method: 'GET', url: 'https://primary.example/api/file?token=secret' });
    expect(answer).toEqual({ data: null, status: 0, headers: {} });
    expect(warn).toHaveBeenCalledWith('GET https://primary.example/api/file failed:', cause);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });
});

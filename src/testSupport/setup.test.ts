// The cases run in order: each later one checks that nothing of the one before reached it.
import { describe, expect, it, vi } from 'vitest';
import { kv } from '../platform/keyValue';
import { getDb } from '../store_sync/ResourcesDB';

describe('the ground every test starts from', () => {
  it('lets a test write to the store and the key-value store and fake the clock', async () => {
    await getDb().query('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', ['left', 'behind']);
    kv.setItem('left', 'behind');
    vi.useFakeTimers();
    expect(vi.isFakeTimers()).toBe(true);
  });

  it('gives the next test an empty store, an empty key-value store and the real clock', async () => {
    expect(await getDb().query('SELECT * FROM Resources')).toEqual([]);
    expect(kv.getItem('left')).toBeNull();
    expect(vi.isFakeTimers()).toBe(false);
  });
});

/*
 * Checks two layers: the encrypted store over in-memory sealed records, and the session token
 * functions over whichever store is installed. The records and the kept store outlive the objects
 * built on them, which is how a test plays a later run of the app. The token functions hold the
 * current token and its owner in module state, so the order of save, load and install matters in
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  encryptedSecureStore,
  loadSessionToken,
  memorySecureStore,
  readSessionOwner,
  readSessionToken,
  saveSessionToken,
  setSecureStore,
} from './secureStore';
import { memorySealedRecords } from '../testSupport/platformDoubles';

// The installed store is shared by the whole module, so it is reset before the next test.
afterEach(() => setSecureStore(null));

describe('the browser secure store', () => {
  it('keeps only ciphertext at rest, under a key that cannot be exported, and opens it again', async () => {
    const records = memorySealedRecords();
    const store = encryptedSecureStore(records);
    await store.set('Token', 'secret-token-value');
    const sealed = records.sealed.get('Token');
    expect(sealed).toBeDefined();
    // Latin-1 turns each byte into one character, so a token stored in plain bytes would show up
    // here unchanged.
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain('secret-token-value');
    const key = await records.getKey();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    // A second store over the same records (a new run of the app) finds the same key.
    expect(await encryptedSecureStore(records).get('Token')).toBe('secret-token-value');
  });

  it('reads a value that was altered at rest, or moved under another name, as absent', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const records = memorySealedRecords();
    const store = encryptedSecureStore(records);
    await store.set('Token', 'abc');
    const sealed = records.sealed.get('Token')!;
    // The same iv and data under another name must not open, so a sealed value is tied to its
    // name.
    records.sealed.set('Other', sealed);
    expect(await store.get('Other')).toBeNull();
    // Works on a copy, then flips the lowest bit of the first byte and keeps the iv, so one
    // changed bit is all that differs.
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[0] ^= 1;
    records.sealed.set('Token', { iv: sealed.iv, data: bytes.buffer });
    expect(await store.get('Token')).toBeNull();
  });

  it('removes a value', async () => {
    const store = encryptedSecureStore(memorySealedRecords());
    await store.set('Token', 'abc');
    await store.remove('Token');
    expect(await store.get('Token')).toBeNull();
  });
});

describe('the session token', () => {
  const BUYER1 = { userId: '101', userName: 'buyer1' };
  const BUYER2 = { userId: '102', userName: 'buyer2' };

  it('is readable at once after a save, with its user, and loads from the store in a later run', async () => {
    const kept = memorySecureStore();
    setSecureStore(kept);
    // Not awaited yet: the next line passes only if the token and owner are set before the save
    // finishes.
    const saving = saveSessionToken('t-1', BUYER1);
    expect([readSessionToken(), readSessionOwner()]).toEqual(['t-1', '101']);
    await saving;

    // Installing a store drops the token held in memory, even when it is the same store; the kept
    // entry remains to be loaded.
    setSecureStore(kept);
    expect(readSessionToken()).toBeNull();
    expect(await loadSessionToken('buyer1')).toBe('t-1');
    expect([readSessionToken(), readSessionOwner()]).toEqual(['t-1', '101']);
  });

  it("loads only the named user's token, and none when that user has none kept", async () => {
    const kept = memorySecureStore();
    setSecureStore(kept);
    await saveSessionToken('t-1', BUYER1);
    await saveSessionToken('t-2', BUYER2);
    expect(await loadSessionToken('buyer1')).toBe('t-1');
    expect(readSessionOwner()).toBe('101');
    // A load that finds nothing also clears buyer1's token and owner, so they cannot pass for
    // seller1's.
    expect(await loadSessionToken('seller1')).toBeNull();
    expect([readSessionToken(), readSessionOwner()]).toEqual([null, null]);
  });

  it('keeps a token saved while a load was under way', async () => {
    const kept = memorySecureStore();
    await kept.set('Token:buyer1', JSON.stringify({ Token: 'old', IntUserId: '101' }));
    setSecureStore(kept);
    // The load starts while "old" is kept, but the save made before it is awaited wins, in its
    // result and in memory.
    const loading = loadSessionToken('buyer1');
    await saveSessionToken('new', BUYER1);
    expect(await loading).toBe('new');
    expect(readSessionToken()).toBe('new');
  });

  it.each([
    ['the store fails', { get: () => Promise.reject(new Error('locked')), set: async () => undefined, remove: async () => undefined }],
    ['a token is kept without its user', { get: async () => JSON.stringify({ Token: 'x' }), set: async () => undefined, remove: async () => undefined }],
    ['the kept value does not parse', { get: async () => 'not json', set: async () => undefined, remove: async () => undefined }],
  ])('reads as no token when %s', async (_case, failing) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setSecureStore(failing);
    expect(await loadSessionToken('buyer1')).toBeNull();
  });
});

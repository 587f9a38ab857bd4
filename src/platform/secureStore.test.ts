import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  encryptedSecureStore,
  loadSessionToken,
  memorySealedRecords,
  memorySecureStore,
  readSessionToken,
  saveSessionToken,
  setSecureStore,
} from './secureStore';

afterEach(() => setSecureStore(null));

describe('the browser secure store', () => {
  it('keeps only ciphertext at rest, under a key that cannot be exported, and opens it again', async () => {
    const records = memorySealedRecords();
    const store = encryptedSecureStore(records);
    await store.set('Token', 'secret-token-value');
    const sealed = records.sealed.get('Token');
    expect(sealed).toBeDefined();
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
    records.sealed.set('Other', sealed);
    expect(await store.get('Other')).toBeNull();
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
  it('is readable at once after a save, and loads from the store in a later run', async () => {
    const kept = memorySecureStore();
    setSecureStore(kept);
    const saving = saveSessionToken('t-1');
    expect(readSessionToken()).toBe('t-1');
    await saving;

    setSecureStore(kept);
    expect(readSessionToken()).toBeNull();
    expect(await loadSessionToken()).toBe('t-1');
    expect(readSessionToken()).toBe('t-1');
  });

  it('keeps a token saved while a load was under way', async () => {
    const kept = memorySecureStore();
    await kept.set('Token', 'old');
    setSecureStore(kept);
    const loading = loadSessionToken();
    await saveSessionToken('new');
    expect(await loading).toBe('new');
    expect(readSessionToken()).toBe('new');
  });

  it('reads as no token when the store fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setSecureStore({ get: () => Promise.reject(new Error('locked')), set: async () => undefined, remove: async () => undefined });
    expect(await loadSessionToken()).toBeNull();
  });
});

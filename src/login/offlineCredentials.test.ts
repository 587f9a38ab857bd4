/*
 * Checks the offline login's credentials through the shared key-value store, then the hash
 * functions by themselves. Tests that store credentials run the default 600,000 iterations; those
 * calling hashPassword directly pass 1,000, the lowest count passwordMatches accepts. The store is
 * emptied before each test, so a case sees only what it stored itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kv } from '../platform/keyValue';
import { checkOfflineCredentials, hashPassword, passwordMatches, storeOfflineCredentials } from './offlineCredentials';

beforeEach(() => kv.clear());

describe('offline credentials', () => {
  it('keeps the user name and a salted hash, never the password, and checks them back', async () => {
    await storeOfflineCredentials('buyer1', 'Buyer#2024');
    const stored = kv.getItem('userPassword') as string;
    expect(kv.getItem('userName')).toBe('buyer1');
    expect(stored).not.toContain('Buyer#2024');
    // A 256-bit hash is 32 bytes, which base64 writes as 44 characters with padding. The iteration
    // count is pinned too, so a new default fails here.
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{44}$/);
    expect(await checkOfflineCredentials('buyer1', 'Buyer#2024')).toBe(true);
  });

  it.each([
    ['another password', 'buyer1', 'Buyer#2025'],
    ['the user name in other letter case', 'Buyer1', 'Buyer#2024'],
    ['another user', 'seller1', 'Buyer#2024'],
  ])('refuses %s', async (_name, userName, password) => {
    await storeOfflineCredentials('buyer1', 'Buyer#2024');
    expect(await checkOfflineCredentials(userName, password)).toBe(false);
  });

  it('refuses everything before any online login has stored credentials', async () => {
    // The stored name is null here, which ends the check before any hashing, even for an empty
    // user name.
    expect(await checkOfflineCredentials('buyer1', 'Buyer#2024')).toBe(false);
    expect(await checkOfflineCredentials('', '')).toBe(false);
  });

  it('salts each hash afresh, so one password gives different stored texts', async () => {
    const [a, b] = await Promise.all([hashPassword('same', 1000), hashPassword('same', 1000)]);
    expect(a).not.toBe(b);
    expect(await passwordMatches('same', a)).toBe(true);
    expect(await passwordMatches('same', b)).toBe(true);
  });

  // Each row fails a check of form before any key is derived: one part instead of four, the
  // scheme, 1 below 1,000, 99999999 above 10,000,000, 3 bytes instead of 32, and text that atob
  // rejects.
  it.each([
    ['a plain password', 'Buyer#2024'],
    ['another scheme', 'md5$1000$AAAA$AAAA'],
    ['a count too small to be ours', 'pbkdf2-sha256$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a count too large to check', 'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a hash of the wrong length', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['base64 that does not decode', 'pbkdf2-sha256$1000$!!$!!'],
  ])('never matches a stored value that is %s', async (_name, stored) => {
    expect(await passwordMatches('Buyer#2024', stored)).toBe(false);
  });

  it('refuses a stored hash whose bytes were altered', async () => {
    const stored = await hashPassword('Buyer#2024', 1000);
    const parts = stored.split('$');
    const hash = Buffer.from(parts[3], 'base64');
    // Flipping one bit keeps the 32-byte length, so only the final byte comparison can refuse it.
    hash[0] ^= 1;
    parts[3] = hash.toString('base64');
    expect(await passwordMatches('Buyer#2024', parts.join('$'))).toBe(false);
  });
});

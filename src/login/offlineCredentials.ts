// The credentials of the last online login, kept for the offline login: the user name as typed and,
// under `userPassword`, a salted PBKDF2-SHA-256 hash of the password with its salt and iteration
// count, never the password itself.
import { kv } from '../platform/keyValue';

const SCHEME = 'pbkdf2-sha256';
const PASSWORD_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
// A stored count outside these bounds is not one this app wrote; checking it could stall the login.
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 10_000_000;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text);
    return Uint8Array.from(raw, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The stored text of a password: scheme, iterations, salt and hash, joined by "$". */
export async function hashPassword(password: string, iterations = PASSWORD_HASH_ITERATIONS): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return [SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Whether a password gives the stored hash; a text in any other form than hashPassword's never matches. */
export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d+$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(parts[2]);
  const expected = fromBase64(parts[3]);
  if (!salt || !expected || salt.length === 0 || expected.length * 8 !== HASH_BITS) return false;
  return sameBytes(await derive(password, salt, iterations), expected);
}

/** Keeps the user name and the salted hash of the password of a complete online login. */
export async function storeOfflineCredentials(userName: string, password: string): Promise<void> {
  const stored = await hashPassword(password);
  kv.setItem('userName', userName);
  kv.setItem('userPassword', stored);
}

/** The offline login's test: the user name exactly as stored (letter case counts) and the password's hash. */
export async function checkOfflineCredentials(userName: string, password: string): Promise<boolean> {
  const storedName = kv.getItem('userName');
  if (storedName === null || storedName !== userName) return false;
  return passwordMatches(password, kv.getItem('userPassword'));
}

// The secure store: small secrets (the session token) kept out of the key-value store. On a device
// a native package implements the port with the platform keystore (setSecureStore); in the browser
// values are sealed with AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB, so
// the stored bytes cannot be read back without this origin's key. Node tests use the memory store.

interface SecureStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A sealed value as kept at rest: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser store keeps its key and its sealed values. */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getSealed(name: string): Promise<SealedValue | undefined>;
  putSealed(name: string, sealed: SealedValue): Promise<void>;
  deleteSealed(name: string): Promise<void>;
}

export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: async (name) => values.get(name) ?? null,
    set: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
  };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Seals values with one AES-GCM key, made on first use as non-extractable and kept in the records. */
export function encryptedSecureStore(records: SealedRecords, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureStore {
  let pendingKey: Promise<CryptoKey> | null = null;

  function key(): Promise<CryptoKey> {
    pendingKey ??= (async () => {
      const stored = await records.getKey();
      if (stored) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await records.putKey(made);
      return made;
    })().catch((error) => {
      pendingKey = null;
      throw error;
    });
    return pendingKey;
  }

  // The name is bound into the tag, so a sealed value cannot be moved under another name.
  const additionalData = (name: string) => encoder.encode(`secure-store:${name}`);

  return {
    async get(name) {
      const sealed = await records.getSealed(name);
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: additionalData(name) },
          await key(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch (error) {
        // A value sealed under a lost key, or altered at rest, reads as absent.
        console.log(`secure store: ${name} cannot be opened`, error);
        return null;
      }
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: additionalData(name) },
        await key(),
        encoder.encode(value),
      );
      await records.putSealed(name, { iv, data });
    },
    async remove(name) {
      await records.deleteSealed(name);
    },
  };
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_NAME = 'sealing-key';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The browser's records: one IndexedDB database with the key (a CryptoKey object) and the sealed values. */
function indexedDbSealedRecords(databaseName = 'secureStore', factory: IDBFactory = indexedDB): SealedRecords {
  let opened: Promise<IDBDatabase> | null = null;
  function open(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error) => {
      opened = null;
      throw error;
    });
    return opened;
  }
  async function read<T>(store: string, name: string): Promise<T | undefined> {
    const db = await open();
    return (await requestResult(db.transaction(store, 'readonly').objectStore(store).get(name))) as T | undefined;
  }
  async function write(store: string, name: string, value: unknown | undefined): Promise<void> {
    const db = await open();
    const tx = db.transaction(store, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    if (value === undefined) tx.objectStore(store).delete(name);
    else tx.objectStore(store).put(value, name);
    await done;
  }
  return {
    getKey: () => read<CryptoKey>(KEY_STORE, KEY_NAME),
    putKey: (key) => write(KEY_STORE, KEY_NAME, key),
    getSealed: (name) => read<SealedValue>(VALUE_STORE, name),
    putSealed: (name, sealed) => write(VALUE_STORE, name, sealed),
    deleteSealed: (name) => write(VALUE_STORE, name, undefined),
  };
}

function platformSecureStore(): SecureStore {
  const hasBrowserParts =
    typeof indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined' && typeof window !== 'undefined';
  return hasBrowserParts ? encryptedSecureStore(indexedDbSealedRecords()) : memorySecureStore();
}

let current: SecureStore | null = null;

function store(): SecureStore {
  current ??= platformSecureStore();
  return current;
}

/** Replaces the implementation (a native keystore, a test double); null restores the platform's own. */
export function setSecureStore(next: SecureStore | null): void {
  current = next;
  cached = null;
}

// ---- The session token ----

// Each user's token is kept under that user's name, beside its user id: an offline login loads
// only the token of the user whose credentials it checked, never the last one stored.
const SESSION_TOKEN = 'Token';

function sessionTokenName(userName: string): string {
  return `${SESSION_TOKEN}:${userName}`;
}

/** The user a kept token was issued to. */
interface SessionOwner {
  userId: string;
  userName: string;
}

let cached: { token: string; userId: string } | null = null;

/**
 * The session token as last saved or loaded in this run of the app, read from memory. The upload
 * timers read it at send time, together with the stored `IntUserId`, and cannot wait for the store.
 */
export function readSessionToken(): string | null {
  return cached?.token ?? null;
}

/** The user id the token in memory was issued to; null when there is none. */
export function readSessionOwner(): string | null {
  return cached?.userId ?? null;
}

/**
 * Keeps the token of a completed login with the user it was issued to. The memory copy changes at
 * once, so requests made right after the call carry it; the promise settles once the store has it.
 */
export async function saveSessionToken(token: string, owner: SessionOwner): Promise<void> {
  cached = { token, userId: owner.userId };
  await store().set(sessionTokenName(owner.userName), JSON.stringify({ Token: token, IntUserId: owner.userId }));
}

/**
 * Reads the token kept for `userName` into memory (an offline login); null when that user has none,
 * in which case no token is left in memory either: that user's uploads wait for an online login.
 */
export async function loadSessionToken(userName: string): Promise<string | null> {
  const before = cached;
  let kept: { token: string; userId: string } | null = null;
  try {
    const text = await store().get(sessionTokenName(userName));
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      const { Token, IntUserId } = parsed as Record<string, unknown>;
      if (typeof Token === 'string' && Token !== '' && IntUserId !== undefined && IntUserId !== null) kept = { token: Token, userId: String(IntUserId) };
    }
  } catch (error) {
    console.log('secure store: the session token cannot be read', error);
  }
  // A save made while the read was under way is newer than what the read found.
  if (cached === before) cached = kept;
  return cached?.token ?? null;
}

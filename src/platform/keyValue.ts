// The device's key-value store. In the browser it is localStorage; elsewhere (Node tests) a map.
// An absent key reads as null and the empty text as "", so callers can tell the two apart.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export function memoryKeyValue(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

function browserKeyValue(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, String(value)),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}

export const kv: KeyValueStore =
  typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage
    ? browserKeyValue(globalThis.localStorage)
    : memoryKeyValue();

/**
 * Values that live as long as the page's tab: a reload keeps them, a new start of the app does
 * not (sessionStorage in the browser; a map elsewhere).
 */
export const tabKv: KeyValueStore =
  typeof globalThis.sessionStorage !== 'undefined' && globalThis.sessionStorage
    ? browserKeyValue(globalThis.sessionStorage)
    : memoryKeyValue();

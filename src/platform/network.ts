// Network state as the platform reports it: online means a connection exists, not that a server
// answers. The browser reads navigator.onLine and its events; Node tests set the state by hand.
// The connection type is what the browser's network information gives where it has one; a browser
// without it reports "none" offline and "ethernet" online, since it has no "unknown" of its own.

type Listener = () => void;

const listeners = { online: new Set<Listener>(), offline: new Set<Listener>() };
let forced: boolean | null = null;
let forcedType: string | null = null;

function emit(kind: 'online' | 'offline'): void {
  for (const fn of [...listeners[kind]]) fn();
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => emit('online'));
  window.addEventListener('offline', () => emit('offline'));
}

export const network = {
  isOnline(): boolean {
    if (forced !== null) return forced;
    if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') return navigator.onLine;
    return true;
  },
  /** The current connection type ("wifi", "cellular", "none", …). */
  connectionType(): string {
    if (forcedType !== null) return forcedType;
    if (!network.isOnline()) return 'none';
    if (forced === null && typeof navigator !== 'undefined') {
      const type = (navigator as Navigator & { connection?: { type?: unknown } }).connection?.type;
      if (typeof type === 'string' && type !== '') return type;
    }
    return 'ethernet';
  },
  /** Test double: fixes the reported connection type; null goes back to the platform's. */
  setConnectionType(type: string | null): void {
    forcedType = type;
  },
  on(kind: 'online' | 'offline', fn: Listener): () => void {
    listeners[kind].add(fn);
    return () => listeners[kind].delete(fn);
  },
  /** Test double: fixes the reported state and fires the matching event when it changes. */
  setOnline(online: boolean | null): void {
    const before = network.isOnline();
    forced = online;
    const after = network.isOnline();
    if (before !== after) emit(after ? 'online' : 'offline');
  },
};

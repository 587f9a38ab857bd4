// Network state as the platform reports it: online means a connection exists, not that a server
// answers. The browser reads navigator.onLine and its events; Node tests set the state by hand.

type Listener = () => void;

const listeners = { online: new Set<Listener>(), offline: new Set<Listener>() };
let forced: boolean | null = null;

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

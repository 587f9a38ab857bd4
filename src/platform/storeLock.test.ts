/*
 * Checks when `ownStore` resolves and when it calls its callback, using a fake lock manager in
 * place of the browser's. Two `ownStore` calls on one fake play two tabs: the first becomes the
 * holder, the second finds the lock taken until the test calls `letGo`.
 */
import { describe, expect, it } from 'vitest';
import { ownStore, STORE_LOCK, type LockManagerPort } from './storeLock';

/** Exclusive locks of one name as the browser grants them: one holder, the others queued in order. */
function fakeLocks() {
  let holder: { release: () => void } | null = null;
  const queue: (() => void)[] = [];
  const names: string[] = [];
  const grant = (callback: (lock: unknown) => unknown) => {
    const held = Promise.resolve(callback({ name: STORE_LOCK }));
    holder = { release: () => undefined };
    const release = () => {
      // Cleared before the next waiter runs, because that waiter's `grant` sets the new holder;
      // the other order would wipe it out.
      holder = null;
      queue.shift()?.();
    };
    holder.release = release;
    return held;
  };
  const locks: LockManagerPort = {
    request(name: string, a: any, b?: any) {
      names.push(name);
      // The options argument may be left out, in which case the callback comes second.
      const options = typeof a === 'function' ? {} : a;
      const callback = typeof a === 'function' ? a : b;
      if (!holder) return grant(callback);
      // A request with `ifAvailable` never queues: its callback runs at once with null instead of
      // a lock.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => queue.push(() => resolve(grant(callback))));
    },
  };
  return { locks, names, letGo: () => holder?.release(), isHeld: () => holder !== null };
}

/**
 * A timer fires after the promise callbacks already pending, so their effects can be asserted.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('owning the store', () => {
  it('owns it at once in a web view without Web Locks', async () => {
    let told = false;
    await ownStore(() => (told = true), undefined);
    expect(told).toBe(false);
  });

  it('owns it at once when no other tab holds it, and keeps holding it', async () => {
    const { locks, names, isHeld } = fakeLocks();
    let told = false;
    await ownStore(() => (told = true), locks);
    expect([told, isHeld(), names]).toEqual([false, true, [STORE_LOCK]]);
  });

  it('waits while another tab holds it, and owns it only after that tab let go of it once asked to take over', async () => {
    const { locks, letGo } = fakeLocks();
    await ownStore(() => undefined, locks);
    let takeOver: (() => Promise<void>) | undefined;
    let owned = false;
    // Not awaited, since it stays pending until the lock changes hands and would block the test
    // here.
    void ownStore((take) => (takeOver = take), locks).then(() => (owned = true));
    await tick();
    expect([typeof takeOver, owned]).toEqual(['function', false]);
    const tookOver = takeOver!();
    // A second tap queues nothing more.
    expect(takeOver!()).toBe(tookOver);
    await tick();
    // Asking to take over is not enough while the first holder keeps the lock.
    expect(owned).toBe(false);
    letGo();
    await tookOver;
    await tick();
    expect(owned).toBe(true);
  });
});

// Time-outs that the app's "stop every timer" sweep must leave alone: a request's time-out that
// was cancelled would let that request wait forever.

const spared = new Set<number>();

/** A one-shot timer that the timer sweep skips; it is released when it fires or is cleared. */
export function setSparedTimeout(fn: () => void, ms: number): { clear(): void } {
  const handle = setTimeout(() => {
    spared.delete(id);
    fn();
  }, ms);
  const id = Number(handle);
  spared.add(id);
  return {
    clear() {
      clearTimeout(handle);
      spared.delete(id);
    },
  };
}

export function isSparedTimer(id: number): boolean {
  return spared.has(id);
}

/**
 * A repeating timer that the timer sweep skips, for a cycle that lives apart from the app's own
 * timers (the delivery-run store's tick): the app's logout must not stop it.
 */
export function setSparedInterval(fn: () => void, ms: number): { clear(): void } {
  const handle = setInterval(fn, ms);
  const id = Number(handle);
  spared.add(id);
  return {
    clear() {
      clearInterval(handle);
      spared.delete(id);
    },
  };
}

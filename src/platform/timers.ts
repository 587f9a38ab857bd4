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

// One tab owns the local store. The store's file pool can be open in one tab only; a second tab
// that opened it anyway would run on nothing durable and lose whatever is entered there. The tab
// that holds the Web Lock of the store owns it for the life of its page; another tab waits until
// the owner lets go (its page closed or reloaded) and only then opens the store.

export const STORE_LOCK = 'vexla-pod-store';

/** What the page uses of the Web Locks API. */
export interface LockManagerPort {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
}

/** Held until the page goes away. */
const forever = () => new Promise<never>(() => undefined);

/**
 * Resolves once this tab owns the store. When another tab owns it, `whileOwnedElsewhere` is called
 * with `takeOver`, which queues this tab for the store: it resolves, as does the returned promise,
 * once the other tab has let go. A web view without Web Locks has one page only, which owns the store.
 */
export function ownStore(
  whileOwnedElsewhere: (takeOver: () => Promise<void>) => void,
  locks: LockManagerPort | undefined = (globalThis.navigator as { locks?: LockManagerPort } | undefined)?.locks,
): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((owned) => {
    void locks.request(STORE_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) {
        owned();
        return forever();
      }
      let queued: Promise<void> | undefined;
      whileOwnedElsewhere(
        () =>
          (queued ??= new Promise<void>((granted) => {
            void locks.request(STORE_LOCK, () => {
              granted();
              owned();
              return forever();
            });
          })),
      );
      return undefined;
    });
  });
}

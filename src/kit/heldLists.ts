// Screen members that hold their lists raw. Apart from the virtual list, so that the shell can hold
// a screen's lists without loading the list window's code.
import { markRaw, toRaw } from 'vue';

/**
 * Makes the named members of a screen state hold their lists raw: whatever list is put there is
 * kept as it is, not wrapped in a deep reactive proxy, so that searching, filtering and counting
 * 10,000 records run at plain-array speed. Putting a new list there re-renders as before; a change
 * made inside a held list re-renders only through `touchList`.
 */
export function holdListsRaw(scope: Record<string, unknown>, names: readonly string[]): void {
  const target = toRaw(scope);
  for (const name of names) {
    let held: unknown = target[name];
    const hold = (value: unknown) => (Array.isArray(value) ? markRaw(toRaw(value)) : value);
    held = hold(held);
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => held,
      set: (value: unknown) => {
        held = hold(value);
      },
    });
  }
}

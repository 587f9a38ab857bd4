// The one app-wide state object of all screens: session members, configuration lists, hand-over
// records and flags, and the app-wide operations that the frame and the screens put on it.
import { reactive } from 'vue';

/**
 * The members that screens of different subsystems hand over to each other through `AppState`.
 * Each subsystem declares its own in `src/<subsystem>/handOver.ts` and merges them in here
 * (`declare module '../core/AppState' { interface AppStateMembers extends ... {} }`), so that a
 * writer and a reader in two folders agree on a member's type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface AppStateMembers {}

/** The app state: the typed hand-over members, and every other member by name. */
export interface AppStateShape extends AppStateMembers {
  [name: string]: any;
}

export const AppState: AppStateShape = reactive({});

/** Logout: deletes every data member and keeps the operations. */
export function clearAppStateData(state: AppStateShape = AppState): void {
  for (const key of Object.keys(state)) {
    if (typeof state[key] !== 'function') delete state[key];
  }
}

// Which installer put each operation on a state. Two installers giving one name different
// operations would leave the one that ran last answering, whichever screen was meant.
const installers = new WeakMap<AppStateShape, Map<string, string>>();

/**
 * Puts an installer's operations on the app state. The same installer may put them again (its
 * route builds them anew on every entry), and anyone may put the very same operation again; a
 * different operation under a name another installer holds throws instead of replacing it.
 */
export function installOperations(installer: string, operations: Record<string, unknown>, state: AppStateShape = AppState): void {
  let holders = installers.get(state);
  if (!holders) installers.set(state, (holders = new Map()));
  for (const [name, operation] of Object.entries(operations)) {
    const holder = holders.get(name);
    if (holder !== undefined && holder !== installer && name in state && state[name] !== operation) {
      throw new Error(`AppState.${name} is installed by ${holder}; ${installer} may not replace it`);
    }
  }
  for (const [name, operation] of Object.entries(operations)) {
    if (!(name in state) || !holders.has(name)) holders.set(name, installer);
    state[name] = operation;
  }
}

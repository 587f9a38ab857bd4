// The one app-wide state object of all screens: session members, configuration lists, hand-over
// records and flags, and the app-wide operations that the frame and the screens put on it.
import { reactive } from 'vue';

export type AppStateShape = Record<string, any>;

export const AppState: AppStateShape = reactive({});

/** Logout: deletes every data member and keeps the operations. */
export function clearAppStateData(state: AppStateShape = AppState): void {
  for (const key of Object.keys(state)) {
    if (typeof state[key] !== 'function') delete state[key];
  }
}

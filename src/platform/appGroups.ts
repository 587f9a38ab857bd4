// The app groups of the phone: shared defaults and a shared container that the apps of one group
// reach. A browser has none, so the port is absent there; a phone's plug-in implements it, and
// tests install the recording double.

/** The rows of the tables handed to the group, by table name. */
export type SharedTables = Record<string, Record<string, unknown>[]>;

export interface AppGroupsPort {
  /** Saves one entry in the group's shared defaults of the suite. */
  save(key: string, value: string, suite: string): Promise<void>;
  /**
   * Writes a database file of the given name into the suite's shared container, holding only the
   * tables given. Absent where the plug-in offers no copy.
   */
  copyDatabase?(fileName: string, suite: string, tables: SharedTables): Promise<void>;
}

let current: AppGroupsPort | null = null;

/** The port, or null where the device has no app groups (every browser). */
export function appGroups(): AppGroupsPort | null {
  return current;
}

/** A device plug-in (or a test) installs the port; null takes it away again. */
export function setAppGroups(port: AppGroupsPort | null): void {
  current = port;
}

// The app groups of the phone: shared defaults and a shared container that the apps of one group
// reach. A browser has none, so the port is absent there; a phone's plug-in implements it, and
// tests install the recording double.

/** The rows of the tables handed to the group, by table name. */
type SharedTables = Record<string, Record<string, unknown>[]>;

interface AppGroupsPort {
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

export interface AppGroupsDouble extends AppGroupsPort {
  saved: { key: string; value: string; suite: string }[];
  copies: { fileName: string; suite: string; tables: SharedTables }[];
  /** When set, every call fails with this message, as a simulator does. */
  failWith: string | null;
}

/** Test double: records every save and copy; `failWith` makes them fail. */
export function appGroupsDouble(): AppGroupsDouble {
  const double: AppGroupsDouble = {
    saved: [],
    copies: [],
    failWith: null,
    async save(key, value, suite) {
      if (double.failWith) throw new Error(double.failWith);
      double.saved.push({ key, value, suite });
    },
    async copyDatabase(fileName, suite, tables) {
      if (double.failWith) throw new Error(double.failWith);
      double.copies.push({ fileName, suite, tables: structuredClone(tables) });
    },
  };
  return double;
}

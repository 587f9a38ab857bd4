// The one local database of the app and the creation of its tables.
import { Database, openDatabase, type SqlTransaction } from '../platform/sql/database';
import type { SqlEngine } from '../platform/sql/engine';
import { TABLES } from './schema';

/** The shared handle; every reader and writer of the store uses it. */
export let db: Database | null = null;

/**
 * Creates each table that does not exist yet; a table that exists keeps its rows. The creations go
 * to the store as one statement text, one message to its worker instead of one for each table.
 */
function populateDB(tx: SqlTransaction): void {
  tx.executeSql(TABLES.map(([name, columns]) => `CREATE TABLE IF NOT EXISTS ${name} (${columns});`).join('\n'), []);
}

/** Failure handler of the creation transaction: the app goes on with the tables that exist. */
function transaction_errorToRedirectToLoginPage(error?: unknown): void {
  console.log('table creation failed', error);
}

/**
 * Opens ResourcesDB and creates its tables, once per run; a later call returns the same handle.
 * Tests pass an engine of their own to start from an empty database.
 */
export function openResourcesDB(engine?: SqlEngine): Database {
  if (db && !engine) return db;
  db = openDatabase(engine ?? nextEngine?.());
  db.transaction(populateDB, transaction_errorToRedirectToLoginPage);
  return db;
}

let nextEngine: (() => SqlEngine) | undefined;

/**
 * Lets go of the handle; the next `getDb()` opens the database anew, on the engine `makeEngine`
 * gives when one is given. Tests start each case this way from an empty store, made only when the
 * case uses it.
 */
export function releaseResourcesDB(makeEngine?: () => SqlEngine): void {
  db = null;
  nextEngine = makeEngine;
}

/** The handle, opening the database first when start-up has not done so yet. */
export function getDb(): Database {
  return db ?? openResourcesDB(nextEngine?.());
}

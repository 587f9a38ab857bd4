// Each user's delivery run is that user's own. The store's tables hold the rows of one user, their
// owner; when another user signs in, the owner's rows are parked under the owner's id and the new
// user's parked rows come back, in one transaction queued ahead of anything the new user asks of
// the store. So a user never reads another's run, and a call goes out only under the token of the
// user whose rows it carries.
import type { Database, SqlTransaction } from '../platform/sql/database';
import { AppState } from '../core/AppState';
import { readSessionPair } from '../store_sync/uploadTransport';
import { DELIVERY_RUN_TABLES } from '../store_sync/schema';
import { resetRunState, runState } from './runState';

/** The tables that hold a user's run; the owner and the parked rows live beside them. */
const RUN_TABLES = DELIVERY_RUN_TABLES.filter(([name]) => name !== 'DeliveryRunOwner' && name !== 'DeliveryRunParked');

function columnsOf(definition: string): string[] {
  return definition.split(',').map((column) => column.trim().split(/\s+/)[0]);
}

/** Rows of a store that had no owner yet (kept before runs had one) belong to nobody: never sent, never shown. */
const NOBODY = '';

interface OwnerState {
  /** The owner once every queued change of owner has run. */
  queued: string | undefined;
  /** The owner of the rows the tables hold now. */
  committed: string | undefined;
}

const owners = new WeakMap<Database, OwnerState>();
let currentDb: Database | null = null;

/**
 * The signed-in user and the token that goes with the store's calls: the session pair, and only
 * while the app holds that very token (none after a logout, none while a login still takes up a
 * token of its own).
 */
function signedInRunUser(): { userId: string; token: string } | null {
  const pair = readSessionPair();
  if (pair === null || AppState.Token !== pair.token) return null;
  return pair;
}

/** The user whose rows the store's tables hold now; undefined until the store has read it. */
export function runOwner(): string | undefined {
  return currentDb ? owners.get(currentDb)?.committed : undefined;
}

/**
 * The token to send rows of `owner` with: the session's, when the signed-in user is that owner;
 * otherwise null, and the rows wait for their user.
 */
export function tokenForRunOf(owner: string | undefined): string | null {
  const user = signedInRunUser();
  if (user === null || owner === undefined || user.userId !== owner) return null;
  return user.token;
}

function park(tx: SqlTransaction, owner: string): void {
  for (const [name, definition] of RUN_TABLES) {
    const columns = columnsOf(definition);
    const fields = columns.map((c) => `'${c}', ${c}`).join(', ');
    tx.executeSql(`INSERT INTO DeliveryRunParked (UserId, TableName, RowJson) SELECT ?, ?, json_object(${fields}) FROM ${name} ORDER BY rowid`, [owner, name]);
    tx.executeSql(`DELETE FROM ${name}`, []);
  }
}

function takeBack(tx: SqlTransaction, user: string): void {
  for (const [name, definition] of RUN_TABLES) {
    const columns = columnsOf(definition);
    const values = columns.map((c) => `json_extract(RowJson, '$.${c}')`).join(', ');
    tx.executeSql(`INSERT INTO ${name} (${columns.join(', ')}) SELECT ${values} FROM DeliveryRunParked WHERE UserId = ? AND TableName = ? ORDER BY rowid`, [user, name]);
  }
  tx.executeSql('DELETE FROM DeliveryRunParked WHERE UserId = ?', [user]);
}

/**
 * Queues the change of owner to the signed-in user, when the tables may hold another's rows.
 * Called by the store's handle before it hands the handle out, so the change runs first.
 */
export function keepRunOfSignedInUser(db: Database): void {
  let state = owners.get(db);
  if (!state) owners.set(db, (state = { queued: undefined, committed: undefined }));
  currentDb = db;
  const user = signedInRunUser()?.userId;
  if (user === undefined || state.queued === user) return;
  state.queued = user;
  const held = { log: runState.LoginfoJson, logOfUser: null as string | null, changed: false };
  const owned = state;
  db.transaction(
    (tx) => {
      tx.executeSql('SELECT UserId FROM DeliveryRunOwner', [], (tx2, rs) => {
        const stored = rs.rows.length ? (rs.rows.item(0) as { UserId: string | null }).UserId : null;
        if (stored === user) return;
        // Memory is the leaving owner's; with no owner before (the device's first run), it stays.
        held.changed = stored !== null;
        // The held activity log is the leaving owner's too.
        if (stored !== null) tx2.executeSql('INSERT OR REPLACE INTO DeliveryRunTexts (TextKey, JsonText) VALUES (?, ?)', ['LoginfoJson', held.log]);
        park(tx2, stored ?? NOBODY);
        takeBack(tx2, user);
        tx2.executeSql('DELETE FROM DeliveryRunOwner', []);
        tx2.executeSql('INSERT INTO DeliveryRunOwner (UserId) VALUES (?)', [user]);
        tx2.executeSql('SELECT JsonText FROM DeliveryRunTexts WHERE TextKey = ?', ['LoginfoJson'], (_tx3, texts) => {
          held.logOfUser = texts.rows.length ? String((texts.rows.item(0) as { JsonText: unknown }).JsonText ?? '') : null;
        });
      });
    },
    (error) => {
      console.log('transaction error: the delivery run of user ' + user + ' was not taken up: ' + error.message);
      // Nothing moved: the tables keep their owner, and the next use of the store tries again.
      if (owned.queued === user) owned.queued = owned.committed;
    },
    () => {
      owned.committed = user;
      if (!held.changed) return;
      // What the screens held in memory was the leaving owner's.
      const resources = runState.resourceFiles;
      resetRunState();
      runState.resourceFiles = resources;
      runState.LoginfoJson = held.logOfUser ?? '';
    },
  );
}

// Completed orders: each is backed up to the server whole, its log file uploaded and then deleted
// from the device, and, a set number of days after its delivery date, a backed-up order leaves
// the device.
import { fileTransfer } from '../platform/fileTransfer';
import { files } from '../platform/files';
import { kv } from '../platform/keyValue';
import { joinServerUrl } from '../core/globals';
import { GetSettingValue } from '../store_sync/settingsRules';
import { isNumericOrderId, type Row } from './orderRecord';
import { storeQuery, storeTransaction } from './storeTables';
import { callWebMethod, DomainName, pageUrl, storeToken } from './webMethods';
import { runOwner } from './runOwner';
import { fileUploadAccepted } from '../core/actionReplies';

/** The store's setting lookup: the session's settings; an absent key gives "0", which keeps every order. */
export function SettingMasterValue(name: string): string {
  return String(GetSettingValue(name));
}

/** Sends a backup of every completed order not yet backed up. */
export async function BackupOrderData(base: string = pageUrl()): Promise<void> {
  let rows: Row[];
  try {
    rows = await storeQuery(
      "SELECT OrderId, OrderNumber, OrderJsonContent FROM OrderDetail WHERE (IsBackUp IS NULL OR IsBackUp = '') AND IsCompleted = 1 ORDER BY rowid",
    );
  } catch (err) {
    console.log('backup read failed: ' + (err instanceof Error ? err.message : String(err)));
    return;
  }
  await Promise.all(rows.map((row) => CalledWebServiceBackupOrderData(row, base)));
}

/** Sends one order's record as text; the row is marked only when the result is the boolean true. */
export async function CalledWebServiceBackupOrderData(row: Row, base: string = pageUrl()): Promise<void> {
  const sent = typeof row.OrderJsonContent === 'string' ? row.OrderJsonContent : JSON.stringify(row.OrderJsonContent ?? null);
  const reply = await callWebMethod(base, 'vp_BackupOrder', { OrderNumber: row.OrderNumber, OrderJsonContent: sent });
  if (!reply.ok || reply.d !== true) return;
  // Only the content that was backed up is marked: a record saved again meanwhile goes again.
  await storeTransaction((tx) => tx.executeSql('UPDATE OrderDetail SET IsBackUp = 1 WHERE OrderId = ? AND OrderJsonContent = ?', [row.OrderId, sent]));
}

/** The local midnight of the date before the first blank of a day/month/year text, or null. */
function deliveryDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split(' ')[0].split('/');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [day, month, year] = parts.map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Deletes, in one transaction with its read, each backed-up order whose keeping time is over. */
export function RemoveBackupOrder(): Promise<boolean> {
  const setting = SettingMasterValue('BackupOrder');
  if (setting === '0') return Promise.resolve(true);
  if (!/^\d+$/.test(setting.trim())) {
    console.log('backed-up orders kept: the setting BackupOrder is not a whole number of days');
    return Promise.resolve(false);
  }
  const days = Number(setting.trim());
  return storeTransaction((tx) =>
    tx.executeSql('SELECT OrderId, OrderNumber, DeliveredDateTime FROM OrderDetail WHERE IsBackUp = 1', [], (tx2, rs) => {
      const now = Date.now();
      for (const row of rs.rows._array as Row[]) {
        const day = deliveryDay(row.DeliveredDateTime);
        if (!day) continue;
        day.setDate(day.getDate() + days);
        if (day.getTime() <= now) tx2.executeSql('DELETE FROM OrderDetail WHERE OrderId = ?', [row.OrderId]);
      }
    }),
  );
}

/**
 * The name of an order's log file: its id's digits and "log.log". Only a whole number makes a
 * name, so a stored id can never name another path.
 */
export function logFileName(orderId: unknown): string | null {
  if (!isNumericOrderId(orderId)) return null;
  const text = typeof orderId === 'number' ? String(orderId) : String(orderId).trim();
  return /^\d+$/.test(text) ? `${text}log.log` : null;
}

/** The store's file deletion: the files port's. */
export function DeletedocumentFile(fileName: string): Promise<boolean> {
  return files.deleteFile(fileName);
}

/** Uploads the log file of every completed order whose file is not yet sent. */
export async function UploadLogFileToServer(): Promise<void> {
  let rows: Row[];
  try {
    rows = await storeQuery("SELECT OrderId FROM OrderDetail WHERE IsCompleted = 1 AND (IsSendCrashReport IS NULL OR IsSendCrashReport = '') ORDER BY rowid");
  } catch (err) {
    console.log('log-file read failed: ' + (err instanceof Error ? err.message : String(err)));
    return;
  }
  // The file is read before it goes: the token is chosen for the user whose rows were read.
  const owner = runOwner();
  await Promise.all(
    rows.map((row) => {
      const name = logFileName(row.OrderId);
      if (name === null) {
        console.log('log file not uploaded: the order id is not a whole number', row.OrderId);
        return undefined;
      }
      return CallApiToUploadLogCrashedReport(name, row.OrderId, owner);
    }),
  );
}

/** Uploads one log file; on success the file is deleted and the order's row marked. */
export async function CallApiToUploadLogCrashedReport(fileName: string, orderId: unknown, owner: string | undefined = runOwner()): Promise<void> {
  const file = await files.readFile(fileName);
  if (!file) {
    console.log('log file upload failed: ' + fileName + ' does not exist');
    return;
  }
  const address = joinServerUrl(DomainName(), '/VexlaPodFile.ashx');
  if (address === null) {
    console.log('log file upload failed: the file base is not an accepted server address');
    return;
  }
  const token = storeToken(owner);
  if (token === null) {
    console.log('log file not uploaded: the run\'s own user is not signed in');
    return;
  }
  const result = await fileTransfer.upload({
    url: encodeURI(decodeURI(address)),
    file,
    fileKey: 'file',
    fileName: `${kv.getItem('uuid') ?? ''}of${fileName}`,
    mimeType: 'text/plain',
    headers: { Authorization: token },
  });
  // A 2xx with a failure body (or none) is no acceptance: the file stays for the next tick.
  if (!fileUploadAccepted(result.status, result.data)) {
    console.log('log file upload failed: status ' + result.status + ' for ' + fileName);
    return;
  }
  // A file written to while it was on its way is kept, with its row unmarked, for the next upload.
  const now = await files.readFile(fileName);
  if (now && (await now.text()) !== (await file.text())) {
    console.log('log file kept: it changed while it was uploaded (' + fileName + ')');
    return;
  }
  if (now) await DeletedocumentFile(fileName);
  await storeTransaction((tx) => tx.executeSql('UPDATE OrderDetail SET IsSendCrashReport = 1 WHERE OrderId = ?', [orderId]));
}

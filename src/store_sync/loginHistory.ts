// The device's list of login and logout entries, kept under the key `LoginHistoryList` and sent
// whole by the login-history upload. AddLoginHistory opens and closes entries; nothing on the
// device shows the list.
import { kv } from '../platform/keyValue';
import { getCurrentDateTime, getDefaultDateTime } from '../core/dateTexts';
import { IsNetworkStatus } from '../core/deviceInfo';
import { generateGUID } from '../core/globals';

export const LOGIN_HISTORY_KEY = 'LoginHistoryList';

type StoredText = string | null;

/** One entry of the list; members in the order the server expects them. */
export interface LoginHistoryRecord {
  LoginHistoryId: number;
  LoginId: unknown;
  Username: StoredText;
  Guid: string;
  LogoutType: string;
  LoggingInTime: string;
  LoggingOutTime: string;
  DeviceLoggingInTime: string;
  DeviceLoggingOutTime: string;
  AddFrom: string;
  MACAddress: StoredText;
  LoginReason: string;
  LoginStatus: unknown;
  LoginNetworkStatus: string;
  LogoutNetworkStatus: string;
  LoginLatitude: StoredText;
  LoginLongitude: StoredText;
  LogOutLatitude: StoredText;
  LogOutLongitude: StoredText;
  LoggingInDeviceUniqueId: StoredText;
  LogoutDeviceUniqueId: StoredText;
  IsActive: string;
  CreatedDate: string;
  CreatedBy: unknown;
  CreatedFromIPAddress: StoredText;
  UpdatedDate: string;
  UpdatedBy: unknown;
  UpdatedFromIPAddress: StoredText;
  LogoutReason?: string;
}

/**
 * An entry still open: a successful login that no logout has closed yet. The members are compared
 * in their text forms, so a status stored as the number 1 counts; a null logout device id (closed
 * while no `uuid` was stored) does not.
 */
export function isOpenLoginHistoryEntry(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const e = entry as Record<string, unknown>;
  const emptyDate = getDefaultDateTime();
  return (
    String(e.LogoutDeviceUniqueId) === '' &&
    String(e.LoginStatus) === '1' &&
    String(e.LoggingOutTime) === emptyDate &&
    String(e.DeviceLoggingOutTime) === emptyDate
  );
}

/**
 * The stored list, oldest first; an absent key is an empty list. A stored text that does not parse
 * as an array is logged and read as an empty list, so a damaged entry cannot block logout or the
 * upload for good.
 */
export function readLoginHistoryList(): LoginHistoryRecord[] {
  const text = kv.getItem(LOGIN_HISTORY_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed as LoginHistoryRecord[];
    console.log('LoginHistoryList is not a list; read as empty');
  } catch (error) {
    console.log('LoginHistoryList does not parse; read as empty', error);
  }
  return [];
}

/**
 * Records a login, refused login, logout or reconnection. With status "1" the first open entry is
 * closed ("System auto logout." when automatic, else "Self"); a new open entry is appended when
 * none was open or when the call is automatic. A refused login ("0") appends an entry that never
 * counts as open.
 */
export function AddLoginHistory(
  username: string | null,
  LoginStatus: string,
  LoginReason: string,
  userId: unknown,
  IsAutomaticLogOut: boolean,
): void {
  const list = readLoginHistoryList();
  const networkFlag = IsNetworkStatus() ? '1' : '0';
  const now = getCurrentDateTime();
  const emptyDate = getDefaultDateTime();
  const lat = kv.getItem('lat');
  const lng = kv.getItem('lng');
  const uuid = kv.getItem('uuid');
  const ipInformation = kv.getItem('ipInformation');

  const firstOpen = list.find(isOpenLoginHistoryEntry);
  if (firstOpen && LoginStatus === '1') {
    firstOpen.LogoutReason = IsAutomaticLogOut === true ? 'System auto logout.' : 'Self';
    firstOpen.LoggingOutTime = now;
    firstOpen.DeviceLoggingOutTime = now;
    firstOpen.UpdatedDate = now;
    firstOpen.LogoutNetworkStatus = networkFlag;
    firstOpen.UpdatedBy = userId;
    firstOpen.LogOutLatitude = lat;
    firstOpen.LogOutLongitude = lng;
    firstOpen.UpdatedFromIPAddress = ipInformation;
    firstOpen.LogoutDeviceUniqueId = uuid;
  }

  if (!firstOpen || IsAutomaticLogOut === true) {
    const entry: LoginHistoryRecord = {
      LoginHistoryId: 0,
      LoginId: userId,
      Username: username,
      Guid: generateGUID(),
      LogoutType: '',
      LoggingInTime: now,
      LoggingOutTime: emptyDate,
      DeviceLoggingInTime: now,
      DeviceLoggingOutTime: emptyDate,
      AddFrom: 'B2B',
      MACAddress: kv.getItem('macAddress'),
      LoginReason,
      LoginStatus,
      LoginNetworkStatus: networkFlag,
      LogoutNetworkStatus: '',
      LoginLatitude: lat,
      LoginLongitude: lng,
      LogOutLatitude: '',
      LogOutLongitude: '',
      LoggingInDeviceUniqueId: uuid,
      LogoutDeviceUniqueId: '',
      IsActive: '1',
      CreatedDate: now,
      CreatedBy: userId,
      CreatedFromIPAddress: ipInformation,
      UpdatedDate: emptyDate,
      UpdatedBy: '',
      UpdatedFromIPAddress: '',
    };
    list.push(entry);
  }

  kv.setItem(LOGIN_HISTORY_KEY, JSON.stringify(list));
}

// The connectivity test in front of every server call, and the position and identifier entries of
// the key-value store. The app reads no device position: the position entries always hold "0".
// The identifiers are read only by the device-permission step of the set-up; the operations here
// that bear their names change nothing.
import { device } from '../platform/device';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';

/** True when the platform reports a network connection; no request is sent to test a server. Each call logs two lines. */
export function IsNetworkStatus(): boolean {
  const isStatus = network.isOnline();
  console.log('IsNetworkStatus  :');
  console.log('isStatus :', isStatus);
  return isStatus;
}

function storeZeroPosition(): void {
  kv.setItem('lat', '0');
  kv.setItem('lng', '0');
}

/** Stores "0" under `lat` and `lng`: at device-ready, resume, reconnection and login. */
export function getingUpdatedLatLong(): void {
  storeZeroPosition();
}

/** Stores "0" under `lat` and `lng`: the signature pad's position step. */
export function getingLatLong(): void {
  storeZeroPosition();
}

/** Logs the platform's name; no folder is created. */
export function createDownloadFolder(): void {
  console.log(device.platform);
}

/** Changes nothing: the address comes only from the device-permission step. */
export function getIPAddress(): void {}

/** Changes nothing: the address comes only from the device-permission step. */
export function getMACAddress(): void {}

/** Changes nothing: the id comes only from the device-permission step. */
export function getUniquedeviceid(): void {}

// The device side of start-up: when the device reports ready, the stored server address, the
// position keys and the installed version are refreshed, the connectivity and life-cycle listeners
// are registered and ResourcesDB is opened with its tables. A return online during a session is
// recorded in the login history.
import { AddLoginHistory } from './loginHistory';
import { device, onLifeCycle } from '../platform/device';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import type { SqlEngine } from '../platform/sql/engine';
import {
  createDownloadFolder,
  getIPAddress,
  getMACAddress,
  getUniquedeviceid,
  getingUpdatedLatLong,
} from '../core/deviceInfo';
import { setBaseUrl } from '../core/globals';
import { openResourcesDB } from './ResourcesDB';

/** Fallback version text, stored when the app-version service is missing. */
export const AppLatestVersionNo = '9.7.1';
/** Fallback build number, stored when the app-version service is missing. */
export const AppLatestBuildNo = '470';

let listenersRegistered = false;

/** Stores the installed version and build number as the app-version service answers them. */
function recordAppVersion(): void {
  try {
    const service = device.appVersion;
    if (!service) throw new Error('no app-version service');
    // An answer that fails later leaves the keys as they were.
    service.getVersionNumber().then(
      (version) => kv.setItem('AppLatestVersionNo', String(version)),
      (error) => console.log('getVersionNumber failed', error),
    );
    service.getVersionCode().then(
      (build) => kv.setItem('AppLatestBuildNo', String(build)),
      (error) => console.log('getVersionCode failed', error),
    );
  } catch {
    kv.setItem('AppLatestVersionNo', AppLatestVersionNo);
    kv.setItem('AppLatestBuildNo', AppLatestBuildNo);
  }
}

function registerListeners(): void {
  // A second device-ready must not double every reconnection entry in the login history.
  if (listenersRegistered) return;
  listenersRegistered = true;
  network.on('online', () => handleConnectionChange({ type: 'online' }));
  network.on('offline', () => handleConnectionChange({ type: 'offline' }));
  onLifeCycle('unload', onunload);
  onLifeCycle('resume', onResume);
  onLifeCycle('pause', onpause);
}

/**
 * The store's device-ready handler, run after the shell's. Tests pass an engine of their own so the
 * database starts empty; the table creation completes later, through its transaction.
 */
export function onDeviceReady(engine?: SqlEngine): void {
  createDownloadFolder();
  setBaseUrl();
  getingUpdatedLatLong();
  getIPAddress();
  getMACAddress();
  getUniquedeviceid();
  recordAppVersion();
  registerListeners();
  openResourcesDB(engine);
}

/** Going offline records nothing; coming online outside the login screen records a reconnection. */
export function handleConnectionChange(event: { type: string }): void {
  if (event.type !== 'online') return;
  getingUpdatedLatLong();
  const address = globalThis.location?.hash ?? '';
  if (address.includes('#/login')) return;
  // Closes the open entry, if any, and opens a new one; the upload timers send the list later.
  AddLoginHistory(kv.getItem('userName'), '1', 'Auto Login On App Online', kv.getItem('IntUserId'), true);
}

function onpause(): void {
  kv.setItem('onResume', 'Yes');
}

export function onResume(): void {
  getingUpdatedLatLong();
  kv.removeItem('onResume');
}

export function onunload(): void {
  kv.setItem('onunload', 'Yes');
}

/** The app never enters background mode; nothing calls this, and it only notes the call. */
export function LoadBackGroundServices(): void {
  console.log('LoadBackGroundServices: background mode is not used');
}

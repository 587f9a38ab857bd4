import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import {
  IsNetworkStatus,
  createDownloadFolder,
  getIPAddress,
  getMACAddress,
  getUniquedeviceid,
  getingLatLong,
  getingUpdatedLatLong,
} from './deviceInfo';

beforeEach(() => {
  kv.clear();
});

afterEach(() => {
  network.setOnline(null);
  vi.restoreAllMocks();
});

describe('IsNetworkStatus', () => {
  it.each([true, false])('answers what the platform reports (%s) and writes its two console lines', (online) => {
    network.setOnline(online);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(IsNetworkStatus()).toBe(online);
    expect(log.mock.calls).toEqual([['IsNetworkStatus  :'], ['isStatus :', online]]);
  });
});

describe('position and identifier entries', () => {
  it.each([
    ['getingUpdatedLatLong', getingUpdatedLatLong],
    ['getingLatLong', getingLatLong],
  ])('%s stores "0" as latitude and longitude, over a known position', (_name, fn) => {
    kv.setItem('lat', '1.2906');
    kv.setItem('lng', '-0.5000');
    fn();
    expect([kv.getItem('lat'), kv.getItem('lng')]).toEqual(['0', '0']);
  });

  it('leaves the device identifiers absent before the permission step has run', () => {
    getUniquedeviceid();
    getMACAddress();
    getIPAddress();
    expect([kv.getItem('uuid'), kv.getItem('macAddress'), kv.getItem('ipInformation')]).toEqual([null, null, null]);
  });

  it('createDownloadFolder logs the platform name and stores nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    createDownloadFolder();
    expect(log).toHaveBeenCalledWith(device.platform);
    expect(kv.getItem('lat')).toBeNull();
  });
});

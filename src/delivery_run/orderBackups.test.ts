import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { deliveryRunFaults } from '../../standin/handlers/deliveryRun';
import { AppState } from '../core/AppState';
import { files, type FilesDouble } from '../platform/files';
import { setFileTransfer, type FileUpload } from '../platform/fileTransfer';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { FaultScript, byAction, keptOf, startUploadStandin } from '../testSupport/uploadTestSupport';
import { insertOrderRow, orderRows, recordOf, signedInStore } from '../testSupport/deliveryTestSupport';
import { storeDb } from './storeTables';
import { BackupOrderData, logFileName, RemoveBackupOrder, SettingMasterValue, UploadLogFileToServer } from './orderBackups';

type Row = Record<string, any>;

let standin: Standin;
let script: FaultScript;

beforeAll(async () => {
  standin = await startUploadStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await signedInStore(standin);
  script = new FaultScript();
  (files as FilesDouble).files.clear();
  kv.setItem('uuid', 'DEVICE-42');
});
afterEach(() => {
  setTransport(null);
  setFileTransfer(null);
  vi.useRealTimers();
  AppState.SettingMaster = undefined;
});

const completed = (id: number, extra: Row = {}) => ({ OrderId: id, OrderNumber: `SO-${id}`, OrderJsonContent: recordOf(`SO-${id}`, id), IsCompleted: 1, ...extra });

describe('backups', () => {
  it('sends every completed order not yet backed up, its record as text', async () => {
    await insertOrderRow(completed(1));
    await insertOrderRow({ ...completed(2), IsCompleted: null });
    await insertOrderRow(completed(3, { IsBackUp: 1 }));
    await BackupOrderData();
    const kept = keptOf(standin, 'vp_BackupOrder').map((k) => k.Received);
    expect(kept).toEqual([{ OrderNumber: 'SO-1', OrderJsonContent: JSON.stringify(recordOf('SO-1', 1)) }]);
    expect((await orderRows()).map((r) => r.IsBackUp)).toEqual([1, null, 1]);
  });

  it.each([
    ['the boolean true', true, 1],
    ['the text "true"', 'true', null],
    ['the number 1', 1, null],
    ['false', false, null],
  ])('marks the row only on a result of the boolean true: %s', async (_what, d, flag) => {
    await insertOrderRow(completed(1));
    script.add(byAction('vp_BackupOrder'), 'rewrite', (reply) => ({ ...reply, data: { d } }));
    await BackupOrderData();
    expect((await orderRows())[0].IsBackUp).toBe(flag);
  });

  it('does not mark a record saved again while its backup was out; the new content goes next', async () => {
    await insertOrderRow(completed(1));
    const held = script.add(byAction('vp_BackupOrder'), 'hold');
    const backup = BackupOrderData();
    await held.hit;
    await storeDb().query('UPDATE OrderDetail SET OrderJsonContent = ? WHERE OrderId = 1', ['{"AsnInfos":[],"saved":"again"}']);
    held.release();
    await backup;
    expect((await orderRows())[0].IsBackUp).toBeNull();
    await BackupOrderData();
    expect(keptOf(standin, 'vp_BackupOrder').at(-1)?.Received.OrderJsonContent).toBe('{"AsnInfos":[],"saved":"again"}');
    expect((await orderRows())[0].IsBackUp).toBe(1);
  });
});

describe('pruning backed-up orders', () => {
  async function pruneAt(now: Date, setting: string | null, row: Row): Promise<string[]> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    AppState.SettingMaster = setting === null ? [] : [{ SettingParameter: 'BackupOrder', SettingValue: setting }];
    await insertOrderRow(row);
    await RemoveBackupOrder();
    return (await orderRows()).map((r) => r.OrderNumber);
  }

  it.each([
    ['keeps the row at 07-Jan 23:59', new Date(2020, 0, 7, 23, 59), '3', { IsBackUp: 1 }, ['SO-1']],
    ['deletes it at 08-Jan 00:00', new Date(2020, 0, 8, 0, 0), '3', { IsBackUp: 1 }, []],
    ['never deletes an order whose backup is not confirmed', new Date(2021, 0, 1), '3', {}, ['SO-1']],
    ['never prunes with "0"', new Date(2030, 0, 1), '0', { IsBackUp: 1 }, ['SO-1']],
    ['keeps every order while the setting is absent', new Date(2030, 0, 1), null, { IsBackUp: 1 }, ['SO-1']],
    ['keeps a row whose delivery date does not read', new Date(2030, 0, 1), '3', { IsBackUp: 1, DeliveredDateTime: '2020-01-05 10:00' }, ['SO-1']],
    ['keeps a row with an impossible date', new Date(2030, 0, 1), '3', { IsBackUp: 1, DeliveredDateTime: '31/02/2020 10:00' }, ['SO-1']],
    ['keeps a row without a delivery date', new Date(2030, 0, 1), '3', { IsBackUp: 1, DeliveredDateTime: null }, ['SO-1']],
  ])('%s (delivered 05/01/2020)', async (_what, now, setting, extra, left) => {
    expect(await pruneAt(now, setting, completed(1, { DeliveredDateTime: '05/01/2020 10:00', ...extra }))).toEqual(left);
  });

  it('gives "0" for the absent setting', () => {
    AppState.SettingMaster = [];
    expect(SettingMasterValue('BackupOrder')).toBe('0');
  });
});

describe('log files', () => {
  it('uploads <OrderId>log.log under the device id, "of" and its name, then deletes it and marks the row', async () => {
    await insertOrderRow(completed(1234));
    await insertOrderRow({ ...completed(55), IsCompleted: 0 });
    await files.writeFile('', '1234log.log', btoa('driver log of 1234'), 'text/plain');
    await files.writeFile('', '55log.log', btoa('not yet'), 'text/plain');
    await UploadLogFileToServer();
    const [kept] = keptOf(standin, 'VexlaPodFile.ashx');
    expect(kept.Received.parts).toEqual([{ fieldName: 'file', fileName: 'DEVICE-42of1234log.log', contentType: 'text/plain', text: 'driver log of 1234' }]);
    expect(typeof standin.received.find((r) => r.action === 'VexlaPodFile.ashx')?.headers.authorization).toBe('string');
    expect(await files.readFile('1234log.log')).toBeNull();
    expect(await files.readFile('55log.log')).not.toBeNull();
    expect((await orderRows()).map((r) => r.IsSendCrashReport)).toEqual([1, null]);
  });

  it.each([
    ['a failed upload', async () => deliveryRunFaults(standin.state).set('VexlaPodFile.ashx', 'status500')],
    ['a missing file', async () => (files as FilesDouble).files.clear()],
    ...(
      [
        ['a 200 with a failure status', { Json: { Status: 'Failure' } }],
        ['a 200 with an error message', { Message: 'An error has occurred.' }],
        ['a 200 with d false', { d: false }],
        ['a 200 with an empty record', {}],
        ['a 200 cut short', '{"d":"Upl'],
      ] as [string, unknown][]
    ).map(([what, body]): [string, () => Promise<void>] => [what, async () => setFileTransfer({ upload: async () => ({ status: 200, data: body }) })]),
  ])('keeps the row unmarked and the file after %s', async (_what, arrange) => {
    await insertOrderRow(completed(1234));
    await files.writeFile('', '1234log.log', btoa('log'), 'text/plain');
    await arrange();
    const hadFile = (await files.readFile('1234log.log')) !== null;
    await UploadLogFileToServer();
    expect((await orderRows())[0].IsSendCrashReport).toBeNull();
    expect((await files.readFile('1234log.log')) !== null).toBe(hadFile);
  });

  it('keeps a file written to while it was on its way', async () => {
    await insertOrderRow(completed(1234));
    await files.writeFile('', '1234log.log', btoa('line 1'), 'text/plain');
    setFileTransfer({
      async upload(_request: FileUpload) {
        await files.writeFile('', '1234log.log', btoa('line 1\nline 2'), 'text/plain');
        return { status: 200, data: { d: 'Uploaded' } };
      },
    });
    await UploadLogFileToServer();
    expect(await (await files.readFile('1234log.log'))?.text()).toBe('line 1\nline 2');
    expect((await orderRows())[0].IsSendCrashReport).toBeNull();
  });

  it.each([
    [1234, '1234log.log'],
    ['1234', '1234log.log'],
    ['12.5', null],
    ['../1234', null],
    ['', null],
    ['1e3', null],
  ])('names the log file of order %j %j', (id, name) => {
    expect(logFileName(id)).toBe(name);
  });
});

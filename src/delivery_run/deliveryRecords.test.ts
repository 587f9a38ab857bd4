/*
 * Checks how a sales-order data set is cut into one stored text per order. The data goes in as
 * JSON text, `MakingOrdersRowWiseInResourceTable` has a record made for each element of
 * `AsnInfos`, and SQL reads the result back from `DeliveryRunTexts`. The last test expects that
 * table to be empty, so rows of the earlier tests must not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDb } from '../store_sync/ResourcesDB';
import { MakingOrdersRowWiseInResourceTable } from './deliveryRecords';
import { storeDb } from './storeTables';

type Row = Record<string, any>;

describe('MakingOrdersRowWiseInResourceTable', () => {
  it('stores one delivery record per shipment of the data set, cut to its order', async () => {
    const data = {
      AsnInfos: [{ OrderNumber: 'SO1' }, { OrderNumber: 'SO2' }],
      OrderProductInfos: [
        { OrderNumber: 'SO1', IntOrderProductId: 1 },
        { OrderNumber: 'SO2', IntOrderProductId: 2 },
      ],
      EventFormInfos: [{ shared: true }],
    };
    expect(await MakingOrdersRowWiseInResourceTable(JSON.stringify(data))).toBe(true);
    // The record writes are started side by side, so the sort by key fixes the order the
    // comparison relies on.
    const rows = await getDb().query('SELECT TextKey AS fileType, JsonText AS fileContent FROM DeliveryRunTexts ORDER BY TextKey');
    expect(rows.map((r) => [r.fileType, JSON.parse(r.fileContent).OrderProductInfos])).toEqual([
      ['SO1', [{ OrderNumber: 'SO1', IntOrderProductId: 1 }]],
      ['SO2', [{ OrderNumber: 'SO2', IntOrderProductId: 2 }]],
    ]);
  });

  it('keeps of the attribute lists only the flagged values, PDC values only of the order\'s PDC entries', async () => {
    // Of the three PDC values one survives: the second carries the number 1 instead of the text
    // "1", and the third is flagged but points to g2, the entry of SO2. SIRF values need the flag
    // alone.
    const data = {
      AsnInfos: [{ OrderNumber: 'SO1' }],
      PdcInformationInfos: [
        { OrderNumber: 'SO1', PdcInformationGuid: 'g1' },
        { OrderNumber: 'SO2', PdcInformationGuid: 'g2' },
      ],
      PdcAttributeValueInfos: [
        { PdcInformationGuid: 'g1', IntIsSynced: '1', Variable: 'kept' },
        { PdcInformationGuid: 'g1', IntIsSynced: 1, Variable: 'number flag' },
        { PdcInformationGuid: 'g2', IntIsSynced: '1', Variable: 'other order' },
      ],
      SirfAttributeValueInfos: [{ IntIsSynced: '1', V: 'any order' }, { IntIsSynced: '0' }],
      TankInfos: [{ IntTankId: 3 }],
    };
    await MakingOrdersRowWiseInResourceTable(JSON.stringify(data));
    const record = JSON.parse((await getDb().query('SELECT JsonText FROM DeliveryRunTexts WHERE TextKey = ?', ['SO1']))[0].JsonText);
    expect(record.PdcAttributeValueInfos.map((v: Row) => v.Variable)).toEqual(['kept']);
    expect(record.SirfAttributeValueInfos).toEqual([{ IntIsSynced: '1', V: 'any order' }]);
    expect(record.TankInfos).toEqual([{ IntTankId: 3 }]);
    // The data set has no such list; a missing per-order list is stored as an empty array.
    expect(record.OrderLogisticsInfos).toEqual([]);
  });

  it('stores nothing for a data set without shipments, and reports text that does not parse', async () => {
    const log = vi.spyOn(console, 'log');
    // Without `AsnInfos` there is nothing to write, which still counts as success; the parse
    // failure is what answers false.
    expect(await MakingOrdersRowWiseInResourceTable('{"OrderProductInfos":[]}')).toBe(true);
    expect(await MakingOrdersRowWiseInResourceTable('{oops')).toBe(false);
    expect(await getDb().query('SELECT * FROM Resources')).toEqual([]);
    expect(await storeDb().query('SELECT * FROM DeliveryRunTexts')).toEqual([]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

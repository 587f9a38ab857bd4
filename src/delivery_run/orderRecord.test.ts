import { describe, expect, it } from 'vitest';
import { createJson, IsPendingSynced, IsSynced, isNumericOrderId, UPLOAD_LISTS } from './orderRecord';

const text = (record: unknown) => JSON.stringify(record);

describe('the pending-changes test IsSynced', () => {
  it.each([
    ['the empty text', '', false],
    ['a record without lists', text({}), false],
    ['an entry flagged with the text "1"', text({ TankInfos: [{ IntTankId: 1, IntIsSynced: '1' }] }), true],
    ['an entry flagged with the number 1', text({ TankInfos: [{ IntTankId: 1, IntIsSynced: 1 }] }), false],
    ['an entry flagged "0"', text({ AsnInfos: [{ IntIsSynced: '0' }] }), false],
    ['a confirmation flagged intIsSynced "1"', text({ OrderStateConfirmationInfos: [{ intIsSynced: '1' }] }), true],
    ['a confirmation flagged with an upper-case IntIsSynced "1"', text({ OrderStateConfirmationInfos: [{ IntIsSynced: '1' }] }), false],
    ['a product line flagged with a lower-case intIsSynced "1"', text({ OrderProductInfos: [{ intIsSynced: '1' }] }), false],
    ['a flagged template form', text({ OrderTemplateFormsDataInfos: [{ OrderId: 1, IntIsSynced: '1' }] }), true],
    ['a flagged entry of a list that is not uploaded', text({ OrderLogisticsInfos: [{ IntIsSynced: '1' }] }), false],
    ['an entry resumed only (IntIsResume "1")', text({ AsnInfos: [{ IntIsResume: '1' }] }), false],
    ['a list held as null', text({ AsnInfos: null }), false],
    ['text that is not JSON', '{oops', false],
  ])('%s gives %s', (_what, record, expected) => {
    expect(IsSynced(record)).toBe(expected);
  });

  it.each(UPLOAD_LISTS.map((list) => [list]))('finds a pending entry in %s', (list) => {
    const flag = list === 'OrderStateConfirmationInfos' ? 'intIsSynced' : 'IntIsSynced';
    expect(IsSynced(text({ [list]: [{ [flag]: '0' }, { [flag]: '1' }] }))).toBe(true);
  });
});

describe('the record flag IsPendingSynced', () => {
  it.each([
    [text({ IsPendingSynced: '1' }), true],
    [text({ IsPendingSynced: 1 }), false],
    [text({ IsPendingSynced: '0' }), false],
    ['', false],
  ])('%s gives %s', (record, expected) => expect(IsPendingSynced(record)).toBe(expected));
});

describe('numeric order ids', () => {
  it.each([
    [1234, true],
    ['1234', true],
    ['12.5', true],
    ['', false],
    ['  ', false],
    ['SO-1', false],
    [null, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['Infinity', false],
  ])('%j is numeric: %s', (value, expected) => expect(isNumericOrderId(value)).toBe(expected));
});

describe('the empty record createJson', () => {
  it('has its 26 members in order, every list empty and both flags the empty text', () => {
    const record = createJson();
    expect(Object.keys(record)).toHaveLength(26);
    expect(Object.keys(record).slice(0, 3)).toEqual(['AsnInfos', 'OrderProductInfos', 'OrderMovementInfos']);
    expect(Object.keys(record).at(-1)).toBe('VcToken');
    expect(record).not.toHaveProperty('LoseAssetsProductJson');
    expect(record).not.toHaveProperty('LorryReceiptInfos');
    expect(Object.entries(record).filter(([, v]) => !Array.isArray(v))).toEqual([
      ['IsPendingSynced', ''],
      ['VcToken', ''],
    ]);
  });

  it('gives every call a record of its own', () => {
    const a = createJson();
    a.AsnInfos.push({ OrderNumber: 'x' });
    expect(createJson().AsnInfos).toEqual([]);
  });
});

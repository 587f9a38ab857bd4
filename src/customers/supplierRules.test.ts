/*
 * Checks the default supplier rules on small lists: the marks after a load, the toggle, the save
 * check, the choice of what is sent, and the stored form. `applyDefaultRule` and `toggleDefault`
 * write into the records they are given, so each case builds its own and reads the marks from the
 * same list afterwards. `supplierRecords` works on copies instead, which the last test holds it
 * to.
 */
import { describe, expect, it } from 'vitest';
import { applyDefaultRule, changedSuppliers, hasRequiredDefault, supplierRecords, toggleDefault } from './supplierRules';

type Row = Record<string, any>;

/**
 * The mark and `IsSynced` are absent unless `more` gives them, so undefined in an expected row
 * means that the rules never wrote that member.
 */
const supplier = (CompanyId: number, IsDefault: string, more: Row = {}): Row => ({ CompanyId, IsDefault, CompanyName: `S${CompanyId}`, ...more });
const marks = (list: Row[]) => list.map((s) => [s.IsDefault, s.IsSelectedDefaultSupplier, s.IsSynced]);

describe('the default rule of a loaded list', () => {
  // The case with '' needs a second supplier: alone, the first would be made the default whatever
  // its `IsDefault` says.
  it.each<[string, Row[], unknown[][]]>([
    ['a sole supplier becomes the default without being flagged', [supplier(1, '0')], [['1', true, undefined]]],
    ['a longer list follows IsDefault', [supplier(1, '1'), supplier(2, '0')], [['1', true, undefined], ['0', false, undefined]]],
    ['another value leaves the mark as it came', [supplier(1, '', { IsSelectedDefaultSupplier: 'x' }), supplier(2, '0')], [['', 'x', undefined], ['0', false, undefined]]],
    ['an empty list stays empty', [], []],
  ])('%s', (_case, list, expected) => {
    expect(marks(applyDefaultRule(list))).toEqual(expected);
  });
});

describe('the default toggle', () => {
  // Marks after the taps, per supplier: [IsDefault, IsSelectedDefaultSupplier, IsSynced].
  it.each<[string, Row[], number[], unknown[][]]>([
    ['a tap on the second moves the default and flags both', [supplier(1, '1'), supplier(2, '0')], [2], [['0', false, '0'], ['1', true, '0']]],
    ['a tap on the default clears it and leaves none', [supplier(1, '1'), supplier(2, '0')], [1], [['0', false, '0'], ['0', false, undefined]]],
    ['a second tap on a new default clears it again', [supplier(1, '0'), supplier(2, '0')], [1, 1], [['0', false, '0'], ['0', false, undefined]]],
    ['a tap where none was default flags only the tapped one', [supplier(1, '0'), supplier(2, '0'), supplier(3, '0')], [3], [['0', false, undefined], ['0', false, undefined], ['1', true, '0']]],
    ['an unknown id changes nothing', [supplier(1, '1')], [9], [['1', undefined, undefined]]],
  ])('%s', (_case, list, taps, expected) => {
    // A list of one is held back from the load rule, which would mark its supplier as the default;
    // the unknown-id case therefore expects its mark still undefined.
    applyDefaultRule(list.length > 1 ? list : []);
    // With taps [1, 1] the first sets '1' and true, the second '0' and false, yet `IsSynced` stays
    // '0': going back to the loaded value does not withdraw the flag.
    for (const id of taps) toggleDefault(list, id);
    expect(marks(list)).toEqual(expected);
    // At most one, not exactly one, because a tap on the current default leaves the list without
    // any.
    expect(list.filter((s) => s.IsSelectedDefaultSupplier === true).length).toBeLessThanOrEqual(1);
  });

  it('takes the first supplier of a repeated id', () => {
    const list = [supplier(1, '0'), supplier(1, '0')];
    // The text '1' finds the numeric id 1 because ids are compared as strings. The second record
    // is then handled as any other supplier, and stays unflagged since its `IsDefault` was already
    // '0'.
    toggleDefault(list, '1');
    expect(marks(list)).toEqual([['1', true, '0'], ['0', false, undefined]]);
  });
});

describe('the save check and what a menu save sends', () => {
  it.each<[string, Row[], boolean, boolean]>([
    ['no default while mandatory is refused', [supplier(1, '0', { IsSelectedDefaultSupplier: false })], true, false],
    ['no supplier at all while mandatory is refused', [], true, false],
    ['a default while mandatory passes', [supplier(1, '1', { IsSelectedDefaultSupplier: true })], true, true],
    ['anything passes when not mandatory', [], false, true],
  ])('%s', (_case, list, mandatory, passes) => {
    expect(hasRequiredDefault(list, mandatory)).toBe(passes);
  });

  it('sends only the suppliers flagged unsent', () => {
    // Supplier 3 has no `IsSynced` at all, and a missing flag does not count as unsent.
    expect(changedSuppliers([supplier(1, '1', { IsSynced: '0' }), supplier(2, '0', { IsSynced: '1' }), supplier(3, '0')]).map((s) => s.CompanyId)).toEqual([1]);
  });
});

describe('the stored form', () => {
  it('keeps the stored members in their order, drops the rest and stamps the user', () => {
    const [stored] = supplierRecords(
      [{ Phone: '1', ChildCompanyCode: 'c', ChildCompanyId: 9, LocationCode: 'L', LocationId: 7, AddressLine2: 'b', AddressLine1: 'a', CompanyName: 'N', CompanyMnemonic: 'M', IsDefault: '0', CompanyId: 1, IsSynced: '1' }],
      101,
    );
    // The input lists its members in another order and without the mark; the default rule adds the
    // mark before the stored members are picked, so it appears here while `Phone` drops out.
    expect(Object.keys(stored)).toEqual([
      'CompanyId', 'IsDefault', 'IsSelectedDefaultSupplier', 'CompanyMnemonic', 'CompanyName', 'AddressLine1', 'AddressLine2',
      'LocationId', 'LocationCode', 'ChildCompanyId', 'ChildCompanyCode', 'IsSynced', 'ModifiedBy',
    ]);
    expect([stored.IsDefault, stored.IsSelectedDefaultSupplier, stored.ModifiedBy]).toEqual(['1', true, 101]);
  });

  it('leaves the server list it was given unchanged', () => {
    const list = [supplier(1, '0')];
    supplierRecords(list, 101);
    // A sole supplier turns to '1' in the stored copy, so a write reaching the original would show
    // here.
    expect(list[0]).toEqual(supplier(1, '0'));
  });
});

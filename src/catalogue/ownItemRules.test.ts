/*
 * Pins the rules for a user's own items, from the code a new item gets to the record that is
 * stored and the picture the screen shows. The helpers build on each other: the codes in use feed
 * the next code, the unit options feed the unit name in the record, and the size limit and the
 * measured size together decide whether a photo is too large. The tables therefore lean on values
 * at the edge of each rule.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER_PRODUCT_PHOTO,
  calculateImageSize,
  codesInUse,
  editsHandedOver,
  nextOwnItemCode,
  ownItemPhotoSource,
  ownItemRecord,
  photoTooLarge,
  sizeLimitKb,
  unitName,
  unitOptions,
} from './ownItemRules';

describe('the code of a new own item', () => {
  // The next code is the highest running number plus one, so gaps are not filled: 1 and 3 give 4.
  // Codes count only when nothing but digits follows the company code, which leaves out "C1001"
  // and "C1001X2".
  it.each<[string, string[], string]>([
    ['the first own item', [], 'C10011'],
    ['three own items', ['C10011', 'C10012', 'C10013'], 'C10014'],
    ['a gap left by an item that left the portfolio', ['C10011', 'C10013'], 'C10014'],
    ['codes of other forms', ['KV-0001', 'C1001', 'C1001X2', 'D20019'], 'C10011'],
    ['a code used twice', ['C10012', 'C10012'], 'C10013'],
  ])('after %s', (_name, codes, expected) => {
    expect(nextOwnItemCode('C1001', codes)).toBe(expected);
  });

  it('reads a company code with pattern characters as plain text', () => {
    // If the dot were read as a pattern, "AXB7" would match too and the result would be "A.B8".
    expect(nextOwnItemCode('A.B', ['AXB7', 'A.B2'])).toBe('A.B3');
  });
});

describe('the photo size test', () => {
  // 4000 characters stand for 3000 bytes, less one for each closing "=", so two of them give 2998
  // bytes or 2.998 kB.
  it.each([
    ['='.repeat(2).padStart(4000, 'A'), 2.998],
    ['='.padStart(4000, 'A'), 2.999],
    ['A'.repeat(4000), 3],
  ])('measures a base64 text of 4000 characters ending %#', (text, kb) => {
    expect(calculateImageSize(text)).toBeCloseTo(kb, 6);
  });

  // "KB" alone leaves an empty text, which Number would read as 0. It has to give null, or a limit
  // of zero would refuse every photo with data.
  it.each<[string, number | null]>([
    ['', null],
    ['500', 500],
    ['500 KB', 500],
    ['2048kb ', 2048],
    ['KB', null],
    ['large', null],
  ])('reads the limit %j as %j', (text, limit) => {
    expect(sizeLimitKb(text)).toBe(limit);
  });
});

describe('the own-item record', () => {
  // The Module entry is there to be filtered out; its id 7001 must name no unit later on.
  const units = unitOptions([
    { LookupCategoryName: 'UnitOfMeasure', LookUpId: 603, Name: 'Keg' },
    { LookupCategoryName: 'Module', LookUpId: 7001, Name: 'CreateInquiry' },
  ]);
  const context = { units, isPhotoMandatory: false, ReferenceId: 1001, CompanyMnemonic: 'C1001', UserId: 101 };
  // The form carries no UOM, only the id as text. The record's unit name has to come from the
  // lookup, where 603 is a number and is matched by its text.
  const form = { ItemName: 'House ale', ItemCode: 'C10011', ItemShortCode: 'HA', ProductPhoto: 'QUJD', PrimaryUOM: '603', ItemOwner: 1001, IsOwnProduct: '1', ImageUrl: 'x.jpg' };

  it('names the chosen unit, empties the picture path and marks the item active, chosen and unsent', () => {
    expect(ownItemRecord(form, context)).toEqual({
      ItemName: 'House ale',
      ItemCode: 'C10011',
      ItemShortCode: 'HA',
      UOM: 'Keg',
      PrimaryUOM: '603',
      ProductPhoto: 'QUJD',
      ItemOwner: 1001,
      ImageUrl: '',
      CreatedBy: 101,
      IsOwnProduct: '1',
      ItemSelected: '1',
      IsSynced: '0',
      IsActive: '1',
      CompanyId: 1001,
      CompanyMnemonic: 'C1001',
    });
  });

  // The mark becomes "0" only when the photo is mandatory and empty at once; either condition
  // alone leaves it "1".
  it.each<[string, string, boolean, string]>([
    ['no photo while the photo is mandatory', '', true, '0'],
    ['no photo while it is not', '', false, '1'],
    ['the placeholder', PLACEHOLDER_PRODUCT_PHOTO, false, '1'],
  ])('marks an own item with %s as IsOwnProduct %s', (_name, photo, isPhotoMandatory, flag) => {
    expect(ownItemRecord({ ...form, ProductPhoto: photo }, { ...context, isPhotoMandatory }).IsOwnProduct).toBe(flag);
  });

  it.each<[unknown, string]>([
    [603, 'Keg'],
    ['603', 'Keg'],
    ['', ''],
    ['999', ''],
    [7001, ''],
  ])('names the unit of %j as %j', (id, name) => {
    expect(unitName(units, id)).toBe(name);
  });
});

describe('the add-item screen', () => {
  // Only the boolean true counts as the flag. The null case needs its own check because typeof
  // null is also "object".
  it.each([
    ['an edit with a handed-over record', true, { ItemCode: 'A' }, true],
    ['the flag without a record', true, null, false],
    ['a record without the flag', false, { ItemCode: 'A' }, false],
    ['the flag as text', 'true', { ItemCode: 'A' }, false],
    ['a text handed over', true, 'A', false],
  ])('edits %s: %s', (_case, flag, handedOver, edits) => {
    expect(editsHandedOver(flag, handedOver)).toBe(edits);
  });

  it('takes the codes of the stored items and of the own rows, so a row that is no item still blocks its code', () => {
    // The stored items alone would give C13, which the own row already holds. With both sources
    // the highest number is 3, so C14 is next.
    expect(nextOwnItemCode('C1', codesInUse([{ ItemCode: 'C12' }], [{ ItemCode: 'C13' }, { ItemCode: 'X' }]))).toBe('C14');
  });

  // The slash at the end of the prefix matches the one the helper puts between base address and
  // picture path.
  const allowed = (address: string) => address.startsWith('https://ok.test/');
  // With the own mark set, the photo or the placeholder is returned before any address is formed,
  // so the allowed test only matters for the last two cases.
  it.each([
    ['the own photo as data by its type', { IsOwnProduct: '1', ProductPhoto: '/9j/abc' }, 'https://ok.test', 'data:image/jpeg;base64,/9j/abc'],
    ['the placeholder while no own photo is chosen', { IsOwnProduct: '1', ProductPhoto: '' }, 'https://ok.test', `data:image/png;base64,${PLACEHOLDER_PRODUCT_PHOTO}`],
    ["the server's picture at an allowed address", { IsOwnProduct: '0', ProductPhoto: '', ImageUrl: 'p/a.png' }, 'https://ok.test', 'https://ok.test/p/a.png'],
    ['the placeholder for an address not allowed', { IsOwnProduct: '0', ProductPhoto: '', ImageUrl: 'p/a.png' }, 'http://other.test', `data:image/png;base64,${PLACEHOLDER_PRODUCT_PHOTO}`],
  ])('the picture shows %s', (_case, form, baseUrl, source) => {
    expect(ownItemPhotoSource(form, baseUrl, allowed)).toBe(source);
  });

  // Turns kB back into base64 length: 3 kB needs 4000 characters. Multiples of 3 keep the length
  // whole.
  const ofKb = (kb: number) => 'A'.repeat((kb * 1000 * 4) / 3);
  // A photo exactly at the limit passes. Four more characters add 3 bytes, and 3.003 is over 3. A
  // setting that gives no number sets no limit.
  it.each([
    ['at the limit', ofKb(3), '3 KB', false],
    ['just over it', ofKb(3) + 'AAAA', '3', true],
    ['without a limit', ofKb(300), '', false],
    ['under a limit that is no number', ofKb(300), 'big', false],
  ])('a photo %s is too large: %s', (_case, photo, setting, tooLarge) => {
    expect(photoTooLarge(photo, setting)).toBe(tooLarge);
  });
});

/*
 * Pins the pure helpers on item records: forming picture paths, choosing what a card shows,
 * reading stored lists, and matching items by code or by id. Records go in as plain objects and
 * results are compared by value. Several tests also look at the input afterwards or at the order
 * of the result, because callers get new lists and rely on both.
 */
import { describe, expect, it } from 'vitest';
import {
  devicePicturePath,
  isSameItem,
  itemPicture,
  itemsOfSection,
  listOfLastRow,
  mergeOwnItems,
  pickedThenStored,
  sectionCodeList,
  withDevicePictures,
  withServerPictures,
  type CatalogueItemRecord,
} from './itemRecords';

/**
 * Fields not passed stay absent instead of becoming empty texts, which matters where a helper
 * treats the two alike and a test has to show it.
 */
const item = (ItemCode: string, more: Partial<CatalogueItemRecord> = {}): CatalogueItemRecord => ({ ItemCode, ...more });

describe('picture forms', () => {
  // The file name starts after the last slash or backslash, whichever comes later. With neither,
  // both searches give -1 and the cut at 0 keeps the whole text, as for "lager.svg".
  it.each([
    ['', '/img/items/lager.svg', 'B2BImages/lager.svg'],
    ['file:///storage/emulated/0/', '/img/items/lager.svg', 'file:///storage/emulated/0/B2BImages/lager.svg'],
    ['', 'C:\\pictures\\stout.png', 'B2BImages/stout.png'],
    ['', 'lager.svg', 'B2BImages/lager.svg'],
  ])('forms the device path in %j of %j as %j', (storage, path, expected) => {
    expect(devicePicturePath(storage, path)).toBe(expected);
  });

  it('keeps a device path the same however often it is formed again', () => {
    const once = devicePicturePath('file:///storage/emulated/0/', 'https://server/img/x/ale.jpg');
    let again = once;
    // Each round cuts the path back to "ale.jpg" and puts the same folder in front, so nothing
    // piles up.
    for (let i = 0; i < 3; i++) again = devicePicturePath('file:///storage/emulated/0/', again);
    expect(again).toBe(once);
  });

  it('re-forms only non-empty pictures and leaves the other fields and the input list alone', () => {
    const list = [item('A', { ImageUrl: '/img/a.svg', Amount: 3 }), item('B', { ImageUrl: '' }), item('C')];
    expect(withDevicePictures(list, '')).toEqual([item('A', { ImageUrl: 'B2BImages/a.svg', Amount: 3 }), item('B', { ImageUrl: '' }), item('C')]);
    // The server address is put in front as plain text with no slash added, so the stored path has
    // to bring its own. Unlike the device form, a second pass would add the prefix again.
    expect(withServerPictures(list, 'https://srv')).toEqual([item('A', { ImageUrl: 'https://srv/img/a.svg', Amount: 3 }), item('B', { ImageUrl: '' }), item('C')]);
    expect(list[0].ImageUrl).toBe('/img/a.svg');
  });

  // The photo needs both the own mark and a non-empty text. The third record fails on the mark and
  // has no ImageUrl to fall back on, so it ends at the default.
  it.each([
    ['an own item with a photo shows the photo', item('A', { IsOwnProduct: '1', ProductPhoto: 'QUJD', ImageUrl: 'B2BImages/a.svg' }), { kind: 'photo', base64: 'QUJD' }],
    ['an own item without a photo shows its path', item('A', { IsOwnProduct: '1', ProductPhoto: '', ImageUrl: 'B2BImages/a.svg' }), { kind: 'path', path: 'B2BImages/a.svg' }],
    ['a photo on an item not marked own is not shown', item('A', { IsOwnProduct: '0', ProductPhoto: 'QUJD' }), { kind: 'default' }],
    ['an item without a picture shows the default', item('A', { ImageUrl: '' }), { kind: 'default' }],
  ])('%s', (_name, record, expected) => {
    expect(itemPicture(record)).toEqual(expected);
  });
});

describe('reading a user\'s list', () => {
  it('keeps the list of the last row, and reads no row or a damaged row as empty', () => {
    expect(listOfLastRow([])).toEqual([]);
    // Rows are not joined: the last one replaces those before it.
    expect(listOfLastRow([{ JsonDescription: '[{"ItemCode":"A"}]' }, { JsonDescription: '[{"ItemCode":"B"}]' }])).toEqual([item('B')]);
    expect(listOfLastRow([{ JsonDescription: 'not json' }])).toEqual([]);
    // This text parses without an error but gives an object, so the check for an array is what
    // makes it empty.
    expect(listOfLastRow([{ JsonDescription: '{"ItemCode":"A"}' }])).toEqual([]);
  });
});

describe('keys and merges', () => {
  it('merges an own item into the portfolio item of its code and appends the others', () => {
    const portfolio = [
      item('P1', { ItemName: 'Lager', UOM: 'Crate', ImageUrl: 'B2BImages/p1.svg', ItemSelected: '0', IsActive: '1' }),
      item('P2', { ItemName: 'Stout', ImageUrl: 'B2BImages/p2.svg' }),
    ];
    const own = [
      item('P1', { ItemName: 'House lager', UOM: 'Keg', ItemShortCode: 'HL', ProductCode: 'X', PrimaryUOM: '12', ProductPhoto: 'QUJD' }),
      item('P2', { ItemName: 'House stout', ProductPhoto: '' }),
      item('O9', { ItemName: 'Cider', IsOwnProduct: '1' }),
    ];
    const merged = mergeOwnItems(portfolio, own);
    // P1 brings a photo, so its portfolio picture is emptied; IsActive is not among the merged
    // fields and keeps the portfolio's value.
    expect(merged[0]).toMatchObject({ ItemName: 'House lager', UOM: 'Keg', ItemShortCode: 'HL', ProductCode: 'X', PrimaryUOM: '12', ItemSelected: '1', IsOwnProduct: '1', ProductPhoto: 'QUJD', ImageUrl: '', IsActive: '1' });
    // Without a photo of its own the portfolio picture stays.
    expect(merged[1]).toMatchObject({ ItemName: 'House stout', ImageUrl: 'B2BImages/p2.svg', IsOwnProduct: '1' });
    // O9 matches no portfolio code, so it comes after the portfolio items with its fields
    // unchanged.
    expect(merged[2]).toEqual(own[2]);
    // The merge writes into copies, so the caller's portfolio keeps its old name.
    expect(portfolio[0].ItemName).toBe('Lager');
  });

  it('puts the picked items first and keeps the stored ones not picked again', () => {
    const stored = [item('A', { IsActive: '0' }), item('B'), item('C')];
    const picked = [item('C', { IsActive: '1' }), item('D')];
    // C is in both lists with different flags; the "1" shows that the picked record survived and
    // the stored one was dropped. A and B follow in their stored order.
    expect(pickedThenStored(picked, stored).map((i) => [i.ItemCode, i.IsActive])).toEqual([
      ['C', '1'],
      ['D', undefined],
      ['A', '0'],
      ['B', undefined],
    ]);
  });

  // Ids are compared after parseInt, so "12.0" and 12 both read as 12, while codes must match
  // exactly, including case. Two missing ids both read as NaN and are refused, even with equal
  // codes.
  it.each([
    [{ ItemId: 12, ItemCode: 'A' }, { ItemId: '12', ItemCode: 'A' }, true],
    [{ ItemId: '12.0', ItemCode: 'A' }, { ItemId: 12, ItemCode: 'A' }, true],
    [{ ItemId: 12, ItemCode: 'A' }, { ItemId: 12, ItemCode: 'a' }, false],
    [{ ItemId: 12, ItemCode: 'A' }, { ItemId: 13, ItemCode: 'A' }, false],
    [{ ItemCode: 'A' }, { ItemCode: 'A' }, false],
  ])('takes %j and %j for the same item: %s', (a, b, same) => {
    expect(isSameItem(a, b)).toBe(same);
  });

  // Only the first two names are tested for; any other section, the empty one included, falls
  // through to the owner's list.
  it.each([
    ['Kelvaro', 'K1,K2'],
    ['Distributor', 'D1'],
    ['Own', 'O1'],
    ['', 'O1'],
  ])('takes the code list of section %j', (section, codes) => {
    expect(sectionCodeList(section, { KelvaroProductCode: 'K1,K2', DistributorProductCode: 'D1', OwnerProductCode: 'O1' })).toBe(codes);
  });

  it('keeps the items whose code is in the section\'s list; an absent list keeps none', () => {
    const items = [item('K1'), item('K2'), item('D1')];
    // The result follows the order of the items, not that of the code list.
    expect(itemsOfSection(items, 'K1,D1').map((i) => i.ItemCode)).toEqual(['K1', 'D1']);
    // An absent list becomes an empty text, which splits into one empty code. That code is
    // filtered out, so the set is empty.
    expect(itemsOfSection(items, sectionCodeList('Kelvaro', {}))).toEqual([]);
  });
});

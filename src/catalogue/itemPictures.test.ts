import { describe, expect, it } from 'vitest';
import { DEFAULT_ITEM_PICTURE, itemPictureSource } from './itemPictures';
import { isAllowedPictureUrl } from '../core/globals';
import type { CatalogueItemRecord } from './itemRecords';

function source(found: Record<string, string | null>) {
  const host = { PictureUrls: {} as Record<string, string> };
  const asked: string[] = [];
  const pictureOf = itemPictureSource(
    host,
    { displayUrl: async (path) => (asked.push(path), found[path] ?? null) },
    isAllowedPictureUrl,
    () => 'http://127.0.0.1:9/primary',
  );
  return { host, asked, pictureOf };
}

describe('the picture of an item card', () => {
  it.each<[string, CatalogueItemRecord, string]>([
    ['an own photo as a data address of its type', { ItemCode: 'A', IsOwnProduct: '1', ProductPhoto: '/9j/4AAQ' }, 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a server path on the primary server', { ItemCode: 'A', ImageUrl: '/img/items/keg-dark.svg' }, 'http://127.0.0.1:9/primary/img/items/keg-dark.svg'],
    ['a full address as it is', { ItemCode: 'A', ImageUrl: 'https://cdn.test/keg.svg' }, 'https://cdn.test/keg.svg'],
    ['the default picture for a script address', { ItemCode: 'A', ImageUrl: 'javascript:alert(1)' }, DEFAULT_ITEM_PICTURE],
    ['the default picture for an item without one', { ItemCode: 'A' }, DEFAULT_ITEM_PICTURE],
  ])('shows %s', (_name, item, expected) => {
    expect(source({}).pictureOf(item)).toBe(expected);
  });

  it('shows a picture of the photo folder once the files port has found it, asking once', async () => {
    const { host, asked, pictureOf } = source({ 'B2BImages/keg.svg': 'blob:app/1' });
    const item = { ItemCode: 'A', ImageUrl: 'B2BImages/keg.svg' };
    expect(pictureOf(item)).toBe(DEFAULT_ITEM_PICTURE);
    expect(pictureOf(item)).toBe(DEFAULT_ITEM_PICTURE);
    await Promise.resolve();
    expect(host.PictureUrls).toEqual({ 'B2BImages/keg.svg': 'blob:app/1' });
    expect([pictureOf(item), asked]).toEqual(['blob:app/1', ['B2BImages/keg.svg']]);
  });

  it('keeps the default picture for a file the folder does not hold', async () => {
    const { pictureOf } = source({});
    const item = { ItemCode: 'A', ImageUrl: 'B2BImages/missing.svg' };
    pictureOf(item);
    await Promise.resolve();
    expect(pictureOf(item)).toBe(DEFAULT_ITEM_PICTURE);
  });
});

/*
 * Checks the lookup that turns an item into the address its card shows, one test per route through
 * it. Own photos, server paths, full addresses and missing pictures are answered within the call
 * itself. Paths in the photo folder first give the default picture, go to the files port as a
 * batch, and are read from the host's PictureUrls once the answers have landed. Tests of that
 * second route must therefore call the lookup, wait for settle, and only then look at the host or
 * call again.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ITEM_PICTURE, itemPictureSource } from './itemPictures';
import { isAllowedPictureUrl } from '../core/globals';
import type { CatalogueItemRecord } from './itemRecords';

/** Lets the batch of lookups asked so far answer and land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a lookup with its own host and files port, so no answers carry over between tests. A path
 * absent from found is answered with null, as for a file the folder does not hold.
 */
function source(found: Record<string, string | null>) {
  let urls: Record<string, string> = {};
  let assignments = 0;
  const host = {
    get PictureUrls() {
      return urls;
    },
    // Counting here shows how often the whole map is replaced. Writing a key into the existing map
    // would not pass through this setter.
    set PictureUrls(value: Record<string, string>) {
      assignments++;
      urls = value;
    },
    get assignments() {
      return assignments;
    },
  };
  // Gains a path per displayUrl call, so its length also exposes repeated questions for the same
  // path.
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
  // A script address behind a blank and a tab still reads as "javascript:", because leading blanks
  // and inner tabs are dropped before the scheme test. It is thus not joined to the server address
  // as if it were relative, but goes to the address rule.
  it.each<[string, CatalogueItemRecord, string]>([
    ['an own photo as a data address of its type', { ItemCode: 'A', IsOwnProduct: '1', ProductPhoto: '/9j/4AAQ' }, 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a server path on the primary server', { ItemCode: 'A', ImageUrl: '/img/items/keg-dark.svg' }, 'http://127.0.0.1:9/primary/img/items/keg-dark.svg'],
    ['a path without a leading slash on the primary server too', { ItemCode: 'A', ImageUrl: 'img/items/keg-dark.svg' }, 'http://127.0.0.1:9/primary/img/items/keg-dark.svg'],
    ['a path with a query and blanks, joined as an address', { ItemCode: 'A', ImageUrl: '/img/a keg.svg?v=2' }, 'http://127.0.0.1:9/primary/img/a%20keg.svg?v=2'],
    ['a full address as it is', { ItemCode: 'A', ImageUrl: 'https://cdn.test/keg.svg' }, 'https://cdn.test/keg.svg'],
    ['an address the first load already prefixed as it is', { ItemCode: 'A', ImageUrl: 'http://127.0.0.1:9/primary/img/k.svg' }, 'http://127.0.0.1:9/primary/img/k.svg'],
    ['the default picture for a script address', { ItemCode: 'A', ImageUrl: 'javascript:alert(1)' }, DEFAULT_ITEM_PICTURE],
    ['the default picture for a script address behind a blank and a tab', { ItemCode: 'A', ImageUrl: ' java\tscript:alert(1)' }, DEFAULT_ITEM_PICTURE],
    ['the default picture for an item without one', { ItemCode: 'A' }, DEFAULT_ITEM_PICTURE],
  ])('shows %s', (_name, item, expected) => {
    expect(source({}).pictureOf(item)).toBe(expected);
  });

  it('shows the default picture for a relative path while no server address is known', () => {
    // An empty server base ends the join with null, so the default picture is chosen before the
    // address rule is consulted.
    const pictureOf = itemPictureSource({ PictureUrls: {} }, { displayUrl: async () => null }, isAllowedPictureUrl, () => '');
    expect(pictureOf({ ItemCode: 'A', ImageUrl: '/img/items/keg.svg' })).toBe(DEFAULT_ITEM_PICTURE);
  });

  it('shows a picture of the photo folder once the files port has found it, asking once', async () => {
    const { host, asked, pictureOf } = source({ 'B2BImages/keg.svg': 'blob:app/1' });
    const item = { ItemCode: 'A', ImageUrl: 'B2BImages/keg.svg' };
    expect(pictureOf(item)).toBe(DEFAULT_ITEM_PICTURE);
    // The second call finds the path already asked but not yet answered, so it must not queue it
    // again.
    expect(pictureOf(item)).toBe(DEFAULT_ITEM_PICTURE);
    // The batch runs in microtasks, which finish before the zero timeout fires.
    await settle();
    expect(host.PictureUrls).toEqual({ 'B2BImages/keg.svg': 'blob:app/1' });
    expect([pictureOf(item), asked]).toEqual(['blob:app/1', ['B2BImages/keg.svg']]);
  });

  // The null answer is stored as an empty text. That counts as known, so the path is not asked
  // again, yet it still shows the default picture.
  it('keeps the default picture for a file the folder does not hold', async () => {
    const { pictureOf } = source({});
    const item = { ItemCode: 'A', ImageUrl: 'B2BImages/missing.svg' };
    pictureOf(item);
    await settle();
    expect(pictureOf(item)).toBe(DEFAULT_ITEM_PICTURE);
  });

  it('asks every folder picture of one render pass together and puts the answers in place with one assignment', async () => {
    const found = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`B2BImages/p${i}.svg`, `blob:app/${i}`]));
    // The later key wins over the spread, so p7 alone is not found among the 50.
    const { host, asked, pictureOf } = source({ ...found, 'B2BImages/p7.svg': null });
    const items = Array.from({ length: 50 }, (_, i) => ({ ItemCode: `I${i}`, ImageUrl: `B2BImages/p${i}.svg` }));
    // The loop is synchronous: the first path queues the batch, and the other 49 join the waiting
    // list before it starts.
    items.forEach((item) => pictureOf(item));
    await settle();
    expect([host.assignments, asked.length]).toEqual([1, 50]);
    expect([pictureOf(items[3]), pictureOf(items[7])]).toEqual(['blob:app/3', DEFAULT_ITEM_PICTURE]);
    // A later pass over pictures already known asks nothing and assigns nothing.
    items.forEach((item) => pictureOf(item));
    // Gives a wrongly queued second batch the time to show up in the counts.
    await settle();
    expect([host.assignments, asked.length]).toEqual([1, 50]);
  });

  it('keeps the answers of one batch when a lookup of it fails', async () => {
    const host = { PictureUrls: {} as Record<string, string> };
    const pictureOf = itemPictureSource(
      host,
      { displayUrl: async (path) => (path.endsWith('bad.svg') ? Promise.reject(new Error('gone')) : 'blob:app/ok') },
      isAllowedPictureUrl,
    );
    pictureOf({ ItemCode: 'A', ImageUrl: 'B2BImages/bad.svg' });
    pictureOf({ ItemCode: 'B', ImageUrl: 'B2BImages/ok.svg' });
    await settle();
    // The failed lookup becomes an empty text for its own path. If the rejection reached
    // Promise.all, the address of ok.svg would be lost with it.
    expect(host.PictureUrls).toEqual({ 'B2BImages/bad.svg': '', 'B2BImages/ok.svg': 'blob:app/ok' });
  });
});

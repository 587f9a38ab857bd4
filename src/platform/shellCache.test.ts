/*
 * Runs the shell cache against an in-memory cache storage and a scripted server. `installed` joins
 * the parts: a manifest hashed from a table of files, a server holding a copy of that table, and a
 * shell whose install has already finished. Tests that need the manifest and the server to
 * disagree, or two builds in one storage, wire those parts by hand. Effects are then read from the
 * `stores` map, the `fetched` list or the response, and the helpers build new objects on each
 * call, so no test sees another's caches.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CACHE_PREFIX, cacheNameOf, createShellCache, type ShellManifest } from './shellCache';

const SCOPE = 'https://shop.example/app/';

/** Cache storage kept in memory, enough of the browser's for the shell cache. */
function memoryCaches() {
  // Cache name, then absolute address, then entry. An entry holds bytes and header pairs instead
  // of the Response, whose body could be read only once.
  const stores = new Map<string, Map<string, { body: ArrayBuffer; headers: [string, string][] }>>();
  const cacheOf = (entries: Map<string, { body: ArrayBuffer; headers: [string, string][] }>) => ({
    async put(url: string, response: Response) {
      entries.set(url, { body: await response.arrayBuffer(), headers: [...response.headers.entries()] });
    },
    async match(url: string) {
      const hit = entries.get(url);
      // A new Response over a copy of the bytes for each hit, so the same address can be matched
      // and read repeatedly.
      return hit ? new Response(hit.body.slice(0), { headers: hit.headers }) : undefined;
    },
  });
  const caches = {
    async open(name: string) {
      // Opening creates the cache when it is absent, as in a browser. An install that fails at its
      // first file has therefore already left a name behind, which it must delete.
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async keys() {
      return [...stores.keys()];
    },
  };
  // The cast hides that only `open`, `delete` and `keys` exist here, with `put` and `match` on a
  // cache. A shell that starts using another method still compiles and fails when the test runs.
  return { caches: caches as unknown as CacheStorage, stores };
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/** A server holding files by path; `fetched` records what was asked. */
function server(files: Record<string, string>) {
  const fetched: Request[] = [];
  const fetch = async (request: Request) => {
    fetched.push(request);
    // Files are keyed by their path under the scope: the scope's pathname `/app/` has 5
    // characters, so `/app/assets/main-1.js` is looked up as `assets/main-1.js`.
    const path = new URL(request.url).pathname.slice(new URL(SCOPE).pathname.length);
    if (!(path in files)) return new Response('Not found', { status: 404 });
    const hashed = path.startsWith('assets/');
    return new Response(files[path], {
      headers: {
        'content-type': path.endsWith('.js') ? 'text/javascript' : 'text/html',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag: `"${sha(files[path]).slice(0, 8)}"`,
        'x-served-by': 'origin',
      },
    });
  };
  return { fetch, fetched, files };
}

const BUILD = { 'index.html': '<script src="assets/main-1.js"></script>', 'assets/main-1.js': 'main()', 'assets/Home-1.js': 'home()' };

function manifestOf(files: Record<string, string>, version = 'b1'): ShellManifest {
  // The revision hashes the text's UTF-8 bytes, the same bytes the server's Response carries, so a
  // manifest and a server made from one table agree.
  return { version, files: Object.entries(files).map(([url, text]) => ({ url, revision: sha(text) })) };
}

async function installed(files: Record<string, string> = BUILD, version = 'b1') {
  const storage = memoryCaches();
  const net = server({ ...files });
  const shell = createShellCache(manifestOf(files, version), { caches: storage.caches, fetch: net.fetch, scope: SCOPE });
  await shell.install();
  return { shell, storage, net };
}

const get = (path: string, mode: RequestMode = 'cors') => {
  // Paths resolve against the scope: an empty path is the scope itself, while a leading slash goes
  // to the origin's root and so leaves `/app/`.
  const request = new Request(new URL(path, SCOPE).href);
  // Node's Request refuses mode "navigate"; the worker only reads it.
  if (mode === 'navigate') Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
};

describe('the offline shell', () => {
  it('keeps every file of the build under the build’s own cache, asked past the HTTP cache', async () => {
    const { storage, net } = await installed();
    expect([...storage.stores.keys()]).toEqual([`${CACHE_PREFIX}b1`]);
    expect([...storage.stores.get('app-shell-b1')!.keys()].sort()).toEqual(Object.keys(BUILD).map((p) => SCOPE + p).sort());
    expect(net.fetched.every((r) => r.cache === 'no-cache')).toBe(true);
  });

  // Home-1.js is last in the manifest, so two files are already stored when it fails, by its hash
  // in the first case and by the 404 in the second. The empty list of caches thus shows that a
  // partly filled one is removed.
  it.each([
    ['a file of another build', { ...BUILD, 'assets/Home-1.js': 'home() // newer' }],
    ['a missing file', { 'index.html': BUILD['index.html'], 'assets/main-1.js': BUILD['assets/main-1.js'] }],
  ])('fails the install and keeps nothing when the server answers %s', async (_case, served) => {
    const storage = memoryCaches();
    const shell = createShellCache(manifestOf(BUILD), { caches: storage.caches, fetch: server(served).fetch, scope: SCOPE });
    await expect(shell.install()).rejects.toThrow(/assets\/Home-1\.js/);
    expect(await storage.caches.keys()).toEqual([]);
  });

  it('answers the build’s files and page loads from the cache while the network is gone', async () => {
    const { shell, net } = await installed();
    net.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    // The query is not part of the looked-up path, so `?v=2` finds the plain file. The empty path
    // is not in the manifest and falls back to index.html.
    for (const [path, mode, text] of [
      ['assets/Home-1.js', 'cors', BUILD['assets/Home-1.js']],
      ['assets/Home-1.js?v=2', 'cors', BUILD['assets/Home-1.js']],
      ['', 'navigate', BUILD['index.html']],
      ['index.html', 'navigate', BUILD['index.html']],
    ] as const) {
      const request = get(path, mode);
      expect(shell.handles(request)).toBe(true);
      expect(await (await shell.respond(request)).text()).toBe(text);
    }
  });

  it('answers a stored file with the server’s type and caching headers: a hashed file stays cached for a year', async () => {
    const { shell } = await installed();
    const headersOf = async (path: string, mode: RequestMode = 'cors') => Object.fromEntries((await shell.respond(get(path, mode))).headers.entries());
    // Exact equality matters here: the server also sends `x-served-by`, which install does not
    // copy, so a header kept by mistake would fail the test.
    expect(await headersOf('assets/main-1.js')).toEqual({
      'content-type': 'text/javascript',
      'cache-control': 'public, max-age=31536000, immutable',
      etag: `"${sha(BUILD['assets/main-1.js']).slice(0, 8)}"`,
    });
    expect(await headersOf('', 'navigate')).toMatchObject({ 'content-type': 'text/html', 'cache-control': 'no-cache' });
  });

  // Each row is refused by a different check or input. The gateway page load would pass on its
  // mode alone, so the server prefixes have to be tested first; the other-origin file has a
  // matching path and differs only in origin; the malformed escape makes decoding throw, which
  // counts as outside the scope.
  it.each([
    ['a server call', () => get('primary/api/vpRequest/ProcessRequest')],
    ['a page load of a server path', () => get('gateway/UAT/geturlsbyid/DEMO', 'navigate')],
    ['a picture of the server', () => get('primary/img/items/KV-0001.png')],
    ['a POST of a listed address', () => new Request(SCOPE + 'index.html', { method: 'POST', body: '{}' })],
    ['a file not in the build', () => get('assets/Other-9.js')],
    ['a file of another origin', () => new Request('https://cdn.example/app/assets/Home-1.js')],
    ['a file outside the scope', () => get('/assets/Home-1.js')],
    ['an address with a malformed escape', () => get('assets/%E0%A4%A.js')],
  ])('leaves %s to the network', async (_case, request) => {
    const { shell } = await installed();
    expect(shell.handles(request())).toBe(false);
  });

  it('drops the caches of other builds on activation and keeps those of other owners', async () => {
    const { shell, storage } = await installed(BUILD, 'b2');
    // Opening is enough to make the older build's cache exist; it needs no files, because
    // activation goes by name. `pictures` lacks the prefix and so survives.
    await storage.caches.open(cacheNameOf(manifestOf(BUILD, 'b1')));
    await storage.caches.open('pictures');
    await shell.activate();
    expect((await storage.caches.keys()).sort()).toEqual(['app-shell-b2', 'pictures']);
  });

  it('keeps serving its own build while a newer one is being kept beside it', async () => {
    const { shell: old, storage } = await installed();
    const newer = { ...BUILD, 'index.html': '<script src="assets/main-2.js"></script>', 'assets/main-2.js': 'main2()' };
    const next = createShellCache(manifestOf(newer, 'b2'), { caches: storage.caches, fetch: server(newer).fetch, scope: SCOPE });
    await next.install();
    // Both builds store index.html under the same address, so only the cache name keeps them
    // apart. `next` is installed but not activated, since activating it would delete the b1 cache.
    expect(await (await old.respond(get('', 'navigate'))).text()).toBe(BUILD['index.html']);
    expect(await (await next.respond(get('', 'navigate'))).text()).toBe(newer['index.html']);
  });
});

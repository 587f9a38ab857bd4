// The app shell kept for offline starts: every file of one build, stored under that build's own
// cache and served from it, so a page and the screen code it loads later always come from the
// same build. A new build is stored beside the old one by its own worker and takes over only when
// the browser activates that worker (no page of the old build left open); the old cache is then
// dropped. Requests for anything else (the servers' API calls above all) are never answered here.

export interface ShellFile {
  /** Path relative to the worker's scope, as the build wrote it: "index.html", "assets/x-1a2b.js". */
  url: string;
  /** SHA-256 of the file's bytes, lower-case hex. */
  revision: string;
}

export interface ShellManifest {
  /** One text per build: it names the cache. */
  version: string;
  files: ShellFile[];
}

export const CACHE_PREFIX = 'app-shell-';

/** The headers of the server's answer that the stored copy keeps. */
const KEPT_HEADERS = ['content-type', 'cache-control', 'etag', 'last-modified'];

/** Path prefixes of the servers' calls, which are always left to the network. */
const SERVER_PATHS = ['gateway/', 'primary/', 'secondary/', 'tertiary/'];

interface ShellCacheDeps {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** The worker's scope, an absolute address ending in "/". */
  scope: string;
  subtle?: SubtleCrypto;
}

export const cacheNameOf = (manifest: ShellManifest) => `${CACHE_PREFIX}${manifest.version}`;

async function sha256Hex(bytes: ArrayBuffer, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createShellCache(manifest: ShellManifest, deps: ShellCacheDeps) {
  const cacheName = cacheNameOf(manifest);
  const listed = new Set(manifest.files.map((f) => f.url));
  const addressOf = (path: string) => new URL(path, deps.scope).href;

  /** The path of a request inside the scope, without query; null when it lies outside. */
  function pathInScope(address: string): string | null {
    const url = new URL(address);
    const scope = new URL(deps.scope);
    if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
    try {
      return decodeURIComponent(url.pathname.slice(scope.pathname.length));
    } catch {
      // A malformed escape names no file of the build.
      return null;
    }
  }

  /**
   * Stores every file of the build. A file whose bytes do not match its revision (the server
   * already holds another build) fails the whole install, so no cache ever mixes two builds; the
   * browser tries again later.
   */
  async function install(): Promise<void> {
    const cache = await deps.caches.open(cacheName);
    try {
      for (const file of manifest.files) {
        const response = await deps.fetch(new Request(addressOf(file.url), { cache: 'no-cache' }));
        if (!response.ok) throw new Error(`${file.url} answered ${response.status}`);
        const body = await response.arrayBuffer();
        const revision = await sha256Hex(body, deps.subtle);
        if (revision !== file.revision) throw new Error(`${file.url} is not the file of this build`);
        // The stored copy answers with the server's type and caching headers: a hashed file keeps
        // its year-long lifetime when it comes from here. The body is stored decoded, so its
        // encoding and length headers are not kept.
        const headers = new Headers();
        for (const name of KEPT_HEADERS) {
          const value = response.headers.get(name);
          if (value) headers.set(name, value);
        }
        await cache.put(addressOf(file.url), new Response(body, { status: 200, headers }));
      }
    } catch (error) {
      await deps.caches.delete(cacheName);
      throw error;
    }
  }

  /** Drops the caches of other builds; this build's cache is now the one in use. */
  async function activate(): Promise<void> {
    for (const name of await deps.caches.keys()) {
      if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await deps.caches.delete(name);
    }
  }

  /** Whether this worker answers the request; it answers only GETs of the build's own files and page loads. */
  function handles(request: Request): boolean {
    if (request.method !== 'GET') return false;
    const path = pathInScope(request.url);
    if (path === null || SERVER_PATHS.some((prefix) => path.startsWith(prefix))) return false;
    return listed.has(path) || request.mode === 'navigate';
  }

  /** The stored copy of a request this worker handles; the network when the copy is missing. */
  async function respond(request: Request): Promise<Response> {
    const path = pathInScope(request.url) ?? '';
    const file = listed.has(path) ? path : 'index.html';
    const cache = await deps.caches.open(cacheName);
    const stored = await cache.match(addressOf(file));
    return stored ?? deps.fetch(request);
  }

  return { cacheName, install, activate, handles, respond };
}

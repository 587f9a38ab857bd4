/*
 * Builds a small output folder on disk for each test, then checks the file list made from it and
 * the worker script bundled with that list. The script is not just read as text: one test runs it
 * in a separate VM context with a fake worker scope, so a bundle that fails at load fails here.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellManifestOf, writeShellWorker } from './shellCachePlugin';

let out: string;
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(out, path)), { recursive: true });
  writeFileSync(join(out, path), text);
};

beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'shell-'));
  write('index.html', '<html></html>');
  write('assets/index-a1.js', 'main()');
  write('assets/sqlite3-b2.wasm', 'wasm');
  // Files that another step of the build adds are kept too.
  write('icons/192.png', 'png');
  write('manifest.webmanifest', '{}');
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

describe('the service worker of a build', () => {
  it('lists every file of the output folder with the SHA-256 of its bytes, but not itself nor the Brotli forms', () => {
    write('service-worker.js', 'an older worker');
    // Both files written here match the filter on the list, so the expected five names are those
    // of `beforeEach`, in sorted order.
    write('assets/index-a1.js.br', 'the same file, compressed for the server to send');
    const manifest = shellManifestOf(out);
    expect(manifest.files.map((f) => f.url)).toEqual(['assets/index-a1.js', 'assets/sqlite3-b2.wasm', 'icons/192.png', 'index.html', 'manifest.webmanifest']);
    expect(manifest.files.find((f) => f.url === 'icons/192.png')?.revision).toBe(createHash('sha256').update('png').digest('hex'));
  });

  // The version is a hash over the sorted list of names and revisions. Changing `main()` to
  // `main(2)` changes one revision and through it the version, while a second pass over the same
  // bytes gives the same list.
  it('names a new version when any file changes, and the same one when none does', () => {
    const first = shellManifestOf(out).version;
    expect(shellManifestOf(out).version).toBe(first);
    write('assets/index-a1.js', 'main(2)');
    expect(shellManifestOf(out).version).not.toBe(first);
  });

  it('writes one classic script that carries the list and installs its listeners', () => {
    const manifest = writeShellWorker(out);
    const script = readFileSync(join(out, 'service-worker.js'), 'utf8');
    // A classic script cannot hold module syntax: a leftover `import` or `export` statement would
    // be a syntax error when the worker loads.
    expect(script).not.toMatch(/^\s*import\s|export\s/m);
    const listeners: string[] = [];
    // Records the listener types without calling the handlers, so `caches` and `fetch` can be
    // empty stubs.
    const self = { registration: { scope: 'https://shop.example/' }, caches: {}, fetch: () => undefined, addEventListener: (type: string) => listeners.push(type) };
    runInNewContext(script, { self, URL, Request, Response, Headers });
    expect(listeners.sort()).toEqual(['activate', 'fetch', 'install']);
    // The manifest is put in through esbuild's `define`, so its version and hashes stand in the
    // minified text as literals.
    expect(script).toContain(manifest.version);
    for (const file of manifest.files) expect(script).toContain(file.revision);
  });
});

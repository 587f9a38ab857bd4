// What the network carries before the login screen works: every script the page loads up to a
// usable login form (the entry, its preloads, the store's worker, the login screen's lazy chunks),
// gzipped, on one line; the SQLite wasm engine on its own line. Measured in Chromium against the
// built app, from the files the page actually requested.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openApp, waitForStore } from '../e2e/harness';

const DIST = resolve(import.meta.dirname, '..', 'dist');

export interface BundleFigures {
  jsFiles: string[];
  jsGzipKb: number;
  jsRawKb: number;
  wasmGzipKb: number;
  wasmRawKb: number;
}

const kb = (bytes: number) => bytes / 1024;

export async function loginBundleReport(): Promise<BundleFigures> {
  const session = await openApp();
  const requested = new Set<string>();
  try {
    // The harness opened the page already; a fresh load sees every request from the start.
    session.context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.(m?js|wasm)$/.test(path)) requested.add(path.replace(/^\//, ''));
    });
    await session.page.reload();
    await waitForStore(session.page);
    await session.page.getByPlaceholder('Username').waitFor();
    await session.page.getByPlaceholder('Username').fill('buyer1');
  } finally {
    await session.close();
  }
  const files = [...requested];
  const sizes = (names: string[]) =>
    names.reduce(
      (sum, name) => {
        const body = readFileSync(join(DIST, name));
        return { raw: sum.raw + body.length, gzip: sum.gzip + gzipSync(body).length };
      },
      { raw: 0, gzip: 0 },
    );
  const js = sizes(files.filter((f) => /\.m?js$/.test(f)));
  const wasm = sizes(files.filter((f) => f.endsWith('.wasm')));
  return { jsFiles: files.filter((f) => /\.m?js$/.test(f)), jsGzipKb: kb(js.gzip), jsRawKb: kb(js.raw), wasmGzipKb: kb(wasm.gzip), wasmRawKb: kb(wasm.raw) };
}

// What the page costs the network. What loads before the login screen works: every script the
// page requests until the store is ready and the login form takes input (the entry, its preloads,
// the store's worker, the login screen's lazy chunks; not what loads after it), gzipped, on one line; the SQLite wasm engine on its own line; measured in
// Chromium against the built app, from the files the page actually requested. The entry script
// with its preloads as the page names them; and what the icon set costs: the icon module with the
// icons it names, bundled and gzipped alone (Vue, which the page carries anyway, left out).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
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
  let loginWorks = false;
  try {
    // The harness opened the page already; a fresh load sees every request from the start.
    session.context.on('request', (request) => {
      // The service worker fetches the whole build for the next start on its own; only what the
      // page and its store worker ask for is in the way of the login. What loads once the login
      // works (the code of the screens after it, fetched ahead) is not.
      if (request.serviceWorker() || loginWorks) return;
      const path = new URL(request.url()).pathname;
      if (/\.(m?js|wasm)$/.test(path)) requested.add(path.replace(/^\//, ''));
    });
    await session.page.reload();
    await waitForStore(session.page);
    await session.page.getByPlaceholder('Username').waitFor();
    await session.page.getByPlaceholder('Username').fill('buyer1');
    loginWorks = true;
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

export function initialBundleReport(dist = resolve(import.meta.dirname, '..', 'dist')): { files: string[]; gzipKb: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return { files, gzipKb: bytes / 1024 };
}

export async function iconSetReport(): Promise<{ icons: number; gzipKb: number }> {
  const entry = resolve(import.meta.dirname, '..', 'src', 'kit', 'components', 'iconSet.ts');
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'esm',
    write: false,
    external: ['vue'],
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const { ICONS } = await import('../src/kit/components/iconSet');
  return { icons: new Set(Object.values(ICONS)).size, gzipKb: gzipSync(code).length / 1024 };
}

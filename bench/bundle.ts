// Initial JavaScript of the built page: the entry script and every module it preloads, gzipped;
// and what the icon set costs: the icon module with the icons it names, bundled and gzipped alone
// (Vue, which the page carries anyway, left out).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

export function initialBundleReport(dist = resolve(import.meta.dirname, '..', 'dist')): { files: string[]; gzipKb: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return { files, gzipKb: bytes / 1024 };
}

export async function iconSetReport(): Promise<{ icons: number; gzipKb: number }> {
  const entry = resolve(import.meta.dirname, '..', 'src', 'shell', 'icons.ts');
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
  const { ICONS } = await import('../src/shell/icons');
  return { icons: new Set(Object.values(ICONS)).size, gzipKb: gzipSync(code).length / 1024 };
}

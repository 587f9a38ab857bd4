// Names in the page, as module preloads, the chunks every start fetches right after the entry: the
// store's engine (which starts the store worker) and the login screen's template and code. They
// are imported lazily, so without the hint each would wait for the entry to run first: a round trip
// more on a slow link before the login works and the store opens. The SQLite wasm engine, the
// largest file of a start, is named too (a fetch preload, which the page takes and hands to the
// store's worker compiled): it then streams in alongside the page's script instead of after the
// script has run and the worker has started.
import type { Plugin } from 'vite';

/** Source modules (path endings) whose chunks a start always fetches. */
export const START_CHUNKS = ['src/platform/sql/workerEngine.ts', 'templates/login.html?render', 'src/login/Login.ts', 'src/login/LoginOTP.ts'];

interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  originalFileNames?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/**
 * The styles of the start chunks (the login screen's): linked in the page, they load with the
 * entry; otherwise the screen's chunk fetches them only once it has arrived, a round trip later.
 */
export function startStyles(bundle: Record<string, ChunkInfo>, entryFile: string): string[] {
  const byFile = new Map(Object.values(bundle).map((c) => [c.fileName, c]));
  const entryCss = byFile.get(entryFile)?.viteMetadata?.importedCss ?? new Set<string>();
  const css = startPreloads(bundle, entryFile).flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return [...new Set(css)].filter((file) => !entryCss.has(file));
}

/** The build's SQLite wasm engine, or undefined when the build has none. */
export function enginePreload(bundle: Record<string, ChunkInfo>): string | undefined {
  return Object.values(bundle).find((c) => c.type === 'asset' && c.fileName.endsWith('.wasm') && (c.originalFileNames ?? []).some((n) => n.replace(/\\/g, '/').endsWith('sqlite3.wasm')))
    ?.fileName;
}

/** The files to preload: the start chunks and the chunks they import, each once, in order. */
export function startPreloads(bundle: Record<string, ChunkInfo>, entryFile: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = byFile.get(entryFile);
  // What the entry imports statically is loaded with it already.
  const loaded = new Set([entryFile, ...(entry?.imports ?? [])]);
  const files: string[] = [];
  const add = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    files.push(file);
    for (const dep of byFile.get(file)?.imports ?? []) add(dep);
  };
  for (const ending of START_CHUNKS) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(ending));
    if (chunk) add(chunk.fileName);
  }
  return files;
}

export function startPreloadPlugin(): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const bundle = ctx.bundle as unknown as Record<string, ChunkInfo>;
        const links = startPreloads(bundle, ctx.chunk.fileName);
        const engine = enginePreload(bundle);
        return {
          html,
          tags: [
            ...links.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
            ...startStyles(bundle, ctx.chunk.fileName).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
            // Fetched as the page's fetch() asks for it (CORS mode, same-origin credentials), so that fetch takes it.
            ...(engine ? [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', type: 'application/wasm', crossorigin: true, href: `./${engine}` }, injectTo: 'head' as const }] : []),
          ],
        };
      },
    },
  };
}

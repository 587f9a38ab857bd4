// Names in the page, as module preloads, the chunks the login screen needs right after the entry
// (its template and code): they are imported lazily, so without the hint each would wait for the
// entry to run first, a round trip more on a slow link before the login works. The SQLite wasm
// engine, the largest file of a start, is named last (a fetch preload, which the page takes and
// hands to the store's worker compiled), so it streams in alongside the page's files instead of
// after the entry has run and the worker has started.
//
// A browser opens at most six connections to a host on HTTP/1.1. The start names at most five
// files before the engine, so its request goes out with theirs: named after more, it waits for one
// of them to end, and its first bytes come a round trip after theirs, with the link idle between.
// Named last, its answer begins after theirs on a slow link, so the login's files are not held up
// behind it. The store engine's small wrapper (`workerEngine`) is not named: the entry fetches it
// when the store opens, and by then the engine is already on its way.
import type { Plugin } from 'vite';

/** Source modules (path endings) whose chunks a start always fetches. */
export const START_CHUNKS = ['templates/login.html?render', 'src/login/Login.ts'];

/** The most files the page may name before the engine: a browser's connections to a host, less the engine's. */
export const MAX_START_FILES = 5;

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

/** The scripts and styles a page names in its head: the files its start fetches at once. */
export function startFiles(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /\bsrc=/.test(tag);
    const isLink = /\brel="(modulepreload|stylesheet)"/.test(tag);
    const href = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    if ((isScript || isLink) && href) files.push(href);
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
        const styles = startStyles(bundle, ctx.chunk.fileName);
        const engine = enginePreload(bundle);
        const named = [...startFiles(html), ...links, ...styles];
        if (engine && named.length > MAX_START_FILES) {
          throw new Error(
            `The page names ${named.length} files before the store's engine (${named.join(', ')}); at most ${MAX_START_FILES}, or the engine's request waits for a connection: keep the start's chunks together (tools/startPreloadPlugin.ts)`,
          );
        }
        return {
          html,
          tags: [
            ...links.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
            ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
            // Fetched as the page's fetch() asks for it (CORS mode, same-origin credentials), so that fetch takes it.
            ...(engine ? [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', type: 'application/wasm', crossorigin: true, href: `./${engine}` }, injectTo: 'head' as const }] : []),
          ],
        };
      },
    },
  };
}

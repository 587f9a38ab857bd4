// Names in the page, as module preloads, the chunks every start fetches right after the entry: the
// store's engine (which starts the store worker) and the login screen's template and code. They
// are imported lazily, so without the hint each would wait for the entry to run first: a round trip
// more on a slow link before the login works and the store opens.
import type { Plugin } from 'vite';

/** Source modules (path endings) whose chunks a start always fetches. */
export const START_CHUNKS = ['src/platform/sql/workerEngine.ts', 'templates/login.html?raw', 'src/login/Login.ts', 'src/login/LoginOTP.ts'];

interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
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
        const links = startPreloads(ctx.bundle as unknown as Record<string, ChunkInfo>, ctx.chunk.fileName);
        return {
          html,
          tags: links.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        };
      },
    },
  };
}

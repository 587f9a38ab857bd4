// Leaves out of the store worker's bundle the parts of the SQLite package's script that the store
// never runs: its own worker API (the store talks to a worker of ours), the JavaScript helpers for
// virtual tables, the key-value VFS on localStorage, and the two OPFS VFSes that need shared memory
// (the store runs on the pool VFS, opfs-sahpool, which stays). Each of these is one initializer of
// the package's API bootstrap; removed, they are neither fetched nor run at every start. The wasm
// engine and the store's file layout stay the very same. The promiser the package's index also
// exports is left out too: it would put a second copy of the package's script into the build.
//
// Every part is found by a text of its own; a package whose script no longer holds one fails the
// build, naming it, instead of shipping an engine that was trimmed differently than meant.
import type { Plugin } from 'vite';
import { parseAst } from 'vite';

/** The parts left out, each by a text that occurs in its initializer and in no other. */
export const UNUSED_PARTS: ReadonlyArray<{ part: string; marker: string }> = [
  { part: 'the worker API', marker: 'sqlite3.initWorker1API = function' },
  { part: 'the virtual-table helpers', marker: 'sqlite3.vtab = vtab' },
  { part: 'the key-value VFS', marker: 'sqlite3.config.disable?.vfs?.kvvfs' },
  { part: 'the shared-memory OPFS helpers', marker: 'const opfsUtil = sqlite3.opfs = Object.create(null)' },
  { part: 'the "opfs" VFS', marker: 'installOpfsVfs() returns' },
  { part: 'the "opfs-wl" VFS', marker: 'const vfsName = "opfs-wl"' },
];

/** The part the store runs on: trimming must leave it in. */
const KEPT_MARKER = 'installOpfsSAHPoolVfs';

const INITIALIZER = 'sqlite3ApiBootstrap.initializers.push';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** The `sqlite3ApiBootstrap.initializers.push(...)` statements of the script, outermost ones only. */
export function initializers(code: string): Node[] {
  const found: Node[] = [];
  const visit = (value: unknown): void => {
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) return value.forEach(visit);
    const node = value as Node;
    if (node.type === 'ExpressionStatement') {
      const call = node.expression as Node;
      const callee = call?.type === 'CallExpression' ? (call.callee as Node) : null;
      if (callee && code.slice(callee.start, callee.end) === INITIALIZER) {
        found.push(node);
        return;
      }
    }
    for (const key of Object.keys(node)) if (key !== 'type' && key !== 'start' && key !== 'end') visit(node[key]);
  };
  visit(parseAst(code));
  return found;
}

/** The package's script without the unused parts; throws when one is not found exactly once, or the kept one would go. */
export function trimEngineScript(code: string, parts = UNUSED_PARTS): string {
  const blocks = initializers(code);
  const cut: Node[] = [];
  for (const { part, marker } of parts) {
    const matching = blocks.filter((b) => code.slice(b.start, b.end).includes(marker));
    if (matching.length !== 1) throw new Error(`SQLite script: ${part} found ${matching.length} times (by "${marker}"); update tools/engineTrimPlugin.ts`);
    if (code.slice(matching[0].start, matching[0].end).includes(KEPT_MARKER)) throw new Error(`SQLite script: ${part} holds the pool VFS the store runs on`);
    cut.push(matching[0]);
  }
  let out = code;
  for (const block of cut.sort((a, b) => b.start - a.start)) out = out.slice(0, block.start) + out.slice(block.end);
  if (!out.includes(KEPT_MARKER)) throw new Error('SQLite script: the pool VFS the store runs on is missing');
  return out;
}

/** The package's index with its default export alone (the engine), without the promiser. */
export function engineOnlyIndex(code: string): string {
  const engine = code.match(/import \{ t as (\w+) \} from "(\.\/sqlite3-bundler-friendly-[\w-]+\.mjs)";/);
  if (!engine || !new RegExp(`sqlite3InitModule = ${engine[1]};`).test(code)) {
    throw new Error("SQLite package index: the engine's import is not where it was; update tools/engineTrimPlugin.ts");
  }
  return `export { t as default } from "${engine[2]}";\n`;
}

const PACKAGE_DIST = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]/;

/** For the store worker's build (`worker.plugins`): the page itself never imports the package's script. */
export function engineTrimPlugin(): Plugin {
  return {
    name: 'engine-trim',
    apply: 'build',
    // Before the build looks for the files the script names (`new URL(...)`), so a removed part's go too.
    enforce: 'pre',
    transform(code, id) {
      if (!PACKAGE_DIST.test(id)) return null;
      const file = id.split(/[\\/]/).pop()?.split('?')[0] ?? '';
      if (file === 'index.mjs') return { code: engineOnlyIndex(code), map: null };
      if (/^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(file)) return { code: trimEngineScript(code), map: null };
      return null;
    },
  };
}

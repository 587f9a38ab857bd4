// Makes the SQLite wasm engine smaller without building SQLite again. The package's glue names
// every export of the engine in its binding lists, so no export can go; but an export the store
// never calls keeps its name with a body that only traps, and whatever only that export reached
// inside the engine is then dropped by the optimizer. What SQL itself reaches (the JSON functions,
// WAL, the file layout) is reached through the engine's own calls, which still go to the real
// functions: a stub replaces the export, never the function behind it.
//
// The list is explicit. The build fails, naming the export, when the engine has no such export,
// when the store's code or a part of the glue the store runs names it, or when the output does
// not validate.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { initializers, trimEngineScript } from './engineTrimPlugin';

/** Exports the store never calls, by the API they belong to. */
export const STUBBED_EXPORTS: readonly string[] = [
  // Sessions and changesets.
  ...['attach', 'changeset', 'changeset_size', 'changeset_strm', 'config', 'create', 'delete', 'diff', 'enable']
    .concat(['indirect', 'isempty', 'memory_used', 'object_config', 'patchset', 'patchset_strm', 'table_filter'])
    .map((name) => `sqlite3session_${name}`),
  ...['apply', 'apply_strm', 'apply_v2', 'apply_v2_strm', 'apply_v3', 'apply_v3_strm', 'concat', 'concat_strm']
    .concat(['conflict', 'finalize', 'fk_conflicts', 'invert', 'invert_strm', 'new', 'next', 'old', 'op', 'pk'])
    .concat(['start', 'start_strm', 'start_v2', 'start_v2_strm'])
    .map((name) => `sqlite3changeset_${name}`),
  ...['add', 'add_strm', 'delete', 'new', 'output', 'output_strm'].map((name) => `sqlite3changegroup_${name}`),
  // Online backup.
  ...['finish', 'init', 'pagecount', 'remaining', 'step'].map((name) => `sqlite3_backup_${name}`),
  // Whole-database images.
  'sqlite3_serialize',
  'sqlite3_deserialize',
  'sqlite3__wasm_db_serialize',
  'sqlite3__wasm_db_export_chunked',
  // Virtual tables declared from JavaScript (SQL's own virtual tables call the engine directly).
  'sqlite3_create_module',
  'sqlite3_create_module_v2',
  'sqlite3_drop_modules',
  'sqlite3_declare_vtab',
  ...['collation', 'distinct', 'in', 'in_first', 'in_next', 'nochange', 'on_conflict', 'rhs_value'].map((name) => `sqlite3_vtab_${name}`),
  'sqlite3__wasm_vtab_config',
  // Pre-update values (the hook itself stays: closing a connection clears it).
  ...['blobwrite', 'count', 'depth', 'new', 'old'].map((name) => `sqlite3_preupdate_${name}`),
  // Counters and statistics.
  'sqlite3_status',
  'sqlite3_status64',
  'sqlite3_db_status',
  'sqlite3_db_status64',
  'sqlite3_stmt_status',
  // SQL keywords and statement completeness.
  'sqlite3_keyword_check',
  'sqlite3_keyword_count',
  'sqlite3_keyword_name',
  'sqlite3_complete',
  // Column metadata and collation callbacks.
  'sqlite3_table_column_metadata',
  'sqlite3_collation_needed',
  'sqlite3_overload_function',
  // The key-value VFS's helpers (its JavaScript is not in the build).
  'sqlite3__wasm_kvvfsMakeKey',
  'sqlite3__wasm_kvvfs_methods',
  'sqlite3__wasm_kvvfs_decode',
  'sqlite3__wasm_kvvfs_encode',
  // The package's own test helpers.
  ...['int64_max', 'int64_min', 'int64_minmax', 'int64ptr', 'int64_times2', 'intptr', 'stack_overflow', 'str_hello']
    .concat(['struct', 'voidptr'])
    .map((name) => `sqlite3__wasm_test_${name}`),
  'sqlite3__wasm_SQLTester_strglob',
];

/**
 * The wasm features the package's engine is built with: the output is validated against these
 * alone, so the optimizer never brings in one a browser of ours might lack.
 */
export const ENGINE_FEATURES = ['MutableGlobals', 'SignExt', 'BulkMemory', 'BulkMemoryOpt', 'NontrappingFPToInt'] as const;

/** One text the store runs: a stubbed export named in it fails the build. */
export interface CallerText {
  what: string;
  text: string;
}

/** Throws, naming the export, when a text the store runs names a stubbed export. */
export function checkStubsUnused(callers: readonly CallerText[], stubs: readonly string[] = STUBBED_EXPORTS): void {
  for (const name of stubs) {
    const named = new RegExp(`\\b${name}\\b`);
    for (const { what, text } of callers) {
      if (named.test(text)) throw new Error(`wasm engine: ${name} is stubbed but ${what} calls it; update tools/engineStubPlugin.ts`);
    }
  }
}

/**
 * The engine with each listed export answering a trap, optimized for size (unless `optimize` is
 * false: the stubs alone, in a moment instead of some seconds); throws, naming the export, when the
 * engine has no such function export, and when the input or output does not validate.
 */
export async function stubEngineExports(wasm: Uint8Array, stubs: readonly string[] = STUBBED_EXPORTS, optimize = true): Promise<Uint8Array> {
  const { default: binaryen } = await import('binaryen');
  const module = binaryen.readBinary(wasm);
  try {
    module.setFeatures(ENGINE_FEATURES.reduce((all, feature) => all | binaryen.Features[feature], binaryen.Features.MVP));
    if (!quietly(() => module.validate())) {
      throw new Error(`wasm engine: the package's engine does not validate with the features ${ENGINE_FEATURES.join(', ')}; update tools/engineStubPlugin.ts`);
    }
    for (const name of new Set(stubs)) {
      const ref = module.getExport(name);
      const info = ref ? binaryen.getExportInfo(ref) : null;
      if (!info || info.kind !== binaryen.ExternalFunction) throw new Error(`wasm engine: no function export ${name} to stub; update tools/engineStubPlugin.ts`);
      const target = binaryen.getFunctionInfo(module.getFunction(info.value));
      const stub = `stub:${name}`;
      module.addFunction(stub, target.params, target.results, [], module.unreachable());
      module.removeExport(name);
      module.addFunctionExport(stub, name);
    }
    // As `wasm-opt -Oz`; the global levels are put back for whoever uses binaryen next.
    const levels = [binaryen.getOptimizeLevel(), binaryen.getShrinkLevel()];
    binaryen.setOptimizeLevel(2);
    binaryen.setShrinkLevel(2);
    try {
      module.runPasses(['remove-unused-module-elements']);
      if (optimize) module.optimize();
    } finally {
      binaryen.setOptimizeLevel(levels[0]);
      binaryen.setShrinkLevel(levels[1]);
    }
    if (!quietly(() => module.validate())) throw new Error('wasm engine: the stubbed engine does not validate');
    return module.emitBinary();
  } finally {
    module.dispose();
  }
}

/** The package's Node build started on an engine, with the stubbed exports it called so far. */
export interface WatchedStart {
  sqlite3: any;
  called: Set<string>;
}

/**
 * Starts the package's Node build (its API bootstrap is the browser script's) on `wasm`, as the
 * store worker instantiates the page's engine, with every stubbed export watched: a call is
 * noted by name before it traps, even where the glue catches the trap.
 */
export async function startWatched(wasm: Uint8Array, stubs: readonly string[] = STUBBED_EXPORTS): Promise<WatchedStart> {
  const compiled = await WebAssembly.compile(new Uint8Array(wasm));
  const called = new Set<string>();
  const init = (await import('@sqlite.org/sqlite-wasm')).default as unknown as (options: object) => Promise<unknown>;
  const sqlite3 = await init({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: { exports: WebAssembly.Exports }, module: WebAssembly.Module) => void) {
      void WebAssembly.instantiate(compiled, imports).then((instance) => {
        const exports: WebAssembly.Exports = { ...instance.exports };
        for (const name of stubs) {
          const stub = exports[name] as (...args: unknown[]) => unknown;
          const watched = (...args: unknown[]) => {
            called.add(name);
            return stub(...args);
          };
          // The glue checks each export's count of arguments against its binding list.
          exports[name] = Object.defineProperty(watched, 'length', { value: stub.length });
        }
        done({ exports }, compiled);
      });
      return {};
    },
  }).catch((err: unknown) => {
    if (called.size) throw new Error(`wasm engine: ${[...called].join(', ')} stubbed but called at start`, { cause: err });
    throw err;
  });
  return { sqlite3, called };
}

/**
 * The stubbed exports the engine's start, a file opened as the store worker opens it, the store's
 * kind of statements and the close call; none, for an engine the build may ship.
 */
export async function stubsCalledInUse(wasm: Uint8Array, stubs: readonly string[] = STUBBED_EXPORTS): Promise<string[]> {
  const { sqlite3, called } = await startWatched(wasm, stubs);
  const db = new sqlite3.oo1.DB('/check.db', 'c');
  // A stub that traps ends the statements; the stubs called so far are the answer then.
  let failure: unknown;
  try {
    for (const pragma of ['locking_mode=EXCLUSIVE', 'page_size=65536', 'journal_mode=WAL', 'wal_autocheckpoint=256']) db.exec(`PRAGMA ${pragma}`);
    db.exec('BEGIN; CREATE TABLE Log (id INTEGER PRIMARY KEY AUTOINCREMENT, UserId text, JsonDescription text); COMMIT');
    db.exec({ sql: 'INSERT INTO Log (UserId, JsonDescription) VALUES (?, ?)', bind: ['u', '[{"IsSynced":"0"}]'] });
    db.exec({
      sql: "SELECT json_extract(e.value, '$.IsSynced') AS s, json_object('n', count(*)) AS j FROM Log, json_each(Log.JsonDescription) AS e WHERE UserId = ?",
      bind: ['u'],
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    db.exec('BEGIN; DELETE FROM Log; ROLLBACK');
    db.changes();
    db.selectValue('SELECT last_insert_rowid()');
  } catch (err) {
    failure = err;
  }
  try {
    db.close();
  } catch (err) {
    failure ??= err;
  }
  if (failure && !called.size) throw failure;
  return [...called];
}

/** Runs `check` with the validator's own printing of each fault (thousands of lines) held back. */
function quietly(check: () => number): boolean {
  const writes = [process.stdout.write, process.stderr.write];
  process.stdout.write = process.stderr.write = (() => true) as typeof process.stdout.write;
  try {
    return Boolean(check());
  } finally {
    [process.stdout.write, process.stderr.write] = writes;
  }
}

const require = createRequire(import.meta.url);
const ROOT = resolve(import.meta.dirname, '..');
const PACKAGE_WASM = require.resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
const PACKAGE_DIST = dirname(PACKAGE_WASM);
const CACHE = join(ROOT, 'node_modules', '.cache', 'engine-stubs');
/** The page imports the engine's address by this name (src/platform/sql/workerEngine.ts). */
const PAGE_IMPORT = /^@sqlite\.org\/sqlite-wasm\/sqlite3\.wasm(\?.*)?$/;
/** The package's script finds the engine beside itself by this text. */
const SCRIPT_URL = 'new URL("sqlite3.wasm", import.meta.url)';

/** The parts of the glue the store runs, each by a text of its initializer. */
const KEPT_GLUE_PARTS = [
  { what: "the glue's oo1 API", marker: 'sqlite3.oo1 =' },
  { what: "the glue's VFS helpers", marker: 'sqlite3.vfs = vfs' },
  { what: 'the pool VFS', marker: 'installOpfsSAHPoolVfs' },
];

/**
 * The texts the store runs: its own code beside the worker, the glue's parts it calls, and the
 * hooks the glue clears when a connection closes (`["sqlite3_update_hook", 3]`, ...).
 */
export function storeCallers(script: string, storeSources: readonly CallerText[]): CallerText[] {
  const kept = trimEngineScript(script);
  const blocks = initializers(kept).map((node) => kept.slice(node.start, node.end));
  const parts = KEPT_GLUE_PARTS.map(({ what, marker }) => {
    const found = blocks.filter((text) => text.includes(marker));
    if (found.length !== 1) throw new Error(`SQLite script: ${what} found ${found.length} times (by "${marker}"); update tools/engineStubPlugin.ts`);
    return { what, text: found[0] };
  });
  const closeHooks = [...kept.matchAll(/\[\s*"(\w+)",\s*\d+\s*\]/g)].map((m) => m[1]);
  if (!closeHooks.includes('sqlite3_update_hook')) throw new Error("SQLite script: the hooks cleared at a connection's close are not where they were; update tools/engineStubPlugin.ts");
  return [...storeSources, ...parts, { what: "the glue's close of a connection", text: closeHooks.join('\n') }];
}

function storeSources(): CallerText[] {
  const dir = join(ROOT, 'src', 'platform', 'sql');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => ({ what: `src/platform/sql/${name}`, text: readFileSync(join(dir, name), 'utf8') }));
}

function packageScript(): string {
  const name = readdirSync(PACKAGE_DIST).find((file) => /^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(file));
  if (!name) throw new Error("SQLite package: its script is not where it was; update tools/engineStubPlugin.ts");
  return readFileSync(join(PACKAGE_DIST, name), 'utf8');
}

let built: Promise<string> | undefined;

/**
 * The stubbed engine's path, written once per engine, stub list and binaryen: a build that finds
 * it already made takes it as it is (making it takes some ten seconds).
 */
export function stubbedEngine(): Promise<string> {
  built ??= (async () => {
    checkStubsUnused(storeCallers(packageScript(), storeSources()));
    const wasm = readFileSync(PACKAGE_WASM);
    const binaryenVersion = JSON.parse(readFileSync(require.resolve('binaryen/package.json'), 'utf8')).version;
    const key = createHash('sha256')
      .update(wasm)
      .update(JSON.stringify([STUBBED_EXPORTS, ENGINE_FEATURES, binaryenVersion]))
      .update(readFileSync(import.meta.filename))
      .digest('hex')
      .slice(0, 16);
    const file = join(CACHE, key, 'sqlite3.wasm');
    if (!existsSync(file)) {
      const stubbed = await stubEngineExports(wasm);
      const called = await stubsCalledInUse(stubbed);
      if (called.length) throw new Error(`wasm engine: ${called.join(', ')} stubbed but called at start or in use; update tools/engineStubPlugin.ts`);
      mkdirSync(dirname(file), { recursive: true });
      // Written aside first: a build stopped halfway leaves no partial engine to be taken later.
      writeFileSync(`${file}.part`, stubbed);
      renameSync(`${file}.part`, file);
    }
    return file;
  })();
  return built;
}

/**
 * For the page's build and the store worker's: both name the stubbed engine instead of the
 * package's, so the build ships it alone (and the service worker lists it, as every file).
 */
export function engineStubPlugin(): Plugin {
  let engine = '';
  return {
    name: 'engine-stubs',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      engine = await stubbedEngine();
    },
    resolveId(source) {
      const page = source.match(PAGE_IMPORT);
      return page ? engine + (page[1] ?? '') : null;
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (dirname(file) !== PACKAGE_DIST || !/^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(basename(file))) return null;
      const parts = code.split(SCRIPT_URL);
      if (parts.length !== 2) throw new Error(`SQLite script: "${SCRIPT_URL}" found ${parts.length - 1} times; update tools/engineStubPlugin.ts`);
      const address = relative(PACKAGE_DIST, engine).split(sep).join('/');
      return { code: parts.join(`new URL(${JSON.stringify(address)}, import.meta.url)`), map: null };
    },
  };
}

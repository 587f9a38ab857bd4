/*
 * Runs the trimming on the SQLite package installed in node_modules and on tiny made-up scripts.
 * The installed script is read once as the module loads, so an absent package stops the whole file
 * before a test starts. The real script shows that the markers still find their parts, and the
 * made-up ones bring about the failures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { engineOnlyIndex, trimEngineScript, UNUSED_PARTS } from './engineTrimPlugin';

const DIST = resolve(import.meta.dirname, '..', 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
/**
 * The middle of the name is matched by a pattern, as in the plugin, so a package update that
 * changes it is still found. With no match the cast hides an undefined, and `join` throws.
 */
const scriptName = readdirSync(DIST).find((name) => /^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(name)) as string;
const packageScript = readFileSync(join(DIST, scriptName), 'utf8');

/** A script shaped as the package's: initializers pushed onto the bootstrap, one nested in a block. */
const fixture = (parts: string[]) =>
  [
    'const sqlite3ApiBootstrap = { initializers: [] };',
    ...parts.map((body) => `sqlite3ApiBootstrap.initializers.push(function(sqlite3) { ${body} });`),
    'export default sqlite3ApiBootstrap;',
  ].join('\n');

describe('the store worker takes the SQLite script without the parts the store never runs', () => {
  it("removes each unused part of the package's own script and keeps the pool VFS and the API the store calls", () => {
    const trimmed = trimEngineScript(packageScript);
    for (const { marker } of UNUSED_PARTS) expect(trimmed).not.toContain(marker);
    for (const kept of ['installOpfsSAHPoolVfs', 'sqlite3.oo1 =', 'sqlite3.vfs = vfs']) expect(trimmed).toContain(kept);
    // The removed VFS named a worker script of its own; without it the build no longer carries that file.
    expect(trimmed).not.toContain('sqlite3-opfs-async-proxy.js", import.meta.url');
    // More than 15 percent of the characters must go.
    expect(trimmed.length).toBeLessThan(packageScript.length * 0.85);
  });

  it('fails, naming the part, when a part is missing or found twice, and never removes the pool VFS', () => {
    const parts = [{ part: 'the worker API', marker: 'initWorker1API' }];
    expect(() => trimEngineScript(fixture(['sqlite3.pool = 1; installOpfsSAHPoolVfs;']), parts)).toThrow(/the worker API found 0 times/);
    expect(() => trimEngineScript(fixture(['initWorker1API;', 'initWorker1API; installOpfsSAHPoolVfs']), parts)).toThrow(/the worker API found 2 times/);
    // The marker is found exactly once here, so the count check passes and the check for the kept
    // name has to throw.
    expect(() => trimEngineScript(fixture(['initWorker1API; installOpfsSAHPoolVfs']), parts)).toThrow(/holds the pool VFS/);
    expect(trimEngineScript(fixture(['initWorker1API;', 'installOpfsSAHPoolVfs;']), parts)).not.toContain('initWorker1API');
  });

  it("answers the package's index with the engine alone, and fails on an index of another shape", () => {
    const index = readFileSync(join(DIST, 'index.mjs'), 'utf8');
    expect(engineOnlyIndex(index)).toBe(`export { t as default } from "./${scriptName}";\n`);
    // This index has no `import { t as ... }` line, so the pattern finds no engine.
    expect(() => engineOnlyIndex('export { default } from "./sqlite3.mjs";')).toThrow(/update tools\/engineTrimPlugin.ts/);
  });
});

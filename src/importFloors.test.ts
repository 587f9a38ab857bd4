// The floors of src/ run one way: platform → core → Services → store_sync → login → shell → the
// subsystem folders. A lower floor that imports a higher one ties the floors into a circle, and
// every layer above then loads (and bundles) the whole house. This reads the import lines of every
// file, tests included, and names each import that runs against the floors.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

/** The src folders each lower floor may import (its own folder included). */
const allowedFolders: Record<string, readonly string[]> = {
  platform: ['platform'],
  core: ['platform', 'core'],
  Services: ['platform', 'core', 'Services'],
  store_sync: ['platform', 'core', 'Services', 'store_sync'],
};

// `import x from '…'`, `import type …`, `export … from '…'`, `import '…'` and `import('…')`.
const IMPORT_PATTERN = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative module paths a source text imports, in order. */
function importedPaths(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT_PATTERN)) {
    const path = match[1] ?? match[2] ?? match[3];
    if (path.startsWith('.')) found.push(path);
  }
  return found;
}

/** The top folder of src/ a path lies in; '' for a file directly in src/, null for one outside it. */
function srcFolderOf(absolute: string): string | null {
  const rel = relative(SRC, absolute);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : '';
}

interface FloorBreach {
  file: string;
  imports: string;
}

/** Every import of a file in `folder` that reaches a src folder the floor may not import. */
function breachesOf(file: string, text: string): FloorBreach[] {
  const folder = srcFolderOf(file);
  const allowed = folder === null ? undefined : allowedFolders[folder];
  if (!allowed) return [];
  const breaches: FloorBreach[] = [];
  for (const path of importedPaths(text)) {
    const target = srcFolderOf(resolve(dirname(file), path));
    if (target === null || allowed.includes(target)) continue;
    breaches.push({ file: relative(SRC, file), imports: path });
  }
  return breaches;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

describe('the import rule', () => {
  it.each([
    ['a named import', "import { kv } from '../platform/keyValue';", ['../platform/keyValue']],
    ['a type import over lines', "import type {\n  Injector,\n} from '../shell/injector';", ['../shell/injector']],
    ['a re-export', "export { go } from '../core/navigation';", ['../core/navigation']],
    ['a side-effect import', "import '../shell/frame.css';", ['../shell/frame.css']],
    ['a dynamic import', "const m = () => import('../setup/vPWelcomePage');", ['../setup/vPWelcomePage']],
    ['a package', "import { reactive } from 'vue';", []],
  ])('reads %s', (_case, text, paths) => {
    expect(importedPaths(text)).toEqual(paths);
  });

  it.each([
    ['core', 'AppState.ts', "import { go } from '../shell/screens';", 1],
    ['core', 'globals.ts', "import { getDb } from '../store_sync/ResourcesDB';", 1],
    ['core', 'globals.ts', "import { kv } from '../platform/keyValue';", 0],
    ['platform', 'http.ts', "import type { AppStateShape } from '../core/AppState';", 1],
    ['store_sync', 'writers.ts', "import { CreateOrdernumberRow } from '../delivery_run/deliveryRecords';", 1],
    ['store_sync', 'writers.ts', "import { a } from '../login/loginHistory';", 1],
    ['Services', 'serviceClient.ts', "import { x } from '../main';", 1],
    ['store_sync', 'writers.ts', "import { kv } from '../platform/keyValue';\nimport { x } from './schema';", 0],
    ['shell', 'screenCode.ts', "const m = () => import('../setup/vPWelcomePage');", 0],
  ])('a file of %s (%s) importing %j breaks the rule %d times', (folder, name, text, count) => {
    expect(breachesOf(join(SRC, folder, name), text)).toHaveLength(count);
  });

  it('holds for every file of src/', () => {
    const breaches = sourceFiles(SRC).flatMap((file) => breachesOf(file, readFileSync(file, 'utf8')));
    expect(breaches).toEqual([]);
  });
});

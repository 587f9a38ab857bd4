// The floors of src/ run one way: platform → core → Services → store_sync → login → kit → the
// subsystem folders in their order → app, the composition root. A folder imports only its own floor
// and those listed before it, so no two folders import each other and the folders form no circle;
// a circle of files, even one closed through `import()`, is refused too. This reads the import
// lines of every file (tests included for the floors; production files for the pairs and circles)
// and names each import that breaks a rule.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

/**
 * The folders of src/, lowest first. The shared ordering rules sit below every screen folder that
 * builds or reads an enquiry; `testSupport` (test set-up, which any test may import) and the top
 * files of src/ stand above all.
 */
export const FLOORS = [
  'platform',
  'core',
  'Services',
  'store_sync',
  'login',
  'kit',
  'order_rules',
  'catalogue',
  'customers',
  'notifications',
  'setup',
  'ordering',
  'inquiries',
  'tracking',
  'promotions',
  'sales_orders',
  'delivery_run',
  'app',
  'testSupport',
  '',
] as const;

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

/** Every import of `file` that reaches a folder above its own (or a src folder of no floor). */
function breachesOf(file: string, text: string, floors: readonly string[] = FLOORS): FloorBreach[] {
  const folder = srcFolderOf(file);
  if (folder === null) return [];
  const own = floors.indexOf(folder);
  const breaches: FloorBreach[] = [];
  for (const path of importedPaths(text)) {
    const target = srcFolderOf(resolve(dirname(file), path));
    if (target === null || target === folder) continue;
    // Any test may use the shared test set-up.
    if (target === 'testSupport' && /\.test\.ts$/.test(file)) continue;
    const rank = floors.indexOf(target);
    if (own < 0 || rank < 0 || rank > own) breaches.push({ file: relative(SRC, file), imports: path });
  }
  return breaches;
}

/** The folder pairs whose files import each other, each pair once, as 'a<->b'. */
function mutualFolderPairs(files: ReadonlyMap<string, string>): string[] {
  const edges = new Set<string>();
  for (const [file, text] of files) {
    const from = srcFolderOf(file);
    for (const path of importedPaths(text)) {
      const to = srcFolderOf(resolve(dirname(file), path));
      if (from !== null && to !== null && to !== from) edges.add(`${from}->${to}`);
    }
  }
  const pairs: string[] = [];
  for (const edge of edges) {
    const [from, to] = edge.split('->');
    if (from < to && edges.has(`${to}->${from}`)) pairs.push(`${from}<->${to}`);
  }
  return pairs.sort();
}

/** The source file an import names, when it is one of `known`. */
function importedFile(file: string, path: string, known: ReadonlyMap<string, string>): string | undefined {
  const bare = resolve(dirname(file), path.split('?')[0]);
  return [bare, `${bare}.ts`, join(bare, 'index.ts')].find((candidate) => known.has(candidate));
}

/** The circles of files (strongly connected sets of two or more, or a file importing itself), as relative paths. */
function fileCircles(files: ReadonlyMap<string, string>): string[][] {
  const next = new Map<string, string[]>();
  for (const [file, text] of files) {
    next.set(file, importedPaths(text).flatMap((path) => importedFile(file, path, files) ?? []));
  }
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const target of next.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || next.get(file)!.includes(file)) circles.push(component.map((f) => relative(SRC, f)).sort());
  };
  for (const file of next.keys()) if (!index.has(file)) visit(file);
  return circles;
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
    ['core', 'AppState.ts', "import { go } from '../kit/screens';", 1],
    ['core', 'globals.ts', "import { getDb } from '../store_sync/ResourcesDB';", 1],
    ['core', 'globals.ts', "import { kv } from '../platform/keyValue';", 0],
    ['platform', 'http.ts', "import type { AppStateShape } from '../core/AppState';", 1],
    ['store_sync', 'writers.ts', "import { CreateOrdernumberRow } from '../delivery_run/deliveryRecords';", 1],
    ['store_sync', 'writers.ts', "import { a } from '../login/loginHistory';", 1],
    ['Services', 'serviceClient.ts', "import { x } from '../app/main';", 1],
    ['store_sync', 'writers.ts', "import { kv } from '../platform/keyValue';\nimport { x } from './schema';", 0],
    ['login', 'LoginCtrl.ts', "import type { ScreenInjector } from '../kit/screens';", 1],
    ['kit', 'injector.ts', "const m = () => import('../inquiries/voiceEntryScreen');", 1],
    ['kit', 'headers.ts', "import { stepIndicator } from '../login/workflow';", 0],
    ['order_rules', 'requestDatePopup.ts', "import { x } from '../ordering/requestDateControl';", 1],
    ['catalogue', 'viewCatalogueRules.ts', "import { freeLines } from '../order_rules/freeGoods';", 0],
    ['ordering', 'CartController.ts', "import { a } from '../inquiries/voiceEntry';", 1],
    ['inquiries', 'summaryRules.ts', "import { a } from '../ordering/draftRules';", 0],
    ['app', 'screenCode.ts', "const m = () => import('../setup/vPWelcomePage');", 0],
    ['widgets', 'a.ts', "import { a } from '../kit/icons';", 1],
    ['tracking', 'trackLoading.test.ts', "import { screenHarness } from '../testSupport/screenHarness';", 0],
    ['tracking', 'trackLoading.ts', "import { screenHarness } from '../testSupport/screenHarness';", 1],
  ])('a file of %s (%s) importing %j breaks the floors %d times', (folder, name, text, count) => {
    expect(breachesOf(join(SRC, folder, name), text)).toHaveLength(count);
  });

  it('names a pair of folders whose files import each other', () => {
    const files = new Map([
      [join(SRC, 'ordering', 'a.ts'), "import { b } from '../catalogue/b';"],
      [join(SRC, 'catalogue', 'b.ts'), "import { c } from './c';"],
      [join(SRC, 'catalogue', 'c.ts'), "import type { A } from '../ordering/a';"],
    ]);
    expect(mutualFolderPairs(files)).toEqual(['catalogue<->ordering']);
  });

  it('names a circle of files, also one closed through import()', () => {
    const files = new Map([
      [join(SRC, 'kit', 'voice.ts'), "import type { ScreenInjector } from './screens';"],
      [join(SRC, 'kit', 'screens.ts'), "import { $ } from './injector';"],
      [join(SRC, 'kit', 'injector.ts'), "const load = () => import('./voice').then((m) => m.library());"],
      [join(SRC, 'kit', 'icons.ts'), "import { a } from './voice';"],
    ]);
    expect(fileCircles(files)).toEqual([['kit/injector.ts', 'kit/screens.ts', 'kit/voice.ts']]);
    files.set(join(SRC, 'kit', 'injector.ts'), "const load = () => import('./listTools');");
    expect(fileCircles(files)).toEqual([]);
  });

  it('holds for every file of src/', () => {
    const breaches = sourceFiles(SRC).flatMap((file) => breachesOf(file, readFileSync(file, 'utf8')));
    expect(breaches).toEqual([]);
  });

  it('leaves no two folders importing each other and no circle of files', () => {
    const production = new Map(
      sourceFiles(SRC)
        .filter((file) => !/\.test\.ts$/.test(file))
        .map((file) => [file, readFileSync(file, 'utf8')] as const),
    );
    expect(mutualFolderPairs(production)).toEqual([]);
    expect(fileCircles(production)).toEqual([]);
  });

  it('knows every folder of src/', () => {
    const folders = readdirSync(SRC, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(folders.filter((name) => !(FLOORS as readonly string[]).includes(name))).toEqual([]);
    expect(existsSync(join(SRC, 'app', 'main.ts'))).toBe(true);
  });
});

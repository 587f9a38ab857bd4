/*
 * Builds form sets from small projects written into a temporary folder, then checks the result by
 * using it: signatures are verified, bundled controllers are run, and one set goes through the
 * app's own loader. Each test gets a fresh `root` and writes its input there before it builds.
 * Keys come from that folder too, unless a test names one through the environment. The last group
 * checks the version text alone, with the clock passed in.
 */
import { compareFormsVersions } from '../src/store_sync/formsVersion';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingFormContainers, setFormContainers } from '../src/platform/formContainers';
import { kv } from '../src/platform/keyValue';
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import { controllerRegistry, createAppModule, vexlaPODB2BApp } from '../src/core/appModule';
import { formState, loadAndAttachForms, resetFormState, storeFormsReply } from '../src/store_sync/formLoader';
import { importFormsPublicKey, verifyFormEntry } from '../src/store_sync/formSignature';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { buildForms, ensureFormsKeys, formsSetVersion } from './formsBuilder';

let root: string;

/**
 * Takes a path relative to `root` and makes the folders on the way, so a test can name a deep file
 * directly. An existing file is overwritten, which is how tests change a form or replace the
 * manifest between steps.
 */
function write(path: string, text: string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * One form with markup, style and a controller, and a second with a controller only. HomeCtrl
 * imports a value and a type from two other files, so its bundle has to pull in the first and drop
 * the second. Its `closing` text holds a script end tag, which would cut the script element short
 * if it were written out as it is.
 */
function writeFixture(): void {
  write('forms/html/app.Home.html', '<ion-content>{{ greeting }}</ion-content>');
  write('forms/css/app.Home.css', '.home { color: red }');
  write('src/shell/texts.ts', 'export const hello = (name: string) => `Hello ${name}`;\n');
  write('src/shell/types.ts', 'export type Scope = Record<string, unknown>;\n');
  write(
    'src/shell/HomeController.ts',
    [
      "import type { Scope } from './types';",
      "import { hello } from './texts';",
      "export function HomeCtrl(scope: Scope): void { scope.greeting = hello('Ann'); scope.closing = '</script><b>'; }",
    ].join('\n'),
  );
  // The function has no name of its own; the manifest ties it to CartCtrl through `export:
  // 'default'`.
  write('src/shell/CartController.ts', 'export default function (scope: Record<string, unknown>) { scope.cart = true; }\n');
  write(
    'forms/manifest.ts',
    `export const controllerForms = [
      { FormType: 'app.Home', ControllerName: 'HomeCtrl', module: 'src/shell/HomeController.ts' },
      { FormType: 'app.CartPage', ControllerName: 'CartCtrl', module: 'src/shell/CartController.ts', export: 'default' },
    ];`,
  );
}

/**
 * Strips the script element and runs the rest with `vexlaPODB2BApp` as a parameter. The bundle
 * refers to that name freely, so the caller decides which module the controllers register with: a
 * new one for a separate test, or the app's own for the loader test.
 */
function runScript(scriptElementText: string, module: unknown): void {
  const body = /^<script>([\s\S]*)<\/script>$/.exec(scriptElementText)?.[1] ?? '';
  new Function('vexlaPODB2BApp', body)(module);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'forms-'));
  // A key set on the machine that runs the tests would otherwise be used for signing, and no pair
  // would be made under `root`.
  vi.stubEnv('FORMS_PRIVATE_KEY', undefined);
  vi.stubEnv('FORMS_PRIVATE_KEY_FILE', undefined);
});

// Environment, spies and form containers are shared by the whole process, so they are put back
// here even when a test failed halfway.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  setFormContainers(null);
  rmSync(root, { recursive: true, force: true });
});

describe('buildForms', () => {
  it('packs markup as is, controllers in script elements and styles in style elements, all signed', async () => {
    writeFixture();
    const { list, outFile } = await buildForms({ root, version: '3.1.0-x' });
    const entries = list[0].AppFormsList;

    // The order is part of the check: markup first, then controllers in manifest order, then
    // styles. Other tests here rely on it when they take `AppFormsList[0]`.
    expect(entries.map((e) => [e.FormType, e.ContentType, e.ControllerName])).toEqual([
      ['app.Home', 'Html', ''],
      ['app.Home', 'Controller', 'HomeCtrl'],
      ['app.CartPage', 'Controller', 'CartCtrl'],
      ['app.Home', 'CSS', ''],
    ]);
    expect(entries[0].FormContent).toBe('<ion-content>{{ greeting }}</ion-content>');
    expect(entries[3].FormContent).toBe('<style>.home { color: red }</style>');
    expect(entries.every((e) => e.Version === '3.1.0-x')).toBe(true);
    expect(outFile).toBe(join(root, '.forms/AppFormData.json'));
    expect(JSON.parse(readFileSync(outFile, 'utf8'))).toEqual(list);

    // Called after the build, this returns the pair the build signed with, read back from `root`.
    // A second new pair would make every check below fail.
    const key = await importFormsPublicKey((await ensureFormsKeys({ root })).publicKeyPem);
    for (const entry of entries) expect(await verifyFormEntry(entry, key)).toBe(true);
  });

  it('bundles each controller into one script element that registers it with the app module', async () => {
    writeFixture();
    const entries = (await buildForms({ root, version: '1' })).list[0].AppFormsList;
    const [home, cart] = entries.filter((e) => e.ContentType === 'Controller');

    // The only end of a script element is the closing tag; the text "</script>" in the code is escaped.
    expect(home.FormContent.match(/<\/script/gi)).toHaveLength(1);
    expect(home.FormContent).not.toMatch(/import|require\(/);

    // A new module keeps these registrations apart from the app's. Both controllers then run on
    // one scope, so a single comparison shows that the helper was bundled, that the default export
    // was registered and that the escaped text reads as the original again at run time.
    const module = createAppModule();
    runScript(home.FormContent, module);
    runScript(cart.FormContent, module);
    const scope: Record<string, unknown> = {};
    module.latest<(s: object) => void>('controller', 'HomeCtrl')!(scope);
    module.latest<(s: object) => void>('controller', 'CartCtrl')!(scope);
    expect(scope).toEqual({ greeting: 'Hello Ann', closing: '</script><b>', cart: true });
  });

  it('gives the version function a hash that changes with the content', async () => {
    writeFixture();
    const seen: string[] = [];
    // The version function notes the hash it is handed and returns a version made from it. Builds
    // one and two see the same files and must give equal hashes, while the third sees changed
    // markup.
    await buildForms({ root, version: (hash) => (seen.push(hash), `v-${hash}`) });
    await buildForms({ root, version: (hash) => (seen.push(hash), `v-${hash}`) });
    write('forms/html/app.Home.html', '<ion-content>changed</ion-content>');
    const { list } = await buildForms({ root, version: (hash) => (seen.push(hash), `v-${hash}`) });

    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[0]);
    expect(list[0].AppFormsList[0].Version).toBe(`v-${seen[2]}`);
  });

  it('writes an empty forms list when there are no forms', async () => {
    // Only the manifest exists here, with no html or css folder, so absent folders have to count
    // as empty. `outFile` is taken relative to `root`, and its folder is made by the build.
    write('forms/manifest.ts', 'export const controllerForms = [];');
    const { list } = await buildForms({ root, version: '1', outFile: 'out/forms.json' });
    expect(list).toEqual([{ AppFormsList: [] }]);
    expect(existsSync(join(root, 'out/forms.json'))).toBe(true);
  });

  it('fails when a listed module does not export the controller', async () => {
    writeFixture();
    write('forms/manifest.ts', "export const controllerForms = [{ FormType: 'app.Home', ControllerName: 'NoSuchCtrl', module: 'src/shell/HomeController.ts' }];");
    await expect(buildForms({ root, version: '1' })).rejects.toThrow();
  });

  it('delivers a built set through the loader, and a copy moved to another route is refused', async () => {
    writeFixture();
    const { publicKeyPem } = await ensureFormsKeys({ root });
    const entries = (await buildForms({ root, version: '2' })).list[0].AppFormsList;
    const markup = entries[0];
    // The copy keeps the signature of app.Home but names another route. It is refused only because
    // the signature covers `FormType` as well as the content.
    const moved = { ...markup, FormType: 'app.CartPage' };

    // The key-value store, the resources database and the form state outlive a test, so all three
    // start anew. The public key must be set before the first reply, since the loader checks
    // entries with it.
    kv.clear();
    openResourcesDB(memoryEngine());
    resetFormState();
    vi.stubEnv('VITE_FORMS_PUBLIC_KEY', publicKeyPem);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Scripts run against the app's own module, which is why `controllerRegistry` can find
    // HomeCtrl below.
    const containers = recordingFormContainers({ runScript: (text) => runScript(text, vexlaPODB2BApp) });
    setFormContainers(containers);

    // The moved copy does not verify, so the reply that carries it is refused whole.
    expect(await storeFormsReply({ Json: [{ AppFormsList: [...entries, moved] }] })).toBe('refused');
    // Nothing of the refused reply was kept, not even its valid entries, so there is nothing to
    // attach.
    expect(await loadAndAttachForms()).toBe(false);
    expect(await storeFormsReply({ Json: [{ AppFormsList: entries }] })).toBe('stored');
    expect(await loadAndAttachForms()).toBe(true);

    expect(formState.appForm?.[0].AppFormsList).toEqual(entries);
    // Two containers are emptied before anything is added, then come the two controllers and the
    // one style. Markup never reaches the containers; it is found in `formState`.
    expect(containers.calls.map((c) => c.kind)).toEqual(['empty', 'empty', 'script', 'script', 'style']);
    const scope: Record<string, unknown> = {};
    (controllerRegistry.get('HomeCtrl') as (s: object) => void)(scope);
    expect(scope.greeting).toBe('Hello Ann');
  });
});

describe('what a controller bundle may carry', () => {
  // `module` is the import path as seen from src/shell, while `helperFile` is the same file seen
  // from `root`. The two have to agree, or the build fails for an unresolved import instead of the
  // reason under test.
  function writeControllerImporting(module: string, helperFile: string, helperText: string): void {
    write(helperFile, helperText);
    write('src/shell/ListController.ts', `import { helper } from '${module}';\nexport function ListCtrl(scope: Record<string, unknown>) { scope.value = helper(); }\n`);
    write('forms/manifest.ts', "export const controllerForms = [{ FormType: 'app.List', ControllerName: 'ListCtrl', module: 'src/shell/ListController.ts' }];");
  }

  function writePackage(name: string): void {
    write(`node_modules/${name}/package.json`, JSON.stringify({ name, main: 'index.js' }));
    write(`node_modules/${name}/index.js`, 'export const reactive = (o) => o;\n');
  }

  it.each([
    ['vue', 'node_modules/vue/index.js'],
    ['@vue/reactivity', 'node_modules/@vue/reactivity/index.js'],
  ])('refuses a controller whose helper bundles the package %s', async (name, input) => {
    writePackage(name);
    // The controller reaches the package only through its helper. The message must name the file
    // that imports it directly, so a maintainer can see where the chain starts to go wrong.
    writeControllerImporting('./listHelper', 'src/shell/listHelper.ts', `import { reactive } from '${name}';\nexport const helper = () => reactive({ a: 1 });\n`);
    await expect(buildForms({ root, version: '1' })).rejects.toThrow(
      `The controller ListCtrl (src/shell/ListController.ts) may not bundle ${input} (imported by src/shell/listHelper.ts)`,
    );
  });

  it.each([
    ['src/core/AppState.ts'],
    ['src/core/globals.ts'],
    ['src/core/navigation.ts'],
    ['src/core/appModule.ts'],
    ['src/platform/keyValue.ts'],
    ['src/store_sync/writers.ts'],
    ['src/Services/CustomerAppService.ts'],
  ])('refuses a controller that imports %s', async (file) => {
    // For example, 'src/core/AppState.ts' loses 'src/' and '.ts' and becomes '../core/AppState'.
    writeControllerImporting(`../${file.slice('src/'.length, -'.ts'.length)}`, file, 'export const state = {};\nexport const helper = () => state;\n');
    await expect(buildForms({ root, version: '1' })).rejects.toThrow(`ListCtrl (src/shell/ListController.ts) may not bundle ${file}`);
  });

  // The counterpart of the refusals above: src/core is not barred as a folder, so a file there
  // that is not refused by name still gets bundled.
  it('builds a controller that imports a stateless helper of the core floor', async () => {
    writeControllerImporting('../core/dateTexts', 'src/core/dateTexts.ts', 'export const helper = () => "05-Jan-2020";\n');
    const entries = (await buildForms({ root, version: '1' })).list[0].AppFormsList;
    const module = createAppModule();
    runScript(entries[0].FormContent, module);
    const scope: Record<string, unknown> = {};
    module.latest<(s: object) => void>('controller', 'ListCtrl')!(scope);
    expect(scope.value).toBe('05-Jan-2020');
  });
});

describe('ensureFormsKeys', () => {
  it('makes a demo key pair on first use and keeps using it', async () => {
    const first = await ensureFormsKeys({ root });
    expect(readFileSync(join(root, '.keys/forms-private.pem'), 'utf8')).toBe(first.privateKeyPem);
    expect(readFileSync(join(root, '.keys/forms-public.pem'), 'utf8')).toBe(first.publicKeyPem);
    expect(await ensureFormsKeys({ root })).toEqual(first);
  });

  it.each([
    ['FORMS_PRIVATE_KEY', (pem: string) => pem],
    ['FORMS_PRIVATE_KEY_FILE', (pem: string) => (write('secret/key.pem', pem), join(root, 'secret/key.pem'))],
  ])('signs with the key from %s and gives its matching public key', async (setting, value) => {
    // The key is made in another folder, so `root` holds no pair of its own, and the check for
    // .keys below shows that a given key prevents one from being made.
    const demoRoot = mkdtempSync(join(tmpdir(), 'forms-keys-'));
    const setKey = await ensureFormsKeys({ root: demoRoot });
    rmSync(demoRoot, { recursive: true, force: true });
    vi.stubEnv(setting, value(setKey.privateKeyPem));
    // There is no manifest in this project, so the build has to accept its absence and deliver the
    // markup alone.
    write('forms/html/app.Home.html', '<p></p>');

    const keys = await ensureFormsKeys({ root });
    const { list } = await buildForms({ root, version: '1' });

    expect(existsSync(join(root, '.keys'))).toBe(false);
    expect(keys.privateKeyPem).toBe(setKey.privateKeyPem);
    // The public key is derived from the private one given. Verifying the entry with it and with
    // the public key made at first shows that both belong to the same pair.
    const key = await importFormsPublicKey(keys.publicKeyPem);
    expect(await verifyFormEntry(list[0].AppFormsList[0], key)).toBe(true);
    expect(await verifyFormEntry(list[0].AppFormsList[0], await importFormsPublicKey(setKey.publicKeyPem))).toBe(true);
  });
});

describe('formsSetVersion', () => {
  const at = (iso: string) => new Date(iso);

  it('puts the app version, the build time and the content hash together', () => {
    expect(formsSetVersion('9.7.1', 'abc123', undefined, at('2027-01-01T10:30:05Z'))).toBe('9.7.1.20270101103005-abc123');
  });

  // The previous version is kept only when app version and hash both match and it carries a build
  // time. In the second row the new hash def456 brings the new time 20270101103005; in the last,
  // 9.7.1-abc123 matches in both but has no time, so it is renewed.
  it.each([
    ['the content is unchanged', '9.7.1.20260101000000-abc123', 'abc123', '9.7.1.20260101000000-abc123'],
    ['the content changed', '9.7.1.20260101000000-abc123', 'def456', '9.7.1.20270101103005-def456'],
    ['the app version changed', '9.7.0.20260101000000-abc123', 'abc123', '9.7.1.20270101103005-abc123'],
    ['the last set had no build time', '9.7.1-abc123', 'abc123', '9.7.1.20270101103005-abc123'],
  ])('keeps or renews the version when %s', (_case, previous, hash, version) => {
    expect(formsSetVersion('9.7.1', hash, previous, at('2027-01-01T10:30:05Z'))).toBe(version);
  });

  // The builds are one second apart, so the stamps end in 103005 and 103006. A result of 1 means
  // the first argument is the newer.
  it('gives a changed set a version that a device counts as newer', () => {
    const first = formsSetVersion('9.7.1', 'abc123', undefined, at('2027-01-01T10:30:05Z'));
    const next = formsSetVersion('9.7.1', 'def456', first, at('2027-01-01T10:30:06Z'));
    expect(compareFormsVersions(next, first)).toBe(1);
  });
});

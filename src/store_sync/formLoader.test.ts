/*
 * Runs the form loader against an in-memory database, real ECDSA keys and form containers that
 * record their calls. Tests sign entries with `mine`, whose public key is put in the build
 * setting, or with `other` to get a refusal; they store them as a row or through a reply, then
 * check what was loaded, attached and registered. Attached controller scripts really run against
 * the app module, so registration is exercised too. Database, key-value store, form state and
 * containers are renewed before each test, while the key pairs and the app module last for the
 * whole run.
 */
import { saveSessionToken } from '../platform/secureStore';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingFormContainers, setFormContainers, type RecordingFormContainers } from '../platform/formContainers';
import { setTransport, type HttpRequest } from '../platform/http';
import { kv } from '../platform/keyValue';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { controllerRegistry, registerController, vexlaPODB2BApp } from '../core/appModule';
import {
  AppendCSSAndJSFromDataBase,
  FetchAppDataFromSqlite,
  formState,
  htmlFormFor,
  loadAndAttachForms,
  LoadAppForm,
  loadStoredForms,
  resetFormState,
  storedHtmlVersion,
  storeFormsReply,
} from './formLoader';
import { importFormsPrivateKey, signFormEntry, toPem, type AppFormEntry } from './formSignature';
import { openResourcesDB } from './ResourcesDB';
import { UpdateResourceTables } from './writers';

/**
 * Makes an extractable P-256 pair and turns both halves into PEM, the private one as PKCS#8 and
 * the public one as SPKI. The private key is imported back for signing; the public key stays text
 * because the loader imports it from text.
 */
async function keyPair() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  return {
    privateKey: await importFormsPrivateKey(toPem(await crypto.subtle.exportKey('pkcs8', pair.privateKey), 'PRIVATE KEY')),
    publicPem: toPem(await crypto.subtle.exportKey('spki', pair.publicKey), 'PUBLIC KEY'),
  };
}

/**
 * Filled in `beforeAll`, so the signing helpers work only inside a test or hook. Cases of
 * `it.each` are collected earlier, which is why those with signed entries pass functions and not
 * the entries.
 */
let mine: Awaited<ReturnType<typeof keyPair>>;
let other: Awaited<ReturnType<typeof keyPair>>;

// Controller names are unique per test: the app module is one for the whole run and keeps every registration.
let serial = 0;
const uniqueName = (base: string) => `${base}${++serial}`;

/**
 * Both values go through `JSON.stringify` to become quoted script literals. The controller returns
 * `result`, which lets a test tell two definitions of one name apart.
 */
function controllerScript(name: string, result: string): string {
  return `<script>vexlaPODB2BApp.controller(${JSON.stringify(name)}, function () { return ${JSON.stringify(result)}; });</script>`;
}

/**
 * `entry` is spread after the defaults, so a test can give its own `Version` or `ControllerName`,
 * and both are in place before the signature is made.
 */
function sign(entry: Omit<AppFormEntry, 'Version' | 'Signature'> & { Version?: string }, key = mine.privateKey): Promise<AppFormEntry> {
  return signFormEntry({ Version: '1.0-a', ControllerName: '', ...entry }, key);
}

const controller = (name: string, result = name, FormType = `app.${name}`) =>
  sign({ FormType, ContentType: 'Controller', FormContent: controllerScript(name, result), ControllerName: name });
const css = (FormType: string) => sign({ FormType, ContentType: 'CSS', FormContent: `<style>.${FormType} { color: red }</style>` });
const html = (FormType: string) => sign({ FormType, ContentType: 'Html', FormContent: `<div>${FormType}</div>` });

/**
 * Uses the loader's own writer but skips the checks of `storeFormsReply`, which is how bad entries
 * reach the store for the check at load time. Tests that need a stored version set `htmlVersion`
 * themselves.
 */
async function storeRow(entries: unknown[]): Promise<void> {
  expect(await UpdateResourceTables(JSON.stringify([{ AppFormsList: entries }]), 'AppFormData')).toBe(true);
}

let containers: RecordingFormContainers;

// Stands in for the page running an attached script element.
function runScript(scriptElementText: string): void {
  // Takes the text between the opening and closing tag; a text of another shape gives an empty
  // body that does nothing. The app module is passed as a parameter so that the script finds it by
  // name.
  const body = /^<script>([\s\S]*)<\/script>$/.exec(scriptElementText)?.[1] ?? '';
  new Function('vexlaPODB2BApp', body)(vexlaPODB2BApp);
}

const attached = () => containers.calls.filter((c) => c.kind !== 'empty');

beforeAll(async () => {
  mine = await keyPair();
  other = await keyPair();
});

beforeEach(() => {
  kv.clear();
  // Passing an engine replaces the handle the loader reaches through `getDb()`, so each test
  // starts without stored rows.
  openResourcesDB(memoryEngine());
  resetFormState();
  containers = recordingFormContainers({ runScript });
  setFormContainers(containers);
  // The loader caches the imported key under its text, so a test that stubs another value gets a
  // new import without any reset.
  vi.stubEnv('VITE_FORMS_PUBLIC_KEY', mine.publicPem);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  setTransport(null);
  setFormContainers(null);
});

describe('loading the stored forms', () => {
  it('keeps only the entries whose signature holds and attaches nothing of a refused one', async () => {
    const good = uniqueName('GoodCtrl');
    const evil = uniqueName('EvilCtrl');
    const goodController = await controller(good);
    // The signature was made over the original script, so swapping `FormContent` afterwards breaks
    // it.
    const tamperedController = { ...(await controller(evil)), FormContent: controllerScript(evil, 'changed') };
    const goodCss = await css('app.Cart');
    const otherKeyCss = await sign({ FormType: 'app.Evil', ContentType: 'CSS', FormContent: '<style>body{display:none}</style>' }, other.privateKey);
    const goodHtml = await html('app.Home');
    // Only `FormType` differs from the good entry: the signature covers the route name too, so
    // signed markup cannot be moved to another route.
    const movedHtml = { ...goodHtml, FormType: 'app.CartPage' };
    await storeRow([goodController, tamperedController, goodCss, otherKeyCss, goodHtml, movedHtml]);

    // True although three of the six entries are refused: the result says that a forms list was
    // read, not that each entry held.
    expect(await loadAndAttachForms()).toBe(true);

    expect(formState.appForm).toEqual([{ AppFormsList: [goodController, goodCss, goodHtml] }]);
    expect(attached()).toEqual([
      { kind: 'script', text: goodController.FormContent },
      { kind: 'style', text: goodCss.FormContent },
    ]);
    expect(typeof controllerRegistry.get(good)).toBe('function');
    expect(controllerRegistry.has(evil)).toBe(false);
    expect(vexlaPODB2BApp.registrationsOf('controller', evil)).toEqual([]);
    expect(htmlFormFor('app.Home')).toBe('<div>app.Home</div>');
    expect(htmlFormFor('app.CartPage')).toBeNull();
  });

  it('attaches controllers before styles, each in list order, and never markup', async () => {
    const [one, two] = [uniqueName('OneCtrl'), uniqueName('TwoCtrl')];
    const entries = [await css('a'), await controller(one), await html('app.Home'), await css('b'), await controller(two)];
    await storeRow(entries);

    await loadAndAttachForms();

    // Stored positions 0 to 4 are style, controller, markup, style, controller. The controller
    // pass attaches 1 and 4, then the style pass 0 and 3; entry 2 is markup, which is read through
    // `htmlFormFor` instead.
    expect(attached()).toEqual([
      { kind: 'script', text: entries[1].FormContent },
      { kind: 'script', text: entries[4].FormContent },
      { kind: 'style', text: entries[0].FormContent },
      { kind: 'style', text: entries[3].FormContent },
    ]);
  });

  it('writes each attached controller form to the console with its content, once, in list order', async () => {
    const [one, two] = [uniqueName('OneCtrl'), uniqueName('TwoCtrl')];
    const entries = [await controller(one), await css('a'), await controller(two)];
    await storeRow(entries);
    vi.mocked(console.log).mockClear();

    await loadAndAttachForms();

    // Matching the first argument against the form names drops unrelated log lines, yet would
    // still catch the style `a` if it were logged.
    const formLines = vi.mocked(console.log).mock.calls.filter(([first]) => entries.some((e) => e.FormType === first));
    expect(formLines).toEqual([
      [entries[0].FormType, entries[0].FormContent],
      [entries[2].FormType, entries[2].FormContent],
    ]);
  });

  it('attaches only the controllers when loaded by the forms refresh loader', async () => {
    const name = uniqueName('RefreshCtrl');
    const entries = [await css('a'), await controller(name)];
    await storeRow(entries);

    expect(await FetchAppDataFromSqlite()).toBe(true);

    expect(attached()).toEqual([{ kind: 'script', text: entries[1].FormContent }]);
    expect(controllerRegistry.has(name)).toBe(true);
  });

  // The cases stop at different checks: no row gives a null text, the cut-off text fails
  // `JSON.parse`, and the other three are turned down by `formsListOf`. `appForm` is still
  // undefined because nothing was kept after the reset in `beforeEach`.
  it.each([
    ['no row is stored', null],
    ['the row is not JSON', '[{"AppFormsList": ['],
    ['the row is not a list', '{}'],
    ['the row is an empty list', '[]'],
    ['the first element has no forms list', '[{}]'],
  ])('resolves false and attaches nothing when %s', async (_case, text) => {
    if (text !== null) await UpdateResourceTables(text, 'AppFormData');

    expect(await loadAndAttachForms()).toBe(false);

    expect(containers.calls).toEqual([]);
    expect(formState.appForm).toBeUndefined();
  });

  // A missing key becomes null, and a failed import is caught and becomes null as well, so every
  // entry fails its check instead of the load throwing. The load still resolves true, with an
  // empty list.
  it.each([
    ['carries no public key', undefined],
    ['carries a text that is not a key', 'not a key'],
  ])('refuses every entry when the build %s', async (_case, keyText) => {
    vi.stubEnv('VITE_FORMS_PUBLIC_KEY', keyText);
    await storeRow([await controller(uniqueName('Ctrl')), await css('a'), await html('app.Home')]);

    expect(await loadAndAttachForms()).toBe(true);

    expect(formState.appForm).toEqual([{ AppFormsList: [] }]);
    expect(containers.calls).toEqual([]);
    expect(htmlFormFor('app.Home')).toBeNull();
  });

  it('attaches and shows nothing of a list put into the form set without being loaded', async () => {
    const name = uniqueName('PlantedCtrl');
    // Assigned directly, without `keepVerifiedForms`: even correctly signed entries are then
    // neither attached nor shown, so what counts is the loading step and not what `formState`
    // holds.
    formState.appForm = [{ AppFormsList: [await controller(name), await css('a'), await html('app.Home')] }];

    AppendCSSAndJSFromDataBase('Controller');
    AppendCSSAndJSFromDataBase('CSS');

    expect(containers.calls).toEqual([]);
    expect(controllerRegistry.has(name)).toBe(false);
    expect(htmlFormFor('app.Home')).toBeNull();
  });

  it('does nothing while no forms are loaded', () => {
    AppendCSSAndJSFromDataBase('Controller');
    AppendCSSAndJSFromDataBase('CSS');
    expect(containers.calls).toEqual([]);
  });

  it('finds the markup of a route by its exact name only', async () => {
    await storeRow([await html('app.Home')]);
    await loadStoredForms();
    expect(htmlFormFor('app.Home')).toBe('<div>app.Home</div>');
    expect(htmlFormFor('Home')).toBeNull();
  });
});

describe('storing a forms reply', () => {
  it('empties both containers, stores the list and keeps the first entry version', async () => {
    const entries = [
      await sign({ FormType: 'app.Home', ContentType: 'Html', FormContent: '<p/>', Version: '2.0-b' }),
      await sign({ FormType: 'a', ContentType: 'CSS', FormContent: '<style>a{}</style>', Version: '2.0-b' }),
    ];

    // Storing attaches nothing by itself, so `empty` is the one call recorded until a loader runs.
    expect(await storeFormsReply({ Json: [{ AppFormsList: entries }] })).toBe('stored');

    expect(containers.calls).toEqual([{ kind: 'empty' }]);
    expect(kv.getItem('htmlVersion')).toBe('2.0-b');
    expect(storedHtmlVersion()).toBe('2.0-b');
    await loadStoredForms();
    expect(formState.appForm).toEqual([{ AppFormsList: entries }]);
  });

  // No body here gets as far as verification: the first five fail in `formsListOf`, the last has
  // no entries. The containers are emptied before that check, so the calls are `empty` and then
  // the stored controller, attached by the load that follows.
  it.each([
    ['a null body', null],
    ['a body without Json', {}],
    ['a Json that is not a list', { Json: { AppFormsList: [] } }],
    ['an empty Json list', { Json: [] }],
    ['a first element without AppFormsList', { Json: [{}] }],
    ['an empty AppFormsList', { Json: [{ AppFormsList: [] }] }],
  ])('keeps the stored set and version on a reply with %s', async (_case, body) => {
    const stored = await controller(uniqueName('StoredCtrl'));
    await storeRow([stored]);
    kv.setItem('htmlVersion', '1.0-a');

    await storeFormsReply(body);
    await loadAndAttachForms();

    expect(kv.getItem('htmlVersion')).toBe('1.0-a');
    expect(containers.calls).toEqual([{ kind: 'empty' }, { kind: 'script', text: stored.FormContent }]);
  });

  // An omitted `key` reaches `sign` as undefined, which makes its default, the key of `mine`,
  // apply.
  const home = (Version: string, FormContent = `<p>${Version}</p>`, key?: CryptoKey) =>
    sign({ FormType: 'app.Home', ContentType: 'Html', FormContent, Version }, key);

  // The stored version is 9.1. In the mixed set both signatures hold, but 9.0 differs from the
  // first entry's 9.2; in the replay both entries hold and agree on 9.0, which is older than 9.1.
  // A null first entry has no `Version`, so that set is refused before any signature is checked.
  it.each([
    ['one entry was changed after signing', async () => [await home('9.2'), { ...(await home('9.2')), FormContent: '<p>changed</p>' }]],
    ['one entry is signed with another key', async () => [await home('9.2'), await home('9.2', '<p>other</p>', other.privateKey)]],
    ['one entry carries no signature', async () => [await home('9.2'), { ...(await home('9.2')), Signature: undefined }]],
    ['one entry is of another version (a mixed set)', async () => [await home('9.2'), await home('9.0')]],
    ['the set is older than the stored one (a replay)', async () => [await home('9.0'), await home('9.0', '<p>also old</p>')]],
    ['the first entry is not a form', async () => [null, await home('9.2')]],
  ])('keeps the stored set and version, and says so, when %s', async (_case, entriesOf) => {
    const stored = await home('9.1', '<p>stored</p>');
    await storeRow([stored]);
    kv.setItem('htmlVersion', '9.1');

    expect(await storeFormsReply({ Json: [{ AppFormsList: await entriesOf() }] })).toBe('refused');
    await loadStoredForms();

    expect(kv.getItem('htmlVersion')).toBe('9.1');
    expect(htmlFormFor('app.Home')).toBe('<p>stored</p>');
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toMatch(/forms reply is refused/);
  });

  // Only a version found to be older is refused. An equal one is stored again, and `9.1-def`
  // passes because it cannot be ordered against `9.1-abc`.
  it.each([
    ['a newer version', '9.1.20270101120000-b', '9.1.20270101120500-c'],
    ['the same version', '9.1-a', '9.1-a'],
    ['a version with no order to the stored one', '9.1-abc', '9.1-def'],
    ['any version when none is stored', '', '1.0'],
  ])('stores a whole verified set of %s', async (_case, storedVersion, version) => {
    await storeRow([await home('0.1', '<p>stored</p>')]);
    kv.setItem('htmlVersion', storedVersion);

    expect(await storeFormsReply({ Json: [{ AppFormsList: [await home(version, '<p>new</p>')] }] })).toBe('stored');
    await loadStoredForms();

    expect([kv.getItem('htmlVersion'), htmlFormFor('app.Home')]).toEqual([version, '<p>new</p>']);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['null', ''],
    ['9.7.1-abc', '9.7.1-abc'],
  ])('reads the stored version %j as %j', (stored, version) => {
    if (stored !== null) kv.setItem('htmlVersion', stored);
    expect(storedHtmlVersion()).toBe(version);
  });
});

describe('registerController', () => {
  it('makes the newest definition of a name the one routes use', () => {
    const name = uniqueName('TwiceCtrl');
    const local = () => 'local';
    const fromForm = () => 'form';
    vexlaPODB2BApp.controller(name, local);
    vexlaPODB2BApp.controller(name, fromForm);

    // The loader makes this call itself once the scripts have run; here it is made by hand after
    // two definitions of one name, and the later one must reach the registry.
    registerController('vexlaPODB2BApp', name);

    expect(controllerRegistry.get(name)).toBe(fromForm);
  });

  it('registers the scripts of a second login over those of the first', async () => {
    const name = uniqueName('ReloginCtrl');
    await storeRow([await controller(name, 'first')]);
    await loadAndAttachForms();
    // The second script runs in the same app module, where the first definition is still
    // registered, so the newer one has to win.
    await storeFormsReply({ Json: [{ AppFormsList: [await controller(name, 'second')] }] });
    await loadAndAttachForms();

    expect((controllerRegistry.get(name) as () => string)()).toBe('second');
  });

  it('registers nothing for a module it does not know', () => {
    const name = uniqueName('OtherModuleCtrl');
    // The definition does exist in the app module, so only the unknown module name in the next
    // call keeps it out of the registry.
    vexlaPODB2BApp.controller(name, () => undefined);
    registerController('otherModule', name);
    expect(controllerRegistry.has(name)).toBe(false);
  });
});

describe('LoadAppForm', () => {
  function scriptedServer(reply: { data: unknown; status: number }) {
    const requests: HttpRequest[] = [];
    setTransport(async (req) => {
      requests.push(req);
      return { ...reply, headers: {} };
    });
    return requests;
  }

  it('requests the forms with the stored address and token, stores the reply and attaches its controllers', async () => {
    kv.setItem('Url', 'https://primary.example/base');
    await saveSessionToken('tok-1', { userId: '101', userName: 'buyer1' });
    const name = uniqueName('FreshCtrl');
    const entries = [await controller(name), await css('a')];
    const requests = scriptedServer({ status: 200, data: { Json: [{ AppFormsList: entries }] } });

    expect(await LoadAppForm('1.0-old')).toBe(true);

    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('https://primary.example/base/api/vpRequest/ProcessRequest');
    expect(requests[0].headers?.Authorization).toBe('tok-1');
    expect(JSON.parse(requests[0].body ?? '')).toEqual({
      Json: { ServicesAction: 'LoadAllAppFormList', AppVersion: '1.0-old', appType: '4602', RoleMasterId: '0' },
    });
    // The request carried the argument `1.0-old`; the version kept afterwards comes from the first
    // entry of the reply.
    expect(kv.getItem('htmlVersion')).toBe('1.0-a');
    // The style in `entries[1]` is stored but not attached, since `LoadAppForm` ends in the loader
    // that attaches controllers only.
    expect(containers.calls).toEqual([{ kind: 'empty' }, { kind: 'script', text: entries[0].FormContent }]);
    expect(controllerRegistry.has(name)).toBe(true);
  });

  // In all three cases `sendServiceRequest` throws and `LoadAppForm` goes straight to the stored
  // set. `storeFormsReply` is not reached, so no `empty` call is recorded and the controller in
  // the scripted reply is not attached.
  it.each([
    ['the request gets no answer', 'https://primary.example', 0],
    ['the server answers with an error', 'https://primary.example', 500],
    ['the stored address is not an accepted server address', 'http://primary.example', 200],
  ])('loads the stored forms at once when %s', async (_case, url, status) => {
    kv.setItem('Url', url);
    const stored = await controller(uniqueName('StoredCtrl'));
    await storeRow([stored]);
    const requests = scriptedServer({ status, data: { Json: [{ AppFormsList: [await controller(uniqueName('NewCtrl'))] }] } });

    expect(await LoadAppForm('')).toBe(true);

    // The plain `http` address is turned down before anything is sent, so the transport sees no
    // request although it would have answered 200.
    if (status === 200) expect(requests).toEqual([]);
    expect(containers.calls).toEqual([{ kind: 'script', text: stored.FormContent }]);
  });
});

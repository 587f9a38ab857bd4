// The forms builder: packs the screens' server markup and styles and the listed controllers into
// an `AppFormData` list and signs every entry. Each controller is bundled into a script that
// registers it with the page's `vexlaPODB2BApp`.
import { build, type Metafile } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { importFormsPrivateKey, signFormEntry, toPem, type AppFormEntry } from '../src/store_sync/formSignature';

export interface ControllerForm {
  FormType: string;
  ControllerName: string;
  /** Path relative to the project root, e.g. 'src/app/HomeController.ts'. */
  module: string;
  /** The module's export holding the controller; its ControllerName when not given. */
  export?: string;
}

export type UnsignedFormEntry = Omit<AppFormEntry, 'Signature' | 'Version'>;

const projectRoot = resolve(import.meta.dirname, '..');

export interface FormsKeys {
  privateKeyPem: string;
  publicKeyPem: string;
}

async function publicPemOf(privateKeyPem: string): Promise<string> {
  const privateKey = await importFormsPrivateKey(privateKeyPem);
  const { kty, crv, x, y } = await crypto.subtle.exportKey('jwk', privateKey);
  const publicKey = await crypto.subtle.importKey('jwk', { kty, crv, x, y }, { name: 'ECDSA', namedCurve: 'P-256' }, true, ['verify']);
  return toPem(await crypto.subtle.exportKey('spki', publicKey), 'PUBLIC KEY');
}

/**
 * The signing key pair. The private key comes from `FORMS_PRIVATE_KEY` (PEM text) or the file named
 * by `FORMS_PRIVATE_KEY_FILE`; without either, a demo pair kept in `.keys/` (made on first use).
 */
export async function ensureFormsKeys(options: { root?: string } = {}): Promise<FormsKeys> {
  const root = options.root ?? projectRoot;
  const fromSetting = process.env.FORMS_PRIVATE_KEY || (process.env.FORMS_PRIVATE_KEY_FILE ? readFileSync(resolve(root, process.env.FORMS_PRIVATE_KEY_FILE), 'utf8') : '');
  if (fromSetting) return { privateKeyPem: fromSetting, publicKeyPem: await publicPemOf(fromSetting) };

  const privateFile = join(root, '.keys', 'forms-private.pem');
  const publicFile = join(root, '.keys', 'forms-public.pem');
  if (existsSync(privateFile)) {
    const privateKeyPem = readFileSync(privateFile, 'utf8');
    const publicKeyPem = existsSync(publicFile) ? readFileSync(publicFile, 'utf8') : await publicPemOf(privateKeyPem);
    return { privateKeyPem, publicKeyPem };
  }
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const privateKeyPem = toPem(await crypto.subtle.exportKey('pkcs8', pair.privateKey), 'PRIVATE KEY');
  const publicKeyPem = toPem(await crypto.subtle.exportKey('spki', pair.publicKey), 'PUBLIC KEY');
  mkdirSync(dirname(privateFile), { recursive: true });
  writeFileSync(privateFile, privateKeyPem, { mode: 0o600 });
  writeFileSync(publicFile, publicKeyPem);
  return { privateKeyPem, publicKeyPem };
}

/** The controller list of `forms/manifest.ts`, read fresh on every call. */
async function readManifest(root: string): Promise<ControllerForm[]> {
  const file = join(root, 'forms', 'manifest.ts');
  if (!existsSync(file)) return [];
  // Bundled to a data address so it loads the same under tsx and Vitest, and never from a module cache.
  const out = await build({ entryPoints: [file], bundle: true, format: 'esm', platform: 'node', write: false, logLevel: 'silent' });
  const code = out.outputFiles[0].text;
  const mod = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  return (mod.controllerForms ?? []) as ControllerForm[];
}

function filesOf(folder: string, extension: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith(extension) && name.length > extension.length)
    .sort();
}

// A server-form controller shares the page's Vue, app state and layers below; a bundle carrying its
// own copy would render through a second reactivity system and keep a private app state.
const REFUSED_INPUTS: readonly RegExp[] = [
  /(^|\/)node_modules\/(vue|@vue\/[^/]+)\//,
  /^src\/core\/(AppState|globals|navigation|appModule)\.ts$/,
  /^src\/(platform|store_sync|Services)\//,
];

/** The bundle's inputs a server-form controller may not carry, each with a module that imports it. */
export function refusedInputsOf(metafile: Metafile): { input: string; importer?: string }[] {
  const inputs = Object.entries(metafile.inputs);
  return inputs
    .map(([input]) => input)
    .filter((input) => REFUSED_INPUTS.some((pattern) => pattern.test(input)))
    .map((input) => ({ input, importer: inputs.find(([, meta]) => meta.imports.some((i) => i.path === input))?.[0] }));
}

/** Bundles one controller into script text whose effect is registering it with the app module. */
export async function bundleController(form: ControllerForm, root: string): Promise<string> {
  const modulePath = resolve(root, form.module);
  const exportName = form.export ?? form.ControllerName;
  const binding = exportName === 'default' ? 'factory' : `{ ${exportName} as factory }`;
  const entry = `import ${binding} from ${JSON.stringify(modulePath)};\nvexlaPODB2BApp.controller(${JSON.stringify(form.ControllerName)}, factory);\n`;
  const out = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'js', sourcefile: `${form.ControllerName}.form.js` },
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  const refused = refusedInputsOf(out.metafile);
  if (refused.length) {
    const named = refused.map((r) => (r.importer ? `${r.input} (imported by ${r.importer})` : r.input)).join(', ');
    throw new Error(
      `The controller ${form.ControllerName} (${form.module}) may not bundle ${named}: a server-form controller imports types and stateless helpers only and reaches state through $.`,
    );
  }
  return out.outputFiles[0].text.trim();
}

/** The entries of the form set, unsigned and without version: markup, then controllers, then styles. */
export async function collectForms(root: string = projectRoot): Promise<UnsignedFormEntry[]> {
  const entries: UnsignedFormEntry[] = [];
  const htmlFolder = join(root, 'forms', 'html');
  for (const name of filesOf(htmlFolder, '.html')) {
    entries.push({ FormType: name.slice(0, -'.html'.length), ContentType: 'Html', FormContent: readFileSync(join(htmlFolder, name), 'utf8'), ControllerName: '' });
  }
  for (const form of await readManifest(root)) {
    // The page ends a script element at the first "</script", wherever it stands in the text.
    const script = (await bundleController(form, root)).replace(/<\/script/gi, '<\\/script');
    entries.push({ FormType: form.FormType, ContentType: 'Controller', FormContent: `<script>${script}</script>`, ControllerName: form.ControllerName });
  }
  const cssFolder = join(root, 'forms', 'css');
  for (const name of filesOf(cssFolder, '.css')) {
    const css = readFileSync(join(cssFolder, name), 'utf8').replace(/<\/style/gi, '<\\/style');
    entries.push({ FormType: name.slice(0, -'.css'.length), ContentType: 'CSS', FormContent: `<style>${css}</style>`, ControllerName: '' });
  }
  return entries;
}

/** A short hash of what the entries hold, so a changed form gets a new version. */
export function formsContentHash(entries: UnsignedFormEntry[]): string {
  const hash = createHash('sha256');
  for (const e of entries) hash.update(JSON.stringify([e.FormType, e.ContentType, e.ControllerName ?? '', e.FormContent]));
  return hash.digest('hex').slice(0, 12);
}

/** Build time as digits, UTC: 2027-01-01 10:30:00 is "20270101103000". */
function timeStamp(now: Date): string {
  return now.toISOString().replace(/\D/g, '').slice(0, 14);
}

/**
 * The version of a built set: the app's version, the build time and the content hash. A device
 * refuses a set older than the one it holds, so a changed set always gets a later time; an
 * unchanged set keeps the version it was built with (`previous`), so devices fetch nothing new.
 */
export function formsSetVersion(appVersion: string, contentHash: string, previous: string | undefined, now = new Date()): string {
  if (previous !== undefined && previous.startsWith(`${appVersion}.`) && previous.endsWith(`-${contentHash}`)) return previous;
  return `${appVersion}.${timeStamp(now)}-${contentHash}`;
}

export interface BuildFormsOptions {
  /** The version of the set, or a function of the content hash that gives it. */
  version: string | ((contentHash: string) => string);
  privateKeyPem?: string;
  /** Relative to `root`; `.forms/AppFormData.json` when not given. */
  outFile?: string;
  root?: string;
}

export type AppFormDataList = { AppFormsList: AppFormEntry[] }[];

/** Builds, signs and writes the forms list. Resolves with the list and the file written. */
export async function buildForms(options: BuildFormsOptions): Promise<{ list: AppFormDataList; outFile: string }> {
  const root = options.root ?? projectRoot;
  const unsigned = await collectForms(root);
  const version = typeof options.version === 'function' ? options.version(formsContentHash(unsigned)) : options.version;
  const privateKeyPem = options.privateKeyPem ?? (await ensureFormsKeys({ root })).privateKeyPem;
  const privateKey = await importFormsPrivateKey(privateKeyPem);
  const signed: AppFormEntry[] = [];
  for (const entry of unsigned) signed.push(await signFormEntry({ ...entry, Version: version }, privateKey));
  const list: AppFormDataList = [{ AppFormsList: signed }];
  const outFile = options.outFile ?? '.forms/AppFormData.json';
  const target = isAbsolute(outFile) ? outFile : join(root, outFile);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(list));
  return { list, outFile: target };
}

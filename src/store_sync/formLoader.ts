// The server-form loader: stores a forms reply, loads the stored set, keeps only the entries whose
// signature holds, attaches their scripts and styles to the page containers and makes the
// controllers those scripts define known to the route table (through the app module's registry).
import { readSessionToken } from '../platform/secureStore';
import { formContainers } from '../platform/formContainers';
import { kv } from '../platform/keyValue';
import { registerController } from '../core/appModule';
import { keepVerifiedForms, verifiedEntriesOf } from './formSet';
import { sendServiceRequest } from '../Services/serviceClient';
import { formsPublicKeyText, importFormsPublicKey, verifyFormEntry, type AppFormEntry } from './formSignature';
import { getDb } from './ResourcesDB';
import { isOlderFormsVersion } from './formsVersion';
import { SelectStatement, UpdateResourceTables } from './writers';

const FORMS_RESOURCE = 'AppFormData';

export { formState, htmlFormFor, isVerifiedMarkup, resetFormState } from './formSet';

/** The stored forms version, sent as `AppVersion`; "" when missing, empty or the text "null". */
export function storedHtmlVersion(): string {
  const value = kv.getItem('htmlVersion');
  return value === null || value === '' || value === 'null' ? '' : value;
}

function formsListOf(body: unknown): { list: unknown[]; entries: unknown[] } | null {
  if (!body || typeof body !== 'object') return null;
  const list = (body as { Json?: unknown }).Json;
  if (!Array.isArray(list) || !list.length) return null;
  const first = list[0] as { AppFormsList?: unknown } | null;
  if (!first || typeof first !== 'object' || !Array.isArray(first.AppFormsList)) return null;
  return { list, entries: first.AppFormsList };
}

type FormsReplyOutcome = 'stored' | 'nothing-new' | 'refused';

/** Why a reply's set cannot be stored, or null when every entry verified and carries the set's version. */
async function refusalOf(entries: unknown[]): Promise<string | null> {
  const version = (entries[0] as { Version?: unknown } | null)?.Version;
  if (typeof version !== 'string') return 'the set carries no version';
  const key = await formsVerifyKey();
  const checks = await Promise.all(entries.map((entry) => verifyFormEntry(entry, key)));
  const refused = entries
    .map((entry, i) => ({ entry: (entry ?? {}) as Partial<AppFormEntry>, verified: checks[i] }))
    .filter(({ entry, verified }) => !verified || entry.Version !== version)
    .map(({ entry, verified }) => `${String(entry.FormType)} ${String(entry.ContentType)} (${verified ? `version ${String(entry.Version)}` : 'signature'})`);
  if (refused.length) return `entries refused: ${refused.join(', ')}`;
  const stored = storedHtmlVersion();
  if (isOlderFormsVersion(version, stored)) return `version ${version} is older than the stored ${stored}`;
  return null;
}

/**
 * Stores the body of a forms reply: empties both containers, then, when the reply carries a forms
 * list whose every entry verified and carries the first entry's `Version`, and that version is not
 * older than the stored one, replaces the stored `AppFormData` row with its `Json` list and keeps
 * the version under `htmlVersion`. Anything else keeps the stored set and version, and says why in
 * the log. Resolves once the write has completed (or nothing was written); the caller then loads
 * the stored set.
 */
export async function storeFormsReply(body: unknown): Promise<FormsReplyOutcome> {
  formContainers.empty();
  const forms = formsListOf(body);
  // An empty list would leave every server screen without markup; the stored set is kept instead.
  if (!forms || !forms.entries.length) return 'nothing-new';
  // Verified whole before anything is stored: one bad entry, a mixed or a replayed older set would
  // otherwise replace the last good set, and the next login would ask for the bad set's version.
  const refusal = await refusalOf(forms.entries);
  if (refusal !== null) {
    console.log(`the forms reply is refused, the stored forms stay: ${refusal}`);
    return 'refused';
  }
  const saved = await UpdateResourceTables(JSON.stringify(forms.list), FORMS_RESOURCE);
  if (!saved) return 'refused';
  kv.setItem('htmlVersion', String((forms.entries[0] as AppFormEntry).Version));
  return 'stored';
}

function readStoredFormsText(): Promise<string | null> {
  return new Promise((resolve) => {
    let text: string | null = null;
    getDb().transaction(
      (tx) =>
        tx.executeSql(SelectStatement('Resources', 'fileType = ?'), [FORMS_RESOURCE], (_tx, rs) => {
          if (rs.rows.length) text = rs.rows.item(0).fileContent ?? null;
        }),
      (error) => {
        console.log('reading the stored forms failed', error.message);
        resolve(null);
      },
      () => resolve(text),
    );
  });
}

let keyCache: { text: string; key: Promise<CryptoKey | null> } | null = null;

function formsVerifyKey(): Promise<CryptoKey | null> {
  const text = formsPublicKeyText();
  if (keyCache?.text !== text) {
    const key = text
      ? importFormsPublicKey(text).catch((error) => {
          console.log('the forms public key does not import; no form will verify', error);
          return null;
        })
      : Promise.resolve(null);
    keyCache = { text, key };
  }
  return keyCache.key;
}

/**
 * Reads the stored set, verifies every entry and keeps in `appForm` only those whose signature
 * holds. Resolves false, leaving `appForm` as it was, when no row is stored or it does not parse.
 */
export async function loadStoredForms(): Promise<boolean> {
  const text = await readStoredFormsText();
  if (text === null) {
    console.log('no stored forms');
    return false;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.log('the stored forms do not parse');
    return false;
  }
  const forms = formsListOf({ Json: parsed });
  if (!forms) {
    console.log('the stored forms hold no forms list');
    return false;
  }
  const key = await formsVerifyKey();
  const checks = await Promise.all(forms.entries.map((entry) => verifyFormEntry(entry, key)));
  const kept: AppFormEntry[] = [];
  forms.entries.forEach((entry, i) => {
    if (checks[i]) {
      kept.push(entry as AppFormEntry);
    } else {
      const e = (entry ?? {}) as Partial<AppFormEntry>;
      console.log(`form refused, its signature does not hold: ${String(e.FormType)} ${String(e.ContentType)}`);
    }
  });
  keepVerifiedForms(kept);
  return true;
}

/** Attaches every entry of one content type, in list order; for "Controller" then registers their controllers. */
export function AppendCSSAndJSFromDataBase(contentType: string): void {
  if (contentType === 'CSS') {
    for (const entry of verifiedEntriesOf('CSS')) formContainers.appendStyle(entry.FormContent);
  } else if (contentType === 'Controller') {
    const entries = verifiedEntriesOf('Controller');
    for (const entry of entries) {
      formContainers.appendScript(entry.FormContent);
      console.log(entry.FormType, entry.FormContent);
    }
    for (const entry of entries) {
      if (entry.ControllerName) registerController('vexlaPODB2BApp', entry.ControllerName);
    }
  }
}

/** Loads the stored set and attaches its controllers. Resolves whether a set was loaded. */
export async function FetchAppDataFromSqlite(): Promise<boolean> {
  if (!(await loadStoredForms())) return false;
  AppendCSSAndJSFromDataBase('Controller');
  return true;
}

/** The login's loader: loads the stored set, attaches controllers then styles. Resolves whether a set was loaded. */
export async function loadAndAttachForms(): Promise<boolean> {
  if (!(await loadStoredForms())) return false;
  AppendCSSAndJSFromDataBase('Controller');
  AppendCSSAndJSFromDataBase('CSS');
  return true;
}

/** A forms refresh of its own: requests the forms newer than `version`, stores the reply, then loads. */
export async function LoadAppForm(version: string): Promise<boolean> {
  let response;
  try {
    response = await sendServiceRequest({
      base: kv.getItem('Url') ?? '',
      path: 'api/vpRequest/ProcessRequest',
      body: { Json: { ServicesAction: 'LoadAllAppFormList', AppVersion: version, appType: '4602', RoleMasterId: '0' } },
      token: readSessionToken(),
    });
  } catch {
    // No answer, a failure status or no usable address: the stored set is loaded as it is.
    return FetchAppDataFromSqlite();
  }
  await storeFormsReply(response.data);
  return FetchAppDataFromSqlite();
}

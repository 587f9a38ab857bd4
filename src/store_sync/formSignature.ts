// Signatures of server forms. Every entry of a forms list carries, in `Signature`, base64 of an
// ECDSA P-256 / SHA-256 signature (WebCrypto's r||s form) over its type, content type, controller
// name, version and content. The app verifies with the public key the build was given; the forms
// builder signs with the matching private key.

export interface AppFormEntry {
  FormType: string;
  ContentType: string;
  FormContent: string;
  ControllerName?: string | null;
  Version: string;
  Signature?: string;
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

/** The text a signature covers. The fields are joined with line breaks in a fixed order. */
export function formSigningText(entry: Pick<AppFormEntry, 'FormType' | 'ContentType' | 'ControllerName' | 'Version' | 'FormContent'>): string {
  return [entry.FormType, entry.ContentType, entry.ControllerName ?? '', entry.Version, entry.FormContent].join('\n');
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The base64 body of a PEM block, or the text itself when it is bare base64. */
function pemBody(text: string): string {
  return text.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
}

export function toPem(der: ArrayBuffer, label: 'PUBLIC KEY' | 'PRIVATE KEY'): string {
  const body = bytesToBase64(new Uint8Array(der)).replace(/(.{64})/g, '$1\n').replace(/\n$/, '');
  return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----\n`;
}

/** Imports the verifying key from PEM or bare base64 SPKI. Rejects on a text that is not such a key. */
export function importFormsPublicKey(pemOrBase64Spki: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('spki', base64ToBytes(pemBody(pemOrBase64Spki)), ALGORITHM, false, ['verify']);
}

/** Imports a PKCS8 PEM signing key. It is extractable so that the builder can derive its public half. */
export function importFormsPrivateKey(pem: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('pkcs8', base64ToBytes(pemBody(pem)), ALGORITHM, true, ['sign']);
}

/** The public key the build was given; the empty text when the build carries none. */
export function formsPublicKeyText(): string {
  let value: unknown;
  try {
    // Written out in full so that the build replaces it; outside a build `import.meta.env` may not exist.
    value = import.meta.env.VITE_FORMS_PUBLIC_KEY;
  } catch {
    value = undefined;
  }
  return typeof value === 'string' ? value : '';
}

function hasSignedFields(entry: unknown): entry is AppFormEntry {
  if (!entry || typeof entry !== 'object') return false;
  const e = entry as Record<string, unknown>;
  return (
    typeof e.FormType === 'string' &&
    typeof e.ContentType === 'string' &&
    typeof e.FormContent === 'string' &&
    typeof e.Version === 'string' &&
    (e.ControllerName === undefined || e.ControllerName === null || typeof e.ControllerName === 'string') &&
    typeof e.Signature === 'string'
  );
}

/** Whether the entry's signature holds under the key. Never throws: anything malformed is false. */
export async function verifyFormEntry(entry: unknown, key: CryptoKey | null | undefined): Promise<boolean> {
  if (!key || !hasSignedFields(entry)) return false;
  try {
    const signature = base64ToBytes(entry.Signature as string);
    const data = new TextEncoder().encode(formSigningText(entry));
    return await crypto.subtle.verify(SIGNING, key, signature, data);
  } catch {
    return false;
  }
}

/** A copy of the entry with its `Signature` set. */
export async function signFormEntry<T extends AppFormEntry>(entry: T, privateKey: CryptoKey): Promise<T> {
  const data = new TextEncoder().encode(formSigningText(entry));
  const signature = await crypto.subtle.sign(SIGNING, privateKey, data);
  return { ...entry, Signature: bytesToBase64(new Uint8Array(signature)) };
}

// Rules of the documents screen: the names shown for the document types, the names and order of
// the documents chosen for e-mail, and the checks a document address and its file name pass before
// anything is downloaded. Pure helpers, for server-form controllers.
type Row = Record<string, any>;

/** The name a document type shows; any other type shows none. */
export function documentName(type: unknown): string {
  if (type === 'POD') return 'e - Delivery Receipt Notice';
  if (type === 'PDC') return 'Pre Delivery Checklist';
  return '';
}

/** The title of a document row: its type's name, else "Document" and the type text, so that no row is blank. */
export function documentTitle(document: Row | null | undefined): string {
  const named = documentName(document?.VcOrderDocumentType);
  if (named) return named;
  const type = document?.VcOrderDocumentType;
  return type !== undefined && type !== null && String(type).trim() !== '' ? `Document ${String(type).trim()}` : 'Document';
}

export interface ChosenDocument {
  OrderDocumentId: unknown;
  DocumentName: string;
}

/** An attachment is named by its type ("POD": "DRN-", any other "PDC-") and the shipment number. */
export function attachmentName(type: unknown, asnNumber: unknown): string {
  return `${type === 'POD' ? 'DRN-' : 'PDC-'}${asnNumber ?? ''}`;
}

/** Chooses a document, or takes it out again when it is already chosen. */
export function toggleDocument(chosen: ChosenDocument[], document: Row, asnNumber: unknown): ChosenDocument[] {
  const id = document.IntOrderDocumentId;
  if (chosen.some((c) => c.OrderDocumentId === id)) return chosen.filter((c) => c.OrderDocumentId !== id);
  return [...chosen, { OrderDocumentId: id, DocumentName: attachmentName(document.VcOrderDocumentType, asnNumber) }];
}

/** The ids of the chosen documents, the last chosen first, joined with ",". */
export function chosenIds(chosen: readonly ChosenDocument[]): string {
  return [...chosen].reverse().map((c) => String(c.OrderDocumentId)).join(',');
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address of a document and the name its file is kept under, or null when it is not one to
 * fetch: only https (http on a loopback host) on the primary server's host, and a file name that is
 * a safe base name (the last path segment, decoded, after its last "/" or "\\", of letters, digits,
 * ".", "_" and "-" and no leading dots).
 */
export function checkedDocument(address: unknown, primaryBase: unknown): { url: string; fileName: string } | null {
  let url: URL;
  let primary: URL;
  try {
    url = new URL(String(address ?? ''));
    primary = new URL(String(primaryBase ?? ''));
  } catch {
    return null;
  }
  const isSecure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!isSecure || url.host !== primary.host || url.username || url.password) return null;
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    return null;
  }
  const fileName = (decoded.split(/[\\/]/).pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return fileName ? { url: url.href, fileName } : null;
}

/** The first file address a `ConvertFile` answer carries, or null for "no file". */
export function fileAddressOf(reply: unknown): unknown {
  const document = reply && typeof reply === 'object' ? (reply as Row).OrderDocument : undefined;
  const list = document && typeof document === 'object' ? document.OrderDocumentList : undefined;
  return Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object' ? list[0].FileName ?? null : null;
}

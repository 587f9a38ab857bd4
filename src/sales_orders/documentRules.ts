// Rules of the documents screen: the names shown for the document types, the shipment and the
// documents of the order, the names and order of the documents chosen for e-mail, the checks a
// document address and its file name pass before anything is downloaded, the purchase-order
// upload's request, and the screen's messages. Pure helpers, for server-form controllers.
type Row = Record<string, any>;

/** Same id: equal kind and equal value, as the data set compares them (its module is not imported: its hand-over types import these rules). */
const sameId = (a: unknown, b: unknown): boolean => typeof a === typeof b && a === b;

export const NO_FILE = 'No File Exits!';
export const FOREIGN_DOCUMENT = ['Information Message', 'This document is not on the order server and cannot be opened.'] as const;
export const PO_MESSAGES = {
  missing: ['Validation Message', 'Please enter PO number.'],
  uploaded: ['Information Message', 'PO uploaded successfully.'],
  failed: ['Information Message', 'Fail to upload.'],
} as const;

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

/** The shipment (ASN) number and purchase-order number of the order's shipment; empty without one. */
export function shipmentNumbers(shipments: readonly Row[], orderId: unknown): { AsnNumber: unknown; PoNumber: unknown } {
  const shipment = shipments.find((s) => sameId(s?.IntOrderId, orderId));
  return { AsnNumber: shipment?.VcOrderNumber ?? '', PoNumber: shipment?.VcPurchaseOrderNumber ?? '' };
}

/** The order's documents of the downloaded documents list. */
export function orderDocuments(documents: readonly Row[], orderId: unknown): Row[] {
  return documents.filter((d) => sameId(d?.IntOrderId, orderId));
}

/** The document tapped: the one at its position when the ids agree, else the first of that id. */
export function tappedDocument(documents: readonly Row[], documentId: unknown, position: number): Row | undefined {
  const atPosition = documents[position];
  return atPosition && sameId(atPosition.IntOrderDocumentId, documentId) ? atPosition : documents.find((d) => sameId(d.IntOrderDocumentId, documentId));
}

/** Whether a document is among those chosen for e-mail (ids compared as they stand). */
export function isChosen(chosen: readonly ChosenDocument[] | null | undefined, documentId: unknown): boolean {
  return (chosen ?? []).some((c) => c.OrderDocumentId === documentId);
}

/**
 * The purchase-order photo's upload: the handler on the primary server, the file named after the
 * photo's base name with "PO" before it, and the order and number it belongs to.
 */
export function poUploadTarget(primaryBase: unknown, photoName: string, orderId: unknown, poNumber: unknown): { url: string; fileName: string; params: { IntOrderId: string; Ponumber: string } } {
  const url = new URL('VexlaPodFile.ashx', String(primaryBase).replace(/\/?$/, '/')).href;
  const fileName = `PO${photoName.split(/[\\/]/).pop() ?? ''}`;
  return { url, fileName, params: { IntOrderId: String(orderId ?? ''), Ponumber: String(poNumber) } };
}

/** The bytes of a base64 text. */
export function bytesOfBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

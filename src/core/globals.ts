// App-wide values and helpers of the shell: the server base addresses, the status tables, the
// identifier maker and the placeholder filler. Server scripts call these by name, so main.ts also
// puts them on the page's global object (see installGlobals).
import { kv } from '../platform/keyValue';

/** Base addresses: the primary server's three always hold the same text, so do the secondary server's. */
export const serverUrls = {
  baseUrl: '',
  pageUrlForMarine: '',
  localbaseUrl: '',
  apiUrl: '',
  apiUrlforConfiguration: '',
  GetOrderapiUrl: '',
};

/** Copies the stored key `Url` into the primary-server addresses; an absent key changes nothing. */
export function setBaseUrl(): void {
  const url = kv.getItem('Url');
  if (url === null) return;
  serverUrls.baseUrl = url;
  serverUrls.pageUrlForMarine = url;
  serverUrls.localbaseUrl = url;
}

export function setPrimaryUrl(url: string): void {
  serverUrls.baseUrl = url;
  serverUrls.pageUrlForMarine = url;
  serverUrls.localbaseUrl = url;
}

export function setSecondaryUrl(url: string): void {
  serverUrls.apiUrl = url;
  serverUrls.apiUrlforConfiguration = url;
  serverUrls.GetOrderapiUrl = url;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A server base address from outside (the gateway's answer, a typed environment) is accepted only
 * as an absolute https address, or http on a loopback host. Returns the normalised address without
 * a trailing slash, or null when refused.
 */
export function acceptServerBaseUrl(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!ok || url.username || url.password) return null;
  url.search = '';
  url.hash = '';
  return url.href.replace(/\/+$/, '');
}

/**
 * Joins a base address and a path with the URL API. A base that is not an acceptable server
 * address gives null, so no request leaves for an address the app did not accept.
 */
export function joinServerUrl(base: string, path: string): string | null {
  // The same few bases and paths are joined at every request (the uploads at every period): the
  // answer depends on the two texts alone, so it is kept instead of parsing three URLs again.
  const key = `${base}\u0000${path}`;
  const known = joinedUrls.get(key);
  if (known !== undefined) return known;
  const joined = joinOnce(base, path);
  if (joinedUrls.size >= MAX_JOINED_URLS) joinedUrls.clear();
  joinedUrls.set(key, joined);
  return joined;
}

const MAX_JOINED_URLS = 64;
const joinedUrls = new Map<string, string | null>();

function joinOnce(base: string, path: string): string | null {
  const accepted = acceptServerBaseUrl(base);
  if (!accepted) return null;
  const url = new URL(accepted + '/');
  const relative = path.replace(/^\/+/, '');
  const joined = new URL(relative, url);
  return joined.origin === url.origin ? joined.href : null;
}

/**
 * Pictures load only from the web schemes, local, data, chrome-extension or file addresses, and
 * blob addresses, which are how the browser's stand-in of the device folder shows its files.
 */
export function isAllowedPictureUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  // Read the scheme as the browser's URL parser will: it drops leading control characters and
  // blanks, and tabs and line breaks anywhere, so "java\tscript:" must not pass as a relative path.
  const trimmed = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed);
  if (!scheme) return true; // a relative address stays on the app's own origin
  return ['http', 'https', 'local', 'data', 'chrome-extension', 'file', 'blob'].includes(scheme[1].toLowerCase());
}

/** Shipment status texts, compared ignoring case with a shipment's current state. */
export const AsnStatus = Object.freeze({
  Scheduled: 'ScheduledForCollection',
  ScheduledForDelivery: 'ScheduledForDelivery',
  InProgress: 'InProgress',
  InCollection: 'InCollection',
  Collected: 'Collected',
  Delivered: 'Delivered',
  Unscheduled: 'Unscheduled',
  Unallocated: 'Unallocated',
  Hold: 'Hold',
  AwaitingApproval: 'Awaiting Approval',
  AwatingApprovalfromAreaManager: 'Awating Approval from Area Manager',
  AwatingApprovalfromDeliveryManager: 'Awating Approval from Delivery Manager',
  AwatingApprovalfromFinance: 'Awating Approval from Finance',
  AwatingApprovalfromOrderAdmin: 'Awating Approval from Order Admin',
  AwatingApprovalfromZoneManager: 'Awating Approval from Zone Manager',
  CollectionInProgress: 'Collection In Progress',
  CollectionScheduled: 'Collection Scheduled',
  DeliveryInProgress: 'Delivery In Progress',
  DeliveryScheduled: 'Delivery Scheduled',
  Draft: 'Draft',
  EnquiryRejected: 'Enquiry Rejected',
  InvoiceGeneration: 'Invoice Generation',
  OrderCreated: 'Order Created',
  OrderScheduled: 'Order Scheduled',
  PickConfirmed: 'Pick Confirmed',
  ShipConfirmation: 'Ship Confirmation',
});

/** Sales-order status texts, derived from the states of an order's shipments. */
export const SOStatus = Object.freeze({
  Scheduled: 'Scheduled',
  InProgress: 'In Progress',
  Completed: 'Completed',
  Unscheduled: 'Unscheduled',
  Unallocated: 'Unallocated',
  Hold: 'Hold',
  AwaitingApproval: 'Awaiting Approval',
});

/** A new lower-case record identifier of the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx. */
export function generateGUID(): string {
  let t = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((t + Math.random() * 16) % 16);
    t = Math.floor(t / 16);
    return (c === 'x' ? r : 8 + (r % 4)).toString(16);
  });
}

/** Fills "{0}", "{1}" … in turn with the values; a placeholder without a value stays as written. */
export function format(text: string | null | undefined, ...values: unknown[]): string | null | undefined {
  if (text === null || text === undefined) return text;
  let out = String(text);
  values.forEach((value, k) => {
    out = out.split(`{${k}}`).join(String(value));
  });
  return out;
}

/** Kept for the server scripts that call it; it shows nothing. */
export function showToast(_text?: string): void {}

/** State of the upload timers and of the second product line's chosen sales order. */
export const shellState = {
  nIntervalId: undefined as number | undefined,
  isAppActive: true,
  appMainJSON: '' as unknown,
};

setBaseUrl();

/** A new upper-case GUID of the form XXXXXXXX-XXXX-4XXX-YXXX-XXXXXXXXXXXX, Y one of 8, 9, A, B. */
export function newGuid(): string {
  const random = new Uint8Array(32);
  globalThis.crypto.getRandomValues(random);
  let k = 0;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'
    .replace(/[xy]/g, (c) => {
      const r = random[k++] & 15;
      return (c === 'x' ? r : 8 + (r & 3)).toString(16);
    })
    .toUpperCase();
}

/** Collects every text standing between an opening mark and the next closing mark, left to right. */
export const getFromBetween = {
  get(text: string | null | undefined, sub1: string, sub2: string): string[] {
    const results: string[] = [];
    // Empty marks would match everywhere and never shrink the working text.
    if (typeof text !== 'string' || !sub1 || !sub2) return results;
    let work = text;
    while (work.includes(sub1) && work.includes(sub2)) {
      const start = work.indexOf(sub1) + sub1.length;
      const end = work.indexOf(sub2, start);
      if (end < 0) break;
      results.push(work.slice(start, end));
      work = work.slice(0, start - sub1.length) + work.slice(end + sub2.length);
    }
    return results;
  },
};

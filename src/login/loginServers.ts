// The servers of a login code: the URL-lookup gateway, which answers the primary, secondary and
// tertiary base addresses of a code, and the tertiary server's check of the code with the user
// name. Also the few device hand-offs of the login screen (store link, native alert).
import { nativeAlert } from '../platform/dialogs';
import { httpRequest, REQUEST_TIMEOUT_MS } from '../platform/http';
import { acceptServerBaseUrl, joinServerUrl, setPrimaryUrl, setSecondaryUrl } from '../core/globals';
import { sendServiceRequest } from '../Services/serviceClient';

/** A login code as it may be typed: letters, digits and "-", 1 to 32 of them. */
export function isWellFormedLoginCode(code: unknown): code is string {
  return typeof code === 'string' && /^[A-Za-z0-9-]{1,32}$/.test(code);
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

/**
 * The gateway's base address: the build setting VITE_GATEWAY_URL, or the page's own origin followed
 * by "/gateway" (where the stand-in serves it). Null when the address is not an accepted one.
 */
export function gatewayBase(configured: unknown = import.meta.env?.VITE_GATEWAY_URL): string | null {
  const text = typeof configured === 'string' ? configured.trim() : '';
  return acceptServerBaseUrl(text || `${pageOrigin()}/gateway`);
}

/** The gateway's environment segment: the build setting VITE_GATEWAY_SEGMENT, "UAT" when empty. */
export function gatewaySegment(configured: unknown = import.meta.env?.VITE_GATEWAY_SEGMENT): string {
  const text = typeof configured === 'string' ? configured.trim().replace(/^\/+|\/+$/g, '') : '';
  return text || 'UAT';
}

/** The lookup address of a login code; the code is checked and percent-encoded as one path segment. */
export function lookupAddress(code: string, base = gatewayBase(), segment = gatewaySegment()): string | null {
  if (!base || !isWellFormedLoginCode(code)) return null;
  const path = `${segment.split('/').map(encodeURIComponent).join('/')}/geturlsbyid/${encodeURIComponent(code)}`;
  return joinServerUrl(base, path);
}

interface ServerSet {
  primary: string;
  secondary: string;
  tertiary: string;
}

export type LookupResult =
  | { kind: 'servers'; servers: ServerSet }
  /** The answer names no tertiary server, or names an address that is not accepted. */
  | { kind: 'undefined' }
  /** The request got no answer (status 0) or an error status. */
  | { kind: 'failed'; status: number };

/** Asks the gateway for the three servers of a login code (GET, no headers). */
export async function lookUpServers(code: string, base = gatewayBase()): Promise<LookupResult> {
  const url = lookupAddress(code, base);
  if (!url) return { kind: 'failed', status: 0 };
  const response = await httpRequest({ method: 'GET', url, timeoutMs: REQUEST_TIMEOUT_MS });
  if (response.status < 200 || response.status > 299) return { kind: 'failed', status: response.status };
  const body = response.data as Record<string, unknown> | null;
  if (!body || typeof body !== 'object' || body.tertiary === undefined || body.tertiary === null || body.tertiary === '') {
    return { kind: 'undefined' };
  }
  const primary = acceptServerBaseUrl(body.primary);
  const secondary = acceptServerBaseUrl(body.secondary);
  const tertiary = acceptServerBaseUrl(body.tertiary);
  if (!primary || !secondary || !tertiary) return { kind: 'undefined' };
  return { kind: 'servers', servers: { primary, secondary, tertiary } };
}

export type CodeCheckResult =
  | { kind: 'failed'; status: number }
  /** The answer is missing, not a list or an empty list. */
  | { kind: 'invalid' }
  | { kind: 'valid' }
  | { kind: 'refused'; reason: string };

/** The tertiary server's check of the login code with the typed user name; no session token exists yet. */
export async function validateLoginCode(tertiary: string, userName: string, code: string): Promise<CodeCheckResult> {
  let data: unknown;
  try {
    const response = await sendServiceRequest({
      base: tertiary,
      path: '/api/ManageLogin/ValidateLogin',
      body: { UserName: userName, OTPGenerated: code },
      token: null,
      logAs: 'ValidateLogin',
    });
    data = response.data;
  } catch (failure) {
    return { kind: 'failed', status: (failure as { status?: number })?.status ?? 0 };
  }
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return { kind: 'invalid' };
    }
  }
  if (!Array.isArray(data) || data.length === 0) return { kind: 'invalid' };
  const first = (data[0] ?? {}) as Record<string, unknown>;
  if (first.IsValid === 'YES' || first.isValid === 'YES') return { kind: 'valid' };
  return { kind: 'refused', reason: first.ReasonCode === undefined || first.ReasonCode === null ? '' : String(first.ReasonCode) };
}

/** Points the server clients at the chosen servers. */
export function useServers(primary: string | null, secondary: string | null): void {
  if (primary !== null) setPrimaryUrl(primary);
  if (secondary !== null) setSecondaryUrl(secondary);
}

/** Hands a store link to the system; only an https address is handed on. */
export function openStoreLink(link: unknown): boolean {
  let url: URL;
  try {
    url = new URL(String(link));
  } catch {
    console.log('the store link is not an address', link);
    return false;
  }
  if (url.protocol !== 'https:') {
    console.log('the store link is not an https address', link);
    return false;
  }
  const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
  if (typeof open !== 'function') return false;
  open(url.href, '_blank', 'noopener');
  return true;
}

/** The device folder for the app's files, by platform name. */
export function storageLocationFor(platform: string, documentsFolder = ''): string {
  const name = platform.toLowerCase();
  if (name === 'android') return 'file:///storage/emulated/0/';
  if (name === 'ios') return documentsFolder;
  return '';
}

export const loginServers = {
  isWellFormedLoginCode,
  lookUpServers,
  validateLoginCode,
  useServers,
  openStoreLink,
  nativeAlert,
  storageLocationFor,
};

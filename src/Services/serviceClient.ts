// The one request helper of the server clients. Every request is a POST, reads its base address
// and the session token at send time, and settles as { data, status, headers }: resolved for
// 200-299, rejected with the same shape otherwise. Status 0 means no answer arrived.
import { setSparedTimeout } from '../platform/timers';
import { httpRequest, REQUEST_ID_HEADER, REQUEST_TIMEOUT_MS, serversTakeRequestId, type HttpResponse } from '../platform/http';
import { AppState } from '../core/AppState';
import { joinServerUrl } from '../core/globals';

export type ServiceResponse<T = any> = HttpResponse<T>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

interface ServiceRequest {
  /** The base address as it stands now (one of the server values of the shell). */
  base: string;
  /** Path appended to the base, beginning with a slash. */
  path: string;
  /** Sent as JSON; left out when undefined. */
  body?: unknown;
  /** Record sent as URL query parameters, one per field. */
  query?: Record<string, unknown>;
  /** Name written to the console log with the status when the request fails. */
  logAs?: string;
  /** When given, sent as the token instead of the session's (the uploads send the stored pair's). */
  token?: string | null;
  /** Further request headers. */
  headers?: Record<string, string>;
  /** When given, sent as `X-Request-Id` where the build says the servers take it (`serversTakeRequestId`). */
  requestId?: string;
  /** Made off the page's thread where a request worker runs (the background uploads). */
  offPage?: boolean;
}

/** Options of a single request of the server clients. */
export interface RequestOptions {
  /** The id the server deduplicates the request on (`X-Request-Id`). */
  requestId?: string;
}

function noAnswer(): ServiceResponse {
  return { data: null, status: 0, headers: {} };
}

/**
 * The raw session token: `Token` of AppState, which the online login sets from its answer and an
 * offline login from the token of the last online login. Outside a session (start-up, after a
 * logout) there is none, so the first requests of a login carry no header.
 */
function sessionToken(): string | null {
  const current = AppState.Token;
  return typeof current === 'string' && current !== '' ? current : null;
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const address = new URL(url);
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    address.searchParams.append(name, value === null ? '' : String(value));
  }
  return address.href;
}

// The transport has its own 60 s abort; this guard keeps the same promise for any transport, so
// no caller waits forever even when a transport never settles.
function answerWithin(pending: Promise<ServiceResponse>, ms: number): Promise<ServiceResponse> {
  return new Promise((resolve) => {
    const timer = setSparedTimeout(() => resolve(noAnswer()), ms);
    pending.then(
      (response) => {
        timer.clear();
        resolve(response);
      },
      () => {
        timer.clear();
        resolve(noAnswer());
      },
    );
  });
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Sends one POST and settles as the server clients promise: 2xx resolves, anything else rejects. */
export async function sendServiceRequest(request: ServiceRequest): Promise<ServiceResponse> {
  const joined = joinServerUrl(request.base, request.path);
  if (joined === null) {
    console.warn(
      `${request.logAs ?? request.path}: not sent, the server address ${JSON.stringify(request.base)} is not an accepted https (or loopback http) address`,
    );
    throw noAnswer();
  }
  const headers: Record<string, string> = { ...request.headers };
  if (request.requestId !== undefined && request.requestId !== '' && serversTakeRequestId()) headers[REQUEST_ID_HEADER] = request.requestId;
  const token = request.token !== undefined ? request.token : sessionToken();
  if (token !== null && token !== '') headers.Authorization = token;
  let body: string | undefined;
  if (request.body !== undefined) {
    headers['Content-Type'] = JSON_CONTENT_TYPE;
    body = JSON.stringify(request.body);
  }
  const response = await answerWithin(
    Promise.resolve().then(() =>
      httpRequest({ method: 'POST', url: withQuery(joined, request.query), headers, body, timeoutMs: REQUEST_TIMEOUT_MS, offPage: request.offPage }),
    ),
    REQUEST_TIMEOUT_MS,
  );
  if (isSuccessStatus(response.status)) return response;
  if (request.logAs) console.log(`${request.logAs} failed with status ${response.status}`);
  throw response;
}

/**
 * Waits for several requests together: completes with their responses in the order given, or fails
 * with the first failing response, in which case none of the group's answers is used.
 */
export function requestGroup<T extends readonly Promise<ServiceResponse>[]>(
  requests: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  return Promise.all(requests) as Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }>;
}

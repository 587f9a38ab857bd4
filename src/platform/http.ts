import { reportFailure } from './failures';
import { setSparedTimeout } from './timers';
import { requestOffPage } from './offPageRequests';

// Web requests. Every request resolves with { data, status, headers }; status 0 means no answer
// arrived (network down, refused, or nothing after the time-out). The server clients decide what
// counts as failure.

export interface HttpResponse<T = any> {
  data: T;
  status: number;
  headers: Record<string, string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  /** Made by the request worker where one runs (the background uploads), not on the page's thread. */
  offPage?: boolean;
}

export const REQUEST_TIMEOUT_MS = 60_000;

/** The header of the id a server deduplicates a request on: a repeat gets the first answer. */
export const REQUEST_ID_HEADER = 'X-Request-Id';

/**
 * Whether the build says the servers take `X-Request-Id` (`VITE_SERVERS_TAKE_REQUEST_ID` "1" or
 * "true"): they allow the header in their CORS answer and answer a repeated id with its first
 * answer. Without it no request carries the header: a server on another origin that does not
 * allow it would fail every request that did at the CORS check. Read at send time.
 */
export function serversTakeRequestId(): boolean {
  const value = String(import.meta.env?.VITE_SERVERS_TAKE_REQUEST_ID ?? '').trim().toLowerCase();
  return value === '1' || value === 'true';
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Transport = (req: HttpRequest) => Promise<HttpResponse>;

/** Bodies from this length on go to fetch as a Blob. */
const LARGE_BODY = 64 * 1024;

/**
 * The body as fetch takes it. A text of megabytes (a whole portfolio) handed over as a string held
 * the main thread for ~50 ms inside fetch; as a Blob it is encoded once and passed on. The bytes
 * sent and the content type are the same either way.
 */
function bodyOf(req: HttpRequest): BodyInit | undefined {
  const body = req.body;
  if (body === undefined || body.length < LARGE_BODY || typeof Blob === 'undefined') return body;
  const named = Object.entries(req.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return new Blob([body], { type: named ?? 'text/plain;charset=UTF-8' });
}

function noAnswer(req: HttpRequest, cause: unknown): HttpResponse {
  // No answer: the callers read status 0; the cause goes to the log (on a device that is offline,
  // that it is offline: every request then fails the same way).
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  reportFailure(`${req.method} ${req.url.split('?')[0]}`, offline ? 'the device is offline' : cause);
  return { data: null, status: 0, headers: {} };
}

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController();
  const timer = setSparedTimeout(() => controller.abort(), req.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: bodyOf(req),
      signal: controller.signal,
    });
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => (headers[key] = value));
    return { data: parseBody(text), status: res.status, headers };
  } catch (cause) {
    return noAnswer(req, cause);
  } finally {
    timer.clear();
  }
};

/** The request worker's fetch where the request asks for it and a worker runs; the page's otherwise. */
const pageTransport: Transport = async (req) => {
  const made = req.offPage
    ? requestOffPage({ method: req.method, url: req.url, headers: req.headers, body: req.body, timeoutMs: req.timeoutMs ?? REQUEST_TIMEOUT_MS })
    : undefined;
  if (!made) return fetchTransport(req);
  const answer = await made;
  if (answer.status === 0) return noAnswer(req, answer.cause);
  return { data: parseBody(answer.text), status: answer.status, headers: answer.headers };
};

let transport: Transport = pageTransport;

/** Tests replace the transport to script server faults; production keeps fetch. */
export function setTransport(next: Transport | null): void {
  transport = next ?? pageTransport;
}

const inFlight = new Set<Promise<HttpResponse>>();

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const answer = transport(req);
  inFlight.add(answer);
  const done = () => void inFlight.delete(answer);
  answer.then(done, done);
  return answer;
}

/** Resolves once no request is waiting for its answer (a compressed answer is unpacked over several turns). */
export async function requestsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

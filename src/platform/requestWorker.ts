// The request worker: makes the web requests handed to it off the page's thread (the background
// uploads, which run every period whether or not the user does anything) and answers each with
// the answer's text, status and headers, or status 0 and the cause when no answer arrived.
import type { OffPageAnswer, OffPageRequest } from './offPageRequests';

const scope = self as unknown as { onmessage: ((event: MessageEvent<OffPageRequest>) => void) | null; postMessage(answer: OffPageAnswer): void };

scope.onmessage = async ({ data: req }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeoutMs);
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal });
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => (headers[key] = value));
    scope.postMessage({ id: req.id, text, status: res.status, headers });
  } catch (cause) {
    scope.postMessage({ id: req.id, text: '', status: 0, headers: {}, cause: cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause) });
  } finally {
    clearTimeout(timer);
  }
};

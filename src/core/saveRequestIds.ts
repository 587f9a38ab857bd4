// Request ids of the one-shot saves the user waits for, as the queued uploads carry them: the
// server deduplicates on the id (sent as `X-Request-Id` where the build says the servers take it)
// and answers a repeat with its first answer.
// The id is kept for the same content until an answer is read, so that the user's retry after a
// reply that was lost, cut short or not 2xx is the same request and is not saved twice. A read
// answer ends it, accepting or refusing: a server that keeps answers by id would give a refusal
// again to every retry. Changed content is a new request with a new id.
// Pure and without imports, so that server-form controllers can carry it; each screen makes its own.

/**
 * A fingerprint of a request body, computed at once so that sending waits for nothing: two 53-bit
 * string hashes with different seeds and the length. It only tells a resend of the same body. Both
 * hashes are taken in one pass over the text (a portfolio of 10,000 items is a text of megabytes).
 */
export function fingerprintOf(text: string): string {
  let a1 = 0xdeadbeef ^ 1;
  let a2 = 0x41c6ce57 ^ 1;
  let b1 = 0xdeadbeef ^ 2;
  let b2 = 0x41c6ce57 ^ 2;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a1 = Math.imul(a1 ^ c, 2654435761);
    a2 = Math.imul(a2 ^ c, 1597334677);
    b1 = Math.imul(b1 ^ c, 2654435761);
    b2 = Math.imul(b2 ^ c, 1597334677);
  }
  return `${text.length.toString(36)}.${finish(a1, a2)}.${finish(b1, b2)}`;
}

function finish(h1: number, h2: number): string {
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** What a save's request settles with: the service client's response, or the file upload's result. */
interface SaveReply {
  status?: unknown;
  data?: unknown;
}

interface SaveRequestIds {
  /**
   * Sends `content` through `request`, given the id to send it with; settles as `request` does.
   * The id is given up once a 2xx answer arrived whose body was read as JSON.
   */
  send<T>(content: unknown, request: (requestId: string) => Promise<T>): Promise<T>;
}

/** From this length on, a body is sent in a task after the one that fingerprinted it. */
const LARGE_TEXT = 64 * 1024;

/** Unsettled contents kept per screen; an older one is forgotten first. */
const MAX_KEPT = 20;

/** Whether a reply was an answer that was read: 2xx with a parsed body (not empty, not raw text). */
export function answerWasRead(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const { status, data } = reply as SaveReply;
  return typeof status === 'number' && status >= 200 && status <= 299 && data !== null && data !== undefined && typeof data !== 'string';
}

/** One screen's request ids, made with `newId` (the app's GUIDs). */
export function saveRequestIds(newId: () => string): SaveRequestIds {
  const kept = new Map<string, string>();
  return {
    async send(content, request) {
      const text = JSON.stringify(content) ?? '';
      const key = fingerprintOf(text);
      let requestId = kept.get(key);
      if (requestId === undefined) {
        requestId = newId();
        kept.set(key, requestId);
        for (const older of [...kept.keys()].slice(0, Math.max(0, kept.size - MAX_KEPT))) kept.delete(older);
      }
      // A body of megabytes (a whole portfolio) is sent from a task of its own: serialising and
      // fingerprinting it, then handing it to the network, do not hold the page as one long task.
      if (text.length >= LARGE_TEXT) await new Promise((resolve) => setTimeout(resolve, 0));
      // A rejection (no answer, a status other than 2xx) keeps the id for the retry.
      const reply = await request(requestId);
      if (answerWasRead(reply) && kept.get(key) === requestId) kept.delete(key);
      return reply;
    },
  };
}

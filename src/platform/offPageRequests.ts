// Requests made by the request worker (./requestWorker.ts) instead of the page: a fetch costs the
// thread that makes it (the request, its answer's reading and, under a debugger, its records), so
// the uploads that run every period leave the page's thread to the user. Where no worker can run
// (no Worker, a worker that failed to start) the page makes the request itself.

export interface OffPageRequest {
  id: number;
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface OffPageAnswer {
  id: number;
  text: string;
  status: number;
  headers: Record<string, string>;
  /** Why no answer arrived (status 0). */
  cause?: string;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (answer: OffPageAnswer) => void>();

function giveUp(cause: string): void {
  worker?.terminate();
  worker = null;
  for (const [id, answer] of waiting) answer({ id, text: '', status: 0, headers: {}, cause });
  waiting.clear();
}

function requestWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./requestWorker.ts', import.meta.url), { type: 'module', name: 'requests' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<OffPageAnswer>) => {
    const answer = waiting.get(data.id);
    waiting.delete(data.id);
    answer?.(data);
  };
  // A worker that cannot start or breaks answers what it holds as unanswered; later requests are
  // made by the page.
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp('the request worker failed');
  };
  return worker;
}

/** Hands the request to the request worker; undefined when there is none, and the page makes it. */
export function requestOffPage(req: Omit<OffPageRequest, 'id'>): Promise<OffPageAnswer> | undefined {
  const w = requestWorker();
  if (!w) return undefined;
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ ...req, id });
  });
}

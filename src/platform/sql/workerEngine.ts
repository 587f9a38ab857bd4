// Browser engine: forwards each statement to the database worker and waits for its answer.
//
// The wasm engine is the largest file of a start. The page names it as a preload, so the browser
// fetches it alongside the page's own script; here the page takes that fetch, compiles it while it
// streams in, and hands the compiled engine to the worker before any statement. Should that fail,
// the worker is told so and fetches the engine itself.
import type { SqlResult, TransactionEngine } from './engine';
import { toBindable } from './engine';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/** The engine compiled from the page's fetch (its preload's, when the page named one); null when that failed. */
function compileEngine(url: string = wasmUrl): Promise<WebAssembly.Module | null> {
  if (typeof WebAssembly?.compileStreaming !== 'function') return Promise.resolve(null);
  return WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' })).catch((err: unknown) => {
    console.log('the page could not compile the store engine; the worker fetches it', err);
    return null;
  });
}

export function workerEngine(): TransactionEngine {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sql' });
  // The hand-over goes first: every statement is posted after it.
  const handedOver = compileEngine().then((module) => worker.postMessage({ kind: 'wasm', module }));
  const pending = new Map<number, { resolve: (r: any) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  // The worker says once, unasked, whether the store opened on disk.
  let opened: (durable: boolean) => void = () => undefined;
  const durable = new Promise<boolean>((resolve) => (opened = resolve));
  worker.onmessage = (event: MessageEvent) => {
    if (event.data.opened) {
      opened(Boolean(event.data.durable));
      return;
    }
    const { id, ok, result, error } = event.data;
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    if (ok) entry.resolve(result);
    else entry.reject(new Error(error));
  };
  const send = (message: object): Promise<any> => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      void handedOver.then(() => worker.postMessage({ id, ...message }));
    });
  };
  return {
    exec: (sql, params) => send({ kind: 'exec', sql, params: params.map(toBindable) }) as Promise<SqlResult>,
    // One message there and one back for the whole transaction: the page's thread answers each
    // message late on a slow phone, so three or more round trips cost far more than one.
    execTransaction: (statements) =>
      send({ kind: 'transaction', statements: statements.map(({ sql, params }) => ({ sql, params: params.map(toBindable) })) }),
    isDurable: () => durable,
  };
}

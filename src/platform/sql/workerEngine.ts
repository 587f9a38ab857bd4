// Browser engine: forwards each statement to the database worker and waits for its answer.
import type { SqlEngine, SqlResult } from './engine';
import { toBindable } from './engine';

export function workerEngine(): SqlEngine {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sql' });
  const pending = new Map<number, { resolve: (r: any) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent) => {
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
      worker.postMessage({ id, ...message });
    });
  };
  return {
    exec: (sql, params) => send({ kind: 'exec', sql, params: params.map(toBindable) }) as Promise<SqlResult>,
    isDurable: async () => Boolean((await send({ kind: 'info', sql: '', params: [] })).durable),
  };
}

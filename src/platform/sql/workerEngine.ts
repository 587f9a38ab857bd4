// Browser engine: forwards each statement to the database worker and waits for its answer.
import type { SqlEngine, SqlResult } from './engine';
import { toBindable } from './engine';

export function workerEngine(): SqlEngine {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sql' });
  const pending = new Map<number, { resolve: (r: SqlResult) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent) => {
    const { id, ok, result, error } = event.data;
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    if (ok) entry.resolve(result);
    else entry.reject(new Error(error));
  };
  return {
    exec(sql, params) {
      const id = nextId++;
      return new Promise<SqlResult>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, sql, params: params.map(toBindable) });
      });
    },
  };
}

// The stored set-up progress list, whose steps the uploads tick as their rows are accepted.
import { kv } from '../platform/keyValue';
import { isRecord } from './uploadTransport';

export const SYNC_STATUS_KEY = 'AppDataSyncStatus';
// ---- Set-up progress ----

/**
 * Ticks a step of the stored set-up progress: the first entry of the table (and of the step, when
 * one is named) gets `IsStepCompleted` 1. A missing or empty list stays as it is.
 */
export function UpdateSyncData(tableName: string, stepName: string): void {
  const text = kv.getItem(SYNC_STATUS_KEY);
  if (text === null || text === '') return;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    console.log('UpdateSyncData: the set-up progress list does not parse', error);
    return;
  }
  if (!Array.isArray(list)) return;
  const step = stepName ?? '';
  const matches = list.filter((entry) => isRecord(entry) && entry.TableName === tableName && (step === '' || entry.StepName === step));
  // The first step still pending, so that two steps sharing a table are both ticked in turn.
  const match = matches.find((entry) => entry.IsStepCompleted === '0' || entry.IsStepCompleted === 0) ?? matches[0];
  // A step ticked already is stored as it is: an idle tick writes nothing.
  if (!match || match.IsStepCompleted === 1) return;
  match.IsStepCompleted = 1;
  kv.setItem(SYNC_STATUS_KEY, JSON.stringify(list));
}

// Controller of the end of set-up (`SetupCompilation`): records the set-up as complete for the
// server, then waits until the uploads have ticked every recorded set-up step, congratulates the
// user and opens Home. The step timeline shows what is still being sent.
import type { ScreenInjector } from '../kit/screens';
import type { SetupStepStatus } from '../login/workflow';

type Row = Record<string, any>;

const DEFAULT_CHECK_DATA_SYNC_TIME_MS = 10_000;
export const DEFAULT_REDIRECT_TIME_MS = 10_000;

/** A setting of the session's `SettingMaster` read as a decimal number, or the default when it is missing or not a number. */
export function settingMilliseconds(settings: unknown, name: string, fallback: number): number {
  if (!Array.isArray(settings)) return fallback;
  const entry = settings.find((row: Row) => row && row.SettingParameter === name);
  const value = entry ? Number.parseFloat(String(entry.SettingValue)) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

export function isStepPending(entry: Pick<SetupStepStatus, 'IsStepCompleted'>): boolean {
  return entry.IsStepCompleted === '0' || entry.IsStepCompleted === 0;
}

/**
 * The recorded steps of the progress key. No list (the empty text, nothing stored) and an
 * unreadable one both give an empty list: no upload can ever tick such a list, so waiting for it
 * would never end.
 */
export function readSyncStatus(text: string | null): SetupStepStatus[] {
  if (text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as SetupStepStatus[]) : [];
  } catch (error) {
    console.log('the stored set-up progress cannot be read', error);
    return [];
  }
}

/** The timeline's order: rising sequence number. */
export function timelineOf(steps: SetupStepStatus[]): SetupStepStatus[] {
  return [...steps].sort((a, b) => Number(a.SequenceNumber) - Number(b.SequenceNumber));
}

export function SetupCompilationController(scope: Row, $: ScreenInjector): void {
  const { AppState, kv } = $;
  scope.IsAllStepsDataSynced = false;
  scope.WorkflowSteps = [];
  scope.timeline = () => timelineOf(scope.WorkflowSteps);
  scope.isStepPending = isStepPending;

  const checkEvery = settingMilliseconds(AppState.SettingMaster, 'CheckDataSyncTime', DEFAULT_CHECK_DATA_SYNC_TIME_MS);
  const redirectAfter = settingMilliseconds(AppState.SettingMaster, 'RedirectTime', DEFAULT_REDIRECT_TIME_MS);
  let checks: ReturnType<typeof setInterval> | undefined;
  let redirect: ReturnType<typeof setTimeout> | undefined;

  scope.RedirectToHome = () => {
    void $.go('app.Home');
  };

  /** One check; true once every recorded step is complete. */
  scope.CheckAllStepsSynced = (): boolean => {
    if (scope.IsAllStepsDataSynced) return true;
    const steps = readSyncStatus(kv.getItem('AppDataSyncStatus'));
    scope.WorkflowSteps = steps;
    if (steps.some(isStepPending)) return false;
    scope.IsAllStepsDataSynced = true;
    if (checks !== undefined) clearInterval(checks);
    checks = undefined;
    redirect = setTimeout(() => {
      redirect = undefined;
      scope.RedirectToHome();
    }, redirectAfter);
    return true;
  };

  scope.UpdateUserSetupStepsData = () => $.UpdateUserSetupStepsCompleted();

  if (!scope.CheckAllStepsSynced()) checks = setInterval(() => scope.CheckAllStepsSynced(), checkEvery);
  void scope.UpdateUserSetupStepsData();

  // Leaving the page ends its timers: no check runs and Home does not open from behind another screen.
  $.onDestroy(() => {
    if (checks !== undefined) clearInterval(checks);
    if (redirect !== undefined) clearTimeout(redirect);
  });
}

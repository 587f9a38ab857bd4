// Controller of the congratulation page (`vPCongratulationPage`), opened by the profile checklist:
// it records the set-up as complete as the end of set-up does, and after `RedirectTime` ms opens
// Home, as the end of set-up does at the same point. It does not wait for uploads.
import type { ScreenInjector } from '../kit/screens';
import { DEFAULT_REDIRECT_TIME_MS, settingMilliseconds } from './SetupCompilationController';

type Row = Record<string, any>;

export function VPCongratulationPageCtrl(scope: Row, $: ScreenInjector): void {
  const redirectAfter = settingMilliseconds($.AppState.SettingMaster, 'RedirectTime', DEFAULT_REDIRECT_TIME_MS);
  scope.RedirectToHome = () => void $.go('app.Home');
  void $.UpdateUserSetupStepsCompleted();
  const redirect = setTimeout(() => scope.RedirectToHome(), redirectAfter);
  // Leaving the page first keeps Home from opening behind another screen.
  $.onDestroy(() => clearTimeout(redirect));
}

// Controller of the five-step profile checklist (`app.CreateProfileStepsPage`): each entry is done
// when its stored key holds "Done"; "Done" acts once all five are, tells the server the set-up is
// complete and opens the congratulation page.
import type { ScreenInjector } from '../kit/screens';
import { PROFILE_STEPS, doneSteps, isSetupStepsUpdateAccepted } from './profileSteps';

type Row = Record<string, any>;

export function CreateProfileStepsController(scope: Row, $: ScreenInjector): void {
  const { AppState, kv } = $;
  scope.PageHeaderTitle = 'Manage Profile';
  scope.ProfileSteps = PROFILE_STEPS;
  scope.StepsDone = doneSteps((key) => kv.getItem(key));
  scope.TotalCountCompleted = scope.StepsDone.filter(Boolean).length;
  scope.AllStepsDone = scope.TotalCountCompleted === PROFILE_STEPS.length;
  scope.throbber = false;

  scope.OpenStep = (index: number) => void $.go(PROFILE_STEPS[index].route);

  scope.Done = async (): Promise<boolean> => {
    if (!scope.AllStepsDone || scope.throbber) return false;
    kv.setItem('IsFirstLogin', 'Done');
    const loginId = String(AppState.UserId);
    scope.throbber = true;
    let accepted = false;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'UpdateLoginSetupSteps', LoginId: AppState.UserId, CompletedSetupStep: 5, IsStepCompleted: '1' },
      });
      accepted = isSetupStepsUpdateAccepted(data, loginId);
    } catch (failure) {
      console.log('the completed set-up could not be sent', failure);
    }
    scope.throbber = false;
    // A refused or failed completion changes nothing and shows nothing; "Done" can be tapped again.
    if (!accepted) return false;
    AppState.SetupCompletedStepSequence = 5;
    AppState.IsSetupStepsCompleted = '1';
    void $.go('vPCongratulationPage');
    return true;
  };
}

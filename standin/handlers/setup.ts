// The set-up actions the other handlers do not answer: the checklist's record that the user's
// set-up is complete. The photo, profile, location and set-up-step uploads are answered in
// ./uploads.ts, and the profile and locations of the first load in ./firstLoad.ts.
import { answer, registerAction } from '../registry';
import { keep } from '../state';

registerAction('UpdateLoginSetupSteps', (record, { state, session }) => {
  if (record?.LoginId === undefined || record?.CompletedSetupStep === undefined) {
    return answer(400, { Message: 'LoginId and CompletedSetupStep are required' });
  }
  keep(state, 'UpdateLoginSetupSteps', { SessionUserId: session?.user.record.IntUserId, Received: structuredClone(record) });
  return { Json: { LoginId: record.LoginId, CompletedSetupStep: record.CompletedSetupStep, IsStepCompleted: record.IsStepCompleted } };
});

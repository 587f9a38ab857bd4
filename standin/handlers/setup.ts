// The set-up steps as the server keeps them: the user's current step and whether the set-up is
// complete, which the next login answers as `CompletedSetupStep` and `IsStepCompleted`, so that
// set-up resumes where the user was and ends once the end of set-up has been sent. The upload of
// the device's set-up-step rows is answered in ./uploads.ts; this module wraps that answer to
// remember the step, and answers the checklist's own completion request.
import { answer, registerAction, wrapAction, type HandlerContext } from '../registry';
import { keep } from '../state';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Moves the session user's record to the given step; a later login answers it. */
function rememberStep(ctx: HandlerContext, step: unknown, completed: unknown): void {
  const record = ctx.session?.user.record;
  if (!record || step === undefined || step === null) return;
  record.CompletedSetupStep = String(step);
  if (String(completed) === '1') record.IsStepCompleted = '1';
}

wrapAction('UpdateLoginDetailsB2BApp', (upload) => async (record, ctx) => {
  const result = await upload(record, ctx);
  const list = isRecord(record) && Array.isArray(record.LoginDetailsList) ? record.LoginDetailsList : [];
  const userId = String(ctx.session?.user.record.IntUserId);
  const own = list.filter((entry: unknown) => isRecord(entry) && String(entry.LoginId) === userId);
  const last = own[own.length - 1];
  if (last && isRecord(result)) rememberStep(ctx, last.CompletedSetupStep, last.IsStepCompleted);
  return result;
});

registerAction('UpdateLoginSetupSteps', (record, ctx) => {
  if (!isRecord(record) || record.LoginId === undefined || record.CompletedSetupStep === undefined) {
    return answer(400, { Message: 'LoginId and CompletedSetupStep are required' });
  }
  keep(ctx.state, 'UpdateLoginSetupSteps', { SessionUserId: ctx.session?.user.record.IntUserId, Received: structuredClone(record) });
  if (String(record.LoginId) === String(ctx.session?.user.record.IntUserId)) rememberStep(ctx, record.CompletedSetupStep, record.IsStepCompleted);
  return { Json: { LoginId: record.LoginId, CompletedSetupStep: record.CompletedSetupStep, IsStepCompleted: record.IsStepCompleted } };
});

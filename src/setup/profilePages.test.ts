/*
 * Runs three setup screens' controllers against a screen harness and checks what they leave
 * behind: scope fields, opened screens, messages, stored keys, session values and a database row.
 * The checklist tests go through openChecklist, which stores the finished keys, puts a recording
 * double in place of the server and starts the controller. The harness, scope and sent requests
 * live in file-level variables that are renewed for each test, while the session is filled again
 * by the hook registered below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { CreateProfileStepsController } from './CreateProfileStepsController';
import { CustomerProfileCtrl, MASKED_PASSWORD, SAMPLE_CONTACT } from './CustomerProfileCtrl';
import { VPCongratulationPageCtrl } from './VPCongratulationPageCtrl';
import { PROFILE_STEPS } from './profileSteps';
import { getDb } from '../store_sync/ResourcesDB';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;
let scope: Row;
let sent: Row[];

screenTestHooks({
  online: true,
  // The session is cleared before it is filled; the other way round, the clearing could take these
  // values with it.
  session: () => {
    clearAppStateData();
    Object.assign(AppState, { UserId: 101, CurrentStageId: 5, CompanyName: 'Corner Shop 101', CustomerFullName: 'Ann Buyer', UserName: 'buyer1', resData: { res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.' } });
  },
  // Passed as a function because each test assigns its harness later; the value itself would still
  // be undefined when the hooks are registered.
  harness: () => h,
});

beforeEach(() => {
  h = undefined;
  // A new array per test lets the assertions compare the complete list of requests.
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Opens the checklist with the given keys done; the server answers `reply` (or fails with it, when an Error). */
function openChecklist(doneKeys: string[], reply: unknown = { Json: { LoginId: 101, CompletedSetupStep: 5, IsStepCompleted: '1' } }): void {
  // The keys must be stored before the controller starts, because the tests read the step flags
  // right after opening, without waiting.
  for (const key of doneKeys) kv.setItem(key, 'Done');
  const ProcessRequest = async (envelope: { Json: Row }) => {
    // Recorded before the possible throw, so a request that fails still shows up in the list.
    sent.push(envelope.Json);
    if (reply instanceof Error) throw reply;
    return { data: reply };
  };
  h = screenHarness({ framePopups: true, doubles: { CustomerAppService: { ProcessRequest } as any } });
  scope = {};
  CreateProfileStepsController(scope, h.$);
}

const ALL = PROFILE_STEPS.map((s) => s.key);

describe('the profile checklist', () => {
  it('marks the entries whose key holds "Done" and counts them', () => {
    // Lowercase "done" must not count: the total stays 2, from the two keys stored by
    // openChecklist.
    kv.setItem('SetSupplier', 'done');
    openChecklist(['UploadProfile', 'SetFavoritesItem']);
    expect([scope.StepsDone, scope.TotalCountCompleted, scope.AllStepsDone]).toEqual([[true, true, false, false, false], 2, false]);
  });

  it('opens the screen of a tapped entry', () => {
    openChecklist([]);
    PROFILE_STEPS.forEach((_step, index) => scope.OpenStep(index));
    expect(h!.opened).toEqual(['app.ManagePhoto', 'app.SetFavoritesItem', 'app.ManageSupplier', 'app.ProfileDetails', 'app.ManageNotifications']);
  });

  it('does nothing on "Done" while a step is open', async () => {
    // Four of the five steps are done, so a single open one is enough to hold back the request,
    // the stored key, the next screen and any message.
    openChecklist(ALL.slice(0, 4));
    expect(await scope.Done()).toBe(false);
    expect([sent, kv.getItem('IsFirstLogin'), h!.opened, h!.messages]).toEqual([[], null, [], []]);
  });

  // Success does not need the record echoed back: an empty answer or a bare true will do, and a
  // LoginId sent as text still matches the numeric user.
  it.each([
    ['the echoed record', { Json: { LoginId: 101, CompletedSetupStep: 5, IsStepCompleted: '1' } }],
    ['a void answer', { d: null }],
    ['a bare true', true],
    ['extra fields', { Json: { LoginId: '101', CompletedSetupStep: 5, IsStepCompleted: '1', Updated: '2027-01-01' }, Message: 'ok' }],
  ])('sends the completion and opens the congratulation page on %s', async (_case, reply) => {
    openChecklist(ALL, reply);
    expect(await scope.Done()).toBe(true);
    expect(sent).toEqual([{ ServicesAction: 'UpdateLoginSetupSteps', LoginId: 101, CompletedSetupStep: 5, IsStepCompleted: '1' }]);
    expect([kv.getItem('IsFirstLogin'), AppState.SetupCompletedStepSequence, AppState.IsSetupStepsCompleted, h!.opened]).toEqual(['Done', 5, '1', ['vPCongratulationPage']]);
  });

  // An echoed record is not enough by itself: it fails when it names another user or carries a
  // failure status. A thrown request must end the same way, with false returned instead of an
  // error passed on.
  it.each([
    ['a failure status', { Status: 'Fail' }],
    ['d false', { d: false }],
    ['an error text', { Json: 'Error: not saved' }],
    ['another user', { Json: { LoginId: 202, CompletedSetupStep: 5, IsStepCompleted: '1' } }],
    ['the request echoed with a failure status', { Json: { LoginId: 101, CompletedSetupStep: 5, IsStepCompleted: '1', Status: 'Error' } }],
    ['a failed request', new Error('offline')],
  ])('changes nothing of the session and shows nothing on %s', async (_case, reply) => {
    // Starting from 3 makes an unwanted write visible, since a successful save would set 5.
    AppState.SetupCompletedStepSequence = 3;
    openChecklist(ALL, reply);
    expect(await scope.Done()).toBe(false);
    expect([AppState.SetupCompletedStepSequence, AppState.IsSetupStepsCompleted, h!.opened, h!.messages, scope.throbber]).toEqual([3, undefined, [], [], false]);
  });
});

describe('the static profile page', () => {
  it('shows the session with sample values, and edits them without keeping what was typed', () => {
    h = screenHarness();
    scope = {};
    CustomerProfileCtrl(scope, h.$);
    expect([scope.CompanyName, scope.CustomerFullName, scope.UserName, scope.Profile]).toEqual(['Corner Shop 101', 'Ann Buyer', 'buyer1', { ...SAMPLE_CONTACT, Password: MASKED_PASSWORD }]);
    scope.EditProfile();
    scope.Profile.Phone = '999';
    expect(scope.IsEditing).toBe(true);
    scope.SaveProfile();
    // Saving ends the editing and brings the sample phone back, so the typed "999" is gone.
    expect([scope.IsEditing, scope.Profile.Phone]).toEqual([false, SAMPLE_CONTACT.Phone]);
    scope.CloseProfile();
    expect(h.opened).toEqual(['app.Home']);
  });
});

describe('the congratulation page', () => {
  // Restores the real timers even when an assertion fails halfway, so that later tests do not
  // inherit a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('writes the completion row and opens Home RedirectTime after opening, not when left first', async () => {
    // Only the two timeout functions are faked, and this must happen before the controller starts
    // its countdown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The setting is text holding milliseconds; the checks at 2999 and one millisecond later pin
    // the exact moment Home opens.
    AppState.SettingMaster = [{ SettingParameter: 'RedirectTime', SettingValue: '3000' }];
    h = screenHarness();
    VPCongratulationPageCtrl({}, h.$);
    vi.advanceTimersByTime(2999);
    expect(h.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.opened).toEqual(['app.Home']);
    // Real timers return before the database is awaited, because a timeout needed on the way would
    // never fire while faked.
    vi.useRealTimers();
    await settle();
    // The values come back as text, so the numeric user 101 is expected as '101'.
    expect(await getDb().query('SELECT * FROM UserSetupSteps')).toEqual([{ IsSyncedCompleted: '0', UserId: '101', CompletedSetupStep: '5', IsStepCompleted: '1' }]);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const left = screenHarness();
    VPCongratulationPageCtrl({}, left.$);
    // Leaving the page must cancel the countdown. The 20 seconds that follow go far past the 3
    // second setting, so a timer left running would show up as an opened Home.
    left.destroy();
    vi.advanceTimersByTime(20_000);
    expect(left.opened).toEqual([]);
  });
});

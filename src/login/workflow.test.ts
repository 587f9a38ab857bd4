import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState, clearAppStateData } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { REQUEST_ID_HEADER, fetchTransport, setTransport } from '../platform/http';
import { getDb } from '../store_sync/ResourcesDB';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import { freshStore, keptOf, resetStandin, signIn, startUploadStandin } from '../testSupport/uploadTestSupport';
import {
  CompletedSteps,
  LoadPageAccordingWorkFlow,
  UpdateUserSetupSteps,
  UpdateUserSetupStepsCompleted,
  chooseWorkflow,
  isTickedByUploads,
  stepIndicator,
  stepProgressText,
} from './workflow';
import { installSavedPopup, saveSetupStep, type SetupSaveOptions } from './setupSave';

/**
 * vi.mock calls are moved above the imports, so the factory below can only use a variable created
 * by vi.hoisted; a plain const would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ go: vi.fn(async (_target: string) => true) }));
vi.mock('../core/navigation', () => ({
  go: navigation.go,
  goBack: vi.fn(() => false),
  goRoot: vi.fn(async () => true),
  currentRouteName: vi.fn(() => undefined),
  previousRouteName: vi.fn(() => undefined),
}));

type Row = Record<string, any>;

/**
 * A rule set allows a step or workflow when its result is not empty. For the user below the first
 * rule yields the text true because 202 matches, while the second compares with 999 and yields
 * nothing.
 */
const TRUE_RULE = { RulesList: [{ RuleText: "if {IntUserId} == 202 then literal('true')" }] };
const FALSE_RULE = { RulesList: [{ RuleText: "if {IntUserId} == 999 then literal('true')" }] };
const USER = { IntUserId: 202 };

/**
 * Builds an app step of workflow WF without rules, which counts as allowed. The form name doubles
 * as the URL, so ManagePhoto opens app.ManagePhoto, and its first five letters give the short name
 * Manag. Fields in the last argument override the defaults.
 */
function step(StageId: number, SequenceNo: number, form: string, more: Row = {}): Row {
  return {
    WorkFlowCode: 'WF',
    IsApp: '1',
    StageId,
    SequenceNo,
    ActivityForm: form,
    ActivityFormURL: form,
    ActivityName: `${form} step`,
    ActivityShortName: form.slice(0, 5),
    ActivityDataSource: 'ProfileDetails',
    ...more,
  };
}

/**
 * Stage ids (11 to 14) differ from sequence numbers (1 to 4), so code that mixes up the two fails
 * the expectations.
 */
const FOUR_STEPS = [
  step(11, 1, 'ManagePhoto'),
  step(12, 2, 'ProfileDetails'),
  step(13, 3, 'ManageSupplier', { ActivityDataSource: 'Suppliers' }),
  step(14, 4, 'ManageFavourites', { ActivityDataSource: 'Favorites' }),
];

/**
 * Starts from a cleared AppState, so nothing leaks from the test before. The given members are
 * applied last and win over the defaults, and an explicit undefined removes a default list. The
 * steps are copied so that no test shares step objects with another.
 */
function startSession(members: Row = {}): void {
  clearAppStateData();
  Object.assign(AppState, {
    UserId: 202,
    UserData: USER,
    IsSetupStepsCompleted: '0',
    CurrentStageId: '0',
    WorkflowList: [{ WorkFlowCode: 'WF' }],
    WorkFlowStageServiceActionMappingList: FOUR_STEPS.map((s) => ({ ...s })),
    ObjectIdForLogging: '0',
    ...members,
  });
}

/**
 * Works only once a step has been recorded: the key starts as empty text, which JSON.parse
 * rejects.
 */
function syncStatus(): Row[] {
  return JSON.parse(kv.getItem('AppDataSyncStatus') as string);
}

const opened = () => navigation.go.mock.calls.map((call) => call[0]);

let log: ReturnType<typeof vi.spyOn>;

// Clearing the keys also removes FirstStepCompleted, so the first-step rule is active again unless
// a test sets it to 1. An empty AppDataSyncStatus counts as no progress list, just like an absent
// key.
beforeEach(async () => {
  await freshStore();
  kv.clear();
  kv.setItem('AppDataSyncStatus', '');
  navigation.go.mockClear();
  network.setOnline(true);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startSession();
});

afterEach(() => {
  log.mockRestore();
  network.setOnline(null);
  vi.unstubAllGlobals();
});

describe('choosing the workflow', () => {
  // A single workflow is taken without looking at its rules, which is why A wins the first case
  // despite a failing rule. With two or more, list order decides among those whose rules are
  // absent or give a result.
  it.each([
    ['the only workflow, whatever its rules', [{ WorkFlowCode: 'A', Rules: FALSE_RULE }], 'A'],
    ['the first without rules after one whose rules give nothing', [{ WorkFlowCode: 'A', Rules: FALSE_RULE }, { WorkFlowCode: 'B' }], 'B'],
    ['the first whose rules give a result', [{ WorkFlowCode: 'A', Rules: TRUE_RULE }, { WorkFlowCode: 'B' }], 'A'],
    ['none when no rule gives a result', [{ WorkFlowCode: 'A', Rules: FALSE_RULE }, { WorkFlowCode: 'B', Rules: FALSE_RULE }], ''],
    ['none from an empty list', [], ''],
  ])('chooses %s', (_name, workflows, code) => {
    expect(chooseWorkflow(workflows, USER)).toBe(code);
  });
});

describe('finding and opening the step', () => {
  // Direction 0 looks after the current sequence number, 1 starts at it and 2 goes backwards from
  // it. For stage 13, which has sequence 3, direction 2 keeps sequences 1 and 2, sorts them
  // downwards and opens 2, ProfileDetails. Stage 0 or an empty stage stands on the first step,
  // while 99 matches no step and ends the series.
  it.each<[string, Row, 0 | 1 | 2, string]>([
    ['the first step on a fresh device, resuming from stage 0', { CurrentStageId: '0' }, 1, 'app.ManagePhoto'],
    ['the first step for a user without a recorded stage', { CurrentStageId: '' }, 1, 'app.ManagePhoto'],
    ['the next step', { CurrentStageId: 12 }, 0, 'app.ManageSupplier'],
    ['the current step again', { CurrentStageId: '13' }, 1, 'app.ManageSupplier'],
    ['the previous step', { CurrentStageId: 13 }, 2, 'app.ProfileDetails'],
    ['the end of set-up after the last step', { CurrentStageId: 14 }, 0, 'SetupCompilation'],
    ['the end of set-up from a stage that is no step', { CurrentStageId: 99 }, 1, 'SetupCompilation'],
  ])('opens %s', (_name, members, direction, route) => {
    // With this key set the first-step rule stays out of the way, so the direction alone picks the
    // candidates.
    kv.setItem('FirstStepCompleted', '1');
    Object.assign(AppState, members);
    LoadPageAccordingWorkFlow('Home', USER, direction);
    expect(opened()).toEqual([route]);
  });

  // Stage 11 has sequence 1 and the key is absent, so all steps are candidates even for a move
  // backwards, and the first one opens. That call sets the key. The second call starts from the
  // same stage, finds nothing before sequence 1 and ends the series.
  it('offers every step from step 1 on a device that has not used the first-step rule, then never again', () => {
    Object.assign(AppState, { CurrentStageId: 11 });
    LoadPageAccordingWorkFlow('', USER, 2);
    expect(opened()).toEqual(['app.ManagePhoto']);
    expect(kv.getItem('FirstStepCompleted')).toBe('1');
    LoadPageAccordingWorkFlow('', USER, 2);
    expect(opened()).toEqual(['app.ManagePhoto', 'SetupCompilation']);
  });

  // Going back from sequence 3 skips 2, whose rule gives nothing, and lands on 1. Going forward
  // skips 4, whose form is a dash, and lands on 5, whose rule gives a result.
  it('passes over a step whose rules give nothing and one without a screen', () => {
    kv.setItem('FirstStepCompleted', '1');
    startSession({
      CurrentStageId: 13,
      WorkFlowStageServiceActionMappingList: [
        step(11, 1, 'ManagePhoto'),
        step(12, 2, 'ProfileDetails', { Rules: FALSE_RULE }),
        step(13, 3, 'ManageSupplier'),
        step(14, 4, '-'),
        step(15, 5, 'ManageFavourites', { Rules: TRUE_RULE }),
      ],
    });
    LoadPageAccordingWorkFlow('', USER, 2);
    expect(opened()).toEqual(['app.ManagePhoto']);
    // The move back has set the stage to 11, so it is put back to 13 before the move forward is
    // tried.
    AppState.CurrentStageId = 13;
    LoadPageAccordingWorkFlow('', USER, 0);
    expect(opened()).toEqual(['app.ManagePhoto', 'app.ManageFavourites']);
  });

  // Two entries must disappear from the list: the step of the workflow that was not chosen and the
  // step whose IsApp is 0. The stage is kept as the step's own number in AppState but as text in
  // the device key.
  it("narrows the step list to the chosen workflow's app steps and moves the stage and sequence", () => {
    kv.setItem('FirstStepCompleted', '1');
    startSession({
      WorkflowList: [{ WorkFlowCode: 'OTHER', Rules: FALSE_RULE }, { WorkFlowCode: 'WF' }],
      WorkFlowStageServiceActionMappingList: [step(1, 1, 'X', { WorkFlowCode: 'OTHER' }), ...FOUR_STEPS, step(20, 5, 'Web', { IsApp: '0' })],
      CurrentStageId: 11,
    });
    LoadPageAccordingWorkFlow('', USER, 0);
    expect(AppState.WorkFlowCode).toBe('WF');
    expect(AppState.WorkFlowStageServiceActionMappingList!.map((s) => s.StageId)).toEqual([11, 12, 13, 14]);
    expect([AppState.CurrentStageId, kv.getItem('CurrentStageId'), AppState.WorkflowSequenceNo]).toEqual([12, '12', 2]);
  });

  // Missing lists are read as empty ones, so no step is found and the function returns before it
  // records anything; the progress key therefore keeps its empty text.
  it('opens the end of set-up when no workflow or no step list is known', () => {
    startSession({ WorkflowList: undefined, WorkFlowStageServiceActionMappingList: undefined });
    LoadPageAccordingWorkFlow('', USER, 1);
    expect(opened()).toEqual(['SetupCompilation']);
    expect(kv.getItem('AppDataSyncStatus')).toBe('');
  });
});

describe('recording the step entered', () => {
  const stepRows = () => getDb().query('SELECT IsSyncedCompleted, UserId, CompletedSetupStep, IsStepCompleted FROM UserSetupSteps');

  // The row begins as a completion at stage 11, and its sent flag decides what entering stage 12
  // does. Sent (1): the count of unsent completions is 0, so the row is replaced by 12 and not
  // completed. Unsent (0): the count is 1, so the row stays as it was.
  it.each([
    ['replaces a sent completion with the step entered', '1', [['0', '202', '12', '0']]],
    ['keeps a completion not sent yet over the step entered', '0', [['0', '202', '11', '1']]],
  ])('%s', async (_name, sentFlag, rows) => {
    AppState.UserId = 202;
    AppState.CurrentStageId = 11;
    expect(await UpdateUserSetupStepsCompleted()).toBe(true);
    // Sets the flag directly, standing in for an upload that has or has not sent the completion.
    await getDb().query('UPDATE UserSetupSteps SET IsSyncedCompleted = ?', [sentFlag]);
    AppState.CurrentStageId = 12;
    // Both cases resolve true, because keeping an unsent completion is a transaction that
    // succeeded and not a failed write.
    expect(await UpdateUserSetupSteps()).toBe(true);
    expect(await stepRows()).toEqual(rows.map(([a, b, c, d]) => ({ IsSyncedCompleted: a, UserId: b, CompletedSetupStep: c, IsStepCompleted: d })));
  });

  // The entry starts as the text 0 because an upload of ProfileDetails will tick ManagePhoto
  // later.
  it('starts the progress list with the step, unsent', () => {
    LoadPageAccordingWorkFlow('', USER, 1);
    expect(syncStatus()).toEqual([
      { ActivityShortName: 'Manag', TableName: 'ProfileDetails', UserId: 202, IsStepCompleted: '0', StepName: 'ManagePhoto', SequenceNumber: 1 },
    ]);
  });

  // Moving on from stage 11 enters ProfileDetails. Its entry is found although the stored user id
  // is text and the session's is a number, since both are compared as text. The entry is changed
  // in place, so it keeps its position and its text id, and its 1 becomes 0. The entry of user 101
  // is filtered out before the list is written back.
  it("sets a completed step back to unsent, keeps the user's other entries and drops other users'", () => {
    kv.setItem('FirstStepCompleted', '1');
    kv.setItem(
      'AppDataSyncStatus',
      JSON.stringify([
        { StepName: 'ProfileDetails', TableName: 'ProfileDetails', UserId: '202', IsStepCompleted: 1, SequenceNumber: 2 },
        { StepName: 'ManagePhoto', TableName: 'ProfileDetails', UserId: 202, IsStepCompleted: 1, SequenceNumber: 1 },
        { StepName: 'ManagePhoto', TableName: 'ProfileDetails', UserId: 101, IsStepCompleted: '0', SequenceNumber: 1 },
      ]),
    );
    AppState.CurrentStageId = 11;
    LoadPageAccordingWorkFlow('', USER, 0);
    expect(syncStatus().map((e) => [e.UserId, e.StepName, e.IsStepCompleted])).toEqual([
      ['202', 'ProfileDetails', '0'],
      [202, 'ManagePhoto', 1],
    ]);
  });

  // The table name is a dash, which no upload ticks; left at 0, the step would stay open for good.
  // The tick is the number 1, while an open step holds the text 0.
  it('ticks a step that no upload would tick as soon as it is entered', () => {
    startSession({ WorkFlowStageServiceActionMappingList: [step(31, 1, 'AppPermission', { ActivityDataSource: '-' })] });
    LoadPageAccordingWorkFlow('', USER, 1);
    expect(syncStatus()[0].IsStepCompleted).toBe(1);
  });

  // ProfileDetails accepts just its two named steps, Catalog accepts whichever step uses it, and a
  // table outside the lookup is not ticked by an upload.
  it.each([
    ['ProfileDetails', 'ManagePhoto', true],
    ['ProfileDetails', 'ProfileDetails', true],
    ['ProfileDetails', 'OtherStep', false],
    ['Catalog', 'ManageCatalogue', true],
    ['Location', 'ProfileDetails', false],
    ['-', 'AppPermission', false],
  ])('knows whether an upload ticks table %s for step %s', (table, stepName, ticked) => {
    expect(isTickedByUploads(table, stepName)).toBe(ticked);
  });

  // The parse error is caught while recording, before the stored text is overwritten, so the key
  // keeps its content. Opening the route comes after that and still happens.
  it('alerts "Sync Table Fail!" on an unreadable progress list and still opens the step', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    kv.setItem('AppDataSyncStatus', '{not json');
    LoadPageAccordingWorkFlow('', USER, 1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual(['app.ManagePhoto']);
    expect(kv.getItem('AppDataSyncStatus')).toBe('{not json');
  });

  // The row is written without being awaited by the page load, so the database must settle before
  // it is queried.
  it("writes the user's set-up row while online and an open set-up, and not offline", async () => {
    LoadPageAccordingWorkFlow('', USER, 1);
    await getDb().settled();
    expect(await getDb().query('SELECT * FROM UserSetupSteps')).toEqual([
      { IsSyncedCompleted: '0', UserId: '202', CompletedSetupStep: '11', IsStepCompleted: '0' },
    ]);

    // Offline, the row stays at stage 11 while the session moves to 12 and the progress list grows
    // to two entries: only the database row depends on the network.
    network.setOnline(false);
    LoadPageAccordingWorkFlow('', USER, 0);
    await getDb().settled();
    expect((await getDb().query('SELECT CompletedSetupStep FROM UserSetupSteps')).map((r) => r.CompletedSetupStep)).toEqual(['11']);
    expect([AppState.CurrentStageId, syncStatus().length]).toEqual([12, 2]);
  });

  // The first call reopens stage 11 and leaves an open log record with empty times. The second
  // call closes that record and stores it, then opens one for stage 12. As the start time was
  // still empty, closing fills both times from one reading of the clock, so they are equal. The
  // record is stored only because its order id, 0, equals the session's logging id.
  it('stores the record of the step left, with its times, once the next step opens', async () => {
    kv.setItem('FirstStepCompleted', '1');
    AppState.CurrentStageId = 11;
    LoadPageAccordingWorkFlow('', USER, 1);
    expect(AppState.PreviousWorkFlowActivity).toHaveLength(1);
    LoadPageAccordingWorkFlow('', USER, 0);
    await getDb().settled();
    const rows = await getDb().query('SELECT UserId, JsonDescription FROM WorkFlowActivityLog');
    expect(rows).toHaveLength(1);
    const record = JSON.parse(rows[0].JsonDescription);
    expect(record).toMatchObject({ WorkFlowCode: 'WF', WorkFlowCurrentStatusCode: 11, OrderId: '0', RawData: 'App', ProcessOutputResponse: 'App' });
    expect(record.ActivityStartTime).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(record.ActivityEndTime).toBe(record.ActivityStartTime);
    expect(AppState.PreviousWorkFlowActivity![0].WorkFlowCurrentStatusCode).toBe(12);
  });

  // An unknown stage empties the open record directly instead of closing it, so no row reaches the
  // log table.
  it('drops the open record without storing it when the stage is no step', async () => {
    LoadPageAccordingWorkFlow('', USER, 1);
    AppState.CurrentStageId = 99;
    LoadPageAccordingWorkFlow('', USER, 0);
    await getDb().settled();
    expect(AppState.PreviousWorkFlowActivity).toEqual([]);
    expect(await getDb().query('SELECT * FROM WorkFlowActivityLog')).toEqual([]);
  });
});

describe('the step indicator', () => {
  const seven = Array.from({ length: 7 }, (_, i) => step(i + 1, i + 1, `S${i + 1}`));

  // Dots follow the position in the list, not the steps' own sequence numbers. With current step
  // 3, positions 1 and 2 are done, 3 is current and 4 to 7 are pending.
  it('draws seven steps on step 3 as two done, the current one and four pending', () => {
    expect(stepIndicator(seven, 3, false)).toEqual({
      shown: true,
      dots: ['done', 'done', 'current', 'pending', 'pending', 'pending', 'pending'],
      text: 'Step 3 / 7',
    });
  });

  // The indicator needs the flag to be exactly false. Passing undefined makes the default
  // parameter read AppState, where the session start sets no such flag.
  it.each([
    ['opened from the menu', true],
    ['before the frame has set the mode', undefined],
  ])('is hidden %s', (_name, flag) => {
    expect(stepIndicator(seven, 3, flag).shown).toBe(false);
  });
});

describe('the common save rule', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startUploadStandin();
  });
  afterAll(async () => {
    await standin.close();
  });

  let scope: Row;
  let messages: unknown[];
  let nextSteps: number[];

  // Runs after the outer reset, so it can replace user 202 by 101 and add a token. The received
  // list is emptied after signing in; otherwise the checks that nothing was sent would count the
  // sign-in.
  beforeEach(async () => {
    resetStandin(standin);
    AppState.Token = await signIn(standin);
    standin.received.length = 0;
    Object.assign(AppState, { UserId: 101, resData: { res_ManageSupplier_Youareinofflineyourdatawillnotsaved: 'You are offline.' } });
    messages = [];
    nextSteps = [];
    AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => messages.push(text);
    // The save rule prefers the function on AppState to the imported one, so this records the move
    // to the next step as its direction, 0, without running the workflow.
    AppState.LoadPageAccordingWorkFlow = (_page: unknown, _record: unknown, direction: number) => nextSteps.push(direction);
    scope = {};
    installSavedPopup(scope);
  });

  const LIST = [{ UserId: 101, UserName: 'buyer1', FirstName: 'Anna' }];

  // Gives a complete, valid save that each test bends with one or two fields. The scope is the
  // object on which the saved popup was just installed, so its flag starts as false.
  function options(more: Partial<SetupSaveOptions> = {}): SetupSaveOptions {
    return {
      scope,
      table: 'ProfileDetails',
      list: LIST,
      action: 'UpdateProfileDetailsB2BApp',
      fields: (list) => ({ UserProfileList: list.map((e) => ({ FirstName: e.FirstName, Createdby: e.UserId })) }),
      accepts: parsesAsJsonNotNull,
      failureText: 'It failed.',
      savedText: 'Saved.',
      ...more,
    };
  }

  // Reads the table without a user filter, so an empty result proves that no row at all was
  // stored.
  const rows = () => getDb().query('SELECT IsSyncedCompleted, UserId, JsonDescription FROM ProfileDetails');

  // Set-up mode does not ask for the network, so both runs store the list unchanged with flag 0
  // and leave the sending to the upload timers. Moving on also clears the unsaved-changes flag.
  it.each([true, false])('stores unsynced inside the set-up flow (online %s) and moves on to the next step', async (online) => {
    network.setOnline(online);
    AppState.IsRedirectFromMenutoPage = false;
    AppState.IsDataEntered = true;
    expect(await saveSetupStep(options())).toBe('stored');
    expect(await rows()).toEqual([{ IsSyncedCompleted: '0', UserId: '101', JsonDescription: JSON.stringify(LIST) }]);
    expect([AppState.IsDataEntered, nextSteps, scope.throbber]).toEqual([false, [0], false]);
    expect(standin.received).toEqual([]);
  });

  // The refusal comes before the list is looked at, so neither the database nor the server is
  // touched.
  it('refuses a menu save while offline: the offline text, nothing stored or sent, the screen stays', async () => {
    network.setOnline(false);
    AppState.IsRedirectFromMenutoPage = true;
    expect(await saveSetupStep(options())).toBe('offline');
    expect(messages).toEqual(['You are offline.']);
    expect(await rows()).toEqual([]);
    expect([standin.received.length, nextSteps.length]).toEqual([0, 0]);
  });

  // The request carries the fields made from the list, without a sync mark. Only after the reply
  // is accepted does the stored copy get IsSynced 1 on each element and the row flag 1.
  it('sends a menu save at once, stores the synced copy and shows the saved popup, whose OK returns Home', async () => {
    AppState.IsRedirectFromMenutoPage = true;
    const home = vi.fn();
    AppState.RedirectFromHomePage = home;
    expect(await saveSetupStep(options())).toBe('saved');
    expect(keptOf(standin, 'UpdateProfileDetailsB2BApp')[0].Received).toEqual({
      ServicesAction: 'UpdateProfileDetailsB2BApp',
      UserProfileList: [{ FirstName: 'Anna', Createdby: 101 }],
    });
    expect(await rows()).toEqual([{ IsSyncedCompleted: '1', UserId: '101', JsonDescription: JSON.stringify([{ ...LIST[0], IsSynced: '1' }]) }]);
    expect([scope.SuccessPopupAndOverlay, scope.AlertMessages, nextSteps.length]).toEqual([true, 'Saved.', 0]);
    // The save itself leaves this flag alone in menu mode, so it is raised by hand to show that
    // the popup's OK clears it before going Home.
    AppState.IsDataEntered = true;
    scope.GoToofflinePageRequested();
    expect([scope.SuccessPopupAndOverlay, AppState.IsDataEntered, home.mock.calls.length]).toEqual([false, false, 1]);
  });

  // The first two cases show the same text but return different outcomes, since one request failed
  // and the other got a reply that was not accepted. With nothing picked to send, the save ends
  // without a message. In all three the busy indicator must be off again.
  it.each<[string, Partial<SetupSaveOptions>, string, unknown[]]>([
    ['a failed request shows the failure text', { action: 'NoSuchAction' }, 'failed', ['It failed.']],
    ['a reply not accepted shows the failure text', { accepts: () => false }, 'refused', ['It failed.']],
    ['no element is picked to send, nothing is sent', { toSend: () => [] }, 'nothing-to-send', []],
  ])('stores nothing from a menu save when %s', async (_name, more, outcome, shown) => {
    AppState.IsRedirectFromMenutoPage = true;
    expect(await saveSetupStep(options(more))).toBe(outcome);
    expect(messages).toEqual(shown);
    expect(await rows()).toEqual([]);
    expect([scope.throbber, scope.SuccessPopupAndOverlay]).toEqual([false, false]);
  });

  // The request reaches the server and is kept there, but its first reply is thrown away, so the
  // screen sees a failure. Each save builds a new envelope, so the request id has to be found
  // again from equal content, not from the same object.
  it('sends a menu save again after a lost reply as the same request, which the server keeps once', async () => {
    AppState.IsRedirectFromMenutoPage = true;
    const ids: string[] = [];
    let loseReply = true;
    setTransport(async (req) => {
      if (req.url.endsWith('/ProcessRequest')) ids.push(req.headers?.[REQUEST_ID_HEADER] ?? '');
      const res = await fetchTransport(req);
      if (!loseReply) return res;
      loseReply = false;
      throw { data: null, status: 0, headers: {} };
    });
    try {
      expect(await saveSetupStep(options())).toBe('failed');
      expect(await saveSetupStep(options())).toBe('saved');
    } finally {
      // Needed even when an expectation fails, or the later tests would run through this
      // transport.
      setTransport(null);
    }
    // Two requests went out with the same id. The check against empty text matters because two
    // missing headers would also be equal.
    expect([ids.length, ids[0] !== '', ids[1] === ids[0]]).toEqual([2, true, true]);
    expect(keptOf(standin, 'UpdateProfileDetailsB2BApp')).toHaveLength(1);
  });

  // The picked elements limit only the request: Dan alone is sent, but both elements are stored as
  // synced. The named flag is raised and the default one keeps the false it got when the popup was
  // installed.
  it('sends only the elements picked and shows the popup named by the screen', async () => {
    AppState.IsRedirectFromMenutoPage = true;
    const list = [{ ...LIST[0] }, { UserId: 102, FirstName: 'Dan' }];
    const outcome = await saveSetupStep(options({ list, toSend: (l) => l.slice(1), savedFlag: 'ActivePagePopupAndOverlayforoffline' }));
    expect(outcome).toBe('saved');
    expect(keptOf(standin, 'UpdateProfileDetailsB2BApp')[0].Received.UserProfileList).toEqual([{ FirstName: 'Dan', Createdby: 102 }]);
    expect(JSON.parse((await rows())[0].JsonDescription)).toHaveLength(2);
    expect([scope.ActivePagePopupAndOverlayforoffline, scope.SuccessPopupAndOverlay]).toEqual([true, false]);
  });

  it.each<[string, boolean, unknown[], number]>([
    ['set-up mode moves on to the next step', false, [0], 0],
    ['menu mode returns Home', true, [], 1],
  ])('neither stores nor sends an empty list when the screen skips it: %s', async (_name, menu, steps, homes) => {
    AppState.IsRedirectFromMenutoPage = menu;
    AppState.IsDataEntered = true;
    const home = vi.fn();
    AppState.RedirectFromHomePage = home;
    expect(await saveSetupStep(options({ list: [], skipsEmptyList: true }))).toBe('empty');
    expect(await rows()).toEqual([]);
    expect([standin.received.length, nextSteps, home.mock.calls.length, scope.throbber]).toEqual([0, steps, homes, false]);
    // Checked for set-up mode alone, because the way Home does not touch the flag.
    if (!menu) expect(AppState.IsDataEntered).toBe(false);
  });

  // The mode is read when OK is pressed, not when the popup is installed, so the same popup serves
  // both modes.
  it.each<[string, boolean, unknown[], number]>([
    ['set-up mode: the next step', false, [0], 0],
    ['menu mode: Home', true, [], 1],
  ])('leads the saved popup of a page that names its next step on to %s', (_name, menu, steps, homes) => {
    AppState.IsRedirectFromMenutoPage = menu;
    const home = vi.fn();
    AppState.RedirectFromHomePage = home;
    const own: Row = {};
    installSavedPopup(own, { flag: 'ActivePagePopupAndOverlayforoffline', nextStepInSetupMode: 'app.ManageCustomer' });
    own.ActivePagePopupAndOverlayforoffline = true;
    own.GoToofflinePageRequested();
    expect([own.ActivePagePopupAndOverlayforoffline, nextSteps, home.mock.calls.length]).toEqual([false, steps, homes]);
  });

  // The busy indicator is already on when the screen's function runs, so a null from it must
  // switch it off again.
  it("stops without storing or sending when the screen's own checks refuse the list", async () => {
    AppState.IsRedirectFromMenutoPage = true;
    expect(await saveSetupStep(options({ list: () => null }))).toBe('stopped');
    expect([standin.received.length, scope.throbber]).toEqual([0, false]);
  });

  // The failure comes from the further write, which runs once the screen's own row is stored. Both
  // have to hold before the save moves on.
  it('neither moves on nor shows a popup when the store fails', async () => {
    AppState.IsRedirectFromMenutoPage = false;
    expect(await saveSetupStep(options({ afterStore: async () => false }))).toBe('store-failed');
    expect([nextSteps.length, messages.length, scope.throbber]).toEqual([0, 0, false]);
  });
});

describe('CompletedSteps', () => {
  // The index counts from 0 and the step from 1: index 1 is position 2, which lies before step 3
  // and is done. Text is parsed as a decimal number. An undefined step becomes NaN, fails both
  // comparisons and leaves the dot grey.
  it.each([
    [0, 3, 'greeb_steps_icon'],
    [1, 3, 'greeb_steps_icon'],
    [2, 3, ''],
    [3, 3, 'app_dot_gray__color'],
    [4, 3, 'app_dot_gray__color'],
    [0, 1, ''],
    [1, 1, 'app_dot_gray__color'],
    ['1', '3', 'greeb_steps_icon'],
    [2, '3', ''],
    [0, undefined, 'app_dot_gray__color'],
  ])('gives the dot at %s with the current step %s the style "%s"', (index, current, style) => {
    expect(CompletedSteps(index, current)).toBe(style);
  });

  it('writes the step count', () => {
    expect(stepProgressText(3, 5)).toBe('Step 3 / 5');
    expect(stepProgressText('2', 4)).toBe('Step 2 / 4');
  });
});

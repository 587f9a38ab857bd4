import { describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { notificationPreferences } from '../../standin/fixtures/partners';
import { AppState } from '../core/AppState';
import { FaultScript, byAction, keptOf } from '../testSupport/uploadTestSupport';
import { setTransport } from '../platform/http';
import { ManageNotificationsController } from './ManageNotificationsController';
import { openScreen, screenSession, screenTestHooks, settle, storedRows, storeList, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

/**
 * The bound texts are only the front part: `At most ` ends in a space because the bound and the
 * days' word follow it, giving `At most 30 days.` A key left out here reads as an empty text in
 * the controller.
 */
const RES = {
  res_ManageNotification_Days: 'days',
  res_ManageNotification_DaysValidationMsg: 'At most ',
  res_ManageNotification_DaysMinValidationMsg: 'At least ',
  res_ManageNotification_SelectNotificationPreferences: 'Choose one.',
  res_ManageNotification_Youareinofflineyourdatawillnotsaved: 'Offline: not saved.',
  res_ManageNotification_RecordSuccessfullySaved: 'Preferences saved.',
  res_ManageNotifications_DescriptionPopupMsg: 'Choose your events.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
};

let h: ScreenHarness;
let scope: Row;
/**
 * A new session brings a new array, so tests read it through this variable and keep no copy.
 */
let messages: unknown[];
let nextSteps: unknown[][];

/**
 * `members` is spread last, so what a test passes replaces the default whole. By default the days
 * run from 7 to 30 and one switch at least must be on.
 */
function session(members: Row = {}): void {
  ({ messages, nextSteps } = screenSession({
    UserId: 101,
    ReferenceId: 1001,
    UserData: { RoleMasterId: '4' },
    resData: RES,
    SettingMaster: [
      { SettingParameter: 'MaxStoreNotificationDays', SettingValue: '30' },
      { SettingParameter: 'MinStoreNotificationDays', SettingValue: '7' },
    ],
    MasterPageLevelConfigurationList: [{ PageURL: 'ManageNotifications', SettingName: 'NotificationSelectionRequired', SettingValue: '1' }],
    ...members,
  }));
}

async function open(): Promise<void> {
  ({ h, scope } = await openScreen(ManageNotificationsController));
}

const save = async () => {
  await scope.ValidateData();
  await settle();
};
/**
 * The list lies in the row as JSON text. `flag` is a string: '1' for in step with the server, '0'
 * for still to be sent.
 */
const stored = async () => (await storedRows('Notify')).map((r) => ({ flag: r.IsSyncedCompleted, list: JSON.parse(r.JsonDescription) as Row[] }));

// The harness is passed as a function because `h` is set only once a test opens the page.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('the notification preferences', () => {
  it('shows the description in set-up mode only, and every switch on for a list never chosen', async () => {
    // '-1' stands for a switch never chosen, and the page shows it as on.
    await storeList('Notify', notificationPreferences(101, 1001, ['-1', '-1', '-1', '-1', '-1'], 0));
    await open();
    expect(messages).toEqual(['Choose your events.']);
    expect(scope.NotificationList.every((n: Row) => n.IsSelectedNotificationicon === true)).toBe(true);
    // This session replaces `messages`, so the empty array expected below covers the menu opening
    // alone.
    session({ IsRedirectFromMenutoPage: true });
    await open();
    expect(messages).toEqual([]);
  });

  it('limits Plus and typing to the maximum with its message, and refuses days under the minimum', async () => {
    await storeList('Notify', notificationPreferences(101, 1001, ['1', '0', '0', '1', '0'], 29));
    await open();
    // Emptied in place, since the page goes on writing into this same array; the description from
    // the opening would otherwise stand first.
    messages.length = 0;
    // The first call goes from 29 to 30 without a message; the second is at the limit, so the days
    // stay 30 and one message appears.
    scope.IncrementNotificationDays();
    scope.IncrementNotificationDays();
    expect([scope.NotificationDays, messages]).toEqual([30, ['At most 30 days.']]);
    scope.NotificationDays = 45;
    scope.CheckMaxValue();
    expect(scope.NotificationDays).toBe(30);
    scope.NotificationDays = 3;
    await save();
    expect(messages.at(-1)).toBe('At least 7 days.');
    // A refused save leaves the stored row alone, so the flag is still '1' and not the '0' of an
    // unsent change.
    expect((await stored())[0].flag).toBe('1');
  });

  it('stores the whole list unsent with the days on every element in set-up mode, and opens the next step', async () => {
    await storeList('Notify', notificationPreferences(101, 1001, ['1', '0', '0', '1', '0'], 15));
    await open();
    // The second argument is the state shown before the tap, so false turns this third entry on.
    // The days then step from 15 to 14, and the save writes 14 into all five entries.
    scope.toggleSelection('OrderDelivered_Customer', false);
    scope.DecrementNotificationDays();
    await save();
    const [row] = await stored();
    expect(row.flag).toBe('0');
    expect(row.list.map((n) => [n.IsSelectedNotification, n.NotificationDays, n.CompanyId, n.ModifiedBy])).toEqual([
      ['1', 14, 1001, 101], ['0', 14, 1001, 101], ['1', 14, 1001, 101], ['1', 14, 1001, 101], ['0', 14, 1001, 101],
    ]);
    expect(row.list.some((n) => 'IsSynced' in n)).toBe(false);
    expect(nextSteps).toEqual([['SetupCompilation', AppState.UserData, 0]]);
  });

  it('refuses a list with every switch off while a choice is required', async () => {
    await storeList('Notify', notificationPreferences(101, 1001, ['0', '0', '0', '0', '0'], 15));
    await open();
    await save();
    expect(messages.at(-1)).toBe('Choose one.');
    expect(nextSteps).toEqual([]);
  });
});

describe('the notification preferences from the side menu', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    // The token is known only after signing in, so the session, the stored list and the page are
    // set up here, in that order.
    signedIn: async (token) => {
      session({ IsRedirectFromMenutoPage: true, Token: token });
      await storeList('Notify', notificationPreferences(101, 1001, ['1', '0', '0', '1', '0'], 15));
      await open();
    },
  });

  it('sends the whole list and stores it in step, without sent flags', async () => {
    scope.toggleSelection('OrderConfirmed_Customer', true);
    await save();
    const sent = keptOf(standin, 'UpdateManageNotificationDetailsB2BApp')[0].Received.NotificationList as Row[];
    expect(sent.map((n) => n.IsSelectedNotification)).toEqual(['0', '0', '0', '1', '0']);
    const [row] = await stored();
    expect([row.flag, row.list.some((n) => 'IsSynced' in n)]).toEqual(['1', false]);
    expect([scope.ActivePagePopupAndOverlayforoffline, scope.AlertMessages]).toEqual([true, 'Preferences saved.']);
  });

  // A reply with a body counts as saved, with or without Json, unless it carries a failure sign or
  // names another user: the save marks the preferences synced.
  it.each<[string, unknown, boolean]>([
    ['Json without UserId', { Json: { Status: 'Success' } }, true],
    ['no Json at all', { Status: 'Success' }, true],
    ['Json null', { Json: null }, true],
    ['an empty record', {}, true],
    ['an empty list', [], true],
    ['another user', { Json: { UserId: 999, NotificationList: [] } }, false],
    ['a void method', { d: null }, true],
    ['a bare true', true, true],
    ['extra fields', { Json: { UserId: 101, NotificationList: [] }, Extra: 'x' }, true],
    ['no body', null, false],
    ['a failure status', { Json: { Status: 'Failure' } }, false],
    ['the list echoed with a failure status', { Json: { NotificationList: [], Status: 'Failure' } }, false],
    ['an exception text', { Message: 'An error has occurred.', ExceptionMessage: 'boom' }, false],
    ['not JSON', '<html>Bad gateway</html>', false],
  ])('a reply of %s: saved %s, and a message either way', async (_case, body, isSaved) => {
    const faults = new FaultScript();
    try {
      // Only the reply's data is replaced and its other members are kept, so the cases differ in
      // the body alone.
      faults.add(byAction('UpdateManageNotificationDetailsB2BApp'), 'rewrite', (reply) => ({ ...reply, data: body }));
      scope.toggleSelection('OrderConfirmed_Customer', true);
      await save();
      const [row] = await stored();
      if (isSaved) {
        // The success text goes to the scope's own popup, which is why `messages` stays empty.
        expect([row.flag, row.list[0].IsSelectedNotification, scope.ActivePagePopupAndOverlayforoffline, scope.AlertMessages, messages]).toEqual(['1', '0', true, 'Preferences saved.', []]);
      } else {
        expect(messages).toEqual(['Something went wrong.']);
        // The stored first entry is still '1' although the page has it switched off, and
        // `IsDataEntered` stays true, so the edit still counts as unsaved.
        expect([row.list[0].IsSelectedNotification, AppState.IsDataEntered, scope.ActivePagePopupAndOverlayforoffline]).toEqual(['1', true, false]);
      }
    } finally {
      // Runs even when an expectation throws, so a transport set for this case does not reach the
      // next one.
      setTransport(null);
    }
  });
});

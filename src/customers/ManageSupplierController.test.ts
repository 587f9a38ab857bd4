import { describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { FaultScript, byAction, keptOf } from '../testSupport/uploadTestSupport';
import { setTransport } from '../platform/http';
import { ManageSupplierController } from './ManageSupplierController';
import { openScreen, pageSetting, screenHarness, screenSession, screenTestHooks, settle, storeList, storedRows, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

const RES = {
  res_ManageSupplier_Selectdefaultsupplier: 'Choose a default supplier.',
  res_ManageSupplier_Youareinofflineyourdatawillnotsaved: 'Offline: not saved.',
  res_ManageSupplier_RecordSuccessfullySaved: 'Suppliers saved.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
};

/**
 * `Phone` is here to be lost: a later test checks that the stored form leaves it out. `more` is
 * spread last, so it can override any default.
 */
const supplier = (CompanyId: number, IsDefault: string, more: Row = {}): Row => ({
  CompanyId,
  IsDefault,
  CompanyMnemonic: `D${CompanyId}`,
  CompanyName: `Depot ${CompanyId}`,
  AddressLine1: 'a',
  AddressLine2: 'b',
  LocationId: 1,
  LocationCode: 'L1',
  ChildCompanyId: 3,
  ChildCompanyCode: 'c',
  Phone: '123',
  ...more,
});
/**
 * With 2001 as the default, one tap on 2002 changes both marks: 2001 goes from "1" to "0" and 2002
 * from "0" to "1". That is why the save tests expect two changed suppliers.
 */
const TWO = [supplier(2001, '1'), supplier(2002, '0')];

const setting = pageSetting('ManageSupplier');

let h: ScreenHarness;
let scope: Row;
let messages: unknown[];
let nextSteps: unknown[][];

/**
 * `members` is spread last and replaces whole values: passing an empty
 * `MasterPageLevelConfigurationList` removes all three switches, including the mandatory default.
 * The blanks in ' 4 ' matter, because the request test expects the role as "4". The outer
 * parentheses let the destructuring assignment parse as an expression instead of a block.
 */
function session(members: Row = {}): void {
  ({ messages, nextSteps } = screenSession({
    UserId: 101,
    ReferenceId: 1001,
    UserData: { RoleMasterId: ' 4 ' },
    resData: RES,
    MasterPageLevelConfigurationList: [setting('ShowIconOnButton', '1'), setting('ShowLocationInformation', '1'), setting('IsDefaultSelectionMandatory', '1')],
    ...members,
  }));
}

async function open(doubles: Parameters<typeof screenHarness>[0] = {}): Promise<void> {
  ({ h, scope } = await openScreen(ManageSupplierController, doubles));
}

/**
 * Presses Save through `ValidateData`, then settles, so that assertions read rows, popups and
 * navigation after the pending work.
 */
async function save(): Promise<unknown> {
  const outcome = await scope.ValidateData();
  await settle();
  return outcome;
}

/**
 * One table row holds the whole list as JSON text, so `list` is the parsed array and `flag`
 * belongs to the row: "1" for synced, "0" for not yet sent.
 */
const stored = async () => {
  const rows = await storedRows('Suppliers');
  return rows.map((r) => ({ flag: r.IsSyncedCompleted, list: JSON.parse(r.JsonDescription) as Row[] }));
};
/**
 * The three values are the stored mark, its boolean twin for the card and the change flag. An
 * undefined third value means that no tap has touched the supplier; a tap that changes its mark
 * sets "0".
 */
const marks = () => scope.SupplierList.map((s: Row) => [s.IsDefault, s.IsSelectedDefaultSupplier, s.IsSynced]);

// `h` is still unassigned when this runs, so the harness is passed as a function that reads it
// later. The session wrapper calls `session` without arguments, which gives the default members.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('opening the suppliers page', () => {
  // The controller asks for icons "off" at opening, so true here comes from the configured switch.
  // The location switch ends as the text "1", the form in which the server request carries it.
  it('installs its hooks before the configuration loads: pictures and the location switch from the page switches', async () => {
    await storeList('Suppliers', TWO);
    await open();
    expect([scope.ShowIconOnButton, scope.ShowLocationInformation, AppState.IsDataEntered]).toEqual([true, '1', false]);
    expect(marks()).toEqual([['1', true, undefined], ['0', false, undefined]]);
  });

  // AppState outlives a screen, so handlers left by an earlier one could still be called during
  // the next opening. Zero calls show that this page replaces them first.
  it('runs none of the hooks an earlier screen left on AppState', async () => {
    const earlier = { page: vi.fn(), controls: vi.fn() };
    AppState.CheckForPageAccessDetails = earlier.page;
    AppState.CheckForPageControleAccessDetails = earlier.controls;
    await open();
    expect([earlier.page.mock.calls.length, earlier.controls.mock.calls.length]).toEqual([0, 0]);
  });

  // The stored "0" is shown as "1", but the change flag stays undefined, so the automatic default
  // does not look like a tap by the user.
  it('makes a sole supplier the default without flagging it', async () => {
    await storeList('Suppliers', [supplier(2001, '0')]);
    await open();
    expect(marks()).toEqual([['1', true, undefined]]);
  });

  // The second case first stores an empty list because `getDbText` only updates: without an
  // existing row, the broken text would land nowhere.
  it.each<[string, () => Promise<unknown>]>([
    ['no stored row', async () => undefined],
    ['a stored text that is not JSON', () => storeList('Suppliers', []).then(() => getDbText('{not json'))],
  ])('shows no card for %s', async (_case, prepare) => {
    await prepare();
    await open();
    expect([scope.SupplierList, scope.throbber]).toEqual([[], false]);
  });

  it("shows the store's error text and an empty list when the table read fails", async () => {
    // The double returns SQL for a table that does not exist, so a real database error travels
    // through the load to the alert.
    await open({ doubles: { SelectStatement: () => 'SELECT * FROM NoSuchTable' } });
    expect(h.alerts).toHaveLength(1);
    expect(h.alerts[0][0]).toMatch(/NoSuchTable/);
    expect([scope.SupplierList, scope.throbber]).toEqual([[], false]);
  });
});

/**
 * Writes rather than reads: it puts raw text into `JsonDescription` of every `Suppliers` row.
 * `storeList` takes a list, so text that does not parse needs this direct update.
 */
async function getDbText(text: string): Promise<void> {
  const { getDb } = await import('../store_sync/ResourcesDB');
  await getDb().query('UPDATE Suppliers SET JsonDescription = ?', [text]);
}

describe('the default toggle and the leave guard', () => {
  // Follows a blocked departure from start to finish. The tap sets `IsDataEntered`, so `leaveTo`
  // returns false and the target is kept in `PageToRedirect`.
  it('moves the default, marks the page changed and holds a route change behind the leave popup', async () => {
    await storeList('Suppliers', TWO);
    await open();
    scope.toggleSelection(2002, false);
    expect(marks()).toEqual([['0', false, '0'], ['1', true, '0']]);
    expect(AppState.IsDataEntered).toBe(true);
    expect(h.leaveTo('app.Home')).toBe(false);
    expect([AppState.ActivePagePopupAndOverlay, scope.PageToRedirect]).toEqual([true, 'app.Home']);
    // This button only closes the popup: the page stays open and the change still counts as
    // unsaved. The target is kept too, since `GoToPageRequested` can still open it afterwards.
    scope.ActivePopupOKButtonEvent();
    expect([AppState.ActivePagePopupAndOverlay, AppState.IsDataEntered]).toEqual([false, true]);
    scope.GoToPageRequested();
    expect([AppState.IsDataEntered, h.opened]).toEqual([false, ['app.Home']]);
  });

  // The guard in `toggleSelection` returns before the rule runs, so neither the mark nor
  // `IsDataEntered` may move.
  it('ignores taps while the buttons are disabled', async () => {
    await storeList('Suppliers', TWO);
    await open();
    scope.DisableButtons = true;
    scope.toggleSelection(2002, false);
    expect([marks()[1][0], AppState.IsDataEntered]).toEqual(['0', false]);
  });
});

describe('saving inside the set-up workflow', () => {
  // Set-up mode leaves the sending for later: the row gets flag "0" and the workflow moves on.
  // `ModifiedBy` is the session's user id, added when the list is put into stored form.
  it('stores the stored form unsent and opens the next step', async () => {
    await storeList('Suppliers', TWO);
    await open();
    scope.toggleSelection(2002, false);
    await save();
    const [row] = await stored();
    expect(row.flag).toBe('0');
    expect(row.list.map((s) => [s.CompanyId, s.IsDefault, s.IsSynced, s.ModifiedBy])).toEqual([
      [2001, '0', '0', 101],
      [2002, '1', '0', 101],
    ]);
    expect(row.list[0]).not.toHaveProperty('Phone');
    expect([AppState.IsDataEntered, nextSteps]).toEqual([false, [['app.ManageCustomer', AppState.UserData, 0]]]);
  });

  it('refuses without a default while the default is mandatory, in either mode', async () => {
    await storeList('Suppliers', TWO);
    await open();
    // Tapping the current default clears it and leaves no default at all, which is the state the
    // check must refuse.
    scope.toggleSelection(2001, true);
    await save();
    // Switches the same open page to menu mode, so the second Save takes the other branch with the
    // list unchanged. The row still has its seeded flag "1", so neither attempt wrote.
    AppState.IsRedirectFromMenutoPage = true;
    await save();
    expect(messages).toEqual(['Choose a default supplier.', 'Choose a default supplier.']);
    expect([(await stored())[0].flag, nextSteps.length, scope.throbber]).toEqual(['1', 0, false]);
  });

  it.each<[string, boolean, number, number]>([
    ['set-up mode opens the next step', false, 1, 0],
    ['menu mode opens Home', true, 0, 1],
  ])('writes nothing for a user without suppliers when the check passes: %s', async (_case, menu, steps, homes) => {
    // Runs before `open` and drops the mandatory switch; otherwise an empty list would fail the
    // default check and never reach the navigation.
    session({ IsRedirectFromMenutoPage: menu, MasterPageLevelConfigurationList: [] });
    await open();
    await save();
    expect(await stored()).toEqual([]);
    expect([nextSteps.length, (AppState.RedirectFromHomePage as any).mock.calls.length]).toEqual([steps, homes]);
  });
});

describe('saving from the side menu', () => {
  let standin: Standin;
  // The token must be in the session before the page opens, and the list must be stored before
  // that too, so each test here starts on a loaded page in menu mode.
  uploadStandinHooks({
    started: (s) => (standin = s),
    signedIn: async (token) => {
      session({ IsRedirectFromMenutoPage: true, Token: token });
      await storeList('Suppliers', TWO);
      await open();
    },
  });

  it('sends exactly the two changed suppliers in stored form, stores them synced and leads Home from the saved popup', async () => {
    scope.toggleSelection(2002, false);
    await save();
    const [sent] = keptOf(standin, 'UpadateSupplierDetailsB2BApp');
    expect(sent.Received.SupplierList.map((s: Row) => [s.CompanyId, s.IsDefault, s.IsSynced])).toEqual([
      [2001, '0', '0'],
      [2002, '1', '0'],
    ]);
    // Thirteen keys are the stored form. The page's own record also carries `Phone` and
    // `IsSelectedDefaultSupplier`, which must not be sent.
    expect(Object.keys(sent.Received.SupplierList[0])).toHaveLength(13);
    // The suppliers went out with `IsSynced` "0"; the row and both entries turn "1" only after the
    // server has accepted them.
    const [row] = await stored();
    expect([row.flag, row.list.map((s) => s.IsSynced)]).toEqual(['1', ['1', '1']]);
    expect([scope.ActivePagePopupAndOverlayforoffline, scope.AlertMessages]).toEqual([true, 'Suppliers saved.']);
    scope.GoToofflinePageRequested();
    expect([AppState.IsDataEntered, (AppState.RedirectFromHomePage as any).mock.calls.length]).toEqual([false, 1]);
  });

  it('sends nothing and stays when no default changed', async () => {
    await save();
    expect([keptOf(standin, 'UpadateSupplierDetailsB2BApp'), scope.throbber, scope.ActivePagePopupAndOverlayforoffline]).toEqual([[], false, false]);
  });

  // Goes offline after the page has loaded, so only the save is affected. `IsDataEntered` stays
  // true, which keeps the leave guard active for the unsaved change.
  it('refuses offline with its own text, storing and sending nothing', async () => {
    scope.toggleSelection(2002, false);
    network.setOnline(false);
    await save();
    expect(messages).toEqual(['Offline: not saved.']);
    expect([(await stored())[0].flag, keptOf(standin, 'UpadateSupplierDetailsB2BApp').length, AppState.IsDataEntered]).toEqual(['1', 0, true]);
  });

  // The last two cases alter only the reply's data: even a `Status` of "Success" counts as a
  // failure when `Json` is absent.
  it.each<[string, (faults: FaultScript) => void]>([
    ['answered 500', (faults) => faults.add(byAction('UpadateSupplierDetailsB2BApp'), 'status500')],
    ['answered without Json', (faults) => faults.add(byAction('UpadateSupplierDetailsB2BApp'), 'rewrite', (reply) => ({ ...reply, data: { Status: 'Success' } }))],
    ['answered with an empty body', (faults) => faults.add(byAction('UpadateSupplierDetailsB2BApp'), 'rewrite', (reply) => ({ ...reply, data: '' }))],
  ])('shows the failure text, writes nothing and keeps the change when %s; a second Save succeeds', async (_case, script) => {
    const faults = new FaultScript();
    try {
      script(faults);
      scope.toggleSelection(2002, false);
      await save();
      expect(messages).toEqual(['Something went wrong.']);
      expect([(await stored())[0].list[1].IsDefault, AppState.IsDataEntered, scope.ActivePagePopupAndOverlayforoffline]).toEqual(['0', true, false]);
      // The fault script is still installed, yet this Save gets through, so each fault hits one
      // request. The page kept its changed marks, so there is still something to send.
      await save();
      expect([(await stored())[0].flag, (await stored())[0].list[1].IsDefault, scope.ActivePagePopupAndOverlayforoffline]).toEqual(['1', '1', true]);
    } finally {
      // Resets the transport even when an assertion throws, so that a scripted fault cannot reach
      // the next test.
      setTransport(null);
    }
  });
});

describe('the source of the list', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    signedIn: (token) => {
      session({ IsOnlineDataRequired: true, Token: token });
      // Drops the requests made while signing in, so an empty `received` later means that the page
      // itself asked nothing. The page is not opened here because each test seeds its own row
      // first.
      standin.received.length = 0;
    },
  });

  // Flag "0" marks work the server does not have yet, so the device's row wins even though online
  // data is required. The order 9, 8 shows that the list is not sorted.
  it('shows an unsent row first, without asking the server', async () => {
    await storeList('Suppliers', [supplier(9, '0'), supplier(8, '1')], '0');
    await open();
    expect(scope.SupplierList.map((s: Row) => s.CompanyId)).toEqual([9, 8]);
    expect(standin.received).toEqual([]);
  });

  // The ids match the seeded ones, so the names prove the source: "Depot Two" is the server's,
  // while the seed would show "Depot 2001". In the request, `CompanyId` is the session's
  // `ReferenceId` and the role has lost its blanks.
  it("asks the server without an unsent row, from the session's ids, and stores its list in step", async () => {
    await storeList('Suppliers', TWO, '1');
    await open();
    const request = standin.received.find((r) => r.action === 'GetAllSupplierDetailsB2BApp')?.body as Row;
    expect(request.Json).toEqual({ ServicesAction: 'GetAllSupplierDetailsB2BApp', CompanyId: 1001, ShowLocationInformation: '1', RoleId: '4', UserId: 101, PageName: 'ManageSupplier' });
    expect(scope.SupplierList.map((s: Row) => s.CompanyName)).toEqual(['Depot Two', 'Depot Three']);
    const [row] = await stored();
    expect([row.flag, row.list.map((s) => s.CompanyId), row.list[0].ModifiedBy]).toEqual(['1', [2001, 2002], 101]);
  });

  // Unlike a failed save, a failed load stays silent. The page shows nothing, but the stored row
  // must survive, so an empty screen does not mean that the device's list was overwritten.
  it.each<[string, (faults: FaultScript) => void]>([
    ['answered 500', (faults) => faults.add(byAction('GetAllSupplierDetailsB2BApp'), 'status500')],
    ['not answered', (faults) => faults.add(byAction('GetAllSupplierDetailsB2BApp'), 'noAnswer')],
    ['answered without Json', (faults) => faults.add(byAction('GetAllSupplierDetailsB2BApp'), 'rewrite', (reply) => ({ ...reply, data: {} }))],
    ['answered without the list', (faults) => faults.add(byAction('GetAllSupplierDetailsB2BApp'), 'rewrite', (reply) => ({ ...reply, data: { Json: {} } }))],
  ])('shows an empty list without a message when the server load is %s, keeping the stored row', async (_case, script) => {
    const faults = new FaultScript();
    try {
      script(faults);
      await storeList('Suppliers', TWO, '1');
      await open();
      expect([scope.SupplierList, scope.throbber, messages, h.alerts]).toEqual([[], false, [], []]);
      expect((await stored())[0].list.map((s) => s.CompanyId)).toEqual([2001, 2002]);
    } finally {
      setTransport(null);
    }
  });
});

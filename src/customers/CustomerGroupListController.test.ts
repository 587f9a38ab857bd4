/*
 * Runs the customer group list and the group editor on a screen harness, with the customer service
 * replaced by canned replies and the local store read back through SQL. A test first puts groups
 * into the store, then opens a screen, acts through its scope, and compares what is shown with the
 * rows left behind. The app state, the harness and the recorded popup texts are shared by all
 * cases, so the session is set up anew before a screen starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { getDb } from '../store_sync/ResourcesDB';
import { network } from '../platform/network';
import { openScreen, screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { CustomerGroupListController } from './CustomerGroupListController';
import { ManageCustomerGroupController } from './ManageCustomerGroupController';
import { storeGroupState, storeServerGroup } from './customerGroupStore';

type Row = Record<string, any>;

const RES = {
  res_ManageCustomerGroup_ThisCustomerGroupAlreadyExist: 'Exists.',
  res_ManageCustomerGroup_Minimum1customersarerequiredtoformagroup: 'At least one.',
  res_ManageCustomerGroup_Minimum2customersarerequiredtoformagroup: 'At least two.',
};

/**
 * The name is what tells copies of one group apart: cases give the device's and the server's copy
 * the same code and different names, then look at which name survived.
 */
const group = (GroupCode: string, name: string, IsActive = '1'): Row => ({
  CustomerPriceGroup: name,
  GroupCode,
  CompanyId: 2001,
  IsActive,
  ChildGroupList: [{ CustomerNumber: 'C1', CustomerPriceGroup: name, IsActive }],
});
const customer = (n: number): Row => ({ CompanyId: n, CompanyCode: `C${n}`, CompanyName: `Customer ${n}`, HierarchyId: n, TotalCount: 3, IsSelectedCustomerGroup: '0' });

/**
 * Each helper that opens a screen must assign this variable, because the test hooks reach the
 * current harness through it.
 */
let h: ScreenHarness;
let messages: unknown[];

/**
 * `members` is assigned last, so a case can override any default. The message list is replaced as
 * well, which drops texts recorded before.
 */
function session(members: Row = {}): void {
  clearAppStateData();
  messages = [];
  Object.assign(AppState, {
    UserId: 201,
    ReferenceId: 2001,
    CompanyMnemonic: 'D2001',
    resData: RES,
    IsRedirectFromMenutoPage: true,
    MasterPageLevelConfigurationList: [],
    MasterPageLevelControlConfiguration: [],
    OpenMessagePopupEvent: (_visible: boolean, text: unknown) => messages.push(text),
    RedirectFromHomePage: vi.fn(),
    ...members,
  });
}

// Both are passed as functions because `h` has no value yet when the hooks are registered.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

/**
 * Reads the stored groups as code, sent flag and name, in the order the rows were inserted. A flag
 * of "0" is a change still to be uploaded, "1" a group that came from the server. Waiting for the
 * store to settle first keeps a write under way from being missed.
 */
const rows = async () => {
  await getDb().settled();
  const found = (await getDb().query('SELECT IsSyncedCompleted, GroupIdentifier, JsonDescription FROM CustomerGroup WHERE UserId = ? ORDER BY rowid', ['201'])) as Row[];
  return found.map((r) => [r.GroupIdentifier, r.IsSyncedCompleted, JSON.parse(r.JsonDescription).CustomerPriceGroup]);
};

/** A list request answered with the groups, or held until `release` when asked. */
function answering(reply: unknown) {
  // The promise runs its function at once, so `release` is set before it is returned; the compiler
  // cannot see that, hence the mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    held: (hold: boolean) => ({
      CustomerAppService: {
        // Answers whatever action is asked with the same reply, so the list and the editor can
        // share it.
        ProcessRequest: async () => {
          if (hold) await held;
          return { data: reply, status: 200, headers: {} };
        },
      } as any,
    }),
  };
}

async function openList(doubles: Row): Promise<Row> {
  let scope: Row;
  ({ h, scope } = await openScreen(CustomerGroupListController, { doubles }));
  return scope;
}

describe('the store chain of the group list', () => {
  // The merge puts the device's "5" first, drops the server's "5" and takes only the first of the
  // two "7" entries, which leaves two groups to show and to store.
  it('keeps the device\'s unsent "5", stores the server\'s "7" once and goes on after the kept group', async () => {
    await storeGroupState(getDb(), 201, group('5', 'on device'), '1');
    const reply = { Json: { CustomerGroupList: [group('5', 'server 5'), group('7', 'first 7'), group('7', 'second 7')] } };
    const scope = await openList(answering(reply).held(false));
    expect(scope.CustomerGroupList.map((g: Row) => g.CustomerPriceGroup)).toEqual(['on device', 'first 7']);
    expect(await rows()).toEqual([
      ['5', '0', 'on device'],
      ['7', '1', 'first 7'],
    ]);
    // The index moves on only when a group's save reports success. Reaching 2 shows that the kept
    // "5" did not end the chain at 0.
    expect(scope.functionIndex).toBe(2);
  });

  it('writes a state change of a group not yet stored as an unsent row, which the chain then keeps', async () => {
    await storeGroupState(getDb(), 201, group('9', 'changed'), '0');
    // True although the unsent row stays as it was: false would stop the chain and leave the later
    // groups unstored.
    expect(await storeServerGroup(getDb(), 201, group('9', 'server copy'))).toBe(true);
    expect(await rows()).toEqual([['9', '0', 'changed']]);
  });

  it.each<[string, unknown]>([
    ['Json null', { Json: null }],
    ['no body', null],
    ['not JSON', 'down'],
  ])('a list answered with %s says the load failed and shows every group the device holds', async (_case, reply) => {
    // Group "4" is stored as already sent, so it can appear only through the second read, which
    // takes every group and not just the unsent ones.
    await storeServerGroup(getDb(), 201, group('4', 'sent earlier'));
    await storeGroupState(getDb(), 201, group('5', 'on device'), '1');
    const scope = await openList(answering(reply).held(false));
    // The names are sorted, so this case fixes which groups are shown and not their order.
    expect([scope.ServerLoadFailed, scope.CustomerGroupList.map((g: Row) => g.CustomerPriceGroup).sort(), scope.TotalGroupCount, scope.throbber]).toEqual([
      true,
      ['on device', 'sent earlier'],
      2,
      false,
    ]);
    expect(await rows()).toEqual([
      ['4', '1', 'sent earlier'],
      ['5', '0', 'on device'],
    ]);
  });

  it('a store read that fails shows its error in the native alert and an empty list', async () => {
    // A store whose every transaction fails at once, with no real database behind it.
    const failing = { transaction: (_body: unknown, fail: (e: { message: string }) => void) => fail({ message: 'disk I/O error' }) };
    const scope = await openList({ ...answering({ Json: { CustomerGroupList: [] } }).held(false), db: failing as any });
    expect([h.alerts, scope.TotalGroupCount, scope.throbber]).toEqual([[['disk I/O error', 'Alert']], 0, false]);
  });

  it("a failed read of the device's own groups shows the alert and leaves the list empty, not the server's copy of a changed group", async () => {
    await storeGroupState(getDb(), 201, group('5', 'on device'), '1');
    const db = getDb();
    let reads = 0;
    // Only the first transaction, the read of the unsent groups, fails.
    const firstReadFails = {
      // The counter lets every later transaction through to the real store. If the load went on
      // after the failed read, it would therefore succeed and show or store the server's copies.
      transaction: (body: any, fail?: (e: { message: string }) => void, done?: () => void) =>
        reads++ === 0 ? fail?.({ message: 'disk I/O error' }) : db.transaction(body, fail, done),
    };
    const asked = vi.fn(async () => ({ data: { Json: { CustomerGroupList: [group('5', 'server 5'), group('7', 'server 7')] } }, status: 200, headers: {} }));
    const scope = await openList({ CustomerAppService: { ProcessRequest: asked } as any, db: firstReadFails as any });
    // The last 0 counts the requests: the server must not be asked once the unsent groups could
    // not be read, or its "5" would show in place of the changed one.
    expect([h.alerts, scope.CustomerGroupList, scope.TotalGroupCount, scope.throbber, asked.mock.calls.length]).toEqual([[['disk I/O error', 'Alert']], [], 0, false, 0]);
    expect(await rows()).toEqual([['5', '0', 'on device']]);
  });

  it('changes nothing when the reply comes after the screen was left', async () => {
    const request = answering({ Json: { CustomerGroupList: [group('1', 'late')] } });
    h = screenHarness({ doubles: request.held(true) });
    const scope: Row = {};
    // Started without waiting, so that the screen can be left while its load is still under way.
    const started = CustomerGroupListController(scope, h.$);
    h.destroy();
    request.release();
    await started;
    await settle();
    // The empty list is the one shown at the start, before the first wait; nothing may be shown or
    // stored after the screen was destroyed.
    expect([scope.CustomerGroupList, await rows()]).toEqual([[], []]);
  });

  it.each([
    ['a reply without Json', { Message: 'no' }],
    ['an empty body', null],
  ])('with %s shows the unsent groups alone and stores nothing more', async (_case, reply) => {
    // This is the one group in the store, so a count of 1 means that the reply added nothing.
    await storeGroupState(getDb(), 201, group('5', 'on device'), '1');
    const scope = await openList(answering(reply).held(false));
    expect([scope.TotalGroupCount, await rows()]).toEqual([1, [['5', '0', 'on device']]]);
  });
});

describe('saving in the group editor', () => {
  const setting = (SettingName: string, SettingValue: string) => ({ PageURL: 'ManageCustomerGroup', SettingName, SettingValue });

  async function openEditor(switches: [string, string][], list = [customer(1), customer(2), customer(3)]): Promise<Row> {
    // The session comes before the controller starts, since it replaces the app state. An empty
    // `EditGroupCode` is what the list's create button sets for a new group.
    session({ EditGroupCode: '', RedirectionPage: 'app.CustomerGroupList', MasterPageLevelConfigurationList: switches.map(([n, v]) => setting(n, v)) });
    h = screenHarness({ doubles: answering({ Json: { CustomerList: list } }).held(false) });
    const scope: Row = {};
    await ManageCustomerGroupController(scope, h.$);
    await settle();
    return scope;
  }
  const save = async (scope: Row) => {
    await scope.SaveCustomerGroupDetails();
    await settle();
  };

  // Each row gives the switches, how many customers are ticked and the refusal expected. The
  // minimum of two holds only when both switches are on: with its switch alone, one customer is
  // enough. With no switch at all, an empty choice is still refused.
  it.each<[string, [string, string][], number, unknown[]]>([
    ['both switches on, one chosen', [['IsCustomerSelectionMandatory', '1'], ['IsMinMumTwoCustomerSelectionMandatory', '1']], 1, ['At least two.']],
    ['both switches on, two chosen', [['IsCustomerSelectionMandatory', '1'], ['IsMinMumTwoCustomerSelectionMandatory', '1']], 2, []],
    ['only the minimum-two switch, none chosen', [['IsMinMumTwoCustomerSelectionMandatory', '1']], 0, ['At least one.']],
    ['only the minimum-two switch, one chosen', [['IsMinMumTwoCustomerSelectionMandatory', '1']], 1, []],
    ['no switch, none chosen', [], 0, ['At least one.']],
  ])('%s', async (_case, switches, chosen, refusals) => {
    const scope = await openEditor(switches);
    scope.CustomerGroup.GroupIdentifier = 'Pubs';
    for (const c of scope.OrgBindAllItemList.slice(0, chosen)) scope.toggleSelection(c.CompanyId, c.IsSelectedGroup);
    await save(scope);
    expect(messages).toEqual(refusals);
    // A new group's code is the company mnemonic followed by a number, here D2001 and 1. A refused
    // save must leave the table empty.
    expect(await rows()).toEqual(refusals.length === 0 ? [['D20011', '0', 'Pubs']] : []);
  });

  it('proposes again at Save when the proposed code was stored meanwhile, so no group is replaced', async () => {
    const scope = await openEditor([]);
    expect(scope.CustomerGroup.GroupCode).toBe('D20011');
    // Takes the proposed code after the editor has opened, so the proposal is out of date by the
    // time of the save.
    await storeServerGroup(getDb(), 201, group('D20011', 'arrived meanwhile'));
    scope.CustomerGroup.GroupIdentifier = 'Pubs';
    scope.SelectedAll(true);
    await save(scope);
    // The server's row keeps its name and its sent flag, while the new group moves on to the next
    // number.
    expect(await rows()).toEqual([
      ['D20011', '1', 'arrived meanwhile'],
      ['D20012', '0', 'Pubs'],
    ]);
    expect(h.opened).toContain('app.CustomerGroupList');
  });

  it('select all chooses the customers a search hides; the count is taken on the whole list', async () => {
    const scope = await openEditor([]);
    scope.SearchValue.search = 'C2';
    scope.SearchList();
    // The search leaves one of the three customers visible, so the count of 3 below can only come
    // from the whole list.
    expect(scope.CustomerGroupDetailsList).toHaveLength(1);
    scope.SelectedAll(true);
    expect([scope.SelectedCustomerGroupCount, scope.OrgBindAllItemList.every((c: Row) => c.IsSelectedGroup === true), AppState.IsDataEntered]).toEqual([3, true, true]);
  });

  it('refuses a save while offline with the popup, whose button leaves and drops the changes', async () => {
    const scope = await openEditor([]);
    scope.SelectedAll(true);
    // The connection is cut only now, so the editor loads its customers online and the save itself
    // has to notice the change.
    network.setOnline(false);
    await save(scope);
    expect([scope.OfflinePopup, await rows()]).toEqual([true, []]);
    scope.GoToofflinePageRequested();
    // Ticking customers marks data as entered; the popup's button has to clear that mark as well
    // as leave.
    expect([AppState.IsDataEntered, h.opened]).toEqual([false, ['app.CustomerGroupList']]);
  });

  it.each<[string, (scope: Row) => void]>([
    ['Cancel', (scope) => scope.CancelButtonClick()],
    ['a side-menu tap or the back key', () => void h.leaveTo('app.Home')],
  ])('%s after a change asks with the leave popup; OK leaves and clears the flag', async (_case, leave) => {
    const scope = await openEditor([]);
    scope.toggleSelection(1, false);
    leave(scope);
    // Nothing is opened yet: the popup holds the navigation back until it is answered.
    expect([AppState.ActivePagePopupAndOverlay, h.opened]).toEqual([true, []]);
    scope.GoToPageRequested();
    expect(AppState.IsDataEntered).toBe(false);
    // The two ways out aim at different routes, so the openings are counted rather than named.
    expect(h.opened).toHaveLength(1);
  });

  it('Cancel without a change returns at once', async () => {
    const scope = await openEditor([]);
    scope.CancelButtonClick();
    // The comparison with true lets a popup flag that was never set count as closed.
    expect([AppState.ActivePagePopupAndOverlay === true, h.opened]).toEqual([false, ['app.CustomerGroupList']]);
  });
});

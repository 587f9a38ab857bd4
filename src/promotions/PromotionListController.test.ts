/*
 * Runs the promotion list controller on rows written straight into the Promotion table and checks
 * its lists, counts, messages and next steps. Rows go in through store before the controller
 * starts, because it loads the table once on opening. The harness of the open screen sits in the
 * shared h, from which the cases read alerts, messages and workflow steps. Failures are staged by
 * swapping the injected db for one whose transaction reports an error at once.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { getDb } from '../store_sync/ResourcesDB';
import { openScreen, screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { PromotionListController } from './PromotionListController';

let h: ScreenHarness | undefined;

// The harness is handed over as a function because h is still undefined when this call runs.
screenTestHooks({
  online: true,
  session: () => Object.assign(AppState, { UserId: 201, ReferenceId: 2001, CompanyMnemonic: 'D2001', resData: { res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong' } }),
  harness: () => h,
});

/**
 * The JSON is stored as given, so a case can plant text that does not parse. Flag '0' marks a row
 * with unsent device changes.
 */
async function store(code: string, json: string, flag = '1'): Promise<void> {
  await getDb().query('INSERT INTO Promotion (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES (?, ?, ?, ?)', [flag, '201', code, json]);
}
/**
 * The wide date range matters to the switch cases: an expired promotion is turned away before any
 * write.
 */
const record = (code: string, IsActive = '1') => JSON.stringify([{ SystemPromotionIdentifier: code, IsActive, FromDate: '01-Jan-2020', ToDate: '31-Dec-2099' }]);

async function openList(): Promise<Record<string, any>> {
  let scope: Record<string, any>;
  ({ h, scope } = await openScreen(PromotionListController, { framePopups: true }));
  return scope;
}

describe('the promotion list', () => {
  it('skips a stored row that does not parse and lists the others, marking rows with device changes', async () => {
    await store('P1', record('P1'));
    await store('P2', '[{');
    await store('P3', record('P3', '0'), '0');
    const scope = await openList();
    expect(scope.PromotionList.map((p: any) => p.SystemPromotionIdentifier)).toEqual(['P1', 'P3']);
    expect([scope.TotalPromotionCount, scope.ActiveCount, scope.InActiveCount]).toEqual([2, 1, 1]);
    // Index 1 is P3, since the unreadable P2 takes no place in the list.
    expect(scope.hasDeviceChanges(scope.PromotionList[1])).toBe(true);
    expect(scope.hasDeviceChanges(scope.PromotionList[0])).toBe(false);
  });

  it('shows the error of a read that fails in the native alert, with the list and counts empty', async () => {
    await store('P1', record('P1'));
    // The controller is started by hand so that the failing db is in place before its first read.
    // P1 is stored to show that the empty list comes from the failure, not from an empty table.
    h = screenHarness({ framePopups: true, doubles: { db: { transaction: (_body: unknown, onError: (e: { message: string }) => void) => onError({ message: 'disk I/O error' }) } as any } });
    const scope: Record<string, any> = {};
    PromotionListController(scope, h.$);
    await settle();
    expect([h.alerts, scope.PromotionList, scope.TotalPromotionCount]).toEqual([[['disk I/O error', 'Alert']], [], 0]);
  });

  it('keeps the card and says so when the switch cannot be stored', async () => {
    await store('P1', record('P1'));
    const scope = await openList();
    // Swapped after opening, so the load succeeds and the switch's write fails.
    Object.defineProperty(h!.$, 'db', { value: { transaction: (_body: unknown, onError: (e: { message: string }) => void) => onError({ message: 'disk full' }) } });
    scope.toggleSelection('P1', '0');
    await scope.ActiveInactiveCustomerList();
    expect(scope.PromotionList[0].IsActive).toBe('1');
    expect(scope.ActiveCount).toBe(1);
    expect(h!.messages).toEqual(['Something went wrong']);
    const [row] = await getDb().query('SELECT IsSyncedCompleted, JsonDescription FROM Promotion');
    expect(row.IsSyncedCompleted).toBe('1');
  });

  it('moves the card once the switch is stored', async () => {
    await store('P1', record('P1'));
    const scope = await openList();
    scope.toggleSelection('P1', '0');
    await scope.ActiveInactiveCustomerList();
    // The switch leaves the same array in place, so the cached split is renewed through
    // ListVersion.
    expect(scope.promotionsOf('inactive').map((p: any) => p.SystemPromotionIdentifier)).toEqual(['P1']);
    expect([scope.ActiveCount, scope.InActiveCount]).toEqual([0, 1]);
    expect(h!.messages).toEqual([]);
  });
});

describe('the promotion list as a set-up step', () => {
  // Both move the workflow on: the next step, evaluated on the user's record.
  it.each(['NextScreenAfterPromotionList', 'GoToofflinePageRequested'])('%s opens the next step of the set-up', async (operation) => {
    AppState.UserData = { IntUserId: 201 };
    // With true here, Next would go through RedirectFromHomePage instead.
    AppState.IsRedirectFromMenutoPage = false;
    const scope = await openList();
    scope[operation]();
    expect(h!.nextSteps).toEqual([['', AppState.UserData, 0]]);
  });
});

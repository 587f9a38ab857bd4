/*
 * Starts the component against a harness whose server double gives a fixed reply, then reads the
 * outcome from the shared `AppState` and from the stored `CustomerGroupPricingList` rows. The
 * tests assign `h` themselves, and the hooks reach it through a function because it does not exist
 * yet when they are registered. A last test drives the create-group controller and looks at the
 * titles and the opened route.
 */
import { describe, expect, it } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { network } from '../platform/network';
import { screenHarness, screenTestHooks, settle, storedRows, storeList, type ScreenHarness } from '../testSupport/screenHarness';
import { CustomerSelectionViewController } from './CustomerSelectionViewController';
import { CreateCustomerGroupController } from './CreateCustomerGroupController';

type Row = Record<string, any>;

let h: ScreenHarness;
/**
 * A function rather than a constant, because the component changes the records in place; each test
 * needs fresh ones.
 */
const customers = (): Row[] => [
  { CompanyId: 1, CompanyName: 'One', TotalCount: 3, IsSelectedCustomerGroup: '1', IsSelectedGroup: true },
  { CompanyId: 2, CompanyName: 'Two', TotalCount: 3, IsSelectedCustomerGroup: '0' },
  { CompanyId: 3, CompanyName: 'Three', TotalCount: 3, IsSelectedCustomerGroup: 'x', IsSelectedGroup: true },
];

screenTestHooks({
  online: true,
  // `AppState` outlives a test, so it is emptied before being filled. The `SelectedCount` put here
  // only returns a text, so a count appearing in `SelectedCustomerGroupCount` proves that the
  // component replaced it.
  session: () => {
    clearAppStateData();
    Object.assign(AppState, { UserId: 201, ReferenceId: 2001, SelectedCount: () => 'the promotions\' count' });
  },
  harness: () => h,
});

const replying = (data: unknown) => ({ CustomerAppService: { ProcessRequest: async () => ({ data, status: 200, headers: {} }) } as any });

describe('the older customer-choice component', () => {
  it('online: lists the customers, clears the server\'s marks "1" and "0" only, stores the copy and counts the chosen', async () => {
    h = screenHarness({ doubles: replying({ Json: { CustomerList: customers() } }) });
    await CustomerSelectionViewController({}, h.$);
    await settle();
    // The marks "1" and "0" both end as false, while "x" matches neither and keeps its true. That
    // leaves one chosen customer, and the total of 3 comes from the first record's `TotalCount`.
    expect(AppState.CustomerGroupDetailsList!.map((c: Row) => c.IsSelectedGroup)).toEqual([false, false, true]);
    expect([AppState.TotalCountOfCustomerGroup, AppState.SelectedCustomerGroupCount]).toEqual([3, 1]);
    const rows = await storedRows('CustomerGroupPricingList');
    // The copy is one row whose JSON text holds the three customers, not one row for each
    // customer.
    expect([rows.length, rows[0].IsSyncedCompleted, JSON.parse(rows[0].JsonDescription).length]).toEqual([1, '1', 3]);
  });

  it('replaces the app-wide SelectedCount with one counting IsSelectedGroup', async () => {
    h = screenHarness({ doubles: replying({ Json: {} }) });
    await CustomerSelectionViewController({}, h.$);
    // Only the first record counts: the second is false and the third carries a different member
    // name.
    AppState.SelectedCount!([{ IsSelectedGroup: true }, { IsSelectedGroup: false }, { IsSelectedCustomer: true }]);
    expect(AppState.SelectedCustomerGroupCount).toBe(1);
  });

  it('an empty reply list stores nothing; offline the stored copy is listed', async () => {
    h = screenHarness({ doubles: replying({ Json: { CustomerList: [] } }) });
    await CustomerSelectionViewController({}, h.$);
    await settle();
    expect(await storedRows('CustomerGroupPricingList')).toEqual([]);

    // The empty reply left no row behind, so the names listed offline can only come from this one.
    await storeList('CustomerGroupPricingList', customers());
    network.setOnline(false);
    await CustomerSelectionViewController({}, h.$);
    expect(AppState.CustomerGroupDetailsList!.map((c: Row) => c.CompanyName)).toEqual(['One', 'Two', 'Three']);
  });
});

describe('the create-group route', () => {
  it('shows the fixed titles, and both buttons return to the group list', () => {
    h = screenHarness();
    const scope: Row = {};
    CreateCustomerGroupController(scope, h.$);
    scope.GoToCustomerGroupList();
    expect([scope.ViewTitle, scope.PageHeaderTitle, h.opened]).toEqual(['Customers', 'Create Customer Group', ['app.CustomerGroupList']]);
  });
});

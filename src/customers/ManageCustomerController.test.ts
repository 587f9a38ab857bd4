import { beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { customersOfSeller } from '../../standin/fixtures/partners';
import { AppState } from '../core/AppState';
import { keptOf, SELLER } from '../testSupport/uploadTestSupport';
import { ManageCustomerController } from './ManageCustomerController';
import { openScreen, pageControl, pageSetting, screenSession, screenTestHooks, settle, storedRows, storeList, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

const RES = {
  res_ManageCustomer_Youareinofflineyourdatawillnotsaved: 'Offline: not saved.',
  res_ManageCustomer_RecordSuccessfullySaved: 'Customers saved.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
};

const setting = pageSetting('ManageCustomer');
const control = pageControl('ManageCustomer');

let h: ScreenHarness;
let scope: Row;
let messages: unknown[];
let nextSteps: unknown[][];

/**
 * The given members are spread last, so a test can override a default such as the mode. `messages`
 * and `nextSteps` are taken anew from each session, which keeps one test's popups and steps out of
 * the next.
 */
function session(members: Row = {}): void {
  ({ messages, nextSteps } = screenSession({
    UserId: 201,
    ReferenceId: 2001,
    UserData: { RoleMasterId: '3' },
    resData: RES,
    ShowIconOnButton: false,
    MasterPageLevelConfigurationList: [setting('IsSetPriorityMandatory', '1')],
    MasterPageLevelControlConfiguration: [control('DescriptionPopup', '1')],
    ...members,
  }));
}

async function open(): Promise<void> {
  ({ h, scope } = await openScreen(ManageCustomerController));
}

/**
 * A company can be listed under two parents, as Ivy Hotel is under 2001 and 2002. Without `parent`
 * the first entry of that name is returned.
 */
const byName = (name: string, parent?: number): Row =>
  scope.OrgBindAllItemList.find((c: Row) => c.CompanyName === name && (parent === undefined || c.ParentCompanyId === parent));
const groupLine = () => scope.GroupCustomerList.map((g: Row) => `${g.CustomerGroupName} (${scope.groupCountText(g)})`);
/**
 * The shown count comes first and the total second, so `[7, 12]` means seven of twelve customers.
 */
const countLine = () => [scope.TotalFilteredItemCount, scope.TotalChildCustcount];
const stored = async () => (await storedRows('Customers')).map((r) => ({ flag: r.IsSyncedCompleted, list: JSON.parse(r.JsonDescription) as Row[] }));

screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('the customers page', () => {
  beforeEach(async () => {
    await storeList('Customers', customersOfSeller());
  });

  it('opens on the accordion of every stored customer, groups closed, with the counts', async () => {
    await open();
    // The group sizes 5 + 3 + 3 + 1 make up the 12 customers counted below.
    expect(groupLine()).toEqual(['Taverns (5)', 'Restaurants (3)', 'Hotels (3)', 'Others (1)']);
    expect(scope.GroupCustomerList.every((g: Row) => g.ShowCustomerList === false)).toBe(true);
    expect(countLine()).toEqual([12, 12]);
    expect([scope.showAccordionCustomerList, scope.IsShowAllCustomer, scope.ShowIconOnButton]).toEqual([true, false, true]);
  });

  it('narrows by search and contract kind, regrouping with "shown/total" counts', async () => {
    await open();
    scope.SearchValue.search = 'inn';
    scope.SearchList();
    // Two of the five taverns match "inn". The other groups have no match and disappear rather
    // than showing 0.
    expect(groupLine()).toEqual(['Taverns (2/5)']);
    scope.ContractedNonContractectfilter('CONTRECTICON', 'NC');
    expect(scope.CustomerList.map((c: Row) => c.CompanyName)).toEqual(['Eagle Inn']);
    scope.ClearSearch();
    // Clearing the search keeps the contract kind: only contracted customers, and none without a kind.
    expect(scope.CustomerList.every((c: Row) => c.ContractOrNonContract === 'C')).toBe(true);
    expect(countLine()).toEqual([7, 12]);
    // Tapping the one kind still shown changes nothing, so the list stays at seven of twelve. The
    // next tap on NC brings the other customers back, those without a kind included.
    scope.ContractedNonContractectfilter('CONTRECTICON', 'C');
    expect(countLine()).toEqual([7, 12]);
    scope.ContractedNonContractectfilter('CONTRECTICON', 'NC');
    expect(countLine()).toEqual([12, 12]);
  });

  it('shows 0 and the total for a search that finds nothing, with an empty accordion', async () => {
    await open();
    scope.SearchValue.search = 'zzz';
    scope.SearchList();
    // The total still counts the master list, so a search without a match gives 0 of 12.
    expect([countLine(), scope.GroupCustomerList]).toEqual([[0, 12], []]);
  });

  it('counts the customers of the open groups and switches to the flat list', async () => {
    await open();
    // Group 1 is Restaurants with three customers. The same call opens and closes it, so the count
    // goes from 0 to 3 and back to 0.
    scope.OpenCustomerList(scope.GroupCustomerList[1]);
    expect(scope.TotalCustcountAccordingtoSearch).toBe(3);
    scope.OpenCustomerList(scope.GroupCustomerList[1]);
    expect(scope.TotalCustcountAccordingtoSearch).toBe(0);
    // The page passes its current flag, which starts false. The accordion is shown only for a
    // passed true, and the flag then flips, so the second call restores the opening state.
    scope.ShowAllCustomerDetails(scope.IsShowAllCustomer);
    expect([scope.showAccordionCustomerList, scope.IsShowAllCustomer]).toEqual([false, true]);
    scope.ShowAllCustomerDetails(scope.IsShowAllCustomer);
    expect([scope.showAccordionCustomerList, scope.IsShowAllCustomer]).toEqual([true, false]);
  });

  it('gives both entries of a company under two parents the star, and a set-up save stores it on both, all unsent', async () => {
    await open();
    // The star is given to the entry under 2002 and read back from the one under 2001, which shows
    // that the rating travels by company and not by record.
    scope.Setpriority('2', byName('Ivy Hotel', 2002));
    expect([byName('Ivy Hotel', 2001).PriorityRating, AppState.IsDataEntered]).toEqual(['2', true]);
    await scope.ValidateData();
    await settle();
    const [row] = await stored();
    expect(row.flag).toBe('0');
    expect(row.list.filter((c) => c.CompanyId === 5009).map((c) => c.PriorityRating)).toEqual(['2', '2']);
    // The set-up save marks the whole list as unsent, including customers whose rating did not
    // change.
    expect(row.list.every((c) => c.IsSynced === '0' && c.ModifiedBy === 201)).toBe(true);
    expect(nextSteps).toEqual([['app.ManageFavourites', AppState.UserData, 0]]);
  });

  it('refuses Save while every customer is at 0 and the priority is mandatory', async () => {
    // Replaces the customers stored by `beforeEach`, so that no rating above 0 is left to satisfy
    // the mandatory priority.
    await storeList('Customers', customersOfSeller().map((c) => ({ ...c, PriorityRating: '0' })));
    await open();
    await scope.ValidateData();
    expect(messages).toEqual(['Please Select priority.']);
    // The stored flag is still "1" and no step was opened, so the refusal came before anything was
    // written.
    expect([(await stored())[0].flag, nextSteps.length]).toEqual(['1', 0]);
  });

  it.each<[string, boolean, boolean]>([
    ['opens the confirmation popup in set-up mode', false, true],
    ['keeps it closed in menu mode', true, false],
  ])('%s', async (_case, menu, shown) => {
    // The mode is read once when the controller starts, so the session has to be replaced before
    // the page is opened.
    session({ IsRedirectFromMenutoPage: menu });
    await open();
    expect(scope.OpenConfirmationPopup).toBe(shown);
  });

  it('leaves the step for later without storing anything', async () => {
    await open();
    // The rating changes only the records in memory. The stored row below still has its flag "1"
    // and the rating "0".
    scope.Setpriority('3', byName('Anchor Tavern'));
    scope.IWillDoItLater();
    expect([scope.OpenConfirmationPopup, scope.DoItLaterPopup]).toEqual([false, true]);
    scope.DoItLaterPopupOKButtonEvent();
    expect([scope.DoItLaterPopup, AppState.IsDataEntered, nextSteps.length]).toEqual([false, false, 1]);
    expect((await stored())[0]).toMatchObject({ flag: '1' });
    expect((await stored())[0].list[0].PriorityRating).toBe('0');
  });
});

describe('the customers page from the side menu', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    user: SELLER,
    signedIn: async (token) => {
      session({ IsRedirectFromMenutoPage: true, Token: token });
      await storeList('Customers', customersOfSeller());
      await open();
    },
  });

  it('sends the whole master list, changed or not, and stores it synced', async () => {
    // The search narrows the shown list to the inns, yet all 12 customers are sent: the save works
    // from the master list.
    scope.SearchValue.search = 'inn';
    scope.SearchList();
    scope.Setpriority('1', byName('Eagle Inn'));
    await scope.ValidateData();
    await settle();
    const sent = keptOf(standin, 'UpadateManageCusomerDetailsB2BApp')[0].Received.CustomerList as Row[];
    expect(sent).toHaveLength(12);
    // The records travel as unsent ("0"). The stored copy read below carries "1", the state after
    // the server has taken them.
    expect(sent.every((c) => c.IsSynced === '0')).toBe(true);
    expect(sent.find((c) => c.CompanyName === 'Eagle Inn')?.PriorityRating).toBe('1');
    const [row] = await stored();
    expect([row.flag, row.list.every((c) => c.IsSynced === '1')]).toEqual(['1', true]);
    expect([scope.ActivePagePopupAndOverlayforoffline, scope.AlertMessages]).toEqual([true, 'Customers saved.']);
  });
});

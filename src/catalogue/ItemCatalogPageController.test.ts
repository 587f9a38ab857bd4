import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { brewerCatalogue } from '../../standin/fixtures/catalogue';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { setTransport } from '../platform/http';
import { FaultScript, byAction, keptOf } from '../testSupport/uploadTestSupport';
import { openScreen, screenTestHooks, storeList, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { ItemCatalogPageController } from './ItemCatalogPageController';
import { buyerSession, item, storedList } from '../testSupport/catalogueTestSupport';

type Row = Record<string, any>;

/**
 * Short texts under the keys the controller looks up, so an assertion on a message also shows
 * which key was used.
 */
const RES = {
  res_ManageSupplier_Youareinofflineyourdatawillnotsaved: 'You are offline.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
};

let h: ScreenHarness;
let scope: Row;

function session(more: Row = {}): void {
  buyerSession({ resData: RES, ItemSection: 'Kelvaro', AddItemCatalogTitle: "Brewer's catalogue", ...more });
}

function setting(name: string, value: string): Row {
  return { SettingParameter: name, SettingValue: value };
}

async function open(): Promise<void> {
  ({ h, scope } = await openScreen(ItemCatalogPageController, { framePopups: true }));
}

const codes = (list: Row[]) => list.map((i) => i.ItemCode);
/**
 * Takes the first shown item with the code; further items with the same code are not reached.
 */
const tap = (code: string) => scope.SelectItem(scope.bindAllItemList.find((i: Row) => i.ItemCode === code));

screenTestHooks({ online: false, session: () => session(), harness: () => h });

describe('loading from the stored item list', () => {
  // The blank in front of KV-3 is deliberate: it matches the code list 'KV-1,KV-2, KV-3' only
  // because neither side is trimmed.
  const ITEMS = [item('KV-1'), item('KV-2'), item(' KV-3'), item('DS-1'), item('DS-2')];

  // The code list selects but does not sort: 'DS-2,DS-1' still gives DS-1 before DS-2. An empty
  // code list selects nothing rather than everything.
  it.each<[string, Row, string[]]>([
    ["the brewer's code list", { ItemSection: 'Kelvaro', KelvaroProductCode: 'KV-1,KV-2, KV-3' }, ['KV-1', 'KV-2', ' KV-3']],
    ["the distributor's code list, also for an empty section", { ItemSection: '', DistributorProductCode: 'DS-2,DS-1' }, ['DS-1', 'DS-2']],
    ['an empty code list', { ItemSection: 'Kelvaro', KelvaroProductCode: '' }, []],
    ['a code after a blank, which is not trimmed', { ItemSection: 'Kelvaro', KelvaroProductCode: 'KV-1, KV-2' }, ['KV-1']],
  ])('keeps the items of %s, in stored order', async (_name, more, expected) => {
    session(more);
    await storeList('Items', ITEMS);
    await open();
    expect(codes(scope.bindAllItemList)).toEqual(expected);
    expect([scope.TotalItemCount, scope.throbber]).toEqual([expected.length, false]);
  });

  it('marks only the first item of a portfolio code, with the portfolio\'s active state, and stamps the user', async () => {
    session({ KelvaroProductCode: 'KV-1,KV-2' });
    // Two items share the code KV-1 and differ in id, while the portfolio holds KV-1 once, so only
    // one of them may take its mark.
    await storeList('Items', [item('KV-1'), item('KV-1', { ItemId: 99 }), item('KV-2', { ItemSelected: '0' })]);
    await storeList('Catalog', [item('KV-1', { IsActive: '0', ItemSelected: '1' })]);
    await open();
    // The first KV-1 takes '1' and '0' from the portfolio record. The second stays untouched, and
    // KV-2, which is not in the portfolio, keeps its own '0'.
    expect(scope.bindAllItemList.map((i: Row) => [i.AddedOnCatalogue, i.ItemSelected, i.IsActive])).toEqual([
      [true, '1', '0'],
      [undefined, undefined, undefined],
      [undefined, '0', undefined],
    ]);
    expect(scope.bindAllItemList[2]).toMatchObject({ CompanyId: 1001, CompanyMnemonic: 'C1001', CreatedBy: 101 });
  });
});

describe('saving inside the set-up flow', () => {
  beforeEach(async () => {
    session({ KelvaroProductCode: 'KV-1,KV-2,KV-3,KV-4' });
    await storeList('Items', [1, 2, 3, 4].map((n) => item(`KV-${n}`, { ItemSelected: '0', IsActive: '0' })));
    // KV-2 is both shown and in the portfolio; DS-9 is in the portfolio only, and its `Brand`
    // reveals whether saving alters a record that the picker never showed.
    await storeList('Catalog', [item('KV-2', { ItemSelected: '1', IsActive: '1' }), item('DS-9', { ItemSelected: '1', IsActive: '1', Brand: 'kept as stored' })]);
    await open();
  });

  it('stores the chosen items in shown order in front of the rest of the portfolio, unsynced, and returns to the portfolio', async () => {
    tap('KV-3');
    // KV-2 is already in the portfolio, so the tap switches it from active to inactive and leaves
    // it chosen. The tap on the new item KV-3 chooses it and makes it active.
    tap('KV-2');
    await scope.SaveSelectedItemWithCondition();
    const stored = await storedList('Catalog');
    expect(stored?.flag).toBe('0');
    // KV-2 precedes KV-3 although it was tapped later, since the shown order counts. DS-9 follows
    // as the rest of the portfolio.
    expect(stored?.list.map((i) => [i.ItemCode, i.IsActive, i.IsSynced])).toEqual([
      ['KV-2', '0', '0'],
      ['KV-3', '1', '0'],
      ['DS-9', '1', '0'],
    ]);
    expect(stored?.list[2].Brand).toBe('kept as stored');
    expect(stored?.list[1]).toMatchObject({ ItemSelected: '1', CompanyId: 1001, CreatedBy: 101 });
    expect(h.opened).toEqual(['app.ManageCatalogue']);
  });

  it('keeps a choice that a search hides when saving', async () => {
    tap('KV-4');
    // Only KV-1 stays visible, and it is not chosen, so everything saved below comes from the
    // hidden part of the full list or from the store.
    scope.bindAllItemList = scope.OrgBindAllItemList.filter((i: Row) => i.ItemCode === 'KV-1');
    await scope.SaveSelectedItemWithCondition();
    expect(codes((await storedList('Catalog'))?.list ?? [])).toEqual(['KV-2', 'KV-4', 'DS-9']);
  });

  it('returns an item tapped twice to not chosen', async () => {
    tap('KV-3');
    tap('KV-3');
    // `at(-1)` finds KV-3 because each tap moves the item to the end of the full list.
    expect(scope.OrgBindAllItemList.at(-1)).toMatchObject({ ItemCode: 'KV-3', ItemSelected: '0', IsActive: '0' });
  });

  it('says "Please Select Item." and stores nothing when nothing is chosen', async () => {
    // The lists are replaced as well, because KV-2 was loaded as chosen from the portfolio and
    // would otherwise count as a choice.
    await storeList('Catalog', []);
    scope.bindAllItemList = [];
    scope.OrgBindAllItemList = [item('KV-1', { ItemSelected: '0' })];
    await scope.SaveSelectedItemWithCondition();
    expect(h.messages).toEqual(['Please Select Item.']);
    expect((await storedList('Catalog'))?.list).toEqual([]);
    expect([h.opened, scope.throbber]).toEqual([[], false]);
  });

  it('leaves without saving on Cancel', async () => {
    tap('KV-3');
    scope.BackToSubDItemCatalog();
    expect(h.opened).toEqual(['app.ManageCatalogue']);
    // The tap changed only the lists on the screen, so the stored portfolio still holds its two
    // original items.
    expect(codes((await storedList('Catalog'))?.list ?? [])).toEqual(['KV-2', 'DS-9']);
  });
});

describe('against the server', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    signedIn: async (token) => {
      network.setOnline(true);
      // The session comes before the stored portfolio, which holds one brewer item, chosen but
      // inactive, for the tests to recognise.
      session({ Token: token });
      await storeList('Catalog', [item(brewerCatalogue[1].ItemCode, { ItemSelected: '1', IsActive: '0' })]);
    },
  });
  afterEach(() => setTransport(null));

  it("loads the section's catalogue from the server when the items are not kept offline", async () => {
    await open();
    expect(standin.received.filter((r) => r.action === 'GetCatalogItemsForB2B').map((r) => (r.body as Row).Json)).toEqual([
      { ServicesAction: 'GetCatalogItemsForB2B', CompanyId: 1001, searchValue: '', ItemSection: 'Kelvaro' },
    ]);
    expect(scope.bindAllItemList).toHaveLength(brewerCatalogue.length);
    // The cards come from the server, but the marks still come from the portfolio in the local
    // store.
    expect(scope.bindAllItemList[1]).toMatchObject({ AddedOnCatalogue: true, ItemSelected: '1', IsActive: '0' });
  });

  it.each<[string, string, boolean]>([
    ['loads from the store when the setting says the items are kept offline', '1', true],
    ['loads nothing for any other value of the setting', '2', false],
  ])('%s', async (_name, value, fromStore) => {
    session({ Token: AppState.Token, SettingMaster: [setting('IsItemsAvailableOffline', value)], KelvaroProductCode: 'KV-1' });
    // The matching item is stored in both cases, so the empty list for '2' shows that the store
    // was not used either.
    await storeList('Items', [item('KV-1')]);
    await open();
    expect(standin.received.some((r) => r.action === 'GetCatalogItemsForB2B')).toBe(false);
    expect(codes(scope.bindAllItemList)).toEqual(fromStore ? ['KV-1'] : []);
  });

  it('says "No Connectivity" when the catalogue request gets no answer', async () => {
    new FaultScript().add(byAction('GetCatalogItemsForB2B'), 'noAnswer');
    await open();
    expect(h.alerts).toEqual([['No Connectivity', 'Alert!']]);
    expect([scope.bindAllItemList, scope.throbber]).toEqual([[], false]);
  });

  it('from the side menu, sends the merged portfolio, stores it synced and returns to the portfolio', async () => {
    // The side-menu flag selects the save that goes to the server before the store; without it the
    // set-up flow would only store.
    session({ Token: AppState.Token, IsRedirectFromMenutoPage: true });
    await open();
    tap(brewerCatalogue[4].ItemCode);
    await scope.SaveSelectedItemWithCondition();
    // The items travel with `IsSynced` '0'; the stored copies below carry '1', as does the row's
    // flag, because the server has accepted them.
    const sent = keptOf(standin, 'InsertAndUpdateItemCatalog')[0].Received.ItemCatalogList as Row[];
    expect(sent.map((i) => [i.ItemCode, i.IsSynced])).toEqual([
      [brewerCatalogue[1].ItemCode, '0'],
      [brewerCatalogue[4].ItemCode, '0'],
    ]);
    const stored = await storedList('Catalog');
    expect([stored?.flag, stored?.list.map((i) => i.IsSynced)]).toEqual(['1', ['1', '1']]);
    expect(h.opened).toEqual(['app.ManageCatalogue']);
  });

  it('from the side menu while offline, refuses and stores nothing', async () => {
    session({ Token: AppState.Token, IsRedirectFromMenutoPage: true });
    await open();
    tap(brewerCatalogue[4].ItemCode);
    // The network drops only after loading and tapping: the save mode is determined when Save is
    // pressed, not when the page opens.
    network.setOnline(false);
    await scope.SaveSelectedItemWithCondition();
    expect(h.messages).toEqual(['You are offline.']);
    expect(keptOf(standin, 'InsertAndUpdateItemCatalog')).toEqual([]);
    // A refused save must not navigate, so the user stays on the picker with the choice still on
    // the screen.
    expect(h.opened).toEqual([]);
  });
});

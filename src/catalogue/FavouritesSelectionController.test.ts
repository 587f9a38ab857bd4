import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { distributorCatalogue } from '../../standin/fixtures/catalogue';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { setTransport } from '../platform/http';
import { FaultScript, byAction, resetStandin, signIn, startUploadStandin } from '../testSupport/uploadTestSupport';
import { screenTestHooks, settle, storeList, screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { FavouritesSelectionController } from './FavouritesSelectionController';
import { buyerSession, item } from '../testSupport/catalogueTestSupport';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;

function session(more: Row = {}): void {
  // `more` is spread last, so a test can override a default, even with an empty section.
  buyerSession({ ItemSection: 'Own', FavoriteCatalogIdentifierTitle: "Suppliers' own products", favItemAddedList: [], ...more });
}

async function open(): Promise<void> {
  h = screenHarness({ framePopups: true });
  scope = {};
  FavouritesSelectionController(scope, h.$);
  // The controller does not return its loading promise, so the pending work has to settle before a
  // test reads the lists.
  await settle();
}

const marks = (list: Row[]) => list.map((i) => `${i.ItemCode}:${i.ItemSelected}`);
/**
 * Looks only in the shown list, so an item that a search hides cannot be tapped this way.
 */
const tap = (code: string) => scope.SelectItem(scope.bindAllItemList.find((i: Row) => i.ItemCode === code));

screenTestHooks({ online: false, session: () => session(), harness: () => h });

describe('loading from the stored item list', () => {
  const ITEMS = [item('OW-1', { ItemSelected: '0' }), item('OW-2', { ItemSelected: '1' }), item('OW-3', { ItemSelected: '0' }), item('KV-1', { ItemSelected: '0' })];

  // Handed-in favourites are flipped, not set: OW-2 is stored as '1' and becomes '0', OW-3 goes
  // from '0' to '1', and OW-1, which is not handed in, keeps its '0'.
  it.each<[string, Row, string[]]>([
    ['the own items for the section "Own", the handed-in favourites flipped', { favItemAddedList: [item('OW-2'), item('OW-3')] }, ['OW-1:0', 'OW-2:0', 'OW-3:1']],
    ['the own items for an empty section', { ItemSection: '' }, ['OW-1:0', 'OW-2:1', 'OW-3:0']],
    ["the brewer's items for the section \"Kelvaro\"", { ItemSection: 'Kelvaro' }, ['KV-1:0']],
  ])('lists %s', async (_name, more, expected) => {
    session({ OwnerProductCode: 'OW-1,OW-2,OW-3', KelvaroProductCode: 'KV-1', ...more });
    await storeList('Items', ITEMS);
    await open();
    expect(marks(scope.bindAllItemList)).toEqual(expected);
    expect(scope.bindAllItemList[0]).toMatchObject({ CompanyId: 1001, CompanyMnemonic: 'C1001', CreatedBy: 101 });
  });

  it('lists an item of the same id and code once, the id as text or number', async () => {
    session({ OwnerProductCode: 'OW-1' });
    // The ids 12 and '12' count as equal, and the first record wins, hence the mark '0' in the
    // result.
    await storeList('Items', [item('OW-1', { ItemId: 12, ItemSelected: '0' }), item('OW-1', { ItemId: '12', ItemSelected: '1' })]);
    await open();
    expect(marks(scope.bindAllItemList)).toEqual(['OW-1:0']);
  });
});

describe('marking and handing back', () => {
  beforeEach(async () => {
    // Handing in OW-1 flips its stored '0', so it is already marked '1' when each test starts.
    session({ OwnerProductCode: 'OW-1,OW-2,OW-3', favItemAddedList: [item('OW-1')] });
    await storeList('Items', ['OW-1', 'OW-2', 'OW-3'].map((code) => item(code, { ItemSelected: '0' })));
    await open();
  });

  it('hands back every item with its mark, also those a search hides, and returns to the favourites', async () => {
    tap('OW-3');
    // Imitates a search: the filter picks the same item objects out of the full list, so a tap on
    // a shown item still reaches both lists.
    scope.bindAllItemList = scope.OrgBindAllItemList.filter((i: Row) => i.ItemCode === 'OW-2');
    // Assigning the list does not recount; these numbers date from the tap on OW-3, when all three
    // items were shown and the filtered count was therefore 0.
    expect([scope.TotalItemCount, scope.TotalFilteredItemCount]).toEqual([3, 0]);
    tap('OW-2');
    expect(scope.TotalFilteredItemCount).toBe(1);
    scope.SaveSelectedItem();
    // The shown OW-2 comes first, then the hidden items. OW-1 owes its mark to the hand-in, OW-3
    // to the tap made before the search.
    expect(marks(AppState.FavouritesSelectionItemList!)).toEqual(['OW-2:1', 'OW-1:1', 'OW-3:1']);
    expect(h.opened).toEqual(['app.ManageFavourites']);
  });

  it('leaves an earlier hand-back in place on Cancel', async () => {
    AppState.FavouritesSelectionItemList = [item('OW-9', { ItemSelected: '1' })];
    tap('OW-2');
    scope.BackToSubDItemFavourites();
    expect(marks(AppState.FavouritesSelectionItemList)).toEqual(['OW-9:1']);
  });

  it('records the route it leaves to', async () => {
    h.leaveTo('app.ManageFavourites');
    expect(AppState.NextPageToRedirect).toBe('app.ManageFavourites');
  });
});

describe('loading from the server', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startUploadStandin();
  });
  afterAll(async () => {
    await standin.close();
  });
  beforeEach(async () => {
    resetStandin(standin);
    network.setOnline(true);
    // The sign-in is awaited while the argument is built, so the session is set only once its
    // token is known.
    session({ ItemSection: 'Distributor', Token: await signIn(standin), favItemAddedList: [distributorCatalogue[2]] });
  });
  afterEach(() => setTransport(null));

  it("asks for the section's items once and marks the handed-in favourites", async () => {
    await open();
    // Comparing the whole filtered array also proves that the list was requested exactly once.
    expect(standin.received.filter((r) => r.action === 'GetFavouritesSelectionItemsForB2B').map((r) => (r.body as Row).Json)).toEqual([
      { ServicesAction: 'GetFavouritesSelectionItemsForB2B', CompanyId: 1001, searchValue: '', ItemSection: 'Distributor' },
    ]);
    expect(scope.bindAllItemList).toHaveLength(distributorCatalogue.length);
    expect(scope.bindAllItemList.filter((i: Row) => i.ItemSelected === '1').map((i: Row) => i.ItemCode)).toEqual([distributorCatalogue[2].ItemCode]);
  });

  it('loads nothing when the setting is neither "0" nor "1"', async () => {
    // The token is read from the old state before `session` is called, so it carries over into the
    // new session.
    session({ Token: AppState.Token, SettingMaster: [{ SettingParameter: 'IsItemsAvailableOffline', SettingValue: '2' }] });
    await open();
    expect([scope.bindAllItemList, standin.received.some((r) => r.action === 'GetFavouritesSelectionItemsForB2B')]).toEqual([[], false]);
  });

  // Both faults leave an empty list, but only the missing answer raises an alert; a reply without
  // Json passes silently.
  it.each<[string, (faults: FaultScript) => void, [string, string][]]>([
    ['a reply without Json', (f) => void f.add(byAction('GetFavouritesSelectionItemsForB2B'), 'rewrite', (r) => ({ ...r, data: {} })), []],
    ['no answer', (f) => void f.add(byAction('GetFavouritesSelectionItemsForB2B'), 'noAnswer'), [['No Connectivity', 'Alert!']]],
  ])('leaves the list empty and stops the spinner after %s', async (_name, script, alerts) => {
    // The fault has to be in place before opening, because the controller sends its request at
    // once.
    script(new FaultScript());
    await open();
    expect([scope.bindAllItemList, scope.throbber, h.alerts]).toEqual([[], false, alerts]);
    scope.SaveSelectedItem();
    expect(AppState.FavouritesSelectionItemList).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { setTransport } from '../platform/http';
import { FaultScript, byAction, keptOf } from '../testSupport/uploadTestSupport';
import { openScreen, screenTestHooks, settle, storeList, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { ManageCatalogueController } from './ManageCatalogueController';
import { buyerSession, controls, insertOwnRow, item, storedList } from '../testSupport/catalogueTestSupport';

type Row = Record<string, any>;

/**
 * The controller turns a missing key into an empty text, so the map holds just the texts that
 * assertions compare.
 */
const RES = {
  res_ManageSupplier_Youareinofflineyourdatawillnotsaved: 'You are offline.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
  res_ManageCatalogue_Kelvaroscatalog: "Brewer's catalogue",
};

const PAGE_CONTROLS = controls('ManageCatalogue', ['bindAllItemListrepeat', 'RemoveItemFromCatalog', 'DescriptionPopup']);
/**
 * Codes run from KV-1 to KV-10, all active. The records carry no `IsSynced`, which later lets
 * `undefined` prove that the stored row was not rewritten, since a save sets it to '0' or '1'.
 */
const TEN = Array.from({ length: 10 }, (_, i) => item(`KV-${i + 1}`, { ItemSelected: '1', IsActive: '1', ImageUrl: `/img/items/k${i + 1}.svg` }));

let h: ScreenHarness;
let scope: Row;

/**
 * `more` is spread last, so a case can replace a default such as the whole control map.
 */
function session(more: Row = {}): void {
  buyerSession({ resData: RES, MasterPageLevelControlConfiguration: PAGE_CONTROLS, ...more });
}

/**
 * The outer parentheses are needed: without them the leading brace would start a block instead of
 * a destructuring assignment to the shared variables.
 */
async function open(): Promise<void> {
  ({ h, scope } = await openScreen(ManageCatalogueController, { framePopups: true }));
}

/** The shown list as a search for the given codes would leave it: records of the full list. */
function searchFor(...codes: string[]): void {
  // Loading makes `OrgBindAllItemList` a JSON copy, so at first the two lists share no records;
  // after this line each shown record is also one of the full list. The counts stay as they were
  // until `UpdateTotalCount` runs.
  scope.bindAllItemList = scope.OrgBindAllItemList.filter((i: Row) => codes.includes(i.ItemCode));
}

const activeFlags = (list: Row[]) => list.map((i) => `${i.ItemCode}:${i.IsActive}`);

// The harness is passed as a function because `h` is still unset when the hooks are registered.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('loading the portfolio', () => {
  it('merges the own items in, forms device pictures and puts the user on every item', async () => {
    session({ storageLocation: 'file:///s/' });
    // C10011 is stored both here and as an own row, to show which record wins; C10012 below exists
    // just as an own row.
    await storeList('Catalog', [item('KV-1', { ImageUrl: '/img/items/a.svg', IsActive: '1' }), item('C10011', { ItemName: 'Old name', ImageUrl: '/img/x.svg', IsActive: '1' })]);
    await insertOwnRow(item('C10011', { ItemName: 'House ale', ProductPhoto: 'QUJD', IsActive: '1', ItemOwner: 1001 }));
    await insertOwnRow(item('C10012', { ItemName: 'House stout', ProductPhoto: '', IsActive: '0', ItemOwner: 1001 }));
    await open();
    expect(scope.bindAllItemList.map((i: Row) => [i.ItemCode, i.ItemName, i.ImageUrl])).toEqual([
      ['KV-1', 'Item KV-1', 'file:///s/B2BImages/a.svg'],
      ['C10011', 'House ale', ''],
      ['C10012', 'House stout', undefined],
    ]);
    expect(scope.bindAllItemList[1]).toMatchObject({ IsOwnProduct: '1', ItemSelected: '1', ProductPhoto: 'QUJD' });
    expect(scope.bindAllItemList.every((i: Row) => i.CompanyId === 1001 && i.CompanyMnemonic === 'C1001' && i.CreatedBy === 101)).toBe(true);
    // The filtered count is 0 while no search narrows the list. KV-1 and C10011 are active, C10012
    // is not, hence 2 and 1.
    expect([scope.TotalItemCount, scope.TotalFilteredItemCount, scope.ActiveCount, scope.InActiveCount]).toEqual([3, 0, 2, 1]);
    expect(scope.OrgBindAllItemList).not.toBe(scope.bindAllItemList);
    // C10011 is not treated as an own item although the merge marks it `IsOwnProduct` '1'; the
    // item without a catalogue record is.
    expect(scope.bindAllItemList.map((i: Row) => scope.isOwnItem(i))).toEqual([false, false, true]);
  });

  it('shows an empty list with the count 0 for a user without portfolio and own items', async () => {
    await open();
    expect([scope.bindAllItemList, scope.TotalItemCount, scope.throbber]).toEqual([[], 0, false]);
  });

  // Columns: title, session overrides, the route recorded at the last route change, and whether
  // the intro opens. Menu mode is a separate veto in the controller, so it is tried with a route
  // that would otherwise open the popup.
  it.each<[string, Row, string | undefined, boolean]>([
    ['opens the intro popup in set-up mode', {}, 'app.Home', true],
    ['opens no intro popup on coming back from the catalogue picker', {}, 'app.ItemCatalogPage', false],
    ['opens no intro popup in menu mode', { IsRedirectFromMenutoPage: true }, 'app.Home', false],
    ['opens no intro popup when the control map gives it "0"', { MasterPageLevelControlConfiguration: controls('ManageCatalogue', ['DescriptionPopup'], '0') }, 'app.Home', false],
  ])('%s', async (_name, more, previous, opens) => {
    session({ ...more, NextPageToRedirect: previous });
    await open();
    expect(scope.OpenConfirmationPopup).toBe(opens);
  });

  it('records the route it leaves to, for the intro popup of the next visit', async () => {
    await open();
    // What gets recorded is the target of the route change, the same value that suppresses the
    // intro in the picker case above.
    h.leaveTo('app.ItemCatalogPage');
    expect(AppState.NextPageToRedirect).toBe('app.ItemCatalogPage');
  });
});

describe('switching inside the set-up flow', () => {
  it('stores every portfolio item unsynced at once, also those a search hides, and stays', async () => {
    await storeList('Catalog', TEN);
    await open();
    // Leaves three of ten items shown, so index 1 below is KV-5 and seven records are reachable
    // through the full list alone.
    searchFor('KV-3', 'KV-5', 'KV-7');
    scope.UpdateTotalCount();
    expect([scope.TotalItemCount, scope.TotalFilteredItemCount]).toEqual([10, 3]);
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[1]);
    await settle();
    const stored = await storedList('Catalog');
    expect(stored?.flag).toBe('0');
    expect(stored?.list).toHaveLength(10);
    // Exactly one inactive code among ten stored items proves that the tap reached the full list
    // and left the hidden items as they were.
    expect(stored?.list.filter((i) => i.IsActive === '0').map((i) => i.ItemCode)).toEqual(['KV-5']);
    expect(stored?.list.every((i) => i.IsSynced === '0')).toBe(true);
    // This save passes no success text and does not continue the workflow, so both message and
    // step lists stay empty.
    expect([scope.bindAllItemList[1].IsActive, scope.InActiveCount, h.messages, h.nextSteps]).toEqual(['0', 1, [], []]);
  });

  it('turns an item active again with a second tap', async () => {
    await storeList('Catalog', TEN.slice(0, 2));
    await open();
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[0]);
    // The card is read from `scope` again, so the second tap starts from the state the first one
    // left: '1' to '0' and back to '1'.
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[0]);
    await settle();
    expect(activeFlags((await storedList('Catalog'))?.list ?? [])).toEqual(['KV-1:1', 'KV-2:1']);
  });

  it('moves on to the next step from the portfolio popup, and from "I will do it later"', async () => {
    await open();
    scope.SaveCatalog();
    expect([scope.PortFolioUpdatedPopup, scope.PopupPurpose]).toEqual([true, 'Update']);
    scope.PortFolioPopupOKButtonEvent();
    scope.IWillDoItLater();
    expect(scope.PopupPurpose).toBe('Warning');
    scope.PortFolioPopupOKButtonEvent();
    // One entry for each OK: the purpose changes what the popup is opened for, not where its OK
    // leads. Opening it alone moves nowhere.
    expect(h.nextSteps).toEqual([
      ['SetupCompilation', undefined, 0],
      ['SetupCompilation', undefined, 0],
    ]);
  });
});

describe('switching from the side menu', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    signedIn: async (token) => {
      session({ IsRedirectFromMenutoPage: true, Token: token });
      await storeList('Catalog', TEN);
    },
  });
  // Resets the transport so that nothing arranged for one case reaches the next.
  afterEach(() => setTransport(null));

  it('sends the whole portfolio with the switched item, then stores it synced and shows the new position', async () => {
    await open();
    searchFor('KV-2');
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[0]);
    const sent = keptOf(standin, 'InsertAndUpdateItemCatalog')[0].Received.ItemCatalogList as Row[];
    // One item is shown, yet ten are sent: the request carries the full portfolio, not the search
    // result.
    expect(sent).toHaveLength(10);
    expect(sent.find((i) => i.ItemCode === 'KV-2')?.IsActive).toBe('0');
    const stored = await storedList('Catalog');
    expect(stored?.flag).toBe('1');
    expect(stored?.list.every((i) => i.IsSynced === '1')).toBe(true);
    // After an accepted save the controller puts new lists on `scope`, so the item has to be read
    // from there again.
    expect(scope.bindAllItemList[0].IsActive).toBe('0');
    expect([scope.throbber, h.messages]).toEqual([false, []]);
  });

  it('refuses a tap while offline and changes neither the screen nor the store', async () => {
    await open();
    // Goes offline after `open()`, so the list is loaded and just the tap is refused.
    network.setOnline(false);
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[0]);
    expect(h.messages).toEqual(['You are offline.']);
    expect(scope.bindAllItemList[0].IsActive).toBe('1');
    // Still `undefined` as in `TEN`: a save would have set '0' or '1'.
    expect((await storedList('Catalog'))?.list[0].IsSynced).toBeUndefined();
  });

  // The two rewritten replies arrive as successful requests but fail the controller's check of the
  // content, so a good transport status alone does not count as saved.
  it.each<[string, (faults: FaultScript) => void, unknown[]]>([
    [
      'a reply that did not store it',
      (f) => void f.add(byAction('InsertAndUpdateItemCatalog'), 'rewrite', (r) => ({ ...r, data: { Json: { ItemCatalogId: '0' } } })),
      ['Something went wrong.'],
    ],
    ['a failed request', (f) => void f.add(byAction('InsertAndUpdateItemCatalog'), 'status500'), ['Something went wrong.']],
    [
      'a reply without Json',
      (f) => void f.add(byAction('InsertAndUpdateItemCatalog'), 'rewrite', (r) => ({ ...r, data: { Status: 'Success' } })),
      ['Something went wrong.'],
    ],
  ])('keeps the old position after %s', async (_name, script, messages) => {
    const faults = new FaultScript();
    script(faults);
    await open();
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[0]);
    // The switch was made on copies of the tapped records. A failed outcome discards them, so the
    // shown item keeps '1' and the cover is lifted.
    expect([scope.bindAllItemList[0].IsActive, scope.throbber, h.messages]).toEqual(['1', false, messages]);
    expect((await storedList('Catalog'))?.list[0].IsSynced).toBeUndefined();
  });

  it('covers the screen on the tap itself, before the portfolio is built and sent, and refuses a tap made meanwhile', async () => {
    await open();
    // Deliberately not awaited: the handler runs synchronously up to its wait for the next paint,
    // so the cover is already on while no request exists yet.
    const first = scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[0]);
    expect([scope.throbber, keptOf(standin, 'InsertAndUpdateItemCatalog')]).toEqual([true, []]);
    // Returns at once, because the raised `throbber` routes this tap to 'ignore'.
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[1]);
    await first;
    expect(keptOf(standin, 'InsertAndUpdateItemCatalog')).toHaveLength(1);
    expect([scope.throbber, ...activeFlags(scope.bindAllItemList).slice(0, 2)]).toEqual([false, 'KV-1:0', 'KV-2:1']);
  });

  it('takes no second tap while the first waits for the server', async () => {
    const faults = new FaultScript();
    // Holds the request open; `hit` tells that it has arrived, and `release()` must come before
    // awaiting the first tap, which could not finish otherwise.
    const held = faults.add(byAction('InsertAndUpdateItemCatalog'), 'hold');
    await open();
    const first = scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[0]);
    await held.hit;
    expect(scope.throbber).toBe(true);
    await scope.SaveSelectedItemWithConditionOnmanageitem(scope.bindAllItemList[1]);
    held.release();
    await first;
    expect(faults.of('InsertAndUpdateItemCatalog')).toHaveLength(1);
    expect(activeFlags(scope.bindAllItemList).slice(0, 2)).toEqual(['KV-1:0', 'KV-2:1']);
  });

  it('returns Home from the portfolio popup', async () => {
    await open();
    scope.SaveCatalog();
    // In menu mode OK returns before the step call, so the redirect happens once and no set-up
    // step is recorded.
    scope.PortFolioPopupOKButtonEvent();
    expect(AppState.RedirectFromHomePage).toHaveBeenCalledTimes(1);
    expect(h.nextSteps).toEqual([]);
  });
});

describe('opening the other screens', () => {
  it('hands an own item over for editing', async () => {
    await open();
    // Must follow `open()`, as the controller clears the edited item and its flag while starting.
    scope.EditOwnProduct(item('C10011', { ItemName: 'House ale', ItemShortCode: 'HA', UOM: 'Keg', PrimaryUOM: '603', ItemOwner: 1001, CreatedBy: 101 }));
    expect(AppState.IsOwnProductEdited).toBe(true);
    // Fixes the set of fields handed over. `toEqual` treats a key holding `undefined` like a
    // missing one, so the `ImageUrl` line does not prove that the key exists.
    expect(AppState.EditedOwnProductDetails).toEqual({
      ItemName: 'House ale',
      ItemCode: 'C10011',
      ItemShortCode: 'HA',
      ProductPhoto: '',
      IsOwnProduct: '0',
      UOM: 'Keg',
      ImageUrl: undefined,
      PrimaryUOM: '603',
      ItemOwner: 1001,
      CreatedBy: 101,
    });
    expect(h.opened).toEqual(['app.AddItemPage']);
  });

  it("opens the brewer's catalogue with its section and title", async () => {
    await open();
    // Starting the controller clears the section, so a value left by an earlier picker visit does
    // not survive; `AddKelvaroProducts` sets it again before navigating.
    expect(AppState.ItemSection).toBe('');
    scope.AddKelvaroProducts();
    expect([AppState.ItemSection, AppState.AddItemCatalogTitle, h.opened]).toEqual(['Kelvaro', "Brewer's catalogue", ['app.ItemCatalogPage']]);
  });
});

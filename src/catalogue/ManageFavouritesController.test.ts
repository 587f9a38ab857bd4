/*
 * Drives the favourites controller from loading to saving and checks the shown list, the hand-over
 * lists in `AppState`, the stored `Favorites` row and the requests sent. Ticks made on the
 * selection screen come in through `FavouritesSelectionItemList`, are merged on opening, and live
 * on in `FinalFavItemAddedList` until a save succeeds. Tests therefore fill the store and these
 * lists before `open()`. Emptying a heart just marks a favourite; removal takes Save and then the
 * OK of a question. Saving stores an unsynced list in the set-up flow, but goes to the server
 * first from the side menu.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { setTransport } from '../platform/http';
import { FaultScript, byAction, keptOf, resetStandin, signIn, startUploadStandin } from '../testSupport/uploadTestSupport';
import { screenTestHooks, settle, storeList, screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { ManageFavouritesController } from './ManageFavouritesController';
import { buyerSession, controls, item, storedList } from '../testSupport/catalogueTestSupport';

type Row = Record<string, any>;

/**
 * The texts all differ, so comparing a message also tells which refusal or result produced it.
 */
const RES = {
  res_ManageFavourites_Youareinofflineyourdatawillnotsaved: 'Offline: not saved.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
  res_ManageFavourites_DescriptionPopupMsg: 'Keep your favourites here.',
  res_ManageFavourites_ValidationMsg: 'Choose a favourite.',
  res_ManageFavourites_RecordSuccessfullySaved: 'Favourites saved.',
  res_ManageFavourites_Kelvaroscatalog: "Brewer's catalogue",
};

/**
 * A favourite as a finished save leaves it: selected, heart filled, synced. Starting from '1'
 * makes the reset to '0' by a set-up save visible.
 */
const fav = (code: string, more: Row = {}) => item(code, { ItemSelected: '1', IsSelectedProduct: true, IsSynced: '1', ...more });
const THREE = [fav('KV-1'), fav('KV-2'), fav('KV-3')];

let h: ScreenHarness;
let scope: Row;

/**
 * The default route keeps the description popup shut; tests that expect an exact message list
 * depend on that. The popup cases override it through `more`.
 */
function session(more: Row = {}): void {
  buyerSession({ resData: RES, NextPageToRedirect: 'app.ManageFavourites', ...more });
}

/**
 * Builds a new harness and an empty scope for each call, then waits with `settle()` so the load
 * started by the controller has finished before a test looks at the list.
 */
async function open(): Promise<void> {
  h = screenHarness({ framePopups: true });
  scope = {};
  ManageFavouritesController(scope, h.$);
  await settle();
}

const shownCodes = () => scope.bindAllItemList.map((i: Row) => i.ItemCode);
/**
 * Taps the heart with the state the card shows at that moment. The card is looked up in the shown
 * list, so a code hidden by a search would throw here.
 */
const heart = (code: string) => {
  const card = scope.bindAllItemList.find((i: Row) => i.ItemCode === code);
  scope.RemoveItemFromFavourites(card, card.IsSelectedProduct);
};

screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('loading the favourites', () => {
  it('shows the stored favourites with filled hearts', async () => {
    await storeList('Favorites', THREE);
    await open();
    expect([shownCodes(), scope.TotalItemCount, scope.bindAllItemList.every((i: Row) => i.IsSelectedProduct === true)]).toEqual([['KV-1', 'KV-2', 'KV-3'], 3, true]);
    // A plain load leaves nothing unsaved.
    expect(AppState.IsDataEntered).toBe(false);
  });

  it('merges the hand-back of the selection screen: two new at the end, one unticked gone, and asks before leaving', async () => {
    await storeList('Favorites', THREE);
    // KV-2 comes back unticked and two new codes ticked: 3 stored, less 1, plus 2 gives the four
    // expected below, with the new ones last.
    AppState.FavouritesSelectionItemList = [item('KV-2', { ItemSelected: '0' }), item('DS-1', { ItemId: 201, ItemSelected: '1' }), item('DS-2', { ItemId: 202, ItemSelected: '1' })];
    await open();
    expect(shownCodes()).toEqual(['KV-1', 'KV-3', 'DS-1', 'DS-2']);
    // The merged result is also kept outside the screen, which is what the next test starts from.
    expect(AppState.FinalFavItemAddedList!.map((i: Row) => i.ItemCode)).toEqual(['KV-1', 'KV-3', 'DS-1', 'DS-2']);
    expect(AppState.IsDataEntered).toBe(true);
    // `false` means the route change was held back, because the merge counts as unsaved input.
    expect(h.leaveTo('app.Home')).toBe(false);
  });

  it('goes on from the unsaved result of an earlier visit to the selection screen, not from the stored row', async () => {
    await storeList('Favorites', THREE);
    // A kept result that differs completely from the stored row, so the shown codes reveal which
    // of the two was the starting point.
    AppState.FinalFavItemAddedList = [fav('DS-1')];
    AppState.FavouritesSelectionItemList = [item('DS-2', { ItemSelected: '1' })];
    await open();
    expect(shownCodes()).toEqual(['DS-1', 'DS-2']);
    // The row still has its three items: merging on load writes nothing to the store.
    expect((await storedList('Favorites'))?.list).toHaveLength(3);
  });

  // The popup opens when the control map has no entry for it; an explicit '0' or a return from the
  // selection screen suppresses it.
  it.each<[string, Row, string[]]>([
    ['shows the description popup when the control map does not name it', { NextPageToRedirect: 'app.Home' }, ['Keep your favourites here.']],
    ['shows none on coming back from the selection screen', { NextPageToRedirect: 'app.FavouritesSelection' }, []],
    ['shows none when the control map gives it "0"', { NextPageToRedirect: 'app.Home', MasterPageLevelControlConfiguration: controls('ManageFavourites', ['DescriptionPopup'], '0') }, []],
  ])('%s', async (_name, more, messages) => {
    session(more);
    await open();
    expect(h.messages).toEqual(messages);
  });
});

describe('hearts and the selection screen', () => {
  it('passes every filled-heart favourite to the selection screen, also those a search hides', async () => {
    await storeList('Favorites', THREE);
    await open();
    // Imitates a search that leaves one card, with KV-2 and KV-3 present in the full list alone.
    scope.bindAllItemList = scope.bindAllItemList.filter((i: Row) => i.ItemCode === 'KV-1');
    heart('KV-1');
    // An emptied heart does not take the item out of the counts: the total stays 3 until a save
    // removes it.
    expect([scope.TotalItemCount, scope.TotalFilteredItemCount]).toEqual([3, 1]);
    scope.AddKelvaroProducts();
    // KV-1 is left out for its empty heart, and the two hidden favourites are passed on.
    expect(AppState.favItemAddedList!.map((i: Row) => i.ItemCode)).toEqual(['KV-2', 'KV-3']);
    // The unsaved mark is cleared on this way out, as it would otherwise hold back the route
    // change.
    expect([AppState.ItemSection, AppState.FavoriteCatalogIdentifierTitle, AppState.IsDataEntered, h.opened]).toEqual([
      'Kelvaro',
      "Brewer's catalogue",
      false,
      ['app.FavouritesSelection'],
    ]);
  });
});

describe('saving inside the set-up flow', () => {
  // The arrow function returns the promise, so the runner waits for the row to be written before a
  // test starts.
  beforeEach(() => storeList('Favorites', THREE));

  it('stores the favourites unsynced, empties the hand-over lists and moves on', async () => {
    AppState.FavouritesSelectionItemList = [item('DS-1', { ItemSelected: '1' })];
    await open();
    await scope.SaveSelectedItemWithCondition();
    const stored = await storedList('Favorites');
    // Items that were synced before go back to '0' together with the new one, and the flag of the
    // row matches them.
    expect([stored?.flag, stored?.list.map((i) => `${i.ItemCode}:${i.IsSynced}`)]).toEqual(['0', ['KV-1:0', 'KV-2:0', 'KV-3:0', 'DS-1:0']]);
    // Both lists must be emptied after a save; a later visit would otherwise merge the old ticks
    // again.
    expect([AppState.FavouritesSelectionItemList, AppState.FinalFavItemAddedList, AppState.IsDataEntered]).toEqual([[], [], false]);
    expect(h.nextSteps).toEqual([['SetupCompilation', undefined, 0]]);
  });

  it('asks before removing unmarked favourites: Cancel keeps the row, OK stores the rest', async () => {
    await open();
    heart('KV-2');
    await scope.SaveSelectedItemWithCondition();
    // With an emptied heart, Save opens the question instead of storing anything.
    expect(scope.RemoveFavoriteItemPopupAndOverlay).toBe(true);
    scope.RemoveFavoriteItemCancelButtonEvent();
    expect((await storedList('Favorites'))?.list).toHaveLength(3);
    // Cancel leaves the heart empty, so a second Save asks again and OK can then remove KV-2.
    await scope.SaveSelectedItemWithCondition();
    await scope.RemoveFavoriteItemOKButtonWithCondition();
    expect((await storedList('Favorites'))?.list.map((i) => i.ItemCode)).toEqual(['KV-1', 'KV-3']);
    // One step in total: neither the two Saves nor Cancel moved on, just the confirmed removal.
    expect(h.nextSteps).toHaveLength(1);
  });

  it('stores the empty list when the last favourite is removed, instead of keeping the old ones', async () => {
    await storeList('Favorites', [fav('KV-1')]);
    await open();
    heart('KV-1');
    await scope.SaveSelectedItemWithCondition();
    await scope.RemoveFavoriteItemOKButtonWithCondition();
    // An empty list is a valid result and has to replace the old row, or the removed favourite
    // would return on the next load.
    expect(await storedList('Favorites')).toEqual({ flag: '0', list: [] });
    expect(h.nextSteps).toHaveLength(1);
  });

  it('refuses an empty list while a favourite is mandatory', async () => {
    session({ MasterPageLevelConfigurationList: [{ PageURL: 'ManageFavourites', SettingName: 'IsProductSelectionMandatory', SettingValue: '1' }] });
    // Replaces the three favourites written by `beforeEach`, so the mandatory rule meets an empty
    // list.
    await storeList('Favorites', []);
    await open();
    await scope.SaveSelectedItemWithCondition();
    expect([h.messages, h.nextSteps]).toEqual([['Choose a favourite.'], []]);
  });
});

describe('saving from the side menu', () => {
  let standin: Standin;
  // One server serves the whole group, so its state has to be reset before each test.
  beforeAll(async () => {
    standin = await startUploadStandin();
  });
  afterAll(async () => {
    await standin.close();
  });
  beforeEach(async () => {
    // Drops requests kept from the previous test; the assertions rely on the first or sole kept
    // request being their own.
    resetStandin(standin);
    session({ IsRedirectFromMenutoPage: true, Token: await signIn(standin) });
    await storeList('Favorites', THREE);
  });
  afterEach(() => setTransport(null));

  it("sends one entry per favourite with the user's id, stores them synced and opens the result popup, whose OK returns Home", async () => {
    await open();
    await scope.SaveSelectedItemWithCondition();
    // A sent entry is cut down to four fields, and its `CompanyId` carries the user's id 101, the
    // same number as `CreatedBy`.
    expect(keptOf(standin, 'SaveFavouriteItemForB2BApp')[0].Received.FavouriteItemList).toEqual(
      THREE.map((i) => ({ CompanyId: 101, ItemId: i.ItemId, ItemCode: i.ItemCode, CreatedBy: 101 })),
    );
    const stored = await storedList('Favorites');
    expect([stored?.flag, stored?.list.map((i) => i.IsSynced)]).toEqual(['1', ['1', '1', '1']]);
    expect([scope.ActivePagePopupAndOverlayforoffline, scope.AlertMessages, scope.throbber]).toEqual([true, 'Favourites saved.', false]);
    // In menu mode the OK of the result popup leads Home instead of to a set-up step.
    scope.GoToofflinePageRequested();
    expect(AppState.RedirectFromHomePage).toHaveBeenCalledTimes(1);
  });

  it('sends and stores the empty list when the last favourites are removed', async () => {
    await open();
    for (const code of ['KV-1', 'KV-2', 'KV-3']) heart(code);
    await scope.SaveSelectedItemWithCondition();
    await scope.RemoveFavoriteItemOKButtonWithCondition();
    // Exactly one request with an empty list: the server has to be told about the removal of the
    // last favourites too.
    expect(keptOf(standin, 'SaveFavouriteItemForB2BApp').map((k) => k.Received.FavouriteItemList)).toEqual([[]]);
    expect(await storedList('Favorites')).toEqual({ flag: '1', list: [] });
    expect(scope.ActivePagePopupAndOverlayforoffline).toBe(true);
  });

  it('refuses Save and the removal OK while offline; the row stays and the removal popup stays open', async () => {
    await open();
    heart('KV-1');
    network.setOnline(false);
    await scope.SaveSelectedItemWithCondition();
    // Online again for one Save, because the removal popup opens only if Save gets past the
    // offline check; nothing is sent before its OK.
    network.setOnline(true);
    await scope.SaveSelectedItemWithCondition();
    network.setOnline(false);
    await scope.RemoveFavoriteItemOKButtonWithCondition();
    // Two refusals, from the first Save and from OK. The Save in between adds no message, as it
    // just asks.
    expect(h.messages).toEqual(['Offline: not saved.', 'Offline: not saved.']);
    expect([scope.RemoveFavoriteItemPopupAndOverlay, (await storedList('Favorites'))?.list.length]).toEqual([true, 3]);
  });

  it('shows the failure text and keeps the row and the hand-over lists when the request fails', async () => {
    new FaultScript().add(byAction('SaveFavouriteItemForB2BApp'), 'status500');
    // Four favourites against three in the store, so an unsaved addition is at stake when the
    // request fails.
    AppState.FinalFavItemAddedList = [...THREE, fav('DS-1')];
    await open();
    await scope.SaveSelectedItemWithCondition();
    // The four entries stay in the hand-over list while the row below keeps three, so the addition
    // is not lost and Save can be tried again.
    expect([h.messages, scope.throbber, AppState.FinalFavItemAddedList.length]).toEqual([['Something went wrong.'], false, 4]);
    expect((await storedList('Favorites'))?.list).toHaveLength(3);
  });
});

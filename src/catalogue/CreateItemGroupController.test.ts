/*
 * Opens the item picker on a stored portfolio of three items and drives it through its scope.
 * Loading starts inside the controller, so the session and the stored list must be ready before
 * `open()`. The tests follow a tap from the two parallel lists into `AppState`, where Save leaves
 * the choice, and check that a tap holds the page back until the user confirms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { openScreen, screenTestHooks, storeList, type ScreenHarness } from '../testSupport/screenHarness';
import { CreateItemGroupController } from './CreateItemGroupController';
import { buyerSession, item } from '../testSupport/catalogueTestSupport';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;

async function open(): Promise<void> {
  ({ h, scope } = await openScreen(CreateItemGroupController, { framePopups: true }));
}

/**
 * Reads the scope on each call, because loading replaces the list array.
 */
const chosen = () => scope.bindAllItemGroupList.map((i: Row) => i.ItemSelected);

screenTestHooks({
  online: true,
  // `'earlier'` is a marker: it shows whether Save replaced the previous choice or left it alone.
  session: () => buyerSession({ RedirectionPage: 'app.PromotionDetails', IsDataEntered: false, SelectedItemList: ['earlier'] }),
  harness: () => h,
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Two own items without an id, and one inactive item.
  await storeList('Catalog', [
    item('C10011', { ItemId: undefined, ImageUrl: '' }),
    item('C10012', { ItemId: undefined }),
    item('KV-1', { IsActive: '0', ImageUrl: '/img/items/k.svg', ItemSelected: '1' }),
  ]);
});

describe('the item picker of the promotion editor', () => {
  it('lists every portfolio item, none chosen, with device pictures and the user on each', async () => {
    await open();
    expect(scope.bindAllItemGroupList.map((i: Row) => i.ItemCode)).toEqual(['C10011', 'C10012', 'KV-1']);
    expect(chosen()).toEqual([false, false, false]);
    // Only the file name of `/img/items/k.svg` survives, behind the device's picture folder.
    expect(scope.bindAllItemGroupList[2]).toMatchObject({ ImageUrl: 'B2BImages/k.svg', CompanyId: 1001, CreatedBy: 101 });
  });

  it('keeps at most one item chosen: the tapped one, also among items without an id', async () => {
    await open();
    // Taps must pass these very objects: the controller finds the tapped card by identity, and the
    // first two have no id to tell them apart.
    const [first, second, third] = scope.bindAllItemGroupList;
    scope.toggleSelection(second);
    expect(chosen()).toEqual([false, true, false]);
    scope.toggleSelection(first);
    scope.toggleSelection(third);
    expect(chosen()).toEqual([false, false, true]);
    // The second list is a JSON copy with its own objects, so the mark reaches it by index.
    expect(scope.OrgBindAllItemGroupList.map((i: Row) => i.ItemSelected)).toEqual([false, false, true]);
    scope.toggleSelection(third);
    expect(chosen()).toEqual([false, false, false]);
    // Each tap sets the flag, so it stays true although nothing is chosen any more.
    expect(AppState.IsDataEntered).toBe(true);
  });

  it('hands the chosen item back and returns to the promotion editor', async () => {
    await open();
    scope.toggleSelection(scope.bindAllItemGroupList[2]);
    scope.SaveItemListDetailsForPromotion();
    expect(AppState.SelectedItemList!.map((i: Row) => i.ItemCode)).toEqual(['KV-1']);
    expect(AppState.IsItemGroupSelectedDetails!.map((i: Row) => i.ItemCode)).toEqual(['KV-1']);
    expect([AppState.IsDataEntered, h.opened]).toEqual([false, ['app.PromotionDetails']]);
  });

  it('hands back an empty list and keeps the earlier item when nothing is chosen', async () => {
    await open();
    scope.SaveItemListDetailsForPromotion();
    expect([AppState.IsItemGroupSelectedDetails, AppState.SelectedItemList]).toEqual([[], ['earlier']]);
  });

  it('asks before Cancel leaves after a tap; the popup\'s Cancel keeps the choice', async () => {
    await open();
    scope.toggleSelection(scope.bindAllItemGroupList[0]);
    expect(h.leaveTo('app.PromotionDetails')).toBe(false);
    expect(AppState.ActivePagePopupAndOverlay).toBe(true);
    // Despite its name this is the popup's Cancel; `GoToPageRequested` below is the answer that
    // leaves.
    scope.ActivePopupOKButtonEvent();
    expect(chosen()).toEqual([true, false, false]);
    scope.GoToPageRequested();
    expect([AppState.IsDataEntered, h.opened]).toEqual([false, ['app.PromotionDetails']]);
  });
});

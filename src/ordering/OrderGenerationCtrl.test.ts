/*
 * Exercises the older order entry from opening to the cart list: the preparatory load, the
 * suggestion and catalogue lists, the credit check and spoken orders. Tests put products into the
 * shared AppState list, open the screen and then read the effects from the scope, AppState and the
 * harness. When no products are set, opening asks the service double, which records the action
 * names in `sent` and answers through `answer`. Opening is asynchronous and has to be awaited
 * before the lists are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { screenTestHooks, screenHarness, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { OrderGenerationCtrl } from './OrderGenerationCtrl';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;
let sent: string[];
/**
 * Takes the action name, so a test can answer one request of the load with data and the others
 * with nothing.
 */
let answer: (action: string) => Promise<Row>;

/**
 * A plain suggested product with price 10, stock 50, no quota and a quantity of '0' as text.
 * `more` is spread last, so a test can override a field or even blank the id.
 */
const product = (n: number, more: Row = {}): Row => ({
  VcItemId: String(n),
  VcItemCode: `C${n}`,
  VcItemName: `Harbour Item ${n}`,
  IntPrices: 10,
  IntQuantity: '0',
  RemoveSuggestiveItem: false,
  VcAvailableQuota: '',
  IntStockInQuantity: '50',
  Favorite: '1',
  ...more,
});

async function open(): Promise<void> {
  sent = [];
  h = screenHarness({
    framePopups: true,
    doubles: {
      CustomerAppService: { ProcessRequest: async (envelope: Row) => (sent.push(envelope.Json.ServicesAction), answer(envelope.Json.ServicesAction)) } as any,
    },
  });
  scope = {};
  await OrderGenerationCtrl(scope, h.$);
}

screenTestHooks({
  online: true,
  session: () => {
    buyerSession({});
    answer = async () => ({ data: { Json: {} }, status: 200 });
  },
  harness: () => h,
});

describe('the older order entry', () => {
  it('runs the preparatory load when opened with no products, and shows the common message when it fails', async () => {
    // Just the catalogue request returns a product; the empty answers to the others must not stop
    // the opening.
    answer = async (action) => (action === 'GetSupplierCatalogue' ? { data: { Json: { ItemInfos: [product(1)] } }, status: 200 } : { data: { Json: {} }, status: 200 });
    await open();
    expect(sent).toContain('GetSupplierCatalogue');
    expect([scope.ProductList.map((p: Row) => p.VcItemId), scope.throbber, h.opened]).toEqual([['1'], false, []]);

    h.destroy();
    // Without an array here the second opening starts the load again, this time against a service
    // that rejects.
    AppState.ProductInfoList = undefined;
    answer = () => Promise.reject({ data: '', status: 0 });
    await open();
    // The failed load still finishes the opening: the list is empty, both spinners are off and the
    // message appears once.
    expect([scope.ProductList, scope.throbber, AppState.homethrobber, h.messages]).toEqual([[], false, false, ['Something went wrong. Please check your internet connection and try again.']]);
  });

  it.each([
    ['no item id', { VcItemId: undefined, VcItemName: undefined }],
    ['an empty item id', { VcItemId: '' }],
    ['a null item id', { VcItemId: null }],
  ])('skips a marked catalogue row with %s instead of drawing an empty card', async (_case, more) => {
    // The faulty row is marked as trending and has a quantity, so only its missing id can be what
    // keeps it out.
    AppState.ProductInfoList = [product(1), { ItemId: 9101, ItemName: 'Lager', Trending: '1', IntQuantity: '12', ...more }];
    await open();
    expect((scope.ProductList as Row[]).map((p) => p.VcItemId)).toEqual(['1']);
  });

  it('marks the credit exceeded only when the order total is above the credit before the order', async () => {
    AppState.ProductInfoList = [product(1), product(2)];
    AppState.UsedlimitValue = 100;
    await open();
    // Six steps at a price of 10 make a total of 60, which leaves 40 of the credit of 100.
    for (let i = 0; i < 6; i++) scope.AddItemInCart('1');
    expect([AppState.TotalProductPrice, AppState.AvailableLimitValue]).toEqual([60, 40]);
    await scope.ProceedToCheckout();
    expect([AppState.IsAvailableLimitExceeded, h.opened]).toEqual([false, ['app.CartItemList']]);
    // Product 2 was left without a quantity, so the clean-up before the cart takes it off the
    // suggestion; product 1 keeps its mark.
    expect((AppState.ProductInfoList as Row[]).map((p) => [p.RemoveSuggestiveItem, p.Favorite])).toEqual([
      [false, '1'],
      [true, '0'],
    ]);
    // With the total still 60, a credit of 59 is just too small.
    AppState.UsedlimitValue = 59;
    await scope.ProceedToCheckout();
    expect(AppState.IsAvailableLimitExceeded).toBe(true);
  });

  it('lists the whole catalogue on Add From Catalog after its clean-up, asks for a product on Continue, and clears all from the shell', async () => {
    // Product 3 was taken off by an earlier order; 741095 is never shown.
    AppState.ProductInfoList = [product(1), product(2, { IntQuantity: '' }), product(3, { Favorite: '0', RemoveSuggestiveItem: true }), product(741095)];
    await open();
    expect(scope.shownProducts().map((p: Row) => p.VcItemId)).toEqual(['1', '2']);
    scope.ProceedToItemCatalog();
    expect([h.opened, scope.shownProducts().map((p: Row) => p.VcItemId), scope.ShowSuggestiveOrderInfoText]).toEqual([[], ['1', '2', '3'], false]);
    // The clean-up unmarks products 1 and 741095, whose quantity is '0', but leaves product 2,
    // whose quantity is empty. The catalogue shows product 3 despite its marks.
    expect((AppState.ProductInfoList as Row[]).map((p) => p.Favorite)).toEqual(['0', '1', '0', '0']);
    scope.AddItemInCart('3');
    expect(scope.TotalSelectedProduct).toBe(1);
    // Takes the quantity back to zero, so that Continue finds nothing chosen and asks for a
    // product.
    scope.SubtractQuantity('3');
    await scope.ProceedToCheckout();
    expect([scope.HeaderMessage, scope.Bodymessage, scope.throbber]).toEqual(['Validation Message', 'Please Add Product.', false]);
    // Called through AppState, where the controller leaves the function for the shell to use.
    AppState.ClearAllOrderData!();
    expect([scope.shownProducts(), scope.ShowSuggestiveOrderInfoText]).toEqual([[], false]);
  });

  it('applies a spoken line through the quantity check 500 ms later and continues on "view cart"', async () => {
    AppState.ProductInfoList = [product(1, { VcItemName: 'Harbour Amber Lager 24x330', IntStockInQuantity: '50' }), product(2, { VcItemName: 'Harbour Stout Keg' })];
    await open();
    // The phrase is queued before listening starts, since the speech double hands out what it has
    // already heard.
    h.speech.heard.push(['ten crates of amber lager please']);
    // Only the timeout functions are faked, so the delay can be stepped exactly while other clocks
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await scope.GoogleSpeechText();
      expect([h.speech.listenings, scope.FilterProduct.ProductName]).toEqual([['en-US'], 'ten crates of amber lager please']);
      vi.advanceTimersByTime(499);
      // At 499 ms the quantity is untouched; the next millisecond applies the ten, which is within
      // the stock of 50.
      expect(AppState.ProductInfoList[0].IntQuantity).toBe('0');
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    expect(scope.FilterProduct.ProductName).toBe('Harbour Amber Lager 24x330');
    expect([AppState.ProductInfoList[0].IntQuantity, scope.HeaderMessage, scope.Bodymessage]).toEqual([10, 'Message', '10 of Harbour Amber Lager 24x330 added.']);

    h.speech.heard.push(['View Cart']);
    await scope.GoogleSpeechText();
    await settle();
    expect(h.opened).toEqual(['app.CartItemList']);

    // A refused permission ends in an alert, and the screen does not ask the device for it.
    h.speech.granted = false;
    await scope.GoogleSpeechText();
    expect([h.alerts, h.speech.permissionRequests]).toEqual([[['You need to request the permissions', 'Alert']], 0]);
  });
});

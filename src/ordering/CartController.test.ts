// The cart screen on the shared harness: the working order it shows and counts, the quantity steps
// and their messages, deleting a line, and Proceed, which hands the order to the checkout only when
// every line has a quantity.
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { CartController } from './CartController';

type Row = Record<string, any>;

const RES = {
  res_HomePage_QuantityExceededMsg: 'At most 9999.',
  res_CartPage_ProductWithNoQty: 'A product has no quantity.',
  res_CartPage_NoProductAddedInCart: 'The cart is empty.',
};
/**
 * `ItemId` is the character code of the first letter (65 for 'A'), so two lines differ in it only
 * when their codes start with different letters. `|| 0` turns the NaN of an unreadable quantity
 * into a zero amount; 4 at the default 2.5 gives 10.
 */
const line = (ItemCode: string, ProductQuantity: unknown, Amount = 2.5): Row => ({
  ItemCode,
  ItemId: ItemCode.charCodeAt(0),
  ItemName: `Item ${ItemCode}`,
  Amount,
  ProductQuantity,
  TotalAmount: Number(ProductQuantity) * Amount || 0,
  UOM: 'Crate',
  ConversionFactor: 10,
});

/**
 * Assigned by `openCart` and replaced at each call, so it holds only the screen opened last.
 */
let h: ScreenHarness | undefined;
let messages: unknown[];

screenTestHooks({
  online: true,
  session: () => {
    buyerSession({ resData: RES, IsRPMEnquiry: false, ActivePromotionList: [], CatalogueItem: [] });
    messages = [];
    AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
  },
  // Handed over as a function because `h` is still undefined when the hooks are registered.
  harness: () => h,
});

/**
 * The order must be in `AppState` before the controller runs; `settle` is awaited so that the
 * assertions do not run ahead of work the controller started.
 */
async function openCart(...lines: Row[]): Promise<Row> {
  AppState.FinalInquiryJson = { ProductList: lines };
  h = screenHarness();
  const scope: Row = {};
  CartController(scope, h.$);
  await settle();
  return scope;
}

const codes = (scope: Row) => scope.cartLines().map((l: Row) => l.ItemCode);

describe('the cart', () => {
  it('shows a copy of the order it was handed, with its totals', async () => {
    const scope = await openCart(line('A', 4), line('B', 2, 10));
    expect([codes(scope), scope.ProductTotalQuantity, scope.NoProductMessage()]).toEqual([['A', 'B'], 6, false]);
    // `toBe` compares identity, so this fails if the screen works on the handed-in object itself,
    // even with equal contents.
    expect(scope.orgEnquiryData).not.toBe(AppState.FinalInquiryJson);
  });

  it.each<[string, (scope: Row, l: Row) => void, unknown, number, unknown[]]>([
    ['plus', (scope, l) => scope.AddProductQty(l), 5, 5, []],
    ['minus', (scope, l) => scope.SubtractProductQty(l), 3, 3, []],
    ['a typed 10000, held to 9999 with the message', (scope, l) => scope.UpdateProductQty(l, '10000'), 9999, 9999, ['At most 9999.']],
  ])('%s changes the line and the totals', async (_case, act, quantity, total, shown) => {
    const scope = await openCart(line('A', 4));
    // Taken before the step and read after it: the step has to change this very object, not put a
    // new one in its place. `toEqual` also tells the number 9999 from the text '9999'.
    const shownLine = scope.cartLines()[0];
    act(scope, shownLine);
    expect([shownLine.ProductQuantity, scope.ProductTotalQuantity, messages]).toEqual([quantity, total, shown]);
  });

  it('deletes a line after the confirmation; the last one leaves the empty cart and ends a draft edit', async () => {
    AppState.EditFromDraft = false;
    const scope = await openCart(line('A', 4), line('B', 1));
    scope.RemoveProductConfirmationPopup(scope.cartLines()[0]);
    expect(scope.DeletePopupView).toBe(true);
    scope.DeleteProductFromCartConfirmation();
    expect([codes(scope), scope.ProductTotalQuantity, scope.DeletePopupView]).toEqual([['B'], 1, false]);
    // Set only after the first deletion, so the empty list expected below must come from deleting
    // the last line.
    AppState.DraftInquiryDetailsForEdit = [{ EnquiryGuid: 'G-1' }];
    scope.RemoveProductConfirmationPopup(scope.cartLines()[0]);
    scope.DeleteProductFromCartConfirmation();
    expect([scope.NoProductMessage(), AppState.DraftInquiryDetailsForEdit]).toEqual([true, []]);
  });

  it('keeps the user on the cart when a line has no quantity', async () => {
    const scope = await openCart(line('A', 4), line('B', ''));
    scope.ProceedToCheckoutPage();
    expect([scope.WarningPopupView, scope.messageText, h!.opened]).toEqual([true, 'A product has no quantity.', []]);
  });

  it('hands the order to the checkout and, back from it, shows the very order it kept', async () => {
    const scope = await openCart(line('A', 4));
    scope.ProceedToCheckoutPage();
    expect(h!.opened).toEqual(['app.CheckoutPage']);
    expect((AppState.EnquiryJsonForCheckout as Row).ProductList.map((l: Row) => [l.ItemCode, l.ProductQuantity])).toEqual([['A', 4]]);
    const kept = AppState.EnquiryJsonForCheckoutWithoutPromotionItemJson as Row;
    expect(kept.ProductList.map((l: Row) => l.ItemCode)).toEqual(['A']);
    // The next `openCart` overwrites `h`, so the first screen has to be destroyed while it can
    // still be reached.
    h!.destroy();
    // Line Z differs from the kept order's A, and `toBe` demands the same object: neither the
    // newly handed order nor a copy of the kept one passes.
    const again = await openCart(line('Z', 1));
    expect(again.orgEnquiryData).toBe(kept);
  });
});

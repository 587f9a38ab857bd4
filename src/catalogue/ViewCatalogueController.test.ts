/*
 * Exercises the catalogue screen's controller on a test harness, with the server replaced by a
 * function each test can supply. The hooks provide a buyer session, open() builds a fresh harness
 * and scope and waits for loading to settle, and the tests then call scope methods as the template
 * would. Results are read from the scope, from the shared AppState, and from the messages and
 * routes the harness records. Session changes must therefore be made before open(). The first
 * group covers an ordinary enquiry, the second a returnable-packaging order with its pallet limit.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenTestHooks, settle, storeList, screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession, item } from '../testSupport/catalogueTestSupport';
import { WOODEN_PALLET_CODE } from '../order_rules/truckLoad';
import { ViewCatalogueController } from './ViewCatalogueController';

type Row = Record<string, any>;

/**
 * Fields in `more` come last and override the defaults, which is how X1 becomes inactive and the
 * wooden pallet gets an amount of 0.
 */
const goods = (code: string, more: Row = {}) => item(code, { ItemName: `Item ${code}`, Brand: 'Northwind', Amount: 10, IsActive: '1', UOM: 'Crate', ...more });
/**
 * Six of P1 earn one free F1. The hand-over test below reaches exactly this threshold.
 */
const PROMOTIONS = [{ ItemCode: 'P1', ItemQuanity: 6, FocItemCode: 'F1', FocItemQuantity: 1, FocItemName: 'Free one', PromotionIdentifier: 'PRM-1' }];

let h: ScreenHarness;
let scope: Row;
let requests: Row[];

/** Opens the screen with the pallet rules answered by `answer` (a rejection is a failed request). */
async function open(answer: (json: Row) => Promise<unknown> = async () => ({ data: { Json: {} }, status: 200 })): Promise<void> {
  // A test may open the screen again with another answer, so an earlier harness is torn down
  // first. The first call has none.
  h?.destroy();
  requests = [];
  h = screenHarness({
    framePopups: true,
    doubles: {
      CustomerAppService: {
        ProcessRequest: (envelope: Row) => {
          // Recorded before answering, so requests that are then rejected are still counted.
          requests.push(envelope.Json);
          return answer(envelope.Json);
        },
      } as any,
    },
  });
  scope = {};
  ViewCatalogueController(scope, h.$);
  // The controller starts its loading without handing back a promise, so the test waits here
  // before looking at the lists.
  await settle();
}

screenTestHooks({
  online: true,
  // Each item has a role: P1 is promoted, V1 is a favourite, X1 is inactive, and Z9 is already in
  // the enquiry but absent from the catalogue.
  session: () =>
    buyerSession({
      resData: { res_HomePage_QuantityExceededMsg: 'At most 9999.' },
      IsRPMEnquiry: false,
      CatalogueItem: [goods('A1'), goods('P1'), goods('V1'), goods('F1'), goods('X1', { IsActive: '0' })],
      ActivePromotionList: PROMOTIONS,
      FavoritesItemListData: [{ ItemCode: 'V1' }],
      SelectedProductForInquiry: [{ ...goods('Z9'), ProductQuantity: 3 }],
    }),
  // Passed as a function because open() replaces the harness during a test.
  harness: () => h,
});

describe('the catalogue in normal mode', () => {
  it('searches the product panel in the search base taken at the first search, and counts the offers-only toggle in the popup', async () => {
    await open();
    scope.FilterPromoItem();
    expect(scope.bindAllItemList.map((i: Row) => i.ItemCode)).toEqual(['P1']);
    // The base was taken at that first search: the whole shown list.
    scope.SearchValue.search = 'Item';
    scope.FilterControlProductSearchItem();
    // The panel finds all four active items although the offers toggle has narrowed the shown list
    // to P1.
    expect([scope.OpenSearchBarPanel, scope.filterProductList.map((i: Row) => i.ItemCode)]).toEqual([true, ['P1', 'V1', 'A1', 'F1']]);
    // A tap in the filter popup counts what saving would show: the toggle narrows it too.
    AppState.FilterParameters = [{ PropertyName: 'Brand', PropertyType: 'String', IsRange: '0', Selected: false, ChildFilterList: [{ FilterMasterId: 1, FilterDescription: 'Northwind', Selected: false }] }];
    // With the text cleared, only the brand and the toggle can narrow the count. All the goods are
    // Northwind, so the brand alone would give 4, and the expected 1 proves that the toggle takes
    // part.
    scope.SearchValue.search = '';
    scope.ChildSelectFilter(AppState.FilterParameters[0], AppState.FilterParameters[0].ChildFilterList![0]);
    expect(scope.TotalFilterCount).toBe(1);
  });

  it('lists promoted items, favourites and the rest, and starts from 50 per cent', async () => {
    await open();
    // X1 is missing because it is inactive. F1 stands among the rest, since being a promotion's
    // free item does not make it a promoted one.
    expect(scope.bindAllItemList.map((i: Row) => i.ItemCode)).toEqual(['P1', 'V1', 'A1', 'F1']);
    // The cart count is 0 although the enquiry holds three of Z9, because Z9 is not a listed item.
    expect([scope.TotalItemCount, AppState.RPMRulePalletValue, AppState.CartTotalCount, AppState.IsPalettesRequired]).toEqual([4, 50, 0, true]);
  });

  it.each([
    ['a 500', () => Promise.reject({ status: 500, data: 'failure' })],
    ['no answer', () => Promise.reject({ status: 0, data: null })],
    ['replies without Json', async () => ({ status: 200, data: {} })],
  ])('keeps 50 and says nothing when the pallet rules get %s', async (_case, answer) => {
    await open(answer);
    expect([AppState.RPMRulePalletValue, h.messages]).toEqual([50, []]);
    // Sorted because the order of the two requests is not part of the promise. Both must go out
    // even when the answers fail.
    expect(requests.map((r) => r.ServicesAction).sort()).toEqual(['GetRuleForPalletConsumptionAndValidation', 'GetRuleValue']);
  });

  it('hands the lines over with their free line, keeps lines it does not list, and asks for the cart', async () => {
    await open();
    const promoted = scope.bindAllItemList[0];
    for (let i = 0; i < 6; i++) scope.AddProductQty(promoted);
    // Index 2 is A1 in the order proved above. The typed 10000 exceeds the limit of 9999, so the
    // quantity is capped and the message shown.
    scope.UpdateProductQty(scope.bindAllItemList[2], '10000');
    // The count is of listed products with a quantity, here P1 and A1, not of pieces, and it
    // leaves out Z9.
    expect([AppState.CartTotalCount, h.messages]).toEqual([2, ['At most 9999.']]);
    scope.AddToCart();
    const record = AppState.FinalInquiryJson as unknown as Row;
    // The free line directly follows the product that earned it, carrying item type 31 and the
    // parent's code. Z9 keeps its place and its quantity of 3.
    expect(record.ProductList.map((l: Row) => [l.ItemCode, l.ProductQuantity, l.ItemType ?? null, l.ParentProductCode ?? null])).toEqual([
      ['Z9', 3, null, null],
      ['P1', 6, null, null],
      ['F1', 1, 31, 'P1'],
      ['A1', 9999, null, null],
    ]);
    expect([record.ProductList, AppState.ManulWoodePallateCount, h.opened]).toEqual([AppState.SelectedProductForInquiry, 0, ['app.CartPage']]);
  });

  it.each([
    ['a digit', 55, false, false],
    ['a keypad digit', 101, false, false],
    ['Backspace', 8, false, false],
    ['the minus sign', 189, false, true],
    ['the decimal point', 190, false, true],
    ['the letter e', 69, false, true],
    ['Shift with 8', 56, true, true],
  ])('the quantity box refuses %s: %s', async (_case, keyCode, shiftKey, refused) => {
    await open();
    let prevented = false;
    // The box refuses a key by preventing the event's default, so the stub only notes whether that
    // was called. Code 56 is the 8 key, which types a symbol instead of a digit while Shift is
    // held.
    scope.validateNumber({ keyCode, which: keyCode, shiftKey, preventDefault: () => (prevented = true) });
    expect(prevented).toBe(refused);
  });

  it.each([
    ['from the tracking list back there', 'app.TrackOrder', 'app.TrackOrder'],
    ['from the create-enquiry screen to Home', 'app.CreateInquiry', 'app.Home'],
  ])('goes back %s, with the lines written back', async (_case, previous, next) => {
    await open();
    // Replaced after opening, which works because the previous route is asked for when the
    // catalogue closes.
    (h.$ as Row).previousRouteName = () => previous;
    scope.AddProductQty(scope.bindAllItemList[2]);
    scope.CloseCatalogue();
    // Going back writes the lines to the enquiry but builds no FinalInquiryJson; that record
    // belongs to the way to the cart.
    expect([h.opened, (AppState.SelectedProductForInquiry as Row[]).map((l) => l.ItemCode), AppState.FinalInquiryJson]).toEqual([[next], ['Z9', 'A1'], undefined]);
  });
});

describe('the catalogue of a returnable-packaging order', () => {
  // Ten pallet spaces, with a buffer setting of 0.1 in openOrder, let 11 pallets through in the
  // test below.
  const ORDER = { PalletSpace: 10, TruckSize: '10 t', TruckSizeId: 3, ShipTo: 71, SoldTo: 5001, ProductList: [] };
  const returnables = [
    goods('R1', { ConversionFactor: 40, PrimaryUnitOfMeasure: 601 }),
    goods('S1', { PrimaryUnitOfMeasure: '9' }),
    goods(WOODEN_PALLET_CODE, { ProductCode: WOODEN_PALLET_CODE, ConversionFactor: 1, PrimaryUnitOfMeasure: 605, Amount: 0 }),
  ];

  async function openOrder(checkOn: boolean): Promise<void> {
    // Overrides the ordinary session before the screen opens, as the controller reads these values
    // while loading. ORDER is spread so that the constant's own fields are not reassigned between
    // tests.
    Object.assign(AppState, {
      SettingMaster: [{ SettingParameter: 'RPMPalettesExceedBufferWeight', SettingValue: '0.1' }],
      IsRPMEnquiry: true, IsCoupledRPM: false, CoupledRPMOrderInfo: { ...ORDER }, SelectedProductForInquiry: [], ActivePromotionList: [] });
    await storeList('Items', returnables);
    // The two rule requests are told apart by their action: one gets the pallet value as text, the
    // other the switch under test.
    await open(async (json) => ({ status: 200, data: { Json: json.ServicesAction === 'GetRuleValue' ? { RuleValue: '60' } : { IsPalletLoadCheckValidation: checkOn } } }));
  }

  it('lists the returnables, the wooden pallet only with the check on, and refuses a plus over the truck', async () => {
    await openOrder(true);
    // S1 is stored with the others but not listed, so the stored rows are filtered and not shown
    // as they are.
    expect(scope.bindAllItemList.map((i: Row) => i.ItemCode).sort()).toEqual([WOODEN_PALLET_CODE, 'R1']);
    expect(requests.find((r) => r.ServicesAction === 'GetRuleForPalletConsumptionAndValidation')).toMatchObject({ DeliveryLocationId: 71, CustomerId: 5001, TruckSizeId: 3 });
    expect(AppState.RPMRulePalletValue).toBe('60');
    const crates = scope.bindAllItemList.find((i: Row) => i.ItemCode === 'R1');
    // At 40 to a pallet, 440 crates make exactly 11 pallets, the most the buffer allows. One more
    // crate gives 11.025, so the plus is refused and the quantity stays at 440.
    scope.UpdateProductQty(crates, '440');
    expect([scope.PalettesCorrectWeight, h.messages]).toEqual([11, []]);
    scope.AddProductQty(crates);
    expect([crates.ProductQuantity, h.messages]).toEqual([440, ['You are trying to order for 11 pallets while the truck can take only 10 Paletts. Please modify your order and try again.']]);
    scope.AddToCart();
    // No one entered the wooden pallets: the hand-over adds one for each of the 11 pallets.
    expect((AppState.FinalInquiryJson as unknown as Row).ProductList.map((l: Row) => [l.ItemCode, l.ProductQuantity, l.OrderProductId]).sort()).toEqual([
      [WOODEN_PALLET_CODE, 11, 0],
      ['R1', 440, 0],
    ]);
  });

  it('keeps the wooden pallet out while the check is off', async () => {
    await openOrder(false);
    expect(scope.bindAllItemList.map((i: Row) => i.ItemCode)).toEqual(['R1']);
  });
});

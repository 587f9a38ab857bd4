/*
 * Exercises the older order confirmation through a fake screen harness: opening with tax and free
 * lines, sending the enquiry, its failures, and the operations that no control starts. The session
 * hook fills AppState with a cart, tax setting, delivery data and edit markers, and `open` then
 * runs the controller on a bare scope. The service doubles push what they are sent into `sent` and
 * answer with whatever `reply` holds at that moment. A test therefore sets state before `open`,
 * and may swap `reply` before or after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { screenTestHooks, screenHarness, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { OrderConfirmationCtrl } from './OrderConfirmationCtrl';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;
let sent: Row[];
/**
 * Read through the variable at each call, so a test can give a new answer after the screen is
 * open, as the shipment test does.
 */
let reply: () => Promise<Row>;

/**
 * Empties `sent` and builds a new harness and scope, but leaves AppState alone, so a second call
 * shows what reopening the screen does with the state the first one left.
 */
function open(): void {
  sent = [];
  h = screenHarness({
    doubles: {
      CustomerAppService: {
        // The comma expression records first and then returns the reply. This call stores only the
        // `Json` inside the envelope, while the two below store the whole body.
        ProcessRequest: async (envelope: Row) => (sent.push(envelope.Json), reply()),
        GetPromotionDetail: async (body: Row) => (sent.push(body), reply()),
        getAllCustomerDetailsBySoNumber: async (body: Row) => (sent.push(body), reply()),
      } as any,
    },
  });
  scope = {};
  OrderConfirmationCtrl(scope, h.$);
}

/**
 * A function, so that each session starts from new line records. Only the first line has a
 * promotion: `IntPromoId` 'F' is the item code of the product in `ProductInfoList`, and the second
 * line's empty id gives no free line.
 */
const bought = (): Row[] => [
  { VcItemId: '1', ItemId: 91, VcItemCode: 'B', VcItemName: 'Bought Ale', IntPrices: 100, IntQuantity: 6, FocItemQuantity: '3', IntPromoId: 'F', TotalPrice: 600 },
  { VcItemId: '2', ItemId: 92, VcItemCode: 'C', VcItemName: 'Cider', IntPrices: 80, IntQuantity: 5, IntPromoId: '', TotalPrice: 400 },
];

screenTestHooks({
  online: true,
  session: () => {
    buyerSession({});
    Object.assign(AppState, {
      CartProductInfoList: bought(),
      ProductInfoList: [{ VcItemId: '5', ItemId: 95, VcItemCode: 'F', VcItemName: 'Free Ale' }],
      TotalProductPrice: 1000,
      SettingMasterInfoList: [{ SettingParameter: 'ItemTaxInPec', SettingValue: '7.5' }],
      DeliveryDate: '2030-01-10T00:00:00',
      DeliveryLocation: { DeliveryLocationId: 7101, DeliveryLocationName: 'Shop', DeliveryLocationAddress: '3 Market Street' },
      IntCustomerId: 1001,
      VcCustomerCode: 'C1001',
      EditObjectType: '2',
      EditOrderId: 7001,
      IsOrderEdit: false,
    });
    // The default answer is a successful one: its list names an enquiry, whereas an empty list
    // counts as a failure.
    reply = async () => ({ data: { Json: { EnquiryList: [{ EnquiryAutoNumber: 'E1' }] } }, status: 200 });
  },
  // A getter, because `h` is assigned only when a test calls `open`, and may be replaced within a
  // test.
  harness: () => h,
});

describe('the older order confirmation', () => {
  it('adds the tax, makes the free lines once however often it opens, and sends them with the buyer as company', async () => {
    open();
    // 7.5 percent of 1000 is 75.00, so the grand total is 1075. The tax is text and the grand
    // total a number.
    expect([scope.TaxValue, scope.TotalTaxAmount, scope.GrandTotalAmount, scope.dateControl.dateValue, scope.buttonText()]).toEqual([7.5, '75.00', 1075, '2030-01-10', 'Update Order']);
    h.destroy();
    // The second opening finds the free line already in the cart. The list must stay at three
    // lines, with the free line rebuilt and not added again.
    open();
    const lines = () => (AppState.CartProductInfoList as Row[]).map((l) => [l.VcItemCode, l.IntQuantity, l.ItemType ?? null]);
    // The bought 6 with `FocItemQuantity` '3' give 2 free; only the free line carries an item
    // type.
    expect(lines()).toEqual([
      ['B', 6, null],
      ['C', 5, null],
      ['F', 2, '31'],
    ]);
    await scope.CreateEnquiry();
    const record = sent[0].EnquiryList[0];
    // `TotalAmount` is 1000, the price without tax, and the three lines sent include the free one.
    // The order id comes from the edit marker.
    expect([record.CompanyId, record.SoldTo, record.TotalTaxAmount, record.TotalAmount, record.OrderProductList.length, record.IntOrderId]).toEqual([1001, 1001, '75.00', 1000, 3, 7001]);
    // A successful send empties the edit markers; the failure cases below check that they stay.
    expect([scope.HeaderMessage, scope.SaleOrderNumberResponse, AppState.EditOrderId, AppState.EditObjectType]).toEqual(['Message', 'Enquiry created successfully.', '', '']);
    // A product with a quantity is put in place to show that closing after success sets it back to
    // 0 as well as leaving for the order list.
    AppState.ProductInfoList = [{ VcItemId: '1', IntQuantity: 6 }];
    scope.CloseOrderConfirmationControl();
    expect([h.opened, (AppState.ProductInfoList as Row[])[0].IntQuantity]).toEqual([['app.SOList'], 0]);
  });

  // Covers a reply that arrives but stores nothing and two rejected requests; status 0 is worded
  // as no answer, unlike a real error status.
  it.each([
    ['an empty list', async () => ({ data: { Json: { EnquiryList: [] } }, status: 200 }), 'the server stored no enquiry'],
    ['no answer', () => Promise.reject({ data: '', status: 0 }), 'no answer from the server (status 0)'],
    ['an error status', () => Promise.reject({ data: '', status: 500 }), 'the server answered with status 500'],
  ])('reports %s as a failure, stops the spinner and keeps the edit markers', async (_case, answer, reason) => {
    reply = answer as () => Promise<Row>;
    open();
    await scope.CreateEnquiry();
    expect([scope.throbber, scope.SaleOrderNumberResponse, AppState.EditOrderId]).toEqual([false, `Enquiry failed to created. Errror : ${reason}`, 7001]);
    // Closing after a failure opens no other screen, so the user can try again.
    scope.CloseOrderConfirmationControl();
    expect(h.opened).toEqual([]);
  });

  it('asks for a requested date and does nothing without lines', async () => {
    open();
    scope.dateControl.dateValue = '';
    await scope.CreateEnquiry();
    expect([scope.HeaderMessage, scope.SaleOrderNumberResponse, sent]).toEqual(['Validation Message', 'Please select delivery date.', []]);
    // The popup flag is reset by hand because the missing date has just raised it. With no lines
    // the controller returns before touching the popup or the service.
    AppState.CartProductInfoList = [];
    scope.ShowOrderPopup = false;
    await scope.CreateEnquiry();
    expect([scope.ShowOrderPopup, sent]).toEqual([false, []]);
  });

  it('checks free goods with the ERP and appends the lines it names', async () => {
    reply = async () => ({ data: { d: { BerthName: 'B1', OrderProductList: [{ IsFocScheme: true, Quantity: 1, ProductCode: 'F', ItemId: '5', Name: 'Free Ale' }] } }, status: 200 });
    AppState.DeliveryLocationFullAddress = '3 Market Street';
    open();
    await scope.CheckForApplyPromotion();
    // The date is sent day first, so 2030-01-10 becomes 10/01/2030.
    expect(sent[0].allDetail.AsnInfos).toEqual([{ VcVesselName: '3 Market Street', DtExpectedDateOfDelivery: '10/01/2030', VcCustomerCode: 'C1001', IntCustomerId: 1001 }]);
    expect(sent[0].allDetail.OrderProductInfos[0]).toEqual({ VcProductName: 'Bought Ale', VcProductType: 'Pack', VcItemCode: 'B', VcQuantity: 6, IntNumberOfUnits: 6, VcUnitOfMeasure: undefined, VcUnitSize: 1, IntItemId: '1' });
    // The count of 4 is the two bought lines, the free line made on opening and the one the ERP
    // reply names.
    expect([scope.ReturnMessage, scope.IsShowPromotion, scope.SaleOrderNumberResponse, (AppState.CartProductInfoList as Row[]).length]).toEqual(['B1', false, 'Promotion Applied', 4]);
  });

  it('shows the order number two seconds later and loads the created shipment', async () => {
    // Fake timers let the test stand just before and exactly on the two-second mark; the `finally`
    // gives real timers back even when an expectation fails.
    vi.useFakeTimers();
    try {
      open();
      // The text splits at its commas into the order name, the created id '77' and the SO number
      // 'SO-77'.
      scope.ReturnMessage = 'SO1,77,SO-77';
      AppState.IsAvailableLimitExceeded = false;
      scope.ProductConfirmation();
      vi.advanceTimersByTime(1999);
      expect(scope.ShowOrderPopup).toBe(false);
      vi.advanceTimersByTime(1);
      expect([scope.HeaderMessage, scope.SaleOrderNumberResponse, scope.CreatedOrderId, AppState.SONumber]).toEqual(['Order Confirmation', 'SO1 has been created.', '77', 'SO-77']);
    } finally {
      vi.useRealTimers();
    }
    // Here `d` is JSON text, which the loader has to parse before it can read `AsnInfos`.
    reply = async () => ({ data: { d: JSON.stringify({ AsnInfos: [{ IntOrderId: 77 }] }) }, status: 200 });
    await scope.LoadAsn();
    await settle();
    expect([sent[0], AppState.AsnListForHeader, AppState.OrderId, h.opened]).toEqual([{ soNumber: 'SO-77' }, [{ IntOrderId: 77 }], '77', ['app.DocumentPage']]);
    // The session holds no promotion for this item, so the test operation answers false.
    expect(scope.AddPromationItem('B', 1, 6, '0')).toBe(false);
  });
});

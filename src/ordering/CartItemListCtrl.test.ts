/*
 * Runs the older cart list controller in a screen harness whose request service is replaced by a
 * recorder. `open` builds a new harness and scope and starts the controller; envelopes then
 * collect in `sent` and are answered by `reply`. The controller writes to the scope and to the
 * shared AppState, so the expectations read both.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenTestHooks, screenHarness, settle, storeList, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { CartItemListCtrl } from './CartItemListCtrl';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;
let sent: Row[];
let reply: () => Promise<Row>;

async function open(): Promise<void> {
  sent = [];
  // The envelope is recorded before the answer is given, and `reply` is looked up at the moment of
  // the request, so it can be replaced after opening.
  h = screenHarness({ doubles: { CustomerAppService: { ProcessRequest: async (envelope: Row) => (sent.push(envelope.Json), reply()) } as any } });
  scope = {};
  await CartItemListCtrl(scope, h.$);
  await settle();
}

screenTestHooks({
  online: true,
  // Numbers and texts are mixed on purpose of coverage: 10.5 × 3 for A and 4 × 2 for B give 39.5,
  // and C with '0' stays out of the count of 2.
  session: () => {
    buyerSession({});
    Object.assign(AppState, {
      ProductInfoList: [
        { VcItemId: '1', VcItemCode: 'A', IntPrices: '10.5', IntQuantity: 3, IntStockInQuantity: '3', VcAvailableQuota: '' },
        { VcItemId: '2', VcItemCode: 'B', IntPrices: 4, IntQuantity: '2', IntStockInQuantity: '9', VcAvailableQuota: '0', ParentItemId: 91 },
        { VcItemId: '3', VcItemCode: 'C', IntPrices: 7, IntQuantity: '0', IntStockInQuantity: '9' },
      ],
      OrderFromList: [
        { CompanyId: 2001, CompanyMnemonic: 'D2001', RuleId: '0' },
        { CompanyId: 2002, CompanyMnemonic: 'D2002', RuleId: '1' },
      ],
      EditOrderId: 7001,
      EditObjectType: '1',
    });
    // Status 200 with an empty enquiry list must still count as a failure.
    reply = async () => ({ data: { Json: { EnquiryList: [] } }, status: 200 });
  },
  harness: () => h,
});

describe('the older cart list', () => {
  it('opens with the default company, the first stored location and the total of the lines with a quantity', async () => {
    await storeList('Location', [{ LocationId: 7101, LocationName: 'Shop', AddressLine1: '3 Market Street', City: 'Riverton' }]);
    await open();
    expect([scope.SubDistributorId, scope.SubDistributorCode, AppState.TotalProductPrice, scope.TotalSelectedProduct, AppState.DeliveryLocation!.DeliveryLocationId]).toEqual([2002, 'D2002', 39.5, 2, 7101]);
    expect(AppState.DeliveryLocationInfoList).toEqual([{ VcDeliveryLocationId: 7101, VcName: 'Shop', ShipToAddress: '3 Market Street, Riverton' }]);
  });

  it('stops at the first missing delivery location, and a reply without enquiries keeps the markers', async () => {
    await open();
    scope.SaveCartDetails();
    expect([scope.HeaderMessage, scope.BodyMessage, scope.throbber, sent]).toEqual(['Validation Message', 'Please Select Delivery Location.', false, []]);

    // The controller reads stored locations only if AppState holds no list, so this one is used as
    // it stands at the second opening.
    AppState.DeliveryLocationInfoList = [{ VcDeliveryLocationId: 7101, VcName: 'Shop', ShipToAddress: '3 Market Street' }];
    h.destroy();
    await open();
    await scope.SaveCartDetails();
    expect([sent.length, scope.HeaderMessage, scope.SaleOrderNumberResponse, AppState.EditOrderId, scope.throbber]).toEqual([
      1,
      'Message',
      'Enquiry failed to created. Errror : the server stored no enquiry',
      7001,
      false,
    ]);
    expect([AppState.DeliveryLocationFullAddress, AppState.DeliveryLocation!.DeliveryLocationName]).toEqual(['3 Market Street', 'Shop']);
    // After a failure, closing the popup opens no screen and keeps the quantities.
    scope.CloseOrderConfirmationControl();
    expect([h.opened, (AppState.ProductInfoList as Row[])[0].IntQuantity]).toEqual([[], 3]);
  });

  // A already has 3 of 3 in stock and is refused. B goes from 2 to 3, giving 31.5 + 12 = 43.5, and
  // keeps parent 91. Taking one A away leaves 21 + 12 = 33.
  it("steps a line's quantity with its own stock text and recomputes the total", async () => {
    await open();
    scope.AddItemInCart('1');
    expect([scope.BodyMessage, (AppState.ProductInfoList as Row[])[0].IntQuantity]).toEqual(['Selected product quantity exits by available quantity.', 3]);
    scope.AddItemInCart('2');
    expect([(AppState.ProductInfoList as Row[])[1].ParentItemId, AppState.TotalProductPrice]).toEqual([91, 43.5]);
    scope.SubtractQuantity('1');
    expect(AppState.TotalProductPrice).toBe(33);
  });
});

// Controller of the older cart list (`app.CartItemList`): the products with a quantity, the company
// to order from, the requested date, the checks of Place Order and the enquiry request
// (`SaveEnquiryWorkflow`). The record and the checks are ./workflowEnquiry.ts.
import { namedRows } from './suggestionRows';
import type { ScreenInjector } from '../kit/screens';
import type { DeliveryLocationChoice } from './handOver';
import { loadedSalesOrder } from '../order_rules/orderEditMarkers';
import { closeOrderPopup, sendWorkflowEnquiry, workflowOrderGuid } from './workflowSend';
import { readUserRows } from '../catalogue/catalogueStore';
import { listOfLastRow } from '../catalogue/itemRecords';
import { fillOrderFlowValues } from '../catalogue/showcaseLoad';
import { DEFAULT_PRODUCT_PICTURE, addOne, decimal, productPicture, subtractOne, TEXTS, type ProductInfoRecord } from '../order_rules/orderSuggestion';
import {
  CART_TEXTS,
  cartLines,
  cartLinesProblem,
  companyCodeOf,
  defaultCompany,
  deliveryEntryOf,
  deliveryLocationsOf,
  enquiryListMapping,
  fillLineTotals,
  isCompanyChosen,
  isLocationChosen,
  pickedDate,
  pickerValue,
  requestableDate,
  slashDate,
  tomorrowPickerValue,
} from './workflowEnquiry';

type Row = Record<string, any>;

/**
 * A value that is not a list becomes an empty one, so the screen can open before AppState has been
 * filled.
 */
const asList = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/**
 * The functions and the first total are in place before the one awaited step, the reading of the
 * locations, so the screen can already be drawn while that read is running.
 */
export async function CartItemListCtrl(scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  // Runs before the product and company lists are read from AppState just below.
  fillOrderFlowValues(AppState);
  const today = new Date();
  Object.assign(scope, {
    PageHeaderTitle: 'Place Order',
    ProductList: namedRows(AppState.ProductInfoList),
    OrderFromList: asList(AppState.OrderFromList),
    DeliveryLocationList: [],
    dateControl: { dateValue: tomorrowPickerValue(today) },
    minDate: pickerValue(today),
    SubDistributorId: '',
    SubDistributorCode: '',
    TotalSelectedProduct: 0,
    CartProductInfoList: [],
    EnquiryList: [],
    ReturnMessage: [],
    SuccessfulOrdered: false,
    HeaderMessage: '',
    BodyMessage: '',
    SaleOrderNumberResponse: '',
    ShowItemcartValidation: false,
    ShowOrderPopup: false,
    throbber: false,
  });
  // Without a default company both fields stay empty, and `CreateEnquiry` tests the id before it
  // sends anything.
  const company = defaultCompany(scope.OrderFromList);
  if (company) {
    scope.SubDistributorId = company.CompanyId;
    scope.SubDistributorCode = company.CompanyMnemonic;
  }
  scope.pictureOf = (p: ProductInfoRecord) => productPicture(p.VcImageUrl, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  scope.amountText = (value: unknown) => decimal(value).toFixed(2);
  scope.lines = () => cartLines(scope.ProductList);
  scope.dateText = () => {
    const date = pickedDate(scope.dateControl.dateValue);
    return date ? slashDate(date) : '';
  };
  // A day typed before today is not taken: the field is left without a date.
  scope.KeepRequestableDate = () => {
    if (!requestableDate(scope.dateControl.dateValue)) scope.dateControl.dateValue = '';
  };
  scope.ChooseSubDistributor = () => {
    scope.SubDistributorCode = companyCodeOf(scope.OrderFromList, scope.SubDistributorId);
  };

  // Counts lines, not pieces: 3 at 10.5 and 2 at 4 give a count of 2 and a price of 39.5. The
  // price goes to AppState, the count to the scope.
  scope.CalculateTotalPrice = () => {
    const lines = cartLines(scope.ProductList);
    if (lines.length === 0) {
      scope.TotalSelectedProduct = 0;
      return;
    }
    scope.TotalSelectedProduct = lines.length;
    AppState.TotalProductPrice = fillLineTotals(lines);
  };
  installPlaceOrder(scope, $);
  // The address of the older flow's tracking list is carried by no route; the sales-order list follows a success.
  scope.CloseOrderConfirmationControl = () => closeOrderPopup(scope, $);

  // ---- Opening ----
  scope.CalculateTotalPrice();
  // A location chosen on an earlier visit is dropped here. The object has to exist before the last
  // line of the opening writes the first location's id into it.
  AppState.DeliveryLocation = { DeliveryLocationId: 0, DeliveryLocationName: '', DeliveryLocationAddress: '' };
  // An empty list counts as loaded and is not read again. If the read fails, the state still holds
  // no list, so this screen shows no locations and the next opening tries again.
  if (!Array.isArray(AppState.DeliveryLocationInfoList)) {
    try {
      const [rows] = await readUserRows($.db, $.SelectStatement, ['Location'], AppState.UserId);
      AppState.DeliveryLocationInfoList = deliveryLocationsOf(listOfLastRow(rows) as Row[]);
    } catch (error) {
      console.log('the delivery locations could not be read', error);
    }
  }
  scope.DeliveryLocationList = asList(AppState.DeliveryLocationInfoList);
  // Only the id is preselected; `SaveCartDetails` adds the name and the address when the order is
  // placed.
  if (scope.DeliveryLocationList.length > 0) AppState.DeliveryLocation.DeliveryLocationId = scope.DeliveryLocationList[0].VcDeliveryLocationId;
}

/** The quantity steps, the checks of Place Order and the enquiry request, with their popups. */
function installPlaceOrder(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  // Both popup helpers switch the throbber off, so a check that returns through one of them cannot
  // leave the screen waiting. This one serves the cart checks, `orderPopup` the company, the date
  // and the result of sending.
  const validation = (text: string) => {
    scope.throbber = false;
    scope.HeaderMessage = TEXTS.validationTitle;
    scope.BodyMessage = text;
    scope.ShowItemcartValidation = true;
  };
  const orderPopup = (title: string, text: string) => {
    scope.throbber = false;
    scope.HeaderMessage = title;
    scope.SaleOrderNumberResponse = text;
    scope.ShowOrderPopup = true;
  };
  scope.CloseItemcartValidation = () => {
    scope.ShowItemcartValidation = false;
  };

  // The quantity steps of this screen have no control of their own; they keep a free line's parent.
  const lineOf = (itemId: unknown) => (scope.ProductList as ProductInfoRecord[]).find((p) => String(p.VcItemId) === String(itemId));
  // The line is found by comparing ids as text, so 1 and '1' match. A refusal, such as 3 pieces
  // with a stock of 3, shows its text and leaves the total alone.
  scope.AddItemInCart = (itemId: unknown) => {
    const record = lineOf(itemId);
    if (!record) return;
    const outcome = addOne(record, { keepsParent: true, stockText: CART_TEXTS.stockReached });
    if (outcome.refusal) return validation(outcome.refusal);
    scope.CalculateTotalPrice();
  };
  // The total is recomputed only if the quantity really changed.
  scope.SubtractQuantity = (itemId: unknown) => {
    const record = lineOf(itemId);
    if (record && subtractOne(record).changed) scope.CalculateTotalPrice();
  };

  // Checks the location before the lines and stops at the first problem, so one message shows at a
  // time. If all is well it returns the promise of `CreateEnquiry`, which lets a caller wait for
  // the sending.
  scope.SaveCartDetails = () => {
    scope.throbber = true;
    const location: DeliveryLocationChoice = AppState.DeliveryLocation ?? {};
    if (!isLocationChosen(location.DeliveryLocationId)) return validation(CART_TEXTS.noLocation);
    const lines = cartLines(scope.ProductList);
    const problem = cartLinesProblem(lines);
    if (problem) return validation(problem);
    // `CreateEnquiry` takes its lines from the scope and not as an argument, so they have to be
    // stored before it is called.
    AppState.CartProductInfoList = lines;
    scope.CartProductInfoList = lines;
    const entry = deliveryEntryOf(scope.DeliveryLocationList, location.DeliveryLocationId);
    if (!entry) {
      scope.throbber = false;
      return;
    }
    AppState.DeliveryLocationFullAddress = entry.ShipToAddress;
    // `location` is the object held in AppState, so these two writes complete the shared choice as
    // well.
    location.DeliveryLocationAddress = entry.ShipToAddress;
    location.DeliveryLocationName = entry.VcName;
    return scope.CreateEnquiry();
  };

  // Relies on `SaveCartDetails` having run, since the list of cart lines is empty at opening. The
  // company and the date are checked here, before a record is built.
  scope.CreateEnquiry = async () => {
    scope.throbber = true;
    scope.SuccessfulOrdered = false;
    if (!isCompanyChosen(scope.SubDistributorId)) return orderPopup(TEXTS.validationTitle, CART_TEXTS.noCompany);
    // The day is tested again, because a date accepted earlier may have passed while the screen
    // stayed open.
    const requestDate = requestableDate(scope.dateControl.dateValue);
    if (!requestDate) return orderPopup(TEXTS.validationTitle, CART_TEXTS.noDate);
    const record = enquiryListMapping(scope.CartProductInfoList, {
      guid: workflowOrderGuid($, scope.SubDistributorId),
      requestDate,
      today: new Date(),
      DeliveryLocationId: AppState.DeliveryLocation?.DeliveryLocationId,
      IntCustomerId: AppState.IntCustomerId,
      VcCustomerCode: AppState.VcCustomerCode,
      CompanyId: scope.SubDistributorId,
      UserId: AppState.UserId,
      EditOrderId: AppState.EditOrderId,
      EditObjectType: AppState.EditObjectType,
      appMainJSON: loadedSalesOrder(AppState, $.appMainJSON),
    });
    // The sender is given the scope and not the record, so the list is filled before the call.
    scope.EnquiryList = [record];
    // A returned object means failure and carries its text; a falsy result means success.
    const failed = await sendWorkflowEnquiry(scope, $);
    // An empty or missing list stored nothing: that is a failure, and the edit markers stay.
    if (failed) return orderPopup(TEXTS.messageTitle, failed.failure);
    orderPopup(TEXTS.messageTitle, CART_TEXTS.success);
  };
}

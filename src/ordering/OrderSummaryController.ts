// Controller of the read-only summary page (`app.OrderSummary`): one enquiry or order in the shape
// of the tracking lists, with its parties, number, dates, totals, lines and driver note. It changes
// nothing on the device or the server.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { integerOf } from '../order_rules/enquiryRecord';
import { DateParse } from './checkoutRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

const asList = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((e) => e && typeof e === 'object') : []);

/** The note the driver left: the first note of role 8. */
function driverNoteOf(record: Row | undefined): string {
  const note = asList(record?.NoteList).find((n) => integerOf(n.RoleId) === 8);
  return note?.Note ?? '';
}

/** What the page shows of a tracking record. */
function summaryPageData(r: Row): Row {
  const lines = asList(r.ProductList);
  return {
    Suppliername: r.SupplierName,
    SupplierslocationName: r.SupplierslocationName,
    ShilpTo: r.ShipToName,
    BillTo: r.BillTo,
    InquiryNumber: r.ObjectAutoNumber,
    InquiryDescription: r.InquiryDescription,
    InquiryDate: DateParse(r.EnquiryDate),
    OrderType: r.OrderType,
    Totalproducts: lines.length,
    Totalquantity: r.TotalQuantity,
    ProductList: lines,
    CurrentState: r.CurrentState,
    Class: r.Class,
    Status: r.Status,
  };
}

/** A quantity as a whole number with group separators; the empty text for a line without it. */
export function wholeQuantity(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n).toLocaleString('en-US') : '';
}

export function OrderSummaryController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const state = AppState as Row;
  const res = (key: string): string => $.resData[key] ?? '';
  const record = asList(state.FinalOrderJson)[0];

  scope.pageContrlAcessData = {};
  scope.ShowIconOnButton = true;
  $.loadPageConfiguration(scope, 'OrderSummary', { form: 'map' });
  scope.shown = controlsShown('OrderSummary', () => scope.pageContrlAcessData);
  Object.assign(scope, {
    IsInquiryDiscriptionEnable: true,
    IsRequestedDateEnable: true,
    IsShowInquiryProductList: true,
    OpenConfirmationPopup: false,
    SummaryPageData: {},
    throbber: false,
    // The label of the line list is the page's own: the texts of the session stay as they are.
    ProductListLabel: res('res_SummaryPage_Showproductdetails'),
    wholeQuantity,
  });
  state.showBackButton = true;
  $.installOperations('OrderSummaryController', {
    ShowConfirmationPopup: () => {
      scope.OpenConfirmationPopup = true;
    },
  });
  scope.CloseConfirmationPopup = () => {
    scope.OpenConfirmationPopup = false;
  };
  scope.ShowInquiryProductList = () => {
    scope.IsShowInquiryProductList = !scope.IsShowInquiryProductList;
    scope.ProductListLabel = res(scope.IsShowInquiryProductList ? 'res_OrderSummary_Hideproductdetails' : 'res_OrderSummary_Showproductdetails');
  };
  scope.GoBack = () => $.goBack();

  scope.DriverNote = driverNoteOf(record);
  if (!record) return;
  scope.throbber = true;
  scope.SummaryPageData = summaryPageData(record);
  state.InquiryRequestedDate = DateParse(record.RequestDate);
  scope.throbber = false;
}

export function register(module: AppModule): void {
  module.controller('OrderSummaryController', OrderSummaryController);
}

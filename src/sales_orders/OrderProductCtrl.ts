// Controller of the product list (`app.OrderProductList`): the loaded sales order's product lines
// with their pictures and prices, built from the data set without a load.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { loadedDataSet } from './salesOrderData';
import { moneyText, pricedLines, wholeText } from './orderLines';

type Scope = Record<string, any>;

/** The picture of a line without one, below the primary server's base address. */
const FALLBACK_PICTURE = 'img/H23.png';

export function OrderProductCtrl(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  Object.assign(scope, {
    PageHeaderTitle: AppState.SONumber ?? '',
    SONumber: AppState.SONumber,
    CurrentStateScope: AppState.CurrentStateScope,
    PictureBase: `${$.serverUrls.baseUrl}/`,
    AsnListSoBindList: [],
    ProductLines: [],
  });
  const record = loadedDataSet($.appMainJSON);
  if (record && record.AsnInfos.length > 0) {
    scope.AsnListSoBindList = groupBy(record.AsnInfos, 'VcSalesOrderNumber', 'short', $);
    AppState.AsnListSoBind = scope.AsnListSoBindList;
    scope.ProductLines = pricedLines(record.AsnInfos, record.OrderProductInfos);
  }
  scope.pictureOf = (line: { VcImageUrl?: unknown }) => `${scope.PictureBase}${line.VcImageUrl ? String(line.VcImageUrl) : FALLBACK_PICTURE}`;
  scope.money = (amount: unknown) => moneyText(amount, AppState.CurrencyCode);
  scope.whole = wholeText;
  scope.backtoSolist = () => $.goBack();
  scope.goBack = () => $.goBack();
}

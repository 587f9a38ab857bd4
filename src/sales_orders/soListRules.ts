// Rules of the sales-order list: the request of one page of the user's active orders, how its
// answer is read, and the page asked for next. Pure helpers, for server-form controllers.
type Row = Record<string, any>;

/** The request of one page of the customer's active sales orders, searched by the text given. */
export function salesOrderPageRequest(pageIndex: number, pageSize: unknown, customerId: unknown, search: unknown): Row {
  return {
    ServicesAction: 'GetAllNewDataByCustomerId',
    pageIndex,
    pageSize,
    customerId,
    orderStatus: 'Active',
    ShowEnquiryOROrder: '0',
    searchValue: search,
    orderBy: '',
    whereExpression: '',
  };
}

/**
 * The shipment rows of a page's answer: the `AsnInfos` record's `AsnInfosList` (none when it is not
 * a list); null when the answer carries no `AsnInfos` record, so the page counts as failed.
 */
export function shipmentRowsOfPage(data: unknown): Row[] | null {
  const page = data && typeof data === 'object' ? (data as Row).AsnInfos : undefined;
  if (!(page && typeof page === 'object')) return null;
  return Array.isArray(page.AsnInfosList) ? page.AsnInfosList : [];
}

/** The page asked for after a loaded one: page 1 after a new search's page 0, else the next. */
export function nextPageIndex(current: number, searchStarted: boolean): number {
  return searchStarted ? 1 : current + 1;
}

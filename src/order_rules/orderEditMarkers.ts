// The loaded sales-order data set that the sales-order screens hand to the older order flow (the
// edit markers themselves are declared in ./handOver.ts), and how that flow reads it.
type Row = Record<string, any>;

interface LoadedSalesOrderHandOver {
  /** The loaded sales-order data set (`AsnInfos`, `OrderProductInfos`); the empty text while none is loaded. */
  appMainJSON?: unknown;
}

declare module '../core/AppState' {
  interface AppStateMembers extends LoadedSalesOrderHandOver {}
}

/**
 * The loaded data set: the sales-order screens keep it in the page member `appMainJSON`; one put on
 * AppState under that name is read first.
 */
export function loadedSalesOrder(state: { appMainJSON?: unknown }, pageMember: unknown): unknown {
  const own = state.appMainJSON;
  return own !== undefined && own !== null && own !== '' ? own : pageMember;
}

export interface SalesOrderDataSet {
  AsnInfos: Row[];
  OrderProductInfos: Row[];
}

/** The data set as a record (a stored JSON text is read too); null when none is loaded or it cannot be read. */
export function salesOrderDataSet(value: unknown): SalesOrderDataSet | null {
  let data: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      data = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Row;
  const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []);
  return { AsnInfos: list(record.AsnInfos), OrderProductInfos: list(record.OrderProductInfos) };
}

/** Whether an edit marker id names a shipment: neither empty, absent, 0 nor "0". */
export function namesShipment(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && String(id) !== '0';
}

/** Ids compare by their text: one screen keeps an id as a number, another as a text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The lines of the edited shipment, when the markers name one of the loaded data set. */
export function shipmentLines(dataSet: SalesOrderDataSet | null, orderId: unknown): Row[] {
  if (!dataSet || !namesShipment(orderId)) return [];
  return dataSet.OrderProductInfos.filter((line) => sameId(line.IntOrderId, orderId));
}

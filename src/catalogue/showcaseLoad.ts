// The preparatory load of the older order flow (`UniversalCreditAndAvailableLimit`): the supplier's
// items, the credit values and the companies the customer may order from, asked side by side, and
// the values that no screen of that flow fills taken from the session. Stateless: it works on the
// `$` it is given, so the order-entry screen (a server form) and the showcase thumbnail share it.
import type { ProductInfoRecord } from '../order_rules/orderSuggestion';
import type { SettingRow } from '../login/sessionRecords';

type Row = Record<string, any>;

/** The older order flow's values on AppState, which this load fills (the sales-order Home fills them too). */
interface OrderFlowMembers {
  /** The buyer's company id and code, taken from the session when no screen set them. */
  IntCustomerId?: number | string;
  VcCustomerCode?: string;
  SettingMasterInfoList?: SettingRow[];
  /** The showcase entries the thumbnail turns through ({ ShowCaseId, SmallImage, … }). */
  ShowCaseInfoList?: Row[];
  /** The spinner of the load. */
  homethrobber?: boolean;
  /** The supplier's items, each with the quantity the order form edits. */
  ProductInfoList?: ProductInfoRecord[];
  /** The credit values of the reply as it holds them; the credit still available after the open enquiries. */
  CreditLimitValue?: number | string;
  UsedlimitValue?: number | string;
  EmptiesLimitValue?: number | string;
  ActualEmptiesValue?: number | string;
  /** The companies the customer may order from. */
  OrderFromList?: Row[];
  /** The showcase entry shown by the thumbnail, or the one opened. */
  ShowCaseId?: number | string;
}

declare module '../core/AppState' {
  interface AppStateMembers extends OrderFlowMembers {}
}

interface LoadHost {
  AppState: Row;
  CustomerAppService: { ProcessRequest(envelope: { Json: { ServicesAction: string; [f: string]: unknown } }): Promise<{ data: unknown; status: number }> };
  reportFailure(what: string, cause: unknown): void;
}

export const COMMON_FAILURE_KEY = 'res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain';
export const COMMON_FAILURE_TEXT = 'Something went wrong. Please check your internet connection and try again.';

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The values the older order flow reads and no screen fills: the buyer's company id and code from
 * the session user, the settings list from the stored settings, and no showcase entries unless set.
 */
export function fillOrderFlowValues(state: Row): void {
  if (!isGiven(state.IntCustomerId)) state.IntCustomerId = state.ReferenceId;
  if (!isGiven(state.VcCustomerCode)) state.VcCustomerCode = state.CompanyMnemonic;
  if (!Array.isArray(state.SettingMasterInfoList)) state.SettingMasterInfoList = Array.isArray(state.SettingMaster) ? state.SettingMaster : [];
  if (!Array.isArray(state.ShowCaseInfoList)) state.ShowCaseInfoList = [];
}

/** The `Json` member of a reply body, or undefined. */
function jsonOf(data: unknown): Row | undefined {
  return isRecord(data) && isRecord(data.Json) ? data.Json : undefined;
}

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** A failed preparatory load: the status of the first request that failed (0: no answer). */
export class PreparatoryLoadFailure extends Error {
  override name = 'PreparatoryLoadFailure';
  constructor(readonly status: number) {
    super(`the preparatory load failed with status ${status}`);
  }
}

/**
 * Sends the five requests at once and sets the flow's values from the four it waits for. Rejects
 * with a `PreparatoryLoadFailure` when one of those fails, before anything is set; `homethrobber`
 * is set for the whole load and cleared at its end either way.
 */
export async function universalCreditAndAvailableLimit($: LoadHost): Promise<void> {
  const state = $.AppState;
  fillOrderFlowValues(state);
  const send = (ServicesAction: string, fields: Row) => $.CustomerAppService.ProcessRequest({ Json: { ServicesAction, ...fields } });
  const companyId = state.IntCustomerId;
  state.homethrobber = true;
  try {
    const companies = send('GetListCanOrderFrom', { CompanyId: companyId });
    const available = send('LoadAvailableCreditLimitOfCustomer', { CompanyId: companyId, EnquiryId: 0 });
    const credit = send('GetCreditLimitFromvexlaPOD', { CompanyId: companyId, CompanyMnemonic: state.VcCustomerCode });
    // The profile reply is not read; the load does not wait for it.
    send('LoadProfileDetailsForSubDApp', { userName: state.UserName }).catch((failure: unknown) => $.reportFailure('LoadProfileDetailsForSubDApp', failure));
    const items = send('GetSupplierCatalogue', { CompanyId: companyId });
    let replies: { data: unknown }[];
    try {
      replies = await Promise.all([items, credit, available, companies]);
    } catch (failure) {
      throw new PreparatoryLoadFailure(isRecord(failure) && typeof failure.status === 'number' ? failure.status : 0);
    }
    const [itemsReply, creditReply, availableReply, companiesReply] = replies.map((r) => jsonOf(r?.data));
    if (itemsReply) state.ProductInfoList = Array.isArray(itemsReply.ItemInfos) ? itemsReply.ItemInfos : [];
    if (creditReply) {
      state.CreditLimitValue = creditReply.CreditLimit;
      state.UsedlimitValue = creditReply.AvailableCreditLimit;
      state.EmptiesLimitValue = 0;
      state.ActualEmptiesValue = 0;
    } else {
      state.UsedlimitValue = 0;
    }
    if (availableReply) {
      state.EmptiesLimitValue = availableReply.EmptiesLimit;
      state.ActualEmptiesValue = availableReply.ActualEmpties;
      state.UsedlimitValue = numberOf(state.UsedlimitValue) - numberOf(availableReply.TotalEnquiryCreated) - numberOf(availableReply.EnquiryTotalDepositAmount);
      state.AvailableLimitValue = state.UsedlimitValue;
    }
    const products: Row[] = Array.isArray(state.ProductInfoList) ? state.ProductInfoList : [];
    for (const product of products) {
      if (!isRecord(product)) continue;
      product.RemoveSuggestiveItem = false;
      product.IntQuantity = '0';
    }
    state.OrderFromList = [];
    if (companiesReply && Array.isArray(companiesReply.CompanyList)) state.OrderFromList = companiesReply.CompanyList;
  } finally {
    state.homethrobber = false;
  }
}

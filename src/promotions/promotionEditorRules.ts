// The promotion editor's choices: the day popups' title and schedule window, an item's unit, the
// customer marks, the message of a taken system code, and the customer choice screen's ticks and
// details popup. Pure functions; the editor and the customer choice wire them.
import { dayText, sameCustomerId, type CustomerEntry, type PromotionDayField } from './promotionRules';

type Row = Record<string, any>;

/** The title of the day popup of a field. */
export function dayPopupTitle(field: PromotionDayField): 'First day' | 'Last day' {
  return field === 'start' ? 'First day' : 'Last day';
}

/**
 * The schedule window of the request-date popup as dd-Mon-yyyy texts: today up to today plus the
 * setting `ScheduleDateNumber` days (a setting that is no number adds none).
 */
export function scheduleWindow(setting: unknown, now: Date = new Date()): { today: string; max: string } {
  const window = Number.parseInt(String(setting ?? ''), 10);
  return { today: dayText(now), max: dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + (Number.isNaN(window) ? 0 : window))) };
}

// ---- Items and customers ----

/** The unit of the item of the code: its primary unit, else its unit, else ''; undefined when the item is not listed. */
export function unitOf(items: unknown, itemCode: unknown): string | undefined {
  const item = (Array.isArray(items) ? items : []).find((i: Row) => i.ItemCode === itemCode);
  if (!item) return undefined;
  return item.PrimaryUOM ?? item.UOM ?? '';
}

/** What the customer marks say: several customers (the working copy names none), one, or none. */
export function customerChoice(customers: readonly CustomerEntry[]): { kind: 'many'; count: number } | { kind: 'one'; customer: CustomerEntry } | { kind: 'none' } {
  const chosen = customers.filter((c) => c.IsSelectedCustomer === true);
  if (chosen.length > 1) return { kind: 'many', count: chosen.length };
  if (chosen.length === 1) return { kind: 'one', customer: chosen[0] };
  return { kind: 'none' };
}

/** The single-choice customer list: every mark off, then the customer of the id marked, and given back. In place. */
export function chooseOnlyCustomer(customers: readonly CustomerEntry[], companyId: unknown): CustomerEntry | undefined {
  for (const c of customers) c.IsSelectedCustomer = false;
  const chosen = customers.find((c) => sameCustomerId(c.CompanyId, companyId));
  if (chosen) chosen.IsSelectedCustomer = true;
  return chosen;
}

/** The message after a save that found the proposed system code taken, naming the fresh one. */
export function takenCodeMessage(systemCode: unknown, freshCode: unknown): string {
  return `The system code ${systemCode} is already taken; the promotion now has the code ${freshCode}. Save again to keep it.`;
}

// ---- The customer choice ----

/** The details popup of no customer. */
export const NO_CUSTOMER = { CompanyName: '', AdderssLine1: '', AddressLine2: '', ContractOrNonContract: '', CustomerGroupName: '', PriorityRating: '0' };

/** The details popup of a customer, empty texts for what it lacks. */
export function customerDetailsOf(c: Row): typeof NO_CUSTOMER {
  return {
    CompanyName: c.CompanyName ?? '',
    AdderssLine1: c.AddressLine1 ?? '',
    AddressLine2: c.AddressLine2 ?? '',
    ContractOrNonContract: c.ContractOrNonContract ?? '',
    CustomerGroupName: c.CustomerGroupName ?? '',
    PriorityRating: String(c.PriorityRating ?? '0'),
  };
}

/** The number of ticked customers. */
export function tickedCount(customers: readonly CustomerEntry[]): number {
  return customers.filter((c) => c.IsSelectedCustomer === true).length;
}

/** The ticks as they stand, to put back on Cancel. */
export function ticksOf(customers: readonly CustomerEntry[]): boolean[] {
  return customers.map((c) => c.IsSelectedCustomer === true);
}

/** Puts the ticks back, in place. */
export function restoreTicks(customers: readonly CustomerEntry[], ticks: readonly boolean[]): void {
  customers.forEach((c, i) => (c.IsSelectedCustomer = ticks[i]));
}

/** Whether the priority star at a position is lit by the rating. */
export function priorityStarLit(position: unknown, rating: unknown): boolean {
  return Number(position) <= Number(rating);
}

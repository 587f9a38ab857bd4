// The older home screen's rules: how its replies are read, the suggested quantity of an item, the
// credit-limit arithmetic and the profile picture's place in the app's folder. Pure helpers without imports, for the server form.

type Row = Record<string, any>;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first flag that is set wins: Trending, then TopSelling, then PickedForYou; "0" without any. */
export function suggestedQuantity(item: Row): unknown {
  if (String(item.Trending) === '1') return item.TrendingQty;
  if (String(item.TopSelling) === '1') return item.TopSellingQty;
  if (String(item.PickedForYou) === '1') return item.PickedForYouQty;
  return '0';
}

/** Sets every item's suggested quantity and keeps it among the suggestions. */
export function applySuggestedQuantities(items: Row[]): void {
  for (const item of items) {
    if (!isRecord(item)) continue;
    item.RemoveSuggestiveItem = false;
    item.IntQuantity = suggestedQuantity(item);
  }
}

function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

interface Limits {
  CreditLimitValue?: unknown;
  UsedlimitValue: number;
  AvailableLimitValue: number;
  EmptiesLimitValue: unknown;
  ActualEmptiesValue: unknown;
}

/**
 * The limits from the credit-limit answer's `Json` (absent: the used limit starts from 0) and the
 * available-credit record: the used limit less the enquiries created and their deposits.
 */
export function limitsOf(credit: unknown, available: Row): Limits {
  const limits: Limits = { UsedlimitValue: 0, AvailableLimitValue: 0, EmptiesLimitValue: 0, ActualEmptiesValue: 0 };
  if (isRecord(credit)) {
    limits.CreditLimitValue = credit.CreditLimit;
    limits.UsedlimitValue = numberOf(credit.AvailableCreditLimit);
  }
  limits.EmptiesLimitValue = available.EmptiesLimit;
  limits.ActualEmptiesValue = available.ActualEmpties;
  limits.UsedlimitValue = limits.UsedlimitValue - numberOf(available.TotalEnquiryCreated) - numberOf(available.EnquiryTotalDepositAmount);
  limits.AvailableLimitValue = limits.UsedlimitValue;
  return limits;
}

/**
 * The profile picture's path in the app's folder: the server path's last segment, reduced to a
 * name that stays inside the folder (letters, digits, ".", "_", "-", no leading dots); the empty
 * text when nothing is left.
 */
export function profilePicturePath(storageLocation: unknown, serverPath: unknown): string {
  if (typeof serverPath !== 'string') return '';
  const last = serverPath.replace(/[?#].*$/s, '').split(/[\\/]/).pop() ?? '';
  const name = last.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '').slice(0, 200);
  if (!name) return '';
  return `${typeof storageLocation === 'string' ? storageLocation : ''}B2BImages/${name}`;
}

/** The `Json` record of a reply; undefined when the reply carries none. */
export function replyJsonOf(response: unknown): Row | undefined {
  const json = (response as { data?: { Json?: unknown } } | undefined)?.data?.Json;
  return isRecord(json) ? json : undefined;
}

/** The profile picture's path from the profile reply's first `UserDetails` record; '' without one. */
export function profilePictureOfReply(response: unknown, storageLocation: unknown): string {
  const details = replyJsonOf(response)?.UserDetails;
  const first = Array.isArray(details) ? details[0] : undefined;
  return isRecord(first) && first.UserProfilePicture ? profilePicturePath(storageLocation, first.UserProfilePicture) : '';
}

/** The companies the user can order from, from their reply; none when it carries no list. */
export function companiesOfReply(response: unknown): Row[] {
  const list = replyJsonOf(response)?.CompanyList;
  return Array.isArray(list) ? list : [];
}

/** The credit members a credit record sets; without the record only the used limit, as 0. */
export function creditMembersOf(credit: Row | undefined): Row {
  if (!credit) return { UsedlimitValue: 0 };
  return { CreditLimitValue: credit.CreditLimit, UsedlimitValue: credit.AvailableCreditLimit, EmptiesLimitValue: 0, ActualEmptiesValue: 0 };
}

// The user's notification preferences: the switch marks a loaded list shows, the switch of one
// event, the days-to-keep control with its bounds, the save checks in their order, and the stored
// form of a preference.

type Row = Record<string, any>;

/** One event the user can be notified of, as every save stores it in the user's `Notify` row. */
export interface NotificationPreference {
  /** The key of the entry; the switch finds its entry by it. */
  EventUserType?: string;
  EventCode?: string;
  UserType?: string;
  /** The `resData` key of the event's label. */
  DescriptionResourceKey?: string;
  /** Base64 PNG data; null shows the page's default icon. */
  DisplayIcon?: string | null;
  EventMasterId?: number | string;
  /** "1" on, "0" off, "-1" never chosen. */
  IsSelectedNotification?: string;
  /** The switch as shown. */
  IsSelectedNotificationicon?: boolean;
  /** `ReferenceId` and `UserId` at the save. */
  CompanyId?: unknown;
  ModifiedBy?: unknown;
  /** Days to keep the user's notifications, the same on every element. */
  NotificationDays?: number;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The shown switch of each preference, as copies: "1" on, "0" off, any other value as stored; a
 * list of "-1" only (no event ever chosen) shows every switch on, keeping the "-1".
 */
export function notificationRecords(list: Row[]): Row[] {
  const neverChosen = list.length > 0 && list.every((entry) => isRecord(entry) && String(entry.IsSelectedNotification) === '-1');
  return list.map((entry) => {
    if (!isRecord(entry)) return entry;
    if (neverChosen) return { ...entry, IsSelectedNotificationicon: true };
    const chosen = String(entry.IsSelectedNotification);
    if (chosen === '1') return { ...entry, IsSelectedNotificationicon: true };
    if (chosen === '0') return { ...entry, IsSelectedNotificationicon: false };
    return { ...entry };
  });
}

/** A whole number read from a setting, a field or a stored value; NaN when there is none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return Number.NaN;
  return Number.parseInt(value, 10);
}

/** The days shown at loading: the first preference's, when present and neither empty, 0 nor unreadable; else 0. */
export function daysOfList(list: Row[]): number {
  const days = wholeNumber(isRecord(list[0]) ? list[0].NotificationDays : undefined);
  return Number.isNaN(days) ? 0 : days;
}

/** A setting's bound: its whole number, 0 when absent or unreadable. */
export function boundOf(setting: unknown): number {
  const n = wholeNumber(setting);
  return Number.isNaN(n) ? 0 : n;
}

/** A tap on an event's switch: the first entry of the key takes the opposite of the shown state. Gives whether one had the key. */
export function toggleNotification(list: Row[], eventUserType: unknown, shown: unknown): boolean {
  const entry = list.find((e) => isRecord(e) && e.EventUserType === eventUserType);
  if (!entry) return false;
  const on = shown !== true;
  entry.IsSelectedNotificationicon = on;
  entry.IsSelectedNotification = on ? '1' : '0';
  return true;
}

export function decrementDays(days: number): number {
  return days > 0 ? days - 1 : days;
}

/** Plus: one more day, or, at or above the maximum, the maximum with the limit message. */
export function incrementDays(days: number, max: number): { days: number; atLimit: boolean } {
  return days >= max ? { days: max, atLimit: true } : { days: days + 1, atLimit: false };
}

/** A typed value: an empty field counts as 0; at or above the maximum it becomes the maximum, with the limit message. */
export function checkTypedDays(value: unknown, max: number): { days: number; atLimit: boolean } {
  const typed = value === '' || value === null || value === undefined ? 0 : wholeNumber(value);
  const days = Number.isNaN(typed) ? 0 : typed;
  return days >= max ? { days: max, atLimit: true } : { days, atLimit: false };
}

type SaveRefusal = 'belowMinimum' | 'belowZero' | 'noneSelected';

/** The save checks, in their order: the days missing or below the minimum, below zero, then no switch on while one is required. */
export function saveRefusal(days: unknown, min: number, isSelectionRequired: boolean, list: Row[]): SaveRefusal | null {
  const value = wholeNumber(days);
  if (Number.isNaN(value) || value < min) return 'belowMinimum';
  if (value < 0) return 'belowZero';
  if (isSelectionRequired && !list.some((e) => isRecord(e) && e.IsSelectedNotificationicon === true)) return 'noneSelected';
  return null;
}

/** A preference as every save stores it: these members in order, from the session and the days. */
export function storedPreference(entry: Row, session: { CompanyId: unknown; ModifiedBy: unknown }, days: number): NotificationPreference {
  return {
    EventUserType: entry.EventUserType,
    EventCode: entry.EventCode,
    UserType: entry.UserType,
    DescriptionResourceKey: entry.DescriptionResourceKey,
    DisplayIcon: entry.DisplayIcon,
    EventMasterId: entry.EventMasterId,
    IsSelectedNotification: entry.IsSelectedNotification,
    IsSelectedNotificationicon: entry.IsSelectedNotificationicon,
    CompanyId: session.CompanyId,
    ModifiedBy: session.ModifiedBy,
    NotificationDays: days,
  };
}

/** A bound's message: its text, the bound and the word for days, then a full stop ("… 30 Days."). */
export function daysBoundText(text: string, bound: number, daysWord: string): string {
  return `${text}${bound} ${daysWord}.`;
}

// The Track Order screen's own rules: the status chips from the page settings, the status criteria
// they hand to the loader, the rows of the active tab, what a row's menu offers, and the date check
// of the filter popup. Plain functions; the controller wires them to the screen's state.
import { sameWholeNumber, wholeNumberOf, type RoleWiseStatus, type TrackOrderRecord } from './trackRows';
import { screenControlRules } from '../kit/controlRules';

export interface StatusChip {
  StatusName: string;
  StatusColor: unknown;
  StatusCodeList: unknown[];
  Sequence: number;
  IsSelected: boolean;
}

/** The enquiry states the list asks for when no chip is selected. */
export const DEFAULT_ENQUIRY_STATES = '1,8,370';
/** The enquiry state the list loads but never shows. */
const HIDDEN_STATE = 370;

function codesOf(setting: unknown): string[] {
  return typeof setting === 'string' && setting !== '' ? setting.split(',') : [];
}

/**
 * The chips, in order of creation: a status text becomes a chip at its first entry whose code the
 * page setting `RoleWiseStatus` lists (codes compared as written, nothing trimmed); every later entry
 * of the same text adds its code, listed or not.
 */
export function buildStatusChips(statuses: readonly RoleWiseStatus[], roleWiseStatus: unknown, defaultSelected: unknown): StatusChip[] {
  const listed = new Set(codesOf(roleWiseStatus));
  if (listed.size === 0 || statuses.length === 0) return [];
  const selected = new Set(codesOf(defaultSelected));
  const chips: StatusChip[] = [];
  for (const entry of statuses) {
    const name = String(entry.Status ?? '');
    const chip = chips.find((c) => c.StatusName === name);
    if (chip) {
      chip.StatusCodeList.push(entry.StatusId);
      continue;
    }
    const code = String(entry.StatusId);
    if (!listed.has(code)) continue;
    const sequence = Number(entry.Sequence);
    chips.push({ StatusName: name, StatusColor: entry.Class, StatusCodeList: [entry.StatusId], Sequence: Number.isFinite(sequence) ? sequence : 0, IsSelected: selected.has(code) });
  }
  return chips;
}

/** The chips as shown: ascending `Sequence`, ties in the order of creation. */
export function chipsInShownOrder(chips: readonly StatusChip[]): StatusChip[] {
  return chips.map((chip, i) => ({ chip, i })).sort((a, b) => a.chip.Sequence - b.chip.Sequence || a.i - b.i).map((x) => x.chip);
}

interface StatusCriteria {
  FilterSelectedEnquiryStatus: string;
  FilterSelectedOrderStatus: string;
  SelectedStatusNameList: string;
  IsFilterActive: boolean;
}

/** The criteria of the selected chips, walked in the order of creation; enquiries take the same codes as orders. */
export function statusCriteria(chips: readonly StatusChip[], defaultEnquiryStates = DEFAULT_ENQUIRY_STATES): StatusCriteria {
  const chosen = chips.filter((c) => c.IsSelected);
  if (chosen.length === 0) return { FilterSelectedEnquiryStatus: defaultEnquiryStates, FilterSelectedOrderStatus: '', SelectedStatusNameList: '', IsFilterActive: false };
  const codes = chosen.flatMap((c) => c.StatusCodeList.filter((code) => code !== undefined && code !== null)).join(',');
  return { FilterSelectedEnquiryStatus: codes, FilterSelectedOrderStatus: codes, SelectedStatusNameList: chosen.map((c) => c.StatusName).join(','), IsFilterActive: true };
}

/** The rows of the active tab: every loaded row but those of the hidden state. */
export function activeTabRows(rows: readonly TrackOrderRecord[]): TrackOrderRecord[] {
  return rows.filter((r) => !sameWholeNumber(r.CurrentState, HIDDEN_STATE));
}

// ---------------------------------------------------------------------------------------------
// The row menu

type RowAction = 'AddRPM' | 'DeliverRPM' | 'Receive' | 'PartialReceive' | 'Reject' | 'ReOrder';

export interface RowMenuSettings {
  IsOrderReceiveConfirmationExist: boolean;
  IsPartialOrderReceiveConfirmationExist: boolean;
  /** The control map: a control whose access is "0" hides its entry. */
  controls: Record<string, unknown> | undefined;
}

const ACTION_CONTROLS: Record<RowAction, string> = {
  AddRPM: 'AddAdhocRPM',
  DeliverRPM: 'DeliverRPM',
  Receive: 'ReceiveOrder',
  PartialReceive: 'PartialReceiveOrder',
  Reject: 'RejectOrder',
  ReOrder: 'ReOrder',
};

const isState = (row: TrackOrderRecord, ...codes: number[]) => codes.some((code) => sameWholeNumber(row.CurrentState, code));

/** A control is shown unless the control map gives it "0": one the map does not name shows. */
export const controlShown = (controls: Record<string, unknown> | undefined, name: string): boolean => screenControlRules.TrackOrder(controls, name);

/** Whether a row has a menu button: every row but those delivered (103) or rejected (740). */
export function hasRowMenu(row: TrackOrderRecord): boolean {
  return !isState(row, 740, 103);
}

/** The entries a row's menu offers, in menu order. */
export function rowMenuEntries(row: TrackOrderRecord, settings: RowMenuSettings): RowAction[] {
  if (row.ObjectType !== 'Order' || !hasRowMenu(row)) return [];
  const received = isState(row, 730);
  // A delivered order (102) has nothing left to receive or reject: the receipt's gate would only
  // answer that it is not out for delivery.
  const receivable = !received && !isState(row, 102);
  const related = row.RelatedOrderNumber !== undefined && row.RelatedOrderNumber !== null;
  const offered: Record<RowAction, boolean> = {
    AddRPM: received && !related,
    DeliverRPM: received && related,
    Receive: receivable && settings.IsOrderReceiveConfirmationExist,
    PartialReceive: receivable && settings.IsPartialOrderReceiveConfirmationExist,
    Reject: receivable,
    ReOrder: true,
  };
  return (Object.keys(ACTION_CONTROLS) as RowAction[]).filter((action) => offered[action] && controlShown(settings.controls, ACTION_CONTROLS[action]));
}

// ---------------------------------------------------------------------------------------------
// Dates

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date text as the cards show it: 05-Jan-2020; an empty text for a text that is not a date. */
export function cardDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = new Date(String(value));
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** A status text with its first blank made a line break, for a status on two lines. */
export function twoLineStatus(status: unknown): string {
  return typeof status === 'string' ? status.replace(' ', '\n') : '';
}

interface DateDefinition {
  PropertyName: string;
  PropertyType?: string;
  Selected?: boolean;
  ChildFilterList?: { FromRange?: unknown; ToRange?: unknown }[];
}

type DateRangeProblem = { kind: 'missing' | 'invalid'; PropertyName: string };

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The first selected date definition whose range cannot be applied: both ends missing, or a From
 * date not earlier than the To date. A range with one end only passes.
 */
export function dateRangeProblem(definitions: readonly DateDefinition[] | null | undefined): DateRangeProblem | null {
  for (const definition of definitions ?? []) {
    if (definition?.PropertyType !== 'Date' || definition.Selected !== true) continue;
    const first = definition.ChildFilterList?.[0];
    const from = first?.FromRange;
    const to = first?.ToRange;
    if (isBlank(from) && isBlank(to)) return { kind: 'missing', PropertyName: definition.PropertyName };
    if (isBlank(from) || isBlank(to)) continue;
    const start = new Date(String(from)).getTime();
    const end = new Date(String(to)).getTime();
    if (!(start < end)) return { kind: 'invalid', PropertyName: definition.PropertyName };
  }
  return null;
}

/** The filter label of a state code: the status text of its first entry, or none. */
export function stateLabel(statuses: readonly RoleWiseStatus[], code: unknown): string | undefined {
  const n = wholeNumberOf(code);
  const found = statuses.find((s) => Number(s.StatusId) === n);
  return found ? String(found.Status ?? '') : undefined;
}

function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The text colour that reads best on a badge of the given colour (#rgb or #rrggbb): black or
 * white, whichever contrasts more; undefined for a colour it cannot read.
 */
export function textOn(background: unknown): string | undefined {
  if (typeof background !== 'string') return undefined;
  let hex = background.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = hex.replace(/./g, (c) => c + c);
  if (!/^[0-9a-f]{6}$/i.test(hex)) return undefined;
  const luminance = 0.2126 * channel(hex.slice(0, 2)) + 0.7152 * channel(hex.slice(2, 4)) + 0.0722 * channel(hex.slice(4, 6));
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#ffffff';
}

/**
 * The value of the page's setting row of that name (`MasterPageLevelConfigurationList`); undefined
 * when there is none, and, with `emptyIsUnset`, when its value is empty.
 */
export function pageSettingValue(rows: unknown, page: string, name: string, emptyIsUnset: boolean): string | undefined {
  const list: Record<string, unknown>[] = Array.isArray(rows) ? rows : [];
  const row = list.find((r) => r && r.PageURL === page && r.SettingName === name);
  if (!row || row.SettingValue === undefined || row.SettingValue === null) return undefined;
  if (emptyIsUnset && row.SettingValue === '') return undefined;
  return String(row.SettingValue);
}

/** The list's page size from the `PageSize` setting: its leading whole number when positive, else 20. */
export function listPageSize(setting: string): number {
  const size = parseInt(setting, 10);
  return Number.isInteger(size) && size > 0 ? size : 20;
}

/** Whether an earlier screen left a timer restart asked for (`RequiredTimerRestart`). */
export function restartAsked(stored: string | null): boolean {
  return stored !== null && stored !== '' && stored !== 'null';
}

/** The stored value of a session key, or the login's when none is stored. */
export function storedOrLogin(stored: string | null, loginDetails: Record<string, unknown> | null | undefined, key: string): string {
  return stored !== null && stored !== '' ? stored : String(loginDetails?.[key] ?? '');
}

/** The count of shown rows beside the total: 0 while none is left out. */
export function filteredCount(shown: number, total: number): number {
  return shown === total ? 0 : shown;
}

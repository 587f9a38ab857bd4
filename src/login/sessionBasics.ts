// What the page knows of the session from its start, without the session start's code: whether
// this run of the page has one (the route table and the push handler ask), the end of the tab's
// open session (the login tap's first step), and the table from action to rule type (the login
// screen shows it, the rule gate falls back on it).
import { AppState } from '../core/AppState';
import { tabKv } from '../platform/keyValue';
import { formState } from '../store_sync/formSet';

/** The user whose session this tab has started, kept for the tab's life (a reload keeps it, a new start does not). */
export const OPEN_SESSION_KEY = 'openSessionUserId';

/** Ends the tab's open session (logout, a new login, a failed start): a reload then goes to the login screen. */
export function closeOpenSession(): void {
  tabKv.removeItem(OPEN_SESSION_KEY);
}

/** Whether this run of the page has a session: its user is set and the forms are attached. */
export function hasSession(): boolean {
  return formState.appForm !== undefined && !isAbsentValue(AppState.UserId);
}

function isAbsentValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The fixed table from action to rule type, which the login screen puts on AppState as `ActionRuleTypeList`. */
export const ACTION_RULE_TYPES: readonly { Action: string; RuleType: string }[] = Object.freeze([
  { Action: 'Login', RuleType: '19' },
  { Action: 'Page', RuleType: '9' },
  { Action: 'RequestedDate', RuleType: '1' },
]);

// The list requests of the set-up list pages (suppliers, customers, notification preferences),
// answered from the session's own user and company whatever ids the body names, so that no user
// reads another's lists. What the user's saves and uploads sent earlier in the run comes back in
// these answers and in the sections of the next `GetAllData`, as a server that took it would answer.
import { listsFor, type UserLists } from '../fixtures/masterData';
import { registerAction, wrapAction, type HandlerContext } from '../registry';
import type { StandinState } from '../state';
import type { KeptUpload } from './uploads';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sessionRecord(ctx: HandlerContext): Row {
  return (ctx.session?.user.record ?? {}) as Row;
}

/** The lists the user's requests of one action sent in this run, oldest first. */
function sentLists(state: StandinState, action: string, member: string, userId: unknown): Row[][] {
  return ((state.kept[action] ?? []) as KeptUpload[])
    .filter((k) => String(k.SessionUserId) === String(userId) && Array.isArray(k.Received?.[member]))
    .map((k) => (k.Received[member] as unknown[]).filter(isRecord));
}

/** Applies each sent entry, in order, to the entries with the same key: only the members the page changes. */
function withSent(list: Row[], sent: Row[][], key: (entry: Row) => string, members: readonly string[]): Row[] {
  const current = list.map((entry) => ({ ...entry }));
  for (const batch of sent) {
    for (const change of batch) {
      for (const entry of current.filter((e) => key(e) === key(change))) {
        for (const member of members) if (member in change) entry[member] = change[member];
      }
    }
  }
  return current;
}

/** The user's lists as the server now holds them. */
export function currentListsOf(state: StandinState, user: Row): Pick<UserLists, 'suppliers' | 'customers' | 'notifications'> {
  const lists = listsFor(user);
  const userId = user.IntUserId;
  return {
    suppliers: withSent(lists.suppliers, sentLists(state, 'UpadateSupplierDetailsB2BApp', 'SupplierList', userId), (e) => String(e.CompanyId), ['IsDefault']),
    customers: withSent(
      lists.customers,
      sentLists(state, 'UpadateManageCusomerDetailsB2BApp', 'CustomerList', userId),
      (e) => `${e.CompanyId}/${e.ParentCompanyId}`,
      ['PriorityRating'],
    ),
    notifications: withSent(
      lists.notifications,
      sentLists(state, 'UpdateManageNotificationDetailsB2BApp', 'NotificationList', userId),
      (e) => String(e.EventUserType),
      ['IsSelectedNotification', 'NotificationDays'],
    ),
  };
}

registerAction('GetAllSupplierDetailsB2BApp', (_record, ctx) => ({ Json: { SupplierList: currentListsOf(ctx.state, sessionRecord(ctx)).suppliers } }));
registerAction('GetAllCustomerListB2BApp', (_record, ctx) => ({ Json: { CustomerList: currentListsOf(ctx.state, sessionRecord(ctx)).customers } }));
registerAction('GetAllNotificationB2BApp', (_record, ctx) => ({ Json: { NotificationList: currentListsOf(ctx.state, sessionRecord(ctx)).notifications } }));

// The first load's sections of the three lists carry what the user sent since.
wrapAction('GetAllData', (earlier) => async (record, ctx) => {
  const reply = (await earlier(record, ctx)) as Row;
  const sections = reply?.Json;
  if (!isRecord(sections)) return reply;
  const current = currentListsOf(ctx.state, sessionRecord(ctx));
  // A run answering with lists of its own (the benchmarks' large load) keeps them.
  const replaceList = (section: string, member: string, list: Row[]) => {
    const inner = sections[section]?.Json;
    if (isRecord(inner) && Array.isArray(inner[member]) && inner[member].length === list.length) inner[member] = list;
  };
  replaceList('GetAllSupplierDetailsB2BApp', 'SupplierList', current.suppliers);
  replaceList('GetAllCustomerListB2BApp', 'CustomerList', current.customers);
  replaceList('GetAllNotificationB2BApp', 'NotificationList', current.notifications);
  return reply;
});

// The rules of the set-up list pages' shared cycle (./setupListPage): how the stored row and the
// server's reply are read, what the list request asks, and which source a load takes.
type Row = Record<string, any>;

export const FAILURE_KEY = 'res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain';

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list a row's JSON text holds; text that does not parse, or is not a list, gives the empty list. */
export function listOfText(text: unknown): Row[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Row[]) : [];
  } catch {
    return [];
  }
}

/** The server's list in a list reply: null for a reply without a body, without `Json` or without the list. */
export function replyListOf(reply: unknown, member: string): Row[] | null {
  const json = isRecord(reply) ? reply.Json : undefined;
  const list = isRecord(json) ? json[member] : undefined;
  return Array.isArray(list) ? (list as Row[]) : null;
}

/**
 * The list of a reply whose `Json` is an object: its list, or [] when the list is missing; null
 * when the reply carries no `Json` object at all (nothing is shown or stored then).
 */
export function listOfJsonReply(reply: unknown, member: string): Row[] | null {
  const json = (reply as Row | undefined)?.Json;
  return json !== undefined && json !== null && typeof json === 'object' ? (replyListOf(reply, member) ?? []) : null;
}

/** The fields of a page's list request: the company, the page's own, the role (trimmed), the user and the page. */
export function listRequestFields(action: string, session: { ReferenceId: unknown; UserId: unknown; RoleMasterId: unknown }, pageName: string, extra: Row | undefined): Row & { ServicesAction: string } {
  return {
    ServicesAction: action,
    CompanyId: session.ReferenceId,
    ...extra,
    RoleId: String(session.RoleMasterId ?? '').trim(),
    UserId: session.UserId,
    PageName: pageName,
  };
}

/** A page opens on the local-first load only online with the source switch on; else on the stored row. */
export function opensLocalFirst(online: boolean, isOnlineDataRequired: unknown): boolean {
  return online && isOnlineDataRequired === true;
}

/** Without an unsent row the server is asked when online (and, for a page that needs it, with the source switch on). */
export function mayAskServer(online: boolean, needsOnlineSwitch: boolean | undefined, isOnlineDataRequired: unknown): boolean {
  return online && (!needsOnlineSwitch || isOnlineDataRequired === true);
}

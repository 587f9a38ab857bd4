// The notification inbox: a page of the token's user's notifications for a date range, searched
// in the title and ordered by the sent time; and the acknowledgement of a seen one.
import { registerAction, type HandlerContext } from '../registry';
import { keep, type StandinState } from '../state';
import { inboxNotifications } from '../fixtures/inbox';

type Row = Record<string, any>;

// The inbox rows live beside the run's state, so an acknowledgement lasts for the run.
const inboxes = new WeakMap<StandinState, Row[]>();

function inboxOf(state: StandinState): Row[] {
  let rows = inboxes.get(state);
  if (!rows) inboxes.set(state, (rows = inboxNotifications()));
  return rows;
}

function userIdOf(ctx: HandlerContext): string {
  return String(ctx.session?.user.record.IntUserId ?? '');
}

/** dd/MM/yyyy as yyyy-MM-dd, or null when the text is not such a date. */
function dayOf(text: unknown): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(text ?? ''));
  return match ? `${match[3]}-${match[2]}-${match[1]}` : null;
}

registerAction('GetallNotificationRequestSelectByCriteria', (record: Row, ctx) => {
  const from = dayOf(record.FromDate);
  const to = dayOf(record.EndDate);
  const search = String(record.SearchValue ?? '');
  const size = Number(record.PageSize);
  const index = Number(record.PageIndex);
  const mine = inboxOf(ctx.state).filter((row) => {
    const day = String(row.IsSentDatetime).slice(0, 10);
    return String(row.LoginId) === userIdOf(ctx) && (!from || day >= from) && (!to || day <= to) && String(row.Title).includes(search);
  });
  const descending = String(record.OrderBy).toLowerCase() === 'desc';
  mine.sort((a, b) => (descending ? -1 : 1) * String(a.IsSentDatetime).localeCompare(String(b.IsSentDatetime)));
  const start = (Number.isInteger(index) && index > 0 ? index : 0) * (Number.isInteger(size) && size > 0 ? size : mine.length);
  const pageRows = Number.isInteger(size) && size > 0 ? mine.slice(start, start + size) : mine;
  return { Json: { NotificationRequestList: structuredClone(pageRows) } };
});

registerAction('UpdateEmailNotification', (record: Row, ctx) => {
  keep(ctx.state, 'UpdateEmailNotification', { SessionUserId: userIdOf(ctx), Received: structuredClone(record) });
  // Only the token's user's own rows are acknowledged; another user's id changes nothing.
  const row = inboxOf(ctx.state).find((r) => String(r.NotificationRequestId) === String(record.NotificationRequestId) && String(r.LoginId) === userIdOf(ctx));
  if (row) row.IsAck = 1;
  // The reply is not read: the smallest answer of the envelope.
  return { Json: {} };
});

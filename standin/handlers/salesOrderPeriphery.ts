// The stand-in's side of the vessels, the reports and the order chat: their side-menu entries.
import { wrapAction } from '../registry';
import { peripheryMenuRows } from '../fixtures/salesOrderPeriphery';

type Row = Record<string, any>;

wrapAction('LoadAllPagesMenuListB2BApp', (earlier) => async (record, ctx) => {
  const reply = (await earlier(record, ctx)) as Row;
  const list = reply?.Json?.PagesList;
  if (Array.isArray(list)) list.push(...structuredClone(peripheryMenuRows));
  return reply;
});

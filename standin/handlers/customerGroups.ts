// The customer group requests: the groups of the session's own company (whatever company the body
// names), with the groups its `SaveCustomerGroup` uploads sent earlier in the run laid over them by
// code, and the seller's customers for the group editor.
import { groupCustomersOfSeller, serverCustomerGroups } from '../fixtures/customerGroups';
import { registerAction, type HandlerContext } from '../registry';
import type { StandinState } from '../state';
import type { KeptUpload } from './uploads';

type Row = Record<string, any>;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

function companyOf(ctx: HandlerContext): string {
  const record = (ctx.session?.user.record ?? {}) as Row;
  return String(record.UserDetails?.ReferenceId ?? '');
}

/** The company's groups as the server now holds them: a sent group replaces the first with its code, or is added. */
export function currentGroupsOf(state: StandinState, companyId: string): Row[] {
  const groups = serverCustomerGroups().filter((g) => String(g.CompanyId) === companyId);
  for (const kept of (state.kept.SaveCustomerGroup ?? []) as KeptUpload[]) {
    const sent = kept.Received?.CustomerGroupList;
    if (!Array.isArray(sent)) continue;
    for (const entry of sent.filter(isRecord)) {
      if (String(entry.CompanyId) !== companyId) continue;
      const at = groups.findIndex((g) => String(g.GroupCode) === String(entry.GroupCode));
      if (at >= 0) groups[at] = entry;
      else groups.push(entry);
    }
  }
  return groups;
}

registerAction('GetAllCustomerGroupListForB2B', (_record, ctx) => ({ Json: { CustomerGroupList: currentGroupsOf(ctx.state, companyOf(ctx)) } }));

registerAction('GetCustomerDetailsBySupplier', (_record, ctx) => {
  const record = (ctx.session?.user.record ?? {}) as Row;
  const isSeller = String(record.UserDetails?.RoleMasterId) === '3';
  return { Json: { CustomerList: isSeller ? groupCustomersOfSeller() : [] } };
});

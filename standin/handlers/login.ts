// The login's answers after the token was issued: taking the session over from another device
// (`ClearPreviousDataOfUser`) and accepting the terms (`UpdateEULAB2BApp`). Both act only on the
// user of the request's token, change that user's record for the rest of the run, and keep what
// they received under their action name.
import { registerAction, type HandlerContext } from '../registry';
import { keep } from '../state';

type Row = Record<string, any>;

function sessionUser(record: Row, ctx: HandlerContext): Row | null {
  const user = ctx.session?.user;
  if (!user || record?.userName !== user.userName) return null;
  // The session holds the user of this run's state, so a change lasts for the next login.
  return user.record as Row;
}

registerAction('ClearPreviousDataOfUser', (record: Row, ctx) => {
  keep(ctx.state, 'ClearPreviousDataOfUser', record);
  const user = sessionUser(record, ctx);
  if (!user) return { Json: { Status: 'Failed' } };
  delete user.LoginHistoryList;
  return { Json: { Status: 'Success' } };
});

registerAction('UpdateEULAB2BApp', (record: Row, ctx) => {
  keep(ctx.state, 'UpdateEULAB2BApp', record);
  const user = sessionUser(record, ctx);
  if (!user || typeof record.EULAgreement !== 'string' || record.EULAgreement !== user.EulAgreement) {
    return { Json: { Status: 'Failed' } };
  }
  user.IsAgree = '1';
  return { Json: { Status: 'Success' } };
});

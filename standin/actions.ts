// The stand-in's answers, registered in the tables of ./registry. Later work adds its handlers in
// modules of their own (standin/handlers/<area>.ts) that call registerAction / registerSecondary /
// registerPageOperation, and imports them at the end of this file.
import { randomBytes } from 'node:crypto';
import { resourcesList } from './fixtures/resources';
import { roleWiseStatuses } from './fixtures/statuses';
import {
  answer,
  registerAction,
  registerLoginServiceOperation,
  registerPageOperation,
  registerSecondary,
} from './registry';
import { findUser, keep, type StandinState } from './state';
import { isSellersRequest, sellersEnquiryList } from './handlers/customerEnquiries';
import { trackingAnswer } from './handlers/tracking';
import { receiveCoupledOrder } from './handlers/cart';

type Row = Record<string, any>;

function issueToken(): string {
  return randomBytes(32).toString('base64url');
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nextNumber(state: StandinState): number {
  return state.nextNumber++;
}

/** Local date-time text without zone or fractions, as the servers write dates (2020-01-05T14:03:09). */
function dateTimeText(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function page<T>(rows: T[], record: Row): T[] {
  const size = Number(record.PageSize);
  const index = Number(record.PageIndex);
  if (!Number.isInteger(size) || size <= 0) return rows;
  const start = (Number.isInteger(index) && index > 0 ? index : 0) * size;
  return rows.slice(start, start + size);
}

function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// ---- Main request endpoint (ProcessRequest) ----

registerAction(
  'ValidateB2BLogin',
  (record, { state }) => {
    const found = findUser(state, record?.userName);
    const valid =
      found !== null &&
      record.hashedKey === state.accessKey &&
      typeof record.userPassword === 'string' &&
      record.userPassword === found.user.password;
    if (!valid || !found) return { IsValidLogin: 'NO' };
    const token = issueToken();
    state.sessions.set(token, { token, code: found.code, user: found.user });
    return { ...structuredClone(found.user.record), IsValidLogin: 'YES', Token: token };
  },
  { beforeLogin: true },
);

registerAction('ResourceDataForApp', () => ({ Resources: { ResourcesList: resourcesList } }), { beforeLogin: true });

// ---- Page operations of the primary server ----

registerPageOperation('vp_GetFocItemDetailFromNavision', () => ({ BerthName: '', OrderProductList: [] }));

// `d` of this operation is JSON text, not the data set itself.
registerPageOperation('vp_GetNewCustomerAllDataBySoNumber', (record, { state }) =>
  JSON.stringify({ AsnInfos: state.orders.filter((o) => o.SoNumber !== undefined && o.SoNumber === record?.soNumber) }),
);

registerPageOperation('vp_GetVesselDetailsByCustomerId', (record, { state }) =>
  state.vessels.filter((v) => v.CustomerId === Number(record?.customerId)),
);

registerPageOperation('vp_LoadVesselDetailsByVesselId', (record, { state }) =>
  state.vessels.filter((v) => v.VesselInformationId === Number(record?.vesselId)),
);

registerPageOperation('vp_SaveVesselDetailsOfCustomer', (record, { state }) => {
  const list = parseJsonText(record?.vesselDtos);
  if (!Array.isArray(list)) return answer(400, { Message: 'vesselDtos must be the JSON text of a list' });
  for (const vessel of list.filter(isRecord)) {
    const id = Number(vessel.VesselInformationId);
    const at = id > 0 ? state.vessels.findIndex((v) => v.VesselInformationId === id) : -1;
    if (at >= 0) state.vessels[at] = { ...state.vessels[at], ...vessel, VesselInformationId: id };
    else state.vessels.push({ ...vessel, VesselInformationId: 1000 + nextNumber(state) });
  }
  // A void page method: its answer is {"d": null}, which the app must read as done.
  return null;
});

// `d` of this operation is JSON text, not the record itself.
registerPageOperation('vp_GetSurveyByCustomerId', () =>
  JSON.stringify({
    SurveyFormInfos: [
      { IntSurvey: '1', SurveyPercentage: 40 },
      { IntSurvey: '2', SurveyPercentage: 30 },
      { IntSurvey: '3', SurveyPercentage: 20 },
      { IntSurvey: '4', SurveyPercentage: 10 },
    ],
  }),
);

registerPageOperation('SendMailThroughCustomerApp', (record, { state }) => {
  keep(state, 'SendMailThroughCustomerApp', record);
  // The send's answer is not read: a void method's {"d": null}.
  return null;
});

// ---- Login service of the primary server (query parameters, before login) ----

registerLoginServiceOperation('GetDataFromUserDetailProfile', (query, { state }) => {
  if (query.apiAccessKey !== state.accessKey) return answer(401, { Message: 'Invalid access key' });
  const found = findUser(state, query.userName);
  if (!found) return [];
  keep(state, 'PasswordResetMail', { userName: found.user.userName });
  return [{ UserName: found.user.userName, IntUserId: found.user.record.IntUserId }];
});

// ---- Configuration operations of the secondary server ----

registerSecondary('/Configurations/CheckAppVersion', (_record, { state }) => state.appVersion, { beforeLogin: true });

registerSecondary('/Configurations/GetStatusWiseColorList', (record) => {
  const roleId = Number(record?.RoleId);
  const cultureId = Number(record?.CultureId);
  return roleWiseStatuses.filter(
    (s) => (!Number.isFinite(roleId) || s.RoleId === roleId) && (!cultureId || s.CultureId === cultureId),
  );
});

// ---- Enquiry service of the secondary server ----

// One enquiry per `EnquiryGuid`: a resend (after a lost reply) updates it and keeps its number and
// id. The requested date is kept as sent, in the server's own form.
registerSecondary('/ManageEnquiry/CreateEnquiryWithWorkFlow', (record, { state, session }) => {
  if (!isRecord(record)) return answer(400, { Message: 'An enquiry record is required' });
  if (state.enquirySwitches.fail) return answer(500, { Message: 'The enquiry service is not available' });
  const at = typeof record.EnquiryGuid === 'string' ? state.enquiries.findIndex((e) => e.EnquiryGuid === record.EnquiryGuid) : -1;
  const earlier = at >= 0 ? state.enquiries[at] : null;
  const number = earlier ? earlier.EnquiryId : nextNumber(state);
  const stored: Row = {
    ...record,
    EnquiryId: number,
    EnquiryAutoNumber: state.enquirySwitches.withoutNumber ? '' : earlier?.EnquiryAutoNumber || `ENQ${String(number).padStart(6, '0')}`,
    RequestDate: serverDateText(record.RequestDate),
    CurrentState: record.CurrentState ?? 1,
    CreatedBy: session?.user.record.IntUserId,
  };
  if (earlier) state.enquiries[at] = stored;
  else state.enquiries.push(stored);
  return stored;
});

const MONTH_NAMES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A sent requested date (05-Jan-2020, 05-Jan-2020 02:03 PM, 2020-01-05, 2020-01-05T14:03:09) as 2020-01-05T00:00:00; the present time when it does not read. */
function serverDateText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const dmy = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})(?!\d)/.exec(text);
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(text);
  const two = (n: number) => String(n).padStart(2, '0');
  if (dmy && MONTH_NAMES.includes(dmy[2].toLowerCase())) return `${dmy[3]}-${two(MONTH_NAMES.indexOf(dmy[2].toLowerCase()) + 1)}-${two(Number(dmy[1]))}T00:00:00`;
  if (iso) return `${iso[1]}-${iso[2]}-${iso[3]}T00:00:00`;
  return dateTimeText();
}

registerSecondary('/ManageEnquiry/EnquiryList', (record, ctx) => {
  if (isSellersRequest(record)) return sellersEnquiryList(record, ctx);
  const tracking = trackingAnswer('enquiry', record, ctx);
  if (tracking) return tracking;
  const { state } = ctx;
  const type = isRecord(record) ? record.EnquiryType : undefined;
  const rows = type ? state.enquiries.filter((e) => e.EnquiryType === type) : state.enquiries;
  return page(rows, isRecord(record) ? record : {});
});

// ---- Order service of the secondary server ----

registerSecondary('/Order/OrderList', (record, ctx) => {
  const tracking = trackingAnswer('order', record, ctx);
  if (tracking) return tracking;
  const { state } = ctx;
  const type = isRecord(record) ? record.OrderType : undefined;
  const rows = type ? state.orders.filter((o) => o.OrderType === type) : state.orders;
  return page(rows, isRecord(record) ? record : {});
});

// `GetDocumentData`, `Update` and `UpdateOrderMovement`: ./handlers/receipt.ts.

registerSecondary('/Order/ReceiveRPMOrder', (record, { state }) => {
  const coupled = receiveCoupledOrder(record, state);
  if (coupled) return coupled;
  const order = state.orders.find((o) => isRecord(record) && o.OrderId === record.OrderId);
  if (!order) return {};
  keep(state, 'ReceiveRPMOrder', record);
  Object.assign(order, record);
  return order;
});

import './handlers/forms';
import './handlers/uploads';
import './handlers/login';
import './handlers/firstLoad';
import './handlers/setup';
import './handlers/catalogue';
import './handlers/partners';
import './handlers/deliveryRun';
import './handlers/customerGroups';
import './handlers/customerEnquiries';
import './handlers/inbox';
import './handlers/palletRules';
import './handlers/receipt';
import './handlers/rpm';
import './handlers/olderOrder';
import './handlers/salesOrders';
import './handlers/salesOrderPeriphery';
import './handlers/shipmentActions';

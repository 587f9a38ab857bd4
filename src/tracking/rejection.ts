// The rejection of a delivery from a Track Order row: a reason from the server's list and a
// comment, sent as state 740. Nothing is stored on the device; the row shows the new state until
// the next load replaces it. Installed on the list screen's scope.
import { failureSign } from '../core/actionReplies';
import type { ScreenInjector } from '../kit/screens';
import { FindRowStatus, wholeNumberOf, type TrackOrderRecord } from './trackRows';
import { REJECTED_STATE } from './receiptRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

const PAGE = 'TrackOrder';

/** The popup's record, made afresh at every opening; an empty one after Cancel. */
function newReasonCodes(row?: Pick<TrackOrderRecord, 'ObjectAutoNumber' | 'objectId'>): Row {
  return {
    ReasonCodeList: [],
    ReasonCodeId: '',
    IsShowReasonTextBox: true,
    ReasonDescription: '',
    OrderNumber: row ? row.ObjectAutoNumber : '',
    OrderId: row ? row.objectId : 0,
    TotalEnquiriesCount: 0,
    TotalPrice: 0,
    ProductCount: 0,
    TotalQuantity: 0,
    PriorityRating: 0,
    RequestDate: '',
    SoldToName: '',
    ValidationMsg: '',
  };
}

/** Said when the order service answered but did not take the rejection (a failure body, a cut-short reply). */
export const REJECTION_REFUSED_TEXT = 'The order service did not take the rejection. Please try again.';

/**
 * Whether the order service took the rejection of `orderNumber`: its reply is the order record with
 * that number, a state and a status text, and no failure sign. A reply that only repeats the
 * number (the request sent back, with or without a failure status) does not count.
 */
export function rejectionAccepted(reply: unknown, orderNumber: unknown): reply is Row {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const r = reply as Row;
  if (r.OrderNumber === undefined || r.OrderNumber !== orderNumber) return false;
  if (Number.isNaN(wholeNumberOf(r.CurrentState))) return false;
  return typeof r.Status === 'string' && r.Status.trim() !== '' && failureSign(r) === null;
}

/** The reasons of a delivery rejection, in stored order. */
function rejectionReasons(lookups: unknown): Row[] {
  return (Array.isArray(lookups) ? lookups : []).filter((entry) => entry?.LookupCategoryName === 'RejectDelivery');
}

export function installRejection(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const message = (key: string) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK');
  scope.ReasonCodes = newReasonCodes();

  scope.LoadReasonCodes = () => {
    scope.ReasonCodes.ReasonCodeList = rejectionReasons(AppState.LookUpList);
  };

  scope.OpenRejectOrderPopup = (row: TrackOrderRecord) => {
    scope.ReasonCodes = newReasonCodes(row);
    scope.SelectedRejectOrderJson = row;
    row.ShowQuickAction = false;
    scope.OpenMenuKey = '';
    scope.LoadReasonCodes();
    Object.assign(scope, { OpenSortingPopupView: true, RejectReasonCodeOrderPopup: true, OpenFilteringSelectionPopupView: false, SomethingWentWrongPopup: false });
  };

  // The comment box stays shown whatever reason is chosen.
  scope.OnChangeReasonCode = () => {
    scope.ReasonCodes.IsShowReasonTextBox = true;
  };

  scope.CloseRejectOrderPopup = () => {
    Object.assign(scope, { RejectReasonCodeOrderPopup: false, OpenSortingPopupView: false, OpenFilteringSelectionPopupView: false, SomethingWentWrongPopup: false });
    scope.ReasonCodes = newReasonCodes();
  };

  /** Puts the reply's state, status and colour on the loaded and the shown row of the order. */
  const showRejected = (reply: Row) => {
    const number = reply.OrderNumber;
    const entry = FindRowStatus(scope.CurrentStatusCssClass ?? [], reply.CurrentState, scope.LoggedInRoleMaterId);
    const change = { CurrentState: reply.CurrentState, Status: reply.Status, Class: entry?.Class ?? '' };
    const loaded = (scope.OrgAllTrackOrderdataData as TrackOrderRecord[]).find((r) => r.ObjectAutoNumber === number);
    const shown = (scope.TrackOrderList as TrackOrderRecord[]).find((r) => r.ObjectAutoNumber === number);
    for (const row of new Set([loaded, shown])) if (row) Object.assign(row, change);
    // The rows are held raw: a new list makes the cards redraw.
    scope.TrackOrderList = [...scope.TrackOrderList];
  };

  scope.SaveReasonCodeForRejectOrder = async () => {
    const codes = scope.ReasonCodes;
    if (!$.ValidateAllFields(codes, PAGE)) return;
    if (!$.IsNetworkStatus()) return message('res_TrackOrder_AlertMsgForNointerNet');
    scope.SomethingWentWrongPopup = true;
    let reply: Row | undefined;
    try {
      const answer = await $.ManageOrderService.UpdateOrderStatus({
        RoleId: parseInt(String(scope.LoggedInRoleMaterId), 10),
        OrderNumber: codes.OrderNumber,
        RejectionReasonCode: codes.ReasonCodeId ?? '',
        RejectionComment: codes.ReasonDescription ?? '',
        CurrentState: REJECTED_STATE,
      });
      reply = answer.data as Row | undefined;
    } catch (failure) {
      console.log('the rejection was not accepted', (failure as { status?: unknown })?.status ?? failure);
      scope.SomethingWentWrongPopup = false;
      return message('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain');
    }
    scope.SomethingWentWrongPopup = false;
    // Anything but the rejected order keeps the popup with its inputs, and says so.
    if (!rejectionAccepted(reply, codes.OrderNumber)) {
      console.log('the rejection reply does not say it was taken', reply);
      return void AppState.OpenMessagePopupEvent?.(true, REJECTION_REFUSED_TEXT, 'OK');
    }
    showRejected(reply);
    scope.CloseRejectOrderPopup();
    message('res_TrackOrder_AlertMsgForDeliveryRejected');
  };
}

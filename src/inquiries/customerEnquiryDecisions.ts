// Approving and rejecting customers' enquiries: a consolidated card's enquiries together (one
// confirmation for an approval) or one enquiry at a time, every rejection with a reason from the
// lookup list stored on the server before the rejection itself is sent. The reason codes' rules
// are in ./customerEnquiryRules.
import type { ScreenInjector } from '../kit/screens';
import { oneShotFailure } from '../core/actionReplies';
import { saveRequestIds } from '../core/saveRequestIds';
import { distinctValues, firstRowOfEachEnquiry, rowsOfCard, type ConsolidatedEnquiryCard } from './customerEnquiries';
import {
  approvalLeadTime,
  cardReasonCodes,
  chosenReason,
  enquiryReasonCodes,
  freshReasonCodes,
  isAcceptedReply,
  reasonCodeEntry,
  reasonFault,
  rejectionReasons,
} from './customerEnquiryRules';

type Row = Record<string, any>;

interface DecisionHooks {
  text(name: string): string;
  loadCurrentView(): Promise<unknown>;
}

/** What approving and rejecting share: the offline refusal, the send, and the reloads after. */
interface Decisions {
  offline(): boolean;
  /** Sends one envelope action; true only for a reply that says it was done. */
  send(fields: Row): Promise<boolean>;
  groupRows(group: { SoldToCode: unknown; RequestDate: unknown }): Row[];
  customerOf(number: unknown): unknown;
  reloadAfterSingle(customer: unknown): Promise<unknown>;
}

export function installEnquiryDecisions(scope: Row, $: ScreenInjector, hooks: DecisionHooks): void {
  scope.ReasonCodes = freshReasonCodes();
  scope.EnquiryAutoNumberList = '';
  scope.ConfirmationPopupView = false;
  scope.ApproveRejectReasonCodePopup = false;
  scope.ApproveRejectReasonCodeSingleInquiryPopup = false;

  const offline = () => {
    if ($.IsNetworkStatus()) return false;
    scope.OpenSomethingWentWrongPopup('Offline');
    return true;
  };
  scope.LoadReasonCodes = () => rejectionReasons($.AppState.LookUpList);

  // A retry of the same action after a lost or unreadable reply is the same request: the server
  // holds the reasons once.
  const saveIds = saveRequestIds($.newGuid);
  const send = async (fields: Row): Promise<boolean> => {
    try {
      const envelope = { Json: fields as Row & { ServicesAction: string } };
      const reply = await saveIds.send(envelope, (requestId) => $.CustomerAppService.ProcessRequest(envelope, { requestId }));
      if (isAcceptedReply(reply)) return true;
      console.warn(`${fields.ServicesAction} was not done: ${oneShotFailure(reply?.data)}`, reply?.data);
    } catch (error) {
      console.warn(`${fields.ServicesAction} failed`, (error as Row)?.status ?? error);
    }
    scope.OpenSomethingWentWrongPopup('Error');
    return false;
  };

  // A card's group is that customer's enquiries of that date: collecting by the date alone would
  // approve or reject other customers' enquiries of the same day, which the card does not show.
  const groupRows = (group: { SoldToCode: unknown; RequestDate: unknown }) => rowsOfCard(scope.OrgEnquiryList, group);
  scope.GetEnquiryAutoNumberList = (group: { SoldToCode: unknown; RequestDate: unknown }, field: string) =>
    distinctValues(groupRows(group), field).join(',');

  // The customer a single action reloads: that of the enquiry as the screen holds it.
  const customerOf = (number: unknown) => (scope.CustomerEnquiryList as Row[]).find((e) => e.EnquiryAutoNumber === number)?.SoldToCode ?? '';

  /** After a single action: the popup's customer again, or every customer in the per-date view. */
  const reloadAfterSingle = (customer: unknown) => {
    if (scope.EnquiryConsolidatedView) return scope.LoadCustomerInquiries(customer);
    return hooks.loadCurrentView();
  };

  const decisions: Decisions = { offline, send, groupRows, customerOf, reloadAfterSingle };
  installApprovals(scope, $, decisions);
  const validated = installReasonCodePopups(scope, $, decisions, hooks);
  installRejections(scope, decisions, validated);
}

function installApprovals(scope: Row, $: ScreenInjector, { offline, send, customerOf, reloadAfterSingle }: Decisions): void {
  const { AppState } = $;
  scope.ShowApproveEnquiryConfirmationPopup = (card: ConsolidatedEnquiryCard) => {
    if (offline()) return;
    scope.EnquiryAutoNumberList = scope.GetEnquiryAutoNumberList(card, 'EnquiryAutoNumber');
    if (scope.EnquiryAutoNumberList !== '') scope.ConfirmationPopupView = true;
  };
  scope.CloseConfirmationPopup = () => {
    scope.ConfirmationPopupView = false;
  };
  const approve = (numbers: string) =>
    send({
      ServicesAction: 'ApproveEnquiryB2B',
      EnquiryAutoNumber: numbers,
      UserName: AppState.UserName,
      UserId: AppState.UserId,
      DefaultLeadTime: approvalLeadTime($.GetSettingValue('DefaultLeadTime')),
    });

  scope.ApproveEnquiry = async () => {
    if (offline() || scope.EnquiryAutoNumberList === '') return;
    const numbers = scope.EnquiryAutoNumberList;
    scope.ConfirmationPopupView = false;
    scope.throbber = true;
    if (await approve(numbers)) scope.OpenSomethingWentWrongPopup('Approve');
  };

  scope.ApproveEnquirySelectedInquiry = async (number: unknown) => {
    if (offline() || number === '' || number === undefined || number === null) return;
    const customer = customerOf(number);
    scope.throbber = true;
    if (!(await approve(String(number)))) return;
    const reloading = reloadAfterSingle(customer);
    scope.OpenSomethingWentWrongPopup('ApproveSingle');
    await reloading;
  };
}

/** The reason-code popups; returns the check of the chosen reason before a rejection is sent. */
function installReasonCodePopups(scope: Row, $: ScreenInjector, { offline }: Decisions, hooks: DecisionHooks): () => boolean {
  const reasons = () => rejectionReasons($.AppState.LookUpList);
  scope.ShowApproveRejectReasonCodePopup = (card: ConsolidatedEnquiryCard) => {
    if (offline()) return;
    scope.ReasonCodes = cardReasonCodes(card, reasons());
    if (scope.GetEnquiryAutoNumberList(card, 'EnquiryId') !== '') scope.ApproveRejectReasonCodePopup = true;
  };
  scope.CloseApproveRejectReasonCodePopup = () => {
    scope.ReasonCodes = freshReasonCodes();
    scope.ApproveRejectReasonCodePopup = false;
  };

  scope.ShowApproveRejectReasonCodeForSingleInquiryPopup = (enquiry: Row) => {
    if (offline()) return;
    scope.ReasonCodes = enquiryReasonCodes(enquiry, reasons());
    scope.OpenEnquiryListPopup = false;
    scope.ApproveRejectReasonCodeSingleInquiryPopup = true;
  };
  scope.CloseApproveRejectReasonCodeForSingleInquiryPopup = () => {
    scope.ReasonCodes = freshReasonCodes();
    scope.ApproveRejectReasonCodeSingleInquiryPopup = false;
    if (scope.EnquiryConsolidatedView) scope.OpenEnquiryListPopup = true;
  };

  scope.OnChangeReasonCode = () => {
    scope.ReasonCodes.IsShowReasonTextBox = chosenReason(scope.ReasonCodes)?.Name === 'Other';
  };
  return () => {
    if (offline()) return false;
    const fault = reasonFault(scope.ReasonCodes, hooks.text);
    if (fault === '') return true;
    scope.ReasonCodes.ValidationMsg = fault;
    // The result popup closes the reason-code popups; the warning leaves the user's choice open beneath it.
    const group = scope.ApproveRejectReasonCodePopup;
    const single = scope.ApproveRejectReasonCodeSingleInquiryPopup;
    scope.OpenSomethingWentWrongPopup('Warning');
    scope.ApproveRejectReasonCodePopup = group;
    scope.ApproveRejectReasonCodeSingleInquiryPopup = single;
    return false;
  };
}

function installRejections(scope: Row, { offline, send, groupRows, customerOf, reloadAfterSingle }: Decisions, validated: () => boolean): void {
  const saveReasons = (enquiries: Row[]) =>
    send({
      ServicesAction: 'SaveReasonCode',
      ReasonCodeList: enquiries.map((e) => reasonCodeEntry(scope.ReasonCodes.ReasonCodeId, scope.ReasonCodes.ReasonDescription, e.EnquiryId)),
    });

  scope.SaveReasonCode = () => (validated() ? scope.SaveReasonCodeWithAction() : undefined);
  scope.SaveReasonCodeWithAction = async () => {
    if (offline()) return;
    scope.ApproveRejectReasonCodePopup = false;
    scope.throbber = true;
    const enquiries = firstRowOfEachEnquiry(groupRows(scope.ReasonCodes));
    if (enquiries.length === 0) return void (scope.throbber = false);
    if (!(await saveReasons(enquiries))) return;
    scope.throbber = false;
    await scope.RejectEnquiry(enquiries);
  };

  scope.SaveReasonCodeForSingleEnquiry = (number: unknown) => (validated() ? scope.SaveReasonCodeWithActionForSingleEnquiry(number) : undefined);
  scope.SaveReasonCodeWithActionForSingleEnquiry = async (number: unknown) => {
    if (offline()) return;
    scope.ApproveRejectReasonCodeSingleInquiryPopup = false;
    scope.throbber = true;
    const enquiry = (scope.CustomerEnquiryList as Row[]).find((e) => e.EnquiryAutoNumber === number);
    if (!enquiry) return void (scope.throbber = false);
    if (!(await saveReasons([enquiry]))) return;
    await scope.RejectEnquiry([enquiry]);
  };

  scope.RejectEnquiry = async (enquiries: Row[]) => {
    if (offline() || enquiries.length === 0) return;
    scope.throbber = true;
    const wasGroup = scope.EnquiryType === 'Multiple';
    const customer = customerOf(enquiries[0].EnquiryAutoNumber);
    if (!(await send({ ServicesAction: 'RejectEnquiryB2B', EnquiryList: enquiries }))) return;
    if (wasGroup) {
      scope.OpenSomethingWentWrongPopup('Reject');
      scope.OpenEnquiryListPopup = false;
      return;
    }
    const reloading = reloadAfterSingle(customer);
    scope.OpenSomethingWentWrongPopup('RejectSingle');
    if (scope.EnquiryConsolidatedView) scope.OpenEnquiryListPopup = true;
    await reloading;
  };
}

// Controller of the e-mail of documents (`app.SendMailPage`): sends the documents chosen on the
// documents screen to the typed addresses and waits for the answer. An accepted send empties the
// fields and the choice and says "Mail sent."; a failed one keeps everything typed.
import type { ScreenInjector } from '../kit/screens';
import { pageOperationDone } from '../core/actionReplies';
import { alertWhenUnanswered } from './onlineRequests';
import { saveRequestIds } from '../core/saveRequestIds';
import { chosenIds, type ChosenDocument } from './documentRules';

type Row = Record<string, any>;

export const MAIL_MESSAGES = {
  noAddress: ['Validation', 'Please Enter Email Address.'],
  sent: ['Information Message', 'Mail sent.'],
  failed: ['Information Message', 'Fail to send mail.'],
} as const;

const emptyFields = () => ({ To: '', CC: '', Subject: '', Message: '' });

export function SendEmailCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));

  scope.PageHeaderTitle = 'Send Mail';
  scope.EmailContainer = emptyFields();
  scope.SelectedOrderDocument = (Array.isArray(AppState.OrderDocumentIdForEmail) ? AppState.OrderDocumentIdForEmail : []) as ChosenDocument[];
  scope.throbber = false;
  scope.isSending = false;
  scope.AlertPopup = false;
  scope.HeaderMessage = '';
  scope.Bodymessage = '';

  scope.showAlert = (header: string, body: string) => {
    scope.HeaderMessage = header;
    scope.Bodymessage = body;
    scope.AlertPopup = true;
  };
  scope.CloseAlert = () => {
    scope.AlertPopup = false;
  };

  // A retry of the same mail after a lost or unreadable reply is the same request: one mail.
  const saveIds = saveRequestIds($.newGuid);
  scope.SendDocumentMailService = async () => {
    if (scope.isSending) return;
    const fields = scope.EmailContainer;
    if (String(fields.To ?? '') === '') return scope.showAlert(...MAIL_MESSAGES.noAddress);
    scope.isSending = true;
    scope.throbber = true;
    try {
      const body = {
        EmailOrderDocument: { OrderDocumentId: chosenIds(scope.SelectedOrderDocument), to: fields.To, cc: fields.CC, subject: fields.Subject, body: fields.Message },
      };
      const { data } = await saveIds.send(body, (requestId) => $.CustomerAppService.SendOrderDocument(body, { requestId }));
      if (!isOpen) return;
      // The send's answer is not read beyond success: any result but a failure sign, `d: null` included.
      if (!pageOperationDone(data, AppState.UserId)) return scope.showAlert(...MAIL_MESSAGES.failed);
      scope.EmailContainer = emptyFields();
      scope.SelectedOrderDocument = [];
      AppState.OrderDocumentIdForEmail = [];
      scope.showAlert(...MAIL_MESSAGES.sent);
    } catch (error) {
      if (!isOpen) return;
      if (!alertWhenUnanswered(error, $.nativeAlert)) scope.showAlert(...MAIL_MESSAGES.failed);
    } finally {
      scope.isSending = false;
      scope.throbber = false;
    }
  };

  scope.BackToDocumentPage = () => void $.go('app.DocumentPage');
}

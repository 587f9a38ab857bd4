// The forgotten-password screen: asks the login service to mail a reset link for a user name.
// Whatever the service answers about the user name, the screen shows one neutral message, so the
// screen cannot be used to find out which user names exist.
import type { LoginInjector } from './loginInjector';

type Scope = Record<string, any>;

const FORGOT_PASSWORD_TEXTS = {
  title: 'Validation',
  button: 'OK',
  noUserName: 'Please enter the username.',
  requested:
    'If the user name is registered, a link has been sent to its registered email id. You can reset your password with the help of that link',
} as const;

export function AuthenticationUsersController(scope: Scope, $: LoginInjector): void {
  Object.assign(scope, {
    userName: '',
    popup: { visible: false, title: '', message: '', buttonText: '' },
    OpenConfirmationPopup(title: string, message: string, buttonText: string) {
      scope.popup = { visible: true, title, message, buttonText };
    },
    CloseConfirmationPopup() {
      scope.popup.visible = false;
    },
    async AuthenticationUser(userName: unknown) {
      const typed = typeof userName === 'string' ? userName : '';
      if (typed.trim() === '') {
        scope.OpenConfirmationPopup(FORGOT_PASSWORD_TEXTS.title, FORGOT_PASSWORD_TEXTS.noUserName, FORGOT_PASSWORD_TEXTS.button);
        return;
      }
      try {
        await $.adminService.GetEmailByUserName(typed);
      } catch {
        // The login service has shown its own alert; the screen adds nothing.
        return;
      }
      scope.OpenConfirmationPopup(FORGOT_PASSWORD_TEXTS.title, FORGOT_PASSWORD_TEXTS.requested, FORGOT_PASSWORD_TEXTS.button);
    },
    RedirectOnLogin() {
      void $.go('login');
    },
  });
}

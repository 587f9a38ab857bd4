// Controller of the static profile page (`app.CustomerProfile`): the company, the user's name and
// a list of sample contact values that an edit button turns into fields and the save button back
// into text. Nothing is stored or sent, and what was typed is dropped.
import type { ScreenInjector } from '../kit/screens';

type Row = Record<string, any>;

/** The page's fixed sample values. */
export const SAMPLE_CONTACT = { Phone: '+84 28 3822 0000', Email: 'contact@example.com' } as const;
export const MASKED_PASSWORD = '******';

export function CustomerProfileCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const sample = () => ({ Phone: SAMPLE_CONTACT.Phone, Email: SAMPLE_CONTACT.Email, Password: MASKED_PASSWORD });
  scope.PageHeaderTitle = 'Profile';
  scope.CompanyName = AppState.CompanyName ?? '';
  scope.CustomerFullName = AppState.CustomerFullName ?? '';
  scope.UserName = AppState.UserName ?? '';
  scope.IsEditing = false;
  scope.Profile = sample();

  scope.EditProfile = () => {
    scope.Profile = sample();
    scope.IsEditing = true;
  };
  scope.SaveProfile = () => {
    scope.Profile = sample();
    scope.IsEditing = false;
  };
  // The close mark's own target is no route of the table: it leaves for Home.
  scope.CloseProfile = () => void $.go('app.Home');
}

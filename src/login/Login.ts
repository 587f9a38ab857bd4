// Screen code of the login route: registers `LoginCtrl` and `LoginOTPCtrl`, which `LoginCtrl` runs
// over the same screen state for the form area, with the app module, and brings the login screens'
// styles. Both come in one file: on a slow link each file of the start is a request more before
// the login works.
import type { AppModule } from '../core/appModule';
import { LoginCtrl } from './LoginCtrl';
import { LoginOTPCtrl } from './LoginOTPCtrl';
import './login.css';

export function register(module: AppModule): void {
  module.controller('LoginCtrl', LoginCtrl);
  module.controller('LoginOTPCtrl', LoginOTPCtrl);
}

// Screen code of the login route's form area: registers `LoginOTPCtrl`, which `LoginCtrl` runs
// over the same screen state.
import type { AppModule } from '../core/appModule';
import { LoginOTPCtrl } from './LoginOTPCtrl';

export function register(module: AppModule): void {
  module.controller('LoginOTPCtrl', LoginOTPCtrl);
}

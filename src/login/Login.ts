// Screen code of the login route: registers `LoginCtrl` with the app module.
import type { AppModule } from '../shell/appModule';
import { LoginCtrl } from './LoginCtrl';

export function register(module: AppModule): void {
  module.controller('LoginCtrl', LoginCtrl);
}

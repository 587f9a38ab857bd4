// Screen code of the login route: registers `LoginCtrl` with the app module and brings the login
// screens' styles.
import type { AppModule } from '../core/appModule';
import { LoginCtrl } from './LoginCtrl';
import './login.css';

export function register(module: AppModule): void {
  module.controller('LoginCtrl', LoginCtrl);
}

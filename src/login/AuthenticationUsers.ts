// Screen code of the forgotten-password route: registers `AuthenticationUsersController`.
import type { AppModule } from '../core/appModule';
import { AuthenticationUsersController } from './AuthenticationUsersController';
import './login.css';

export function register(module: AppModule): void {
  module.controller('AuthenticationUsersController', AuthenticationUsersController);
}

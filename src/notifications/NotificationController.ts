// Controller of the fixed sample page of notifications (`app.Notification`): the page loads
// nothing and has no controls, so there is nothing to set up.
import type { AppModule } from '../core/appModule';

export function NotificationController(): void {}

export function register(module: AppModule): void {
  module.controller('NotificationController', NotificationController);
}

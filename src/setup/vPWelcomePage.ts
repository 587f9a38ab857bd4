// Screen code of the welcome page: registers `vPWelcomePageController` with the app module. The
// controller reaches everything through the screen's `$`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { vPWelcomePageController } from './vPWelcomePageController';

export function register(module: AppModule): void {
  module.controller('vPWelcomePageController', (scope: Record<string, any>, $: ScreenInjector) => vPWelcomePageController(scope, $));
}

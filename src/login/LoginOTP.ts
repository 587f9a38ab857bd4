// Screen code of the login route's one-time-code step; the login screen registers nothing more yet.
import type { AppModule } from '../shell/appModule';

export function register(_module: AppModule): void {}

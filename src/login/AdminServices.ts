// Screen code that the forgotten-password route names for its login-service client. The client is
// part of the app's own code and reached through the injector (`$.adminService`), so there is
// nothing more to register.
import type { AppModule } from '../core/appModule';

export function register(_module: AppModule): void {}

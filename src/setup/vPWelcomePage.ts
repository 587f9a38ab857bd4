// Screen code of the welcome page: registers `vPWelcomePageController` with the app module. The
// controller reaches everything through `$`; what the injector does not carry yet (the login's
// credential store and session start, the writer that keeps unsent rows) is added here, each
// taken from `$` first so that a newer registration there wins.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../shell/screens';
import { UpdateOtherTablesKeepingUnsent } from '../store_sync/writers';
import { nativeAlert, storageLocationFor } from '../login/loginServers';
import { vPWelcomePageController, type WelcomeInjector } from './vPWelcomePageController';

type Operations = Record<string, unknown>;

const credentials = () => import('../login/offlineCredentials');
const sessionStart = () => import('../login/sessionStart');

/** The injector the welcome page gets: the screen's `$` with the login's operations filled in. */
export function welcomeInjector($: ScreenInjector): WelcomeInjector {
  const given = $ as unknown as Operations;
  const servers = given.loginServers as Operations | undefined;
  const pick = <T>(name: string, fallback: T): T => (typeof given[name] === 'function' ? (given[name] as T) : fallback);
  return Object.assign(Object.create($), {
    UpdateOtherTablesKeepingUnsent: pick('UpdateOtherTablesKeepingUnsent', UpdateOtherTablesKeepingUnsent),
    storeOfflineCredentials: pick('storeOfflineCredentials', async (userName: string, password: string) =>
      (await credentials()).storeOfflineCredentials(userName, password),
    ),
    checkOfflineCredentials: pick('checkOfflineCredentials', async (userName: string, password: string) =>
      (await credentials()).checkOfflineCredentials(userName, password),
    ),
    LoadDataFromSQLiteForLogin: pick('LoadDataFromSQLiteForLogin', async () => (await sessionStart()).LoadDataFromSQLiteForLogin()),
    nativeAlert: typeof servers?.nativeAlert === 'function' ? (servers.nativeAlert as typeof nativeAlert) : nativeAlert,
    storageLocationFor:
      typeof servers?.storageLocationFor === 'function' ? (servers.storageLocationFor as typeof storageLocationFor) : storageLocationFor,
  }) as WelcomeInjector;
}

export function register(module: AppModule): void {
  module.controller('vPWelcomePageController', (scope: Record<string, any>, $: ScreenInjector) =>
    vPWelcomePageController(scope, welcomeInjector($)),
  );
}

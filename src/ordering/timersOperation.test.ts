// The catalogue, the cart and the checkout put `DummyTimerStart` on AppState when they open. It is
// the timers' operation: it empties the running mark (so the next TimerStart replaces the running
// set) and refreshes the connectivity flag. A screen's own version that only refreshed the flag
// would leave the mark set after a visit, and the next TimerStart would register nothing.
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { shellState } from '../core/globals';
import { BackgroundProcessController } from '../store_sync/uploadTimers';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { ViewCatalogueController } from '../catalogue/ViewCatalogueController';
import { CartController } from './CartController';
import { CartCheckoutController } from './CartCheckoutController';
import type { Controller } from '../kit/screens';

let h: ScreenHarness | undefined;

screenTestHooks({ online: true, session: () => buyerSession({ IsRPMEnquiry: false }), harness: () => h });

describe.each<[string, Controller]>([
  ['the catalogue', ViewCatalogueController],
  ['the cart', CartController],
  ['the checkout', CartCheckoutController],
])('after %s opens', (_screen, controller) => {
  it("AppState's DummyTimerStart still empties the running mark and refreshes the connectivity flag", async () => {
    BackgroundProcessController({}, { AppState });
    h = screenHarness({ framePopups: true });
    await controller({}, h.$);
    await settle();
    shellState.nIntervalId = 7;
    AppState.appConnectivityStatus = false;
    (AppState.DummyTimerStart as () => void)();
    expect([shellState.nIntervalId, AppState.appConnectivityStatus]).toEqual([undefined, true]);
  });
});

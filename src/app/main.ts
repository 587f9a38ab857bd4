// Page start-up: puts the app-wide operations on the page; once this tab owns the store (another
// tab of the app may hold it), mounts the page frame with the route table, then runs the
// device-ready handlers in their order (the shell's, then the store's). A browser has no device
// bridge, so the device counts as ready once the page has loaded.
import '../kit/kit.css';
import './frame.css';
import { installGlobals } from '../kit/injector';
import { createShell } from './shellApp';
import { keepEnquiryUnderConstruction } from './enquiryKeeper';
import { onDeviceReady } from '../store_sync/startup';
import { getDb } from '../store_sync/ResourcesDB';
import { listenForBackButton } from '../platform/backButton';
import { shellState } from '../core/globals';
import { logClickEvent } from '../kit/clickLog';
import { loadInjectorRest, startBackgroundProcesses } from '../kit/injector';
import { loadIconSet } from '../kit/components/icons';
import { ownStore } from '../platform/storeLock';
import { showOtherTabPanel } from './otherTab';
import { registerShellWorker } from '../platform/shellWorkerRegistration';
import { installDeliveryRunStore, loadDeliveryRunOperations } from '../delivery_run/DeliveryRunStore';

// Server scripts call the delivery records' row builder by name; its code comes with the
// delivery-run store's, after the login screen works.
installGlobals(window, {
  MakingOrdersRowWiseInResourceTable: (updatejson: string): Promise<boolean> =>
    import('../delivery_run/deliveryRecords').then((m) => m.MakingOrdersRowWiseInResourceTable(updatejson)),
});
// The delivery-run store's entry points, for a host running the delivery screens; nothing here
// starts it. Its operations are fetched with the first screen after the login (a call before
// then fetches them itself).
installDeliveryRunStore(window);
keepEnquiryUnderConstruction();

function shellDeviceReady(): void {
  listenForBackButton(document);
  // The push start's code is fetched now, beside the rest of the start; a failed push start must
  // not keep the store's start-up from running.
  import('../notifications/push')
    .then((push) => push.setupListeners())
    .catch((err: unknown) => console.log('push start failed', err));
}

/**
 * Calls `then` once the store's engine, the start's largest file, has arrived: from then on the
 * link is free while the store opens in its worker. Without resource timing it is never called.
 */
function whenEngineArrived(then: () => void): void {
  if (typeof PerformanceObserver === 'undefined') return;
  const isEngine = (entry: PerformanceEntry) => entry.name.endsWith('.wasm');
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some(isEngine)) return;
    observer.disconnect();
    then();
  });
  try {
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    // No resource timing: the parts come when the store is ready.
  }
}

/**
 * The injector's parts for the login tap, the session and the screens after the login, and the
 * icon set. Fetched once the engine has arrived (or at the latest when the store is ready), they
 * cross the link while the store opens and are usually here before the login is tapped, never
 * sharing the link with the start.
 */
function loadInjectorParts(): Promise<void> {
  return Promise.all([loadInjectorRest(), loadIconSet()]).then(
    () => undefined,
    (error: unknown) => console.log('the screens\' injector part cannot be loaded yet', error),
  );
}

function deviceReady(): void {
  shellDeviceReady();
  onDeviceReady();
  whenEngineArrived(() => void loadInjectorParts());
  const db = getDb();
  void db.settled().then(async () => {
    const w = window as any;
    w.__storeDurable = await db.rawEngine.isDurable?.();
    w.__storeReady = true;
    // The next start works without a network: the service worker keeps the build's files. It
    // fetches all of them, so it is registered once this start has what it needs (the store, and
    // the parts a login tap waits for), not competing with them on a slow link.
    void loadInjectorParts().finally(registerShellWorker);
  });
}

function start(): void {
  const { app, router } = createShell();
  const stopWatching = router.afterEach((to, _from, failure) => {
    if (failure || to.name === 'login') return;
    stopWatching();
    void loadDeliveryRunOperations().catch((error: unknown) => console.log('the delivery-run store cannot be loaded', error));
  });
  // The body's background-process controller starts once, before the first screen, and lives as long
  // as the page (its code comes with the session's operations); the upload timers themselves start
  // at session start.
  startBackgroundProcesses();
  app.mount('#app');
  // The body's click-log behaviour: every tap that bubbles up to it is logged, on every screen and
  // before sign-in too.
  logClickEvent.mounted(document.body);
  shellState.appMainJSON = '';

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', deviceReady, { once: true });
  else deviceReady();
}

void ownStore((takeOver) => showOtherTabPanel(document, takeOver)).then(start);

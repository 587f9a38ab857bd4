// Page start-up: puts the app-wide operations on the page, then runs the device-ready handlers in
// their order (the shell's, then the store's). A browser has no device bridge, so the device counts
// as ready as soon as the page has loaded.
import { installGlobals } from './shell/injector';
import { onDeviceReady } from './store_sync/startup';
import { getDb } from './store_sync/ResourcesDB';

installGlobals(window);

function shellDeviceReady(): void {
  // Hardware back and push listeners arrive with the page frame.
}

function deviceReady(): void {
  shellDeviceReady();
  onDeviceReady();
  const db = getDb();
  void db.settled().then(async () => {
    const w = window as any;
    w.__storeDurable = await db.rawEngine.isDurable?.();
    w.__storeReady = true;
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', deviceReady, { once: true });
else deviceReady();

const app = document.getElementById('app');
if (app) app.textContent = 'Please wait while we prepare app for you. ';

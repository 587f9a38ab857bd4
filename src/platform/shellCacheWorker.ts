// The service worker's entry. The build bundles it into one classic script beside index.html,
// with the list of the build's files put in for `__SHELL_MANIFEST__`.
import { createShellCache, type ShellManifest } from './shellCache';

declare const __SHELL_MANIFEST__: ShellManifest;
declare const self: ServiceWorkerGlobalScope;

const shell = createShellCache(__SHELL_MANIFEST__, {
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  scope: self.registration.scope,
});

// No skipWaiting: a new build waits until no page of the old one is open, so it takes over at the
// app's next start and never under a running page.
self.addEventListener('install', (event) => event.waitUntil(shell.install()));

// The first build claims the page that installed it, so the screens it loads later come from the
// cache too; an update activates only when no page is open, so there is nothing of another build to claim.
self.addEventListener('activate', (event) => event.waitUntil(shell.activate().then(() => self.clients.claim())));

self.addEventListener('fetch', (event) => {
  if (shell.handles(event.request)) event.respondWith(shell.respond(event.request));
});

// Registers the service worker that keeps the app shell for offline starts. Only a built app has
// one (the dev server serves sources that change under it), and only a secure context may register.
export const SHELL_WORKER_FILE = 'service-worker.js';

export function registerShellWorker(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || !('serviceWorker' in nav)) return;
  nav.serviceWorker.register(`./${SHELL_WORKER_FILE}`, { scope: './' }).catch((error: unknown) => {
    console.log('the offline shell cannot be installed', error);
  });
}

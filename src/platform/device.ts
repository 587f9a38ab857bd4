// Device information, the app-version service and the life-cycle events. In a browser there is no
// device bridge: the platform name comes from the user agent and the version service answers from
// the build's own version, so start-up behaves as on a device whose service answers.

export interface AppVersionService {
  getVersionNumber(): Promise<string>;
  getVersionCode(): Promise<string>;
}

interface DeviceInfo {
  platform: string;
  appVersion: AppVersionService | null;
}

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

function platformName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent || '' : '';
  if (/Android/.test(ua)) return 'Android';
  if (/iPad|iPhone/.test(ua)) return 'iOS';
  return 'browser';
}

const buildVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : null;
const buildNumber = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : null;

export const device: DeviceInfo = {
  platform: platformName(),
  appVersion:
    buildVersion && buildNumber
      ? { getVersionNumber: async () => buildVersion, getVersionCode: async () => buildNumber }
      : null,
};

type LifeCycle = 'pause' | 'resume' | 'unload';
const lifeListeners: Record<LifeCycle, Set<() => void>> = {
  pause: new Set(),
  resume: new Set(),
  unload: new Set(),
};

export function onLifeCycle(kind: LifeCycle, fn: () => void): () => void {
  lifeListeners[kind].add(fn);
  return () => lifeListeners[kind].delete(fn);
}

/** Fires a life-cycle event; the browser maps page visibility and unload onto it, tests call it. */
export function emitLifeCycle(kind: LifeCycle): void {
  for (const fn of [...lifeListeners[kind]]) fn();
}

if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () =>
    emitLifeCycle(document.visibilityState === 'hidden' ? 'pause' : 'resume'),
  );
  window.addEventListener('pagehide', () => emitLifeCycle('unload'));
}

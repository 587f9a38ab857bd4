// Device permissions: whether the app may use the camera, the microphone, the position and
// lasting storage, asking the user for them, and the app's page in the system settings. A phone's
// permission plug-in implements the same port. In a browser the Permissions API answers the
// checks and the feature itself (getUserMedia, geolocation, storage.persist) asks the user. The
// native alert dialog of the device lives here too, beside the screen that uses it most.

type PermissionKind = 'camera' | 'microphone' | 'location' | 'storage';

/** The statuses the port answers; a phone's plug-in may answer others, which callers show as text. */
export const permissionStatus = Object.freeze({
  GRANTED: 'GRANTED',
  /** The user refused and will not be asked again: only the system settings can change it. */
  DENIED_ALWAYS: 'DENIED_ALWAYS',
  DENIED_ONCE: 'DENIED_ONCE',
  NOT_REQUESTED: 'NOT_REQUESTED',
});

/** Location may be asked for while the app is used, or at all times. */
type LocationMode = 'when_in_use' | 'always';

export interface PermissionsPort {
  isAuthorized(kind: PermissionKind): Promise<boolean>;
  getAuthorizationStatus(kind: PermissionKind): Promise<string>;
  requestAuthorization(kind: PermissionKind, mode?: LocationMode): Promise<string>;
  /** Whether the device's location service is switched on (not whether the app may use it). */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  switchToSettings(): Promise<void>;
}

const QUERY_NAMES: Record<PermissionKind, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  storage: 'persistent-storage',
};

interface BrowserNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<{ getTracks(): { stop(): void }[] }> };
  geolocation?: {
    getCurrentPosition(ok: () => void, fail: (error: { code: number; message: string }) => void, options?: { timeout?: number }): void;
  };
  storage?: { persist?(): Promise<boolean> };
}

const POSITION_TIMEOUT_MS = 60_000;
const PERMISSION_DENIED = 1;

/** The browser's permission state in the port's terms: a refusal in a browser is not asked again. */
function statusOfState(state: string): string {
  if (state === 'granted') return permissionStatus.GRANTED;
  if (state === 'denied') return permissionStatus.DENIED_ALWAYS;
  return permissionStatus.NOT_REQUESTED;
}

export function browserPermissions(nav: BrowserNavigator = globalThis.navigator as unknown as BrowserNavigator): PermissionsPort {
  async function getAuthorizationStatus(kind: PermissionKind): Promise<string> {
    if (!nav?.permissions) return permissionStatus.NOT_REQUESTED;
    try {
      return statusOfState((await nav.permissions.query({ name: QUERY_NAMES[kind] })).state);
    } catch {
      // A name this browser does not know: nothing has been granted.
      return permissionStatus.NOT_REQUESTED;
    }
  }

  /** After a refusal: refused for good when the browser now reports the permission denied. */
  async function refusal(kind: PermissionKind): Promise<string> {
    const now = await getAuthorizationStatus(kind);
    return now === permissionStatus.DENIED_ALWAYS ? now : permissionStatus.DENIED_ONCE;
  }

  async function requestMedia(kind: 'camera' | 'microphone'): Promise<string> {
    if (!nav?.mediaDevices) throw new Error(`This device offers no ${kind}`);
    try {
      const stream = await nav.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return permissionStatus.GRANTED;
    } catch (error) {
      if ((error as { name?: string })?.name === 'NotAllowedError') return refusal(kind);
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  function requestLocation(): Promise<string> {
    const geolocation = nav?.geolocation;
    if (!geolocation) return Promise.reject(new Error('This device offers no location'));
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(permissionStatus.GRANTED),
        (error) => {
          // Only a refusal says anything about the permission; an unknown position or a time-out
          // leaves the status as the browser reports it.
          if (error.code === PERMISSION_DENIED) void refusal('location').then(resolve);
          else void getAuthorizationStatus('location').then(resolve);
        },
        { timeout: POSITION_TIMEOUT_MS },
      );
    });
  }

  return {
    async isAuthorized(kind) {
      return (await getAuthorizationStatus(kind)) === permissionStatus.GRANTED;
    },
    getAuthorizationStatus,
    async requestAuthorization(kind) {
      if (kind === 'location') return requestLocation();
      if (kind === 'storage') {
        if (!nav?.storage?.persist) return permissionStatus.DENIED_ONCE;
        return (await nav.storage.persist()) ? permissionStatus.GRANTED : permissionStatus.DENIED_ONCE;
      }
      return requestMedia(kind);
    },
    // A browser cannot tell whether the device's location service is on.
    async isLocationEnabled() {
      return false;
    },
    async switchToSettings() {
      throw new Error('A browser has no settings page for the app');
    },
  };
}

interface PermissionsDouble extends PermissionsPort {
  /** Current status by kind; a request answers `answers[kind]` when set, else the current status. */
  statuses: Record<PermissionKind, string>;
  answers: Partial<Record<PermissionKind, string | Error>>;
  locationEnabled: boolean;
  settingsError: Error | null;
  /** Every request, in order, with its location mode. */
  requests: { kind: PermissionKind; mode?: LocationMode }[];
  settingsOpened: number;
}

/** A scripted permission service for tests. */
export function permissionsDouble(): PermissionsDouble {
  const double: PermissionsDouble = {
    statuses: {
      camera: permissionStatus.NOT_REQUESTED,
      microphone: permissionStatus.NOT_REQUESTED,
      location: permissionStatus.NOT_REQUESTED,
      storage: permissionStatus.NOT_REQUESTED,
    },
    answers: {},
    locationEnabled: false,
    settingsError: null,
    requests: [],
    settingsOpened: 0,
    async isAuthorized(kind) {
      return double.statuses[kind] === permissionStatus.GRANTED;
    },
    async getAuthorizationStatus(kind) {
      return double.statuses[kind];
    },
    async requestAuthorization(kind, mode) {
      double.requests.push(mode === undefined ? { kind } : { kind, mode });
      const answer = double.answers[kind];
      if (answer instanceof Error) throw answer;
      if (answer !== undefined) double.statuses[kind] = answer;
      return double.statuses[kind];
    },
    async isLocationEnabled() {
      return double.locationEnabled;
    },
    async switchToSettings() {
      if (double.settingsError) throw double.settingsError;
      double.settingsOpened++;
    },
  };
  return double;
}

export const permissions: PermissionsPort =
  typeof globalThis.navigator !== 'undefined' && typeof window !== 'undefined' ? browserPermissions() : permissionsDouble();


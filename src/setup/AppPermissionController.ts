// Controller of the device-permission step (`app.AppPermission`): one switch each for location,
// microphone and camera. A tap asks the device for that permission and shows its answer; the
// switches never take a permission back. Save and Cancel both lead on to the next set-up step.
// The screen stores only the device key `AppPermission`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { CAMERA_CANCELLED } from '../platform/camera';
import { permissionStatus } from '../platform/permissions';

type Row = Record<string, any>;

export const DENIED_ALWAYS_MESSAGE = "User denied access to this permission and checked 'Never Ask Again'.";

function sameStatus(status: unknown, expected: string): boolean {
  return String(status).toLowerCase() === expected.toLowerCase();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function AppPermissionController(scope: Row, $: ScreenInjector): void {
  const { AppState, kv, permissions, camera } = $;
  const platform = String($.device.platform).toLowerCase();
  const alert = (message: string) => $.nativeAlert(message, 'Alert', 'OK');
  const failed = (error: unknown) => alert(`Error: ${errorText(error)}`);

  scope.LocationPermission = false;
  scope.MicroPhonePermission = false;
  scope.CameraPermission = false;
  kv.setItem('AppPermission', '1');

  /** What the device already allows. Answers come in any order; any that allows turns its switch on, none turns one off. */
  scope.CheckStatus = () => {
    if (platform !== 'android' && platform !== 'ios') return;
    const turnOn = (flag: 'MicroPhonePermission' | 'LocationPermission') => (allowed: boolean) => {
      if (allowed) scope[flag] = true;
    };
    const granted = (status: string) => sameStatus(status, permissionStatus.GRANTED);
    permissions.isAuthorized('microphone').then(turnOn('MicroPhonePermission'), failed);
    permissions.getAuthorizationStatus('microphone').then((s) => turnOn('MicroPhonePermission')(granted(s)), failed);
    permissions.isLocationEnabled().then(turnOn('LocationPermission'), failed);
    permissions.isAuthorized('location').then(turnOn('LocationPermission'), failed);
    permissions.getAuthorizationStatus('location').then((s) => turnOn('LocationPermission')(granted(s)), failed);
  };

  /** Asks for a permission; an answer other than granted or denied for good is shown as it comes. */
  async function ask(kind: 'location' | 'microphone', flag: string, otherStatusTurnsOff: boolean): Promise<void> {
    let status: string;
    try {
      status = await permissions.requestAuthorization(kind, kind === 'location' && platform === 'ios' ? 'always' : undefined);
    } catch (error) {
      failed(error);
      return;
    }
    if (sameStatus(status, permissionStatus.GRANTED)) {
      scope[flag] = true;
    } else if (sameStatus(status, permissionStatus.DENIED_ALWAYS)) {
      scope[flag] = false;
      alert(DENIED_ALWAYS_MESSAGE);
    } else {
      if (otherStatusTurnsOff) scope[flag] = false;
      alert(String(status));
    }
  }

  scope.requestLocationAuthorization = () => ask('location', 'LocationPermission', false);
  scope.requestMicrophoneAuthorization = () => ask('microphone', 'MicroPhonePermission', true);

  /** Taking a picture, or closing the camera, shows the camera can be used; the picture is dropped. */
  scope.CameraAuthorization = async () => {
    try {
      await camera.getPicture({ source: 'camera', quality: 50, saveToPhotoAlbum: false, correctOrientation: true });
      scope.CameraPermission = true;
    } catch (error) {
      if (errorText(error) === CAMERA_CANCELLED) scope.CameraPermission = true;
      else alert(`Error: Camera error: ${errorText(error)}`);
    }
  };

  scope.switchToSettings = () => permissions.switchToSettings().catch(failed);

  const onward = () => {
    const navigate = AppState.LoadPageAccordingWorkFlow ?? $.LoadPageAccordingWorkFlow;
    navigate('', AppState.UserData, 0);
  };
  scope.SaveAppPermission = onward;
  scope.CancelAppPermission = onward;

  scope.CheckStatus();
}

export function register(module: AppModule): void {
  module.controller('AppPermissionController', AppPermissionController);
}

// The leave guard every editing screen follows: while `IsDataEntered` is set, a route change is held,
// its target kept in `PageToRedirect`, and the screen's leave popup asks the user; OK clears the
// flag and opens the held route, Cancel keeps the user on the screen with the changes.
import type { ScreenInjector } from './screens';

/** The leave popup of the screen shown and the mark that holds a route change. */
interface LeaveGuardMembers {
  ActivePagePopupAndOverlay?: boolean;
}

declare module '../core/AppState' {
  interface AppStateMembers extends LeaveGuardMembers {}
}

interface LeaveGuardOptions {
  /** Runs before a confirmed leave, e.g. to drop an unsaved selection. */
  onConfirm?: () => void;
}

export function installLeaveGuard(scope: Record<string, any>, $: ScreenInjector, options: LeaveGuardOptions = {}): void {
  const { AppState } = $;
  scope.OpenActivePopupEvent = (visible: boolean) => {
    AppState.ActivePagePopupAndOverlay = visible === true;
  };
  scope.ActivePopupOKButtonEvent = () => {
    AppState.ActivePagePopupAndOverlay = false;
  };
  scope.GoToPageRequested = () => {
    AppState.ActivePagePopupAndOverlay = false;
    AppState.IsDataEntered = false;
    options.onConfirm?.();
    const target = scope.PageToRedirect ?? scope.RedirectionPage;
    if (target) void $.go(String(target));
  };
  $.onRouteChangeStart((to) => {
    if (AppState.IsDataEntered !== true) return true;
    scope.PageToRedirect = to;
    scope.OpenActivePopupEvent(true);
    scope.throbber = false;
    return false;
  });
  $.onDestroy(() => {
    AppState.ActivePagePopupAndOverlay = false;
  });
}

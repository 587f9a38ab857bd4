// The floating showcase thumbnail of the older order-entry screen (`MoveableShowCaseMoveController`):
// it cycles through the pictures of the showcase entries every 4000 ms, becomes draggable 1000 ms
// after it starts, and a tap opens the showcase page (on the home path after the preparatory
// load). Timers go through setTimeout/setInterval and stop with the screen that holds it.
type Row = Record<string, any>;

const CYCLE_MS = 4000;
const DRAGGABLE_AFTER_MS = 1000;
const HOME_PATH = '/app/HomePage';

export interface ThumbnailHost {
  AppState: Row;
  go(route: string): unknown;
  /** The path of the route shown now. */
  currentPath(): string;
  /** The preparatory load; rejects when a request of it failed. */
  load(): Promise<void>;
  /** Shows the common message popup. */
  message(text: string): void;
  failureText: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture source of a showcase entry: its PNG as a data address; empty when it holds no base64 text. */
export function showcasePicture(entry: Row | undefined): string {
  const image = entry?.SmallImage;
  return typeof image === 'string' && image !== '' && BASE64.test(image) ? `data:image/png;base64,${image}` : '';
}

/** Starts the thumbnail on `scope`; answers the function that stops its timers. */
export function MoveableShowCaseMoveController(scope: Row, host: ThumbnailHost): () => void {
  const entries = (): Row[] => (Array.isArray(host.AppState.ShowCaseInfoList) ? host.AppState.ShowCaseInfoList : []);
  const show = (index: number) => {
    const entry = entries()[index];
    scope.ShowCaseSmallProductInfo = showcasePicture(entry);
    host.AppState.ShowCaseId = entry?.ShowCaseId;
  };
  scope.CurrentIndex = 0;
  scope.ShowCaseSmallProductInfo = '';
  scope.isDraggable = false;
  if (entries().length > 0) show(0);

  scope.callAtInterval = () => {
    const count = entries().length;
    if (count === 0) return;
    scope.CurrentIndex = (scope.CurrentIndex + 1) % count;
    show(scope.CurrentIndex);
  };
  scope.LoadShowcasePageList = async () => {
    if (host.currentPath() === HOME_PATH) {
      try {
        await host.load();
      } catch (error) {
        console.log('the showcase could not load', error);
        host.AppState.homethrobber = false;
        host.message(host.failureText);
        return;
      }
    }
    return host.go('app.SupplierShowCase');
  };

  const dragTimer = setTimeout(() => (scope.isDraggable = true), DRAGGABLE_AFTER_MS);
  const cycle = entries().length > 0 ? setInterval(() => scope.callAtInterval(), CYCLE_MS) : undefined;
  return () => {
    clearTimeout(dragTimer);
    if (cycle !== undefined) clearInterval(cycle);
  };
}

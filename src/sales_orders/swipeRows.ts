// The swipe state of a screen's shipment rows: dragging a row left remembers it (`listIndex`) and
// stops vertical scrolling; dragging any row right forgets it and scrolls again.
type Scope = Record<string, any>;

export function installRowSwipe(scope: Scope): void {
  scope.listIndex = -1;
  scope.VerticalScrolling = true;
  scope.disableVerticalScrolling = (index: number) => {
    scope.listIndex = index;
    scope.VerticalScrolling = false;
  };
  scope.enableVerticalScrolling = () => {
    scope.listIndex = -1;
    scope.VerticalScrolling = true;
  };
  // The layout's drag: a horizontal move of 30 px or more, left or right.
  let startX: number | null = null;
  scope.rowDragStart = (event: { clientX?: number; touches?: { clientX: number }[] }) => {
    startX = event.touches?.[0]?.clientX ?? event.clientX ?? null;
  };
  scope.rowDragEnd = (index: number, event: { clientX?: number; changedTouches?: { clientX: number }[] }) => {
    const endX = event.changedTouches?.[0]?.clientX ?? event.clientX ?? null;
    if (startX === null || endX === null) return;
    const moved = endX - startX;
    startX = null;
    if (moved <= -30) scope.disableVerticalScrolling(index, event);
    else if (moved >= 30) scope.enableVerticalScrolling(index);
  };
}

/** Opens a shipment's tracker, documents or delivery log: `OrderId` names it for the screen opened. */
export function installShipmentOpeners(scope: Scope, $: { AppState: Scope; go(route: string): unknown }): void {
  const open = (route: string) => (orderId: unknown) => {
    $.AppState.OrderId = orderId;
    void $.go(route);
  };
  scope.TrackerPage = open('app.TrackerPage');
  scope.DocumentListPage = open('app.DocumentPage');
  scope.DeliveryLogPage = open('app.DeliveryLogPage');
  scope.backtoSolist = () => void $.go('app.SOList');
}

// The showcase thumbnail as a component of the screen kit (`<moveable-showcase>`), laid out by
// templates/MoveableShowcaseDiv.html: the thumbnail's state and timers (./showcaseThumbnail.ts)
// and its dragging with pointer events, which keeps the page from scrolling along and draws the
// thumbnail at opacity 0.35 while it moves.
import { defineComponent, onBeforeUnmount, reactive } from 'vue';
import { render as layout } from '../../templates/MoveableShowcaseDiv.html?render';
import { AppState } from '../core/AppState';
import { currentRouteName, go } from '../core/navigation';
import { routeByName } from '../kit/routes';
import { $ } from '../kit/injector';
import { COMMON_FAILURE_KEY, COMMON_FAILURE_TEXT, universalCreditAndAvailableLimit } from './showcaseLoad';
import { MoveableShowCaseMoveController } from './showcaseThumbnail';

/** A pointer that moves further than this is dragging, not tapping. */
const DRAG_DISTANCE_PX = 6;

export const MoveableShowcase = defineComponent({
  name: 'MoveableShowcase',
  render: layout,
  setup() {
    const scope: Record<string, any> = reactive({ position: null as null | { left: number; top: number }, isDragging: false });
    const stop = MoveableShowCaseMoveController(scope, {
      AppState,
      go: (route) => go(route),
      currentPath: () => routeByName(currentRouteName() ?? '')?.path ?? '',
      load: async () => {
        await universalCreditAndAvailableLimit($);
      },
      message: (text) => AppState.OpenMessagePopupEvent?.(true, text, 'OK'),
      failureText: $.resData[COMMON_FAILURE_KEY] || COMMON_FAILURE_TEXT,
    });
    onBeforeUnmount(stop);

    let start: { x: number; y: number; left: number; top: number } | null = null;
    let moved = false;
    scope.onPointerDown = (event: PointerEvent) => {
      if (!scope.isDraggable) return;
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
      start = { x: event.clientX, y: event.clientY, left: box.left, top: box.top };
      moved = false;
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    };
    scope.onPointerMove = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (!moved && Math.hypot(dx, dy) < DRAG_DISTANCE_PX) return;
      moved = true;
      scope.isDragging = true;
      event.preventDefault();
      const maxLeft = Math.max(0, window.innerWidth - 90);
      const maxTop = Math.max(0, window.innerHeight - 90);
      scope.position = { left: Math.min(Math.max(0, start.left + dx), maxLeft), top: Math.min(Math.max(0, start.top + dy), maxTop) };
    };
    scope.onPointerUp = () => {
      start = null;
      scope.isDragging = false;
    };
    scope.onTap = () => {
      // The click that ends a drag is no tap.
      if (moved) {
        moved = false;
        return;
      }
      return scope.LoadShowcasePageList();
    };
    scope.placement = () => {
      const style: Record<string, string> = { opacity: scope.isDragging ? '0.35' : '1', touchAction: scope.isDraggable ? 'none' : 'auto' };
      if (scope.position) Object.assign(style, { left: `${scope.position.left}px`, top: `${scope.position.top}px`, bottom: 'auto' });
      return style;
    };
    return scope;
  },
});

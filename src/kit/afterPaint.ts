// Waiting for the browser to paint. Free of the screen framework, so that server-form controllers
// may use it.

/**
 * Resolves once the browser has painted the state as it stands now: a frame callback runs before
 * its paint, a task queued from it runs after. Without frames (a hidden page, Node) it resolves on
 * the next turn, as there is nothing to wait for.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const hasFrames = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden;
    if (hasFrames) requestAnimationFrame(() => setTimeout(resolve, 0));
    else queueMicrotask(resolve);
  });
}

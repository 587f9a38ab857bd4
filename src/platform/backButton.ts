// The hardware back key. On a device the bridge fires `backbutton` on the document; in a browser a
// test (or a bridge) dispatches the same event. Handlers register with a priority; the one with the
// highest priority runs (among equals, the latest registered), as the screen framework's hook does.
// Without any handler the default applies: back in the history, or leave the app when there is none.

type Handler = (processNextHandler: () => void) => void;

interface Registration {
  id: number;
  priority: number;
  handler: Handler;
}

let nextId = 1;
const registrations: Registration[] = [];
let fallback: () => void = () => exitApp();

export function registerBackButton(priority: number, handler: Handler): () => void {
  const reg = { id: nextId++, priority, handler };
  registrations.push(reg);
  return () => {
    const i = registrations.indexOf(reg);
    if (i >= 0) registrations.splice(i, 1);
  };
}

/** The framework's default when no rule is registered (the router sets it to "back or exit"). */
export function setDefaultBackAction(action: () => void): void {
  fallback = action;
}

function ordered(): Registration[] {
  return [...registrations].sort((a, b) => b.priority - a.priority || b.id - a.id);
}

/** Runs the back action: the top handler, which may hand on to the next one. */
export function pressBackButton(): void {
  const queue = ordered();
  const runAt = (i: number): void => {
    if (i >= queue.length) return fallback();
    queue[i].handler(() => runAt(i + 1));
  };
  runAt(0);
}

/** Leaves the app. A browser cannot close its own tab reliably, so the page marks itself as left. */
export function exitApp(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new CustomEvent('appexit'));
}

let listening = false;

/** Takes over the back key: its default action is prevented and the registered rules decide. */
export function listenForBackButton(target: EventTarget = document): void {
  if (listening) return;
  listening = true;
  target.addEventListener('backbutton', (event) => {
    event.preventDefault();
    pressBackButton();
  });
}

// Navigation for controllers and the frame: open a route by name or address, go back, and read the
// current and previous screens of the history.
import type { Router } from 'vue-router';

let router: Router | null = null;
const stack: string[] = [];
let goingBack = false;
let replacing = false;

/**
 * Pages the user passes through on the way in (the first load): the screen they open takes their
 * place in the history, so no back step reaches a load that has finished.
 */
const PASSED_THROUGH = new Set(['vPWelcomePage']);

export function attachRouter(r: Router): void {
  router = r;
  stack.length = 0;
  r.afterEach((to, _from, failure) => {
    if (failure) {
      goingBack = false;
      replacing = false;
      return;
    }
    const name = String(to.name ?? to.path);
    if (replacing && stack.length > 0) stack.pop();
    replacing = false;
    if (goingBack && stack.length >= 2 && stack[stack.length - 2] === name) stack.pop();
    else if (stack[stack.length - 1] !== name) stack.push(name);
    goingBack = false;
  });
}

function need(): Router {
  if (!router) throw new Error('the route table is not set up');
  return router;
}

/** Opens a route by its name (`app.Home`) or its address ("/app/Home"); resolves whether it opened. */
export async function go(target: string): Promise<boolean> {
  const r = need();
  const location = target.startsWith('/') ? { path: target } : { name: target };
  const from = currentRouteName();
  const replace = from !== undefined && PASSED_THROUGH.has(from);
  try {
    replacing = replace;
    const failure = await (replace ? r.replace(location) : r.push(location));
    return !failure;
  } catch (err) {
    replacing = false;
    console.log(`route ${target} could not be opened`, err);
    return false;
  }
}

/** Opens a route and makes it the root of the history. */
export async function goRoot(target: string): Promise<boolean> {
  const opened = await go(target);
  if (opened) stack.splice(0, stack.length - 1);
  return opened;
}

export function currentRouteName(): string | undefined {
  const name = router?.currentRoute.value.name;
  return name === undefined || name === null ? undefined : String(name);
}

export function previousRouteName(): string | undefined {
  return stack.length >= 2 ? stack[stack.length - 2] : undefined;
}

/** Back in the history; false (and nothing happens) when there is no previous screen. */
export function goBack(): boolean {
  const previous = previousRouteName();
  if (!previous) return false;
  goingBack = true;
  void go(previous);
  return true;
}

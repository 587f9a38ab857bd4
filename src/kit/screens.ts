// How a route becomes a screen: its screen code runs, its layout's render function (compiled when
// the app is built) is fetched once, and on every entry a new controller instance fills a fresh
// screen state that the layout renders.
import { defineComponent, onBeforeUnmount, reactive, type Component, type RenderFunction } from 'vue';
import { $, type Injector } from './injector';
import type { RouteDef } from './routes';
import { controllerRegistry, registerController, vexlaPODB2BApp } from '../core/appModule';
import { holdListsRaw } from './heldLists';
import { HELD_LISTS } from './listVersion';

const layoutFiles = import.meta.glob('../../templates/*.html', { query: '?render', import: 'render' }) as Record<
  string,
  () => Promise<RenderFunction>
>;

const loadedLayouts = new Map<string, Promise<RenderFunction>>();

/**
 * The render function of `templates/<name>.html`, fetched once; rejects when the build has no such
 * layout or its chunk cannot be fetched (tried again next time).
 */
export function loadTemplate(name: string): Promise<RenderFunction> {
  const known = loadedLayouts.get(name);
  if (known) return known;
  const load = layoutFiles[`../../templates/${name}.html`];
  if (!load) return Promise.reject(new Error(`template ${name} is not part of this build`));
  const loading = load();
  loadedLayouts.set(name, loading);
  loading.catch(() => loadedLayouts.delete(name));
  return loading;
}

export type Controller = (scope: Record<string, any>, $: ScreenInjector) => void | Promise<void>;

type RouteStartGuard = (to: string, from: string) => boolean | void;

/** The injector a screen's controller receives: the app-wide `$` plus hooks tied to this screen's life. */
export interface ScreenInjector extends Injector {
  /** Runs at the start of every route change while the screen lives; returning false holds the change. */
  onRouteChangeStart(guard: RouteStartGuard): void;
  onDestroy(fn: () => void): void;
}

const routeStartGuards = new Set<RouteStartGuard>();

/** The screens' own leave guards, run after the shell's start handler; any false holds the change. */
export function runScreenGuards(to: string, from: string): boolean {
  let pass = true;
  for (const guard of [...routeStartGuards]) {
    if (guard(to, from) === false) pass = false;
  }
  return pass;
}

/** The controller routes use: the newest registration handed to the route table. */
function resolveController(name: string | null): Controller | undefined {
  if (!name) return undefined;
  if (!controllerRegistry.has(name) && vexlaPODB2BApp.latest('controller', name)) {
    // Controllers registered by the page's own code are known to the route table from the start.
    registerController('vexlaPODB2BApp', name);
  }
  const found = controllerRegistry.get(name);
  return typeof found === 'function' ? (found as Controller) : undefined;
}

const scopeRoutes = new WeakMap<object, string>();

/** The route a screen state belongs to. */
export function routeOfScope(scope: object): string | undefined {
  return scopeRoutes.get(scope);
}

/**
 * A render function that re-runs when the scope gains a member: the template may read a member the
 * controller adds only later (after an asynchronous read), and Vue tracks only members that existed
 * when they were read. Listing the scope's keys makes every addition a dependency.
 */
export function renderTrackingScope(render: RenderFunction): RenderFunction {
  const tracking = function (this: unknown, ...args: unknown[]) {
    const ctx = args[0] as { $?: { setupState?: object } } | undefined;
    const scope = ctx?.$?.setupState;
    if (scope) Object.keys(scope);
    return (render as (...a: unknown[]) => unknown).apply(this, args);
  } as RenderFunction & { _rc?: boolean };
  // Vue marks run-time compiled render functions so that a member not yet defined reads as
  // undefined instead of failing as an unknown variable; the wrapper must carry the mark too.
  tracking._rc = (render as { _rc?: boolean })._rc;
  return tracking;
}

export function screenComponent(def: RouteDef, render: RenderFunction): Component {
  return defineComponent({
    name: def.name.replace('.', '_'),
    render: renderTrackingScope(render),
    setup() {
      const scope: Record<string, any> = reactive({ ListVersion: 0 });
      holdListsRaw(scope, HELD_LISTS);
      scopeRoutes.set(scope, def.name);
      const cleanups: (() => void)[] = [];
      const screen$: ScreenInjector = Object.assign(Object.create($), {
        onRouteChangeStart(guard: RouteStartGuard) {
          routeStartGuards.add(guard);
          cleanups.push(() => routeStartGuards.delete(guard));
        },
        onDestroy(fn: () => void) {
          cleanups.push(fn);
        },
      });
      onBeforeUnmount(() => cleanups.splice(0).forEach((fn) => fn()));
      const controller = resolveController(def.controller);
      if (controller) {
        try {
          const running = controller(scope, screen$);
          if (running && typeof (running as Promise<void>).catch === 'function') {
            (running as Promise<void>).catch((err) => console.error(`${def.controller} failed`, err));
          }
        } catch (err) {
          console.error(`${def.controller} failed`, err);
        }
      }
      return scope;
    },
  });
}

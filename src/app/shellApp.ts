// Builds the running app: the Vue app with the page frame, the route table on hash addresses, the
// route-change start handler, the screen kit every template gets, and the back-key default.
import { createApp, defineComponent, h, ref, type App, type Component } from 'vue';
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type RouteRecordRaw, type Router } from 'vue-router';
import { AppState } from '../core/AppState';
import { vexlaPODB2BApp } from '../core/appModule';
import { PageFrame } from './pageFrame';
import { ROUTES, FALLBACK_PATH, type RouteDef } from '../kit/routes';
import { loadTemplate, runScreenGuards, screenComponent } from '../kit/screens';
import { runScreenCode } from './screenCode';
import { bindUnsafeHtml, setMarkupKit } from '../kit/markupBinder';
import { onRouteChangeEnd, onRouteChangeStart } from '../kit/routeChange';
import { attachRouter, goBack } from '../core/navigation';
import { exitApp, setDefaultBackAction } from '../platform/backButton';
import { loadScreenKitRest, screenKitParts, trackKitApp } from './screenKit';
import { hasSession } from '../login/sessionBasics';
import { injectorSessionLoaded, loadInjectorSession, onInjectorSession } from '../kit/injector';

/** Directives, components and global members that every template and every bound markup gets. */
function installScreenKit(app: App): void {
  const props = app.config.globalProperties as Record<string, any>;
  props.AppState = AppState;
  Object.defineProperty(props, 'resData', { get: () => AppState.resData ?? {}, configurable: true });
  app.directive('bind-unsafe-html', bindUnsafeHtml);
  const { directives, components, filters } = screenKitParts();
  for (const [name, def] of Object.entries(directives)) app.directive(name, def);
  for (const [name, comp] of Object.entries(components)) app.component(name, comp);
  props.$filters = filters;
  for (const [name, fn] of Object.entries(filters)) props[name] = fn;
  trackKitApp(app);
}

/** The login screen needs only the kit's first parts; every other screen waits for the rest. */
const LOGIN_ROUTE = 'login';

async function kitRestFor(def: RouteDef): Promise<boolean> {
  if (def.name === LOGIN_ROUTE) return true;
  try {
    await loadScreenKitRest();
    return true;
  } catch (err) {
    console.log(`route ${def.name} cannot be entered`, err);
    return false;
  }
}

function lazyScreen(def: RouteDef): () => Promise<Component> {
  return async () => screenComponent(def, await loadTemplate(def.template));
}

function toRecord(def: RouteDef, childPath?: string): RouteRecordRaw {
  if (def.redirectTo) return { path: childPath ?? def.path, name: def.name, redirect: { name: def.redirectTo } };
  return {
    path: childPath ?? def.path,
    name: def.name,
    component: lazyScreen(def),
    // Screen code runs afresh on every entry, before the screen is built; if it cannot be fetched the
    // change fails and the current screen stays.
    // The kit's rest, the screen code and the layout are fetched together, not one after the other.
    beforeEnter: async () => {
      const layout = loadTemplate(def.template);
      layout.catch(() => undefined);
      const code = runScreenCode(def.screenCode, vexlaPODB2BApp);
      code.catch(() => undefined);
      if (!(await kitRestFor(def))) return false;
      try {
        await Promise.all([code, layout]);
        return true;
      } catch (err) {
        console.log(`route ${def.name} cannot be entered`, err);
        return false;
      }
    },
  };
}

function buildRoutes(): RouteRecordRaw[] {
  const frame = ROUTES.find((r) => r.abstract) as RouteDef;
  const inside = ROUTES.filter((r) => r.insideFrame).map((def) => toRecord(def, def.path.slice('/app/'.length)));
  const outside = ROUTES.filter((r) => !r.insideFrame && !r.abstract).map((def) => toRecord(def));
  return [
    ...outside,
    { path: '/app', name: frame.name, component: lazyScreen(frame), beforeEnter: () => kitRestFor(frame), children: inside },
    { path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH },
  ];
}

/** Takes up the tab's open session from the store, once the session's operations are here; false when they cannot be fetched. */
async function resumeSession(): Promise<boolean> {
  try {
    return await (await loadInjectorSession()).resumeStoredSession();
  } catch (err) {
    console.log('the open session cannot be taken up', err);
    return false;
  }
}

/** The routes that show a signed-in user's data: every screen inside the frame, and the end of set-up. */
const SESSION_ROUTES_OUTSIDE_FRAME = new Set(['SetupCompilation']);

function needsSession(to: Pick<RouteLocationNormalized, 'matched' | 'name'>): boolean {
  const frame = ROUTES.find((r) => r.abstract)?.name;
  return to.matched.some((record) => record.name === frame) || SESSION_ROUTES_OUTSIDE_FRAME.has(String(to.name ?? ''));
}

export function createShell(): { app: App; router: Router } {
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  attachRouter(router);
  router.beforeEach(async (to, from) => {
    // A screen of the frame needs a session: after a reload the tab's open session is taken up
    // from the store; without one (a relaunch, a typed address, after logout) the login screen opens.
    if (needsSession(to) && !hasSession() && !(await resumeSession())) return { path: FALLBACK_PATH, replace: true };
    const target = String(to.name ?? to.path);
    onRouteChangeStart(target, () => (router.currentRoute.value.name as string | undefined) ?? undefined);
    if (from.matched.length && !runScreenGuards(target, String(from.name ?? ''))) return false;
    return true;
  });
  // A step back or forward through the browser's history (an entry the router made, so one with
  // its state) is followed by the set-up workflow; a typed or set address is not.
  let throughHistory = false;
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', (event) => {
      throughHistory = typeof event.state === 'object' && event.state !== null && 'position' in event.state;
    });
  }
  router.afterEach((to, from, failure) => {
    // The workflow's place needs the session's operations; before they are here no set-up step is held.
    if (!failure && throughHistory) {
      const routeName = String(to.name ?? to.path);
      if (injectorSessionLoaded()) onInjectorSession((part) => part.followWorkflowRoute(routeName));
    }
    throughHistory = false;
    onRouteChangeEnd(String(to.name ?? to.path), !failure, String(from.name ?? from.path));
  });
  // Until the frame's rules are registered: back in the history, or leave the app when there is none.
  setDefaultBackAction(() => {
    if (!goBack()) exitApp();
  });
  setMarkupKit(installScreenKit);

  const ready = ref(false);
  void router.isReady().then(() => (ready.value = true));
  const Root = defineComponent({ setup: () => () => h(PageFrame, { ready: ready.value }) });
  const app = createApp(Root);
  installScreenKit(app);
  app.use(router);
  app.config.errorHandler = (err) => console.error('screen failed', err);
  return { app, router };
}

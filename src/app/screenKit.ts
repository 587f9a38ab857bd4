// The parts of the screen kit that come from their own modules. The login screen's one (the icon)
// comes with the page; the rest, the kit's directives and filters among them, with the template
// compiler, is fetched with the first screen after the login (`loadScreenKitRest`) and put on every
// app the kit was installed on.
import { defineAsyncComponent, type App, type Component, type Directive } from 'vue';
import { AppIcon, loadIconSet } from '../kit/components/icons';
import { loadInjectorRest, setSanitizer } from '../kit/injector';
import { vexlaPODB2BApp } from '../core/appModule';
import { loadTemplateCompiler } from '../kit/templateCompiler';

type KitParts = {
  directives: Record<string, Directive>;
  components: Record<string, Component>;
  filters: Record<string, (...args: any[]) => unknown>;
};

type Filters = Record<string, (...args: any[]) => unknown>;

let rest: { directives: Record<string, Directive>; components: Record<string, Component>; filters: Filters } | null = null;
/** The kit's filters, one object for every app (`$filters`): filled when the rest arrives. */
const kitFilters: Filters = {};
let restLoading: Promise<void> | null = null;
/** The apps the kit was installed on, which get the rest once it is here. */
const kitApps = new Set<App>();

// The components whose code is fetched when first shown. Each is defined once: an async component
// that has loaded mounts at once, where a new definition (every server form's markup is an app of
// its own) waited for its import to resolve again and drew its content a task after the screen.
const laterComponents: Record<string, Component> = {
  // Only the receipt and survey screens sign: the pad's code is fetched with them, not with the login.
  'signature-panel': defineAsyncComponent(() => import('../kit/components/signature').then((m) => m.SignaturePanel)),
  'signature-pad-area': defineAsyncComponent(() => import('../kit/components/signature').then((m) => m.SignaturePadArea)),
  // Fetched with the first list screen; the login shows no list.
  'virtual-list': defineAsyncComponent(() => import('../kit/components/virtualList').then((m) => m.VirtualList)),
  // Only the older order entry shows it: its code is fetched with that screen, not with the login.
  'moveable-showcase': defineAsyncComponent(() => import('../catalogue/MoveableShowCase').then((m) => m.MoveableShowcase)),
};

export function screenKitParts(): KitParts {
  return {
    directives: { ...(rest?.directives ?? {}) },
    components: {
      ...(rest?.components ?? {}),
      ...laterComponents,
      'app-icon': AppIcon,
    },
    filters: kitFilters,
  };
}

function installRest(app: App): void {
  if (!rest) return;
  for (const [name, def] of Object.entries(rest.directives)) if (!app.directive(name)) app.directive(name, def);
  for (const [name, comp] of Object.entries(rest.components)) if (!app.component(name)) app.component(name, comp);
  const props = app.config.globalProperties as Record<string, unknown>;
  for (const [name, fn] of Object.entries(rest.filters)) if (!(name in props)) props[name] = fn;
}

/** Notes an app the kit was installed on: it gets the rest of the kit as soon as that is here. */
export function trackKitApp(app: App): void {
  kitApps.add(app);
  const unmount = app.unmount.bind(app);
  app.unmount = () => {
    kitApps.delete(app);
    unmount();
  };
}

/** Fetches the rest of the kit once and registers it on every app the kit is on; rejects when it cannot be fetched (tried again next time). */
export function loadScreenKitRest(): Promise<void> {
  if (rest) return Promise.resolve();
  // The template compiler comes with it: the rest's pieces and the server's forms compile in the page.
  // So do the injector's part for the screens after the login (usually here since the store opened)
  // and the icons beyond the login's few.
  restLoading ??= Promise.all([import('./screenKitRest'), loadTemplateCompiler(), loadInjectorRest(), loadIconSet()]).then(
    ([m]) => {
      rest = { directives: m.restDirectives, components: m.restComponents, filters: m.restFilters };
      Object.assign(kitFilters, m.restFilters);
      setSanitizer(m.sanitizer);
      m.registerControllers(vexlaPODB2BApp);
      for (const app of kitApps) installRest(app);
    },
    (error: unknown) => {
      restLoading = null;
      throw error;
    },
  );
  return restLoading;
}

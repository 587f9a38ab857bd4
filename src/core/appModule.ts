// The app module: the one registration point of controllers, directives, filters and services,
// the controllers that arrive as server forms included. Every registration is kept in order, so
// the newest definition of a name can be told from the older ones.

export type Registration<T = unknown> = { kind: 'controller' | 'directive' | 'filter' | 'service'; name: string; value: T };

export function createAppModule() {
  const registrations: Registration[] = [];
  const listeners = new Set<(reg: Registration) => void>();
  const add = (kind: Registration['kind'], name: string, value: unknown) => {
    const reg: Registration = { kind, name, value };
    registrations.push(reg);
    for (const fn of listeners) fn(reg);
    return module;
  };
  const module = {
    name: 'vexlaPODB2BApp',
    controller: (name: string, factory: unknown) => add('controller', name, factory),
    directive: (name: string, def: unknown) => add('directive', name, def),
    filter: (name: string, fn: unknown) => add('filter', name, fn),
    service: (name: string, value: unknown) => add('service', name, value),
    /** Every registration of a kind and name, oldest first. */
    registrationsOf(kind: Registration['kind'], name?: string): Registration[] {
      return registrations.filter((r) => r.kind === kind && (name === undefined || r.name === name));
    },
    /** The newest registration of a kind and name. */
    latest<T = unknown>(kind: Registration['kind'], name: string): T | undefined {
      for (let i = registrations.length - 1; i >= 0; i--) {
        const r = registrations[i];
        if (r.kind === kind && r.name === name) return r.value as T;
      }
      return undefined;
    },
    onRegister(fn: (reg: Registration) => void): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return module;
}

export type AppModule = ReturnType<typeof createAppModule>;

export const vexlaPODB2BApp: AppModule = createAppModule();

/** The route table's controller registry: name → the controller function routes use. */
export const controllerRegistry = new Map<string, unknown>();

const modules: Record<string, AppModule> = { vexlaPODB2BApp };

/** Hands every registration of the controller, oldest first, to the route table's registry: the newest wins. */
export function registerController(moduleName: string, controllerName: string): void {
  const module = modules[moduleName];
  if (!module) {
    console.log(`no app module named ${moduleName}`);
    return;
  }
  for (const reg of module.registrationsOf('controller', controllerName)) {
    controllerRegistry.set(reg.name, reg.value);
  }
}

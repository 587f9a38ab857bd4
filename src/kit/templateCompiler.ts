// Vue's template compiler, for the markup the page still compiles itself: the server's signed forms
// (./markupBinder.ts) and the kit's pieces whose markup is built in code. Our layouts are compiled
// when the app is built (tools/templatePlugin.ts), so the login screen needs no compiler: it is
// fetched with the kit's rest, before the first screen after the login (src/app/screenKit.ts).
import { registerRuntimeCompiler, type RenderFunction } from 'vue';

let compileNow: ((template: string) => RenderFunction) | null = null;
let loading: Promise<void> | null = null;

/** The render function of `template`; throws while the compiler has not been fetched. */
export function compileTemplate(template: string): RenderFunction {
  if (!compileNow) throw new Error('the template compiler is not loaded');
  return compileNow(template);
}

/** Fetches the compiler once, also for components that carry a template; tried again after a failure. */
export function loadTemplateCompiler(): Promise<void> {
  loading ??= import('./templateCompilerCode').then(
    (m) => {
      compileNow = m.compileToFunction;
      registerRuntimeCompiler(m.compileToFunction);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

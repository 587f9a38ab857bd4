// The compiler itself, in a chunk of its own (see ./templateCompiler.ts): a template becomes a
// render function run against Vue's runtime, marked as compiled in the page so that a name the
// screen state lacks reads as undefined.
import { compile } from '@vue/compiler-dom';
import * as runtime from 'vue';
import type { RenderFunction } from 'vue';

const compiled = new Map<string, RenderFunction>();

export function compileToFunction(template: string): RenderFunction {
  const known = compiled.get(template);
  if (known) return known;
  const { code } = compile(template, { hoistStatic: true });
  const render = new Function('Vue', code)(runtime) as RenderFunction & { _rc?: boolean };
  render._rc = true;
  compiled.set(template, render);
  return render;
}

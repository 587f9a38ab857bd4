/*
 * Checks the template compiler on three kinds of input: the real layouts in `templates/`, short
 * markup strings, and component source with templates written inline. The results are compared as
 * generated code text; no template is rendered here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileInlineTemplates, compileLayout } from './templatePlugin';

const TEMPLATES = resolve(import.meta.dirname, '..', 'templates');

describe('the layouts compiled with the build', () => {
  // The file name is passed as the assertion message too, so a failure tells which layout it was.
  it('compiles every layout of templates/ into a module with its render function', () => {
    for (const name of readdirSync(TEMPLATES).filter((n) => n.endsWith('.html'))) {
      const code = compileLayout(readFileSync(join(TEMPLATES, name), 'utf8'), name);
      expect(code, name).toMatch(/export function render\(/);
    }
  });

  // Screen names get the `_ctx.` prefix, also inside a call's arguments, while the global `Math`
  // stays as it is: `Math.max(Count, 1)` becomes `Math.max(_ctx.Count, 1)`.
  it('reads every name from the screen state at render time, none bound at build time', () => {
    const code = compileLayout('<p v-if="shown(\'Total\')">{{ resData.res_Total }} {{ Math.max(Count, 1) }}</p>', 'Total.html');
    expect(code).toContain('_ctx.shown(');
    expect(code).toContain('_ctx.resData.res_Total');
    expect(code).toContain('Math.max(_ctx.Count, 1)');
  });

  it('fails the build on a layout that does not compile, naming its file', () => {
    expect(() => compileLayout('<div><p></div>', 'Broken.html')).toThrow(/Broken\.html/);
  });

  it('compiles the plain template literals of a component written in code, keeping its lines, and leaves the rest to the page', () => {
    // The lines are single-quoted, so `${TEXT}` reaches the compiler as source text and is not
    // filled in here.
    const source = [
      'export const A = defineComponent({',
      '  template: `<p>{{ Title }}</p>`,',
      '});',
      'export const B = defineComponent({ template: `<p>${TEXT}</p>` });',
      'export const C = defineComponent({ template: POPUP_TEMPLATE });',
    ].join('\n');
    const seen: string[] = [];
    // The callback notes the markup it is given and returns a key, `k1` for the first, which comes
    // back in the import's module id below.
    const out = compileInlineTemplates(source, (markup) => (seen.push(markup), `k${seen.length}`)) as string;
    expect(seen).toEqual(['<p>{{ Title }}</p>']);
    // The first five lines keep their places, so the added import has to come after them.
    expect(out.split('\n').slice(0, 5)).toEqual([
      'export const A = defineComponent({',
      '  render: __inlineRender0,',
      '});',
      'export const B = defineComponent({ template: `<p>${TEXT}</p>` });',
      'export const C = defineComponent({ template: POPUP_TEMPLATE });',
    ]);
    expect(out).toContain("import { render as __inlineRender0 } from 'inline-layout:k1';");
    // Source with no template to compile gives null, not an unchanged copy.
    expect(compileInlineTemplates('const x = 1;', () => 'k')).toBeNull();
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileLayout } from './templatePlugin';

const TEMPLATES = resolve(import.meta.dirname, '..', 'templates');

describe('the layouts compiled with the build', () => {
  it('compiles every layout of templates/ into a module with its render function', () => {
    for (const name of readdirSync(TEMPLATES).filter((n) => n.endsWith('.html'))) {
      const code = compileLayout(readFileSync(join(TEMPLATES, name), 'utf8'), name);
      expect(code, name).toMatch(/export function render\(/);
    }
  });

  it('reads every name from the screen state at render time, none bound at build time', () => {
    const code = compileLayout('<p v-if="shown(\'Total\')">{{ resData.res_Total }} {{ Math.max(Count, 1) }}</p>', 'Total.html');
    expect(code).toContain('_ctx.shown(');
    expect(code).toContain('_ctx.resData.res_Total');
    expect(code).toContain('Math.max(_ctx.Count, 1)');
  });

  it('fails the build on a layout that does not compile, naming its file', () => {
    expect(() => compileLayout('<div><p></div>', 'Broken.html')).toThrow(/Broken\.html/);
  });
});

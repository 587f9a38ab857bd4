// Compiles our own layouts (`templates/<name>.html`) when the app is built: an import of
// `templates/<name>.html?render` is a module whose `render` is the layout's render function, so a
// screen neither fetches the layout's text nor compiles it in the page. A component whose markup
// is written in code as a plain `template: \`...\`` literal gets its render function the same
// way. The server's signed forms, and markup built in code, stay compiled in the page
// (src/kit/templateCompiler.ts).
//
// The layouts read the screen's state by name, as the page's compiler reads them; compiled here,
// every name the state lacks reads as undefined just the same (no name is bound at build time).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { compile } from '@vue/compiler-dom';
import type { Plugin } from 'vite';

export const RENDER_QUERY = '?render';

/** The module of one layout: its render function, compiled as the page's compiler would. */
export function compileLayout(source: string, filename: string): string {
  const { code } = compile(source, {
    mode: 'module',
    prefixIdentifiers: true,
    hoistStatic: true,
    comments: false,
    filename,
    onError: (error) => {
      throw new Error(`${filename}: ${error.message}`);
    },
  });
  return code;
}

/** A component's markup written in code as `template: \`...\`` (a literal without `${}` or escapes). */
const INLINE_TEMPLATE = /\btemplate:\s*`([^`$\\]*)`/g;
const INLINE_PREFIX = 'inline-layout:';

/**
 * Replaces each inline template of a source file with the render function compiled from it, in a
 * module of its own; answers null when the file has none. The imports go at the end, so that the
 * file's lines keep their numbers.
 */
export function compileInlineTemplates(code: string, register: (markup: string) => string): string | null {
  const imports: string[] = [];
  const out = code.replace(INLINE_TEMPLATE, (_whole, markup: string) => {
    const name = `__inlineRender${imports.length}`;
    imports.push(`import { render as ${name} } from '${INLINE_PREFIX}${register(markup)}';`);
    return `render: ${name}`;
  });
  return imports.length ? `${out}\n${imports.join('\n')}\n` : null;
}

export function templatePlugin(): Plugin {
  const inline = new Map<string, { markup: string; file: string }>();
  return {
    name: 'screen-templates',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(INLINE_PREFIX) ? '\0' + id : null;
    },
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || id.endsWith('.test.ts') || !code.includes('template:')) return null;
      const out = compileInlineTemplates(code, (markup) => {
        const key = createHash('sha1').update(markup).digest('hex').slice(0, 16);
        inline.set(key, { markup, file: id });
        return key;
      });
      return out === null ? null : { code: out, map: null };
    },
    async load(id) {
      if (id.startsWith('\0' + INLINE_PREFIX)) {
        const found = inline.get(id.slice(1 + INLINE_PREFIX.length));
        return found ? { code: compileLayout(found.markup, found.file), map: null } : null;
      }
      if (!id.endsWith('.html' + RENDER_QUERY)) return null;
      const file = id.slice(0, -RENDER_QUERY.length);
      this.addWatchFile(file);
      return { code: compileLayout(await readFile(file, 'utf8'), file), map: null };
    },
  };
}

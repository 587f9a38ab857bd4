// Compiles our own layouts (`templates/<name>.html`) when the app is built: an import of
// `templates/<name>.html?render` is a module whose `render` is the layout's render function, so a
// screen neither fetches the layout's text nor compiles it in the page. The server's signed forms
// stay compiled in the page (src/kit/markupBinder.ts).
//
// The layouts read the screen's state by name, as the page's compiler reads them; compiled here,
// every name the state lacks reads as undefined just the same (no name is bound at build time).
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

export function templatePlugin(): Plugin {
  return {
    name: 'screen-templates',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.html' + RENDER_QUERY)) return null;
      const file = id.slice(0, -RENDER_QUERY.length);
      this.addWatchFile(file);
      return { code: compileLayout(await readFile(file, 'utf8'), file), map: null };
    },
  };
}

// A layout of templates/ imported as `<name>.html?render`: its render function, compiled when the
// app is built (tools/templatePlugin.ts).
declare module '*.html?render' {
  import type { RenderFunction } from 'vue';
  export const render: RenderFunction;
}

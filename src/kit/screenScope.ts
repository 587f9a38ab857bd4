// `v-screen-scope` and its reader, apart from the kit's other directives: the push routing reads
// the shown screen's state from the page's start, and the directives come with the screens after
// the login.
import type { Directive } from 'vue';

/**
 * On a screen's view element (`<div id="SOListControllerHtml" v-screen-scope>`): lets the push
 * routing find the shown screen's state, and so its notification operation, through the element.
 */
export const screenScope: Directive<HTMLElement & { __scope?: unknown }> = {
  mounted(el, binding) {
    el.__scope = binding.instance;
  },
  beforeUnmount(el) {
    delete el.__scope;
  },
};

/** The state of the shown screen whose view element carries `id` through `v-screen-scope`, if any. */
export function screenScopeOf(id: string): Record<string, unknown> | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.getElementById(id) as (HTMLElement & { __scope?: Record<string, unknown> }) | null;
  return el?.__scope ?? undefined;
}

// The markup binder `bindUnsafeHtml`: shows a screen's server markup inside its placeholder,
// compiled by Vue's runtime compiler and bound to the screen's own state. Only markup of a form
// whose signature held is compiled; anything else leaves the placeholder empty.
import { createApp, h, render as renderNode, type App, type Directive } from 'vue';
import { isVerifiedMarkup } from '../store_sync/formSet';
import { AppState } from '../core/AppState';
import { renderTrackingScope, routeOfScope } from './screens';
import { AppIcon } from './components/icons';
import { compileTemplate } from './templateCompiler';

interface Mounted {
  html: string;
  app: App;
}

const mounted = new WeakMap<HTMLElement, Mounted>();
let installKit: (app: App) => void = () => undefined;

/** The screen kit (directives, components, global members) that bound markup gets as well. */
export function setMarkupKit(install: (app: App) => void): void {
  installKit = install;
}

function unmount(el: HTMLElement): void {
  const current = mounted.get(el);
  if (current) {
    current.app.unmount();
    mounted.delete(el);
  }
  el.innerHTML = '';
}

const MISSING_FORM_TEXT = 'This screen cannot be shown: its content is not on this device. Sign in again while online, or choose another screen from the menu.';

function showMissingForm(el: HTMLElement): void {
  const notice = document.createElement('div');
  notice.className = 'missing-form';
  notice.setAttribute('role', 'alert');
  const menu = document.createElement('button');
  menu.type = 'button';
  menu.className = 'menu-icon';
  menu.setAttribute('aria-label', 'Menu');
  renderNode(h(AppIcon, { name: 'menu' }), menu);
  menu.addEventListener('click', (event) => AppState.OpenSideBarMenu?.(event));
  const text = document.createElement('p');
  text.className = 'missing-form-text';
  text.textContent = MISSING_FORM_TEXT;
  notice.append(menu, text);
  el.appendChild(notice);
}

function bind(el: HTMLElement, html: unknown, scope: Record<string, any>): void {
  // An entering screen waits for its own markup instead of showing the last screen's.
  const route = routeOfScope(scope);
  if (route !== undefined && AppState.HtmlViewRoute !== route) html = undefined;
  const current = mounted.get(el);
  if (current && current.html === html) return;
  unmount(el);
  // The lookup found no verified markup for the screen shown: say so, and keep the way to the
  // side menu (Home, logout) instead of a blank page.
  if (html === '' && route !== undefined && AppState.HtmlViewRoute === route) {
    showMissingForm(el);
    return;
  }
  if (typeof html !== 'string' || html === '') return;
  if (!isVerifiedMarkup(html)) {
    console.warn('markup refused: it is not the content of a verified form');
    return;
  }
  let render;
  try {
    render = compileTemplate(html);
  } catch (err) {
    console.error('server markup does not compile', err);
    return;
  }
  const app = createApp({ setup: () => scope, render: renderTrackingScope(render) });
  installKit(app);
  app.config.errorHandler = (err) => console.error('server markup failed', err);
  const host = document.createElement('div');
  host.className = 'server-markup';
  el.appendChild(host);
  app.mount(host);
  mounted.set(el, { html, app });
}

function scopeOf(instance: any): Record<string, any> {
  return (instance?.$?.setupState as Record<string, any>) ?? {};
}

export const bindUnsafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    bind(el, binding.value, scopeOf(binding.instance));
  },
  updated(el, binding) {
    bind(el, binding.value, scopeOf(binding.instance));
  },
  beforeUnmount(el) {
    unmount(el);
  },
};

// Mounting shared views in Node: a renderer into plain objects, so views can be mounted, read and
// tapped without a DOM, against a screen state as the screens are.
import { createRenderer, reactive, type Component } from 'vue';
import { headerComponents } from '../kit/components/headers';

interface TestNode {
  tag: string;
  text: string;
  props: Record<string, any>;
  children: TestNode[];
  parent: TestNode | null;
}

const node = (tag: string, text = ''): TestNode => ({ tag, text, props: {}, children: [], parent: null });

/**
 * Returns early for a node without a parent, so insert can call it on a newly created child as
 * well as on one being moved.
 */
function detach(child: TestNode): void {
  if (!child.parent) return;
  const siblings = child.parent.children;
  siblings.splice(siblings.indexOf(child), 1);
  child.parent = null;
}

const { createApp } = createRenderer<TestNode, TestNode>({
  createElement: (tag) => node(tag),
  createText: (text) => node('#text', text),
  createComment: (text) => node('#comment', text),
  setText: (n, text) => {
    n.text = text;
  },
  setElementText: (el, text) => {
    // Old children lose their parent link before the list is replaced. A child that kept it would
    // get index -1 in a later detach, and splice(-1, 1) would cut off the last new child.
    el.children.forEach((c) => (c.parent = null));
    el.children = [];
    if (text) {
      const t = node('#text', text);
      t.parent = el;
      el.children.push(t);
    }
  },
  insert: (child, parent, anchor) => {
    // Detaching comes before the anchor lookup because a move within one parent shifts the
    // positions. Moving a before c in [a, b, c] leaves [b, c], finds c at 1 and gives [b, a, c];
    // an index taken earlier would be 2 and put a last.
    detach(child);
    const at = anchor ? parent.children.indexOf(anchor) : -1;
    if (at >= 0) parent.children.splice(at, 0, child);
    else parent.children.push(child);
    child.parent = parent;
  },
  remove: detach,
  parentNode: (n) => n.parent,
  nextSibling: (n) => {
    if (!n.parent) return null;
    const siblings = n.parent.children;
    // Past the last sibling the index yields undefined, which becomes the null that Vue expects at
    // the end of a list.
    return siblings[siblings.indexOf(n) + 1] ?? null;
  },
  patchProp: (el, key, _prev, next) => {
    // Listeners land here too, under keys such as onClick, so a test taps a node by calling that
    // prop.
    el.props[key] = next;
  },
});

export function textOf(n: TestNode): string {
  if (n.tag === '#text') return n.text;
  if (n.tag === '#comment') return '';
  return n.children.map(textOf).join('');
}

export function findAll(n: TestNode, test: (n: TestNode) => boolean): TestNode[] {
  // Depth first, with the start node itself tested before its children, so matches come in
  // document order.
  return [...(test(n) ? [n] : []), ...n.children.flatMap((c) => findAll(c, test))];
}

export const byLabel = (label: string) => (n: TestNode) => n.props['aria-label'] === label;
export const byClass = (cls: string) => (n: TestNode) => String(n.props.class ?? '').split(' ').includes(cls);

/** Mounts a layout that includes the shared views, rendered against a screen state as the screens are. */
export function mountScreen(
  template: string,
  scope: Record<string, any> = reactive({}),
  components: Record<string, Component> = headerComponents,
) {
  const root = node('root');
  const screen: Component = { setup: () => scope, template };
  const app = createApp(screen);
  // Registered before mounting, because the template resolves its tags by these names while
  // rendering.
  for (const [name, component] of Object.entries(components)) app.component(name, component);
  app.mount(root);
  return { root, scope, unmount: () => app.unmount() };
}


/*
 * Checks that the icon component draws the right picture for a role, both before and after the
 * lazily loaded set arrives. The first test works on a newly loaded copy of the module, because
 * the loaded set is kept in module state; the others load the set into the shared copy first. The
 * last test draws nothing: it reads the sources from disk and compares the roles they name with
 * the set's keys.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { AppIcon, loadIconSet } from './icons';
import { ICONS } from './iconSet';
import { byClass, findAll, mountScreen } from '../../testSupport/viewTestSupport';

const mount = (template: string, scope: Record<string, any> = reactive({})) => mountScreen(template, scope, { 'app-icon': AppIcon });

describe('<app-icon> before the whole set has arrived', () => {
  it('draws the start\'s icons at once and a later role once the set is here, without a warning', async () => {
    // Makes the next import evaluate the module again, so its set is empty whatever ran before.
    vi.resetModules();
    const fresh = await import('./icons');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = mountScreen('<app-icon name="info"></app-icon><app-icon name="heart"></app-icon>', reactive({}), { 'app-icon': fresh.AppIcon });
    expect(findAll(root, byClass('app-icon-info'))).toHaveLength(1);
    expect(findAll(root, byClass('app-icon-heart'))).toHaveLength(0);
    // Joins the load that drawing the heart already started; the tick after it lets the redraw
    // run.
    await fresh.loadIconSet();
    await nextTick();
    expect(findAll(root, byClass('app-icon-heart'))).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('<app-icon>', () => {
  // Until the set is here, an unknown role returns early without the warning expected below.
  beforeAll(() => loadIconSet());

  it.each([
    ['without a label it is decoration, hidden from screen readers', '<app-icon name="sort"></app-icon>', { 'aria-hidden': true, role: undefined, 'aria-label': undefined }],
    ['with a label it is an image of that name', '<app-icon name="done" label="Completed"></app-icon>', { 'aria-hidden': undefined, role: 'img', 'aria-label': 'Completed' }],
  ])('%s', (_case, template, a11y) => {
    const [svg] = findAll(mount(template).root, (n) => n.tag === 'svg');
    expect({ 'aria-hidden': svg.props['aria-hidden'], role: svg.props.role, 'aria-label': svg.props['aria-label'] }).toEqual(a11y);
    expect(svg.children.length).toBeGreaterThan(0);
  });

  it('draws a filled heart only while it is marked', async () => {
    const scope = reactive({ marked: false });
    const { root } = mount('<app-icon name="heart" :filled="marked"></app-icon>', scope);
    expect(findAll(root, byClass('is-filled'))).toHaveLength(0);
    scope.marked = true;
    // Vue queued its redraw as a microtask when the flag changed, so waiting one microtask is
    // enough.
    await Promise.resolve();
    expect(findAll(root, byClass('is-filled'))).toHaveLength(1);
    expect(findAll(root, byClass('app-icon-heart'))).toHaveLength(1);
  });

  it('draws nothing for a role it does not know, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = mount('<app-icon name="unicorn"></app-icon>');
    expect(findAll(root, (n) => n.tag === 'svg')).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('no icon for the role "unicorn"');
    warn.mockRestore();
  });

  it('knows every role that a layout, a server markup or a shared view names', () => {
    const root = resolve(import.meta.dirname, '..', '..', '..');
    // The listing does not descend into subfolders, so nested ones are named separately. Test
    // files are left out because "unicorn" above would fail the check.
    const files = ['templates', 'forms/html', 'src/kit', 'src/kit/components', 'src/app', 'src/login'].flatMap((dir) =>
      readdirSync(resolve(root, dir))
        .filter((name) => /\.(html|ts)$/.test(name) && !name.endsWith('.test.ts'))
        .map((name) => resolve(root, dir, name)),
    );
    // Only literal names count: `name="menu"` yields "menu", while a bound `:name` is skipped.
    const named = files.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/<app-icon[^>]*\sname="([a-z]+)"/g)].map((m) => m[1]));
    // Without this, a pattern that matched nothing would pass the check below.
    expect(named.length).toBeGreaterThan(20);
    expect([...new Set(named)].filter((role) => !(role in ICONS))).toEqual([]);
  });
});

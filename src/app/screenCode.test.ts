// The screen-code loaders are the bundler's list of the lazy chunks the route table names: every
// name a route fetches has a loader, every loader is fetched by a route, and a route's module is the
// one its first piece of screen code loads.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../kit/routes';
import { screenCodeLoaders } from './screenCode';

const source = readFileSync(new URL('./screenCode.ts', import.meta.url), 'utf8');

/** The module a loader imports, as a path under src/. */
function loadedModule(name: string): string | undefined {
  const match = new RegExp(`^\\s*${name}: \\(\\) => import\\('\\.\\./([^']+)'\\)`, 'm').exec(source);
  return match ? `src/${match[1]}.ts` : undefined;
}

describe('the screen-code loaders', () => {
  const named = ROUTES.flatMap((route) => route.screenCode);

  it('load every piece a route names, but the one the app does not carry, and nothing else', () => {
    expect(named.filter((name) => !(name in screenCodeLoaders))).toEqual(['ConfirmProfileDetailsController']);
    expect(Object.keys(screenCodeLoaders).filter((name) => !named.includes(name))).toEqual([]);
  });

  it.each(ROUTES.filter((route) => route.screenCode.length > 0 && route.module).map((route) => [route.name, route.screenCode[0], route.module!]))(
    '%s: its first piece %s loads its module %s',
    (_route, name, module) => {
      expect(loadedModule(name)).toBe(module);
    },
  );
});

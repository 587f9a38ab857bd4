/*
 * Checks that an app tracked before the kit's rest is fetched receives its directives and filters
 * once loadScreenKitRest resolves.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { loadScreenKitRest, screenKitParts, trackKitApp } from './screenKit';

describe('the screen kit\'s rest', () => {
  it('gives an app the kit was installed on before it arrived the kit\'s directives and filters when it does', async () => {
    const app = createApp({ render: () => null });
    trackKitApp(app);
    const { filters } = screenKitParts();
    // Holds only until the rest is first loaded, because screenKit.ts then keeps it in module
    // state.
    expect([app.directive('only-digits'), filters.currency, app.config.globalProperties.currency]).toEqual([undefined, undefined, undefined]);

    await loadScreenKitRest();

    expect(app.directive('only-digits')).toBeDefined();
    expect(app.directive('screen-scope')).toBeDefined();
    // The `$filters` object an app got before the rest is the one that now holds them.
    expect(typeof filters.currency).toBe('function');
    // Both places are filled from the same restFilters object, so the functions are identical.
    expect(app.config.globalProperties.currency).toBe(filters.currency);
    expect(screenKitParts().directives['only-digits']).toBe(app.directive('only-digits'));
  });
});

// The list tools' search, filter and sort over 20,000 items in Chromium, against one 16.7 ms frame.
import { openApp, waitForStore } from '../e2e/harness';

export async function benchListToolsInPage(): Promise<{ name: string; writers: number; bare: number; ratio: number }> {
  const session = await openApp();
  try {
    await waitForStore(session.page);
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const ms = (await session.page.evaluate(`(() => {
      const n = 20000;
      const items = Array.from({ length: n }, (_, i) => ({
        VcItemId: String(100000 + i), VcItemCode: 'IT-' + ((i * 7919) % n),
        VcItemName: 'Item number ' + i + ' ' + (i % 5 ? 'Lager' : 'Stout'),
        VcUnitMasterName: ['Box', 'Piece', 'Crate'][i % 3], IntPrices: ((i * 37) % 997) * 1.25, IntStockInQuantity: (i * 13) % 60,
      }));
      const definitions = [
        { PropertyName: 'VcUnitMasterName', PropertyType: 'String', IsRange: '0', ChildFilterList: [
          { FilterMasterId: 1, FilterDescription: 'Box', Selected: true }, { FilterMasterId: 2, FilterDescription: 'Crate', Selected: true },
          { FilterMasterId: 3, FilterDescription: 'Piece', Selected: false } ] },
        { PropertyName: 'IntStockInQuantity', PropertyType: 'parseInt', IsRange: '1', ChildFilterList: [
          { FilterMasterId: 1, FilterDescription: '10 to 40', FromRange: 10, ToRange: 40, Selected: true } ] },
      ];
      const run = () => FilterJsonData(definitions, SearchRecord('lager 12', items, 'VcItemId', ['VcItemName', 'VcItemCode']))
        .sort(generateSortFn([{ name: 'VcUnitMasterName', primer: 'String' }, { name: 'IntPrices', primer: 'parseFloat', reverse: true }]));
      run();
      const times = [];
      for (let i = 0; i < 7; i++) { const t = performance.now(); run(); times.push(performance.now() - t); }
      return times.sort((a, b) => a - b)[3];
    })()`)) as number;
    return { name: 'search, filter, sort of 20000 items (Chromium)', writers: ms, bare: 16.7, ratio: ms / 16.7 };
  } finally {
    await session.close();
  }
}

// The list tools' search, filter and sort over 20,000 items in Chromium: on a plain array (as the
// list screens hold their lists), on the same list behind a deep reactive proxy (as a screen state
// member would wrap it), and hand-written loops doing the same, each against one 16.7 ms frame.
import { openApp, waitForStore } from '../e2e/harness';

export interface ListToolsPageFigures {
  plain: number;
  reactive: number;
  byHand: number;
}

export async function benchListToolsInPage(): Promise<ListToolsPageFigures> {
  const session = await openApp();
  try {
    await waitForStore(session.page);
    // The list tools come with the injector's part for the screens after the login, fetched once the
    // store is ready.
    await session.page.waitForFunction(() => typeof (globalThis as any).sortRecords === 'function');
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    return (await session.page.evaluate(`(() => {
      const n = 20000;
      const ROUNDS = 41;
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
      // As the list screens sort: every record's values read once.
      const tools = (list) => sortRecords(FilterJsonData(definitions, SearchRecord('lager 12', list, 'VcItemId', ['VcItemName', 'VcItemCode'])),
        [{ name: 'VcUnitMasterName', primer: 'String' }, { name: 'IntPrices', primer: 'parseFloat', reverse: true }]);
      const byHand = (list) => {
        const seen = new Set();
        const searched = [];
        for (const word of ['lager', '12']) {
          for (const item of list) {
            if (seen.has(item.VcItemId)) continue;
            if (item.VcItemName.toLowerCase().includes(word) || item.VcItemCode.toLowerCase().includes(word)) { seen.add(item.VcItemId); searched.push(item); }
          }
        }
        return searched.filter((item) => (item.VcUnitMasterName === 'Box' || item.VcUnitMasterName === 'Crate') && item.IntStockInQuantity >= 10 && item.IntStockInQuantity <= 40)
          .sort((a, b) => a.VcUnitMasterName < b.VcUnitMasterName ? -1 : a.VcUnitMasterName > b.VcUnitMasterName ? 1 : b.IntPrices - a.IntPrices);
      };
      // The app state is deeply reactive: a list put there is read back through its proxy.
      AppState.BenchListToolsItems = items;
      const proxied = AppState.BenchListToolsItems;
      // The three cases take turns over many rounds, so that a busy moment of the machine falls on
      // all of them alike; each figure is the median of its rounds.
      const cases = { plain: () => tools(items), reactive: () => tools(proxied), byHand: () => byHand(items) };
      const times = { plain: [], reactive: [], byHand: [] };
      for (let round = -3; round < ROUNDS; round++) {
        for (const name of Object.keys(cases)) {
          const t = performance.now();
          cases[name]();
          if (round >= 0) times[name].push(performance.now() - t);
        }
      }
      const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      if (tools(items).length !== byHand(items).length) throw new Error('the list tools and the hand-written loops disagree');
      const figures = { plain: median(times.plain), reactive: median(times.reactive), byHand: median(times.byHand) };
      delete AppState.BenchListToolsItems;
      return figures;
    })()`)) as ListToolsPageFigures;
  } finally {
    await session.close();
  }
}

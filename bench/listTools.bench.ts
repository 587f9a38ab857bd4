// The list tools (search, filter, two-key sort) against hand-written Array.filter, includes and sort
// doing the same work over the same 20,000 catalogue items. Milliseconds, median of 7 runs.
import { FilterJsonData, SearchRecord, sortRecords, type FilterDefinition } from '../src/kit/listTools';

/**
 * In this benchmark writers holds the list tools' median and bare the hand-written baseline's,
 * both in milliseconds; a ratio above 1 means the tools are slower.
 */
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 7;
const ITEMS = 20_000;

type Item = {
  VcItemId: string;
  VcItemCode: string;
  VcItemName: string;
  VcUnitMasterName: string;
  IntPrices: number;
  IntStockInQuantity: number;
};

/**
 * Every value derives from the index, so each call builds equal items. With the default n, 7919
 * shares no factor with 20,000 and no code repeats. Unit and price together repeat every 2,991
 * items: items 2 and 2993 are both Crate at 92.5.
 */
export function catalogueItems(n = ITEMS): Item[] {
  return Array.from({ length: n }, (_, i) => ({
    VcItemId: String(100000 + i),
    VcItemCode: `IT-${(i * 7919) % n}`,
    VcItemName: `Item number ${i} ${i % 5 ? 'Lager' : 'Stout'}`,
    VcUnitMasterName: ['Box', 'Piece', 'Crate'][i % 3],
    IntPrices: ((i * 37) % 997) * 1.25,
    IntStockInQuantity: (i * 13) % 60,
  }));
}

/**
 * Must stay lower case: byHand lowers the fields but not these words.
 */
const SEARCH_TEXT = 'lager 12';
const SEARCH_FIELDS = ['VcItemName', 'VcItemCode'];

/**
 * byHand repeats these choices as literals (Box and Crate, stock 10 to 40 inclusive), so change
 * both together.
 */
const definitions: FilterDefinition[] = [
  {
    PropertyName: 'VcUnitMasterName',
    PropertyType: 'String',
    IsRange: '0',
    ChildFilterList: [
      { FilterMasterId: 1, FilterDescription: 'Box', Selected: true },
      { FilterMasterId: 2, FilterDescription: 'Crate', Selected: true },
      { FilterMasterId: 3, FilterDescription: 'Piece', Selected: false },
    ],
  },
  {
    PropertyName: 'IntStockInQuantity',
    PropertyType: 'parseInt',
    IsRange: '1',
    ChildFilterList: [{ FilterMasterId: 1, FilterDescription: '10 to 40', FromRange: 10, ToRange: 40, Selected: true }],
  },
];

function withTools(items: Item[]): Item[] {
  const searched = SearchRecord(SEARCH_TEXT, items, 'VcItemId', SEARCH_FIELDS);
  const shown = FilterJsonData(definitions, searched);
  // As the list screens sort: every record's values read once.
  return sortRecords(shown, [
    { name: 'VcUnitMasterName', primer: 'String' },
    { name: 'IntPrices', primer: 'parseFloat', reverse: true },
  ]);
}

/**
 * Searches word by word, so matches of the first word precede items found only by the second: item
 * 120, a Stout, joins in the "12" pass, behind every Lager. The set keeps an item matching both
 * words from being listed twice.
 */
function byHand(items: Item[]): Item[] {
  const seen = new Set<string>();
  const searched: Item[] = [];
  for (const word of SEARCH_TEXT.split(' ')) {
    for (const item of items) {
      if (seen.has(item.VcItemId)) continue;
      if (item.VcItemName.toLowerCase().includes(word) || item.VcItemCode.toLowerCase().includes(word)) {
        seen.add(item.VcItemId);
        searched.push(item);
      }
    }
  }
  const units = ['Box', 'Crate'];
  const shown = searched.filter((item) => units.includes(item.VcUnitMasterName) && item.IntStockInQuantity >= 10 && item.IntStockInQuantity <= 40);
  // Units ascend and prices descend within a unit. Full ties such as items 2 and 2993 return 0 and
  // keep their search order, because the sort is stable.
  return shown.sort((a, b) =>
    a.VcUnitMasterName < b.VcUnitMasterName ? -1 : a.VcUnitMasterName > b.VcUnitMasterName ? 1 : b.IntPrices - a.IntPrices,
  );
}

/**
 * Sorts a copy, leaving the caller's array as it was; seven runs give index 3.
 */
function median(xs: number[]): number {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Suits synchronous work only, as a returned promise would not be awaited.
 */
function timeOf(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

export async function benchListTools(): Promise<BenchRow> {
  const items = catalogueItems();
  const ours = withTools(items);
  const theirs = byHand(items);
  // Compares object identity position by position, so tie order counts too. The length check is
  // needed because some() walks only ours and would miss extra items in theirs.
  if (ours.length !== theirs.length || ours.some((item, i) => item !== theirs[i])) {
    throw new Error('the list tools and the hand-written baseline disagree');
  }
  // One untimed round each so that both are compiled before they are measured.
  withTools(items);
  byHand(items);
  const tools: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    tools.push(timeOf(() => withTools(items)));
    bare.push(timeOf(() => byHand(items)));
  }
  const writers = median(tools);
  const baseline = median(bare);
  return { name: `search, filter, sort of ${ITEMS} items`, writers, bare: baseline, ratio: writers / baseline };
}

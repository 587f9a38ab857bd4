// The create-enquiry screen's load over 1,000 favourites, a 10,000-item catalogue and 300 chosen
// lines (a third with a promotion): the screen's rules against a hand-written Set/Map join doing
// the same work. Milliseconds, median of 7 runs.
import { deepCopy, favouriteEntries, showChosenLines, type EnquiryState } from '../src/inquiries/createInquiryRules';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 7;
const CATALOGUE = 10_000;
const FAVOURITES = 1_000;
const CHOSEN = 300;

const code = (i: number) => `IT-${i}`;
const itemOf = (i: number): Row => ({ ItemId: i, ItemCode: code(i), ItemName: `Item ${i} Lager`, Amount: 10 + (i % 7), IsActive: '1', Brand: 'Northwind' });

function fixture() {
  const catalogue = Array.from({ length: CATALOGUE }, (_, i) => itemOf(i));
  // Every tenth favourite is not in the catalogue any more.
  const favourites = Array.from({ length: FAVOURITES }, (_, i) => itemOf(i % 10 === 9 ? CATALOGUE + i : i * 7));
  // Half of the chosen lines are favourites, half other catalogue items.
  const chosen: Row[] = Array.from({ length: CHOSEN }, (_, i) => ({ ...itemOf(i % 2 ? i * 14 : 5_000 + i), ProductQuantity: 6 + (i % 5) }));
  // Chosen quantities run from 6 to 10, so only a quantity of 6 is a whole multiple of the
  // promotion's 6. Of the 100 promotions, 20 therefore yield a free line, and the rest exercise
  // the path that gives nothing.
  const promotions = chosen
    .filter((_, i) => i % 3 === 0)
    .map((line, i) => ({ ItemCode: line.ItemCode, ItemQuanity: 6, FocItemCode: code(i + 1), FocItemQuantity: 1, PromotionIdentifier: `PRM-${i}` }));
  return { catalogue, favourites, chosen, promotions };
}

/**
 * The chosen lines are copied on each call, as `byHand` does too, so both sides pay for the copy
 * and start from the same lines. `showChosenLines` works on `shown` itself; its return value is
 * not used.
 */
function withRules(f: ReturnType<typeof fixture>): Row[] {
  const state: EnquiryState = { SelectedProductForInquiry: deepCopy(f.chosen), DeletedItemFromCart: [], ActivePromotionList: f.promotions, CatalogueItem: f.catalogue };
  const shown = favouriteEntries(f.favourites, [], f.catalogue);
  showChosenLines(shown, state);
  return shown;
}

function byHand(f: ReturnType<typeof fixture>): Row[] {
  const lines = deepCopy(f.chosen);
  const active = new Set(f.catalogue.map((i) => i.ItemCode));
  const catalogueByCode = new Map(f.catalogue.map((i) => [i.ItemCode, i]));
  const promotionByCode = new Map<string, Row>();
  // If an item had several promotions, the first in the list would win.
  for (const p of f.promotions) if (!promotionByCode.has(p.ItemCode)) promotionByCode.set(p.ItemCode, p);
  // Each shown entry is a new object, so the quantities written below do not reach the fixture
  // that the next run uses.
  const shown: Row[] = f.favourites.filter((e) => active.has(e.ItemCode)).map((e) => ({ ...e, IsFavoritesItem: '1', ProductQuantity: 0, TotalAmount: 0 }));
  const shownByCode = new Map(shown.map((e) => [e.ItemCode, e]));
  // Walks a snapshot, because free lines are appended to `lines` inside the loop and must not be
  // handled as bought lines.
  for (const line of [...lines]) {
    const quantity = line.ProductQuantity;
    let entry: Row | undefined = shownByCode.get(line.ItemCode);
    if (entry) {
      entry.ProductQuantity = quantity;
      entry.TotalAmount = entry.Amount * quantity;
    } else {
      line.TotalAmount = line.Amount * quantity;
      shown.push(line);
      // Registering the line lets a later line with the same code update this entry instead of
      // adding a second card.
      shownByCode.set(line.ItemCode, line);
      entry = line;
    }
    const bought: Row = entry;
    const promotion = promotionByCode.get(line.ItemCode);
    // A quantity of 7 leaves a remainder and gives nothing; 6 gives (6 / 6) × 1 = 1 free unit.
    if (!promotion || quantity % promotion.ItemQuanity !== 0) continue;
    const free = catalogueByCode.get(promotion.FocItemCode);
    if (!free) continue;
    const units = (quantity / promotion.ItemQuanity) * promotion.FocItemQuantity;
    Object.assign(bought, { AppliedPromotion: '1', PromotionProductQuantity: units, PromotionProductItemCode: free.ItemCode, PromotionProductItemName: free.ItemName, PromotionAmount: 0 });
    // The free item is copied so that its quantity and parent fields do not end up on the
    // catalogue entry.
    lines.push({ ...deepCopy(free), ItemType: 31, Field5: promotion.PromotionIdentifier, ProductQuantity: units, ParentItemId: bought.ItemId, ParentProductCode: bought.ItemCode, TotalAmount: 0 });
  }
  return shown;
}

function median(run: () => unknown): number {
  // An untimed first run, so that one-off warm-up costs stay out of the samples.
  run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

export function benchCreateInquiryLoad(): BenchRow {
  const f = fixture();
  // Both loads must give lists of equal length before anything is timed; otherwise the ratio would
  // compare different work.
  if (withRules(f).length !== byHand(f).length) throw new Error('the two loads show different lists');
  const ours = median(() => withRules(f));
  const bare = median(() => byHand(f));
  return { name: '1,000 favourites, 10,000 items, 300 lines', writers: ours, bare, ratio: ours / bare };
}

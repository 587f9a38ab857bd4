// The customer group screens' work in Node, milliseconds, median of 7 runs. The editor over 2,000
// seller customers (select all, one search keystroke, the selected count) against a hand-written
// pass doing the same; the list's merge of 1,000 unsent and 1,000 server groups (half the server's
// codes already listed) against a keyed baseline, so a scan of the list per group shows as a ratio.
import { chosenCount, mergeGroupLists, searchGroupCustomers } from '../src/customers/customerGroupRules';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 7;
const SEARCH_TEXT = 'customer 12';

const customers = (): Row[] =>
  Array.from({ length: 2000 }, (_, i) => ({ CompanyId: 5000 + i, CompanyCode: `C${5000 + i}`, CompanyName: `Customer ${i}`, HierarchyId: 9000 + i, IsSelectedGroup: false }));

function editorWithRules(list: Row[]) {
  for (const c of list) c.IsSelectedGroup = true;
  const shown = searchGroupCustomers(list, SEARCH_TEXT);
  return { shown, count: chosenCount(list) };
}

function editorByHand(list: Row[]) {
  for (const c of list) c.IsSelectedGroup = true;
  const seen = new Set<unknown>();
  const shown: Row[] = [];
  for (const word of SEARCH_TEXT.split(' ')) {
    for (const c of list) {
      if (seen.has(c.HierarchyId)) continue;
      if (c.CompanyName.toLowerCase().includes(word) || c.CompanyCode.toLowerCase().includes(word)) {
        seen.add(c.HierarchyId);
        shown.push(c);
      }
    }
  }
  let count = 0;
  for (const c of list) if (c.IsSelectedGroup === true) count++;
  return { shown, count };
}

const groups = (from: number, count: number, tag: string): Row[] => Array.from({ length: count }, (_, i) => ({ GroupCode: `D${from + i}`, tag }));

function mergeByKey(local: Row[], server: Row[]): Row[] {
  const listed = new Set(local.map((g) => String(g.GroupCode)));
  const merged = local.slice();
  for (const g of server) {
    const code = String(g.GroupCode);
    if (!listed.has(code)) {
      listed.add(code);
      merged.push(g);
    }
  }
  return merged;
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const REPEATS = 20;
/** One run: the work repeated, so that sub-millisecond work is timed above the clock's noise; per repeat. */
function timeOf(fn: () => unknown): number {
  const t = performance.now();
  for (let i = 0; i < REPEATS; i++) fn();
  return (performance.now() - t) / REPEATS;
}

function compare(name: string, ours: () => unknown, theirs: () => unknown): BenchRow {
  ours();
  theirs();
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    a.push(timeOf(ours));
    b.push(timeOf(theirs));
  }
  const writers = median(a);
  const bare = median(b);
  return { name, writers, bare, ratio: writers / bare };
}

export function benchGroupEditor(): BenchRow {
  const list = customers();
  const ours = editorWithRules(list);
  const theirs = editorByHand(customers());
  if (ours.count !== theirs.count || ours.shown.length !== theirs.shown.length) throw new Error('the group editor rules and the baseline disagree');
  return compare('group editor: select all, search, count of 2,000', () => editorWithRules(list), () => editorByHand(list));
}

export function benchGroupMerge(): BenchRow {
  const local = groups(0, 1000, 'device');
  const server = [...groups(500, 1000, 'server'), ...groups(500, 1000, 'server again')].slice(0, 1000);
  if (mergeGroupLists(local, server).length !== mergeByKey(local, server).length) throw new Error('the merge and the baseline disagree');
  return compare('group list: merge of 1,000 + 1,000', () => mergeGroupLists(local, server), () => mergeByKey(local, server));
}

// The customers page over the 2,000 customers of the large fixture. In Node: one search keystroke's
// rebuild (search, contract kind, sort), regrouping and counts, against a hand-written filter, sort
// and group doing the same work. In Chromium: the time from the table read to the accordion shown,
// against 100 ms. Milliseconds: the median of 41 runs in Node (each is under a millisecond, so a few
// runs are noise) and of 7 in the page.
import { customerCounts, groupCustomers, rebuildShownList } from '../src/customers/customerRules';
import type { SortRow } from '../src/kit/listTools';
import { largeCustomers, largeFixture } from '../standin/fixtures/largeFixture';
import { answerFirstLoadWith } from '../standin/handlers/firstLoad';
import { openApp, waitForStore } from '../e2e/harness';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 41;
const PAGE_RUNS = 7;
const SEARCH_TEXT = 'customer 1';
const BY_NAME: SortRow[] = [{ PropertyName: 'CompanyName', PropertyType: 'String', Sequence: 1, Selected: true, reverse: false, MSSequence: '1' } as SortRow];

function withRules(master: Row[]) {
  const { shown } = rebuildShownList({ master, search: SEARCH_TEXT, sortRows: BY_NAME, IsSelectedContractedCompany: false, IsSelectedNonContractedCompany: true });
  return { shown, groups: groupCustomers(shown, master), counts: customerCounts(master, shown) };
}

function byHand(master: Row[]) {
  const seen = new Set<unknown>();
  const searched: Row[] = [];
  for (const word of SEARCH_TEXT.split(' ')) {
    for (const c of master) {
      if (!seen.has(c.CompanyId) && c.CompanyName.toLowerCase().includes(word)) {
        seen.add(c.CompanyId);
        searched.push(c);
      }
    }
  }
  const shown = searched.filter((c) => c.ContractOrNonContract === 'NC').sort((a, b) => (a.CompanyName < b.CompanyName ? -1 : a.CompanyName > b.CompanyName ? 1 : 0));
  const totals = new Map<string, number>();
  for (const c of master) totals.set(c.CustomerGroupName, (totals.get(c.CustomerGroupName) ?? 0) + 1);
  const groups = new Map<string, Row>();
  for (const c of shown) {
    let g = groups.get(c.CustomerGroupName);
    if (!g) groups.set(c.CustomerGroupName, (g = { CustomerGroupName: c.CustomerGroupName, ShowCustomerList: false, ChildCustomerTotalCount: totals.get(c.CustomerGroupName), ChildCustomer: [] }));
    g.ChildCustomer.push(c);
  }
  return { shown, groups: [...groups.values()], counts: { TotalChildCustcount: master.length, TotalFilteredItemCount: shown.length, TotalCustcountAccordingtoSearch: 0 } };
}

function median(xs: number[]): number {
  return xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

function timeOf(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

export function benchCustomerRebuild(): BenchRow {
  const master = largeCustomers();
  const ours = withRules(master);
  const theirs = byHand(master);
  const sameGroups = JSON.stringify(ours.groups.map((g) => [g.CustomerGroupName, g.ChildCustomerTotalCount, g.ChildCustomer.length])) ===
    JSON.stringify(theirs.groups.map((g) => [g.CustomerGroupName, g.ChildCustomerTotalCount, g.ChildCustomer.length]));
  if (ours.shown.length !== theirs.shown.length || ours.shown.some((c, i) => c !== theirs.shown[i]) || !sameGroups) {
    throw new Error('the customer rules and the hand-written baseline disagree');
  }
  withRules(master);
  byHand(master);
  const rules: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    rules.push(timeOf(() => withRules(master)));
    bare.push(timeOf(() => byHand(master)));
  }
  const writers = median(rules);
  const baseline = median(bare);
  return { name: 'customers: keystroke rebuild of 2,000', writers, bare: baseline, ratio: writers / baseline };
}

/** The seller opens the customers page from the side menu with 2,000 customers stored. */
export async function benchCustomerAccordionInPage(): Promise<BenchRow> {
  const session = await openApp();
  try {
    answerFirstLoadWith(session.standin.state, largeFixture());
    const { page } = session;
    await waitForStore(page);
    await page.getByPlaceholder('Username').fill('seller1');
    await page.getByPlaceholder('Password').fill('Seller#2024');
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(`window.currentRouteName() === 'app.Home'`, null, { timeout: 120_000 });
    const times: number[] = [];
    for (let run = 0; run < PAGE_RUNS; run++) {
      // Marks the end of the page's read of its table, and the first frame that shows every group row.
      // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
      await page.evaluate(`(() => {
        const db = window.db;
        const transaction = db.transaction.__plain || db.transaction;
        window.__read = undefined;
        window.__shown = undefined;
        db.transaction = function (body, onError, onSuccess) {
          let readsCustomers = false;
          const spy = (tx) => body({ executeSql: (sql, params, onRow, onFail) => {
            if (/FROM\\s+Customers\\b/i.test(sql)) readsCustomers = true;
            return tx.executeSql(sql, params, onRow, onFail);
          } });
          return transaction.call(db, spy, onError, (...args) => {
            if (readsCustomers && window.__read === undefined) window.__read = performance.now();
            return onSuccess && onSuccess(...args);
          });
        };
        db.transaction.__plain = transaction;
        const watch = () => {
          if (window.__read !== undefined && document.querySelectorAll('.group-row').length >= 12) window.__shown = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      })()`);
      // What the side menu's entry runs (the look helpers' page functions do not survive tsx here).
      await page.evaluate(`window.AppState.RedirectFromMenu(true, 'ManageCustomer')`);
      await page.waitForFunction(`window.__shown !== undefined`, null, { timeout: 30_000 });
      times.push((await page.evaluate(`window.__shown - window.__read`)) as number);
      await page.evaluate(`window.AppState.RedirectFromHomePage()`);
      await page.waitForFunction(`window.currentRouteName() === 'app.Home'`);
    }
    const ms = median(times);
    return { name: 'customers: accordion of 2,000 after the read (Chromium)', writers: ms, bare: 100, ratio: ms / 100 };
  } finally {
    await session.close();
  }
}

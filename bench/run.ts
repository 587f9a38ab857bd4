// npm run bench: every benchmark prints its figures with their goals and the verdict, met or missed;
// a benchmark that fails to run counts as missed, and the run ends with the list of missed goals.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { benchWriters } from './writers.bench';
import { benchEnquiryStore } from './enquiryStore.bench';
import { benchOpfsWrite } from './opfs.bench';
import { benchListTools } from './listTools.bench';
import { benchListToolsInPage } from './listToolsPage.bench';
import { iconSetReport, initialBundleReport, loginBundleReport } from './bundle';
import { benchFirstLoad, benchFirstLoadPage, benchFirstLoadStoringInPage } from './firstLoad.bench';
import { benchIdleTick, benchIdleTickInPage } from './uploadTick.bench';
import { benchEnquiryGrouping, benchEnquiryRender, benchEnquirySearch } from './customerEnquiries.bench';
import { benchOfflineRead } from './tracking.bench';
import { benchTrackOrderPaint } from './trackingPage.bench';
import { benchPartialReceiptRender, benchReceiptWrite } from './receipt.bench';
import { benchCustomerAccordionInPage, benchCustomerRebuild } from './customers.bench';
import { benchGroupEditor, benchGroupMerge } from './customerGroups.bench';
import { benchSalesOrderRollUp } from './salesOrders.bench';
import { benchCreateInquiryLoad } from './createInquiry.bench';
import { benchCreateInquiryRender } from './createInquiryPage.bench';
import { benchCatalogueBuild, benchCatalogueRender } from './viewCatalogue.bench';
import { benchPortfolio } from './portfolio.bench';
import { benchColdStart } from './coldStart.bench';
import { benchPromotionLoad } from './promotions.bench';
import { benchCustomerChoice, benchCustomerChoiceRender } from './customerChoice.bench';
import { benchCartProceed, benchCartQuantityChange, benchCartRender } from './cart.bench';
import { benchFilterRender, benchSuggestionBuild } from './olderOrder.bench';
import { benchIdleDeliveryTick, benchPackAndAcknowledge, benchRecordMerge, benchRefresh } from './deliveryRun.bench';
import { benchCustomerEnquiriesFromTap, benchCustomerGroupFromTap, GOALS as SELLER_LIST_GOALS } from './sellerLists.bench';

import { guarded, info, isRunner, ms, report, summary, vsBaseline, vsGoal, type Figure } from './verdict';
import { PHONE_LINK } from './coldStart.bench';

// `npm run bench -- some words` runs only the benchmarks whose titles hold all of them. The run
// builds once; each benchmark then runs in a child process of its own (see ./verdict.ts).
if (isRunner) {
  // The parent of bench/ is taken from this module's own path, so the build runs in the project
  // root whatever directory the command was started in.
  const root = resolve(import.meta.dirname, '..');
  const built = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
  // The page benchmarks open the built app, so going on after a failed build could measure what an
  // earlier build left in dist. `status` is null when the build was ended by a signal or could not
  // be started; `?? 1` makes that a failing exit too.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * For sizes, with the goal in kB; `detail` stays undefined where there is nothing to add.
 */
const kb = (name: string, value: number, goal: number, detail?: string): Figure => ({ name, value, unit: 'kB', goal, detail });

// Each call is awaited at the top level, so that benchmarks follow one another and don't compete
// for the processor. The title is also what the command line's words are matched against:
// rewording it changes which runs include the benchmark.
await guarded('What the network loads before the login screen works (Chromium, gzip)', async () => {
  const bundle = await loginBundleReport();
  report(kb('JavaScript before the login works', bundle.jsGzipKb, 190, `${bundle.jsRawKb.toFixed(1)} kB raw in ${bundle.jsFiles.length} files`));
  // Printed through `info` with no goal, so the engine's size stays apart from the 190 kB, which
  // is held against the JavaScript alone.
  info('the SQLite wasm engine', `${bundle.wasmGzipKb.toFixed(1)} kB gzip (${bundle.wasmRawKb.toFixed(1)} kB raw)`);
  const initial = initialBundleReport();
  report(kb('initial JavaScript the page names', initial.gzipKb, 250, `${initial.files.length} file(s)`));
  const iconSet = await iconSetReport();
  // `kb` has no parameter for `under`, hence the spread. It goes with goals meant as a strict
  // bound, as the "goal < 100 ms" of the partial receipt, where the baseline ratios are "<= 2x".
  report({ ...kb('icon set', iconSet.gzipKb, 10, `${iconSet.icons} icons and the app-icon component`), under: true });
});

// One benchmark gives several rows, each becoming a figure of its own with the goal of twice the
// bare time: 3 ms against 2 ms is a ratio of 1.5 and meets it, 5 ms against 2 ms is 2.5 and
// misses.
await guarded('Store writers vs the bare engine (Node)', async () => report(...(await benchWriters()).map((r) => vsBaseline(r, 2))));
await guarded('Enquiry store and drafts list vs the bare engine and hand-written code (Node)', async () =>
  report(...(await benchEnquiryStore()).map((r) => vsBaseline(r, 2))),
);

await guarded('Idle tick of all 17 upload processes with nothing to send (Node, signed in as a login signs in)', async () => {
  const tick = await benchIdleTick();
  // Only the time is held to the goal of 1 ms. The statements and requests are printed beside it
  // with no goal, to show what an idle tick still does.
  report({ ...ms(tick.name, tick.writers, 1), under: true, detail: `the last tick ran ${tick.statements} statements (BEGIN and COMMIT counted) and sent ${tick.requests} request(s)` });
});
await guarded('Idle tick of all 17 upload processes with nothing to send (Chromium main thread, from its task counters)', async () => {
  const pageTick = await benchIdleTickInPage();
  report({
    ...ms('idle tick of the 17 upload processes', pageTick.tickMs, 1),
    under: true,
    detail: `the quiet page's own ${pageTick.quietMs.toFixed(2)} ms taken off; ${pageTick.requests} request(s) a tick`,
  });
});

await guarded('List tools vs hand-written filter, sort and search (20,000 items, Node)', async () => report(vsBaseline(await benchListTools(), 2)));
await guarded('List tools in the page (20,000 items, Chromium)', async () => {
  const inPage = await benchListToolsInPage();
  // Both lists are held against the same hand-written time and then against one frame at 60 Hz
  // (1000 / 60 = 16.7 ms). The ratio alone would not do: with 15 ms by hand, 2x allows 30 ms,
  // nearly two frames.
  report(
    vsBaseline({ name: 'plain list vs hand-written', writers: inPage.plain, bare: inPage.byHand, ratio: 0 }, 2),
    vsBaseline({ name: 'reactive list vs hand-written', writers: inPage.reactive, bare: inPage.byHand, ratio: 0 }, 2),
    ms('plain list, within one frame', inPage.plain, 16.7),
    ms('reactive list, within one frame', inPage.reactive, 16.7),
  );
});

// The benchmark is synchronous, so the callback needs no `async`. The call still belongs inside
// the callback: as a plain argument it would run before `guarded` is entered, and an error would
// end the whole run.
await guarded('Create-enquiry load vs a hand-written Set/Map join (Node)', () => report(vsBaseline(benchCreateInquiryLoad(), 2)));
// `vsGoal` is handed the result alone; unlike the 2x of the baselines, its goal can't be read or
// changed on this line.
await guarded('Create-enquiry first render (Chromium)', async () => report(vsGoal(await benchCreateInquiryRender())));
await guarded('Catalogue build vs a hand-written Map marking (Node)', () => report(vsBaseline(benchCatalogueBuild(), 2)));
await guarded('The catalogue with 10,000 items (Chromium)', async () => {
  const c = await benchCatalogueRender();
  // The element goal rules out drawing the whole list: with 10,000 items, even one element per
  // item would be five times the 2,000 allowed.
  report(
    ms('catalogue button tap to first card painted', c.tapToCardMs, 150),
    ms('longest task between that tap and the first card', c.openBlockMs, 150),
    ms('a search key stroke (Event Timing)', c.keystrokeMs, 50),
    ms('one plus re-rendering its card (Event Timing)', c.plusMs, 50),
    { name: 'DOM elements', value: c.elements, unit: 'elements', goal: 2000 },
  );
});

await guarded('Durable write through the handle vs bare autocommit insert (Chromium, OPFS)', async () => report(vsBaseline(await benchOpfsWrite(), 2)));

await guarded('First-load storing vs the bare engine inserting the same rows in one transaction (Node)', async () =>
  report(...(await benchFirstLoad()).map((r) => vsBaseline(r, 2))),
);
await guarded('First-load storing vs the bare engine inserting the same rows in one transaction (Chromium, OPFS)', async () => {
  const storing = await benchFirstLoadStoringInPage();
  // Both ways of storing share one bare time, so 200 ms bare allows 300 ms to each. The waiting
  // read has a limit in milliseconds instead, since a ratio of storing times says nothing about
  // how long a read behind them is held up.
  report(
    vsBaseline({ name: 'in one transaction', writers: storing.oneTransaction, bare: storing.bare, ratio: 0 }, 1.5),
    vsBaseline({ name: 'write by write (one transaction each)', writers: storing.writeByWrite, bare: storing.bare, ratio: 0 }, 1.5),
    ms('a read requested behind the storing, until it answers', storing.readBehind, 1000),
  );
});

await guarded('Customers page: rebuild, regrouping and counts vs hand-written filter, sort and group (2,000, Node)', () =>
  report(vsBaseline(benchCustomerRebuild(), 2)),
);
await guarded('Customer groups: editor vs a hand-written pass, merge vs a keyed baseline (Node)', () =>
  report(vsBaseline(benchGroupEditor(), 2), vsBaseline(benchGroupMerge(), 2)),
);
await guarded('Sales-order list: the roll-up vs a one-pass keyed baseline (Node)', () => report(vsBaseline(benchSalesOrderRollUp(), 2)));
await guarded('Customers page: accordion shown after the read (Chromium)', async () => report(vsGoal(await benchCustomerAccordionInPage())));
// Arguments are evaluated from left to right before `report` is called: the refresh starts only
// when the merge has finished, and if it throws, the merge's figure is not printed either.
await guarded('Delivery-run merge and refresh vs plain parse, keyed merge and bare row writes', async () =>
  report(vsBaseline(benchRecordMerge(), 2), vsBaseline(await benchRefresh(), 2)),
);
await guarded('Delivery-run upload cycle vs a plain read and parse, and a keyed baseline', async () =>
  report(vsBaseline(await benchIdleDeliveryTick(), 2), vsBaseline(await benchPackAndAcknowledge(), 2)),
);
await guarded("Customers' enquiries: grouping and search vs hand-written Map grouping and filter (Node)", () =>
  report(vsBaseline(benchEnquiryGrouping(), 2), vsBaseline(benchEnquirySearch(), 2)),
);
await guarded("Customers' enquiries in the page (Chromium)", async () => report(vsGoal(await benchEnquiryRender())));
await guarded('Track Order offline read vs a plain parse, map and sort (Node)', () => report(vsBaseline(benchOfflineRead(), 2)));
await guarded('Promotion list load vs a bare parse of the rows (Node)', () => report(vsBaseline(benchPromotionLoad(), 2)));
await guarded('Customer choice of a promotion vs a hand-written loop (Node)', () => report(vsBaseline(benchCustomerChoice(), 2)));
await guarded('Customer choice of a promotion, first render (Chromium)', async () => report(vsGoal(await benchCustomerChoiceRender())));
await guarded("Track Order's first screenful, from the tap on Home's tile (Chromium, offline)", async () => report(vsGoal(await benchTrackOrderPaint())));
await guarded('Receipt confirmation write vs a bare parse, change, serialise and update (Node)', async () => report(vsBaseline(await benchReceiptWrite(), 2)));
await guarded('Partial receipt first render (Chromium)', async () => {
  // The figure's name gives the drawn count beside the 300 lines because the time covers only the
  // lines in and near the view, not a drawing of all 300.
  const partialReceipt = await benchPartialReceiptRender();
  report({ ...ms(`first render of ${partialReceipt.lines} lines (${partialReceipt.drawn} drawn)`, partialReceipt.ms, 100), under: true });
});
await guarded('The cart with 300 lines under 100 promotions', async () =>
  report(vsGoal(benchCartQuantityChange()), vsBaseline(benchCartProceed(), 2), vsGoal(await benchCartRender())),
);
await guarded('The large first load in the page (Chromium)', async () => {
  const firstLoadPage = await benchFirstLoadPage();
  // The heap before the login is given so that the load's own share can be read off: a peak of 80
  // MB with 30 MB before means 50 MB of growth. Neither this nor the time below has a goal.
  info('peak JS heap of the page during the load', `${firstLoadPage.peakMb.toFixed(1)} MB, ${firstLoadPage.beforeMb.toFixed(1)} MB before the login`);
  info('Login to Home', `${firstLoadPage.loadMs.toFixed(0)} ms`);
}, 240_000);

await guarded('The product portfolio with 10,000 items (Chromium)', async () => {
  const portfolio = await benchPortfolio();
  // Event Timing durations come in steps of 8 ms, so under a goal of 50 a tap of 48 ms passes and
  // the next step, 56, misses; 0 means that no event reached the 16 ms threshold. Long tasks are
  // reported only from about 50 ms up, so for the switch taps that goal in effect asks for no long
  // task. "That switch tap" refers to the line before it, so keep each pair together.
  report(
    ms('menu tap to first card painted (store read included)', portfolio.tapToCardMs, 150),
    ms('longest task between that tap and the first card', portfolio.openBlockMs, 150),
    ms('a search key stroke (Event Timing)', portfolio.keystrokeMs, 50),
    ms('a switch tap inside the set-up flow (Event Timing)', portfolio.setupSwitchMs, 50),
    ms('longest task after that switch tap', portfolio.setupSwitchBlockMs, 50),
    ms('a switch tap from the side menu (Event Timing)', portfolio.switchMs, 50),
    ms('longest task after that switch tap', portfolio.switchBlockMs, 50),
    { name: 'DOM elements', value: portfolio.elements, unit: 'elements', goal: 2000 },
  );
});

// The title is built from the link's settings, so it follows a change to them. Bytes become bits
// on the way: 200,000 bytes per second reads as 1.6 Mbit/s.
await guarded(
  `Start on a phone-like link: ${PHONE_LINK.cpuSlowdown}x slower CPU, ${PHONE_LINK.latencyMs} ms, ${(PHONE_LINK.bytesPerSecond * 8) / 1e6} Mbit/s, every byte throttled and counted (Chromium)`,
  async () => {
    const starts = await benchColdStart();
    // `as const` keeps each entry a pair of name and figures; without it, both destructured
    // variables would have the union of the two types.
    for (const [name, f] of [
      ['cold start', starts.compressed],
      ['cold start, every answer uncompressed', starts.uncompressed],
      ['repeat start, same browser', starts.repeat],
    ] as const) {
      const bytes = `${f.wireKb.toFixed(0)} kB in ${f.files} files until the store was ready${f.offlineCopyKb > 0 ? `, ${f.offlineCopyKb.toFixed(0)} kB with the offline copy` : ''}`;
      // Only the compressed cold start has a goal, 3,000 ms; the other two are printed for
      // comparison. The choice goes by object identity, so the labels can be reworded freely.
      if (f === starts.compressed) report(ms(`${name}: store ready`, f.storeMs, 3000, bytes));
      else info(`${name}: store ready`, `${f.storeMs} ms (${bytes})`);
      info(`${name}: login form takes input`, `${f.loginMs} ms`);
    }
  },
  // Three starts over the slow link, each waiting for the offline copy of the build as well.
  300_000,
);

await guarded('Older order entry with 3,000 products', async () => report(vsBaseline(benchSuggestionBuild(), 2), vsGoal(await benchFilterRender())));

await guarded("A seller's long lists at 10,000 rows, from the tap (Chromium)", async () => {
  // Reporting inside the loop prints the first list's figures before the second benchmark starts,
  // so a failure there doesn't lose them. Both lists share the same goals.
  for (const bench of [benchCustomerEnquiriesFromTap, benchCustomerGroupFromTap]) {
    const f = await bench();
    report(
      ms(`${f.name}: tap to first card`, f.tapToCardMs, SELLER_LIST_GOALS.tapToCardMs),
      ms(`${f.name}: a search key stroke`, f.keystrokeMs, SELLER_LIST_GOALS.keystrokeMs),
      { name: `${f.name}: DOM elements`, value: f.elements, unit: 'elements', goal: SELLER_LIST_GOALS.elements },
    );
  }
}, 240_000);

// Has to stay last: a benchmark added below it would run after the list of missed goals is made.
summary();

// npm run bench: every benchmark prints its figures beside its baseline or goal and the ratio to it.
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
import { benchCustomerEnquiriesFromTap, benchCustomerGroupFromTap, sellerListLines } from './sellerLists.bench';

type Row = { name: string; writers: number; bare: number; ratio: number };

function printRows(title: string, goal: string, rows: Row[]): void {
  console.log(`\n${title} (goal: ${goal})`);
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(48)} ours ${r.writers.toFixed(2).padStart(9)} ms   baseline ${r.bare.toFixed(2).padStart(9)} ms   ratio ${r.ratio.toFixed(2)}x`,
    );
  }
}

const goalRow = (name: string, ms: number, goalMs: number): Row => ({ name, writers: ms, bare: goalMs, ratio: ms / goalMs });

const root = resolve(import.meta.dirname, '..');
const built = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const bundle = await loginBundleReport();
console.log('\nWhat the network loads before the login screen works (Chromium)');
console.log(`  JS   ${bundle.jsGzipKb.toFixed(1)} kB gzip (${bundle.jsRawKb.toFixed(1)} kB raw) in ${bundle.jsFiles.length} files, goal <= 250 kB gzip: ratio ${(bundle.jsGzipKb / 250).toFixed(2)}x`);
console.log(`  wasm ${bundle.wasmGzipKb.toFixed(1)} kB gzip (${bundle.wasmRawKb.toFixed(1)} kB raw)`);
const initial = initialBundleReport();
console.log(`Initial JS the page names (goal: <= 250 kB gzip): ${initial.gzipKb.toFixed(1)} kB gzip in ${initial.files.length} file(s)`);
const iconSet = await iconSetReport();
console.log(`Icon set (goal: < 10 kB gzip): ${iconSet.gzipKb.toFixed(1)} kB gzip for ${iconSet.icons} icons and the app-icon component`);

printRows('Store writers vs the bare engine', 'ratio <= 2x', await benchWriters());
printRows('Enquiry store and drafts list vs the bare engine and hand-written code (Node)', 'ratio <= 2x', await benchEnquiryStore());

const tick = await benchIdleTick();
printRows('Idle tick of all 17 upload processes vs the 1 ms goal (Node, signed in as a login signs in)', 'ratio < 1x', [tick]);
console.log(`  one tick ran ${tick.statements} statements (a transaction's BEGIN and COMMIT counted) and ${tick.requests} request(s)`);
const pageTick = await benchIdleTickInPage();
printRows('Idle tick of all 17 upload processes vs the 1 ms goal (Chromium main thread, from its task counters)', 'ratio < 1x', [
  goalRow('idle tick of the 17 upload processes', pageTick.tickMs, 1),
]);
console.log(`  the quiet page's own main-thread time over the same window: ${pageTick.quietMs.toFixed(2)} ms (taken off); ${pageTick.requests} request(s) a tick`);

printRows('List tools vs hand-written filter, sort and search (20,000 items, Node)', 'ratio <= 2x', [await benchListTools()]);
const inPage = await benchListToolsInPage();
printRows('List tools in the page (20,000 items, Chromium)', 'ratio <= 2x of hand-written, and under one 16.7 ms frame', [
  { name: 'plain list vs hand-written', writers: inPage.plain, bare: inPage.byHand, ratio: inPage.plain / inPage.byHand },
  { name: 'reactive list vs hand-written', writers: inPage.reactive, bare: inPage.byHand, ratio: inPage.reactive / inPage.byHand },
  goalRow('plain list vs one frame', inPage.plain, 16.7),
  goalRow('reactive list vs one frame', inPage.reactive, 16.7),
]);

printRows('Create-enquiry load vs a hand-written Set/Map join (Node)', 'ratio <= 2x', [benchCreateInquiryLoad()]);
printRows('Create-enquiry first render vs the 500 ms goal (Chromium)', 'ratio <= 1x', [await benchCreateInquiryRender()]);
printRows('Catalogue build vs a hand-written Map marking (Node)', 'ratio <= 2x', [benchCatalogueBuild()]);
printRows('Catalogue in Chromium vs its goals (500 ms first render, 50 ms per plus)', 'ratio <= 1x', await benchCatalogueRender());

printRows('Durable write through the handle vs bare autocommit insert (Chromium, OPFS)', 'ratio <= 2x', [await benchOpfsWrite()]);

printRows('First-load storing vs the bare engine inserting the same rows in one transaction (Node)', 'ratio <= 2x', await benchFirstLoad());
const storing = await benchFirstLoadStoringInPage();
printRows('First-load storing vs the bare engine inserting the same rows in one transaction (Chromium, OPFS)', 'ratio <= 1.5x', [
  { name: 'in one transaction', writers: storing.oneTransaction, bare: storing.bare, ratio: storing.oneTransaction / storing.bare },
  { name: 'write by write (one transaction each)', writers: storing.writeByWrite, bare: storing.bare, ratio: storing.writeByWrite / storing.bare },
]);

printRows('Customers page: rebuild, regrouping and counts vs hand-written filter, sort and group (2,000, Node)', 'ratio <= 2x', [benchCustomerRebuild()]);
printRows('Customer groups: editor vs a hand-written pass, merge vs a keyed baseline (Node)', 'ratio <= 2x', [benchGroupEditor(), benchGroupMerge()]);
printRows('Sales-order list: the roll-up vs a one-pass keyed baseline (Node)', 'ratio <= 2x', [benchSalesOrderRollUp()]);
printRows('Customers page: accordion shown after the read vs 100 ms (Chromium)', 'ratio <= 1x', [await benchCustomerAccordionInPage()]);
printRows('Delivery-run merge and refresh vs plain parse, keyed merge and bare row writes', 'ratio <= 2x', [
  benchRecordMerge(),
  await benchRefresh(),
]);
printRows('Delivery-run upload cycle vs a plain read and parse, and a keyed baseline', 'ratio <= 2x', [
  await benchIdleDeliveryTick(),
  await benchPackAndAcknowledge(),
]);
printRows("Customers' enquiries: grouping and search vs hand-written Map grouping and filter", 'ratio <= 2x', [benchEnquiryGrouping(), benchEnquirySearch()]);
printRows("Customers' enquiries in the page vs the 500 ms goal", 'ratio <= 1x', [await benchEnquiryRender()]);
printRows('Track Order offline read vs a plain parse, map and sort', 'ratio <= 2x', [benchOfflineRead()]);
printRows('Promotion list load vs a bare parse of the rows (Node)', 'ratio <= 2x', [benchPromotionLoad()]);
printRows('Customer choice of a promotion vs a hand-written loop (Node)', 'ratio <= 2x', [benchCustomerChoice()]);
printRows('Customer choice of a promotion in Chromium vs its 100 ms first-render goal', 'ratio <= 1x', [await benchCustomerChoiceRender()]);
printRows('Track Order first screenful in Chromium vs the 100 ms goal', 'ratio <= 1x', [await benchTrackOrderPaint()]);
printRows('Receipt confirmation write vs a bare parse, change, serialise and update (Node)', 'ratio <= 2x', [await benchReceiptWrite()]);
const partialReceipt = await benchPartialReceiptRender();
printRows('Partial receipt first render in Chromium vs the 100 ms goal', 'ratio < 1x', [goalRow(`first render of ${partialReceipt.lines} lines (${partialReceipt.drawn} drawn)`, partialReceipt.ms, 100)]);
printRows('The cart with 300 lines under 100 promotions', 'quantity change <= 5 ms, Proceed <= 2x, first render <= 300 ms', [
  benchCartQuantityChange(),
  benchCartProceed(),
  await benchCartRender(),
]);
const firstLoadPage = await benchFirstLoadPage();
console.log(
  `\n${firstLoadPage.name}: peak ${firstLoadPage.peakMb.toFixed(1)} MB, ${firstLoadPage.beforeMb.toFixed(1)} MB before the login; Login to Home ${firstLoadPage.loadMs.toFixed(0)} ms`,
);

const portfolio = await benchPortfolio();
printRows('The product portfolio with 10,000 items (Chromium)', 'each ratio <= 1x', [
  goalRow('first paint: longest block after the menu tap', portfolio.openBlockMs, 150),
  goalRow('a search key stroke (Event Timing)', portfolio.keystrokeMs, 50),
  goalRow('a switch tap inside the set-up flow (Event Timing)', portfolio.setupSwitchMs, 50),
  goalRow('a switch tap from the side menu (Event Timing)', portfolio.switchMs, 50),
]);
console.log(
  `  menu tap to first card painted ${portfolio.openToPaintMs.toFixed(0)} ms (store read included); longest block after a switch tap: set-up ${portfolio.setupSwitchBlockMs.toFixed(0)} ms, side menu ${portfolio.switchBlockMs.toFixed(0)} ms`,
);
console.log(`  DOM elements ${portfolio.elements} (goal <= 2,000): ratio ${(portfolio.elements / 2000).toFixed(2)}x`);

const starts = await benchColdStart();
console.log('\nStart on a phone-like link (4x CPU, 150 ms, 1.6 Mbit/s; Chromium)');
for (const [name, f] of [
  ['cold start, uncompressed', starts.uncompressed],
  ['cold start, compressed', starts.compressed],
  ['repeat start, same browser', starts.repeat],
] as const) {
  console.log(`  ${name.padEnd(30)} login form ${String(f.loginMs).padStart(5)} ms   store ${String(f.storeMs).padStart(5)} ms   page wire ${f.wireKb.toFixed(0)} kB`);
}

printRows('Older order entry with 3,000 products', 'build ratio <= 2x, filter ratio <= 1x (50 ms)', [benchSuggestionBuild(), await benchFilterRender()]);

console.log("\nA seller's long lists at 10,000 rows, from the tap (Chromium)");
for (const bench of [benchCustomerEnquiriesFromTap, benchCustomerGroupFromTap]) for (const line of sellerListLines(await bench())) console.log(line);

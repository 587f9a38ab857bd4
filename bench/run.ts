// npm run bench: every benchmark prints its figures beside its baseline and the ratio to it.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { benchWriters } from './writers.bench';
import { benchOpfsWrite } from './opfs.bench';
import { benchListTools } from './listTools.bench';
import { benchListToolsInPage } from './listToolsPage.bench';
import { iconSetReport, initialBundleReport } from './bundle';
import { benchFirstLoad, benchFirstLoadPage } from './firstLoad.bench';
import { benchIdleTick } from './uploadTick.bench';
import { benchEnquiryGrouping, benchEnquiryRender, benchEnquirySearch } from './customerEnquiries.bench';
import { benchIdleDeliveryTick, benchPackAndAcknowledge, benchRecordMerge, benchRefresh } from './deliveryRun.bench';

type Row = { name: string; writers: number; bare: number; ratio: number };

function printRows(title: string, goal: string, rows: Row[]): void {
  console.log(`\n${title} (goal: ${goal})`);
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(44)} ours ${r.writers.toFixed(2).padStart(9)} ms   baseline ${r.bare.toFixed(2).padStart(9)} ms   ratio ${r.ratio.toFixed(2)}x`,
    );
  }
}

const root = resolve(import.meta.dirname, '..');
const built = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const bundle = initialBundleReport();
console.log(`\nInitial JS of the page (goal: <= 250 kB gzip): ${bundle.gzipKb.toFixed(1)} kB gzip in ${bundle.files.length} file(s)`);
const iconSet = await iconSetReport();
console.log(`Icon set (goal: < 10 kB gzip): ${iconSet.gzipKb.toFixed(1)} kB gzip for ${iconSet.icons} icons and the app-icon component`);

printRows('Store writers vs the bare engine', 'ratio <= 2x', await benchWriters());
printRows('Idle tick of all 17 upload processes vs the 1 ms goal', 'ratio <= 1x', [await benchIdleTick()]);
printRows('List tools vs hand-written filter, sort and search (20,000 items)', 'ratio <= 2x', [await benchListTools()]);
printRows('List tools in the page vs one 16.7 ms frame', 'ratio <= 1x', [await benchListToolsInPage()]);
printRows('Durable write through the handle vs bare autocommit insert', 'ratio <= 2x', [await benchOpfsWrite()]);
printRows('First-load storing vs the bare engine inserting the same rows', 'ratio <= 2x', await benchFirstLoad());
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
const firstLoadPage = await benchFirstLoadPage();
console.log(
  `\n${firstLoadPage.name}: peak ${firstLoadPage.peakMb.toFixed(1)} MB, ${firstLoadPage.beforeMb.toFixed(1)} MB before the login; Login to Home ${firstLoadPage.loadMs.toFixed(0)} ms`,
);

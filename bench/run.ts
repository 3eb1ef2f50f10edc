/*
 * Runs the benchmark areas one after another and sets the exit code from the result. Words on the
 * command line narrow the list by area name. Areas share the record of missed lines kept by the
 * verdict module, which is read once at the end, after the last area has settled. A rejected area
 * is added to that record, so it fails the whole run without stopping the later ones.
 */
import { useMemorySql } from '../src/platform/sql/fake';
import { benchSql } from './sql';
import { benchRecords } from './records';
import { benchSync } from './sync';
import { benchList } from './list';
import { benchBrowser } from './browser';
import { benchFees } from './fees';
import { benchFirstLoad } from './first-load';
import { benchReceipts } from './receipts';
import { benchOfflineMaps } from './offline-maps';
import { benchJobs } from './jobs';
import { benchAssets } from './assets';
import { runInChromium } from './chromium-runner';
import { benchVectorMap } from './vectormap';
import { benchTariffs } from './tariffs';
import { benchFirstScreen } from './first-screen';
import { benchPhone } from './phone';
import type { BenchEnv } from './common';
import { missedLines, noteMissed } from './verdict';

// npm run bench: each area prints its figures against their targets; the SQL layer and the
// record list run again in headless chromium through the worker engine on origin-private storage.
const node: BenchEnv = { label: 'Node', engine: () => useMemorySql() };

/**
 * The order here is the order of running, and the names double as filter text, so renaming an area
 * changes which words select it. Functions that need an environment are wrapped to receive the
 * Node one.
 */
const areas: [string, () => Promise<void>][] = [
  ['SQL layer', () => benchSql(node)],
  ['Record providers', benchRecords],
  ['Record list', () => benchList(node)],
  ['Synchronisation', benchSync],
  ['Form engine, record list and storage in Chromium', benchBrowser],
  ['First load of the built app in Chromium', benchFirstLoad],
  ['Book invoice list in Chromium', benchFees],
  ['Offline map tiles and chainage', () => benchOfflineMaps(node)],
  ['Job list in Chromium', benchJobs],
  ['Asset spatial search in Chromium', benchAssets],
  ['SQL layer and record list query in Chromium (worker engine, OPFS)', runInChromium],
  ['Opening a large device database in Chromium', benchFirstScreen],
  ['Vector map tiles in Chromium', benchVectorMap],
  ['Receipt printing', benchReceipts],
  ['Water bills on the device', benchTariffs],
  ['Phone-class budgets: the built app in Chromium with the CPU slowed', benchPhone],
];

/**
 * The first two entries of argv are the Node binary and the script path.
 */
const only = process.argv.slice(2);
for (const [name, fn] of areas) {
  // Without words everything runs. Otherwise an area runs if its name contains at least one of
  // them, ignoring case: "tiles" picks the offline map area and the vector map area.
  if (only.length > 0 && !only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) continue;
  console.log(`\n== ${name}`);
  // An area that fails counts as missed and the others still run.
  await fn().catch((err: unknown) => {
    console.log(`FAILED: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    noteMissed(`${name}: the area failed`);
  });
}

/**
 * Areas are awaited one by one above, so by now each selected one has finished or been noted as
 * failed.
 */
const missed = missedLines();
if (missed.length === 0) {
  console.log('\nEvery line within its target.');
} else {
  console.log(`\n${missed.length} line(s) missed their target:`);
  for (const line of missed) console.log(`  - ${line}`);
  // Setting the code instead of calling process.exit lets pending output drain before Node ends.
  process.exitCode = 1;
}

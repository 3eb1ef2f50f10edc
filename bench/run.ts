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
import type { BenchEnv } from './common';

// npm run bench: each area prints its figures against their targets; the SQL layer and the
// record list run again in headless chromium through the worker engine on origin-private storage.
const node: BenchEnv = { label: 'Node', engine: () => useMemorySql() };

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
];

const only = process.argv.slice(2);
for (const [name, fn] of areas) {
  if (only.length > 0 && !only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) continue;
  console.log(`\n== ${name}`);
  await fn();
}

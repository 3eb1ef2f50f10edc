import { benchSql } from './sql';
import { benchRecords } from './records';
import { benchSync } from './sync';
import { benchList } from './list';
import { benchBrowser } from './browser';
import { benchFees } from './fees';

// npm run bench: each area prints its measurements against a bare baseline.
const areas: [string, () => Promise<void>][] = [
  ['SQL layer', benchSql],
  ['Record providers', benchRecords],
  ['Record list', benchList],
  ['Synchronisation', benchSync],
  ['Form engine, record list and storage in Chromium', benchBrowser],
  ['Book invoice list in Chromium', benchFees],
];

for (const [name, fn] of areas) {
  console.log(`\n== ${name}`);
  await fn();
}

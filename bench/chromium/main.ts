import { setSqlEngine, type SqlEngine } from '../../src/platform/sql';
import { createWorkerEngine } from '../../src/platform/sql/worker-engine';
import { benchList, measureSaving } from '../list';
import { benchSql } from '../sql';
import type { BenchEnv } from '../common';
import { missedLines } from '../verdict';

// One worker engine for the whole run: the worker holds the storage pool.
const engine: SqlEngine = createWorkerEngine();
const chromium: BenchEnv = {
  label: 'Chromium',
  engine: () => {
    setSqlEngine(engine);
    return engine;
  },
};

const wanted = new URLSearchParams(location.search).get('areas') ?? 'sql,list';
try {
  if (wanted.includes('sql')) await benchSql(chromium);
  if (wanted.includes('list')) await benchList(chromium);
  else if (wanted.includes('save')) await measureSaving(chromium, 3);
  // The lines missed here are counted by the run outside the page.
  console.log(`BENCH MISSED ${JSON.stringify(missedLines())}`);
  console.log('BENCH DONE');
} catch (err) {
  console.log(`BENCH FAILED ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
}

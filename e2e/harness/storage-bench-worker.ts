/// <reference lib="webworker" />
import { quietInit } from '../../src/platform/sql/quiet-init';
import { wrapOo1Database, type Oo1Capi, type Oo1Db } from '../../src/platform/sql/oo1-engine';
import { CHECK_SQL, correctReservedLock, OPEN_PRAGMAS, type LowLevelSqlite } from '../../src/platform/sql/durable';
import { WEB_SCHEMA } from '../../src/data/schema';
import { INSERT, PAGE, recordParams } from '../../bench/sql-cases';

// Times one storage set-up on the pool: the app's ("durable") or the engine's own defaults ("today").
export type Setup = 'today' | 'durable';
/**
 * Median milliseconds, except for the two checks, which are timed once: insert covers 10,000 rows
 * in one transaction, saves covers 100 transactions of their own, page covers one list query.
 */
export interface StorageFigures { insert: number; saves: number; page: number; check: number; quickCheck: number }

interface Pool {
  OpfsSAHPoolDb: new (file: string) => Oo1Db;
  unlink(file: string): boolean;
  removeVfs(): Promise<unknown>;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Works on a pool named after the set-up and cleared at the start, so the two set-ups share no
 * files. The pool is removed again on both ways out.
 */
async function measure(setup: Setup, withPage: boolean): Promise<StorageFigures> {
  const sqlite3 = await quietInit();
  const pool = (await sqlite3.installOpfsSAHPoolVfs({ name: `bench-${setup}`, clearOnInit: true, initialCapacity: 8 })) as unknown as Pool;
  const capi = sqlite3.capi as unknown as Oo1Capi;
  let n = 0;
  const fresh = () => {
    const file = `/bench-${n++}.sqlite3`;
    const raw = new pool.OpfsSAHPoolDb(file);
    if (setup === 'durable') {
      // The module's typings leave out the low-level struct members used there.
      correctReservedLock(sqlite3 as unknown as LowLevelSqlite, raw);
    }
    const db = wrapOo1Database(raw, capi);
    if (setup === 'durable') for (const sql of OPEN_PRAGMAS) db.exec(sql, []);
    for (const sql of WEB_SCHEMA) db.exec(sql, []);
    db.exec("INSERT INTO Forms (_id, totalRecords) VALUES ('f1', 0)", []);
    return { db, file };
  };
  // The connection is closed before its journal and database files are unlinked.
  const drop = (d: { db: { close(): void }; file: string }) => {
    d.db.close();
    pool.unlink(`${d.file}-journal`);
    pool.unlink(d.file);
  };
  const timed = (fn: () => void): number => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  };

  // Run 0 only warms up, which leaves five times. Every run gets its own file, so none inserts
  // into a table filled by an earlier one.
  const inserts: number[] = [];
  for (let run = 0; run < 6; run++) {
    const d = fresh();
    const ms = timed(() => {
      d.db.exec('BEGIN', []);
      for (let i = 0; i < 10_000; i++) d.db.exec(INSERT, recordParams(i));
      d.db.exec('COMMIT', []);
    });
    if (run > 0) inserts.push(ms);
    drop(d);
  }

  const saves: number[] = [];
  // One save takes a few milliseconds on the pool, so a slow disk write moves a short run: many runs, their median.
  for (let run = 0; run < 7; run++) {
    const d = fresh();
    const ms = timed(() => {
      // Unlike the bulk insert, each record commits by itself together with the form's count, so
      // the figure is dominated by 100 commits.
      for (let i = 0; i < 100; i++) {
        d.db.exec('BEGIN', []);
        d.db.exec(INSERT, recordParams(i));
        d.db.exec("UPDATE Forms SET totalRecords = totalRecords + 1 WHERE _id = 'f1'", []);
        d.db.exec('COMMIT', []);
      }
    });
    if (run > 0) saves.push(ms);
    drop(d);
  }

  // NaN marks the figures that were not taken, so they cannot be mistaken for a time of zero.
  if (!withPage) {
    await pool.removeVfs();
    return { insert: median(inserts), saves: median(saves), page: NaN, check: NaN, quickCheck: NaN };
  }
  const d = fresh();
  d.db.exec('BEGIN', []);
  for (let i = 0; i < 100_000; i++) d.db.exec(INSERT, recordParams(i));
  d.db.exec('COMMIT', []);
  const pages: number[] = [];
  // All runs query the same 100,000 rows over one connection; the first is dropped and the median
  // is taken from 21.
  for (let run = 0; run < 22; run++) {
    const ms = timed(() => {
      d.db.exec('BEGIN', []);
      d.db.exec(PAGE, ['f3', 'false']);
      d.db.exec('COMMIT', []);
    });
    if (run > 0) pages.push(ms);
  }
  // As the app runs it at open: a fresh connection with the default cache, its journal set up first.
  d.db.close();
  const reopened = wrapOo1Database(new pool.OpfsSAHPoolDb(d.file), capi);
  if (setup === 'durable') for (const sql of OPEN_PRAGMAS) reopened.exec(sql, []);
  // The full check follows the quick one on the same connection, so only the quick check meets it
  // freshly opened.
  const quickCheck = timed(() => reopened.exec(CHECK_SQL.quick, []));
  const check = timed(() => reopened.exec(CHECK_SQL.full, []));
  drop({ db: reopened, file: d.file });
  await pool.removeVfs();
  return { insert: median(inserts), saves: median(saves), page: median(pages), check, quickCheck };
}

// Each message starts one measurement and gets one reply; a failure comes back as ok: false with
// its text.
self.onmessage = (ev: MessageEvent<{ setup: Setup; withPage: boolean }>) => {
  measure(ev.data.setup, ev.data.withPage).then(
    (figures) => self.postMessage({ ok: true, figures }),
    (err: Error) => self.postMessage({ ok: false, message: String(err?.message ?? err) }),
  );
};

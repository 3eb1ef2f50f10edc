import { loadSqlite } from '../src/platform/sql/memory-engine';
import { openDatabase, type SqlDatabase } from '../src/platform/sql';
import { useMemorySql } from '../src/platform/sql/fake';
import { WEB_SCHEMA } from '../src/data/schema';
import { median, report } from './common';
import { INSERT, PAGE, recordParams } from './sql-cases';

function tx(db: SqlDatabase, body: Parameters<SqlDatabase['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

/** The SQL layer against bare sqlite-wasm: a bulk insert and a page read. */
export async function benchSql(): Promise<void> {
  const sqlite3 = await loadSqlite();
  let round = 0;

  const oursInsert = await median(async () => {
    useMemorySql();
    const db = openDatabase({ name: `bench${round++}` });
    await tx(db, (t) => WEB_SCHEMA.forEach((sql) => t.executeSql({ sql })));
    await tx(db, (t) => {
      for (let i = 0; i < 10_000; i++) t.executeSql({ sql: INSERT, params: recordParams(i) });
    });
  });
  const bareInsert = await median(() => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    WEB_SCHEMA.forEach((sql) => db.exec(sql));
    const st = db.prepare(INSERT);
    db.exec('BEGIN');
    for (let i = 0; i < 10_000; i++) {
      st.bind(recordParams(i)).stepReset();
    }
    db.exec('COMMIT');
    st.finalize();
    db.close();
  });
  report('insert 10,000 records in one transaction', oursInsert, bareInsert, 1.3);

  useMemorySql();
  const db = openDatabase({ name: 'bench-page' });
  await tx(db, (t) => WEB_SCHEMA.forEach((sql) => t.executeSql({ sql })));
  await tx(db, (t) => {
    for (let i = 0; i < 100_000; i++) t.executeSql({ sql: INSERT, params: recordParams(i) });
  });
  const bare = new sqlite3.oo1.DB(':memory:', 'c');
  WEB_SCHEMA.forEach((sql) => bare.exec(sql));
  const st = bare.prepare(INSERT);
  bare.exec('BEGIN');
  for (let i = 0; i < 100_000; i++) st.bind(recordParams(i)).stepReset();
  bare.exec('COMMIT');
  st.finalize();

  const oursPage = await median(() => tx(db, (t) => t.executeSql({ sql: PAGE, params: ['f3', 'false'] })), 21);
  const page = bare.prepare(PAGE);
  const barePage = await median(() => {
    page.bind(['f3', 'false']);
    const rows = [];
    while (page.step()) rows.push(page.get({}));
    page.reset(true);
  }, 21);
  page.finalize();
  bare.close();
  report('page of 20 of 100,000 by form, newest first', oursPage, barePage, 1.3);
}

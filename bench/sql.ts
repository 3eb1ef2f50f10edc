/*
 * Compares the SQL layer with direct calls to the engine beneath it, for a bulk insert and for a
 * page read. The insert rounds each work on a newly named database, and both sides create the
 * schema inside the round. The page read uses one database of 100,000 rows, filled through the
 * layer and then read through the layer and through a bare handle. The engine comes from the
 * environment passed in, so the same code serves more than one runtime.
 */
import { deleteDatabase, openDatabase, storageFileName } from '../src/platform/sql';
import { WEB_SCHEMA } from '../src/data/schema';
import { alternate, bareRows, report, tx, type BenchEnv } from './common';
import { INSERT, PAGE, recordParams } from './sql-cases';

const COLUMNS = '_id, clientid, title, status, createdDate, modifiedDate, lat, long, geom, formID, formName, data, isDeleted, statusvalue';
/**
 * Each row travels as a JSON array inside one bound parameter, and json_each yields it as value.
 * Position picks the column: value ->> 0 is _id and value ->> 13 is statusvalue, so COLUMNS must
 * keep the order of recordParams.
 */
const BULK = `INSERT OR REPLACE INTO Records (${COLUMNS}) SELECT ${COLUMNS.split(', ').map((_c, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;

/** The SQL layer against the same engine used bare: a bulk insert and a page read. */
export async function benchSql(env: BenchEnv): Promise<void> {
  const engine = env.engine();
  let round = 0;
  // The name is new within this run, and deleting it first removes data an earlier run may have
  // left in lasting storage.
  const fresh = async (): Promise<string> => {
    const name = `bench-sql-${round++}`;
    await deleteDatabase(name);
    return name;
  };
  const [oursInsert, bareInsert] = await alternate(
    async () => {
      const db = openDatabase({ name: await fresh() });
      await tx(db, (t) => WEB_SCHEMA.forEach((sql) => t.executeSql({ sql })));
      await tx(db, (t) => {
        for (let i = 0; i < 10_000; i++) t.executeSql({ sql: INSERT, params: recordParams(i) });
      });
    },
    async () => {
      const name = await fresh();
      const db = await engine.open(storageFileName(name, ''));
      for (const sql of WEB_SCHEMA) await db.exec(sql, []);
      // The explicit transaction matches the single one on the other side; without it each insert
      // would commit by itself.
      await db.exec('BEGIN', []);
      for (let i = 0; i < 10_000; i++) await db.exec(INSERT, recordParams(i));
      await db.exec('COMMIT', []);
    },
    3,
  );
  report(`${env.label}: insert 10,000 records in one transaction`, oursInsert, bareInsert, 1.3);

  const name = await fresh();
  const db = openDatabase({ name });
  await tx(db, (t) => WEB_SCHEMA.forEach((sql) => t.executeSql({ sql })));
  // Ten transactions of 10,000 rows each, which keeps the JSON text of one statement bounded.
  for (let start = 0; start < 100_000; start += 10_000) {
    const rows = Array.from({ length: 10_000 }, (_v, k) => recordParams(start + k));
    await tx(db, (t) => t.executeSql({ sql: BULK, params: [JSON.stringify(rows)] }));
  }
  // Opens the database just filled, under the file name the layer derives from it, so both sides
  // read the same rows.
  const bare = await engine.open(storageFileName(name, ''));
  // Rows take their form from i % 5, so 'f3' matches 20,000 of the 100,000, from which the query
  // sorts out the newest 20.
  const [oursPage, barePage] = await alternate(
    () => tx(db, (t) => t.executeSql({ sql: PAGE, params: ['f3', 'false'] })),
    () => bareRows(bare, PAGE, ['f3', 'false']),
    21,
  );
  report(`${env.label}: page of 20 of 100,000 by form, newest first`, oursPage, barePage, 1.3);
}

/*
 * Runs the app's record saving on a worker SQL engine so that a test can end the page in mid-work
 * and compare what was reported with what is stored. Saving and checking both begin by opening the
 * same database, so a check can run in a new page after the old one died. The engine is set on
 * load, before either can open the database.
 */
import { setSqlEngine, type SqlDatabase, type SqlRow, type SqlStatement } from '../../src/platform/sql';
import { createWorkerEngine, type KeptAside } from '../../src/platform/sql/worker-engine';
import { setupStatements } from '../../src/platform/tablesync/tracking';
import { openWebDatabase, runSchemaStep, TABLES_TO_SYNC } from '../../src/data/schema';
import { dbState } from '../../src/data/state';
import { RecordProvider } from '../../src/data/record-provider';

// Saves records through the app's record provider until the page dies, and reads back what survived.
const keptAside: KeptAside[] = [];
const engine = createWorkerEngine({ onKeptAside: (k) => keptAside.push(k) });
setSqlEngine(engine);

export const FORM_ID = 'f-kill';

/**
 * Runs the statements in one transaction and answers their rows in statement order. The promise
 * resolves from the transaction's success callback, so callers never get rows of a failed one.
 */
function run(db: SqlDatabase, statements: SqlStatement[]): Promise<SqlRow[][]> {
  return new Promise((resolve, reject) => {
    const results: SqlRow[][] = [];
    db.transaction(
      (tx) => statements.forEach((s) => tx.executeSql(s, (_tx, rs) => results.push(rs.rows))),
      (e) => reject(new Error(e.message)),
      () => resolve(results),
    );
  });
}

/**
 * Can be repeated on a database that already holds records: OR IGNORE leaves an existing form row
 * and its count alone.
 */
async function openApp(): Promise<SqlDatabase> {
  const db = openWebDatabase('kill@ctmt.vn', 'org1');
  runSchemaStep(db);
  await run(db, [
    ...setupStatements(TABLES_TO_SYNC),
    { sql: 'INSERT OR IGNORE INTO Forms (_id, name, totalRecords) VALUES (?, ?, 0)', params: [FORM_ID, 'Điểm thu gom'] },
  ]);
  dbState.mywebdb = db;
  return db;
}

type Ack = (clientid: string, title: string, data: string) => Promise<void>;

/** Saves records one after another; each answered save is reported before the next starts. */
async function saveLoop(seed: number): Promise<void> {
  await openApp();
  const ack = (window as unknown as { ackSave: Ack }).ackSave;
  // There is no last round; the loop ends with a failed save or report, or with the page.
  for (let i = 0; ; i++) {
    const title = `Điểm ${seed}-${i}`;
    // The note's length varies from 0 to 899 characters, so records differ in size: seed 3 and
    // round 2 give 93 + 34 = 127.
    const data = { ten: { key: 'ten', viewData: title }, ghichu: { key: 'ghichu', viewData: 'x'.repeat((seed * 31 + i * 17) % 900) } };
    const clientid = await new Promise<string>((resolve, reject) =>
      RecordProvider.save(
        { clientid: '', form: { formID: FORM_ID, name: 'Điểm thu gom' }, data },
        (id) => resolve(id ?? ''),
        (e) => reject(new Error(e.message)),
      ),
    );
    // Waiting here means that at most one save can be stored but unreported when the page dies.
    await ack(clientid, title, JSON.stringify(data));
  }
}

/** What a restarted app finds: the engine's check, the stored records, the change marks, the form count. */
async function check(): Promise<unknown> {
  const db = await openApp();
  // The names on the left follow the order of the statements, so both must change together.
  const [integrity, records, marks, forms] = await run(db, [
    { sql: 'PRAGMA integrity_check' },
    { sql: "SELECT clientid, json_extract(data, '$.ten.viewData') AS title, data FROM Records WHERE formID = ?", params: [FORM_ID] },
    { sql: "SELECT id FROM new_elem WHERE table_name = 'Records'" },
    { sql: 'SELECT totalRecords FROM Forms WHERE _id = ?', params: [FORM_ID] },
  ]);
  return {
    integrity: integrity.map((r) => Object.values(r)[0]),
    records,
    marks: marks.map((r) => r.id),
    formCount: forms[0]?.totalRecords ?? null,
    keptAside,
  };
}

(window as unknown as { harness: unknown }).harness = { saveLoop, check, ready: true };

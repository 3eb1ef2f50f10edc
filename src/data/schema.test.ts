/*
 * Checks how the device databases are created, migrated, cleared and dropped, and how their rows
 * are decoded, using an in-memory SQL engine. A test opens a database, runs the schema step on it,
 * possibly after planting an older or damaged state, and then reads the catalogue and rows back.
 * The schema calls return nothing to await, so the tests rely on work on a database running in the
 * order it was issued: the next awaited query sees their result. The decoding tests need no
 * database and call the converters directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, setSqlEngine, type SqlDatabase, type SqlRow } from '../platform/sql';
import { createMemoryEngine, useMemorySql } from '../platform/sql/fake';
import { setupStatements } from '../platform/tablesync/tracking';
import { clearTables, dropTables, openUserDatabase, openWebDatabase, runSchemaStep, TABLES_TO_SYNC } from './schema';
import { convertToObjectArray, convertToObjectManual, getFloatValue, getInt, getString, getStringValue } from './convert';

/**
 * Wraps one statement in its own transaction. The rows are kept when the statement answers but
 * handed out only when the whole transaction has succeeded, so an awaited write is complete before
 * the next step; an error rejects and fails the test.
 */
function q(db: SqlDatabase, sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    db.transaction((tx) => tx.executeSql({ sql, params }, (_t, rs) => (rows = rs.rows)), (e) => reject(new Error(e.message)), () => resolve(rows));
  });
}

/** Records as an older release made it. */
const OLD_RECORDS =
  'CREATE TABLE Records (_id TEXT, clientid TEXT PRIMARY KEY, title TEXT, status TEXT, createdDate REAL, createdBy TEXT, modifiedDate REAL, modifiedBy TEXT, lat TEXT, long TEXT, geom TEXT, assignTo TEXT, projectID TEXT, projectName TEXT, formID TEXT, formName TEXT, data TEXT, repeatableData TEXT, isDeleted TEXT, statusvalue TEXT)';

const columns = async (db: SqlDatabase, table: string) => (await q(db, `PRAGMA table_info(${table})`)).map((r) => r.name);
/**
 * Names starting with sqlite_ are SQLite's own, such as the automatic index behind a text primary
 * key, and are left out. The fixed order lets two lists be compared directly, with entries like
 * "table:Jobs".
 */
const objects = async (db: SqlDatabase) =>
  (await q(db, "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")).map((r) => `${r.type}:${r.name}`);

describe('device database schema', () => {
  // A new engine for each test, since several tests open the same user and organisation and expect
  // to find it empty. The void matters because vitest would run a function returned from
  // beforeEach as a teardown.
  beforeEach(() => void useMemorySql());

  it('creates the user database once; loading again changes nothing and keeps rows', async () => {
    const db = openUserDatabase();
    await q(db, 'INSERT INTO Users (email, password, jsonuser) VALUES (?, ?, ?)', ['a@b.vn', 'h', '{}']);
    const before = await objects(db);
    // The second opening is made only for its effect; the checks go on through the first handle.
    openUserDatabase();
    expect(await objects(db)).toEqual(before);
    expect(before).toEqual(['index:orgs_email_idx', 'index:users_email_idx', 'table:Orgs', 'table:Users']);
    expect(await q(db, 'SELECT email FROM Users')).toEqual([{ email: 'a@b.vn' }]);
  });

  it('migrates an older per-user database, keeping its rows, and is idempotent on a current one', async () => {
    const db = openWebDatabase('an@ctmt.vn', 'org1');
    // Plain CREATE TABLE works here because opening a per-user database makes no tables; only the
    // schema step does. This older layout lacks the settings column, and the Attachments below
    // lacks fileType.
    await q(db, 'CREATE TABLE Records (_id TEXT, clientid TEXT PRIMARY KEY, title TEXT, status TEXT, createdDate REAL, createdBy TEXT, modifiedDate REAL, modifiedBy TEXT, lat TEXT, long TEXT, geom TEXT, assignTo TEXT, projectID TEXT, projectName TEXT, formID TEXT, formName TEXT, data TEXT, repeatableData TEXT, isDeleted TEXT, statusvalue TEXT)');
    await q(db, 'CREATE TABLE Attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, localpath TEXT, recordid TEXT, fieldname TEXT, repeatname TEXT, repeatid TEXT)');
    await q(db, "INSERT INTO Records (clientid, title) VALUES ('c1', 'Cũ')");
    runSchemaStep(db);
    expect(await columns(db, 'Records')).toContain('settings');
    expect(await columns(db, 'Attachments')).toContain('fileType');
    expect(await q(db, 'SELECT clientid, title FROM Records')).toEqual([{ clientid: 'c1', title: 'Cũ' }]);
    const current = await objects(db);
    runSchemaStep(db);
    expect(await objects(db)).toEqual(current);
    // Names only some of the expected objects, so adding a table or index to the schema does not
    // break this test.
    expect(current).toEqual(expect.arrayContaining(['table:Water_MR', 'table:Water_PAY', 'table:Jobs', 'table:JobsDetail', 'index:records_modifiedDate_idx']));
  });

  // Each row gives a statement that damages a complete database, or null to leave it whole. One
  // row adds an index instead of removing something, because the step also has to drop that one.
  it.each([
    ['nothing', null],
    ['an index', 'DROP INDEX records_list_form_idx'],
    ['a trigger', 'DROP TRIGGER records_list_entry_del'],
    ['a table', 'DROP TABLE Jobs'],
    ['an index it drops', 'CREATE INDEX records_list_idx ON Records (formID)'],
    ['a migrated column', 'ALTER TABLE Attachments DROP COLUMN fileType'],
  ])('on a current per-user database with %s out of place, the step mends only that; with nothing, it writes nothing', async (_what, spoil) => {
    const engine = createMemoryEngine();
    const seen: string[] = [];
    // Takes the place of the engine from beforeEach, so it must be set before the database is
    // opened. Each statement's text is logged and then passed on unchanged.
    setSqlEngine({
      async open(file) {
        const db = await engine.open(file);
        return { exec: (sql, params) => (seen.push(sql), db.exec(sql, params)), close: () => db.close() };
      },
      remove: (file) => engine.remove(file),
    });
    const db = openWebDatabase('an@ctmt.vn', 'org1');
    runSchemaStep(db);
    const whole = await objects(db);
    const attachmentColumns = await columns(db, 'Attachments');
    if (spoil) await q(db, spoil);
    // Emptied in place because the engine wrapper holds this same array. From here on the log
    // covers the second schema step, without the first build or the damage.
    seen.length = 0;
    runSchemaStep(db);
    expect(await objects(db)).toEqual(whole);
    // The catalogue list holds names only, so a lost column would not show there and needs this
    // comparison of its own.
    expect(await columns(db, 'Attachments')).toEqual(attachmentColumns);
    // Reads and the transaction brackets are not counted as writes. The awaited checks above come
    // first so that the schema step has finished and its statements are all in the log.
    const writes = seen.filter((sql) => !/^(SELECT|BEGIN|COMMIT|PRAGMA table_info)/.test(sql));
    if (spoil) expect(writes.length).toBeGreaterThan(0);
    else expect(writes).toEqual([]);
  });

  it("lets an older database's indexes on the form go: the list's index serves lookups by form and the list's database orders", async () => {
    const db = openWebDatabase('an@ctmt.vn', 'org1');
    await q(db, OLD_RECORDS);
    await q(db, 'CREATE INDEX records_formID_idx ON Records (formID)');
    await q(db, 'CREATE INDEX records_list_title_idx ON Records (formID, isDeleted, title)');
    runSchemaStep(db);
    const kept = await objects(db);
    expect(kept).not.toContain('index:records_formID_idx');
    expect(kept).not.toContain('index:records_list_title_idx');
    const listed = "isDeleted = 'false' AND formID = ?";
    // Five queries: a lookup by form, a count, and one page for each of three orders. The rowid
    // after the order column settles ties, so that pages do not overlap.
    for (const sql of [
      'SELECT clientid FROM Records WHERE formID = ?',
      `SELECT count(*) FROM Records WHERE ${listed}`,
      ...['statusvalue', 'createdDate DESC', 'modifiedDate'].map((by) => `SELECT rowid FROM Records WHERE ${listed} ORDER BY ${by}, rowid LIMIT 20`),
    ]) {
      // SQLite answers with a row for each plan step and its wording in detail; joined, they can
      // be searched for the index name. Passing the query to expect names it when a check fails.
      const plan = (await q(db, `EXPLAIN QUERY PLAN ${sql}`, ['f1'])).map((r) => String(r.detail)).join('; ');
      expect(plan, sql).toContain('records_list_form_idx');
      // A page in a database order reads the index alone, not each record.
      if (sql.includes('ORDER BY')) expect(plan, sql).toContain('COVERING INDEX');
    }
  });

  it('keeps one database per user and organisation', async () => {
    const a = openWebDatabase('an@ctmt.vn', 'org1');
    runSchemaStep(a);
    await q(a, "INSERT INTO Records (clientid) VALUES ('r1')");
    const b = openWebDatabase('an@ctmt.vn', 'org2');
    runSchemaStep(b);
    expect(await q(b, 'SELECT * FROM Records')).toEqual([]);
    // Opening the first organisation again finds its row, so the second database neither replaced
    // nor emptied it.
    expect(await q(openWebDatabase('an@ctmt.vn', 'org1'), 'SELECT clientid FROM Records')).toEqual([{ clientid: 'r1' }]);
  });

  it('clearing the offline data empties every table of the clear list, those of the sync library included', async () => {
    const db = openWebDatabase('an@ctmt.vn', 'org1');
    runSchemaStep(db);
    for (const s of setupStatements(TABLES_TO_SYNC)) await q(db, s.sql);
    const tables = [
      'Categories', 'Forms', 'Layers', 'Projects', 'Records', 'Attachments', 'syncActivity_info',
      'sync_info', 'new_elem', 'Water_MR', 'Water_PAY', 'Jobs', 'JobsDetail',
    ];
    for (const t of tables) {
      if (t === 'new_elem') await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Forms', 'f9')");
      else if (t === 'sync_info') await q(db, "INSERT INTO sync_info (key, value) VALUES ('lastSyncDate', '1')");
      else if (t === 'Records') await q(db, "INSERT INTO Records (clientid) VALUES ('r1')");
      else await q(db, `INSERT INTO ${t} DEFAULT VALUES`);
    }
    const counts = async () => Promise.all(tables.map(async (t) => [t, (await q(db, `SELECT COUNT(*) AS n FROM ${t}`))[0].n]));
    // Proves each table held a row beforehand; otherwise a count of 0 after clearing would say
    // nothing.
    expect((await counts()).every(([, n]) => Number(n) > 0)).toBe(true);
    expect(await new Promise((r) => clearTables(db, r))).toBe(true);
    expect(await counts()).toEqual(tables.map((t) => [t, 0]));
  });

  it('clears the per-user tables even before the sync library made its tables, and drops them', async () => {
    const db = openWebDatabase('an@ctmt.vn', 'org1');
    runSchemaStep(db);
    await q(db, "INSERT INTO Forms (_id, name) VALUES ('f1', 'Kiểm tra')");
    await q(db, "INSERT INTO Water_MR (_id, path) VALUES ('f1', 'T1')");
    const ok = await new Promise((r) => clearTables(db, r));
    expect(ok).toBe(true);
    expect(await q(db, 'SELECT * FROM Forms')).toEqual([]);
    expect(await q(db, 'SELECT * FROM Water_MR')).toEqual([]);
    dropTables(db);
    // The two Water tables survive the drop, though the clear above emptied them. The indexes and
    // triggers of the dropped tables are gone as well, since SQLite removes them with their table.
    expect(await objects(db)).toEqual(['table:Water_MR', 'table:Water_PAY']);
  });
});

describe('row decoding', () => {
  it('decodes JSON columns, turning empty, missing and undecodable ones into null', () => {
    const rows = [
      { _id: 'f1', elements: '[{"key":"a"}]', status_field: '', settings: '{bad', isDeleted: 'false' },
      { _id: 'f2', elements: null, status_field: '{"enabled":true}', settings: '{"tags":["Kiểm tra"]}', isDeleted: 'true' },
    ];
    const [a, b] = convertToObjectArray(1, rows);
    // Three ways to null: an empty text, the undecodable "{bad", and categoryUse, which the row
    // does not have at all. isDeleted is not a JSON column here and stays the text "false".
    expect(a).toMatchObject({ _id: 'f1', elements: [{ key: 'a' }], status_field: null, settings: null, categoryUse: null, isDeleted: 'false' });
    expect(b).toMatchObject({ elements: null, status_field: { enabled: true }, settings: { tags: ['Kiểm tra'] } });
    // Only the columns named in the first argument are decoded, so data stays the text "{}" while
    // the absent geom is added as null.
    expect(convertToObjectManual(['geom'], [{ clientid: 'c', data: '{}' }])).toEqual([{ clientid: 'c', data: '{}', geom: null }]);
    // The input row still holds its text, so decoding must write to a copy.
    expect(rows[0].elements).toBe('[{"key":"a"}]');
  });

  // Reads the number at the start and ignores the rest: "  -1.5e2x" is -1.5 times 100, so -150.
  // Anything without a leading number gives 0 rather than NaN.
  it.each([
    ['12.5abc', 12.5],
    ['abc', 0],
    ['0', 0],
    [null, 0],
    ['', 0],
    ['  -1.5e2x', -150],
    [7, 7],
  ])('getFloatValue(%j) is %j', (v, want) => expect(getFloatValue(v)).toBe(want));

  // Works on the viewData of the named field and cuts off the fraction, so "7.9" gives 7. A
  // missing field, a missing viewData and a text such as "x1" all give 0.
  it.each([
    [{ n: { viewData: '7.9' } }, 7],
    [{ n: { viewData: '-3 kg' } }, -3],
    [{}, 0],
    [{ n: {} }, 0],
    [{ n: { viewData: 'x1' } }, 0],
  ])('getInt(%j) is %j', (rec, want) => expect(getInt(rec, 'n')).toBe(want));

  it('reads shown and chosen values', () => {
    const rec = { c: { viewData: 'Rác', choice_values: '1,2' } };
    // getString takes the shown text and getStringValue the chosen values; an absent field or
    // value gives an empty string instead of throwing.
    expect([getString(rec, 'c'), getStringValue(rec, 'c'), getString(rec, 'x'), getStringValue({ c: {} }, 'c')]).toEqual(['Rác', '1,2', '', '']);
  });
});

it('a user whose e-mail holds ".." still gets a database of its own', async () => {
  // This test stands outside the describe block whose beforeEach installs the engine, so it has to
  // do that itself.
  useMemorySql();
  const odd = openWebDatabase('an..nguyen@ct.vn', 'org1');
  runSchemaStep(odd);
  await q(odd, "INSERT INTO Projects (_id, name) VALUES ('p1', 'Dự án')");
  // Opening by the full name shows how it is built: prefix, e-mail and organisation joined by
  // underscores, with both dots kept. The single-dot address below must lead to another database,
  // where no schema step has run and Projects is therefore absent.
  expect(await q(openDatabase({ name: 'Pelvan_an..nguyen@ct.vn_org1' }), 'SELECT name FROM Projects')).toEqual([{ name: 'Dự án' }]);
  expect(await q(openWebDatabase('an.nguyen@ct.vn', 'org1'), "SELECT name FROM sqlite_master WHERE name = 'Projects'")).toEqual([]);
});

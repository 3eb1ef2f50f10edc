/*
 * Holds the SQL layer to its contract from the caller's side, with SQLite running in memory. The
 * main group runs once on the plain engine and once on one that answers after a random delay, so
 * no result may rest on timing. The chosen engine and its queues are module-wide state, so a test
 * that opens a database installs its engine first. The later groups make commit and opening fail,
 * and pin down how names become storage files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteDatabase, openDatabase, setSqlEngine, type SqlDatabase, type SqlEngine, type SqlRow } from './index';
import { createMemoryEngine, delayedEngine, failingEngine } from './fake';
import { storageFileName } from './storage-name';

/**
 * Settles with the transaction as a whole, not with its statements: a failing commit rejects too,
 * with the layer's message for toThrow to match.
 */
function run(db: SqlDatabase, body: Parameters<SqlDatabase['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

function select(db: SqlDatabase, sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    // Filled by the statement's callback but handed out only on success, so a failed commit
    // rejects instead of answering rows.
    let rows: SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql({ sql, params }, (_tx, rs) => (rows = rs.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

const engines: [string, () => SqlEngine][] = [
  ['memory', () => createMemoryEngine()],
  ['delayed', () => delayedEngine(createMemoryEngine())],
];

describe.each(engines)('SQL layer on the %s engine', (_name, make) => {
  let db: SqlDatabase;
  beforeEach(async () => {
    // Installing an engine also clears the queues, so the open below binds to the new engine and
    // CREATE TABLE meets an empty database.
    setSqlEngine(make());
    db = openDatabase({ name: 'Pelvan_test' });
    await run(db, (tx) => tx.executeSql({ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)' }));
  });

  it('runs transactions in the order they were opened, statements queued from callbacks included', async () => {
    const seen: string[] = [];
    const done = [
      run(db, (tx) =>
        tx.executeSql({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] }, (tx2) => {
          seen.push('a');
          // Queued while the first transaction is still running, so it must finish before the
          // second handle's transaction starts; both handles share one queue. A count of 1 would
          // mean the second had slipped in between.
          tx2.executeSql({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['a2'] }, () => seen.push('a2'));
        }),
      ),
      run(openDatabase({ name: 'Pelvan_test' }), (tx) =>
        tx.executeSql({ sql: 'SELECT count(*) AS n FROM t' }, (_tx, rs) => seen.push('count=' + rs.rows[0].n)),
      ),
    ];
    await Promise.all(done);
    expect(seen).toEqual(['a', 'a2', 'count=2']);
  });

  it('rolls back the whole transaction when a statement fails, and keeps going when its handler answers false', async () => {
    await expect(
      run(db, (tx) => {
        tx.executeSql({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['lost'] });
        tx.executeSql({ sql: 'INSERT INTO missing VALUES (1)' });
      }),
    ).rejects.toThrow(/missing/);
    await run(db, (tx) => {
      tx.executeSql({ sql: 'INSERT INTO missing VALUES (1)' }, undefined, () => false);
      tx.executeSql({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['kept'] });
    });
    // The row 'lost' was inserted before the failing statement, so its absence here shows the
    // rollback.
    expect((await select(db, 'SELECT v FROM t')).map((r) => r.v)).toEqual(['kept']);
  });

  it('opens databases with a page cache of 128 MB rather than the default 2 MB', async () => {
    // A negative cache_size counts KiB, not pages: 131072 / 1024 = 128 MB.
    expect(await select(db, 'PRAGMA cache_size')).toEqual([{ cache_size: -131072 }]);
  });

  it('answers rows under their column names, also for a repeated statement after the table gained a column', async () => {
    await run(db, (tx) => tx.executeSql({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] }));
    expect(await select(db, 'SELECT * FROM t')).toEqual([{ id: 1, v: 'a' }]);
    await run(db, (tx) => tx.executeSql({ sql: 'ALTER TABLE t ADD COLUMN w TEXT' }));
    // The text is the same as before the ALTER, so the cached statement is used again. SQLite
    // remakes it at the first step, and the engine must then reread the column names, or w would
    // be left out.
    expect(await select(db, 'SELECT * FROM t')).toEqual([{ id: 1, v: 'a', w: null }]);
    // Rows are keyed by column name: x is first 'a', then overwritten by the id 1.
    expect(await select(db, 'SELECT v AS x, id AS x FROM t')).toEqual([{ x: 1 }]);
  });

  it('binds parameters as values, so quote characters change nothing', async () => {
    const evil = "x'); DROP TABLE t; --";
    await run(db, (tx) => tx.executeSql({ sql: 'INSERT INTO t (v) VALUES (?)', params: [evil] }));
    expect(await select(db, 'SELECT v FROM t WHERE v = ?', [evil])).toEqual([{ v: evil }]);
  });

  it('reports insert ids and affected rows, and a deleted database starts empty', async () => {
    let insertId: number | undefined;
    await run(db, (tx) => tx.executeSql({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['x'] }, (_t, rs) => (insertId = rs.insertId)));
    expect(insertId).toBe(1);
    // Closing alone keeps an in-memory database; the removal that follows is what makes the next
    // open start without table t.
    await deleteDatabase('Pelvan_test');
    const fresh = openDatabase({ name: 'Pelvan_test' });
    await expect(select(fresh, 'SELECT * FROM t')).rejects.toThrow(/no such table/);
  });
});

describe('SQL layer failures', () => {
  it('reports a failing commit through the failure path, not as success', async () => {
    // Only the exact text COMMIT fails; the SELECT succeeds, so the rejection comes from the
    // commit.
    setSqlEngine(failingEngine(createMemoryEngine(), (sql) => sql === 'COMMIT'));
    const db = openDatabase({ name: 'x' });
    await expect(run(db, (tx) => tx.executeSql({ sql: 'SELECT 1' }))).rejects.toThrow(/I\/O/);
  });

  it('starts opening a named database at once; a failed opening fails the first transaction and the next one opens again', async () => {
    const inner = createMemoryEngine();
    const opened: string[] = [];
    let fail = true;
    setSqlEngine({
      ...inner,
      async open(file) {
        opened.push(file);
        if (fail) throw new Error('storage busy');
        return inner.open(file);
      },
    });
    const db = openDatabase({ name: 'early' });
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['/early.sqlite3']);
    await expect(run(db, (tx) => tx.executeSql({ sql: 'SELECT 1' }))).rejects.toThrow('storage busy');
    fail = false;
    await run(db, (tx) => tx.executeSql({ sql: 'SELECT 1' }));
    // One opening came from openDatabase, whose failure the first transaction reported without
    // trying again, and one from the second transaction.
    expect(opened).toHaveLength(2);
  });

  it('a throwing transaction body fails without running its statements', async () => {
    setSqlEngine(createMemoryEngine());
    const db = openDatabase({ name: 'x' });
    await expect(
      run(db, () => {
        throw new Error('body broke');
      }),
    ).rejects.toThrow('body broke');
  });
});

describe('storage file names', () => {
  // The percent sign is encoded too: x%2F becomes x%252F and cannot share a file with x/, which
  // becomes x%2F. Letters outside ASCII turn into their UTF-8 bytes, so ê gives %C3%AA.
  it.each([
    ['Pelvan_user', '/Pelvan_user.sqlite3'],
    ['Pelvan_an.nguyen@ct.vn_5f1', '/Pelvan_an.nguyen@ct.vn_5f1.sqlite3'],
    ['Pelvan_a/b\\c_1', '/Pelvan_a%2Fb%5Cc_1.sqlite3'],
    ['Pelvan_x%2F_1', '/Pelvan_x%252F_1.sqlite3'],
    ['Pelvan_lê@đ.vn_1', '/Pelvan_l%C3%AA@%C4%91.vn_1.sqlite3'],
  ])('%s maps to %s', (name, file) => {
    expect(storageFileName(name)).toBe(file);
  });

  it.each([
    ['Pelvan_../../etc_1', '/Pelvan_%2E%2E%2F%2E%2E%2Fetc_1.sqlite3'],
    ['Pelvan_an..nguyen@ct.vn_1', '/Pelvan_an%2E%2Enguyen@ct.vn_1.sqlite3'],
    ['..', '/%2E%2E.sqlite3'],
  ])('writes the dots of %j so that no ".." reaches storage', (name, file) => {
    expect(storageFileName(name)).toBe(file);
    expect(file.slice(1)).not.toMatch(/\.\.|[/\\]/);
  });

  it('puts a location before the name as one plain file name', () => {
    expect(storageFileName('orvo_zedodu.db', 'default')).toBe('/default~orvo_zedodu.db.sqlite3');
    expect(storageFileName('orvo_zedodu.db', 'Documents')).toBe('/Documents~orvo_zedodu.db.sqlite3');
  });

  it('refuses the empty name', () => {
    expect(() => storageFileName('')).toThrow();
  });
});

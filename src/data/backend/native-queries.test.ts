/*
 * Checks the record queries of the native backend against a real schema and real rows. Before each
 * test a new environment is made, the file tables are created and four records go in; a test then
 * adds rows or drops `Records` through `q`. The callback queries are wrapped in promises, and a
 * failure shows either in the answer or in the dialogs that `env` has recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFileTables, FILE_SCHEMA } from './native-file';
import { formIdsOf, getAllByFullText, getAllByStrformID, type PlainRecordRow } from './native-queries';
import { nativeBackend } from './index';
import { backendEnv, q } from './__fixtures__/backend-env';

let env: ReturnType<typeof backendEnv>;

/**
 * Leaves `_id` out, so each of these rows has a null server id. `isDeleted` is stored as the text
 * 'true' or 'false' because the queries compare it with the text 'false'.
 */
async function record(clientid: string, formID: string, text: string, options: { title?: string; deleted?: boolean } = {}) {
  await q(
    'INSERT INTO Records (clientid, formID, formName, title, isDeleted, data, status, modifiedBy, lat, long, modifiedDate) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      clientid,
      formID,
      `Biểu mẫu ${formID}`,
      options.title ?? clientid,
      options.deleted ? 'true' : 'false',
      JSON.stringify({ ten: { key: 'ten', type: 'TextField', viewData: text } }),
      '{"value":"moi"}',
      '{"name":"An"}',
      '10.7',
      '106.6',
      1700000000000,
    ],
  );
}

beforeEach(async () => {
  env = backendEnv(nativeBackend);
  createFileTables(env.file);
  await record('c1', 'f1', 'Hà Nội', { title: 'b' });
  // Titles run against the insertion order: c2 has 'a' and c1 has 'b', so a list ordered by title
  // must put c2 first.
  await record('c2', 'f2', 'Đà Nẵng', { title: 'a' });
  await record('c3', 'f3', 'Huế');
  await record('c4', 'f1', 'Hà Nội cũ', { deleted: true });
});

/**
 * Sorts because the query promises no order. A null answer becomes an empty list here, so the
 * failure test looks at `listOf` directly.
 */
const strformid = (rows: PlainRecordRow[] | null) => (rows ?? []).map((r) => r.clientid).sort();
const listOf = (text: string) => new Promise<PlainRecordRow[] | null>((resolve) => getAllByStrformID(text, resolve));
const search = (text: string, fulltext: string) => new Promise<PlainRecordRow[]>((resolve) => getAllByFullText(text, fulltext, resolve));

describe('the file tables', () => {
  it('keep the records by server id, so any number of device records without one coexist, and have no indexes', async () => {
    expect(FILE_SCHEMA.some((s) => /INDEX|Jobs/.test(s))).toBe(false);
    await q("INSERT INTO Records (clientid, isDeleted) VALUES ('n1', 'false'), ('n2', 'false')");
    // Four rows from the setup plus n1 and n2 make six; SQLite lets a TEXT primary key hold
    // several nulls.
    expect((await q('SELECT count(*) AS n FROM Records WHERE _id IS NULL'))[0].n).toBe(6);
    const info = await q("SELECT name, pk FROM pragma_table_info('Records') WHERE pk > 0");
    expect(info).toEqual([{ name: '_id', pk: 1 }]);
  });
});

describe('form id lists', () => {
  it.each([
    ["'f1','f2'", ['f1', 'f2']],
    ["'f1', 'f2' ", ['f1', 'f2']],
    ["'it''s'", ["it's"]],
    ['f1,f2', ['f1', 'f2']],
    ['', []],
  ])('%j gives %j', (text, ids) => expect(formIdsOf(text)).toEqual(ids));
});

describe('getAllByStrformID', () => {
  it('lists the live records of the given forms with only their values decoded and the upload mark', async () => {
    // The file schema does not create `new_elem`, and without it the query selects NULL as `sync`.
    // With c2 listed there, c2 carries its own client id and c1 stays null.
    await q('CREATE TABLE new_elem (seq INTEGER PRIMARY KEY, table_name TEXT, id TEXT)');
    await q("INSERT INTO new_elem (table_name, id) VALUES ('Records', 'c2')");
    const rows = await listOf("'f1','f2'");
    expect(strformid(rows)).toEqual(['c1', 'c2']);
    const c2 = rows?.find((r) => r.clientid === 'c2');
    expect(c2).toEqual({
      clientid: 'c2',
      long: '106.6',
      lat: '10.7',
      status: '{"value":"moi"}',
      data: { ten: { key: 'ten', type: 'TextField', viewData: 'Đà Nẵng' } },
      modifiedDate: 1700000000000,
      modifiedBy: '{"name":"An"}',
      sync: 'c2',
    });
    expect(rows?.find((r) => r.clientid === 'c1')?.sync).toBeNull();
  });

  // The first text yields the ids f1 and 1, the second only x, because its last quote is never
  // closed.
  it('binds a quoted id that tries to widen the condition as a plain id', async () => {
    // The quoted parts are ids of their own; the text around them never reaches the statement.
    expect(strformid(await listOf("'f1') OR ('1'='1"))).toEqual(['c1']);
    expect(strformid(await listOf("'x' OR 1=1 --'"))).toEqual([]);
  });

  it('a failed query shows "Error Query DB " with the error, then answers null', async () => {
    await q('DROP TABLE Records');
    expect(await listOf("'f1'")).toBeNull();
    expect(env.dialogs.at(-1)?.message).toMatch(/^Error Query DB \{"message":".*Records/);
  });
});

describe('getAllByFullText', () => {
  it('finds the live records of the forms whose values hold the text, by title', async () => {
    // c1, c2 and c4 all contain 'à'; c4 is kept out only by being deleted.
    const rows = await search("'f1','f2','f3'", 'à');
    expect(rows.map((r) => r.clientid)).toEqual(['c2', 'c1']);
    expect(rows[0]).toMatchObject({ formID: 'f2', formName: 'Biểu mẫu f2', data: { ten: { viewData: 'Đà Nẵng' } } });
    expect(rows[0]).not.toHaveProperty('sync');
  });

  // Each text has a near miss among the rows: '5%' as a wildcard would also find 'Cống 50 tấn',
  // and 'a_b' would find 'axb'. The quote in the third is stored as \" inside the JSON, so the
  // search text needs the same escaping to match.
  it.each([
    ['5%', ['c6']],
    ['a_b', ['c8']],
    ['Cống "Bà', ['c9']],
  ])('takes %j as typed', async (text, expected) => {
    await record('c5', 'f1', 'Cống 50 tấn');
    await record('c6', 'f1', 'Giảm 5%');
    await record('c7', 'f1', 'axb');
    await record('c8', 'f1', 'a_b');
    await record('c9', 'f1', 'Cống "Bà Chiểu"');
    expect((await search("'f1'", text)).map((r) => r.clientid)).toEqual(expected);
  });

  it('a failed query answers an empty list and shows nothing', async () => {
    await q('DROP TABLE Records');
    expect(await search("'f1'", 'x')).toEqual([]);
    expect(env.dialogs).toEqual([]);
  });
});

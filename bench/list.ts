import { loadSqlite } from '../src/platform/sql/memory-engine';
import { openDatabase, type SqlDatabase, type SqlValue } from '../src/platform/sql';
import { useMemorySql } from '../src/platform/sql/fake';
import { WEB_SCHEMA } from '../src/data/schema';
import { dbState } from '../src/data/state';
import { getAll } from '../src/data/record-list';
import { candidateStatement, listOrderOf, pageStatement, selection, type ListOrder } from '../src/data/record-list-sql';
import { RecordProvider } from '../src/data/record-provider';
import { UserProvider } from '../src/data/user-provider';
import type { UserSetting } from '../src/data/types';
import { resetFilterProvider } from '../src/data/filter-store';
import { positionState } from '../src/data/position-state';
import { median } from './common';

const RECORDS = 100_000;
const FORM = 'bench-form';
const TITLE_KEY = 'k_ten';
const SQL_ORDERED_TARGET_MS = 150;

const INSERT =
  'INSERT INTO Records (clientid, title, status, createdDate, modifiedDate, modifiedBy, lat, long, geom, formID, data, isDeleted, statusvalue, projectID) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function recordParams(i: number): SqlValue[] {
  const data = JSON.stringify({
    ten: { type: 'TextField', key: TITLE_KEY, viewData: `Điểm thu gom ${(i * 7919) % RECORDS}` },
    diachi: { type: 'TextField', key: 'k_dc', viewData: `Số ${i} đường Lê Lợi, Hà Nội` },
    thu_tu_ghi: { type: 'TextField', key: 'k_ttg', viewData: String((i * 104729) % RECORDS) },
    so: { type: 'NumberField', key: 'k_so', viewData: i },
    anh: { type: 'PhotoField', key: 'k_anh', viewData: '', image_url: [] },
  });
  const lat = (10 + (i % 1000) / 1000).toFixed(5);
  const long = (106 + (i % 977) / 977).toFixed(5);
  return [
    i.toString(16).padStart(24, '0'), '', JSON.stringify({ value: String(i % 4), text: 'Mới', color: '#f00' }),
    1.7e12 + i, 1.7e12 + ((i * 31) % RECORDS), '{"name":"An","email":"an@ctmt.vn"}', lat, long,
    `{"type":"Point","coordinates":[${long},${lat}]}`, FORM, data, 'false', String(i % 4), 'p1',
  ];
}

const FORM_ROW = {
  sql: "INSERT INTO Forms (_id, name, settings, isDeleted, enabled) VALUES (?, ?, ?, 'false', 'true')",
  params: [FORM, 'Điểm thu gom', JSON.stringify({ title_field_keys: [TITLE_KEY] })] as SqlValue[],
};

function tx(db: SqlDatabase, body: Parameters<SqlDatabase['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

function firstPage(search: string): Promise<void> {
  RecordProvider.isLoadmore = false;
  return new Promise((resolve) => getAll(FORM, [], [], search, [], 0, 20, () => resolve()));
}

/** A case of the benchmark: a list order, a search text, and whether the order is made in memory. */
interface Case {
  label: string;
  order: ListOrder;
  search: string;
}

const CASES: Case[] = [
  { label: 'fo_01 status', order: 'fo_01', search: '' },
  { label: 'fo_02 created', order: 'fo_02', search: '' },
  { label: 'fo_03 modified', order: 'fo_03', search: '' },
  { label: 'fo_04 title (in memory)', order: 'fo_04', search: '' },
  { label: 'fo_05 distance (in memory)', order: 'fo_05', search: '' },
  { label: 'fo_06 reading order (in memory)', order: 'fo_06', search: '' },
  { label: 'keyword "thu gom 4242", fo_04', order: 'fo_04', search: 'thu gom 4242' },
];

/** The first page of 20 of 100,000 records of one form, through getAll and as the same SQL run bare. */
export async function benchList(): Promise<void> {
  const sqlite3 = await loadSqlite();
  useMemorySql();
  const db = openDatabase({ name: 'bench-list' });
  await tx(db, (t) => {
    WEB_SCHEMA.forEach((sql) => t.executeSql({ sql }));
    t.executeSql({ sql: 'CREATE TABLE new_elem (table_name TEXT, id TEXT)' });
    t.executeSql(FORM_ROW);
  });
  await tx(db, (t) => {
    for (let i = 0; i < RECORDS; i++) t.executeSql({ sql: INSERT, params: recordParams(i) });
  });
  dbState.mywebdb = db;
  resetFilterProvider();
  Object.assign(positionState, { latLocate: 10.5, longLocate: 106.5 });

  const bare = new sqlite3.oo1.DB(':memory:', 'c');
  WEB_SCHEMA.forEach((sql) => bare.exec(sql));
  bare.exec('CREATE TABLE new_elem (table_name TEXT, id TEXT)');
  bare.exec({ sql: FORM_ROW.sql, bind: FORM_ROW.params as never });
  const ins = bare.prepare(INSERT);
  bare.exec('BEGIN');
  for (let i = 0; i < RECORDS; i++) ins.bind(recordParams(i) as never).stepReset();
  bare.exec('COMMIT');
  ins.finalize();

  const run = (sql: string, params: readonly SqlValue[]): unknown[] => {
    const st = bare.prepare(sql);
    if (params.length) st.bind(params as never);
    const rows: unknown[] = [];
    while (st.step()) rows.push(st.get({}));
    st.finalize();
    return rows;
  };

  console.log(`${RECORDS.toLocaleString('en')} records of one form, first page of 20 (median of 5 after a warm-up)`);
  console.log('A first page also builds the map collection of every matching record (id, geometry, status, title);');
  console.log('only the 20 page rows are decoded in full, the others only for the values the order and the map need.');
  for (const c of CASES) {
    UserProvider.currentsetting = { filterOption: c.order, sort: 's_01' } as UserSetting;
    const ours = await median(() => firstPage(c.search));
    const { order, descending } = listOrderOf(UserProvider.currentsetting);
    const sel = selection({ formId: FORM, filter: { project: [], status: [], location: [] }, search: c.search, order, descending });
    const candidates = candidateStatement(sel, {
      feature: true,
      position: order === 'fo_05',
      dataKeys: order === 'fo_06' ? ['thu_tu_ghi'] : [],
      titleKeys: [TITLE_KEY],
    });
    const bareMs = await median(() => {
      const [row] = run(candidates.sql, candidates.params ?? []) as { entries: string | null }[];
      const ids = (JSON.parse(row.entries ?? '[]') as number[][]).slice(0, 20).map((e) => e[0]);
      const page = pageStatement(ids, true);
      run(page.sql, page.params ?? []);
    });
    const sqlOrdered = ['fo_01', 'fo_02', 'fo_03'].includes(c.order) && c.search === '';
    const verdict = sqlOrdered ? (ours <= SQL_ORDERED_TARGET_MS ? 'ok' : `OVER ${SQL_ORDERED_TARGET_MS} ms`) : 'reported';
    console.log(
      `${c.label.padEnd(34)} ours ${ours.toFixed(1).padStart(8)} ms  bare SQL ${bareMs.toFixed(1).padStart(8)} ms  ` +
        `ratio ${(ours / bareMs).toFixed(2)}  ${verdict}`,
    );
  }

  UserProvider.currentsetting = { filterOption: 'fo_02', sort: 's_01' } as UserSetting;
  const further = await median(() => {
    RecordProvider.isLoadmore = true;
    return new Promise<void>((resolve) => getAll(FORM, [], [], '', [], 20, 20, () => resolve()));
  });
  const verdict = further <= SQL_ORDERED_TARGET_MS ? 'ok' : `OVER ${SQL_ORDERED_TARGET_MS} ms`;
  console.log(`further page (offset 20, fo_02, no map collection): ${further.toFixed(1)} ms ${verdict}`);
  bare.close();
}

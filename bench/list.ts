import { deleteDatabase, openDatabase, storageFileName, type EngineDatabase, type SqlDatabase, type SqlEngine, type SqlValue } from '../src/platform/sql';
import { setObjectIdGenerator } from '../src/platform/objectid';
import { createFakeObjectIds } from '../src/platform/objectid/fake';
import { LIST_ENTRY_SCHEMA, LIST_ENTRY_TABLE, LIST_FILL_TABLE, WEB_SCHEMA } from '../src/data/schema';
import { resetListEntryCache } from '../src/data/record-list-state';
import { dbState } from '../src/data/state';
import { getAll } from '../src/data/record-list';
import { gRecord, RecordProvider } from '../src/data/record-provider';
import { UserProvider } from '../src/data/user-provider';
import type { FormRecord, UserSetting } from '../src/data/types';
import { resetFilterProvider } from '../src/data/filter-store';
import { positionState } from '../src/data/position-state';
import { alternate, bareRows, middle, reportMs, tx, type BenchEnv } from './common';
import { verdict as judge } from './verdict';

const FORM = 'bench-form';
const TITLE_KEY = 'k_ten';
const PAGE = 20;
const FIRST_MS = 150;
const FURTHER_MS = 50;
const KEYWORD_MS = 150;
const FILL_MS = 5000;
/** Twice the records may take at most this many times as long to store, to list the first time, or to list after a change. */
const DATA_SCALE = 2.2;
const ORIGIN = { lat: 10.5, long: 106.5 };

const COLUMNS = 'clientid, title, status, createdDate, modifiedDate, modifiedBy, lat, long, geom, formID, data, isDeleted, statusvalue, projectID';
const BULK = `INSERT INTO Records (${COLUMNS}) SELECT ${COLUMNS.split(', ').map((_c, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;

function recordParams(i: number, total: number): SqlValue[] {
  const data = JSON.stringify({
    ten: { type: 'TextField', key: TITLE_KEY, viewData: `Điểm thu gom ${(i * 7919) % total}` },
    diachi: { type: 'TextField', key: 'k_dc', viewData: `Số ${i} đường Lê Lợi, Hà Nội` },
    thu_tu_ghi: { type: 'TextField', key: 'k_ttg', viewData: String((i * 104729) % total) },
    so: { type: 'NumberField', key: 'k_so', viewData: i },
    anh: { type: 'PhotoField', key: 'k_anh', viewData: '', image_url: [] },
  });
  const lat = (10 + (i % 1000) / 1000).toFixed(5);
  const long = (106 + (i % 977) / 977).toFixed(5);
  return [
    i.toString(16).padStart(24, '0'), '', JSON.stringify({ value: String(i % 4), text: 'Mới', color: '#f00' }),
    1.7e12 + i, 1.7e12 + ((i * 31) % total), '{"name":"An","email":"an@ctmt.vn"}', lat, long,
    `{"type":"Point","coordinates":[${long},${lat}]}`, FORM, data, 'false', String(i % 4), 'p1',
  ];
}

const FORM_ROW = {
  sql: "INSERT INTO Forms (_id, name, settings, isDeleted, enabled) VALUES (?, ?, ?, 'false', 'true')",
  params: [FORM, 'Điểm thu gom', JSON.stringify({ title_field_keys: [TITLE_KEY] })] as SqlValue[],
};

/** A database of `total` records of one form, with the given schema. */
async function filled(name: string, total: number, schema: readonly string[]): Promise<SqlDatabase> {
  await deleteDatabase(name);
  const db = openDatabase({ name });
  await tx(db, (t) => {
    schema.forEach((sql) => t.executeSql({ sql }));
    t.executeSql({ sql: 'CREATE TABLE IF NOT EXISTS new_elem (table_name TEXT, id TEXT)' });
    t.executeSql(FORM_ROW);
  });
  for (let start = 0; start < total; start += 10_000) {
    const rows: SqlValue[][] = [];
    for (let i = start; i < Math.min(total, start + 10_000); i++) rows.push(recordParams(i, total));
    await tx(db, (t) => t.executeSql({ sql: BULK, params: [JSON.stringify(rows)] }));
  }
  return db;
}

function page(search: string, offset: number, further: boolean): Promise<void> {
  RecordProvider.isLoadmore = further;
  return new Promise((resolve) => getAll(FORM, [], [], search, [], offset, PAGE, () => resolve()));
}

type Order = 'fo_01' | 'fo_02' | 'fo_03' | 'fo_04' | 'fo_05' | 'fo_06';

const ORDER_NAMES: Record<Order, string> = {
  fo_01: 'status',
  fo_02: 'created',
  fo_03: 'modified',
  fo_04: 'title',
  fo_05: 'distance',
  fo_06: 'reading order',
};

const SQL_COLUMN: Partial<Record<Order, string>> = { fo_01: 'statusvalue', fo_02: 'createdDate', fo_03: 'modifiedDate' };

const LISTED = "formID = ? AND isDeleted = 'false'";
const LIKE = ' AND data LIKE ?';

// Ordering by the haversine term orders as the distance does (atan2 of its roots only grows with it).
const HAVERSINE =
  'power(sin(radians(e.latnum - ?) / 2), 2) + cos(radians(?)) * cos(radians(e.latnum)) * power(sin(radians(e.longnum - ?) / 2), 2)';

/** The best hand-written statements for a page of one order: the page's row ids. */
function barePageIds(order: Order, search: string): { sql: string; params: SqlValue[] } {
  const like = search === '' ? '' : LIKE;
  const likeParams: SqlValue[] = search === '' ? [] : [`%${search}%`];
  const column = SQL_COLUMN[order];
  if (column) {
    return { sql: `SELECT rowid AS id FROM Records WHERE ${LISTED}${like} ORDER BY ${column}, rowid LIMIT ? OFFSET ?`, params: [FORM, ...likeParams] };
  }
  const join = `FROM RecordListEntry AS e JOIN Records AS r ON r.rowid = e.rid WHERE e.form = ? AND r.isDeleted = 'false'${like.replace('data', 'r.data')}`;
  if (order === 'fo_05') {
    return {
      sql: `SELECT e.rid AS id ${join} ORDER BY (e.latnum = 0 OR e.longnum = 0), ${HAVERSINE}, e.rid LIMIT ? OFFSET ?`,
      params: [FORM, ...likeParams, ORIGIN.lat, ORIGIN.lat, ORIGIN.long],
    };
  }
  const by = order === 'fo_04' ? 'e.folded, e.rtitle, e.rid' : 'e.ordgrp, e.readord, e.rid';
  return { sql: `SELECT e.rid AS id ${join} ORDER BY ${by} LIMIT ? OFFSET ?`, params: [FORM, ...likeParams] };
}

const BARE_ROWS =
  'SELECT rowid AS rid, clientid, long, lat, geom, status, data, modifiedDate, modifiedBy FROM Records WHERE rowid IN (SELECT value FROM json_each(?))';

/** The same page (and for a first page the collection and the count) by hand-written statements on the engine. */
async function barePage(raw: EngineDatabase, order: Order, search: string, offset: number, first: boolean): Promise<void> {
  const like = search === '' ? '' : LIKE;
  const likeParams: SqlValue[] = search === '' ? [] : [`%${search}%`];
  if (first) {
    const [row] = await bareRows(
      raw,
      `SELECT '[' || group_concat(e.feature) || ']' AS f FROM Records AS r JOIN RecordListEntry AS e ON e.rid = r.rowid WHERE r.formID = ? AND r.isDeleted = 'false'${like.replace('data', 'r.data')}`,
      [FORM, ...likeParams],
    );
    JSON.parse(String(row?.f ?? '[]'));
  } else {
    await bareRows(raw, `SELECT count(*) AS n FROM Records WHERE ${LISTED}${like}`, [FORM, ...likeParams]);
  }
  const ids = barePageIds(order, search);
  const rows = await bareRows(raw, ids.sql, [...ids.params, PAGE, offset]);
  const got = await bareRows(raw, BARE_ROWS, [JSON.stringify(rows.map((r) => r.id))]);
  for (const r of got) JSON.parse(String(r.data));
}

/** The median time of `fn` run right after one record changed each time (the change itself not timed); enough runs that one slow one moves no ratio. */
async function afterChange(db: SqlDatabase, fn: () => Promise<void>, runs = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await tx(db, (t) => t.executeSql({ sql: 'UPDATE Records SET modifiedDate = modifiedDate + 1 WHERE rowid = ?', params: [1 + i * 7] }));
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return middle(times);
}

/** The first fill is timed this many times in all, the list table emptied and the connection's memory let go between. */
const FILL_ROUNDS = 3;

/** The list table emptied and what the connection kept let go, timed to the first page, which fills it again. */
async function refill(db: SqlDatabase): Promise<number> {
  await tx(db, (t) => {
    t.executeSql({ sql: `DELETE FROM ${LIST_ENTRY_TABLE}` });
    t.executeSql({ sql: `DELETE FROM ${LIST_FILL_TABLE}` });
  });
  resetListEntryCache();
  const start = performance.now();
  await page('', 0, false);
  return performance.now() - start;
}

function setOrder(order: Order): void {
  UserProvider.currentsetting = { filterOption: order, sort: 's_01' } as UserSetting;
}

const ORDERS: Order[] = ['fo_01', 'fo_02', 'fo_03', 'fo_04', 'fo_05', 'fo_06'];

/** What one size measures: storing, the first fill of the list table, and each order's first page after a change. */
interface SizeFigures {
  store: number;
  fill: number;
  changed: Map<Order, number>;
}

/** Every order's pages of one database, against bare statements when `withBare`; answers the figures that scale. */
async function measureSize(env: BenchEnv, engine: SqlEngine, total: number, withBare: boolean): Promise<SizeFigures> {
  const name = `bench-list-${total}`;
  const t0 = performance.now();
  const db = await filled(name, total, WEB_SCHEMA);
  dbState.mywebdb = db;
  resetFilterProvider();
  Object.assign(positionState, { latLocate: ORIGIN.lat, longLocate: ORIGIN.long });
  const t1 = performance.now();
  setOrder('fo_04');
  await page('', 0, false);
  const t2 = performance.now();
  await page('', 0, false);
  const t3 = performance.now();
  const label = (what: string): string => `${env.label} ${(total / 1000).toFixed(0)}k ${what}`;
  console.log(`${label('records stored')} in ${(t1 - t0).toFixed(0)} ms; the next list query ${(t3 - t2).toFixed(0)} ms`);
  const raw = await engine.open(storageFileName(name, ''));
  const changed = new Map<Order, number>();
  for (const order of ORDERS) {
    setOrder(order);
    const name = `${order} ${ORDER_NAMES[order]}`;
    if (withBare) {
      const [first, bareFirst] = await alternate(() => page('', 0, false), () => barePage(raw, order, '', 0, true));
      reportMs(label(`first page, ${name}`), first, bareFirst, FIRST_MS);
      const [further, bareFurther] = await alternate(() => page('', 2000, true), () => barePage(raw, order, '', 2000, false));
      reportMs(label(`further page (offset 2000), ${name}`), further, bareFurther, FURTHER_MS);
    }
    // The list keeps a sorted selection until a record changes: this is the page after a save.
    await page('', 0, false);
    changed.set(order, await afterChange(db, () => page('', 0, false)));
    if (withBare) reportMs(label(`first page after a record changed, ${name}`), changed.get(order) as number, null, FIRST_MS);
  }
  if (withBare) {
    setOrder('fo_04');
    const [kw, bareKw] = await alternate(() => page('thu gom 4242', 0, false), () => barePage(raw, 'fo_04', 'thu gom 4242', 0, true));
    reportMs(label('keyword "thu gom 4242" first page, fo_04'), kw, bareKw, KEYWORD_MS);
    setOrder('fo_02');
    const [kw2, bareKw2] = await alternate(() => page('Lê Lợi', 0, false), () => barePage(raw, 'fo_02', 'Lê Lợi', 0, true));
    reportMs(label('keyword "Lê Lợi" (every record) first page, fo_02'), kw2, bareKw2, KEYWORD_MS);
  }
  // The fill again, after the pages above so that their figures are taken as before the first fill's rounds.
  setOrder('fo_04');
  const fills = [t2 - t1];
  while (fills.length < FILL_ROUNDS) fills.push(await refill(db));
  const fill = middle(fills);
  // The sizes' absolute targets are those of 100,000 records; twice as many are held to how they scale.
  console.log(`${label('list table fills')} ${fills.map((t) => t.toFixed(0)).join(', ')} ms; their median counts`);
  if (withBare) reportMs(label('first list query, filling the list table'), fill, null, FILL_MS);
  else console.log(`${label('first list query, filling the list table')} ${fill.toFixed(0)} ms`);
  await deleteDatabase(name);
  return { store: t1 - t0, fill, changed };
}

function saved(i: number): FormRecord {
  return {
    clientid: '',
    form: { formID: FORM, name: 'Điểm thu gom' },
    project: { projectID: 'P', name: 'Dự án' },
    status: { value: '1', text: 'Mới', color: '#f00' },
    lat: '10.77',
    long: '106.70',
    geom: { type: 'Point', coordinates: [106.7, 10.77] },
    assignTo: { email: '', name: '' },
    data: { ten: { type: 'TextField', key: TITLE_KEY, viewData: `Điểm mới ${i}` } },
    repeatableData: {},
    settings: {},
  };
}

/** The index on the form that the app kept before the list table, whose own index on the form now serves those lookups. */
const FORM_INDEX = 'CREATE INDEX IF NOT EXISTS records_formID_idx ON Records (formID)';
/** Saves in a row on one database before the other takes its turn. */
const SAVE_BLOCK = 100;

/**
 * Saving 1,000 records one by one into 20,000 listed ones, with the list table and its triggers and without, in
 * turn. Each round alternates the two in blocks of 100 saves, so a busy moment of the machine weighs on both alike;
 * the median of the rounds' sums is compared.
 */
export async function measureSaving(env: BenchEnv, rounds = 7): Promise<void> {
  env.engine();
  const today = [...WEB_SCHEMA.filter((sql) => !LIST_ENTRY_SCHEMA.includes(sql)), FORM_INDEX];
  const provider = new gRecord();
  setObjectIdGenerator(createFakeObjectIds(1));
  setOrder('fo_04');
  const ours = await filled('bench-save-ours', 20_000, WEB_SCHEMA);
  dbState.mywebdb = ours;
  await page('', 0, false);
  const before = await filled('bench-save-today', 20_000, today);
  let n = 0;
  const saveInto = async (db: SqlDatabase, count: number): Promise<number> => {
    dbState.mywebdb = db;
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve, reject) => provider.save(saved(n++), () => resolve(), (e) => reject(new Error(e.message))));
    }
    return performance.now() - start;
  };
  await saveInto(ours, SAVE_BLOCK);
  await saveInto(before, SAVE_BLOCK);
  const oursRounds: number[] = [];
  const todayRounds: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let a = 0;
    let b = 0;
    for (let done = 0; done < 1000; done += SAVE_BLOCK) {
      a += await saveInto(ours, SAVE_BLOCK);
      b += await saveInto(before, SAVE_BLOCK);
    }
    oursRounds.push(a);
    todayRounds.push(b);
  }
  const oursMs = middle(oursRounds);
  const todayMs = middle(todayRounds);
  const ratio = oursMs / todayMs;
  console.log(
    `${env.label} saving 1,000 records one by one: with the list table ${oursMs.toFixed(0)} ms, without ${todayMs.toFixed(0)} ms, ` +
      `ratio ${ratio.toFixed(2)} (target ≤ 1.1) ${judge(`${env.label} saving 1,000 records one by one, with the list table against without`, ratio <= 1.1, 'OVER 1.1')}`,
  );
  await deleteDatabase('bench-save-ours');
  await deleteDatabase('bench-save-today');
}

/** The record list at 100,000 and 200,000 records of one form, and the cost of its triggers on saving. */
export async function benchList(env: BenchEnv): Promise<void> {
  const engine = env.engine();
  console.log(`${env.label}: pages of ${PAGE}; a first page also builds the map collection of every matching record.`);
  console.log('Bare: the best hand-written statements for the same page and collection, on the same engine, run in turn with ours.');
  const at100 = await measureSize(env, engine, 100_000, true);
  const at200 = await measureSize(env, engine, 200_000, false);
  const scaled = (what: string, b: number, a: number, target: number): void => {
    const ratio = b / a;
    console.log(
      `${env.label} 200k against 100k, ${what}`.padEnd(44) +
        ` ours ${b.toFixed(1).padStart(8)} ms  100k ${a.toFixed(1).padStart(8)} ms  ratio ${ratio.toFixed(2)} (target ≤ ${target}) ${judge(`${env.label} 200k against 100k, ${what}`, ratio <= target, `OVER ${target}`)}`,
    );
  };
  scaled('storing the records', at200.store, at100.store, DATA_SCALE);
  scaled('filling the list table', at200.fill, at100.fill, DATA_SCALE);
  for (const order of ORDERS) {
    scaled(`first page after a change, ${order} ${ORDER_NAMES[order]}`, at200.changed.get(order) as number, at100.changed.get(order) as number, DATA_SCALE);
  }
  await measureSaving(env, env.label === 'Node' ? 11 : 5);
}



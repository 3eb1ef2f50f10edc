/*
 * Checks that record lists answered from the derived entry table equal those answered by the full
 * scan. `both` puts the same question to each path by switching `setDerivedList`, and the tests
 * compare rows, total and map collection after records, forms, tables or the device position
 * change. A fallback to the scan would give equal answers too, so many tests also require that
 * nothing was logged through `console.warn`. Other tests cover the choice of the nearest records,
 * new connections, sync, failed writes and large fills. Settings, filters and position are
 * module-wide state, so queries run one after another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/sql';
import { applyReply, readChanges } from '../platform/tablesync/exchange';
import { setupStatements } from '../platform/tablesync/tracking';
import { freshWebDb, insertForm, q } from './__fixtures__/web-db';
import { FilterProvider, resetFilterProvider, type CurrentFilter } from './filter-store';
import { positionState, resetPositionState } from './position-state';
import { getAll, setDerivedList, type RecordListRow } from './record-list';
import { closest, onListFill, resetListEntryCache, sortableHex } from './record-list-entries';
import { RecordProvider } from './record-provider';
import { clearTables, dropTables, LIST_ENTRY_TABLE, runSchemaStep, TABLES_TO_SYNC } from './schema';
import type { RecordFeatureCollection, UserSetting } from './types';
import { resetUserProvider, UserProvider } from './user-provider';

const FORM = 'f1';
let db: SqlDatabase;
/**
 * Number of the last record added; it gives the client id and the default values of the next one,
 * so resetting it to 0 makes the same ids come up again.
 */
let seq = 0;

/**
 * A record described only by what differs from the defaults in `recordParams`. Leaving a field out
 * picks the default, while an explicit null is stored as NULL for the nullable columns.
 */
interface Rec {
  title?: string;
  data?: unknown;
  rawData?: string;
  lat?: string | null;
  long?: string | null;
  geom?: string | null;
  status?: string;
  statusvalue?: string | null;
  createdDate?: number | null;
  modifiedDate?: number | null;
  projectID?: string;
  formID?: string;
  isDeleted?: string;
  dbTitle?: string | null;
  reading?: unknown;
}

/**
 * A 24-digit hexadecimal id, so numbers above 9 change shape: `cid(10)` ends in 0a and `cid(40)`
 * in 28.
 */
const cid = (n: number): string => n.toString(16).padStart(24, '0');

/**
 * Builds the parameters in the column order of `INSERT`. The defaults repeat with small periods to
 * give many ties: record 8 gets latitude 10.1, longitude 106.3, status value 2, created date 0,
 * modified date 3 and project p2.
 */
function recordParams(r: Rec, n: number): SqlValue[] {
  const fields: Record<string, unknown> = {};
  if (r.title !== undefined) fields.ten = { key: 'ten', type: 'TextField', viewData: r.title };
  fields.ma = { key: 'ma', type: 'TextField', viewData: `M${n % 3}` };
  if (r.reading !== undefined) fields.thu_tu_ghi = { key: 'ttg', type: 'TextField', viewData: r.reading };
  // Raw text wins over given data, and given data over the built fields; that is how undecodable
  // JSON and records without the title fields get in.
  const data = r.rawData ?? JSON.stringify(r.data ?? fields);
  const lat = r.lat === undefined ? String(10 + (n % 7) / 10) : r.lat;
  const long = r.long === undefined ? String(106 + (n % 5) / 10) : r.long;
  // The shape follows the coordinates unless the record gives its own, with an empty string in
  // place of a null coordinate.
  const geom = r.geom === undefined ? JSON.stringify({ type: 'Point', coordinates: [long ?? '', lat ?? ''] }) : r.geom;
  return [
    cid(n), r.formID ?? FORM, r.isDeleted ?? 'false', data, lat, long, geom,
    r.status ?? JSON.stringify({ value: r.statusvalue ?? '1', text: 'Mới' }), r.statusvalue === undefined ? String(n % 3) : r.statusvalue,
    r.createdDate === undefined ? n % 4 : r.createdDate, r.modifiedDate === undefined ? n % 5 : r.modifiedDate,
    r.projectID ?? (n % 2 ? 'p1' : 'p2'), r.dbTitle === undefined ? (n % 3 ? '' : 'z') : r.dbTitle, JSON.stringify({ name: 'An' }),
  ];
}

/**
 * The REPLACE form lets the same statement add a record or overwrite one with the same client id,
 * which removes the old row and inserts another.
 */
const INSERT =
  'INSERT OR REPLACE INTO Records (clientid, formID, isDeleted, data, lat, long, geom, status, statusvalue, createdDate, modifiedDate, projectID, title, modifiedBy) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

async function add(...recs: Rec[]): Promise<void> {
  // The counter rises before use, so the first record of a test is number 1, and the fixture's
  // records are numbered 1 to 24.
  for (const r of recs) await q(db, INSERT, recordParams(r, ++seq));
}

/** Ties of every kind, untitled, unpositioned and undecodable records, emoji, full-width letters, other forms. */
const FIXTURE: Rec[] = [
  { title: 'Bình', reading: '3' },
  { title: 'bình', reading: '3', dbTitle: 'a' },
  { title: 'Binh', reading: 3 },
  { title: 'An', reading: '12a', dbTitle: null },
  { title: 'An', reading: '  7' },
  { title: 'An', reading: 'abc', dbTitle: 'z' },
  { title: 'Ａｎ full', reading: '-3' },
  { title: '😀 Quán', reading: '007' },
  { title: '￦ ký hiệu', reading: '' },
  { title: '𝒜 chữ', lat: '', long: '' },
  { title: 'Đường Lê Lợi', lat: null, long: null, geom: null },
  { title: 'Ấp Ba', lat: '0', long: '106.7', reading: '1e3' },
  { title: 'ấp ba', lat: 'abc', long: '106.7' },
  { data: { khac: { key: 'khac', viewData: 'x' } } },
  { data: { ten: { key: 'ten', viewData: null } } },
  { rawData: '{bad json', reading: '5' },
  { title: 'Hỏng hình', geom: 'not json', status: '{bad' },
  { title: 'Số 10', statusvalue: null, createdDate: null, modifiedDate: null },
  { title: 'Số 2', statusvalue: '2', reading: '2' },
  { title: 'Số 2', statusvalue: '2', reading: '2', lat: '10.1', long: '106.1' },
  { title: 'Số 2', statusvalue: '2', reading: '2', lat: '10.1', long: '106.1' },
  { title: 'An', formID: 'f2' },
  { title: 'Xoá', isDeleted: 'true' },
  { title: 'Cuối', reading: '99999999999' },
];

function setting(filterOption: string, sort: string): void {
  UserProvider.currentsetting = { filterOption, sort } as UserSetting;
}

interface Answer {
  rows: RecordListRow[];
  totalCount: number;
  geojson: RecordFeatureCollection | null;
}

/**
 * Asks for one page and waits for its callback. `getAll` takes part of its input and leaves part
 * of its answer on `RecordProvider`, so two calls must not overlap.
 */
function listed(search: string, offset: number, pageSize: number, loadMore: boolean, form = FORM): Promise<Answer> {
  RecordProvider.isLoadmore = loadMore;
  // Starts each query with an empty collection, so features left by the previous query cannot make
  // the comparison pass.
  RecordProvider.geojson = { type: 'FeatureCollection', features: [] };
  return new Promise((resolve) =>
    getAll(form, [], [], search, [], offset, pageSize, (rows) => {
      // Taken inside the callback, before the map collection is loaded, so that it belongs to this
      // query.
      const totalCount = RecordProvider.totalCount;
      // A first page's collection as the map reads it.
      if (loadMore) resolve({ rows, totalCount, geojson: null });
      else RecordProvider.loadGeojson(() => resolve({ rows, totalCount, geojson: RecordProvider.geojson }));
    }),
  );
}

/**
 * Answers of the derived path first and of the scan second, under the same settings. The derived
 * path is switched on again at the end, as the rest of the tests expect.
 */
async function both(search: string, offset: number, pageSize: number, loadMore: boolean): Promise<[Answer, Answer]> {
  setDerivedList(true);
  const ours = await listed(search, offset, pageSize, loadMore);
  setDerivedList(false);
  const today = await listed(search, offset, pageSize, loadMore);
  setDerivedList(true);
  return [ours, today];
}

const NO_FILTER: CurrentFilter = { project: [], status: [], location: [] };
const VARIANTS: { name: string; search: string; filter: CurrentFilter }[] = [
  { name: 'plain', search: '', filter: NO_FILTER },
  { name: 'keyword', search: 'an', filter: NO_FILTER },
  { name: 'filtered', search: '', filter: { project: ['p1'], status: [], location: ['true'] } },
];
const ORDERS = ['fo_01', 'fo_02', 'fo_03', 'fo_04', 'fo_05', 'fo_06'];
/**
 * Offset, page size and whether this is a further page. Offset 15 also reaches past the end: of
 * the stored fixture, at most the 11 odd-numbered records of the form can match project p1.
 */
const PAGES: [number, number, boolean][] = [
  [0, 6, false],
  [6, 6, true],
  [15, 6, true],
];

/** Every order, both directions, each variant, three offsets: the derived path answers what the scan does. */
async function expectSameAsScan(): Promise<void> {
  // Six orders, two directions, three variants and three pages make 108 comparisons per call.
  for (const order of ORDERS) {
    for (const sort of ['s_01', 's_02']) {
      setting(order, sort);
      for (const v of VARIANTS) {
        FilterProvider.setFilter(FORM, v.filter);
        for (const [offset, size, more] of PAGES) {
          const [ours, today] = await both(v.search, offset, size, more);
          const where = `${order} ${sort} ${v.name} offset ${offset}`;
          expect(ours.rows, where).toEqual(today.rows);
          expect(ours.totalCount, where).toBe(today.totalCount);
          expect(ours.geojson, where).toEqual(today.geojson);
        }
      }
    }
  }
}

let warn: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  // A surrogate pair sorts below U+FFE6 in JavaScript, above it in UTF-8.
  expect('😀' < '￦').toBe(true);
  // The hex text must keep JavaScript's order of UTF-16 units. The emoji starts with unit D83D,
  // below FFE6, while in UTF-8 its first byte F0 is above the EF of the other character.
  expect(sortableHex('😀') < sortableHex('￦')).toBe(true);
});

beforeEach(async () => {
  seq = 0;
  db = await freshWebDb({ changeTable: false });
  // The change tracking has to be in place before the fixture goes in, because the sync test
  // expects all 24 records among the pending changes.
  for (const s of setupStatements(TABLES_TO_SYNC)) await q(db, s.sql, [...(s.params ?? [])]);
  await insertForm(db, { _id: FORM, settings: { title_field_keys: ['ten', 'ma'] } });
  await insertForm(db, { _id: 'f2', settings: { title_field_keys: ['ten'] } });
  resetUserProvider();
  resetFilterProvider();
  resetPositionState();
  // A fixed device position, so distances are the same in every run and lie near the fixture's
  // coordinates.
  Object.assign(positionState, { latLocate: 10.3, longLocate: 106.2 });
  // Only records the calls; without a mock implementation the messages are still printed.
  warn = vi.spyOn(console, 'warn');
  await add(...FIXTURE);
});

afterEach(() => {
  // A test that fails while the scan is switched on would otherwise pass that state to the next
  // one.
  setDerivedList(true);
  warn.mockRestore();
});

const entryCount = async (): Promise<number> => Number((await q(db, `SELECT count(*) AS n FROM ${LIST_ENTRY_TABLE}`))[0].n);

describe('the derived list table answers exactly what the full scan answers', () => {
  it.each<[string, () => Promise<void>]>([
    ['as stored', async () => undefined],
    [
      'after deletes',
      async () => {
        // Two rows vanish outright and a third only gets its deletion flag; both kinds must leave
        // the list and its total.
        await q(db, 'DELETE FROM Records WHERE clientid IN (?, ?)', [cid(1), cid(8)]);
        await q(db, "UPDATE Records SET isDeleted = 'true' WHERE clientid = ?", [cid(5)]);
      },
    ],
    [
      'after replacing records',
      async () => {
        await q(db, INSERT, recordParams({ title: 'Thay thế', reading: '1' }, 2));
        // Record 4 leaves this form for f2, and in the next statement record 22, seeded in f2,
        // comes over to this one. Both forms' entries are affected.
        await q(db, INSERT, recordParams({ title: 'An', reading: '4', formID: 'f2' }, 4));
        await q(db, INSERT, recordParams({ title: 'Về mẫu này' }, 22));
      },
    ],
    ['after an undecodable status and data', async () => {
      // The record stays in the list although neither its status nor its data can be decoded any
      // more, so both paths must treat the broken text alike.
      await q(db, "UPDATE Records SET status = '{nope', data = '[1,' WHERE clientid = ?", [cid(3)]);
    }],
    ['after text reading orders', async () => {
      await q(db, 'UPDATE Records SET data = ? WHERE clientid IN (?, ?, ?)', [
        JSON.stringify({ ten: { key: 'ten', viewData: 'Mới' }, thu_tu_ghi: { key: 't', viewData: ' 04 bis' } }), cid(6), cid(7), cid(9),
      ]);
    }],
    ['after the device moves', async () => {
      // Nothing in the database changes here, so no trigger can announce it; the distances have to
      // follow the position held in memory.
      Object.assign(positionState, { latLocate: 10.6, longLocate: 106.05 });
    }],
    ['after the title keys change', async () => {
      // No record is touched, yet titles are built from these keys, so entries made under the old
      // keys no longer hold.
      await q(db, 'UPDATE Forms SET settings = ? WHERE _id = ?', [JSON.stringify({ title_field_keys: ['ma', 'ten'] }), FORM]);
    }],
    [
      'after a sync brings rows',
      async () => {
        // The pending changes are read first because applying the reply needs to know which local
        // changes were sent. Of the rows received, 40 and 41 are new, and 12 overwrites a fixture
        // record.
        const pending = await readChanges(db, TABLES_TO_SYNC);
        const row = (n: number, title: string): Record<string, unknown> => ({
          clientid: cid(n), formID: FORM, isDeleted: 'false', lat: '10.2', long: '106.3', statusvalue: '1', title: '',
          createdDate: 1, modifiedDate: 9, projectID: 'p1', status: { value: '1' }, geom: { type: 'Point', coordinates: [106.3, 10.2] },
          data: { ten: { key: 'ten', viewData: title } },
        });
        await applyReply({
          db, tables: TABLES_TO_SYNC, pending, receive: true, syncType: 0,
          reply: { stored: { Records: pending.tables.Records.keys.map((id) => ({ id, _id: `s${id}` })) }, data: { Records: [row(40, 'Từ máy chủ'), row(41, 'an mới'), row(12, 'Đã sửa')] } },
        });
      },
    ],
    [
      'after clearing and new records',
      async () => {
        await new Promise<boolean>((r) => clearTables(db, r));
        // The same client ids return with other contents: number 1 was the first fixture record
        // and is now the ninth. An entry kept from before the clearing would show the wrong title.
        seq = 0;
        await add(...FIXTURE.slice(0, 9).reverse());
      },
    ],
    [
      'after the tables are dropped and made anew with the same row ids',
      async () => {
        dropTables(db);
        runSchemaStep(db);
        seq = 0;
        // Fixture records 6 to 15 now take the numbers 1 to 10, so anything remembered by id or
        // row id describes a different record.
        await add(...FIXTURE.slice(5, 15));
      },
    ],
  ])('%s', async (_name, change) => {
    // Fills the entries before the change. Without this pass the second one would start from an
    // empty table and show nothing about how entries follow changes.
    await expectSameAsScan();
    await change();
    await expectSameAsScan();
    // A warning would mean the derived path had met trouble and the equal answers might come from
    // the scan; the entry count below backs this up.
    expect(warn).not.toHaveBeenCalled();
    expect(await entryCount()).toBeGreaterThan(0);
  });

  it.each(['fo_01', 'fo_05', 'fo_04'])('a further page in %s after a change answers from the records as changed', async (order) => {
    setting(order, 's_01');
    FilterProvider.setFilter(FORM, { project: [], status: [], location: [] });
    await listed('', 0, 6, false);
    // Changes title, status and position at once. The new position is exactly the device's, so the
    // record's distance becomes zero.
    await q(db, "UPDATE Records SET statusvalue = '0', lat = '10.3', long = '106.2', data = ? WHERE clientid = ?", [
      JSON.stringify({ ten: { key: 'ten', viewData: 'A đầu' } }), cid(20),
    ]);
    await q(db, 'DELETE FROM Records WHERE clientid = ?', [cid(2)]);
    // The first page was listed before the change, so an order remembered from it would be out of
    // date here.
    const [ours, today] = await both('', 6, 6, true);
    expect(ours.rows).toEqual(today.rows);
    expect(ours.totalCount).toBe(today.totalCount);
  });

  it('a new connection starts cold and reads the stored entries', async () => {
    await expectSameAsScan();
    resetListEntryCache();
    // Made after the memory is dropped and before the next list, so the stored entries must not be
    // taken over unchecked for this record.
    await q(db, 'UPDATE Records SET data = ? WHERE clientid = ?', [JSON.stringify({ ten: { key: 'ten', viewData: 'Zeta' } }), cid(2)]);
    await expectSameAsScan();
  });
});

/** What a new connection to the same file sees: the stored tables, none of the last connection's own objects or memory. */
async function newConnection(): Promise<void> {
  // Temporary tables and triggers belong to one connection. The tests keep the same one open, so
  // these are dropped by hand; IF EXISTS is needed because dropping a table also takes the
  // triggers on it.
  for (const o of await q(db, "SELECT type, name FROM sqlite_temp_master WHERE type IN ('trigger', 'table')")) {
    await q(db, `DROP ${o.type === 'trigger' ? 'TRIGGER' : 'TABLE'} IF EXISTS temp.${String(o.name)}`);
  }
  resetListEntryCache();
}

describe('a list opened on a new connection trusts the stored marks only as far as nothing changed', () => {
  /** Every record of a form, by the derived path and by the scan. */
  const whole = async (form: string): Promise<[Answer, Answer]> => {
    // A page of 100 is larger than either form, so one first page holds every record and the map
    // collection is compared as well.
    const ours = await listed('', 0, 100, false, form);
    setDerivedList(false);
    const today = await listed('', 0, 100, false, form);
    setDerivedList(true);
    return [ours, today];
  };
  it.each<[string, () => Promise<void>]>([
    ['nothing changed', async () => undefined],
    ['a record changed', async () => {
      await q(db, 'UPDATE Records SET data = ? WHERE clientid = ?', [JSON.stringify({ ten: { key: 'ten', viewData: 'Đổi' } }), cid(3)]);
    }],
    ['a record deleted softly', async () => {
      await q(db, "UPDATE Records SET isDeleted = 'true' WHERE clientid = ?", [cid(4)]);
    }],
    ['new records', async () => add({ title: 'Mới một' }, { title: 'Mới hai', formID: 'f2' })],
    ['the last row deleted and its row id taken again by another form, then by this one', async () => {
      // Frees the highest row id, which the next insert takes again. It goes first to a record of
      // f2 and then to one of this form, so a row id alone does not tell whose entry it is.
      await q(db, 'DELETE FROM Records WHERE rowid = (SELECT MAX(rowid) FROM Records)');
      await add({ title: 'Lấy lại', formID: 'f2' });
      await q(db, 'DELETE FROM Records WHERE rowid = (SELECT MAX(rowid) FROM Records)');
      await add({ title: 'Lấy lại ở đây' });
    }],
    ['a record replaced under its id', async () => {
      await q(db, INSERT, recordParams({ title: 'Thay thế' }, 2));
    }],
    ['a record moved from another form', async () => {
      // Moves every f2 record over, which leaves f2 empty: its list must lose them just as this
      // form's list gains them.
      await q(db, 'UPDATE Records SET formID = ? WHERE formID = ?', [FORM, 'f2']);
    }],
    ['the title keys changed', async () => {
      await q(db, 'UPDATE Forms SET settings = ? WHERE _id = ?', [JSON.stringify({ title_field_keys: ['ma'] }), FORM]);
    }],
    ['the tables cleared and filled again', async () => {
      await new Promise<boolean>((r) => clearTables(db, r));
      seq = 0;
      await add(...FIXTURE.slice(0, 9).reverse());
    }],
    ['the tables dropped and made anew', async () => {
      dropTables(db);
      runSchemaStep(db);
      seq = 0;
      await add(...FIXTURE.slice(5, 15));
    }],
  ])('%s', async (_name, change) => {
    // The change is repeated for each order on what the round before left behind, so some changes,
    // such as the soft delete, alter no value after the first round.
    for (const order of ['fo_04', 'fo_06', 'fo_02']) {
      setting(order, 's_01');
      // Both forms are listed before the connection ends, so each has stored entries that the next
      // connection may rely on.
      await listed('', 0, 6, false);
      await listed('', 0, 6, false, 'f2');
      await newConnection();
      // Made on that connection before its first list: only the stored triggers see it.
      await change();
      for (const form of [FORM, 'f2']) {
        const [ours, today] = await whole(form);
        expect(ours, `${order} ${form}`).toEqual(today);
      }
    }
    await expectSameAsScan();
    expect(warn).not.toHaveBeenCalled();
  });

  it('lets the mark go when an entry it vouched for is missing, so the next connection looks for all of them again', async () => {
    setting('fo_05', 's_01');
    await listed('', 0, 6, false);
    await newConnection();
    // Takes one entry away behind the back of its mark: the form still counts as filled while its
    // lowest row has no entry.
    await q(db, `DELETE FROM ${LIST_ENTRY_TABLE} WHERE rid = (SELECT MIN(rid) FROM ${LIST_ENTRY_TABLE} WHERE form = ?)`, [FORM]);
    const [ours, today] = await whole(FORM);
    expect(ours).toEqual(today);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('a list entry is missing'), expect.anything());
    // With the mark gone, a later connection cannot take the entries for complete again.
    expect(await q(db, 'SELECT form FROM RecordListFill WHERE form = ?', [FORM])).toEqual([]);
    // The warning above was expected; clearing it lets the last line check the second connection
    // alone.
    warn.mockClear();
    await newConnection();
    const [again, scanned] = await whole(FORM);
    expect(again).toEqual(scanned);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the nearest records of a page', () => {
  it.each<[string, number[]]>([
    ['distinct', [5, 3, 9, 1, 7, 2, 8]],
    ['ties on the cut', [4, 2, 2, 2, 9, 2, 1, 2]],
    ['all equal', [3, 3, 3, 3, 3]],
    ['sorted and reversed runs', [1, 2, 3, 4, 5, 9, 8, 7, 6, 5, 4]],
    ['distances that are no number', [Number.NaN, 4, Number.NaN, 1, 6, Number.NaN]],
    ['signed (descending)', [-5, -1, -9, -1, -3]],
  ])('are the first of a full sort by distance, ties by position: %s', (_name, values) => {
    // Every other position is measured; the key array holds the others too.
    const key = Float64Array.from(values.flatMap((v) => [v, -100]));
    const positions = values.map((_v, i) => 2 * i);
    // The reference order: by distance, then by position, with NaN after every number. Subtracting
    // a NaN would give no usable order, hence the separate branch.
    const order = (a: number, b: number): number => {
      const [x, y] = [key[a], key[b]];
      if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y)) || a - b;
      return x - y || a - b;
    };
    const sorted = [...positions].sort(order);
    // Runs from no record to all of them. In the distinct case a count of 2 gives positions 6 and
    // 10, which hold the values 1 and 2.
    for (let count = 0; count <= positions.length; count++) {
      expect(closest(positions, key, count), `${count}`).toEqual(sorted.slice(0, count));
    }
  });

  it('are found among many by a selection that stays right on shuffled keys', () => {
    let seed = 7;
    // A small linear congruential generator with a fixed seed, so a failure can be repeated. The
    // products stay far below 2 to the power 53 and are therefore exact.
    const next = (): number => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // 5000 keys fall on 400 whole numbers, which makes ties frequent and puts the tie rule to
    // work.
    const key = Float64Array.from({ length: 5000 }, () => Math.floor(next() * 400));
    const positions = Array.from({ length: key.length }, (_v, i) => i);
    const sorted = [...positions].sort((a, b) => key[a] - key[b] || a - b);
    for (const count of [1, 20, 333, 4999]) expect(closest(positions, key, count)).toEqual(sorted.slice(0, count));
  });
});

describe('derived list entries', () => {
  it('hand out frozen features that refuse a change', async () => {
    setting('fo_04', 's_01');
    const { geojson } = await listed('', 0, 5, false);
    const feature = geojson!.features[0];
    expect(Object.isFrozen(feature.properties)).toBe(true);
    // Modules run in strict mode, where assigning to a property of a frozen object throws instead
    // of being ignored.
    expect(() => {
      (feature.properties as { title: string }).title = 'khác';
    }).toThrow(TypeError);
    expect(() => {
      (feature.geometry!.coordinates as number[]).push(1);
    }).toThrow(TypeError);
  });

  it('are never part of what a sync sends', async () => {
    setting('fo_04', 's_01');
    await listed('', 0, 5, false);
    expect(await entryCount()).toBeGreaterThan(0);
    const pending = await readChanges(db, TABLES_TO_SYNC);
    expect(Object.keys(pending.tables)).not.toContain(LIST_ENTRY_TABLE);
    // All 24 fixture records count as changes, the deleted one and the one of f2 included.
    expect(pending.tables.Records.keys).toHaveLength(FIXTURE.length);
    // Looks into the encoded rows as text, in case entry columns were sent along under another
    // table's name.
    for (const t of Object.values(pending.tables)) expect(new TextDecoder().decode(t.rows)).not.toMatch(/keysig|folded/);
    expect(await q(db, 'SELECT DISTINCT table_name FROM new_elem')).toEqual([{ table_name: 'Records' }]);
  });

  it('that cannot be written leave the list on the full scan with a log line', async () => {
    // Makes each insert of an entry fail, while reading and the records themselves go on working.
    await q(db, `CREATE TRIGGER no_entries BEFORE INSERT ON ${LIST_ENTRY_TABLE} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    for (const order of ['fo_04', 'fo_05', 'fo_01']) {
      setting(order, 's_02');
      // The user must still get the right list: the answer is compared in full although no entry
      // could be stored.
      const [ours, today] = await both('', 0, 8, false);
      expect(ours).toEqual(today);
    }
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('list entries could not be written'), expect.stringContaining('disk full'));
    expect(await entryCount()).toBe(0);
  });

  it('follow changes made to another form while this one is listed', async () => {
    setting('fo_04', 's_01');
    const scanned = async (): Promise<Answer> => {
      setDerivedList(false);
      const a = await listed('', 0, 10, false, 'f2');
      setDerivedList(true);
      return a;
    };
    await listed('', 0, 10, false, 'f2');
    await listed('', 0, 10, false);
    // Changed while the other form is the one listed last, so f2's entries go out of date without
    // f2 being queried.
    await q(db, 'UPDATE Records SET data = ? WHERE formID = ?', [JSON.stringify({ ten: { key: 'ten', viewData: 'Đổi tên' } }), 'f2']);
    await add({ title: 'Mới ở f2', formID: 'f2' });
    await listed('', 0, 10, false);
    expect(await listed('', 0, 10, false, 'f2')).toEqual(await scanned());
    // Fixes the expected titles themselves, as the line above would also pass if both paths were
    // wrong in the same way.
    expect((await scanned()).rows.map((r) => r.title)).toEqual(['Đổi tên', 'Mới ở f2']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('filled for many records a chunk at a time tell the watcher once, answer as the scan and keep their indexes', async () => {
    // 7919 shares no factor with 12,000, so every title number comes up exactly once in scattered
    // order: 0, 7919, 3838 and so on. The readings repeat every 97 records, and ids from 100 keep
    // clear of the fixture's.
    const many = Array.from({ length: 12_000 }, (_v, i) => recordParams({ title: `Điểm ${(i * 7919) % 12_000}`, reading: String(i % 97) }, 100 + i));
    // All rows travel as one JSON parameter and are unpacked by `json_each`, one array element per
    // column, which spares 12,000 separate statements.
    await q(db, `INSERT INTO Records (clientid, formID, isDeleted, data, lat, long, geom, status, statusvalue, createdDate, modifiedDate, projectID, title, modifiedBy) ` +
      "SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6, value ->> 7, value ->> 8, value ->> 9, value ->> 10, value ->> 11, value ->> 12, value ->> 13 FROM json_each(?)",
      [JSON.stringify(many)]);
    const heard: string[] = [];
    onListFill((form) => heard.push(form));
    try {
      for (const order of ['fo_04', 'fo_06']) {
        setting(order, 's_01');
        const [ours, today] = await both('', 40, 20, false);
        expect(ours).toEqual(today);
      }
    } finally {
      // The listener is module-wide, so it is taken off even when an expectation fails.
      onListFill(null);
    }
    // One report for the whole fill: neither the chunks nor the second order brings another.
    expect(heard).toEqual([FORM]);
    // The fixture's 24 records less the deleted one and the one of f2, plus 12,000, make 12,022
    // entries.
    expect(await entryCount()).toBe(FIXTURE.length - 2 + many.length);
    // Both indexes must exist once the fill is over, whatever was done to them during it.
    const indexes = await q(db, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? ORDER BY name", [LIST_ENTRY_TABLE]);
    expect(indexes.map((r) => r.name)).toEqual(['list_entry_reading_idx', 'list_entry_title_idx']);
  });

  it('are computed once: a second query writes nothing', async () => {
    setting('fo_06', 's_01');
    await listed('', 0, 5, false);
    // From here on any attempt to write an entry fails and would be logged, so a silent log shows
    // that nothing was written.
    await q(db, `CREATE TRIGGER no_entries BEFORE INSERT ON ${LIST_ENTRY_TABLE} BEGIN SELECT RAISE(ABORT, 'again'); END`);
    await listed('', 0, 5, false);
    // With the memory gone too, the search must find its entries in the table instead of computing
    // them again.
    resetListEntryCache();
    await listed('an', 0, 5, false);
    expect(warn).not.toHaveBeenCalled();
  });
});

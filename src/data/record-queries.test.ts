/*
 * Runs the record list queries against a web database rebuilt for each test, and checks which rows
 * come back, in what order, and what the queries leave in the shared providers. Records go in
 * through `add`, small wrappers turn the callback queries into promises, and `titles` reduces the
 * rows to names that can be compared. The user setting, filter store, device position and list
 * state live in modules that outlast a single test, so the outer `beforeEach` has to put them back
 * before any records are added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/sql';
import { FilterProvider, resetFilterProvider } from './filter-store';
import { positionState, resetPositionState } from './position-state';
import { freshWebDb, insertForm, q } from './__fixtures__/web-db';
import { FormProvider } from './providers/form-provider';
import type { RecordListRow } from './record-list';
import type { AdvOption } from './record-options';
import { RecordProvider } from './record-provider';
import {
  getAllByOptions,
  getAllByOptionsWater,
  getAllByWhereTimeAndMaTS,
  getAllPAY,
  timeWindowOf,
  type RecordTimeWindow,
} from './record-queries';
import type { FieldValue, UserSetting } from './types';
import { resetUserProvider, UserProvider } from './user-provider';

const FORM = 'f1';
let db: SqlDatabase;
/**
 * Serves both as the record id and as the default `modifiedDate`, so records added one after
 * another get rising ids and rising change times.
 */
let seq = 0;

/**
 * Members left out get their defaults in `add`. The empty text does not count as left out, so
 * `lat: ''` stores a record without a position.
 */
interface Rec {
  title: string;
  fields?: Record<string, FieldValue>;
  lat?: string;
  long?: string;
  projectID?: string;
  statusvalue?: string;
  modifiedDate?: number;
  isDeleted?: string;
  formID?: string;
}

/** Stores a record titled by its `ten` field, with extra field values. */
async function add(r: Rec): Promise<string> {
  // The number becomes 24 hex digits padded with zeros, so the tenth record ends in `0a`. Ids stay
  // unique within a test because the counter is reset only together with the database.
  const clientid = (++seq).toString(16).padStart(24, '0');
  // `fields` is spread last, so a `ten` entry in it would replace the title given in `title`.
  const data = { ten: { key: 'ten', type: 'TextField', viewData: r.title }, ...r.fields };
  const lat = r.lat ?? '10.77';
  const long = r.long ?? '106.7';
  // The order must match the placeholders of the insert below, where `createdDate` (0) and `title`
  // (empty) are literals and take no parameter. The geometry lists longitude before latitude, as
  // GeoJSON does.
  const params: SqlValue[] = [
    clientid, r.formID ?? FORM, r.isDeleted ?? 'false', JSON.stringify(data), lat, long,
    JSON.stringify({ type: 'Point', coordinates: [long, lat] }), r.statusvalue ?? '1', r.modifiedDate ?? seq, r.projectID ?? 'p1',
  ];
  // The `title` column is stored empty, so the titles the tests read back have to come from the
  // `ten` field, through the form's `title_field_keys`.
  await q(
    db,
    'INSERT INTO Records (clientid, formID, isDeleted, data, lat, long, geom, statusvalue, createdDate, modifiedDate, projectID, title) ' +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, '')",
    params,
  );
  return clientid;
}

const text = (viewData: unknown): FieldValue => ({ type: 'TextField', viewData });
/**
 * `photos()` gives an empty photo list, which is not the same as a field without any `image_url`;
 * the photo count cases rely on the difference.
 */
const photos = (...image_url: string[]): FieldValue => ({ type: 'PhotoField', viewData: '', image_url });
const titles = (rows: RecordListRow[]) => rows.map((r) => r.title);

function setting(filterOption: string, sort = 's_01'): void {
  UserProvider.currentsetting = { filterOption, sort } as UserSetting;
}

/**
 * The project and status lists are passed empty because the query ignores them; filtering by
 * project goes through `FilterProvider`. The promise settles only through the callback, so a query
 * that never calls back shows up as a timeout.
 */
const byOptions = (limit: number, option: string, sort: string, lat?: number | string, long?: number | string, adv?: AdvOption) =>
  new Promise<RecordListRow[]>((resolve) => getAllByOptions(FORM, [], [], '', [], limit, resolve, option, sort, lat, long, adv));
/**
 * The large default page size keeps paging from cutting rows in the window tests.
 */
const byTime = (window: RecordTimeWindow | string | null, adv?: AdvOption, offset = 0, size = 10000) =>
  new Promise<RecordListRow[]>((resolve) => getAllByWhereTimeAndMaTS(FORM, window, [], [], '', [], offset, size, resolve, adv));
const pay = (adv?: AdvOption) => new Promise<RecordListRow[]>((resolve) => getAllPAY(FORM, [], [], '', [], 0, 20, resolve, adv));
/**
 * Passes a project and a status that the query must ignore: the state test below still expects
 * record B, which has neither.
 */
const water = (limit = 20, adv?: AdvOption) =>
  new Promise<RecordListRow[]>((resolve) => getAllByOptionsWater(FORM, ['p1'], ['1'], limit, resolve, adv));

// Runs before the `beforeEach` of the nested groups, so the records those add land in the new
// database and start at number 1.
beforeEach(async () => {
  seq = 0;
  db = await freshWebDb();
  await insertForm(db, { _id: FORM, name: 'Kiểm tra cống', settings: { title_field_keys: ['ten'] } });
  await insertForm(db, { _id: 'other', name: 'Khác' });
  resetUserProvider();
  resetFilterProvider();
  resetPositionState();
  setting('fo_04');
  RecordProvider.isLoadmore = false;
  // No query can count -1 records, so a test that still finds it knows the count was not written.
  RecordProvider.totalCount = -1;
  RecordProvider.geojson = { type: 'FeatureCollection', features: [] };
});

describe('getAllByOptions', () => {
  it('returns at most `limit` entries; limit 0 still rebuilds the count and the map', async () => {
    for (const t of ['A', 'B', 'C']) await add({ title: t });
    expect(titles(await byOptions(11, 'fo_04', 's_01'))).toEqual(['A', 'B', 'C']);
    // Empties the map that the first query may have left, so the three features found below must
    // come from the query with limit 0.
    RecordProvider.geojson = { type: 'FeatureCollection', features: [] };
    expect(await byOptions(0, 'fo_04', 's_01')).toEqual([]);
    expect(RecordProvider.totalCount).toBe(3);
    // The list query does not fill the map itself; the features are read only when `loadGeojson`
    // asks for them.
    await new Promise<void>((resolve) => RecordProvider.loadGeojson(resolve));
    expect(RecordProvider.geojson.features).toHaveLength(3);
    expect(RecordProvider.isLoadmore).toBe(false);
  });

  it('orders nearest first from the given point, records without a position last', async () => {
    await add({ title: 'none', lat: '', long: '' });
    await add({ title: 'far', lat: '10.9', long: '106.7' });
    await add({ title: 'zero', lat: '0', long: '106.7' });
    await add({ title: 'near', lat: '10.78', long: '106.7' });
    // The device stands exactly on 'far'. If the query measured from there instead of the given
    // point, 'far' would come first.
    positionState.latLocate = 10.9;
    positionState.longLocate = 106.7;
    const rows = await byOptions(11, 'fo_05', 's_01', 10.77, '106.7');
    // From latitude 10.77, 'near' is 0.01 degrees away, about 1112 m, and 'far' is 0.13 degrees
    // away. A latitude of 0 counts as no position, so 'zero' gets a null distance like 'none'.
    expect(titles(rows)).toEqual(['near', 'far', 'none', 'zero']);
    expect(rows[0].distance).toBeCloseTo(1112, 0);
    expect(rows.slice(2).map((r) => r.distance)).toEqual([null, null]);
    // Descending order reverses the whole list, so the records without a distance come first, with
    // 'none' still ahead of 'zero'.
    expect(titles(await byOptions(11, 'fo_05', 's_02', 10.77, 106.7))).toEqual(['none', 'zero', 'far', 'near']);
  });

  // A point counts only when both coordinates are given. With latitude 10.77 alone the device
  // position at 10.9 is used, which puts 'far' first; the last column tells whether any row has a
  // distance.
  it.each([
    ['no point given: from the device position', 10.9, 106.7, undefined, ['far', 'near', 'none'], true],
    ['half a point given: from the device position', 10.9, 106.7, 10.77, ['far', 'near', 'none'], true],
    ['no point and no fix: no distances, the stored order', null, null, undefined, ['none', 'far', 'near'], false],
  ])('%s', async (_case, fixLat, fixLong, lat, expected, measured) => {
    await add({ title: 'none', lat: '', long: '' });
    await add({ title: 'far', lat: '10.9', long: '106.7' });
    await add({ title: 'near', lat: '10.78', long: '106.7' });
    positionState.latLocate = fixLat;
    positionState.longLocate = fixLong;
    const rows = await byOptions(11, 'fo_05', 's_01', lat, undefined);
    expect(titles(rows)).toEqual(expected);
    expect(rows.some((r) => r.distance !== null)).toBe(measured);
  });

  it('takes the order from its arguments, not from the settings record', async () => {
    for (const t of ['B', 'C', 'A']) await add({ title: t });
    setting('fo_04', 's_01');
    expect(titles(await byOptions(11, 'fo_04', 's_02'))).toEqual(['C', 'B', 'A']);
    // An unknown order key leaves the rows in stored order, and the descending flag does not
    // reverse them.
    expect(titles(await byOptions(11, 'fo_99', 's_02'))).toEqual(['B', 'C', 'A']);
  });

  it('applies the filter store and compares the options exactly', async () => {
    await add({ title: 'paid', fields: { dathanhtoan: text('Không') } });
    await add({ title: 'empty', fields: { dathanhtoan: text('') } });
    await add({ title: 'other project', projectID: 'p2', fields: { dathanhtoan: text('Không') } });
    FilterProvider.setFilter(FORM, { project: ['p1'], status: [], location: [] });
    // Each of the other two records fails one condition: 'empty' does not equal the wanted text,
    // and 'other project' is dropped by the filter store.
    expect(titles(await byOptions(11, 'fo_04', 's_01', undefined, undefined, { dathanhtoan: 'Không' }))).toEqual(['paid']);
  });
});

describe('getAllByWhereTimeAndMaTS', () => {
  beforeEach(async () => {
    await add({ title: 'old', modifiedDate: 100 });
    await add({ title: 'at 200', modifiedDate: 200 });
    await add({ title: 'new', modifiedDate: 300 });
  });

  // The expected lists are in title order, which `fo_04` gives, not in order of time. An absent
  // bound adds no condition at all, so `{ to: 200 }` keeps the record of 100 as well.
  it.each<[string, RecordTimeWindow | string | null, string[]]>([
    ['an upper bound alone keeps every older record', { to: 200 }, ['at 200', 'old']],
    ['a lower bound alone', { from: 200 }, ['at 200', 'new']],
    ['both bounds, inclusive', { from: 200, to: 200 }, ['at 200']],
    ['the empty window', '', ['at 200', 'new', 'old']],
    ['no window', null, ['at 200', 'new', 'old']],
    ['a window written as text', 'modifiedDate >= 150 AND modifiedDate <= 300', ['at 200', 'new']],
    ['an upper bound written as text', ' modifiedDate<=100 ', ['old']],
  ])('%s', async (_case, window, expected) => {
    expect(titles(await byTime(window))).toEqual(expected);
  });

  describe('a window text that is not a window', () => {
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    // Restoring the spy gives each case its own call count, which `toHaveBeenCalledOnce` depends
    // on.
    afterEach(() => warn.mockRestore());

    // The text with two lower bounds does match the pattern, but is refused because its second
    // term would set `from` again. The others fail the pattern itself.
    it.each([
      'modifiedDate >= 250 OR 1=1',
      "modifiedDate >= 250) OR (formID = 'other'",
      'modifiedDate >= 0; DROP TABLE Records',
      '1=1',
      'modifiedDate >= 100 AND modifiedDate >= 300',
      'createdDate >= 250',
    ])('%j gives no window and a log line', async (window) => {
      // A refused window means no time limit, not an empty result, so all three records come back.
      expect(titles(await byTime(window))).toEqual(['at 200', 'new', 'old']);
      expect(warn).toHaveBeenCalledOnce();
      expect(await q(db, 'SELECT COUNT(*) AS n FROM Records')).toEqual([{ n: 3 }]);
    });

    // One unusable bound discards the whole window. The text bound is refused by its type, before
    // its content matters.
    it.each([{ from: Number.NaN }, { to: Infinity }, { from: '1 OR 1=1' as unknown as number }])(
      'bounds %j that are not numbers give no window',
      (window) => {
        expect(timeWindowOf(window)).toBeNull();
        expect(warn).toHaveBeenCalledOnce();
      },
    );
  });

  // 'no photo list' has the field but no `image_url`, and 'no fields' lacks the field; neither
  // counts as having 0 photos.
  it.each<[string, AdvOption, string[]]>([
    ['a wanted photo count of 0 keeps records without photos', { hinhanhdongho: 0 }, ['none']],
    ['a wanted 1 keeps records with at least one photo', { hinhanhdongho: 1 }, ['two']],
    ['"Không" asks for "Không" exactly, not an empty value', { dathanhtoan: 'Không' }, ['two']],
    ['the link key compares exactly, a number against its text', { mataisan: 5 }, ['none']],
  ])('%s', async (_case, adv, expected) => {
    // Clears the three records added by the group's `beforeEach`, so the expected lists cover only
    // the four below.
    await q(db, 'DELETE FROM Records');
    await add({ title: 'none', fields: { hinhanhdongho: photos(), dathanhtoan: text(''), mataisan: text('5') } });
    await add({ title: 'two', fields: { hinhanhdongho: photos('/a.jpg', '/b.jpg'), dathanhtoan: text('Không'), mataisan: text('6') } });
    await add({ title: 'no photo list', fields: { hinhanhdongho: text('x'), dathanhtoan: text('Có'), mataisan: text('7') } });
    await add({ title: 'no fields' });
    expect(titles(await byTime('', adv))).toEqual(expected);
  });

  it('cuts the page, keeps the count of all and makes the form current inside the callback', async () => {
    let current: string | undefined;
    const rows = await new Promise<RecordListRow[]>((resolve) =>
      getAllByWhereTimeAndMaTS(FORM, { from: 0 }, [], [], '', [], 1, 1, (r) => {
        // Read inside the callback, because callers expect the form to be current by the time they
        // receive the rows.
        current = FormProvider.currentform?.name;
        resolve(r);
      }),
    );
    // The titles sort as 'at 200', 'new', 'old', so skipping one and taking one gives 'new', while
    // the count still covers all three.
    expect(titles(rows)).toEqual(['new']);
    expect(RecordProvider.totalCount).toBe(3);
    expect(current).toBe('Kiểm tra cống');
  });
});

describe('getAllPAY', () => {
  beforeEach(async () => {
    await add({ title: 'unpaid', fields: { trangthai: text('Chưa thanh toán') } });
    await add({ title: 'empty', fields: { trangthai: text('') } });
    await add({ title: 'absent', fields: { trangthai: { type: 'TextField' } } });
    await add({ title: 'paid', fields: { trangthai: text('Đã thanh toán') } });
    await add({ title: 'no key' });
  });

  // 'absent' has the `trangthai` field without a value and passes as unpaid, whereas 'no key'
  // lacks the field and is left out.
  it.each<[string, AdvOption, string[]]>([
    ['an unpaid wish also keeps empty and absent values', { trangthai: 'Chưa thanh toán' }, ['absent', 'empty', 'unpaid']],
    ['paid keeps only paid', { trangthai: 'Đã thanh toán' }, ['paid']],
    ['no options keep everything', {}, ['absent', 'empty', 'no key', 'paid', 'unpaid']],
  ])('%s', async (_case, adv, expected) => {
    expect(titles(await pay(adv))).toEqual(expected);
    // The count follows the options too: 3, 1 and 5 for the three cases.
    expect(RecordProvider.totalCount).toBe(expected.length);
  });
});

describe('provider state', () => {
  beforeEach(async () => {
    await add({ title: 'A' });
    // B differs from A in project, status and position, so the filter set in the water test would
    // drop it if it were applied.
    await add({ title: 'B', projectID: 'p2', statusvalue: '2', lat: '', long: '' });
  });

  // The queries are wrapped in functions because this table is built while tests are collected,
  // before any database exists.
  it.each([
    ['getAllPAY', () => pay()],
    ['getAllByOptions', () => byOptions(11, 'fo_04', 's_01')],
    ['getAllByWhereTimeAndMaTS', () => byTime('')],
  ])('%s on a further page leaves the map alone and clears the further-page flag', async (_case, run) => {
    const before = RecordProvider.geojson;
    RecordProvider.isLoadmore = true;
    await run();
    // Compares identity, so even replacing the map with another empty collection would fail. The
    // count is still refreshed, from -1 to 2.
    expect(RecordProvider.geojson).toBe(before);
    expect(RecordProvider.geojson.features).toEqual([]);
    expect(RecordProvider.isLoadmore).toBe(false);
    expect(RecordProvider.totalCount).toBe(2);
  });

  it('getAllByOptionsWater ignores the filter store and changes no state', async () => {
    await add({ title: 'deleted', isDeleted: 'true' });
    await add({ title: 'other form', formID: 'other' });
    FilterProvider.setFilter(FORM, { project: ['p1'], status: ['1'], location: ['true'] });
    FormProvider.currentform = null;
    RecordProvider.isLoadmore = true;
    // A device position is set so that the null distances below show the query does not measure,
    // rather than that it had no origin.
    positionState.latLocate = 10;
    positionState.longLocate = 106;
    const rows = await water(20, {});
    expect(titles(rows)).toEqual(['B', 'A']);
    expect(rows.map((r) => r.distance)).toEqual([null, null]);
    expect(RecordProvider.isLoadmore).toBe(true);
    expect(RecordProvider.totalCount).toBe(-1);
    expect(RecordProvider.geojson.features).toEqual([]);
    expect(FormProvider.currentform).toBeNull();
  });

  it('getAllByOptionsWater orders by folded title, descending, and cuts at the limit', async () => {
    await q(db, 'DELETE FROM Records');
    for (const t of ['Đà Nẵng', 'Hà Nội', 'Da Lat', 'an']) await add({ title: t, fields: { tuyen: text('T1') } });
    await add({ title: 'Zeta', fields: { tuyen: text('T2') } });
    // Titles compare without accents or case: 'ha noi', 'da nang', 'da lat', 'an'. Compared by raw
    // character codes, 'Đà Nẵng' would come before 'Hà Nội'. The limit of 3 cuts 'an', and 'Zeta'
    // is left out by its `tuyen` value.
    expect(titles(await water(3, { tuyen: 'T1' }))).toEqual(['Hà Nội', 'Đà Nẵng', 'Da Lat']);
  });
});

/*
 * Runs record list queries through `getAll` against a database that is rebuilt for each test. A
 * test inserts records and, where it matters, puts a filter, an order setting or a device fix into
 * shared provider state; the query reads that state when it is called, so it must be in place
 * first. The page comes back through a promise, while the total, the load-more flag and the map
 * collection are read from `RecordProvider` afterwards. The map collection is filled only on
 * request, so a test asks for it separately after the page has arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/sql';
import { FilterProvider, resetFilterProvider, type CurrentFilter } from './filter-store';
import { positionState, resetPositionState } from './position-state';
import { freshWebDb, insertForm, q } from './__fixtures__/web-db';
import { FormProvider } from './providers/form-provider';
import { getAll, type RecordListRow } from './record-list';
import type { AdvOption } from './record-options';
import { RecordProvider } from './record-provider';
import { getTitle } from './titles';
import type { RecordFeatureCollection, UserSetting } from './types';
import { resetUserProvider, UserProvider } from './user-provider';

const FORM = 'f1';

/**
 * Leaving a field out and passing null differ for `lat`, `long`, `geom` and `statusvalue`: an
 * omitted one gets a default, while null is stored as NULL. For the other fields null also gives
 * the default.
 */
interface Rec {
  title?: string;
  data?: unknown;
  lat?: string | null;
  long?: string | null;
  geom?: unknown;
  statusvalue?: string | null;
  createdDate?: number | null;
  modifiedDate?: number | null;
  projectID?: string;
  formID?: string;
  isDeleted?: string;
  /** Stored as the column text exactly, for undecodable values. */
  rawData?: string;
  dbTitle?: string | null;
}

let db: SqlDatabase;
/**
 * Feeds the record id, the default title and the default dates, so records added later have higher
 * ids and later times unless a test sets the dates.
 */
let seq = 0;

/**
 * The fixed width of 24 keeps text order equal to number order: 10 becomes 23 zeros and "a", which
 * sorts after 9.
 */
function id(n: number): string {
  return n.toString(16).padStart(24, '0');
}

/** A record of the list form titled by its `ten` field. */
async function add(r: Rec): Promise<string> {
  // Raised before anything else reads it, so the first record has id 1, default title "R1" and
  // default dates of 1.
  const clientid = id(++seq);
  const data = r.rawData ?? JSON.stringify(r.data ?? { ten: { key: 'ten', type: 'TextField', viewData: r.title ?? `R${seq}` } });
  // Compared with undefined rather than defaulted with `??`, since an explicit null has to reach
  // the column: the location cases tell a NULL position from an empty one.
  const lat = r.lat === undefined ? '10.77' : r.lat;
  const long = r.long === undefined ? '106.7' : r.long;
  // Coordinates go longitude first, as GeoJSON has them, and a null position becomes empty texts.
  // A `geom` given as a string is bound unchanged below, which lets a test store a cut-off JSON
  // text.
  const geom = r.geom === undefined ? { type: 'Point', coordinates: [long ?? '', lat ?? ''] } : r.geom;
  // The values follow the column list of the INSERT one for one; a new column needs its place in
  // both. With a null `statusvalue` the column is NULL, but the status JSON still says "1".
  const params: SqlValue[] = [
    clientid, r.formID ?? FORM, r.isDeleted ?? 'false', data, lat, long,
    typeof geom === 'string' || geom === null ? (geom as string | null) : JSON.stringify(geom),
    JSON.stringify({ value: r.statusvalue ?? '1', text: 'Mới', color: '#f00' }), r.statusvalue === undefined ? '1' : r.statusvalue,
    r.createdDate ?? seq, r.modifiedDate ?? seq, r.projectID ?? 'p1', r.dbTitle ?? '', JSON.stringify({ name: 'An' }),
  ];
  await q(
    db,
    'INSERT INTO Records (clientid, formID, isDeleted, data, lat, long, geom, status, statusvalue, createdDate, modifiedDate, projectID, title, modifiedBy) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params,
  );
  return clientid;
}

/**
 * "s_01" sorts ascending and "s_02" descending. Tests that never call this get the title order,
 * which is why many of them expect names in alphabetical order whatever the order of insertion.
 */
function setting(filterOption: string, sort = 's_01'): void {
  UserProvider.currentsetting = { filterOption, sort } as UserSetting;
}

interface ListCall {
  search?: string;
  offset?: number;
  pageSize?: number;
  options?: AdvOption;
  loadMore?: boolean;
  formId?: string;
}

/**
 * No failure callback is passed, so a failed database step leaves the promise unsettled and shows
 * up as a test timeout, not as a rejected assertion.
 */
function list(call: ListCall = {}): Promise<RecordListRow[]> {
  // Must be set before the call, because the query reads the flag at its start to tell a first
  // page from a further one, and clears it at the end.
  RecordProvider.isLoadmore = call.loadMore ?? false;
  // No inserted record has project "p9" or status "9". If the query ever used these arguments
  // instead of the stored filter, the tests that expect rows would come back empty.
  return new Promise((resolve) =>
    getAll(call.formId ?? FORM, ['p9'], ['9'], call.search ?? '', ['true'], call.offset ?? 0, call.pageSize ?? 20, resolve, call.options),
  );
}

/** The first page's map collection, as the map tab reads it. */
async function mapped(): Promise<RecordFeatureCollection> {
  // The collection is read only after the callback, since loading replaces the object held by
  // `geojson`; a reference taken earlier would still be the old, possibly empty one.
  await new Promise<void>((resolve) => RecordProvider.loadGeojson(resolve));
  return RecordProvider.geojson;
}

const titles = (rows: RecordListRow[]): string[] => rows.map((r) => r.title);

/**
 * Conditions not named stay empty lists, which restrict nothing. The filter is stored for the
 * default form only, so queries on other forms run without it.
 */
function filter(f: Partial<CurrentFilter>): void {
  FilterProvider.setFilter(FORM, { project: [], status: [], location: [], ...f });
}

beforeEach(async () => {
  seq = 0;
  db = await freshWebDb();
  // The two title settings disagree on purpose: default records have a "ten" field and no "other",
  // so a title that appears must have come from `title_field_keys`.
  await insertForm(db, { _id: FORM, settings: { title_field_keys: ['ten'] }, record_title_key: 'other' });
  resetUserProvider();
  resetFilterProvider();
  resetPositionState();
  RecordProvider.isLoadmore = false;
  // No query can count -1 records, so a total that matches proves the query wrote it.
  RecordProvider.totalCount = -1;
  RecordProvider.geojson = { type: 'FeatureCollection', features: [] };
});

describe('getAll selection, order and paging', () => {
  it.each([
    {
      name: 'location "true" keeps records with a position; a null position matches neither',
      setup: async () => {
        await add({ title: 'A' });
        await add({ title: 'B', long: '', lat: '' });
        await add({ title: 'C', long: null, lat: null });
        filter({ location: ['true'] });
      },
      expected: ['A'],
    },
    {
      name: 'location "false" keeps records without a position',
      // The same three records as in the case before. C, whose position is NULL, appears in
      // neither result, while B with its empty texts counts as having no position.
      setup: async () => {
        await add({ title: 'A' });
        await add({ title: 'B', long: '', lat: '' });
        await add({ title: 'C', long: null, lat: null });
        filter({ location: ['false'] });
      },
      expected: ['B'],
    },
    {
      name: 'location with both values adds no condition',
      setup: async () => {
        await add({ title: 'A' });
        await add({ title: 'B', long: '', lat: '' });
        filter({ location: ['true', 'false'] });
      },
      expected: ['A', 'B'],
    },
    {
      name: 'the stored filter, not the arguments, gives projects and statuses',
      // A fails both conditions and B only the status, so C alone shows that the two are joined
      // with AND.
      setup: async () => {
        await add({ title: 'A', projectID: 'p1', statusvalue: '1' });
        await add({ title: 'B', projectID: 'p2', statusvalue: '2' });
        await add({ title: 'C', projectID: 'p2', statusvalue: '1' });
        filter({ project: ['p2'], status: ['1'] });
      },
      expected: ['C'],
    },
    {
      name: 'no stored filter lists every project, whatever the arguments',
      setup: async () => {
        await add({ title: 'A', projectID: 'p1' });
        await add({ title: 'B', projectID: 'p2' });
      },
      expected: ['A', 'B'],
    },
    {
      name: 'deleted records and other forms are left out',
      setup: async () => {
        await add({ title: 'A' });
        await add({ title: 'B', isDeleted: 'true' });
        await add({ title: 'C', formID: 'f2' });
      },
      expected: ['A'],
    },
    {
      name: '"hà" finds Hà Nội',
      // Case is ignored for the plain letter, so "h" meets "H", but "à" has to match exactly. The
      // next two cases show the limits: "a" is not "à", and "À" is not "à".
      setup: async () => {
        await add({ title: 'Hà Nội' });
        await add({ title: 'Huế' });
      },
      call: { search: 'hà' },
      expected: ['Hà Nội'],
    },
    {
      name: '"ha" and "HÀ" do not find Hà Nội',
      setup: async () => void (await add({ title: 'Hà Nội' })),
      call: { search: 'ha' },
      expected: [],
    },
    {
      name: 'capital accented letters match only themselves',
      setup: async () => void (await add({ title: 'Hà Nội' })),
      call: { search: 'HÀ' },
      expected: [],
    },
    {
      name: 'a keyword typed in NFD finds the text stored in NFC',
      // NFD splits "á" into "a" and a combining accent, which would not match the composed text in
      // the column, so the keyword has to be composed first. "Lang" shows that the accent still
      // counts.
      setup: async () => {
        await add({ title: 'Đường Láng' });
        await add({ title: 'Đường Lang' });
      },
      call: { search: 'Láng'.normalize('NFD') },
      expected: ['Đường Láng'],
    },
    {
      name: '"5%" is matched literally',
      // With "%" left as a wildcard, "5%" would also find the "50" in the first title. In the next
      // case "_" would likewise match the "x" of "axb".
      setup: async () => {
        await add({ title: 'Cống 50 tấn' });
        await add({ title: 'Giảm 5%' });
      },
      call: { search: '5%' },
      expected: ['Giảm 5%'],
    },
    {
      name: '"a_b" is matched literally',
      setup: async () => {
        await add({ title: 'axb' });
        await add({ title: 'a_b' });
      },
      call: { search: 'a_b' },
      expected: ['a_b'],
    },
    {
      name: 'quotes match as the stored JSON writes them',
      // JSON stores each inner quote as a backslash and a quote, so the keyword must be escaped
      // the same way before it is compared.
      setup: async () => {
        await add({ title: 'Cống "Bà Chiểu"' });
        await add({ title: 'Ống C:\\D' });
        await add({ title: 'Cống Bà Chiểu' });
      },
      call: { search: 'Cống "Bà Chiểu"' },
      expected: ['Cống "Bà Chiểu"'],
    },
    {
      name: 'a backslash of its own',
      // The stored JSON doubles the backslash of the title, so the keyword's single one has to be
      // doubled too. The second record also holds backslashes, from its escaped quotes, but none
      // follows a colon.
      setup: async () => {
        await add({ title: 'Ống C:\\D' });
        await add({ title: 'Cống "Bà Chiểu"' });
      },
      call: { search: ':\\' },
      expected: ['Ống C:\\D'],
    },
    {
      name: 'the search runs over the stored JSON, keys included',
      setup: async () => {
        await add({ title: 'A' });
        await add({ title: 'B' });
      },
      call: { search: 'viewData' },
      expected: ['A', 'B'],
    },
    {
      name: 'fo_05 without a fix keeps the database order and gives no distances',
      // Title order would give A, B; the expected B, A shows that the query does not fall back to
      // titles when distances cannot be measured.
      setup: async () => {
        await add({ title: 'B', lat: '21.0', long: '105.8' });
        await add({ title: 'A', lat: '10.7', long: '106.6' });
        setting('fo_05');
      },
      expected: ['B', 'A'],
    },
    {
      name: 'fo_05 ascending with a fix: nearest first, no position last',
      // From the fix, "near" is about 3 km away and "far" more than 1,100 km. A record without a
      // position sorts as if beyond both, so it comes last here and first when descending.
      setup: async () => {
        await add({ title: 'none', lat: '', long: '' });
        await add({ title: 'far', lat: '21.0', long: '105.8' });
        await add({ title: 'near', lat: '10.8', long: '106.7' });
        setting('fo_05');
        Object.assign(positionState, { latLocate: 10.77, longLocate: 106.7 });
      },
      expected: ['near', 'far', 'none'],
    },
    {
      name: 'fo_05 descending with a fix: no position first, then farthest',
      setup: async () => {
        await add({ title: 'near', lat: '10.8', long: '106.7' });
        await add({ title: 'none', lat: '', long: '' });
        await add({ title: 'far', lat: '21.0', long: '105.8' });
        setting('fo_05', 's_02');
        Object.assign(positionState, { latLocate: 10.77, longLocate: 106.7 });
      },
      expected: ['none', 'far', 'near'],
    },
    ...(['s_01', 's_02'] as const).map((sort) => ({
      name: `fo_06 ${sort}: 2, 10, then the records without a reading order in database order`,
      setup: async () => {
        // The reading order is found by the property name `thu_tu_ghi`, not by the inner `key`,
        // which is "ttg" here. Titles work the other way and match the inner `key`.
        const read = (ten: string, ttg?: string) => ({
          ten: { key: 'ten', viewData: ten },
          ...(ttg === undefined ? {} : { thu_tu_ghi: { key: 'ttg', viewData: ttg } }),
        });
        await add({ data: read('ten', '10') });
        await add({ data: read('x', 'x') });
        // Reads as 2: the leading space, the plus sign and the trailing letter do not count.
        // Numeric comparison puts it before "10", where text order would not. "x" holds no number
        // and sorts with the record that lacks the field.
        await add({ data: read('hai', ' +2a') });
        await add({ data: read('none') });
        setting('fo_06', sort);
      },
      expected: sort === 's_01' ? ['hai', 'ten', 'x', 'none'] : ['none', 'x', 'ten', 'hai'],
    })),
    {
      name: 'fo_04 compares folded titles: Da Lat, Đà Nẵng, Hà Nội',
      // Folding drops the accents and turns "Đ" into "D". By plain character codes "Đ" comes after
      // "H", which would put Đà Nẵng last.
      setup: async () => {
        await add({ title: 'Hà Nội' });
        await add({ title: 'Đà Nẵng' });
        await add({ title: 'Da Lat' });
        setting('fo_04');
      },
      expected: ['Da Lat', 'Đà Nẵng', 'Hà Nội'],
    },
    {
      name: 'fo_04 descending keeps equal folded titles in database order (by the stored title column)',
      // "Hà" and "Ha" fold to the same text, so the stored title column decides: descending, "b"
      // comes before "a", which puts "Ha" first although it was added second.
      setup: async () => {
        await add({ title: 'Hà', dbTitle: 'a' });
        await add({ title: 'Ha', dbTitle: 'b' });
        await add({ title: 'Da' });
        setting('fo_04', 's_02');
      },
      expected: ['Ha', 'Hà', 'Da'],
    },
    {
      name: 'an unknown order code falls back to the title order',
      // Insertion and change time would both give b, a, so the expected order has to come from the
      // titles.
      setup: async () => {
        await add({ title: 'b' });
        await add({ title: 'a' });
        setting('modifiedDate; DROP TABLE Records');
      },
      expected: ['a', 'b'],
    },
    {
      name: 'fo_01 descending by status value, records without one last',
      // A NULL status sorts below every value: last when descending, first when ascending, as the
      // next case shows.
      setup: async () => {
        await add({ title: 'none', statusvalue: null });
        await add({ title: 'one', statusvalue: '1' });
        await add({ title: 'two', statusvalue: '2' });
        setting('fo_01', 's_02');
      },
      expected: ['two', 'one', 'none'],
    },
    {
      name: 'fo_01 ascending puts records without a status value first',
      setup: async () => {
        await add({ title: 'two', statusvalue: '2' });
        await add({ title: 'none', statusvalue: null });
        setting('fo_01');
      },
      expected: ['none', 'two'],
    },
    {
      name: 'fo_02 by creation time',
      setup: async () => {
        await add({ title: 'late', createdDate: 30 });
        await add({ title: 'early', createdDate: 10 });
        setting('fo_02');
      },
      expected: ['early', 'late'],
    },
    {
      name: 'fo_03 descending by change time',
      setup: async () => {
        await add({ title: 'old', modifiedDate: 10 });
        await add({ title: 'new', modifiedDate: 30 });
        setting('fo_03', 's_02');
      },
      expected: ['new', 'old'],
    },
    {
      name: 'an offset beyond the end gives an empty page',
      // The total counts the matches, not the rows of the page, so it stays 35 while the page is
      // empty. This case therefore gives `total` itself.
      setup: async () => {
        for (let i = 0; i < 35; i++) await add({});
      },
      call: { offset: 40 },
      expected: [],
      total: 35,
    },
  ] as { name: string; setup: () => Promise<void>; call?: ListCall; expected: string[]; total?: number }[])(
    '$name',
    async ({ setup, call, expected, total }) => {
      await setup();
      const rows = await list(call);
      expect(titles(rows)).toEqual(expected);
      // Cases without a `total` have fewer matches than the default page size of 20, so the page
      // length and the total agree.
      expect(RecordProvider.totalCount).toBe(total ?? expected.length);
      expect(RecordProvider.isLoadmore).toBe(false);
    },
  );

  it('a further page gives entries 20 to 39 and leaves the map collection as it was', async () => {
    // Two digits keep the title order equal to the number order; without padding "T10" would come
    // before "T2".
    for (let i = 0; i < 45; i++) await add({ title: `T${String(i).padStart(2, '0')}` });
    const first = await list();
    // Read before the further page, so that there is a filled collection to keep. The later `toBe`
    // checks that the very same object is still held, not merely an equal one.
    const map = await mapped();
    expect(map.features).toHaveLength(45);
    const next = await list({ offset: 20, loadMore: true });
    expect(titles(first)).toEqual(Array.from({ length: 20 }, (_, i) => `T${String(i).padStart(2, '0')}`));
    expect(titles(next)).toEqual(Array.from({ length: 20 }, (_, i) => `T${String(i + 20).padStart(2, '0')}`));
    expect(RecordProvider.geojson).toBe(map);
    expect(RecordProvider.totalCount).toBe(45);
    expect(RecordProvider.isLoadmore).toBe(false);
  });

  it('a first page leaves its map collection to be read, which then holds that query\'s matches', async () => {
    for (let i = 0; i < 30; i++) await add({ title: `T${String(i).padStart(2, '0')}` });
    // Fills the collection with all 30 records first, so the empty one seen after the search shows
    // that a new first page discards the old collection at once.
    await mapped();
    await list({ search: 'T1' });
    expect(RecordProvider.geojson.features).toEqual([]);
    const titled = (await mapped()).features.map((f) => f.properties.title);
    // Sorted because the collection runs in the reverse of the list order. "T1" matches T10 to T19
    // but not T01, hence ten titles.
    expect(titled.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `T1${i}`));
    const again = await mapped();
    expect(again).toBe(RecordProvider.geojson);
  });

  it('gives distances in metres under fo_05 with a fix and none otherwise', async () => {
    await add({ lat: '11.77', long: '106.7' });
    Object.assign(positionState, { latLocate: 10.77, longLocate: 106.7 });
    setting('fo_05');
    // The record lies exactly one degree north of the fix, so the distance is one degree of arc on
    // a sphere of radius 6371 km, about 111,195 m, checked to within half a metre.
    expect((await list())[0].distance).toBeCloseTo((6371 * Math.PI) / 180 * 1000, 0);
    setting('fo_04');
    // The fix is still held here; only the order code has changed, so the order decides whether
    // distances are measured.
    expect((await list())[0].distance).toBeNull();
  });

  it('reads the list order afresh on every query', async () => {
    await add({ title: 'b', createdDate: 1 });
    await add({ title: 'a', createdDate: 2 });
    setting('fo_02', 's_02');
    expect(titles(await list())).toEqual(['a', 'b']);
    setting('fo_02', 's_01');
    expect(titles(await list())).toEqual(['b', 'a']);
  });
});

describe('getAll rows and map collection', () => {
  it('fills a row from its stored columns, with the upload mark of a waiting record', async () => {
    // The unreadable latitude "NaN" becomes 0 in the row's geometry, while `lat` keeps the
    // column's "10.77": the two are read independently.
    const waiting = await add({ title: 'A', geom: { type: 'Point', coordinates: ['106.7', 'NaN'] } });
    const done = await add({ title: 'B', lat: '', long: '', geom: { type: 'Point', coordinates: ['', ''] } });
    // Two marks for the same record must not list it twice; a repeated A would take the place of B
    // in the second row.
    await q(db, 'INSERT INTO new_elem (table_name, id) VALUES (?, ?), (?, ?)', ['Records', waiting, 'Records', waiting]);
    const [a, b] = await list();
    expect(a).toMatchObject({
      clientid: waiting, lat: '10.77', long: '106.7', sync: waiting, title: 'A', distance: null,
      geom: { type: 'Point', coordinates: [106.7, 0] }, status: { value: '1', text: 'Mới' }, modifiedBy: { name: 'An' },
    });
    expect(b).toMatchObject({ clientid: done, sync: null, long: '', geom: { coordinates: [0, 0] } });
    expect(FormProvider.currentform?._id).toBe(FORM);
  });

  it('builds one feature per matching record, in the reverse of the database order', async () => {
    const first = await add({ title: 'A' });
    const second = await add({ title: 'B', lat: '', long: '' });
    setting('fo_02');
    // The page holds one record, yet the collection must hold both: paging does not limit the map.
    await list({ pageSize: 1 });
    expect(await mapped()).toEqual({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', id: second, geometry: { type: 'Point', coordinates: [0, 0] }, properties: { _id: second, status: { value: '1', text: 'Mới', color: '#f00' }, title: 'B' } },
        { type: 'Feature', id: first, geometry: { type: 'Point', coordinates: [106.7, 10.77] }, properties: { _id: first, status: { value: '1', text: 'Mới', color: '#f00' }, title: 'A' } },
      ],
    });
  });

  it('keeps records with broken stored values in the list', async () => {
    await add({ rawData: '{not json', geom: '{"type":', lat: '', long: '' });
    await add({ title: 'ok', geom: null });
    // Numeric texts become numbers with spaces ignored, so " 3 " gives 3, and "x" gives 0. Broken
    // or NULL geometries become a point at [0, 0].
    await add({ title: 'lines', geom: { type: 'LineString', coordinates: [['1', '2'], ['x', ' 3 ']] } });
    const rows = await list();
    expect(rows.map((r) => [r.title, r.data === null, r.geom])).toEqual([
      ['Không tiêu đề', true, { type: 'Point', coordinates: [0, 0] }],
      ['lines', false, { type: 'LineString', coordinates: [[1, 2], [0, 3]] }],
      ['ok', false, { type: 'Point', coordinates: [0, 0] }],
    ]);
    expect((await mapped()).features).toHaveLength(3);
  });

  it('lists the records of a form without a stored definition, untitled', async () => {
    // With no form there are no title keys, so even a record with a filled "ten" field gets the
    // placeholder title.
    await add({ title: 'A', formID: 'gone' });
    const rows = await list({ formId: 'gone' });
    expect(titles(rows)).toEqual(['Không tiêu đề']);
    expect(FormProvider.currentform).toBeNull();
  });

  it('an empty title_field_keys list titles nothing, whatever the record_title_key', async () => {
    // An empty list counts as a setting, so there is no fallback to `record_title_key`, which
    // would give "A" here. The next test leaves the list out, and then the fallback applies.
    await insertForm(db, { _id: 'f3', settings: { title_field_keys: [] }, record_title_key: 'ten' });
    await add({ title: 'A', formID: 'f3' });
    expect(titles(await list({ formId: 'f3' }))).toEqual(['Không tiêu đề']);
  });

  it('takes record_title_key when the form settings name no title keys', async () => {
    await insertForm(db, { _id: 'f4', settings: { tags: [] }, record_title_key: 'ten' });
    await add({ title: 'A', formID: 'f4' });
    expect(titles(await list({ formId: 'f4' }))).toEqual(['A']);
  });

  it('lists without upload marks before the sync library has made its change table', async () => {
    // The upload marks come from this table, so the page query has to check that it exists before
    // reading it; without it, `sync` is null.
    await q(db, 'DROP TABLE new_elem');
    await add({ title: 'A' });
    expect((await list()).map((r) => [r.title, r.sync])).toEqual([['A', null]]);
  });

  it('titles and sorts by the same values the full record gives, whatever its shape', async () => {
    await insertForm(db, { _id: 'f5', settings: { title_field_keys: ['k', 'n', '7'] } });
    // Mixes repeated keys, values that are null, missing or nested, a numeric key 7 against the
    // title key "7", and data that is no object of fields. In the second shape JavaScript orders
    // integer-like names by number, so "2" is stored before "10".
    const shapes: unknown[] = [
      { b: { key: 'k', viewData: null }, a: { key: 'k', viewData: 'second' } },
      { 10: { key: 'k', viewData: 'ten' }, 2: { key: 'k', viewData: 'two' } },
      { s: 'plain text', t: { key: 'n', viewData: 5 }, u: { key: 7, viewData: 'numeric key' } },
      { a: { key: 'n', viewData: { nested: true } }, b: { key: 'k', viewData: true } },
      [{ key: 'k', viewData: 'in an array' }],
      { a: { key: 'x', viewData: 'other key' }, b: { key: 'k' }, c: { key: 'k', viewData: 'after a value without viewData' } },
      'just text',
      null,
    ];
    for (const data of shapes) await add({ data, formID: 'f5' });
    const rows = await list({ formId: 'f5', pageSize: 100 });
    expect(rows).toHaveLength(shapes.length);
    // The expected title is computed from the decoded record, so this checks that the query agrees
    // with `getTitle` rather than fixing particular texts.
    for (const row of rows) expect(row.title).toBe(getTitle(row.data, ['k', 'n', '7']));
    // Matched by id, since the collection and the page run in different orders.
    const features = new Map((await mapped()).features.map((f) => [f.id, f.properties.title]));
    for (const row of rows) expect(features.get(row.clientid)).toBe(row.title);
  });
});

describe('getAll option set', () => {
  const photo = (urls: string[]) => ({ ten: { key: 'ten', viewData: `p${urls.length}` }, hinhanhdongho: { key: 'h', image_url: urls } });
  // The title repeats the value, so the expected lists show which record passed. For undefined,
  // JSON drops `viewData` altogether, which makes the absent value of the paid cases.
  const paid = (shown: unknown) => ({ ten: { key: 'ten', viewData: `paid:${String(shown)}` }, dathanhtoan: { key: 'd', viewData: shown } });
  const num = (shown: unknown) => ({ ten: { key: 'ten', viewData: `n:${String(shown)}` }, so: { key: 's', viewData: shown } });

  // Options name a field by its property, "so", not by its inner `key` "s". The text "12" and the
  // number 12 share the title "n:12", hence the repeated entry. In the last case both records
  // satisfy `so`, but the second has no photo field and drops out, leaving one "n:1".
  it.each([
    ['a wanted 0 keeps meter fields without photos', [photo([]), photo(['a.jpg']), { ten: { key: 'ten', viewData: 'none' } }], { hinhanhdongho: 0 }, ['p0']],
    ['an empty wanted text counts as 0', [photo([]), photo(['a.jpg'])], { hinhanhdongho: '' }, ['p0']],
    ['any other wanted value asks for a photo', [photo([]), photo(['a.jpg'])], { hinhanhdongho: 1 }, ['p1']],
    ['"Có" asks for exactly "Có"', [paid('Có'), paid(''), paid('Không')], { dathanhtoan: 'Có' }, ['paid:Có']],
    ['another paid state also takes empty and absent values', [paid('Có'), paid(''), paid(undefined), paid('Không')], { dathanhtoan: 'Không' }, ['paid:', 'paid:undefined', 'paid:Không']],
    ['a number equals its decimal text, the empty text equals 0', [num('12'), num(12), num(''), num('12a')], { so: 12 }, ['n:12', 'n:12']],
    ['the empty text equals a wanted 0', [num(''), num('1')], { so: 0 }, ['n:']],
    ['a record without the field does not pass', [num('1'), { ten: { key: 'ten', viewData: 'bare' } }], { so: '1' }, ['n:1']],
    ['every entry must pass', [{ ...num('1'), ...{ hinhanhdongho: { image_url: [] } } }, num('1')], { so: 1, hinhanhdongho: 0 }, ['n:1']],
  ] as [string, unknown[], AdvOption, string[]][])('%s', async (_name, records, options, expected) => {
    for (const data of records) await add({ data });
    // Creation times rise with insertion, so the expected titles can be given in the order of the
    // records.
    setting('fo_02');
    expect(titles(await list({ options }))).toEqual(expected);
    // The total is taken after the option test, so records the options reject are not counted.
    expect(RecordProvider.totalCount).toBe(expected.length);
  });
});

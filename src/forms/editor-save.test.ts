/*
 * Runs the record editor's save functions against a fixture database and checks what was stored,
 * which alert was shown and where the user ended up. A test opens the editor through the fixture,
 * types into its fields, saves, then reads the rows back through RecordProvider. Much of the input
 * is shared module state (editorState, positionState, screenState, mapsState, formHistory), which
 * tests set directly between opening and saving. The editor has to be open before typing, and
 * reopening a stored record needs a settle() first because its read is asynchronous. Failed writes
 * come from an engine wrapper that rejects chosen SQL statements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { q } from '../data/__fixtures__/web-db';
import { RecordProvider } from '../data/record-provider';
import type { FieldDefinition, FormRecord } from '../data/types';
import { mapsState, resetMapsState, type SharedMap } from '../maps';
import { failingEngine } from '../platform/sql/fake';
import { positionState } from '../ui/position';
import { screenState } from '../ui/screen-state';
import { EMAIL, editorFixture, settle, STATUS_FIELD, type, type EditorFixture } from './__fixtures__/editor';
import { On_ChoiceProject, On_ChoiceStatus, PROJECT_CHIP_CLASS } from './editor-chips';
import { FORMAT_ALERT, MODE_REPEATABLE, On_SaveData, On_SaveDataByClientID, On_SavePosition, POSITION_ALERT, SAVE_FAILED_ALERT, VIEW_ONLY_ALERT, assembleRecord } from './editor-save';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import { FormProvider } from '../data/providers/form-provider';

// The picker tests put a stub into mapsState.map; resetting it keeps a stubbed marker from
// reaching the next test.
afterEach(() => resetMapsState());

/**
 * Takes the ids oldest first, then reads the records one by one through RecordProvider.getByID, so
 * assertions see what the app itself would read rather than raw columns. An empty table gives an
 * empty array, which is how tests prove that a refused save wrote nothing.
 */
async function stored(db: EditorFixture['db']): Promise<FormRecord[]> {
  const rows = await q(db, 'SELECT clientid FROM Records ORDER BY createdDate');
  const out: FormRecord[] = [];
  for (const row of rows) out.push((await new Promise<FormRecord | null>((done) => RecordProvider.getByID(String(row.clientid), done)))!);
  return out;
}

/**
 * Resolves from the answer callback. On_SaveData returns without answering while
 * editorState.saving is set, so awaiting this during a running save would hang; tests of repeated
 * taps call On_SaveData directly. On refusal clientid is undefined, which toEqual ignores, so
 * comparing with { stored: false } is enough.
 */
function save(mode?: string): Promise<{ stored: boolean; clientid?: string }> {
  return new Promise((done) => On_SaveData(mode, (ok, clientid) => done({ stored: ok, clientid })));
}

const alerts = (f: EditorFixture): string[] => f.shown.map((d) => d.message);
/**
 * A stand-alone list row carrying the dataset that the chip handlers receive. The color key is
 * left out when not given, because assigning undefined to a dataset would store the text
 * "undefined".
 */
const row = (id: string, name: string, color?: string): HTMLElement => {
  const node = document.createElement('li');
  Object.assign(node.dataset, color === undefined ? { id, name } : { id, name, color });
  return node;
};

/**
 * Opening without an id leaves hid_ItemKey empty, and that is what sends On_SaveData down the
 * insert path instead of On_SaveDataByClientID. The wrap argument goes to the fixture, where tests
 * use it to put a failing engine around the database.
 */
async function openNew(form: Parameters<typeof editorFixture>[0] = {}, wrap?: Parameters<typeof editorFixture>[1]): Promise<EditorFixture> {
  const f = await editorFixture(form, wrap);
  On_ChangeViewEditItemMode();
  return f;
}

describe('saving a new record', () => {
  it('refuses while a required field is empty, then stores the typed values once it is filled', async () => {
    const f = await openNew();
    // Nothing has been typed yet, so the empty required field must already carry the error class:
    // On_SaveData looks for marked nodes in the page before it assembles a record.
    expect(await save()).toEqual({ stored: false });
    expect(alerts(f)).toEqual([FORMAT_ALERT]);
    expect(await stored(f.db)).toEqual([]);
    type('ten', 'Điểm thu gom A');
    type('ghichu', 'gần chợ');
    const answer = await save();
    expect(answer.stored).toBe(true);
    const [record] = await stored(f.db);
    expect(record.clientid).toMatch(/^[0-9a-f]{24}$/);
    expect(answer.clientid).toBe(record.clientid);
    expect(record.data.ten.viewData).toBe('Điểm thu gom A');
    expect(record.data.ghichu.viewData).toBe('gần chợ');
    expect(record.formID).toBe('f1');
    expect(record.assignTo).toEqual({ email: '', name: '' });
    // The answer does not wait for the list page to appear, so the page change is polled for.
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe('listItemApp'));
  });

  it('a refused save brings the first marked field into view, opening the closed sections around it', async () => {
    // Placed first in the form so that, if marked, it comes before the time field in document
    // order. showFirstMarked has to pass over it, because it takes the first marked node without a
    // [hidden] ancestor.
    const hidden = { type: 'TextField', key: 'k0', data_name: 'an', label: 'Ẩn', required: true, hidden: true };
    const time = { type: 'TimeField', key: 'k10', data_name: 'gio_kiem_tra', label: 'Giờ kiểm tra', required: true };
    const inner = { type: 'Section', key: 's2', data_name: 'trong', label: 'Đo đạc', elements: [time] };
    const outer = { type: 'Section', key: 's1', data_name: 'ngoai', label: 'Thiết bị', elements: [{ type: 'TextField', key: 'k2', data_name: 'ghichu', label: 'Ghi chú' }, inner] };
    const f = await openNew({ elements: [hidden, { type: 'TextField', key: 'k1', data_name: 'ten', label: 'Tên' }, outer] });
    const headers = [...document.querySelectorAll<HTMLElement>('#viewEditItemApp .section-header')];
    // Closes both nested sections by hand, so the open classes checked at the end can be credited
    // to the refused save.
    headers.forEach((h) => h.click());
    const seen: Element[] = [];
    // A plain function rather than an arrow, because the element being scrolled arrives as this.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      seen.push(this);
    });
    try {
      expect(await save()).toEqual({ stored: false });
    } finally {
      // Restored even when the expectation throws, otherwise the patched prototype would leak into
      // later tests.
      scroll.mockRestore();
    }
    expect(alerts(f)).toEqual([FORMAT_ALERT]);
    // The mark sits on the field's value box, not on the input, so the box is what gets scrolled.
    // One entry also proves that a single scroll happened.
    expect(seen).toEqual([document.getElementById('gio_kiem_tra')!.closest('.field-value-box')]);
    expect(headers.map((h) => h.classList.contains('section-open'))).toEqual([true, true]);
  });

  // Follows recordPosition when no marker was picked. With autoGeomGPS, a fix of 10.5 / 106.7
  // becomes coordinates [106.7, 10.5]; without the option the fix is ignored. What is left is
  // either two empty texts or, when allowGeomNULL is exactly the boolean false, a refusal. The
  // text "false" is not that boolean, so the last row still stores.
  it.each<[string, Record<string, unknown>, { lat: number | null; long: number | null }, 'stored' | 'refused', unknown[]]>([
    ['a device fix under autoGeomGPS', { extconfig: { autoGeomGPS: true } }, { lat: 10.5, long: 106.7 }, 'stored', [106.7, 10.5]],
    ['no fix under autoGeomGPS', { extconfig: { autoGeomGPS: true } }, { lat: null, long: null }, 'stored', ['', '']],
    ['no fix under autoGeomGPS with allowGeomNULL false', { extconfig: { autoGeomGPS: true, allowGeomNULL: false } }, { lat: null, long: null }, 'refused', []],
    ['a fix without autoGeomGPS and allowGeomNULL false', { extconfig: { allowGeomNULL: false } }, { lat: 10.5, long: 106.7 }, 'refused', []],
    ['neither option', {}, { lat: 10.5, long: 106.7 }, 'stored', ['', '']],
    ['allowGeomNULL given as the text "false"', { extconfig: { allowGeomNULL: 'false' } }, { lat: null, long: null }, 'stored', ['', '']],
  ])('without a picked position: %s', async (_name, settings, fix, outcome, coordinates) => {
    const f = await openNew({ settings });
    // recordPosition reads the device fix at save time, so setting it after the editor has opened
    // is early enough.
    positionState.latLocate = fix.lat;
    positionState.longLocate = fix.long;
    type('ten', 'x');
    const answer = await save();
    if (outcome === 'refused') {
      expect(answer.stored).toBe(false);
      expect(alerts(f)).toEqual([POSITION_ALERT]);
      expect(await stored(f.db)).toEqual([]);
      return;
    }
    const [record] = await stored(f.db);
    expect(record.geom).toEqual({ type: 'Point', coordinates });
  });

  it('takes a picked position as its texts, longitude first in the geometry', async () => {
    const f = await openNew({ settings: { extconfig: { autoGeomGPS: true } } });
    positionState.latLocate = 1;
    positionState.longLocate = 2;
    // A picked position wins over the device fix of 1 / 2 even with autoGeomGPS on, and its texts
    // are stored without conversion to numbers.
    editorState.hid_pointPosition = { lat: '10.75', long: '106.66' };
    type('ten', 'x');
    await save();
    const [record] = await stored(f.db);
    expect([record.lat, record.long, record.geom?.coordinates]).toEqual(['10.75', '106.66', ['106.66', '10.75']]);
  });

  it.each([
    ['an untouched chip', [] as HTMLElement[], null, { projectID: '', name: '' }],
    ['"Không có" and "Không thuộc dự án"', [row('-1', 'Chọn Tình trạng'), row('-1', 'Chọn dự án')], null, { projectID: '', name: '' }],
    ['a status and a project', [row('xong', 'Đã xử lý', '#00aa00'), row('p1', 'Dự án cống')], { color: '#00aa00', value: 'xong', text: 'Đã xử lý' }, { projectID: 'p1', name: 'Dự án cống' }],
  ])('status and project from %s', async (_name, rows, status, project) => {
    const f = await openNew();
    document.querySelector(`#viewEditItemApp .${PROJECT_CHIP_CLASS}`)!.classList.remove('hidden');
    if (rows.length) {
      On_ChoiceStatus(rows[0]);
      On_ChoiceProject(rows[1]);
    }
    type('ten', 'x');
    await save();
    const [record] = await stored(f.db);
    // The fallback folds an empty status into null, so the rows without a choice compare equal
    // however the absence is read back.
    expect(record.status || null).toEqual(status);
    expect([record.projectID, record.projectName]).toEqual([project.projectID, project.name]);
  });

  it('stores the default status of a new record', async () => {
    // The status field's definition travels as JSON text. No chip is tapped in this test, so the
    // stored colour and label have to come from the option that default_value names.
    const f = await openNew({ status_field: JSON.stringify({ ...STATUS_FIELD, default_value: 'moi' }) });
    type('ten', 'x');
    await save();
    expect((await stored(f.db))[0].status).toEqual({ color: '#ff0000', value: 'moi', text: 'Mới' });
  });

  it('gives a link key of 36 lower-case hexadecimal digits once and keeps it on a later save', async () => {
    const f = await openNew();
    type('ten', 'x');
    await save();
    const [first] = await stored(f.db);
    // The key is made on the insert path by UUIDcreatePart(18), two hexadecimal digits per unit.
    // The second save takes the edit path, which creates none, so it survives only because
    // assembleRecord carries over the open record's settings.
    const key = first.settings?.malienket;
    expect(key).toMatch(/^[0-9a-f]{36}$/);
    On_ChangeViewEditItemMode(first.clientid);
    await settle();
    type('ten', 'y');
    await save();
    const [again] = await stored(f.db);
    expect([again.data.ten.viewData, again.settings?.malienket]).toEqual(['y', key]);
  });
});

describe('saving a stored record', () => {
  /** A stored record of an older form definition, opened and saved without typing. */
  async function resaved(record: Partial<FormRecord>, elements?: FieldDefinition[]): Promise<FormRecord> {
    const f = await editorFixture(elements ? { elements } : {});
    // Stored straight through the provider, bypassing the editor's checks. This lets a record hold
    // values that the form on screen would refuse or does not know.
    const id = await new Promise<string>((done) => RecordProvider.save(storedRecordOf(record), (clientid) => done(clientid!)));
    On_ChangeViewEditItemMode(id);
    await settle();
    expect((await save()).stored).toBe(true);
    return (await stored(f.db))[0];
  }
  const storedRecordOf = (over: Partial<FormRecord>): FormRecord => ({
    clientid: '',
    form: { formID: 'f1', name: 'Biểu mẫu thu gom' },
    lat: '',
    long: '',
    geom: { type: 'Point', coordinates: ['', ''] },
    data: { ten: { key: 'k1', type: 'TextField', viewData: 'Hố A' }, ghichu: { key: 'k2', type: 'TextField', viewData: '' } },
    repeatableData: {},
    settings: { malienket: 'a'.repeat(36) },
    ...over,
  });

  it('keeps its sub-records, with their ids and parents', async () => {
    const repeatableData = {
      nhom: [
        { _id: 'r1', parentID: null, ten_con: { key: 'c1', type: 'TextField', viewData: 'Con 1' }, geom: { type: 'Point', coordinates: ['', ''] } },
        { _id: 'r2', parentID: 'r1', ten_con: { key: 'c1', type: 'TextField', viewData: 'Cháu' }, geom: { type: 'Point', coordinates: ['', ''] } },
      ],
    } as unknown as FormRecord['repeatableData'];
    // The editor page has no input for these rows; assembleRecord copies them from
    // editorState.currentRecord, so losing that state while opening would store an empty object
    // here.
    const saved = await resaved({ repeatableData });
    expect(saved.repeatableData).toEqual(repeatableData);
  });

  it('keeps values the form no longer has a field for, and a value its field cannot read, as stored', async () => {
    const data = {
      ten: { key: 'k1', type: 'TextField', viewData: 'Hố A' },
      ghichu: { key: 'k2', type: 'TextField', viewData: 'khoảng 3 m' },
      cu: { key: 'k0', type: 'TextField', viewData: 'trường đã bỏ' },
    } as FormRecord['data'];
    // Two rules meet here. The value under "cu" has no field, and survives because assembleRecord
    // spreads the stored data beneath the values it reads. The text in "ghichu" is no decimal, yet
    // it was not typed now, so it must neither block the save nor be overwritten.
    const saved = await resaved({ data }, [
      { type: 'TextField', key: 'k1', data_name: 'ten', label: 'Tên', required: true },
      { type: 'TextField', key: 'k2', data_name: 'ghichu', label: 'Chiều dài', numeric: true, format: 'decimal' },
    ]);
    expect(saved.data).toEqual(data);
  });

  it('reads "2,5" typed into a decimal field as 2.5', async () => {
    const f = await openNew({ elements: [{ type: 'TextField', key: 'k1', data_name: 'ten', label: 'Tên' }, { type: 'TextField', key: 'k2', data_name: 'dai', label: 'Dài', numeric: true, format: 'decimal' }] });
    type('dai', '2,5');
    expect((await save()).stored).toBe(true);
    // The comma serves as the decimal sign, and the stored value is a number, not the typed text.
    expect((await stored(f.db))[0].data.dai.viewData).toBe(2.5);
  });

  it('refuses a decimal it cannot read, marking the field', async () => {
    const f = await openNew({ elements: [{ type: 'TextField', key: 'k2', data_name: 'dai', label: 'Dài', numeric: true, format: 'decimal' }] });
    // Two commas cannot be one decimal number. Unlike an unreadable value that was already stored,
    // one typed now blocks the save.
    type('dai', '2,5,1');
    expect(await save()).toEqual({ stored: false });
    expect(alerts(f)).toEqual([FORMAT_ALERT]);
    expect(document.querySelector('#viewEditItemApp .field-error #dai')).not.toBeNull();
    expect(await stored(f.db)).toEqual([]);
  });
});

describe('one save at a time', () => {
  it('a second tap on "Lưu" of a new record stores no second record', async () => {
    const f = await openNew();
    type('ten', 'x');
    On_SaveData();
    On_SaveData();
    await settle();
    // By now the first save has finished. Its success path leaves editorState.saving set when
    // there is no mode, so a late tap is ignored just like the one made during the save.
    On_SaveData();
    await settle();
    expect(await stored(f.db)).toHaveLength(1);
  });

  it('the header\'s "Lưu" answers with the busy line until the save answers; the list follows a stored record only, once', async () => {
    let failing = true;
    // The predicate reads the variable on every statement, so flipping it later repairs the same
    // database without reopening the editor.
    const f = await openNew({}, (engine) => failingEngine(engine, (sql) => failing && sql.startsWith('INSERT INTO Records')));
    type('ten', 'x');
    const tap = (): void => document.querySelector<HTMLElement>('#viewEditItemApp .editor-save')!.click();
    const busy = (): boolean => document.getElementById('busy_indicator')!.classList.contains('is-shown');
    const toList = (): number => f.view.changes.filter((c) => c.id === 'listItemApp').length;
    tap();
    expect(busy()).toBe(true);
    await vi.waitFor(() => expect(alerts(f)).toEqual([SAVE_FAILED_ALERT]));
    expect([busy(), toList(), await stored(f.db)]).toEqual([false, 0, []]);
    failing = false;
    tap();
    tap();
    expect(busy()).toBe(true);
    await vi.waitFor(() => expect(toList()).toBe(1));
    // The first list change has been seen; settling gives a wrongly accepted second tap time to
    // add another before the counts are checked.
    await settle();
    expect([busy(), toList(), (await stored(f.db)).length]).toEqual([false, 1, 1]);
  });

  it('a failed save lets the next tap try again', async () => {
    let failing = true;
    const f = await openNew({}, (engine) => failingEngine(engine, (sql) => failing && sql.startsWith('INSERT INTO Records')));
    type('ten', 'x');
    expect((await save()).stored).toBe(false);
    // failed() clears editorState.saving before it answers. Without that, the next call would
    // return silently and this test would hang rather than fail on a value.
    failing = false;
    expect((await save()).stored).toBe(true);
    expect(await stored(f.db)).toHaveLength(1);
  });

  it('a save from the sub-record page lets the record be saved again', async () => {
    const f = await openNew();
    type('ten', 'x');
    const first = await save(MODE_REPEATABLE);
    await settle();
    // The sub-record save leaves hid_ItemKey empty. Setting it by hand makes the next save an edit
    // of the same record; otherwise it would insert a second one and the list below would hold
    // both "x" and "y".
    editorState.hid_ItemKey = first.clientid!;
    type('ten', 'y');
    expect((await save()).stored).toBe(true);
    expect((await stored(f.db)).map((r) => r.data.ten.viewData)).toEqual(['y']);
  });
});

describe('leaving after a save', () => {
  // The save loads the main menu's module graph on demand, which is slow to transform on a busy machine.
  it('an inspection copy goes back through the remembered form list, which ends the history mode', { timeout: 60_000 }, async () => {
    const { formHistory } = await import('../ui/form-history');
    // Loaded before the save so that the on-demand import finds the module already cached and does
    // not use up the wait below.
    await import('../app/main-menu');
    await openNew();
    // This flag makes leaveEditor call On_BackHistoryForm instead of showing the record list.
    // Going back is then expected to clear the flag and leave the remembered form in
    // history_clone.
    formHistory.history_form = true;
    formHistory.history_form_data = { formID: 'parent', name: 'Cha', path: null };
    type('ten', 'x');
    expect((await save()).stored).toBe(true);
    await vi.waitFor(() => expect([formHistory.history_form, formHistory.history_clone]).toEqual([false, { formID: 'parent', name: 'Cha', path: null }]), { timeout: 15_000 });
  });
});

describe('tracking stamps', () => {
  // Saves a new tracked record, reopens it and saves again, returning the settings after each
  // save. The record sits 0.01 degrees of longitude east of the device, which gives the first
  // stamp a distance that can be checked.
  async function trackedEdit(trackingupdate: boolean, position: { lat: string; long: string } | null): Promise<[Record<string, unknown>, Record<string, unknown>]> {
    const f = await openNew({ settings: { tracking: true, trackingupdate } });
    positionState.latLocate = 10;
    positionState.longLocate = 106;
    editorState.hid_pointPosition = { lat: '10', long: '106.01' };
    type('ten', 'x');
    await save();
    const [first] = await stored(f.db);
    On_ChangeViewEditItemMode(first.clientid);
    await settle();
    editorState.hid_pointPosition = position;
    // Moving the device from latitude 10 to 11 makes the two stamps distinguishable: 11 in the
    // second settings means refreshed, 10 means kept.
    positionState.latLocate = 11;
    await save();
    const [again] = await stored(f.db);
    return [first.settings!, again.settings!];
  }

  it('stamps the first save with time, fix and distance beside the link key', async () => {
    const [first] = await trackedEdit(false, null);
    expect(first.gpsStamp).toEqual({ latLocate: 10, longLocate: 106 });
    // At latitude 10, 0.01 degrees of longitude is about 111,200 × 0.01 × cos 10° ≈ 1,095 metres,
    // so the bounds also pin the unit.
    expect(first.distance as number).toBeGreaterThan(1000);
    expect(first.distance as number).toBeLessThan(1200);
    expect(typeof first.timeStamp).toBe('number');
    // On a first save the stamps replace the whole settings object, so the link key has to be
    // added after assembly; the other order would lose it.
    expect(first.malienket).toMatch(/^[0-9a-f]{36}$/);
  });

  it.each([
    ['without trackingupdate', false, { lat: '10', long: '106.01' }, false],
    ['with trackingupdate and a position', true, { lat: '10', long: '106.01' }, true],
    ['with trackingupdate and no position', true, null, false],
  ])('a later save %s', async (_name, update, position, refreshed) => {
    const [first, again] = await trackedEdit(update, position);
    // A refresh merges the stamps into the existing settings, so the link key must outlive it. The
    // refresh itself needs both trackingupdate and a record position.
    expect(again.malienket).toBe(first.malienket);
    expect((again.gpsStamp as { latLocate: number }).latLocate).toBe(refreshed ? 11 : 10);
  });

  it('stores no distance when either end has no position', async () => {
    const f = await openNew({ settings: { tracking: true } });
    positionState.latLocate = 10;
    positionState.longLocate = 106;
    type('ten', 'x');
    await save();
    // No marker was picked and autoGeomGPS is off, so the record's position is two empty texts.
    // Number('') is 0, so without the explicit check for empty text the distance would be measured
    // from 0 / 0.
    expect((await stored(f.db))[0].settings?.distance).toBeNull();
  });
});

describe('saving from the sub-record page', () => {
  it('stores a new record, points the history at it and reads it back as the open record', async () => {
    const f = await openNew();
    type('ten', 'x');
    // reReadAsHost overwrites entry 0 only when the history is not empty, so an entry has to exist
    // for the new record to replace.
    screenState.repeatableHistoryEvent.push({ kind: 'subRecord', label: 'Bản ghi mới', groupKey: 'g', subRecordId: 'r1' });
    const answer = await save(MODE_REPEATABLE);
    await settle();
    const [record] = await stored(f.db);
    expect(answer).toEqual({ stored: true, clientid: record.clientid });
    expect(screenState.repeatableHistoryEvent[0]).toEqual({ kind: 'record', recordId: record.clientid });
    expect(editorState.currentRecord.clientid).toBe(record.clientid);
    expect(editorState.hid_ItemKey).toBe('');
    // The single page change is the opening of the editor; saving in this mode must not move on to
    // the list.
    expect(f.view.changes.map((c) => c.id)).toEqual(['viewEditItemApp']);
  });
});

describe('failed writes and the view-only right', () => {
  it.each([
    ['a new record', 'INSERT INTO Records'],
    ['an edited record', 'UPDATE Records'],
  ])('a failed write of %s shows the alert and keeps the editor and its values', async (_name, statement) => {
    // Starts off so that the edit case can store its first version; it is switched on just before
    // the save under test.
    let failing = false;
    const f = await editorFixture({}, (engine) => failingEngine(engine, (sql) => failing && sql.startsWith(statement)));
    let id = '';
    if (statement.startsWith('UPDATE')) {
      On_ChangeViewEditItemMode();
      type('ten', 'cũ');
      id = (await save()).clientid!;
      On_ChangeViewEditItemMode(id);
      await settle();
    } else On_ChangeViewEditItemMode();
    type('ten', 'mới');
    failing = true;
    const answer = await save();
    await settle();
    expect(answer.stored).toBe(false);
    expect(alerts(f)).toContain(SAVE_FAILED_ALERT);
    expect(f.view.activePageId()).toBe('viewEditItemApp');
    expect(document.querySelector<HTMLInputElement>('#viewEditItemApp input#ten')?.value).toBe('mới');
    // For a new record this is still the empty text, so the retry inserts; for an edit it is the
    // stored id, so the retry updates. Either way one record remains at the end.
    expect(editorState.hid_ItemKey).toBe(id);
    failing = false;
    expect((await save()).stored).toBe(true);
    const records = await stored(f.db);
    expect(records.map((r) => r.data.ten.viewData)).toEqual(['mới']);
  });

  it('stores nothing for a supervisor of the form, from any of the three saves', async () => {
    const f = await editorFixture({ members: [{ email: EMAIL, role: 'supervisor' }] });
    On_ChangeViewEditItemMode();
    type('ten', 'x');
    expect((await save()).stored).toBe(false);
    // Assembled directly because On_SaveDataByClientID expects a finished record. The id given
    // next makes it look like an edit, so the refusal is tested on that path too.
    const record = assembleRecord(FormProvider.currentform)!;
    record.clientid = 'abc';
    await new Promise((done) => On_SaveDataByClientID(record, undefined, done));
    mapsState.map = { pickedPosition: () => ({ lat: 1, lng: 2 }) } as unknown as SharedMap;
    On_SavePosition();
    await settle();
    expect(alerts(f)).toEqual([VIEW_ONLY_ALERT, VIEW_ONLY_ALERT, VIEW_ONLY_ALERT]);
    // The right is checked before the marker is read, so a refused pick must leave the editor's
    // position untouched.
    expect(editorState.hid_pointPosition).toBeNull();
    expect(await stored(f.db)).toEqual([]);
  });
});

describe('the position picker', () => {
  it('without a record id puts the marker into the editor and goes back to the page before the map', async () => {
    const f = await openNew();
    const { kvSet } = await import('../platform/kv');
    // backFromMap takes its target page from this key and changes no page when it is empty.
    kvSet('backMapPage', 'viewEditItemApp');
    mapsState.map = { pickedPosition: () => ({ lat: 10.1, lng: 106.2 }) } as unknown as SharedMap;
    On_SavePosition();
    expect(editorState.hid_pointPosition).toEqual({ lat: '10.1', long: '106.2' });
    expect(await stored(f.db)).toEqual([]);
    expect(f.view.changes.at(-1)).toEqual({ id: 'viewEditItemApp', transition: 'slidefade', reverse: true });
  });

  it('with a record id stores the marker into that record and marks its list row in place', async () => {
    const f = await openNew();
    type('ten', 'x');
    const { clientid } = await save();
    await q(f.db, "DELETE FROM new_elem");
    const list = document.createElement('div');
    list.id = 'listItemApp';
    list.innerHTML =
      `<div class="listItemApp-row"><div class="listItemApp-title noLocation"></div><div class="listItemApp-locate"></div><span class="icon-synced"></span></div>`;
    // markListRowMoved finds the row by comparing this id with the saved record's id, so the
    // hand-built row needs the real one.
    (list.firstElementChild as HTMLElement).dataset.id = clientid!;
    document.body.append(list);
    // On_SavePosition edits RecordProvider.currentrecord and returns silently when its id is not
    // the one asked for, so the record is read through the provider first.
    await new Promise((done) => RecordProvider.getByID(clientid!, done));
    mapsState.map = { pickedPosition: () => ({ lat: 10.1, lng: 106.2 }) } as unknown as SharedMap;
    On_SavePosition(clientid);
    await settle();
    const [record] = await stored(f.db);
    // The numbers assigned to lat and long are read back as texts, while the geometry keeps them
    // as numbers with longitude first.
    expect([record.lat, record.long, record.geom?.coordinates]).toEqual(['10.1', '106.2', [106.2, 10.1]]);
    expect(list.querySelector('.icon-upload')).not.toBeNull();
    expect(list.querySelector('.noLocation')).toBeNull();
    // The position line is filled because the row's line holds no b element; a line with one is
    // left as it was.
    expect(list.querySelector('.listItemApp-locate')?.textContent).not.toBe('');
  });
});

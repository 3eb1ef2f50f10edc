import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../../platform/sql';
import { answer, freshWebDb, insertForm, insertRecord, q } from '../__fixtures__/web-db';
import { dbState } from '../state';
import type { CategoryChoiceMap, FormDefinition, FormSummary, RouteCountEntry } from '../types';
import { resetUserProvider } from '../user-provider';
import { gForm } from './form-provider';

let db: SqlDatabase;
let forms: gForm;

beforeEach(async () => {
  db = await freshWebDb();
  forms = new gForm();
  resetUserProvider();
});

const names = (list: FormSummary[]) => list.map((f) => f.name);

describe('form lists', () => {
  beforeEach(async () => {
    await insertForm(db, { _id: 'f1', name: 'Kiểm tra cống', settings: { tags: ['Kiểm tra'] } });
    await insertForm(db, { _id: 'f2', name: 'Ghi nước', settings: { tags: ['Ghi chỉ số', 'map_nuoc'], extconfig: { source: { table: 'tb_cong' } } } });
    await insertForm(db, { _id: 'f3', name: 'Không thẻ' });
    await insertForm(db, { _id: 'off', name: 'Tắt', enabled: 'false', settings: { tags: ['Kiểm tra'] } });
    await insertForm(db, { _id: 'gone', name: 'Đã xóa', isDeleted: 'true', settings: { tags: ['Kiểm tra'] } });
  });

  it.each([
    ['Kiểm tra', ['Kiểm tra cống']],
    ['kiểm tra', []],
    ['Kiem tra', []],
    ['', ['Kiểm tra cống', 'Ghi nước', 'Không thẻ']],
    ['map_nuoc', ['Ghi nước']],
  ])('getAllByTag(%j) keeps forms whose tags hold it exactly', async (tag, expected) => {
    expect(names(await answer<FormSummary[]>((cb) => forms.getAllByTag(tag, cb)))).toEqual(expected);
  });

  it.each([
    ['tb_cong', ['Ghi nước']],
    ['TB_CONG', []],
    ['', ['Kiểm tra cống', 'Ghi nước', 'Không thẻ']],
  ])('getAllByTable(%j) matches the source table', async (table, expected) => {
    expect(names(await answer<FormSummary[]>((cb) => forms.getAllByTable(table, cb)))).toEqual(expected);
  });

  it.each([
    ['cống', ['Kiểm tra cống']],
    ['NƯỚC', []],
    ['GHI', ['Ghi nước']],
    ['', ['Kiểm tra cống', 'Ghi nước', 'Không thẻ']],
  ])('getAll searches names with %j', async (text, expected) => {
    expect(names(await answer<FormSummary[]>((cb) => forms.getAll(cb, text)))).toEqual(expected);
  });

  it.each([
    ['K%g', []],
    ['_hi', []],
    ['a_b', ['a_b']],
    ['5%', ['Giảm 5%']],
    ['\\', ['C:\\D']],
  ])('getAll takes %j in a name search as typed', async (text, expected) => {
    for (const [id, name] of [['x1', 'a_b'], ['x2', 'axb'], ['x3', 'Giảm 5%'], ['x4', 'Trạm 50'], ['x5', 'C:\\D']]) await insertForm(db, { _id: id, name });
    expect(names(await answer<FormSummary[]>((cb) => forms.getAll(cb, text)))).toEqual(expected);
  });

  it('counts waiting records and queued files per form, null when there are none', async () => {
    await insertRecord(db, { clientid: 'r1', formID: 'f1' });
    await insertRecord(db, { clientid: 'r2', formID: 'f1' });
    await insertRecord(db, { clientid: 'r3', formID: 'f1', isDeleted: 'true' });
    // A record may be listed more than once; it counts once.
    await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', 'r1'), ('Records', 'r1'), ('Records', 'r3')");
    await q(db, "INSERT INTO Attachments (localpath, recordid) VALUES ('/data/a.jpg', 'r2'), ('/data/b.jpg', 'r3'), ('/data/c.jpg', 'cv_9')");
    const list = await answer<FormSummary[]>((cb) => forms.getAll(cb));
    expect(list.map((f) => [f._id, f.totalRecordsSync, f.totalImages])).toEqual([
      ['f1', 1, 2],
      ['f2', null, null],
      ['f3', null, null],
    ]);
    expect(list[1].settings).toEqual(expect.objectContaining({ tags: ['Ghi chỉ số', 'map_nuoc'] }));
  });

  it('still lists the forms before the sync library has made its change table', async () => {
    await q(db, 'DROP TABLE new_elem');
    const list = await answer<FormSummary[]>((cb) => forms.getAll(cb));
    expect(list.map((f) => [f._id, f.totalRecordsSync])).toEqual([['f1', null], ['f2', null], ['f3', null]]);
  });
});

describe('getAll_BySort', () => {
  beforeEach(async () => {
    for (const [id, name] of [['1', 'an'], ['2', 'Đà'], ['3', 'Zeta'], ['4', 'Ánh'], ['5', 'Ba']]) await insertForm(db, { _id: id, name });
  });

  it.each([
    ['s_01', ['Ba', 'Zeta', 'an', 'Ánh', 'Đà']],
    [undefined, ['Ba', 'Zeta', 'an', 'Ánh', 'Đà']],
    ['s_02', ['Đà', 'Ánh', 'an', 'Zeta', 'Ba']],
  ])('orders by the plain code-point order of names for sort %j', async (sort, expected) => {
    if (sort) resetUserProvider().currentsetting = { sort } as never;
    expect(names(await answer<FormSummary[]>((cb) => forms.getAll_BySort(cb)))).toEqual(expected);
  });
});

describe('one form', () => {
  beforeEach(async () => {
    await insertForm(db, { _id: 'f1', name: 'Tắt', enabled: 'false', categoryUse: ['c1'], status_field: '', record_title_key: 'ten' });
  });

  it('getByID returns disabled forms with flags as booleans and sets currentform; a miss clears it', async () => {
    const form = await answer<FormDefinition | null>((cb) => forms.getByID('f1', cb));
    expect(form).toMatchObject({ _id: 'f1', enabled: false, fix_location: true, isDeleted: false, only_location: 'false', categoryUse: ['c1'], status_field: null });
    expect(forms.currentform).toBe(form);
    expect(await answer((cb) => forms.getByID('nope', cb))).toBeNull();
    expect(forms.currentform).toBeNull();
  });

  it('getByIdWater leaves currentform as it was', async () => {
    await answer((cb) => forms.getByID('f1', cb));
    const before = forms.currentform;
    expect(await answer((cb) => forms.getByIdWater('nope', cb))).toBeNull();
    expect(forms.currentform).toBe(before);
  });

  it('get_record_title_key gives only the title key, or null', async () => {
    expect(await answer((cb) => forms.get_record_title_key('f1', cb))).toEqual({ record_title_key: 'ten' });
    expect(await answer((cb) => forms.get_record_title_key('x', cb))).toBeNull();
  });
});

describe('getCategoryUse', () => {
  const useform = (source: string) => ({ useform: { useform: true, _id: source, name: 'ten', value: 'ma' } });
  const value = (viewData: string) => ({ key: 'k', type: 'TextField', viewData });

  async function categories(): Promise<CategoryChoiceMap> {
    await answer((cb) => forms.getByID('f1', cb));
    return answer<CategoryChoiceMap>((cb) => forms.getCategoryUse(cb));
  }

  beforeEach(async () => {
    await insertForm(db, { _id: 'f1', categoryUse: ['plain', 'fromA', 'alsoA', 'missing'] });
    const put = (id: string, settings: unknown, choices: unknown = [{ label: 'x', value: '1' }]) =>
      q(db, "INSERT INTO Categories (_id, name, choices, items, type, isDeleted, settings) VALUES (?, ?, ?, '[]', 'choice', 'true', ?)", [
        id, id, JSON.stringify(choices), settings === null ? null : JSON.stringify(settings),
      ]);
    await put('plain', null);
    await put('fromA', useform('A'));
    await put('alsoA', useform('A'));
    await put('empty', useform('B'));
  });

  it('answers an empty map without a form, or for a form that uses no category, without reading', async () => {
    dbState.mywebdb = null;
    expect(await answer((cb) => forms.getCategoryUse(cb))).toEqual({});
    forms.currentform = { _id: 'x', name: 'x', elements: [], categoryUse: [] };
    expect(await answer((cb) => forms.getCategoryUse(cb))).toEqual({});
  });

  it('keeps stored choices, and builds each fed category from every source record, reverse read order then stable label sort', async () => {
    await insertRecord(db, { clientid: 'a1', formID: 'A', data: { ten: value('Bơm'), ma: value('1') } });
    await insertRecord(db, { clientid: 'a2', formID: 'A', data: { ten: value('An'), ma: value('2') } });
    await insertRecord(db, { clientid: 'a3', formID: 'A', data: { ten: value('Bơm'), ma: value('3') }, isDeleted: 'true' });
    await insertRecord(db, { clientid: 'a4', formID: 'A', data: { ma: value('4') } });
    const map = await categories();
    expect(Object.keys(map).sort()).toEqual(['alsoA', 'fromA', 'plain']);
    expect(map.plain).toEqual({ choices: [{ label: 'x', value: '1' }], items: [], type: 'choice' });
    const expected = [
      { label: '', value: '4', type: 'ChoiceItem' },
      { label: 'An', value: '2', type: 'ChoiceItem' },
      { label: 'Bơm', value: '3', type: 'ChoiceItem' },
      { label: 'Bơm', value: '1', type: 'ChoiceItem' },
    ];
    expect(map.fromA.choices).toEqual(expected);
    expect(map.alsoA.choices).toEqual(expected);
  });

  it('gives an empty list to a category whose source form has no records', async () => {
    await q(db, "UPDATE Forms SET categoryUse = '[\"empty\"]'");
    expect((await categories()).empty.choices).toEqual([]);
  });
});

describe('updateCount', () => {
  const route = (field: string, viewData: unknown) => ({ [field]: { key: field, viewData } });

  it('recounts forms and rebuilds the route tables by route, meter reading winning over payment', async () => {
    await insertForm(db, { _id: 'mr', name: 'Ghi số', settings: { tags: ['Ghi chỉ số'] }, totalRecords: 99 });
    await insertForm(db, { _id: 'both', name: 'Cả hai', settings: { tags: ['Thanh toán', 'Ghi chỉ số'] } });
    await insertForm(db, { _id: 'pay', name: 'Thu', settings: { tags: ['Thanh toán'] } });
    await insertForm(db, { _id: 'none', name: 'Khác', totalRecords: null });
    await q(db, "INSERT INTO Water_MR (_id, path, totalRecords) VALUES ('old', 'x', 1)");
    const records: [string, string, unknown, string?][] = [
      ['m1', 'mr', route('tuyen_khu_vuc', 'T1')],
      ['m2', 'mr', route('tuyen_khu_vuc', 'T1')],
      ['m3', 'mr', route('tuyen_khu_vuc', 'T1')],
      ['m4', 'mr', route('tuyen_khu_vuc', 'T2')],
      ['m5', 'mr', {}],
      ['m6', 'mr', route('tuyen_khu_vuc', null)],
      ['m7', 'mr', route('tuyen_khu_vuc', 'T2'), 'true'],
      ['m8', 'mr', route('tuyen_khu_vuc', '')],
      ['b1', 'both', { ...route('tuyen_khu_vuc', 'T9'), ...route('matuyenthu', 'P9') }],
      ['p1', 'pay', route('matuyenthu', 'P1')],
      ['n1', 'none', {}],
    ];
    for (const [clientid, formID, data, isDeleted] of records) await insertRecord(db, { clientid, formID, data, isDeleted });
    await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', 'm1')");

    await answer<void>((cb) => forms.updateCount(cb));

    expect(await q(db, 'SELECT _id, totalRecords FROM Forms ORDER BY _id')).toEqual([
      { _id: 'both', totalRecords: 1 },
      { _id: 'mr', totalRecords: 7 },
      { _id: 'none', totalRecords: 1 },
      { _id: 'pay', totalRecords: 1 },
    ]);
    const mr = await answer<RouteCountEntry[]>((cb) => forms.getAllWaterMR(cb));
    expect(mr.map((e) => [e._id, e.path, e.totalRecords, e.totalRecordsSync])).toEqual([
      ['mr', 'T1', 3, 1],
      ['mr', 'T2', 1, 1],
      ['mr', '', 1, 1],
      ['both', 'T9', 1, null],
    ]);
    const pay = await answer<RouteCountEntry[]>((cb) => forms.getAllWaterPAY(cb));
    expect(pay.map((e) => [e._id, e.name, e.path, e.totalRecords])).toEqual([['pay', 'Thu', 'P1', 1]]);
  });
});

describe('failed statements', () => {
  it('answer the lists empty, single reads null, and the recount still calls back', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await q(db, 'DROP TABLE Forms');
    expect(await answer((cb) => forms.getAll(cb))).toEqual([]);
    expect(await answer((cb) => forms.getAllByTag('x', cb))).toEqual([]);
    expect(await answer((cb) => forms.getByID('f1', cb))).toBeNull();
    await expect(answer<void>((cb) => forms.updateCount(cb))).resolves.toBeUndefined();
    dbState.mywebdb = null;
    expect(await answer((cb) => forms.getAllWaterMR(cb))).toEqual([]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

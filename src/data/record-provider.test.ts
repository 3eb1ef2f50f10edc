import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlError } from '../platform/sql';
import { delayedEngine, failingEngine } from '../platform/sql/fake';
import { setObjectIdGenerator } from '../platform/objectid';
import { createFakeObjectIds } from '../platform/objectid/fake';
import { setupStatements } from '../platform/tablesync/tracking';
import { answer, freshWebDb, insertForm, q, queueRows } from './__fixtures__/web-db';
import { TABLES_TO_SYNC } from './schema';
import { gRecord } from './record-provider';
import type { FieldValue, FormRecord } from './types';
import { resetUserProvider } from './user-provider';

let db: SqlDatabase;
let records: gRecord;
let failRecordWrites = false;
/** Further statements to fail, beside the record writes. */
let failAlso: RegExp | null = null;

async function setUp(): Promise<void> {
  failRecordWrites = false;
  failAlso = null;
  db = await freshWebDb({
    wrap: (engine) =>
      failingEngine(
        delayedEngine(engine, 2),
        (sql) => (failRecordWrites && /^(INSERT INTO|UPDATE) Records/.test(sql)) || (failAlso?.test(sql) ?? false),
      ),
  });
  setObjectIdGenerator(createFakeObjectIds(1));
  records = new gRecord();
  resetUserProvider().currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 't' }, organizations: [] };
  await insertForm(db, { _id: 'F', name: 'Biểu mẫu', totalRecords: 5 });
}

beforeEach(setUp);

const photo = (...image_url: string[]): FieldValue => ({ type: 'PhotoField', key: 'anh', viewData: '', image_url });

function newRecord(extra: Partial<FormRecord> = {}): FormRecord {
  return {
    clientid: '',
    form: { formID: 'F', name: 'Biểu mẫu' },
    project: { projectID: 'P', name: 'Dự án' },
    status: { value: '1', text: 'Mới', color: '#f00' },
    lat: 10.77,
    long: '106.70',
    geom: { type: 'Point', coordinates: [106.7, 10.77] },
    assignTo: { email: '', name: '' },
    data: { ten: { type: 'TextField', key: 'ten', viewData: 'Cống 1' }, anh: photo('/data/1.jpg', '/data/2.jpg', '/data/3.jpg') },
    repeatableData: {},
    settings: { malienket: 'abc' },
    ...extra,
  };
}

const save = (record: FormRecord) =>
  new Promise<string | undefined>((resolve, reject) => records.save(record, resolve, (e: SqlError) => reject(new Error(e.message))));
const load = (id: string) => answer<FormRecord | null>((cb) => records.getByID(id, cb));
const count = async () => (await q(db, "SELECT totalRecords FROM Forms WHERE _id = 'F'"))[0].totalRecords;

describe('saving a new record', () => {
  it('stores it under a new 24-digit id with its columns, stamp and a raised count', async () => {
    const record = newRecord();
    const before = Date.now();
    const id = await save(record);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(record.clientid).toBe(id);
    const [row] = await q(db, 'SELECT * FROM Records');
    expect(row).toMatchObject({
      clientid: id, _id: null, title: null, status: JSON.stringify(record.status), statusvalue: '1', lat: '10.77', long: '106.70',
      projectID: 'P', projectName: 'Dự án', formID: 'F', formName: 'Biểu mẫu', isDeleted: 'false', createdBy: null,
      settings: '{"malienket":"abc"}',
    });
    expect(row.createdDate).toBe(row.modifiedDate);
    expect(row.modifiedDate).toBeGreaterThanOrEqual(before);
    const by = JSON.parse(row.modifiedBy as string);
    expect(by).toEqual({ email: 'an@ctmt.vn', name: 'An', type: 'mobile', mdate: expect.any(Number) });
    expect(by.mdate).toBeGreaterThanOrEqual(row.modifiedDate as number);
    expect(await count()).toBe(6);
  });

  it('writes the queue rows before the record row, and answers only after the insert', async () => {
    await q(db, 'CREATE TABLE seen (queued INTEGER)');
    await q(db, 'CREATE TRIGGER seen_queue AFTER INSERT ON Records BEGIN INSERT INTO seen SELECT COUNT(*) FROM Attachments WHERE recordid = NEW.clientid; END');
    const id = (await save(newRecord())) as string;
    expect(await q(db, 'SELECT queued FROM seen')).toEqual([{ queued: 3 }]);
    expect((await queueRows(db)).map((r) => [r[0], r[1]])).toEqual([['/data/1.jpg', id], ['/data/2.jpg', id], ['/data/3.jpg', id]]);
  });

  it('finds the new row from inside its callback', async () => {
    const found = await new Promise<FormRecord | null>((resolve) =>
      records.save(newRecord(), (id) => records.getByID(id as string, resolve)),
    );
    expect(found).toMatchObject({ formID: 'F', isDeleted: 'false' });
  });

  it('stores a record without status or project with the empty text and no status value', async () => {
    const id = (await save(newRecord({ status: null, project: undefined, settings: undefined }))) as string;
    expect((await q(db, 'SELECT status, statusvalue, projectID, projectName, settings FROM Records'))[0]).toEqual({
      status: '""', statusvalue: null, projectID: '', projectName: '', settings: null,
    });
    expect(await load(id)).toMatchObject({ status: '', statusvalue: null, project: { projectID: '', name: '' }, settings: null });
  });

  it('stores typed texts in NFC, whatever form the keyboard gave them in', async () => {
    const nfd = 'Đường Láng, Đống Đa'.normalize('NFD');
    await save(newRecord({ data: { ten: { type: 'TextField', key: 'ten', viewData: nfd } }, project: { projectID: 'P', name: 'Quận Đống Đa'.normalize('NFD') } }));
    const [row] = await q(db, 'SELECT data, projectName FROM Records');
    expect([JSON.parse(String(row.data)).ten.viewData, row.projectName]).toEqual(['Đường Láng, Đống Đa'.normalize('NFC'), 'Quận Đống Đa'.normalize('NFC')]);
    expect(String(row.data)).toBe(String(row.data).normalize('NFC'));
  });

  it('stores a record of a form without a stored definition and changes no count', async () => {
    await save(newRecord({ form: { formID: 'Checkin', name: 'Checkin' } }));
    expect(await q(db, 'SELECT formID FROM Records')).toEqual([{ formID: 'Checkin' }]);
    expect(await count()).toBe(5);
  });
});

describe('loading a record', () => {
  it('holds the record and an unshared deep copy; a miss leaves both null', async () => {
    const id = (await save(newRecord())) as string;
    const record = await load(id);
    expect(records.currentrecord).toBe(record);
    expect(record).toMatchObject({ form: { formID: 'F', name: 'Biểu mẫu' }, project: { projectID: 'P', name: 'Dự án' }, data: { ten: { viewData: 'Cống 1' } } });
    expect(records.clonecurrentrecord).toEqual(record);
    (record as FormRecord).data.anh.image_url?.push('/data/4.jpg');
    expect(records.clonecurrentrecord?.data.anh.image_url).toHaveLength(3);
    expect(await load('nope')).toBeNull();
    expect([records.currentrecord, records.clonecurrentrecord]).toEqual([null, null]);
  });
});

describe('saving an edited record', () => {
  it('keeps creation, server id and flags, renews the change stamp and changes no count', async () => {
    const id = (await save(newRecord())) as string;
    await q(db, "UPDATE Records SET _id = 'srv1', createdBy = '{\"email\":\"x\"}', modifiedDate = 1 WHERE clientid = ?", [id]);
    resetUserProvider().currentuser = { email: 'binh@ctmt.vn', name: 'Bình', token: { service: 't' }, organizations: [] };
    const loaded = (await load(id)) as FormRecord;
    const created = loaded.createdDate;
    expect(await save(loaded)).toBeUndefined();
    const [row] = await q(db, 'SELECT * FROM Records');
    expect(row).toMatchObject({ _id: 'srv1', createdDate: created, isDeleted: 'false', createdBy: '{"email":"x"}' });
    expect(row.modifiedDate).toBeGreaterThan(1);
    expect(JSON.parse(row.modifiedBy as string)).toMatchObject({ email: 'binh@ctmt.vn', name: 'Bình' });
    expect(await count()).toBe(6);
    expect(await queueRows(db)).toHaveLength(3);
  });

  it('stores nothing for an id without a row and still calls back', async () => {
    await expect(save(newRecord({ clientid: 'ghost' }))).resolves.toBeUndefined();
    expect(await q(db, 'SELECT * FROM Records')).toEqual([]);
  });

  it('compares a second save without a reload against the record as last saved', async () => {
    const record = newRecord();
    await save(record);
    record.data.anh.image_url = ['/data/1.jpg', '/data/2.jpg', '/data/3.jpg', '/data/4.jpg'];
    await save(record);
    await save(record);
    expect((await queueRows(db)).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/2.jpg', '/data/3.jpg', '/data/4.jpg']);
  });

  it('stores a duplicate of a loaded record as a new record', async () => {
    const id = (await save(newRecord())) as string;
    await q(db, "UPDATE Records SET _id = 'srv1', isDeleted = 'true', createdDate = 1 WHERE clientid = ?", [id]);
    const copy = (await load(id)) as FormRecord;
    copy.clientid = '';
    const newId = (await save(copy)) as string;
    expect(newId).not.toBe(id);
    const [row] = await q(db, 'SELECT _id, isDeleted, createdDate FROM Records WHERE clientid = ?', [newId]);
    expect(row._id).toBeNull();
    expect(row.isDeleted).toBe('false');
    expect(row.createdDate).toBeGreaterThan(1);
    expect(await count()).toBe(7);
  });
});

describe('an edit save reads back', () => {
  const cases: [string, (r: FormRecord) => void, (r: FormRecord) => unknown, unknown][] = [
    ['geom', (r) => (r.geom = { type: 'Point', coordinates: [106.8, 10.8] }), (r) => r.geom, { type: 'Point', coordinates: [106.8, 10.8] }],
    ['repeatableData', (r) => (r.repeatableData = { G: [{ _id: 'S1', parentID: '', ghi: { type: 'TextField', viewData: 'x' } }] }), (r) => r.repeatableData, { G: [{ _id: 'S1', parentID: '', ghi: { type: 'TextField', viewData: 'x' } }] }],
    ['settings', (r) => (r.settings = { malienket: 'xyz' }), (r) => r.settings, { malienket: 'xyz' }],
    ['lat', (r) => (r.lat = 10.5), (r) => r.lat, '10.5'],
    ['long', (r) => (r.long = '106.9'), (r) => r.long, '106.9'],
    ['projectID', (r) => (r.project = { projectID: 'P2', name: 'Dự án 2' }), (r) => [r.projectID, r.projectName], ['P2', 'Dự án 2']],
    ['assignTo', (r) => (r.assignTo = { email: 'binh@ctmt.vn', name: 'Bình' }), (r) => r.assignTo, { email: 'binh@ctmt.vn', name: 'Bình' }],
    ['status', (r) => (r.status = { value: '2', text: 'Xong', color: '#0f0' }), (r) => [r.status, r.statusvalue], [{ value: '2', text: 'Xong', color: '#0f0' }, '2']],
    ['data', (r) => (r.data.ten = { type: 'TextField', key: 'ten', viewData: 'Cống 2' }), (r) => r.data.ten, { type: 'TextField', key: 'ten', viewData: 'Cống 2' }],
    ['files', (r) => (r.data.anh = photo('/data/1.jpg', '/data/9.jpg')), (r) => r.data.anh.image_url, ['/data/1.jpg', '/data/9.jpg']],
  ];
  it.each(cases)('%s', async (column, change, read, expected) => {
    const id = (await save(newRecord())) as string;
    const loaded = (await load(id)) as FormRecord;
    change(loaded);
    await save(loaded);
    const back = (await load(id)) as FormRecord;
    expect(read(back)).toEqual(expected);
    // Every other stored column keeps its value.
    const untouched = newRecord();
    if (column !== 'geom') expect(back.geom).toEqual(untouched.geom);
    if (column !== 'settings') expect(back.settings).toEqual(untouched.settings);
    if (column !== 'assignTo') expect(back.assignTo).toEqual(untouched.assignTo);
    if (column === 'files') {
      expect((await queueRows(db)).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/9.jpg']);
    }
  });
});

describe('failed saves', () => {
  it('an edit keeps the queue as it was when the record write fails, and reaches the failure path', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const id = (await save(newRecord())) as string;
    const loaded = (await load(id)) as FormRecord;
    loaded.data.anh = photo('/data/1.jpg', '/data/4.jpg');
    failRecordWrites = true;
    const done = vi.fn();
    const failure = await answer<SqlError>((cb) => records.save(loaded, done, cb));
    expect(failure.message).toMatch(/disk/);
    expect(done).not.toHaveBeenCalled();
    expect((await queueRows(db)).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/2.jpg', '/data/3.jpg']);
    expect(JSON.parse((await q(db, 'SELECT data FROM Records'))[0].data as string).anh.image_url).toEqual([
      '/data/1.jpg', '/data/2.jpg', '/data/3.jpg',
    ]);
    // The retry compares against the stored state and brings the queue in step.
    failRecordWrites = false;
    await save(loaded);
    expect((await queueRows(db)).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/4.jpg']);
    err.mockRestore();
  });

  it('a new record leaves no queue row behind when its insert fails, even if no clean-up could run', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failRecordWrites = true;
    failAlso = /^DELETE FROM Attachments/;
    await expect(save(newRecord())).rejects.toThrow();
    expect(await queueRows(db)).toEqual([]);
    err.mockRestore();
  });

  it('reach the failure path; a new record stays new, without count or queue rows', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failRecordWrites = true;
    const record = newRecord();
    const done = vi.fn();
    const failure = await answer<SqlError>((cb) => records.save(record, done, cb));
    expect(failure.message).toMatch(/disk/);
    expect(done).not.toHaveBeenCalled();
    expect(record.clientid).toBe('');
    failRecordWrites = false;
    expect(await queueRows(db)).toEqual([]);
    expect(await count()).toBe(5);
    const id = await save(record);
    expect((await queueRows(db)).map((r) => r[1])).toEqual([id, id, id]);
    failRecordWrites = true;
    await expect(save(newRecord({ clientid: id }))).rejects.toThrow();
    err.mockRestore();
  });

  it('a file outside the app folders fails the save: nothing is stored, new or edited', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outside = photo('/data/1.jpg', 'file:///mnt/sdcard/DCIM/x.jpg');
    const record = newRecord({ data: { anh: outside } });
    await expect(save(record)).rejects.toThrow(/DCIM\/x\.jpg/);
    expect([record.clientid, await count(), await queueRows(db), await q(db, 'SELECT clientid FROM Records')]).toEqual(['', 5, [], []]);
    const id = (await save(newRecord())) as string;
    const loaded = (await load(id)) as FormRecord;
    loaded.data.anh = outside;
    await expect(save(loaded)).rejects.toThrow(/DCIM/);
    expect((await queueRows(db)).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/2.jpg', '/data/3.jpg']);
    expect(JSON.parse((await q(db, 'SELECT data FROM Records'))[0].data as string).anh.image_url).toHaveLength(3);
    warn.mockRestore();
  });
});

describe('deleting a record', () => {
  it('sets the flag, drops its queue rows, keeps its files and columns, and lowers the count once', async () => {
    const id = (await save(newRecord())) as string;
    const [before] = await q(db, 'SELECT * FROM Records');
    await answer<void>((cb) => records.delete(id, 'F', cb));
    const [after] = await q(db, 'SELECT * FROM Records');
    expect(after).toEqual({ ...before, isDeleted: 'true' });
    expect(await queueRows(db)).toEqual([]);
    expect(await count()).toBe(5);
    await answer<void>((cb) => records.delete(id, 'F', cb));
    await answer<void>((cb) => records.delete('ghost', 'F', cb));
    expect(await count()).toBe(5);
    expect(await load(id)).toMatchObject({ isDeleted: 'true' });
  });
});

describe('change marks and partial updates', () => {
  it('stores the server id and clears only the record mark up to the mark, also for a record without one', async () => {
    const id = (await save(newRecord())) as string;
    await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', ?), ('Records', ?), ('Forms', ?)", [id, id, id]);
    const mark = await answer<number>((cb) => records.readChangeMark(cb));
    expect(mark).toBe(3);
    await answer<void>((cb) => records.delItemSyncManually(id, 'srv9', mark, cb));
    expect(await q(db, 'SELECT _id FROM Records')).toEqual([{ _id: 'srv9' }]);
    expect(await q(db, 'SELECT table_name FROM new_elem')).toEqual([{ table_name: 'Forms' }]);
    await answer<void>((cb) => records.delItemSyncManually(id, 'srv10', mark, cb));
    expect(await q(db, 'SELECT _id FROM Records')).toEqual([{ _id: 'srv10' }]);
    await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', ?)", [id]);
    const next = await answer<number>((cb) => records.readChangeMark(cb));
    await answer<void>((cb) => records.delItemSync(id, next, cb));
    expect(await q(db, "SELECT * FROM new_elem WHERE table_name = 'Records'")).toEqual([]);
  });

  it('keeps the mark of an edit saved while the upload was under way, and lists no change of its own', async () => {
    await q(db, 'DROP TABLE new_elem');
    for (const s of setupStatements(TABLES_TO_SYNC)) await q(db, s.sql);
    const id = (await save(newRecord())) as string;
    const listed = () => q(db, "SELECT id FROM new_elem WHERE table_name = 'Records'");
    for (const clear of ['manual', 'plain'] as const) {
      const mark = await answer<number>((cb) => records.readChangeMark(cb));
      // The reply comes after a further edit.
      const edited = (await load(id)) as FormRecord;
      edited.lat = 11;
      await save(edited);
      if (clear === 'manual') await answer<void>((cb) => records.delItemSyncManually(id, 'srv1', mark, cb));
      else await answer<void>((cb) => records.delItemSync(id, mark, cb));
      expect(await listed()).toEqual([{ id }]);
      const after = await answer<number>((cb) => records.readChangeMark(cb));
      if (clear === 'manual') await answer<void>((cb) => records.delItemSyncManually(id, 'srv1', after, cb));
      else await answer<void>((cb) => records.delItemSync(id, after, cb));
      expect(await listed()).toEqual([]);
    }
    expect(await q(db, 'SELECT _id FROM Records')).toEqual([{ _id: 'srv1' }]);
    expect(await q(db, 'SELECT * FROM sync_info')).toEqual([]);
  });

  it('reads no mark without the change table', async () => {
    await q(db, 'DROP TABLE new_elem');
    expect(await answer<number>((cb) => records.readChangeMark(cb))).toBe(0);
  });

  it('setItemToParent writes the reference value and status; without the field it writes nothing', async () => {
    const id = (await save(newRecord({ data: { stt_cot: { key: 'stt_cot', viewData: '' } } }))) as string;
    const [before] = await q(db, 'SELECT modifiedBy FROM Records');
    await answer<void>((cb) => records.setItemToParent(id, 'C-7', { value: '2', text: 'Xong' }, cb));
    const [row] = await q(db, 'SELECT data, status, statusvalue, modifiedBy FROM Records');
    expect(JSON.parse(row.data as string).stt_cot.viewData).toBe('C-7');
    expect(row).toMatchObject({ status: '{"value":"2","text":"Xong"}', statusvalue: '2', modifiedBy: before.modifiedBy });

    const other = (await save(newRecord())) as string;
    const cb = vi.fn();
    records.setItemToParent(other, 'x', null, cb);
    await q(db, 'SELECT 1');
    await q(db, 'SELECT 1');
    expect(cb).not.toHaveBeenCalled();
  });

  it('setUpdateData replaces the values only', async () => {
    const id = (await save(newRecord())) as string;
    const [before] = await q(db, 'SELECT modifiedDate, modifiedBy FROM Records');
    await answer<void>((cb) => records.setUpdateData(id, { a: { viewData: 1 } }, cb));
    expect(await q(db, 'SELECT data, modifiedDate, modifiedBy FROM Records')).toEqual([{ data: '{"a":{"viewData":1}}', ...before }]);
  });
});

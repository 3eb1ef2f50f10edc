import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlError } from '../platform/sql';
import { delayedEngine, failingEngine } from '../platform/sql/fake';
import { setObjectIdGenerator } from '../platform/objectid';
import { createFakeObjectIds } from '../platform/objectid/fake';
import { answer, freshWebDb, insertForm, q, queueRows } from './__fixtures__/web-db';
import { gRecord } from './record-provider';
import type { FieldValue, FormRecord } from './types';
import { resetUserProvider } from './user-provider';

let db: SqlDatabase;
let records: gRecord;
let failRecordWrites = false;

async function setUp(): Promise<void> {
  failRecordWrites = false;
  db = await freshWebDb({
    wrap: (engine) => failingEngine(delayedEngine(engine, 2), (sql) => failRecordWrites && /^(INSERT INTO|UPDATE) Records/.test(sql)),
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

describe('failed saves', () => {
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
  it('stores the server id and clears only the record mark, also for a record without one', async () => {
    const id = (await save(newRecord())) as string;
    await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', ?), ('Records', ?), ('Forms', ?)", [id, id, id]);
    await answer<void>((cb) => records.delItemSyncManually(id, 'srv9', cb));
    expect(await q(db, 'SELECT _id FROM Records')).toEqual([{ _id: 'srv9' }]);
    expect(await q(db, 'SELECT table_name FROM new_elem')).toEqual([{ table_name: 'Forms' }]);
    await answer<void>((cb) => records.delItemSyncManually(id, 'srv10', cb));
    expect(await q(db, 'SELECT _id FROM Records')).toEqual([{ _id: 'srv10' }]);
    await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', ?)", [id]);
    await answer<void>((cb) => records.delItemSync(id, cb));
    expect(await q(db, "SELECT * FROM new_elem WHERE table_name = 'Records'")).toEqual([]);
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

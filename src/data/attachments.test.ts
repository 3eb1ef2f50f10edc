/*
 * Tests the upload queue on a fresh in-memory database with the app's schema: the server name of a
 * file, the provider's saves, reads and deletes, and `DetectImageDispatch`, which queues a job's
 * photos and swaps their paths for view addresses. The image host and organisation "O" are set
 * before each test, so expected addresses can be written out in full. `answer` settles on the
 * callback it passes in, so that choice decides whether a test waits for success or failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlError } from '../platform/sql';
import { failingEngine } from '../platform/sql/fake';
import { answer, freshWebDb, q, queueRows } from './__fixtures__/web-db';
import { AttachmentProvider, DetectImageDispatch, getAttachtmentServerName, type DispatchValues } from './attachments';
import { hosts } from './hosts';
import { SYNCDATA, dbState } from './state';
import type { AttachmentRow } from './types';

let db: SqlDatabase;

beforeEach(async () => {
  db = await freshWebDb();
  hosts.imageBussiness = 'https://img.example.vn';
  SYNCDATA.sync_info.orgid = 'O';
});

/**
 * Leaves `fileType` out unless `extra` gives it, so that saving has to supply the empty text.
 */
const row = (localpath: string, extra: Partial<AttachmentRow> = {}) => ({
  localpath, recordid: 'R', fieldname: 'photo', repeatname: '', repeatid: '', ...extra,
});

describe('getAttachtmentServerName', () => {
  const base = 'https://img.example.vn/viewimage?url=Files/O/';
  // The name is the field, an underscore and the last part of the path without its query: "photo"
  // and "/data/a.jpg?x=1" give "photo_a.jpg". A kind that is empty, null, undefined or the text
  // "null" goes under Images, and a sub-record adds its group and id as two folders.
  it.each([
    ['top-level photo', ['/data/a.jpg', 'R', 'photo', '', '', ''], 'photo_a.jpg', `${base}Images/R/photo_a.jpg`],
    ['sub-record photo', ['/data/a.jpg', 'R', 'photo', 'G', 'S', ''], 'photo_a.jpg', `${base}Images/R/G/S/photo_a.jpg`],
    ['video kind', ['/external/lumet/v/b.mp4', 'R', 'clip', '', '', 'Video'], 'clip_b.mp4', `${base}Video/R/clip_b.mp4`],
    ['text "null" kind', ['a.jpg', 'R', 'photo', null, null, 'null'], 'photo_a.jpg', `${base}Images/R/photo_a.jpg`],
    ['no kind', ['a.jpg', 'R', 'photo', undefined, undefined, undefined], 'photo_a.jpg', `${base}Images/R/photo_a.jpg`],
    ['query after the name', ['/data/a.jpg?x=1', 'R', 'photo', '', '', ''], 'photo_a.jpg', `${base}Images/R/photo_a.jpg`],
  ] as [string, [string, string, string, string | null | undefined, string | null | undefined, string | null | undefined], string, string][])(
    '%s',
    (_case, args, filename, serverpath) => {
      expect(getAttachtmentServerName(...args)).toEqual({ filename, serverpath });
    },
  );
});

describe('upload queue', () => {
  it('stores an absent file type as the empty text and reads rows in queue order', async () => {
    await answer((cb) => AttachmentProvider.save(row('/data/a.jpg'), cb));
    await answer((cb) => AttachmentProvider.save(row('/data/b.mp4', { fileType: 'Video', recordid: 'Q' }), cb));
    const all = await answer<AttachmentRow[]>((cb) => AttachmentProvider.getAll(cb));
    expect(all.map((r) => [r.id, r.localpath, r.fileType])).toEqual([[1, '/data/a.jpg', ''], [2, '/data/b.mp4', 'Video']]);
    expect(await answer((cb) => AttachmentProvider.getByRecordID('Q', cb))).toHaveLength(1);
    expect(await answer((cb) => AttachmentProvider.getByRecordID('none', cb))).toEqual([]);
    expect(await answer((cb) => AttachmentProvider.selectByID(2, cb))).toMatchObject({ recordid: 'Q' });
    // A missing id answers null, whereas a record without files answers an empty list, so callers
    // must tell the two apart.
    expect(await answer((cb) => AttachmentProvider.selectByID(9, cb))).toBeNull();
  });

  it('delobj removes every copy of the file at that place, whatever its kind; delByID one row', async () => {
    // These rows get ids 1 to 4. The delete matches the first two, because it ignores the kind but
    // compares the sub-record id, so the copy under "S" stays. Id 4 is "/data/b.jpg", removed
    // afterwards by its id alone.
    for (const r of [row('/data/a.jpg'), row('/data/a.jpg', { fileType: 'Video' }), row('/data/a.jpg', { repeatid: 'S' }), row('/data/b.jpg')]) {
      AttachmentProvider.save(r);
    }
    // Undefined in the completion means success; a failed write hands over an error object
    // instead.
    expect(await answer((cb) => AttachmentProvider.delobj(row('/data/a.jpg'), cb))).toBeUndefined();
    expect((await queueRows(db)).map((r) => [r[0], r[4]])).toEqual([['/data/a.jpg', 'S'], ['/data/b.jpg', '']]);
    await answer((cb) => AttachmentProvider.delByID(4, cb));
    expect(await queueRows(db)).toHaveLength(1);
  });

  it('hands write errors to the completion and answers failed reads empty', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the table every statement fails. Writes report the error, but reads answer an empty
    // list, so a caller cannot tell a failed read from an empty queue.
    await q(db, 'DROP TABLE Attachments');
    expect(await answer((cb) => AttachmentProvider.save(row('/data/a.jpg'), cb))).toMatchObject({ message: expect.any(String) });
    expect(await answer((cb) => AttachmentProvider.delobj(row('/data/a.jpg'), cb))).toMatchObject({ message: expect.any(String) });
    expect(await answer((cb) => AttachmentProvider.getAll(cb))).toEqual([]);
    expect(await answer((cb) => AttachmentProvider.getByRecordID('R', cb))).toEqual([]);
    // Having no open database also counts as an empty queue rather than throwing.
    dbState.mywebdb = null;
    expect(await answer((cb) => AttachmentProvider.getAll(cb))).toEqual([]);
    err.mockRestore();
  });
});

describe('DetectImageDispatch', () => {
  // Builds a new job on each call, so addresses rewritten in one run cannot reach the next. It
  // mixes a photo already on the server, a local one, a text field whose value begins like an
  // address, a null field and a sub-record photo.
  const job = (): DispatchValues => ({
    _id: 42,
    status: 'x',
    data: {
      anh: { type: 'PhotoField', key: 'anh', image_url: ['https://img.example.vn/viewimage?url=Files/old.jpg', '/data/1.jpg'] },
      ghi: { type: 'TextField', key: 'ghi', viewData: 'http' },
      rong: null,
    },
    repeatableData: { G: [{ _id: 'S1', parentID: null, anh2: { type: 'PhotoField', key: 'anh2', image_url: ['/data/2.jpg'] } }] },
  });

  it('queues local photos under "cv_" and the job id and rewrites them to view addresses, once per call pair', async () => {
    const first = await answer<DispatchValues>((cb) => DetectImageDispatch(job(), cb));
    const again = await answer<DispatchValues>((cb) => DetectImageDispatch(job(), cb));
    // The same job sent twice must give the same addresses, and the queue checked below must hold
    // two rows, not four.
    expect(again).toEqual(first);
    expect(first.data?.anh?.image_url).toEqual([
      'https://img.example.vn/viewimage?url=Files/old.jpg',
      'https://img.example.vn/viewimage?url=Files/O/Images/cv_42/anh_1.jpg',
    ]);
    expect((first.repeatableData?.G[0].anh2 as { image_url: string[] }).image_url).toEqual([
      'https://img.example.vn/viewimage?url=Files/O/Images/cv_42/G/S1/anh2_2.jpg',
    ]);
    // The queue keeps the record id with its "cv_" prefix, matching the folder in the view
    // address, so the file is uploaded to where the job points.
    expect(await queueRows(db)).toEqual([
      ['/data/1.jpg', 'cv_42', 'anh', '', '', ''],
      ['/data/2.jpg', 'cv_42', 'anh2', 'G', 'S1', ''],
    ]);
  });

  it('returns a job without photos unchanged and queues nothing', async () => {
    const plain: DispatchValues = { _id: 'j', data: { ghi: { type: 'TextField', viewData: 'a' } } };
    // The copy is taken before the call; comparing `plain` with itself would pass even if it had
    // been changed in place.
    const copy = structuredClone(plain);
    expect(await answer((cb) => DetectImageDispatch(plain, cb))).toEqual(copy);
    expect(await queueRows(db)).toEqual([]);
  });

  it('keeps the local addresses and the earlier rows when queuing fails, and reaches the failure path', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The engine reads this flag at each statement, so the first run can fill the queue and the
    // second fail on the same database.
    let failInserts = false;
    db = await freshWebDb({ wrap: (engine) => failingEngine(engine, (sql) => failInserts && /^INSERT INTO Attachments/.test(sql)) });
    await answer<DispatchValues>((cb) => DetectImageDispatch(job(), cb));
    failInserts = true;
    const changed = job();
    const done = vi.fn();
    const failure = await answer<SqlError>((cb) => DetectImageDispatch(changed, done, cb));
    expect(failure.message).toMatch(/disk/);
    expect(done).not.toHaveBeenCalled();
    // Addresses may change only once the rows are stored; otherwise the job would point at server
    // files that nothing will upload.
    expect(changed).toEqual(job());
    expect((await queueRows(db)).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/2.jpg']);
    err.mockRestore();
  });

  it('leaves photos outside the app data folder unqueued and unrewritten', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second path would resolve to a place inside /data, yet it too is left alone: a ".." is
    // enough to keep a photo out of the queue. Each of the two paths gives one warning.
    const odd: DispatchValues = { _id: 7, data: { anh: { type: 'PhotoField', image_url: ['/persistent/../x.db', '/data/../data/y.jpg'] } } };
    const out = await answer<DispatchValues>((cb) => DetectImageDispatch(odd, cb));
    expect(out.data?.anh?.image_url).toEqual(['/persistent/../x.db', '/data/../data/y.jpg']);
    expect(await queueRows(db)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

/*
 * Exercises the queueing of a record's photos and videos and the adjustment of that queue after an
 * edit. Each test builds records with the small helpers below, calls `queueRecordFiles` or
 * `reconcileRecordFiles`, and reads the queue table back, since neither function returns anything.
 * A row reads as path, record id, field name, repeat group, sub-record id and file kind. Row order
 * is part of most expectations, because it shows the order in which the statements were built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../platform/sql';
import { freshWebDb, q, queueRows } from './__fixtures__/web-db';
import { queueRecordFiles, reconcileRecordFiles, UnqueuedFileError } from './record-files';
import type { FieldValue, FormRecord, RepeatableItem } from './types';

let db: SqlDatabase;
beforeEach(async () => {
  db = await freshWebDb();
});

const V = 'file:///mnt/sdcard/lumet/';
const photo = (...image_url: string[]): FieldValue => ({ type: 'PhotoField', key: 'anh', viewData: '', image_url });
const video = (...video_url: string[]): FieldValue => ({ type: 'VideoField', key: 'clip', viewData: '', video_url });
/**
 * Field values lie beside `_id`, `parentID` and `createdDate` in the same object; the code under
 * test tells them apart by being objects with a photo or video type.
 */
const sub = (_id: string, values: Record<string, FieldValue>): RepeatableItem => ({ _id, parentID: null, createdDate: 1, ...values });
const rec = (data: Record<string, FieldValue | null>, repeatableData?: Record<string, RepeatableItem[]>): FormRecord =>
  ({ clientid: 'R', data, repeatableData }) as FormRecord;

/** Queue writes are not awaited: a read opened afterwards sees them all. */
const rows = () => queueRows(db);

describe('queueRecordFiles', () => {
  it('queues local photos only, in list order, with empty group, sub-record and kind', async () => {
    // The https path is skipped as a server path, the text field by its type, and the null field
    // because it is no object.
    queueRecordFiles(rec({ anh: photo('/data/1.jpg', 'https://img/x.jpg', '/data/2.jpg'), ghi: { type: 'TextField', viewData: 'a' }, rong: null }));
    expect(await rows()).toEqual([
      ['/data/1.jpg', 'R', 'anh', '', '', ''],
      ['/data/2.jpg', 'R', 'anh', '', '', ''],
    ]);
  });

  it('queues a video with its thumbnail and track: thumbnail first at the top, video first in a sub-record', async () => {
    const path = `${V}clip/v1.mp4`;
    queueRecordFiles(rec({ clip: video(path) }, { G: [sub('S1', { clip: video(path) })] }));
    // The record's own fields are walked before its repeat groups, so the three top-level rows
    // come first.
    expect(await rows()).toEqual([
      [`${V}clip/v1.jpg`, 'R', 'clip', '', '', 'Video'],
      [path, 'R', 'clip', '', '', 'Video'],
      [`${V}clip/v1.gpx`, 'R', 'clip', '', '', 'Video'],
      [path, 'R', 'clip', 'G', 'S1', 'Video'],
      [`${V}clip/v1.gpx`, 'R', 'clip', 'G', 'S1', 'Video'],
      [`${V}clip/v1.jpg`, 'R', 'clip', 'G', 'S1', 'Video'],
    ]);
  });

  it('replaces only the first "mp4" to name the companion files', async () => {
    queueRecordFiles(rec({ clip: video(`${V}clip/mp4_v.mp4`) }));
    // In clip/mp4_v.mp4 the first match is the start of the file name, so the companions become
    // jpg_v.mp4 and gpx_v.mp4 and keep the video's extension.
    expect((await rows()).map((r) => r[0])).toEqual([`${V}clip/jpg_v.mp4`, `${V}clip/mp4_v.mp4`, `${V}clip/gpx_v.mp4`]);
  });
});

describe('reconcileRecordFiles', () => {
  async function seed(record: FormRecord): Promise<void> {
    queueRecordFiles(record);
    // Waiting for a read lets the seeding writes finish before the test goes on.
    await rows();
  }

  it('removes the row of a dropped photo and adds nothing', async () => {
    const before = rec({ anh: photo('/data/1.jpg', '/data/2.jpg', '/data/3.jpg') });
    await seed(before);
    // Old entries 0 and 2 are matched by equal paths; entry 1 stays unmatched, so its row is
    // removed.
    reconcileRecordFiles(rec({ anh: photo('/data/1.jpg', '/data/3.jpg') }), before);
    expect((await rows()).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/3.jpg']);
  });

  it('removes every row when the field holds no entries any more', async () => {
    const before = rec({ anh: photo('/data/1.jpg', '/data/2.jpg') });
    await seed(before);
    // The field must still be there with an empty list: a field missing from the edited record is
    // not visited, and its rows would stay.
    reconcileRecordFiles(rec({ anh: photo() }), before);
    expect(await rows()).toEqual([]);
  });

  it('matches each old entry once: a path held twice where it was held once adds one row', async () => {
    const before = rec({ anh: photo('/data/1.jpg') });
    await seed(before);
    // The first path takes old entry 0; the second finds no unmatched entry left and is added as
    // new.
    reconcileRecordFiles(rec({ anh: photo('/data/1.jpg', '/data/1.jpg') }), before);
    expect((await rows()).map((r) => r[0])).toEqual(['/data/1.jpg', '/data/1.jpg']);
  });

  it('queues every local file against no earlier state, videos in the order video, track, thumbnail', async () => {
    reconcileRecordFiles(rec({ anh: photo('/data/1.jpg'), clip: video(`${V}clip/v.mp4`) }), null);
    expect((await rows()).map((r) => r[0])).toEqual(['/data/1.jpg', `${V}clip/v.mp4`, `${V}clip/v.gpx`, `${V}clip/v.jpg`]);
  });

  it('adds before it removes within a field, and removes all three files of a dropped video', async () => {
    const before = rec({ clip: video(`${V}clip/a.mp4`) });
    await seed(before);
    // A row of the same record under another path, which must survive the removal.
    await q(db, "INSERT INTO Attachments (localpath, recordid, fieldname, repeatname, repeatid, fileType) VALUES ('other', 'R', 'x', '', '', '')");
    reconcileRecordFiles(rec({ clip: video(`${V}clip/b.mp4`) }), before);
    expect((await rows()).map((r) => r[0])).toEqual(['other', `${V}clip/b.mp4`, `${V}clip/b.gpx`, `${V}clip/b.jpg`]);
  });

  it('keeps the rows of a deleted sub-record and compares kept sub-records by id', async () => {
    const before = rec({}, { G: [sub('S1', { anh: photo('/data/s1.jpg') }), sub('S2', { anh: photo('/data/s2.jpg') })] });
    await seed(before);
    // S1 is gone from the edited record, so nothing visits it and its row stays. S2 moves from
    // index 1 to index 0 and is still compared with its own earlier state.
    reconcileRecordFiles(rec({}, { G: [sub('S2', { anh: photo('/data/s2.jpg', '/data/s2b.jpg') })] }), before);
    expect((await rows()).map((r) => [r[0], r[4]])).toEqual([
      ['/data/s1.jpg', 'S1'],
      ['/data/s2.jpg', 'S2'],
      ['/data/s2b.jpg', 'S2'],
    ]);
  });

  it('adds and removes nothing for server paths that both states hold', async () => {
    const before = rec({ anh: photo('https://img/a.jpg', '/data/1.jpg') });
    await seed(before);
    // With no statement to run, the function returns before it opens a transaction, so the spy
    // must stay untouched.
    const spy = vi.spyOn(db, 'transaction');
    reconcileRecordFiles(rec({ anh: photo('https://img/a.jpg', '/data/1.jpg') }), before);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('files outside the app folders', () => {
  // The encoded case hides ".." as %2e%2e. In the last case the first "mp4" is the folder name, so
  // the track of mp4/v.mp4 would be gpx/v.mp4, outside the folder the video lies in.
  it.each([
    ['a database file', photo('file:///data/data/app/databases/Pelvan_user.db')],
    ['a climb out of the data folder', photo('/data/../persistent/mbTile/x.mbtiles')],
    ['an encoded climb', photo('/data/%2e%2e/persistent/x')],
    ['a video outside the recorder folder', video('file:///mnt/sdcard/DCIM/v.mp4')],
    ['a video whose companions would leave its folder', { ...video(`${V}mp4/v.mp4`), key: 'mp4' }],
  ])('refuses %s: nothing is queued and the caller is told', async (_case, value) => {
    const record = rec({ f: value });
    const copy = structuredClone(record);
    // The error is thrown while the statements are still being collected, before any transaction
    // opens, so a refused file cannot leave a half-queued record.
    expect(() => queueRecordFiles(record)).toThrow(UnqueuedFileError);
    expect(() => reconcileRecordFiles(record, null)).toThrow(UnqueuedFileError);
    expect(await rows()).toEqual([]);
    // The refusal must also leave the caller's record as it was.
    expect(record).toEqual(copy);
  });

  it('accepts the web form of the recorder folder and a photo below the data folder', async () => {
    // The photo path is checked but stored exactly as given, with its "./" and its query part.
    queueRecordFiles(rec({ clip: video('/external/lumet/clip/v.mp4'), anh: photo('/data/sub/./1.jpg?t=1') }));
    expect((await rows()).map((r) => r[0])).toEqual([
      '/external/lumet/clip/v.jpg', '/external/lumet/clip/v.mp4', '/external/lumet/clip/v.gpx', '/data/sub/./1.jpg?t=1',
    ]);
  });

  it("queues a video of another field's folder under the folder it lies in", async () => {
    // The folder comes from the path, not from the field: field `clip` holds a video in `other`,
    // and its companions are checked against `other`.
    queueRecordFiles(rec({ clip: video(`${V}other/v.mp4`) }));
    expect((await rows()).map((r) => r[0])).toEqual([`${V}other/v.jpg`, `${V}other/v.mp4`, `${V}other/v.gpx`]);
  });
});

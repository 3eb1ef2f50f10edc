import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { FAULT_DATASYNC, syncedRecords } from '../../standin/routes/datasync';
import { uploadedFiles } from '../../standin/routes/upload';
import { q } from '../data/__fixtures__/web-db';
import { queueFiles, photoRow, syncEnv, until, type SyncEnv } from '../data/__fixtures__/sync-env';
import { dbState } from '../data/state';
import { CHANGE_TABLE } from '../platform/tablesync/tracking';
import { beginExclusive, endExclusive, isUnderway } from '../data/media-upload';
import { On_SynItemData, sentCopy } from './sync-item';
import type { FormRecord } from '../data/types';

const ID = '6650a1b2c3d4e5f6cccc0001';

/**
 * Stores one record under `ID` and lists it as changed. `serverId` is the empty text by default,
 * so a test can tell "no answer stored yet" from an id the host gave.
 */
async function storeRecord(values: Record<string, unknown>, serverId = ''): Promise<void> {
  const db = dbState.mywebdb!;
  await q(db, CHANGE_TABLE);
  await q(
    db,
    "INSERT INTO Records (clientid, _id, formID, formName, isDeleted, data, lat, long, repeatableData, settings) VALUES (?, ?, 'form_kiemtra_diem', 'Kiểm tra điểm thu gom', 'false', ?, '10.7', '106.7', '{}', '{}')",
    [ID, serverId, JSON.stringify(values)],
  );
  // Leaves exactly one mark, the number that the tests of refusals count on.
  await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', ?)", [ID]);
}

const row = async () => (await q(dbState.mywebdb!, 'SELECT _id FROM Records WHERE clientid = ?', [ID]))[0]?._id;
/**
 * Counts the marks of all records, so a mark added during the request shows up as well.
 */
const marks = async () => (await q(dbState.mywebdb!, 'SELECT id FROM new_elem')).length;

describe('one-record synchronisation against the stand-in', () => {
  let standin: Standin;
  let env: SyncEnv;
  beforeEach(async () => {
    standin = await startStandin();
    env = syncEnv({ standin });
  });
  afterEach(async () => {
    await standin.close();
  });

  it("stores the server's id, clears the change mark and uploads the record's queued files", async () => {
    await storeRecord({ anh: { key: 'k6', type: 'PhotoField', image_url: ['/data/a.jpg', 'http://img/x.jpg'] } });
    // Only the device path is queued; the second photo already has a server address and needs no
    // upload.
    await queueFiles(env, [photoRow('/data/a.jpg', ID, 'anh')]);
    const replies: unknown[] = [];
    On_SynItemData(ID, (reply) => replies.push(reply));

    // Both conditions are needed: the upload is started from the callback of the clearing step, so
    // the marks can be gone before a file has arrived.
    await until(async () => (await marks()) === 0 && uploadedFiles(standin.state).length === 1);
    const held = syncedRecords(standin.state);
    expect(held).toHaveLength(1);
    expect(await row()).toBe(held[0]._id);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ result: true });
    // The sent copy names the photo by its view address; the stored record keeps the device path.
    const sent = (held[0].data as Record<string, { image_url: string[] }>).anh.image_url;
    // The address is built from the record's clientid, the field name and the file name: field
    // "anh" with "a.jpg" ends in "anh_a.jpg".
    expect(sent[0]).toMatch(/^http.*org1\/Images\/6650a1b2c3d4e5f6cccc0001\/anh_a\.jpg$/);
    expect(sent[1]).toBe('http://img/x.jpg');
    const stored = await q(dbState.mywebdb!, 'SELECT data FROM Records WHERE clientid = ?', [ID]);
    expect(JSON.parse(String(stored[0].data)).anh.image_url[0]).toBe('/data/a.jpg');
    expect(uploadedFiles(standin.state)[0].fileName).toBe('a.jpg');
  });

  it('an edit saved while the request runs stays listed for the next run', async () => {
    await storeRecord({});
    let handled = false;
    // The completion is called before the marks are cleared, which makes it the place to imitate a
    // save made during the request.
    On_SynItemData(ID, () => {
      // Queued before the marks are cleared, as a save in the editor would be.
      dbState.mywebdb!.transaction((tx) => tx.executeSql({ sql: "INSERT INTO new_elem (table_name, id) VALUES ('Records', ?)", params: [ID] }));
      handled = true;
    });
    await until(async () => handled && (await row()) !== '');
    await new Promise((r) => setTimeout(r, 20));
    // Two marks existed by then, the first one and the one added in the completion. Only the mark
    // read before the send may go, so one is left.
    expect(await marks()).toBe(1);
  });

  it('keeps the change mark and the queue when the host refuses, handing the refusal to the completion', async () => {
    standin.state.faults[FAULT_DATASYNC] = 'fail';
    await storeRecord({});
    await queueFiles(env, [photoRow('/data/a.jpg', ID, 'anh')]);
    const replies: unknown[] = [];
    On_SynItemData(ID, (reply) => replies.push(reply));
    await until(() => replies.length === 1);
    // An absence can't be polled for; the wait gives a wrongly started clearing or upload time to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    expect(await marks()).toBe(1);
    expect(await row()).toBe('');
    expect(uploadedFiles(standin.state)).toEqual([]);
  });
});

describe('the one-record synchronisation and the run slot', () => {
  let standin: Standin;
  beforeEach(async () => {
    standin = await startStandin();
    syncEnv({ standin });
  });
  afterEach(async () => {
    // The refused call below never frees the slot that its test took, and a slot left taken would
    // make the next test's `beginExclusive` fail.
    endExclusive();
    await standin.close();
  });

  it('is refused while a run holds the slot, sending nothing', async () => {
    await storeRecord({});
    expect(beginExclusive('a run')).toBe(true);
    const replies: unknown[] = [];
    On_SynItemData(ID, (reply) => replies.push(reply));
    await new Promise((r) => setTimeout(r, 50));
    // A refused call returns before it reads anything, so its completion is not called either.
    expect(replies).toEqual([]);
    expect(syncedRecords(standin.state)).toEqual([]);
    expect(await marks()).toBe(1);
  });

  it.each([
    ['an accepted record', undefined],
    ['a refusal', 'fail'],
  ])('holds the slot until %s is settled, then lets it go', async (_name, fault) => {
    if (fault) standin.state.faults[FAULT_DATASYNC] = fault;
    await storeRecord({});
    const replies: unknown[] = [];
    On_SynItemData(ID, (reply) => replies.push(reply));
    // Checked without waiting: the slot is taken before the call returns, not when the request
    // starts.
    expect(isUnderway()).toBe(true);
    // A library run started meanwhile is refused.
    expect(beginExclusive('a run')).toBe(false);
    // The completion runs before the slot is freed, so a reply alone doesn't show that the run is
    // over.
    await until(async () => replies.length === 1 && !isUnderway());
    expect(await marks()).toBe(fault ? 1 : 0);
  });
});

describe('the sent copy of a record', () => {
  it('rewrites local photos and videos of fields and sub-records, leaving server paths and the record alone', () => {
    syncEnv();
    const record = {
      clientid: 'r1',
      data: {
        anh: { type: 'PhotoField', image_url: ['/data/p.jpg', 'https://img/q.jpg'] },
        phim: { type: 'VideoField', video_url: ['/sdcard/lumet/phim/v.mp4'] },
        ten: { type: 'TextField', viewData: '/data/p.jpg' },
      },
      repeatableData: { nhom: [{ _id: 's1', parentID: null, anh: { type: 'PhotoField', image_url: ['/data/s.jpg'] } }] },
    } as unknown as FormRecord;
    const copy = sentCopy(record);
    expect(copy.data.anh.image_url).toEqual([expect.stringMatching(/org1\/Images\/r1\/anh_p\.jpg$/), 'https://img/q.jpg']);
    expect(copy.data.phim.video_url).toEqual([expect.stringMatching(/org1\/Video\/r1\/phim_v\.mp4$/)]);
    // Holds a device path too, but the field's type is neither photo nor video, so the text stays.
    expect(copy.data.ten.viewData).toBe('/data/p.jpg');
    // For a sub-record, the group's name and the item's id come between the record's id and the
    // file: r1, nhom, s1.
    expect((copy.repeatableData!.nhom[0].anh as { image_url: string[] }).image_url).toEqual([expect.stringMatching(/org1\/Images\/r1\/nhom\/s1\/anh_s\.jpg$/)]);
    // The rewriting must work on a deep copy; otherwise the record would lose the device paths of
    // its files.
    expect(record.data.anh.image_url).toEqual(['/data/p.jpg', 'https://img/q.jpg']);
  });
});

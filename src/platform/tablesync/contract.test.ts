import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { FAULT_DATASYNC, manholeRecords, syncedRecords } from '../../../standin/routes/datasync';
import { TABLES_TO_SYNC } from '../../data/schema';
import { delayedEngine, useMemorySql } from '../sql/fake';
import { setSqlEngine, type SqlDatabase } from '../sql';
import { createMemoryEngine } from '../sql/memory-engine';
import { createTableSync, fetchPost } from './library';
import { delayedPost, failingPost } from './fake';
import type { SyncPost, SyncReply } from './types';
import { demoInfo, initAndRun, listed, q, saveRecord, schemaDatabase } from './__fixtures__/support';

let standin: Standin;
/**
 * Reassigned by the test that needs a delayed engine, so helpers must read this variable when
 * called and not keep an earlier handle.
 */
let db: SqlDatabase;

beforeEach(async () => {
  useMemorySql();
  standin = await startStandin();
  db = schemaDatabase();
});
afterEach(async () => {
  await standin.close();
});

/**
 * Resolves when the library calls back, which also happens for a refused configuration, so a
 * resolved promise does not prove that set-up succeeded. Without an argument it makes a new
 * library on the same database; a test that goes on to run must pass its own instance.
 */
function init(lib = createTableSync()): Promise<void> {
  return new Promise((resolve) =>
    lib.init({ tables: TABLES_TO_SYNC, db, info: demoInfo(1), url: `${standin.serviceUrl}/Mobile/Datasync` }, resolve),
  );
}

describe('change tracking', () => {
  it('lists each inserted or changed record once, and no row of an untracked table', async () => {
    await init();
    // A second set-up on the same database must not double the tracking, or the raw rows of
    // new_elem read below would number more than two.
    await init();
    await saveRecord(db, 'c1', 'một');
    await saveRecord(db, 'c2', 'hai');
    await saveRecord(db, 'c1', 'một sửa');
    await q(db, "INSERT INTO Forms (_id, name) VALUES ('f1', 'Biểu mẫu')");
    expect(await listed(db)).toEqual(['Records:c1', 'Records:c2']);
    // Changing c1 again gives it a newer seq than c2 instead of a second entry, so the order is
    // c2, c1. Upload follows this order, by the latest change of a record and not by its creation.
    const order = await q(db, 'SELECT id FROM new_elem ORDER BY seq');
    expect(order.map((r) => r.id)).toEqual(['c2', 'c1']);
  });

  // Table and column names are put into the statement text, where they cannot be bound as
  // parameters, so a name that is not a plain identifier has to stop the set-up. The run
  // afterwards must report failure, and Forms must still exist.
  it('refuses a configuration whose names are not plain SQL names, and a run then fails', async () => {
    const lib = createTableSync();
    const tables = [{ tableName: 'Records; DROP TABLE Forms', idName: 'clientid', notrigger: false, objectFieldName: [] }];
    const result = await new Promise<{ syncOK: boolean }>((resolve) =>
      lib.init({ tables, db, info: demoInfo(1), url: standin.serviceUrl }, () => lib.run(() => undefined, resolve)),
    );
    expect(result.syncOK).toBe(false);
    expect(await q(db, "SELECT name FROM sqlite_master WHERE name = 'Forms'")).toHaveLength(1);
  });
});

describe('one-way run', () => {
  it('sends the changed records, stores the server ids, and empties the change table', async () => {
    const lib = createTableSync();
    await init(lib);
    for (const id of ['c1', 'c2', 'c3']) await saveRecord(db, id, `điểm ${id}`);
    const lines: string[] = [];
    const result = await initAndRun(lib, { db, standin, syncType: 1, progress: (m, p, k) => lines.push(`${p}:${k}:${m}`) });

    expect(result.syncOK).toBe(true);
    expect(result).toMatchObject({ sent: 3, confirmed: 3, received: 0, conflicts: [] });
    expect(result.serverAnswer?.sumary).toMatchObject({ received: 3, created: 3 });
    // Storing the server id is itself an UPDATE of Records. If it were tracked, it would get a seq
    // above the mark the run had read and outlive the delete, and the next run would send the same
    // rows again. The library therefore wraps its own writes in WRITING_ON and WRITING_OFF.
    expect(await listed(db)).toEqual([]);
    const held = syncedRecords(standin.state);
    expect(held.map((r) => r.clientid)).toEqual(['c1', 'c2', 'c3']);
    expect(held[0].data).toEqual({ ten_diem: { key: 'k1', type: 'TextField', viewData: 'điểm c1' } });
    const local = await q(db, 'SELECT clientid, _id FROM Records ORDER BY clientid');
    // Both lists are in clientid order, so this pairs each local row with the id the server gave
    // to that same record.
    expect(local.map((r) => r._id)).toEqual(held.map((r) => r._id));
    expect(await listed(db)).toEqual([]);
    // The server has forms to give, as the two-way test shows, but a one-way run leaves the tables
    // of the reply unwritten.
    expect(await q(db, 'SELECT COUNT(*) AS n FROM Forms')).toEqual([{ n: 0 }]);
    expect(lines.at(-1)).toMatch(/^80:syncData:/);
  });

  it('sends every column, JSON columns as values, and empty or undecodable ones as null', async () => {
    const lib = createTableSync();
    await init(lib);
    await saveRecord(db, 'c1', 'một');
    // An empty geom and a broken settings text both fail json_valid in the upload query and go out
    // as null, so one bad cell cannot spoil the JSON of the whole batch. Plain columns pass
    // through json_quote instead: the empty status stays an empty string and the fraction of
    // createdDate survives.
    await q(db, "UPDATE Records SET geom = '', settings = '{hỏng', createdDate = 1717200000000.5, title = 'Tiêu đề' WHERE clientid = 'c1'");
    expect((await initAndRun(lib, { db, standin, syncType: 1 })).syncOK).toBe(true);
    const [held] = syncedRecords(standin.state);
    expect(held).toMatchObject({ clientid: 'c1', title: 'Tiêu đề', geom: null, settings: null, status: '', repeatableData: {}, createdDate: 1717200000000.5, isDeleted: 'false' });
    expect(Object.keys(held)).toEqual(expect.arrayContaining(['formID', 'formName', 'lat', 'long', 'statusvalue', 'modifiedBy']));
  });

  it.each([
    ['every sent record', [] as string[], []],
    ['all but one', ['c2'], ['Records:c2']],
  ])('confirmed %s: those leave the change table with their ids, the rest and nothing else stays', async (_name, unconfirmed, left) => {
    // The server really stores every record; just its list of confirmations is cut down before the
    // library sees it. Leaving out c2 makes confirmed 2 while sent stays 3.
    const post: SyncPost = async (url, body, headers) => {
      const answer = await fetchPost(url, body, headers);
      const reply = JSON.parse(answer.text) as SyncReply;
      reply.stored = { Records: (reply.stored?.Records ?? []).filter((s) => !unconfirmed.includes(s.id)) };
      return { ...answer, text: JSON.stringify(reply) };
    };
    const lib = createTableSync({ post });
    await init(lib);
    for (const id of ['c1', 'c2', 'c3', 'gone']) await saveRecord(db, id, id);
    // The upload query joins new_elem to Records, so an entry without a row is not sent: four
    // records saved, three sent. Its entry must still go after the answer, or it would stay listed
    // for good. With everything confirmed, one delete up to the mark clears it; with c2 missing, a
    // separate delete removes entries whose row no longer exists.
    await q(db, "DELETE FROM Records WHERE clientid = 'gone'");
    // With an id already present, c3 is left out of the unnumbered keys, so the confirmation
    // clears its entry but does not touch its id.
    await q(db, "UPDATE Records SET _id = 'known' WHERE clientid = 'c3'");
    const result = await initAndRun(lib, { db, standin, syncType: 1 });
    expect(result).toMatchObject({ syncOK: true, sent: 3, confirmed: 3 - unconfirmed.length });
    expect(await listed(db)).toEqual(left);
    expect(await q(db, 'SELECT clientid, _id FROM Records ORDER BY clientid')).toEqual([
      { clientid: 'c1', _id: expect.any(String) },
      { clientid: 'c2', _id: unconfirmed.length ? null : expect.any(String) },
      { clientid: 'c3', _id: 'known' },
    ]);
  });

  // Two checks protect the id: a row that had one when read is not offered for numbering, and the
  // UPDATE itself requires _id to be null or empty. The second also covers a row that gains an id
  // while the request is under way.
  it('keeps a server id already stored on the device', async () => {
    const lib = createTableSync();
    await init(lib);
    await saveRecord(db, 'c1', 'một');
    await q(db, "UPDATE Records SET _id = 'known' WHERE clientid = 'c1'");
    expect((await initAndRun(lib, { db, standin, syncType: 1 })).syncOK).toBe(true);
    expect(await q(db, 'SELECT _id FROM Records')).toEqual([{ _id: 'known' }]);
  });
});

describe('two-way run', () => {
  it('receives every table by key, with flags as texts, JSON as text and device-only columns kept', async () => {
    const lib = createTableSync();
    await init(lib);
    // The key matches a layer the server sends. The received row updates just the columns it
    // carries, so name changes and localPath, which the reply lacks, keeps its value. Deleting and
    // inserting the row instead would lose the path of the downloaded map.
    await q(db, "INSERT INTO Layers (_id, name, localPath) VALUES ('layer_osm', 'cũ', '/persistent/mbTile/osm.mbtiles')");
    const result = await initAndRun(lib, { db, standin, syncType: 0 });
    expect(result.syncOK).toBe(true);

    const forms = await q(db, 'SELECT _id, enabled, isDeleted, settings FROM Forms ORDER BY _id');
    expect(forms.map((f) => f._id)).toEqual([
      'form_bao_hong',
      'form_dot_kiemtra',
      'form_ghi_chi_so',
      'form_kiemtra_diem',
      'form_kiemtra_hoga',
      'form_kiemtra_kytu',
      'form_kiemtra_nhamay',
      'form_kt_cong',
      'form_kt_nap',
      'form_kt_thietbi',
      'form_su_co',
    ]);
    // Index 3 in the sorted list is form_kiemtra_diem. Booleans of the reply are stored as the
    // texts 'true' and 'false', so queries on these columns must compare with texts.
    expect(forms[3]).toMatchObject({ enabled: 'true', isDeleted: 'false' });
    expect(JSON.parse(String(forms[3].settings)).tags).toEqual(['Kiểm tra']);
    expect(await q(db, 'SELECT name, localPath FROM Layers WHERE _id = ?', ['layer_osm'])).toEqual([{ name: 'Bản đồ nền OSM', localPath: '/persistent/mbTile/osm.mbtiles' }]);
    expect(await q(db, 'SELECT COUNT(*) AS n FROM Categories')).toEqual([{ n: 3 }]);
    const records = await q(db, 'SELECT clientid, _id FROM Records');
    expect(records[0]).toEqual({ clientid: '6650a1b2c3d4e5f6aaaa0001', _id: '6650a1b2c3d4e5f601234567' });
    const meterRecords = ['6650a1b2c3d4e5f6eeee0001', '6650a1b2c3d4e5f6eeee0002', '6650a1b2c3d4e5f6eeee0003'];
    // The first two rows come from other sample data and are skipped. The query has no ORDER BY,
    // so the expected list relies on the rows coming back in the order the reply was written.
    expect(records.slice(2).map((r) => r.clientid)).toEqual([...meterRecords, ...manholeRecords().map((r) => r.clientid)]);
    // What the library wrote itself is not a change of the device.
    expect(await listed(db)).toEqual([]);

    // Each received row is tried as an UPDATE and then as an INSERT guarded by NOT EXISTS on the
    // key, so repeating the same reply adds no rows.
    const again = await initAndRun(lib, { db, standin, syncType: 0 });
    expect(again.syncOK).toBe(true);
    expect(await q(db, 'SELECT COUNT(*) AS n FROM Forms')).toEqual([{ n: forms.length }]);
  });

  // A Vietnamese letter such as ộ can be one code point or a base letter with combining marks. The
  // two look alike but compare as different strings, so searches and comparisons would miss.
  // Normalising must reach plain columns and also texts nested inside a JSON column, here
  // viewData.
  it('stores received texts in NFC', async () => {
    const nfd = (t: string) => t.normalize('NFD');
    const reply: SyncReply = {
      result: true,
      stored: {},
      data: {
        Projects: [{ _id: 'p1', name: nfd('Quận Đống Đa') }],
        Records: [{ clientid: 'r1', title: nfd('Hố ga Láng'), data: { ten: { key: 'k', type: 'TextField', viewData: nfd('Đường Láng') } } }],
      },
    };
    const lib = createTableSync({ post: async () => ({ status: 200, text: JSON.stringify(reply) }) });
    expect((await initAndRun(lib, { db, standin, syncType: 0 })).syncOK).toBe(true);
    const [record] = await q(db, 'SELECT title, data FROM Records');
    expect([record.title, JSON.parse(String(record.data)).ten.viewData]).toEqual(['Hố ga Láng'.normalize('NFC'), 'Đường Láng'.normalize('NFC')]);
    expect(await q(db, 'SELECT name FROM Projects')).toEqual([{ name: 'Quận Đống Đa'.normalize('NFC') }]);
  });

  // Received column names become part of the UPDATE and INSERT text, so they are first filtered
  // against the columns the table really has. The unknown name is dropped without failing the row:
  // _id, name and isDeleted are still written.
  it('writes only columns the table has, whatever names a reply carries', async () => {
    const reply: SyncReply = {
      result: true,
      stored: {},
      data: { Projects: [{ _id: 'p1', name: 'Quận 5', 'name" = 1; DROP TABLE Forms; --': 'x', isDeleted: false }] },
    };
    const post: SyncPost = async () => ({ status: 200, text: JSON.stringify(reply) });
    const lib = createTableSync({ post });
    const result = await initAndRun(lib, { db, standin, syncType: 0 });
    expect(result.syncOK).toBe(true);
    expect(await q(db, 'SELECT * FROM Projects')).toEqual([{ _id: 'p1', name: 'Quận 5', isDeleted: 'false' }]);
    expect(await q(db, "SELECT name FROM sqlite_master WHERE name = 'Forms'")).toHaveLength(1);
  });
});

describe('a record changed on two devices', () => {
  const hole = manholeRecords()[4];
  const clientid = String(hole.clientid);
  // A missing record makes JSON.parse throw on the text 'undefined', so a wrong id fails the test
  // instead of giving an empty result.
  const text = async (on: SqlDatabase, id: string): Promise<string> =>
    JSON.parse(String((await q(on, 'SELECT data FROM Records WHERE clientid = ?', [id]))[0]?.data)).ten_diem.viewData;

  it('reports the server edit that the device replaces, keeps it on the device once, and the last one sent holds', async () => {
    const other = schemaDatabase('Pelvan_other');
    const mine = createTableSync();
    const theirs = createTableSync();
    // Both devices receive the record first, which gives each a stored base version in sync_base.
    // Later changes on the server are measured against that version.
    expect((await initAndRun(mine, { db, standin, syncType: 0 })).syncOK).toBe(true);
    expect((await initAndRun(theirs, { db: other, standin, syncType: 0 })).syncOK).toBe(true);

    await saveRecord(other, clientid, 'sửa trên máy kia');
    // The server still holds the version this device received, so its edit replaces nobody's work
    // and nothing is reported.
    expect((await initAndRun(theirs, { db: other, standin, syncType: 0 })).overwritten).toEqual([]);
    await saveRecord(db, clientid, 'sửa trên máy này');
    // A second record edited here alone shows that the comparison is made per record: it is sent
    // in the same run but must not appear in conflicts or overwritten.
    await saveRecord(db, String(manholeRecords()[6].clientid), 'chỉ máy này sửa');
    const result = await initAndRun(mine, { db, standin, syncType: 0 });

    expect(result.syncOK).toBe(true);
    expect(result.conflicts).toEqual([clientid]);
    expect(result.overwritten).toHaveLength(1);
    const [lost] = result.overwritten ?? [];
    expect(lost).toMatchObject({ table: 'Records', id: clientid, row: { title: 'Hố ga số 05', formName: 'Kiểm tra hố ga' } });
    // The device's edit holds on the server; the other edit stays on this device as its own, unsent record.
    const held = syncedRecords(standin.state).find((r) => r.clientid === clientid);
    expect((held?.data as Record<string, { viewData: string }>).ten_diem.viewData).toBe('sửa trên máy này');
    expect(await text(db, clientid)).toBe('sửa trên máy này');
    expect(await text(db, lost.kept)).toBe('sửa trên máy kia');
    const [copy] = await q(db, 'SELECT title, _id, formID FROM Records WHERE clientid = ?', [lost.kept]);
    // The copy has its own clientid and an empty _id. Carrying over the server's id would leave
    // two local rows claiming the same server record.
    expect(copy).toMatchObject({ title: 'Hố ga số 05 (bản trên máy chủ trước khi ghi đè)', _id: '', formID: 'form_kiemtra_hoga' });
    expect(await listed(db)).toEqual([]);
    expect(syncedRecords(standin.state).some((r) => r.clientid === lost.kept)).toBe(false);

    // Nothing new on either side: the next runs report nothing and keep no second copy.
    await saveRecord(db, clientid, 'sửa lần nữa');
    // The previous run recorded the version it sent as the new base, so the server's row now
    // counts as this device's own. With a stale base, the device's earlier edit would be reported
    // as a foreign one and a second copy kept.
    const again = await initAndRun(mine, { db, standin, syncType: 0 });
    expect(again).toMatchObject({ syncOK: true, conflicts: [], overwritten: [] });
    expect(await q(db, 'SELECT COUNT(*) AS n FROM Records WHERE title LIKE ?', ['%ghi đè%'])).toEqual([{ n: 1 }]);
  });

  it('reports nothing when only this device changed the record, through one-way runs and a run that edits meanwhile', async () => {
    const lib = createTableSync();
    expect((await initAndRun(lib, { db, standin, syncType: 0 })).syncOK).toBe(true);
    await saveRecord(db, clientid, 'lần một');
    expect((await initAndRun(lib, { db, standin, syncType: 1 })).syncOK).toBe(true);
    await saveRecord(db, clientid, 'lần hai');
    // The edit lands after the rows were read, so the server receives 'lần hai' while the table
    // already holds a newer text. The base must take the version that was read and sent. If it
    // took the stored one, the next two-way run would find a different version on the server and
    // report the device's own earlier edit as overwritten.
    const editing = createTableSync({
      post: async (url, body, headers) => {
        // A later millisecond, so the edit has a version of its own.
        await new Promise((r) => setTimeout(r, 5));
        await saveRecord(db, clientid, 'sửa trong lúc gửi');
        return fetchPost(url, body, headers);
      },
    });
    expect((await initAndRun(editing, { db, standin, syncType: 1 })).syncOK).toBe(true);
    const result = await initAndRun(lib, { db, standin, syncType: 0 });
    expect(result).toMatchObject({ syncOK: true, overwritten: [] });
    expect(await text(db, clientid)).toBe('sửa trong lúc gửi');
    expect((syncedRecords(standin.state).find((r) => r.clientid === clientid)?.data as Record<string, { viewData: string }>).ten_diem.viewData).toBe('sửa trong lúc gửi');
  });

  it('a failed look at the server fails the run and leaves the change listed', async () => {
    const lib = createTableSync();
    expect((await initAndRun(lib, { db, standin, syncType: 0 })).syncOK).toBe(true);
    await saveRecord(db, clientid, 'sửa');
    // The fault is set after a successful run, so the record already has a base version and the
    // failure hits a run that has something to compare.
    standin.state.faults[FAULT_DATASYNC] = 'fail';
    const result = await initAndRun(lib, { db, standin, syncType: 0 });
    expect(result.syncOK).toBe(false);
    expect(await listed(db)).toEqual([`Records:${clientid}`]);
  });
});

describe('interrupted and overlapping runs', () => {
  it('a reply lost after the server stored the records: the next run sends again, the server holds each once', async () => {
    const lib = createTableSync();
    await init(lib);
    for (const id of ['c1', 'c2']) await saveRecord(db, id, id);
    standin.state.faults[FAULT_DATASYNC] = 'drop';
    const lost = await initAndRun(lib, { db, standin, syncType: 1 });
    expect(lost.syncOK).toBe(false);
    expect(await listed(db)).toEqual(['Records:c1', 'Records:c2']);
    expect(syncedRecords(standin.state)).toHaveLength(2);

    delete standin.state.faults[FAULT_DATASYNC];
    const second = await initAndRun(lib, { db, standin, syncType: 1 });
    expect(second.syncOK).toBe(true);
    // Sending again is harmless because the server recognises the records: both count as unchanged
    // and none as created.
    expect(second.serverAnswer?.sumary).toMatchObject({ received: 2, created: 0, unchanged: 2 });
    expect(syncedRecords(standin.state).map((r) => r.clientid)).toEqual(['c1', 'c2']);
    expect(await listed(db)).toEqual([]);
  });

  // The cases cover failure before sending, after storing, by status, by unreadable text and by a
  // refusal inside a 200 answer. The 500 case carries a valid reply body, so the status must be
  // checked before the confirmations are believed.
  it.each([
    ['no connection', failingPost(fetchPost, () => 'before')],
    ['the answer lost', failingPost(fetchPost, () => 'after')],
    ['a server failure', (async (url, body, headers) => ({ ...(await fetchPost(url, body, headers)), status: 500 })) as SyncPost],
    ['an undecodable answer', (async () => ({ status: 200, text: '<html>' })) as SyncPost],
    ['a refusal', (async () => ({ status: 200, text: '{"result":null,"message":"Sai mã"}' })) as SyncPost],
  ])('%s leaves every change listed', async (_name, post) => {
    const lib = createTableSync({ post });
    await init(lib);
    await saveRecord(db, 'c1', 'một');
    const lines: string[] = [];
    const result = await initAndRun(lib, { db, standin, syncType: 1, progress: (m, _p, k) => lines.push(`${k}:${m}`) });
    expect(result.syncOK).toBe(false);
    expect(await listed(db)).toEqual(['Records:c1']);
    // A null _id shows that no part of a failed answer was applied, even where the server had
    // stored the record.
    expect(await q(db, 'SELECT _id FROM Records')).toEqual([{ _id: null }]);
    expect(lines.at(-1)).toBe('syncError:Đồng bộ dữ liệu không thành công!');
  });

  it('refuses wrong credentials', async () => {
    const lib = createTableSync();
    await saveRecord(db, 'c1', 'một');
    const result = await initAndRun(lib, { db, standin, syncType: 1, info: { ...demoInfo(1), tokenkey: 'wrong' } });
    expect(result.syncOK).toBe(false);
    expect(syncedRecords(standin.state)).toHaveLength(0);
  });

  it('a record edited while the run is under way stays listed and its edit reaches the server next run', async () => {
    // The delayed engine has to be set before the database is opened again, since the one from
    // beforeEach was opened on the earlier engine.
    setSqlEngine(delayedEngine(createMemoryEngine()));
    db = schemaDatabase('Pelvan_delayed');
    let editDuring = true;
    const post: SyncPost = async (url, body, headers) => {
      // The body is already built when post is called, so this edit cannot be part of it. Say c1
      // and c2 hold entries 1 and 2: the run's mark is 2 and the edit gets 3. Confirming deletes
      // entries up to 2, and entry 3 stays.
      if (editDuring) await saveRecord(db, 'c1', 'sửa trong lúc gửi');
      return delayedPost(fetchPost)(url, body, headers);
    };
    const lib = createTableSync({ post });
    await init(lib);
    await saveRecord(db, 'c1', 'bản đầu');
    await saveRecord(db, 'c2', 'hai');
    const first = await initAndRun(lib, { db, standin, syncType: 0 });
    expect(first.syncOK).toBe(true);
    // Since c1 is still waiting for upload, the received row for it, which holds the older text,
    // is skipped and its key reported. Writing it would destroy the edit before it was ever sent.
    expect(first.conflicts).toEqual(['c1']);
    expect(await listed(db)).toEqual(['Records:c1']);
    const local = await q(db, 'SELECT data, _id FROM Records WHERE clientid = ?', ['c1']);
    expect(JSON.parse(String(local[0].data)).ten_diem.viewData).toBe('sửa trong lúc gửi');
    // The server id is stored all the same, because it belongs to the record and not to the text
    // that was sent.
    expect(local[0]._id).toBeTruthy();

    editDuring = false;
    expect((await initAndRun(lib, { db, standin, syncType: 1 })).syncOK).toBe(true);
    const held = syncedRecords(standin.state).find((r) => r.clientid === 'c1');
    expect((held?.data as Record<string, { viewData: string }>).ten_diem.viewData).toBe('sửa trong lúc gửi');
    expect(await listed(db)).toEqual([]);
  });

  it('ends a second run started during the first without sending, and a run before set-up fails', async () => {
    const unready = createTableSync();
    const lines: string[] = [];
    const early = await new Promise<{ syncOK: boolean }>((resolve) => unready.run((text, _percent, key) => lines.push(`${key}|${text}`), resolve));
    expect(early.syncOK).toBe(false);
    // The popup never closes without a word.
    expect(lines).toEqual(['syncError|Đồng bộ dữ liệu không thành công!']);

    const lib = createTableSync({ post: delayedPost(fetchPost, 20) });
    await init(lib);
    await saveRecord(db, 'c1', 'một');
    // Not awaited on purpose: the promise body starts the run at once, and the 20 given to
    // delayedPost keeps it in flight while the second one is tried.
    const first = new Promise<{ syncOK: boolean }>((resolve) => lib.run(() => undefined, resolve));
    const second = await new Promise<{ syncOK: boolean; error?: string }>((resolve) => lib.run(() => undefined, resolve));
    expect(second).toMatchObject({ syncOK: false, error: 'a run is under way' });
    expect((await first).syncOK).toBe(true);
    // An array inside toMatchObject must match in length, so this proves that a single exchange
    // reached the server.
    expect(standin.state.store.datasync).toMatchObject({ exchanges: [{ received: 1 }] });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { FAULT_DATASYNC, manholeRecords, syncedRecords } from '../../standin/routes/datasync';
import { uploadedFiles } from '../../standin/routes/upload';
import { fileTransfer, setFileTransfer } from '../platform/filetransfer';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { setSqlEngine } from '../platform/sql';
import type { ConnectionType } from '../platform/network';
import { screen } from '../platform/screen';
import { createTableSync, setTableSync, type SyncPost } from '../platform/tablesync';
import { q, saveRecord } from '../platform/tablesync/__fixtures__/support';
import { SYNC_POPUP_ID } from '../ui';
import { onSyncImageManager, onSyncImageManually, tranferImage_ByHand, uploadState } from './media-upload';
import { beginSync, checkWiFi, initSync, markFullSyncDue, onSyncRunEnd, syncWithServerFull } from './sync';
import { dbState, SYNCDATA } from './state';
import { UserProvider } from './user-provider';
import { photoRow, queueFiles, syncEnv, syncPopupOpen, until, type SyncEnv } from './__fixtures__/sync-env';

let standin: Standin;
let env: SyncEnv;

beforeEach(async () => {
  standin = await startStandin();
});
afterEach(async () => {
  await standin.close();
});

const db = () => {
  if (!dbState.mywebdb) throw new Error('no database');
  return dbState.mywebdb;
};

/**
 * Resolves only when the completion callback is called, so it suits runs that complete; awaiting a
 * failed or refused run through it would hang.
 */
function run(start: (done: (summary?: unknown) => void) => void): Promise<{ summary: unknown }> {
  return new Promise((resolve) => start((summary) => resolve({ summary })));
}

describe('first synchronisation (organisation chosen)', () => {
  it('prepares the user and the database, receives every table, rebuilds the counts and ends with the summary', async () => {
    env = syncEnv({ standin });
    kvSet('clientGMC', 'push-token-1');
    const user = UserProvider.currentuser;
    // The user starts without an organisation, so the one checked below must come from initSync.
    if (user) delete user.orgid;
    const { summary } = await run((done) => initSync('org1', 'Công ty Môi trường Đô thị', env.progress, done));

    expect(UserProvider.currentuser).toMatchObject({ orgid: 'org1', orgname: 'Công ty Môi trường Đô thị' });
    expect(SYNCDATA.database).toBe('Pelvan_demo@ctmt.vn_org1');
    expect(SYNCDATA.sync_info).toMatchObject({ userName: 'demo@ctmt.vn', tokenkey: 'svc-token-demo', orgid: 'org1', clientGMC: 'push-token-1', syncType: 0 });
    expect(env.lines.at(-1)).toBe('100|syncOk|Đồng bộ thành công!!!');
    expect(summary).toMatchObject({ sent: { Forms: 11, Records: 50 } });
    const forms = await q(db(), 'SELECT _id, totalRecords FROM Forms ORDER BY _id');
    // The counts add up to the 50 records received: 3 + 1 + 45 + 1. Forms without records must
    // hold 0.
    expect(forms).toEqual([
      { _id: 'form_bao_hong', totalRecords: 0 },
      { _id: 'form_dot_kiemtra', totalRecords: 0 },
      { _id: 'form_ghi_chi_so', totalRecords: 3 },
      { _id: 'form_kiemtra_diem', totalRecords: 1 },
      { _id: 'form_kiemtra_hoga', totalRecords: 45 },
      { _id: 'form_kiemtra_kytu', totalRecords: 0 },
      { _id: 'form_kiemtra_nhamay', totalRecords: 1 },
      { _id: 'form_kt_cong', totalRecords: 0 },
      { _id: 'form_kt_nap', totalRecords: 0 },
      { _id: 'form_kt_thietbi', totalRecords: 0 },
      { _id: 'form_su_co', totalRecords: 0 },
    ]);
  });

  it('without a connection still creates the schema and change tracking, and completes at once without a summary', async () => {
    env = syncEnv({ standin, connection: 'none' });
    const { summary } = await run((done) => initSync('org1', 'Công ty', env.progress, done));
    expect(summary).toBeUndefined();
    expect(env.lines).toEqual([]);
    const tables = await q(db(), "SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger') AND name IN ('Records', 'new_elem', 'sync_info', 'Records_ts_insert') ORDER BY name");
    // Only Records belongs to the app's own schema list; the other three show that change tracking
    // was set up without a connection. SQLite's default order puts capitals before small letters,
    // hence new_elem after Records_ts_insert.
    expect(tables.map((t) => t.name)).toEqual(['Records', 'Records_ts_insert', 'new_elem', 'sync_info']);
    await saveRecord(db(), 'offline1', 'ghi khi chưa có mạng');
    // The queue holds the record's clientid, the key column of the Records table.
    expect(await q(db(), 'SELECT id FROM new_elem')).toEqual([{ id: 'offline1' }]);
    expect(standin.state.log.filter((l) => l.url.includes('Datasync'))).toHaveLength(0);
  });
});

describe('the stored session of the first synchronisation', () => {
  it('is stored once the per-user tables are made, with the next run two-way until one succeeds', async () => {
    env = syncEnv({ standin, connection: 'none' });
    // Whatever was stored before is removed, so a value found later was written by this initSync.
    kvRemove('currentuser');
    await run((done) => initSync('org1', 'Công ty', env.progress, done));
    await until(() => kvGet('currentuser') !== null);
    expect(JSON.parse(kvGet('currentuser') ?? '{}')).toMatchObject({ email: 'demo@ctmt.vn', orgid: 'org1' });
    // The mark is kept per user and organisation. Without a connection no run has succeeded, so it
    // must still be there.
    expect(kvGet('fullSyncDue_demo@ctmt.vn_org1')).toBe('true');
  });

  it('is not stored when the per-user database cannot be opened', async () => {
    env = syncEnv({ standin, connection: 'none' });
    kvRemove('currentuser');
    setSqlEngine({ open: () => Promise.reject(new Error('held by another window')), remove: async () => undefined });
    await run((done) => initSync('org1', 'Công ty', env.progress, done));
    // A write that must not happen cannot be polled for, so a short pause gives a late one time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(kvGet('currentuser')).toBeNull();
  });
});

describe('synchronisation of the sync buttons', () => {
  // Brings a signed-in device to the point where the sync button is pressed: two changed records
  // and three queued photos, one for r1 and two for r2.
  async function prepare(options: { connection?: ConnectionType; syncImage?: string } = {}): Promise<void> {
    env = syncEnv({ standin, ...options });
    await run((done) => {
      // The first synchronisation runs on Wi-Fi whatever the case asks for, since it has to
      // receive the forms; the case's own connection is set only afterwards.
      env.network.set('wifi');
      initSync('org1', 'Công ty', () => undefined, done);
    });
    env.network.set(options.connection ?? 'wifi');
    // The organisation choice loaded the stored settings; the test chooses the upload setting after it.
    if (UserProvider.currentsetting) UserProvider.currentsetting.syncImage = options.syncImage ?? 'si_01';
    for (const id of ['r1', 'r2']) await saveRecord(db(), id, `bản ghi ${id}`);
    await queueFiles(env, [photoRow('/data/a.jpg', 'r1'), photoRow('/data/b.jpg', 'r2'), photoRow('/data/c.jpg', 'r2')]);
    // Drops the lines so far, so that the tests see only those of their own run.
    env.lines.length = 0;
  }

  it('sends the changed records one way, then uploads the queued files', async () => {
    await prepare();
    // The step after the run sees its uploads done.
    const ended = vi.fn(() => uploadedFiles(standin.state).length);
    const stop = onSyncRunEnd(ended);
    const { summary } = await run((done) => beginSync(env.progress, done));
    stop();
    // The listener notes the number of uploaded files at the moment it is called. A single 3 shows
    // that it ran once and after the last upload, not between the exchange and the uploads.
    expect(ended.mock.results.map((r) => r.value)).toEqual([3]);
    // The first synchronisation succeeded, so this run is one-way, type 1.
    expect(SYNCDATA.sync_info.syncType).toBe(1);
    expect(summary).toMatchObject({ received: 2, created: 2 });
    expect(syncedRecords(standin.state).map((r) => r.clientid).sort()).toEqual(['r1', 'r2']);
    // An acknowledged change leaves the queue, so the next run would not send it again.
    expect(await q(db(), 'SELECT * FROM new_elem')).toEqual([]);
    expect(env.lines.filter((l) => l.includes('syncImage'))).toEqual([
      '95|syncImage|Đồng bộ ảnh & video 1/3',
      '95|syncImage|Đồng bộ ảnh & video 2/3',
      '95|syncImage|Đồng bộ ảnh & video 3/3',
    ]);
    expect(env.lines.at(-1)).toBe('100|syncOk|Đồng bộ thành công!!!');
    expect(uploadedFiles(standin.state)).toHaveLength(3);
  });

  // With si_02 neither 4g nor an unknown connection is enough for uploads, and with si_03 not even
  // Wi-Fi is. The records are sent all the same, and the three photos stay queued.
  it.each([
    ['si_02', '4g' as ConnectionType],
    ['si_02', 'unknown' as ConnectionType],
    ['si_03', 'wifi' as ConnectionType],
  ])('with %s on %s uploads nothing and still ends with success', async (syncImage, connection) => {
    await prepare({ syncImage, connection });
    await run((done) => beginSync(env.progress, done));
    expect(env.lines.filter((l) => l.includes('syncImage'))).toEqual([]);
    expect(env.lines.at(-1)).toBe('100|syncOk|Đồng bộ thành công!!!');
    expect(uploadedFiles(standin.state)).toHaveLength(0);
    expect(await q(db(), 'SELECT COUNT(*) AS n FROM Attachments')).toEqual([{ n: 3 }]);
    expect(syncedRecords(standin.state)).toHaveLength(2);
  });

  it('with si_01 and an empty queue ends as a run without upload', async () => {
    env = syncEnv({ standin });
    await run((done) => initSync('org1', 'Công ty', () => undefined, done));
    env.lines.length = 0;
    await run((done) => beginSync(env.progress, done));
    expect(env.lines.at(-1)).toBe('100|syncOk|Đồng bộ thành công!!!');
    // With nothing queued there must be no upload line at all, not one that counts 0 files.
    expect(env.lines.some((l) => l.includes('syncImage'))).toBe(false);
  });

  it('without a connection shows the alert and completes when it is dismissed, sending nothing', async () => {
    env = syncEnv({ standin, connection: 'none' });
    const { summary } = await run((done) => beginSync(env.progress, done));
    expect(summary).toBeUndefined();
    expect(env.dialogs).toEqual([{ kind: 'alert', message: 'Không có kết nối internet!', title: 'Lỗi', buttons: 'Đóng' }]);
    // No organisation was chosen in this test, so the log must be wholly empty.
    expect(standin.state.log).toHaveLength(0);
  });

  it('a failed run still rebuilds the counts, uploads nothing, and closes the popup 3000 ms later without completing', async () => {
    await prepare();
    // A wrong count is planted so that the rebuild can be seen: the right one is 3, the record
    // received first plus r1 and r2. Forms is not change-tracked, so this update does not join the
    // upload queue.
    await q(db(), "UPDATE Forms SET totalRecords = 99 WHERE _id = 'form_kiemtra_diem'");
    standin.state.faults[FAULT_DATASYNC] = 'fail';
    screen.openPopup(SYNC_POPUP_ID);
    let completed = false;
    // Notes whether the popup is open when the listener is called; the single false expected below
    // means the popup closes first and the run counts as ended after that.
    const ended = vi.fn(() => syncPopupOpen());
    const stop = onSyncRunEnd(ended);
    const start = Date.now();
    beginSync(env.progress, () => (completed = true));
    await until(async () => (await q(db(), "SELECT totalRecords FROM Forms WHERE _id = 'form_kiemtra_diem'"))[0].totalRecords === 3);
    // The counts are already rebuilt here, yet the popup still shows the failure and the run has
    // not ended.
    expect([syncPopupOpen(), ended.mock.calls.length]).toEqual([true, 0]);
    await until(() => !syncPopupOpen(), 5000);
    stop();
    expect(ended.mock.results.map((r) => r.value)).toEqual([false]);
    // The delay is 3000 ms; the bound leaves 10 ms for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(2990);
    expect(completed).toBe(false);
    expect(uploadedFiles(standin.state)).toHaveLength(0);
    // Both changes are still queued, so the next run sends them again.
    expect((await q(db(), 'SELECT id FROM new_elem ORDER BY id')).map((r) => r.id)).toEqual(['r1', 'r2']);
  });

  it('hands the library the values current at each run', async () => {
    await prepare();
    const bodies: string[] = [];
    const post: SyncPost = async (url, body, headers) => {
      bodies.push(new TextDecoder().decode(body));
      const res = await fetch(url, { method: 'POST', body, headers });
      return { status: res.status, text: await res.text() };
    };
    setTableSync(createTableSync({ post }));
    // Changed after the library was created, so the new value reaches the body only if the
    // configuration is read at each run.
    SYNCDATA.sync_info.clientGMC = 'token-2';
    await run((done) => beginSync(() => undefined, done));
    expect(JSON.parse(bodies[0]).info).toMatchObject({ syncType: 1, clientGMC: 'token-2', userName: 'demo@ctmt.vn', returndata: false });
  });
});

describe('two-way runs after the offline data was emptied or another device edited', () => {
  async function signedIn(): Promise<void> {
    env = syncEnv({ standin });
    await run((done) => initSync('org1', 'Công ty', () => undefined, done));
    env.lines.length = 0;
  }
  // The type of each exchange in the order sent, taken from the request bodies and so independent
  // of the device's own state.
  const syncTypes = () => standin.state.log.filter((l) => l.url.includes('Datasync')).map((l) => JSON.parse(l.body ?? '{}').info.syncType as number);

  it('a failed run keeps the mark that the next run must be two-way, and a run that succeeds takes it away', async () => {
    await signedIn();
    markFullSyncDue();
    standin.state.faults[FAULT_DATASYNC] = 'fail';
    // A failed run does not call its completion callback, so its end is awaited through the
    // listener, which removes itself to stay out of the later runs.
    const ended = new Promise<void>((resolve) => {
      const stop = onSyncRunEnd(() => {
        stop();
        resolve();
      });
    });
    beginSync(() => undefined, () => undefined);
    await ended;
    delete standin.state.faults[FAULT_DATASYNC];
    await run((done) => beginSync(() => undefined, done));
    await run((done) => beginSync(() => undefined, done));
    // The first entry belongs to initSync and is cut off. Then come the failed two-way run (0),
    // the repeated one that succeeds (0) and the one-way run after it (1).
    expect(syncTypes().slice(1)).toEqual([0, 0, 1]);
  });

  it('names a record another device changed meanwhile by title and form, and keeps the other edit on the device', async () => {
    await signedIn();
    const hole = manholeRecords()[4];
    const held = (standin.state.store.datasync as { records: Record<string, Record<string, Record<string, unknown>>> }).records;
    // Plays the other device's edit: modifiedDate, the column by which replaced versions are
    // found, moves 1000 past the value this device received. The organisation's table is made
    // first if the server has none yet.
    (held.org1 ??= {})[String(hole.clientid)] = { ...hole, modifiedDate: Number(hole.modifiedDate) + 1000 };
    await saveRecord(db(), String(hole.clientid), 'sửa trên máy này');
    // Only a two-way run looks for server edits that a device change replaces, so type 0 is set by
    // hand.
    SYNCDATA.sync_info.syncType = 0;
    await run((done) => syncWithServerFull(env.progress, done));
    const alerts = env.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain('"Hố ga số 05" (Kiểm tra hố ga)');
    // The kept copy is a record of its own without a server id, which is how the query tells it
    // from the edited record, whose id is set. Its title is the server's, followed by the mark.
    const kept = await q(db(), "SELECT title FROM Records WHERE formID = 'form_kiemtra_hoga' AND _id = ''");
    expect(kept).toEqual([{ title: 'Hố ga số 05 (bản trên máy chủ trước khi ghi đè)' }]);
  });
});

describe('one run at a time', () => {
  /** Holds every upload (or exchange) until `open` is called. */
  function gate(): { wait: Promise<void>; open: () => void } {
    // The promise constructor runs its function at once, so `open` is already the real resolver
    // when it is returned.
    let open = () => undefined as void;
    const wait = new Promise<void>((resolve) => (open = resolve));
    return { wait, open };
  }

  async function prepare(): Promise<void> {
    env = syncEnv({ standin });
    await run((done) => initSync('org1', 'Công ty', () => undefined, done));
    if (UserProvider.currentsetting) UserProvider.currentsetting.syncImage = 'si_01';
    for (const id of ['r1', 'r2']) await saveRecord(db(), id, `bản ghi ${id}`);
    await queueFiles(env, [photoRow('/data/a.jpg', 'r1'), photoRow('/data/b.jpg', 'r2'), photoRow('/data/c.jpg', 'r2')]);
    env.lines.length = 0;
  }
  const exchanges = () => standin.state.log.filter((l) => l.url.includes('Datasync')).length;

  it('refuses runs and manual uploads started during the uploads of a run, leaving its popup and state alone', async () => {
    await prepare();
    const held = gate();
    const inner = fileTransfer();
    // Each upload waits at the gate and then goes through the real transfer, so the run stays in
    // its upload phase for as long as the test needs.
    setFileTransfer({ ...inner, upload: async (...a) => (await held.wait, inner.upload(...a)) });
    screen.openPopup(SYNC_POPUP_ID);
    const first = run((done) => beginSync(env.progress, done));
    await until(() => env.lines.includes('95|syncImage|Đồng bộ ảnh & video 1/3'));
    // Taken once the first upload has begun, when this run's exchange is over; any increase after
    // this comes from a run that should have been refused.
    const before = exchanges();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused = vi.fn();
    beginSync(env.progress, refused);
    syncWithServerFull(env.progress, refused);
    onSyncImageManually('r1');
    onSyncImageManager();
    const byHand = await new Promise<number>((resolve) => tranferImage_ByHand({ ...photoRow('/data/a.jpg', 'r1'), id: 1 }, resolve));
    // A refused upload by hand still calls back, with 0, so its caller is not left waiting.
    expect(byHand).toBe(0);
    // The queue still has its three files and stands at the first, so the refused uploads neither
    // reloaded nor advanced it.
    expect(uploadState.attachmentsobj).toHaveLength(3);
    expect(uploadState.indexarrayImage).toBe(0);
    held.open();
    await first;
    warn.mockRestore();

    // Neither refused run reached the server, and each file below has one progress line, so no
    // second upload loop ran alongside the first.
    expect(exchanges()).toBe(before);
    expect(refused).not.toHaveBeenCalled();
    expect(env.lines.filter((l) => l.includes('syncImage'))).toEqual([
      '95|syncImage|Đồng bộ ảnh & video 1/3',
      '95|syncImage|Đồng bộ ảnh & video 2/3',
      '95|syncImage|Đồng bộ ảnh & video 3/3',
    ]);
    expect(uploadedFiles(standin.state)).toHaveLength(3);
    expect(syncPopupOpen()).toBe(true);
    // Once the uploads are over the next run goes ahead.
    await run((done) => beginSync(env.progress, done));
    // Exactly one more exchange shows that the finished run gave up its slot and that the refused
    // ones were not queued for later.
    expect(exchanges()).toBe(before + 1);
  });

  it('a run refused during the exchange of another does not close the popup later', async () => {
    await prepare();
    const held = gate();
    // Here the exchange itself is held, so the second start arrives before any reply to the first.
    setTableSync(createTableSync({ post: async (url, body, headers) => {
      await held.wait;
      const res = await fetch(url, { method: 'POST', body, headers });
      return { status: res.status, text: await res.text() };
    } }));
    screen.openPopup(SYNC_POPUP_ID);
    const first = run((done) => beginSync(env.progress, done));
    await until(() => env.lines.some((l) => l.includes('20|syncData')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    beginSync(env.progress, () => undefined);
    // Waits just past the 3000 ms after which a failed run closes the popup. A refused run treated
    // as a failure would have closed it by now, under the run still going on.
    await new Promise((r) => setTimeout(r, 3100));
    warn.mockRestore();
    expect(syncPopupOpen()).toBe(true);
    expect(env.lines.some((l) => l.includes('syncError'))).toBe(false);
    held.open();
    await first;
    expect(uploadedFiles(standin.state)).toHaveLength(3);
  });
});

describe('checkWiFi', () => {
  // Only wifi counts; ethernet and an unknown connection do not, which is why si_02 uploads
  // nothing on an unknown one.
  it.each([
    ['wifi', true],
    ['unknown', false],
    ['4g', false],
    ['ethernet', false],
    ['none', false],
  ] as [ConnectionType, boolean][])('%s gives %s', (type, wifi) => {
    env = syncEnv({ connection: type });
    expect(checkWiFi()).toBe(wifi);
  });
});

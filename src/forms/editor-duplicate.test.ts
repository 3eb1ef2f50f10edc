/*
 * Runs the duplicate popup's handlers against an in-memory file system and a database fixture,
 * then reads back records, files and queue rows. A test stores a source record, opens it in the
 * editor, picks a way of duplicating and waits for the copy to settle. The tests cover what each
 * way keeps, the copy's own files, the rollback after a failed save, the guard against a double
 * tap and the refusal of supervisors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from '../../standin/server';
import { uploadedFiles } from '../../standin/routes/upload';
import { AttachmentProvider } from '../data/attachments';
import { hosts } from '../data/hosts';
import { tranferImage, uploadState } from '../data/media-upload';
import type { AttachmentRow } from '../data/types';
import { createWebFileTransfer, setFileTransfer } from '../platform/filetransfer';
import { q, queueRows } from '../data/__fixtures__/web-db';
import { RecordProvider } from '../data/record-provider';
import type { FormRecord } from '../data/types';
import { createFakeDialogs, type ShownDialog } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../platform/fs';
import { failingEngine } from '../platform/sql/fake';
import { EMAIL, editorFixture, settle, type EditorFixture } from './__fixtures__/editor';
import { DUPLICATE_POPUP_ID, On_ChoiceDuplicateType, On_DuplicateData_Aceppt, On_DuplicateRecord } from './editor-duplicate';
import { saveRecord, storedRecord } from './__fixtures__/records';
import { SAVE_FAILED_ALERT, VIEW_ONLY_ALERT } from './editor-save';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';

/**
 * Keeps the fake's own list, taken before anything is shown, so messages raised later in a test
 * can be read from it.
 */
let dialogsShown: ShownDialog[];
let photoRoot: string;
let videoRoot: string;

// The roots are read after the new file system is installed, since they are asked of the current
// one. The folder "quay" bears the key of the video field used below, so a copied clip is expected
// in that same folder.
beforeEach(async () => {
  setFileSystem(createMemoryFileSystem());
  photoRoot = fileSystem().root('data');
  videoRoot = `${fileSystem().root('external')}lumet/quay/`;
  await fileSystem().getDirectory(videoRoot, { create: true });
});

/**
 * Reads ids in order of creation, with rowid deciding between equal dates. The source therefore
 * comes first and its copy second, which the destructuring in the tests relies on.
 */
async function all(db: EditorFixture['db']): Promise<FormRecord[]> {
  const rows = await q(db, 'SELECT clientid FROM Records ORDER BY createdDate, rowid');
  const out: FormRecord[] = [];
  for (const row of rows) out.push((await new Promise<FormRecord | null>((done) => RecordProvider.getByID(String(row.clientid), done)))!);
  return out;
}

/**
 * Stores one record and opens it as the source. `members` sets the roles in the form, and `wrap`
 * lets a test put its own layer around the SQL engine.
 */
async function openStored(record: Partial<FormRecord> = {}, options: { members?: unknown[]; wrap?: Parameters<typeof editorFixture>[1] } = {}) {
  const f = await editorFixture({ members: options.members }, options.wrap);
  const fake = createFakeDialogs(2);
  setDialogs(fake);
  dialogsShown = fake.shown;
  const id = await saveRecord(storedRecord(record));
  On_ChangeViewEditItemMode(id);
  await settle();
  return { ...f, id };
}

/**
 * The accepting handler returns before the copy is done and gives no promise to await, hence the
 * long settle. A test that needs a second tap in between must call the handlers itself.
 */
async function duplicate(code: string): Promise<void> {
  On_DuplicateRecord();
  On_ChoiceDuplicateType(code);
  On_DuplicateData_Aceppt();
  await settle(60);
}

const tickedRows = () => [...document.querySelectorAll<HTMLElement>(`#${DUPLICATE_POPUP_ID} .choice-row`)].filter((r) => r.dataset.ticked === 'true').map((r) => r.dataset.id);

describe('duplicating a record', () => {
  // Reopening starts at dup_03 again because On_DuplicateRecord makes that choice before it opens
  // the popup. The hidden input matters as much as the ticks: the accepting handler reads the code
  // from there.
  it('the popup always opens at "Vị trí & Dữ liệu"; a tap ticks one row alone', async () => {
    const f = await openStored();
    On_DuplicateRecord();
    expect(f.view.isPopupOpen(DUPLICATE_POPUP_ID)).toBe(true);
    expect(tickedRows()).toEqual(['dup_03']);
    On_ChoiceDuplicateType('dup_01');
    expect(tickedRows()).toEqual(['dup_01']);
    expect(document.querySelector<HTMLInputElement>('#hid_dulicateType')!.value).toBe('dup_01');
    f.view.closePopup(DUPLICATE_POPUP_ID);
    On_DuplicateRecord();
    expect(tickedRows()).toEqual(['dup_03']);
  });

  it.each<[string, (copy: FormRecord) => void]>([
    ['dup_01', (copy) => {
      // Position only replaces the whole value object with an empty text, not with an empty
      // object, which the record type does not foresee.
      expect(copy.data as unknown).toBe('');
      expect([copy.lat, copy.long]).toEqual(['10.7', '106.7']);
    }],
    ['dup_02', (copy) => {
      expect(copy.data.ten.viewData).toBe('Hố A');
      // The position is held twice, as lat/long and as geom, so both must be emptied.
      expect([copy.lat, copy.long, copy.geom]).toEqual(['', '', { type: 'Point', coordinates: ['', ''] }]);
    }],
    ['dup_03', (copy) => {
      expect(copy.data.ten.viewData).toBe('Hố A');
      expect([copy.lat, copy.long]).toEqual(['10.7', '106.7']);
    }],
  ])('%s makes a new record with its own link key and opens it; the source is unchanged', async (code, check) => {
    // `khac` stands beside the link key to show that other settings are carried over while
    // `malienket` alone is replaced.
    const f = await openStored({ _id: 'server-1', settings: { malienket: 'a'.repeat(36), khac: 1 } });
    const [sourceBefore] = await all(f.db);
    await duplicate(code);
    const [source, copy] = await all(f.db);
    expect(source).toEqual({ ...sourceBefore });
    expect(copy.clientid).toMatch(/^[0-9a-f]{24}$/);
    expect(copy.clientid).not.toBe(source.clientid);
    expect(copy._id).toBeFalsy();
    expect(copy.settings).toMatchObject({ khac: 1 });
    // The source's key of 36 letters "a" would match this pattern too, so the next check is needed
    // to prove the key is new.
    expect(copy.settings!.malienket).toMatch(/^[0-9a-f]{36}$/);
    expect(copy.settings!.malienket).not.toBe('a'.repeat(36));
    expect(copy.status).toEqual(source.status);
    check(copy);
    expect(editorState.hid_ItemKey).toBe(copy.clientid);
    expect(f.view.isPopupOpen(DUPLICATE_POPUP_ID)).toBe(false);
    expect(Number((await q(f.db, "SELECT totalRecords FROM Forms WHERE _id = 'f1'"))[0].totalRecords)).toBe(2);
  });

  it('a record with two local photos and a video duplicates to files of its own, queued for the copy alone', async () => {
    await fileSystem().write(`${photoRoot}1.jpg`, 'one');
    await fileSystem().write(`${photoRoot}2.jpg`, 'two');
    for (const ext of ['mp4', 'gpx', 'jpg']) await fileSystem().write(`${videoRoot}v.${ext}`, ext);
    // Two local files and one server address: the address is kept as it is, with no file written
    // and no queue row.
    const photos = [`${photoRoot}1.jpg`, `${photoRoot}2.jpg`, 'http://img/anh.jpg'];
    const f = await openStored({
      data: {
        ten: { key: 'k1', type: 'TextField', viewData: 'Hố A' },
        anh: { key: 'anh', type: 'PhotoField', viewData: '', image_url: photos },
        quay: { key: 'quay', type: 'VideoField', viewData: '', video_url: [`${videoRoot}v.mp4`] },
      },
    });
    await duplicate('dup_03');
    const [source, copy] = await all(f.db);
    expect(source.data.anh.image_url).toEqual(photos);
    const copied = copy.data.anh.image_url!;
    expect(copied).toHaveLength(3);
    expect(copied[2]).toBe('http://img/anh.jpg');
    // Four different paths prove that both photos got new names, even when copied within one
    // millisecond: after stamp 1000 the next is at least 1001.
    expect(new Set([...photos.slice(0, 2), ...copied.slice(0, 2)]).size).toBe(4);
    for (const [i, path] of copied.slice(0, 2).entries()) {
      expect(path).toMatch(new RegExp(`^${photoRoot}\\d{13}\\.jpg$`));
      expect(await fileSystem().readAsText(path)).toBe(['one', 'two'][i]);
    }
    const video = copy.data.quay.video_url![0];
    expect(video).toMatch(new RegExp(`^${videoRoot}\\d{13}\\.mp4$`));
    // The track and the thumbnail must share the clip's new name, because they are found by
    // swapping its extension.
    for (const ext of ['gpx', 'jpg']) expect(await fileSystem().readAsText(video.replace('mp4', ext))).toBe(ext);
    const queue = await queueRows(f.db);
    const byRecord = (id: string) => queue.filter((r) => r[1] === id).map((r) => r[0]).sort();
    // Five rows for the copy: two photos, the clip, its track and its thumbnail.
    expect(byRecord(copy.clientid)).toEqual([...copied.slice(0, 2), video, video.replace('mp4', 'gpx'), video.replace('mp4', 'jpg')].sort());
    expect(byRecord(source.clientid)).toEqual([...photos.slice(0, 2), `${videoRoot}v.mp4`, `${videoRoot}v.gpx`, `${videoRoot}v.jpg`].sort());
  });

  it('uploading the source to the image host leaves the copy its own photos, still queued', async () => {
    const standin = await startStandin();
    try {
      hosts.imageBussiness = standin.imageUrl;
      setFileTransfer(createWebFileTransfer({ fs: () => fileSystem() }));
      await fileSystem().write(`${photoRoot}1.jpg`, 'one');
      await fileSystem().write(`${photoRoot}2.jpg`, 'two');
      const photos = [`${photoRoot}1.jpg`, `${photoRoot}2.jpg`];
      const f = await openStored({ data: { anh: { key: 'anh', type: 'PhotoField', viewData: '', image_url: photos } } });
      await duplicate('dup_03');
      const [source, copy] = await all(f.db);
      const queued = await new Promise<AttachmentRow[]>((done) => AttachmentProvider.getAll(done));
      // Only the source's rows are handed to the upload, so whatever happens to the copy's rows
      // and files would be a side effect.
      uploadState.attachmentsobj = queued.filter((r) => r.recordid === source.clientid);
      uploadState.indexarrayImage = 0;
      await new Promise((done) => tranferImage({ syncOK: true, serverAnswer: { result: true } }, () => undefined, done));
      expect(uploadedFiles(standin.state).map((u) => u.fileName)).toEqual(['1.jpg', '2.jpg']);
      for (const path of copy.data.anh.image_url!) expect(await fileSystem().exists(path)).toBe(true);
      const left = await new Promise<AttachmentRow[]>((done) => AttachmentProvider.getAll(done));
      // The source's rows have left the queue, and the copy's rows remain in the order of its
      // photos.
      expect(left.map((r) => [r.recordid, r.localpath])).toEqual(copy.data.anh.image_url!.map((p) => [copy.clientid, p]));
    } finally {
      await standin.close();
    }
  });

  it('a failed save removes the copied files, says so and leaves the source open', async () => {
    let failing = false;
    await fileSystem().write(`${photoRoot}1.jpg`, 'one');
    // The flag is looked at on each statement, so the source can be stored first and only the
    // copy's insert fails.
    const f = await openStored(
      { data: { anh: { key: 'anh', type: 'PhotoField', viewData: '', image_url: [`${photoRoot}1.jpg`] } } },
      { wrap: (engine) => failingEngine(engine, (sql) => failing && sql.startsWith('INSERT INTO Records')) },
    );
    failing = true;
    await duplicate('dup_03');
    failing = false;
    expect(dialogsShown.map((d) => d.message)).toEqual([SAVE_FAILED_ALERT]);
    // The photo is copied before the record is saved, so the failure path has to remove the new
    // file again.
    expect((await fileSystem().list(photoRoot)).map((e) => e.name)).toEqual(['1.jpg']);
    expect(await q(f.db, 'SELECT clientid FROM Records')).toEqual([{ clientid: f.id }]);
    expect(editorState.hid_ItemKey).toBe(f.id);
    // The popup is closed only once a save succeeds.
    expect(f.view.isPopupOpen(DUPLICATE_POPUP_ID)).toBe(true);
  });

  it('a second "Đồng ý" while the copy is made makes no second copy and no second set of files', async () => {
    await fileSystem().write(`${photoRoot}1.jpg`, 'one');
    const f = await openStored({ data: { anh: { key: 'anh', type: 'PhotoField', viewData: '', image_url: [`${photoRoot}1.jpg`] } } });
    On_DuplicateRecord();
    // The first call sets `editorState.saving` before any waiting starts, so the second returns at
    // once.
    On_DuplicateData_Aceppt();
    On_DuplicateData_Aceppt();
    await settle(60);
    expect(await all(f.db)).toHaveLength(2);
    expect((await fileSystem().list(photoRoot)).length).toBe(2);
    // The flag is cleared after the save, so a later duplicate goes through. It starts from the
    // first copy, which is now the open record.
    On_DuplicateRecord();
    On_DuplicateData_Aceppt();
    await settle(60);
    expect(await all(f.db)).toHaveLength(3);
  });

  // The role is checked before the flag is set or a file is touched, so a refusal has nothing to
  // undo.
  it('a supervisor calling the duplicate directly is refused and nothing is stored', async () => {
    const f = await openStored({}, { members: [{ email: EMAIL, role: 'supervisor' }] });
    await duplicate('dup_03');
    expect(dialogsShown.map((d) => d.message)).toEqual([VIEW_ONLY_ALERT]);
    expect(await q(f.db, 'SELECT clientid FROM Records')).toEqual([{ clientid: f.id }]);
  });

  // An empty item key ends the handler at once, and a key without a stored record ends it after
  // the lookup; neither reaches the save.
  it('a new record that was never saved has nothing to copy', async () => {
    const f = await editorFixture();
    On_ChangeViewEditItemMode();
    await duplicate('dup_03');
    expect(await q(f.db, 'SELECT clientid FROM Records')).toEqual([]);
  });
});

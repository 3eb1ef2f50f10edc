import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { FAULT_UPLOAD_REPLY, uploadedFiles } from '../../standin/routes/upload';
import { createFakeFileTransfer, failingTransfer, setFileTransfer } from '../platform/filetransfer';
import type { SyncRunResult } from '../platform/tablesync';
import { syncProgressText } from '../ui';
import { workState } from '../work';
import { AttachmentProvider, getAttachtmentServerName } from './attachments';
import {
  callBackProgressImage,
  onSyncImage,
  onSyncImageManually,
  summaryOf,
  tranferImage,
  tranferImage_ByHand,
  uploadState,
} from './media-upload';
import { syncWithServerFull } from './sync';
import { photoRow, queueFiles, syncEnv, syncPopupOpen, until, type SyncEnv } from './__fixtures__/sync-env';
import type { AttachmentRow } from './types';
import { dbState } from './state';
import { q } from './__fixtures__/web-db';

const queued = (): Promise<AttachmentRow[]> => new Promise((resolve) => AttachmentProvider.getAll(resolve));

/** Runs the loaded upload to its completion. */
function upload(env: SyncEnv, rows: AttachmentRow[], result?: SyncRunResult): Promise<unknown> {
  uploadState.attachmentsobj = rows;
  uploadState.indexarrayImage = 0;
  return new Promise((resolve) => tranferImage(result, env.progress, (summary) => resolve(summary)));
}

describe('upload of queued files to the image host', () => {
  let standin: Standin;
  let env: SyncEnv;
  beforeEach(async () => {
    standin = await startStandin();
    env = syncEnv({ standin });
  });
  afterEach(async () => {
    await standin.close();
  });

  it('sends each file with its queue row and organisation, reports 1/3 to 3/3, and drops confirmed files', async () => {
    const rows = await queueFiles(env, [
      photoRow('/data/a.jpg'),
      { ...photoRow('/data/b.jpg', 'rec1', 'anh'), repeatname: 'nhom', repeatid: 'sub1' },
      { ...photoRow('/external/lumet/video/c.mp4', 'rec2', 'video'), fileType: 'Video' },
    ]);
    const summary = await upload(env, rows, { syncOK: true, serverAnswer: { result: true, sumary: { received: 2 } } });

    expect(env.lines).toEqual([
      '95|syncImage|Đồng bộ ảnh & video 1/3',
      '95|syncImage|Đồng bộ ảnh & video 2/3',
      '95|syncImage|Đồng bộ ảnh & video 3/3',
      '100|syncOk|Đồng bộ thành công!!!',
    ]);
    expect(summary).toEqual({ received: 2 });
    const files = uploadedFiles(standin.state);
    expect(files.map((f) => f.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.mp4']);
    expect(files[1].fields).toEqual({
      id: String(rows[1].id),
      localpath: '/data/b.jpg',
      recordid: 'rec1',
      fieldname: 'anh',
      repeatname: 'nhom',
      repeatid: 'sub1',
      fileType: '',
      orgid: 'org1',
    });
    expect(files.every((f) => f.type === 'image/jpeg')).toBe(true);
    // The file is then shown at the address the record editor computes for it.
    for (const row of rows) {
      const { serverpath } = getAttachtmentServerName(row.localpath, row.recordid, row.fieldname, row.repeatname, row.repeatid, row.fileType ?? '');
      const res = await fetch(serverpath);
      expect(await res.text()).toBe(`bytes of ${row.localpath}`);
    }
    await until(async () => (await queued()).length === 0);
    for (const row of rows) expect(await env.fs.exists(row.localpath)).toBe(false);
  });

  it('leaves alone a queued file outside the app folders: not uploaded, not deleted, still queued', async () => {
    const rows = await queueFiles(env, [photoRow('/persistent/contacts.db'), { ...photoRow('/data/v.mp4', 'rec2', 'video'), fileType: 'Video' }]);
    await upload(env, rows);
    expect(uploadedFiles(standin.state)).toEqual([]);
    expect((await queued()).map((r) => r.localpath)).toEqual(['/persistent/contacts.db', '/data/v.mp4']);
    for (const row of rows) expect(await env.fs.exists(row.localpath)).toBe(true);
  });

  it.each([
    ['DONE', true],
    ['Upload Done.', true],
    ['error', false],
    ['', false],
  ])('a reply %j confirms the file: %s', async (reply, confirmed) => {
    standin.state.faults[FAULT_UPLOAD_REPLY] = reply;
    const rows = await queueFiles(env, [photoRow('/data/a.jpg'), photoRow('/data/b.jpg')]);
    await upload(env, rows);
    expect(env.lines.at(-1)).toBe('100|syncOk|Đồng bộ thành công!!!');
    await until(async () => (await queued()).length === (confirmed ? 0 : 2));
    expect(await env.fs.exists('/data/a.jpg')).toBe(!confirmed);
  });

  it('skips a file missing on the device, keeps its row, goes on with the next, and names the record and photo', async () => {
    await q(dbState.mywebdb!, "INSERT INTO Records (clientid, title, formName) VALUES ('rec1', 'Hố ga số 05', 'Kiểm tra hố ga')");
    const rows = await queueFiles(env, [photoRow('/data/missing.jpg'), photoRow('/data/b.jpg'), photoRow('/data/missing2.jpg', 'cv_77', 'anh')]);
    await upload(env, rows);
    expect(uploadState.cancelsyncimage).toBe(false);
    expect(env.lines.at(-1)).toBe('100|syncOk|Không tìm thấy 2 ảnh/video trên thiết bị, chưa gửi được lên máy chủ');
    expect(env.dialogs.map((d) => d.message)).toEqual([
      'Không tìm thấy tệp của 2 ảnh/video trên thiết bị, không gửi được lên máy chủ: ' +
        '"Hố ga số 05" (Kiểm tra hố ga): ảnh "anh_hien_truong" (missing.jpg); bản ghi cv_77: ảnh "anh" (missing2.jpg).',
    ]);
    await until(async () => (await queued()).length === 2);
    expect((await queued())[0].localpath).toBe('/data/missing.jpg');
    expect(uploadedFiles(standin.state).map((f) => f.fileName)).toEqual(['b.jpg']);
  });

  it('keeps a file named by two queue rows until the second is on the host, and each row leaves on its own', async () => {
    const [first, second] = await queueFiles(env, [photoRow('/data/same.jpg', 'rec1'), photoRow('/data/same.jpg', 'rec2')]);
    const byHand = (row: AttachmentRow) => new Promise<number>((resolve) => tranferImage_ByHand(row, (code) => resolve(code)));
    expect(await byHand(first)).toBe(1);
    await until(async () => (await queued()).length === 1);
    expect(await env.fs.exists('/data/same.jpg')).toBe(true);
    expect(await byHand(second)).toBe(1);
    await until(async () => (await queued()).length === 0);
    await until(async () => !(await env.fs.exists('/data/same.jpg')));

    // Both in one run: both are sent, each with its own row.
    const rows = await queueFiles(env, [photoRow('/data/twice.jpg', 'rec1'), photoRow('/data/twice.jpg', 'rec2')]);
    await upload(env, rows);
    await until(async () => (await queued()).length === 0);
    await until(async () => !(await env.fs.exists('/data/twice.jpg')));
    expect(uploadedFiles(standin.state).map((f) => f.fields.recordid)).toEqual(['rec1', 'rec2', 'rec1', 'rec2']);
  });

  it('uploads one file by hand only when the host confirms it', async () => {
    const [row] = await queueFiles(env, [photoRow('/data/a.jpg')]);
    standin.state.faults[FAULT_UPLOAD_REPLY] = 'error';
    const kept = await new Promise<[number, string]>((resolve) => tranferImage_ByHand(row, (...a) => resolve(a)));
    expect(kept).toEqual([0, '']);
    expect(await queued()).toHaveLength(1);
    expect(await env.fs.exists('/data/a.jpg')).toBe(true);

    delete standin.state.faults[FAULT_UPLOAD_REPLY];
    const sent = await new Promise<[number, string]>((resolve) => tranferImage_ByHand(row, (...a) => resolve(a)));
    expect(sent).toEqual([1, 'Đồng bộ ảnh thành công.']);
    await until(async () => (await queued()).length === 0);
  });
});

describe('a failed transfer stops the upload', () => {
  let env: SyncEnv;
  beforeEach(() => {
    env = syncEnv();
  });

  it('keeps the second and third files, shows the stop message, and completes 2000 ms later', async () => {
    const inner = createFakeFileTransfer(() => env.fs);
    setFileTransfer(failingTransfer(inner, (_p, _u, i) => (i === 1 ? { code: 3 } : null)));
    const rows = await queueFiles(env, [photoRow('/data/a.jpg'), photoRow('/data/b.jpg'), photoRow('/data/c.jpg')]);
    let stoppedAt = 0;
    const progress = (m: string, p: number, k: string): void => {
      env.progress(m, p, k);
      if (m.includes('ngưng')) stoppedAt = Date.now();
    };
    uploadState.attachmentsobj = rows;
    uploadState.indexarrayImage = 0;
    const completedAt = await new Promise<number>((resolve) => tranferImage(undefined, progress, () => resolve(Date.now())));
    expect(env.lines).toEqual([
      '95|syncImage|Đồng bộ ảnh & video 1/3',
      '95|syncImage|Đồng bộ ảnh & video 2/3',
      '100|syncOk|Đồng bộ  ảnh & video lên máy chủ bị ngưng!!!',
    ]);
    expect(completedAt - stoppedAt).toBeGreaterThanOrEqual(1990);
    expect(completedAt - stoppedAt).toBeLessThan(2500);
    await until(async () => (await queued()).length === 2);
    expect((await queued()).map((r) => r.localpath)).toEqual(['/data/b.jpg', '/data/c.jpg']);
    expect(await env.fs.exists('/data/a.jpg')).toBe(false);
    expect(inner.uploads.map((u) => u.localPath)).toEqual(['/data/a.jpg']);
  });

  it('after a stop a manual upload sends nothing until the next run clears the flag', async () => {
    const transfer = createFakeFileTransfer(() => env.fs);
    setFileTransfer(transfer);
    await queueFiles(env, [photoRow('/data/a.jpg', 'rec9')]);
    uploadState.cancelsyncimage = true;
    onSyncImageManually('rec9');
    expect(syncPopupOpen()).toBe(true);
    await until(() => syncProgressText() === 'Thông báo: 100% Đồng bộ  ảnh & video lên máy chủ bị ngưng!!!');
    await new Promise((r) => setTimeout(r, 2050));
    expect(syncPopupOpen()).toBe(false);
    expect(transfer.uploads).toHaveLength(0);

    syncWithServerFull(env.progress, () => undefined);
    expect(uploadState.cancelsyncimage).toBe(false);
  });
});

describe('manual uploads', () => {
  let env: SyncEnv;
  beforeEach(() => {
    env = syncEnv();
  });

  it('uploads the files of one record with the popup and closes it', async () => {
    const transfer = createFakeFileTransfer(() => env.fs);
    setFileTransfer(transfer);
    await queueFiles(env, [photoRow('/data/a.jpg', 'rec1'), photoRow('/data/b.jpg', 'rec2')]);
    onSyncImageManually('rec1');
    expect(syncPopupOpen()).toBe(true);
    await until(() => !syncPopupOpen());
    expect(transfer.uploads.map((u) => u.localPath)).toEqual(['/data/a.jpg']);
    expect(syncProgressText()).toBe('Thông báo: 100% Đồng bộ thành công!!!');
  });

  it('closes the popup at once for a record without queued files', async () => {
    onSyncImageManually('none');
    expect(syncPopupOpen()).toBe(true);
    await until(() => !syncPopupOpen());
  });

  it.each([
    [undefined, true],
    [true, false],
  ])('job photos only; flag %s toggles the job list footer: %s', async (flag, toggled) => {
    const transfer = createFakeFileTransfer(() => env.fs);
    setFileTransfer(transfer);
    await queueFiles(env, [photoRow('/data/a.jpg', 'rec1'), photoRow('/data/j.jpg', 'cv_42')]);
    onSyncImage(flag);
    expect(workState.footerMenuOpen).toBe(toggled);
    await until(() => !syncPopupOpen());
    expect(transfer.uploads.map((u) => u.localPath)).toEqual(['/data/j.jpg']);
  });

  it.each([
    ['Image', 40, 7, 'Photo upload: 40/7'],
    ['Đồng bộ ảnh & video 2/5', 95, 'syncImage', 'Thông báo: 95% Đồng bộ ảnh & video 2/5'],
  ])('writes the progress line for %j', (message, percent, key, line) => {
    callBackProgressImage(message, percent, key);
    expect(syncProgressText()).toBe(line);
  });
});

describe('the summary handed to the completion', () => {
  it.each([
    ['no result', undefined, undefined],
    ['no answer', { syncOK: true }, undefined],
    ['a null answer', { syncOK: true, serverAnswer: null }, undefined],
    ['no summary', { syncOK: true, serverAnswer: { result: true } }, undefined],
    ['a null summary', { syncOK: true, serverAnswer: { result: true, sumary: null } }, undefined],
    ['a summary', { syncOK: true, serverAnswer: { result: true, sumary: { created: 1 } } }, { created: 1 }],
  ])('%s', (_name, result, summary) => {
    expect(summaryOf(result as SyncRunResult | undefined)).toEqual(summary);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { storedFiles, FAULT_UPLOAD } from '../../standin/routes/filemanager';
import { createMemoryFileSystem, setFileSystem, fileSystem } from '../platform/fs';
import { createFakeFileTransfer, createWebFileTransfer, setFileTransfer } from '../platform/filetransfer';
import { createFakeFileOpener, setFileOpener } from '../platform/fileopener';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { resetUserProvider } from './user-provider';
import { fileManagerDownloadPath } from './endpoints';
import { hosts } from './hosts';
import {
  MSG_DOWNLOAD_FAILED,
  downLoadFileOstre,
  safeDownloadName,
  tranferFileOstre,
  tranferImageOstre,
} from './file-manager';

let dialogs: ReturnType<typeof createFakeDialogs>;
let opener: ReturnType<typeof createFakeFileOpener>;

function signIn(withOrganisations = true): void {
  setKeyValueStore(createMemoryStore());
  kvSet('tokenkeyostrel', 'ostrel-token-demo');
  if (withOrganisations) kvSet('organizationsostrel', JSON.stringify([{ OrganizationID: 'org1', OrganizationCode: 'CTMT' }]));
  resetUserProvider().currentuser = { email: 'demo@ctmt.vn', name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1' };
}

async function exists(path: string): Promise<boolean> {
  return fileSystem().exists(path);
}

beforeEach(() => {
  signIn();
  setFileSystem(createMemoryFileSystem());
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  opener = createFakeFileOpener();
  setFileOpener(opener);
});

describe('uploads into the file manager (fake transfer)', () => {
  let transfer: ReturnType<typeof createFakeFileTransfer>;

  beforeEach(() => {
    hosts.ostrelHost = 'https://org.example';
    transfer = createFakeFileTransfer(fileSystem, () => ({ response: '{"success":true}' }));
    setFileTransfer(transfer);
  });

  const base = 'https://org.example/vAzudivar/rest/filemanagers/filemgr/upload/gsv_data/';

  it.each([
    ['a photo address with one query part', tranferImageOstre, '/data/p 1.jpg?170001', '/data/p 1.jpg', 'p 1.jpg', `${base}CTMT_cv/15/hinhAnh`],
    ['a photo address with two query marks', tranferImageOstre, '/data/a?b?c.jpg', '/data/a?b?c.jpg', 'a?b?c.jpg', `${base}CTMT_cv/15/hinhAnh`],
    ['an attachment keeps its query part', tranferFileOstre, '/data/bien-ban.pdf?x', '/data/bien-ban.pdf?x', 'bien-ban.pdf?x', `${base}CTMT_cv/15/dinhkem`],
  ])('%s', async (_case, operation, address, sentPath, sentName, url) => {
    await fileSystem().write(sentPath, 'bytes');
    const done = vi.fn();
    operation({ url: address, madoituong: 15 }, 'cv', done);
    await vi.waitFor(async () => expect(await exists(sentPath)).toBe(false));
    expect(done).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith();
    expect(transfer.uploads).toHaveLength(1);
    const [call] = transfer.uploads;
    expect(call.localPath).toBe(sentPath);
    expect(call.url).toBe(url);
    expect(call.options).toMatchObject({ fileKey: 'file', fileName: sentName, mimeType: 'image/jpeg', params: {} });
    expect(call.options.headers).toMatchObject({ Connection: 'close', gAuthenticationKey: 'ostrel-token-demo' });
  });

  it('sends an empty organisation code when no organisation list is stored', async () => {
    signIn(false);
    await fileSystem().write('/data/a.jpg', 'x');
    tranferImageOstre({ url: '/data/a.jpg', madoituong: 'r1' }, 'kiemtra');
    await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
    expect(transfer.uploads[0].url).toBe(`${base}_kiemtra/r1/hinhAnh`);
  });

  it('keeps row ids and table words as single path segments', async () => {
    await fileSystem().write('/data/a.jpg', 'x');
    tranferImageOstre({ url: '/data/a.jpg', madoituong: '1/../2?x' }, 'cv#');
    await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
    const path = new URL(transfer.uploads[0].url).pathname.split('/');
    expect(path.slice(-3).map(decodeURIComponent)).toEqual(['CTMT_cv#', '1/../2?x', 'hinhAnh']);
  });

  it('removes the local file after success even without a completion', async () => {
    await fileSystem().write('/data/a.jpg', 'x');
    tranferImageOstre({ url: '/data/a.jpg', madoituong: 1 }, 'cv');
    await vi.waitFor(async () => expect(await exists('/data/a.jpg')).toBe(false));
  });

  it.each([
    ['a photo of the data folder', false, tranferImageOstre, '/data/a.jpg'],
    ['a recording of the recorder folder', false, tranferFileOstre, '/external/lumet/clip/v.mp4'],
    ['a picked download', true, tranferFileOstre, '/external/Download/bien-ban.pdf'],
    ['a gallery photo', true, tranferImageOstre, '/external/DCIM/Camera/p.jpg'],
    ['a document', true, tranferFileOstre, '/persistent/Documents/ho-so.docx'],
  ] as const)('after the upload of %s the local file stays: %s', async (_case, stays, operation, path) => {
    const stored = path;
    const folders = stored.split('/').slice(1, -1);
    for (let i = 2; i <= folders.length; i++) await fileSystem().getDirectory(`/${folders.slice(0, i).join('/')}/`, { create: true });
    await fileSystem().write(stored, 'x');
    const done = vi.fn();
    operation({ url: path, madoituong: 1 }, 'cv', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(transfer.uploads).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 5));
    expect(await exists(stored)).toBe(stays);
  });
});

describe('file manager against the stand-in', () => {
  // Real HTTP round trips to the stand-in: on a busy machine they take well over the default second.
  const SERVER_WAIT = { timeout: 15_000 };
  let s: Standin;

  beforeEach(async () => {
    s = await startStandin();
    hosts.ostrelHost = s.orgUrl;
    setFileTransfer(createWebFileTransfer({ fs: fileSystem }));
  });
  afterEach(() => s.close());

  it('uploads a photo under the table word, row id and folder, then downloads and opens it', async () => {
    await fileSystem().write('/data/photo_1.jpg', 'JPEG-BYTES');
    const done = vi.fn();
    tranferImageOstre({ url: '/data/photo_1.jpg?1700000000', madoituong: 42 }, 'congviec', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), SERVER_WAIT);
    const [stored] = storedFiles(s.state);
    expect(stored).toMatchObject({ table: 'CTMT_congviec', rowId: '42', folder: 'hinhAnh', name: 'photo_1.jpg', type: 'image/jpeg' });
    expect(stored.data.toString()).toBe('JPEG-BYTES');
    await vi.waitFor(async () => expect(await exists('/data/photo_1.jpg')).toBe(false), SERVER_WAIT);

    downLoadFileOstre(fileManagerDownloadPath(stored.path), 'photo_1.jpg');
    await vi.waitFor(() => expect(opener.opened).toEqual(['/external/photo_1.jpg']), SERVER_WAIT);
    expect(await fileSystem().readAsText('/external/photo_1.jpg')).toBe('JPEG-BYTES');
    expect(dialogs.shown).toEqual([]);
  });

  it.each([
    ['a server failure', () => (s.state.faults[FAULT_UPLOAD] = 'fail')],
    ['a refused token', () => kvSet('tokenkeyostrel', 'stale')],
  ])('after %s keeps the local file and calls nothing', async (_case, arrange) => {
    arrange();
    await fileSystem().write('/data/keep.jpg', 'x');
    const done = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tranferImageOstre({ url: '/data/keep.jpg', madoituong: 1 }, 'cv', done);
    await vi.waitFor(() => expect(errors).toHaveBeenCalled(), SERVER_WAIT);
    errors.mockRestore();
    expect(done).not.toHaveBeenCalled();
    expect(await exists('/data/keep.jpg')).toBe(true);
    expect(storedFiles(s.state)).toEqual([]);
  });

  it('shows the failure alert when the file is not on the server', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    downLoadFileOstre(fileManagerDownloadPath('CTMT/none.pdf'), 'none.pdf');
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1), SERVER_WAIT);
    errors.mockRestore();
    expect(dialogs.shown[0].message).toBe(MSG_DOWNLOAD_FAILED);
    expect(opener.opened).toEqual([]);
  });
});

describe('download names and paths', () => {
  let transfer: ReturnType<typeof createFakeFileTransfer>;

  beforeEach(() => {
    hosts.ostrelHost = 'https://org.example';
    transfer = createFakeFileTransfer(fileSystem);
    setFileTransfer(transfer);
  });

  it.each([
    ['Biên bản.pdf', 'Biên bản.pdf'],
    ['B%C3%A1o%20c%C3%A1o.pdf', 'Báo cáo.pdf'],
    ['%252e%252e%252fx', '%2e%2e%2fx'],
    ['a.b.c', 'a.b.c'],
  ])('writes %j as %j', (given, written) => {
    expect(safeDownloadName(given)).toBe(written);
  });

  it.each(['../../x', 'a/b', 'a\\b', '..', '%2e%2e%2fx', 'a%2Fb', '', 'x\u0001y', 'x%0Ay', '%E0%A4%A'])(
    'refuses %j and writes nothing',
    async (name) => {
      expect(safeDownloadName(name)).toBeNull();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      downLoadFileOstre('/vazudivar/rest/filemanagers/fserver/file/a/download', name);
      errors.mockRestore();
      expect(transfer.downloads).toEqual([]);
      expect(dialogs.shown.map((d) => d.message)).toEqual([MSG_DOWNLOAD_FAILED]);
      expect(await fileSystem().list('/external/')).toEqual([]);
    },
  );

  it.each(['@evil.example/x', '//evil.example/x', 'evil'])('refuses the server path %j', (path) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    downLoadFileOstre(path, 'a.pdf');
    errors.mockRestore();
    expect(transfer.downloads).toEqual([]);
    expect(dialogs.shown).toHaveLength(1);
  });

  it('encodes the path as a whole, keeping its delimiters and existing escapes', async () => {
    transfer.files.set('https://org.example/vazudivar/rest/filemanagers/fserver/file/CTMT%7Ch%E1%BB%93%20s%C6%A1%7Ca%2Fb/download', 'x');
    downLoadFileOstre('/vazudivar/rest/filemanagers/fserver/file/CTMT|hồ sơ|a%2Fb/download', 'ho-so.pdf');
    await vi.waitFor(() => expect(opener.opened).toEqual(['/external/ho-so.pdf']));
  });
});

/*
 * Runs file transfers against a local HTTP server and an in-memory file system, both made anew
 * before each test so stored uploads, faults and files do not carry over. The shared table holds
 * both forms of the transfer to the same answer for a missing local file. The remaining tests
 * drive the web form alone: they write a local file, transfer it, then compare the returned value
 * or caught error with what the server stored or the file system now holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { FAULT_UPLOAD, uploadedFiles } from '../../../standin/routes/upload';
import { createMemoryFileSystem } from '../fs/fake';
import type { FileSystem } from '../fs/types';
import { createFakeFileTransfer } from './fake';
import { createWebFileTransfer } from './web';
import { TRANSFER_ERROR, type FileTransfer, type TransferError } from './types';

let standin: Standin;
let fs: FileSystem;
beforeEach(async () => {
  standin = await startStandin();
  fs = createMemoryFileSystem();
});
afterEach(async () => {
  await standin.close();
});

const PARAMS = { recordid: 'r1', fieldname: 'anh', repeatname: '', repeatid: '', fileType: '', orgid: 'org1', localpath: '/data/ảnh 1.jpg' };

/**
 * Hands back whatever the work threw so a test can inspect its fields. The closing throw stands
 * outside the try; inside, the catch would return it as if it were the transfer's own failure.
 */
async function failure(work: () => Promise<unknown>): Promise<TransferError> {
  try {
    await work();
  } catch (err) {
    return err as TransferError;
  }
  throw new Error('expected a failure');
}

/**
 * Factories rather than ready transfers: this table is built while the tests are being collected,
 * before beforeEach has assigned fs. The inner arrow reads fs only when a transfer asks for it.
 */
const forms: [string, () => FileTransfer][] = [
  ['web', () => createWebFileTransfer({ fs: () => fs })],
  ['fake', () => createFakeFileTransfer(() => fs)],
];

describe.each(forms)('file transfer (%s)', (_name, make) => {
  it('fails a missing local file with code 1 without sending anything', async () => {
    const err = await failure(() => make().upload('/data/none.jpg', `${standin.imageUrl}/mobileupload`, { fileKey: 'file', fileName: 'none.jpg', mimeType: 'image/jpeg' }));
    expect(err).toMatchObject({ code: TRANSFER_ERROR.FILE_NOT_FOUND, source: '/data/none.jpg' });
    // The local file is read before any request is made, so the server must have stored nothing.
    expect(uploadedFiles(standin.state)).toHaveLength(0);
  });
});

describe('web file transfer against the image host', () => {
  const transfer = (): FileTransfer => createWebFileTransfer({ fs: () => fs });

  it('sends the file and its text fields in one multipart body of known length', async () => {
    await fs.write('/data/ảnh 1.jpg', new Uint8Array([255, 216, 255, 0, 1]));
    // Captures the request options on their way to the real fetch, which shows what was handed
    // over before the browser or runtime adds its own headers.
    let seen: RequestInit | undefined;
    const t = createWebFileTransfer({
      fs: () => fs,
      fetch: (url, init) => {
        seen = init;
        return fetch(url, init);
      },
    });
    const result = await t.upload('/data/ảnh 1.jpg', encodeURI(`${standin.imageUrl}/mobileupload`), {
      fileKey: 'file',
      fileName: 'ảnh 1.jpg',
      mimeType: 'image/jpeg',
      params: PARAMS,
      headers: { Connection: 'close', 'X-Trace': 't1' },
    });
    expect(result).toMatchObject({ responseCode: 200, response: 'done' });
    expect(seen?.body).toBeInstanceOf(Blob);
    // toEqual rejects extra keys, so this also proves that Connection was dropped while X-Trace
    // passed through.
    expect(seen?.headers).toEqual({ 'X-Trace': 't1', 'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/) });
    const [stored] = uploadedFiles(standin.state);
    expect(stored).toMatchObject({ fileName: 'ảnh 1.jpg', type: 'image/jpeg', fields: PARAMS });
    expect([...stored.data]).toEqual([255, 216, 255, 0, 1]);
  });

  it('a server failure fails with code 3 and the status', async () => {
    standin.state.faults[FAULT_UPLOAD] = 'fail';
    await fs.write('/data/a.jpg', 'x');
    const err = await failure(() => transfer().upload('/data/a.jpg', `${standin.imageUrl}/mobileupload`, { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg' }));
    expect(err).toMatchObject({ code: TRANSFER_ERROR.CONNECTION, http_status: 500 });
  });

  it('a dropped connection fails with code 3 and no status', async () => {
    standin.state.faults[FAULT_UPLOAD] = 'drop';
    await fs.write('/data/a.jpg', 'x');
    const err = await failure(() => transfer().upload('/data/a.jpg', `${standin.imageUrl}/mobileupload`, { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg' }));
    expect(err.code).toBe(TRANSFER_ERROR.CONNECTION);
    // No reply arrived, so there is no status to report; this is how a caller tells a lost
    // connection from a server's refusal, which has the same code.
    expect(err.http_status).toBeUndefined();
  });

  it('downloads into a file, making its folder, and reports progress up to the total', async () => {
    await fs.write('/data/a.jpg', 'nội dung ảnh');
    // The upload gives the server something to serve. The address below repeats org1, r1 and anh
    // from PARAMS, followed by the file name a.jpg.
    await transfer().upload('/data/a.jpg', `${standin.imageUrl}/mobileupload`, { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg', params: PARAMS });
    const url = `${standin.imageUrl}/viewimage?url=Files/org1/Images/r1/anh_a.jpg`;
    const seen: [number, number | null][] = [];
    const path = await transfer().download(url, '/persistent/mbTile/a.jpg', {}, (loaded, total) => seen.push([loaded, total]));
    expect(path).toBe('/persistent/mbTile/a.jpg');
    expect(await fs.readAsText(path)).toBe('nội dung ảnh');
    // Progress counts bytes, not characters: the accented letters take several bytes each in
    // UTF-8, so the string's own length would be too small.
    const size = new TextEncoder().encode('nội dung ảnh').length;
    // The total is known only when the reply's length header reaches the page.
    expect(seen.at(-1)?.[0]).toBe(size);
    expect([size, null]).toContain(seen.at(-1)?.[1]);
  });

  it('a failed download writes nothing', async () => {
    const err = await failure(() => transfer().download(`${standin.imageUrl}/viewimage?url=Files/none`, '/persistent/x.jpg'));
    expect(err).toMatchObject({ code: TRANSFER_ERROR.CONNECTION, http_status: 404 });
    expect(await fs.exists('/persistent/x.jpg')).toBe(false);
  });
});

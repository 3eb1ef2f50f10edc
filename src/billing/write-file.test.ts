/*
 * Runs the writer against an in-memory file system and recorded dialogs, both renewed before each
 * test, with a fixed clock so that the file name is known in advance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createMemoryFileSystem, setFileSystem, type FileSystem } from '../platform/fs';
import { WriteFileData } from './write-file';

let fs: FileSystem;
let dialogs: ReturnType<typeof createFakeDialogs>;
beforeEach(() => {
  fs = createMemoryFileSystem();
  setFileSystem(fs);
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
});

describe('WriteFileData', () => {
  it('writes the text into a new file of the payment folder', async () => {
    await WriteFileData('dữ liệu', 'hoadon', () => 1700000000000);
    const path = `${fs.root('persistent')}capnuoc_thanhtoan/hoadon_1700000000000.txt`;
    expect(await fs.readAsText(path)).toBe('dữ liệu');
    expect(dialogs.shown.map((d) => d.message)).toEqual(['Ghi dữ liệu đến tệp thành công !']);
  });

  it.each(['../x', 'a/b', 'a\\b', 'a\u0000b', 'a\u001bb', '%2e%2e'])('refuses the prefix %j and writes nothing', async (prefix) => {
    await WriteFileData('x', prefix, () => 1);
    // The folder is created before the prefix is checked, so it exists here and must be empty. The
    // message ends with the error as JSON, hence only its beginning is compared.
    expect(await fs.list(`${fs.root('persistent')}capnuoc_thanhtoan/`)).toEqual([]);
    expect(dialogs.shown[0].message.startsWith('Không tạo được tệp !. ')).toBe(true);
  });
});

/*
 * Describes the behaviour expected of a FileSystem as a table of named async checks that use only
 * its public methods, so the table depends on no test library. A runner passes a file system to
 * each case; a case that returns has passed, and one that throws has failed with a message saying
 * what differed. Successful steps go through check, and expected refusals go through failsWith,
 * which also compares the error code.
 */
import { FS_ERROR, FsError, type FileSystem } from './types';

/** One behaviour every file system must show; `run` throws on a mismatch. */
export interface FsCase {
  name: string;
  /**
   * Expects a file system holding only its empty root folders. The listing case compares the full
   * content of /persistent/mbTile, and the file creation case needs /data/x.jpg to be absent at
   * first, so leftovers from another case would break them.
   */
  run(fs: FileSystem): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Passes only if the work rejects with the given code. The final throw is outside the try, so a
 * missing failure is not mistaken for an error of the wrong kind.
 */
async function failsWith(code: number, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (err) {
    // The name is accepted as well, since instanceof is false for an error made by another loaded
    // copy of the class.
    check(err instanceof FsError || (err as FsError)?.name === 'FsError', `expected an FsError, got ${String(err)}`);
    check((err as FsError).code === code, `expected code ${code}, got ${(err as FsError).code}`);
    return;
  }
  throw new Error(`expected a failure with code ${code}`);
}

/** The shared table of file-system behaviours, run against the in-memory and the browser forms. */
export const FS_CASES: FsCase[] = [
  {
    name: 'writes and reads back text, Vietnamese letters included',
    async run(fs) {
      await fs.write('/data/ghi chú.txt', 'Điểm thu gom số 1');
      check((await fs.readAsText('/data/ghi chú.txt')) === 'Điểm thu gom số 1', 'text differs');
      await fs.write('/data/ghi chú.txt', 'mới');
      check((await fs.readAsText('/data/ghi chú.txt')) === 'mới', 'a second write does not replace the file');
    },
  },
  {
    name: 'reads bytes back as a blob',
    async run(fs) {
      await fs.write('/data/a.bin', new Uint8Array([0, 255, 7]));
      const bytes = new Uint8Array(await (await fs.readAsBlob('/data/a.bin')).arrayBuffer());
      check(bytes.join(',') === '0,255,7', `bytes differ: ${bytes.join(',')}`);
    },
  },
  {
    name: 'gets or creates a file',
    async run(fs) {
      await failsWith(FS_ERROR.NOT_FOUND, () => fs.getFile('/data/x.jpg'));
      const made = await fs.getFile('/data/x.jpg', { create: true });
      check(made.path === '/data/x.jpg' && made.isFile && made.size === 0, `unexpected entry ${JSON.stringify(made)}`);
      // Plain create is repeatable and answers the existing file; only the addition of exclusive
      // turns an existing entry into a failure.
      await fs.getFile('/data/x.jpg', { create: true });
      await failsWith(FS_ERROR.PATH_EXISTS, () => fs.getFile('/data/x.jpg', { create: true, exclusive: true }));
    },
  },
  {
    name: 'creates nested folders and lists a folder in name order',
    async run(fs) {
      await fs.getDirectory('/persistent/mbTile/routes', { create: true });
      // Written b before a, and after the folder, so a listing in creation order would fail. Files
      // and folders share one order, with no grouping by kind.
      await fs.write('/persistent/mbTile/b.mbtiles', 'b');
      await fs.write('/persistent/mbTile/a.mbtiles', 'a');
      const names = (await fs.list('/persistent/mbTile/')).map((e) => `${e.name}:${e.isFile ? 'f' : 'd'}`);
      check(names.join(' ') === 'a.mbtiles:f b.mbtiles:f routes:d', `listing ${names.join(' ')}`);
      await failsWith(FS_ERROR.NOT_FOUND, () => fs.getDirectory('/persistent/none'));
    },
  },
  {
    name: 'does not write into a missing folder',
    async run(fs) {
      await failsWith(FS_ERROR.NOT_FOUND, () => fs.write('/data/missing/a.txt', 'x'));
      // Checks that the refused write left no folder behind as a side effect.
      check(!(await fs.exists('/data/missing')), 'the folder was made');
    },
  },
  {
    name: 'moves a file into a folder under a new name',
    async run(fs) {
      await fs.write('/external/cam.jpg', 'photo');
      await fs.getDirectory('/data/photos', { create: true });
      const moved = await fs.move('/external/cam.jpg', '/data/photos/', 'p1.jpg');
      check(moved.path === '/data/photos/p1.jpg', `moved to ${moved.path}`);
      check(!(await fs.exists('/external/cam.jpg')), 'the source is still there');
      check((await fs.readAsText('/data/photos/p1.jpg')) === 'photo', 'the content was not moved');
      // The source is gone after the first move, so repeating it must report a missing file. This
      // call also leaves out the new name.
      await failsWith(FS_ERROR.NOT_FOUND, () => fs.move('/external/cam.jpg', '/data/photos/'));
    },
  },
  {
    name: 'removes a file, and refuses a missing one or a folder with contents',
    async run(fs) {
      await fs.write('/data/r.txt', 'x');
      await fs.remove('/data/r.txt');
      check(!(await fs.exists('/data/r.txt')), 'the file is still there');
      await failsWith(FS_ERROR.NOT_FOUND, () => fs.remove('/data/r.txt'));
      await fs.getDirectory('/data/full', { create: true });
      await fs.write('/data/full/a.txt', 'x');
      await failsWith(FS_ERROR.INVALID_MODIFICATION, () => fs.remove('/data/full'));
      // The refusal has to come before anything is deleted, not halfway through.
      check(await fs.exists('/data/full/a.txt'), 'a refused removal removed contents');
    },
  },
  {
    name: 'removes a folder with everything in it',
    async run(fs) {
      await fs.getDirectory('/persistent/mbTile/sub', { create: true });
      await fs.write('/persistent/mbTile/sub/a.js', 'x');
      await fs.write('/persistent/mbTile/b.mbtiles', 'y');
      await fs.removeRecursively('/persistent/mbTile');
      check(!(await fs.exists('/persistent/mbTile')), 'the folder is still there');
      await failsWith(FS_ERROR.NOT_FOUND, () => fs.removeRecursively('/persistent/mbTile'));
    },
  },
  {
    name: 'refuses addresses that would leave the app folders',
    async run(fs) {
      // Any '..' is refused as such, even where the path could be resolved: the second address
      // fails with SECURITY although /data/a does not exist, so names are checked before folders
      // are looked up.
      await failsWith(FS_ERROR.SECURITY, () => fs.write('/data/../x.txt', 'x'));
      await failsWith(FS_ERROR.SECURITY, () => fs.readAsText('/data/a/../../b'));
      // An unknown first folder counts as missing, hence NOT_FOUND instead of SECURITY.
      await failsWith(FS_ERROR.NOT_FOUND, () => fs.readAsText('/etc/passwd'));
      // The source must exist, otherwise the move below could fail with NOT_FOUND before its new
      // name is examined.
      await fs.write('/data/m.txt', 'x');
      await failsWith(FS_ERROR.SECURITY, () => fs.move('/data/m.txt', '/data/', '../m.txt'));
      await failsWith(FS_ERROR.NO_MODIFICATION_ALLOWED, () => fs.removeRecursively('/data/'));
    },
  },
  {
    name: 'answers whether an entry exists',
    async run(fs) {
      check(await fs.exists('/data/'), 'a root folder does not exist');
      // Missing folders along the way must give false, not an error.
      check(!(await fs.exists('/data/no/such/file.txt')), 'a missing nested file exists');
      // Existence must not be judged by content or size, which are both empty here.
      await fs.write('/data/e.txt', '');
      check(await fs.exists('/data/e.txt'), 'a written empty file does not exist');
    },
  },
];

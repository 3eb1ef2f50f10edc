/*
 * Drives `takePhotoIntoData` through failures at the camera and at the file step, with a fake
 * camera and an empty memory file system installed before each test. Whichever step fails, the
 * promise must resolve, `onKept` must stay uncalled and the data folder must stay empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem, setFileSystem, type FileSystem } from '../fs';
import { createFakeCamera, setCamera } from './index';
import { takePhotoIntoData } from './into-data';

let fs: FileSystem;
let cam: ReturnType<typeof createFakeCamera>;

beforeEach(() => {
  fs = createMemoryFileSystem();
  setFileSystem(fs);
  cam = createFakeCamera();
  setCamera(cam);
});

describe('a picture that does not reach the data folder', () => {
  // Each failing step is told once, and a caller that gives no `onFail` gets a settled promise, not a rejection.
  it.each([
    ['a cancelled camera', 'move', () => cam.queue.push(new Error('No Image Selected')), 'No Image Selected'],
    ['a picked file that is gone', 'move', () => cam.queue.push('/persistent/picked/gone.jpg'), expect.any(String)],
    ['a picked file that cannot be copied', 'copy', () => cam.queue.push('/persistent/picked/gone.jpg'), expect.any(String)],
  ] as const)('%s keeps nothing (%s)', async (_case, keep, arrange, message) => {
    // The second round leaves `onFail` out altogether, so the default that does nothing is
    // exercised too.
    for (const told of [true, false]) {
      // Each round uses up one queue entry, so it has to be arranged again inside the loop.
      arrange();
      const fails: string[] = [];
      const onKept = vi.fn();
      await expect(takePhotoIntoData({ source: 'camera', size: { width: 1, height: 1 }, keep, onKept, ...(told ? { onFail: (m: string) => void fails.push(m) } : {}) })).resolves.toBeUndefined();
      expect(onKept).not.toHaveBeenCalled();
      expect(fails).toEqual(told ? [message] : []);
    }
    expect(await fs.list(fs.root('data'))).toEqual([]);
  });
});

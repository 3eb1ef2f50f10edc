/*
 * Checks that the fake and the web camera both answer a `.jpg` address in the picked folder and
 * both reject on a cancel, then looks at how the web form names and stores files. The web camera
 * runs on a memory file system and a scripted chooser, whose queue and log are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem, type FileSystem } from '../fs';
import { createFakeCamera } from './fake';
import { createWebCamera } from './web';
import type { Camera } from './types';

const OPTIONS = { quality: 100, correctOrientation: true, targetWidth: 800, targetHeight: 600 };
let fs: FileSystem;
let chosen: (File | null)[];
let asked: [string, boolean][];

beforeEach(() => {
  fs = createMemoryFileSystem();
  chosen = [];
  asked = [];
});

const web = (): Camera =>
  createWebCamera({
    fs: () => fs,
    // Logs the question first, then answers the next queued file; an empty queue gives null, which
    // the camera treats as a cancel.
    choose: async (accept, capture) => (asked.push([accept, capture]), chosen.shift() ?? null),
  });
const fake = (): Camera => {
  const c = createFakeCamera();
  c.queue.push('/persistent/picked/a.jpg');
  return c;
};

describe.each([
  ['fake', fake, () => undefined],
  ['web', web, () => chosen.push(new File(['jpg'], 'IMG 1.jpg', { type: 'image/jpeg' }))],
])('camera (%s)', (_kind, make, offer) => {
  it('answers a file address for a picture and fails on a cancel', async () => {
    const camera = make();
    // Exactly one picture is on offer, so the second request finds nothing and must reject.
    offer();
    expect(await camera.getPicture('camera', OPTIONS)).toMatch(/^\/persistent\/picked\/[^/]+\.jpg$/);
    await expect(camera.getPicture('library', OPTIONS)).rejects.toThrow();
  });
});

describe('web camera', () => {
  it('writes the chosen file under a safe name, asks the camera only for "camera"', async () => {
    // Only the extension of a chosen name survives: '../../x.png' gives `.png`, and 'noext' falls
    // back to `.jpg`.
    chosen.push(new File(['a'], '../../x.png'), new File(['b'], 'noext'));
    const first = await web().getPicture('camera', OPTIONS);
    const second = await web().getPicture('library', OPTIONS);
    expect(first).toMatch(/^\/persistent\/picked\/pick_\d+_\d+\.png$/);
    expect(second).toMatch(/\.jpg$/);
    expect(await fs.readAsText(first)).toBe('a');
    expect(asked).toEqual([
      ['image/*', true],
      ['image/*', false],
    ]);
  });
});

/*
 * Runs one capture contract over the fake and the web recorder, then checks the files and the
 * track that the web one writes. The web recorder gets a memory file system, a fixed position, a
 * queue of chosen files and a list of opened paths, so no test needs a real chooser, camera or
 * player. That shared state is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem, type FileSystem } from '../fs';
import type { Geolocation } from '../geolocation';
import { createFakeVideoRecorder } from './fake';
import { createWebVideoRecorder, gpxTrack } from './web';
import type { VideoRecorder } from './types';

let fs: FileSystem;
let opened: string[];
let chosen: (File | null)[];

beforeEach(() => {
  fs = createMemoryFileSystem();
  opened = [];
  chosen = [];
});

function web(): VideoRecorder {
  const geo: Geolocation = {
    getCurrentPosition: (onFix) => onFix({ latitude: 10.77, longitude: 106.7, timestamp: 0 }),
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
  return createWebVideoRecorder({
    fs: () => fs,
    geolocation: () => geo,
    open: async (p) => (opened.push(p), true),
    // An empty queue stands for a user who closes the chooser without a file.
    choose: async () => chosen.shift() ?? null,
    thumbnail: async () => new Blob(['thumb']),
  });
}
function fake(): VideoRecorder {
  const r = createFakeVideoRecorder('/external/');
  // The fake answers only what is queued, so its one result is laid out to match the folder the
  // contract captures into.
  r.queue.push({ name: '1', thumbnailPath: '/external/lumet/k/1.jpg' });
  return r;
}

describe.each([
  ['fake', fake, () => undefined],
  ['web', web, () => chosen.push(new File(['mp4'], 'clip.mp4'))],
])('video recorder (%s)', (_kind, make, offer) => {
  it('answers a name and a thumbnail in the folder, then null on a cancel', async () => {
    const r = make();
    offer();
    const result = await r.capture('/sdcard/lumet/k/', true);
    expect(result?.name).toMatch(/^\d+$/);
    expect(result?.thumbnailPath).toBe(`${r.storedRoot}lumet/k/${result?.name}.jpg`);
    // Nothing is offered a second time, so both recorders see a cancel.
    expect(await r.capture('/sdcard/lumet/k/', true)).toBeNull();
  });
});

describe('web video recorder', () => {
  it('writes the video, its thumbnail and its track side by side, and plays by opening', async () => {
    chosen.push(new File(['mp4'], 'clip.mp4'));
    const r = web();
    const { name } = (await r.capture('/sdcard/lumet/k/', true))!;
    // Expected in name order, not in the order of writing, which is video, thumbnail, track.
    expect((await fs.list('/external/lumet/k/')).map((e) => e.name)).toEqual([`${name}.gpx`, `${name}.jpg`, `${name}.mp4`]);
    await r.play(`/external/lumet/k/${name}.mp4`);
    expect(opened).toEqual([`/external/lumet/k/${name}.mp4`]);
    // The folder lacks the "/sdcard/" root, so capture is refused before a file is chosen.
    await expect(r.capture('/data/k/', true)).rejects.toThrow();
  });

  it('a track holds the fix, or no point without one', () => {
    // 10.5 becomes "10.500000000" and then loses its trailing zeros; timestamp 0 is the start of
    // 1970 in UTC.
    expect(gpxTrack({ latitude: 10.5, longitude: 106.25, timestamp: 0 })).toContain('<trkpt lat="10.5" lon="106.25"><time>1970-01-01T00:00:00.000Z</time></trkpt>');
    expect(gpxTrack(null)).not.toContain('trkpt');
  });
});

import { describe, expect, it } from 'vitest';
import { isAppPhotoFile, isAppQueuedFile, isAppVideoFile, normaliseDevicePath } from './device-folders';

describe('app file folders', () => {
  it.each([
    ['/data/1700000000000.jpg', true],
    ['/data/a/./b.jpg?v=2#x', true],
    ['/data/', false],
    ['/data', false],
    ['/database/x.jpg', false],
    ['/data/../persistent/x', false],
    ['/data/%2E%2E/x', false],
    ['/data/%E0%A4%A', false],
    ['file:///data/data/app/databases/x.db', false],
    ['/persistent/mbTile/a.mbtiles', false],
  ])('photo %s → %s', (path, inside) => {
    expect(isAppPhotoFile(path)).toBe(inside);
  });

  it.each([
    ['file:///mnt/sdcard/lumet/clip/v.mp4', 'clip', true],
    ['FILE:///mnt/sdcard/lumet/clip/v.mp4', 'clip', true],
    ['/external/lumet/clip/v.gpx', 'clip', true],
    ['file:///mnt/sdcard/lumet/clip/v.mp4', 'other', false],
    ['file:///mnt/sdcard/lumet/clip/v.mp4', '..', false],
    ['file:///mnt/sdcard/lumet/a/b/v.mp4', 'a/b', false],
    ['/mnt/sdcard/lumet/clip/v.mp4', 'clip', false],
  ])('video %s of field %s → %s', (path, key, inside) => {
    expect(isAppVideoFile(path, key)).toBe(inside);
  });

  it.each([
    ['/data/1.jpg', '', true],
    ['/data/1.jpg', null, true],
    ['/data/1.jpg', 'Video', false],
    ['file:///mnt/sdcard/lumet/clip/v.gpx', 'Video', true],
    ['file:///mnt/sdcard/lumet/clip/sub/v.mp4', 'Video', false],
    ['file:///mnt/sdcard/lumet/v.mp4', 'Video', false],
    ['file:///mnt/sdcard/lumet/clip/v.mp4', '', false],
  ])('queued file %s of kind %j may be uploaded: %s', (localpath, fileType, ok) => {
    expect(isAppQueuedFile({ localpath, fileType })).toBe(ok);
  });

  it('keeps the scheme and drops empty and "." segments', () => {
    expect(normaliseDevicePath('file:///mnt//sdcard/./lumet/')).toBe('file:///mnt/sdcard/lumet');
  });
});

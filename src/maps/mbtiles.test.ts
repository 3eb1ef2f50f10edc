/*
 * Checks tile addressing, tile reading and metadata reading against packages written to an
 * in-memory file system and opened through the in-memory SQL database. Each case that needs a
 * package builds its bytes with the fixture, stores them under a name of its own and opens the
 * resulting path. Tiles are asked for with the widget's rows, counted from the north, while the
 * packages hold rows counted from the south.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../platform/fs';
import { nativeSql } from '../platform/nativesql';
import { useMemorySql } from '../platform/sql/fake';
import { PNG_1PX, tilePackage } from './__fixtures__/tile-package';
import { readMetadata, readTile, tileAddress, tileDataUri } from './mbtiles';

/**
 * Three bytes encode to exactly four base64 characters without padding, "AQID", so the expected
 * address can be written out in full.
 */
const OTHER = Uint8Array.from([1, 2, 3]);

beforeEach(async () => {
  useMemorySql();
  setFileSystem(createMemoryFileSystem());
  await fileSystem().getDirectory('/persistent/mbTile', { create: true });
});

async function store(name: string, bytes: Uint8Array): Promise<string> {
  const path = `/persistent/mbTile/${name}`;
  await fileSystem().write(path, bytes);
  return path;
}

describe('tile lookup', () => {
  // With native zoom 16, a request at zoom 18 is capped to 16 and its row becomes 65535 - 28000 =
  // 37535. The column passes through, since x and y are taken as already belonging to the native
  // zoom.
  it.each([
    ['zoom 18 on native 16 reads zoom 16, row flipped there', [18, 54000, 28000, 16], [16, 54000, 2 ** 16 - 1 - 28000]],
    ['zoom 1 top row', [1, 0, 0, 16], [1, 0, 1]],
    ['zoom 1 bottom row', [1, 1, 1, 16], [1, 1, 0]],
    ['zoom 0', [0, 0, 0, 16], [0, 0, 0]],
  ])('%s', (_n, [z, x, y, native], expected) => expect(tileAddress(z, x, y, native)).toEqual(expected));

  // Both stored tiles lie in row 1 of zoom 1, which is y = 0 (2 - 1 - 0 = 1); y = 1 asks for row 0
  // and finds nothing. The last request, zoom 3 with native zoom 1, falls back to the same stored
  // tile.
  it('reads the rows of a package from the south, leaves a missing tile empty and its neighbour shown', async () => {
    const path = await store('a', await tilePackage({ tiles: [[1, 0, 1, PNG_1PX], [1, 1, 1, OTHER]] }));
    const db = nativeSql().openFile(path);
    expect(await readTile(db, 1, 0, 0, 16)).toBe(tileDataUri(PNG_1PX));
    expect(await readTile(db, 1, 1, 0, 16)).toBe('data:image/png;base64,AQID');
    expect(await readTile(db, 1, 0, 1, 16)).toBeNull();
    expect(await readTile(db, 3, 0, 0, 1)).toBe(tileDataUri(PNG_1PX));
  });

  it('leaves the tile empty and logs the failure when the package cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const path = await store('b', await tilePackage({ metadata: {} }));
    await fileSystem().remove(path);
    expect(await readTile(nativeSql().openFile(path), 1, 0, 0, 16)).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^ERROR: /);
    log.mockRestore();
  });
});

describe('package metadata', () => {
  it('reads bounds, maxzoom and minzoom', async () => {
    const db = nativeSql().openFile(await store('c', await tilePackage()));
    expect(await readMetadata(db)).toEqual({ bounds: '105.8,21.0,105.9,21.1', maxzoom: '16', minzoom: '1' });
  });

  // Without tiles the zoom range query yields nulls, so the absent zoom cannot be filled in and
  // the error has to name it.
  it.each(['maxzoom', 'minzoom'])('fails without %s when the package holds no tiles', async (left) => {
    const metadata: Record<string, string> = { bounds: '1,2,3,4', maxzoom: '16', minzoom: '1' };
    delete metadata[left];
    const db = nativeSql().openFile(await store('d', await tilePackage({ metadata })));
    await expect(readMetadata(db)).rejects.toThrow(left);
  });
});

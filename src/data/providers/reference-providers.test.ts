/*
 * Runs the category, layer and project providers against a fresh web database, seeded before each
 * test with one live and one deleted row per table. One shared suite checks listing and lookup by
 * id for all three; two more cover JSON decoding and storing a layer's package. `answer` wraps
 * each callback-style call so that a test can await what the callback receives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../platform/sql';
import { answer, freshWebDb, q } from '../__fixtures__/web-db';
import { CategoryProvider } from './category-provider';
import { LayerProvider } from './layer-provider';
import { ProjectProvider } from './project-provider';

let db: SqlDatabase;

beforeEach(async () => {
  db = await freshWebDb();
  await q(db, "INSERT INTO Categories (_id, name, choices, settings, isDeleted) VALUES ('c1', 'Loại', '[{\"label\":\"A\",\"value\":\"1\"}]', '', 'false'), ('c2', 'Cũ', 'oops', NULL, 'true')");
  await q(db, "INSERT INTO Layers (_id, name, layerType, isDeleted) VALUES ('l1', 'Nền', '{\"type\":\"OfflineMbtiles\",\"value\":\"http://x/1\"}', 'false'), ('l2', 'Cũ', NULL, 'true')");
  await q(db, "INSERT INTO Projects (_id, name, isDeleted) VALUES ('p1', 'Dự án', 'false'), ('p2', 'Cũ', 'true')");
});

/**
 * Test name, provider, id of the live row and id of the deleted row; the ids must match the rows
 * seeded above.
 */
const providers = [
  ['categories', CategoryProvider, 'c1', 'c2'],
  ['layers', LayerProvider, 'l1', 'l2'],
  ['projects', ProjectProvider, 'p1', 'p2'],
] as const;

describe.each(providers)('%s', (_name, provider, live, deleted) => {
  it('lists the undeleted rows, and finds deleted ones by id', async () => {
    const list = await answer<{ _id: string }[]>((cb) => provider.getAll(cb));
    expect(list.map((r) => r._id)).toEqual([live]);
    // The lookup by id has no condition on `isDeleted`, unlike the listing, so the deleted row
    // comes back with its flag.
    expect(await answer<{ _id: string; isDeleted: string | null } | null>((cb) => provider.getByID(deleted, cb))).toMatchObject({ _id: deleted, isDeleted: 'true' });
    expect(await answer((cb) => provider.getByID('none', cb))).toBeNull();
  });
});

describe('decoding', () => {
  it('decodes JSON columns, empty or undecodable ones as null', async () => {
    expect(await answer((cb) => CategoryProvider.getByID('c1', cb))).toMatchObject({ choices: [{ label: 'A', value: '1' }], settings: null, items: null });
    expect(await answer((cb) => CategoryProvider.getByID('c2', cb))).toMatchObject({ choices: null });
    expect(await answer((cb) => LayerProvider.getByID('l1', cb))).toMatchObject({ layerType: { type: 'OfflineMbtiles', value: 'http://x/1' } });
  });
});

describe('updateLocalPath', () => {
  it('stores the package of a layer, nulls included, and calls back for an unknown id', async () => {
    await answer<void>((cb) => LayerProvider.updateLocalPath('l1', '/persistent/mbTile/l1.mbtiles', '1,2,3,4', 18, null, cb));
    // The zoom is passed as the number 18 and read back as the text '18'.
    expect(await q(db, "SELECT localPath, bounds, maxZoom, minZoom FROM Layers WHERE _id = 'l1'")).toEqual([
      { localPath: '/persistent/mbTile/l1.mbtiles', bounds: '1,2,3,4', maxZoom: '18', minZoom: null },
    ]);
    // An UPDATE that matches no row is still a successful statement, so the transaction ends
    // normally and the callback runs.
    await expect(answer<void>((cb) => LayerProvider.updateLocalPath('zz', 'a', null, null, null, cb))).resolves.toBeUndefined();
  });
});

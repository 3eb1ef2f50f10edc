/*
 * Checks the database file service in two parts: named databases that are written, counted and
 * deleted by location, and files of the app's file system opened read-only. The web service and
 * its test double go through the same cases, each over an in-memory engine installed anew before
 * the test. Helpers turn the callback-style transactions into promises, so a failed transaction
 * becomes a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemorySql } from '../sql/fake';
import type { SqlRow } from '../sql';
import { createFakeNativeSql } from './fake';
import { createWebNativeSql } from './web';
import { buildDatabaseImage } from '../sql/memory-engine';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../fs';

describe.each([
  ['web', () => createWebNativeSql()],
  ['fake', () => createFakeNativeSql()],
])('native database file service (%s)', (_n, make) => {
  // `void` drops the result, since Vitest would run a function returned from this hook as a
  // teardown.
  beforeEach(() => void useMemorySql());

  // Resolves from the transaction's success callback, by which time the select has filled `rows`.
  const count = (svc: ReturnType<typeof make>, location: 'default' | 'Documents') =>
    new Promise<SqlRow[]>((resolve, reject) => {
      let rows: SqlRow[] = [];
      svc.openDatabase({ name: 'orvo_zedodu.db', location }).transaction(
        (tx) => {
          // A file that is new or was just deleted has no table, so creating it here makes the
          // count 0 where the select would otherwise fail.
          tx.executeSql({ sql: 'CREATE TABLE IF NOT EXISTS Info_User (id INTEGER PRIMARY KEY AUTOINCREMENT, json_user TEXT)' });
          tx.executeSql({ sql: 'SELECT count(*) AS n FROM Info_User' }, (_t, rs) => (rows = rs.rows));
        },
        (e) => reject(new Error(e.message)),
        () => resolve(rows),
      );
    });

  it('keeps files apart by location and starts empty after a delete', async () => {
    const svc = make();
    await new Promise<void>((resolve) =>
      svc.openDatabase({ name: 'orvo_zedodu.db', location: 'default' }).transaction(
        (tx) => {
          tx.executeSql({ sql: 'CREATE TABLE Info_User (id INTEGER PRIMARY KEY AUTOINCREMENT, json_user TEXT)' });
          tx.executeSql({ sql: 'INSERT INTO Info_User (json_user) VALUES (?)', params: ['{}'] });
        },
        undefined,
        resolve,
      ),
    );
    expect(await count(svc, 'default')).toEqual([{ n: 1 }]);
    // Same file name, other location: the row inserted under "default" must not appear here.
    expect(await count(svc, 'Documents')).toEqual([{ n: 0 }]);
    // The delete has to report success before the next count reopens the file, or that count could
    // still see the old row.
    await new Promise<void>((resolve, reject) => svc.deleteDatabase({ name: 'orvo_zedodu.db', location: 'default' }, resolve, reject));
    expect(await count(svc, 'default')).toEqual([{ n: 0 }]);
  });
});

it('a refused delete reaches the failure callback', async () => {
  useMemorySql();
  const svc = createFakeNativeSql({ failDelete: true });
  // `resolve` stands in the failure position, so only a refused delete settles this promise, with
  // the message as its value.
  const message = await new Promise((resolve) => svc.deleteDatabase({ name: 'orvo_zedodu.db', location: 'default' }, undefined, resolve));
  expect(message).toMatch(/delete/);
});

describe('read-only open of a file-system file', () => {
  // `openFile` takes its bytes from the installed file system and its engine from the SQL module,
  // so both are replaced for each case.
  beforeEach(() => {
    useMemorySql();
    setFileSystem(createMemoryFileSystem());
  });

  const read = (db: ReturnType<ReturnType<typeof createWebNativeSql>['openFile']>, sql: string) =>
    new Promise<SqlRow[]>((resolve, reject) => {
      let rows: SqlRow[] = [];
      db.transaction((tx) => tx.executeSql({ sql }, (_t, rs) => (rows = rs.rows)), (e) => reject(new Error(e.message)), () => resolve(rows));
    });

  it.each([
    ['web', () => createWebNativeSql()],
    ['fake', () => createFakeNativeSql()],
  ])('%s: reads the file, refuses writes, and fails for a missing file or one that is no database', async (_n, make) => {
    // Builds the bytes of a real database with one row, which are then stored like any other file.
    const image = await buildDatabaseImage([
      { sql: 'CREATE TABLE metadata (name TEXT, value TEXT)' },
      { sql: 'INSERT INTO metadata VALUES (?, ?)', params: ['maxzoom', '16'] },
    ]);
    await fileSystem().getDirectory('/persistent/mbTile', { create: true });
    await fileSystem().write('/persistent/mbTile/a', image);
    await fileSystem().write('/persistent/mbTile/junk', 'not a database at all, just text');
    const svc = make();
    const db = svc.openFile('/persistent/mbTile/a');
    expect(await read(db, 'SELECT value FROM metadata')).toEqual([{ value: '16' }]);
    await expect(read(db, "INSERT INTO metadata VALUES ('x', 'y')")).rejects.toThrow(/readonly/i);
    await db.close();
    // Opening a missing path does not throw by itself; the failure arrives through the
    // transaction's error callback, which `read` turns into a rejection.
    await expect(read(svc.openFile('/persistent/mbTile/none'), 'SELECT 1')).rejects.toThrow();
    // This text is shorter than the 100 bytes the WAL check asks for, so it reaches the engine
    // unchanged and is refused there.
    await expect(read(svc.openFile('/persistent/mbTile/junk'), 'SELECT * FROM metadata')).rejects.toThrow();
  });
});

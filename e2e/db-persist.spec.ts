/*
 * Checks that SQL databases written in the browser are still there after a reload, using the exec
 * function of a harness page. Both tests wait for the harness, write, reload, wait again and read
 * back.
 */
import { test, expect } from './fixtures';

test('a database written in the page survives a reload', async ({ page, standin }) => {
  await page.goto(standin.url + '/harness/sql.html');
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
  // The name mixes an accented letter, a dot, a plus and an at sign, so it also shows that such
  // characters survive the way to a stored database and back.
  const name = 'Pelvan_lê.an+test@ctmt.vn_org1';
  await page.evaluate(async (db) => {
    const h = (window as unknown as { harness: { exec: (n: string, s: unknown[]) => Promise<unknown> } }).harness;
    await h.exec(db, [
      { sql: 'CREATE TABLE IF NOT EXISTS Records (clientid TEXT PRIMARY KEY, title TEXT)' },
      { sql: 'INSERT INTO Records VALUES (?, ?)', params: ['5f0c1a2b3c4d5e6f7a8b9c0d', 'Điểm thu gom số 1'] },
    ]);
  }, name);
  await page.reload();
  // The reload discards the old harness object, and the new one must be ready before it is called.
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
  const rows = await page.evaluate(async (db) => {
    const h = (window as unknown as { harness: { exec: (n: string, s: unknown[]) => Promise<unknown[][]> } }).harness;
    // exec answers one list of rows per statement, so [0] holds the rows of the single SELECT.
    return (await h.exec(db, [{ sql: 'SELECT clientid, title FROM Records' }]))[0];
  }, name);
  expect(rows).toEqual([{ clientid: '5f0c1a2b3c4d5e6f7a8b9c0d', title: 'Điểm thu gom số 1' }]);
});

test('more databases than the storage pool has free slots all open, and read back after a reload', async ({ page, standin }) => {
  type Exec = { harness: { exec: (n: string, s: unknown[]) => Promise<{ v: string }[][]> } };
  const names = Array.from({ length: 24 }, (_v, i) => `Pelvan_pool${i}@ctmt.vn_org${i}`);
  await page.goto(standin.url + '/harness/sql.html');
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
  await page.evaluate(async (all) => {
    const h = (window as unknown as Exec).harness;
    // Each write leaves the database and its journal in the pool.
    for (const name of all) {
      // Each database stores its own name, so a mix-up between two of them would show when they
      // are read.
      await h.exec(name, [{ sql: 'CREATE TABLE IF NOT EXISTS t (v TEXT)' }, { sql: 'INSERT INTO t VALUES (?)', params: [name] }]);
    }
  }, names);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
  // All 24 are opened at once here, whereas they were written one after another; Promise.all keeps
  // the answers in the order of the names.
  const read = await page.evaluate(
    (all) => Promise.all(all.map(async (name) => (await (window as unknown as Exec).harness.exec(name, [{ sql: 'SELECT v FROM t' }]))[0])),
    names,
  );
  expect(read).toEqual(names.map((v) => [{ v }]));
});

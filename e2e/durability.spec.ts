/*
 * Drives harness pages in the browser to see what becomes of a database after a cut-off
 * transaction, a damaged page, a late check or a second window. A test loads the harness page and
 * waits for its ready flag, then runs the harness's methods inside that page and judges the plain
 * data they return. Damage is done first and looked at by a later open, which reports whether the
 * file was checked, kept aside or replaced. One test damages a database through the harness and
 * then opens the app itself, to see what the user is told.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * What an open reports. The checks are keyed by file path, such as "/cut-off.sqlite3", and opened
 * is absent when the open had nothing to tell.
 */
type Found = {
  integrity: string[];
  before: number | null;
  rows: number | null;
  status: {
    opened?: { keptAside?: { file: string; name: string; problem: string } };
    reservedLock: string | null;
    checks: Record<string, 'full' | 'quick'>;
  };
};
/**
 * Mirrors the object that the harness page puts on its window. The two are joined only by a cast,
 * so a method changed there has to be changed here by hand.
 */
type Harness = {
  interrupted(name: string): Promise<Found>;
  damage(name: string, page: number): Promise<void>;
  inspect(name: string): Promise<Found>;
  keptAsideFiles(): Promise<{ name: string; size: number }[]>;
};

async function harness(page: Page, url: string): Promise<void> {
  await page.goto(url + '/harness/durability.html');
  // The harness object may not exist yet when polling starts, hence the optional access; an
  // undefined result just means another try.
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
}

/**
 * Runs one harness method in the page. The callback is sent over as source and sees nothing of
 * this module, so the name and arguments travel as a pair: call(page, 'damage', 'hỏng', 3) becomes
 * h['damage']('hỏng', 3). Arguments and results must therefore be serialisable.
 */
function call<K extends keyof Harness>(page: Page, method: K, ...args: Parameters<Harness[K]>): ReturnType<Harness[K]> {
  return page.evaluate(
    ([m, a]) => {
      const h = (window as unknown as { harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).harness;
      return h[m](...a);
    },
    [method, args] as [string, unknown[]],
  ) as ReturnType<Harness[K]>;
}

test('a transaction cut off with its worker is rolled back at the next open, which checks the file in full', async ({ page, standin }) => {
  await harness(page, standin.url);
  const found = await call(page, 'interrupted', 'cut-off');
  expect(found.status.checks['/cut-off.sqlite3']).toBe('full');
  expect(found.integrity).toEqual(['ok']);
  expect({ rows: found.rows, before: found.before }).toEqual({ rows: 2000, before: 2000 });
  // The engine's pool still answers "held" on its own; when an update changes that, the correction can go.
  expect(found.status.reservedLock).toBe('corrected');
});

// SQLite keeps its file header at the start of page 1, so the first case spoils the header, while
// the second leaves it intact and harms a page further in.
for (const { what, page: pageNo } of [
  { what: 'a foreign file header', page: 1 },
  { what: 'a damaged page', page: 3 },
]) {
  test(`a database with ${what} is kept aside and replaced by a fresh one`, async ({ page, standin }) => {
    await harness(page, standin.url);
    await call(page, 'damage', 'hỏng', pageNo);
    const found = await call(page, 'inspect', 'hỏng');
    // The last session ended between writes: the quick check at open finds the damage.
    expect(found.status.checks['/h%E1%BB%8Fng.sqlite3']).toBe('quick');
    // The file name is the database name percent-encoded as UTF-8: "ỏ" becomes %E1%BB%8F and the
    // plain letters stay.
    expect(found.status.opened?.keptAside?.file).toBe('/h%E1%BB%8Fng.sqlite3');
    expect(found.status.opened?.keptAside?.name).toMatch(/^h%E1%BB%8Fng\.\d{8}-\d{6}\.sqlite3$/);
    expect(found.integrity).toEqual(['ok']);
    // Null and not 0: the replacement does not hold an emptied copy of the old table.
    expect(found.rows).toBeNull();
    const kept = await call(page, 'keptAsideFiles');
    expect(kept.map((k) => k.name)).toEqual([found.status.opened?.keptAside?.name]);
    // More than 800,000 (2000 times 400), so the file kept aside still carries its contents and is
    // no empty shell.
    expect(kept[0].size).toBeGreaterThan(2000 * 400);
    // Opening again finds the fresh database sound: nothing more is kept aside.
    const again = await call(page, 'inspect', 'hỏng');
    expect(again.status.opened).toBeUndefined();
  });
}

type Later = {
  opened: unknown;
  tables: string[];
  uncheckedAfterReads: string[];
  write: string;
  uncheckedAfter: string[];
  rows: number | null;
  notices: { notice: string; keptAside?: { file: string; name: string; late?: boolean } }[];
  kept: { name: string; unchanged: boolean }[];
};

for (const { what, damaged, then, write, rows } of [
  { what: 'a sound file takes its write once checked', damaged: false, then: 'write' as const, write: 'written', rows: 2001 },
  { what: 'a damaged file refuses the write and is kept aside as it was', damaged: true, then: 'write' as const, write: 'failed its integrity check', rows: null },
  { what: 'a damaged file is found once the worker is idle', damaged: true, then: 'idle' as const, write: 'none', rows: null },
]) {
  test(`a check put off past the open lets reads through first: ${what}`, async ({ page, standin }) => {
    await harness(page, standin.url);
    const found = (await page.evaluate(
      ([d, t]) => (window as unknown as { harness: { checkedLater: (n: string, d: boolean, t: string) => Promise<unknown> } }).harness.checkedLater('sau', d, t),
      [damaged, then] as [boolean, string],
    )) as Later;
    // Holds for the damaged files too: with the check put off, the open itself has noticed
    // nothing.
    expect(found.opened).toBeUndefined();
    expect(found.tables).toEqual(['t']);
    expect(found.uncheckedAfterReads).toEqual(['/sau.sqlite3']);
    expect(found.write).toContain(write);
    expect(found.uncheckedAfter).toEqual([]);
    expect(found.rows).toBe(rows);
    // A sound file must leave no notice and no kept file; what follows applies to damaged ones.
    if (!damaged) {
      expect(found.notices).toEqual([]);
      expect(found.kept).toEqual([]);
      return;
    }
    // The late flag marks damage found after the open. The whole list is compared, so a second
    // notice would fail.
    expect(found.notices).toEqual([{ notice: 'keptAside', keptAside: expect.objectContaining({ file: '/sau.sqlite3', late: true }) }]);
    expect(found.kept).toEqual([{ name: found.notices[0].keptAside?.name, unchanged: true }]);
  });
}

test('the app tells the user when its user database was damaged, and starts on a fresh one', async ({ page, standin, app }) => {
  await harness(page, standin.url);
  await call(page, 'damage', 'Pelvan_user', 3);
  await page.goto(app);
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText('Dữ liệu trên thiết bị bị lỗi, vui lòng liên hệ quản trị !');
  await expect(dialog.locator('.dialog-title')).toHaveText('Thông báo');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
});

test('a second window cannot save while the first holds the storage, and is told so', async ({ page, context, standin }) => {
  // Returns the error's message instead of throwing, so that success and refusal both come back as
  // a string to match.
  const save = (p: Page, db: string) =>
    p.evaluate(async (name) => {
      const h = (window as unknown as { harness: { exec: (n: string, s: unknown[]) => Promise<unknown> } }).harness;
      try {
        await h.exec(name, [{ sql: 'CREATE TABLE IF NOT EXISTS t (v TEXT)' }, { sql: "INSERT INTO t VALUES ('x')" }]);
        return 'saved';
      } catch (e) {
        return String((e as Error).message);
      }
    }, db);
  const open = async (p: Page) => {
    await p.goto(standin.url + '/harness/sql.html');
    await p.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
  };
  await open(page);
  // The first page must have saved, and must stay open, before the second tries. The two use
  // different database names, so the refusal concerns the storage as a whole and not one database.
  expect(await save(page, 'first')).toBe('saved');
  const second = await context.newPage();
  await open(second);
  expect(await save(second, 'second')).toMatch(/held by another window/);
});

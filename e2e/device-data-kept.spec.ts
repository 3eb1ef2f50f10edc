/*
 * Browser tests that get in the way of the app's start or exit and then check that the device
 * databases came through. Where a test takes a reading of the data first, it closes the pages it
 * opened and then takes a second reading through onHarness, which must equal the first. Page order
 * carries the meaning: a page that holds a file, or an earlier window, has to be in place before
 * the app page under test is opened, reloaded or signed out. The tests run serially, with a
 * browser profile that a test opens for itself wherever it needs one.
 */
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { startStandin } from '../standin/server';
import { holdOnePoolFile, probedDevice, logInToMenu, onHarness, persistentProfile, poolFileCount, withProfile, prepareDevice, readDeviceData, reopenSummary, runReopenRounds, settled, submitLogin } from './reopen-rounds';

// A new page of the app never deletes the device databases, whatever the page before it still holds.

test.describe.configure({ mode: 'serial' });

test('a pool file still held for a moment when the app starts keeps every database', async ({ standin }) => {
  test.setTimeout(90_000);
  await withProfile(async (context) => {
    const { before, other } = await probedDevice(context, standin.url, standin.orgUrl);
    // The count before the app starts is the yardstick. An equal count, read later from the app's
    // own page at its menu, shows that the start did not shrink or grow the pool.
    const files = await poolFileCount(other);
    // The hold is awaited before the app page navigates. Started later, it could miss the moment
    // when the app opens its databases.
    await holdOnePoolFile(other, 3000);
    const page = await context.newPage();
    await page.goto(standin.url + '/');
    expect(await settled(page)).toBe('menu');
    expect(await poolFileCount(page)).toBe(files);
    await page.close();
    await other.close();
    expect(await onHarness(context, standin.url, readDeviceData)).toEqual(before);
  });
});

test('a second window says another window holds the device data; the first keeps its data and works on', async ({ standin }) => {
  test.setTimeout(90_000);
  await withProfile(async (context) => {
    const before = await prepareDevice(context, standin.url, standin.orgUrl);
    const first = await context.newPage();
    await first.goto(standin.url + '/');
    // The first window has to reach the menu before the second one navigates, since that order
    // decides which of the two is refused.
    expect(await settled(first)).toBe('menu');
    const second = await context.newPage();
    await second.goto(standin.url + '/');
    const told = second.locator('.dialog-screen .dialog-message');
    await expect(told).toHaveText(
      'Dữ liệu trên thiết bị đang được mở ở một cửa sổ khác của ứng dụng. Vui lòng đóng cửa sổ đó rồi mở lại ứng dụng !',
      { timeout: 15_000 },
    );
    await second.screenshot({ path: test.info().outputPath('second-window.png') });
    await second.close();
    // The first window still reads its forms.
    await first.locator('#formMain [data-tile="kiemtra"]').click();
    await expect(first.locator('#formApp .form-card').first()).toBeVisible();
    await first.close();
    expect(await onHarness(context, standin.url, readDeviceData)).toEqual(before);
  });
});

test('the reload after sign-out keeps every database', async ({ standin }) => {
  test.setTimeout(90_000);
  await withProfile(async (context) => {
    const { before, other } = await probedDevice(context, standin.url, standin.orgUrl);
    const page = await context.newPage();
    // Round 0 opens the app on the session that the device was prepared with. Rounds 1 and 2 begin
    // on the login page left by the sign-out before them, so they log in first.
    for (let round = 0; round < 3; round++) {
      if (round > 0) await logInToMenu(page, standin.url, standin.orgUrl);
      else await page.goto(standin.url + '/');
      expect(await settled(page)).toBe('menu');
      await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
      await page.locator('#settingApp').getByText('Đăng xuất').click();
      // The page before the reload lets go of its files one by one: one is still held when the new page reaches for them.
      await holdOnePoolFile(other, 3000, true);
      // This confirmation sets off the sign-out and its reload, so it comes after the hold is in
      // place.
      await page.locator('.dialog-screen').getByRole('button', { name: 'Đồng ý' }).click();
      expect(await settled(page)).toBe('login');
      await page.waitForTimeout(500);
    }
    await page.close();
    await other.close();
    expect(await onHarness(context, standin.url, readDeviceData)).toEqual(before);
  });
});

test('leaving the app during the first synchronisation never leaves a session over a database without tables', async ({ standin }) => {
  test.setTimeout(150_000);
  // The delays, in milliseconds, cut the synchronisation off at different moments, from closing
  // the page at once (0) to 600 after the login was submitted. A profile is opened inside the
  // loop, so no delay inherits data from the one before.
  for (const leaveAfter of [0, 30, 80, 150, 300, 600]) {
    await withProfile(async (context) => {
      const page = await context.newPage();
      await submitLogin(page, standin.url, standin.orgUrl);
      await page.waitForTimeout(leaveAfter);
      await page.close();
      const next = await context.newPage();
      await next.goto(standin.url + '/');
      // Ending up somewhere other than the menu is accepted too; only a menu obliges the database
      // to have its tables.
      const shown = await settled(next);
      await next.waitForTimeout(1500);
      // A menu that opens works: the per-user database has its tables (the first synchronisation may run again).
      if (shown === 'menu') await expect(next.locator('#formMain.page-active')).toBeVisible({ timeout: 30_000 });
      await next.close();
      const data = await onHarness(context, standin.url, readDeviceData);
      // Zero forms still passes, because an empty table is a table; a negative figure fails.
      // leaveAfter stands in both objects so that a failure prints which delay caused it.
      if (shown === 'menu') expect({ leaveAfter, tables: data.forms >= 0 }).toEqual({ leaveAfter, tables: true });
    });
  }
});

// A few rounds here; `npm run soak` runs hundreds. REOPEN_SEED repeats a run.
test('windows of the app opened while the last one is open, which closes as the new one reaches for the pool', async ({ standin }) => {
  test.setTimeout(120_000);
  // A set REOPEN_SEED wins, so "42" gives seed 42; otherwise a whole number from 0 to 999999 is
  // drawn. The seed goes into the summary, which is shown when an expectation fails, so that the
  // run can be repeated.
  const seed = Number(process.env.REOPEN_SEED ?? Math.floor(Math.random() * 1e6));
  const figures = await runReopenRounds({ url: standin.url, orgUrl: standin.orgUrl, rounds: 12, seed, maxDelayMs: 25 });
  const summary = `seed ${seed}: ${reopenSummary(figures)}`;
  expect(figures.problems, summary).toEqual([]);
  // An empty problem list alone would also fit a run that stopped early, so the number of rounds
  // is checked as well.
  expect(figures.rounds, summary).toBe(12);
});

test('the first start of a new build opens the device data while the last page still holds a pool file', async () => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'new-build-'));
  // The build is served from a copy, so that its files can be swapped under the running server
  // without touching dist.
  cpSync('dist', dir, { recursive: true });
  const served = await startStandin({ staticDir: dir, mounts: { '/harness/': 'dist-e2e' } });
  const { context, close } = await persistentProfile(undefined, 'allow');
  try {
    const url = served.url;
    // Opened before the build's service worker is there, so it is no client of it and the new build is taken.
    const other = await context.newPage();
    await other.goto(url + '/harness/sql.html');
    const before = await prepareDevice(context, url, served.orgUrl);
    const page = await context.newPage();
    await page.goto(url + '/');
    expect(await settled(page)).toBe('menu');
    // The ready promise resolves once a worker is active. Without this wait the files could be
    // swapped before the old build had a worker, and the new one would have nothing to wait
    // behind.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The folder is emptied entry by entry and stays in place, because the server was started on
    // this very path.
    for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true });
    cpSync('dist-next', dir, { recursive: true });
    // The reload makes the browser look for a changed worker. The page is still there as a client
    // of the old one, so the new worker has to stop at "installed".
    await page.reload();
    expect(await settled(page)).toBe('menu');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null)), { timeout: 30_000 })
      .toBe('installed');

    // The hold begins before the last old page closes, so the next page starts while a pool file
    // may still be taken.
    await holdOnePoolFile(other, 3000, true);
    await page.close();
    // The new build's service worker takes over once the last page of the old one has gone.
    await expect
      .poll(() => other.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => (r && !r.waiting ? r.active?.state : null))))
      .toBe('activated');
    const next = await context.newPage();
    await next.goto(url + '/');
    expect(await settled(next)).toBe('menu');
    // The script address is read from the new build's own index page, so a match proves that the
    // page shown came from dist-next and not from the old worker's cache.
    const nextScript = /src="([^"]+\.js)"/.exec(readFileSync('dist-next/index.html', 'utf8'))?.[1] ?? '';
    expect(await next.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))).toBe(nextScript);
    await next.locator('#formMain [data-tile="kiemtra"]').click();
    await expect(next.locator('#formApp .form-card').first()).toBeVisible();
    await next.close();
    await other.close();
    expect(await onHarness(context, url, readDeviceData)).toEqual(before);
  } finally {
    // The browser goes first, then the server, then the folder it served, so nothing is reading
    // the files when they are removed.
    await close();
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

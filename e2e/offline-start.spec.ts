import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';

// The web build keeps its own files on the device: once loaded it starts without a connection,
// takes a new build at the next start, and never answers a server request from its store.

const SERVER_PATH = /^\/(org|svc|img)(\/|$)/;

async function logIn(page: Page, app: string): Promise<void> {
  await page.goto(app);
  await page.getByPlaceholder('Tên đăng nhập').fill('demo@ctmt.vn');
  await page.getByPlaceholder('Mật khẩu').fill('demo123');
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 30_000 });
}

/** Waits until the build's files are stored and their service worker is active. */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    while (worker && worker.state === 'activating') await new Promise((r) => worker.addEventListener('statechange', r, { once: true }));
    return worker?.state;
  });

/** The paths of everything the page's origin keeps in its cache storage, without queries. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return paths.sort();
  });

/** The build a page runs: its main script and the customer-care line, which the second build changes. */
const runningBuild = (page: Page) =>
  page.evaluate(() => ({
    script: document.querySelector('script[type="module"]')?.getAttribute('src') ?? '',
    support: document.querySelector('.login-support')?.textContent ?? '',
  }));

const menuTile = (page: Page, text: string) => page.locator('#formMain .menu-tile', { hasText: text });
const settingLine = (page: Page, label: string) =>
  page
    .locator('#settingApp .setting-row')
    .filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.list-row-sub');
const dialog = (page: Page) => page.locator('.dialog-screen');

/** A stand-in of its own serving a copy of a build, which the test can replace. */
async function servedCopy(build: string): Promise<{ standin: Standin; dir: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'offline-start-'));
  cpSync(build, dir, { recursive: true });
  const standin = await startStandin({ staticDir: dir });
  return { standin, dir, close: async () => (await standin.close(), rmSync(dir, { recursive: true, force: true })) };
}

function replaceBuild(dir: string, build: string): void {
  for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true });
  cpSync(build, dir, { recursive: true });
}

test('logged in once, the app starts offline into the main menu and syncs when back online', async ({ page, context, app, standin }) => {
  await logIn(page, app);
  await menuTile(page, 'CÀI ĐẶT').click();
  await settingLine(page, 'Điều kiện sắp xếp').click();
  await page.locator('#pop_up_SettingFilterOption').getByText('Thứ tự ghi').click();
  await expect(settingLine(page, 'Điều kiện sắp xếp')).toHaveText('Thứ tự ghi');
  expect(await stored(page)).toBe('activated');

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#login_Container .login-row:not(.hidden)')).toHaveCount(0);
  await expect(page.locator('#titleHello')).toHaveText(' Nguyễn Văn An');
  // Chromium's offline emulation survives a reload but the new document reads navigator.onLine as true
  // until the emulation is set again.
  await context.setOffline(false);
  await context.setOffline(true);

  // A tile that needs the servers says so.
  await menuTile(page, 'BẢN ĐỒ').click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText('Vui lòng kiểm tra lại kết nối Internet !');
  await dialog(page).getByRole('button').first().click();
  await expect(dialog(page)).toHaveCount(0);

  await menuTile(page, 'CÀI ĐẶT').click();
  await expect(settingLine(page, 'Điều kiện sắp xếp')).toHaveText('Thứ tự ghi');
  await expect(settingLine(page, 'Sắp xếp')).toHaveText('Tăng dần');

  // Back online, the sync button reaches the service host: no server answer comes from the store.
  await context.setOffline(false);
  const before = standin.state.log.length;
  await page.locator('#settingApp .setting-row[data-row="sync"]').click();
  await expect.poll(() => standin.state.log.slice(before).some((r) => r.url.startsWith('/Mobile/Datasync'))).toBe(true);
  const paths = await cachedPaths(page);
  expect(paths.length).toBeGreaterThan(0);
  expect(paths.filter((p) => SERVER_PATH.test(p))).toEqual([]);
});

test('offline, the libraries the first screen leaves out load from the store when first used', async ({ page, context, app }) => {
  await logIn(page, app);
  expect(await stored(page)).toBe('activated');
  const kits = readdirSync('dist/assets').filter((f) => /^(client|leaflet-bundle|zxing-bundle|mathjs-bundle|chart\.umd\.min)-.*\.(js|css)$/.test(f));
  expect(kits.filter((f) => f.endsWith('.js'))).toHaveLength(5);
  const loadedAtStart = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(loadedAtStart.filter((p) => kits.some((k) => p.endsWith(k)))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 10_000 });
  await context.setOffline(false);
  await context.setOffline(true);
  const answers = await page.evaluate((files) => Promise.all(files.map((f) => fetch(`./assets/${f}`).then((r) => r.status, () => 0))), kits);
  expect(answers).toEqual(kits.map(() => 200));

  // A calculated field computes with the expression library, and the record map draws with the map widget.
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  await page.locator('#formApp .form-card').filter({ has: page.locator('.form-card-name', { hasText: 'Kiểm tra điểm thu gom' }) }).click();
  const list = page.locator('#listItemApp');
  await list.getByRole('tab', { name: 'Bản đồ' }).click();
  await expect(page.locator('#mapApp #map.leaflet-container')).toBeVisible();
  await page.locator('#mapApp').getByRole('button', { name: 'Quay lại' }).click();
  await list.locator('.record-add').click();
  const field = (id: string) => page.locator(`#viewEditItemApp [id="${id}"]`);
  await field('dai').fill('2.5');
  await field('dai').blur();
  await field('rong').fill('4');
  await field('rong').blur();
  await expect(field('dien_tich')).toHaveValue('10');
});

test('a new build is taken at the next start; until then the stored build runs whole', async ({ page, context }) => {
  const served = await servedCopy('dist');
  try {
    const app = served.standin.url + '/';
    await page.goto(app);
    expect(await stored(page)).toBe('activated');
    const first = await runningBuild(page);
    expect(first.support).toBe('CSKH: 1900 0000');

    replaceBuild(served.dir, 'dist-next');
    const nextScript = /src="([^"]+\.js)"/.exec(readFileSync('dist-next/index.html', 'utf8'))?.[1] ?? '';
    expect(nextScript).not.toBe(first.script);

    // The stored build starts whole although the server now has other file names, and a file of the
    // new build is fetched from the server, never from the old store.
    await page.reload();
    await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
    expect(await runningBuild(page)).toEqual(first);
    const fetched = await page.evaluate((src) => fetch(src).then((r) => r.text()), nextScript);
    expect(fetched).toBe(readFileSync(join('dist-next', nextScript), 'utf8'));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null)))
      .toBe('installed');

    // The next start runs the new build, and the store holds only its files.
    await page.close();
    const next = await context.newPage();
    await next.goto(app);
    await expect(next.getByPlaceholder('Tên đăng nhập')).toBeVisible();
    expect(await runningBuild(next)).toEqual({ script: nextScript, support: 'CSKH: 1900 1234' });
    const files = new Set(readdirSync('dist-next', { recursive: true }).map((f) => '/' + String(f)));
    expect((await cachedPaths(next)).filter((p) => !files.has(p))).toEqual([]);

    await context.setOffline(true);
    await next.reload();
    await expect(next.getByPlaceholder('Tên đăng nhập')).toBeVisible();
    expect((await runningBuild(next)).script).toBe(nextScript);
  } finally {
    await served.close();
  }
});

test('a failed store of the build leaves the app working online, and the next start stores it', async ({ page, context }) => {
  const served = await servedCopy('dist');
  try {
    // A file the page does not load at start (the expression library, loaded by the first calculated form), so only storing the build fails.
    const unused = readdirSync(join(served.dir, 'assets')).find((f) => f.startsWith('mathjs-bundle-'));
    expect(unused).toBeDefined();
    served.standin.state.faults.failFiles = [`/assets/${unused}`];
    const failed = context.waitForEvent('response', (r) => r.url().endsWith(`/assets/${unused}`));
    await logIn(page, served.standin.url + '/');
    expect((await failed).status()).toBe(503);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => (r ? [r.installing, r.waiting, r.active].some(Boolean) : false))))
      .toBe(false);

    await page.reload();
    await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 10_000 });

    delete served.standin.state.faults.failFiles;
    await page.reload();
    await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 10_000 });
    expect(await stored(page)).toBe('activated');
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 10_000 });
  } finally {
    await served.close();
  }
});

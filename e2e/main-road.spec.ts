import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// The smoke test of the whole main road: first start, configuration, login with the first
// synchronisation, the automatic entry of the stored user after a reload, and sign-out.

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

const loginRows = (page: Page) => page.locator('#login_Container .login-row');

// Checked by class as well as by sight: right after a load the style sheet may not apply yet.
async function expectLoginRows(page: Page, visible: boolean): Promise<void> {
  const rows = loginRows(page);
  await expect(rows).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    if (visible) {
      await expect(rows.nth(i)).not.toHaveClass(/\bhidden\b/);
      await expect(rows.nth(i)).toBeVisible();
    } else {
      await expect(rows.nth(i)).toHaveClass(/\bhidden\b/);
    }
  }
}

const activePage = (page: Page, id: string) => page.locator(`#${id}.page-active`);

interface Entry {
  rowsShown: boolean;
  menuAt: number | null;
}

/** Runs in the page from its first script: notes whether a login row ever shows and when the main menu does. */
function watchEntry(): void {
  const entry: Entry = { rowsShown: false, menuAt: null };
  (window as unknown as { __entry: Entry }).__entry = entry;
  const look = () => {
    // Read from the classes, which hold from the first build on, before the style sheet applies.
    if (document.querySelector('#login_Container .login-row:not(.hidden)')) entry.rowsShown = true;
    if (entry.menuAt === null && document.querySelector('#formMain.page-active')) entry.menuAt = performance.now();
    if (entry.menuAt === null) setTimeout(look, 20);
  };
  look();
}

test('the main road: first start, configure, log in, reload into the menu, sign out', async ({ page, app, standin }) => {
  // First start: the login rows, an empty login name and the version.
  await page.goto(app);
  await expect(activePage(page, 'login_Container')).toHaveCount(1);
  await expectLoginRows(page, true);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('');
  await expect(page.locator('#lbl_PhienBan')).toHaveText('Phiên bản: 1.0.0');
  expect(await stored(page, 'ORVOTG_PHIENBAN')).toBe('1.0.0');

  // Configure the organisation server.
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  const server = page.getByPlaceholder('Nhập đường dẫn Server');
  await server.fill(standin.orgUrl);
  await page.getByRole('button', { name: 'Xong' }).click();
  await expect.poll(() => stored(page, 'dacauhinh')).toBe('true');
  expect(await stored(page, 'serviceBussiness')).toBe(standin.serviceUrl);

  // Log in: the first synchronisation runs, then the main menu opens.
  await page.getByPlaceholder('Tên đăng nhập').fill('demo@ctmt.vn');
  await page.getByPlaceholder('Mật khẩu').fill('demo123');
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  const menu = page.locator('#formMain');
  await expect(activePage(page, 'formMain')).toHaveCount(1, { timeout: 30_000 });
  await expect(menu).toBeVisible();
  await expect(page.locator('#titleHello')).toHaveText('Nguyễn Văn An');
  const settingKey = 'demo@ctmt.vn_org1';
  await expect.poll(() => stored(page, settingKey)).not.toBeNull();
  await expect.poll(() => stored(page, 'clientGMC')).toMatch(/^web-[0-9a-f]{32}$/);

  // After sign-in the badge holds the server's unread count; a push message arriving on the main menu adds one.
  await expect.poll(() => stored(page, 'countNotify_demo@ctmt.vn')).toBe('3');
  await page.evaluate(() => new BroadcastChannel('push-messages').postMessage({ content: 'Có công việc mới' }));
  await expect.poll(() => stored(page, 'countNotify_demo@ctmt.vn')).toBe('4');

  // Reload: the stored user enters the main menu about 1000 ms later, without a password.
  const loginsBefore = standin.state.log.filter((r) => r.url.includes('logintoostrelcollector')).length;
  await page.addInitScript(watchEntry);
  await page.reload();
  await expect(activePage(page, 'formMain')).toHaveCount(1, { timeout: 10_000 });
  const entry = await page.evaluate(() => (window as unknown as { __entry: Entry }).__entry);
  expect(entry.rowsShown).toBe(false);
  expect(entry.menuAt).toBeGreaterThanOrEqual(1000);
  expect(entry.menuAt).toBeLessThan(5000);
  await expect(page.locator('#titleHello')).toHaveText(' Nguyễn Văn An');
  expect(standin.state.log.filter((r) => r.url.includes('logintoostrelcollector')).length).toBe(loginsBefore);

  // Sign out from the settings: the login rows again, the settings and the server kept.
  await menu.getByRole('button', { name: 'CÀI ĐẶT', exact: true }).click();
  await page.locator('#settingApp').getByText('Đăng xuất').click();
  await page.locator('.dialog-screen').getByRole('button', { name: 'Đồng ý' }).click();
  await expect(activePage(page, 'login_Container')).toHaveCount(1);
  await expectLoginRows(page, true);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('demo@ctmt.vn');
  expect(await stored(page, 'currentuser')).toBe('');
  expect(await stored(page, settingKey)).not.toBeNull();
  expect(await stored(page, 'ostrelHost')).toBe(standin.orgUrl);
  expect(await stored(page, 'dacauhinh')).toBe('true');
});

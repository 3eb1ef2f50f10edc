import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';

/** Each test worker serves the built app (dist/) with its own stand-in servers; `page` opens on it. */
export const test = base.extend<{ app: string }, { standin: Standin }>({
  standin: [
    async ({}, use) => {
      const s = await startStandin({ staticDir: process.env.APP_DIST ?? 'dist', mounts: { '/harness/': 'dist-e2e', '/native/': 'dist-native' } });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ standin }, use) => {
    await use(standin.url + '/');
  },
});

export { expect };

/** Fails each test of the file that sent a request off the loopback stand-in (tiles, place search...). */
export function keepRequestsLocal(): void {
  const outside: string[] = [];
  test.beforeEach(({ page }) => {
    outside.length = 0;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/^https?:$/.test(url.protocol) && url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') outside.push(r.url());
    });
  });
  test.afterEach(() => expect(outside).toEqual([]));
}

/** Logs in through the server configuration and the login page (the demo user unless told), up to the main menu. */
export async function logInToMenu(page: Page, app: string, standin: Standin, user = { name: 'demo@ctmt.vn', password: 'demo123' }): Promise<void> {
  await page.goto(app);
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  await page.getByPlaceholder('Nhập đường dẫn Server').fill(standin.orgUrl);
  await page.getByRole('button', { name: 'Xong' }).click();
  await page.getByPlaceholder('Tên đăng nhập').fill(user.name);
  await page.getByPlaceholder('Mật khẩu').fill(user.password);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 30_000 });
}

/** From the main menu to the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
  await expect(page.locator('#settingApp')).toBeVisible();
}

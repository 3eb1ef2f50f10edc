import { test, expect } from './fixtures';

// The build whose data layer lives in the native database file: a login is stored in the file and
// the next start restores it through the file, not the key-value store, with or without a connection.

test('native-file build: log in, then a reload enters the main menu from the stored session, offline too', async ({ page, context, standin }) => {
  await page.goto(standin.url + '/native/');
  const inputs = page.locator('#login_Container input');
  await inputs.nth(0).fill('demo@ctmt.vn');
  await inputs.nth(1).fill('demo123');
  await page.locator('#login_Container button', { hasText: 'Đăng nhập' }).click();
  await expect(page.locator('#formMain.page-active')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('currentuser'))).toBeNull();

  await page.reload();
  await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 10_000 });

  // The build's files are stored under its own address, so it starts without a connection as well.
  const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
  expect(scope).toBe(standin.url + '/native/');
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#formMain.page-active')).toBeVisible({ timeout: 10_000 });
});

import type { Page } from '@playwright/test';
import { expect, logInToMenu, openSettings, test } from './fixtures';
import { PHONE, look } from './look';

// A walk through every screen and popup on a 360 × 740 phone: each stop is checked for what looks
// unfinished (see look.ts) and kept as a screenshot under the test's output.

test.use({ viewport: PHONE, geolocation: { latitude: 10.7769, longitude: 106.7009 }, permissions: ['geolocation'] });

const active = (page: Page, id: string) => page.locator(`#${id}.page-active`);

async function tile(page: Page, key: string, pageId: string): Promise<void> {
  await page.locator(`#formMain [data-tile="${key}"]`).click();
  await expect(active(page, pageId)).toBeVisible();
}

async function closePopup(page: Page, id: string): Promise<void> {
  await page.mouse.click(5, 5);
  await expect(page.locator(`#${id}`)).toBeHidden();
}

const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });

test('login, the main menu and the settings with their popups', async ({ page, app, standin }) => {
  await page.goto(app);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await look(page, 'login');
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  await look(page, 'login-server');
  await page.getByRole('button', { name: 'Xong' }).click();
  await logInToMenu(page, app, standin);
  await look(page, 'menu');
  await openSettings(page);
  await look(page, 'settings');
  await page.locator('#settingApp .page-content').evaluate((n) => n.closest('.page')!.scrollTo(0, 10_000));
  await look(page, 'settings-end');
  for (const [label, popup] of [
    ['Bản đồ nền', 'pop_up_SettingBaseMap'],
    ['Điều kiện sắp xếp', 'pop_up_SettingFilterOption'],
    ['Sắp xếp', 'pop_up_SettingSortOption'],
    ['Đồng bộ ảnh', 'pop_up_SettingImageOption'],
    ['Kích thước hình ảnh', 'pop_up_SettingImageQuanityOption'],
    ['Chế độ chụp ảnh', 'pop_up_SettingModeTakeImageOption'],
  ] as const) {
    await settingRow(page, label).click();
    await expect(page.locator(`#${popup}`)).toBeVisible();
    await expect(page.locator(`#${popup} .choice-ticked .choice-tick .icon`)).toBeVisible();
    await look(page, `settings-${popup}`);
    await closePopup(page, popup);
  }
  await settingRow(page, 'Cấu hình máy in Bluetooth').click();
  await expect(page.locator('#pop_up_SettingPrint')).toBeVisible();
  await look(page, 'settings-printer');
  await page.locator('#pop_up_SettingPrint').getByRole('button', { name: 'Danh sách' }).click();
  await expect(page.locator('#pop_up_ListSettingPrint')).toBeVisible();
  await look(page, 'settings-printer-list');
  await closePopup(page, 'pop_up_ListSettingPrint');
  await closePopup(page, 'pop_up_SettingPrint');
  await settingRow(page, 'Thông tin tài khoản').click();
  await look(page, 'settings-account');
});

import { test, expect, logInToMenu } from './fixtures';
import type { Page } from '@playwright/test';

const SETTING_KEY = 'demo@ctmt.vn_org1';

const storedSetting = (page: Page) =>
  page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null') as Record<string, unknown> | null, SETTING_KEY);

const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });

test('changing the list order on the settings screen updates the row and the stored settings record', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
  const settings = page.locator('#settingApp');
  await expect(settings).toBeVisible();
  await expect(settings.locator('.page-title')).toHaveText('Thông tin cấu hình');

  const orderRow = settingRow(page, 'Điều kiện sắp xếp');
  await expect(orderRow.locator('.list-row-sub')).toHaveText('Tiêu đề');
  await orderRow.click();
  const popup = page.locator('#pop_up_SettingFilterOption');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.choice-row:visible .choice-label')).toHaveText(['Tiêu đề', 'Khoảng cách', 'Thứ tự ghi']);
  await expect(popup.locator('[data-code="fo_04"]')).toHaveAttribute('aria-checked', 'true');
  await popup.getByText('Thứ tự ghi').click();
  await expect(popup).toBeHidden();
  await expect(orderRow.locator('.list-row-sub')).toHaveText('Thứ tự ghi');
  await expect.poll(() => storedSetting(page)).toMatchObject({ filterOption: 'fo_06', filterOptionName: 'Thứ tự ghi' });

  // "Hủy" leaves the direction as it was.
  const sortRow = settingRow(page, 'Sắp xếp');
  await sortRow.click();
  await page.locator('#pop_up_SettingSortOption').getByRole('button', { name: 'Hủy' }).click();
  await expect(sortRow.locator('.list-row-sub')).toHaveText('Tăng dần');
  expect(await storedSetting(page)).toMatchObject({ sort: 's_01' });

  // The stored record is what the next start reads.
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 10_000 });
  await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
  await expect(orderRow.locator('.list-row-sub')).toHaveText('Thứ tự ghi');
  await orderRow.click();
  await expect(popup.locator('[data-code="fo_06"]')).toHaveAttribute('aria-checked', 'true');
});

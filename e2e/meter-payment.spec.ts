import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Page } from '@playwright/test';
import { PAYMENTS_STORE } from '../standin/routes/billing';
import { defaultSetting } from '../src/data/user-settings';

const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });

async function openMeterRecord(page: Page, contract: string): Promise<void> {
  await settingRow(page, 'Ghi chỉ số').click();
  const routes = page.locator('#listRouteWaterApp');
  await routes.locator('.route-row', { hasText: 'Tuyến 01' }).click();
  const list = page.locator('#listItemWaterApp');
  await expect(list).toBeVisible();
  await list.locator('.meter-row', { hasText: contract }).click();
  await expect(page.locator('#viewEditItemAppWater')).toBeVisible();
}

test('online payment of a meter record: the paid answer pays, locks, and stays paid', async ({ page, app, standin }) => {
  // The user's settings choose online payment before the app reads them.
  const setting = JSON.stringify({ ...defaultSetting(), price: 'pri_02' });
  await page.addInitScript((text) => window.localStorage.setItem('demo@ctmt.vn_org1', text), setting);
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await openMeterRecord(page, 'HD-0001');

  const editor = page.locator('#viewEditItemAppWater');
  const yes = editor.locator('[id="w13_positive"]');
  await editor.locator('[id="lbl_w13_positive"]').click();
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText('Bạn muốn thực hiện thanh toán cho khách hàng này!');
  await dialog.getByRole('button', { name: 'Có' }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Thanh toán thành công!');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(yes).toBeChecked();
  await expect(yes).toHaveClass(/checkInDisable/);
  await expect(editor.locator('.meter-save')).toHaveClass(/checkInDisable/);

  const sent = standin.state.store[PAYMENTS_STORE] as Array<Record<string, unknown>>;
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ maDoiTuong: 0, daThanhToan: true, maNguoiThu: 'demo@ctmt.vn', nguoiThuTien: 'Nguyễn Văn An' });

  // Reopened from the list, the stored record is paid and no second payment starts.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  const list = page.locator('#listItemWaterApp');
  await expect(list).toBeVisible();
  await list.locator('.meter-row', { hasText: 'HD-0001' }).click();
  await expect(editor).toBeVisible();
  await expect(editor.locator('[id="w13_positive"]')).toBeChecked();
  await expect(editor.locator('[id="dathanhtoan"]')).toHaveValue('1');
  expect(sent).toHaveLength(1);
});

import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Page } from '@playwright/test';
import { syncedRecords } from '../standin/routes/datasync';

const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });
type Values = Record<string, { viewData?: unknown }>;
/** The stored values of a record the stand-in holds (sent as JSON text or as an object). */
const valuesOf = (r: Record<string, unknown>): Values => (typeof r.data === 'string' ? (JSON.parse(r.data) as Values) : ((r.data ?? {}) as Values));
const meterField = (page: Page, dataName: string) => page.locator(`#viewEditItemAppWater [id="${dataName}"]`);

async function downloadTariffs(page: Page): Promise<void> {
  // The row is kept hidden on the settings screen; a configuration that shows it is out of this app.
  await page.evaluate(() => document.getElementById('divSettingBangGia')?.classList.remove('hidden'));
  await settingRow(page, 'Danh sách bảng giá').click();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('dsbanggia_CTMT'))).toContain('"maDoiTuongGia":"SH"');
}

async function openRoute(page: Page, route: string): Promise<void> {
  await settingRow(page, 'Ghi chỉ số').click();
  const routes = page.locator('#listRouteWaterApp');
  await expect(routes).toBeVisible();
  await expect(routes.locator('.list-row-title')).toHaveText(['Tuyến 01', 'Tuyến 02']);
  await routes.locator('.route-row', { hasText: route }).click();
  await expect(page.locator('#listItemWaterApp')).toBeVisible();
}

test('a meter reading: the tariff download, a route, the strip and the bill, saved and synchronised', async ({ page, app, standin }) => {
  const start = Date.now();
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await downloadTariffs(page);
  await openRoute(page, 'Tuyến 01');
  const list = page.locator('#listItemWaterApp');
  await expect(list.locator('.meter-row')).toHaveCount(2);
  await list.locator('.meter-row', { hasText: 'HD-0001' }).click();

  const editor = page.locator('#viewEditItemAppWater');
  await expect(editor).toBeVisible();
  await expect(editor.locator('.historyMeter .itemSecond .historyMeterValue')).toHaveText('10');
  await expect(editor.locator('.historyMeter .itemSecond .historyMeterUsing')).toHaveText('10');
  await expect(editor.locator('.historyMeter .itemFirst .historyMeterMonth')).toHaveText('Tháng 10');
  await expect(editor.locator('.mucDichSuDung')).toHaveText('Mục đích sử dụng:Sinh hoạt');
  await expect(meterField(page, 'so_hop_dong')).toHaveValue('HD-0001');

  const reading = editor.locator('input.currentMeterInput');
  await reading.fill('35');
  await reading.blur();
  await expect(editor.locator('.historyMeter .itemCurrent .historyMeterUsing')).toHaveText('25');
  await expect(editor.locator('.formHistoryMeter')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  await expect(editor.locator('#divThanhTien .bill-amount')).toHaveText(['165', '17', '26', '208']);
  await expect(editor.locator('#divThanhTien tbody tr')).toHaveCount(3);

  await editor.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(list).toBeVisible();
  await expect(list.locator('.meter-row', { hasText: 'HD-0001' })).toContainText('Chỉ số: 35');

  // A new record is refused until its required fields are filled.
  await list.locator('.meter-add').click();
  await expect(editor).toBeVisible();
  await expect(editor.locator('.metadata-status')).toHaveText('Chưa ghi');
  await editor.getByRole('button', { name: 'Lưu', exact: true }).click();
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText('Có một hoặc nhiều giá trị không đúng định dạng');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  for (const [name, value] of [['so_hop_dong', 'HD-0099'], ['ten_khach_hang', 'Võ Văn Em'], ['tuyen_khu_vuc', 'Tuyến 01'], ['madoituonggia', 'SH']]) {
    await meterField(page, name).fill(value);
    await meterField(page, name).blur();
  }
  await reading.fill('12');
  await reading.blur();
  await editor.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(list.locator('.meter-row')).toHaveCount(3);

  // Back to the settings screen and synchronise: both records reach the server.
  await list.getByRole('button', { name: 'Quay lại' }).click();
  await page.locator('#listRouteWaterApp').getByRole('button', { name: 'Quay lại' }).click();
  await settingRow(page, 'Đồng bộ dữ liệu Offline').click();
  // The worker's other tests may have synchronised records of their own before: only those saved here count.
  const ours = () =>
    syncedRecords(standin.state).filter((r) => Number(r.modifiedDate) >= start && ['HD-0001', 'HD-0099'].includes(String(valuesOf(r).so_hop_dong?.viewData)));
  await expect.poll(() => ours().length, { timeout: 20_000 }).toBe(2);
  const data = valuesOf(ours().find((r) => valuesOf(r).so_hop_dong?.viewData === 'HD-0001')!);
  expect(data.cs_thang_hien_tai.viewData).toBe(35);
  expect(data.sl_thang_hien_tai.viewData).toBe(25);
});

import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Page } from '@playwright/test';
import { PAYMENTS_STORE } from '../standin/routes/billing';
import { syncedRecords } from '../standin/routes/datasync';
import { defaultSetting } from '../src/data/user-settings';

/**
 * The pattern is anchored at both ends, so a row whose title merely contains the label is not
 * matched. The label goes into the pattern as it is and must hold no characters with a special
 * meaning there.
 */
const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });

/**
 * Must be called with the settings page showing. It passes through the route list and the meter
 * list, so leaving the record later means going back through both.
 */
async function openMeterRecord(page: Page, contract: string): Promise<void> {
  await settingRow(page, 'Ghi chỉ số').click();
  const routes = page.locator('#listRouteWaterApp');
  await routes.locator('.route-row', { hasText: 'Tuyến 01' }).click();
  const list = page.locator('#listItemWaterApp');
  await expect(list).toBeVisible();
  await list.locator('.meter-row', { hasText: contract }).click();
  await expect(page.locator('#viewEditItemAppWater')).toBeVisible();
}

test('online payment of a meter record: the paid answer pays the bill shown, locks, and stays paid', async ({ page, app, standin }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // The user's settings choose online payment before the app reads them.
  const setting = JSON.stringify({ ...defaultSetting(), price: 'pri_02' });
  // An init script runs before the page's own scripts and again on every load, so it has to be
  // registered before logInToMenu opens the app. The key is the user name and the organisation
  // joined by an underscore.
  await page.addInitScript((text) => window.localStorage.setItem('demo@ctmt.vn_org1', text), setting);
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await settingRow(page, 'Danh sách bảng giá').click();
  // Waits until the price list is in local storage, so that the prices are there when the record
  // opens and its bill is worked out.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('dsbanggia_CTMT'))).toContain('"maDoiTuongGia":"SH"');
  await openMeterRecord(page, 'HD-0001');

  const editor = page.locator('#viewEditItemAppWater');
  const yes = editor.locator('[id="w13_positive"]');
  const dialog = page.locator('.dialog-screen');
  // Without a reading there is no bill to pay.
  await editor.locator('[id="lbl_w13_positive"]').click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Chưa tính được tiền nước. Vui lòng kiểm tra chỉ số hiện tại và đối tượng giá trước khi thanh toán!');
  await dialog.getByRole('button', { name: 'Ok' }).click();

  const reading = editor.locator('input.currentMeterInput');
  await reading.fill('35');
  // Filling leaves the focus in the field; blur ends the entry as a user moving on would.
  await reading.blur();
  // The last amount is the total. The same figure, without the separator, must turn up as tongTien
  // in the payment sent.
  await expect(editor.locator('#divThanhTien .bill-amount').last()).toHaveText('303,600');
  await editor.locator('[id="lbl_w13_positive"]').click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Bạn muốn thực hiện thanh toán cho khách hàng này!');
  await dialog.getByRole('button', { name: 'Có' }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Thanh toán thành công!');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(yes).toBeChecked();
  await expect(yes).toHaveClass(/checkInDisable/);
  // Paying locks the save button as well as the answer.
  await expect(editor.locator('.meter-save')).toHaveClass(/checkInDisable/);
  await page.screenshot({ path: testInfo.outputPath('meter-paid.png'), fullPage: false });

  const sent = standin.state.store[PAYMENTS_STORE] as Array<Record<string, unknown>>;
  expect(sent).toHaveLength(1);
  // toMatchObject compares the named fields and lets the payment carry others.
  expect(sent[0]).toMatchObject({ maDoiTuong: 0, daThanhToan: true, maNguoiThu: 'demo@ctmt.vn', nguoiThuTien: 'Nguyễn Văn An', tongTien: 303600 });

  // Reopened from the list, the stored record is paid, locked, and no second payment starts.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  const list = page.locator('#listItemWaterApp');
  await expect(list).toBeVisible();
  await list.locator('.meter-row', { hasText: 'HD-0001' }).click();
  await expect(editor).toBeVisible();
  await expect(editor.locator('[id="w13_positive"]')).toBeChecked();
  // The paid state is held twice, in the checked answer and in this field, and both must survive
  // reopening.
  await expect(editor.locator('[id="dathanhtoan"]')).toHaveValue('1');
  await expect(editor.locator('[id="w13_positive"]')).toHaveClass(/checkInDisable/);
  // Even a tap that reached the locked answer asks nothing.
  await editor.locator('[id="lbl_w13_positive"]').dispatchEvent('click');
  await expect(dialog).toHaveCount(0);
  expect(sent).toHaveLength(1);
});

test('a repair report from the meter page is stored and reaches the server on sync', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await openMeterRecord(page, 'HD-0001');
  const editor = page.locator('#viewEditItemAppWater');
  await editor.getByRole('button', { name: 'Báo hỏng' }).click();

  const report = page.locator('#viewEditItemAppAlert');
  await expect(report).toBeVisible();
  // The report opens already filled with the contract number and address of the record it was
  // started from.
  await expect(report.locator('[id="so_hop_dong"]')).toHaveValue('HD-0001');
  await expect(report.locator('[id="dia_chi"]')).toHaveValue('12 Nguyễn Trãi, Thanh Xuân');
  await report.locator('[id="mo_ta"]').fill('Đồng hồ chạy sai');
  await report.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(editor).toBeVisible();
  await expect(editor.locator('[id="so_hop_dong"]')).toHaveValue('HD-0001');

  // Nothing of the record was changed: it is left without a question.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  const list = page.locator('#listItemWaterApp');
  await expect(list).toBeVisible();
  await expect(page.locator('.dialog-screen')).toHaveCount(0);
  await list.getByRole('button', { name: 'Quay lại' }).click();
  // Synchronisation is started from the settings page, two lists back from the record.
  await page.locator('#listRouteWaterApp').getByRole('button', { name: 'Quay lại' }).click();
  await settingRow(page, 'Đồng bộ dữ liệu Offline').click();
  // A record's data may be JSON text or an object already parsed; a missing one counts as empty,
  // so the filter passes over it instead of throwing.
  const valuesOf = (r: Record<string, unknown>): Record<string, { viewData?: unknown }> =>
    (typeof r.data === 'string' ? JSON.parse(r.data) : (r.data ?? {})) as Record<string, { viewData?: unknown }>;
  // Sending takes time, hence the poll of up to 20 seconds. The count must be exactly one, so a
  // report sent twice fails too.
  await expect
    .poll(() => syncedRecords(standin.state).filter((r) => valuesOf(r).mo_ta?.viewData === 'Đồng hồ chạy sai').length, { timeout: 20_000 })
    .toBe(1);
  // The poll has just found this record, so the lookup cannot come back empty.
  const sent = syncedRecords(standin.state).find((r) => valuesOf(r).mo_ta?.viewData === 'Đồng hồ chạy sai')!;
  expect(valuesOf(sent).so_hop_dong.viewData).toBe('HD-0001');
});

import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Page } from '@playwright/test';
import { syncedRecords } from '../standin/routes/datasync';

/**
 * Matches the whole title, not a part of it. The label becomes part of a regular expression, so it
 * must not hold characters with a special meaning there.
 */
const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });
/**
 * viewData stays unknown because its type varies: the contract number is compared as text, the
 * readings as numbers.
 */
type Values = Record<string, { viewData?: unknown }>;
/** The stored values of a record the stand-in holds (sent as JSON text or as an object). */
const valuesOf = (r: Record<string, unknown>): Values => (typeof r.data === 'string' ? (JSON.parse(r.data) as Values) : ((r.data ?? {}) as Values));
/**
 * The id is matched as a quoted attribute, so a data name that would not be a valid CSS identifier
 * after a hash sign still works.
 */
const meterField = (page: Page, dataName: string) => page.locator(`#viewEditItemAppWater [id="${dataName}"]`);

/**
 * Returns only when the tariff list is in local storage, so a caller can go straight on to a
 * meter. The settings page must be showing.
 */
async function downloadTariffs(page: Page): Promise<void> {
  await settingRow(page, 'Danh sách bảng giá').click();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('dsbanggia_CTMT'))).toContain('"maDoiTuongGia":"SH"');
}

/**
 * Starts on the settings page and ends on the meter list of the chosen route. The title check also
 * makes sure that both routes are listed, in this order, before one is tapped.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await settingRow(page, 'Ghi chỉ số').click();
  const routes = page.locator('#listRouteWaterApp');
  await expect(routes).toBeVisible();
  await expect(routes.locator('.list-row-title')).toHaveText(['Tuyến 01', 'Tuyến 02']);
  await routes.locator('.route-row', { hasText: route }).click();
  await expect(page.locator('#listItemWaterApp')).toBeVisible();
}

test('a meter reading: the tariff download, a route, the strip and the bill, saved and synchronised', async ({ page, app, standin }) => {
  // The column and margin checks further down are in pixels, so the width is fixed to a narrow
  // phone screen before anything is laid out.
  await page.setViewportSize({ width: 360, height: 740 });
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
  await expect(editor.locator('.historyMeter .itemFirst .historyMeterMonth')).toHaveText('Tháng 11');
  await expect(editor.locator('.mucDichSuDung')).toHaveText('Mục đích sử dụng:Sinh hoạt');
  await expect(meterField(page, 'so_hop_dong')).toHaveValue('HD-0001');

  const reading = editor.locator('input.currentMeterInput');
  await reading.fill('35');
  await reading.blur();
  // The previous reading is 10, so entering 35 gives a usage of 35 - 10 = 25.
  await expect(editor.locator('.historyMeter .itemCurrent .historyMeterUsing')).toHaveText('25');
  // Month, reading and usage stand in their own labelled columns, not run together.
  await expect(editor.locator('.historyMeter [role="columnheader"]')).toHaveText(['Tháng', 'Chỉ số', 'Tiêu thụ']);
  const cells = editor.locator('.historyMeter .itemSecond > span');
  // boundingBox gives null for an element that is not visible. The assertion operator relies on
  // the strip having been checked as shown just before.
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!));
  // A cell may end at most one pixel past the start of the next, which leaves room for fractional
  // widths. Equal rounded tops, checked below, show that the three cells share one line.
  expect(boxes[0].x + boxes[0].width).toBeLessThanOrEqual(boxes[1].x + 1);
  expect(boxes[1].x + boxes[1].width).toBeLessThanOrEqual(boxes[2].x + 1);
  expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
  await editor.locator('.historyMeter').screenshot({ path: test.info().outputPath('meter-strip.png') });
  await expect(editor.locator('.formHistoryMeter')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  // The amounts belong together: 5% of 264,000 is 13,200, 10% is 26,400, and the three add up to
  // 303,600.
  await expect(editor.locator('#divThanhTien .bill-amount')).toHaveText(['264,000', '13,200', '26,400', '303,600']);
  await expect(editor.locator('#divThanhTien tbody tr')).toHaveCount(3);
  // Each amount stands apart from its label at the right of its row, the tier columns aligned on the right.
  const bill = editor.locator('#divThanhTien .tongTienThanhToan');
  // Boxes are measured relative to the viewport, so the scrolling is done before the panel is
  // measured. A scroll between the measurements would make the panel and row positions
  // incomparable.
  await bill.scrollIntoViewIfNeeded();
  const panel = (await bill.boundingBox())!;
  for (const r of await bill.locator('.bill-row').all()) {
    const label = (await r.locator('.bill-label').boundingBox())!;
    const amount = (await r.locator('.bill-amount').boundingBox())!;
    // Strictly more than 8 pixels must separate label and amount, and the amount must end less
    // than 24 pixels from the panel's right edge.
    expect(label.x + label.width).toBeLessThan(amount.x - 8);
    expect(panel.x + panel.width - (amount.x + amount.width)).toBeLessThan(24);
  }
  // Each row becomes a list of the rounded right edges of its cells. If all rows are aligned, the
  // joined lists are identical and the set below holds a single entry.
  const rights = await bill.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => Math.round(td.getBoundingClientRect().right))));
  expect(new Set(rights.map((r) => r.join(','))).size).toBe(1);
  await bill.screenshot({ path: test.info().outputPath('bill-panel.png') });

  // Without exact, the name would match any button whose name contains this text, ignoring case.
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
  // The fields are left one by one, so that the blur handling of each has run before the next is
  // filled.
  for (const [name, value] of [['so_hop_dong', 'HD-0099'], ['ten_khach_hang', 'Võ Văn Em'], ['tuyen_khu_vuc', 'Tuyến 01'], ['madoituonggia', 'SH']]) {
    await meterField(page, name).fill(value);
    await meterField(page, name).blur();
  }
  // The locator is resolved anew at each use, so the same constant now finds the input of the new
  // record.
  await reading.fill('12');
  await reading.blur();
  await editor.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(list.locator('.meter-row')).toHaveCount(3);

  // Back to the settings screen and synchronise: both records reach the server.
  await list.getByRole('button', { name: 'Quay lại' }).click();
  await page.locator('#listRouteWaterApp').getByRole('button', { name: 'Quay lại' }).click();
  await settingRow(page, 'Đồng bộ dữ liệu Offline').click();
  await expect
    // Meter records only: a repair report of another test in this worker carries the same contract number.
    .poll(() => syncedRecords(standin.state).filter((r) => ['HD-0001', 'HD-0099'].includes(String(valuesOf(r).so_hop_dong?.viewData)) && valuesOf(r).cs_thang_hien_tai !== undefined).length, { timeout: 20_000 })
    .toBe(2);
  const data = valuesOf(syncedRecords(standin.state).find((r) => valuesOf(r).so_hop_dong?.viewData === 'HD-0001' && valuesOf(r).cs_thang_hien_tai !== undefined)!);
  // toBe compares strictly: the reading typed as text must arrive as the number 35, and the usage
  // as the number 25.
  expect(data.cs_thang_hien_tai.viewData).toBe(35);
  expect(data.sl_thang_hien_tai.viewData).toBe(25);
});

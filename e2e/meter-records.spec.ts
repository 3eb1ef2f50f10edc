/*
 * Drives the app through two journeys that start from a meter record. Both reach the record
 * through openMeterRecord, which needs the settings page to be showing already. The first fills in
 * a repeatable sub-record with a photo, saves it, then reopens it to see that name and photo came
 * back. The second loads the price list, enters a reading and compares the printed receipt line by
 * line.
 */
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Derived from the module's own URL, so the photo is found whatever directory the run starts in.
 * The trailing slash lets a file name be appended directly.
 */
const MEDIA = new URL('./media/', import.meta.url).pathname;
/**
 * The pattern is anchored at both ends so that a title merely containing the label does not match.
 * The label goes into the RegExp unescaped, so characters such as brackets or dots would act as
 * pattern syntax.
 */
const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });

async function openMeterRecord(page: Page, contract: string): Promise<void> {
  await settingRow(page, 'Ghi chỉ số').click();
  await page.locator('#listRouteWaterApp .route-row', { hasText: 'Tuyến 01' }).click();
  const list = page.locator('#listItemWaterApp');
  await expect(list).toBeVisible();
  await list.locator('.meter-row', { hasText: contract }).click();
  await expect(page.locator('#viewEditItemAppWater')).toBeVisible();
}

test('a meter sub-record with a library photo is saved and listed on the meter page', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await openMeterRecord(page, 'HD-0001');
  const editor = page.locator('#viewEditItemAppWater');
  const group = editor.locator('.repeatable-tile[data-key="w17"]');
  await expect(group).toContainText('0 bản ghi');
  await group.click();
  await editor.locator('.repeatableList_w17 .repeatable-add').click();

  const sub = page.locator('#viewEditItemRepeatable');
  await expect(sub).toBeVisible();
  await sub.locator('[id="ten_thiet_bi"]').fill('Máy bơm tăng áp');
  await sub.locator('[id="photoContainer_w172"] .photo-add').click();
  // The wait is registered before the tap and awaited after it. Awaiting it here would block, and
  // registering it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await chooser).setFiles(`${MEDIA}photo.jpg`);
  const photo = sub.locator('[id="photoContainer_w172"] img.elementImage');
  await expect(photo).toHaveCount(1);
  // The library's file is copied into the app's data folder, from where it uploads.
  await expect(photo).toHaveAttribute('data-localpath', /\/data\/\d+\.jpg$/);
  await sub.getByRole('button', { name: 'Lưu' }).click();

  await expect(editor).toBeVisible();
  await expect(group).toContainText('1 bản ghi');
  await group.click();
  // An array fixes the number of items as well as their order, so a sub-record saved twice would
  // fail here.
  await expect(editor.locator('.repeatableList_w17 .repeatable-item')).toHaveText(['', 'Máy bơm tăng áp']);
  await expect(editor.locator('.repeatableList_w17 .repeatable-add [data-icon="plus"]')).toBeVisible();
  await editor.locator('.repeatableList_w17 .repeatable-item', { hasText: 'Máy bơm tăng áp' }).click();
  await expect(sub).toBeVisible();
  await expect(sub.locator('[id="ten_thiet_bi"]')).toHaveValue('Máy bơm tăng áp');
  await expect(sub.locator('[id="photoContainer_w172"] img.elementImage')).toHaveCount(1);
  await sub.getByRole('button', { name: 'Quay lại' }).click();
  await expect(editor).toBeVisible();
});

test('the legacy water receipt of a meter record reaches the native plugin preview', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await settingRow(page, 'Danh sách bảng giá').click();
  // The tap returns before the download is done, so storage is polled. The meter is opened only
  // once the price list is there.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('dsbanggia_CTMT'))).toContain('"maDoiTuongGia":"SH"');
  await openMeterRecord(page, 'HD-0001');
  const editor = page.locator('#viewEditItemAppWater');
  const reading = editor.locator('input.currentMeterInput');
  await reading.fill('25');
  // Filling raises an input event only. Leaving the field raises the change and blur events as
  // well, and the bill is expected after that.
  await reading.blur();
  await expect(editor.locator('#divThanhTien .tongTienThanhToan')).toBeVisible();
  await editor.getByRole('button', { name: 'In biên nhận' }).click();

  const preview = page.locator('#printPreview');
  await expect(preview).toContainText('(Liên 2)');
  // textContent is read once without retrying, which is why the text of the second copy is awaited
  // first. It keeps line breaks, tabs and trailing spaces, and the expected lines include them.
  const text = (await preview.textContent()) ?? '';
  const lines = text.split('\n');
  // The billing period follows the clock of the run: in 2027 the expected line is
  // T12/2026-T01/2027.
  const year = new Date().getFullYear();
  expect(lines.slice(0, 8)).toEqual([
    'Công ty Môi trường Đô thị',
    'Biên nhận thu tiền nước  ',
    `T12/${year - 1}-T01/${year}`,
    '     (Liên 1)\t',
    'Tên KH: Nguyễn Thị Hoa',
    'Địa chỉ: 12 Nguyễn Trãi, Thanh Xuân',
    'Mã KH: KH001',
    'CS cũ:10 CS mới:25',
  ]);
  // The words spell out 154,675. The readings on the receipt are 10 and 25, a usage of 15.
  expect(lines).toContain('Bằng chữ: Một trăm năm mươi bốn nghìn sáu trăm bảy mươi lăm đồng');
  expect(lines).toContain('Đ/c: Số 8 Khuất Duy Tiến, Thanh Xuân, Hà Nội   LH:02438123456 ');
  expect(lines).toContain('SL    | Đơn giá  |  Thành tiền');
  // toContain would accept a repeated line, so the matches are counted to prove that this one is
  // printed once.
  expect(lines.filter((l) => l === '(Ký, ghi gõ họ tên)')).toHaveLength(1);
});

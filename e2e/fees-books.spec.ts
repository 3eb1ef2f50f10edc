/*
 * Drives the fee collection screens in a browser: the list of books, one book's paged invoice list
 * with its filter, keyword and orderings, and the search across books. Tests act through the page,
 * then check both what it shows and which requests reached the standin server, whose log grows
 * through a test and is read from a remembered index. The camera test depends on a video file
 * written while this module loads, before the browser starts with its path as an argument.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';
import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Standin } from '../standin/server';
import { addEmptyBook } from '../standin/fee-books';
import { feeBooks } from '../standin/routes/fees';

// The package's CommonJS build offers its names on the default export only.
const { BarcodeFormat, QRCodeWriter } = zxing;

// The code the fake camera shows: one small book's customer.
const SCANNED = 'KH0200004';

/** A one-frame YUV video of a QR code, which chromium's fake camera plays in a loop. */
function qrVideo(text: string): string {
  // The QR square of 200 pixels sits inside a 320 by 240 frame, which leaves a white margin of 60
  // pixels left and right and 20 above and below.
  const [w, h, size] = [320, 240, 200];
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map());
  // The luma plane has one byte per pixel, 76800 in total, and starts out white.
  const y = Buffer.alloc(w * h, 255);
  const [ox, oy] = [(w - size) / 2, (h - size) / 2];
  // Dark modules become 0 in the row-by-row plane. The matrix corner (0, 0) lands at (20 + 0) *
  // 320 + 60 + 0 = 6460.
  for (let row = 0; row < size; row++) for (let col = 0; col < size; col++) if (matrix.get(col, row)) y[(oy + row) * w + ox + col] = 0;
  // In 4:2:0 both chroma planes have half the width and height, so together they take 160 * 120 *
  // 2 = 38400 bytes. The value 128 is neutral and keeps the picture grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  // The process id in the name keeps parallel workers from writing to the same file.
  const file = join(tmpdir(), `fee-scan-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]));
  return file;
}

// The fake UI flag accepts the camera request without a prompt that would block the test. qrVideo
// runs while this object is built, so the file exists before launch.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(SCANNED)}`],
  },
});

const searches = (standin: Standin, from: number) =>
  standin.state.log.slice(from).filter((r) => r.url.includes('/ORVONghiepVuMobile/TimKiemHoaDon')).map((r) => new URL(r.url, 'http://x').searchParams);
const cards = (page: Page) => page.locator('#listItemPayApp .listItemApp-content .fItem');
const book = (page: Page, name: RegExp) => page.locator('#WaterPay .fee-book-card').filter({ hasText: name });

async function openBooks(page: Page, app: string, standin: Standin): Promise<void> {
  // The demo's two books and a book without invoices these tests open.
  addEmptyBook(feeBooks(standin.state));
  // The empty book goes into the server's state before login, so the list already has it when the
  // settings row opens: two demo books plus this one make three cards.
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await expect(page.locator('#WaterPay .fee-book-card')).toHaveCount(3);
}

/**
 * Jumps the list's own scroll container to its bottom, which is what makes the next 50 cards load.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('#listItemPayApp .listItemApp-content').evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

test('the books with their counts; a book opens on 50 cards and scrolling reaches 100 and 150', async ({ page, app, standin }) => {
  await openBooks(page, app, standin);
  // The paid count is matched as any number, while the total of 5000 customers is fixed.
  await expect(book(page, /Thượng Đình/).locator('.fee-book-paid')).toHaveText(/^Đã thanh toán: \d+ \/ 5000 \(khách\)$/);
  await expect(book(page, /Tuyến mới/).locator('.fee-book-paid')).toHaveText('Đã thanh toán: 0 / 0 (khách)');
  // The footer menu opens over its dimming layer and closes again from its toggle or the layer.
  await page.locator('#WaterPay .footer').click();
  await expect(page.locator('#WaterPay .div_footerSumByRouter')).toBeVisible();
  await expect(page.locator('#WaterPay .fee-footer-dim')).toBeVisible();
  await page.locator('#WaterPay .footer').click();
  await expect(page.locator('#WaterPay .div_footerSumByRouter')).toBeHidden();
  await expect(page.locator('#WaterPay .fee-footer-dim')).toBeHidden();
  await page.locator('#WaterPay .footer').click();
  await page.locator('#WaterPay .fee-footer-dim').click({ position: { x: 20, y: 200 } });
  await expect(page.locator('#WaterPay .div_footerSumByRouter')).toBeHidden();
  await book(page, /Thượng Đình/).locator('.fee-book-body').click();
  await expect(page.locator('#listItemPayApp')).toBeVisible();
  await expect(page.locator('#listItemPayApp .appName2')).toHaveText('Kỳ 12/2026 - Tuyến Thượng Đình 1');
  await expect(cards(page)).toHaveCount(50);
  // The counter shows the whole book, not the 50 cards loaded so far.
  await expect(page.locator('#listItemPayApp .count_customers')).toHaveText('5000');
  await page.waitForTimeout(600);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(100);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(150);
  // A card's body opens the invoice detail on its own invoice; back returns to the list.
  const first = cards(page).first();
  const id = (await first.getAttribute('data-invoice-id'))!;
  await first.locator('.it_tongtien').click();
  await expect(page.locator('#viewDetailPayApp')).toBeVisible();
  // The request is logged some time after the click, hence the poll. The id is encoded as it would
  // be in the path, and endsWith ties the request to this one invoice.
  await expect.poll(() => standin.state.log.some((r) => r.url.endsWith(`/ORVOHoaDon/${encodeURIComponent(id)}`))).toBe(true);
  await page.locator('#viewDetailPayApp .pay-back').click();
  await expect(page.locator('#listItemPayApp')).toBeVisible();
  await page.locator('#listItemPayApp .fee-list-back').click();
  await expect(page.locator('#WaterPay')).toBeVisible();
});

test('the unpaid filter, a keyword with "&" and both order toggles', async ({ page, app, standin }) => {
  await openBooks(page, app, standin);
  await book(page, /Nhân Chính/).locator('.fee-book-body').click();
  await expect(cards(page)).toHaveCount(40);
  await page.locator('#listItemPayApp .fee-list-filter').click();
  await page.locator('#pop_up_FilterPay_item .filter-pay-option[data-id="0"]').click();
  // Remembered just before the search button is pressed, so the poll below sees this search alone
  // and fails if two were sent.
  let from = standin.state.log.length;
  await page.locator('#pop_up_FilterPayApp .fee-filter-search').click();
  await expect(page.locator('#pop_up_FilterPayApp')).toBeHidden();
  await expect.poll(() => searches(standin, from).map((q) => q.get('trangThaiThanhToan'))).toEqual(['0']);
  // textContent on the next line reads once without retrying, and Number('') would be 0, so the
  // counter must be filled first.
  await expect(page.locator('#listItemPayApp .count_customers')).not.toHaveText('');
  const unpaid = Number(await page.locator('#listItemPayApp .count_customers').textContent());
  expect(unpaid).toBeLessThan(40);
  await expect(cards(page)).toHaveCount(unpaid);
  await expect(cards(page).locator('.bt_thanhtoanitem:visible')).toHaveCount(unpaid);

  await page.locator('#listItemPayApp .fee-list-filter').click();
  // Picking the same option a second time clears it, as the 40 cards after the keyword is removed
  // confirm.
  await page.locator('#pop_up_FilterPay_item .filter-pay-option[data-id="0"]').click();
  await page.locator('#pop_up_FilterPayApp .fee-filter-search').click();
  from = standin.state.log.length;
  await page.locator('#listItemPayApp .searchText_ListItemApp_Pay').fill('Sáng & Chiều');
  await page.locator('#listItemPayApp .searchText_ListItemApp_Pay').press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.title_Payed')).toContainText('Quán Sáng & Chiều');
  // Checked on the raw URL because searchParams would decode it. An unescaped & would end the
  // keyword after the first word and start a new parameter.
  expect(standin.state.log.slice(from).find((r) => r.url.includes('TimKiemHoaDon'))!.url).toContain('keyword=S%C3%A1ng%20%26%20Chi%E1%BB%81u');
  await page.locator('#listItemPayApp .sp_rmseach').click();
  await expect(cards(page)).toHaveCount(40);

  from = standin.state.log.length;
  await page.locator('#listItemPayApp .fee-order-reading').click();
  await expect.poll(() => searches(standin, from).map((q) => `${q.get('sapXep')} ${q.get('tanggiam')}`)).toHaveLength(1);
  // The starting direction is left open; what matters is that the second tap sends the opposite
  // one.
  const firstTap = searches(standin, from)[0].get('tanggiam');
  await page.locator('#listItemPayApp .fee-order-reading').click();
  await expect.poll(() => searches(standin, from).map((q) => q.get('tanggiam'))).toEqual([firstTap, firstTap === 'asc' ? 'desc' : 'asc']);
  // A card title begins with its reading number followed by a comma, so the part before the comma
  // gives the order shown. The numeric comparison below puts 9 before 10, which a text sort would
  // not.
  const order = await cards(page).evaluateAll((all) => all.map((c) => Number(c.querySelector('.title_Payed')!.textContent!.split(',')[0])));
  expect(order).toEqual([...order].sort((a, b) => (searches(standin, from)[1].get('tanggiam') === 'asc' ? a - b : b - a)));
  // The distance order without a known position sends no order terms.
  from = standin.state.log.length;
  await page.locator('#listItemPayApp .fee-order-distance').click();
  await expect.poll(() => searches(standin, from)).toHaveLength(1);
  expect(['sapXep', 'tanggiam'].some((k) => searches(standin, from)[0].has(k))).toBe(false);
});

test('the cross-book search by text and by a code shown to the camera', async ({ page, app, standin }) => {
  await openBooks(page, app, standin);
  // Focus alone opens the search screen; nothing is typed on the books page.
  await page.locator('#WaterPay .fee-book-search').focus();
  await expect(page.locator('#SearchCustomerPay')).toBeVisible();
  const field = page.locator('#SearchCustomerPay .txtSearchCustomer');
  await field.fill('Sáng & Chiều');
  await field.press('Enter');
  await expect(page.locator('#SearchCustomerPay .fItem')).toHaveCount(1);
  // A keyword of spaces must empty the earlier result and show the note.
  await field.fill('   ');
  await field.press('Enter');
  await expect(page.locator('#SearchCustomerPay .fee-list-note')).toHaveText('Chưa có dữ liệu !');

  await page.locator('#SearchCustomerPay .fee-search-scan').click();
  await expect(page.locator('.qr-scanner-prompt')).toHaveText('Di chuyển camera đến vùng chứa mã để quét');
  // Decoding frames from the looping video takes time, hence the longer timeout. The scan fills
  // the field, closes the scanner and runs the search without Enter.
  await expect(field).toHaveValue(SCANNED, { timeout: 20_000 });
  await expect(page.locator('.qr-scanner')).toHaveCount(0);
  await expect(page.locator('#SearchCustomerPay .fItem')).toHaveCount(1);
  await expect(page.locator('#SearchCustomerPay .fItem .title_Payed')).toContainText(SCANNED);
  await page.locator('#SearchCustomerPay .fee-search-back').click();
  await expect(page.locator('#WaterPay')).toBeVisible();
});

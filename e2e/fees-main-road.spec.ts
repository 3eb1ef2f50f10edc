import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import { makeFeeBooks, SMALL_BOOK_ID } from '../standin/fee-books';
import { feeBooks } from '../standin/routes/fees';

test.use({ geolocation: { latitude: 10.7769, longitude: 106.7009 }, permissions: ['geolocation'] });

const DETAIL = '#viewDetailPayApp';
const WITH_PHOTOS = `${SMALL_BOOK_ID}-HD00001`;
const UNPAID = makeFeeBooks().invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && r.maDoiTuong !== WITH_PHOTOS && !r.daThanhToan && !r.tienDaThanhToan)!;

const card = (page: Page, id: string) => page.locator(`#listItemPayApp .fItem[data-invoice-id="${id}"]`);

const dialogSays = async (page: Page, text: string, button = 'Ok') => {
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText(text);
  await dialog.getByRole('button', { name: button }).click();
};

test('an unpaid invoice is paid in full from its detail; its card then shows it paid', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Đa Kao/ }).locator('.fee-book-body').click();
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(40);
  await card(page, UNPAID.maDoiTuong).locator('.fee-card-body').click();
  await page.locator(`${DETAIL} .bt_thanhtoan .pay-full`).click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  await dialogSays(page, 'Thanh toán thành công !');
  await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toHaveText('✔ ĐÃ THANH TOÁN');
  expect(feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === UNPAID.maDoiTuong)?.daThanhToan).toBe(true);
  await page.evaluate(() => {
    localStorage.setItem('demo@ctmt.vn_loaimayin', 'print_v2');
    localStorage.setItem('demo@ctmt.vn_solienin', 'print1');
    localStorage.setItem('demo@ctmt.vn_diachimayin', '66:22:3A:4B:5C:02');
  });
  await page.locator(`${DETAIL} .inbiennhan_pay`).first().click();
  await expect(page.locator('#printPreview .print-line').first()).toBeAttached();
  await expect.poll(() => feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === UNPAID.maDoiTuong)?.soLanIn).toBe(1);
  await expect(page.locator(`${DETAIL} .div_footerXinInLai`)).toBeVisible();
  await page.locator(`${DETAIL} .pay-back`).click();
  const paid = card(page, UNPAID.maDoiTuong);
  await expect(paid.locator('.feed_Item_Payed')).toContainText('Đã thanh toán');
  await expect(paid.locator('.title_Payed')).toHaveCSS('color', 'rgb(124, 190, 85)');
  await expect(paid.locator('.bt_thanhtoanitem')).toBeHidden();
});

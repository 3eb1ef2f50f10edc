import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Standin } from '../standin/server';
import { makeFeeBooks, SMALL_BOOK_ID } from '../standin/fee-books';

const DETAIL = '#viewDetailPayApp';
const UNPAID = makeFeeBooks().invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && !r.daThanhToan && !r.tienDaThanhToan)!;
const input = (page: Page, field: string) => page.locator(`${DETAIL} input.pay-edit[data-field="${field}"]`);

async function openSmallBook(page: Page, app: string, standin: Standin): Promise<void> {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Đa Kao/ }).locator('.fee-book-body').click();
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(40);
}

test('an unpaid invoice is edited (name, customer type, note), then the cancel brings its values back', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  await page.locator(`#listItemPayApp .fItem[data-invoice-id="${UNPAID.maDoiTuong}"] .fee-card-body`).click();
  await page.locator(`${DETAIL} .editInvoice_pay`).click();
  await expect(page.locator(`${DETAIL} .bt_tinhtien`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
  await expect(input(page, 'thuTuGhi')).toBeVisible();
  const name = input(page, 'tenKhachHang');
  await expect(name).toHaveValue(UNPAID.tenKhachHang);
  const type = await input(page, 'loaiKhachHang').inputValue();
  const note = await input(page, 'ghiChu').inputValue();
  await name.fill('Khách hàng đã sửa');
  await input(page, 'ghiChu').fill('Ghi chú mới');
  await input(page, 'loaiKhachHang').click();
  const other = type === 'Tổ chức' ? 'Cá nhân' : 'Tổ chức';
  await page.locator('#pop_up_LoaiKhachHang .fee-catalogue-entry').filter({ hasText: other }).click();
  await expect(input(page, 'loaiKhachHang')).toHaveValue(other);
  await page.locator(`${DETAIL} .cancelSaveInvoice_pay`).click();
  await expect(name).toBeHidden();
  await expect(page.locator(`${DETAIL} .editInvoice_pay`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .pay-half[data-field="tenKhachHang"] .pay-value`)).toHaveText(UNPAID.tenKhachHang);
  await page.locator(`${DETAIL} .editInvoice_pay`).click();
  await expect(name).toHaveValue(UNPAID.tenKhachHang);
  await expect(input(page, 'loaiKhachHang')).toHaveValue(type);
  await expect(input(page, 'ghiChu')).toHaveValue(note);
});

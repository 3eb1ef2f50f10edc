/*
 * Covers editing an invoice's customer and adding a new customer, both in the small book of 40
 * invoices. The edit test changes fields and cancels, then compares them with the values held
 * before. The add test fills the popup, where one choice enables or clears other fields, saves,
 * and follows the new customer to the detail and back to the list. A clean-up after each test
 * removes added customers from the shared books.
 */
import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Standin } from '../standin/server';
import { makeFeeBooks, SMALL_BOOK_ID, type FeeBooks } from '../standin/fee-books';

const DETAIL = '#viewDetailPayApp';
/**
 * Chosen from a freshly built set of books, so makeFeeBooks must give the same invoices as the
 * server holds. An invoice with a part already paid is skipped too.
 */
const UNPAID = makeFeeBooks().invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && !r.daThanhToan && !r.tienDaThanhToan)!;
const input = (page: Page, field: string) => page.locator(`${DETAIL} input.pay-edit[data-field="${field}"]`);

async function openSmallBook(page: Page, app: string, standin: Standin): Promise<void> {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Nhân Chính/ }).locator('.fee-book-body').click();
  // Waiting for the 40 cards ensures the list is loaded before a test looks for one of them, and
  // shows that no customer is left over from an earlier test.
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(40);
}

test('an unpaid invoice is edited (name, customer type, note), then the cancel brings its values back', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  await page.locator(`#listItemPayApp .fItem[data-invoice-id="${UNPAID.maDoiTuong}"] .fee-card-body`).click();
  await page.locator(`${DETAIL} .editInvoice_pay`).click();
  await expect(page.locator(`${DETAIL} .bt_tinhtien`)).toBeVisible();
  // Edit mode swaps the footer: the calculate button replaces the payment button.
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
  await expect(input(page, 'thuTuGhi')).toBeVisible();
  const name = input(page, 'tenKhachHang');
  await expect(name).toHaveValue(UNPAID.tenKhachHang);
  // Type and note are read from the form before the changes, as the baseline for the check after
  // the cancel.
  const type = await input(page, 'loaiKhachHang').inputValue();
  const note = await input(page, 'ghiChu').inputValue();
  await name.fill('Khách hàng đã sửa');
  await input(page, 'ghiChu').fill('Ghi chú mới');
  await input(page, 'loaiKhachHang').click();
  // Takes whichever type is not current, so the choice is a real change and the cancel has
  // something to undo.
  const other = type === 'Tổ chức' ? 'Cá nhân' : 'Tổ chức';
  await page.locator('#pop_up_LoaiKhachHang .fee-catalogue-entry').filter({ hasText: other }).click();
  await expect(input(page, 'loaiKhachHang')).toHaveValue(other);
  await page.locator(`${DETAIL} .cancelSaveInvoice_pay`).click();
  await expect(name).toBeHidden();
  await expect(page.locator(`${DETAIL} .editInvoice_pay`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .pay-half[data-field="tenKhachHang"] .pay-value`)).toHaveText(UNPAID.tenKhachHang);
  // The plain text above could be right while the inputs still held the edits, so edit mode is
  // opened again to check them as well.
  await page.locator(`${DETAIL} .editInvoice_pay`).click();
  await expect(name).toHaveValue(UNPAID.tenKhachHang);
  await expect(input(page, 'loaiKhachHang')).toHaveValue(type);
  await expect(input(page, 'ghiChu')).toHaveValue(note);
});

// The stand-in's books outlive a test: the added customer leaves with it, so other tests see the demo books.
test.afterEach(({ standin }) => {
  // The store has no books until something creates them, in which case there is nothing to remove.
  // Added customers are recognised by -MOI in their id.
  const books = standin.state.store.feeBooks as FeeBooks | undefined;
  if (books) books.invoices = books.invoices.filter((r) => !r.maDoiTuong.includes('-MOI'));
});

test('a new customer is added to a book with its address from the catalogues and opens on the detail', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  await page.locator('#listItemPayApp .bt_addCustomer').click();
  const popup = page.locator('#popup_AddCustomer');
  const field = (name: string) => popup.locator(`input.${name}`);
  // Province, district and ward come prefilled before anything is typed.
  await expect(field('ip_txtTinhTP')).toHaveValue('TP. Hà Nội');
  await expect(field('ip_txtQuanHuyen')).toHaveValue('Quận Thanh Xuân');
  await expect(field('ip_txtXaPhuong')).toHaveValue('Phường Nhân Chính');
  await field('ip_txtLoaiKhachHang').click();
  await page.locator('#pop_up_LoaiKhachHang .fee-catalogue-entry').filter({ hasText: 'Cá nhân' }).click();
  await field('ip_txtHoTen').fill('Khách Mới Một');
  await field('ip_txtDoiTuongGia').click();
  const prices = page.locator('#choicePopUp_keyAddCustomerDoiTuongGia');
  await prices.locator('.choice-item').filter({ hasText: 'Hộ gia đình' }).click();
  // The price popup takes several choices before it is confirmed. These two enable the head count
  // and room count, while the household count stays disabled.
  await prices.locator('.choice-item').filter({ hasText: 'Nhà trọ' }).click();
  await prices.locator('.price-done').click();
  await expect(field('ip_txtSoKhau')).toBeEnabled();
  await expect(field('ip_txtSoPhong')).toBeEnabled();
  await expect(field('ip_txtSoHo')).toBeDisabled();
  await field('ip_txtSoKhau').fill('4');
  await field('ip_txtTinhTP').click();
  await page.locator('#choicePopUp_keyAddCustomerTinhTP .choice-item').filter({ hasText: 'Tỉnh Bắc Ninh' }).click();
  // A new province empties district and ward, since the old ones belong to the former province.
  // They must then be picked again from the top down.
  await expect(field('ip_txtQuanHuyen')).toHaveValue('');
  await expect(field('ip_txtXaPhuong')).toHaveValue('');
  await field('ip_txtQuanHuyen').click();
  await page.locator('#choicePopUp_keyAddCustomerQuanHuyen .choice-item').filter({ hasText: 'Huyện Yên Phong' }).click();
  await field('ip_txtXaPhuong').click();
  await page.locator('#choicePopUp_keyAddCustomerXaPhuong .choice-item').filter({ hasText: 'Xã Dũng Liệt' }).click();
  await field('ip_txtSoNha').fill('12');
  await field('ip_txtThonTo').fill('3');
  await field('ip_txtDuongPho').click();
  await page.locator('#choicePopUp_keyAddCustomerDuongPho .choice-item').filter({ hasText: 'Đường tỉnh 295' }).click();
  // The address line is put together from the separate fields, smallest part first: house 12,
  // hamlet 3, road, ward, district, province.
  await expect(field('ip_txtDiaChi')).toHaveValue('Số 12, ấp 3, Đường tỉnh 295, Xã Dũng Liệt, Huyện Yên Phong, Tỉnh Bắc Ninh');
  await popup.locator('.add-customer-save').click();
  await expect(page.getByText('Thêm mới thành công!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await expect(page.locator(`${DETAIL} .pay-half[data-field="tenKhachHang"] .pay-value`)).toHaveText('Khách Mới Một');
  await page.locator(`${DETAIL} .pay-back`).click();
  // Going back shows the list as it was loaded earlier, without the new customer. The refresh
  // fetches it again and gives 40 + 1 = 41 cards.
  await expect(page.locator('#listItemPayApp .fItem').filter({ hasText: 'Khách Mới Một' })).toHaveCount(0);
  await page.locator('#listItemPayApp .bt_refresh').click();
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(41);
  await expect(page.locator('#listItemPayApp .fItem').filter({ hasText: 'Khách Mới Một' })).toHaveCount(1);
});

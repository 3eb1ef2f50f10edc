/*
 * Exercises the invoice detail opened from a card of the small book: its figures and footer
 * controls, the stored photos, and the upload of a new one. Expected values come from a fresh
 * makeFeeBooks result, while photo results are also checked in the file store of the standin
 * server. The tests use separate invoices, because that server keeps its state from one test to
 * the next.
 */
import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Standin } from '../standin/server';
import { makeFeeBooks, SMALL_BOOK_ID } from '../standin/fee-books';
import { FAULT_UPLOAD } from '../standin/routes/filemanager';

/**
 * The trailing slash stays in the path, so a file name can be appended directly.
 */
const MEDIA = new URL('./media/', import.meta.url).pathname;
const DETAIL = '#viewDetailPayApp';
/** The small book's first invoice has three stored photos; a paid one with a receipt offers the reprint request. */
const WITH_PHOTOS = `${SMALL_BOOK_ID}-HD00001`;
/**
 * A missing print count is treated as zero, so the invoice found is paid and has been printed at
 * least once.
 */
const PRINTED = makeFeeBooks().invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && r.daThanhToan && (r.soLanIn ?? 0) >= 1)!;
/**
 * Leaving out the invoice with stored photos lets the upload test count from zero.
 */
const UNPAID = makeFeeBooks().invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && r.maDoiTuong !== WITH_PHOTOS && !r.daThanhToan && !r.tienDaThanhToan)!;

const card = (page: Page, id: string) => page.locator(`#listItemPayApp .fItem[data-invoice-id="${id}"] .fee-card-body`);
const photos = (page: Page) => page.locator(`${DETAIL} #photoContainer_invoice img`);
/**
 * The file store may not exist yet, which counts as no uploads. Filtering by row id keeps other
 * invoices' photos out of the count.
 */
const uploads = (standin: Standin) => ((standin.state.store.fileManager ?? []) as { rowId: string; name: string }[]).filter((f) => f.rowId === UNPAID.maDoiTuong);

async function openSmallBook(page: Page, app: string, standin: Standin): Promise<void> {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Nhân Chính/ }).locator('.fee-book-body').click();
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(40);
}

test('a card opens the detail with its customer, lines and totals; a printed one offers the reprint and the cancel entry; back returns to the list', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  await card(page, PRINTED.maDoiTuong).click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await expect(page.locator(`${DETAIL} .pay-half[data-field="tenKhachHang"] .pay-value`)).toHaveText(PRINTED.tenKhachHang);
  await expect(page.locator(`${DETAIL} .pay-lines tbody tr`)).toHaveCount(1);
  // The German locale groups thousands with dots, as the page does: 1234567 becomes 1.234.567.
  await expect(page.locator(`${DETAIL} .total-due .pay-total-value`)).toHaveText(PRINTED.tongTien.toLocaleString('de-DE'));
  await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .div_footerXinInLai`)).toBeVisible();
  // A paid and printed invoice offers neither payment nor a first receipt, just the reprint
  // request.
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
  await expect(page.locator(`${DETAIL} .inbiennhan_pay`)).toBeHidden();
  // This control opens a second footer with the cancel entry over a dimming layer, and a click on
  // that layer closes it.
  await page.locator(`${DETAIL} .ctl_viewDetailPay`).click();
  await expect(page.locator(`${DETAIL} .div_footerHuyThanhToan`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .ingiaybao_pay`)).toBeVisible();
  await page.locator(`${DETAIL} .fee-footer-dim`).click();
  await expect(page.locator(`${DETAIL} .div_footerHuyThanhToan`)).toBeHidden();
  await page.locator(`${DETAIL} .pay-back`).click();
  await expect(page.locator('#listItemPayApp')).toBeVisible();
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(40);
});

test('a stored photo is viewed, then deleted with "Có"', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  await card(page, WITH_PHOTOS).click();
  await expect(photos(page)).toHaveCount(3);
  await photos(page).nth(1).click();
  await page.locator('#pop_up_EditImageOption .edit-image-view').click();
  // The second photo on the page is 11.jpg, so the deletion below must leave 1.jpg and 2.jpg.
  await expect(page.locator('#pop_up_ViewImage #imageViewer')).toHaveAttribute('src', /\/hinhAnh\/11\.jpg$/);
  // The src attribute would match even if the image failed to load; a natural width above zero
  // shows that it was decoded.
  await expect.poll(() => page.locator('#pop_up_ViewImage #imageViewer').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.locator('#pop_up_ViewImage .view-image-close').click();
  await photos(page).nth(1).click();
  await page.locator('#pop_up_EditImageOption .edit-image-remove').click();
  await page.getByRole('button', { name: 'Có' }).click();
  await expect(photos(page)).toHaveCount(2);
  const left = () => ((standin.state.store.fileManager ?? []) as { rowId: string; name: string }[]).filter((f) => f.rowId === WITH_PHOTOS).map((f) => f.name);
  // The page drops the photo from view on its own, so the store is polled to see that the deletion
  // reached the server.
  await expect.poll(left).toEqual(['1.jpg', '2.jpg']);
});

test('a photo taken shows at once and reaches the upload; a failed upload shows the banner', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  await card(page, UNPAID.maDoiTuong).click();
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // file chooser event.
  let chooser = page.waitForEvent('filechooser');
  await page.locator(`${DETAIL} #invoice_dropbox`).click();
  await (await chooser).setFiles(`${MEDIA}photo.jpg`);
  await expect(photos(page)).toHaveCount(1);
  // Exactly one file must arrive, named with 13 digits and .jpg instead of the chosen file's own
  // name.
  await expect.poll(() => uploads(standin).map((f) => f.name)).toEqual([expect.stringMatching(/^\d{13}\.jpg$/)]);

  // The stand-in serves every test of this worker: the switch is turned off again whatever happens.
  standin.state.faults[FAULT_UPLOAD] = 'fail';
  try {
    chooser = page.waitForEvent('filechooser');
    await page.locator(`${DETAIL} #invoice_dropbox`).click();
    await (await chooser).setFiles(`${MEDIA}photo.jpg`);
    await expect(page.getByText('Tải ảnh lên không thành công. Vui lòng thử lại !')).toBeVisible();
    // The failed photo stays visible next to the first one, so the page shows two while the server
    // still holds one.
    await expect(photos(page)).toHaveCount(2);
    expect(uploads(standin)).toHaveLength(1);
  } finally {
    delete standin.state.faults[FAULT_UPLOAD];
  }
});

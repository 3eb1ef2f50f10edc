/*
 * Follows a fee collector's payments through the small book: in full, with a lost reply, in part,
 * and straight from a card, together with receipts, a visit and a moved map position. Each step is
 * confirmed in the page's dialogs and then compared with what the standin server recorded.
 * Payments change that server's invoices for as long as its worker lives, so the tests draw
 * separate rows from one list of unpaid invoices, and the switch for the lost reply is removed
 * again afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import { makeFeeBooks, SMALL_BOOK_ID } from '../standin/fee-books';
import { feeBooks, feeFault } from '../standin/routes/fees';

// Grants a fixed position to the tests here, so nothing waits on a permission prompt.
test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

const DETAIL = '#viewDetailPayApp';
const WITH_PHOTOS = `${SMALL_BOOK_ID}-HD00001`;
/**
 * Untouched invoices of the small book: not paid, not even in part, and without stored photos. The
 * constants below pick from this list by position, so its order matters.
 */
const UNPAID_ROWS = makeFeeBooks().invoices.filter((r) => r.maKyHoaDon === SMALL_BOOK_ID && r.maDoiTuong !== WITH_PHOTOS && !r.daThanhToan && !r.tienDaThanhToan);
const UNPAID = UNPAID_ROWS[0];
/** Each test of this file takes its own invoices: the stand-in lives as long as the worker. */
const PARTLY = UNPAID_ROWS[1];
/**
 * The third row that has a stored position. Two such rows come before it, so it cannot be row 0 or
 * 1 and stays distinct from UNPAID and PARTLY.
 */
const QUICK = UNPAID_ROWS.filter((r) => r.yDaiDien !== null)[2];
const MOVED = UNPAID_ROWS.filter((r) => r.yDaiDien !== null)[3];
/**
 * The comparison is by object identity, which works because the four others come from the same
 * array.
 */
const LOST = UNPAID_ROWS.find((r) => ![UNPAID, PARTLY, QUICK, MOVED].includes(r))!;

const card = (page: Page, id: string) => page.locator(`#listItemPayApp .fItem[data-invoice-id="${id}"]`);

/**
 * Checks the message, then closes the dialog with the named button. As toHaveText retries, a
 * second call right after a confirmation waits until the question has given way to the result.
 */
const dialogSays = async (page: Page, text: string, button = 'Ok') => {
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText(text);
  await dialog.getByRole('button', { name: button }).click();
};

/**
 * The third parameter's type is taken from logInToMenu itself, so the two signatures stay in step.
 */
async function openSmallBook(page: Page, app: string, standin: Parameters<typeof logInToMenu>[2]): Promise<void> {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Nhân Chính/ }).locator('.fee-book-body').click();
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(40);
}

test('the collector\'s road: paid in full, printed and reopened, the detail and the receipt show what the server holds', async ({ page, app, standin }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openSmallBook(page, app, standin);
  await card(page, UNPAID.maDoiTuong).locator('.fee-card-body').click();
  const status = page.locator(`${DETAIL} .pay-half[data-field="trangThai"] .pay-value`);
  const method = page.locator(`${DETAIL} .pay-half[data-field="hinhThucThanhToan"] .pay-value`);
  await expect(status).toHaveText('Chưa thanh toán');
  // The total in words must begin with a capital letter, Đ included as it lies outside A-Z, and
  // end in đồng.
  await expect(page.locator(`${DETAIL} .total-words .pay-total-value`)).toHaveText(/^[A-ZĐ].* đồng$/);
  await page.locator(`${DETAIL} .bt_thanhtoan .pay-full`).click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  // The second dialog appears once the payment has gone through; until it is closed the detail
  // stays behind it.
  await dialogSays(page, 'Thanh toán thành công !');
  await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toHaveText('ĐÃ THANH TOÁN');
  await expect(status).toHaveText('Đã thanh toán');
  await expect(method).toHaveText('Tiền mặt');
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('paid-detail.png') });
  // Looks at the server's own record, since the page could show the invoice as paid without it
  // being stored.
  expect(feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === UNPAID.maDoiTuong)).toMatchObject({ daThanhToan: true, trangThai: 'DTT', hinhThucThanhToan: 'Tiền mặt' });
  // The printer settings are stored under keys that begin with the account name. They are set
  // here, before the receipt is requested, in place of a visit to the settings screen.
  await page.evaluate(() => {
    localStorage.setItem('demo@ctmt.vn_loaimayin', 'print_v2');
    localStorage.setItem('demo@ctmt.vn_solienin', 'print1');
    localStorage.setItem('demo@ctmt.vn_diachimayin', '66:22:3A:4B:5C:02');
  });
  await page.locator(`${DETAIL} .inbiennhan_pay`).first().click();
  await expect(page.locator('#printPreview .print-line').first()).toBeAttached();
  // The preview line holds JSON whose content field is itself a JSON string with an array of
  // invoices, so two parses are needed to reach the first one.
  const job = JSON.parse((await page.locator('#printPreview .print-line').first().textContent()) ?? '{}') as { content: string };
  const printed = (JSON.parse(job.content) as Record<string, unknown>[])[0];
  // The receipt must carry the state after the payment, including the collector's account, not the
  // invoice as it was when the detail opened.
  expect(printed).toMatchObject({ tenTrangThai: 'Đã thanh toán', trangThai: 'DTT', hinhThucThanhToan: 'Tiền mặt', daThanhToan: true, maNguoiThu: 'demo@ctmt.vn' });
  expect(String(printed.tongTienBangChu)).toMatch(/^[A-ZĐ].* đồng$/);
  // The print count is updated after the preview appears, hence the poll. Once it is 1, the
  // reprint footer takes the place of the receipt control.
  await expect.poll(() => feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === UNPAID.maDoiTuong)?.soLanIn).toBe(1);
  await expect(page.locator(`${DETAIL} .div_footerXinInLai`)).toBeVisible();
  await page.locator(`${DETAIL} .pay-back`).click();
  const paid = card(page, UNPAID.maDoiTuong);
  // The card must reflect the payment on return, without the list being refreshed by hand.
  await expect(paid.locator('.feed_Item_Payed')).toContainText('Đã thanh toán');
  await expect(paid.locator('.fee-card-state')).toHaveText('TT: Đã thanh toán - HThức: Tiền mặt');
  await expect(paid.locator('.title_Payed')).toHaveCSS('color', 'rgb(124, 190, 85)');
  await expect(paid.locator('.bt_thanhtoanitem')).toBeHidden();
  await paid.screenshot({ path: testInfo.outputPath('paid-card.png') });

  // Reopened, the invoice is what the server holds: paid, its method, no pay control and no receipt control.
  await paid.locator('.fee-card-body').click();
  // These checks repeat after reopening because the earlier ones could pass on values the page had
  // merely kept in memory.
  await expect(status).toHaveText('Đã thanh toán');
  await expect(method).toHaveText('Tiền mặt');
  await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
  await expect(page.locator(`${DETAIL} .inbiennhan_pay`)).toBeHidden();
  await expect(page.locator(`${DETAIL} .div_footerXinInLai`)).toBeVisible();
});

test('a full payment whose reply is lost is read back: the detail shows it paid and offers no second payment', async ({ page, app, standin }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openSmallBook(page, app, standin);
  // Set before the payment so that its reply goes missing. The payment itself is still recorded,
  // as the count of one at the end shows.
  standin.state.faults[feeFault('ThanhToan')] = 'lost';
  try {
    await card(page, LOST.maDoiTuong).locator('.fee-card-body').click();
    await page.locator(`${DETAIL} .bt_thanhtoan .pay-full`).click();
    await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
    // Written out instead of using dialogSays, which would close the dialog before the screenshot
    // could be taken.
    await expect(page.locator('.dialog-screen .dialog-message')).toHaveText('Thanh toán thành công !');
    await page.screenshot({ path: testInfo.outputPath('lost-reply-read-back.png') });
    await page.locator('.dialog-screen').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toBeVisible();
    await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
    // One recorded payment means the page read the invoice back and did not send the payment
    // again. The id is turned into a string because the stored type is not fixed.
    expect((standin.state.store.feePayments as { maDoiTuong: unknown }[]).filter((p) => String(p.maDoiTuong) === LOST.maDoiTuong)).toHaveLength(1);
  } finally {
    // Runs even when a check above fails; otherwise later tests in this worker would lose their
    // payment replies too.
    delete standin.state.faults[feeFault('ThanhToan')];
  }
});

test('a partial payment with its allocation leaves the invoice and its card owing the rest', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  await card(page, PARTLY.maDoiTuong).locator('.fee-card-body').click();
  await page.locator(`${DETAIL} .bt_thanhtoan .pay-part`).click();
  const popup = page.locator('#pop_up_XinThanhToanMotPhan');
  await expect(popup).toBeVisible();
  await popup.locator('#ip_txtTienTTMotPhan').fill('10000');
  // The label repeats the typed amount with grouped thousands, so 10000 reads as 10.000.
  await expect(popup.locator('#lb_TienTTMotPhan')).toContainText('10.000');
  await popup.locator('.partial-allocate').click();
  // Allocation fills in the total collected. The exact sum is left open; the field just has to
  // hold digits and dots, which shows the step ran before sending.
  await expect(popup.locator('#ip_txtTongTienThatThu')).toHaveValue(/^\d[\d.]*$/);
  await popup.locator('#txt_lydonopmotphan').fill('Khách trả trước một phần');
  await popup.locator('.partial-send').click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán một phần cho hóa đơn này ?', 'Có');
  await dialogSays(page, 'Thanh toán thành công !');
  await expect(popup).toBeHidden();
  await expect(page.locator(`${DETAIL} .total-owed`)).toContainText('Tiền còn nợ');
  // Index 0 is this test's payment, as no other test here pays in part.
  const sent = (standin.state.store.partialPayments as { tienThanhToan: number; ghiChu: string }[])[0];
  expect(sent).toMatchObject({ tienThanhToan: 10000, ghiChu: 'Khách trả trước một phần' });
  await page.locator(`${DETAIL} .pay-back`).click();
  await expect(card(page, PARTLY.maDoiTuong).locator('.feed_Item_Payed')).toHaveText(/^Tiền còn nợ: /);
});

test('from a card: a visit, the quick payment, its receipt, and the customer moved on the map', async ({ page, app, standin }) => {
  await openSmallBook(page, app, standin);
  const quick = card(page, QUICK.maDoiTuong);
  await quick.locator('.bt_viengtham').click();
  await dialogSays(page, 'Viếng thăm thành công !');
  // The whole list is compared, so a second visit from the same tap would fail here.
  expect((standin.state.store.visits as { maDoiTuong: string }[]).map((v) => v.maDoiTuong)).toEqual([QUICK.maDoiTuong]);

  await quick.locator('.bt_thanhtoanitem').click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  await dialogSays(page, 'Thanh toán thành công !');
  // The card changes in place, and the receipt button used below belongs to the paid state.
  await expect(quick.locator('.feed_Item_Payed')).toContainText('Đã thanh toán');
  await expect(quick.locator('.bt_thanhtoanitem')).toBeHidden();
  expect(feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === QUICK.maDoiTuong)?.daThanhToan).toBe(true);

  await page.evaluate(() => {
    localStorage.setItem('demo@ctmt.vn_loaimayin', 'print_v2');
    localStorage.setItem('demo@ctmt.vn_solienin', 'print1');
    localStorage.setItem('demo@ctmt.vn_diachimayin', '66:22:3A:4B:5C:02');
  });
  await quick.locator('.bt_inbiennhanitem').click();
  await expect(page.locator('#printPreview .print-line').first()).toBeAttached();
  await expect.poll(() => feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === QUICK.maDoiTuong)?.soLanIn).toBe(1);
  // One print uses up the receipt on the card as well: the button goes once the count is 1.
  await expect(quick.locator('.bt_inbiennhanitem')).toBeHidden();
  await dialogSays(page, 'Bạn đã in thành công !');

  const moved = card(page, MOVED.maDoiTuong);
  await moved.locator('.icon_ItemLonLat').click();
  const mapPage = page.locator('#mapApp');
  // The edit control and a marker must be present before the drag, or the mouse could move over a
  // map that is not ready.
  await expect(mapPage.locator('.mapEdit')).toBeVisible();
  await expect(mapPage.locator('.leaflet-marker-icon').first()).toBeVisible();
  const box = (await mapPage.locator('#map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Drags 120 pixels left and 60 down from the centre. The eight steps send intermediate mouse
  // moves, so the map sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  await mapPage.locator('.mapEdit').click();
  await dialogSays(page, 'Cập nhật vị trí thành công !');
  await expect(page.locator('#listItemPayApp')).toBeVisible();
  await expect(moved.locator('.icon_ItemLonLat')).toHaveCSS('color', 'rgb(26, 188, 156)');
  // The latest entry is taken, so earlier position updates in the same worker do not matter.
  const stored = (standin.state.store.positions as { maDoiTuong: string; xDaiDien: number; yDaiDien: number }[]).at(-1)!;
  expect(stored.maDoiTuong).toBe(MOVED.maDoiTuong);
  // With 6 digits a difference below 0.0000005 counts as equal, so this fails if the old x
  // coordinate was sent again.
  expect(stored.xDaiDien).not.toBeCloseTo(MOVED.xDaiDien!, 6);
  // The invoice must hold the same coordinates as the logged update, which ties the request to
  // what was stored.
  expect(feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === MOVED.maDoiTuong)).toMatchObject({ xDaiDien: stored.xDaiDien, yDaiDien: stored.yDaiDien });
});

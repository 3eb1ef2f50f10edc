import type { Page, Request } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Standin } from '../standin/server';
import { makeFeeBooks, SMALL_BOOK_ID } from '../standin/fee-books';
import { feeBooks, feeFault } from '../standin/routes/fees';

const DETAIL = '#viewDetailPayApp';
/**
 * The ids come from a set built here in the test process and are then used to find cards and
 * server records, so makeFeeBooks has to give the same ids each time it is called.
 */
const ROWS = makeFeeBooks().invoices.filter((r) => r.maKyHoaDon === SMALL_BOOK_ID);
// The other fee tests work on the book's first and last invoices; these take three from the middle.
const [LOST, TWICE, SHARED] = ROWS.slice(12, 15);

const card = (page: Page, id: string) => page.locator(`#listItemPayApp .fItem[data-invoice-id="${id}"]`);
const dialog = (page: Page) => page.locator('.dialog-screen');

/**
 * Checks the text before clicking, and waits for it, so two calls in a row can follow a question
 * and its result: the second call keeps retrying until the first dialog has given way to the next
 * message.
 */
async function dialogSays(page: Page, text: string, button = 'Ok'): Promise<void> {
  await expect(dialog(page).locator('.dialog-message')).toHaveText(text);
  await dialog(page).getByRole('button', { name: button }).click();
}

async function openSmallBook(page: Page, app: string, standin: Standin): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Nhân Chính/ }).locator('.fee-book-body').click();
  // Waiting for the full count means the list has finished drawing before a test looks up a card
  // from the middle of it.
  await expect(page.locator('#listItemPayApp .fItem')).toHaveCount(40);
}

/** The full payments of one invoice this page sends. */
function paymentsSent(page: Page, id: string): Request[] {
  // The array is returned while still empty and grows as requests go out, so this has to be called
  // before the first tap on a pay button.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // The request event fires when the page issues the request, so a payment that is later aborted
    // by a route still counts. The id is turned into a string because the body may carry it as
    // another type.
    if (r.method() === 'PUT' && r.url().endsWith('/ORVONghiepVuMobile/ThanhToan') && String((r.postDataJSON() as { maDoiTuong?: unknown }).maDoiTuong) === id) sent.push(r);
  });
  return sent;
}

/**
 * The list may not exist in the store until a payment is taken, so a missing list counts as no
 * payments.
 */
const held = (standin: Standin, id: string) => ((standin.state.store.feePayments ?? []) as { maDoiTuong: unknown }[]).filter((p) => String(p.maDoiTuong) === id);

test('a payment whose reply is lost and whose read-back fails is not paid again from the book list card', async ({ page, app, standin }, testInfo) => {
  await openSmallBook(page, app, standin);
  const sent = paymentsSent(page, LOST.maDoiTuong);
  let readsFail = false;
  // The handler looks at readsFail on each request, so flipping the variable breaks or restores
  // reading this invoice without registering the route again.
  await page.route(`**/ORVOHoaDon/${LOST.maDoiTuong}`, (route) => (readsFail ? route.abort('failed') : route.continue()));
  // The server takes the payment; its reply and every read after it are lost.
  await page.route('**/ORVONghiepVuMobile/ThanhToan', async (route) => {
    // The fetch really delivers the request, so the server records the payment. Reads are made to
    // fail before the abort, because the page may read the invoice back as soon as it sees the
    // error.
    await route.fetch();
    readsFail = true;
    await route.abort('failed');
  });
  await card(page, LOST.maDoiTuong).locator('.fee-card-body').click();
  await page.locator(`${DETAIL} .bt_thanhtoan .pay-full`).click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  await expect(dialog(page).locator('.dialog-message')).toHaveText('Chưa xác định được kết quả thanh toán. Vui lòng kiểm tra lại hóa đơn khi có kết nối mạng !');
  await page.screenshot({ path: testInfo.outputPath('outcome-unknown.png') });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
  // From here a payment request would go through normally, so a second attempt by the card would
  // show up in both counts at the end.
  await page.unroute('**/ORVONghiepVuMobile/ThanhToan');

  await page.locator(`${DETAIL} .pay-back`).click();
  const lost = card(page, LOST.maDoiTuong);
  // The server still cannot be read: the card says the outcome is unknown and pays nothing.
  await lost.locator('.bt_thanhtoanitem').click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  await dialogSays(page, 'Chưa xác định được kết quả thanh toán. Vui lòng kiểm tra lại hóa đơn khi có kết nối mạng !');
  // Once it can, the card shows what it holds: paid, with no second payment.
  readsFail = false;
  await lost.locator('.bt_thanhtoanitem').click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  await expect(dialog(page).locator('.dialog-message')).toHaveText('Hóa đơn đã được thanh toán !');
  await page.screenshot({ path: testInfo.outputPath('card-already-paid.png') });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(lost.locator('.feed_Item_Payed')).toContainText('Đã thanh toán');
  await expect(lost.locator('.bt_thanhtoanitem')).toBeHidden();
  // Payment was confirmed three times, once on the detail and twice on the card, and still adds up
  // to a single request.
  expect(sent).toHaveLength(1);
  expect(held(standin, LOST.maDoiTuong)).toHaveLength(1);
});

test('a double tap on "THANH TOÁN" with a slow reply asks once and pays once', async ({ page, app, standin }, testInfo) => {
  await openSmallBook(page, app, standin);
  const sent = paymentsSent(page, TWICE.maDoiTuong);
  // The fault sits in the server state the tests share, so the finally block removes it even when
  // an expectation fails; otherwise later payments would be slow too.
  standin.state.faults[feeFault('ThanhToan')] = 'slow';
  try {
    await card(page, TWICE.maDoiTuong).locator('.fee-card-body').click();
    const pay = page.locator(`${DETAIL} .bt_thanhtoan .pay-full`);
    await expect(pay).toBeVisible();
    // Two taps land before the question is drawn.
    await pay.evaluate((button: HTMLElement) => {
      // Both clicks run inside one page script, so nothing can be drawn between them. Two locator
      // clicks would wait for the button to be clickable and could miss this case.
      button.click();
      button.click();
    });
    await expect(dialog(page)).toHaveCount(1);
    await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
    // A tap that gets through while the reply is on its way starts nothing either.
    await pay.dispatchEvent('click');
    // The locator must match a single message, so a second dialog opened by the extra tap would
    // fail here as well.
    await expect(dialog(page).locator('.dialog-message')).toHaveText('Thanh toán thành công !');
    await page.screenshot({ path: testInfo.outputPath('double-tap-paid.png') });
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toBeVisible();
    await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
    expect(sent).toHaveLength(1);
    expect(held(standin, TWICE.maDoiTuong)).toHaveLength(1);
  } finally {
    delete standin.state.faults[feeFault('ThanhToan')];
  }
});

test('an invoice paid on a second phone while the first has it open is not paid again by the first', async ({ page, app, standin, browser }, testInfo) => {
  await openSmallBook(page, app, standin);
  // This watches the first phone's page alone; what the second phone sends is not in the list.
  const sent = paymentsSent(page, SHARED.maDoiTuong);
  await card(page, SHARED.maDoiTuong).locator('.fee-card-body').click();
  // The first phone must already show the invoice as payable before the other one pays, or it
  // would not be holding an outdated view.
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeVisible();

  // A new context has its own storage and session, so it behaves as a separate device signed in to
  // the same server.
  const second = await browser.newContext();
  try {
    const phone = await second.newPage();
    await openSmallBook(phone, app, standin);
    await card(phone, SHARED.maDoiTuong).locator('.bt_thanhtoanitem').click();
    await dialogSays(phone, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
    await dialogSays(phone, 'Thanh toán thành công !');
  } finally {
    await second.close();
  }
  // Confirms on the server that the invoice is paid before the first phone tries, so the refusal
  // below has the intended cause.
  expect(feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === SHARED.maDoiTuong)?.daThanhToan).toBe(true);

  await page.locator(`${DETAIL} .bt_thanhtoan .pay-full`).click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  await expect(dialog(page).locator('.dialog-message')).toHaveText('Hóa đơn đã được thanh toán !');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator(`${DETAIL} .txt_statusInvoice`)).toHaveText('ĐÃ THANH TOÁN');
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('second-phone-paid.png') });
  // The first phone sent nothing, so the one payment held is the second phone's.
  expect(sent).toHaveLength(0);
  expect(held(standin, SHARED.maDoiTuong)).toHaveLength(1);
});

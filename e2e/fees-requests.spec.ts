import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import { makeFeeBooks, SMALL_BOOK_ID, type DemoInvoice } from '../standin/fee-books';
import { feeBooks } from '../standin/routes/fees';
import { demoDashboard, feeDashboardOverride } from '../standin/routes/fee-requests';
import type { Standin } from '../standin/server';

// Applies to each test in the file: the browser reports this fixed position and does not stop to
// ask for permission.
test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

/** What the test's dashboard probe tries: the app's page, its storage and cookies, and the network. */
const PROBE_SCRIPT = `
(function () {
  var out = {};
  function note(name, fn) { try { out[name] = fn(); } catch (e) { out[name] = 'blocked'; } }
  note('parent', function () { return parent.document.title === undefined ? 'blocked' : 'reached'; });
  note('top', function () { return String(top.location.href) ? 'reached' : 'blocked'; });
  note('storage', function () { localStorage.setItem('probe', '1'); return 'reached'; });
  note('cookie', function () { return typeof document.cookie === 'string' ? 'reached' : 'blocked'; });
  var pending = 3;
  function done() { if (--pending === 0) { document.getElementById('probe').textContent = JSON.stringify(out); document.body.setAttribute('data-probe', 'done'); } }
  try {
    fetch('/org/dashboard-probe/fetch').then(function () { out.fetch = 'reached'; done(); }, function () { out.fetch = 'blocked'; done(); });
  } catch (e) { out.fetch = 'blocked'; done(); }
  var img = new Image();
  img.onload = function () { out.image = 'reached'; done(); };
  img.onerror = function () { out.image = 'blocked'; done(); };
  img.src = '/org/dashboard-probe/image';
  try {
    var x = new XMLHttpRequest();
    x.open('GET', '/org/dashboard-probe/xhr');
    x.onload = function () { out.xhr = 'reached'; done(); };
    x.onerror = function () { out.xhr = 'blocked'; done(); };
    x.send();
  } catch (e) { out.xhr = 'blocked'; done(); }
})();`;

const DETAIL = '#viewDetailPayApp';
const ROWS = makeFeeBooks().invoices.filter((r) => r.maKyHoaDon === SMALL_BOOK_ID);
// The other fee tests work on the book's first invoices; these take the later ones.
const LATER = ROWS.slice(10);
/**
 * A partly paid invoice is left out too: any non-zero amount already paid disqualifies the row,
 * while a missing amount counts as none.
 */
const UNPAID = LATER.filter((r) => !r.daThanhToan && !r.tienDaThanhToan);
/**
 * A missing print count is read as 0, so these rows are both paid and printed at least once.
 */
const PRINTED = LATER.filter((r) => r.daThanhToan && (r.soLanIn ?? 0) >= 1);
/**
 * The invoices to change are taken from the end of each list, one position apart, so they are
 * distinct. The assertions rely on the demo book holding at least three unpaid and two printed
 * rows after the tenth.
 */
const TO_RECALCULATE = UNPAID.at(-1)!;
const TO_SPLIT = UNPAID.at(-2)!;
const TO_CLONE = UNPAID.at(-3)!;
const TO_CANCEL = PRINTED.at(-1)!;
const TO_REPRINT = PRINTED.at(-2)!;
/**
 * Kept as ids rather than row objects, so the search for an untouched run of neighbours compares
 * by id.
 */
const CHANGED = new Set([TO_RECALCULATE, TO_SPLIT, TO_CLONE, TO_CANCEL, TO_REPRINT].map((r) => r.maDoiTuong));
// Three invoices in a row that no other test here changes or inserts after.
const MIDDLE = ROWS.findIndex((r, i) => i > 10 && ![ROWS[i - 1], r, ROWS[i + 1]].some((x) => CHANGED.has(x.maDoiTuong)));

const card = (page: Page, id: string) => page.locator(`#listItemPayApp .fItem[data-invoice-id="${id}"]`);
/**
 * Looks the row up in the server state on each call, so it can be polled while a request is still
 * being handled. The id must exist there, as the result is asserted to be present.
 */
const row = (standin: Standin, id: string) => feeBooks(standin.state).invoices.find((r) => r.maDoiTuong === id)!;

async function dialogSays(page: Page, text: string, button = 'Ok'): Promise<void> {
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText(text);
  await dialog.getByRole('button', { name: button }).click();
}

async function openBooks(page: Page, app: string, standin: Standin): Promise<void> {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await expect(page.locator('#WaterPay .fee-book-card').first()).toBeVisible();
}

/**
 * Ends only when the detail shows this invoice's customer code, so the steps that follow do not
 * act on a page that is still loading.
 */
async function openInvoice(page: Page, app: string, standin: Standin, invoice: DemoInvoice): Promise<void> {
  await openBooks(page, app, standin);
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Nhân Chính/ }).locator('.fee-book-body').click();
  await card(page, invoice.maDoiTuong).locator('.fee-card-body').click();
  await expect(page.locator(`${DETAIL} .pay-customer`)).toContainText(invoice.maKhachHang);
}

/**
 * The footer has to be opened before an entry can be clicked. The label matches as part of the
 * entry's text, so it should be specific enough to fit one entry.
 */
async function openFooterEntry(page: Page, label: string): Promise<void> {
  await page.locator(`${DETAIL} .ctl_viewDetailPay`).click();
  await page.locator(`${DETAIL} .fee-footer-entry`, { hasText: label }).click();
}

test('an edited unpaid invoice is recalculated and its card shows the new total', async ({ page, app, standin }) => {
  await openInvoice(page, app, standin, TO_RECALCULATE);
  await page.locator(`${DETAIL} .editInvoice_pay`).click();
  await page.locator(`${DETAIL} input.pay-edit[data-field="soKhau"]`).fill('2');
  await page.locator(`${DETAIL} input.pay-edit[data-field="soThangSuDung"]`).fill('3');
  await page.locator(`${DETAIL} .bt_tinhtien`).click();
  await dialogSays(page, 'Bạn có muốn thực hiện cập nhật lại cho hóa đơn này !', 'Có');
  await dialogSays(page, 'Cập nhật thành công !');
  // The edit control coming back shows that the page has left editing mode after the update.
  await expect(page.locator(`${DETAIL} .editInvoice_pay`)).toBeVisible();
  await expect(page.locator(`${DETAIL} .total-due .pay-total-value`)).toHaveText('120.000');
  // The newest body is last in the stored list, so this is the request just sent, even if others
  // were stored before it.
  const body = (standin.state.store.feeRequestBodies as Record<string, unknown[]>).TinhTienHoaDon.at(-1);
  // Three months from 01/12/2026 cover December, January and February, hence the end on
  // 28/02/2027. The two edited numbers travel as strings, and extra fields in the body are
  // tolerated.
  expect(body).toMatchObject({ ngayDauKy: '2026-12-01', ngayCuoiKy: '2027-02-28', soKhau: '2', soThangSuDung: '3' });
  await page.locator(`${DETAIL} .pay-back`).click();
  await expect(card(page, TO_RECALCULATE.maDoiTuong).locator('.it_tongtien')).toHaveText('Tổng tiền: 120.000');
  // The list card must take over the new end date as well, here in day-first form: 2027-02-28
  // becomes 28/02/2027.
  await expect(card(page, TO_RECALCULATE.maDoiTuong).locator('.it_ngayck')).toHaveText('CK: 28/02/2027');
});

test('a cancelled payment leaves the invoice unpaid, and after a new payment its receipt prints again', async ({ page, app, standin }) => {
  await openInvoice(page, app, standin, TO_CANCEL);
  await expect(page.locator(`${DETAIL} .div_footerXinInLai`)).toBeVisible();
  await openFooterEntry(page, 'Xin hủy thanh toán');
  await page.locator('#pop_up_XinHuyThanhToan #lydohuythanhtoan').fill('Khách trả nhầm hóa đơn');
  await page.locator('#pop_up_XinHuyThanhToan .fee-reason-send').click();
  await dialogSays(page, 'Hủy thanh toán thành công !');
  await expect(page.locator(`${DETAIL} .bt_thanhtoan`)).toBeVisible();
  // Cancelling sets the print count back to 0. This is what lets the last check of the test expect
  // exactly 1, whatever the count was before.
  await expect.poll(() => row(standin, TO_CANCEL.maDoiTuong).soLanIn).toBe(0);
  expect(row(standin, TO_CANCEL.maDoiTuong).daThanhToan).toBe(false);
  await page.locator(`${DETAIL} .bt_thanhtoan .pay-full`).click();
  await dialogSays(page, 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !', 'Có');
  await dialogSays(page, 'Thanh toán thành công !');
  // The printer settings are stored under keys that start with the signed-in account, and must be
  // in place before the receipt control is tapped.
  await page.evaluate(() => {
    localStorage.setItem('demo@ctmt.vn_loaimayin', 'print_v2');
    localStorage.setItem('demo@ctmt.vn_solienin', 'print1');
    localStorage.setItem('demo@ctmt.vn_diachimayin', '66:22:3A:4B:5C:02');
  });
  await page.locator(`${DETAIL} .inbiennhan_pay`).first().click();
  // It is enough that the receipt lines are in the page; they need not be visible.
  await expect(page.locator('#printPreview .print-line').first()).toBeAttached();
  await expect.poll(() => row(standin, TO_CANCEL.maDoiTuong).soLanIn).toBe(1);
});

test('a reprint request brings the receipt control back', async ({ page, app, standin }) => {
  await openInvoice(page, app, standin, TO_REPRINT);
  // This invoice has already been printed, so its receipt control starts out hidden and the
  // request has something to bring back.
  await expect(page.locator(`${DETAIL} .inbiennhan_pay`)).toBeHidden();
  await page.locator(`${DETAIL} .div_footerXinInLai`).click();
  await page.locator('#pop_up_XinInLai #lydoin').fill('Biên nhận bị rách');
  await page.locator('#pop_up_XinInLai .fee-reason-send').click();
  await dialogSays(page, 'Đã gửi yêu cầu in lại !');
  await expect(page.locator(`${DETAIL} .inbiennhan_pay`)).toBeVisible();
  // The whole body is compared, so an additional field would fail the test, unlike the looser
  // match used for the recalculation.
  expect((standin.state.store.feeRequestBodies as Record<string, unknown[]>).XinPhepInLai.at(-1)).toEqual({ maDoiTuong: TO_REPRINT.maDoiTuong, ghiChu: 'Biên nhận bị rách', maNguoiThu: 'demo@ctmt.vn' });
});

test('the debt history lists the movements of a paid invoice', async ({ page, app, standin }) => {
  // Taken from the front of the printed list, while the cancelled and reprinted invoices come from
  // its end, so its payment is still the one in the demo data.
  const paid = PRINTED[0];
  await openInvoice(page, app, standin, paid);
  await page.locator(`${DETAIL} .pay-debt-link`).click();
  const rows = page.locator('#ViewDetailDebitInvoice .debit-row');
  await expect(rows).toHaveCount(2);
  // The payment's own time and the collector's name, as the server holds them.
  const [day, time] = paid.ngayThanhToan!.split('T');
  // The stored time is rebuilt the way the page shows it: 2026-12-24T09:15:00 would split into a
  // day and a time and become "24/12/2026 09:15". The payment is the second of the two rows.
  await expect(rows.nth(1)).toContainText(`Thanh toán - ${day.split('-').reverse().join('/')} ${time.slice(0, 5)}`);
  await expect(rows.nth(1)).toContainText('Người thu: Nguyễn Văn An');
  await page.locator('#ViewDetailDebitInvoice .debit-back').click();
  await expect(page.locator(DETAIL)).toBeVisible();
  // Hidden elements are counted too, so this proves the rows were removed on going back rather
  // than merely covered.
  await expect(page.locator('#ViewDetailDebitInvoice .debit-row')).toHaveCount(0);
});

test('an invoice is split by 3 months: the preview, then the first invoice of the split on the detail', async ({ page, app, standin }) => {
  await openInvoice(page, app, standin, TO_SPLIT);
  await page.locator(`${DETAIL} .bt_splitInVoice`).click();
  const popup = page.locator('#pop_up_TachHoaDon');
  // The split cannot be accepted before a preview has been made.
  await expect(popup.locator('.bt_AcceptSplitInvoice')).toBeDisabled();
  await popup.locator('.ip_txtThangTachHD').fill('3');
  // Filling leaves the focus in the field; this moves it away, as a user going on to the next
  // control would, before the preview is expected.
  await popup.locator('.ip_txtThangTachHD').blur();
  await expect(popup.locator('.ds_hoadontach tbody tr')).toHaveCount(3);
  // With one month to a row, a third row starting on 01/02/2027 follows rows starting on
  // 01/12/2026 and 01/01/2027.
  await expect(popup.locator('.ds_hoadontach tbody tr').nth(2)).toContainText('HĐ 3: 01/02/2027');
  await popup.locator('.bt_AcceptSplitInvoice').click();
  await dialogSays(page, 'Tách hóa đơn thành công !');
  await expect(popup).toBeHidden();
  await expect(page.locator(`${DETAIL} .pay-customer`)).toContainText(TO_SPLIT.maKhachHang);
  // Three parts give two new rows: the source invoice keeps its id as one of them, and the others
  // get that id with a suffix beginning "-T".
  expect(feeBooks(standin.state).invoices.filter((r) => r.maDoiTuong.startsWith(`${TO_SPLIT.maDoiTuong}-T`))).toHaveLength(2);
  await page.locator(`${DETAIL} .pay-back`).click();
  await expect(card(page, TO_SPLIT.maDoiTuong)).toHaveCount(1);
  // The two new parts exist on the server but are not added to the list that was already drawn,
  // which still has one card for the source.
  await expect(page.locator(`#listItemPayApp .fItem[data-invoice-id^="${TO_SPLIT.maDoiTuong}-T"]`)).toHaveCount(0);
});

test('a cloned invoice is shown and its card stands right below the source card', async ({ page, app, standin }) => {
  await openInvoice(page, app, standin, TO_CLONE);
  await openFooterEntry(page, 'Sao chép hóa đơn');
  await dialogSays(page, 'Bạn có muốn thực hiện sao chép cho hóa đơn này !', 'Có');
  await dialogSays(page, 'Sao chép thành công !');
  await page.locator(`${DETAIL} .pay-back`).click();
  // Selects the element directly after the source card, so the check covers the position of the
  // clone and not just its presence.
  const next = card(page, TO_CLONE.maDoiTuong).locator('xpath=following-sibling::div[1]');
  // The clone's id is the source id followed by "-SC" and three digits.
  await expect(next).toHaveAttribute('data-invoice-id', new RegExp(`^${TO_CLONE.maDoiTuong}-SC\\d{3}$`));
  await next.locator('.fee-card-body').click();
  await expect(page.locator(`${DETAIL} .pay-customer`)).toContainText(TO_CLONE.maKhachHang);
});

test('previous and next step through the book', async ({ page, app, standin }) => {
  // The search for the middle row starts above index 10, so the earlier neighbour is at index 10
  // or later. All three rows must be free of changes, because a clone inserted between them would
  // alter what one step reaches.
  const [before, here, after] = [ROWS[MIDDLE - 1], ROWS[MIDDLE], ROWS[MIDDLE + 1]];
  await openInvoice(page, app, standin, here);
  await page.locator(`${DETAIL} .pay-next`).click();
  await expect(page.locator(`${DETAIL} .pay-customer`)).toContainText(after.maKhachHang);
  // The first tap returns from the later neighbour to the starting invoice, and the second goes on
  // to the earlier one.
  await page.locator(`${DETAIL} .pay-previous`).click();
  await page.locator(`${DETAIL} .pay-previous`).click();
  await expect(page.locator(`${DETAIL} .pay-customer`)).toContainText(before.maKhachHang);
  // Logged addresses are paths without a host, so a dummy base is supplied to parse them.
  const steps = standin.state.log.filter((r) => r.url.includes('GetHoaDonTheoThuTu')).map((r) => new URL(r.url, 'http://x').searchParams.get('key'));
  // The log is in order of arrival: the one tap on next sent "lui", and the two taps on previous
  // sent "tien".
  expect(steps.slice(-3)).toEqual(['lui', 'tien', 'tien']);
});

test('the sums by collection date, narrowed by dates and a method', async ({ page, app, standin }) => {
  await openBooks(page, app, standin);
  await page.locator('#WaterPay .fee-footer-toggle').click();
  await page.locator('#WaterPay .fee-sum-all').click();
  const sums = page.locator('#ViewSumByRouter');
  await expect(sums.locator('.appName2')).toHaveText('Thông tin tổng hợp');
  await expect(sums.locator('.content tbody tr').first()).toBeVisible();
  // Both date fields open the same picker, so each date has to be chosen and confirmed before the
  // next field is touched.
  for (const [cls, day] of [['ip_startdate', '2026-12-24'], ['ip_enddate', '2026-12-29']]) {
    await sums.locator(`.${cls}`).click();
    await page.locator('.datepicker-day').fill(day);
    await page.locator('.datepicker-choose').click();
  }
  await sums.locator('.ip_searchHTThanhToan').click();
  await page.locator('#pop_up_HTTToan_ViewSumByRouter .fee-catalogue-entry', { hasText: 'Tiền mặt' }).click();
  await sums.locator('.bt_searchByDateRouter').click();
  // The demo payments in cash fall on the last week of December: the days asked show, the day after does not.
  await expect(sums.locator('.content tbody tr', { hasText: '24/12/2026' })).toHaveCount(1);
  await expect(sums.locator('.content tbody tr', { hasText: '29/12/2026' })).toHaveCount(1);
  await expect(sums.locator('.content tbody tr', { hasText: '30/12/2026' })).toHaveCount(0);
  await expect(sums.locator('.total_payed')).not.toHaveText('0');
  // The last matching entry is the search just made; earlier ones may come from opening the view.
  const query = new URL(standin.state.log.filter((r) => r.url.includes('TongHopTheoNgayThu')).at(-1)!.url, 'http://x').searchParams;
  // Pins the names of the parameters and their order, so adding, dropping or moving one fails
  // here.
  expect([...query.keys()]).toEqual(['email', 'ngayBatDau', 'ngayKetThuc', 'hinhThucThanhToan']);
  expect([query.get('ngayBatDau'), query.get('ngayKetThuc'), query.get('hinhThucThanhToan')]).toEqual(['2026-12-24', '2026-12-29', 'Tiền mặt']);
});

test('the dashboard draws its chart in a sandboxed frame whose probe reaches nothing', async ({ page, app, standin }) => {
  // The served dashboard is the normal demo page with the probe added behind it, so the chart and
  // the probe run in the same frame.
  feeDashboardOverride(standin.state).data = `${demoDashboard('demo@ctmt.vn')}<pre id="probe"></pre><script>${PROBE_SCRIPT}</script>`;
  await openBooks(page, app, standin);
  // Clears the key in the app's own storage first, so finding it empty at the end shows that the
  // frame did not write it.
  await page.evaluate(() => localStorage.removeItem('probe'));
  await page.locator('#WaterPay .fee-footer-toggle').click();
  await page.locator('#WaterPay .fee-dashboard').click();
  const frame = page.locator('#listDashboard_Content iframe');
  // Scripts may run, but without the same-origin permission the frame gets an origin of its own.
  // Touching the parent's document, storage or cookies then throws, which the probe records as
  // "blocked".
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  const inside = page.frameLocator('#listDashboard_Content iframe');
  // The drawn chart shows that scripts do run in the frame, so the probe's results are not simply
  // the effect of scripting being off.
  await expect(inside.locator('body')).toHaveAttribute('data-chart', 'drawn');
  // The probe counts down from 3 as its fetch, image and XHR attempts settle, and sets this mark
  // at zero. Reading its output earlier could miss a result.
  await expect(inside.locator('body')).toHaveAttribute('data-probe', 'done');
  const probe = JSON.parse((await inside.locator('#probe').textContent()) ?? '{}') as Record<string, string>;
  expect(probe).toEqual({ parent: 'blocked', top: 'blocked', storage: 'blocked', cookie: 'blocked', fetch: 'blocked', image: 'blocked', xhr: 'blocked' });
  // A cross-origin request can fail in the page after it has reached the server, so "blocked" in
  // the probe is not enough; the log shows that none arrived.
  expect(standin.state.log.some((r) => r.url.includes('dashboard-probe'))).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('probe'))).toBeNull();
  // An iframe without a set height is 150 pixels tall, so passing 200 means the page has sized it
  // to something larger. A frame with no box yet counts as 0 and is tried again.
  await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(200);
  await page.locator('#listDashboard .dashboard-back').click();
  await expect(page.locator('#WaterPay')).toBeVisible();
  delete feeDashboardOverride(standin.state).data;
});

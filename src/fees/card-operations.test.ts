import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { positionState } from '../data/position-state';
import { createFakeGeolocation, setGeolocation, type FakeGeolocation } from '../platform/geolocation';
import { kvSet } from '../platform/kv';
import { createFakePrinters, setPrinters, type FakePrinters } from '../platform/printers';
import { screen } from '../platform/screen';
import { feeBooks, feeFault, invoiceOverrides } from '../../standin/routes/fees';
import { SMALL_BOOK_ID, fullInvoice, type DemoInvoice } from '../../standin/fee-books';
import { CARD_TEXTS, VisitCheckIn, cardPaymentRequest } from './card-operations';
import { COUNT_CLASS, FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS, PAID_COLOUR } from './invoice-card';
import { PAYMENT_TEXTS } from './payment';
import { OUTCOME_TEXTS } from './payment-outcome';
import type { Invoice, InvoiceSummary } from './types';
import { feeState } from './state';
import { ViewInvoiceByCustomer } from './detail-screen';
import golden from './__fixtures__/card-bodies.json';
import { wireBillingParts } from '../billing';
import { OnClick_PaymentInvoice } from './payment';

/**
 * The callback assigns geo and printers, which are declared further down, so it has to run from a
 * per-test hook and not while this statement is evaluated.
 */
const ctx = detailEnvPerTest(() => {
  geo = createFakeGeolocation();
  setGeolocation(geo);
  printers = createFakePrinters();
  setPrinters(printers);
  // The receipt tests expect a print job for the android platform and read its text only then, so
  // the browser has to report an ARM Linux device.
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Linux armv8l');
}, wireBillingParts);

/**
 * Has to equal the signed-in user's email: bodies carry it as maNguoiThu, and the printer settings
 * are stored under keys that begin with it.
 */
const EMAIL = 'demo@ctmt.vn';
let geo: FakeGeolocation;
let printers: FakePrinters;
/** Alerts, without the printer's late confirmation of an earlier test's print. */
const messages = () => ctx.env.dialogs.shown.filter((d) => d.kind === 'alert' && d.message !== 'Bạn đã in thành công !').map((d) => d.message);
/**
 * Matches any part of the URL and keeps the order of sending, so index 0 is the first such request
 * of the test. A short word can match several routes.
 */
const requests = (word: string) => ctx.standin.state.log.filter((r) => r.url.includes(word));
/**
 * Throws when no such request was logged, so wait for the answer before calling it.
 */
const bodyOf = (word: string, i = 0) => JSON.parse(requests(word)[i].body!) as Record<string, unknown>;
const part = (card: HTMLElement, cls: string) => card.querySelector<HTMLElement>(`.${cls}`)!;

function demoRow(pick: (r: DemoInvoice) => boolean): DemoInvoice {
  return feeBooks(ctx.standin.state).invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && pick(r))!;
}

/**
 * The card is drawn from a copy, so later changes to the server's row reach it only through the
 * code under test.
 */
function showInList(row: DemoInvoice | InvoiceSummary, kind: 'search_byrouter' | 'search_all' = 'search_byrouter'): HTMLElement {
  const card = FormatHTMLCustomersByRouter({ ...row } as InvoiceSummary, kind);
  const area = kind === 'search_all' ? '#SearchCustomerPay .fee-search-results' : `.${INVOICE_LIST_CLASS}`;
  document.querySelector(area)!.append(card);
  return card;
}

/**
 * Latitude comes first here, while the bodies send longitude as x and latitude as y. Two nulls
 * mean no fix.
 */
function setFix(lat: number | null, long: number | null): void {
  positionState.latLocate = lat;
  positionState.longLocate = long;
}

/**
 * Counts alerts since the start of the test, not since the last tap, so a second tap has to wait
 * for 2 and a third for 3.
 */
async function answered(count: number): Promise<void> {
  await vi.waitFor(() => expect(messages().length).toBeGreaterThanOrEqual(count));
}


// Undoes the spies on navigator.platform and the banner, so neither leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the bodies a card sends', () => {
  const placed = { xDaiDien: '106.72', yDaiDien: '10.8' };
  // The text 'null' has to count as a missing position just like a real null; both builders decide
  // by yDaiDien alone.
  const nowhere = { xDaiDien: null, yDaiDien: 'null' };
  // Builders are passed as functions so that they run after the fix is set. The payment time is
  // passed in (month 0 is January) to keep ngayThanhToan the same on each run.
  it.each([
    ['visit to a placed customer', () => VisitCheckIn('HD7', placed), 'visit placed'],
    ['visit to a customer without a position', () => VisitCheckIn('HD7', nowhere), 'visit unplaced'],
    ['payment for a placed customer', () => cardPaymentRequest('HD7', placed, new Date(2027, 0, 5, 8, 0)), 'payment placed'],
    ['payment for a customer without a position: the collector stands in', () => cardPaymentRequest('HD7', nowhere, new Date(2027, 0, 5, 8, 0)), 'payment unplaced'],
  ])('%s matches the stored body', (_n, build, key) => {
    // With this fix an unplaced customer's visit gets distance "0" and the collector's place as
    // texts, while the payment puts 106.7 and 10.78, as numbers, into both the customer's and the
    // collector's members.
    setFix(10.78, 106.7);
    expect(JSON.stringify(build())).toBe(JSON.stringify(golden[key as keyof typeof golden]));
  });

  // Relies on the position state holding no fix when a test starts. The nulls must stay in the
  // body, since JSON would drop undefined members.
  it('a payment without a fix for a customer without a position sends nulls and distance 0', () => {
    expect(JSON.stringify(cardPaymentRequest('HD7', { xDaiDien: null, yDaiDien: null }, new Date(2027, 0, 5, 8, 0)))).toBe(JSON.stringify(golden['payment no fix']));
  });
});

describe('a visit from a card', () => {
  // The customer's position is no substitute for the collector's. The check comes before any
  // request, so the alert is there right after the click and no wait is needed.
  it('without a fix restarts the position watch and sends nothing, even for a placed customer', () => {
    const card = showInList(demoRow((r) => r.yDaiDien !== null));
    part(card, 'bt_viengtham').click();
    expect(messages()).toEqual([CARD_TEXTS.noFix]);
    expect(geo.activeWatches()).toBe(1);
    expect(requests('KiemTraViengTham')).toHaveLength(0);
  });

  // A refusal arrives as a reply with Error true and shows the server's own message; a failure
  // takes the error callback and shows the fixed text.
  it.each([
    ['stored', undefined, CARD_TEXTS.visited],
    ['refused', 'refuse', 'Khách hàng đã được viếng thăm hôm nay !'],
    ['failed', 'fail', CARD_TEXTS.visitFailed],
  ])('%s: says so, the card unchanged', async (_n, fault, text) => {
    if (fault) ctx.standin.state.faults[feeFault('KiemTraViengTham')] = fault;
    setFix(10.78, 106.7);
    const row = demoRow((r) => r.yDaiDien !== null);
    const card = showInList(row);
    const before = card.innerHTML;
    part(card, 'bt_viengtham').click();
    await answered(1);
    expect(messages()).toEqual([text]);
    // x is the longitude and y the latitude, both as texts. The distance is left out because it
    // depends on the row picked.
    expect(bodyOf('KiemTraViengTham')).toMatchObject({ maDoiTuong: row.maDoiTuong, xKiemTra: '106.7', yKiemTra: '10.78', maNguoiThu: EMAIL });
    expect(card.innerHTML).toBe(before);
  });
});

describe('a quick payment from a card', () => {
  // With the unpaid filter active a paid invoice no longer fits the list, yet the card must stay
  // and the count must keep its 12.
  it('gives the card the paid look where it stands, also in a list of unpaid invoices', async () => {
    document.querySelector<HTMLElement>('#pop_up_FilterPay_item .filter-pay-option[data-id="0"]')!.classList.add('active');
    document.querySelector(`.${COUNT_CLASS}`)!.textContent = '12';
    // Picks an unpaid row whose tienDaThanhToan is not zero, so the full payment is also tried
    // where an amount is already recorded.
    const row = demoRow((r) => !r.daThanhToan && !!r.tienDaThanhToan && r.xDaiDien !== null);
    const card = showInList(row);
    part(card, 'bt_thanhtoanitem').click();
    await answered(1);
    expect(ctx.env.dialogs.shown[0]).toMatchObject({ kind: 'confirm', message: PAYMENT_TEXTS.confirm, buttons: 'Không,Có' });
    expect(messages()).toEqual([PAYMENT_TEXTS.done]);
    expect(card.isConnected).toBe(true);
    expect(document.querySelector(`.${COUNT_CLASS}`)!.textContent).toBe('12');
    // The alert and the paid look come from the same reply callback, so once the alert is seen
    // these checks need no further wait.
    expect(part(card, 'feed_Item_Payed').textContent).toMatch(/^Đã thanh toán \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(part(card, 'title_Payed').style.color).toBe(PAID_COLOUR);
    expect([part(card, 'bt_thanhtoanitem').hidden, part(card, 'bt_inbiennhanitem').hidden]).toEqual([true, false]);
    // No fix was set, so the distance is 0 and the collector's place null, while the customer's
    // position goes out as the text the card holds.
    expect(bodyOf('ThanhToan')).toMatchObject({ maDoiTuong: row.maDoiTuong, xDaiDien: String(row.xDaiDien), khoangCachKiemTra: 0, xKiemTra: null });
    expect(bodyOf('ThanhToan')).not.toHaveProperty('soChungTu');
    // Then drawn from the invoice as the server holds it.
    await vi.waitFor(() => expect(part(card, 'fee-card-state').textContent).toBe('TT: Đã thanh toán - HThức: Tiền mặt'));
    expect(card.isConnected).toBe(true);
  });

  it('a refused reply leaves the card as it was', async () => {
    // A refusal is a definite answer, so it does not take the path that hides the pay button and
    // reads the outcome.
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'refuse';
    const card = showInList(demoRow((r) => !r.daThanhToan));
    const before = card.innerHTML;
    part(card, 'bt_thanhtoanitem').click();
    await answered(1);
    expect(messages()).toEqual(['Hóa đơn đã được thanh toán !']);
    expect(card.innerHTML).toBe(before);
    // Only the read before paying.
    expect(requests('ORVOHoaDon')).toHaveLength(1);
  });

  // Without a confirmation the server may hold the payment: the card's pay button waits for its copy.
  it.each([
    ['null', 'null', PAYMENT_TEXTS.unreadable, false],
    ['failed', 'fail', PAYMENT_TEXTS.failed, false],
    ['lost after the server took it', 'lost', PAYMENT_TEXTS.done, true],
  ])('a %s reply: the card follows the invoice the server holds', async (_n, fault, text, taken) => {
    // 'null' is answered but has no Error flag, 'fail' is not taken by the server, and 'lost' is
    // taken although the caller sees a failure. All three lead to a read of the outcome.
    ctx.standin.state.faults[feeFault('ThanhToan')] = fault;
    const row = demoRow((r) => !r.daThanhToan && !r.tienDaThanhToan);
    const card = showInList(row);
    part(card, 'bt_thanhtoanitem').click();
    await answered(1);
    // One alert only: it is held back until the invoice has been read, so a lost reply ends in the
    // success text and not in a failure followed by a correction.
    expect(messages()).toEqual([text]);
    // The read before paying, then the read of the outcome.
    expect(requests('ORVOHoaDon')).toHaveLength(2);
    // The pay button is hidden while the outcome is open. The fresh copy then brings it back for
    // an unpaid invoice or swaps it for the receipt button.
    expect([part(card, 'bt_thanhtoanitem').hidden, part(card, 'bt_inbiennhanitem').hidden]).toEqual([taken, !taken]);
    expect(part(card, 'feed_Item_Payed').textContent).toMatch(taken ? /^Đã thanh toán / : /^$/);
    expect(row.daThanhToan).toBe(taken);
  });

  it('a failed reply while offline: the outcome is not known and the pay button stays away', async () => {
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'lost';
    const card = showInList(demoRow((r) => !r.daThanhToan && !r.tienDaThanhToan));
    part(card, 'bt_thanhtoanitem').click();
    // Has to follow the tap: going offline earlier would stop at the network check before the
    // confirmation. Here the first read has already gone out and the read of the outcome cannot,
    // hence one logged read below.
    ctx.env.network.set('none');
    await answered(1);
    expect(messages()).toEqual([OUTCOME_TEXTS.unknown]);
    expect(part(card, 'bt_thanhtoanitem').hidden).toBe(true);
    expect(requests('ORVOHoaDon')).toHaveLength(1);
  });
});

describe('a card payment of an invoice whose payment the server may hold', () => {
  // The bare word would also match the route with MotPhan in its name, so the path is narrowed and
  // that route filtered out.
  const fullPayments = () => requests('/ORVONghiepVuMobile/ThanhToan').filter((r) => !r.url.includes('MotPhan'));

  it('after a detail payment without confirmation, the card reads the server and pays nothing again', async () => {
    const row = demoRow((r) => !r.daThanhToan && !r.tienDaThanhToan);
    // Drawn before the detail's payment, so this card still shows the invoice unpaid and offers
    // its pay button.
    const card = showInList(row);
    // The detail's payment is taken but its reply is lost and the read-back fails.
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'lost';
    // A getter makes the fault depend on the log: the read before paying passes because no payment
    // is logged yet, and the reads after it fail. It must be configurable, or the later delete
    // would throw in strict mode.
    Object.defineProperty(ctx.standin.state.faults, feeFault('ORVOHoaDon'), { configurable: true, enumerable: true, get: () => (fullPayments().length > 0 ? 'fail' : undefined) });
    feeState.OBJECT_INVOICE = { ...(fullInvoice(row) as Invoice) };
    ViewInvoiceByCustomer(feeState.OBJECT_INVOICE);
    OnClick_PaymentInvoice();
    await vi.waitFor(() => expect(messages()).toEqual([OUTCOME_TEXTS.unknown]));
    // The server holds the payment although the user was told the outcome is unknown; a second one
    // would pay the invoice twice.
    expect(row.daThanhToan).toBe(true);
    // From here a payment would be answered normally, so only the read before paying keeps the
    // card from sending one.
    delete ctx.standin.state.faults[feeFault('ThanhToan')];

    // Still no read: the card's payment says the outcome is unknown and sends nothing.
    part(card, 'bt_thanhtoanitem').click();
    await answered(2);
    expect(messages().at(-1)).toBe(OUTCOME_TEXTS.unknown);
    // The server answers again: the card shows it paid and no second payment goes.
    delete ctx.standin.state.faults[feeFault('ORVOHoaDon')];
    // The read now succeeds and finds the invoice paid, so the card is redrawn from it and the
    // flow stops before the request.
    part(card, 'bt_thanhtoanitem').click();
    await answered(3);
    expect(messages().at(-1)).toBe(OUTCOME_TEXTS.alreadyPaid);
    expect(fullPayments()).toHaveLength(1);
    expect(part(card, 'feed_Item_Payed').textContent).toMatch(/^Đã thanh toán /);
    expect(part(card, 'bt_thanhtoanitem').hidden).toBe(true);
  });

  it('a double tap on a card asks once and pays once', async () => {
    // The slow answer keeps the first payment under way during the second tap. It can outlast the
    // one second that waitFor allows by default, hence the longer timeout below.
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'slow';
    const card = showInList(demoRow((r) => !r.daThanhToan && !r.tienDaThanhToan));
    part(card, 'bt_thanhtoanitem').click();
    part(card, 'bt_thanhtoanitem').click();
    await vi.waitFor(() => expect(messages()).toEqual([PAYMENT_TEXTS.done]), { timeout: 3000 });
    expect(ctx.env.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(fullPayments()).toHaveLength(1);
  });
});

describe('a receipt from a card', () => {
  // Reads the class that lockReceipt toggles together with the button's disabled flag.
  const locked = (card: HTMLElement) => part(card, 'bt_inbiennhanitem').classList.contains('checkInDisable');

  // The count goes to the server's row while the card is drawn with null. A right count on the
  // receipt can then only come from the fresh read, and the card still offers its button.
  function printable(soLanIn: number | null): { row: DemoInvoice; card: HTMLElement } {
    const row = demoRow((r) => r.daThanhToan);
    row.soLanIn = soLanIn;
    const card = showInList({ ...row, soLanIn: null });
    kvSet(`${EMAIL}_loaimayin`, 'print_v2');
    kvSet(`${EMAIL}_diachimayin`, '66:22:3A:4B:5C:02');
    return { row, card };
  }

  it('without a printer kind reads nothing', () => {
    const card = showInList(demoRow((r) => r.daThanhToan && !r.soLanIn));
    part(card, 'bt_inbiennhanitem').click();
    // The promise is returned so that the test waits for it. With no printer settings stored, the
    // missing kind is reported before the invoice is read.
    return vi.waitFor(() => {
      expect(messages()).toEqual([CARD_TEXTS.noPrinter]);
      expect(requests('ORVOHoaDon')).toHaveLength(0);
    });
  });

  it.each([
    ['a first print stores 1', null, 1],
    ['a third print stores 3', 2, 3],
  ])('%s; the button is locked while it prints and goes once the count is stored', async (_n, count, stored) => {
    const user = ctx.env.provider.currentuser!;
    // The user's organisation is the second in the list, so taking the first entry would print the
    // wrong phone number.
    Object.assign(user, { orgid: 'org1', orgname: 'Công ty Môi trường', organizations: [{ _id: 'org0', tel: '0281111' }, { _id: 'org1', tel: '0282222' }] });
    const { row, card } = printable(count);
    part(card, 'bt_inbiennhanitem').click();
    // The lock starts when the invoice read is answered, and the print follows 500 ms later, which
    // leaves time to observe it.
    await vi.waitFor(() => expect(locked(card)).toBe(true));
    await vi.waitFor(() => expect(part(card, 'bt_inbiennhanitem').hidden).toBe(true));
    expect(locked(card)).toBe(false);
    expect(row.soLanIn).toBe(stored);
    const job = printers.jobs[0];
    // The job's text is JSON whose content member is again JSON, a list with one entry per
    // invoice. On another platform the '{}' has no content, so the parse throws and the test
    // fails.
    const printed = JSON.parse(JSON.parse(job.platform === 'android' ? job.text : '{}').content)[0];
    expect(printed).toMatchObject({ maDoiTuong: row.maDoiTuong, orgName: 'Công ty Môi trường', phoneOrg: '0282222' });
  });

  // Both prints start from a stored 2. A refused 3 is forgotten, so the next print reads 2 and
  // sends 3 again; a 3 whose storing failed stays noted, so the next one sends 4.
  it.each([
    ['refused', 'refuse', 'Hóa đơn không được phép in lại !', [3, 3], false],
    // The stand-in keeps a count whose answer it then fails.
    ['failed', 'fail', CARD_TEXTS.countFailed, [3, 4], false],
    // The printed 3 is on paper: the next receipt carries 4, whatever the server still holds.
    ['failed and not kept', 'fail', CARD_TEXTS.countFailed, [3, 4], true],
  ])('a %s count leaves the button usable; the next print counts on', async (_n, fault, text, counts, notKept) => {
    ctx.standin.state.faults[feeFault('CapNhatSoLanIn')] = fault;
    const { row, card } = printable(2);
    part(card, 'bt_inbiennhanitem').click();
    await vi.waitFor(() => expect(messages()).toContain(text));
    // Puts the server's row back to 2, as if the count had never been stored. The 4 can then only
    // come from the printed count the app has noted.
    if (notKept) row.soLanIn = 2;
    expect([locked(card), part(card, 'bt_inbiennhanitem').hidden]).toEqual([false, false]);
    delete ctx.standin.state.faults[feeFault('CapNhatSoLanIn')];
    part(card, 'bt_inbiennhanitem').click();
    await vi.waitFor(() => expect(part(card, 'bt_inbiennhanitem').hidden).toBe(true));
    expect(requests('CapNhatSoLanIn').map((r) => JSON.parse(r.body!).soLanIn)).toEqual(counts);
  });

  it('a print error unlocks the button and stores nothing', async () => {
    printers.failures.print = new Error('paper out');
    const { card } = printable(null);
    part(card, 'bt_inbiennhanitem').click();
    // The button starts unlocked, so checking the lock alone would pass before the print was even
    // tried.
    await vi.waitFor(() => expect(printers.calls.some((c) => c.startsWith('print'))).toBe(true));
    await vi.waitFor(() => expect(locked(card)).toBe(false));
    expect(requests('CapNhatSoLanIn')).toHaveLength(0);
    expect(part(card, 'bt_inbiennhanitem').hidden).toBe(false);
  });

  it('an empty read says so, a failed one shows the banner; neither prints', async () => {
    const banner = vi.spyOn(screen, 'showBanner');
    const { row, card } = printable(null);
    invoiceOverrides(ctx.standin.state)[row.maDoiTuong] = null;
    part(card, 'bt_inbiennhanitem').click();
    await vi.waitFor(() => expect(messages()).toEqual([CARD_TEXTS.noInvoice]));
    // The first tap got a null reply and an alert; this one takes the error callback, which shows
    // a banner and adds no alert. Neither reaches the step that locks the button.
    ctx.standin.state.faults[feeFault('ORVOHoaDon')] = 'fail';
    part(card, 'bt_inbiennhanitem').click();
    await vi.waitFor(() => expect(banner).toHaveBeenCalledWith('Không tải được dữ liệu. Vui lòng thử lại !', 3000));
    expect(printers.jobs).toHaveLength(0);
    expect(locked(card)).toBe(false);
  });
});

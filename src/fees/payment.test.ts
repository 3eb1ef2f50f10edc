import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { positionState } from '../data/position-state';
import { getDistanceFromLatLon } from '../data/titles';
import { feeBooks, feeFault, invoiceOverrides } from '../../standin/routes/fees';
import { fullInvoice, SMALL_BOOK_ID } from '../../standin/fee-books';
import { LoadCustomersByRouter } from './invoice-list-screen';
import { feeState } from './state';
import { OnClick_GetInvoiceByCustomer, ViewInvoiceByCustomer } from './detail-screen';
import { OUTCOME_TEXTS } from './payment-outcome';
import { FullPaymentRequest, PAYMENT_TEXTS, UpdateSoLanIn_ByTT1Phan, paymentPosition, resetPayments } from './payment';
import golden from './__fixtures__/full-payment.json';
import catalogues from '../../standin/fixtures/fees.json';
import { amountInWords } from '../ui/money';
import type { Invoice } from './types';
import { OnClick_PaymentInvoice } from './payment';

const ctx = detailEnvPerTest(resetPayments);

const payments = () => ctx.standin.state.log.filter((r) => r.url.includes('/ORVONghiepVuMobile/ThanhToan'));
/**
 * Includes the confirmation prompt, so a completed payment leaves two entries: the prompt, then
 * the outcome.
 */
const messages = () => ctx.env.dialogs.shown.map((d) => d.message);
/**
 * A fixed real-time wait for things that must not happen, such as a second request, which give no
 * event to wait for.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));
const reads = () => ctx.standin.state.log.filter((r) => r.url.includes('/ORVOHoaDon/'));

/** The invoice reads fail from the first payment request on (the read before paying still answers). */
function failReadsAfterPayment(): void {
  // A getter, because the fault has to change in mid-flow: the read before paying must succeed or
  // no payment would be sent, and the reads after it must fail. It is configurable so that a test
  // can delete it again.
  Object.defineProperty(ctx.standin.state.faults, feeFault('ORVOHoaDon'), { configurable: true, enumerable: true, get: () => (payments().length > 0 ? 'fail' : undefined) });
}

/** A device copy of an invoice; one the stand-in holds owes what the stand-in holds unless told otherwise. */
function invoice(over: Partial<Invoice> = {}): Invoice {
  const row = feeBooks(ctx.standin.state).invoices.find((i) => i.maDoiTuong === over.maDoiTuong);
  return {
    maDoiTuong: '4101',
    tenKhachHang: 'Nguyễn Văn An',
    dsChiTiet: [{ maDoiTuong: 'L1', soLuong: 1, donGia: 109091, thanhTien: 109091, tienVAT: 10909 }],
    tongTien: row?.tongTien ?? 120000,
    daThanhToan: false,
    tienDaThanhToan: row?.tienDaThanhToan ?? null,
    soLanIn: null,
    xDaiDien: null,
    yDaiDien: null,
    ...over,
  };
}

/**
 * Latitude comes first here, while paymentPosition takes x, the longitude, before y.
 */
function setFix(lat: number | null, long: number | null): void {
  positionState.latLocate = lat;
  positionState.longLocate = long;
}


afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the customer position of a payment', () => {
  // Computed with the app's own function, so the table checks which two points are compared and
  // not the distance formula itself.
  const distance = getDistanceFromLatLon(10.78, 106.7, 10.8, 106.72);
  it.each([
    ['no fix: the invoice position as it is, distance 0', null, null, 106.72, 10.8, { khoangCachKiemTra: 0, xKiemTra: null, yKiemTra: null, xDaiDien: 106.72, yDaiDien: 10.8 }],
    ['fix and a customer position: the distance to it', 10.78, 106.7, '106.72', '10.8', { khoangCachKiemTra: distance, xKiemTra: 106.7, yKiemTra: 10.78, xDaiDien: '106.72', yDaiDien: '10.8' }],
    ['fix and the text "null": the collector stands in', 10.78, 106.7, 'null', 'null', { khoangCachKiemTra: 0, xKiemTra: 106.7, yKiemTra: 10.78, xDaiDien: 106.7, yDaiDien: 10.78 }],
    ['fix and an empty position: the collector stands in', 10.78, 106.7, '', '', { khoangCachKiemTra: 0, xKiemTra: 106.7, yKiemTra: 10.78, xDaiDien: 106.7, yDaiDien: 10.78 }],
  ])('%s', (_name, lat, long, x, y, expected) => {
    setFix(lat, long);
    expect(paymentPosition(x, y)).toEqual(expected);
  });

  // With a fix and no customer position the collector's position goes into the body. It must not
  // be written back to the invoice, where it would pass for the customer's own.
  it('leaves the invoice its own position', () => {
    setFix(10.78, 106.7);
    const inv = invoice();
    FullPaymentRequest(inv);
    expect([inv.xDaiDien, inv.yDaiDien]).toEqual([null, null]);
  });
});

describe('the full payment body', () => {
  it('matches the stored body, members in order', () => {
    setFix(10.78, 106.7);
    const body = FullPaymentRequest(invoice(), new Date(2027, 0, 5, 23, 59));
    expect(JSON.stringify(body)).toBe(JSON.stringify(golden));
  });

  it('leaves out the id when the invoice has none', () => {
    const inv = invoice();
    delete (inv as Partial<Invoice>).maDoiTuong;
    // Looks at the keys because a member that is present but undefined would vanish in JSON and go
    // unnoticed there.
    expect(Object.keys(FullPaymentRequest(inv))).not.toContain('maDoiTuong');
  });
});

describe('taking a full payment', () => {
  // The click takes no argument and works on feeState.OBJECT_INVOICE, so that is set first. The
  // second dialog is the outcome; the invoice may still be replaced after it, which is why callers
  // wait again for the new state.
  async function pay(inv: Invoice): Promise<void> {
    feeState.OBJECT_INVOICE = inv;
    ViewInvoiceByCustomer(inv);
    OnClick_PaymentInvoice();
    await vi.waitFor(() => expect(ctx.env.dialogs.shown.length).toBeGreaterThan(1));
  }

  const detailText = () => document.querySelector('#viewDetailPayApp')!.textContent ?? '';
  const payPair = () => document.querySelector<HTMLElement>('#viewDetailPayApp .bt_thanhtoan')!;
  const paidLabelShown = () => !document.querySelector<HTMLElement>('#viewDetailPayApp .txt_statusInvoice')!.hidden;

  it('shows the invoice as the server holds it once paid: status, method, collector', async () => {
    feeState.ARR_TRANGTHAITHUPHI = catalogues.statuses;
    feeState.ARR_HINHTHUCTHANHTOAN = catalogues.methods;
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan && !i.tienDaThanhToan)!;
    const inv = invoice({ maDoiTuong: row.maDoiTuong });
    await pay(inv);
    expect(messages()).toEqual([PAYMENT_TEXTS.confirm, PAYMENT_TEXTS.done]);
    expect(ctx.env.dialogs.shown[0].buttons).toBe('Không,Có');
    // A change of identity shows that the server's copy took the place of the device's object,
    // rather than the old one being edited.
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE).not.toBe(inv));
    expect(feeState.OBJECT_INVOICE).toMatchObject({ maDoiTuong: row.maDoiTuong, daThanhToan: true, trangThai: 'DTT', tenTrangThai: 'Đã thanh toán', hinhThucThanhToan: 'Tiền mặt', maNguoiThu: 'demo@ctmt.vn' });
    expect(row).toMatchObject({ daThanhToan: true, tienDaThanhToan: row.tongTien, maNguoiThu: 'demo@ctmt.vn', tenNhanVienThu: 'Nguyễn Văn An' });
    // The amount in words as the server writes it, shown on the detail.
    const words = String(feeState.OBJECT_INVOICE?.tongTienBangChu);
    expect(words).toBe(amountInWords(row.tongTien));
    expect(words).toMatch(/^[A-ZĐ]\S/);
    expect(document.querySelector('#viewDetailPayApp .total-words')!.textContent).toContain(words);
    expect(detailText()).toContain('Trạng thái thu phí:');
    expect(detailText()).toContain('Đã thanh toán');
    expect(detailText()).toContain('Tiền mặt');
    expect(paidLabelShown()).toBe(true);
    expect(payPair().hidden).toBe(true);
  });

  it('marks the open invoice paid itself when the server cannot be read after the payment', async () => {
    failReadsAfterPayment();
    // A partly paid row, so that the local marking has an earlier payment to clear:
    // tienDaThanhToan must become null and the "Tiền còn nợ" text must go.
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan && !!i.tienDaThanhToan)!;
    const inv = invoice({ maDoiTuong: row.maDoiTuong, tienDaThanhToan: row.tienDaThanhToan });
    await pay(inv);
    await vi.waitFor(() => expect(inv.daThanhToan).toBe(true));
    // The same object as before: with no server copy to show, the device's own invoice is marked
    // in place.
    expect(feeState.OBJECT_INVOICE).toBe(inv);
    expect(inv).toMatchObject({ daThanhToan: true, maNguoiThu: 'demo@ctmt.vn', tienDaThanhToan: null });
    expect(inv.ngayThanhToan).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(detailText()).not.toContain('Tiền còn nợ');
    expect(payPair().hidden).toBe(true);
  });

  it('a refused reply leaves the invoice as it was and reads nothing', async () => {
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'refuse';
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan)!;
    const inv = invoice({ maDoiTuong: row.maDoiTuong });
    await pay(inv);
    // The text equals OUTCOME_TEXTS.alreadyPaid, but the row is unpaid and owes what the device
    // shows, so it comes from the refused payment and not from the read before it.
    expect(messages().at(-1)).toBe('Hóa đơn đã được thanh toán !');
    expect([inv.daThanhToan, inv.maNguoiThu, row.daThanhToan]).toEqual([false, undefined, false]);
    expect(feeState.OBJECT_INVOICE).toBe(inv);
    // Only the read before paying.
    expect(reads()).toHaveLength(1);
  });

  // Without a confirmation the server may have taken the money: the pay pair waits for its copy of the invoice.
  it.each([
    ['null', 'null', PAYMENT_TEXTS.unreadable, false],
    ['not JSON', 'garbage', PAYMENT_TEXTS.failed, false],
    ['failed', 'fail', PAYMENT_TEXTS.failed, false],
    ['lost after the server took it', 'lost', PAYMENT_TEXTS.done, true],
  ])('a %s reply: the invoice is read from the server and shown as it holds it', async (_name, fault, text, taken) => {
    // After each of these replies confirmPaymentOutcome compares the device's copy with a fresh
    // read. For "lost" the server's copy is paid while the device's is not, so the payment counts
    // as taken and the success text shows. For the others nothing differs, the reply's own error
    // text shows and the pay pair comes back.
    ctx.standin.state.faults[feeFault('ThanhToan')] = fault;
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan && !i.tienDaThanhToan)!;
    const inv = invoice({ maDoiTuong: row.maDoiTuong });
    await pay(inv);
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE).not.toBe(inv));
    expect(messages().at(-1)).toBe(text);
    // The device's old object stays unpaid even when the payment was taken; the paid state is
    // found on the fresh copy.
    expect(inv.daThanhToan).toBe(false);
    expect(feeState.OBJECT_INVOICE?.daThanhToan).toBe(taken);
    expect(payPair().hidden).toBe(taken);
    expect(paidLabelShown()).toBe(taken);
  });

  it('a lost reply that cannot be checked: the outcome is not known and the pay pair stays away until the invoice is read', async () => {
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'lost';
    failReadsAfterPayment();
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan && !i.tienDaThanhToan)!;
    const inv = invoice({ maDoiTuong: row.maDoiTuong });
    await pay(inv);
    await vi.waitFor(() => expect(messages().at(-1)).toBe(OUTCOME_TEXTS.unknown));
    expect(feeState.OBJECT_INVOICE).toBe(inv);
    // The invoice itself still says unpaid. What hides the pair is its id in
    // feeState.unconfirmedPayments, so a redraw from the same object cannot bring it back.
    expect(payPair().hidden).toBe(true);
    // Leaving edit mode or any other redraw from the device's copy does not bring it back either.
    ViewInvoiceByCustomer(inv);
    expect(payPair().hidden).toBe(true);
    delete ctx.standin.state.faults[feeFault('ORVOHoaDon')];
    delete ctx.standin.state.faults[feeFault('ThanhToan')];
    OnClick_GetInvoiceByCustomer(row.maDoiTuong, true);
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE?.daThanhToan).toBe(true));
    expect(payPair().hidden).toBe(true);
    expect(paidLabelShown()).toBe(true);
  });

  it('offline when the reply fails: the outcome is not known and nothing is read', async () => {
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'lost';
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan && !i.tienDaThanhToan)!;
    feeState.OBJECT_INVOICE = invoice({ maDoiTuong: row.maDoiTuong });
    ViewInvoiceByCustomer(feeState.OBJECT_INVOICE);
    OnClick_PaymentInvoice();
    ctx.env.network.set('none');
    await vi.waitFor(() => expect(messages().at(-1)).toBe(OUTCOME_TEXTS.unknown));
    expect(payPair().hidden).toBe(true);
    // The read before paying, none after.
    expect(reads()).toHaveLength(1);
  });

  it('sends nothing offline, and one payment for a double tap', async () => {
    ctx.env.network.set('none');
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan && !i.tienDaThanhToan)!;
    feeState.OBJECT_INVOICE = invoice({ maDoiTuong: row.maDoiTuong });
    OnClick_PaymentInvoice();
    expect(messages()).toEqual(['Vui lòng kiểm tra kết nối mạng của bạn !']);
    ctx.env.network.set('wifi');
    // A slow reply keeps the first payment under way while the second tap is dealt with.
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'slow';
    OnClick_PaymentInvoice();
    OnClick_PaymentInvoice();
    await settle();
    await settle();
    expect(payments()).toHaveLength(1);
    // The slow reply lands before the next test starts.
    await vi.waitFor(() => expect(messages()).toContain(PAYMENT_TEXTS.done), { timeout: 3000 });
  });
});

describe('a payment the server may already hold', () => {
  const payPair = () => document.querySelector<HTMLElement>('#viewDetailPayApp .bt_thanhtoan')!;
  const paidLabelShown = () => !document.querySelector<HTMLElement>('#viewDetailPayApp .txt_statusInvoice')!.hidden;
  // Returns the live record, so changing it changes what the server answers. Tests keep the row
  // they got, because once it is paid a new call finds another one.
  const unpaidRow = () => feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan && !i.tienDaThanhToan)!;

  // Waits a little beyond the outcome dialog, so that a payment sent by mistake would be in the
  // log before the tests count them.
  async function tapPay(inv: Invoice): Promise<void> {
    feeState.OBJECT_INVOICE = inv;
    ViewInvoiceByCustomer(inv);
    OnClick_PaymentInvoice();
    await vi.waitFor(() => expect(ctx.env.dialogs.shown.length).toBeGreaterThan(1));
    await settle();
  }

  it.each<[string, (row: ReturnType<typeof unpaidRow>) => void, string, boolean]>([
    ['paid by another collector since it was opened', (row) => Object.assign(row, { daThanhToan: true, tienDaThanhToan: row.tongTien, trangThai: 'DTT' }), OUTCOME_TEXTS.alreadyPaid, true],
    ['partly paid on another phone since it was opened', (row) => Object.assign(row, { tienDaThanhToan: 1000, trangThai: 'TTMP' }), OUTCOME_TEXTS.owedChanged, false],
  ])('%s: nothing is sent, the detail shows what the server holds and says so', async (_n, change, text, paid) => {
    const row = unpaidRow();
    const inv = invoice({ maDoiTuong: row.maDoiTuong });
    // Must come after the device copy is built, since invoice() takes its amounts from the row.
    // With a total of 120000 the device then still owes 120000 while the server, after 1000 was
    // paid elsewhere, owes 119000, and the difference stops the payment.
    change(row);
    await tapPay(inv);
    expect(messages()).toEqual([PAYMENT_TEXTS.confirm, text]);
    expect(payments()).toHaveLength(0);
    expect(feeState.OBJECT_INVOICE).toMatchObject({ maDoiTuong: row.maDoiTuong, tienDaThanhToan: row.tienDaThanhToan });
    expect(paidLabelShown()).toBe(paid);
  });

  it('sends nothing when the invoice cannot be read before paying', async () => {
    ctx.standin.state.faults[feeFault('ORVOHoaDon')] = 'fail';
    await tapPay(invoice({ maDoiTuong: unpaidRow().maDoiTuong }));
    // The plain failure text, as nothing was sent. Had an earlier payment of this invoice been
    // left unconfirmed, OUTCOME_TEXTS.unknown would show instead.
    expect(messages()).toEqual([PAYMENT_TEXTS.confirm, PAYMENT_TEXTS.failed]);
    expect(payments()).toHaveLength(0);
  });

  it('a second "Có" after a paid reply sends nothing: the payment is read first', async () => {
    const row = unpaidRow();
    const inv = invoice({ maDoiTuong: row.maDoiTuong });
    await tapPay(inv);
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE?.daThanhToan).toBe(true));
    // The device copy as it was before, paid again from a stale screen.
    feeState.OBJECT_INVOICE = inv;
    const { Accept_PaymentInvoice } = await import('./payment');
    // Called directly to skip the prompt, as if "Có" had been tapped twice. The single payment in
    // the log is the first one.
    Accept_PaymentInvoice();
    await vi.waitFor(() => expect(messages().at(-1)).toBe(OUTCOME_TEXTS.alreadyPaid));
    expect(payments()).toHaveLength(1);
  });

  it('a confirmed payment stays shown paid over reads that lag it, until one shows it or the book is loaded again', async () => {
    const row = unpaidRow();
    // Copied while the row is still unpaid. As an override it answers the invoice reads, so they
    // go on saying unpaid after the payment has changed the row.
    const lagging = { ...fullInvoice(row) };
    invoiceOverrides(ctx.standin.state)[row.maDoiTuong] = lagging;
    await tapPay(invoice({ maDoiTuong: row.maDoiTuong }));
    // The first read is the one before paying; the one after the payment still reads unpaid.
    await vi.waitFor(() => expect(reads()).toHaveLength(2));
    // The log shows that the read was sent, not that its reply was handled, so the checks wait a
    // little longer.
    await settle();
    expect(messages()).toEqual([PAYMENT_TEXTS.confirm, PAYMENT_TEXTS.done]);
    expect(feeState.OBJECT_INVOICE?.daThanhToan).toBe(true);
    expect([payPair().hidden, paidLabelShown()]).toEqual([true, true]);
    OnClick_GetInvoiceByCustomer(row.maDoiTuong, true);
    await vi.waitFor(() => expect(reads()).toHaveLength(3));
    await settle();
    expect([feeState.OBJECT_INVOICE?.daThanhToan, payPair().hidden]).toEqual([true, true]);
    // Loading the book again takes the server's word as it comes.
    LoadCustomersByRouter(SMALL_BOOK_ID);
    // The override still says unpaid. Seeing that now proves that loading the book dropped the
    // payment the device had been holding over the reads.
    OnClick_GetInvoiceByCustomer(row.maDoiTuong, true);
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE?.daThanhToan).toBe(false));
  });
});

describe('the print-count reset', () => {
  it.each([
    ['stored', undefined, { Error: false }],
    ['refused', 'refuse', { Error: true, Message: 'Hóa đơn không được phép in lại !' }],
    ['failed', 'fail', null],
  ])('%s: the callback gets the reply, or null', async (_n, fault, expected) => {
    if (fault) ctx.standin.state.faults[feeFault('CapNhatSoLanIn')] = fault;
    // Needs a row printed at least once, or a reset to 0 could not be told from no change.
    const row = feeBooks(ctx.standin.state).invoices.find((i) => (i.soLanIn ?? 0) >= 1)!;
    feeState.OBJECT_INVOICE = invoice({ maDoiTuong: row.maDoiTuong, soLanIn: row.soLanIn });
    // The invoice comes from feeState.OBJECT_INVOICE. If the callback were not called, the promise
    // would stay pending and the test would time out.
    const got = await new Promise((resolve) => UpdateSoLanIn_ByTT1Phan(resolve));
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
    // The count is 0 after a stored reset and unchanged after a refusal; for a failed request the
    // row is not checked.
    if (fault !== 'fail') expect(row.soLanIn === 0).toBe(fault === undefined);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { positionState } from '../data/position-state';
import { getDistanceFromLatLon } from '../data/titles';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { feeState } from '.';
import { detailEntries } from './detail-entries';
import { ViewInvoiceByCustomer } from './detail-screen';
import { FullPaymentRequest, PAYMENT_TEXTS, UpdateSoLanIn_ByTT1Phan, paymentPosition, resetPayments } from './payment';
import golden from './__fixtures__/full-payment.json';
import type { Invoice } from './types';

const ctx = detailEnvPerTest(resetPayments);

const payments = () => ctx.standin.state.log.filter((r) => r.url.includes('/ORVONghiepVuMobile/ThanhToan'));
const messages = () => ctx.env.dialogs.shown.map((d) => d.message);
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

function invoice(over: Partial<Invoice> = {}): Invoice {
  return {
    maDoiTuong: '4101',
    tenKhachHang: 'Nguyễn Văn An',
    dsChiTiet: [{ maDoiTuong: 'L1', soLuong: 1, donGia: 109091, thanhTien: 109091, tienVAT: 10909 }],
    tongTien: 120000,
    daThanhToan: false,
    tienDaThanhToan: null,
    soLanIn: null,
    xDaiDien: null,
    yDaiDien: null,
    ...over,
  };
}

function setFix(lat: number | null, long: number | null): void {
  positionState.latLocate = lat;
  positionState.longLocate = long;
}


afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the customer position of a payment', () => {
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
    expect(Object.keys(FullPaymentRequest(inv))).not.toContain('maDoiTuong');
  });
});

describe('taking a full payment', () => {
  async function pay(inv: Invoice): Promise<void> {
    feeState.OBJECT_INVOICE = inv;
    ViewInvoiceByCustomer(inv);
    detailEntries.OnClick_PaymentInvoice();
    await vi.waitFor(() => expect(ctx.env.dialogs.shown.length).toBeGreaterThan(1));
  }

  it('marks the open invoice paid and moves the detail to its paid state', async () => {
    const id = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan)!.maDoiTuong;
    const inv = invoice({ maDoiTuong: id });
    await pay(inv);
    expect(messages()).toEqual([PAYMENT_TEXTS.confirm, PAYMENT_TEXTS.done]);
    expect(ctx.env.dialogs.shown[0].buttons).toBe('Không,Có');
    expect(inv).toMatchObject({ daThanhToan: true, maNguoiThu: 'demo@ctmt.vn', tienDaThanhToan: null });
    expect(inv.ngayThanhToan).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(feeBooks(ctx.standin.state).invoices.find((i) => i.maDoiTuong === id)!.daThanhToan).toBe(true);
    expect(document.querySelector('#viewDetailPayApp')!.textContent).toContain('ĐÃ THANH TOÁN');
  });

  it.each([
    ['refused', 'refuse', 'Hóa đơn đã được thanh toán !'],
    ['null', 'null', PAYMENT_TEXTS.unreadable],
    ['not JSON', 'garbage', PAYMENT_TEXTS.failed],
    ['failed', 'fail', PAYMENT_TEXTS.failed],
  ])('a %s reply leaves the invoice as it was', async (_name, fault, text) => {
    ctx.standin.state.faults[feeFault('ThanhToan')] = fault;
    const row = feeBooks(ctx.standin.state).invoices.find((i) => !i.daThanhToan)!;
    const inv = invoice({ maDoiTuong: row.maDoiTuong });
    await pay(inv);
    expect(messages().at(-1)).toBe(text);
    expect([inv.daThanhToan, inv.maNguoiThu, row.daThanhToan]).toEqual([false, undefined, false]);
  });

  it('sends nothing offline, and one payment for a double tap', async () => {
    ctx.env.network.set('none');
    feeState.OBJECT_INVOICE = invoice();
    detailEntries.OnClick_PaymentInvoice();
    expect(messages()).toEqual(['Vui lòng kiểm tra kết nối mạng của bạn !']);
    ctx.env.network.set('wifi');
    ctx.standin.state.faults[feeFault('ThanhToan')] = 'slow';
    detailEntries.OnClick_PaymentInvoice();
    detailEntries.OnClick_PaymentInvoice();
    await settle();
    await settle();
    expect(payments()).toHaveLength(1);
  });
});

describe('the print-count reset', () => {
  it.each([
    ['stored', undefined, { Error: false }],
    ['refused', 'refuse', { Error: true, Message: 'Hóa đơn không được phép in lại !' }],
    ['failed', 'fail', null],
  ])('%s: the callback gets the reply, or null', async (_n, fault, expected) => {
    if (fault) ctx.standin.state.faults[feeFault('CapNhatSoLanIn')] = fault;
    const row = feeBooks(ctx.standin.state).invoices.find((i) => (i.soLanIn ?? 0) >= 1)!;
    feeState.OBJECT_INVOICE = invoice({ maDoiTuong: row.maDoiTuong, soLanIn: row.soLanIn });
    const got = await new Promise((resolve) => UpdateSoLanIn_ByTT1Phan(resolve));
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
    if (fault !== 'fail') expect(row.soLanIn === 0).toBe(fault === undefined);
  });
});

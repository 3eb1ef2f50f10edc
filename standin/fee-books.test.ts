// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshStandin } from './__fixtures__/fresh-standin';
import { hanoiStamp, makeFeeBooks, SMALL_BOOK_ID, type DemoBook, type DemoInvoice } from './fee-books';
import { feeBooks } from './routes/fees';

/**
 * Pays invoices over HTTP and checks that book totals, daily sums and time stamps follow. The get
 * and put helpers go through the fee routes, while feeBooks(s.state) reaches the server's invoices
 * directly in the same process. makeFeeBooks builds separate rows from fixed seeds, which serve as
 * the expected starting figures.
 */
const s = freshStandin();
const TOKEN = { gAuthenticationKey: 'ostrel-token-demo', 'Content-Type': 'application/json' };
const ACTIONS = '/gORVOServices/api/gsv_data/CTMT/ORVONghiepVuMobile/';

async function get<T>(word: string, query: Record<string, string>): Promise<T> {
  const r = await fetch(`${s.orgUrl}${ACTIONS}${word}?${new URLSearchParams({ email: 'demo@ctmt.vn', ...query })}`, { headers: TOKEN });
  return (await r.json()) as T;
}

async function put(word: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${s.orgUrl}${ACTIONS}${word}`, { method: 'PUT', headers: TOKEN, body: JSON.stringify(body) });
  return r.json();
}

const smallBook = async () => (await get<DemoBook[]>('LayDanhSachKyHoaDon', { keyword: '' })).find((b) => b.maDoiTuong === SMALL_BOOK_ID)!;
const sums = async () => (await get<{ Data: { ngayThuTien: string; soLuong: number; tongTien: number }[] }>('TongHopTheoNgayThu', { maSoThanhToan: SMALL_BOOK_ID })).Data;
/**
 * Takes the first invoice with neither a full nor a partial payment, so a call after a payment
 * yields a different one.
 */
const unpaid = (): DemoInvoice => feeBooks(s.state).invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && !r.daThanhToan && !r.tienDaThanhToan)!;

afterEach(() => {
  // Runs even after a failed assertion, so a faked date does not reach the next test.
  vi.useRealTimers();
});

describe('the fee stand-in figures follow its invoices', () => {
  it('a book counts its invoices, those paid and the money collected, and moves after a full and a partial payment', async () => {
    // These rows are separate objects from the server's, so the payments below leave them
    // unchanged.
    const rows = makeFeeBooks().invoices.filter((r) => r.maKyHoaDon === SMALL_BOOK_ID);
    const before = await smallBook();
    expect(before).toMatchObject({
      tongSoHoaDon: rows.length,
      tongSoHoaDonDaTT: rows.filter((r) => r.daThanhToan).length,
      tongSoTien: rows.reduce((n, r) => n + r.tongTien, 0),
      tongSoTienDaTT: rows.reduce((n, r) => n + (r.tienDaThanhToan ?? 0), 0),
    });
    const full = unpaid();
    await put('ThanhToan', { maDoiTuong: full.maDoiTuong, daThanhToan: true, ngayThanhToan: '2026-12-31', maNguoiThu: 'demo@ctmt.vn', kenhThanhToan: 'DiDong' });
    // Picked after the full payment has been made; picked earlier, it would be the same invoice as
    // full.
    const part = unpaid();
    // The smallest generated total is 20,000, so 10,000 is less than any invoice's whole amount.
    await put('ThanhToanMotPhanV2', { maDoiTuong: part.maDoiTuong, daThanhToan: false, tienThanhToan: 10000, dsChiTiet: [], ngayThanhToan: '2026-12-31', maNguoiThu: 'demo@ctmt.vn' });
    // Just the full payment raises the paid count, but both raise the money: with a 150,000
    // invoice, the count grows by 1 and the sum by 160,000.
    expect(await smallBook()).toMatchObject({
      tongSoHoaDonDaTT: before.tongSoHoaDonDaTT! + 1,
      tongSoTienDaTT: before.tongSoTienDaTT! + full.tongTien + 10000,
    });
  });

  it('the sums by day take in partial payments and agree with the book', async () => {
    const book = await smallBook();
    const days = await sums();
    expect(days.reduce((n, d) => n + d.tongTien, 0)).toBe(book.tongSoTienDaTT);
    const rows = feeBooks(s.state).invoices.filter((r) => r.maKyHoaDon === SMALL_BOOK_ID && (r.tienDaThanhToan ?? 0) > 0);
    expect(days.reduce((n, d) => n + d.soLuong, 0)).toBe(rows.length);
    // Without a partly paid row here, the two equalities above would hold even for sums that left
    // partial payments out.
    expect(rows.some((r) => !r.daThanhToan)).toBe(true);
  });

  it.each([
    ['08:08 in Hà Nội', '2027-01-02T01:08:30Z', '2027-01-02T08:08:30'],
    ['just after midnight in Hà Nội, still the day before in UTC', '2027-01-01T17:05:00Z', '2027-01-02T00:05:00'],
  ])('a payment at %s is stamped in Hà Nội time', async (_name, instant, stamped) => {
    // Fakes Date alone: the request and the server in this process still need real timers to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(instant) });
    expect(hanoiStamp(new Date())).toBe(stamped);
    const invoice = unpaid();
    // A null payment date leaves the stamp to the server's clock.
    await put('ThanhToan', { maDoiTuong: invoice.maDoiTuong, daThanhToan: true, ngayThanhToan: null, maNguoiThu: 'demo@ctmt.vn', kenhThanhToan: 'DiDong' });
    expect(invoice.ngayThanhToan).toBe(stamped);
  });

  it('the demo week lies before the day the demo is shown: no payment or book after 02/01/2027', () => {
    const data = makeFeeBooks();
    const stamps = [...data.invoices.map((r) => r.ngayThanhToan ?? ''), ...data.books.map((b) => b.ngayTaoKy ?? '')];
    // Compares as text: a missing stamp is '' and passes, while any time on 2 January sorts after
    // the bare date and counts as late.
    expect(stamps.filter((t) => t > '2027-01-02')).toEqual([]);
    expect(data.books.every((b) => b.ngayTaoKy)).toBe(true);
    expect(data.invoices.filter((r) => r.tienDaThanhToan).every((r) => r.ngayThanhToan && r.tenNhanVienThu)).toBe(true);
  });
});

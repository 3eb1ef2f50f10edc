// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshStandin } from '../__fixtures__/fresh-standin';
import { SMALL_BOOK_ID } from '../fee-books';
import { BILL_PAID_REFUSAL, PAYMENTS_STORE } from './billing';
import { FEE_ROOT, PAYMENT_REFUSALS, feeBooks } from './fees';

/**
 * The tests read s.state directly besides calling over HTTP, so they see the same objects the
 * request handlers change.
 */
const s = freshStandin();

const HEADERS = { gAuthenticationKey: 'ostrel-token-demo', 'Content-Type': 'application/json; charset=UTF-8' };
const EMAIL = 'demo@ctmt.vn';
const action = (word: string) => `${s.orgUrl}${FEE_ROOT}CTMT/ORVONghiepVuMobile/${word}`;

/**
 * Refusals are told by Error and Message in the JSON body, so the HTTP status is not looked at
 * here.
 */
async function put(word: string, body: unknown): Promise<{ Error?: unknown; Message?: unknown }> {
  return (await (await fetch(action(word), { method: 'PUT', body: JSON.stringify(body), headers: HEADERS })).json()) as { Error?: unknown; Message?: unknown };
}

/**
 * Returns the live invoice row, not a copy, which is why later payments show up on it. A row with
 * any part already paid is passed over; if none is left, find gives undefined and the test throws
 * on its first use of the row.
 */
function unpaidRow() {
  return feeBooks(s.state).invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && !r.daThanhToan && !r.tienDaThanhToan)!;
}

/**
 * A full payment names no amount, only the paid flag.
 */
const full = (id: string) => ({ maDoiTuong: id, daThanhToan: true, ngayThanhToan: '2027-01-02', maNguoiThu: EMAIL, kenhThanhToan: 'DiDong' });
/**
 * The flag stays false even for the part that settles the invoice; the amount alone decides
 * whether the row becomes paid.
 */
const partial = (id: string, amount: number) => ({ maDoiTuong: id, daThanhToan: false, ngayThanhToan: '2027-01-02', maNguoiThu: EMAIL, tienThanhToan: amount, thatThu: 0, dsChiTiet: [], ghiChu: 'x' });

describe('the stand-in refuses a payment as the server does', () => {
  it('takes a full payment once; a second one of the paid invoice is refused with its message', async () => {
    const row = unpaidRow();
    expect(await put('ThanhToan', full(row.maDoiTuong))).toMatchObject({ Error: false });
    expect(await put('ThanhToan', full(row.maDoiTuong))).toEqual({ Error: true, Message: PAYMENT_REFUSALS.paid, Data: null });
    // One entry after two calls: the refused payment leaves no record.
    expect(s.state.store.feePayments).toHaveLength(1);
  });

  it('takes partial payments up to what is left, refuses one above it and any on a paid invoice', async () => {
    const row = unpaidRow();
    // Rounded down so that an odd total still splits into whole amounts: for 101, half is 50 and
    // 51 is left, so 52 is refused and 51 settles it.
    const half = Math.floor(row.tongTien / 2);
    expect(await put('ThanhToanMotPhanV2', partial(row.maDoiTuong, half))).toMatchObject({ Error: false });
    expect(await put('ThanhToanMotPhanV2', partial(row.maDoiTuong, row.tongTien - half + 1))).toEqual({ Error: true, Message: PAYMENT_REFUSALS.tooMuch, Data: null });
    // Still the first half only, so the refused amount was not added.
    expect(row.tienDaThanhToan).toBe(half);
    expect(await put('ThanhToanMotPhanV2', partial(row.maDoiTuong, row.tongTien - half))).toMatchObject({ Error: false });
    expect(row.daThanhToan).toBe(true);
    // With nothing left, 1 is also too much; expecting the paid message pins that the paid check
    // comes before the amount check.
    expect(await put('ThanhToanMotPhanV2', partial(row.maDoiTuong, 1))).toEqual({ Error: true, Message: PAYMENT_REFUSALS.paid, Data: null });
    expect(await put('ThanhToan', full(row.maDoiTuong))).toMatchObject({ Error: true, Message: PAYMENT_REFUSALS.paid });
    // Of the four partial payments sent, only the two accepted ones are kept.
    expect(s.state.store.partialPayments).toHaveLength(2);
  });

  it('refuses a second payment of a paid meter bill', async () => {
    // Sends the same body each time, so the second answer can differ only through what the server
    // remembers of the first.
    const pay = async () =>
      (await (
        await fetch(`${s.orgUrl}/gTovarelServices/rest/sabrel/gsv_data/CTMT/nghiepvu/HoaDon/ThanhToanmobile`, {
          method: 'POST',
          headers: HEADERS,
          body: JSON.stringify({ maDoiTuong: 0, maLienKet: 'LK-9', daThanhToan: true, maNguoiThu: EMAIL, nguoiThuTien: 'An', tongTien: 208 }),
        })
      ).json()) as unknown;
    expect(await pay()).toMatchObject({ Error: false });
    expect(await pay()).toEqual({ Error: true, Message: BILL_PAID_REFUSAL, Data: null });
    // Two entries are expected after one accepted and one refused call, unlike the fee payments
    // above, where a refused one is not counted.
    expect(s.state.store[PAYMENTS_STORE]).toHaveLength(2);
  });
});

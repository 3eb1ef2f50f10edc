/*
 * Checks how a partial payment is split over the lines, validated and turned into a request body,
 * using plain invoices and no server. The split suggests whole amounts per line, the validation
 * takes those suggestions back as lost revenue, and the body carries them per line and as a sum.
 * All three rest on how a typed amount is read, so the accepted forms have a table of their own.
 * The body test also depends on shared state, the current user and the position, and puts the user
 * back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { UserProvider } from '../data';
import { positionState, resetPositionState } from '../data/position-state';
import { PARTIAL_TEXTS, PartialPaymentRequest, allocateRemainder, partialPaymentProblem, readAmount } from './partial-payment';
import golden from './__fixtures__/partial-payment.json';
import type { Invoice } from './types';

const line = (thanhTien: number, tienVAT = 0) => ({ maDoiTuong: `L${thanhTien}`, thanhTien, tienVAT });
const threeLines: Invoice = { maDoiTuong: '1', tongTien: 300, tienDaThanhToan: null, dsChiTiet: [line(100), line(100), line(100)] };

describe('allocating the remainder', () => {
  // Each line gets the floor of its share, then spare units go to the largest fractions. With 660
  // − 1 = 659 the shares 109.83, 219.67 and 329.5 floor to 657 in sum, so the first two lines gain
  // one each. Two weightless lines split 7 as 3.5 each, and the tie favours the earlier one.
  it.each([
    ['three equal lines', [100, 100, 100], 300, '100', [67, 67, 66]],
    // Shares of 33.5 %, 33.5 % and 33 % rounded one by one made 101 of 100 and the send check refused them.
    ['shares that round up together', [67, 67, 66], 200, '100', [34, 33, 33]],
    ['lines with VAT', [110, 220, 330], 660, '1', [110, 220, 329]],
    ['lines that weigh nothing', [0, 0], 10, '3', [4, 3]],
  ])('%s: the suggestions add up to what stays unpaid', (_n, totals, tongTien, amount, expected) => {
    const inv: Invoice = { maDoiTuong: '1', tongTien, tienDaThanhToan: null, dsChiTiet: totals.map((t) => line(t)) };
    const parts = allocateRemainder(inv, amount) as number[];
    expect(parts).toEqual(expected);
    expect(parts.reduce((s, p) => s + p, 0)).toBe(tongTien - Number(amount));
    // Fed back as lost revenue, the suggestions bring amount plus lost exactly to the remainder,
    // which the check must still accept.
    expect(partialPaymentProblem(inv, amount, parts.map(String), 'lý do')).toBeNull();
  });

  it('spreads what is left after earlier payments', () => {
    expect(allocateRemainder({ ...threeLines, tienDaThanhToan: 100 }, '50')).toEqual([50, 50, 50]);
  });

  it('takes an amount equal to what is left: nothing stays to spread', () => {
    expect(allocateRemainder({ ...threeLines, tienDaThanhToan: 100 }, '200')).toEqual([0, 0, 0]);
    expect(allocateRemainder(threeLines, '300')).toEqual([0, 0, 0]);
  });

  it.each([
    ['empty', '', PARTIAL_TEXTS.noAmount],
    ['zero', '0', PARTIAL_TEXTS.noAmount],
    ['above what is left', '201', PARTIAL_TEXTS.allocateTooMuch],
  ])('refuses an amount that is %s', (_n, amount, text) => {
    expect(allocateRemainder({ ...threeLines, tienDaThanhToan: 100 }, amount)).toBe(text);
  });
});

describe('checks before a partial payment', () => {
  // The remainder is 300 and the first failing check decides the text. 200 with 60 and 41 makes
  // 301, refused although each part fits alone; 200 with 50, 50 and "x" makes 300, since an
  // unreadable lost amount counts 0.
  it.each([
    ['no amount', '', ['0'], 'lý do', PARTIAL_TEXTS.noAmount],
    ['an amount that is not digits', '12a', [], 'lý do', PARTIAL_TEXTS.noAmount],
    ['a negative amount', '-50', [], 'lý do', PARTIAL_TEXTS.noAmount],
    ['an amount of zeros', '000', [], 'lý do', PARTIAL_TEXTS.noAmount],
    ['an amount equal to the remainder', '300', [], 'lý do', null],
    ['lost revenue equal to the remainder, with an amount', '1', ['300'], 'lý do', PARTIAL_TEXTS.lostTooMuch],
    ['amount above the remainder', '301', [], 'lý do', PARTIAL_TEXTS.sendTooMuch],
    ['lost revenue above the remainder', '10', ['200', '101'], 'lý do', PARTIAL_TEXTS.lostTooMuch],
    ['amount and lost revenue together above the remainder', '200', ['60', '41'], 'lý do', PARTIAL_TEXTS.lostTooMuch],
    ['a blank reason', '100', ['100', ''], '  ', PARTIAL_TEXTS.noReason],
    ['together equal to the remainder', '200', ['50', '50', 'x'], 'lý do', null],
  ])('%s', (_n, amount, lost, reason, expected) => {
    expect(partialPaymentProblem(threeLines, amount, lost, reason)).toBe(expected);
  });
});

describe('the partial payment body', () => {
  it('matches the stored body: lines with their lost revenue, blanks 0, the reason as typed', () => {
    resetPositionState();
    const user = UserProvider.currentuser;
    // A copy, so that the shared user object keeps its own email; the email ends up in the body as
    // maNguoiThu.
    UserProvider.currentuser = { ...(user ?? {}), email: 'demo@ctmt.vn' } as typeof user;
    try {
      const inv: Invoice = {
        maDoiTuong: '4101',
        tongTien: 300,
        xDaiDien: 'null',
        yDaiDien: 'null',
        dsChiTiet: [
          { maDoiTuong: 'L1', maHangMuc: 'PVS', thanhTien: 100, tienVAT: 0 },
          { maDoiTuong: 'L2', maHangMuc: 'VC', thanhTien: 100, tienVAT: 0 },
          { maDoiTuong: 'L3', thanhTien: 100, tienVAT: 0 },
        ],
      };
      // "66.66" is no thousands grouping, so it falls back to its leading digits and counts 66.
      const body = PartialPaymentRequest(inv, '100', ['66.66', '', 'x'], ' khách vắng ', new Date(2027, 0, 5, 10, 0));
      // Comparing the JSON text also pins the order of the members, which toEqual would ignore.
      expect(JSON.stringify(body)).toBe(JSON.stringify(golden));
      expect(inv.dsChiTiet?.[0].tienThanhToan).toBeUndefined();
    } finally {
      UserProvider.currentuser = user;
      positionState.latLocate = null;
    }
  });
});

describe('typed amounts', () => {
  it.each<[string, number | null]>([
    ['10000', 10000],
    ['10.000', 10000],
    ['1.000.000', 1000000],
    [' 80.000 ', 80000],
    ['0', 0],
    ['1e4', null],
    ['10,000', null],
    ['1.5', null],
    ['10.00', null],
    ['.100', null],
    ['-5', null],
    ['+5', null],
    ['', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  it('takes an amount grouped the way the app shows money, and refuses anything else before sending', () => {
    const big: Invoice = { ...threeLines, tongTien: 300000, dsChiTiet: [line(100000), line(100000), line(100000)] };
    expect(partialPaymentProblem(big, '10.000', [], 'lý do')).toBeNull();
    expect(allocateRemainder(big, '10.000')).toEqual([96667, 96667, 96666]);
    expect(PartialPaymentRequest(big, '10.000', ['1.000'], 'lý do').tienThanhToan).toBe(10000);
    expect(PartialPaymentRequest(big, '10.000', ['1.000'], 'lý do').thatThu).toBe(1000);
    // Read by their leading digits these would pass as 1, 10 and 1, so the strict reading has to
    // refuse them first.
    for (const text of ['1e4', '10,000', '1.5']) {
      expect(partialPaymentProblem(big, text, [], 'lý do')).toBe(PARTIAL_TEXTS.noAmount);
      expect(allocateRemainder(big, text)).toBe(PARTIAL_TEXTS.noAmount);
    }
  });
});

/*
 * Checks the bill computation on small tariffs whose results can be worked out by hand. Most cases
 * build a bill with bill(), pass it with a tariff list to TinhTienHoaDon and read the result from
 * that same record, since the computation writes in place. The groups follow the computation:
 * consumption and minimum, tier walk and totals, choice of tariff, and finally tiers that are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { TARIFF_TIERS_BROKEN, TinhTienHoaDon, type WaterBill, type WaterTariff } from './tariffs';
import { TARIFF_P } from './__fixtures__/tariffs';

/**
 * Lies before AT, so a tariff with this start qualifies for the default bill date.
 */
const START = '/Date(1700000000000+0700)/';
const AT = 1704067200000;

const P: WaterTariff = { ...TARIFF_P, ngayBatDau: START };

/**
 * Any kieuTinh other than 1 selects percentage pricing, so min and max are shares of the month
 * here. With no tax or fee keys, the total equals the sum of the lines.
 */
const PERCENT: WaterTariff = {
  maDoiTuongGia: 'KD',
  ngayBatDau: START,
  kieuTinh: 2,
  DSBacGia: [
    { min: 0, max: 60, gia: 6 },
    { min: 60, max: -1, gia: 9 },
  ],
};

/**
 * Each call makes a fresh record with its own line array, because pricing overwrites the bill.
 * Fields in `more` come last and override the defaults.
 */
function bill(tieuthu: number, more: Partial<WaterBill> = {}): WaterBill {
  return { maDoiTuongGia: 'SH', tieuthu, soHo: 1, ngayhoadon: AT, hoadonchitiet: [], ...more };
}

const lines = (b: WaterBill): [number, number][] => b.hoadonchitiet.map((l) => [l.soLuong, l.thanhTien]);

describe('TinhTienHoaDon on a progressive tariff', () => {
  // Lines are pairs of quantity and amount. 25 units fill two tiers of 10 at 5 and 7, and the
  // remaining 5 cost 9 each: 50 + 70 + 45 = 165. With two households the first tier is 20 wide,
  // leaving 5 units at 7. The connection fee at twice the last price is 2 × 12 = 24, which makes
  // 189 and is itself taxed, while the fee per unit is 25 × 1.
  it.each([
    { name: '25 units', tariff: P, use: 25, more: {}, lines: [[10, 50], [10, 70], [5, 45]], totals: [165, 17, 26, 208] },
    { name: '35 units reach the open tier', tariff: P, use: 35, more: {}, lines: [[10, 50], [10, 70], [10, 90], [5, 60]], totals: [270, 27, 42, 339] },
    { name: '20 units end on a boundary', tariff: P, use: 20, more: {}, lines: [[10, 50], [10, 70]], totals: [120, 12, 19, 151] },
    { name: '0 units billed as the minimum', tariff: P, use: 0, more: {}, lines: [[4, 20]], totals: [20, 2, 3, 25] },
    { name: '3 units billed as the minimum', tariff: P, use: 3, more: {}, lines: [[4, 20]], totals: [20, 2, 3, 25] },
    { name: 'two households widen the tiers', tariff: { ...P, doiTuongTinhGia: 0 }, use: 25, more: { soHo: 2 }, lines: [[20, 100], [5, 35]], totals: [135, 14, 20, 169] },
    {
      name: 'a fee per unit and a connection fee at twice the last price',
      tariff: { ...P, loaiPhiBVMT: 1, phiBVMT: 1, phiDuyTriDauNoi: 2, loaiPhiDuyTriDauNoi: 2 },
      use: 25,
      more: {},
      lines: [[10, 50], [10, 70], [5, 45]],
      totals: [189, 19, 25, 233],
    },
    { name: 'a fixed connection fee is rounded', tariff: { ...P, phiDuyTriDauNoi: 2.5, loaiPhiDuyTriDauNoi: 1 }, use: 25, more: {}, lines: [[10, 50], [10, 70], [5, 45]], totals: [168, 17, 26, 211] },
    { name: 'percentage tiers, 25 units', tariff: PERCENT, use: 25, more: { maDoiTuongGia: 'KD' }, lines: [[15, 90], [10, 90]], totals: [180, 0, 0, 180] },
    { name: 'percentage tiers cut the share down', tariff: PERCENT, use: 7, more: { maDoiTuongGia: 'KD' }, lines: [[4, 24], [3, 27]], totals: [51, 0, 0, 51] },
    // 8 × 60 % is 4.8 units: cut to 4, where rounding would give 5.
    { name: 'percentage tiers cut a share of 4.8 units to 4', tariff: PERCENT, use: 8, more: { maDoiTuongGia: 'KD' }, lines: [[4, 24], [4, 36]], totals: [60, 0, 0, 60] },
    // A tier of 60.7 per cent counts as 60, where rounding would give 61.
    {
      name: 'percentage tiers cut a fractional per cent',
      tariff: { ...PERCENT, DSBacGia: [{ min: 0, max: 60.7, gia: 6 }, { min: 60.7, max: -1, gia: 9 }] },
      use: 100,
      more: { maDoiTuongGia: 'KD' },
      lines: [[60, 360], [40, 360]],
      totals: [720, 0, 0, 720],
    },
  ])('$name', ({ tariff, use, more, lines: expected, totals }) => {
    const b = TinhTienHoaDon(bill(use, more), [tariff]);
    expect(lines(b)).toEqual(expected);
    // Tax and environment fee are rounded on each line before being summed, so applying a rate to
    // the final amount need not give these figures.
    expect([b.thanhTien, b.phiVAT, b.phiBVMT, b.tongTien]).toEqual(totals);
  });

  it('keeps the billed consumption and the line identity', () => {
    const b = TinhTienHoaDon(bill(3), [P]);
    expect(b.tieuthu).toBe(4);
    expect(b.hoadonchitiet[0]).toEqual({ soLuong: 4, donGia: 5, maDoiTuongGia: 'SH', thanhTien: 20 });
    expect(b.phiDuyTriDauNoi).toBe(0);
  });

  // The threshold itself is exempt: 1 unit stays 1, while 2 is above it and rises to the minimum
  // of 4. 5 units already exceed the minimum, and 0 units produce no line at all.
  it.each([
    [0, 0],
    [1, 1],
    [2, 4],
    [3, 4],
    [5, 5],
  ])('with a lower threshold of 1, %i units are billed as %i', (use, billed) => {
    const b = TinhTienHoaDon(bill(use), [{ ...P, mucToiThieuMin: 1 }]);
    expect(b.tieuthu).toBe(billed);
    expect(b.hoadonchitiet.reduce((s, l) => s + l.soLuong, 0)).toBe(billed);
  });

  // The readings replace the 0 passed in: 120 − 100 + 5 = 25, hence the same total as for 25
  // units.
  it('takes the consumption from the readings and adds the back-billed quantity', () => {
    const b = TinhTienHoaDon(bill(0, { chisodau: 100, chisocuoi: 120, truythu: 5 }), [P]);
    expect(b.tieuthu).toBe(25);
    expect(b.tongTien).toBe(208);
  });

  // Without a minimum, −10 ends the tier walk at once. NaN is not below the minimum, so it is not
  // raised; it does not end the walk either, but every tier is skipped because its quantity is not
  // above zero.
  it.each([
    { name: 'negative, no minimum', tariff: { ...P, coToiThieu: false }, more: { chisodau: 30, chisocuoi: 20 }, billed: -10, count: 0 },
    { name: 'negative, raised to the minimum', tariff: P, more: { chisodau: 30, chisocuoi: 20 }, billed: 4, count: 1 },
    { name: 'a reading that is not a number', tariff: P, more: { chisodau: 30, chisocuoi: NaN }, billed: NaN, count: 0 },
  ])('a consumption that is $name', ({ tariff, more, billed, count }) => {
    const b = TinhTienHoaDon(bill(0, more), [tariff]);
    expect(b.tieuthu).toBe(billed);
    expect(b.hoadonchitiet).toHaveLength(count);
  });
});

describe('choosing the tariff', () => {
  // One open tier at 100 without minimum, tax or environment fee, so 25 units cost 2500 and the
  // total shows which tariff was chosen.
  const dearer: WaterTariff = { ...P, DSBacGia: [{ min: 0, max: -1, gia: 100 }], coToiThieu: false, thueVAT: 0, phiBVMT: 0 };

  it('takes the last qualifying tariff in list order, even when it is older', () => {
    const newer = { ...dearer, ngayBatDau: '/Date(1703000000000+0700)/' };
    expect(TinhTienHoaDon(bill(25), [newer, P]).tongTien).toBe(208);
    expect(TinhTienHoaDon(bill(25), [P, newer]).tongTien).toBe(2500);
  });

  // The start is inclusive: equal to the bill date applies, one millisecond later does not. An
  // unreadable start must fail the comparison quietly instead of throwing.
  it.each([
    { name: 'starting at the bill instant applies', start: `/Date(${AT}+0700)/`, applies: true },
    { name: 'starting after the bill does not apply', start: `/Date(${AT + 1}+0700)/`, applies: false },
    { name: 'an unreadable start never applies', start: 'soon', applies: false },
  ])('a tariff $name', ({ start, applies }) => {
    const b = TinhTienHoaDon(bill(25), [{ ...P, ngayBatDau: start }]);
    expect(b.hoadonchitiet.length > 0).toBe(applies);
  });

  // When either side is a number both are compared as numbers, so 7 matches '7'. Null and
  // undefined both count as missing and match each other, but never a real code.
  it('matches a number price object with its text form and a missing one with null', () => {
    expect(TinhTienHoaDon(bill(25, { maDoiTuongGia: '7' }), [{ ...P, maDoiTuongGia: 7 }]).tongTien).toBe(208);
    expect(TinhTienHoaDon(bill(25, { maDoiTuongGia: null }), [{ ...P, maDoiTuongGia: undefined }]).tongTien).toBe(208);
    expect(TinhTienHoaDon(bill(25, { maDoiTuongGia: 'SH' }), [{ ...P, maDoiTuongGia: null }]).hoadonchitiet).toEqual([]);
  });

  it('leaves a bill without a matching tariff with only its consumption', () => {
    const b = TinhTienHoaDon(bill(0, { chisodau: 1, chisocuoi: 9, maDoiTuongGia: 'XX' }), [P]);
    // The readings still set the consumption, 9 − 1 = 8, before the search for a tariff; no totals
    // are written.
    expect(b).toEqual(bill(8, { chisodau: 1, chisocuoi: 9, maDoiTuongGia: 'XX' }));
  });

  // A stored value that is not a list is treated as empty, whereas null is rejected before
  // anything is computed.
  it('finds no tariff in a stored object and fails on a stored null', () => {
    expect(TinhTienHoaDon(bill(25), { a: P } as Record<string, unknown>).hoadonchitiet).toEqual([]);
    expect(() => TinhTienHoaDon(bill(25), null as unknown as WaterTariff[])).toThrow();
  });

  // These throw instead of returning an unpriced bill. In the last case an empty tier list passes
  // the width check and the walk, and fails only when the connection fee needs the last tier's
  // price.
  it.each([
    ['a candidate without a start date', { ...P, ngayBatDau: undefined }],
    ['a candidate without tiers', { ...P, DSBacGia: undefined }],
    ['a connection fee by the price of a missing last tier', { ...P, DSBacGia: [], phiDuyTriDauNoi: 2 }],
  ])('fails on %s', (_name, tariff) => {
    expect(() => TinhTienHoaDon(bill(25), [tariff as WaterTariff])).toThrow();
  });

  // A start date of 5 would throw if it were read, so this passes only while the price object is
  // compared first.
  it('never reads the start date of a tariff for another price object', () => {
    expect(TinhTienHoaDon(bill(25), [{ ...P, maDoiTuongGia: 'KD', ngayBatDau: 5 }, P]).tongTien).toBe(208);
  });
});

describe('a tariff whose tiers cannot be walked', () => {
  const tiers = (middle: { min: number | null; max: number | null }) => [{ min: 0, max: 10, gia: 5 }, { ...middle, gia: 7 }, { min: 20, max: 30, gia: 9 }, { min: 30, max: -1, gia: 12 }];
  // With one household the middle widths come out as −1 − 10 = −11, 10 − 20 = −10 and, null
  // counting as 0, 0 − 10 = −10. Subtracting a negative width would increase the remaining units
  // and bill some twice, so the bill is refused before the walk.
  it.each([
    ['a middle tier open like the last one', { min: 10, max: -1 }],
    ['a middle tier whose bound lies below its start', { min: 20, max: 10 }],
    ['a middle tier without a bound', { min: 10, max: null }],
  ])('%s is refused with a message, not billed', (_n, middle) => {
    const b = TinhTienHoaDon(bill(25), [{ ...P, DSBacGia: tiers(middle) }]);
    expect(b.problem).toBe(TARIFF_TIERS_BROKEN);
    expect(b.hoadonchitiet).toEqual([]);
    expect(b.tongTien).toBe(0);
  });

  it.each([[0], [1], [25], [35], [1000]])('a walkable tariff never bills more units than %i used', (use) => {
    for (const tariff of [P, { ...P, coToiThieu: false }, PERCENT]) {
      const b = TinhTienHoaDon(bill(use, { maDoiTuongGia: tariff.maDoiTuongGia }), [tariff]);
      expect(b.problem).toBeUndefined();
      // Billed units may exceed the use only up to the tariff's minimum: 0 or 1 unit on P may
      // become 4, while 25 must stay within 25.
      expect(b.hoadonchitiet.reduce((sum, l) => sum + l.soLuong, 0)).toBeLessThanOrEqual(Math.max(use, tariff.coToiThieu ? (tariff.mucToiThieu ?? 0) : 0));
    }
  });
});

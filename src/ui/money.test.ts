import { describe, expect, it } from 'vitest';
import { amountInWords, DocTienBangChu, FormatCurrencyMoney, FormatCurrencyMoney_fx, formatMoney, remainingAmount } from './money';

/** Expected texts are written with ␣ for each blank, as receipts keep doubled and trailing blanks. */
const w = (s: string) => s.replace(/␣/g, ' ');

describe('DocTienBangChu', () => {
  it.each<[unknown, string]>([
    // messages instead of words
    [0, 'Không đồng !'],
    ['0', 'Không đồng !'],
    [-1, 'Số tiền âm !'],
    [-0.5, 'Số tiền âm !'],
    [9000000000000000, 'Số quá lớn!'],
    // below one, and amounts that cannot be read
    [0.5, ''],
    ['abc', ''],
    [null, ''],
    // units and tens
    [1, w('Một␣')],
    [5, w('Năm␣')],
    [10, w('Mười␣')],
    [11, w('Mười␣␣một␣')],
    [15, w('Mười␣␣lăm␣')],
    [21, w('Hai␣␣mươi␣mốt␣')],
    [25, w('Hai␣␣mươi␣lăm␣')],
    [44, w('Bốn␣␣mươi␣bốn␣')],
    // hundreds with zeros inside the group
    [101, w('Một␣␣trăm␣␣linh␣␣một␣')],
    [105, w('Một␣␣trăm␣␣linh␣␣năm␣')],
    [110, w('Một␣␣trăm␣␣mười␣')],
    [115, w('Một␣␣trăm␣␣mười␣␣lăm␣')],
    // a group after a higher non-zero group is read in full
    [1005, w('Một␣␣nghìn␣không␣␣trăm␣␣linh␣␣năm␣')],
    [1010, w('Một␣␣nghìn␣không␣␣trăm␣␣mười␣')],
    [2500, w('Hai␣␣nghìn␣năm␣␣trăm␣')],
    ['2500', w('Hai␣␣nghìn␣năm␣␣trăm␣')],
    [1234.7, w('Một␣␣nghìn␣hai␣␣trăm␣␣ba␣␣mươi␣bốn␣')],
    [1000001, w('Một␣␣triệu␣không␣␣trăm␣␣linh␣␣một␣')],
    [2000000021, w('Hai␣␣tỷ␣không␣␣trăm␣␣hai␣␣mươi␣mốt␣')],
    // zero groups add nothing
    [21000, w('Hai␣␣mươi␣mốt␣␣nghìn')],
    [1000000, w('Một␣␣triệu')],
    [1000000000, w('Một␣␣tỷ')],
    [1e12, w('Một␣␣nghìn␣tỷ')],
    [1e15, w('Một␣␣triệu␣tỷ')],
    // the largest amount read in words
    [
      8999999999999999,
      w(
        'Tám␣␣triệu␣tỷ␣chín␣␣trăm␣␣chín␣␣mươi␣chín␣␣nghìn␣tỷ␣chín␣␣trăm␣␣chín␣␣mươi␣chín␣␣tỷ' +
          '␣chín␣␣trăm␣␣chín␣␣mươi␣chín␣␣triệu␣chín␣␣trăm␣␣chín␣␣mươi␣chín␣␣nghìn' +
          '␣chín␣␣trăm␣␣chín␣␣mươi␣chín␣',
      ),
    ],
  ])('%s reads %j', (amount, words) => {
    expect(DocTienBangChu(amount)).toBe(words);
  });
});

describe('amountInWords', () => {
  it.each<[unknown, string]>([
    [107, 'Một trăm linh bảy đồng'],
    [21000, 'Hai mươi mốt nghìn đồng'],
    [1005, 'Một nghìn không trăm linh năm đồng'],
    [0, 'Không đồng !'],
    [-5, 'Số tiền âm !'],
    [0.5, ''],
  ])('%s prints %j, one blank between words', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });
});

describe('formatMoney', () => {
  it.each<[unknown, Parameters<typeof formatMoney>[1], string | null | undefined, string | null | undefined, string]>([
    [1234567.891, undefined, undefined, undefined, '1,234,567.89'],
    [0.999, undefined, undefined, undefined, '1.00'],
    [-1234.5, undefined, undefined, undefined, '-1,234.50'],
    [999.999, undefined, undefined, undefined, '1,000.00'],
    // the receipt callers: no decimals, their own thousands separator, an empty decimal separator
    [1234567, '', '.', '', '1.234.567'],
    [1234567, '', ',', '', '1,234,567'],
    [999, '', '.', '', '999'],
    [-3, 1, undefined, undefined, '-3.0'],
    [12.345, -1, ' ', ',', '12,3'],
    ['not a number', undefined, undefined, undefined, '0.00'],
    // a negative amount that rounds to zero has no sign
    [-0.4, 0, undefined, undefined, '0'],
    [-0.004, undefined, undefined, undefined, '0.00'],
    [-0.6, 0, undefined, undefined, '-1'],
    [-0, '', '.', '', '0'],
  ])('%s with %j, %j, %j gives %s', (n, decimals, thousands, decimal, text) => {
    expect(formatMoney(n, decimals, thousands, decimal)).toBe(text);
  });
});

describe('FormatCurrencyMoney', () => {
  it.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    ['', '0'],
    [false, '0'],
    [NaN, '0'],
    ['abc', '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [1234.5, '1.234,5'],
    ['1500.250', '1.500,250'],
    ['1500.0', '1.500'],
    [-2500, '-2.500'],
    [-0.5, '-0,5'],
    [-1234567.25, '-1.234.567,25'],
  ])('%j gives %s', (amount, text) => {
    expect(FormatCurrencyMoney(amount)).toBe(text);
  });
});

describe('FormatCurrencyMoney_fx', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [NaN, ''],
    [0.5, '0,500'],
    [12, '12,000'],
    [1500, '1.500,000'],
    [1234.5678, '1.234,568'],
    [-2500.5, '-2.500,500'],
  ])('%j gives %j', (price, text) => {
    expect(FormatCurrencyMoney_fx(price)).toBe(text);
  });
});

describe('remainingAmount', () => {
  it.each<[unknown, unknown, number]>([
    [0.3, 0.1, 0.2],
    [1000.35, 0.1, 1000.25],
    [150000, 50000, 100000],
    [1.005, 0.001, 1.004],
    ['20000', '5000.5', 14999.5],
    [100, null, 100],
    [undefined, 30, -30],
  ])('%j − %j is %j', (total, paid, left) => {
    expect(remainingAmount(total, paid)).toBe(left);
  });

  it('shows without binary fractions on the money text', () => {
    expect(FormatCurrencyMoney(remainingAmount(0.3, 0.1))).toBe('0,2');
  });
});

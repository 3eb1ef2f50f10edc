import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { addressLine, enabledQuantities, isoOfDayText, monthsAfterToday, wholeNumber, type AddressParts } from './customer-values';

const NONE: AddressParts = { house: '', alley: '', lane: '', village: '', villageWord: '', street: '', ward: '', district: '', province: '' };
const UNITS = { ward: 'Phường Bến Nghé', district: 'Quận 1', province: 'TP. Hồ Chí Minh' };

describe('the address line', () => {
  it.each([
    ['house, lane and the units', { house: '12', lane: '5', ...UNITS }, 'Số 12, ngõ 5, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh'],
    ['a lane alone', { lane: '5' }, ' ngõ 5'],
    ['a village without a word', { village: '3', villageWord: null }, ' thôn 3'],
    ['a village of the text "null"', { village: '3', villageWord: 'null' }, ' thôn 3'],
    ['a village with the ward word', { village: '3', villageWord: 'ấp' }, ' ấp 3'],
    ['alley and street', { alley: '2', street: 'Lê Lợi' }, ' ngách 2, Lê Lợi'],
    ['nothing', {}, ''],
  ])('%s', (_n, parts, line) => {
    expect(addressLine({ ...NONE, ...parts })).toBe(line);
  });
});

describe('whole numbers, dates and the period end', () => {
  it.each([
    ['12', 12], ['  7', 7], ['3.9', 3], ['12a', 12], ['-3', -3], ['a1', null], ['', null],
  ])('"%s" reads %s', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it.each([
    ['05/01/2027', '2027-01-05'], ['5/1/2027', '2027-1-5'], ['2027-01-05', null], ['', null],
  ])('"%s" is sent as %s', (text, iso) => {
    expect(isoOfDayText(text)).toBe(iso);
  });

  const today = dayjs('2027-01-31');
  it.each([
    ['6', '31/07/2027'], ['1', '28/02/2027'], ['0', ''], ['00', ''], ['', ''], ['  ', ''],
  ])('a length of "%s" ends on "%s"', (length, end) => {
    expect(monthsAfterToday(length, today)).toBe(end);
  });
});

describe('the quantity inputs of the price objects', () => {
  it.each([
    [['1'], ['soKhau']], [['2'], ['soPhong']], [['3'], ['khoiLuongRac']], [['4'], ['soHo', 'soKhau']], [['5'], ['soHo']],
    [['1', '2'], ['soKhau', 'soPhong']], [['9'], []], [[], []],
  ])('%j enables %j', (codes, inputs) => {
    expect([...enabledQuantities(codes)].sort()).toEqual([...inputs].sort());
  });
});

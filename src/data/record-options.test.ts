import { describe, expect, it } from 'vitest';
import { exactRule, passesOptions, paymentRule, photoRule, valueEquals } from './record-options';

describe('option values', () => {
  it.each([
    ['5', 5, true],
    [5, '5', true],
    ['', 0, true],
    [' 5 ', 5, true],
    ['5', '5.0', false],
    ['abc', 0, false],
    [null, 0, false],
    [undefined, '', false],
    ['Có', 'Có', true],
    ['Có', 'có', false],
  ])('%j equals %j: %s', (stored, wanted, equal) => {
    expect(valueEquals(stored, wanted)).toBe(equal);
  });

  it.each([
    ['exact, absent shown value', exactRule, { type: 'TextField' }, 0, false],
    ['payment, absent shown value, unpaid wish', paymentRule, { type: 'TextField' }, 'Chưa thanh toán', true],
    ['payment, absent shown value, paid wish', paymentRule, { type: 'TextField' }, 'Đã thanh toán', false],
    ['photo, wanted "" means none', photoRule, { image_url: [] }, '', true],
    ['photo, wanted "0" with a photo', photoRule, { image_url: ['a'] }, '0', false],
    ['photo, no list', photoRule, { viewData: 'a' }, 1, false],
  ])('%s', (_case, rule, value, wanted, passes) => {
    expect(passesOptions({ k: value }, { k: wanted }, rule)).toBe(passes);
  });

  it('drops a record that lacks an option key or has no values, and keeps all without options', () => {
    expect(passesOptions({ a: { viewData: 1 } }, { a: 1, b: 1 }, exactRule)).toBe(false);
    expect(passesOptions(null, { a: 1 }, exactRule)).toBe(false);
    expect(passesOptions(null, null, exactRule)).toBe(true);
  });
});

/*
 * Checks the number, date and help-link helpers with tables of inputs and expected results. The
 * help cases put a fake browser and an offline network in place first, so opened addresses are
 * recorded instead of shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBrowser, setSystemBrowser } from '../platform/browser';
import { createFakeNetwork } from '../platform/network/fake';
import { setNetwork } from '../platform/network';
import { ConvertDateTime_Pay, GetMonthFromTwoDate, OnClick_ViewSupport, checkValuefromStringToNumber, checkisNullorZero } from './helpers';

describe('checkisNullorZero', () => {
  it.each<[unknown, unknown]>([
    [undefined, 0],
    [null, 0],
    ['null', 0],
    ['', 0],
    [0, 0],
    [false, 0],
    ['0', '0'],
    [3, 3],
    ['abc', 'abc'],
  ])('%j gives %j', (value, result) => {
    // Strict comparison: the text "0" must come back as text, while the number 0 and false both
    // give the number 0.
    expect(checkisNullorZero(value)).toBe(result);
  });
});

describe('checkValuefromStringToNumber', () => {
  it.each<[unknown, number]>([
    ['12.7', 12],
    ['-3.9', -3],
    [' 42 ', 42],
    [12.7, 12],
    ['', 0],
    ['  ', 0],
    ['null', 0],
    [null, 0],
    ['12abc', 0],
    ['-0.4', 0],
  ])('%j gives %j', (value, result) => {
    // `toBe` tells -0 from 0, so "-0.4" also checks that the -0 left by truncation is turned into
    // 0.
    expect(checkValuefromStringToNumber(value)).toBe(result);
  });
});

describe('GetMonthFromTwoDate', () => {
  it.each<[unknown, unknown, number | null]>([
    ['2024-02-12', '2024-01-01', 2], // 42 days: 1.5 rounds to 2
    ['2024-01-01', '2024-02-12', 1], // -1.5 rounds to -1
    ['2024-01-15', '2024-01-01', 1], // 14 days: 0.5 rounds to 1
    ['2024-01-01', '2024-01-15', 0], // -0.5 rounds to 0
    ['2024-01-01T00:00:00', '2024-01-01T00:00:00', 0],
    ['', '2024-01-01', null],
    ['2024-01-01', null, null],
    [undefined, undefined, null],
  ])('%j and %j give %j', (later, earlier, months) => {
    // The order of the dates matters because rounding comes before the sign is dropped: 42 days
    // give 2 one way and 1 the other.
    expect(GetMonthFromTwoDate(later, earlier)).toBe(months);
  });
});

describe('ConvertDateTime_Pay', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
    ['2024-03-05T10:20:00', '05/03/2024'],
  ])('%j gives %j', (value, text) => {
    expect(ConvertDateTime_Pay(value)).toBe(text);
  });
});

describe('OnClick_ViewSupport', () => {
  let browser: ReturnType<typeof createFakeBrowser>;
  beforeEach(() => {
    browser = createFakeBrowser();
    setSystemBrowser(browser);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Offline, the version check that follows asks nothing.
    setNetwork(createFakeNetwork('none'));
  });

  // An empty text is used as given; the default address replaces `undefined` only.
  it.each([
    ['https://help.example.vn/thu-phi', ['https://help.example.vn/thu-phi']],
    ['javascript:alert(1)', []],
    ['', []],
    ['file:///etc/passwd', []],
  ])('opens %j only when it is a web address', (url, opened) => {
    OnClick_ViewSupport(url);
    expect(browser.opened).toEqual(opened);
  });
});

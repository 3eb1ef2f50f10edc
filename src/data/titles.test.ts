import { describe, expect, it } from 'vitest';
import { bodauTiengViet, deg2rad, getDistanceFromLatLon, getTitle } from './titles';
import type { FieldValue } from './types';

const v = (key: string, viewData: unknown): FieldValue => ({ key, type: 'TextField', viewData });

describe('getTitle', () => {
  it.each([
    ['both parts', { a: v('ten', 'An'), b: v('ho', 'Binh') }, ['ten', 'ho'], 'An, Binh'],
    ['second part missing', { a: v('ten', 'An') }, ['ten', 'ho'], 'An'],
    ['first part empty keeps the separator', { b: v('ho', 'Binh') }, ['ten', 'ho'], ', Binh'],
    ['no parts', {}, ['ten', 'ho'], 'Không tiêu đề'],
    ['null viewData is passed over', { a: v('ten', null), b: v('ten', 'X') }, ['ten'], 'X'],
    ['empty key list', { a: v('ten', 'An') }, [], 'Không tiêu đề'],
    ['keys are field keys, not data names', { ten: v('k1', 'An') }, ['ten'], 'Không tiêu đề'],
    ['numbers are written as text', { a: v('so', 12), b: v('ten', '') }, ['so', 'ten'], '12'],
  ] as [string, Record<string, FieldValue>, string[], string][])('%s', (_case, data, keys, expected) => {
    expect(getTitle(data, keys)).toBe(expected);
  });

  it('gives the empty title for records without values', () => {
    expect(getTitle(null, ['ten'])).toBe('Không tiêu đề');
  });
});

describe('bodauTiengViet', () => {
  const table: [string, string][] = [
    ['a', 'àáạảãâầấậẩẫăằắặẳẵ'],
    ['e', 'èéẹẻẽêềếệểễ'],
    ['i', 'ìíịỉĩ'],
    ['o', 'òóọỏõôồốộổỗơờớợởỡ'],
    ['u', 'ùúụủũưừứựửữ'],
    ['y', 'ỳýỵỷỹ'],
    ['d', 'đ'],
  ];

  it.each(table)('folds every precomposed letter of %s, small and capital', (plain, letters) => {
    expect(bodauTiengViet(letters)).toBe(plain.repeat(letters.length));
    expect(bodauTiengViet(letters.toUpperCase())).toBe(plain.repeat(letters.length));
  });

  it('covers the 67 letters of the table', () => {
    expect(table.reduce((n, [, letters]) => n + letters.length, 0)).toBe(67);
  });

  it.each([
    ['Đường Hồ Chí Minh', 'duong ho chi minh'],
    ['Ỹ', 'y'],
    [12, '12'],
    ['Quận 1, P.Bến Nghé!', 'quan 1, p.ben nghe!'],
    ['a\u0301', 'a\u0301'],
  ] as [unknown, string][])('%s → %s', (input, expected) => {
    expect(bodauTiengViet(input)).toBe(expected);
  });
});

describe('getDistanceFromLatLon', () => {
  const oneDegree = ((6371 * Math.PI) / 180) * 1000;

  it.each([
    ['a position to itself', [10.77, 106.7, 10.77, 106.7], 0],
    ['one degree along a meridian', [10, 106, 11, 106], oneDegree],
    ['one degree along the equator', [0, 106, 0, 107], oneDegree],
  ] as [string, [number, number, number, number], number][])('%s', (_case, [a, b, c, d], metres) => {
    expect(getDistanceFromLatLon(a, b, c, d)).toBeCloseTo(metres, 6);
  });

  it('gives half of it on the parallel of 60 degrees, within a thousandth', () => {
    const d = getDistanceFromLatLon(60, 10, 60, 11);
    expect(Math.abs(d / (oneDegree / 2) - 1)).toBeLessThan(0.001);
  });

  it('turns degrees into radians', () => {
    expect(deg2rad(180)).toBe(Math.PI);
  });
});

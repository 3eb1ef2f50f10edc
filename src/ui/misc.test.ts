import { describe, expect, it } from 'vitest';
import { checkisNullorEmpty, OnReturnDistance, UUIDcreatePart } from './misc';

describe('OnReturnDistance', () => {
  it.each<[number, string]>([
    [0, '0.00 m'],
    [12.345, '12.35 m'],
    [999.996, '1000.00 m'],
    [1000, '1.00 km'],
    [12345, '12.35 km'],
  ])('%d m reads %s', (metres, text) => {
    expect(OnReturnDistance(metres)).toBe(text);
  });
});

describe('checkisNullorEmpty', () => {
  it.each<[unknown, unknown]>([
    [undefined, ''],
    [null, ''],
    ['null', ''],
    ['', ''],
    [0, ''],
    [false, ''],
    [[], ''],
    ['0', '0'],
    [' ', ' '],
    [-3, -3],
    [true, true],
    [[1], [1]],
  ])('%j gives %j', (value, result) => {
    expect(checkisNullorEmpty(value)).toEqual(result);
  });
});

describe('UUIDcreatePart', () => {
  it('gives two lower-case hexadecimal digits per byte', () => {
    for (let i = 0; i < 50; i++) expect(UUIDcreatePart(18)).toMatch(/^[0-9a-f]{36}$/);
    expect(UUIDcreatePart(0)).toBe('');
  });

  it('pads small bytes with a leading zero', () => {
    const parts = new Set(Array.from({ length: 2000 }, () => UUIDcreatePart(1)));
    expect([...parts].every((p) => p.length === 2)).toBe(true);
    expect([...parts].some((p) => p.startsWith('0'))).toBe(true);
  });
});

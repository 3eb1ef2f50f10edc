import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { convert_buffer_space, Uni2Tcvn } from './tcvn3';

const bytes = (s: string) => [...s].map((c) => c.charCodeAt(0));
const table = readFileSync(resolve(__dirname, '__fixtures__/tcvn3.tsv'), 'utf8')
  .split('\n')
  .filter((l) => l !== '' && !l.startsWith('#'))
  .slice(1)
  .map((l) => l.split('\t'));

describe('Uni2Tcvn', () => {
  it('gives every letter of the published table its byte', () => {
    expect(table).toHaveLength(74);
    for (const [ch, cp, b] of table) {
      expect(ch.codePointAt(0)).toBe(parseInt(cp, 16));
      expect(bytes(Uni2Tcvn(ch))).toEqual([parseInt(b, 16)]);
    }
  });

  it.each([
    ['ĐƯỜNG', [0xa7, 0xa6, 0xea, 0x4e, 0x47]],
    ['ABC 123', bytes('ABC 123')],
    ['Ấ', bytes(Uni2Tcvn('ấ'))],
    // a mark written as a separate combining character is left alone
    ['a\u0301', [0x61, 0x301]],
  ])('%s', (text, expected) => {
    expect(bytes(Uni2Tcvn(text))).toEqual(expected);
  });

  it('maps each toned capital to its small letter and keeps the length of any text', () => {
    const small = table.map(([ch]) => ch).filter((ch) => ch === ch.toLowerCase());
    expect(small).toHaveLength(67);
    const ownCapitals = new Set(table.map(([ch]) => ch).filter((ch) => ch !== ch.toLowerCase()));
    for (const ch of small) {
      const capital = ch.toUpperCase();
      if (!ownCapitals.has(capital)) expect(Uni2Tcvn(capital)).toBe(Uni2Tcvn(ch));
      else expect(Uni2Tcvn(capital)).not.toBe(Uni2Tcvn(ch));
    }
    const text = 'Tổng tiền: 1.250.000 đồng — Ấp Đông';
    expect(Uni2Tcvn(text)).toHaveLength(text.length);
    expect(Math.max(...bytes(Uni2Tcvn('Khách hàng Nguyễn Thị Ưng')))).toBeLessThan(256);
  });
});

describe('convert_buffer_space', () => {
  it.each([
    ['SL', 4, '  SL'],
    ['123456789012', 10, '123456789012'],
    ['7', undefined, '         7'],
    ['7', null, '         7'],
  ])('%s to %s', (text, width, expected) => {
    expect(convert_buffer_space(text, width)).toBe(expected);
  });
});

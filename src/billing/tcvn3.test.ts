/*
 * Checks the converter against a tab-separated table read once at load, then against hand-picked
 * strings. The table rows feed two tests: one compares each letter's byte, the other works out
 * which capitals share the byte of their small letter. The converter answers a string whose
 * character codes are the printer's bytes, so `bytes` turns it into numbers for comparison. The
 * padding of columns is checked apart, at the end.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { convert_buffer_space, Uni2Tcvn } from './tcvn3';

const bytes = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * Comments and blank lines go before `slice(1)`, so the line it drops is the first real row, not a
 * comment.
 */
const table = readFileSync(resolve(__dirname, '__fixtures__/tcvn3.tsv'), 'utf8')
  .split('\n')
  .filter((l) => l !== '' && !l.startsWith('#'))
  .slice(1)
  .map((l) => l.split('\t'));

describe('Uni2Tcvn', () => {
  it('gives every letter of the published table its byte', () => {
    // Keeps the loop from passing on an empty or cut table; 74 is 67 small letters and 7 capitals.
    expect(table).toHaveLength(74);
    for (const [ch, cp, b] of table) {
      expect(ch.codePointAt(0)).toBe(parseInt(cp, 16));
      expect(bytes(Uni2Tcvn(ch))).toEqual([parseInt(b, 16)]);
    }
  });

  // "Đ" and "Ư" have bytes of their own, but "Ờ" has none and prints as "ờ", 0xea.
  it.each([
    ['ĐƯỜNG', [0xa7, 0xa6, 0xea, 0x4e, 0x47]],
    ['ABC 123', bytes('ABC 123')],
    ['Ấ', bytes(Uni2Tcvn('ấ'))],
  ])('%s', (text, expected) => {
    expect(bytes(Uni2Tcvn(text))).toEqual(expected);
  });

  // Every output byte must be what the printer shows: nothing above 255, no Latin-1 code the table gives a Vietnamese letter.
  it.each([
    ['marks typed apart are joined first', 'Nguye\u0302\u0303n', [0x4e, 0x67, 0x75, 0x79, 0xd4, 0x6e]],
    ['a toned capital typed apart', 'A\u0302\u0301', [0xca]],
    ['en and em dashes', '1–2—3', bytes('1-2-3')],
    ['curly quotes', '‘a’ “b”', bytes(`'a' "b"`)],
    ['an ellipsis', 'Chờ…', [0x43, 0x68, 0xea, 0x2e, 0x2e, 0x2e]],
    ['a no-break space', 'Số\u00a01', [0x53, 0xe8, 0x20, 0x31]],
    ['Latin letters outside the table lose their mark', 'çñüÇ', bytes('cnuC')],
    ['signs outside the table', '×§°€', bytes('????')],
    ['an emoji and its variation selector', 'Lan 😀❤\ufe0f', bytes('Lan ??')],
    ['a mark with nothing to join', 'x\u0301', bytes('x')],
  ])('%s', (_name, text, expected) => {
    expect(bytes(Uni2Tcvn(text))).toEqual(expected);
  });

  it('maps each toned capital to its small letter and keeps the length of a Vietnamese text', () => {
    const small = table.map(([ch]) => ch).filter((ch) => ch === ch.toLowerCase());
    expect(small).toHaveLength(67);
    const ownCapitals = new Set(table.map(([ch]) => ch).filter((ch) => ch !== ch.toLowerCase()));
    for (const ch of small) {
      const capital = ch.toUpperCase();
      // "Ă" is in the table and must differ from "ă"; "Á" is not, so it must equal "á".
      if (!ownCapitals.has(capital)) expect(Uni2Tcvn(capital)).toBe(Uni2Tcvn(ch));
      else expect(Uni2Tcvn(capital)).not.toBe(Uni2Tcvn(ch));
    }
    const text = 'Tổng tiền: 1.250.000 đồng - Ấp Đông';
    // Holds because each character here gives one byte; an ellipsis would add two.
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

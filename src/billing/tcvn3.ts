// Unicode to the single-byte TCVN3 (VN3) set of the receipt printers, and the padding of printed columns.

/** VN3 byte of each Vietnamese letter that has one: the small letters and the seven bare capitals. */
const VN3: Readonly<Record<string, number>> = {
  '\u0102': 0xA1,
  '\u00C2': 0xA2,
  '\u00CA': 0xA3,
  '\u00D4': 0xA4,
  '\u01A0': 0xA5,
  '\u01AF': 0xA6,
  '\u0110': 0xA7,
  '\u0103': 0xA8,
  '\u00E2': 0xA9,
  '\u00EA': 0xAA,
  '\u00F4': 0xAB,
  '\u01A1': 0xAC,
  '\u01B0': 0xAD,
  '\u0111': 0xAE,
  '\u00E0': 0xB5,
  '\u1EA3': 0xB6,
  '\u00E3': 0xB7,
  '\u00E1': 0xB8,
  '\u1EA1': 0xB9,
  '\u1EB1': 0xBB,
  '\u1EB3': 0xBC,
  '\u1EB5': 0xBD,
  '\u1EAF': 0xBE,
  '\u1EB7': 0xC6,
  '\u1EA7': 0xC7,
  '\u1EA9': 0xC8,
  '\u1EAB': 0xC9,
  '\u1EA5': 0xCA,
  '\u1EAD': 0xCB,
  '\u00E8': 0xCC,
  '\u1EBB': 0xCE,
  '\u1EBD': 0xCF,
  '\u00E9': 0xD0,
  '\u1EB9': 0xD1,
  '\u1EC1': 0xD2,
  '\u1EC3': 0xD3,
  '\u1EC5': 0xD4,
  '\u1EBF': 0xD5,
  '\u1EC7': 0xD6,
  '\u00EC': 0xD7,
  '\u1EC9': 0xD8,
  '\u0129': 0xDC,
  '\u00ED': 0xDD,
  '\u1ECB': 0xDE,
  '\u00F2': 0xDF,
  '\u1ECF': 0xE1,
  '\u00F5': 0xE2,
  '\u00F3': 0xE3,
  '\u1ECD': 0xE4,
  '\u1ED3': 0xE5,
  '\u1ED5': 0xE6,
  '\u1ED7': 0xE7,
  '\u1ED1': 0xE8,
  '\u1ED9': 0xE9,
  '\u1EDD': 0xEA,
  '\u1EDF': 0xEB,
  '\u1EE1': 0xEC,
  '\u1EDB': 0xED,
  '\u1EE3': 0xEE,
  '\u00F9': 0xEF,
  '\u1EE7': 0xF1,
  '\u0169': 0xF2,
  '\u00FA': 0xF3,
  '\u1EE5': 0xF4,
  '\u1EEB': 0xF5,
  '\u1EED': 0xF6,
  '\u1EEF': 0xF7,
  '\u1EE9': 0xF8,
  '\u1EF1': 0xF9,
  '\u1EF3': 0xFA,
  '\u1EF7': 0xFB,
  '\u1EF9': 0xFC,
  '\u00FD': 0xFD,
  '\u1EF5': 0xFE,
};

/** The code each UTF-16 unit prints as when it needs no other handling (ASCII, and the table's letters: a toned capital takes its small letter's byte), else -1. */
const DIRECT = new Int32Array(0x10000).fill(-1);
for (let c = 0; c < 0x80; c++) DIRECT[c] = c;
for (const [letter, byte] of Object.entries(VN3)) {
  DIRECT[letter.charCodeAt(0)] = byte;
  const capital = letter.toUpperCase();
  // A toned capital has no byte of its own and takes its small letter's.
  if (capital.length === 1 && !(capital in VN3)) DIRECT[capital.charCodeAt(0)] = byte;
}

/** Common punctuation and blanks outside the set, by code point, in their ASCII form. */
const ASCII_FORM: Readonly<Record<number, string>> = {
  0x2010: '-',
  0x2011: '-',
  0x2012: '-',
  0x2013: '-',
  0x2014: '-',
  0x2015: '-',
  0x2212: '-',
  0x2018: "'",
  0x2019: "'",
  0x201a: "'",
  0x201b: "'",
  0x2039: "'",
  0x203a: "'",
  0x201c: '"',
  0x201d: '"',
  0x201e: '"',
  0x201f: '"',
  0x00ab: '"',
  0x00bb: '"',
  0x2026: '...',
  0x00a0: ' ',
  0x2007: ' ',
  0x2009: ' ',
  0x202f: ' ',
};

const MARKS = /[\p{M}\p{Cf}]/gu;
const PLAIN = /^[\x20-\x7e]+$/;
const ASCII_ONLY = /^[\x00-\x7f]*$/;

/** One character (code point) as the printer takes it. */
function printable(ch: string): string {
  const direct = ch.length === 1 ? DIRECT[ch.charCodeAt(0)] : -1;
  if (direct >= 0) return String.fromCharCode(direct);
  const ascii = ASCII_FORM[ch.codePointAt(0) ?? -1];
  if (ascii !== undefined) return ascii;
  // A Latin letter outside the table prints without its mark; a mark or format character left alone prints nothing.
  const bare = ch.normalize('NFD').replace(MARKS, '');
  if (bare === '') return '';
  return PLAIN.test(bare) ? bare : '?';
}

/**
 * The text in TCVN3, every character one byte: composed first, each Vietnamese letter the character of its
 * byte (a toned capital its small letter's), common punctuation in its ASCII form, another Latin letter without
 * its mark, anything else "?". ASCII passes unchanged.
 */
export function Uni2Tcvn(value: string): string {
  if (ASCII_ONLY.test(value)) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const code = DIRECT[value.charCodeAt(i)];
    // Anything else (a mark typed apart, punctuation, another letter) takes the composed, character-wise road.
    if (code < 0) return composed(value);
    out += String.fromCharCode(code);
  }
  return out;
}

function composed(value: string): string {
  let out = '';
  for (const ch of value.normalize('NFC')) out += printable(ch);
  return out;
}

/** The text left-padded with blanks to `max` characters (10 when missing); a longer text comes back whole. */
export function convert_buffer_space(str: unknown, max?: number | null): string {
  return String(str ?? '').padStart(max ?? 10, ' ');
}

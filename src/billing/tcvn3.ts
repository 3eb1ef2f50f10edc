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

/** Code of each UTF-16 unit after conversion: its own code unless it is a Vietnamese letter. */
const CODE = new Uint16Array(0x10000).map((_, i) => i);
for (const [letter, byte] of Object.entries(VN3)) {
  CODE[letter.charCodeAt(0)] = byte;
  const capital = letter.toUpperCase();
  // A toned capital has no byte of its own and takes its small letter's.
  if (capital.length === 1 && !(capital in VN3)) CODE[capital.charCodeAt(0)] = byte;
}
/** The smallest code that converts to something else. */
const FIRST_CONVERTED = 0xc0;

/** The text in TCVN3: each Vietnamese letter becomes the character of its byte, a toned capital takes its small letter's; the length is kept. */
export function Uni2Tcvn(value: string): string {
  let i = 0;
  while (i < value.length && value.charCodeAt(i) < FIRST_CONVERTED) i++;
  if (i === value.length) return value;
  let out = value.slice(0, i);
  for (; i < value.length; i++) out += String.fromCharCode(CODE[value.charCodeAt(i)]);
  return out;
}

/** The text left-padded with blanks to `max` characters (10 when missing); a longer text comes back whole. */
export function convert_buffer_space(str: unknown, max?: number | null): string {
  return String(str ?? '').padStart(max ?? 10, ' ');
}

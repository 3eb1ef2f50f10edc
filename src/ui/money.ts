// Money texts of receipts, invoices and meter readings: amounts in Vietnamese words and digit grouping.

/** Digit words, each with one blank before and after. */
export const ChuSo = [' không ', ' một ', ' hai ', ' ba ', ' bốn ', ' năm ', ' sáu ', ' bảy ', ' tám ', ' chín '] as const;

/** Units of the groups of three digits, counted from the right. */
export const Tien = ['', ' nghìn', ' triệu', ' tỷ', ' nghìn tỷ', ' triệu tỷ'] as const;

/** The largest amount read in words. */
export const MAX_AMOUNT_IN_WORDS = 8999999999999999;

const GROUP_SIZES = [1e15, 1e12, 1e9, 1e6, 1e3, 1];

/**
 * One group of three digits (0 to 999) in words, empty for 0.
 * A group read in full (one that follows a higher non-zero group) also says its zero hundreds and " linh ".
 */
export function DocSo3ChuSo(group: number, full = false): string {
  if (!group) return '';
  const h = Math.floor(group / 100);
  const t = Math.floor((group % 100) / 10);
  const u = group % 10;
  let text = '';
  if (h !== 0 || full) {
    text += ChuSo[h] + ' trăm ';
    if (t === 0 && u !== 0) text += ' linh ';
  }
  if (t >= 2) text += ChuSo[t] + ' mươi';
  else if (t === 1) text += ' mười ';
  if (u === 1) text += t >= 2 ? ' mốt ' : ChuSo[1];
  else if (u === 5) text += t === 0 ? ChuSo[5] : ' lăm ';
  else if (u !== 0) text += ChuSo[u];
  return text;
}

function readAmount(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string' && amount.trim() !== '') return Number(amount);
  return NaN;
}

/** An amount of money in Vietnamese words, or one of the texts for a negative, zero or too large amount. */
export function DocTienBangChu(amount: unknown): string {
  const n = readAmount(amount);
  if (n < 0) return 'Số tiền âm !';
  if (n === 0) return 'Không đồng !';
  if (n > MAX_AMOUNT_IN_WORDS) return 'Số quá lớn!';
  if (!Number.isFinite(n)) return '';
  let rest = Math.trunc(n);
  // groups[0] is the highest group (10^15), groups[5] the units.
  const groups = GROUP_SIZES.map((size) => {
    const g = Math.floor(rest / size);
    rest -= g * size;
    return g;
  });
  const highest = groups.findIndex((g) => g !== 0);
  if (highest < 0) return '';
  let text = '';
  for (let i = highest; i < groups.length; i++) {
    if (groups[i] === 0) continue;
    text += DocSo3ChuSo(groups[i], i > highest) + Tien[groups.length - 1 - i];
  }
  return text.charAt(1).toUpperCase() + text.slice(2);
}

/** Texts of the amount in words that stand alone, without the currency after them. */
const WORDS_ALONE = new Set(['Không đồng !', 'Số tiền âm !', 'Số quá lớn!', '']);

/** An amount in words followed by " đồng", one blank between words, as receipts and bills print it (the messages for odd amounts stand alone). */
export function amountInWords(amount: unknown): string {
  const words = DocTienBangChu(amount);
  return WORDS_ALONE.has(words) ? words : `${words.replace(/ {2,}/g, ' ').trim()} đồng`;
}

function groupDigits(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** A number as text with `decimals` places (2 when absent), thousands separator "," and decimal separator "." by default. */
export function formatMoney(
  n: unknown,
  decimals?: number | string | null,
  thousandsSep?: string | null,
  decimalSep?: string | null,
): string {
  const abs = Math.abs(Number(decimals));
  // An absent argument reads as NaN and gives 2 places; an empty text reads as 0 places.
  const places = decimals === undefined || Number.isNaN(abs) ? 2 : abs;
  const dec = decimalSep ?? '.';
  const sep = thousandsSep ?? ',';
  const value = Number(n);
  const [whole, fraction] = Math.abs(value || 0)
    .toFixed(places)
    .split('.');
  // An amount that rounds to zero carries no sign.
  const sign = value < 0 && /[1-9]/.test(whole + (fraction ?? '')) ? '-' : '';
  return sign + groupDigits(whole, sep) + (places > 0 ? dec + fraction : '');
}

/** Money text of the fee screens: "." between thousands, "," before a decimal part that is not a lone 0. */
export function FormatCurrencyMoney(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '' || amount === false || amount === 0) return '0';
  if (typeof amount === 'number' && Number.isNaN(amount)) return '0';
  const text = String(amount);
  const [before, after] = text.split('.');
  const whole = parseInt(before, 10);
  if (Number.isNaN(whole)) return '0';
  const sign = whole < 0 || Number(text) < 0 ? '-' : '';
  const fraction = after !== undefined && after !== '' && after !== '0' ? ',' + after : '';
  return sign + groupDigits(String(Math.abs(whole)), '.') + fraction;
}

/** Unit-price text with exactly three decimals ("1.500,000"); the empty text for a missing, zero or non-numeric price. */
export function FormatCurrencyMoney_fx(price: unknown): string {
  if (price === undefined || price === null || price === '' || price === false) return '';
  const n = Number(price);
  if (!Number.isFinite(n) || n === 0) return '';
  const [whole, fraction] = n.toFixed(3).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  return sign + groupDigits(whole.replace('-', ''), '.') + ',' + fraction;
}

function decimalsOf(value: number): number {
  const text = String(value);
  const exp = /e-(\d+)$/i.exec(text);
  if (exp) return Number(exp[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * What is left to pay: `total` minus `paid`, rounded to the larger number of decimals of the two so that
 * binary fractions do not show (0.3 − 0.1 gives 0.2). Missing or non-numeric amounts count as 0.
 */
export function remainingAmount(total: unknown, paid: unknown): number {
  const a = Number(total);
  const b = Number(paid);
  const t = Number.isFinite(a) ? a : 0;
  const p = Number.isFinite(b) ? b : 0;
  const places = Math.min(Math.max(decimalsOf(t), decimalsOf(p)), 15);
  return Number((t - p).toFixed(places));
}

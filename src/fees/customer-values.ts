// Readings of the new-customer form: whole numbers, dates, the address line and the quantity inputs a price object opens.
import dayjs from 'dayjs';

/** The whole number at the start of a text (leading blanks skipped, a decimal's whole part), or null. */
export function wholeNumber(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return null;
  const n = Number.parseInt(m[1], 10);
  return Number.isFinite(n) ? n : null;
}

/** "dd/MM/yyyy" as "yyyy-MM-dd", the pieces as they stand; null unless the text has exactly three pieces. */
export function isoOfDayText(text: string): string | null {
  const parts = text.split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : null;
}

/** A day as dd/MM/yyyy. */
export function dayText(d: dayjs.Dayjs): string {
  return d.format('DD/MM/YYYY');
}

/** The period end from its length: today plus the months (the day clamped to the month's end); empty for 0 or no number. */
export function monthsAfterToday(length: string, today: dayjs.Dayjs = dayjs()): string {
  const n = wholeNumber(length);
  if (n === null || n === 0) return '';
  return dayText(today.add(n, 'month'));
}

export interface AddressParts {
  house: string;
  alley: string;
  lane: string;
  village: string;
  /** The ward's village word; "thôn" when absent. */
  villageWord: string | null | undefined;
  street: string;
  ward: string;
  district: string;
  province: string;
}

/** The one-line address: each present part with its lead word and a comma, the last comma dropped. */
export function addressLine(p: AddressParts): string {
  const word = p.villageWord && p.villageWord !== 'null' ? p.villageWord : 'thôn';
  let line = '';
  if (p.house !== '') line += `Số ${p.house},`;
  if (p.alley !== '') line += ` ngách ${p.alley},`;
  if (p.lane !== '') line += ` ngõ ${p.lane},`;
  if (p.village !== '') line += ` ${word} ${p.village},`;
  for (const part of [p.street, p.ward, p.district, p.province]) if (part !== '') line += ` ${part},`;
  return line === '' ? '' : line.slice(0, -1);
}

/** The quantity inputs, by field. */
export type Quantity = 'soHo' | 'soKhau' | 'soPhong' | 'khoiLuongRac';

const BY_COUNTING: Readonly<Record<string, readonly Quantity[]>> = {
  '1': ['soKhau'],
  '2': ['soPhong'],
  '3': ['khoiLuongRac'],
  '4': ['soHo', 'soKhau'],
  '5': ['soHo'],
};

/** The quantity inputs enabled by the chosen price objects' counting codes (the union). */
export function enabledQuantities(countings: readonly string[]): Set<Quantity> {
  return new Set(countings.flatMap((c) => BY_COUNTING[c] ?? []));
}

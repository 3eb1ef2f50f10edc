// The condition text of the inspection and request lists: " 1=1 " and AND terms, outside values only inside
// N'…' literals with their quotes doubled, dates only when every part of them is digits.
import { dayjs } from '../ui/dates';
import { likeLiteral, textLiteral } from '../data/where-clause';

/** The values of the "Thời gian" select. */
export type TimeChoice = '' | 'homnay' | 'homqua' | 'tuannay' | 'thangnay' | 'thangtruoc' | 'tuychinh';

export const TIME_CHOICES: ReadonlyArray<{ value: TimeChoice; text: string }> = [
  { value: '', text: 'Thời gian' },
  { value: 'homnay', text: 'Hôm nay' },
  { value: 'homqua', text: 'Hôm qua' },
  { value: 'tuannay', text: 'Tuần này' },
  { value: 'thangnay', text: 'Tháng này' },
  { value: 'thangtruoc', text: 'Tháng trước' },
  { value: 'tuychinh', text: 'Tùy chỉnh' },
];

/** The processing statuses, shared by inspections and requests; the first entry puts no condition. */
export const STATUS_CHOICES: ReadonlyArray<{ value: string; text: string }> = [
  { value: '', text: 'Trạng thái' },
  { value: 'Chưa xử lý', text: 'Chưa xử lý' },
  { value: 'Đang xử lý', text: 'Đang xử lý' },
  { value: 'Đã xử lý', text: 'Đã xử lý' },
];

export const DEFAULT_STATUS = 'Chưa xử lý';

const DAY_PARTS = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * A dd/MM/yyyy input as month-day-year; `bareDay` writes the day without a leading zero. The empty text
 * unless the text is three digit parts (day and month of one or two digits, a four-digit year).
 */
export function rearrangeDay(text: string, { bareDay = false }: { bareDay?: boolean } = {}): string {
  const m = DAY_PARTS.exec(text);
  if (!m) {
    if (text !== '') console.warn('item where: date text refused');
    return '';
  }
  const [, day, month, year] = m;
  return `${month}-${bareDay ? String(Number(day)) : day}-${year}`;
}

const day = (d: dayjs.Dayjs) => d.format('MM-DD-YYYY');

function range(from: string, upperOp: '<' | '<=', to: string): string {
  return ` AND ngayTao >= '${from}' AND ngayTao ${upperOp} '${to}'`;
}

/** The time term on `ngayTao` of a "Thời gian" value, on the device's calendar at `now`. */
export function timeTerm(choice: string, fromText: string, toText: string, now: Date = new Date()): string {
  const today = dayjs(now).startOf('day');
  switch (choice) {
    case 'homnay':
      return range(day(today), '<', day(today.add(1, 'day')));
    case 'homqua':
      return range(day(today.subtract(1, 'day')), '<', day(today));
    case 'tuannay':
      return range(day(today.startOf('isoWeek')), '<=', day(today.endOf('isoWeek')));
    case 'thangnay':
      return range(day(today.startOf('month')), '<=', day(today.endOf('month')));
    case 'thangtruoc': {
      const last = today.subtract(1, 'month');
      return range(day(last.startOf('month')), '<=', day(last.endOf('month')));
    }
    case 'tuychinh':
      return range(rearrangeDay(fromText.trim()), '<', rearrangeDay(toText.trim(), { bareDay: true }));
    default:
      return '';
  }
}

/** " AND field =N'value'" with the value's quotes doubled. */
export function equalsText(field: string, value: string): string {
  return ` AND ${field} =${textLiteral(value)}`;
}

/** The status term, unless the status is empty or "-1". */
export function statusTerm(status: string): string {
  return status === '' || status === '-1' ? '' : equalsText('trangthaixuly', status);
}

/** The contains test of the search text as typed, over the given fields; nothing for a box of blanks. */
export function searchTerm(text: string, fields: readonly string[]): string {
  if (text.trim() === '') return '';
  const literal = textLiteral(`%${likeLiteral(text)}%`);
  return ` AND (${fields.map((f) => `${f} like ${literal}`).join(' OR ')}) `;
}

/** The id restriction of a pushed or notified id list (already quoted by its writer). */
export function idTerm(quotedIds: string): string {
  return quotedIds === '' ? '' : ` AND madoituong in (${quotedIds})`;
}

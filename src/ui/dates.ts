// Server date texts ("/Date(ms+0700)/"), day/month/year texts and display patterns.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/vi';

dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);
dayjs.extend(relativeTime);
dayjs.locale('vi');

/** The app's date library, with its plugins and the Vietnamese locale. */
export { dayjs };

/** The zone suffix the app writes into server date texts, whatever the device's zone. */
export const SERVER_ZONE_SUFFIX = '+0700';

const SERVER_DATE = /\/Date\((.*?)[+-]\d+\)\//i;
const DAY_MONTH_YEAR = ['D/M/YYYY', 'DD/MM/YYYY', 'D/MM/YYYY', 'DD/M/YYYY'];
const PATTERN_TOKENS = /yyyy|yy|MM|M|dd|d|HH|H|hh|h|mm|m|ss|s|tt|[A-Za-z]|[^A-Za-z]+/g;
const TOKEN_MAP: Record<string, string> = {
  yyyy: 'YYYY',
  yy: 'YY',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  d: 'D',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
  tt: 'A',
};

/** The patterns turned so far: the app writes a handful of them, many times over in a list. */
const DAYJS_PATTERNS = new Map<string, string>();

/** Turns a pattern such as "dd/MM/yyyy hh:mm tt" into the date library's tokens; other letters stay literal. */
export function toDayjsPattern(pattern: string): string {
  let turned = DAYJS_PATTERNS.get(pattern);
  if (turned === undefined) {
    turned = (pattern.match(PATTERN_TOKENS) ?? []).map((part) => TOKEN_MAP[part] ?? (/[A-Za-z]/.test(part) ? `[${part}]` : part)).join('');
    DAYJS_PATTERNS.set(pattern, turned);
  }
  return turned;
}

/** A date written in a pattern of dd, MM, yyyy, HH, hh, mm, ss and tt; the empty text for no date or an invalid one. */
export function formatDate(date: Date | number | '' | null | undefined, pattern: string): string {
  if (date === '' || date === null || date === undefined) return '';
  const d = dayjs(date);
  return d.isValid() ? d.format(toDayjsPattern(pattern)) : '';
}

/** The date of a server date text (the zone suffix is required but not used), or the empty text when there is none. */
export function ConVertDateJsonToJS(text: unknown): Date | '' {
  if (typeof text !== 'string' || text === '') return '';
  const m = SERVER_DATE.exec(text);
  if (!m || !/^-?\d+$/.test(m[1])) return '';
  return new Date(Number(m[1]));
}

/** A day/month/year text (as the date pickers write it) in another pattern, or the empty text. */
export function DateJSToFormat(text: unknown, pattern: string): string {
  if (text === undefined || text === null || String(text).trim() === '') return '';
  const datePart = String(text).trim().split(/\s+/)[0];
  const d = dayjs(datePart, DAY_MONTH_YEAR, true);
  return d.isValid() ? d.format(toDayjsPattern(pattern)) : '';
}

/** A date as the server date text, with the app's zone suffix; the empty text for no date. */
export function DateJSToServerCM(date: Date | number | null | undefined): string {
  if (date === null || date === undefined) return '';
  const ms = date instanceof Date ? date.getTime() : date;
  return Number.isFinite(ms) ? `/Date(${Math.trunc(ms)}${SERVER_ZONE_SUFFIX})/` : '';
}

/**
 * The instant of a server date text's leading integer (the zone suffix is ignored), or of a bare count of
 * milliseconds; any other text (ISO 8601 and the like) is read by the date library's general parser. An
 * invalid date when none of these reads.
 */
export function formatDateOstrel(text: unknown): Date {
  const given = String(text ?? '');
  if (given.includes('/Date(') || /^[+-]?\d+$/.test(given.trim())) {
    const rest = given.replace('/Date(', '').replace(')/', '');
    const m = /^[+-]?\d+/.exec(rest.trim());
    return new Date(m ? Number(m[0]) : NaN);
  }
  const d = given.trim() === '' ? null : dayjs(given);
  return d && d.isValid() ? d.toDate() : new Date(NaN);
}

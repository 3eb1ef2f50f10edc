// Input checks of form and job fields, run when an input loses focus; none of them throws.

/** A bound as it comes from an input's min or max attribute. */
export type Bound = string | number | null | undefined;

const HOUR = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const DATE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/;
// A decimal is written with "," (as Vietnamese write it) or "." before its fraction.
const DECIMAL = /^[+-]?\d*[.,]?\d*$/;
const DECIMAL_NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;
const INTEGER = /^[+-]?\d*$/;
const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i;

function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || String(text) === '';
}

/** The leading decimal number of a text, or NaN when it starts with none. */
function leadingFloat(text: Bound): number {
  if (text === undefined || text === null) return NaN;
  const m = LEADING_DECIMAL.exec(String(text));
  return m ? Number(m[0]) : NaN;
}

/** The leading whole number of a text (2.9 reads 2), or NaN. */
function leadingInt(text: Bound): number {
  if (text === undefined || text === null) return NaN;
  const m = /^\s*[+-]?\d+/.exec(String(text));
  return m ? Number(m[0]) : NaN;
}

function withinBounds(value: number, lower: number, upper: number): boolean {
  const hasLower = !Number.isNaN(lower);
  const hasUpper = !Number.isNaN(upper);
  if (!hasLower && !hasUpper) return true;
  // A text such as "-" or "." holds no number: it fails any bound that applies.
  if (Number.isNaN(value)) return false;
  return (!hasLower || value >= lower) && (!hasUpper || value <= upper);
}

/** False only when the text is empty and required. */
export function checkTextField(text: unknown, required = false): boolean {
  return !(isEmpty(text) && required);
}

/** A time HH:mm from 00:00 to 23:59; an empty text passes unless required. */
export function checkHour(text: unknown, required = false): boolean {
  if (isEmpty(text)) return !required;
  return HOUR.test(String(text));
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** A date d/m/yyyy with "/" or "-" as each separator; an empty text passes unless required. */
export function checkDate(text: unknown, required = false): boolean {
  if (isEmpty(text)) return !required;
  const m = DATE.exec(String(text));
  if (!m) return false;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  if (day === 31 && [4, 6, 9, 11].includes(month)) return false;
  if (month === 2 && (day > 29 || (day === 29 && !isLeapYear(year)))) return false;
  return true;
}

/** A signed decimal text within the inclusive bounds that are given; an empty text passes unless required. */
export function checkFloat(text: unknown, lower?: Bound, upper?: Bound, required = false): boolean {
  if (isEmpty(text)) return !required;
  const s = String(text);
  if (!DECIMAL.test(s)) return false;
  return withinBounds(leadingFloat(s.replace(',', '.')), leadingFloat(lower), leadingFloat(upper));
}

/** The number of a decimal text with "," or "." before its fraction ("2,5" and "2.5" are 2.5); null when it holds none. */
export function readDecimal(text: unknown): number | null {
  const s = text === undefined || text === null ? '' : String(text).trim();
  return DECIMAL_NUMBER.test(s) ? Number(s.replace(',', '.')) : null;
}

/** A signed whole-number text within the given bounds, read as whole numbers; an empty text passes unless required. */
export function checkInterger(text: unknown, lower?: Bound, upper?: Bound, required = false): boolean {
  if (isEmpty(text)) return !required;
  const s = String(text);
  if (!INTEGER.test(s)) return false;
  return withinBounds(Number(s), leadingInt(lower), leadingInt(upper));
}

/** The empty text for an absent value or the text "null"; any other value unchanged. */
export function OnCheckStringData<T>(value: T): T | '' {
  if (value === undefined || value === null || (value as unknown) === 'null') return '';
  return value;
}

/** The empty text for an absent value or one whose text is "null" or "NaN"; otherwise the value's text. */
export function OnCheckVariableData(value: unknown): string {
  if (value === undefined || value === null) return '';
  const s = String(value);
  return s === 'null' || s === 'NaN' ? '' : s;
}

/** A field value as the comparison reads it. */
interface ShownValue {
  viewData?: unknown;
}

/** Whether the editor's current values equal a record's stored ones, so that no save question is needed. */
export function compareObject(stored: unknown, current: unknown): boolean {
  try {
    const before = stored as Record<string, ShownValue>;
    const after = current as Record<string, ShownValue | undefined>;
    for (const key of Object.keys(before)) {
      const now = after[key];
      if (now === undefined || now === null) return false;
      if (OnCheckVariableData(before[key].viewData) !== OnCheckVariableData(now.viewData)) return false;
    }
    return true;
  } catch {
    // A record whose data cannot be walked counts as unchanged.
    return true;
  }
}

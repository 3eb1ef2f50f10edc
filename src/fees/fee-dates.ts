// Date texts of the fee requests: the shown "dd/MM/yyyy" turned into "yyyy-MM-dd", and billing-period ends.

const SHOWN_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

interface Day {
  year: number;
  month: number;
  day: number;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readShown(text: string): Day | null {
  const m = SHOWN_DATE.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function write(d: Day): string {
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)}`;
}

/** "dd/MM/yyyy" as "yyyy-MM-dd"; null when the text is not a calendar date. */
export function shownToIso(text: string): string | null {
  const d = readShown(text);
  return d ? write(d) : null;
}

/**
 * The last day of a period of `months` calendar months from a shown start date: the same day of the target
 * month, less one day; a day beyond the target month's length runs over into the month after (31/01 and one
 * month end on 01/03, as the server counts). Null for a start that is not a date.
 */
export function periodLastDay(startShown: string, months: number): string | null {
  const start = readShown(startShown);
  if (!start || !Number.isInteger(months)) return null;
  const index = start.year * 12 + (start.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const end = new Date(Date.UTC(year, month - 1, start.day - 1));
  return write({ year: end.getUTCFullYear(), month: end.getUTCMonth() + 1, day: end.getUTCDate() });
}

// Number and date helpers of the fee screens and receipts, and the home and help controls.
import { fieldType } from '../forms';
import { systemBrowser } from '../platform/browser';
import { checkUpdateVersion_APP } from '../ui/version-check';
import { FEE_HELP_URL } from '../ui/config';
import { OnClick_HomePanel, dayjs } from '../ui';

/** The value, or 0 when it is missing, null, "null", the empty text, 0 or false (the text "0" stays). */
export function checkisNullorZero<T>(value: T): T | 0 {
  if (value === undefined || value === null || value === 'null' || value === '' || value === 0 || value === false) return 0;
  return value;
}

/** The whole number formed by the sign and leading digits of a decimal text; 0 for blank, "null" or other text. */
export function checkValuefromStringToNumber(value: unknown): number {
  const text = String(value ?? '').trim();
  if (text === '' || text === 'null' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  return Math.trunc(Number(text)) || 0;
}

/** A service date text as "dd/MM/yyyy"; the empty text for no value or an unreadable one. */
export function ConvertDateTime_Pay(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const d = dayjs(value as string | number | Date);
  return d.isValid() ? d.format('DD/MM/YYYY') : '';
}

const SECONDS_OF_28_DAYS = 2419200;

/** Whole months of 28 days between two dates (the later first), halves rounding up; null when a date is missing. */
export function GetMonthFromTwoDate(later: unknown, earlier: unknown): number | null {
  if (later === undefined || later === null || later === '' || earlier === undefined || earlier === null || earlier === '') return null;
  const a = dayjs(later as string | number | Date);
  const b = dayjs(earlier as string | number | Date);
  if (!a.isValid() || !b.isValid()) return null;
  const seconds = (a.valueOf() - b.valueOf()) / 1000;
  return Math.abs(Math.round(seconds / SECONDS_OF_28_DAYS)) || 0;
}

/** Serves every date input of the page with the form engine's date picker; a failure is ignored. */
export function GenConTrolDateTime_Format(): void {
  try {
    fieldType('DateTimeField')?.register?.();
  } catch {
    // A picker that cannot be built leaves the input as a plain text box.
  }
}

/** Shows the main menu, as the shared home control does. */
export function OnClick_HomeMainPanel(): void {
  OnClick_HomePanel();
}

/** Opens the help folder in the system browser (web addresses only), then checks the app version. */
export function OnClick_ViewSupport(url: string = FEE_HELP_URL): void {
  if (/^https?:\/\//i.test(url.trim())) systemBrowser().open(url.trim());
  checkUpdateVersion_APP();
}

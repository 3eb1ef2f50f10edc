import type { FieldValue } from './types';

/** An option set: a record's data key to the wanted value. */
export type AdvOption = Record<string, string | number>;

/** How one option entry judges a record's field value; the field is known to exist. */
export type OptionRule = (value: FieldValue, wanted: string | number, key: string) => boolean;

/** The meter photo field, which is judged by whether it holds photos. */
export const PHOTO_KEY = 'hinhanhdongho';

/** The paid state that the payment rule alone insists on. */
export const PAID = 'Đã thanh toán';

function isMissing(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/**
 * Whether a stored value equals a wanted one: texts character for character, a number and a text as
 * numbers (the empty text counts as 0); an absent value equals nothing.
 */
export function valueEquals(stored: unknown, wanted: unknown): boolean {
  if (isMissing(stored) || isMissing(wanted)) return false;
  if (typeof stored === 'number' || typeof wanted === 'number') {
    const a = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : NaN;
    const b = typeof wanted === 'number' ? wanted : typeof wanted === 'string' ? Number(wanted) : NaN;
    return a === b;
  }
  return stored === wanted;
}

function wantsNoPhoto(wanted: string | number): boolean {
  return wanted === 0 || wanted === '0' || wanted === '';
}

/** The shown value must equal the wanted one. */
export const exactRule: OptionRule = (value, wanted) => valueEquals(value.viewData, wanted);

/** A wanted 0 keeps values without photos, anything else values with at least one; no photo list fails. */
export const photoRule: OptionRule = (value, wanted) => {
  const photos = value.image_url;
  if (!Array.isArray(photos)) return false;
  return wantsNoPhoto(wanted) ? photos.length === 0 : photos.length > 0;
};

/** Exact for every key but the meter photo field, which takes the photo rule. */
export const exactWithPhotoRule: OptionRule = (value, wanted, key) =>
  key === PHOTO_KEY ? photoRule(value, wanted, key) : exactRule(value, wanted, key);

/** Paid must be paid; any other wanted state also accepts an empty or absent shown value. */
export const paymentRule: OptionRule = (value, wanted) => {
  if (wanted === PAID) return value.viewData === PAID;
  const shown = value.viewData;
  return isMissing(shown) || shown === '' || valueEquals(shown, wanted);
};

/** Whether a record's values pass every entry of an option set; a key the record lacks fails. */
export function passesOptions(
  data: Record<string, FieldValue> | null | undefined,
  advOption: AdvOption | null | undefined,
  rule: OptionRule,
): boolean {
  if (!advOption) return true;
  for (const [key, wanted] of Object.entries(advOption)) {
    const value = data?.[key];
    if (!value || typeof value !== 'object') return false;
    if (!rule(value, wanted, key)) return false;
  }
  return true;
}

import { backend } from './backend';
import type { FieldValue } from './types';

const NO_TITLE = 'Không tiêu đề';

const FOLDS: [string, string][] = [
  ['a', 'àáạảãâầấậẩẫăằắặẳẵ'],
  ['e', 'èéẹẻẽêềếệểễ'],
  ['i', 'ìíịỉĩ'],
  ['o', 'òóọỏõôồốộổỗơờớợởỡ'],
  ['u', 'ùúụủũưừứựửữ'],
  ['y', 'ỳýỵỷỹ'],
  ['d', 'đ'],
];

/** Each small letter of the table to its plain letter, and its capital to the capital plain letter. */
const FOLD_MAP: ReadonlyMap<string, string> = new Map(
  FOLDS.flatMap(([plain, letters]) =>
    Array.from(letters).flatMap((ch): [string, string][] => [
      [ch, plain],
      [ch.toUpperCase(), plain.toUpperCase()],
    ]),
  ),
);

const FOLDABLE = new RegExp(`[${[...FOLD_MAP.keys()].join('')}]`, 'g');

/**
 * Folds a Vietnamese text to letters without diacritics (precomposed letters only): to small letters,
 * or keeping the letter case with the native file backend.
 */
export function bodauTiengViet(text: unknown): string {
  if (text === null || text === undefined) return '';
  const raw = String(text);
  const cased = backend().foldKeepsCase ? raw : raw.toLowerCase();
  return cased.replace(FOLDABLE, (ch) => FOLD_MAP.get(ch) ?? ch);
}

function titlePart(values: readonly FieldValue[], key: string): string {
  for (const v of values) {
    if (v && v.key === key && v.viewData !== null && v.viewData !== undefined) return String(v.viewData);
  }
  return '';
}

/** A record's display title from the title keys of its form, parts joined by ", ". */
export function getTitle(
  data: Record<string, FieldValue> | null | undefined,
  titleKeys: readonly string[] | null | undefined,
): string {
  if (!data || !titleKeys || titleKeys.length === 0) return NO_TITLE;
  const values = Object.values(data);
  let title = titlePart(values, titleKeys[0]);
  for (const key of titleKeys.slice(1)) {
    const part = titlePart(values, key);
    if (part !== '') title += `, ${part}`;
  }
  return title === '' ? NO_TITLE : title;
}

/** An angle in degrees as radians. */
export function deg2rad(deg: number): number {
  return deg * (Math.PI / 180);
}

const EARTH_RADIUS_KM = 6371;

/** The great-circle distance in metres between two positions given in degrees (haversine). */
export function getDistanceFromLatLon(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c * 1000;
}

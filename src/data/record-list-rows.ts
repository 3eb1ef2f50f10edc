import type { SqlRow } from '../platform/sql';
import { convertToObjectManual, getFloatValue } from './convert';
import type { ListOrder } from './record-list-sql';
import { bodauTiengViet, getDistanceFromLatLon, getTitle } from './titles';
import type { FieldValue, FormDefinition, Geometry, RecordFeature } from './types';

/** One entry of a record list page. */
export interface RecordListRow {
  clientid: string;
  /** The stored position texts; empty when the record has none. */
  long: string;
  lat: string;
  /** The stored geometry with numeric coordinates; a point at 0, 0 when the record has none. */
  geom: Geometry;
  status: unknown;
  /** The stored values; null when they cannot be decoded. */
  data: Record<string, FieldValue> | null;
  modifiedDate: number | null;
  modifiedBy: { name?: string; [key: string]: unknown } | null;
  /** The record's id while it waits for upload, else null. */
  sync: string | null;
  title: string;
  /** Metres from the reference position, or null. */
  distance: number | null;
}

/** A position in degrees. */
export interface Fix {
  lat: number;
  long: number;
}

/** The data key of the reading order. */
export const READING_ORDER_KEY = 'thu_tu_ghi';

/** The title keys of a form: its `title_field_keys`, else its `record_title_key` alone. */
export function titleKeysOf(form: FormDefinition | null): unknown[] {
  const keys = form?.settings?.title_field_keys;
  if (Array.isArray(keys)) return keys;
  return typeof form?.record_title_key === 'string' ? [form.record_title_key] : [];
}

/** A record of the selection as the candidate statement gives it, with what the stages add. */
export interface Candidate {
  rowid: number;
  clientid: string | null;
  geomText: unknown;
  statusText: unknown;
  lat: unknown;
  long: unknown;
  /** The values the title is made from, one per title key that has one. */
  titleValues: Record<string, FieldValue>;
  /** The stored values under the carried data keys. */
  fields: Record<string, FieldValue>;
  title: string;
  distance: number | null;
}

/** A JSON text decoded, null when empty or undecodable; other values as they are. */
export function decodeText(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  if (value === '') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

const NOTHING: Record<string, FieldValue> = Object.freeze(Object.create(null));

/** Reads the candidate entries of a statement made with the same title and data keys. */
export function candidateReader(
  titleKeys: readonly (string | number)[],
  dataKeys: readonly string[],
): (entry: unknown[]) => Candidate {
  const slots = titleKeys.map((_k, i) => `t${i}`);
  return (entry) => {
    // No prototype, so that any stored key is just a key; one shared empty object when nothing is carried.
    const titleValues: Record<string, FieldValue> = titleKeys.length > 0 ? Object.create(null) : NOTHING;
    for (let i = 0; i < titleKeys.length; i++) {
      const part = entry[6 + i] ?? null;
      if (part !== null) titleValues[slots[i]] = { key: titleKeys[i] as string, viewData: decodeText(part) };
    }
    const fields: Record<string, FieldValue> = dataKeys.length > 0 ? Object.create(null) : NOTHING;
    for (let i = 0; i < dataKeys.length; i++) {
      const value = entry[6 + titleKeys.length + i] ?? null;
      if (value !== null) fields[dataKeys[i]] = decodeText(value) as FieldValue;
    }
    return {
      rowid: entry[0] as number,
      clientid: (entry[1] as string | null) ?? null,
      geomText: entry[2] ?? null,
      statusText: entry[3] ?? null,
      lat: entry[4] ?? null,
      long: entry[5] ?? null,
      titleValues,
      fields,
      title: '',
      distance: null,
    };
  };
}

/** A candidate's title from the values carried for the title keys. */
export function candidateTitle(c: Candidate, titleKeys: readonly unknown[]): string {
  return getTitle(c.titleValues, titleKeys as string[]);
}

function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : getFloatValue(value);
  return Number.isFinite(n) ? n : 0;
}

function numericCoordinates(value: unknown): unknown {
  return Array.isArray(value) ? value.map(numericCoordinates) : coordinate(value);
}

/** A stored geometry with every coordinate a number ("", "NaN" and other non-numbers 0); a point at 0, 0 when missing. */
export function normaliseGeometry(geom: unknown): Geometry {
  const coordinates = geom && typeof geom === 'object' ? (geom as Partial<Geometry>).coordinates : undefined;
  if (coordinates === undefined || coordinates === null) return { type: 'Point', coordinates: [0, 0] };
  return { ...(geom as Geometry), coordinates: numericCoordinates(coordinates) };
}

/** The integer a reading-order value begins with, or null when it begins with no digit. */
export function readingOrder(fields: Record<string, FieldValue> | null): number | null {
  const shown = fields?.[READING_ORDER_KEY]?.viewData;
  if (shown === undefined || shown === null) return null;
  const m = /^\s*([+-]?\d+)/.exec(String(shown));
  return m ? Number.parseInt(m[1], 10) : null;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Orders the records in memory for the codes that need it; the others keep the database order. */
export function orderInMemory(records: Candidate[], order: ListOrder, descending: boolean): Candidate[] {
  const sign = descending ? -1 : 1;
  if (order === 'fo_04') {
    const keyed = records.map((r) => ({ r, k: bodauTiengViet(r.title) }));
    keyed.sort((a, b) => sign * compareText(a.k, b.k));
    return keyed.map((x) => x.r);
  }
  if (order === 'fo_05') {
    return [...records].sort((a, b) => {
      if (a.distance === null || b.distance === null) {
        if (a.distance === b.distance) return 0;
        // Without a distance: last when ascending, first when descending.
        return (a.distance === null ? 1 : -1) * sign;
      }
      return sign * (a.distance - b.distance);
    });
  }
  if (order === 'fo_06') {
    const keyed = records.map((r) => ({ r, k: readingOrder(r.fields) }));
    const numbered = keyed.filter((x) => x.k !== null).sort((a, b) => (a.k as number) - (b.k as number));
    const ordered = [...numbered, ...keyed.filter((x) => x.k === null)].map((x) => x.r);
    return descending ? ordered.reverse() : ordered;
  }
  return records;
}

/** Metres from a position to a record whose position texts both read as numbers other than 0; else null. */
export function distanceTo(from: Fix, lat: unknown, long: unknown): number | null {
  const la = getFloatValue(lat);
  const lo = getFloatValue(long);
  if (!la || !lo) return null;
  return getDistanceFromLatLon(from.lat, from.long, la, lo);
}

/** The map feature of a candidate. */
export function toFeature(c: Candidate): RecordFeature {
  const id = c.clientid ?? '';
  return {
    type: 'Feature',
    id,
    geometry: normaliseGeometry(decodeText(c.geomText)),
    properties: { _id: id, status: decodeText(c.statusText), title: c.title },
  };
}

const ROW_JSON_COLUMNS = ['data', 'geom', 'status', 'modifiedBy'];

function positionText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function toListRow(row: Record<string, unknown>, c: Candidate, titleKeys: readonly unknown[]): RecordListRow {
  const data = (row.data && typeof row.data === 'object' ? row.data : null) as Record<string, FieldValue> | null;
  return {
    clientid: row.clientid as string,
    long: positionText(row.long),
    lat: positionText(row.lat),
    geom: normaliseGeometry(row.geom),
    status: row.status ?? null,
    data,
    modifiedDate: (row.modifiedDate as number | null) ?? null,
    modifiedBy: (row.modifiedBy as RecordListRow['modifiedBy']) ?? null,
    sync: (row.sync as string | null) ?? null,
    title: getTitle(data, titleKeys as string[]),
    distance: c.distance,
  };
}

/** The page rows of the page statement, in the order of the chosen candidates. */
export function pageRows(rows: SqlRow[], chosen: readonly Candidate[], titleKeys: readonly unknown[]): RecordListRow[] {
  const byRowid = new Map<number, Record<string, unknown>>();
  for (const row of convertToObjectManual(ROW_JSON_COLUMNS, rows)) byRowid.set(row.rid as number, row);
  const out: RecordListRow[] = [];
  for (const c of chosen) {
    const row = byRowid.get(c.rowid);
    if (row) out.push(toListRow(row, c, titleKeys));
  }
  return out;
}

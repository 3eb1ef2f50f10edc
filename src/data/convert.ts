import type { SqlRow } from '../platform/sql';
import { TABLES_TO_SYNC } from './schema';

/** A decoded row: every column under its name, JSON columns decoded (null when empty or undecodable). */
export type DecodedRow = Record<string, unknown>;

function decodeJson(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** Decodes rows with the caller's list of JSON columns; a listed column the query did not select becomes null. */
export function convertToObjectManual(jsonColumns: readonly string[], rows: readonly SqlRow[]): DecodedRow[] {
  return rows.map((row) => {
    const out: DecodedRow = { ...row };
    for (const col of jsonColumns) out[col] = decodeJson(row[col]);
    return out;
  });
}

/** Decodes rows of a synchronised table by its index in the table list. */
export function convertToObjectArray(tableIndex: number, rows: readonly SqlRow[]): DecodedRow[] {
  const table = TABLES_TO_SYNC[tableIndex];
  if (!table) throw new RangeError(`No synchronised table at index ${tableIndex}`);
  return convertToObjectManual(table.objectFieldName, rows);
}

const FLOAT_AT_START = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const INT_AT_START = /^\s*[+-]?\d+/;

/** The decimal number at the start of a value; 0 for anything that does not begin with one. */
export function getFloatValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  const m = FLOAT_AT_START.exec(String(value));
  return m ? Number(m[0]) : 0;
}

interface ValueHolder {
  viewData?: unknown;
  choice_values?: unknown;
}

function field(record: Record<string, unknown> | null | undefined, key: string): ValueHolder | null {
  const f = record?.[key];
  return f && typeof f === 'object' ? (f as ValueHolder) : null;
}

/** The integer at the start of a field's shown value, 0 when there is none. */
export function getInt(record: Record<string, unknown> | null | undefined, key: string): number {
  const v = field(record, key)?.viewData;
  if (v === undefined || v === null) return 0;
  const m = INT_AT_START.exec(String(v));
  return m ? Number.parseInt(m[0], 10) || 0 : 0;
}

/** A field's shown value, or the empty text. */
export function getString(record: Record<string, unknown> | null | undefined, key: string): string {
  const v = field(record, key)?.viewData;
  return v === undefined || v === null ? '' : String(v);
}

/** A choice field's chosen values, or the empty text. */
export function getStringValue(record: Record<string, unknown> | null | undefined, key: string): string {
  const v = field(record, key)?.choice_values;
  return v === undefined || v === null ? '' : String(v);
}

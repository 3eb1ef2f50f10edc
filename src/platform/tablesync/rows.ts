import type { SqlValue } from '../sql/types';
import type { SyncRow, SyncTableSpec } from './types';

/**
 * A received value as stored: JSON columns as JSON text, flags as "true"/"false", objects elsewhere as JSON
 * text; texts in NFC, so a search finds them whatever form the server holds them in.
 */
export function valueForStoring(value: unknown, isJsonColumn: boolean): SqlValue {
  if (value === undefined || value === null) return null;
  if (isJsonColumn) return JSON.stringify(value).normalize('NFC');
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.normalize('NFC');
  return JSON.stringify(value).normalize('NFC');
}

/** The key of a received row; a received record without a device id is keyed by its server id. */
export function receivedKey(row: SyncRow, table: SyncTableSpec): string | null {
  const v = row[table.idName] ?? (table.idName !== '_id' ? row._id : undefined);
  if (v === undefined || v === null || v === '') return null;
  return String(v);
}

import type { SqlRow, SqlTransaction } from '../platform/sql';
import { FilterProvider } from '../shell/filter-store';
import { positionState } from '../shell/position-state';
import { convertToObjectManual, getFloatValue } from './convert';
import { runWebTransaction, withTableCheck } from './providers/db';
import { FormProvider } from './providers/form-provider';
import { RecordProvider } from './record-provider';
import { exactRule, passesOptions, photoRule, valueEquals, PHOTO_KEY, type AdvOption, type OptionRule } from './record-options';
import { candidateStatement, listOrderOf, pageStatement, selection, type ListOrder } from './record-list-sql';
import { bodauTiengViet, getDistanceFromLatLon, getTitle } from './titles';
import type { FieldValue, FormDefinition, Geometry, RecordFeature, RecordFeatureCollection } from './types';
import { UserProvider } from './user-provider';

export { listOrderOf, type ListOrder } from './record-list-sql';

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
  /** Metres from the device position, or null. */
  distance: number | null;
}

/** The paid field, which the list option test treats apart. */
const PAID_KEY = 'dathanhtoan';
const PAID = 'Có';
/** The data key of the reading order. */
const READING_ORDER_KEY = 'thu_tu_ghi';

/** Paid asks for "Có" exactly; any other wanted state also accepts an empty or absent shown value. */
const paidRule: OptionRule = (value, wanted) => {
  if (wanted === PAID) return value.viewData === PAID;
  const shown = value.viewData;
  return shown === undefined || shown === null || shown === '' || valueEquals(shown, wanted);
};

/** The option test of the record list. */
export const listOptionRule: OptionRule = (value, wanted, key) => {
  if (key === PHOTO_KEY) return photoRule(value, wanted, key);
  if (key === PAID_KEY) return paidRule(value, wanted, key);
  return exactRule(value, wanted, key);
};

/** The title keys of a form: its `title_field_keys`, else its `record_title_key` alone. */
export function titleKeysOf(form: FormDefinition | null): unknown[] {
  const keys = form?.settings?.title_field_keys;
  if (Array.isArray(keys)) return keys;
  return typeof form?.record_title_key === 'string' ? [form.record_title_key] : [];
}

/** A record of the selection as the candidate statement gives it. */
interface Candidate {
  rowid: number;
  clientid: string | null;
  geomText: unknown;
  statusText: unknown;
  lat: unknown;
  long: unknown;
  fields: Record<string, FieldValue> | null;
  title: string;
  distance: number | null;
}

function decodeText(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  if (value === '') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

export function toCandidate(entry: unknown[]): Candidate {
  const fields = decodeText(entry[6]);
  return {
    rowid: entry[0] as number,
    clientid: (entry[1] as string | null) ?? null,
    geomText: entry[2],
    statusText: entry[3],
    lat: entry[4],
    long: entry[5],
    fields: fields && typeof fields === 'object' ? (fields as Record<string, FieldValue>) : null,
    title: '',
    distance: null,
  };
}

function coordinate(value: unknown): number {
  if (Array.isArray(value)) return Number.NaN;
  const n = typeof value === 'number' ? value : getFloatValue(value);
  return Number.isFinite(n) ? n : 0;
}

function numericCoordinates(value: unknown): unknown {
  return Array.isArray(value) ? value.map(numericCoordinates) : coordinate(value);
}

/** A stored geometry with every coordinate a number ("", "NaN" and other non-numbers 0); a point at 0, 0 when missing. */
export function normaliseGeometry(geom: unknown): Geometry {
  if (!geom || typeof geom !== 'object' || !('coordinates' in geom) || (geom as Geometry).coordinates == null) {
    return { type: 'Point', coordinates: [0, 0] };
  }
  const g = geom as Geometry;
  return { ...g, coordinates: numericCoordinates(g.coordinates) };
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

/** The device fix, when the position watch holds one. */
export function currentFix(): { lat: number; long: number } | null {
  const { latLocate, longLocate } = positionState;
  if (latLocate === null || longLocate === null) return null;
  return { lat: latLocate, long: longLocate };
}

export function distanceTo(fix: { lat: number; long: number }, lat: unknown, long: unknown): number | null {
  const la = getFloatValue(lat);
  const lo = getFloatValue(long);
  if (!la || !lo) return null;
  return getDistanceFromLatLon(fix.lat, fix.long, la, lo);
}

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

function toListRow(row: Record<string, unknown>, c: Candidate, titleKeys: unknown[]): RecordListRow {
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

/** The outcome of one list query before it is handed over. */
interface ListOutcome {
  page: RecordListRow[];
  totalCount: number;
  geojson: RecordFeatureCollection | null;
}

/** Everything one query reads before it starts, so that it sees one consistent state. */
interface ListQuery {
  formId: string;
  search: string;
  offset: number;
  pageSize: number;
  advOption: AdvOption | null;
  form: FormDefinition | null;
  firstPage: boolean;
}

function runQuery(tx: SqlTransaction, q: ListQuery, done: (outcome: ListOutcome) => void): void {
  const { order, descending } = listOrderOf(UserProvider.currentsetting);
  const fix = order === 'fo_05' ? currentFix() : null;
  const titleKeys = titleKeysOf(q.form);
  const needTitles = q.firstPage || order === 'fo_04';
  const dataKeys = [...Object.keys(q.advOption ?? {})];
  if (order === 'fo_06') dataKeys.push(READING_ORDER_KEY);
  const sel = selection({ formId: q.formId, filter: FilterProvider.getFilter(q.formId), search: q.search, order, descending });
  const statement = candidateStatement(sel, {
    feature: q.firstPage,
    position: fix !== null,
    dataKeys,
    titleKeys: needTitles ? titleKeys.map(String) : [],
  });
  tx.executeSql(statement, (tx2, rs) => {
    const entries = (decodeText(rs.rows[0]?.entries) ?? []) as unknown[][];
    const passing = entries.map(toCandidate).filter((c) => passesOptions(c.fields, q.advOption, listOptionRule));
    const features: RecordFeature[] = [];
    for (let i = passing.length - 1; i >= 0; i--) {
      const c = passing[i];
      if (fix) c.distance = distanceTo(fix, c.lat, c.long);
      if (needTitles) c.title = getTitle(c.fields, titleKeys as string[]);
      if (q.firstPage) features.push(toFeature(c));
    }
    const ordered = orderInMemory(passing, order, descending);
    const start = Math.max(0, Math.trunc(q.offset) || 0);
    const chosen = ordered.slice(start, start + Math.max(0, Math.trunc(q.pageSize) || 0));
    const outcome: ListOutcome = {
      page: [],
      totalCount: passing.length,
      geojson: q.firstPage ? { type: 'FeatureCollection', features } : null,
    };
    if (chosen.length === 0) {
      done(outcome);
      return;
    }
    withTableCheck(tx2, 'new_elem', (marks) =>
      tx2.executeSql(pageStatement(chosen.map((c) => c.rowid), marks), (_tx3, page) => {
        outcome.page = pageRows(page.rows, chosen, titleKeys);
        done(outcome);
      }),
    );
  });
}

export function pageRows(rows: SqlRow[], chosen: Candidate[], titleKeys: unknown[]): RecordListRow[] {
  const byRowid = new Map<number, Record<string, unknown>>();
  for (const row of convertToObjectManual(ROW_JSON_COLUMNS, rows)) byRowid.set(row.rid as number, row);
  const out: RecordListRow[] = [];
  for (const c of chosen) {
    const row = byRowid.get(c.rowid);
    if (row) out.push(toListRow(row, c, titleKeys));
  }
  return out;
}

/**
 * The record list query: the form's records under its stored filter and the search text, ordered by the
 * list-order setting, one page of them to the callback. The project, status and position arguments are
 * not used; the filter store gives those conditions. Before the callback runs, `totalCount`, (for a first
 * page) `geojson` and `isLoadmore` of `RecordProvider` and `currentform` of `FormProvider` are set.
 * A failed database step is logged and the callback is not called.
 */
export function getAll(
  formid: string,
  _projectlist: unknown,
  _statuslist: unknown,
  fulltext: string,
  _statuslocation: unknown,
  offset: number,
  pageSize: number,
  callback: (rows: RecordListRow[]) => void,
  advOption?: AdvOption | null,
): void {
  const firstPage = !RecordProvider.isLoadmore;
  FormProvider.getByID(formid, (form) => {
    const query: ListQuery = {
      formId: formid,
      search: fulltext ?? '',
      offset,
      pageSize,
      advOption: advOption ?? null,
      form,
      firstPage,
    };
    let outcome: ListOutcome | null = null;
    runWebTransaction(
      'listing the records',
      (tx) => runQuery(tx, query, (o) => (outcome = o)),
      () => {
        const o = outcome as ListOutcome | null;
        RecordProvider.isLoadmore = false;
        if (!o) return;
        RecordProvider.totalCount = o.totalCount;
        if (o.geojson) RecordProvider.geojson = o.geojson;
        callback(o.page);
      },
      () => {
        // The list may ask again; it must not stay waiting for a further page.
        RecordProvider.isLoadmore = false;
      },
    );
  });
}

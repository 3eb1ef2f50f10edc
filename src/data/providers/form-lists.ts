import type { SqlRow, SqlTransaction } from '../../platform/sql';
import { convertToObjectManual } from '../convert';
import { containsPattern, LIKE_ESCAPE } from '../like-pattern';
import type { FormSummary, RouteCountEntry } from '../types';
import { runWebTransaction, withTableCheck } from './db';

// Both counts walk the small table (the queue, the change table) and look each record up by its id, so
// a form list costs nothing more with many records stored.
/** Queued files per form, softly deleted records included. */
const QUEUED_FILES =
  'SELECT r.formID AS formID, COUNT(*) AS total FROM Attachments a CROSS JOIN Records r ON r.clientid = a.recordid GROUP BY r.formID';
/** Undeleted records waiting for upload per form. */
const WAITING_RECORDS =
  'SELECT r.formID AS formID, COUNT(*) AS total FROM (SELECT DISTINCT id FROM new_elem) n CROSS JOIN Records r ON r.clientid = n.id ' +
  "WHERE r.isDeleted = 'false' GROUP BY r.formID";

function countJoins(alias: string, withChangeTable: boolean): { columns: string; joins: string } {
  const img = `LEFT JOIN (${QUEUED_FILES}) img ON img.formID = ${alias}._id`;
  if (!withChangeTable) return { columns: 'img.total AS totalImages, NULL AS totalRecordsSync', joins: img };
  return {
    columns: 'img.total AS totalImages, waiting.total AS totalRecordsSync',
    joins: `${img} LEFT JOIN (${WAITING_RECORDS}) waiting ON waiting.formID = ${alias}._id`,
  };
}

export interface FormListQuery {
  /** Text the form name must contain, as typed. */
  search?: string;
  /** "ASC" or "DESC" to order by name; table order otherwise. */
  order?: 'ASC' | 'DESC';
}

function toNumberOrNull(v: unknown): number | null {
  return v === null || v === undefined ? null : Number(v);
}

function toSummaries(rows: SqlRow[]): FormSummary[] {
  return convertToObjectManual(['settings'], rows).map((r) => ({
    _id: r._id as string,
    name: r.name as string,
    description: (r.description as string | null) ?? null,
    totalRecords: toNumberOrNull(r.totalRecords),
    totalRecordsSync: toNumberOrNull(r.totalRecordsSync),
    totalImages: toNumberOrNull(r.totalImages),
    settings: r.settings as FormSummary['settings'],
  }));
}

function withCounts(where: string, build: (tx: SqlTransaction, hasChangeTable: boolean) => void, onRows: () => void, onFail: () => void): void {
  runWebTransaction(where, (tx) => withTableCheck(tx, 'new_elem', (exists) => build(tx, exists)), onRows, onFail);
}

/** Reads the enabled, undeleted forms with their waiting counts; a failed read calls `failed` when given, else answers an empty list. */
export function readFormSummaries(where: string, query: FormListQuery, done: (forms: FormSummary[]) => void, failed?: () => void): void {
  let rows: SqlRow[] = [];
  withCounts(
    where,
    (tx, hasChangeTable) => {
      const { columns, joins } = countJoins('f', hasChangeTable);
      const params: string[] = [];
      let sql =
        'SELECT f._id AS _id, f.name AS name, f.description AS description, f.totalRecords AS totalRecords, ' +
        `f.settings AS settings, ${columns} FROM Forms f ${joins} WHERE f.isDeleted = 'false' AND f.enabled = 'true'`;
      if (query.search) {
        sql += ` AND f.name LIKE ? ${LIKE_ESCAPE}`;
        params.push(containsPattern(query.search));
      }
      if (query.order) sql += ` ORDER BY f.name ${query.order === 'DESC' ? 'DESC' : 'ASC'}`;
      tx.executeSql({ sql, params }, (_tx, rs) => (rows = rs.rows));
    },
    () => done(toSummaries(rows)),
    () => (failed ? failed() : done([])),
  );
}

/** Reads one route-count table with the waiting counts of each row's form; a failed read answers an empty list. */
export function readRouteCounts(table: 'Water_MR' | 'Water_PAY', done: (entries: RouteCountEntry[]) => void): void {
  let rows: SqlRow[] = [];
  withCounts(
    `reading ${table}`,
    (tx, hasChangeTable) => {
      const { columns, joins } = countJoins('w', hasChangeTable);
      const sql = `SELECT w._id AS _id, w.name AS name, w.path AS path, w.totalRecords AS totalRecords, ${columns} FROM ${table} w ${joins}`;
      tx.executeSql({ sql }, (_tx, rs) => (rows = rs.rows));
    },
    () =>
      done(
        rows.map((r) => ({
          _id: r._id as string,
          name: (r.name as string | null) ?? null,
          path: (r.path as string | null) ?? null,
          totalRecords: toNumberOrNull(r.totalRecords),
          totalRecordsSync: toNumberOrNull(r.totalRecordsSync),
          totalImages: toNumberOrNull(r.totalImages),
        })),
      ),
    () => done([]),
  );
}

/** Whether a form's settings list the tag among `tags` (exact text). */
export function formHasTag(settings: Record<string, unknown> | null | undefined, tag: string): boolean {
  const tags = settings?.tags;
  return Array.isArray(tags) && tags.includes(tag);
}

/** The source table named by a form's `extconfig`, or undefined. */
export function formSourceTable(settings: Record<string, unknown> | null | undefined): unknown {
  const ext = settings?.extconfig as { source?: { table?: unknown } } | null | undefined;
  return ext && typeof ext === 'object' ? ext.source?.table : undefined;
}

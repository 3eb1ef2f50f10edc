import { dialogs } from '../../platform/dialogs';
import type { SqlError, SqlRow, SqlValue } from '../../platform/sql';
import { convertToObjectManual, type DecodedRow } from '../convert';
import { asStoredJson, containsPattern, LIKE_ESCAPE } from '../like-pattern';
import { placeholders, runWebTransaction, withTableCheck } from '../providers/db';

/**
 * The form ids of a text that holds each id in single quotes, separated by commas; a text without
 * quotes is split at its commas. The ids are only ever bound as parameters.
 */
export function formIdsOf(str_formid: string): string[] {
  const text = String(str_formid ?? '');
  const quoted = [...text.matchAll(/'((?:[^']|'')*)'/g)].map((m) => m[1].replace(/''/g, "'"));
  if (quoted.length > 0) return quoted;
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

function formCondition(ids: string[]): { where: string; params: SqlValue[] } {
  return { where: `isDeleted = 'false' AND formID IN (${placeholders(ids.length)})`, params: ids };
}

/** A record of the plain queries: only `data` is decoded; `status` and `modifiedBy` stay JSON text. */
export type PlainRecordRow = DecodedRow;

/**
 * The undeleted records of the given forms with their upload mark, in no particular order and without
 * titles or distances. A failed query is shown in an alert, then the callback gets null.
 */
export function getAllByStrformID(str_formid: string, callback: (rows: PlainRecordRow[] | null) => void): void {
  const { where, params } = formCondition(formIdsOf(str_formid));
  let rows: SqlRow[] = [];
  runWebTransaction(
    'listing the records of forms',
    (tx) =>
      withTableCheck(tx, 'new_elem', (marks) => {
        const sync = marks ? 'CASE WHEN clientid IN (SELECT id FROM new_elem) THEN clientid END' : 'NULL';
        tx.executeSql(
          {
            sql: `SELECT clientid, long, lat, status, data, modifiedDate, modifiedBy, ${sync} AS sync FROM Records WHERE ${where}`,
            params,
          },
          (_tx, rs) => (rows = rs.rows),
        );
      }),
    () => callback(convertToObjectManual(['data'], rows)),
    (error: SqlError) => dialogs().alert(`Error Query DB ${JSON.stringify(error)}`, () => callback(null)),
  );
}

/**
 * The undeleted records of the given forms whose stored values contain the text, ordered by title.
 * A failed query is logged and the callback gets an empty list.
 */
export function getAllByFullText(str_formid: string, fulltext: string, callback: (rows: PlainRecordRow[]) => void): void {
  const { where, params } = formCondition(formIdsOf(str_formid));
  let rows: SqlRow[] = [];
  runWebTransaction(
    'searching the records of forms',
    (tx) =>
      tx.executeSql(
        {
          sql:
            'SELECT clientid, formID, formName, long, lat, status, data, modifiedDate, modifiedBy FROM Records ' +
            `WHERE ${where} AND data LIKE ? ${LIKE_ESCAPE} ORDER BY title ASC`,
          params: [...params, containsPattern(asStoredJson(fulltext ?? ''))],
        },
        (_tx, rs) => (rows = rs.rows),
      ),
    () => callback(convertToObjectManual(['data'], rows)),
    () => callback([]),
  );
}

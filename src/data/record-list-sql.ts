import type { SqlStatement, SqlValue } from '../platform/sql';
import { locationCondition, type CurrentFilter } from './filter-store';
import type { SearchCondition } from './backend/types';
import { asStoredJson, containsPattern, LIKE_ESCAPE } from './like-pattern';

/** The list orders of the settings record. */
export type ListOrder = 'fo_01' | 'fo_02' | 'fo_03' | 'fo_04' | 'fo_05' | 'fo_06';

/** The order code used when the settings hold none or an unknown one. */
export const DEFAULT_ORDER: ListOrder = 'fo_04';

// The only texts that ever reach ORDER BY: the column of each code, none for the in-memory orders.
const ORDER_COLUMNS: ReadonlyMap<string, string | null> = new Map<ListOrder, string | null>([
  ['fo_01', 'statusvalue'],
  ['fo_02', 'createdDate'],
  ['fo_03', 'modifiedDate'],
  ['fo_04', 'title'],
  ['fo_05', null],
  ['fo_06', null],
]);

/** The list order and direction of a settings record; unknown codes fall back to the defaults. */
export function listOrderOf(setting: { filterOption?: unknown; sort?: unknown } | null | undefined): {
  order: ListOrder;
  descending: boolean;
} {
  const code = setting?.filterOption;
  const order = typeof code === 'string' && ORDER_COLUMNS.has(code) ? (code as ListOrder) : DEFAULT_ORDER;
  return { order, descending: setting?.sort === 's_02' };
}

/** What the selection statement is asked for. */
export interface SelectionInput {
  formId: string;
  filter: CurrentFilter;
  search: string;
  order: ListOrder;
  descending: boolean;
  /** The condition a non-empty search text adds; the database's LIKE over the stored values by default. */
  searchMatch?: (search: string) => SearchCondition;
}

/**
 * The literal search of the stored values with the database's LIKE, capitals equal to small letters for A
 * to Z only. The keyword is taken in NFC, the form the values are stored in.
 */
export function likeSearch(search: string): SearchCondition {
  return { condition: `data LIKE ? ${LIKE_ESCAPE}`, value: containsPattern(asStoredJson(search.normalize('NFC'))) };
}

/** WHERE and ORDER BY of the selection, with the values bound to the WHERE clause. */
export interface Selection {
  where: string;
  params: SqlValue[];
  orderBy: string;
}

function inList(column: string, values: readonly unknown[], where: string[], params: SqlValue[]): void {
  if (values.length === 0) return;
  where.push(`${column} IN (${values.map(() => '?').join(', ')})`);
  for (const v of values) params.push(String(v));
}

/** The records of a form under its filter and a text search, in the database order of the list order. */
export function selection({ formId, filter, search, order, descending, searchMatch = likeSearch }: SelectionInput): Selection {
  const where = ['isDeleted = ?', 'formID = ?'];
  const params: SqlValue[] = ['false', formId];
  inList('projectID', filter.project, where, params);
  inList('statusvalue', filter.status, where, params);
  if (search !== '') {
    const match = searchMatch(search);
    where.push(match.condition);
    params.push(match.value);
  }
  const located = locationCondition(filter);
  if (located !== null) where.push(located ? "long <> ''" : "long = ''");
  const column = ORDER_COLUMNS.get(order) ?? null;
  const orderBy = column ? `${column} ${descending ? 'DESC' : 'ASC'}, rowid` : 'rowid';
  return { where: where.join(' AND '), params, orderBy };
}

/** Which per-record values the candidate statement carries besides the row id. */
export interface CandidateColumns {
  /** `clientid`, `geom` and `status`, for the map collection. */
  feature: boolean;
  /** `lat` and `long`, for the distance. */
  position: boolean;
  /** Field keys whose first shown value is carried, for the title. */
  titleKeys: readonly unknown[];
  /** Data keys whose stored value is carried (option keys, the reading-order field). */
  dataKeys: readonly string[];
}

const PLAIN_KEY = /^[A-Za-z0-9_]+$/;

/**
 * JSON text of the `viewData` of the first value (in stored order) whose `key` is the title key and whose
 * `viewData` is neither null nor missing; what `getTitle` takes for that key. CASE keeps the lookups away
 * from entries that are not objects, whose text is no JSON.
 */
function titlePart(key: unknown, params: SqlValue[]): string {
  params.push(key as SqlValue);
  return (
    "(SELECT j.value -> '$.viewData' FROM jsonb_each(Records.data) AS j WHERE " +
    "(CASE WHEN j.type = 'object' THEN json_extract(j.value, '$.key') END) = ? AND " +
    "(CASE WHEN j.type = 'object' THEN json_type(j.value, '$.viewData') END) <> 'null' LIMIT 1)"
  );
}

/** JSON text of the stored value under one data key. */
function dataField(key: string, params: SqlValue[]): string {
  if (PLAIN_KEY.test(key)) {
    params.push(`$."${key}"`);
    return 'data -> ?';
  }
  // A key a path cannot spell is looked up among the entries.
  params.push(key);
  return '(SELECT json_quote(j.value) FROM json_each(Records.data) AS j WHERE j.key = ? LIMIT 1)';
}

/** Title keys that a stored `key` can equal: texts and numbers. */
export function bindableTitleKeys(keys: readonly unknown[]): (string | number)[] {
  return keys.filter((k): k is string | number => typeof k === 'string' || typeof k === 'number');
}

/**
 * One statement that answers every selected record, in database order, as one JSON text of
 * [rowid, clientid, geom, status, lat, long, ...title parts, ...data fields] entries. Unused members are
 * null, or left out at the end; parts and fields are JSON texts, null when absent or when the data
 * cannot be decoded. Only what the order, the options, the titles and the map need leaves the
 * database, and one text instead of one row per record spares a long list the engine's per-row cost.
 */
export function candidateStatement(sel: Selection, cols: CandidateColumns, limit?: number): SqlStatement {
  const params: SqlValue[] = [];
  const members = [
    'rowid',
    cols.feature ? 'clientid' : 'NULL',
    cols.feature ? 'geom' : 'NULL',
    cols.feature ? 'status' : 'NULL',
    cols.position ? 'lat' : 'NULL',
    cols.position ? 'long' : 'NULL',
  ];
  const valued = [
    ...bindableTitleKeys(cols.titleKeys).map((k) => titlePart(k, params)),
    ...cols.dataKeys.map((k) => dataField(k, params)),
  ];
  // The blank in front makes each JSON text a plain text inside the array, whether or not the engine
  // still marks it as JSON; the reader decodes it as it stands. SQLite keeps the parse of the validity
  // test for the lookups that follow.
  for (const expr of valued) members.push(`CASE WHEN json_valid(data) THEN ' ' || (${expr}) END`);
  // Trailing unused members are left out; the reader takes a missing member as null.
  while (members.length > 1 && members[members.length - 1] === 'NULL') members.pop();
  params.push(...sel.params);
  if (limit !== undefined) params.push(limit);
  return {
    sql:
      `SELECT '[' || group_concat(e, ',') || ']' AS entries FROM (SELECT json_array(${members.join(', ')}) AS e ` +
      `FROM Records WHERE ${sel.where} ORDER BY ${sel.orderBy}${limit === undefined ? '' : ' LIMIT ?'})`,
    params,
  };
}

/** The listed columns of the records with the given row ids; `withMarks` when the change table exists. */
export function pageStatement(rowids: readonly number[], withMarks: boolean): SqlStatement {
  const sync = withMarks
    ? 'CASE WHEN clientid IN (SELECT id FROM new_elem) THEN clientid END'
    : 'NULL';
  return {
    sql:
      'SELECT rowid AS rid, clientid, long, lat, geom, status, data, modifiedDate, modifiedBy, ' +
      `${sync} AS sync FROM Records WHERE rowid IN (SELECT value FROM json_each(?))`,
    params: [JSON.stringify(rowids)],
  };
}

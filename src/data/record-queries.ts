import type { SqlValue } from '../platform/sql';
import { currentFix, querySettingsPage, queryRecords, type Fix, type ListOrder, type RecordListRow } from './record-list';
import { exactRule, exactWithPhotoRule, paymentRule, type AdvOption } from './record-options';

/** A window on the records' last change, both bounds inclusive, in milliseconds since 1970. */
export interface RecordTimeWindow {
  from?: number | null;
  to?: number | null;
}

const BOUND = String.raw`modifiedDate\s*(>=|<=)\s*(-?\d+(?:\.\d+)?)`;
const WINDOW_TEXT = new RegExp(String.raw`^\s*${BOUND}\s*(?:AND\s+${BOUND}\s*)?$`, 'i');

function badWindow(given: unknown): null {
  console.warn('[records] not a time window, none applied:', JSON.stringify(given));
  return null;
}

function finiteOrAbsent(v: unknown): v is number | null | undefined {
  return v === undefined || v === null || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The bounds of a time window. A window comes as numbers, or as the text of one or two
 * "modifiedDate >= n" / "modifiedDate <= n" terms joined by AND; anything else gives no window and
 * a log line. The bounds are only ever bound as parameters.
 */
export function timeWindowOf(given: RecordTimeWindow | string | null | undefined): RecordTimeWindow | null {
  if (given === undefined || given === null || given === '') return null;
  if (typeof given === 'object') {
    if (!finiteOrAbsent(given.from) || !finiteOrAbsent(given.to)) return badWindow(given);
    const window = { from: given.from ?? null, to: given.to ?? null };
    return window.from === null && window.to === null ? null : window;
  }
  if (typeof given !== 'string') return badWindow(given);
  const m = WINDOW_TEXT.exec(given);
  if (!m) return badWindow(given);
  const window: RecordTimeWindow = { from: null, to: null };
  for (const [op, value] of [[m[1], m[2]], [m[3], m[4]]]) {
    if (op === undefined) continue;
    const side = op === '>=' ? 'from' : 'to';
    if (window[side] !== null) return badWindow(given);
    window[side] = Number(value);
  }
  return window;
}

/** The bound conditions of a time window. */
function windowConditions(window: RecordTimeWindow | null): { sql: string; params: SqlValue[] }[] {
  const conditions: { sql: string; params: SqlValue[] }[] = [];
  if (window?.from !== null && window?.from !== undefined) conditions.push({ sql: 'modifiedDate >= ?', params: [window.from] });
  if (window?.to !== null && window?.to !== undefined) conditions.push({ sql: 'modifiedDate <= ?', params: [window.to] });
  return conditions;
}

function givenCoordinate(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The record list query with the payment-state rule for the option set. */
export function getAllPAY(
  formid: string,
  _projectlist: unknown,
  _statuslist: unknown,
  fulltext: string,
  _statuslocation: unknown,
  pageIndex: number,
  pageCount: number,
  callback: (rows: RecordListRow[]) => void,
  advOption?: AdvOption | null,
): void {
  querySettingsPage(formid, fulltext, pageIndex, pageCount, advOption, { rule: paymentRule }, callback);
}

/**
 * The first `limit` records in the given order and direction, with exact options; under "fo_05" the
 * distances are measured from the given point, or from the device position when it is not given.
 */
export function getAllByOptions(
  formid: string,
  _projectlist: unknown,
  _statuslist: unknown,
  fulltext: string,
  _statuslocation: unknown,
  limit: number,
  callback: (rows: RecordListRow[]) => void,
  filterOption: string,
  filterSort: string,
  currentlat?: number | string | null,
  currentlong?: number | string | null,
  advOption?: AdvOption | null,
): void {
  const order = filterOption as ListOrder;
  let origin: Fix | null = null;
  if (order === 'fo_05') {
    const lat = givenCoordinate(currentlat);
    const long = givenCoordinate(currentlong);
    origin = lat !== null && long !== null ? { lat, long } : currentFix();
  }
  queryRecords(
    {
      formId: formid,
      search: fulltext ?? '',
      offset: 0,
      pageSize: limit,
      advOption: advOption ?? null,
      rule: exactRule,
      order,
      descending: filterSort === 's_02',
      filtered: true,
      origin,
      keepsState: true,
    },
    callback,
  );
}

/** The record list query within a window on the last change, with exact options and the photo rule. */
export function getAllByWhereTimeAndMaTS(
  formid: string,
  str_QuerryTime: RecordTimeWindow | string | null | undefined,
  _projectlist: unknown,
  _statuslist: unknown,
  fulltext: string,
  _statuslocation: unknown,
  pageIndex: number,
  pageCount: number,
  callback: (rows: RecordListRow[]) => void,
  advOption?: AdvOption | null,
): void {
  querySettingsPage(
    formid,
    fulltext,
    pageIndex,
    pageCount,
    advOption,
    { rule: exactWithPhotoRule, conditions: windowConditions(timeWindowOf(str_QuerryTime)) },
    callback,
  );
}

/**
 * The first `limit` undeleted records of a form by folded title, descending, with exact options;
 * no filter store, no distance, and no provider state changed.
 */
export function getAllByOptionsWater(
  formid: string,
  _projectlist: unknown,
  _statuslist: unknown,
  limit: number,
  callback: (rows: RecordListRow[]) => void,
  advOption?: AdvOption | null,
): void {
  queryRecords(
    {
      formId: formid,
      search: '',
      offset: 0,
      pageSize: limit,
      advOption: advOption ?? null,
      rule: exactRule,
      order: 'fo_04',
      descending: true,
      filtered: false,
      origin: null,
      keepsState: false,
    },
    callback,
  );
}

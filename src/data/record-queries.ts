import type { SqlTransaction, SqlValue } from '../platform/sql';
import { FilterProvider, type CurrentFilter } from '../shell/filter-store';
import { runWebTransaction, withTableCheck } from './providers/db';
import { FormProvider } from './providers/form-provider';
import {
  currentFix,
  distanceTo,
  listOrderOf,
  orderInMemory,
  pageRows,
  titleKeysOf,
  toCandidate,
  toFeature,
  type ListOrder,
  type RecordListRow,
} from './record-list';
import { candidateStatement, pageStatement, selection } from './record-list-sql';
import { exactRule, exactWithPhotoRule, passesOptions, paymentRule, type AdvOption, type OptionRule } from './record-options';
import { RecordProvider } from './record-provider';
import { getTitle } from './titles';
import type { FormDefinition, RecordFeature } from './types';
import { UserProvider } from './user-provider';

/** A window on the records' last change, both bounds inclusive, in milliseconds since 1970. */
export interface RecordTimeWindow {
  from?: number | null;
  to?: number | null;
}

type Fix = { lat: number; long: number };

const NO_FILTER: CurrentFilter = { project: [], status: [], location: [] };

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

/** How one of the further queries departs from the record list query. */
interface QuerySpec {
  formId: string;
  search: string;
  offset: number;
  pageSize: number;
  advOption: AdvOption | null;
  rule: OptionRule;
  order: ListOrder;
  descending: boolean;
  /** The filter store's conditions, or none. */
  filtered: boolean;
  window: RecordTimeWindow | null;
  /** The reference point of distances; null for none. */
  origin: Fix | null;
  /** Whether the query keeps the provider's count and map collection. */
  keepsState: boolean;
}

interface Outcome {
  page: RecordListRow[];
  totalCount: number;
  features: RecordFeature[] | null;
}

function run(tx: SqlTransaction, spec: QuerySpec, form: FormDefinition | null, firstPage: boolean, done: (o: Outcome) => void): void {
  const withFeatures = spec.keepsState && firstPage;
  const titleKeys = titleKeysOf(form);
  const needTitles = withFeatures || spec.order === 'fo_04';
  const dataKeys = Object.keys(spec.advOption ?? {});
  if (spec.order === 'fo_06') dataKeys.push('thu_tu_ghi');
  const sel = selection({
    formId: spec.formId,
    filter: spec.filtered ? FilterProvider.getFilter(spec.formId) : NO_FILTER,
    search: spec.search,
    order: spec.order,
    descending: spec.descending,
  });
  const bounds: [string, number | null | undefined][] = [
    ['modifiedDate >= ?', spec.window?.from],
    ['modifiedDate <= ?', spec.window?.to],
  ];
  for (const [term, value] of bounds) {
    if (value === null || value === undefined) continue;
    sel.where += ` AND ${term}`;
    sel.params.push(value as SqlValue);
  }
  const statement = candidateStatement(sel, {
    feature: withFeatures,
    position: spec.origin !== null,
    dataKeys,
    titleKeys: needTitles ? titleKeys.map(String) : [],
  });
  tx.executeSql(statement, (tx2, rs) => {
    const text = rs.rows[0]?.entries;
    const entries = (typeof text === 'string' && text !== '' ? JSON.parse(text) : []) as unknown[][];
    const passing = entries.map(toCandidate).filter((c) => passesOptions(c.fields, spec.advOption, spec.rule));
    const features: RecordFeature[] = [];
    for (let i = passing.length - 1; i >= 0; i--) {
      const c = passing[i];
      if (spec.origin) c.distance = distanceTo(spec.origin, c.lat, c.long);
      if (needTitles) c.title = getTitle(c.fields, titleKeys as string[]);
      if (withFeatures) features.push(toFeature(c));
    }
    const ordered = orderInMemory(passing, spec.order, spec.descending);
    const start = Math.max(0, Math.trunc(spec.offset) || 0);
    const chosen = ordered.slice(start, start + Math.max(0, Math.trunc(spec.pageSize) || 0));
    const outcome: Outcome = { page: [], totalCount: passing.length, features: withFeatures ? features : null };
    if (chosen.length === 0) return done(outcome);
    withTableCheck(tx2, 'new_elem', (marks) =>
      tx2.executeSql(pageStatement(chosen.map((c) => c.rowid), marks), (_tx3, page) => {
        outcome.page = pageRows(page.rows, chosen, titleKeys);
        done(outcome);
      }),
    );
  });
}

/** Runs a query through its form definition; a failure is logged and drops the callback. */
function query(spec: QuerySpec, callback: (rows: RecordListRow[]) => void): void {
  const firstPage = !RecordProvider.isLoadmore;
  const load = spec.keepsState ? FormProvider.getByID.bind(FormProvider) : FormProvider.getByIdWater.bind(FormProvider);
  load(spec.formId, (form) => {
    let outcome: Outcome | null = null;
    runWebTransaction(
      'querying the records',
      (tx) => run(tx, spec, form, firstPage, (o) => (outcome = o)),
      () => {
        const o = outcome as Outcome | null;
        if (spec.keepsState) RecordProvider.isLoadmore = false;
        if (!o) return;
        if (spec.keepsState) {
          RecordProvider.totalCount = o.totalCount;
          if (o.features) RecordProvider.geojson = { type: 'FeatureCollection', features: o.features };
        }
        callback(o.page);
      },
      () => {
        if (spec.keepsState) RecordProvider.isLoadmore = false;
      },
    );
  });
}

function settingsOrder(): { order: ListOrder; descending: boolean } {
  return listOrderOf(UserProvider.currentsetting);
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
  const { order, descending } = settingsOrder();
  query(
    {
      formId: formid, search: fulltext ?? '', offset: pageIndex, pageSize: pageCount, advOption: advOption ?? null,
      rule: paymentRule, order, descending, filtered: true, window: null,
      origin: order === 'fo_05' ? currentFix() : null, keepsState: true,
    },
    callback,
  );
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
  query(
    {
      formId: formid, search: fulltext ?? '', offset: 0, pageSize: limit, advOption: advOption ?? null,
      rule: exactRule, order, descending: filterSort === 's_02', filtered: true, window: null, origin, keepsState: true,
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
  const { order, descending } = settingsOrder();
  query(
    {
      formId: formid, search: fulltext ?? '', offset: pageIndex, pageSize: pageCount, advOption: advOption ?? null,
      rule: exactWithPhotoRule, order, descending, filtered: true, window: timeWindowOf(str_QuerryTime),
      origin: order === 'fo_05' ? currentFix() : null, keepsState: true,
    },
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
  query(
    {
      formId: formid, search: '', offset: 0, pageSize: limit, advOption: advOption ?? null,
      rule: exactRule, order: 'fo_04', descending: true, filtered: false, window: null, origin: null, keepsState: false,
    },
    callback,
  );
}

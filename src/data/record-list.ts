import type { SqlDatabase, SqlTransaction, SqlValue } from '../platform/sql';
import { FilterProvider, locationCondition, type CurrentFilter } from './filter-store';
import { positionState } from './position-state';
import { backend, type ListOptionPlan, type SearchCondition } from './backend';
import { runWebTransaction, withTableCheck } from './providers/db';
import { FormProvider } from './providers/form-provider';
import { exactRule, passesOptions, photoRule, valueEquals, PHOTO_KEY, type AdvOption, type OptionRule } from './record-options';
import {
  candidateReader,
  candidateTitle,
  decodeText,
  distanceTo,
  orderInMemory,
  pageRows,
  READING_ORDER_KEY,
  titleKeysOf,
  toFeature,
  type Candidate,
  type Fix,
  type RecordListRow,
} from './record-list-rows';
import { bindableTitleKeys, candidateStatement, listOrderOf, pageStatement, selection, type ListOrder, type Selection } from './record-list-sql';
import { runDerived } from './record-list-entries';
import { dbState } from './state';
import type { FormDefinition, FrozenRecordFeature, RecordFeatureCollection } from './types';
import { sessionUser } from './session-user';

export { listOrderOf, type ListOrder } from './record-list-sql';
export { onListFill } from './record-list-entries';

/** The record list's query state, which `RecordProvider` shows as its own fields. */
export const recordListState: {
  totalCount: number;
  geojson: RecordFeatureCollection;
  isLoadmore: boolean;
  /** The first-page query whose map collection is still to be read, by `loadListFeatures`; null when `geojson` holds it. */
  featuresOf: { spec: RecordQuerySpec; form: FormDefinition | null } | null;
} = {
  totalCount: 0,
  geojson: { type: 'FeatureCollection', features: [] },
  isLoadmore: false,
  featuresOf: null,
};
export { titleKeysOf, type Fix, type RecordListRow } from './record-list-rows';

/** The paid field, which the list option test treats apart. */
const PAID_KEY = 'dathanhtoan';
const PAID = 'Có';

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

/** The device fix, when the position watch holds one. */
export function currentFix(): Fix | null {
  const { latLocate, longLocate } = positionState;
  if (latLocate === null || longLocate === null) return null;
  return { lat: latLocate, long: longLocate };
}

const NO_FILTER: CurrentFilter = { project: [], status: [], location: [] };

/** One record query: the record list query and the queries that depart from it. */
export interface RecordQuerySpec {
  formId: string;
  search: string;
  offset: number;
  pageSize: number;
  advOption: AdvOption | null;
  rule: OptionRule;
  order: ListOrder;
  descending: boolean;
  /** Whether the filter store's conditions apply. */
  filtered: boolean;
  /** Further conditions, each a fixed text of this code with its bound values. */
  conditions?: { sql: string; params: SqlValue[] }[];
  /** The reference point of the distances; null for none. */
  origin: Fix | null;
  /** The condition of a non-empty search text; the database's LIKE when absent. */
  searchMatch?: (search: string) => SearchCondition;
  /** How the option set is tested, when a backend departs from the rule alone. */
  listOptions?: (advOption: AdvOption | null) => ListOptionPlan;
  /** Whether the query sets the provider's count, map collection and `isLoadmore`, and `currentform`. */
  keepsState: boolean;
}

interface Outcome {
  page: RecordListRow[];
  totalCount: number;
  features: readonly FrozenRecordFeature[] | null;
  /** Applied once the transaction commits. */
  commit?: () => void;
}

let derivedEnabled = true;

/** Whether list queries may use the derived list table (the scanning path serves when not). */
export function setDerivedList(enabled: boolean): void {
  derivedEnabled = enabled;
}

function hasKeys(options: AdvOption | null): boolean {
  return options !== null && typeof options === 'object' && Object.keys(options).length > 0;
}

function listSelection(spec: RecordQuerySpec): { sel: Selection; filter: CurrentFilter } {
  const filter = spec.filtered ? FilterProvider.getFilter(spec.formId) : NO_FILTER;
  const sel = selection({
    formId: spec.formId,
    filter,
    search: spec.search,
    order: spec.order,
    descending: spec.descending,
    searchMatch: spec.searchMatch,
  });
  for (const c of spec.conditions ?? []) {
    sel.where += ` AND (${c.sql})`;
    sel.params.push(...c.params);
  }
  return { sel, filter };
}

/** The page rows of the chosen records, read in full. */
function readPage(tx: SqlTransaction, chosen: Candidate[], titleKeys: unknown[], outcome: Outcome, done: (o: Outcome) => void): void {
  if (chosen.length === 0) {
    done(outcome);
    return;
  }
  withTableCheck(tx, 'new_elem', (marks) =>
    tx.executeSql(pageStatement(chosen.map((c) => c.rowid), marks), (_tx, page) => {
      outcome.page = pageRows(page.rows, chosen, titleKeys);
      done(outcome);
    }),
  );
}

/**
 * The derived list table serves the web backend's plain lists; option sets and further conditions, and the
 * native file backend, take the scanning path.
 */
function derivedServes(spec: RecordQuerySpec, plan: ListOptionPlan): boolean {
  return (
    derivedEnabled &&
    dbState.mywebdb !== null &&
    dbState.mywebdb !== undefined &&
    backend().name === 'web' &&
    !hasKeys(plan.options) &&
    plan.extraKeys.length === 0 &&
    (spec.conditions ?? []).length === 0
  );
}

/**
 * One query in a transaction. `withFeatures` asks for the map collection; the scanning path reads every
 * selected record anyway and always gives it then, the derived path only with `derivedFeatures`, since it
 * reads the collection apart from the page.
 */
function run(
  tx: SqlTransaction,
  spec: RecordQuerySpec,
  form: FormDefinition | null,
  withFeatures: boolean,
  derivedFeatures: boolean,
  done: (o: Outcome) => void,
): void {
  const titleKeys = titleKeysOf(form);
  const plan = spec.listOptions?.(spec.advOption) ?? { options: spec.advOption, extraKeys: [], test: () => true };
  if (!derivedServes(spec, plan)) {
    scan(tx, spec, titleKeys, plan, withFeatures, done);
    return;
  }
  const { sel, filter } = listSelection(spec);
  runDerived(
    tx,
    {
      dbName: (dbState.mywebdb as SqlDatabase).name,
      formId: spec.formId,
      titleKeys,
      sel,
      narrowed: spec.search !== '' || filter.project.length > 0 || filter.status.length > 0 || locationCondition(filter) !== null,
      order: spec.order,
      descending: spec.descending,
      offset: spec.offset,
      pageSize: spec.pageSize,
      withFeatures: withFeatures && derivedFeatures,
      origin: spec.origin,
    },
    (derived) => {
      if (!derived) {
        scan(tx, spec, titleKeys, plan, withFeatures, done);
        return;
      }
      const outcome: Outcome = { page: [], totalCount: derived.totalCount, features: derived.features, commit: derived.commit };
      readPage(tx, derived.page, titleKeys, outcome, done);
    },
  );
}

/** Today's path: every selected record's values read and ordered in memory. */
function scan(
  tx: SqlTransaction,
  spec: RecordQuerySpec,
  titleKeys: unknown[],
  plan: ListOptionPlan,
  withFeatures: boolean,
  done: (o: Outcome) => void,
): void {
  const carriedTitleKeys = withFeatures || spec.order === 'fo_04' ? bindableTitleKeys(titleKeys) : [];
  const dataKeys = [...new Set([...Object.keys(plan.options ?? {}), ...plan.extraKeys])];
  if (spec.order === 'fo_06' && !dataKeys.includes(READING_ORDER_KEY)) dataKeys.push(READING_ORDER_KEY);
  const { sel } = listSelection(spec);
  const statement = candidateStatement(sel, {
    feature: withFeatures,
    position: spec.origin !== null,
    titleKeys: carriedTitleKeys,
    dataKeys,
  });
  tx.executeSql(statement, (tx2, rs) => {
    const entries = (decodeText(rs.rows[0]?.entries) ?? []) as unknown[][];
    const read = candidateReader(carriedTitleKeys, dataKeys);
    const passing = entries.map(read).filter((c) => passesOptions(c.fields, plan.options, spec.rule) && plan.test(c.fields));
    const features: FrozenRecordFeature[] = [];
    // From the last to the first, so that the map collection holds the reverse of the database order.
    for (let i = passing.length - 1; i >= 0; i--) {
      const c = passing[i];
      if (spec.origin) c.distance = distanceTo(spec.origin, c.lat, c.long);
      if (carriedTitleKeys.length > 0 || withFeatures) c.title = candidateTitle(c, titleKeys);
      if (withFeatures) features.push(toFeature(c));
    }
    const ordered = orderInMemory(passing, spec.order, spec.descending);
    const start = Math.max(0, Math.trunc(spec.offset) || 0);
    const chosen = ordered.slice(start, start + Math.max(0, Math.trunc(spec.pageSize) || 0));
    const outcome: Outcome = { page: [], totalCount: passing.length, features: withFeatures ? features : null };
    readPage(tx2, chosen, titleKeys, outcome, done);
  });
}

/**
 * Runs a record query: selects the form's records, keeps those that pass the option set, titles them,
 * measures their distances, orders them and hands one page to the callback. Only the values the order,
 * the options, the titles and the map need are decoded for the records outside the page. With
 * `keepsState`, `totalCount`, (for a first page) `geojson`, or what `loadListFeatures` reads it from, and
 * `isLoadmore` of the list state and
 * `currentform` of `FormProvider` are set before the callback runs. A failed database step is logged
 * and the callback is not called; `failed`, when given, is called instead.
 */
export function queryRecords(spec: RecordQuerySpec, callback: (rows: RecordListRow[]) => void, failed?: () => void): void {
  const firstPage = !recordListState.isLoadmore;
  const load = spec.keepsState ? FormProvider.getByID.bind(FormProvider) : FormProvider.getByIdWater.bind(FormProvider);
  load(spec.formId, (form) => {
    let outcome: Outcome | null = null;
    runWebTransaction(
      'querying the records',
      (tx) => run(tx, spec, form, spec.keepsState && firstPage, false, (o) => (outcome = o)),
      () => {
        const o = outcome as Outcome | null;
        if (spec.keepsState) recordListState.isLoadmore = false;
        if (!o) return failed?.();
        o.commit?.();
        if (spec.keepsState) {
          recordListState.totalCount = o.totalCount;
          if (o.features) {
            recordListState.geojson = { type: 'FeatureCollection', features: o.features };
            recordListState.featuresOf = null;
          } else if (firstPage) {
            // Read when the map asks for it: a long list draws its page without decoding every record.
            recordListState.geojson = { type: 'FeatureCollection', features: [] };
            recordListState.featuresOf = { spec, form };
          }
        }
        callback(o.page);
      },
      () => {
        // The list may ask again; it must not stay waiting for a further page.
        if (spec.keepsState) recordListState.isLoadmore = false;
        failed?.();
      },
    );
  });
}

/**
 * Makes `geojson` hold the map collection of the last first-page list query, reading it when that query
 * left it for later, then calls `done` (also when the read fails, with the collection as it was).
 */
export function loadListFeatures(done: () => void): void {
  const pending = recordListState.featuresOf;
  if (!pending) {
    done();
    return;
  }
  let outcome: Outcome | null = null;
  runWebTransaction(
    'reading the map collection',
    (tx) => run(tx, { ...pending.spec, offset: 0, pageSize: 0 }, pending.form, true, true, (o) => (outcome = o)),
    () => {
      const o = outcome as Outcome | null;
      o?.commit?.();
      // A newer first page came meanwhile: its collection is the one wanted.
      if (recordListState.featuresOf !== pending) {
        loadListFeatures(done);
        return;
      }
      if (o?.features) {
        recordListState.geojson = { type: 'FeatureCollection', features: o.features };
        recordListState.featuresOf = null;
      }
      done();
    },
    done,
  );
}

/**
 * A page of a form's records in the list-order setting, under the filter store, measured from the
 * device fix under "fo_05", keeping the provider state; `extra` gives the rule and what else departs.
 */
export function querySettingsPage(
  formId: string,
  fulltext: string,
  offset: number,
  pageSize: number,
  advOption: AdvOption | null | undefined,
  extra: Pick<RecordQuerySpec, 'rule'> & Partial<Pick<RecordQuerySpec, 'conditions' | 'searchMatch' | 'listOptions'>>,
  callback: (rows: RecordListRow[]) => void,
  failed?: () => void,
): void {
  const { order, descending } = listOrderOf(sessionUser().currentsetting);
  queryRecords(
    {
      formId,
      search: fulltext ?? '',
      offset,
      pageSize,
      advOption: advOption ?? null,
      order,
      descending,
      filtered: true,
      origin: order === 'fo_05' ? currentFix() : null,
      keepsState: true,
      ...extra,
    },
    callback,
    failed,
  );
}

/**
 * The record list query: the form's records under its stored filter and the search text, ordered by the
 * list-order setting, one page of them to the callback. The project, status and position arguments are
 * not used; the filter store gives those conditions. `failed` runs instead of the callback when a step fails.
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
  failed?: () => void,
): void {
  querySettingsPage(
    formid,
    fulltext,
    offset,
    pageSize,
    advOption,
    { rule: listOptionRule, searchMatch: backend().listSearch, listOptions: backend().listOptions },
    callback,
    failed,
  );
}

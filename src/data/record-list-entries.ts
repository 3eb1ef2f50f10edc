import type { SqlStatement, SqlTransaction, SqlValue } from '../platform/sql';
import { backend } from './backend';
import { getFloatValue } from './convert';
import {
  candidateReader,
  candidateTitle,
  decodeText,
  readingOrder,
  READING_ORDER_KEY,
  toFeature,
  type Candidate,
  type Fix,
} from './record-list-rows';
import { bindableTitleKeys, candidateStatement, type ListOrder, type Selection } from './record-list-sql';
import { bodauTiengViet, getDistanceFromLatLon } from './titles';
import { LIST_ENTRY_INDEXES, LIST_ENTRY_TABLE, LIST_FILL_TABLE } from './schema';
import { catchUp, checkTables, keepMarks, stateOf, type CachedEntry } from './record-list-state';
import type { FrozenRecordFeature } from './types';

export { resetListEntryCache } from './record-list-state';

let fillWatcher: ((formId: string) => void) | null = null;

/** Hears when a list query starts filling many of a form's entries, which takes a while; null for no one. */
export function onListFill(watcher: ((formId: string) => void) | null): void {
  fillWatcher = watcher;
}

/** Freezes a value and everything it holds. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) deepFreeze(value[i]);
    } else {
      for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
    }
  }
  return value;
}

/** The text as big-endian UTF-16 in hex: its byte order is the order of JavaScript's text comparison. */
export function sortableHex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c < 256 ? LOW_HEX[c] : HEX[c >> 8] + HEX[c & 0xff];
  }
  return out;
}

const HEX = Array.from({ length: 256 }, (_v, i) => i.toString(16).padStart(2, '0'));
// Folded titles are mostly Latin letters: their four digits at once.
const LOW_HEX = HEX.map((h) => `00${h}`);

/** The signature of the title keys an entry was computed for. */
export function keySignature(titleKeys: readonly unknown[]): string {
  return JSON.stringify([backend().foldKeepsCase, titleKeys]);
}

function numberOrNull(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}

function ascending(ids: number[]): boolean {
  for (let i = 1; i < ids.length; i++) if (ids[i - 1] > ids[i]) return false;
  return true;
}

function idList(text: unknown): number[] {
  if (typeof text !== 'string' || text === '') return [];
  return JSON.parse(`[${text}]`) as number[];
}

/** What a list query asks of the derived path. */
export interface DerivedQuery {
  dbName: string;
  formId: string;
  titleKeys: readonly unknown[];
  sel: Selection;
  /** Whether the selection holds conditions beyond the form (a search text or the filter). */
  narrowed: boolean;
  order: ListOrder;
  descending: boolean;
  offset: number;
  pageSize: number;
  withFeatures: boolean;
  origin: Fix | null;
}

/** What the derived path answers: the page's row ids with their distances, the count and the collection. */
export interface DerivedOutcome {
  page: Candidate[];
  totalCount: number;
  features: FrozenRecordFeature[] | null;
  /** Applied once the transaction commits. */
  commit: () => void;
}

// Small enough that each chunk's reading and writing stays a short task on a slow phone.
const REFILL_CHUNK = 1000;

const KEPT_SELECTIONS = 4;

/** Up to this many matches, a narrowed list orders just its matches. */
const FEW_MATCHES = 20_000;

const INSERT_ENTRIES =
  `INSERT OR REPLACE INTO ${LIST_ENTRY_TABLE} (rid, cid, form, keysig, rtitle, label, folded, ordgrp, readord, latnum, longnum, feature) ` +
  "SELECT r.rowid, r.clientid, r.formID, ?, r.title, j.value ->> '$[1]', unhex(j.value ->> '$[2]'), j.value ->> '$[3]', " +
  "j.value ->> '$[4]', j.value ->> '$[5]', j.value ->> '$[6]', j.value ->> '$[7]' " +
  'FROM jsonb_each(?) AS j JOIN Records AS r ON r.rowid = (j.value ->> \'$[0]\')';

function entryOrder(order: ListOrder, descending: boolean): string {
  if (order === 'fo_04') return descending ? 'e.folded DESC, e.rtitle DESC, e.rid' : 'e.folded, e.rtitle, e.rid';
  return descending ? 'e.ordgrp DESC, e.readord DESC, e.rid DESC' : 'e.ordgrp, e.readord, e.rid';
}

function toCached(keysig: string, feature: FrozenRecordFeature, lat: unknown, long: unknown): CachedEntry {
  return { keysig, feature, lat: getFloatValue(lat), long: getFloatValue(long), from: null, distance: 0 };
}

function pageCandidate(rowid: number, distance: number | null): Candidate {
  return { rowid, clientid: null, geomText: null, statusText: null, lat: null, long: null, titleValues: {}, fields: {}, title: '', distance };
}

/**
 * Runs a list query on the derived table. `done` hears the outcome, or null when the derived table cannot
 * serve (it is missing, or an entry could not be written); the caller then takes the scanning path in the
 * same transaction.
 */
export function runDerived(tx: SqlTransaction, q: DerivedQuery, done: (o: DerivedOutcome | null) => void): void {
  const state = stateOf(q.dbName);
  const keysig = keySignature(q.titleKeys);
  const carriedKeys = bindableTitleKeys(q.titleKeys);
  // Entries read or computed by this query, kept once the transaction commits.
  const fresh = new Map<number, CachedEntry>();
  let completes = false;
  const selectionKey = JSON.stringify([q.formId, q.sel.where, q.sel.params, q.sel.orderBy]);
  const inMemory = q.order === 'fo_04' || q.order === 'fo_06';
  // The whole selection in database order: for the collection, the distances, or a narrowed order.
  const needAll = q.withFeatures || q.order === 'fo_05' || (inMemory && q.narrowed);
  let selected: number[] | null = null;
  let seenTop: number | null = null;
  let marks = false;
  const commit = (): void => {
    for (const [rid, c] of fresh) state.entries.set(rid, c);
    if (completes) state.complete.set(q.formId, keysig);
    if (seenTop !== null) state.top = seenTop;
    if (marks) state.marked = true;
    if (selected) {
      // A few selections are kept, the latest ones: a list, its search, its filter.
      if (state.selections.size >= KEPT_SELECTIONS) state.selections.delete(state.selections.keys().next().value as string);
      state.selections.set(selectionKey, selected);
    }
  };

  checkTables(tx, state, (tx1, sound) => {
    if (!sound) {
      done(null);
      return;
    }
    catchUp(tx1, state, q.formId, (tx2, touched, top) => {
      seenTop = top;
      refill(tx2, touched);
    });
  });

  /** The form's entries are all in place: the database's marks say so before the page is answered. */
  function ready(tx: SqlTransaction): void {
    const top = seenTop as number;
    if (state.marked && state.complete.get(q.formId) === keysig && state.top === top) {
      query(tx);
      return;
    }
    marks = true;
    keepMarks(tx, state, q.formId, keysig, top, query);
  }

  /** Computes, with the scanning path's own code, the entries the form lacks, and stores them. */
  function refill(tx: SqlTransaction, touched: number[]): void {
    const checked = state.complete.get(q.formId) === keysig;
    if (checked && touched.length === 0) {
      ready(tx);
      return;
    }
    const params: SqlValue[] = ['false', q.formId, keysig];
    let where =
      `isDeleted = ? AND formID = ? AND NOT EXISTS (SELECT 1 FROM ${LIST_ENTRY_TABLE} AS le ` +
      'WHERE le.rid = Records.rowid AND le.cid IS Records.clientid AND le.keysig = ?)';
    if (checked) {
      where += ' AND rowid IN (SELECT value FROM json_each(?))';
      params.push(JSON.stringify([...new Set(touched)]));
    }
    const read = candidateReader(carriedKeys, [READING_ORDER_KEY]);
    let failed = false;
    let bulk = false;
    // A chunk at a time, each read, computed and written before the next is read: what is held stays small,
    // and the page draws between the chunks.
    const fillAfter = (tx: SqlTransaction, after: number): void => {
      const statement = candidateStatement(
        { where: `${where} AND rowid > ?`, params: [...params, after], orderBy: 'rowid' },
        { feature: true, position: true, titleKeys: carriedKeys, dataKeys: [READING_ORDER_KEY] },
        REFILL_CHUNK,
      );
      tx.executeSql(statement, (tx2, rs) => {
        const entries = (decodeText(rs.rows[0]?.entries) ?? []) as unknown[][];
        if (after === 0 && entries.length === REFILL_CHUNK) {
          fillWatcher?.(q.formId);
          // Many entries go in faster without the indexes, which are made again, sorted, once they are in.
          bulk = true;
          for (const index of LIST_ENTRY_INDEXES) tx2.executeSql({ sql: `DROP INDEX IF EXISTS ${index.name}` });
        }
        const rows = entries.map(entryRow);
        if (rows.length > 0) {
          tx2.executeSql({ sql: INSERT_ENTRIES, params: [keysig, JSON.stringify(rows)] }, undefined, (_tx, error) => {
            console.warn('[records] list entries could not be written, listing by a full scan:', error.message);
            failed = true;
            return false;
          });
        }
        // Runs after the insert, in statement order.
        tx2.executeSql({ sql: 'SELECT 1' }, (tx3) => {
          if (!failed && entries.length === REFILL_CHUNK) {
            fillAfter(tx3, rows[rows.length - 1][0] as number);
            return;
          }
          if (bulk) for (const index of LIST_ENTRY_INDEXES) tx3.executeSql({ sql: index.create });
          if (failed) done(null);
          else {
            completes = true;
            ready(tx3);
          }
        });
      });
    };
    /** One candidate's entry: computed with the scanning path's own code, kept for this query, and as written. */
    const entryRow = (entry: unknown[]): unknown[] => {
      const c = read(entry);
      c.title = candidateTitle(c, q.titleKeys);
      const feature = toFeature(c);
      const lat = getFloatValue(c.lat);
      const long = getFloatValue(c.long);
      // Kept in memory only when this query reads the whole selection; a page reads its rows anew.
      if (needAll) fresh.set(c.rowid, toCached(keysig, deepFreeze(feature) as FrozenRecordFeature, c.lat, c.long));
      const reading = readingOrder(c.fields);
      // The feature goes as a value of the row's JSON and is stored as its JSON text: written once, not twice.
      return [
        c.rowid, c.title, sortableHex(bodauTiengViet(c.title)), reading === null ? 1 : 0, reading,
        numberOrNull(lat), numberOrNull(long), feature,
      ];
    };
    fillAfter(tx, 0);
  }

  /** A page in an entry order, read straight from the entry index; the selection is tested on each record read. */
  function entryPage(start: number, size: number): SqlStatement {
    return {
      sql:
        `SELECT group_concat(rid) AS ids FROM (SELECT e.rid FROM ${LIST_ENTRY_TABLE} AS e CROSS JOIN Records ON Records.rowid = e.rid ` +
        `WHERE e.form = ? AND ${q.sel.where} ORDER BY ${entryOrder(q.order, q.descending)} LIMIT ? OFFSET ?)`,
      params: [q.formId, ...q.sel.params, size, start],
    };
  }

  /** The whole selection's row ids in database order: kept from an earlier query while no record changed, else read. */
  function selection(tx: SqlTransaction, next: (tx: SqlTransaction, ids: number[]) => void): void {
    const kept = state.selections.get(selectionKey);
    if (kept) {
      next(tx, kept);
      return;
    }
    // Row id order is a numeric sort of the ids, cheaper here than in the engine, which reads them from an index.
    const byRowid = q.sel.orderBy === 'rowid';
    const order = byRowid ? '' : ` ORDER BY ${q.sel.orderBy}`;
    tx.executeSql(
      { sql: `SELECT group_concat(rowid) AS ids FROM (SELECT rowid FROM Records WHERE ${q.sel.where}${order})`, params: q.sel.params },
      (tx2, rs) => {
        selected = idList(rs.rows[0]?.ids);
        if (byRowid && !ascending(selected)) selected.sort((a, b) => a - b);
        next(tx2, selected);
      },
    );
  }

  /** Answers the page: from a kept selection, from the engine's indexes alone, or from the whole selection's entries. */
  function query(tx: SqlTransaction): void {
    const start = Math.max(0, Math.trunc(q.offset) || 0);
    const size = Math.max(0, Math.trunc(q.pageSize) || 0);
    const kept = state.selections.get(selectionKey);
    if (!needAll && kept && !inMemory) {
      done({ page: kept.slice(start, start + size).map((rid) => pageCandidate(rid, null)), totalCount: kept.length, features: null, commit });
      return;
    }
    if (!needAll) {
      indexedPage(tx, kept, start, size);
      return;
    }
    selection(tx, (tx2, all) => {
      withEntries(tx2, all, (tx3, entries) => {
        if (!entries) {
          // An entry thought in place is missing: the form's mark must not outlast this query.
          tx3.executeSql({ sql: `DELETE FROM ${LIST_FILL_TABLE} WHERE form = ?`, params: [q.formId] });
          marks = false;
          state.marked = false;
          done(null);
          return;
        }
        const features = q.withFeatures ? collection(entries) : null;
        const finish = (page: Candidate[]): void => done({ page, totalCount: all.length, features, commit });
        if (q.order === 'fo_05') finish(byDistance(all, start, size));
        else if (!inMemory) finish(all.slice(start, start + size).map((rid) => pageCandidate(rid, null)));
        else if (!q.narrowed) {
          tx3.executeSql(entryPage(start, size), (_tx4, rows) => finish(idList(rows.rows[0]?.ids).map((rid) => pageCandidate(rid, null))));
        } else narrowedPage(tx3, all, start, size, finish);
      });
    });
  }

  /** A page without the whole selection: its count (kept or counted), then the page's row ids by the engine's indexes. */
  function indexedPage(tx: SqlTransaction, kept: number[] | undefined, start: number, size: number): void {
    const { sel } = q;
    const counted = (tx2: SqlTransaction, total: number): void => {
      const statement = inMemory
        ? entryPage(start, size)
        : {
            sql: `SELECT group_concat(rowid) AS ids FROM (SELECT rowid FROM Records WHERE ${sel.where} ORDER BY ${sel.orderBy} LIMIT ? OFFSET ?)`,
            params: [...sel.params, size, start],
          };
      tx2.executeSql(statement, (_tx3, page) => {
        done({ page: idList(page.rows[0]?.ids).map((rid) => pageCandidate(rid, null)), totalCount: total, features: null, commit });
      });
    };
    if (kept) counted(tx, kept.length);
    else tx.executeSql({ sql: `SELECT count(*) AS n FROM Records WHERE ${sel.where}`, params: sel.params }, (tx2, rs) => counted(tx2, Number(rs.rows[0]?.n ?? 0)));
  }

  /** A narrowed page in an entry order. Few matches: order just those; many: walk the form's order and keep the matches. */
  function narrowedPage(tx: SqlTransaction, all: number[], start: number, size: number, finish: (page: Candidate[]) => void): void {
    const few = all.length <= FEW_MATCHES;
    tx.executeSql(
      {
        sql:
          `SELECT group_concat(rid) AS ids FROM (SELECT e.rid FROM ${LIST_ENTRY_TABLE} AS e WHERE ` +
          (few ? 'e.rid IN (SELECT value FROM json_each(?))' : 'e.form = ?') +
          ` ORDER BY ${entryOrder(q.order, q.descending)})`,
        params: [few ? JSON.stringify(all) : q.formId],
      },
      (_tx2, ordered) => {
        const wanted = new Set(all);
        const page: Candidate[] = [];
        let seen = 0;
        for (const rid of idList(ordered.rows[0]?.ids)) {
          if (!wanted.has(rid)) continue;
          if (seen++ < start) continue;
          if (page.length >= size) break;
          page.push(pageCandidate(rid, null));
        }
        finish(page);
      },
    );
  }

  /**
   * Makes sure every given row has its entry, reading those not in memory; `next` hears null when one is
   * missing. With the map collection asked for, it also hears the entries in the rows' order.
   */
  function withEntries(tx: SqlTransaction, rids: number[], next: (tx: SqlTransaction, entries: CachedEntry[] | null) => void): void {
    const out: CachedEntry[] = [];
    const table = state.entries;
    const gather = (): number[] => {
      const missing: number[] = [];
      const sig = table.signatureOf(keysig);
      for (let i = 0; i < rids.length; i++) {
        const rid = rids[i];
        const own = fresh.size > 0 ? fresh.get(rid) : undefined;
        if (own === undefined && table.holds(rid, sig)) {
          if (q.withFeatures) out[i] = table.get(rid) as CachedEntry;
          continue;
        }
        const c = own ?? table.get(rid);
        if (c !== undefined && c.keysig === keysig) {
          if (q.withFeatures) out[i] = c;
        } else missing.push(rid);
      }
      return missing;
    };
    const missing = gather();
    if (missing.length === 0) {
      next(tx, out);
      return;
    }
    // Most of the form missing: read the form's entries whole rather than by a long list of ids.
    const wholeForm = missing.length > 1000;
    const sql =
      "SELECT '[' || group_concat('[' || e.rid || ',' || e.feature || ',' || json_quote(r.lat) || ',' || json_quote(r.long) || ']') || ']' AS entries " +
      `FROM ${LIST_ENTRY_TABLE} AS e JOIN Records AS r ON r.rowid = e.rid WHERE e.keysig = ? AND ` +
      (wholeForm ? 'e.form = ?' : 'e.rid IN (SELECT value FROM json_each(?))');
    tx.executeSql({ sql, params: [keysig, wholeForm ? q.formId : JSON.stringify(missing)] }, (tx2, rs) => {
      const read = (decodeText(rs.rows[0]?.entries) ?? []) as [number, FrozenRecordFeature, unknown, unknown][];
      for (const [rid, feature, lat, long] of read) fresh.set(rid, toCached(keysig, deepFreeze(feature), lat, long));
      const still = gather();
      if (still.length > 0) {
        console.warn('[records] a list entry is missing, listing by a full scan:', still[0]);
        next(tx2, null);
        return;
      }
      next(tx2, out);
    });
  }

  /** The map collection: the reverse of the database order. */
  function collection(entries: CachedEntry[]): FrozenRecordFeature[] {
    const out = new Array<FrozenRecordFeature>(entries.length);
    for (let i = 0, n = entries.length; i < n; i++) out[i] = entries[n - 1 - i].feature;
    return out;
  }

  /** The page by distance from the origin, ties in database order; records without a distance last (first descending). */
  function byDistance(all: number[], start: number, size: number): Candidate[] {
    const n = all.length;
    const sign = q.descending ? -1 : 1;
    // Signed distances of the records that have one, by position in the database order.
    const key = new Float64Array(n);
    const near: number[] = [];
    const without: number[] = [];
    const origin = q.origin;
    const table = state.entries;
    const sig = table.signatureOf(keysig);
    if (origin) table.measureFrom(origin);
    for (let i = 0; i < n; i++) {
      const rid = all[i];
      const own = fresh.size > 0 ? fresh.get(rid) : undefined;
      if (own === undefined && table.holds(rid, sig)) {
        if (!origin || !table.placed(rid)) without.push(i);
        else {
          key[i] = sign * table.distance(rid);
          near.push(i);
        }
        continue;
      }
      const c = (own ?? table.get(rid)) as CachedEntry;
      if (!origin || !c.lat || !c.long) {
        without.push(i);
        continue;
      }
      if (c.from === null || c.from.lat !== origin.lat || c.from.long !== origin.long) {
        c.distance = getDistanceFromLatLon(origin.lat, origin.long, c.lat, c.long);
        c.from = origin;
      }
      key[i] = sign * c.distance;
      near.push(i);
    }
    const end = Math.min(n, start + size);
    const before = q.descending ? without.length : 0;
    // Only the first `wanted` of the measured records can reach the page.
    const wanted = Math.max(0, Math.min(near.length, end - before));
    const ordered = closest(near, key, wanted);
    const sequence = q.descending ? [...without, ...ordered] : [...ordered, ...without];
    const page: Candidate[] = [];
    for (let k = start; k < end && k < sequence.length; k++) {
      const i = sequence[k];
      const measured = q.descending ? k >= without.length : k < ordered.length;
      page.push(pageCandidate(all[i], measured ? sign * key[i] : null));
    }
    return page;
  }
}

/** The `count` positions of smallest key, in key order, ties by position; a selection finds the cut. */
export function closest(positions: number[], key: Float64Array, count: number): number[] {
  if (count === 0) return [];
  const values = new Float64Array(positions.length);
  let numbers = 0;
  for (let j = 0; j < positions.length; j++) {
    const v = key[positions[j]];
    if (!Number.isNaN(v)) values[numbers++] = v;
  }
  const byKey = (a: number, b: number): number => key[a] - key[b] || a - b;
  const picked: number[] = [];
  if (count > numbers) {
    // Distances that are no number come after every number.
    for (const i of positions) if (!Number.isNaN(key[i])) picked.push(i);
    picked.sort(byKey);
    for (const i of positions) if (picked.length < count && Number.isNaN(key[i])) picked.push(i);
    return picked;
  }
  const cut = nthSmallest(values, numbers, count - 1);
  for (const i of positions) if (key[i] < cut) picked.push(i);
  for (const i of positions) {
    if (picked.length >= count) break;
    if (key[i] === cut) picked.push(i);
  }
  return picked.sort(byKey);
}

/** The value that would stand at position `k` if the first `n` values (no NaN among them) were sorted; reorders them. */
function nthSmallest(values: Float64Array, n: number, k: number): number {
  let lo = 0;
  let hi = n - 1;
  while (hi > lo) {
    // The median of three as the pivot keeps sorted and reversed runs linear.
    const mid = (lo + hi) >>> 1;
    const a = values[lo];
    const b = values[mid];
    const c = values[hi];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const t = values[i];
        values[i++] = values[j];
        values[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return values[k];
  }
  return values[k];
}

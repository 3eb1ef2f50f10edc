import type { SqlTransaction } from '../platform/sql';
import { decodeText, type Fix } from './record-list-rows';
import { getDistanceFromLatLon } from './titles';
import { LIST_ENTRY_TABLE, LIST_ENTRY_TRIGGERS, LIST_FILL_TABLE } from './schema';
import type { FrozenRecordFeature } from './types';

// What the record list keeps in memory per database connection, and what tells it which records changed.

// Per connection: a log of changed and deleted rows, drained by each list query. New rows are not logged,
// which would cost every save: they are the rows above the highest row id the last query saw, since a row
// id is only taken again after its row was deleted (and so logged), or once it is above that mark.
const CHANGE_TABLE = 'RecordListChange';
const CHANGE_TRIGGERS = ['list_change_upd', 'list_change_del'];
const CHANGE_SCHEMA = [
  `CREATE TEMP TABLE IF NOT EXISTS ${CHANGE_TABLE} (rid INTEGER, form TEXT)`,
  `DELETE FROM temp.${CHANGE_TABLE}`,
  `CREATE TEMP TRIGGER IF NOT EXISTS ${CHANGE_TRIGGERS[0]} AFTER UPDATE ON main.Records BEGIN ` +
    `INSERT INTO ${CHANGE_TABLE} VALUES (OLD.rowid, OLD.formID), (NEW.rowid, NEW.formID); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS ${CHANGE_TRIGGERS[1]} AFTER DELETE ON main.Records BEGIN ` +
    `INSERT INTO ${CHANGE_TABLE} VALUES (OLD.rowid, OLD.formID); END`,
];

/** A record's listed values as kept in memory: its frozen feature and its position as numbers. */
export interface CachedEntry {
  keysig: string;
  feature: FrozenRecordFeature;
  lat: number;
  long: number;
  /** The last distance measured, from `from`; further pages measure from the same fix. */
  from: Fix | null;
  distance: number;
}

/**
 * The kept entries by row id. Row ids of Records are small and close together, so most entries sit in an array
 * indexed by them, with their title-key signature, position and last measured distance in typed columns beside
 * it: a pass over a whole form then reads memory in order and touches no entry object. A row id far above the
 * others goes to a map, so the columns stay within a few slots per entry.
 */
export class EntryTable {
  private rows: (CachedEntry | undefined)[] = [];
  private others = new Map<number, CachedEntry>();
  private count = 0;
  private sigs = new Int32Array(0);
  private lats = new Float64Array(0);
  private longs = new Float64Array(0);
  private distances = new Float64Array(0);
  private measured = new Uint32Array(0);
  private signatures = new Map<string, number>();
  private origin: Fix | null = null;
  private round = 1;

  get(rid: number): CachedEntry | undefined {
    return rid >= 0 && rid < this.rows.length ? this.rows[rid] : this.others.get(rid);
  }

  set(rid: number, entry: CachedEntry): void {
    if (rid >= this.rows.length && Number.isInteger(rid) && rid < 8 * (this.count + this.others.size) + 4096) this.grow(rid);
    if (rid < 0 || rid >= this.rows.length) {
      this.others.set(rid, entry);
      return;
    }
    if (this.rows[rid] === undefined) this.count++;
    this.rows[rid] = entry;
    this.sigs[rid] = this.signature(entry.keysig);
    this.lats[rid] = entry.lat;
    this.longs[rid] = entry.long;
    this.measured[rid] = 0;
  }

  delete(rid: number): void {
    if (rid < 0 || rid >= this.rows.length) {
      this.others.delete(rid);
      return;
    }
    if (this.rows[rid] !== undefined) this.count--;
    this.rows[rid] = undefined;
    this.sigs[rid] = 0;
  }

  clear(): void {
    this.rows = [];
    this.others.clear();
    this.count = 0;
    this.sigs = new Int32Array(0);
    this.lats = new Float64Array(0);
    this.longs = new Float64Array(0);
    this.distances = new Float64Array(0);
    this.measured = new Uint32Array(0);
  }

  /** The number standing for a title-key signature in the columns; 0 for one no entry was kept for. */
  signatureOf(keysig: string): number {
    return this.signatures.get(keysig) ?? 0;
  }

  /** Whether the row's entry sits in the columns, made for the signature numbered `sig`. */
  holds(rid: number, sig: number): boolean {
    return sig !== 0 && rid >= 0 && rid < this.sigs.length && this.sigs[rid] === sig;
  }

  /** Whether the entry in the columns has a position to measure from (neither coordinate 0 nor unknown). */
  placed(rid: number): boolean {
    return !!this.lats[rid] && !!this.longs[rid];
  }

  /** Distances from `origin` from now on; those kept from another fix are measured again. */
  measureFrom(origin: Fix): void {
    if (this.origin?.lat === origin.lat && this.origin.long === origin.long) return;
    this.origin = origin;
    this.round++;
  }

  /** The distance of a placed entry in the columns from the fix of `measureFrom`. */
  distance(rid: number): number {
    if (this.measured[rid] !== this.round) {
      const origin = this.origin as Fix;
      this.distances[rid] = getDistanceFromLatLon(origin.lat, origin.long, this.lats[rid], this.longs[rid]);
      this.measured[rid] = this.round;
    }
    return this.distances[rid];
  }

  private signature(keysig: string): number {
    let sig = this.signatures.get(keysig);
    if (sig === undefined) {
      sig = this.signatures.size + 1;
      this.signatures.set(keysig, sig);
    }
    return sig;
  }

  private grow(rid: number): void {
    const size = Math.max(rid + 1, 2 * this.rows.length);
    const rows = new Array<CachedEntry | undefined>(size);
    for (let i = 0; i < this.rows.length; i++) rows[i] = this.rows[i];
    this.rows = rows;
    this.sigs = widened(this.sigs, new Int32Array(size));
    this.lats = widened(this.lats, new Float64Array(size));
    this.longs = widened(this.longs, new Float64Array(size));
    this.distances = widened(this.distances, new Float64Array(size));
    this.measured = widened(this.measured, new Uint32Array(size));
    for (const [other, entry] of this.others) {
      if (other < 0 || other >= size) continue;
      this.others.delete(other);
      this.set(other, entry);
    }
  }
}

function widened<T extends Int32Array | Float64Array | Uint32Array>(from: T, to: T): T {
  to.set(from as never);
  return to;
}

/** What one database connection has in memory; it starts cold with every new connection. */
export interface ConnectionState {
  entries: EntryTable;
  /** Forms whose entries were all checked, with the title-key signature they were checked for. */
  complete: Map<string, string>;
  /** Row ids of whole selections in database order, by selection; any change of a record lets them all go. */
  selections: Map<string, number[]>;
  /** The highest row id of Records that the last query saw; null before the first. */
  top: number | null;
  /** Whether the database's marks are known to be those of `complete` as of `top`. */
  marked: boolean;
}

// Only the open per-user database is listed: what another one kept is let go.
let current: { dbName: string; state: ConnectionState } | null = null;

/** What the connection to the named database has kept. */
export function stateOf(dbName: string): ConnectionState {
  if (current?.dbName !== dbName) current = { dbName, state: { entries: new EntryTable(), complete: new Map(), selections: new Map(), top: null, marked: false } };
  return current.state;
}

/** Forgets what is kept in memory for every connection. */
export function resetListEntryCache(): void {
  current = null;
}

/**
 * Whether the derived list table and its triggers are in place. On a connection without its change log (a
 * new one, or Records made anew) nothing kept in memory holds: it is let go, the log is set up, and the forms
 * whose entries the database marks as all in place start as checked, up to the row id of their mark.
 */
export function checkTables(tx: SqlTransaction, state: ConnectionState, next: (tx: SqlTransaction, sound: boolean) => void): void {
  const sql =
    "SELECT (SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)) AS tables, " +
    `(SELECT count(*) FROM sqlite_master WHERE type = 'trigger' AND name IN (${LIST_ENTRY_TRIGGERS.map(() => '?').join(', ')})) AS triggers, ` +
    `(SELECT count(*) FROM sqlite_temp_master WHERE type = 'trigger' AND name IN (${CHANGE_TRIGGERS.map(() => '?').join(', ')})) AS temps`;
  tx.executeSql({ sql, params: [LIST_ENTRY_TABLE, LIST_FILL_TABLE, ...LIST_ENTRY_TRIGGERS, ...CHANGE_TRIGGERS] }, (tx1, rs) => {
    const row = rs.rows[0] ?? {};
    if (row.tables !== 2 || row.triggers !== LIST_ENTRY_TRIGGERS.length) {
      next(tx1, false);
      return;
    }
    if (row.temps === CHANGE_TRIGGERS.length) {
      next(tx1, true);
      return;
    }
    state.entries.clear();
    state.complete.clear();
    state.selections.clear();
    state.top = null;
    state.marked = false;
    for (const statement of CHANGE_SCHEMA) tx1.executeSql({ sql: statement });
    tx1.executeSql({ sql: `SELECT form, keysig, top FROM ${LIST_FILL_TABLE}` }, (tx2, marks) => {
      for (const mark of marks.rows) {
        if (typeof mark.form !== 'string' || typeof mark.keysig !== 'string' || typeof mark.top !== 'number') continue;
        state.complete.set(mark.form, mark.keysig);
        // The rows above the lowest mark count as added, so each form refills what came after its own.
        state.top = state.top === null ? mark.top : Math.min(state.top, mark.top);
      }
      next(tx2, true);
    });
  });
}

/**
 * Makes the database's marks those of `complete` with `formId` added, as of row id `top`, when they differ:
 * called once the form's entries are all in place within the query's transaction.
 */
export function keepMarks(
  tx: SqlTransaction,
  state: ConnectionState,
  formId: string,
  keysig: string,
  top: number,
  next: (tx: SqlTransaction) => void,
): void {
  const wanted = new Map(state.complete).set(formId, keysig);
  tx.executeSql({ sql: `SELECT form, keysig, top FROM ${LIST_FILL_TABLE}` }, (tx2, rs) => {
    const same = rs.rows.length === wanted.size && rs.rows.every((m) => m.top === top && wanted.get(m.form as string) === m.keysig);
    if (!same) {
      tx2.executeSql({ sql: `DELETE FROM ${LIST_FILL_TABLE}` });
      tx2.executeSql({
        sql: `INSERT INTO ${LIST_FILL_TABLE} (form, keysig, top) SELECT value ->> 0, value ->> 1, ? FROM json_each(?)`,
        params: [top, JSON.stringify([...wanted])],
      });
    }
    next(tx2);
  });
}

/**
 * Reads the rows changed, deleted or added since the last query and lets go of what they invalidate;
 * `next` hears this form's rows among them (to be computed again) and the highest row id now, which the
 * caller keeps once its transaction commits.
 */
export function catchUp(
  tx: SqlTransaction,
  state: ConnectionState,
  formId: string,
  next: (tx: SqlTransaction, touched: number[], top: number) => void,
): void {
  const touched: number[] = [];
  const forget = (changes: [number, unknown][]): void => {
    if (changes.length > 0) {
      state.selections.clear();
      // A change may have let a mark go.
      state.marked = false;
    }
    for (const [rid, form] of changes) {
      state.entries.delete(rid);
      if (form === formId) touched.push(rid);
      else if (typeof form === 'string') state.complete.delete(form);
      else state.complete.clear();
    }
  };
  tx.executeSql({ sql: `SELECT json_group_array(json_array(rid, form)) AS log FROM temp.${CHANGE_TABLE}` }, (tx2, logRs) => {
    const log = (decodeText(logRs.rows[0]?.log) ?? []) as [number, unknown][];
    forget(log);
    if (log.length > 0) tx2.executeSql({ sql: `DELETE FROM temp.${CHANGE_TABLE}` });
    tx2.executeSql({ sql: 'SELECT COALESCE(MAX(rowid), 0) AS top FROM Records' }, (tx3, topRs) => {
      const top = Number(topRs.rows[0]?.top ?? 0);
      const since = state.top;
      if (since === null || top <= since) {
        next(tx3, touched, top);
        return;
      }
      tx3.executeSql(
        { sql: 'SELECT json_group_array(json_array(rowid, formID)) AS added FROM Records WHERE rowid > ?', params: [since] },
        (tx4, addedRs) => {
          forget((decodeText(addedRs.rows[0]?.added) ?? []) as [number, unknown][]);
          next(tx4, touched, top);
        },
      );
    });
  });
}

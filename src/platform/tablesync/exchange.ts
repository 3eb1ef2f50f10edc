import type { SqlDatabase, SqlTransaction } from '../sql/types';
import { receivedKey, valueForStoring } from './rows';
import { ident, versionText, WRITING_OFF, WRITING_ON } from './tracking';
import type { SyncReply, SyncRow, SyncTableSpec } from './types';

/** Runs one transaction and settles when it has committed or rolled back. */
export function transaction(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

/** The changed rows of one tracked table, as the UTF-8 bytes of their JSON ready to send. */
export interface PendingTable {
  /** The rows as JSON objects separated by commas (every column, JSON columns as values), in UTF-8. */
  rows: Uint8Array;
  /** The rows' keys, in the order sent. */
  keys: string[];
  /** Keys of the sent rows that had no server id yet (empty when the table has no `_id` column). */
  unnumbered: string[];
  /** The table's columns. */
  columns: Set<string>;
  /** The rows' versions, in the order of `keys` (empty when the table has no version column). */
  versions: (string | null)[];
}

/** The rows waiting for upload, read in one transaction, and the highest change number they cover. */
export interface PendingChanges {
  top: number;
  tables: Record<string, PendingTable>;
  count: number;
}

/**
 * One row as the text of a JSON object: every column under its name, as stored. A JSON column goes as
 * its value when it holds JSON, and as null when it is empty, null or not JSON, as the row decoding
 * gives it; its text is valid JSON then, so it goes in as it stands, without being parsed and written
 * again. One concat builds the whole text at once.
 */
function rowObject(columns: readonly string[], json: ReadonlySet<string>): string {
  const parts = columns.map((column, i) => {
    const c = `t.${ident(column)}`;
    const value = json.has(column) ? `CASE WHEN json_valid(${c}) THEN ${c} ELSE 'null' END` : `json_quote(${c})`;
    return `'${i === 0 ? '{' : ','}"${column}":', ${value}`;
  });
  return `concat(${parts.join(', ')}, '}')`;
}

/**
 * Reads every listed row of the tracked tables as it stands now. The database writes the rows as JSON
 * itself: reading thousands of rows value by value costs far more. The rows go in the order of their
 * latest change, as the loop walks the change table; rows and keys come from the same loop.
 */
export async function readChanges(db: SqlDatabase, tracked: readonly SyncTableSpec[]): Promise<PendingChanges> {
  const out: PendingChanges = { top: 0, tables: {}, count: 0 };
  await transaction(db, (tx) => {
    tx.executeSql({ sql: 'SELECT COALESCE(MAX(seq), 0) AS top FROM new_elem' }, (tx2, rs) => {
      out.top = Number(rs.rows[0]?.top ?? 0);
      for (const table of tracked) {
        tx2.executeSql({ sql: 'SELECT name FROM pragma_table_info(?)', params: [table.tableName] }, (tx3, info) => {
          const columns = new Set(info.rows.map((r) => String(r.name)));
          const key = ident(table.idName);
          // Only rows without a server id take the confirmed one: the apply step updates just those.
          const unnumbered =
            table.idName !== '_id' && columns.has('_id')
              ? `json_group_array(t.${key}) FILTER (WHERE t."_id" IS NULL OR t."_id" = '')`
              : "'[]'";
          const version =
            table.versionName && columns.has(table.versionName) ? `json_group_array(t.${ident(table.versionName)})` : "'[]'";
          const sql =
            `SELECT CAST(group_concat(${rowObject([...columns], new Set(table.objectFieldName))}, ',') AS BLOB) AS rows, ` +
            `json_group_array(t.${key}) AS keys, ${unnumbered} AS unnumbered, ${version} AS versions ` +
            'FROM (SELECT id, MAX(seq) AS s FROM new_elem WHERE table_name = ? AND seq <= ? GROUP BY id ORDER BY s) AS n ' +
            `CROSS JOIN ${ident(table.tableName)} AS t ON t.${key} = n.id`;
          tx3.executeSql({ sql, params: [table.tableName, out.top] }, (_tx, rows) => {
            const row = rows.rows[0];
            const keys = (JSON.parse(String(row?.keys ?? '[]')) as unknown[]).map(String);
            const unnumberedKeys = (JSON.parse(String(row?.unnumbered ?? '[]')) as unknown[]).map(String);
            // The rows come as bytes, as they are sent: no decoding into text and encoding back.
            const bytes = row?.rows instanceof Uint8Array ? row.rows : new Uint8Array(0);
            const versions = (JSON.parse(String(row?.versions ?? '[]')) as unknown[]).map(versionText);
            out.tables[table.tableName] = { rows: bytes, keys, unnumbered: unnumberedKeys, columns, versions };
            out.count += keys.length;
          });
        });
      }
    });
  });
  return out;
}

/** What applying a reply changed on the device. */
export interface Applied {
  confirmed: number;
  received: number;
  conflicts: string[];
}

/**
 * Applies the server's reply in one transaction: confirmed rows leave the change table (only entries
 * that the run read, so a change made meanwhile stays listed) and take the server's id; in a two-way
 * run the received rows are then written by key, except rows that still wait for upload.
 */
export async function applyReply(options: {
  db: SqlDatabase;
  tables: readonly SyncTableSpec[];
  pending: PendingChanges;
  reply: SyncReply;
  receive: boolean;
  syncType: number;
}): Promise<Applied> {
  const { db, tables, pending, reply, receive, syncType } = options;
  const applied: Applied = { confirmed: 0, received: 0, conflicts: [] };
  const state = {
    sql: 'INSERT OR REPLACE INTO sync_info (key, value) VALUES (?, ?), (?, ?)',
    params: ['lastSyncDate', String(Date.now()), 'lastSyncType', String(syncType)],
  };
  const incoming = receive
    ? tables.filter((t) => Array.isArray(reply.data?.[t.tableName]) && (reply.data?.[t.tableName]?.length ?? 0) > 0)
    : [];
  await transaction(db, (tx) => {
    tx.executeSql(WRITING_ON);
    for (const table of tables.filter((t) => !t.notrigger)) confirm(tx, table, pending, reply, applied);
    if (incoming.length === 0) {
      tx.executeSql(state);
      tx.executeSql(WRITING_OFF);
      return;
    }
    const columns = new Map<string, Set<string>>();
    for (const table of incoming) {
      tx.executeSql({ sql: 'SELECT name FROM pragma_table_info(?)', params: [table.tableName] }, (_tx, rs) =>
        columns.set(table.tableName, new Set(rs.rows.map((r) => String(r.name)))),
      );
    }
    // Read after the confirmations above, so only rows that still wait for upload are kept back.
    tx.executeSql({ sql: 'SELECT DISTINCT table_name, id FROM new_elem' }, (tx2, rs) => {
      const waiting = new Set(rs.rows.map((r) => `${String(r.table_name)}\u0000${String(r.id)}`));
      for (const table of incoming) {
        const rows = reply.data?.[table.tableName] ?? [];
        receiveRows({ tx: tx2, table, rows, columns: columns.get(table.tableName) ?? new Set(), waiting, applied });
      }
      tx2.executeSql(state);
      tx2.executeSql(WRITING_OFF);
    });
  });
  return applied;
}

function confirm(tx: SqlTransaction, table: SyncTableSpec, pending: PendingChanges, reply: SyncReply, applied: Applied): void {
  const sent = pending.tables[table.tableName];
  const sentKeys = new Set(sent?.keys ?? []);
  const stored = Array.isArray(reply.stored?.[table.tableName]) ? (reply.stored?.[table.tableName] ?? []) : [];
  const keys = stored.filter((s) => s && sentKeys.has(String(s.id)));
  const confirmed = new Set(keys.map((s) => String(s.id)));
  const t = ident(table.tableName);
  const key = ident(table.idName);
  const unnumbered = new Set(sent?.unnumbered ?? []);
  const numbered = keys.filter((s) => unnumbered.has(String(s.id)) && s._id !== undefined && s._id !== null);
  if (numbered.length > 0) {
    tx.executeSql({
      sql:
        `UPDATE ${t} SET "_id" = j.sid FROM (SELECT json_extract(value, '$.id') AS cid, json_extract(value, '$._id') AS sid ` +
        `FROM json_each(?)) AS j WHERE ${t}.${key} = j.cid AND j.sid IS NOT NULL AND (${t}."_id" IS NULL OR ${t}."_id" = '')`,
      params: [JSON.stringify(numbered.map((s) => ({ id: String(s.id), _id: s._id })))],
    });
  }
  applied.confirmed += keys.length;
  if (table.versionName && sent && sent.versions.length === sent.keys.length && confirmed.size > 0) {
    baseOfConfirmed({ tx, table, pending, sent, confirmed: confirmed.size === sentKeys.size ? null : confirmed });
  }
  if (confirmed.size === sentKeys.size) {
    // Every entry at or below the mark belongs to a sent row or to a row that no longer exists: all go.
    tx.executeSql({ sql: 'DELETE FROM new_elem WHERE table_name = ? AND seq <= ?', params: [table.tableName, pending.top] });
    return;
  }
  if (confirmed.size > 0) {
    tx.executeSql({
      sql: 'DELETE FROM new_elem WHERE table_name = ? AND seq <= ? AND id IN (SELECT value FROM json_each(?))',
      params: [table.tableName, pending.top, JSON.stringify([...confirmed])],
    });
  }
  // Entries whose row no longer exists cannot be sent; they go once the server has answered.
  tx.executeSql({
    sql: `DELETE FROM new_elem WHERE table_name = ? AND seq <= ? AND id NOT IN (SELECT ${key} FROM ${t} WHERE ${key} IS NOT NULL)`,
    params: [table.tableName, pending.top],
  });
}

/**
 * The server now holds the versions sent: they are what a later server change is measured against. Only
 * rows the device has had from the server before are kept so (a row made here gets its version when a
 * two-way run receives it). A row whose entry is still at or below the mark is unchanged since it was
 * read, so its stored version is the one sent; a row edited during the run takes the version the run
 * read. Runs before the confirmed entries leave the change table.
 */
function baseOfConfirmed(o: { tx: SqlTransaction; table: SyncTableSpec; pending: PendingChanges; sent: PendingTable; confirmed: Set<string> | null }): void {
  const { tx, table, pending, sent, confirmed } = o;
  const t = ident(table.tableName);
  const key = ident(table.idName);
  const only = confirmed === null ? '' : ' AND n.id IN (SELECT value FROM json_each(?))';
  const chosen = confirmed === null ? [] : [JSON.stringify([...confirmed])];
  tx.executeSql({
    sql:
      `UPDATE sync_base SET version = t.${ident(table.versionName ?? '')} FROM new_elem AS n JOIN ${t} AS t ON t.${key} = n.id ` +
      `WHERE sync_base.table_name = ? AND sync_base.id = n.id AND n.table_name = ? AND n.seq <= ?${only}`,
    params: [table.tableName, table.tableName, pending.top, ...chosen],
  });
  tx.executeSql(
    {
      sql: 'SELECT n.id FROM new_elem AS n JOIN sync_base AS b ON b.table_name = n.table_name AND b.id = n.id WHERE n.table_name = ? AND n.seq > ?',
      params: [table.tableName, pending.top],
    },
    (tx2, rs) => {
      if (rs.rows.length === 0) return;
      const later = new Set(rs.rows.map((r) => String(r.id)));
      const pairs = sent.keys.map((k, i) => [k, sent.versions[i]] as const).filter(([k]) => later.has(k) && (confirmed === null || confirmed.has(k)));
      recordBase(tx2, table.tableName, pairs);
    },
  );
}

/** Stores the versions the device now shares with the server, one statement for all rows. */
export function recordBase(tx: SqlTransaction, tableName: string, pairs: readonly (readonly [string, string | null])[]): void {
  if (pairs.length === 0) return;
  tx.executeSql({
    sql:
      'INSERT OR REPLACE INTO sync_base (table_name, id, version) ' +
      "SELECT ?, json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)",
    params: [tableName, JSON.stringify(pairs)],
  });
}

function receiveRows(o: {
  tx: SqlTransaction;
  table: SyncTableSpec;
  rows: SyncRow[];
  /** The table's columns: only these are written, so names in a reply never reach the statement text. */
  columns: Set<string>;
  waiting: Set<string>;
  applied: Applied;
}): void {
  const { tx, table, rows, columns, waiting, applied } = o;
  const t = ident(table.tableName);
  const key = ident(table.idName);
  const json = new Set(table.objectFieldName);
  if (!columns.has(table.idName)) return;
  const based: [string, string | null][] = [];
  for (const row of rows) {
    const id = row && typeof row === 'object' ? receivedKey(row, table) : null;
    if (id === null) continue;
    if (!table.notrigger && waiting.has(`${table.tableName}\u0000${id}`)) {
      applied.conflicts.push(id);
      continue;
    }
    const cols = Object.keys(row).filter((c) => columns.has(c) && c !== table.idName);
    const values = cols.map((c) => valueForStoring(row[c], json.has(c)));
    if (cols.length > 0) {
      tx.executeSql({
        sql: `UPDATE ${t} SET ${cols.map((c) => `${ident(c)} = ?`).join(', ')} WHERE ${key} = ?`,
        params: [...values, id],
      });
    }
    const all = [table.idName, ...cols];
    tx.executeSql({
      sql:
        `INSERT INTO ${t} (${all.map(ident).join(', ')}) SELECT ${all.map(() => '?').join(', ')} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${t} WHERE ${key} = ?)`,
      params: [id, ...values, id],
    });
    applied.received += 1;
    if (table.versionName) based.push([id, versionText(row[table.versionName])]);
  }
  recordBase(tx, table.tableName, based);
}

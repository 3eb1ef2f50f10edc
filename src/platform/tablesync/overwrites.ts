import type { SqlDatabase } from '../sql/types';
import { recordBase, transaction } from './exchange';
import { receivedKey, valueForStoring } from './rows';
import { ident, versionText, WRITING_OFF, WRITING_ON } from './tracking';
import type { OverwrittenRow, SyncReply, SyncTableSpec } from './types';

/** Whether a device change waits on a row the device has had from the server (only those can overwrite a server edit). */
export async function hasSharedChanges(db: SqlDatabase, tables: readonly SyncTableSpec[]): Promise<boolean> {
  const names = tables.filter((t) => !t.notrigger && t.versionName).map((t) => t.tableName);
  if (names.length === 0) return false;
  let found = false;
  await transaction(db, (tx) =>
    tx.executeSql(
      {
        sql:
          'SELECT 1 FROM new_elem AS n JOIN sync_base AS b ON b.table_name = n.table_name AND b.id = n.id ' +
          'WHERE n.table_name IN (SELECT value FROM json_each(?)) LIMIT 1',
        params: [JSON.stringify(names)],
      },
      (_tx, rs) => (found = rs.rows.length > 0),
    ),
  );
  return found;
}

/**
 * Before the device's changes go up: each received row that the device changed too, and whose server
 * version is no longer the one the device last had, is about to be replaced by the device's row. Its
 * server version is kept as a row of its own (untracked) and reported; the device's row is left as it is.
 */
export async function keepOverwritten(options: {
  db: SqlDatabase;
  tables: readonly SyncTableSpec[];
  reply: SyncReply;
}): Promise<OverwrittenRow[]> {
  const { db, tables, reply } = options;
  const checked = tables.filter((t) => !t.notrigger && t.versionName && Array.isArray(reply.data?.[t.tableName]));
  const out: OverwrittenRow[] = [];
  if (checked.length === 0) return out;
  await transaction(db, (tx) => {
    tx.executeSql(WRITING_ON);
    const columns = new Map<string, Set<string>>();
    for (const table of checked) {
      tx.executeSql({ sql: 'SELECT name FROM pragma_table_info(?)', params: [table.tableName] }, (_tx, rs) =>
        columns.set(table.tableName, new Set(rs.rows.map((r) => String(r.name)))),
      );
    }
    tx.executeSql(
      { sql: 'SELECT b.table_name, b.id, b.version FROM sync_base AS b JOIN (SELECT DISTINCT table_name, id FROM new_elem) AS n USING (table_name, id)' },
      (tx2, rs) => {
        const bases = new Map(rs.rows.map((r) => [`${String(r.table_name)}\u0000${String(r.id)}`, versionText(r.version)]));
        for (const table of checked) {
          const have = columns.get(table.tableName) ?? new Set<string>();
          const json = new Set(table.objectFieldName);
          const seen: [string, string | null][] = [];
          for (const row of reply.data?.[table.tableName] ?? []) {
            const id = row && typeof row === 'object' ? receivedKey(row, table) : null;
            const slot = id === null ? '' : `${table.tableName}\u0000${id}`;
            if (id === null || !bases.has(slot)) continue;
            const version = versionText(row[table.versionName ?? '']);
            if (version === null || version === bases.get(slot)) continue;
            const copy = table.keepOverwritten?.(row);
            const kept = copy ? receivedKey(copy, table) : null;
            if (copy && kept !== null && kept !== id) {
              const cols = Object.keys(copy).filter((c) => have.has(c));
              tx2.executeSql({
                sql: `INSERT OR REPLACE INTO ${ident(table.tableName)} (${cols.map(ident).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
                params: cols.map((c) => valueForStoring(copy[c], json.has(c))),
              });
            }
            // Seen once: the next run measures against this version, so the same edit is kept only once.
            seen.push([id, version]);
            out.push({ table: table.tableName, id, row, kept: kept ?? '' });
          }
          recordBase(tx2, table.tableName, seen);
        }
        tx2.executeSql(WRITING_OFF);
      },
    );
  });
  return out;
}

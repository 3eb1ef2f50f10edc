import type { SqlTransaction } from '../../platform/sql';
import { convertToObjectManual } from '../convert';
import type { FieldValue } from '../types';
import { runWebTransaction } from './db';
import { formHasTag } from './form-lists';

const METER_READING_TAG = 'Ghi chỉ số';
const PAYMENT_TAG = 'Thanh toán';

interface RouteTarget {
  table: 'Water_MR' | 'Water_PAY';
  /** Data key of the route field in the form's records. */
  field: string;
}

function targetOf(settings: Record<string, unknown> | null): RouteTarget | null {
  if (formHasTag(settings, METER_READING_TAG)) return { table: 'Water_MR', field: 'tuyen_khu_vuc' };
  if (formHasTag(settings, PAYMENT_TAG)) return { table: 'Water_PAY', field: 'matuyenthu' };
  return null;
}

/** Counts records by the shown value of their route field, in first-seen order; records without one are left out. */
export function countByRoute(datas: readonly unknown[], field: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const data of datas) {
    const route = (data as Record<string, FieldValue> | null)?.[field]?.viewData;
    if (route === null || route === undefined) continue;
    const key = String(route);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function countForm(tx: SqlTransaction, form: Record<string, unknown>, target: RouteTarget): void {
  tx.executeSql(
    { sql: "SELECT clientid, data FROM Records WHERE formID = ? AND isDeleted = 'false'", params: [form._id as string] },
    (tx2, rs) => {
      const datas = convertToObjectManual(['data'], rs.rows).map((r) => r.data);
      for (const [path, total] of countByRoute(datas, target.field)) {
        tx2.executeSql({
          sql: `INSERT INTO ${target.table} (_id, name, path, totalRecords) VALUES (?, ?, ?, ?)`,
          params: [form._id as string, (form.name as string | null) ?? null, path, total],
        });
      }
    },
  );
}

/**
 * Recounts every form's undeleted records and rebuilds the route-count tables in one transaction.
 * The callback runs when it has ended, also after a logged failure, so a waiting sync run goes on.
 */
export function rebuildCounts(callback: () => void): void {
  runWebTransaction(
    'recounting the records',
    (tx) => {
      tx.executeSql({
        sql:
          'UPDATE Forms SET totalRecords = (SELECT COUNT(*) FROM Records ' +
          "WHERE Records.formID = Forms._id AND Records.isDeleted = 'false')",
      });
      tx.executeSql({ sql: 'DELETE FROM Water_MR' });
      tx.executeSql({ sql: 'DELETE FROM Water_PAY' });
      tx.executeSql(
        { sql: "SELECT _id, name, settings FROM Forms WHERE isDeleted = 'false' AND enabled = 'true'" },
        (tx2, rs) => {
          for (const form of convertToObjectManual(['settings'], rs.rows)) {
            const target = targetOf(form.settings as Record<string, unknown> | null);
            if (target) countForm(tx2, form, target);
          }
        },
      );
    },
    () => callback(),
    () => callback(),
  );
}

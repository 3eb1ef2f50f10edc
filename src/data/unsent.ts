// Whether the device still holds what the servers have not received.
import { runWebTransaction, withTableCheck } from './providers/db';

/** Whether no change mark and no upload queue row is left in the per-user database; a failed read answers false. */
export function allSent(answer: (sent: boolean) => void): void {
  let left = 0;
  runWebTransaction(
    'counting what is not sent',
    (tx) => {
      tx.executeSql({ sql: 'SELECT COUNT(*) AS n FROM Attachments' }, (_tx, rs) => (left += Number(rs.rows[0]?.n ?? 1)));
      withTableCheck(tx, 'new_elem', (exists) => {
        if (exists) tx.executeSql({ sql: 'SELECT COUNT(*) AS n FROM new_elem' }, (_tx, rs) => (left += Number(rs.rows[0]?.n ?? 1)));
      });
    },
    () => answer(left === 0),
    () => answer(false),
  );
}

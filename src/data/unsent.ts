// Whether the device still holds what the servers have not received.
import { AttachmentProvider } from './attachments';
import { missingFiles } from './missing-files';
import { runWebTransaction, withTableCheck } from './providers/db';
import type { AttachmentRow } from './types';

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

/**
 * What still waits for the servers: whether everything that can still be sent has gone, and the queued
 * files that can never go because their file is no longer on the device. A failed read answers not sent.
 */
export function unsentState(answer: (state: { sent: boolean; missing: AttachmentRow[] }) => void): void {
  let marks = 0;
  runWebTransaction(
    'counting the changes not sent',
    (tx) =>
      withTableCheck(tx, 'new_elem', (exists) => {
        if (exists) tx.executeSql({ sql: 'SELECT COUNT(*) AS n FROM new_elem' }, (_tx, rs) => (marks += Number(rs.rows[0]?.n ?? 1)));
      }),
    () =>
      AttachmentProvider.getAll((rows) => {
        void missingFiles(rows).then((missing) => answer({ sent: marks === 0 && missing.length === rows.length, missing }));
      }),
    () => answer({ sent: false, missing: [] }),
  );
}

/*
 * Builds the signed-in state that synchronisation and upload tests start from. `syncEnv` installs
 * the fake platform, resets the module-level state and then fills in user, sync data, hosts and
 * database. `queueFiles` writes into the database that `syncEnv` left in `dbState`, so `syncEnv`
 * has to run first; `photoRow` makes rows for it. As this state is shared with the code under
 * test, a second `syncEnv` call replaces the session of the first.
 */
import type { ShownDialog } from '../../platform/dialogs/fake';
import type { FileSystem } from '../../platform/fs';
import type { ConnectionType } from '../../platform/network';
import type { createFakeNetwork } from '../../platform/network/fake';
import { resetWorkState } from '../../work';
import type { Standin } from '../../../standin/server';
import { openWebDatabase, runSchemaStep } from '../schema';
import { dbState, resetDataState, SYNCDATA } from '../state';
import { hosts } from '../hosts';
import { fakePlatform } from './platform-env';
import { resetUploadState } from '../media-upload';
import { resetUserProvider, UserProvider } from '../user-provider';
import type { AttachmentRow, CurrentUser, UserSetting } from '../types';

export { syncPopupOpen, until } from './platform-env';

/**
 * Has no `orgid`; `syncEnv` adds it to a spread copy. The copy is shallow, so `token` and
 * `organizations` stay shared between sessions.
 */
export const DEMO_USER: CurrentUser = {
  email: 'demo@ctmt.vn',
  name: 'Nguyễn Văn An',
  token: { service: 'svc-token-demo' },
  organizations: [{ _id: 'org1', name: 'Công ty Môi trường Đô thị', role: 'owner' }],
};

export interface SyncEnv {
  fs: FileSystem;
  dialogs: ShownDialog[];
  network: ReturnType<typeof createFakeNetwork>;
  /** Every progress line, as "percent|key|message". */
  lines: string[];
  /**
   * Takes the message first, but the kept line starts with the percent: `progress('Forms', 40,
   * 'f')` is stored as "40|f|Forms".
   */
  progress: (message: string, percent: number, key: string) => void;
}

/**
 * A signed-in demo user in organisation org1 with an open, migrated per-user database, in-memory
 * platform layers, and the three hosts pointing at the stand-in when one is given.
 */
export function syncEnv(options: { standin?: Standin; connection?: ConnectionType; syncImage?: string } = {}): SyncEnv {
  const { dialogs, network, fs } = fakePlatform({ connection: options.connection });
  // The resets run before the session is filled in; placed later, they could clear the values set
  // below.
  resetDataState();
  resetUploadState();
  resetWorkState();

  resetUserProvider();
  UserProvider.currentuser = { ...DEMO_USER, orgid: 'org1', orgname: 'Công ty Môi trường Đô thị' };
  // The cast hides that `syncImage` is the only setting present; other settings read as undefined.
  UserProvider.currentsetting = { syncImage: options.syncImage ?? 'si_01' } as UserSetting;
  Object.assign(SYNCDATA.sync_info, { userName: DEMO_USER.email, tokenkey: 'svc-token-demo', orgid: 'org1', syncType: 0 });
  if (options.standin) {
    hosts.serviceBussiness = options.standin.serviceUrl;
    hosts.imageBussiness = options.standin.imageUrl;
    SYNCDATA.url = `${options.standin.serviceUrl}/Mobile/Datasync`;
  }
  const db = openWebDatabase(DEMO_USER.email, 'org1');
  runSchemaStep(db);
  dbState.mywebdb = db;
  const lines: string[] = [];
  return { fs, dialogs: dialogs.shown, network, lines, progress: (m, p, k) => lines.push(`${p}|${k}|${m}`) };
}

/** Queues local files (written to the file system with their path as content) and answers the rows with ids. */
export async function queueFiles(env: SyncEnv, rows: Omit<AttachmentRow, 'id'>[]): Promise<AttachmentRow[]> {
  const db = dbState.mywebdb;
  if (!db) throw new Error('no database');
  const out: AttachmentRow[] = [];
  for (const row of rows) {
    // A path containing "missing" gets its queue row but no file, which gives a test an upload
    // whose source is gone.
    if (!row.localpath.includes('missing')) {
      await env.fs.getDirectory(row.localpath.slice(0, row.localpath.lastIndexOf('/') + 1), { create: true });
      await env.fs.write(row.localpath, `bytes of ${row.localpath}`);
    }
    // Each insert is awaited before the next, so ids follow the order of `rows`. A failed
    // transaction rejects; an insert that reports no id gives -1.
    const id = await new Promise<number>((resolve, reject) =>
      db.transaction(
        (tx) =>
          tx.executeSql(
            {
              sql: 'INSERT INTO Attachments (localpath, recordid, fieldname, repeatname, repeatid, fileType) VALUES (?, ?, ?, ?, ?, ?)',
              params: [row.localpath, row.recordid, row.fieldname, row.repeatname ?? '', row.repeatid ?? '', row.fileType ?? ''],
            },
            (_tx, rs) => resolve(rs.insertId ?? -1),
          ),
        (e) => reject(new Error(e.message)),
      ),
    );
    out.push({ ...row, id });
  }
  return out;
}

/** A photo row of the top level of a record. */
export function photoRow(localpath: string, recordid = 'rec1', fieldname = 'anh_hien_truong'): Omit<AttachmentRow, 'id'> {
  return { localpath, recordid, fieldname, repeatname: '', repeatid: '', fileType: '' };
}

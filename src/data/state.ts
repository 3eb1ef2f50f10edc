import type { SqlDatabase } from '../platform/sql';
import { BUILD } from '../platform/build-settings';
import { PLACEHOLDER_DATABASE, TABLES_TO_SYNC, type SyncConfig } from './schema';

/** The open databases of the data layer: the user database and the current per-user database. */
export const dbState: { myuserdb: SqlDatabase | null; mywebdb: SqlDatabase | null } = {
  myuserdb: null,
  mywebdb: null,
};

function freshSyncData(): SyncConfig {
  return {
    url: '/Mobile/Datasync',
    database: PLACEHOLDER_DATABASE,
    tableToSync: TABLES_TO_SYNC,
    sync_info: {
      userName: '?',
      tokenkey: '?',
      orgid: '?',
      device_uuid: BUILD.deviceUuid,
      lastSyncDate: '0',
      syncType: 0,
      device_version: '5.1',
      device_name: BUILD.deviceName,
      userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : 'node',
      appName: 'Pelvan Mobile',
      webSqlApp_version: '0.91',
      lng: 'en',
    },
  };
}

/** The synchronisation configuration, built at load. */
export const SYNCDATA: SyncConfig = freshSyncData();

/** Puts the data layer back to its state at load (tests and sign-out). */
export function resetDataState(): void {
  Object.assign(SYNCDATA, freshSyncData());
  dbState.myuserdb = null;
  dbState.mywebdb = null;
}

import type { SqlDatabase } from '../../platform/sql';
import { openUserDatabase, openWebDatabase, runSchemaStep, webDatabaseName } from '../schema';
import { dbState, SYNCDATA } from '../state';
import { backend } from './index';
import { createFileTables } from './native-file';

/**
 * The database of a user in the chosen organisation, with its tables made or migrated: the per-user
 * database, opened anew under its name, or the already open native file. Null when the file is not open.
 */
export function openOrganisationDatabase(email: string, orgid: string): SqlDatabase | null {
  if (backend().storage === 'file') {
    const file = dbState.mywebdb;
    if (!file) console.error('[db] the database file is not open');
    else createFileTables(file);
    return file;
  }
  SYNCDATA.database = webDatabaseName(email, orgid);
  const db = openWebDatabase(email, orgid);
  dbState.mywebdb = db;
  runSchemaStep(db);
  return db;
}

/** Opens the user database of earlier logins while the scripts load; the native file backend has none. */
export function openUserDatabaseAtLoad(): void {
  if (backend().storage === 'web') dbState.myuserdb ??= openUserDatabase();
}

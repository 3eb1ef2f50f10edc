import { setHttp } from '../../../platform/http';
import { createWebHttp } from '../../../platform/http/web';
import { createFakeNativeSql } from '../../../platform/nativesql/fake';
import { setNativeSql } from '../../../platform/nativesql';
import type { ConnectionType } from '../../../platform/network';
import { createFakeStartPage, setStartPage } from '../../../platform/page';
import type { SqlDatabase, SqlRow, SqlValue } from '../../../platform/sql';
import { queryRows } from '../../../platform/sql/fake';
import type { Standin } from '../../../../standin/server';
import { fakePlatform } from '../../__fixtures__/platform-env';
import { resetDeviceRegistration } from '../../device-registration';
import { hosts } from '../../hosts';
import { resetUploadState } from '../../media-upload';
import { dbState, resetDataState, SYNCDATA } from '../../state';
import type { CurrentUser } from '../../types';
import { resetUserProvider, UserProvider } from '../../user-provider';
import { setBackend, type BackendProfile } from '../index';
import { openNativeFile } from '../native-file';
import { sessionSource } from '../session-values';

export { syncPopupOpen, until } from '../../__fixtures__/platform-env';

export interface BackendEnvOptions {
  standin?: Standin;
  connection?: ConnectionType;
  /** The answer the fake confirmations give (button number, 0 for dismissed). */
  answer?: number;
  /** Makes the native file service refuse deletes. */
  failDelete?: boolean;
}

/**
 * A fresh page of the app built with the given backend: memory store and engine, fake platform layers,
 * the hosts on the stand-in, and (native file backend) the database file opened as the bridge start does.
 */
export function backendEnv(profile: BackendProfile, options: BackendEnvOptions = {}) {
  setBackend(profile);
  const { kv, dialogs, network, fs } = fakePlatform({ connection: options.connection, answer: options.answer });
  const nativeSql = createFakeNativeSql({ failDelete: options.failDelete });
  setNativeSql(nativeSql);
  const startPage = createFakeStartPage();
  setStartPage(startPage);
  setHttp(createWebHttp());
  if (options.standin) {
    hosts.ostrelHost = options.standin.orgUrl;
    hosts.serviceBussiness = options.standin.serviceUrl;
    hosts.imageBussiness = options.standin.imageUrl;
  }
  const page = restartPage();
  return { kv, nativeSql, dialogs: dialogs.shown, network, startPage, fs, ...page };
}

/** A reload of the start page: fresh in-memory state over the same store and databases. */
export function restartPage() {
  resetDataState();
  resetDeviceRegistration();
  resetUploadState();
  if (hosts.serviceBussiness) SYNCDATA.url = `${hosts.serviceBussiness}/Mobile/Datasync`;
  const file = openNativeFile();
  return { provider: resetUserProvider(), file };
}

/** The stored session as the start-up reads it (at once, or through the native file's callback). */
export function restoreSession(): Promise<CurrentUser | null> {
  return new Promise((resolve) => sessionSource().read(resolve));
}

/** Logs in and resolves with the message handed to the answer (undefined on success). */
export function logIn(name: string, password: string): Promise<string | undefined> {
  return new Promise((resolve) => UserProvider.logIn(name, password, (m) => resolve(m ?? undefined)));
}

/** Chooses an organisation and resolves with the completion's summary (never, after a failed run). */
export function chooseOrganisation(orgid = 'org1', orgname = 'Công ty Môi trường Đô thị'): Promise<unknown> {
  return new Promise((resolve) => UserProvider.initSync(orgid, orgname, () => undefined, resolve));
}

/** Runs one statement in its own transaction on the data database and answers its rows. */
export function q(sql: string, params: SqlValue[] = [], db: SqlDatabase | null = dbState.mywebdb): Promise<SqlRow[]> {
  if (!db) return Promise.reject(new Error('no database is open'));
  return queryRows(db, sql, params);
}

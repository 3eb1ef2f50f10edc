import { createFakeDialogs } from '../../../platform/dialogs/fake';
import { setDialogs } from '../../../platform/dialogs';
import { createMemoryFileSystem } from '../../../platform/fs/fake';
import { setFileSystem } from '../../../platform/fs';
import { createWebFileTransfer, setFileTransfer } from '../../../platform/filetransfer';
import { setHttp } from '../../../platform/http';
import { createWebHttp } from '../../../platform/http/web';
import { createMemoryStore, setKeyValueStore } from '../../../platform/kv';
import { createFakeNativeSql } from '../../../platform/nativesql/fake';
import { setNativeSql } from '../../../platform/nativesql';
import { createFakeNetwork } from '../../../platform/network/fake';
import { setNetwork, type ConnectionType } from '../../../platform/network';
import { createFakeStartPage, setStartPage } from '../../../platform/page';
import { createFakeScreen } from '../../../platform/screen/fake';
import { screen, setScreen } from '../../../platform/screen';
import type { SqlDatabase, SqlRow, SqlValue } from '../../../platform/sql';
import { useMemorySql } from '../../../platform/sql/fake';
import { createTableSync, setTableSync } from '../../../platform/tablesync';
import { registerSyncDataPopup, SYNC_POPUP_ID } from '../../../shell/helpers';
import type { Standin } from '../../../../standin/server';
import { resetDeviceRegistration } from '../../device-registration';
import { hosts } from '../../hosts';
import { resetUploadState } from '../../media-upload';
import { dbState, resetDataState, SYNCDATA } from '../../state';
import type { CurrentUser } from '../../types';
import { resetUserProvider, UserProvider } from '../../user-provider';
import { setBackend, type BackendProfile } from '../index';
import { openNativeFile } from '../native-file';
import { sessionSource } from '../session-values';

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
  const kv = createMemoryStore();
  setKeyValueStore(kv);
  useMemorySql();
  const nativeSql = createFakeNativeSql({ failDelete: options.failDelete });
  setNativeSql(nativeSql);
  const dialogs = createFakeDialogs(options.answer ?? 2);
  setDialogs(dialogs);
  const network = createFakeNetwork(options.connection ?? 'wifi');
  setNetwork(network);
  const startPage = createFakeStartPage();
  setStartPage(startPage);
  const fs = createMemoryFileSystem();
  setFileSystem(fs);
  setFileTransfer(createWebFileTransfer({ fs: () => fs }));
  setHttp(createWebHttp());
  setTableSync(createTableSync());
  setScreen(createFakeScreen());
  registerSyncDataPopup();
  screen.mount(document.body);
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
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql({ sql, params }, (_t, rs) => (rows = rs.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

export function syncPopupOpen(): boolean {
  return screen.isPopupOpen(SYNC_POPUP_ID);
}

/** Waits until `check` holds (the providers end through chains of callbacks). */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

// The session user's provider class: login, settings, password change, synchronisation, cache and sign-out.
import { hashPassword } from '../platform/crypto';
import { kvEmpty, kvGet, kvSet } from '../platform/kv';
import { reloadStartPage } from '../platform/page';
import { postDeviceId, sync_info } from './device-registration';
import { logIn as runLogIn, validateEmail, type LoginAnswer } from './login';
import { changePassword, storedUserText } from './password-change';
import { clearTables, dropTables, openUserDatabase, openWebDatabase, webDatabaseName } from './schema';
import { dbState, SYNCDATA } from './state';
import { dataUi } from './ui';
import { beginSync as runBeginSync, initSync as runInitSync, type SyncCompletion, type SyncProgressCallback } from './sync';
import type { CurrentUser, ImageSize, UserSetting } from './types';
import { decodeSetting, defaultSetting, imageSizeFor, settingKey } from './user-settings';

/** How long sign-out waits for the answer to the emptied device registration before it reloads anyway. */
export const SIGN_OUT_POST_WAIT_MS = 3000;

function decodeUser(text: string | null): CurrentUser | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CurrentUser) : null;
  } catch {
    return null;
  }
}

/** The session user and that user's settings in the chosen organisation. */
export class gUser {
  currentuser: CurrentUser | null = null;
  currentsetting: UserSetting | null = null;
  /** Offline-login rows are written in the order the saves were asked for. */
  private savedRows: Promise<void> = Promise.resolve();

  /** Restores the stored user, opens that user's database for the organisation and loads the settings. */
  getUser(): CurrentUser | null {
    this.currentuser = decodeUser(kvGet('currentuser'));
    const user = this.currentuser;
    if (user) {
      const orgid = String(user.orgid ?? '');
      SYNCDATA.database = webDatabaseName(user.email, orgid);
      Object.assign(SYNCDATA.sync_info, { userName: user.email, tokenkey: user.token?.service ?? '', orgid, syncType: 0 });
      dbState.mywebdb = openWebDatabase(user.email, orgid);
    }
    this.getSetting();
    return this.currentuser;
  }

  /**
   * Stores the user record without its password, and replaces the user's offline-login row with a
   * salted hash of the password; the promise settles once the row is written (or its write failed).
   */
  saveUser(): Promise<void> {
    const user = this.currentuser;
    if (!user) return this.savedRows;
    const json = storedUserText(user);
    kvSet('currentuser', json);
    const password = typeof user.password === 'string' ? user.password : '';
    const email = user.email;
    this.savedRows = this.savedRows
      // Without a password from the server the row holds no hash, so it can never match.
      .then(() => (password === '' ? '' : hashPassword(password)))
      .then(
        (hash) =>
          new Promise<void>((resolve) => {
            const db = (dbState.myuserdb ??= openUserDatabase());
            db.transaction(
              (tx) => {
                tx.executeSql({ sql: 'DELETE FROM Users WHERE email = ?', params: [email] });
                tx.executeSql({ sql: 'INSERT INTO Users (email, password, jsonuser) VALUES (?, ?, ?)', params: [email, hash, json] });
              },
              (err) => {
                console.error('[user] offline-login row not saved:', err.message);
                resolve();
              },
              resolve,
            );
          }),
      )
      .catch((err: unknown) => console.error('[user] offline-login row not saved:', err instanceof Error ? err.message : String(err)));
    return this.savedRows;
  }

  /** Logs in at the organisation server, or offline against earlier logins; `answer` gets a message on failure. */
  logIn(loginName: string, password: string, answer: LoginAnswer): void {
    runLogIn(this, loginName, password, answer);
  }

  /** Whether a text has the shape of an e-mail address. */
  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  /** Changes the password at the organisation server; `done` runs only after a change. */
  changePass(currentPassword: string, newPassword: string, done: () => void): void {
    changePassword(this, currentPassword, newPassword, done);
  }

  /** Posts the device registration record to the service host; only logged. */
  postDeviceId(record = sync_info): Promise<void> {
    return postDeviceId(record);
  }

  /** Ends the session: empties the login keys, unregisters the push token and reloads the start page. */
  signOut(): void {
    kvEmpty('tokenkeyostrel');
    kvEmpty('collectionid');
    kvEmpty('currentuser');
    const user = this.currentuser;
    const info = sync_info.info;
    // After a restart the record is empty; the user's current credentials let the host accept the unregistration.
    if (user) {
      info.userName = user.email;
      info.tokenkey = user.token?.service ?? '';
      if (info.orgid === '') info.orgid = user.organizations?.[0]?._id ?? '';
    }
    info.clientGMC = '';
    // A reload would cut the post short: the start page waits for its answer, a few seconds at most.
    dataUi().showBusy();
    let reloaded = false;
    const reload = (): void => {
      if (reloaded) return;
      reloaded = true;
      clearTimeout(limit);
      reloadStartPage();
    };
    const limit = setTimeout(reload, SIGN_OUT_POST_WAIT_MS);
    postDeviceId(sync_info, { keepalive: true }).then(reload, reload);
  }

  /** Loads the settings record of the signed-in user in the chosen organisation, or the defaults. */
  getSetting(): void {
    const user = this.currentuser;
    if (!user) return;
    this.currentsetting = decodeSetting(kvGet(settingKey(user))) ?? defaultSetting();
  }

  /** Stores the settings record under the signed-in user and organisation, as it is in memory. */
  saveSetting(): void {
    const user = this.currentuser;
    if (!this.currentsetting || !user) return;
    kvSet(settingKey(user), JSON.stringify(this.currentsetting));
  }

  /** The photo size of the current quality setting. */
  getImageQuality(): ImageSize {
    return imageSizeFor(this.currentsetting?.imageQuality);
  }

  /** The first synchronisation after an organisation is chosen. */
  initSync(orgid: string, orgname: string, progress: SyncProgressCallback, completion: SyncCompletion): void {
    runInitSync(orgid, orgname, progress, completion);
  }

  /** The synchronisation of the sync buttons. */
  beginSync(progress: SyncProgressCallback, completion: SyncCompletion): void {
    runBeginSync(progress, completion);
  }

  /** Empties the per-user tables of the open database; `done` hears whether the emptying committed. */
  clearCache(done?: (ok: boolean) => void): void {
    if (dbState.mywebdb) clearTables(dbState.mywebdb, done);
    else done?.(false);
  }

  /** Drops the per-user tables of the open database. */
  dropCache(): void {
    if (dbState.mywebdb) dropTables(dbState.mywebdb);
  }
}


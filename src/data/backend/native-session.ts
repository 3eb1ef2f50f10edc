import { dialogs } from '../../platform/dialogs';
import { checkInternet } from '../../platform/network';
import { reloadStartPage } from '../../platform/page';
import type { SqlDatabase } from '../../platform/sql';
import { fillRegistration, postDeviceId, sync_info } from '../device-registration';
import { loginUrl } from '../endpoints';
import type { LoginAnswer } from '../login';
import { storedUserText } from '../password-change';
import { Pelvan_ajaxGET_Ostrel } from '../request-helpers';
import { clearTables } from '../schema';
import { dbState, SYNCDATA } from '../state';
import { closeSync } from '../sync';
import type { CurrentUser, LoginReply, ServerOrganization } from '../types';
import { dataUi } from '../ui';
import { allSent } from '../unsent';
import type { gUser } from '../user-session';
import { deleteNativeFile, openNativeFile } from './native-file';

/** The login messages of this backend. */
export const NATIVE_LOGIN_MESSAGES = {
  refused: 'Mật khẩu hoặc tên đăng nhập không đúng!!!',
  failed: 'Gặp sự cố. Vui lòng thử lại !',
} as const;

export const SIGN_OUT_QUESTION =
  'Đăng xuất có thể gây mất dữ liệu offline(nếu có) của bạn. Bạn có muốn đồng bộ dữ liệu lên máy chủ trước khi thoát ?';
const SIGN_OUT_TITLE = 'Cảnh báo';
const SIGN_OUT_BUTTONS = 'Không, Có';
const ANSWER_NO = 1;
const ANSWER_YES = 2;

/** The user provider of the native backend: the session in `Info_User` and in two fields of its own. */
export interface NativeUserProvider extends gUser {
  /** The organisation-server token of the last login or restore. */
  tokenkeyostrel: string | null;
  /** The organisation list of the last login or restore. */
  organizationsostrel: ServerOrganization[] | null;
  /** Restores the stored session; the callback hears the user record, or null. Returns nothing useful. */
  getUser(callback?: (user: CurrentUser | null) => void): null;
  /** Deletes the stored session row. */
  removeUser(): void;
  /** Empties the data tables of the file; the session stays. */
  clearCache(callback?: (ok: boolean) => void): void;
  /** Deletes the database file; the callback runs whether or not it went. */
  dropCache(callback?: () => void): void;
}

/** A JSON column's value; an empty column, or one that does not parse, gives null. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

function asUser(value: unknown): CurrentUser | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CurrentUser) : null;
}

function sessionFile(): SqlDatabase | null {
  const db = dbState.mywebdb;
  if (!db) console.error('[session] the database file is not open');
  return db;
}

function deleteSessionRows(db: SqlDatabase, done: () => void): void {
  db.transaction(
    (tx) => tx.executeSql({ sql: 'DELETE FROM Info_User' }),
    (err) => {
      console.error('[session] the session row could not be removed:', err.message);
      done();
    },
    done,
  );
}

/**
 * Makes the user provider of the native backend over the default class. The class is made at the call,
 * once the default one exists, so neither module needs the other while they load.
 */
export function createNativeUserProvider(Base: typeof gUser): NativeUserProvider {
  class NativeUser extends Base implements NativeUserProvider {
    tokenkeyostrel: string | null = null;
    organizationsostrel: ServerOrganization[] | null = null;

    /** Logs in at the organisation server; nothing is stored until the organisation is chosen. */
    override logIn(loginName: string, password: string, answer: LoginAnswer): void {
      Pelvan_ajaxGET_Ostrel(
        loginUrl('', loginName, password),
        null,
        (reply) => {
          const r = reply !== null && typeof reply === 'object' ? (reply as LoginReply) : null;
          const user = asUser(r?.mobile && typeof r.mobile === 'object' ? r.mobile.result : null);
          if (!r || !user) {
            answer(NATIVE_LOGIN_MESSAGES.refused);
            return;
          }
          this.tokenkeyostrel = r.tokenkey === undefined || r.tokenkey === null ? null : String(r.tokenkey);
          this.organizationsostrel = Array.isArray(r.organizations) ? r.organizations : null;
          this.currentuser = user;
          answer();
          fillRegistration(user);
          void postDeviceId(sync_info);
        },
        () => answer(NATIVE_LOGIN_MESSAGES.failed),
      );
    }

    /** Restores the session from the first `Info_User` row; the callback hears the user record, or null. */
    override getUser(callback?: (user: CurrentUser | null) => void): null {
      const db = sessionFile();
      if (!db) {
        queueMicrotask(() => callback?.(null));
        return null;
      }
      let row: Record<string, unknown> | null = null;
      db.transaction(
        (tx) =>
          tx.executeSql({ sql: 'SELECT tokenkey, json_org, json_user FROM Info_User ORDER BY id LIMIT 1' }, (_tx, rs) => {
            row = rs.rows[0] ?? null;
          }),
        (err) => {
          console.error('[session] the stored session could not be read:', err.message);
          callback?.(null);
        },
        () => callback?.(this.restore(row)),
      );
      return null;
    }

    /** Replaces the session row with the current user, token and organisations; the user's password is left out. */
    override saveUser(): Promise<void> {
      const user = this.currentuser;
      const db = user ? sessionFile() : null;
      if (!user || !db) return Promise.resolve();
      const params = [JSON.stringify(this.tokenkeyostrel), JSON.stringify(this.organizationsostrel), storedUserText(user)];
      return new Promise((resolve) =>
        db.transaction(
          (tx) => {
            tx.executeSql({ sql: 'DELETE FROM Info_User' });
            tx.executeSql({ sql: 'INSERT INTO Info_User (tokenkey, json_org, json_user) VALUES (?, ?, ?)', params });
          },
          (err) => {
            console.error('[session] the session could not be stored:', err.message);
            resolve();
          },
          () => resolve(),
        ),
      );
    }

    removeUser(): void {
      const db = sessionFile();
      if (db) deleteSessionRows(db, () => undefined);
    }

    override clearCache(callback?: (ok: boolean) => void): void {
      const db = sessionFile();
      if (db) clearTables(db, callback);
      else queueMicrotask(() => callback?.(false));
    }

    override dropCache(callback?: () => void): void {
      deleteNativeFile(() => callback?.());
    }

    /** Asks whether to synchronise first, then deletes the file and loads the start page anew. */
    override signOut(): void {
      dialogs().confirm(
        SIGN_OUT_QUESTION,
        (button) => {
          if (button === ANSWER_YES) this.syncThenLeave();
          else if (button === ANSWER_NO) leave();
        },
        SIGN_OUT_TITLE,
        SIGN_OUT_BUTTONS,
      );
    }

    /** This build has no password change. */
    override changePass(): void {
      console.warn('[session] the password change is not part of this build');
    }

    /** This build has no e-mail check of its own. */
    override validateEmail(): boolean {
      console.warn('[session] validateEmail is not part of this build');
      return false;
    }

    private restore(row: Record<string, unknown> | null): CurrentUser | null {
      const user = asUser(parsed(row?.json_user));
      if (!row || !user) return null;
      const token = parsed(row.tokenkey);
      const organizations = parsed(row.json_org);
      this.tokenkeyostrel = token === null ? null : String(token);
      this.organizationsostrel = Array.isArray(organizations) ? (organizations as ServerOrganization[]) : null;
      this.currentuser = user;
      Object.assign(SYNCDATA.sync_info, {
        userName: user.email,
        tokenkey: user.token?.service ?? '',
        orgid: user.orgid ?? '',
        syncType: 0,
      });
      this.getSetting();
      return user;
    }

    private syncThenLeave(): void {
      // Without a connection no run takes place: the alert closes the popup and the file stays.
      const online = checkInternet();
      dataUi().openProgress();
      this.beginSync((message, percent, key) => dataUi().progress(message, percent, key), () => {
        closeSync();
        if (!online) return;
        // A run can end without sending everything (a stopped or skipped upload, records the server kept back).
        allSent((sent) => {
          if (sent) leave();
          else dialogs().alert(UNSENT_MESSAGE, () => undefined, 'Thông báo', 'Ok');
        });
      });
    }
  }
  return new NativeUser();
}

export const UNSENT_MESSAGE = 'Dữ liệu chưa được đồng bộ hết, vui lòng đồng bộ lại trước khi đăng xuất !';

/**
 * Deletes the file and loads the start page anew. When the file cannot be deleted the session row goes
 * first, so the next start does not sign the old session in again.
 */
function leave(): void {
  deleteNativeFile((deleted) => {
    if (deleted) {
      reloadStartPage();
      return;
    }
    deleteSessionRows(openNativeFile(), reloadStartPage);
  });
}

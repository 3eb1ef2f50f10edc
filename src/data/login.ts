import { verifyPassword } from '../platform/crypto';
import { kvEmpty, kvSet } from '../platform/kv';
import { checkInternet } from '../platform/network';
import { convertToObjectManual } from './convert';
import { fillRegistration, postDeviceId, sync_info } from './device-registration';
import { loginUrl } from './endpoints';
import { Pelvan_ajaxGET_Ostrel } from './request-helpers';
import { openUserDatabase } from './schema';
import { dbState } from './state';
import type { CurrentUser, LoginReply } from './types';

/** The login messages handed to the caller. */
export const LOGIN_MESSAGES = {
  refused: 'Mật khẩu hoặc tên đăng nhập không đúng!!!',
  failed: 'Có lỗi xảy ra!!!',
  offlineNoMatch: 'Email hoặc mật khẩu không đúng hoặc email chưa từng được đăng nhập trên hệ thống này!!!',
} as const;

export type LoginAnswer = (message?: string) => void;

/** Where a login puts the signed-in user record. */
export interface LoginTarget {
  currentuser: CurrentUser | null;
}

const LOGIN_KEYS = ['tokenkeyostrel', 'organizationsostrel', 'collectionid'] as const;

type Decision = { kind: 'accepted'; user: CurrentUser } | { kind: 'refusedWithMessage' } | { kind: 'refused' };

/** Reads the organisation server's login reply: a user record, a refusal with a message, or a plain refusal. */
export function decideLogin(reply: unknown): Decision {
  const r = reply !== null && typeof reply === 'object' ? (reply as LoginReply) : null;
  const mobile = r?.mobile !== null && typeof r?.mobile === 'object' ? r.mobile : null;
  if (mobile && mobile.result !== null && mobile.result !== undefined) return { kind: 'accepted', user: mobile.result };
  if (mobile && r?.result !== null && r?.result !== undefined && mobile.message !== '') return { kind: 'refusedWithMessage' };
  return { kind: 'refused' };
}

function storeAcceptedLogin(reply: LoginReply): void {
  kvSet('tokenkeyostrel', String(reply.tokenkey ?? ''));
  kvSet('organizationsostrel', JSON.stringify(reply.organizations ?? []));
  kvSet('collectionid', String(reply.configmobile?.collectionid ?? ''));
}

/** The login at the organisation server; the three login keys change only on a decoded reply. */
export function logInOnline(target: LoginTarget, loginName: string, password: string, answer: LoginAnswer): void {
  Pelvan_ajaxGET_Ostrel(
    loginUrl('', loginName, password),
    null,
    (reply) => {
      const decision = decideLogin(reply);
      if (decision.kind !== 'accepted') {
        for (const key of LOGIN_KEYS) kvEmpty(key);
        answer(decision.kind === 'refusedWithMessage' ? LOGIN_MESSAGES.failed : LOGIN_MESSAGES.refused);
        return;
      }
      storeAcceptedLogin(reply as LoginReply);
      target.currentuser = decision.user;
      answer();
      fillRegistration(decision.user);
      void postDeviceId(sync_info);
    },
    () => answer(LOGIN_MESSAGES.failed),
  );
}

interface UserRow {
  password: string | null;
  jsonuser: CurrentUser | null;
}

/** The first row whose hash matches, checked one after another. */
async function firstMatch(rows: UserRow[], password: string): Promise<CurrentUser | null> {
  for (const row of rows) {
    if (row.jsonuser && typeof row.jsonuser === 'object' && (await verifyPassword(password, row.password))) return row.jsonuser;
  }
  return null;
}

/** The login against the users who signed in on this device before; no key is written, nothing is sent. */
export function logInOffline(target: LoginTarget, loginName: string, password: string, answer: LoginAnswer): void {
  const db = (dbState.myuserdb ??= openUserDatabase());
  let rows: UserRow[] = [];
  db.transaction(
    (tx) =>
      tx.executeSql({ sql: 'SELECT password, jsonuser FROM Users WHERE email = ?', params: [loginName] }, (_tx, rs) => {
        rows = convertToObjectManual(['jsonuser'], rs.rows) as unknown as UserRow[];
      }),
    (err) => console.error('[login] offline lookup failed:', err.message),
    () =>
      void firstMatch(rows, password).then(
        (user) => {
          if (!user) return answer(LOGIN_MESSAGES.offlineNoMatch);
          target.currentuser = user;
          answer();
        },
        (err: unknown) => console.error('[login] offline check failed:', err instanceof Error ? err.message : String(err)),
      ),
  );
}

/** Logs in online when the device has a connection, else against the user database. */
export function logIn(target: LoginTarget, loginName: string, password: string, answer: LoginAnswer): void {
  if (checkInternet()) logInOnline(target, loginName, password, answer);
  else logInOffline(target, loginName, password, answer);
}

const EMAIL_SHAPE = /^[\w-]+(?:\.[\w-]+)*@(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(?:\.[a-z]{2})?$/i;

/** Whether a text has the shape of an e-mail address. */
export function validateEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}

import type { Route } from '../server';
import { basicCredentials, jsonBody, type StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';

/** A demo account of the organisation server. */
export interface DemoAccount {
  username: string;
  password: string;
  tokenkey: string;
  /** When set, the server accepts the credentials but refuses the app with this text. */
  refusal?: string;
  user: { email: string; token: { service: string }; [key: string]: unknown };
  organizations: unknown[];
  collectionid?: string;
}

/** One device registration the service host received. */
export interface ReceivedRegistration {
  userName: string;
  orgid: string;
  clientGMC: string;
}

/**
 * Fault switches: `login` "drop" drops the connection, "garbage" answers a text that is not JSON,
 * "empty" an empty body, "slow" answers after 20 s; `deviceRegistration` "fail" answers 500, "slow" answers
 * late.
 */
export const FAULT_LOGIN = 'login';
export const FAULT_DEVICE_REGISTRATION = 'deviceRegistration';
/** How late a "slow" device registration is answered. */
export const REGISTRATION_SLOW_MS = 1500;

/** The key a password change must carry: the build's key, or the same dummy default as the app. */
export const PASSWORD_CHANGE_KEY = process.env.VITE_PASSWORD_CHANGE_KEY || '0'.repeat(48);

/** The accounts of this stand-in; a password change updates them in place. */
export function accounts(state: StandinState): DemoAccount[] {
  return fixture<{ users: DemoAccount[] }>(state, 'users').users;
}

/** The registrations posted to "/Mobile/DataSyncCloudID", oldest first. */
export function registrations(state: StandinState): ReceivedRegistration[] {
  return (state.store.deviceRegistrations ??= []) as ReceivedRegistration[];
}

/** The account whose e-mail and service token a Basic authorisation header carries. */
export function serviceAccount(req: StandinRequest, state: StandinState): DemoAccount | undefined {
  const cred = basicCredentials(req);
  if (!cred) return undefined;
  return accounts(state).find((a) => a.user.email === cred.user && a.user.token.service === cred.secret);
}

/** The account whose organisation-server token the header `gAuthenticationKey` carries. */
export function tokenAccount(req: StandinRequest, state: StandinState): DemoAccount | undefined {
  const token = String(req.headers['gauthenticationkey'] ?? '');
  return token === '' ? undefined : accounts(state).find((a) => a.tokenkey === token);
}

let tokenCounter = 0;

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/vAzudivar/rest/authentication/logintoostrelcollector',
    handler: (req, state) => {
      const fault = state.faults[FAULT_LOGIN];
      if (fault === 'drop') return { drop: true };
      if (fault === 'garbage') return { text: '<html>Bad gateway</html>', type: 'text/html' };
      if (fault === 'empty') return { text: '', type: 'application/json' };
      const username = req.query.get('username') ?? '';
      const password = req.query.get('password') ?? '';
      const account = accounts(state).find((a) => a.username === username && a.password === password);
      const delayMs = fault === 'slow' ? 20000 : undefined;
      if (!account) return { json: { result: null, tokenkey: null, mobile: null }, delayMs };
      if (account.refusal) return { json: { result: { success: true }, mobile: { result: null, message: account.refusal } }, delayMs };
      return {
        delayMs,
        json: {
          result: { success: true },
          tokenkey: account.tokenkey,
          organizations: account.organizations,
          configmobile: { collectionid: account.collectionid ?? '' },
          // The server hands the password back inside the user record; the app keeps only a hash of it.
          mobile: { result: { ...account.user, password: account.password }, message: '' },
        },
      };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/authentication/user/password/update/:email/:token',
    handler: (req, state) => {
      const account = tokenAccount(req, state);
      if (!account) return { status: 401, json: { result: false, message: 'Unauthorized' } };
      if (account.user.email !== req.params.email || account.user.token.service !== req.params.token) {
        return { status: 403, json: { result: false, message: 'Forbidden' } };
      }
      if (req.query.get('key') !== PASSWORD_CHANGE_KEY) return { json: { result: false, message: 'Khóa truy cập không hợp lệ' } };
      if (req.query.get('currentpassword') !== account.password) {
        return { json: { result: false, message: 'Mật khẩu hiện tại không đúng' } };
      }
      const next = req.query.get('newpassword') ?? '';
      if (next === '') return { json: { result: false, message: 'Mật khẩu mới không hợp lệ' } };
      account.password = next;
      account.user.token.service = `svc-token-${Date.now().toString(36)}-${++tokenCounter}`;
      return { json: { result: true, newservice: account.user.token.service, message: '' } };
    },
  },
  {
    server: 'svc',
    method: 'POST',
    path: '/Mobile/DataSyncCloudID',
    handler: (req, state) => {
      if (state.faults[FAULT_DEVICE_REGISTRATION] === 'fail') return { status: 500, text: 'registration failed' };
      if (!serviceAccount(req, state)) return { status: 401, json: { result: null, message: 'Unauthorized' } };
      const info = jsonBody<{ info?: Partial<ReceivedRegistration> }>(req)?.info;
      if (!info) return { status: 400, json: { result: null, message: 'No registration record' } };
      registrations(state).push({ userName: info.userName ?? '', orgid: info.orgid ?? '', clientGMC: info.clientGMC ?? '' });
      return { json: { result: true, message: '' }, delayMs: state.faults[FAULT_DEVICE_REGISTRATION] === 'slow' ? REGISTRATION_SLOW_MS : undefined };
    },
  },
];

import { http, isSuccessStatus, type HttpResponse } from '../platform/http';
import { basicAuthorization } from '../platform/crypto';
import { kvGet } from '../platform/kv';
import { checkInternet } from '../platform/network';
import { backend } from './backend';
import { ostrelToken } from './backend/session-values';
import { dataSyncCloudIdUrl } from './endpoints';
import { hosts } from './hosts';
import type { CurrentUser, DeviceRegistration, DeviceRegistrationInfo } from './types';

/** The record at load; the native file backend's carries `clientAPN` (always null) after the push token. */
function freshInfo(): DeviceRegistrationInfo {
  const { appName, withClientAPN } = backend().registration;
  return {
    userName: '',
    tokenkey: '',
    orgid: '',
    device_uuid: '',
    device_version: '',
    device_name: '',
    clientGMC: '',
    ...(withClientAPN ? { clientAPN: null } : {}),
    lastSyncDate: '0',
    syncType: 0,
    appName,
    webSqlApp_version: '0.91',
    lng: 'en',
  };
}

/** The device registration record posted to the service host at login and at sign-out. */
export const sync_info: DeviceRegistration = { info: freshInfo() };

/** Puts the registration record back to its state at load (tests and the start page's reload). */
export function resetDeviceRegistration(): void {
  sync_info.info = freshInfo();
}

/** Fills the record after an online login: the first organisation's id, whichever is chosen later. */
export function fillRegistration(user: CurrentUser): void {
  Object.assign(sync_info.info, {
    userName: user.email ?? '',
    tokenkey: user.token?.service ?? '',
    orgid: user.organizations?.[0]?._id ?? '',
    clientGMC: kvGet('clientGMC') ?? '',
  });
}

const LOGGED_REPLY_CHARS = 200;

/** The reply text as the log may show it: secrets of the record taken out, and cut short. */
function loggable(text: string, info: DeviceRegistrationInfo): string {
  let out = text;
  for (const secret of [info.tokenkey, info.clientGMC, ostrelToken()]) {
    if (secret) out = out.split(secret).join('***');
  }
  return out.length > LOGGED_REPLY_CHARS ? `${out.slice(0, LOGGED_REPLY_CHARS)}…` : out;
}

function failureText(res: HttpResponse, info: DeviceRegistrationInfo): string | null {
  if (res.failure === 'network' || (res.status === 0 && !res.failure)) return 'Not connect.\n Verify Network.';
  if (res.status === 404) return 'Requested page not found. [404]';
  if (res.status === 500) return 'Internal Server Error [500].';
  if (res.failure === 'timeout') return 'Time out error.';
  if (res.failure === 'abort') return 'Ajax request aborted.';
  if (isSuccessStatus(res.status)) {
    try {
      JSON.parse(res.text);
      return null;
    } catch {
      return 'Requested JSON parse failed.';
    }
  }
  return `Uncaught Error.\n${loggable(res.text, info)}`;
}

export interface PostOptions {
  /** Lets the post outlive a reload of the page that follows at once (sign-out). */
  keepalive?: boolean;
}

/**
 * Posts the registration record to the service host when the device is online, with Basic
 * authorisation from its user name and token; the outcome is only logged. Settles when logged.
 */
export function postDeviceId(record: DeviceRegistration, options: PostOptions = {}): Promise<void> {
  if (!checkInternet()) return Promise.resolve();
  const info = record.info;
  return http()
    .request({
      method: 'POST',
      url: dataSyncCloudIdUrl(hosts.serviceBussiness),
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: basicAuthorization(info.userName, info.tokenkey),
      },
      body: JSON.stringify(record),
      keepalive: options.keepalive,
    })
    .then((res) => {
      const failed = failureText(res, info);
      if (failed === null) console.debug('[device] Thành công');
      else console.warn('[device]', failed);
    });
}

import { buildSetting } from '../platform/build-settings';

/** The app's version text on every platform. */
export const APP_VERSION = '1.0.0';

/**
 * The default server addresses of a build (VITE_OSTREL_HOST, VITE_SERVICE_HOST, VITE_IMAGE_HOST).
 * A path without a scheme is read against the page's own address, so the defaults reach the servers
 * that serve the app.
 */
const DEFAULT_HOST_SETTINGS = {
  ostrelHost: buildSetting('OSTREL_HOST', '/org'),
  serviceBussiness: buildSetting('SERVICE_HOST', '/svc'),
  imageBussiness: buildSetting('IMAGE_HOST', '/img'),
};

export type HostName = keyof typeof DEFAULT_HOST_SETTINGS;

/** The three default server addresses, as absolute addresses without a trailing "/". */
export function defaultHosts(base: string = pageAddress()): Record<HostName, string> {
  return {
    ostrelHost: absolute(DEFAULT_HOST_SETTINGS.ostrelHost, base),
    serviceBussiness: absolute(DEFAULT_HOST_SETTINGS.serviceBussiness, base),
    imageBussiness: absolute(DEFAULT_HOST_SETTINGS.imageBussiness, base),
  };
}

function pageAddress(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
}

function absolute(address: string, base: string): string {
  let url: string;
  try {
    url = new URL(address, base).href;
  } catch {
    url = address;
  }
  return url.replace(/\/+$/, '');
}

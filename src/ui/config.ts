import { buildSetting } from '../platform/build-settings';

/** The app's version text on every platform. */
export const APP_VERSION = '1.0.0';

/** The app's download page on iOS and its store page on Android, offered by the update popup. */
export const IOS_DOWNLOAD_URL = buildSetting('IOS_DOWNLOAD_URL', 'https://apps.example.vn/ios/');
export const ANDROID_STORE_URL = buildSetting('ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=vn.example.fieldapp');

/** The customer-care number of the login page, and the maker's website, support e-mail and telephone of the about page. */
export const SUPPORT_PHONE = buildSetting('SUPPORT_PHONE', '1900 0000');
export const MAKER_WEBSITE = buildSetting('MAKER_WEBSITE', 'https://example.vn');
export const SUPPORT_EMAIL = buildSetting('SUPPORT_EMAIL', 'hotro@example.vn');
export const SUPPORT_TEL = buildSetting('SUPPORT_TEL', '1900 0000');

/** The picture of a user without one (VITE_DEFAULT_AVATAR); a grey silhouette unless set. */
export const DEFAULT_AVATAR = buildSetting(
  'DEFAULT_AVATAR',
  'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150"><rect width="150" height="150" fill="#dfe3e8"/>' +
        '<circle cx="75" cy="58" r="28" fill="#9aa5b1"/><path d="M25 140c6-30 27-46 50-46s44 16 50 46z" fill="#9aa5b1"/></svg>',
    ),
);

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

/** The help-folder address of the fee screens (VITE_FEE_HELP_URL); none unless the build sets it. */
export const FEE_HELP_URL = buildSetting('FEE_HELP_URL', '');

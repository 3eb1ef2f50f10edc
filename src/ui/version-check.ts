import { el } from '../platform/dom';
import { http } from '../platform/http';
import { kvGet } from '../platform/kv';
import { screen } from '../platform/screen';
import { systemBrowser } from '../platform/browser';
import { mobileVersionsUrl } from '../data/endpoints';
import { hosts } from '../data/hosts';
import { checkIOSPlatform } from '../platform/device';
import { ANDROID_STORE_URL, IOS_DOWNLOAD_URL } from './config';
import { checkInternet } from '../platform/network';

export const UPDATE_POPUP_ID = 'choicePopUp_UpdateVersion';
/** Key of the version of the running app. */
export const KEY_APP_VERSION = 'ORVOTG_PHIENBAN';

const TITLE_ID = `${UPDATE_POPUP_ID}_title`;
const DESCRIPTION_ID = `${UPDATE_POPUP_ID}_description`;
const SKIP_ID = `${UPDATE_POPUP_ID}_skip`;

/** `CHECK_CANCEL_UPDATE`: true once the user has dismissed the update offer in this run. */
export const versionState = { CHECK_CANCEL_UPDATE: false };

/** One row of the published-version table. */
export interface MobileVersionRow {
  code_version_ios?: string;
  code_version_android?: string;
  /** "True" when the update is compulsory. */
  requite_update_ios?: string;
  requite_update_android?: string;
  descript_version_ios?: string;
  descript_version_android?: string;
}

/** What the check offers: the published version, whether it is compulsory, and what it brings. */
export interface VersionOffer {
  version: string;
  compulsory: boolean;
  description: string;
}

/** Declares the update popup: a title, a scrolling description and the buttons "CẬP NHẬT" and "BỎ QUA". */
export function registerUpdateVersionPopup(): void {
  screen.registerPopup(
    UPDATE_POPUP_ID,
    (popup) => {
      // This offer's backdrop is lighter than the framework's default modal one.
      if (popup.parentElement) popup.parentElement.style.background = 'rgba(0, 0, 0, 0.6)';
      popup.append(
        el('div', { id: TITLE_ID, class: 'popup-header' }),
        el('div', { id: DESCRIPTION_ID, class: 'popup-body', style: { maxHeight: '300px', overflowY: 'auto' } }),
        el('div', { class: 'popup-buttons' }, [
          el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'CẬP NHẬT', on: { click: onClick_AcceptUpdateVersion } }),
          el('button', { id: SKIP_ID, class: 'btn', attrs: { type: 'button' }, text: 'BỎ QUA', on: { click: onClick_CancelUpdateVersion } }),
        ]),
      );
    },
    { modal: true },
  );
}

/** Asks the organisation server for the published version and offers the update when it differs from this app's. */
export function checkUpdateVersion_APP(): void {
  const description = document.getElementById(DESCRIPTION_ID);
  if (description) description.textContent = '';
  if (!checkInternet() || versionState.CHECK_CANCEL_UPDATE) return;
  void http()
    .request({
      method: 'GET',
      url: mobileVersionsUrl(hosts.ostrelHost),
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    })
    .then((res) => {
      if (res.failure || res.status < 200 || res.status >= 300) return;
      const offer = versionOffer(JSON.parse(res.text), checkIOSPlatform(), kvGet(KEY_APP_VERSION) ?? '');
      if (offer) showOffer(offer);
    })
    // The check is silent about every failure; the next caller simply checks again.
    .catch(() => undefined);
}

/** The button "CẬP NHẬT": opens the download or store page; the popup stays open. */
export function onClick_AcceptUpdateVersion(): void {
  systemBrowser().open(checkIOSPlatform() ? IOS_DOWNLOAD_URL : ANDROID_STORE_URL);
}

/** The button "BỎ QUA": no further offer in this run. */
export function onClick_CancelUpdateVersion(): void {
  versionState.CHECK_CANCEL_UPDATE = true;
  screen.closePopup(UPDATE_POPUP_ID);
}

/** The offer a version-table reply makes to an app of `installed` version, or null when there is none. */
export function versionOffer(reply: unknown, ios: boolean, installed: string): VersionOffer | null {
  if (reply === null || typeof reply !== 'object') return null;
  const { resultCount, searchResult } = reply as { resultCount?: unknown; searchResult?: unknown };
  if (!resultCount || !Array.isArray(searchResult) || searchResult.length === 0) return null;
  const row = searchResult[0] as MobileVersionRow | null;
  if (row === null || typeof row !== 'object') return null;
  const [code, required, text] = ios
    ? [row.code_version_ios, row.requite_update_ios, row.descript_version_ios]
    : [row.code_version_android, row.requite_update_android, row.descript_version_android];
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const version = String(code).trim();
  if (version === installed) return null;
  return { version, compulsory: required === 'True', description: text === undefined || text === null ? '' : String(text) };
}

function showOffer({ version, compulsory, description }: VersionOffer): void {
  // Filled before it opens: built first if it was not yet.
  screen.element(UPDATE_POPUP_ID);
  const skip = document.getElementById(SKIP_ID);
  skip?.classList.toggle('hidden', compulsory);
  const title = document.getElementById(TITLE_ID);
  if (title) title.textContent = `Phiên bản mới ${version}`;
  const area = document.getElementById(DESCRIPTION_ID);
  if (area) area.textContent = description;
  screen.openPopup(UPDATE_POPUP_ID);
}

/** Element id of the login page's version label. */
export const VERSION_LABEL_ID = 'lbl_PhienBan';

/** Writes the login page's version label from the stored version ("Phiên bản: " and the empty text when none). */
export function showVersionLabel(): void {
  const label = document.getElementById(VERSION_LABEL_ID);
  if (label) label.textContent = `Phiên bản: ${kvGet(KEY_APP_VERSION) ?? ''}`;
}

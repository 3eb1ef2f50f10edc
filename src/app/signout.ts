import { markFullSyncDue } from '../data/sync';
import { describeMissing } from '../data/missing-files';
import { unsentState } from '../data/unsent';
import { UserProvider } from '../data/user-provider';
import { checkInternet } from '../platform/network';
import { REFRESH_ICON_CLASS, getActiveFormId, getSearchFormText, On_LoadDataForm, On_LoadDataItem } from '../forms';
import { ClearDirectory, downloadMapFile } from '../maps';
import { dialogs, showMessage } from '../platform/dialogs';
import { screen } from '../platform/screen';
import { catalogueState } from '../ui/navigation';
import { callBackProgress, SYNC_POPUP_ID } from '../ui/sync-popup';

/** Page name of the form catalogue's sync button: the catalogue is reloaded after the run. */
export const CATALOGUE_SYNC_PAGE = 'formApp';
/** Page name of the record list's sync button: the list is reloaded after the run. */
export const RECORD_LIST_SYNC_PAGE = 'listItemApp';
/** Page name of the settings row's sync: nothing is reloaded after the run. */
export const SETTINGS_SYNC_PAGE = 'listItemDispacherApp';

/** Class of the animated busy icon a sync button shows while its run lasts. */
export const LOADING_ICON_CLASS = 'loading-icon';

const CLEAR_CACHE_QUESTION = 'Bạn có muốn xóa dữ liệu offline không !';
export const CLEAR_CACHE_UNSENT = 'Dữ liệu chưa được đồng bộ hết, vui lòng đồng bộ lại trước khi xóa dữ liệu !';
/** The question before emptying a device whose queued files are gone: the missing files are named after it. */
export const CLEAR_CACHE_MISSING = 'Các ảnh/video sau không còn tệp trên thiết bị nên không gửi được lên máy chủ:';
export const CLEAR_CACHE_DONE = 'Xóa dữ liệu offline thành công!';
export const CLEAR_CACHE_DONE_OFFLINE =
  'Xóa dữ liệu offline thành công! Biểu mẫu, lớp bản đồ và dự án sẽ được tải lại ở lần đồng bộ tiếp theo.';
const CLEAR_MAP_QUESTION = 'Bạn có muốn xóa dữ liệu bản đồ không !';
const SIGN_OUT_QUESTION = 'Bạn muốn đăng xuất khỏi ứng dụng ?';
const YES_LAST = 'Không,Có';
const YES_FIRST = 'Đồng ý, Hủy bỏ';

/** The icon element of a sync button: its icon child, or the element itself. */
function iconOf(button: HTMLElement | null | undefined): HTMLElement | null {
  if (!button) return null;
  return button.querySelector<HTMLElement>(`.${REFRESH_ICON_CLASS}, .${LOADING_ICON_CLASS}`) ?? button;
}

/**
 * A manual synchronisation from a sync button: busy icon, the modal progress popup and the run; once the
 * run ends with its completion the popup closes, the icon comes back and the page the name stands for
 * is reloaded. After a failed run the popup closes by itself and the icon stays busy.
 */
export function On_SyncData(button: HTMLElement | null, pageName: string): void {
  const icon = iconOf(button);
  icon?.classList.remove(REFRESH_ICON_CLASS);
  icon?.classList.add(LOADING_ICON_CLASS);
  screen.openPopup(SYNC_POPUP_ID);
  UserProvider.beginSync(callBackProgress, () => {
    screen.closePopup(SYNC_POPUP_ID);
    icon?.classList.remove(LOADING_ICON_CLASS);
    icon?.classList.add(REFRESH_ICON_CLASS);
    reloadAfterSync(pageName);
  });
}

function reloadAfterSync(pageName: string): void {
  if (pageName === SETTINGS_SYNC_PAGE) return;
  if (pageName === CATALOGUE_SYNC_PAGE) {
    On_LoadDataForm(UserProvider.currentuser?.orgid ?? '', catalogueState.typeApp, getSearchFormText());
    return;
  }
  On_LoadDataItem(getActiveFormId());
}

/** Asks whether to empty the offline data. */
export function On_ClearCache(): void {
  dialogs().confirm(CLEAR_CACHE_QUESTION, On_ConfirmClearCache, 'Thông báo', YES_LAST);
}

/**
 * The second button empties the offline data, unless records or files are still waiting for the server
 * (then nothing is deleted). Queued files whose file is gone can never be sent: a question names them,
 * and its second button empties the data all the same. The success message waits until the emptying has committed; online the
 * two-way exchange then brings the forms, layers and projects back, offline the next run does.
 */
export function On_ConfirmClearCache(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  unsentState(({ sent, missing }) => {
    if (!sent) return showMessage(CLEAR_CACHE_UNSENT);
    if (missing.length === 0) return clearCache();
    describeMissing(missing, (lines) =>
      dialogs().confirm(
        `${CLEAR_CACHE_MISSING} ${lines.join('; ')}. Vẫn xóa dữ liệu offline?`,
        (button) => {
          if (button === 2) clearCache();
        },
        'Thông báo',
        YES_LAST,
      ),
    );
  });
}

function clearCache(): void {
  UserProvider.clearCache((ok) => {
    if (!ok) return console.error('[settings] the offline data was not emptied');
    markFullSyncDue();
    if (!checkInternet()) return showMessage(CLEAR_CACHE_DONE_OFFLINE);
    showMessage(CLEAR_CACHE_DONE, () => On_SyncData(null, SETTINGS_SYNC_PAGE));
  });
}

/** Asks whether to delete the offline map files. */
export function On_ClearMapLayer(): void {
  dialogs().confirm(CLEAR_MAP_QUESTION, On_ConfirmClearLayerMap, 'Thông báo', YES_LAST);
}

/** The second button deletes the map-file folder, which reports its own outcome. */
export function On_ConfirmClearLayerMap(buttonIndex: number): void {
  if (buttonIndex === 2) void ClearDirectory();
}

/** Asks whether to sign out; the first button ("Đồng ý") signs out. */
export function On_SignOut(): void {
  dialogs().confirm(
    SIGN_OUT_QUESTION,
    (buttonIndex) => {
      if (buttonIndex === 1) UserProvider.signOut();
    },
    'Thông báo',
    YES_FIRST,
  );
}

/** Downloads an offline layer or route file into the map-file folder, with progress in the list row of the layer. */
export function downloadFile(url: string, layerId: string | number): void {
  downloadMapFile(url, layerId);
}

/** A missing file needs nothing done. */
export function fileDoesNotExist(_entry?: unknown): void {}

/** Writes the error code of a file-system failure to the debug log. */
export function getFSFail(error: { code?: unknown } | null | undefined): void {
  console.debug('[files] file system failure', error?.code);
}

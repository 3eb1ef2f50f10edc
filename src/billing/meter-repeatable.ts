// Sub-records of the meter editor's repeatable groups: the form engine's sub-record pages, opened the meter editor's way.
import { takePhotoIntoData } from '../platform/camera/into-data';
import { screen } from '../platform/screen';
import { UserProvider } from '../data/user-provider';
import { screenState } from '../ui/screen-state';
import { MODE_REPEATABLE, REPEATABLE_PAGE_ID, editorState, getImageFromLibary as formsLibrary, onFail, openSubRecordPage, uploadPhoto } from '../forms';
import { bindMeterValues } from './meter-editor';
import { METER_PAGE_ID } from './meter-page';
import { On_SaveDataWaterApp } from './meter-save';

/** Opens a sub-record page from the meter editor; a never-stored meter record is stored first. */
export function On_ChangePage_RepeatableEditNew(label: string, groupKey: string, subRecordId?: string, back?: string): void {
  const replay = back !== undefined && back !== '';
  // Values are bound by the meter page's per-type rules; calculated fields are not wired on these pages.
  const open = (): void => openSubRecordPage({ label, groupKey, subRecordId, replay, bind: bindMeterValues, calculate: false });
  // A refused save (its message is shown) opens nothing.
  if (!replay && !editorState.currentRecord.clientid) return On_SaveDataWaterApp(MODE_REPEATABLE, open);
  open();
}

/**
 * Picks a photo from the library, copies it into the app's data folder under a millisecond name and adds the
 * copy: the library keeps its file, and the upload queue takes only files inside the app's folders.
 */
export function getImageFromLibary(): Promise<void> {
  return takePhotoIntoData({ source: 'library', size: UserProvider.getImageQuality(), keep: 'copy', onKept: uploadPhoto, onFail });
}

/** Whether the page on screen is the meter page or a sub-record page it opened. */
function meterPhotosShown(): boolean {
  const active = screen.activePageId();
  if (active === METER_PAGE_ID) return true;
  const host = screenState.repeatableHistoryEvent[0];
  return active === REPEATABLE_PAGE_ID && host?.kind === 'host' && host.screen === METER_PAGE_ID;
}

/** The library pick of the photo fields: the meter page's own while it or a sub-record page it opened shows. */
export function meterOrFormsLibrary(): void {
  if (meterPhotosShown()) void getImageFromLibary();
  else formsLibrary();
}

// The app's drawing of the data layer's screens: its synchronisation popup, busy indicator and job list.
import { setDataUi } from '../data/ui';
import { screen } from '../platform/screen';
import { onShowControl } from '../work';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { callBackProgress, SYNC_POPUP_ID } from '../ui/sync-popup';

/** Lets the data layer open and write the synchronisation popup, show the busy indicator and toggle the job list's footer. */
export function installDataUi(): void {
  setDataUi({
    openProgress: (options) => screen.openPopup(SYNC_POPUP_ID, options),
    progress: callBackProgress,
    closeProgress: () => screen.closePopup(SYNC_POPUP_ID),
    showBusy: OnShow_Loading,
    hideBusy: OnHide_Loading,
    refreshJobUploadState: () => onShowControl(),
  });
}

// What other subsystems may call in the app shell.
export { pushState } from '../ui/push-state';
export { Router_App, getParameterByName, type DeepLinkTarget, type PushLink, type PushMessage } from '../app/push';
export { startupState } from '../ui/startup-state';
export { gFilter, FilterProvider, type CurrentFilter } from '../data/filter-store';
export { screenState, PAGE_COUNT, type RepeatableHistoryEntry } from '../ui/screen-state';
export { OnClick_SettingPanel, On_BindDataSetting, On_OpenPopUpBaseMap, On_SaveSettingBaseMap } from '../app/settings-screen';
export {
  On_SyncData,
  On_ClearCache,
  On_ClearMapLayer,
  On_SignOut,
  downloadFile,
  CATALOGUE_SYNC_PAGE,
  RECORD_LIST_SYNC_PAGE,
  SETTINGS_SYNC_PAGE,
} from '../app/signout';
export { On_ShowChangePass, Close_ChangePass, Update_ChangePass } from '../app/password-screen';
// What the fee and billing screens use of the session, position, version check and form history.
export { GetOrganizationCode_OSTREL } from '../data/org-code';
export { positionState } from '../data/position-state';
export { On_ReOpenGPS } from '../ui/position';
export { checkUpdateVersion_APP } from '../ui/version-check';
export { formHistory } from '../ui/form-history';
export { On_BackHistoryForm } from '../app/main-menu';
export { paymentConfig } from '../app/login-screen';

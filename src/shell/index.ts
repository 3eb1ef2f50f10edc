// What other subsystems may call in the app shell.
export { pushState } from './push-state';
export { Router_App, getParameterByName, type DeepLinkTarget, type PushLink, type PushMessage } from './push';
export { startupState } from './startup-state';
export { gFilter, FilterProvider, type CurrentFilter } from '../data/filter-store';
export { screenState, PAGE_COUNT, type RepeatableHistoryEntry } from './screen-state';
export { OnClick_SettingPanel, On_BindDataSetting, On_OpenPopUpBaseMap, On_SaveSettingBaseMap } from './settings-screen';
export {
  On_SyncData,
  On_ClearCache,
  On_ClearMapLayer,
  On_SignOut,
  downloadFile,
  CATALOGUE_SYNC_PAGE,
  RECORD_LIST_SYNC_PAGE,
  SETTINGS_SYNC_PAGE,
} from './signout';
export { On_ShowChangePass, Close_ChangePass, Update_ChangePass } from './password-screen';
// What the fee and billing screens use of the session, position, version check and form history.
export { GetOrganizationCode_OSTREL } from '../data/org-code';
export { positionState } from '../data/position-state';
export { On_ReOpenGPS } from './position';
export { checkUpdateVersion_APP } from './version-check';
export { formHistory } from './form-history';
export { On_BackHistoryForm } from './main-menu';
export { paymentConfig } from './login-screen';

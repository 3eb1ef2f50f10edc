import { registerAssetScreens, wireAssetParts } from '../assets';
import { registerBillingScreens, registerPrinterSettings, wireBillingParts } from '../billing';
import { registerFeeScreens, wireFeeParts } from '../fees';
import { registerFormCatalogue, registerMediaFields, registerRecordEditor, registerRecordList, wireFormParts } from '../forms';
import { registerMapPages, wireMapParts } from '../maps';
import { registerShiftScreen, registerSupervisionScreen, wireShiftParts } from '../shifts';
import { registerWorkScreens, wireWorkParts } from '../work';
import { registerSyncDataPopup } from '../ui/sync-popup';
import { registerAccountScreens } from './account-screen';
import { registerConfigServerPopup } from './config-server';
import { registerLoginScreen } from './login-screen';
import { registerMainMenu } from './main-menu';
import { registerPasswordScreen } from './password-screen';
import { registerSettingsScreen } from './settings-screen';
import { registerUpdateVersionPopup } from '../ui/version-check';
import { wireAppParts } from './wiring';

/**
 * What each screen hands to the helpers and screens below it (lowest first), wired before any screen is
 * declared so that every part is in place when a screen first runs.
 */
export const SCREEN_WIRING: ReadonlyArray<() => void> = [
  wireMapParts,
  wireFormParts,
  wireShiftParts,
  wireWorkParts,
  wireAssetParts,
  wireFeeParts,
  wireBillingParts,
  wireAppParts,
];

/**
 * The screen modules' declarations of their pages and popups, in document order. The login page comes
 * first because the framework shows the first page it was given; the main menu's declaration also
 * binds its show step.
 */
export const SCREEN_MODULES: ReadonlyArray<() => void> = [
  registerLoginScreen,
  registerConfigServerPopup,
  registerMainMenu,
  registerAccountScreens,
  registerSettingsScreen,
  registerFormCatalogue,
  registerRecordList,
  registerFeeScreens,
  registerBillingScreens,
  registerPasswordScreen,
  registerSyncDataPopup,
  registerUpdateVersionPopup,
  registerRecordEditor,
  registerMediaFields,
  registerMapPages,
  registerSupervisionScreen,
  registerShiftScreen,
  registerAssetScreens,
  registerPrinterSettings,
  registerWorkScreens,
];
